import { Nav, navigationRef } from './app/navigation';

/**
 * The stack's route names, top last, read from both of its holders: the app's own copy
 * (`Nav`) and the navigator's state (React Navigation's), which must hold the same routes
 * in the same order, the top one shown. Empty while no navigator is up.
 */
export function stackNames(): string[] {
  const ours = Nav.stack().map((r) => ({ key: r.key, name: r.name }));
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const theirs = state ? state.routes.map((r) => ({ key: r.key, name: r.name })) : [];
  expect({ routes: theirs, shown: state ? state.index : -1 }).toEqual({ routes: ours, shown: ours.length - 1 });
  return ours.map((r) => r.name);
}
