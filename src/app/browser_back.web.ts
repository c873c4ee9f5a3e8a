import { Nav } from './navigation';

/** Marks the page's two history entries: the one it was opened at, and the one the app stands on. */
const KEY = 'tarvoBack';
type Mark = 'base' | 'front';

const markOf = (state: unknown): Mark | null => {
  const m = (state as Record<string, unknown> | null)?.[KEY];
  return m === 'base' || m === 'front' ? m : null;
};

/**
 * The browser's back key is the phone's back key. The app stands on an entry of its own
 * above the page's: the browser's back lands on the page's entry, the app takes it as the
 * phone's back (`back`) and stands up again; where the phone's back would leave the app,
 * the page goes back once more, out of the app. The address never changes (route
 * arguments stay out of it), and the history never grows: forward has nothing to replay.
 * The browser's own swipe navigation is off inside the app.
 */
export function installBrowserBack(back: () => boolean): () => void {
  const root = document.documentElement;
  root.style.overscrollBehaviorX = 'none';
  document.body.style.overscrollBehaviorX = 'none';

  const stand = () => history.pushState({ ...(history.state as object | null), [KEY]: 'front' }, '');
  if (markOf(history.state) !== 'front') {
    history.replaceState({ ...(history.state as object | null), [KEY]: 'base' }, '');
    stand();
  }

  let leaving = false;
  const onPop = (e: PopStateEvent) => {
    if (markOf(e.state) !== 'base' || leaving) return;
    if (back()) {
      // the stack's move may have stood the app up again already (the subscription below)
      if (markOf(history.state) === 'base') stand();
      return;
    }
    // the phone's back leaves the app here: so does the browser's
    leaving = true;
    history.back();
    // nothing before the app (a tab opened at it): it stays, ready for the next back
    setTimeout(() => {
      leaving = false;
      if (markOf(history.state) === 'base') stand();
    }, 300);
  };
  // coming back to the page as it was left (forward, from the browser's page cache)
  const onShow = (e: PageTransitionEvent) => {
    leaving = false;
    if (e.persisted && markOf(history.state) === 'base') stand();
  };
  // a move of the app while it stands on the page's entry (a back that could not leave)
  const offNav = Nav.subscribe(() => {
    if (!leaving && markOf(history.state) === 'base') stand();
  });
  window.addEventListener('popstate', onPop);
  window.addEventListener('pageshow', onShow);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('pageshow', onShow);
    offNav();
  };
}
