import { comparer, makeAutoObservable, reaction } from 'mobx';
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
  const shown = shownAreas(p);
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
    const c = coverAt(p, shown, lift);
    if (c <= 0) return lift;
    if (c < least) {
      least = c;
      best = lift;
    }
  }
  return best;
}

interface Span {
  top: number;
  bottom: number;
  weight: number;
}

/** The kept views on the screen, as the bands they take of its height. */
function shownAreas(p: SnackPlace): Span[] {
  return p.areas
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
}

/** How much of the kept views a bar this far above the bottom covers, weighed. */
function coverAt(p: SnackPlace, shown: readonly Span[], lift: number): number {
  const bottom = p.screenHeight - lift - p.marginBottom;
  const top = bottom - p.barHeight;
  if (top < p.insetTop) return Infinity;
  // a hair of overlap (rounding of layout, a card's border) does not count
  return shown.reduce(
    (sum, a) => sum + a.weight * Math.max(0, Math.min(a.bottom, bottom) - Math.max(a.top, top) - HAIR),
    0,
  );
}

/** A scrolling list of the top screen, where it is now. */
export interface ListRect extends ScreenRect {
  node: Measurable;
}

export interface SnackSpot {
  lift: number;
  /** a list under the bar that scrolls its kept views above it, and by how much */
  scroll: { list: Measurable; by: number } | null;
}

/**
 * Where a bar goes, and whether a list makes room for it: as `snackLift`, but where no
 * place is free and a list lies under the bar at the bottom, that list scrolls the kept
 * views it holds above the bar (the room at its end lets it), when they all stay in sight.
 */
export function snackSpot(p: SnackPlace, lists: readonly ListRect[] = []): SnackSpot {
  const lift = snackLift(p);
  if (coverAt(p, shownAreas(p), lift) <= 0) return { lift, scroll: null };
  for (const list of lists) {
    const by = scrollToClear(p, list);
    if (by !== null) return { lift: p.insetBottom, scroll: { list: list.node, by } };
  }
  return { lift, scroll: null };
}

/** How far `list` scrolls so that a bar at the bottom covers nothing kept; null when it cannot. */
function scrollToClear(p: SnackPlace, list: ListRect): number | null {
  const top = list.top;
  const bottom = list.top + list.height;
  const barTop = p.screenHeight - p.insetBottom - p.marginBottom - p.barHeight;
  if (list.width <= 0 || list.height <= 0 || barTop <= top || barTop >= bottom) return null;
  const inList = (a: KeptRect) =>
    a.width > 0 &&
    a.height > 0 &&
    a.left < list.left + list.width &&
    a.left + a.width > list.left &&
    a.top + a.height > top &&
    a.top < bottom;
  const moving = p.areas.filter(inList);
  if (moving.length === 0) return null;
  const by = Math.ceil(Math.max(...moving.map((a) => a.top + a.height)) - HAIR - barTop);
  if (by <= 0) return null;
  // a kept view scrolled out of sight at the top is no better than one covered
  if (moving.some((a) => a.top - by < top - HAIR)) return null;
  const after = p.areas.map((a) => (moving.includes(a) ? { ...a, top: a.top - by } : a));
  return coverAt(p, shownAreas({ ...p, areas: after }), p.insetBottom) <= 0 ? by : null;
}

// ---------------------------------------------------------------------------
// Room for a list under a bar.

/** Route key -> the scrolling lists of that screen that make room at their end for a bar. */
const lists = new Map<string, Set<Measurable>>();

function holdList(routeKey: string, node: Measurable): () => void {
  let held = lists.get(routeKey);
  if (!held) lists.set(routeKey, (held = new Set()));
  held.add(node);
  return () => {
    held.delete(node);
    if (held.size === 0 && lists.get(routeKey) === held) lists.delete(routeKey);
  };
}

/** Where the route's scrolling lists are now (one not laid out counts as absent). */
export function measureLists(routeKey: string | undefined): Promise<ListRect[]> {
  const held = routeKey === undefined ? [] : [...(lists.get(routeKey) ?? [])];
  return Promise.all(
    held.map(async (node): Promise<ListRect | null> => {
      const r = await measure(node);
      return r && r.width > 0 && r.height > 0 ? { ...r, node } : null;
    }),
  ).then((rects) => rects.filter((r): r is ListRect => r !== null));
}

/** A scroll a list is asked for, once per bar. */
export interface RoomScroll {
  list: Measurable;
  by: number;
  bar: number;
}

