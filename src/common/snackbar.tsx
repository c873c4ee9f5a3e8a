/* eslint-disable no-restricted-imports */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav, type StackMove } from '../app/navigation';
import { AppTheme, font, palette } from '../app/theme';
import {
  callerOn,
  keepsClear,
  measureKeepClear,
  measureLists,
  onKeepClearChange,
  snackRoom,
  snackSpot,
  type KeptRect,
  type ListRect,
  type Measurable,
} from './keep_clear';
import { lastMemberInput } from './member_input';
import { snackGround } from './snack_blur';
import { keepAll } from './tarvo_base';

export interface SnackOptions {
  backgroundColor?: string;
  textColor?: string;
  /** milliseconds */
  duration?: number;
  margin?: { left?: number; right?: number; top?: number; bottom?: number } | number;
  borderRadius?: number;
  /**
   * The bar is about the move the asking screen makes next (a code sent, a step done):
   * it goes with the member onto the screen that move leads to, once.
   */
  showsAfterMove?: boolean;
}

/** For the few bars that show on the screen a move leads to. */
export const AFTER_MOVE = { showsAfterMove: true } as const;

export interface SnackItem extends SnackOptions {
  id: number;
  title: string;
  message: string;
  /** Key of the route on top when the bar was asked for: the screen it belongs to. */
  owner?: string;
  /** Already went along with one move. */
  carried?: boolean;
  /** When it was asked for (ms, the clock of timers). */
  askedAt: number;
}

/** `cut`: cut short because its screen left; it slides out quickly. */
export type SnackPhase = 'entering' | 'visible' | 'leaving' | 'cut';

export const SNACK_MOTION_MS = 1000;
export const SNACK_DEFAULT_MS = 3000;
/** A bar cut short slides out in this time. */
export const SNACK_CUT_MS = 200;

/** The route stack as the queue needs it (the navigator, or a stand-in in tests). */
export interface SnackStack {
  top(): { key: string } | undefined;
  subscribe(fn: (routes: readonly { key: string }[], move: StackMove) => void): () => void;
}

/**
 * Snack bars, one at a time. Each belongs to the screen that asked for it: one not yet
 * shown is dropped and one showing is cut short when that screen leaves the top (unless
 * it shows after the move). A bar that answers the member (asked for after the member
 * last touched or typed, later than the one showing) takes the place of the one showing
 * at once, which slides out under it; one that comes by itself waits its turn. A newer
 * bar of the same screen replaces its waiting ones; the same title and message are never
 * queued twice.
 */
export class SnackQueue {
  current: SnackItem | null = null;
  phase: SnackPhase | null = null;
  readonly pending: SnackItem[] = [];
  /** The bar just replaced, sliding out under the current one. */
  outgoing: SnackItem | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private outTimer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;
  /** Bar id -> the control whose tap asked for it, on the bar's own screen. */
  private readonly callers = new Map<number, Measurable>();

  constructor(
    private readonly stack: SnackStack | null = null,
    private readonly lastInput: () => number = lastMemberInput,
  ) {
    makeAutoObservable<SnackQueue, 'timer' | 'outTimer' | 'seq' | 'stack' | 'lastInput' | 'callers'>(this, {
      timer: false,
      outTimer: false,
      seq: false,
      stack: false,
      lastInput: false,
      callers: false,
      callerOf: false,
    });
    stack?.subscribe((routes, move) => runInAction(() => this.moved(routes[routes.length - 1]?.key, move)));
  }

  show(title: string, message: string, options: SnackOptions = {}): void {
    const owner = this.stack?.top()?.key;
    const now = Date.now();
    const caller = callerOn(owner);
    const same = (s: SnackItem) => s.title === title && s.message === message;
    this.dropPending((s) => same(s) || (owner !== undefined && s.owner === owner));
    const shown = this.current;
    if (shown && same(shown) && this.isShowing) {
      // Already on screen: it stays, for its full duration from this answer.
      shown.owner = owner;
      shown.askedAt = now;
      this.noteCaller(shown.id, caller);
      if (this.phase === 'visible') this.schedule(shown.duration ?? SNACK_DEFAULT_MS, () => this.leave());
      return;
    }
    const item: SnackItem = { id: ++this.seq, title, message, ...options, owner, askedAt: now };
    this.noteCaller(item.id, caller);
    // The member has not touched or typed since the one showing came: this one waits its turn.
    if (shown && this.isShowing && this.lastInput() < shown.askedAt) {
      this.pending.push(item);
      return;
    }
    this.begin(item);
  }

  /** The control whose tap asked for this bar, while the bar is on the screen that asked. */
  callerOf(item: SnackItem): Measurable | null {
    return this.callers.get(item.id) ?? null;
  }

