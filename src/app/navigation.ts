import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import { startTransition, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { container, type Binding } from './container';
import { log } from './log';
import { noteMove } from './move_clock';
import type { RoutePath } from './paths';

export type Args = Record<string, unknown>;

export interface StackRoute {
  key: string;
  name: string;
  params?: Args;
}

/** Route name of screens shown without a route entry. */
export const SCREEN_ROUTE = '/__screen' as const;

export const navigationRef = createNavigationContainerRef();

/** Copies any map into a text-keyed one; anything else becomes {}. */
export function readArgs(value: unknown): Args {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Args = {};
  if (value instanceof Map) {
    for (const [k, v] of value.entries()) out[String(k)] = v;
    return out;
  }
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (k === '__screenId') continue;
    out[k] = v;
  }
  return out;
}

type BackHook = () => boolean;

/** What moved the stack: the member's back (or swipe) and everything else. */
export type StackMove = 'push' | 'replace' | 'replaceAll' | 'back' | 'close' | 'gesture';

type StackListener = (routes: readonly StackRoute[], move: StackMove) => void;

interface HookEntry {
  hook: BackHook;
  first: boolean;
}

let seq = 0;
const newKey = (name: string) => `${name}#${++seq}`;

/**
 * Push / replace / replace-all / back / push-screen on the one root stack.
 * The stack is mirrored here so requests made in one tick build on each other.
 */
class Navigator {
  private routes: StackRoute[] = [];
  private bindings = new Map<string, Binding | undefined>();
  private results = new Map<string, (value: unknown) => void>();
  private backHooks: HookEntry[] = [];
  private screens = new Map<string, ComponentType>();
  private listeners = new Set<StackListener>();
  private initialKey: string | null = null;

  /** Routes the table knows, with their bindings. */
  configure(table: readonly { path: RoutePath; binding?: Binding }[]): void {
    this.bindings = new Map(table.map((r) => [r.path, r.binding]));
  }

  /** Builds the initial stack; its binding runs before the screen is built. */
  initial(path: RoutePath): StackRoute[] {
    const route = { key: newKey(path), name: path };
    this.initialKey = route.key;
    container.runBinding(this.bindings.get(path), route.key);
    this.routes = [route];
    return this.routes;
  }

  /** Whether this is the route the app started with (its screen is the first frame). */
  isInitial(key: string): boolean {
    return key === this.initialKey;
  }

  stack(): readonly StackRoute[] {
    return this.routes;
  }

  top(): StackRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  /**
   * Whether the route with this key (as `top()?.key` gave it before a wait) is
   * still the top one: a push or replace that a wait ends in acts only then.
   */
  isOnTop(key: string | undefined): boolean {
    return this.top()?.key === key;
  }

