/* eslint-disable no-restricted-imports */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav } from '../app/navigation';
import { useRouteKey } from '../app/route_host';
import { AppTheme, font, palette } from '../app/theme';
import { keepAll } from './tarvo_ui';

export interface SnackOptions {
  backgroundColor?: string;
  textColor?: string;
  /** milliseconds */
  duration?: number;
  margin?: { left?: number; right?: number; top?: number; bottom?: number } | number;
  borderRadius?: number;
}

export interface SnackItem extends SnackOptions {
  id: number;
  title: string;
  message: string;
}

export type SnackPhase = 'entering' | 'visible' | 'leaving';

export const SNACK_MOTION_MS = 1000;
export const SNACK_DEFAULT_MS = 3000;

/** Queue of snack bars: one at a time, in request order, each for its full duration. */
export class SnackQueue {
  current: SnackItem | null = null;
  phase: SnackPhase | null = null;
  readonly pending: SnackItem[] = [];
  /** Route key -> height at the bottom that a snack bar keeps clear of (a number pad). */
  readonly clearances = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;

  constructor() {
    makeAutoObservable<SnackQueue, 'timer' | 'seq'>(this, { timer: false, seq: false });
  }

  show(title: string, message: string, options: SnackOptions = {}): void {
    this.pending.push({ id: ++this.seq, title, message, ...options });
    if (!this.current) this.next();
  }

  get isShowing(): boolean {
    return this.current !== null;
  }

  /** A bar that back or a swipe can still close: one sliding away is closed already. */
  get closable(): boolean {
    return this.current !== null && this.phase !== 'leaving';
  }

  /** Closes the one showing (back, swipe). Returns whether there was one to close. */
  dismiss(): boolean {
    if (!this.closable) return false;
    this.leave();
    return true;
  }

  /** While the route is on top, snack bars float above the bottom `height` of it. */
  keepClear(routeKey: string, height: number): () => void {
    this.clearances.set(routeKey, height);
    return () =>
      runInAction(() => {
        if (this.clearances.get(routeKey) === height) this.clearances.delete(routeKey);
      });
  }

  clearAll(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending.length = 0;
    this.current = null;
    this.phase = null;
  }

  private next(): void {
    const item = this.pending.shift();
    if (!item) {
      this.current = null;
      this.phase = null;
      return;
    }
    this.current = item;
    this.phase = 'entering';
    this.schedule(SNACK_MOTION_MS, () => {
      this.phase = 'visible';
      this.schedule(item.duration ?? SNACK_DEFAULT_MS, () => this.leave());
    });
  }

  private leave(): void {
    this.phase = 'leaving';
    this.schedule(SNACK_MOTION_MS, () => this.next());
  }

  private schedule(ms: number, fn: () => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      runInAction(fn);
    }, ms);
  }
}

export const snackQueue = new SnackQueue();

const WHITE = palette.white;

/** The one feedback API that controllers and screen states call. */
export const Snack = {
  show: (title: string, message: string, options?: SnackOptions) => snackQueue.show(title, message, options),
  /** Default look, 3 s. */
  plain: (title: string, message: string) => snackQueue.show(title, message),
  /** Default look, 2 s. */
  short: (title: string, message: string) => snackQueue.show(title, message, { duration: 2000 }),
  /** Default look, 4 s. */
  long: (title: string, message: string) => snackQueue.show(title, message, { duration: 4000 }),
  danger: (title: string, message: string) =>
    snackQueue.show(title, message, { backgroundColor: palette.danger, textColor: WHITE }),
  success: (title: string, message: string) =>
    snackQueue.show(title, message, { backgroundColor: palette.success, textColor: WHITE }),
  /** The one-won and account-change screens' own kind. */
  screen: (title: string, message: string, kind: 'success' | 'danger' | 'neutral') =>
    snackQueue.show(title, message, {
      backgroundColor: kind === 'success' ? palette.success : kind === 'danger' ? palette.danger : palette.ink,
      textColor: WHITE,
      margin: 14,
      borderRadius: 14,
      duration: 2000,
    }),
  coupon: (title: string, message: string, backgroundColor: string) =>
    snackQueue.show(title, message, { backgroundColor, textColor: WHITE, duration: 2000 }),
};