  private noteCaller(id: number, caller: Measurable | null): void {
    if (caller) this.callers.set(id, caller);
    else this.callers.delete(id);
  }

  /** On screen and not on its way out. */
  get isShowing(): boolean {
    return this.current !== null && (this.phase === 'entering' || this.phase === 'visible');
  }

  /** A bar that back or a swipe can still close: one sliding away is closed already. */
  get closable(): boolean {
    return this.isShowing;
  }

  /** Closes the one showing and drops the waiting ones (back, swipe). Returns whether there was one. */
  dismiss(): boolean {
    if (!this.isShowing) return false;
    this.pending.length = 0;
    this.leave();
    return true;
  }

  clearAll(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.outTimer) clearTimeout(this.outTimer);
    this.timer = null;
    this.outTimer = null;
    this.pending.length = 0;
    this.current = null;
    this.phase = null;
    this.outgoing = null;
    this.callers.clear();
  }

  /** The top of the stack changed: bars of screens no longer on top go, or come along once. */
  private moved(topKey: string | undefined, move: StackMove): void {
    const gone = (s: SnackItem) => s.owner !== undefined && s.owner !== topKey;
    // Never on the member's own back: that is leaving, not the move the bar announced.
    const comesAlong = (s: SnackItem) => !!s.showsAfterMove && !s.carried && move !== 'back' && move !== 'gesture';
    for (const s of [...this.pending, ...(this.current ? [this.current] : [])]) {
      if (gone(s) && comesAlong(s)) {
        s.owner = topKey;
        s.carried = true;
        // what it answered was on the screen it leaves
        this.callers.delete(s.id);
      }
    }
    this.dropPending(gone);
    if (this.current && gone(this.current) && this.isShowing) {
      this.phase = 'cut';
      this.schedule(SNACK_CUT_MS, () => this.next());
    }
  }

  private dropPending(drop: (s: SnackItem) => boolean): void {
    const keep = this.pending.filter((s) => !drop(s));
    for (const s of this.pending) if (!keep.includes(s)) this.callers.delete(s.id);
    this.pending.splice(0, this.pending.length, ...keep);
  }

  /** Shows the item now; one still up slides out under it. */
  private begin(item: SnackItem): void {
    if (this.current) {
      this.outgoing = this.current;
      if (this.outTimer) clearTimeout(this.outTimer);
      this.outTimer = setTimeout(() => {
        this.outTimer = null;
        runInAction(() => (this.outgoing = null));
      }, SNACK_CUT_MS);
    }
    this.current = item;
    this.phase = 'entering';
    this.schedule(SNACK_MOTION_MS, () => {
      this.phase = 'visible';
      this.schedule(item.duration ?? SNACK_DEFAULT_MS, () => this.leave());
    });
  }

  private next(): void {
    if (this.current) this.callers.delete(this.current.id);
    const item = this.pending.shift();
    if (item) {
      this.current = null;
      this.begin(item);
      return;
    }
    this.current = null;
    this.phase = null;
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

export const snackQueue = new SnackQueue(Nav);

const WHITE = palette.white;

type Extra = Pick<SnackOptions, 'showsAfterMove'>;

/** The one feedback API that controllers and screen states call. */
export const Snack = {
  show: (title: string, message: string, options?: SnackOptions) => snackQueue.show(title, message, options),
  /** Default look, 3 s. */
  plain: (title: string, message: string, extra?: Extra) => snackQueue.show(title, message, extra),
  /** Default look, 2 s. */
  short: (title: string, message: string, extra?: Extra) =>
    snackQueue.show(title, message, { duration: 2000, ...extra }),
  /** Default look, 4 s. */
  long: (title: string, message: string) => snackQueue.show(title, message, { duration: 4000 }),
  danger: (title: string, message: string) =>
    snackQueue.show(title, message, { backgroundColor: palette.danger, textColor: WHITE }),
  success: (title: string, message: string) =>
    snackQueue.show(title, message, { backgroundColor: palette.success, textColor: WHITE }),
  /** The one-won and account-change screens' own kind. */
  screen: (title: string, message: string, kind: 'success' | 'danger' | 'neutral', extra?: Extra) =>
    snackQueue.show(title, message, {
      backgroundColor: kind === 'success' ? palette.success : kind === 'danger' ? palette.danger : palette.ink,
      textColor: WHITE,
      margin: 14,
      borderRadius: 14,
      duration: 2000,
      ...extra,
    }),
  coupon: (title: string, message: string, backgroundColor: string) =>
    snackQueue.show(title, message, { backgroundColor, textColor: WHITE, duration: 2000 }),
};

function marginOf(m: SnackOptions['margin']): ViewStyle {
  // the default margin is 10 at the sides only: the bar sits on the line it floats above
  if (m === undefined) return { marginLeft: 10, marginRight: 10 };
  if (typeof m === 'number') return { marginLeft: m, marginRight: m, marginTop: m, marginBottom: m };
  return { marginLeft: m.left ?? 0, marginRight: m.right ?? 0, marginTop: m.top ?? 0, marginBottom: m.bottom ?? 0 };
}

function useTopRouteKey(): string | undefined {
  const [key, setKey] = useState(() => Nav.top()?.key);
  useEffect(() => Nav.subscribe((routes) => setKey(routes[routes.length - 1]?.key)), []);
  return key;
}

/** How often the kept-clear views are looked at while a bar is up (a page may scroll under it). */
const REMEASURE_MS = 250;
/** Until the bar is laid out: a title and a one-line message. */
const ESTIMATED_BAR_HEIGHT = 76;
/** A bar whose place cannot be found (nothing answers) starts anyway. */
const PLACE_GIVE_UP_MS = 150;

const sameRects = (a: readonly KeptRect[], b: readonly KeptRect[]) =>
  a.length === b.length &&
  a.every(
    (r, i) =>
      r.kind === b[i].kind &&
      (['left', 'top', 'width', 'height'] as const).every((k) => Math.round(r[k]) === Math.round(b[i][k])),
  );

/**
 * Where the kept-clear views of the top screen are while a bar is up: looked at when one
 * comes, when the top screen changes and every little while (a page may scroll).
 * `known` once they have been looked at for this screen.
 */
function useKeptClear(active: boolean, topKey: string | undefined, caller: Measurable | null) {
  const [seen, setSeen] = useState<{ key: string | undefined; rects: KeptRect[]; lists: ListRect[] } | null>(null);
  useEffect(() => {
    if (!active) return;
    let live = true;
    const look = () =>
      (keepsClear(topKey) || caller !== null) &&
      void Promise.all([measureKeepClear(topKey, caller ? [caller] : []), measureLists(topKey)]).then(([rects, lists]) => {
        if (!live) return;
        setSeen((prev) =>
          prev &&
          prev.key === topKey &&
          sameRects(prev.rects, rects) &&
          sameRects(prev.lists, lists) &&
          prev.lists.every((l, i) => l.node === lists[i].node)
            ? prev
            : { key: topKey, rects, lists },
        );
      });
    look();
    const every = setInterval(look, REMEASURE_MS);
    // a screen built after the bar came (a push) declares its views a moment later
    const off = onKeepClearChange((key) => key === topKey && look());
    return () => {
      live = false;
      clearInterval(every);
      off();
    };
  }, [active, topKey, caller]);
  // a screen that declares nothing needs no looking
  const declares = keepsClear(topKey) || caller !== null;
  const known = !declares || (seen !== null && seen.key === topKey);
  const mine = declares && seen !== null && seen.key === topKey;
  return { rects: mine ? seen.rects : [], lists: mine ? seen.lists : [], known };
}

const easeOutCirc = Easing.out(Easing.circle);
/** The default bar's grey. */
const DEFAULT_GROUND = 'rgba(128,128,128,0.2)';
const useNative = Platform.OS !== 'web';
/** How far below its place a bar starts, behind the line it floats on. */
const SLIDE_PX = 64;

/** One bar: slides in once its place is known, out when its phase says so. */
function SnackBarView({
  item,
  phase,
  placeKnown,
  onHeight,
  queue,
}: {
  item: SnackItem;
  phase: SnackPhase;
  placeKnown: boolean;
  onHeight?: (height: number) => void;
  /** a swipe closes the bar as back does */
  queue: SnackQueue;
}) {
  const [slide] = useState(() => new Animated.Value(0)); // 0 hidden, 1 shown
  const [drag] = useState(() => new Animated.ValueXY());
  const entered = useRef(false);
  const [laidOut, setLaidOut] = useState(false);
  const [gaveUp, setGaveUp] = useState(false);
  const placed = (placeKnown && laidOut) || gaveUp;

  useEffect(() => {
    const t = setTimeout(() => setGaveUp(true), PLACE_GIVE_UP_MS);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    const run = (toValue: number, duration: number) =>
      Animated.timing(slide, { toValue, duration, easing: easeOutCirc, useNativeDriver: useNative }).start();
    if (phase === 'entering' || phase === 'visible') {
      if (placed && !entered.current) {
        entered.current = true;
        run(1, SNACK_MOTION_MS);
      }
    } else {
      run(0, phase === 'leaving' ? SNACK_MOTION_MS : SNACK_CUT_MS);
    }
  }, [phase, placed, slide]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || g.dy > 8,
      onPanResponderMove: Animated.event([null, { dx: drag.x, dy: drag.y }], { useNativeDriver: false }),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 80 || g.dy > 40) queue.dismiss();
        else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
      },
    }),
  );

  const textColor = item.textColor ?? AppTheme.light.iconColor;
  const radius = item.borderRadius ?? 15;
  // the default look: grey at 20 % over the content behind, blurred
  const ground = item.backgroundColor === undefined ? snackGround(DEFAULT_GROUND) : null;
  const leaving = phase === 'leaving' || phase === 'cut';
  return (
    <Animated.View
      {...pan.panHandlers}
      testID={leaving ? 'snackbar-leaving' : 'snackbar'}
      accessibilityRole={leaving ? undefined : 'alert'}
      accessibilityLiveRegion={leaving ? 'none' : 'polite'}
      accessibilityLabel={`${item.title}. ${item.message}`}
      aria-hidden={leaving}
      pointerEvents={leaving ? 'none' : 'auto'}
      onLayout={(e) => {
        setLaidOut(true);
        onHeight?.(e.nativeEvent.layout.height);
      }}
      style={[
        styles.bar,
        marginOf(item.margin),
        ground ? ground.style : { backgroundColor: item.backgroundColor },
        {
          borderRadius: radius,
          opacity: slide.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 1] }),
          transform: [
            { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_PX, 0] }) },
            { translateX: drag.x },
            { translateY: drag.y.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 0, 1] }) },
          ],
        },
      ]}
    >
      {ground?.layer}
      <Text style={[font(16, '800', textColor), keepAll]}>{item.title}</Text>
      <Text style={[font(14, '300', textColor), styles.message, keepAll]}>{item.message}</Text>
    </Animated.View>
  );
}