  subscribe(fn: StackListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /**
   * Something that must close first on back (a sheet, the snack bar); the latest
   * is asked first, except that a `first` hook (the snack bar) comes before all.
   * A hook returns true when it consumed the back.
   */
  addBackHook(hook: BackHook, opts: { first?: boolean } = {}): () => void {
    const entry = { hook, first: !!opts.first };
    this.backHooks.push(entry);
    return () => {
      this.backHooks = this.backHooks.filter((h) => h !== entry);
    };
  }

  push(path: RoutePath, args?: Args): Promise<unknown> {
    return this.pushAny(path, args);
  }

  private pushAny(path: RoutePath | typeof SCREEN_ROUTE, args?: Args): Promise<unknown> {
    if (this.top()?.name === path) return Promise.resolve(undefined);
    const route = this.make(path, args);
    const done = new Promise<unknown>((resolve) => this.results.set(route.key, resolve));
    this.apply([...this.routes, route], 'push', `push ${path}`);
    return done;
  }

  replace(path: RoutePath, args?: Args): void {
    if (this.top()?.name === path) return;
    const route = this.make(path, args);
    this.apply([...this.routes.slice(0, -1), route], 'replace', `replace ${path}`);
  }

  replaceAll(path: RoutePath, args?: Args): void {
    const route = this.make(path, args);
    this.apply([route], 'replaceAll', `replaceAll ${path}`);
  }

  back(result?: unknown): void {
    const latestFirst = [...this.backHooks].reverse();
    for (const { hook } of [...latestFirst.filter((h) => h.first), ...latestFirst.filter((h) => !h.first)]) {
      if (hook()) return;
    }
    if (this.routes.length < 2) return;
    const top = this.routes[this.routes.length - 1];
    this.apply(this.routes.slice(0, -1), 'back', `back ${top.name}`, { [top.key]: result });
  }

  /**
   * Closes the given route when it is on top. Unlike back, a snack bar that is
   * showing stays up: a screen that closes itself after a success snack bar.
   */
  close(key: string, result?: unknown): boolean {
    const top = this.top();
    if (!top || top.key !== key || this.routes.length < 2) return false;
    this.apply(this.routes.slice(0, -1), 'close', `back ${top.name}`, { [top.key]: result });
    return true;
  }

  pushScreen(screen: ComponentType, args?: Args): Promise<unknown> {
    // An ignored push (a second tap) keeps nothing.
    if (this.top()?.name === SCREEN_ROUTE) return Promise.resolve(undefined);
    const id = newKey('screen');
    this.screens.set(id, screen);
    return this.pushAny(SCREEN_ROUTE, { ...args, __screenId: id });
  }

  /** How many pushed screen objects are held (one per screen-object route on the stack). */
  get heldScreenCount(): number {
    return this.screens.size;
  }

  screenFor(params: unknown): ComponentType | undefined {
    const id = (params as { __screenId?: string } | undefined)?.__screenId;
    return id ? this.screens.get(id) : undefined;
  }

  /** The stack changed outside these operations (a gesture); follow it. */
  syncFrom(routes: readonly { key: string; name: string; params?: object }[]): void {
    const next = routes.map((r) => ({ key: r.key, name: r.name, params: r.params as Args | undefined }));
    const same = next.length === this.routes.length && next.every((r, i) => r.key === this.routes[i].key);
    if (same) return;
    this.settle(next, {}, 'gesture');
  }

  /** Tests start from a clean stack. */
  resetForTests(): void {
    this.routes = [];
    this.results.clear();
    this.backHooks = [];
    this.screens.clear();
  }

  private make(path: string, args?: Args): StackRoute {
    const route: StackRoute = { key: newKey(path), name: path, params: args ? { ...args } : {} };
    container.runBinding(this.bindings.get(path), route.key);
    return route;
  }

  private apply(next: StackRoute[], move: StackMove, what: string, results: Record<string, unknown> = {}): void {
    log(`[NAV] ${what}`);
    noteMove();
    this.settle(next, results, move);
    if (navigationRef.isReady()) {
      const run = () =>
        startTransition(() =>
          navigationRef.dispatch(
            CommonActions.reset({
              index: next.length - 1,
              routes: next.map((r) => ({ key: r.key, name: r.name, params: r.params })),
            }),
          ),
        );
      // On the web the stack renders on the page's own thread: a tap's handler only records
      // the move, and the navigator renders in a task of its own, after the press has painted.
      if (Platform.OS === 'web') setTimeout(run, 0);
      else run();
    }
  }

  private settle(next: StackRoute[], results: Record<string, unknown>, move: StackMove): void {
    const gone = this.routes.filter((r) => !next.some((n) => n.key === r.key));
    this.routes = next;
    for (const r of gone) {
      container.disposeRoute(r.key);
      const id = (r.params as { __screenId?: string } | undefined)?.__screenId;
      if (id) this.screens.delete(id);
      const resolve = this.results.get(r.key);
      this.results.delete(r.key);
      resolve?.(results[r.key]);
    }
    for (const l of this.listeners) l(this.routes, move);
  }
}

export const Nav = new Navigator();

// Local web builds let the browser suite open a route that no menu leads to yet,
// and read the stack. Production builds expose nothing.
if (process.env.EXPO_PUBLIC_TARVO_PROFILE !== 'production' && typeof window !== 'undefined') {
  (
    window as unknown as {
      __TARVO_NAV__?: {
        push: (path: RoutePath, args?: Args) => void;
        back: () => void;
        stack: () => string[];
      };
    }
  ).__TARVO_NAV__ = {
    push: (path, args) => void Nav.push(path, args),
    back: () => Nav.back(),
    stack: () => Nav.stack().map((r) => r.name),
  };
}
