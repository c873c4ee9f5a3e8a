import { makeAutoObservable, reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useRouteKey } from '../app/route_host';

/** A laid-out view that can say where it is on the screen. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * How much it matters that a bar stays off a view. `firm`: the header row, the field being
 * typed in or typed in next, the control whose tap asked for the bar; a bar goes over one
 * only when there is no other place at all. `kept`: what the screen declares (its pad, its
 * dots, its main controls); covered, when nothing else is left, as little as can be.
 * `text`: a text the screen would rather keep in view (a heading), given up first.
 */
export type KeepKind = 'firm' | 'kept' | 'text';

export interface KeptRect extends ScreenRect {
  kind?: KeepKind;
}

interface Entry {
  node: Measurable;
  kind: KeepKind;
}

/** Route key -> the views of that screen a snack bar must never cover. */
const areas = new Map<string, Set<Entry>>();

const listeners = new Set<(routeKey: string) => void>();

/** Calls `fn` with the route key whenever a view of that route starts or stops being kept clear. */
export function onKeepClearChange(fn: (routeKey: string) => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

/** Declares a view of a route's screen as kept clear; the returned function ends it. */
export function keepClear(routeKey: string, node: Measurable, kind: KeepKind = 'kept'): () => void {
  let entries = areas.get(routeKey);
  if (!entries) areas.set(routeKey, (entries = new Set()));
  const entry = { node, kind };
  entries.add(entry);
  for (const l of listeners) l(routeKey);
  return () => {
    entries.delete(entry);
    if (entries.size === 0 && areas.get(routeKey) === entries) areas.delete(routeKey);
    for (const l of listeners) l(routeKey);
  };
}

type KeepProps = { ref: (node: Measurable | null) => (() => void) | undefined; collapsable: false };

/**
 * How a screen declares what a bar must leave free (PIN dots, a number pad, its main
 * controls, the field the member types in next): spread the result on each view of it. A
 * snack bar then floats clear of those views while this screen is on top; the declaration
 * ends when the view goes, and with it its screen. `firm` for the header row and fields.
 */
export function useSnackKeepClear(kind: KeepKind = 'kept', active = true): KeepProps {
  const routeKey = useRouteKey();
  const ref = useCallback(
    (node: Measurable | null) => (node && active ? keepClear(routeKey, node, kind) : undefined),
    [routeKey, kind, active],
  );
  return { ref, collapsable: false };
}

/** Whether the route's screen declares anything to keep clear now. */
export function keepsClear(routeKey: string | undefined): boolean {
  return routeKey !== undefined && (areas.get(routeKey)?.size ?? 0) > 0;
}

/** A view that never answers (a test double, a view being torn down) counts as absent. */
const MEASURE_GIVE_UP_MS = 120;

function measure(node: Measurable): Promise<ScreenRect | null> {
  return new Promise<ScreenRect | null>((resolve) => {
    const giveUp = setTimeout(() => resolve(null), MEASURE_GIVE_UP_MS);
    node.measureInWindow((left, top, width, height) => {
      clearTimeout(giveUp);
      resolve({ left, top, width, height });
    });
  });
}

/** Where the kept-clear views of this route are now, in window coordinates, and what `extra` adds. */
export function measureKeepClear(routeKey: string | undefined, extra: readonly Measurable[] = []): Promise<KeptRect[]> {
  const entries = routeKey === undefined ? [] : [...(areas.get(routeKey) ?? [])];
  const all: Entry[] = [...entries, ...extra.map((node) => ({ node, kind: 'firm' as const }))];
  if (all.length === 0) return Promise.resolve([]);
  return Promise.all(
    all.map(async ({ node, kind }): Promise<KeptRect | null> => {
      const r = await measure(node);
      return r ? { ...r, kind } : null;
    }),
  ).then((rects) => rects.filter((r): r is KeptRect => r !== null));
}

// ---------------------------------------------------------------------------
// The control whose tap asks for a bar.

/** A place on the screen that answers with itself. */
export function fixedPlace(rect: ScreenRect): Measurable {
  return { measureInWindow: (cb) => cb(rect.left, rect.top, rect.width, rect.height) };
}

interface Touch {
  at: number;
  routeKey: string | undefined;
  x: number;
  y: number;
  /** the control under the finger, when the platform says which it is */
  control: Measurable | null;
}

interface Press {
  at: number;
  routeKey: string;
  node: Measurable;
}

let lastTouch: Touch | null = null;
let lastPress: Press | null = null;

/** A finger's width around the touched point, when the control itself is not known. */
const FINGER = 48;
/** A press belongs to the touch that began it (a press comes a moment after its touch). */
const SAME_TOUCH_MS = 1000;

/** The roles a tap asks something of; on the web the touched element names its control by them. */
const CONTROL_SELECTOR = '[role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], input, textarea';

interface DomLike {
  closest?: (selector: string) => { getBoundingClientRect(): { left: number; top: number; width: number; height: number } } | null;
}

/** The control an element of the page belongs to, as a place that measures itself (the web's). */
function controlOf(target: unknown): Measurable | null {
  const el = target as DomLike | null;
  const control = el && typeof el.closest === 'function' ? el.closest(CONTROL_SELECTOR) : null;
  if (!control) return null;
  return {
    measureInWindow: (cb) => {
      const r = control.getBoundingClientRect();
      cb(r.left, r.top, r.width, r.height);
    },
  };
}

/** Every touch that starts, on its way down (the root view): where it was and on which screen. */
export function noteTouch(routeKey: string | undefined, x: number, y: number, target?: unknown): void {
  lastTouch = { at: Date.now(), routeKey, x, y, control: controlOf(target) };
}

/** A control of the kit tells that it was pressed: a bar its tap asks for leaves it free. */
export function notePress(routeKey: string, node: Measurable): void {
  lastPress = { at: Date.now(), routeKey, node };
}

/**
 * For a control of the kit: `ref` on its view, `pressed` from its press-in. With `keep`, the
 * control is also declared kept clear while it is shown (a screen's main button).
 */
export function usePressedControl(keep: KeepKind | null = null): {
  ref: (node: Measurable | null) => (() => void) | undefined;
  collapsable: false;
  pressed: () => void;
} {
  const routeKey = useRouteKey();
  const node = useRef<Measurable | null>(null);
  const ref = useCallback(
    (n: Measurable | null) => {
      node.current = n;
      return n && keep ? keepClear(routeKey, n, keep) : undefined;
    },
    [routeKey, keep],
  );
  const pressed = useCallback(() => {
    if (node.current) notePress(routeKey, node.current);
  }, [routeKey]);
  return { ref, collapsable: false, pressed };
}

/**
 * The control whose tap asks for a bar on this screen now: the one the member last
 * pressed there. A control of the kit says so itself; otherwise the touched control as the
 * platform names it, or a finger's width around the touched point.
 */
export function callerOn(routeKey: string | undefined): Measurable | null {
  if (routeKey === undefined) return null;
  const press = lastPress?.routeKey === routeKey ? lastPress : null;
  const touch = lastTouch?.routeKey === routeKey ? lastTouch : null;
  if (press && (!touch || press.at >= touch.at - SAME_TOUCH_MS)) return press.node;
  if (!touch) return null;
  return (
    touch.control ??
    fixedPlace({ left: touch.x - FINGER / 2, top: touch.y - FINGER / 2, width: FINGER, height: FINGER })
  );
}

/** Tests start with no touch. */
export function forgetTouchesForTests(): void {
  lastTouch = null;
  lastPress = null;
}

// ---------------------------------------------------------------------------
// Where a bar goes.

export interface SnackPlace {
  screenWidth: number;
  screenHeight: number;
  /** system bars: the bar stays between them */
  insetTop: number;
  insetBottom: number;
  /** the bar's own height and the margin under it */
  barHeight: number;
  marginBottom: number;
  areas: readonly KeptRect[];
}

/** Overlap up to this many points is a hair: the bar rests on the view's edge. */
const HAIR = 2;

/** How much a pixel of each kind of view under the bar weighs. */
const WEIGHT: Record<KeepKind, number> = { firm: 10_000, kept: 100, text: 1 };

/**
 * How far above the screen's bottom the snack bar's box sits: at the bottom (above the
 * system's bar) when that covers no kept-clear view, else in the free room nearest the
 * bottom: just above the lowest such view it can sit above without covering another.
 * When nowhere is free, the place that covers least of them, the firm ones above all.
 */
export function snackLift(p: SnackPlace): number {
  const shown = p.areas
    .filter(
      (a) =>
        a.width > 0 &&
        a.height > 0 &&
        a.left < p.screenWidth &&
        a.left + a.width > 0 &&
        a.top < p.screenHeight &&
        a.top + a.height > 0,
    )
    .map((a) => ({
      top: Math.max(0, a.top),
      bottom: Math.min(p.screenHeight, a.top + a.height),
      weight: WEIGHT[a.kind ?? 'kept'],
    }));
  const covered = (lift: number) => {
    const bottom = p.screenHeight - lift - p.marginBottom;
    const top = bottom - p.barHeight;
    if (top < p.insetTop) return Infinity;
    // a hair of overlap (rounding of layout, a card's border) does not count
    return shown.reduce(
      (sum, a) => sum + a.weight * Math.max(0, Math.min(a.bottom, bottom) - Math.max(a.top, top) - HAIR),
      0,
    );
  };
  const candidates = [
    p.insetBottom,
    // just above a view, and (when nothing is free) just below one
    ...shown.map((a) => p.screenHeight - a.top),
    ...shown.map((a) => p.screenHeight - a.bottom - p.barHeight - p.marginBottom),
  ]
    .filter((lift) => lift >= p.insetBottom)
    .sort((x, y) => x - y);
  let best = p.insetBottom;
  let least = Infinity;
  for (const lift of candidates) {
    const c = covered(lift);
    if (c <= 0) return lift;
    if (c < least) {
      least = c;
      best = lift;
    }
  }
  return best;
}

// ---------------------------------------------------------------------------
// Room for a list under a bar.

/** Where the bar showing over the top screen begins (its top edge, window coordinates). */
class SnackRoom {
  routeKey: string | undefined = undefined;
  top: number | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  set(routeKey: string | undefined, top: number | null): void {
    if (this.routeKey === routeKey && this.top === top) return;
    this.routeKey = routeKey;
    this.top = top;
  }
}

export const snackRoom = new SnackRoom();

/**
 * Room at the end of a list for the bar that floats over it: the list's frame (a view that
 * fills the list's place) is measured when a bar comes or moves, and the height the bar
 * takes of it is returned, so that the list can scroll its last items above the bar. 0 when
 * no bar lies over it.
 */
export function useSnackRoom(frame: RefObject<Measurable | null>): number {
  const routeKey = useRouteKey();
  const [room, setRoom] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    const off = reaction(
      () => (snackRoom.routeKey === routeKey ? snackRoom.top : null),
      (top) => {
        const node = frame.current;
        // a list's own view can say where it is (a scroll view's too)
        if (top === null || typeof node?.measureInWindow !== 'function') {
          setRoom(0);
          return;
        }
        void measure(node).then((r) => {
          if (live.current && r) setRoom(Math.max(0, Math.ceil(r.top + r.height - top)));
        });
      },
      { fireImmediately: true },
    );
    return () => {
      live.current = false;
      off();
    };
  }, [frame, routeKey]);
  return room;
}
