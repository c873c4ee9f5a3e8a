/*
 * Checks the snack bar in three layers: the timing and ownership rules of SnackQueue, the
 * arithmetic of snackLift and snackSpot, and the rendered SnackHost that joins the two. The queue
 * rules are a table of steps played against a fake route stack on a fake clock, after which the
 * queue's public state is compared. The geometry tests pass plain rectangles to pure functions and
 * compare the lift, which is counted up from the bottom edge of the screen. The host tests use the
 * shared Nav and snackQueue, so they reset both around each test, and they read the resulting lift
 * back as the bottom padding of the rendered layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Nav, type StackMove } from '../app/navigation';
import { RouteInfoProvider } from '../app/route_host';
import { AppRoutes } from '../routes';
import { placeViews } from '../test_utils';
import {
  forgetTouchesForTests,
  noteTouch,
  snackLift,
  snackRoom,
  snackSpot,
  useSnackKeepClear,
  type KeptRect,
  type ScreenRect,
} from './keep_clear';
import { TarvoPressable } from './tarvo_ui';
import {
  AFTER_MOVE,
  Snack,
  SnackHost,
  SnackQueue,
  snackQueue,
  SNACK_CUT_MS,
  SNACK_MOTION_MS,
  type SnackOptions,
  type SnackPhase,
  type SnackStack,
} from './snackbar';

// ---------------------------------------------------------------------------
// The queue's rules, over a stack of named screens.

class FakeStack implements SnackStack {
  routes: { key: string }[] = [];
  private readonly listeners = new Set<(routes: readonly { key: string }[], move: StackMove) => void>();

  top() {
    // With no routes this is undefined, so a bar asked for then has no owner, and the queue does
    // not treat it as left behind by a move.
    return this.routes[this.routes.length - 1];
  }

  subscribe(fn: (routes: readonly { key: string }[], move: StackMove) => void) {
    this.listeners.add(fn);
    // Set.delete returns a boolean; void drops it to fit the () => void that SnackStack promises.
    return () => void this.listeners.delete(fn);
  }

  go(move: StackMove, keys: string[]) {
    // The routes are replaced before anyone is told, so a listener that calls top() already sees
    // the screen the move led to.
    this.routes = keys.map((key) => ({ key }));
    for (const l of this.listeners) l(this.routes, move);
  }
}

/**
 * One action in a rule. The runner tells the kinds apart by which key is present, so a new kind
 * needs a key of its own and a branch in the runner. `on` sets the stack without announcing a
 * move, while `move` announces one.
 */
type Step =
  | { on: string[] }
  | { show: string; message?: string; opts?: SnackOptions }
  | { move: StackMove; to: string[] }
  /** the member touches the screen or types */
  | { tap: true }
  | { back: true }
  | { wait: number };

/**
 * What the queue must look like after the last step. `showing` is compared in each rule; a field
 * left out is not checked, while null states that there must be none. So `outgoing: null` demands
 * that the replaced bar is gone, and omitting it says nothing.
 */
interface Seen {
  showing: string | null;
  phase?: SnackPhase | null;
  waiting?: string[];
  /** the one replaced, sliding out under it */
  outgoing?: string | null;
}

/**
 * One row of the table; `rule` becomes the test's name.
 */
interface Rule {
  rule: string;
  steps: Step[];
  then: Seen;
}

/**
 * Time from asking for a bar until it has been fully in view for `ms`. The slide-in comes first
 * and is not part of the duration: shownFor(500) is 1000 + 500 = 1500, and a default bar starts to
 * leave at shownFor(3000) = 4000.
 */
const shownFor = (ms: number) => SNACK_MOTION_MS + ms;

/**
 * Unless a rule has a tap step, its bars count as coming by themselves, so a second one waits. In
 * the first group A1 therefore shows and A2 waits; the move drops A2 and cuts A1, which is gone
 * 200 ms later. For a bar that waits out a whole default turn the time is 1000 in, 3000 shown and
 * 1000 out, so A2 begins to enter at 5000. An answer at 4100 finds A1 already leaving, and A1
 * still becomes the outgoing bar.
 */