/** Floats the snack bar at the bottom of the screen, clear of what the top screen keeps clear. */
export const SnackHost = observer(function SnackHost({ queue = snackQueue }: { queue?: SnackQueue }) {
  const item = queue.current;
  const phase = queue.phase;
  const outgoing = queue.outgoing;
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const topKey = useTopRouteKey();
  // the control that asked, while the bar is on its screen
  const caller = item && item.owner === topKey ? queue.callerOf(item) : null;
  const kept = useKeptClear(item !== null || outgoing !== null, topKey, caller);
  const [bar, setBar] = useState<{ id: number; height: number } | null>(null);

  // Back closes a showing snack bar before anything else (an open sheet included).
  useEffect(() => Nav.addBackHook(() => queue.dismiss(), { first: true }), [queue]);

  const shown = item ?? outgoing;
  const barHeight = shown && bar?.id === shown.id ? bar.height : ESTIMATED_BAR_HEIGHT;
  const marginBottom = shown ? Number(marginOf(shown.margin).marginBottom ?? 0) : 0;
  const spot = shown
    ? snackSpot(
        {
          screenWidth: screen.width,
          screenHeight: screen.height,
          insetTop: insets.top,
          insetBottom: insets.bottom,
          barHeight,
          marginBottom,
          areas: kept.rects,
        },
        kept.lists,
      )
    : null;
  const lift = spot?.lift ?? 0;
  // where the bar over the top screen begins: a list under it makes room to scroll past it,
  // and scrolls there itself when the bar has nowhere free to go
  const over = item !== null && queue.isShowing && item.owner === topKey && kept.known;
  const barTop = over ? Math.round(screen.height - lift - marginBottom - barHeight) : null;
  const scrollList = over ? (spot?.scroll?.list ?? null) : null;
  const scrollBy = spot?.scroll?.by ?? 0;
  const barId = item?.id ?? null;
  useEffect(
    () =>
      snackRoom.set(
        barTop === null ? undefined : topKey,
        barTop,
        scrollList && barId !== null ? { list: scrollList, by: scrollBy, bar: barId } : null,
      ),
    [topKey, barTop, scrollList, scrollBy, barId],
  );
  useEffect(() => () => snackRoom.set(undefined, null), []);
  if (!shown) return null;

  return (
    // Above the system's navigation bar (edge to edge) and what the top screen keeps clear;
    // a bar slides in from behind that line, never across what lies below it.
    <View testID="snackbar-layer" pointerEvents="box-none" style={[styles.layer, { paddingBottom: lift }]}>
      <View pointerEvents="box-none" style={styles.clip}>
        {/* the one replaced slides out under the new one */}
        {outgoing ? <SnackBarView key={outgoing.id} item={outgoing} phase="cut" placeKnown queue={queue} /> : null}
        {item && phase ? (
          <SnackBarView
            key={item.id}
            item={item}
            phase={phase}
            placeKnown={kept.known}
            onHeight={(height) => setBar((b) => (b && b.id === item.id && Math.abs(b.height - height) < 0.5 ? b : { id: item.id, height }))}
            queue={queue}
          />
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  clip: { flex: 1, overflow: 'hidden' },
  // a sideways swipe on the bar is the bar's own (it dismisses it), never the browser's
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16, touchAction: 'none' } as ViewStyle,
  message: { marginTop: 2 },
});
