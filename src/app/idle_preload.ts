import { preloadAppFaces } from './app_faces';
import type { RoutePath } from './paths';

/** Settles the screen's own first frames (and its slide) before fetching anything. */
const SETTLE_MS = 400;

/** Runs once the page is idle (or after two seconds at the latest). */
export const whenIdle: (run: () => void) => unknown =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 2000 }) : (run) => setTimeout(run, 0);

/**
 * Fetches the pages a shown route leads to while the member is idle on it, one per idle
 * period, so a later push starts its slide at once. The app registers one in the container
 * for its route host; a test that renders the app and wants nothing fetched registers
 * `IdlePreloader.off` first.
 */
export class IdlePreloader {
  static readonly off = new IdlePreloader(() => [], () => {});

  constructor(
    private readonly nextPages: (route: string) => readonly RoutePath[],
    private readonly fetch: (path: RoutePath) => void,
  ) {}

  /**
   * Starts on a route that has just been shown; the returned function stops it. The app's
   * first screen (`first`: the splash) opens without a slide, and the screen it leads to is
   * due at a fixed time: its pages are fetched at the first idle moment.
   */
  start(route: string, { first = false }: { first?: boolean } = {}): () => void {
    let stopped = false;
    let queue: RoutePath[] = [];
    const next = () => {
      const path = queue.shift();
      if (stopped || !path) return;
      this.fetch(path);
      whenIdle(next);
    };
    const timer = setTimeout(
      () =>
        whenIdle(() => {
          if (stopped) return;
          // the first screen's faces wait for the screen it leads to (see preloadAppFaces)
          preloadAppFaces({ link: !first });
          queue = [...new Set(this.nextPages(route))];
          whenIdle(next);
        }),
      first ? 0 : SETTLE_MS,
    );
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }
}