const RULES: Rule[] = [
  // drop on leave
  ...(
    [
      ['covered by a push', 'push', ['A', 'B']],
      ['replaced', 'replace', ['B']],
      ['closed by back', 'back', ['R']],
      ['closed by itself', 'close', ['R']],
    ] as const
  ).map(([how, move, to]): Rule => ({
    rule: `a bar not yet shown is dropped when its screen is ${how}`,
    steps: [{ on: ['R', 'A'] }, { show: 'A1' }, { show: 'A2' }, { move, to: [...to] }, { wait: SNACK_CUT_MS }],
    then: { showing: null, waiting: [] },
  })),
  {
    rule: 'a bar showing when its screen leaves is cut short',
    steps: [{ on: ['A'] }, { show: 'A1' }, { wait: shownFor(500) }, { move: 'push', to: ['A', 'B'] }],
    then: { showing: 'A1', phase: 'cut', waiting: [] },
  },
  {
    rule: 'a bar cut short is gone within its short slide',
    steps: [{ on: ['A'] }, { show: 'A1' }, { wait: 300 }, { move: 'replace', to: ['B'] }, { wait: SNACK_CUT_MS }],
    then: { showing: null },
  },
  // shows after the move
  ...(['push', 'replace', 'close', 'replaceAll'] as const).map(
    (move): Rule => ({
      rule: `a bar that shows after the move stays on the screen a ${move} leads to`,
      steps: [
        { on: ['R', 'A'] },
        { show: 'A1', opts: AFTER_MOVE },
        { move, to: move === 'push' ? ['R', 'A', 'B'] : ['R', 'B'] },
        { wait: shownFor(1900) },
      ],
      then: { showing: 'A1', phase: 'visible' },
    }),
  ),
  {
    rule: 'a bar that shows after the move, still waiting, comes along and shows',
    steps: [
      { on: ['A'] },
      { show: 'A0' },
      { show: 'A1', opts: AFTER_MOVE },
      { move: 'push', to: ['A', 'B'] },
      { wait: SNACK_CUT_MS },
    ],
    then: { showing: 'A1', phase: 'entering', waiting: [] },
  },
  {
    rule: 'a bar that shows after the move comes along once, not twice',
    steps: [
      { on: ['A'] },
      { show: 'A1', opts: AFTER_MOVE },
      { move: 'replace', to: ['B'] },
      { move: 'replace', to: ['C'] },
    ],
    then: { showing: 'A1', phase: 'cut' },
  },
  {
    rule: "a bar that shows after the move does not follow the member's own back",
    steps: [{ on: ['R', 'A'] }, { show: 'A1', opts: AFTER_MOVE }, { move: 'back', to: ['R'] }],
    then: { showing: 'A1', phase: 'cut' },
  },
  {
    rule: 'an answer on the next screen takes the place of the bar that came along',
    steps: [
      { on: ['A'] },
      { show: 'A1', opts: AFTER_MOVE },
      { move: 'push', to: ['A', 'B'] },
      { wait: 400 },
      { tap: true },
      { show: 'B1' },
    ],
    then: { showing: 'B1', phase: 'entering', waiting: [], outgoing: 'A1' },
  },
  {
    rule: 'a bar of the next screen that comes by itself waits for the one that came along',
    steps: [
      { on: ['A'] },
      { show: 'A1', opts: AFTER_MOVE },
      { move: 'push', to: ['A', 'B'] },
      { wait: 400 },
      { show: 'B1' },
    ],
    then: { showing: 'A1', phase: 'entering', waiting: ['B1'] },
  },
  {
    rule: 'a bar that waited shows once the one before has gone',
    steps: [{ on: ['A'] }, { show: 'A1' }, { show: 'A2' }, { wait: shownFor(3000) + SNACK_MOTION_MS }],
    then: { showing: 'A2', phase: 'entering', waiting: [], outgoing: null },
  },
  // replace
  {
    rule: 'a newer bar of the same screen replaces its waiting ones',
    steps: [{ on: ['A'] }, { show: 'A1' }, { show: 'A2' }, { show: 'A3' }],
    then: { showing: 'A1', phase: 'entering', waiting: ['A3'] },
  },
  // the answer to the member's last tap shows at once; the one showing slides out under it
  ...(
    [
      ['sliding in', 300],
      ['shown', shownFor(1000)],
      ['sliding out at its end', shownFor(3000) + 100],
    ] as const
  ).map(
    ([when, after]): Rule => ({
      rule: `an answer to the member's last tap replaces at once the bar ${when}`,
      steps: [{ on: ['A'] }, { show: 'A1' }, { wait: after }, { tap: true }, { show: 'A2' }],
      then: { showing: 'A2', phase: 'entering', waiting: [], outgoing: 'A1' },
    }),
  ),
  {
    rule: 'the bar replaced has slid out within its short slide',
    steps: [{ on: ['A'] }, { show: 'A1' }, { wait: 500 }, { tap: true }, { show: 'A2' }, { wait: SNACK_CUT_MS }],
    then: { showing: 'A2', outgoing: null },
  },
  {
    rule: 'a tap before the bar showing came does not make a newer bar an answer',
    steps: [{ on: ['A'] }, { tap: true }, { wait: 50 }, { show: 'A1' }, { wait: 500 }, { show: 'A2' }],
    then: { showing: 'A1', waiting: ['A2'] },
  },
  // de-duplicate
  {
    rule: 'the same title and message showing again stay one bar, for the full duration from the last answer',
    steps: [{ on: ['A'] }, { show: 'A1' }, { wait: shownFor(2500) }, { tap: true }, { show: 'A1' }, { wait: 2900 }],
    then: { showing: 'A1', phase: 'visible', waiting: [], outgoing: null },
  },
  {
    rule: 'and then leave after that duration',
    steps: [{ on: ['A'] }, { show: 'A1' }, { wait: shownFor(2500) }, { show: 'A1' }, { wait: 3100 }],
    then: { showing: 'A1', phase: 'leaving', waiting: [] },
  },
  {
    rule: 'the same title and message are never queued twice',
    steps: [{ on: ['A'] }, { show: 'A0' }, { show: 'X' }, { show: 'X' }],
    then: { showing: 'A0', waiting: ['X'] },
  },
  {
    rule: 'the same title and message waiting are not queued again by another screen',
    steps: [
      { on: ['A'] },
      { show: 'A0' },
      { show: 'X', opts: AFTER_MOVE },
      { move: 'push', to: ['A', 'B'] },
      { show: 'X' },
    ],
    then: { showing: 'X', waiting: [] },
  },
  {
    rule: 'the same title with another message is another bar',
    steps: [{ on: ['A'] }, { show: 'A1' }, { wait: shownFor(500) }, { show: 'A1', message: '다른 내용' }],
    then: { showing: 'A1', phase: 'visible', waiting: ['A1'] },
  },
  // back
  {
    rule: 'back with a bar showing closes it and drops the waiting ones',
    steps: [{ on: ['A'] }, { show: 'A0' }, { show: 'A1' }, { wait: 500 }, { back: true }],
    then: { showing: 'A0', phase: 'leaving', waiting: [] },
  },
  {
    rule: 'a bar closed by back has slid out after its motion, and nothing follows it',
    steps: [{ on: ['A'] }, { show: 'A0' }, { show: 'A1' }, { wait: shownFor(500) }, { back: true }, { wait: SNACK_MOTION_MS }],
    then: { showing: null, waiting: [] },
  },
  // durations stay
  ...(
    [
      ['plain', {}, 3000],
      ['short', { duration: 2000 }, 2000],
      ['long', { duration: 4000 }, 4000],
    ] as const
  ).flatMap(([kind, opts, ms]): Rule[] => [
    {
      rule: `a ${kind} bar alone shows for its ${ms} ms after sliding in`,
      steps: [{ on: ['A'] }, { show: 'A1', opts }, { wait: shownFor(ms - 10) }],
      then: { showing: 'A1', phase: 'visible' },
    },
    {
      rule: `a ${kind} bar alone slides out after ${ms} ms`,
      steps: [{ on: ['A'] }, { show: 'A1', opts }, { wait: shownFor(ms + 10) }],
      then: { showing: 'A1', phase: 'leaving' },
    },
  ]),
];

