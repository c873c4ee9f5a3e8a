import { useCallback } from 'react';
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

/** Route key -> the views of that screen a snack bar must never cover. */
const areas = new Map<string, Set<Measurable>>();

const listeners = new Set<(routeKey: string) => void>();

/** Calls `fn` with the route key whenever a view of that route starts or stops being kept clear. */
export function onKeepClearChange(fn: (routeKey: string) => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

/** Declares a view of a route's screen as kept clear; the returned function ends it. */
export function keepClear(routeKey: string, node: Measurable): () => void {
  let nodes = areas.get(routeKey);
  if (!nodes) areas.set(routeKey, (nodes = new Set()));
  nodes.add(node);
  for (const l of listeners) l(routeKey);
  return () => {
    nodes.delete(node);
    if (nodes.size === 0 && areas.get(routeKey) === nodes) areas.delete(routeKey);
    for (const l of listeners) l(routeKey);
  };
}

/**
 * How a screen declares its bottom area (PIN dots, a number pad, its main button): spread
 * the result on each view of it. A snack bar then floats clear of those views while this
 * screen is on top; the declaration ends when the view goes, and with it its screen.
 */
export function useSnackKeepClear(): { ref: (node: Measurable | null) => (() => void) | undefined; collapsable: false } {
  const routeKey = useRouteKey();
  const ref = useCallback((node: Measurable | null) => (node ? keepClear(routeKey, node) : undefined), [routeKey]);
  return { ref, collapsable: false };
}

/** Whether the route's screen declares anything to keep clear now. */
export function keepsClear(routeKey: string | undefined): boolean {
  return routeKey !== undefined && (areas.get(routeKey)?.size ?? 0) > 0;
}

/** A view that never answers (a test double, a view being torn down) counts as absent. */
const MEASURE_GIVE_UP_MS = 120;

/** Where the kept-clear views of this route are now, in window coordinates. */
export function measureKeepClear(routeKey: string | undefined): Promise<ScreenRect[]> {
  const nodes = routeKey === undefined ? undefined : areas.get(routeKey);
  if (!nodes || nodes.size === 0) return Promise.resolve([]);
  return Promise.all(
    [...nodes].map(
      (node) =>
        new Promise<ScreenRect | null>((resolve) => {
          const giveUp = setTimeout(() => resolve(null), MEASURE_GIVE_UP_MS);
          node.measureInWindow((left, top, width, height) => {
            clearTimeout(giveUp);
            resolve({ left, top, width, height });
          });
        }),
    ),
  ).then((rects) => rects.filter((r): r is ScreenRect => r !== null));
}

export interface SnackPlace {
  screenWidth: number;
  screenHeight: number;
  /** system bars: the bar stays between them */
  insetTop: number;
  insetBottom: number;
  /** the bar's own height and the margin under it */
  barHeight: number;
  marginBottom: number;
  areas: readonly ScreenRect[];
}

/**
 * How far above the screen's bottom the snack bar's box sits: at the bottom (above the
 * system's bar) when that covers no kept-clear view, else just above the lowest such
 * view it can sit above without covering another. When nowhere is free, the place that
 * covers least of them.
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
    .map((a) => ({ top: Math.max(0, a.top), bottom: Math.min(p.screenHeight, a.top + a.height) }));
  const covered = (lift: number) => {
    const bottom = p.screenHeight - lift - p.marginBottom;
    const top = bottom - p.barHeight;
    if (top < p.insetTop) return Infinity;
    return shown.reduce((sum, a) => sum + Math.max(0, Math.min(a.bottom, bottom) - Math.max(a.top, top)), 0);
  };
  const candidates = [p.insetBottom, ...shown.map((a) => p.screenHeight - a.top)]
    .filter((lift) => lift >= p.insetBottom)
    .sort((x, y) => x - y);
  let best = p.insetBottom;
  let least = Infinity;
  for (const lift of candidates) {
    const c = covered(lift);
    // a hair of overlap (rounding of layout) does not count
    if (c < 1) return lift;
    if (c < least) {
      least = c;
      best = lift;
    }
  }
  return best;
}
