import { useRoute } from '@react-navigation/native';
import React, { createContext, Suspense, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { container, type Key } from './container';
import { IdlePreloader } from './idle_preload';
import { BlankPage } from './lazy_page';
import { Nav, readArgs, type Args } from './navigation';
import { NextFrame } from './next_frame';
import { retryPause } from './later_module';

interface RouteInfo {
  key: string;
  name: string;
  args: Args;
}

const RouteContext = createContext<RouteInfo>({ key: 'root', name: '', args: {} });

/**
 * The screen, and the container told about its first frame; while the member is idle on it,
 * the pages it leads to are fetched (by the app's preloader, when one is registered).
 */
function ShownScreen({ screen: Screen, routeKey, name }: { screen: ComponentType; routeKey: string; name: string }) {
  useEffect(() => {
    let cancelled = false;
    const fire = () => !cancelled && container.routeReady(routeKey);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fire);
    else setTimeout(fire, 0);
    return () => {
      cancelled = true;
    };
  }, [routeKey]);
  useEffect(
    () => (container.isRegistered(IdlePreloader) ? container.find(IdlePreloader).start(name, { first: Nav.isInitial(routeKey) }) : undefined),
    [name, routeKey],
  );
  return <Screen />;
}

/**
 * Wraps each route's screen and gives it its route. A pushed screen is built just after the
 * first frame of its slide (which carries the blank card only): a navigation renders the
 * new card at once, and building the screen in the same task would stall the slide.
 */
export function RouteHost({ screen, routeKey, name, params }: {
  screen: ComponentType;
  routeKey: string;
  name: string;
  params: unknown;
}) {
  const [info] = useState<RouteInfo>(() => ({ key: routeKey, name, args: readArgs(params) }));
  const shown = <ShownScreen screen={screen} routeKey={routeKey} name={name} />;
  return (
    <RouteContext.Provider value={info}>
      {Nav.isInitial(routeKey) ? shown : <NextFrame fallback={<BlankPage />}>{shown}</NextFrame>}
    </RouteContext.Provider>
  );
}

/** Holds a route's screen back until its binding's file has come and the binding has run. */
function BindingGate({ routeKey, page, children }: { routeKey: string; page: ComponentType; children: ReactNode }) {
  const awaited = container.bindingAwaited(routeKey);
  if (awaited) {
    // the page's own file comes beside the binding's, not after it
    (page as { preload?: () => Promise<unknown> }).preload?.().catch(() => {});
    // suspends: the boundary shows the blank page until the file is here (a failed fetch
    // is tried again a moment later)
    throw awaited.load().catch(retryPause);
  }
  return children;
}

/** React Navigation screen component for a table entry. */
export function routeScreen(Screen: ComponentType): ComponentType {
  function Routed() {
    const route = useRoute();
    return (
      <Suspense fallback={<BlankPage />}>
        <BindingGate routeKey={route.key} page={Screen}>
          <RouteHost screen={Screen} routeKey={route.key} name={route.name} params={route.params} />
        </BindingGate>
      </Suspense>
    );
  }
  Routed.displayName = `Route(${Screen.displayName ?? Screen.name})`;
  return Routed;
}

/** Gives a screen its route outside the navigator (component tests). */
export function RouteInfoProvider({ value, children }: { value: RouteInfo; children: React.ReactNode }) {
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

/** The argument map the route was opened with (a copy; never null). */
export function useArgs(): Args {
  return useContext(RouteContext).args;
}

/** The key of the route this screen belongs to. */
export function useRouteKey(): string {
  return useContext(RouteContext).key;
}

/** Looks a controller up on behalf of this route (made here when lazily registered). */
export function useController<T>(key: Key<T>): T {
  const { key: routeKey } = useContext(RouteContext);
  const [instance] = useState(() => container.find(key, routeKey));
  return instance;
}