describe('the snack bar queue', () => {
  // The fake clock drives both setTimeout and Date.now, so the times of taps, the moments bars
  // were asked for and the queue's timers all advance together through the wait steps.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Plays the steps in order on a fresh queue, then checks only the end state. A state in between
  // needs a rule of its own that stops there, as the pairs for 10 ms before and 10 ms after a
  // duration do.
  it.each(RULES)('$rule', ({ steps, then }) => {
    const stack = new FakeStack();
    // No touch yet: minus infinity is earlier than the time any bar was asked for, so a newer bar
    // waits instead of replacing the one showing.
    let tapped = -Infinity;
    // The queue gets a function, not a value, so each show() sees the latest tap. A tap at 400
    // after a bar asked for at 0 makes the next bar an answer; a tap at 0 before a bar asked for
    // at 50 does not.
    const q = new SnackQueue(stack, () => tapped);
    const backs: boolean[] = [];
    for (const step of steps) {
      if ('on' in step) stack.routes = step.on.map((key) => ({ key }));
      else if ('show' in step) q.show(step.show, step.message ?? `${step.show} 내용`, step.opts);
      else if ('move' in step) stack.go(step.move, step.to);
      else if ('tap' in step) tapped = Date.now();
      else if ('back' in step) backs.push(q.dismiss());
      else jest.advanceTimersByTime(step.wait);
    }
    // A back step must have found a bar to close. Rules without one pass here, since every() is
    // true for an empty list.
    expect(backs.every(Boolean)).toBe(true);
    expect(q.current?.title ?? null).toBe(then.showing);
    if (then.phase !== undefined) expect(q.phase).toBe(then.phase);
    // Compared in order, because the queue takes the next bar from the front.
    if (then.waiting) expect(q.pending.map((s) => s.title)).toEqual(then.waiting);
    if (then.outgoing !== undefined) expect(q.outgoing?.title ?? null).toBe(then.outgoing);
    // Stops the slide and duration timers still set while the fake clock that made them is in
    // place.
    q.clearAll();
  });

  // The return value tells the back handling whether the bar used up the press. Once the bar is
  // leaving, dismiss() gives false, so a second press is not swallowed during the 1000 ms slide.
  it('a second back, while the bar slides out, goes on to the screen', () => {
    const q = new SnackQueue(new FakeStack());
    q.show('제목', '내용');
    jest.advanceTimersByTime(shownFor(500));
    expect(q.dismiss()).toBe(true);
    expect(q.isShowing).toBe(false);
    expect(q.dismiss()).toBe(false);
    q.clearAll();
  });
});

