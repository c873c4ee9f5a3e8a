import { useEffect, useState } from 'react';
import { useArgs, useRouteKey } from '../app/route_host';
import { Nav, type Args } from '../app/navigation';

/**
 * A screen's own state object (`_XViewState`). `mounted` is cleared when the screen
 * unmounts; every operation checks it after each wait before touching state, snack
 * bars or navigation. Kept as an interface, not a base class: MobX's
 * makeAutoObservable refuses classes with a superclass.
 */
export interface ScreenState {
  mounted: boolean;
  /** After the first render (start loads, timers). */
  onMount?(): void;
  /** Before the object is dropped (timers, open sheets). */
  onUnmount?(): void;
}

function setMounted(state: ScreenState, mounted: boolean): void {
  state.mounted = mounted;
  if (mounted) state.onMount?.();
  else state.onUnmount?.();
}

/** Makes the screen's state object once per mount, from the route's argument map. */
export function useScreenState<T extends ScreenState>(make: (args: Args) => T): T {
  const args = useArgs();
  const [state] = useState(() => make(args));
  useEffect(() => {
    setMounted(state, true);
    return () => setMounted(state, false);
  }, [state]);
  return state;
}

/**
 * Counts the screen as closed as soon as its route leaves the stack, while its card may
 * still be sliding out: an answer that comes after a back is dropped from that moment.
 */
export function useClosedWithRoute(state: ScreenState): void {
  const routeKey = useRouteKey();
  useEffect(() => {
    let onStack = Nav.stack().some((r) => r.key === routeKey);
    return Nav.subscribe((routes) => {
      const now = routes.some((r) => r.key === routeKey);
      if (onStack && !now) state.mounted = false;
      onStack = now;
    });
  }, [state, routeKey]);
}