function marginOf(m: SnackOptions['margin']): ViewStyle {
  if (m === undefined) return { marginLeft: 10, marginRight: 10, marginBottom: 10 };
  if (typeof m === 'number') return { marginLeft: m, marginRight: m, marginTop: m, marginBottom: m };
  return { marginLeft: m.left ?? 0, marginRight: m.right ?? 0, marginTop: m.top ?? 0, marginBottom: m.bottom ?? 0 };
}

/**
 * A screen with controls at its bottom (a number pad) registers their height, so a
 * snack bar shows above them and never over a key.
 */
export function useSnackClearance(height: number, queue: SnackQueue = snackQueue): void {
  const routeKey = useRouteKey();
  useEffect(() => queue.keepClear(routeKey, height), [queue, routeKey, height]);
}

function useTopRouteKey(): string | undefined {
  const [key, setKey] = useState(() => Nav.top()?.key);
  useEffect(() => Nav.subscribe((routes) => setKey(routes[routes.length - 1]?.key)), []);
  return key;
}

const easeOutCirc = Easing.out(Easing.circle);
const useNative = Platform.OS !== 'web';

/** Floats the current snack bar at the bottom of the screen. */
export const SnackHost = observer(function SnackHost({ queue = snackQueue }: { queue?: SnackQueue }) {
  const slide = useRef(new Animated.Value(0)).current; // 0 hidden, 1 shown
  const drag = useRef(new Animated.ValueXY()).current;
  const item = queue.current;
  const phase = queue.phase;
  const insets = useSafeAreaInsets();
  const topKey = useTopRouteKey();
  const clearance = (topKey !== undefined ? queue.clearances.get(topKey) : undefined) ?? 0;

  // Back closes a showing snack bar before anything else (an open sheet included).
  useEffect(() => Nav.addBackHook(() => queue.dismiss(), { first: true }), [queue]);

  useEffect(() => {
    if (!item || !phase) return;
    if (phase === 'entering') {
      drag.setValue({ x: 0, y: 0 });
      slide.setValue(0);
      Animated.timing(slide, {
        toValue: 1,
        duration: SNACK_MOTION_MS,
        easing: easeOutCirc,
        useNativeDriver: useNative,
      }).start();
    } else if (phase === 'leaving') {
      Animated.timing(slide, {
        toValue: 0,
        duration: SNACK_MOTION_MS,
        easing: easeOutCirc,
        useNativeDriver: useNative,
      }).start();
    }
  }, [item, phase, slide, drag]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || g.dy > 8,
      onPanResponderMove: Animated.event([null, { dx: drag.x, dy: drag.y }], { useNativeDriver: false }),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 80 || g.dy > 40) queue.dismiss();
        else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
      },
    }),
  ).current;

  if (!item) return null;
  const textColor = item.textColor ?? AppTheme.light.iconColor;
  const background = item.backgroundColor ?? 'rgba(128,128,128,0.2)';
  const blur: ViewStyle =
    item.backgroundColor === undefined && Platform.OS === 'web'
      ? ({ backdropFilter: 'blur(7px)' } as unknown as ViewStyle)
      : {};

  return (
    // Above the system's navigation bar (edge to edge) and any registered pad.
    <View testID="snackbar-layer" pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom + clearance }]}>
      <Animated.View
        {...pan.panHandlers}
        testID="snackbar"
        // On the web, data-phase: whether back can still close it (not once it slides away).
        {...({ dataSet: { phase } } as object)}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${item.title}. ${item.message}`}
        style={[
          styles.bar,
          marginOf(item.margin),
          blur,
          {
            backgroundColor: background,
            borderRadius: item.borderRadius ?? 15,
            opacity: slide.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 1] }),
            transform: [
              { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [160, 0] }) },
              { translateX: drag.x },
              { translateY: drag.y.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 0, 1] }) },
            ],
          },
        ]}
      >
        <Text style={[font(16, '800', textColor), keepAll]}>{item.title}</Text>
        <Text style={[font(14, '300', textColor), styles.message, keepAll]}>{item.message}</Text>
      </Animated.View>
    </View>
  );
});

// Korean breaks between words.

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: { padding: 16 },
  message: { marginTop: 2 },
});