// ---------------------------------------------------------------------------
// Where a bar floats.

const H = 640;
const W = 360;
/**
 * Takes the top and bottom edges, not a height: rect(570, 624) is 54 high. Without further
 * arguments it spans the whole width.
 */
const rect = (top: number, bottom: number, left = 0, width = W): ScreenRect => ({ left, top, width, height: bottom - top });
const HEADER: KeptRect = { ...rect(0, 56), kind: 'firm' };
const firm = (top: number, bottom: number): KeptRect => ({ ...rect(top, bottom), kind: 'firm' });

// The bar needs 76 + 10 = 86 of height. At lift 0 it covers 554 to 630, which meets a button at
// 570, so it rises to 640 - 570 = 70. With nowhere free it goes right under the header: 640 - 56 -
// 76 - 10 = 498 puts it at 56 to 132, over 32 of the card that starts at 100, less than it would
// cover lower down. When a firm field and a plain area compete, the plain one is covered.
describe('snackLift: how far above the bottom a 76-high bar sits', () => {
  it.each([
    { where: 'nothing kept clear: at the bottom', areas: [], lift: 0 },
    { where: 'a main button under it: just above the button', areas: [HEADER, rect(570, 624)], lift: 70 },
    { where: 'a main button higher up: still at the bottom', areas: [HEADER, rect(300, 354)], lift: 0 },
    { where: 'a button partly below the fold', areas: [rect(610, 664)], lift: 30 },
    { where: 'a tab page out of view does not count', areas: [rect(570, 624, W, W)], lift: 0 },
    {
      where: 'the PIN page: above the card, clear of the pad and the header',
      areas: [HEADER, rect(159, 349), rect(375, 640)],
      lift: H - 159,
    },
    {
      where: 'nowhere free: where it covers least, never the header row',
      areas: [HEADER, rect(100, 349), rect(375, 640)],
      lift: H - 56 - 76 - 10,
    },
    {
      where: 'the field typed in next, just above the bottom button: above the field',
      areas: [HEADER, firm(500, 540), rect(570, 624)],
      lift: H - 500,
    },
    {
      where: 'a free gap nearest the bottom wins over a higher one',
      areas: [HEADER, rect(150, 200), rect(300, 380), rect(470, 640)],
      lift: H - 470,
    },
    {
      where: 'no room: over a declared view rather than the field',
      areas: [HEADER, rect(56, 400), firm(400, 470), rect(470, 640)],
      lift: 0,
    },
  ])('$where', ({ areas, lift }) => {
    expect(
      snackLift({ screenWidth: W, screenHeight: H, insetTop: 0, insetBottom: 0, barHeight: 76, marginBottom: 10, areas }),
    ).toBe(lift);
  });

  // Checks that nothing overlaps rather than one exact lift. The gap from 350 to 560 is 210 high,
  // so even the bar of 150 has room.
  it.each([76, 110, 150])('at any text size (a bar %i high) it never covers a firm view where it has room', (barHeight) => {
    const areas = [HEADER, firm(300, 350), rect(560, 640)];
    const lift = snackLift({ screenWidth: W, screenHeight: H, insetTop: 0, insetBottom: 0, barHeight, marginBottom: 0, areas });
    const top = H - lift - barHeight;
    const bottom = H - lift;
    // The lower of the two tops up to the higher of the two bottoms is the shared height; zero
    // means they just touch, below zero that there is space between them.
    for (const a of areas) expect(Math.min(bottom, a.top + a.height) - Math.max(top, a.top)).toBeLessThanOrEqual(0);
  });

  it('stays above the system bar at the bottom and below the one at the top', () => {
    const place = { screenWidth: W, screenHeight: H, insetTop: 24, barHeight: 76, marginBottom: 10 };
    // The lift is counted from the edge of the screen, so it includes the inset: with nothing to
    // avoid it is exactly 48.
    expect(snackLift({ ...place, insetBottom: 48, areas: [] })).toBe(48);
    // room above the card only if the bar clears the status bar: 24 + 76 + 10 > 100
    expect(snackLift({ ...place, insetBottom: 0, areas: [rect(100, 640)] })).toBe(0);
  });
});