/** Where the bar showing over the top screen begins (its top edge, window coordinates). */
class SnackRoom {
  routeKey: string | undefined = undefined;
  top: number | null = null;
  scroll: RoomScroll | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  set(routeKey: string | undefined, top: number | null, scroll: RoomScroll | null = null): void {
    if (
      this.routeKey === routeKey &&
      this.top === top &&
      this.scroll?.list === scroll?.list &&
      this.scroll?.by === scroll?.by &&
      this.scroll?.bar === scroll?.bar
    )
      return;
    this.routeKey = routeKey;
    this.top = top;
    this.scroll = scroll;
  }
}

export const snackRoom = new SnackRoom();

/** What a list's end room is: its height, and the props for the view that takes it. */
export interface SnackRoomSpace {
  height: number;
  spacer: {
    view: (node: Measurable | null) => void;
    laidOut: (e: { nativeEvent: { layout: { y: number; height: number } } }) => void;
  };
}

/** A list's scroll view, as far as making room needs it. */
export interface Scrollable {
  scrollTo(to: { y: number; animated?: boolean }): void;
}

/** A list's end room and its one scroll per bar: what the room's view reports, kept between renders. */
class ListRoom {
  live = true;
  /** the room's height asked for, and where its view is laid out in the list's content */
  wanted = 0;
  laidOut: { y: number; height: number } | null = null;
  node: Measurable | null = null;
  pending: number | null = null;
  lastBar: number | null = null;
  frame: RefObject<Measurable | null> | null = null;
  scroll: RefObject<Scrollable | null> | null = null;

  readonly spacer: SnackRoomSpace['spacer'] = {
    view: (n) => {
      this.node = n;
      if (!n) this.laidOut = null;
    },
    laidOut: (e) => {
      this.laidOut = { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height };
      this.scrollNow();
    },
  };

  attach(frame: RefObject<Measurable | null>, scroll: RefObject<Scrollable | null> | null): void {
    this.live = true;
    this.frame = frame;
    this.scroll = scroll;
  }

  detach(): void {
    this.live = false;
  }

  /** The bar `bar` asks the list to scroll `by`: done once per bar. */
  ask(by: number, bar: number | null): void {
    if (by > 0 && bar !== null && bar !== this.lastBar) {
      this.lastBar = bar;
      this.pending = by;
    }
  }

  want(height: number): number {
    this.wanted = height;
    return height;
  }

  /** Once the room at the end is laid out as wanted, the list can scroll into it. */
  scrollNow(): void {
    const by = this.pending;
    const frame = this.frame?.current;
    const node = this.node;
    const at = this.laidOut;
    if (by === null || !frame || !node || !at || Math.abs(at.height - this.wanted) > 1) return;
    this.pending = null;
    void Promise.all([measure(frame), measure(node)]).then(([fr, sr]) => {
      if (!this.live || !fr || !sr) return;
      // the content's top lies this far above the list's: the offset scrolled now
      const offset = fr.top - (sr.top - at.y);
      this.scroll?.current?.scrollTo({ y: Math.max(0, Math.round(offset + by)), animated: false });
    });
  }
}

/**
 * Room at the end of a list for the bar that floats over it: the list's frame (a view that
 * fills the list's place) is measured when a bar comes or moves, and the height the bar
 * takes of it is returned, so that the list can scroll its last items above the bar. 0 when
 * no bar lies over it. Given the list's scroll view, the list also scrolls there itself,
 * once per bar, when the bar has nowhere free to go and the list can lift what it covers.
 */
export function useSnackRoom(
  frame: RefObject<Measurable | null>,
  scroll?: RefObject<Scrollable | null>,
): SnackRoomSpace {
  const routeKey = useRouteKey();
  const [room, setRoom] = useState(0);
  const [list] = useState(() => new ListRoom());
  useEffect(() => {
    list.attach(frame, scroll ?? null);
    const node = frame.current;
    const release = scroll && node && typeof node.measureInWindow === 'function' ? holdList(routeKey, node) : undefined;
    const off = reaction(
      () => {
        const mine = snackRoom.routeKey === routeKey;
        const asked = mine && snackRoom.scroll?.list === frame.current ? snackRoom.scroll : null;
        return { top: mine ? snackRoom.top : null, by: asked?.by ?? 0, bar: asked?.bar ?? null };
      },
      ({ top, by, bar }) => {
        const node = frame.current;
        // a list's own view can say where it is (a scroll view's too)
        if (top === null || typeof node?.measureInWindow !== 'function') {
          setRoom(list.want(0));
          return;
        }
        // once per bar: the member's own scrolling after that is not undone
        list.ask(by, bar);
        void measure(node).then((r) => {
          if (!list.live || !r) return;
          setRoom(list.want(Math.max(0, Math.ceil(r.top + r.height - top))));
          list.scrollNow();
        });
      },
      { fireImmediately: true, equals: comparer.structural },
    );
    return () => {
      list.detach();
      off();
      release?.();
    };
  }, [frame, scroll, routeKey, list]);
  return { height: room, spacer: list.spacer };
}
