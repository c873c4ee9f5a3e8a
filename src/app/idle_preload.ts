import { useEffect } from 'react';
import { preloadAppFaces } from './app_faces';
import { Paths, type RoutePath } from './paths';
import { AppRoutes, preloadRoutes } from './routes';

/** Settles the screen's own first frames (and its slide) before fetching anything. */
const SETTLE_MS = 400;

/** Runs once the page is idle (or after two seconds at the latest). */
export const whenIdle: (run: () => void) => unknown =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 2000 }) : (run) => setTimeout(run, 0);

const SIGN_UP: readonly RoutePath[] = [Paths.splash, Paths.authPhone, Paths.authOtp, Paths.authAccount, Paths.authOneWon, Paths.authPin, Paths.authWelcome];

/**
 * What a screen leads to: 'sign-up' the steps after the phone screen and the home screen
 * they end on, 'home' every page outside sign-up (the home screen's tabs reach them all), or
 * the paths themselves.
 */
export type Leads = 'sign-up' | 'home' | readonly RoutePath[];

function pathsOf(leads: Leads): RoutePath[] {
  if (leads === 'sign-up') return [...SIGN_UP.slice(2), Paths.home];
  if (leads === 'home') return AppRoutes.pages.map((p) => p.path).filter((p) => !SIGN_UP.includes(p) && p !== Paths.home);
  return [...leads];
}

/**
 * Fetches the pages a screen leads to while the member is idle on it, one per idle
 * period, so a later push starts its slide at once.
 */
export function usePreloadWhenIdle(leads: Leads): void {
  useEffect(() => {
    // Tests render screens on their own and never push, so nothing is fetched there.
    if (process.env.NODE_ENV === 'test') return;
    let stopped = false;
    const queue = [...new Set(pathsOf(leads))];
    const next = () => {
      const path = queue.shift();
      if (stopped || !path) return;
      preloadRoutes([path]);
      whenIdle(next);
    };
    const timer = setTimeout(
      () =>
        whenIdle(() => {
          if (stopped) return;
          preloadAppFaces();
          whenIdle(next);
        }),
      SETTLE_MS,
    );
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
    // the leads of a screen never change while it stands
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