describe('snackSpot: a list under a bar with nowhere free scrolls what it would cover above it', () => {
  // my info at a large text size, scrolled to its end: three tiles below the header, a 142-high bar
  const LIST = { ...rect(56, 640), node: { measureInWindow: () => undefined } };
  // Each tile is 132 high with gaps of 12, so a bar of 142 fits neither between them nor in the
  // 132 left below the header.
  const TILES = [rect(188, 320), rect(332, 464), rect(476, 608)];
  // At lift 0 this bar begins at 640 - 142 = 498, the line the expected scroll is worked out from.
  const place = { screenWidth: W, screenHeight: H, insetTop: 0, insetBottom: 0, barHeight: 142, marginBottom: 0 };

  // In the first row the last tile ends at 608 and moves up by 608 - 2 - 498 = 108, to 500; an
  // overlap of 2 is accepted. The first tile then starts at 188 - 108 = 80, still below the list's
  // top at 56. In the third row a view at 60 would end up at -48, out of sight, so the list must
  // stay. Rows that expect no scroll because none helps take their lift from snackLift, which ties
  // both functions to the same fallback.
  it.each([
    { where: 'tiles that fit above the bar once scrolled: the list lifts them, the bar at the bottom', areas: [HEADER, ...TILES], lists: [LIST], lift: 0, by: 608 - 2 - 498 },
    { where: 'no list under the bar: where it covers least, no scroll', areas: [HEADER, ...TILES], lists: [], lift: snackLift({ ...place, areas: [HEADER, ...TILES] }), by: null },
    { where: 'a kept view would scroll out of sight: no scroll', areas: [HEADER, rect(60, 200), ...TILES], lists: [LIST], lift: snackLift({ ...place, areas: [HEADER, rect(60, 200), ...TILES] }), by: null },
    { where: 'room free without scrolling: no scroll', areas: [HEADER, rect(100, 300)], lists: [LIST], lift: 0, by: null },
    { where: 'the tabs under the list stay where they are: the bar above them, no scroll', areas: [HEADER, rect(580, 640)], lists: [{ ...LIST, height: 524 }], lift: 60, by: null },
  ])('$where', ({ areas, lists, lift, by }) => {
    const spot = snackSpot({ ...place, areas }, lists);
    expect(spot.lift).toBe(lift);
    expect(spot.scroll?.by ?? null).toBe(by);
    if (spot.scroll) {
      // after the scroll the bar at the bottom covers no kept view, and every one is in sight
      const inList = (a: KeptRect) => a.top >= LIST.top;
      // Only what lies in the list moves; the header starts above it and stays put.
      const moved = areas.map((a) => (inList(a) ? { ...a, top: a.top - spot.scroll!.by } : a));
      expect(snackLift({ ...place, areas: moved })).toBe(0);
      // Picks the views by their places before the scroll. Testing the moved ones would leave out
      // exactly those pushed above the list, the failure looked for here.
      for (const a of moved.filter((m, i) => inList(areas[i]))) expect(a.top).toBeGreaterThanOrEqual(LIST.top);
    }
  });
});

