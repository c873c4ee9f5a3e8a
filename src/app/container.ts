/**
 * Process-wide dependency container. Instances belong to the route that first
 * looked them up (or, for eager ones, the route whose binding made them); when
 * that route leaves the stack they get onClose and are dropped.
 */

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type Key<T> = abstract new (...args: any[]) => T;

type Kind = 'eager' | 'lazy' | 'recreatable';

interface Registration {
  kind: Kind;
  factory?: () => unknown;
  instance?: unknown;
  owner?: string;
  ready?: boolean;
}

export interface Binding {
  dependencies(c: Container): void;
}

/**
 * A binding whose registrations come with a file fetched on demand, so the start script
 * carries none of the controllers it names. Pushed before its file is here, it runs for the
 * route once the file has come, before the route's screen is built (see `routeScreen`).
 */
export class LaterBinding implements Binding {
  private real: Binding | null = null;
  private pending: Promise<Binding> | null = null;

  constructor(private readonly fetch: () => Promise<Binding>) {}

  get loaded(): Binding | null {
    return this.real;
  }

  load(): Promise<Binding> {
    return (this.pending ??= this.fetch().then(
      (b) => (this.real = b),
      (e: unknown) => {
        // a failed fetch is tried again by the next push or preload
        this.pending = null;
        throw e;
      },
    ));
  }

  dependencies(c: Container): void {
    // the container holds the route back when the file is not here yet
    this.real?.dependencies(c);
  }
}

export class Container {
  private readonly regs = new Map<Key<unknown>, Registration>();
  private readonly readyRoutes = new Set<string>();
  /** Routes pushed before their binding's file came, with that binding. */
  private readonly waiting = new Map<string, LaterBinding>();
  private currentOwner: string | null = null;

  /** Runs a binding's registrations on behalf of a route being pushed. */
  runBinding(binding: Binding | undefined, routeKey: string): void {
    if (!binding) return;
    if (binding instanceof LaterBinding && !binding.loaded) {
      this.waiting.set(routeKey, binding);
      binding.load().catch(() => {});
      return;
    }
    const prev = this.currentOwner;
    this.currentOwner = routeKey;
    try {
      binding.dependencies(this);
    } finally {
      this.currentOwner = prev;
    }
  }

  /**
   * The binding this route still waits for, or null once its registrations are made (run
   * here as soon as the file has come).
   */
  bindingAwaited(routeKey: string): LaterBinding | null {
    const binding = this.waiting.get(routeKey);
    if (!binding) return null;
    if (!binding.loaded) return binding;
    this.waiting.delete(routeKey);
    this.runBinding(binding, routeKey);
    return null;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.regs.has(key);
  }

  /** Eager: made at once, owned by the route whose binding runs. */
  put<T>(key: Key<T>, make: () => T): void {
    if (this.regs.has(key)) return;
    const reg: Registration = { kind: 'eager' };
    this.regs.set(key, reg);
    this.create(key, reg, make, this.currentOwner ?? 'root');
  }

  /** Lazy: made at the first lookup. With recreatable, the factory outlives disposal. */
  lazyPut<T>(key: Key<T>, factory: () => T, opts: { recreatable?: boolean } = {}): void {
    if (this.regs.has(key)) return;
    this.regs.set(key, { kind: opts.recreatable ? 'recreatable' : 'lazy', factory });
  }

  /** Looks an instance up for a route, making it when its registration is lazy. */
  find<T>(key: Key<T>, routeKey?: string): T {
    const reg = this.regs.get(key);
    if (!reg) throw new Error(`${key.name} is not registered`);
    if (reg.instance === undefined) {
      if (!reg.factory) throw new Error(`${key.name} has no instance`);
      this.create(key, reg, reg.factory, routeKey ?? this.currentOwner ?? 'root');
    }
    return reg.instance as T;
  }

  /** The route's first frame is on screen. */
  routeReady(routeKey: string): void {
    this.readyRoutes.add(routeKey);
    for (const reg of [...this.regs.values()]) {
      if (reg.owner === routeKey && reg.instance !== undefined && !reg.ready) {
        reg.ready = true;
        (reg.instance as Lifecycle).onReady?.();
      }
    }
  }

  /** The route left the stack: close and drop what it owns. */
  disposeRoute(routeKey: string): void {
    this.readyRoutes.delete(routeKey);
    this.waiting.delete(routeKey);
    for (const [key, reg] of [...this.regs.entries()]) {
      if (reg.owner !== routeKey || reg.instance === undefined) continue;
      const inst = reg.instance as Lifecycle;
      if (reg.kind === 'recreatable') {
        reg.instance = undefined;
        reg.owner = undefined;
        reg.ready = false;
      } else {
        this.regs.delete(key);
      }
      inst.onClose?.();
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const reg of this.regs.values()) {
      if (reg.instance !== undefined) (reg.instance as Lifecycle).onClose?.();
    }
    this.regs.clear();
    this.readyRoutes.clear();
    this.waiting.clear();
  }

  private create(key: Key<unknown>, reg: Registration, make: () => unknown, owner: string): void {
    const prev = this.currentOwner;
    // Lookups made by a factory (its repository) belong to the same route.
    this.currentOwner = owner;
    try {
      const inst = make();
      reg.instance = inst;
      reg.owner = owner;
      reg.ready = false;
      (inst as Lifecycle).onInit?.();
      if (this.readyRoutes.has(owner)) {
        // Made after the route's first frame: ready after the next one.
        const fire = () => {
          if (reg.instance === inst && !reg.ready) {
            reg.ready = true;
            (inst as Lifecycle).onReady?.();
          }
        };
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fire);
        else setTimeout(fire, 0);
      }
    } catch (e) {
      if (reg.kind === 'eager') this.regs.delete(key);
      throw e;
    } finally {
      this.currentOwner = prev;
    }
  }
}

export const container = new Container();