/**
 * The bottom inset of 24 is the padding expected whenever nothing else lifts the bar.
 */
const INSETS = { top: 0, left: 0, right: 0, bottom: 24 };

/** A screen's bottom area (a pad) at the given place on screen. */
function Pad({ testID }: { testID: string }) {
  // Declares itself to the keep-clear code through the props it spreads. Its testID matches the
  // key under which a test hands placeViews a rectangle.
  return <View {...useSnackKeepClear()} testID={testID} />;
}

/**
 * The host writes its lift as this padding. It renders nothing without a bar, so call this only
 * while one is up, or the lookup throws.
 */
const layerPadding = () => StyleSheet.flatten(screen.getByTestId('snackbar-layer').props.style).paddingBottom;

describe('where the host floats a bar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    Nav.resetForTests();
    Nav.configure(AppRoutes.pages);
    snackQueue.clearAll();
  });
  afterEach(() => {
    // Clearing the queue re-renders the mounted host, hence act; it comes before the return to
    // real timers so that the queue's fake timers are cleared by the clock that made them.
    act(() => snackQueue.clearAll());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  function renderHost(children?: React.ReactNode) {
    return render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        {children}
        <SnackHost />
      </SafeAreaInsetsContext.Provider>,
    );
  }

  // The async form also lets the promises of the measuring settle. 10 ms is well short of the
  // host's 250 ms re-measuring interval, so what a test sees comes from an immediate look, not
  // from the next poll.
  const measured = () => act(() => jest.advanceTimersByTimeAsync(10));

  it('above the bottom safe-area inset (the navigation bar, edge to edge)', async () => {
    renderHost();
    act(() => Snack.plain('알림', '메시지'));
    await measured();
    expect(layerPadding()).toBe(24);
  });

  it('above what the top screen keeps clear, and no longer once that screen has closed', async () => {
    const { height } = Dimensions.get('window');
    placeViews({ pad: rect(height - 300, height) });
    Nav.initial('/home');
    void Nav.push('/my/pin-reset');
    // Read while the PIN screen is on top; it ties the pad to that route and later names the
    // screen to close.
    const pinKey = Nav.top()!.key;
    renderHost(
      <RouteInfoProvider value={{ key: pinKey, name: '/my/pin-reset', args: {} }}>
        <Pad testID="pad" />
      </RouteInfoProvider>,
    );
    // AFTER_MOVE lets the bar pass to the screen below when the PIN screen closes, instead of
    // being cut short.
    act(() => Snack.plain('PIN 변경 완료', '결제 PIN이 변경되었습니다.', AFTER_MOVE));
    await measured();
    expect(layerPadding()).toBe(300);
    // The pad stays mounted, as this tree does not follow Nav. The lift falls back to 24 because
    // the host only asks for the views of the route now on top.
    act(() => void Nav.close(pinKey));
    await measured();
    expect(screen.getByText('PIN 변경 완료')).toBeTruthy();
    expect(layerPadding()).toBe(24);
  });

  it('above the views of a screen that is built after the bar came', async () => {
    const { height } = Dimensions.get('window');
    // Below the buttons 60 are left, 24 of them inset, too little for the bar, so it must go above
    // them at 120.
    placeViews({ buttons: rect(height - 120, height - 60) });
    Nav.initial('/home');
    const homeKey = Nav.top()!.key;
    // Both renders share this tree, so the host and its bar stay mounted while only the screen's
    // content changes.
    const screenWith = (views: React.ReactNode) => (
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <RouteInfoProvider value={{ key: homeKey, name: '/home', args: {} }}>{views}</RouteInfoProvider>
        <SnackHost />
      </SafeAreaInsetsContext.Provider>
    );
    const { rerender } = render(screenWith(null));
    act(() => Snack.plain('알림', '메시지'));
    await measured();
    expect(layerPadding()).toBe(24);
    // The pad declares itself only now, and the host hears of it through onKeepClearChange; the
    // short wait after this leaves no time for the interval to find it.
    rerender(screenWith(<Pad testID="buttons" />));
    await measured();
    expect(layerPadding()).toBe(120);
  });
});

describe('what else a bar leaves free: the control that asked, the field typed in, room for a list', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    Nav.resetForTests();
    Nav.configure(AppRoutes.pages);
    snackQueue.clearAll();
    // Touches outlive a single test, so they are forgotten here; otherwise an earlier press could
    // lift a bar that nobody asked for by touch.
    forgetTouchesForTests();
  });
  afterEach(() => {
    act(() => snackQueue.clearAll());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const measured = () => act(() => jest.advanceTimersByTimeAsync(10));

  // Renders the children as the content of /home and returns that route's key, which tests need to
  // note a touch on the same screen the bar will belong to.
  function onHome(children: React.ReactNode) {
    Nav.initial('/home');
    const key = Nav.top()!.key;
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <RouteInfoProvider value={{ key, name: '/home', args: {} }}>{children}</RouteInfoProvider>
        <SnackHost />
      </SafeAreaInsetsContext.Provider>,
    );
    return key;
  }

  it('the control whose press asked for it: the bar floats above it', async () => {
    const { height } = Dimensions.get('window');
    placeViews({ ask: rect(height - 90, height - 36) });
    onHome(<TarvoPressable testID="ask" onPress={() => Snack.plain('준비중', '문의 작성 화면 또는 카카오톡 채널 연결을 붙이면 됩니다.')} />);
    // fireEvent.press only calls onPress, so the touch going down is sent separately. It has to
    // come first, since the queue looks up the calling control at the moment the bar is asked for.
    fireEvent(screen.getByTestId('ask'), 'pressIn');
    fireEvent.press(screen.getByTestId('ask'));
    await measured();
    expect(layerPadding()).toBe(90);
  });

  it.each([
    ['a touch on a control the platform does not name: a finger’s width around the point', 7, 48 / 2],
    ['no touch on this screen: at the bottom', null, null],
  ])('%s', async (_case, target, half) => {
    const { height } = Dimensions.get('window');
    const key = onHome(null);
    if (target !== null) noteTouch(key, 180, height - 100, target);
    act(() => Snack.plain('알림', '알림 화면은 준비 중입니다.'));
    await measured();
    // The touch lies 100 above the bottom and keeps 24 clear on each side, so the bar rises to 100
    // + 24 = 124. Without a touch only the inset remains.
    expect(layerPadding()).toBe(half === null ? 24 : 100 + half);
  });

  it('says where the bar over the top screen begins, for a list to make room under it', async () => {
    const { height } = Dimensions.get('window');
    const key = onHome(null);
    act(() => Snack.plain('알림', '알림 화면은 준비 중입니다.'));
    await measured();
    // above the 24 of the inset, the bar's estimated 76
    expect([snackRoom.routeKey, snackRoom.top]).toEqual([key, height - 24 - 76]);
    // With no bar left the host must withdraw the published edge, or a list would go on making
    // room for nothing.
    act(() => snackQueue.clearAll());
    await measured();
    expect(snackRoom.top).toBeNull();
  });
});
