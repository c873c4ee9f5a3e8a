/*
 * Exercises the PIN change on two levels: the state class driven digit by digit, and the rendered
 * screen driven by key presses. Fake timers stand in for the step pause and the closing delay, and
 * a scripted transport supplies each answer or holds it back until released. Navigation, the snack
 * queue and the log are shared between tests, so they are reset around each one. The checks cover
 * step order, what is sent and logged, what is stored, and what happens when the member leaves
 * during a call.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { logSink } from '../app/log';
import { Nav } from '../app/navigation';
import { settings } from '../app/settings';
import { setTransport } from '../common/backend';
import type { MemberStore } from '../common/member_store';
import { snackQueue } from '../common/snackbar';
import { freshStore, renderRoute, ScriptedTransport } from '../test_utils';
import { PinResetView } from './pin_reset_view';
import { _PinResetViewState, CHANGED_CLOSE_MS, STEP_PAUSE_MS } from './pin_reset_state';

const RESET_URL = `${settings().memberBaseUrl}/admin/vuvaruzurov/tarvo_pin_reset`;
const CURRENT = '482915';
const NEXT = '736204';

let store: MemberStore;
let transport: ScriptedTransport;

/**
 * Lists the snack on show first and the waiting ones after it, so one comparison covers the whole
 * queue and its order. current is null when nothing is shown, hence the filter.
 */
function snacks(): [string, string, string | undefined][] {
  return [snackQueue.current, ...snackQueue.pending]
    .filter((s) => s !== null)
    .map((s) => [s!.title, s!.message, s!.backgroundColor]);
}

// Fake timers go in before any state exists, so that the step timer is created on the fake clock.
// The seeded store has both a phone and a member number; tests that need less seed it again.
beforeEach(async () => {
  jest.useFakeTimers();
  store = await freshStore({ phone_no: '01012345678', member_seq: 7, pin_set: true });
  transport = new ScriptedTransport();
  setTransport(transport);
  Nav.resetForTests();
  snackQueue.clearAll();
  logSink.start();
});

afterEach(() => {
  setTransport(null);
  logSink.stop();
  snackQueue.clearAll();
  jest.useRealTimers();
});

/** Six digits, then the pause after which the step completes. */
async function enter(s: _PinResetViewState, pin: string): Promise<void> {
  // All the digits arrive at the same fake instant. Only the sixth arms the timer, and advancing
  // by exactly 160 ms fires it.
  for (const d of pin) s._inputNumber(d);
  await jest.advanceTimersByTimeAsync(STEP_PAUSE_MS);
}

/**
 * Background that danger snacks carry; the plain success snack has undefined in its place.
 */
const RED = '#E5484D';

describe('the three steps', () => {
  // pins holds the current, new and confirm entries in that order, as they stand after the last
  // entry. A row without snack expects an empty queue.
  type Row = {
    name: string;
    entries: string[];
    step: 0 | 1 | 2;
    pins: [string, string, string];
    snack?: [string, string];
  };
  // The last row traced: 111111 differs from 736204, so both new entries are emptied and the step
  // returns to 1. 222222 then fills newPin, differs from the current PIN and moves the step to 2.
  // The one snack comes from the mismatch.
  const rows: Row[] = [
    { name: 'current PIN taken unchecked', entries: [CURRENT], step: 1, pins: [CURRENT, '', ''] },
    { name: 'new PIN', entries: [CURRENT, NEXT], step: 2, pins: [CURRENT, NEXT, ''] },
    {
      name: 'new equal to current',
      entries: [CURRENT, CURRENT],
      step: 1,
      pins: [CURRENT, '', ''],
      snack: ['PIN 확인', '현재 PIN과 다른 번호로 설정해주세요.'],
    },
    {
      name: 'confirmation differs',
      entries: [CURRENT, NEXT, '111111'],
      step: 1,
      pins: [CURRENT, '', ''],
      snack: ['PIN 불일치', '새 PIN 번호가 일치하지 않습니다. 다시 입력해주세요.'],
    },
    {
      name: 'after a mismatch the next six digits are the new PIN',
      entries: [CURRENT, NEXT, '111111', '222222'],
      step: 2,
      pins: [CURRENT, '222222', ''],
      snack: ['PIN 불일치', '새 PIN 번호가 일치하지 않습니다. 다시 입력해주세요.'],
    },
  ];

  it.each(rows)('$name → step $step', async ({ entries, step, pins, snack }) => {
    const s = new _PinResetViewState();
    for (const e of entries) await enter(s, e);
    expect(s.step).toBe(step);
    expect([s.currentPin, s.newPin, s.confirmPin]).toEqual(pins);
    expect(snacks().map(([t, m, c]) => [t, m, c])).toEqual(snack ? [[...snack, RED]] : []);
    // No row ends with a matching confirmation, the only path to the service, so nothing may have
    // been sent.
    expect(transport.sent).toEqual([]);
  });

  it('moves on only after the pause, and not when a digit was deleted meanwhile', async () => {
    const s = new _PinResetViewState();
    for (const d of CURRENT) s._inputNumber(d);
    // A seventh digit during the pause is dropped, because the entry is already full while the
    // step is still 0.
    s._inputNumber('9');
    expect(s.currentPin).toBe(CURRENT);
    await jest.advanceTimersByTimeAsync(STEP_PAUSE_MS - 1);
    expect(s.step).toBe(0);
    // At 159 ms the timer is still pending. The delete leaves five digits, and the next 10 ms
    // carry the clock past 160, so the timer fires and finds the entry too short. Typing the 5
    // again arms a fresh timer.
    s._deleteNumber();
    await jest.advanceTimersByTimeAsync(10);
    expect([s.step, s.currentPin]).toEqual([0, '48291']);
    s._inputNumber('5');
    await jest.advanceTimersByTimeAsync(STEP_PAUSE_MS);
    expect(s.step).toBe(1);
  });

  it('clear empties only the active entry', async () => {
    const s = new _PinResetViewState();
    await enter(s, CURRENT);
    // The step is now 1, so the 7 lands in newPin, and clearing must leave the finished current
    // PIN alone.
    s._inputNumber('7');
    s._clearNumber();
    expect([s.step, s.currentPin, s.newPin]).toEqual([1, CURRENT, '']);
  });
});

describe('the reset call', () => {
  it('sends both PINs, masks them in the log, writes the store only after success and closes 500 ms later', async () => {
    Nav.configure([]);
    Nav.initial('/home');
    void Nav.push('/my/pin-reset');
    // The state closes its route by key, so it gets the key of the page just pushed on top of
    // /home.
    const s = new _PinResetViewState(Nav.top()!.key);
    const gate = transport.held(200, { success: true, message: '결제 PIN이 변경되었습니다.' });
    await enter(s, CURRENT);
    await enter(s, NEXT);
    await enter(s, NEXT);
    expect(s.busy).toBe(true);
    // The answer is still held back, so busy is true and this digit must change nothing.
    s._inputNumber('1');
    expect(s.confirmPin).toBe(NEXT);
    expect(store.read('pin_updated_at')).toBeNull();
    gate.release();
    // Advancing by 0 ms lets the promise callbacks run without moving the clock. The store and the
    // snack are therefore checked while the page is still on the stack, before the closing delay
    // has passed.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.read('pin_set')).toBe(true);
    expect(store.read('pin_updated_at')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/);
    expect(snacks()).toEqual([['PIN 변경 완료', '결제 PIN이 변경되었습니다.', undefined]]);
    expect(Nav.stack()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(CHANGED_CLOSE_MS);
    expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);

    expect(transport.sent).toEqual([
      {
        url: RESET_URL,
        body: `{"memberSeq":"7","phoneNo":"01012345678","currentPin":"${CURRENT}","newPin":"${NEXT}"}`,
      },
    ]);
    const lines = logSink.lines();
    expect(lines).toContain(
      '[PIN_RESET][REQUEST_BODY] {"memberSeq":"7","phoneNo":"01012345678","currentPin":"******","newPin":"******"}',
    );
    expect(lines).toContain(`[PIN_RESET][REQUEST] ${RESET_URL}`);
    expect(lines).toContain('[PIN_RESET][STATUS] 200');
    // The request body is logged with six asterisks for each PIN; no line may contain either real
    // number.
    expect(lines.filter((l) => l.includes(CURRENT) || l.includes(NEXT))).toEqual([]);
    expect(JSON.stringify([...['pin_set', 'pin_updated_at'].map((k) => store.read(k))])).not.toContain(NEXT);
  });

  // The snack text is the answer's message, or its error if there is no message. An answer with
  // neither, or one that is not JSON, falls back to the title's own wording, while a dropped
  // connection shows the text of the thrown error.
  it.each([
    [
      'refused with a message',
      (t: ScriptedTransport) => t.json(403, { success: false, message: '현재 PIN이 일치하지 않습니다.' }),
      '현재 PIN이 일치하지 않습니다.',
    ],
    [
      'refused with an error',
      (t: ScriptedTransport) => t.json(200, { success: false, error: '잠겼습니다.' }),
      '잠겼습니다.',
    ],
    ['refused bare', (t: ScriptedTransport) => t.json(500, {}), 'PIN 변경 실패'],
    ['not JSON', (t: ScriptedTransport) => t.answer(502, 'Bad Gateway', 'text/plain'), 'PIN 변경 실패'],
    [
      'dropped',
      (t: ScriptedTransport) => t.fail('Network request failed'),
      'TypeError: Network request failed',
    ],
  ])('a call %s starts over at step 0 and writes nothing', async (_name, script, text) => {
    await freshStore({ phone_no: '01012345678', member_seq: 7 });
    const s = new _PinResetViewState();
    script(transport);
    await enter(s, CURRENT);
    await enter(s, NEXT);
    await enter(s, NEXT);
    expect(snacks()).toEqual([['PIN 변경 실패', text, RED]]);
    expect([s.step, s.currentPin, s.newPin, s.confirmPin, s.busy]).toEqual([0, '', '', '', false]);
  });

  // The missing-member check returns before busy is set and clears nothing, so step 2 keeps its
  // six digits.
  it('with neither phone nor member number stored, nothing is sent and the entries stay', async () => {
    await freshStore({});
    const s = new _PinResetViewState();
    await enter(s, CURRENT);
    await enter(s, NEXT);
    await enter(s, NEXT);
    expect(snacks()).toEqual([['회원 정보 없음', '회원 정보를 찾을 수 없습니다. 다시 로그인해주세요.', RED]]);
    expect([s.step, s.confirmPin, s.busy]).toEqual([2, NEXT, false]);
    expect(transport.sent).toEqual([]);
  });

  // The check stops the call only when both values are blank. The stored number 9 goes out as the
  // string "9", next to an empty phone number.
  it('with only the member number stored, the phone goes empty', async () => {
    await freshStore({ member_seq: 9 });
    const s = new _PinResetViewState();
    transport.json(200, { success: true });
    await enter(s, CURRENT);
    await enter(s, NEXT);
    await enter(s, NEXT);
    expect(JSON.parse(transport.sent[0].body)).toMatchObject({ memberSeq: '9', phoneNo: '' });
  });
});

describe('PinResetView', () => {
  it('shows the step texts and dots by count; the pad gives way to the spinner while busy', async () => {
    const screen = renderRoute(PinResetView);
    expect(screen.getByText('현재 PIN을\n입력해주세요')).toBeTruthy();
    expect(screen.getByText('현재 PIN 확인')).toBeTruthy();
    // The first dot reads as done from the start, while the other two wait until their step is
    // reached.
    expect(screen.getByLabelText('현재 완료')).toBeTruthy();
    expect(screen.getByLabelText('새 PIN 대기')).toBeTruthy();
    for (const d of '48') fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    expect(screen.getByTestId('pin-dots').props.accessibilityLabel).toBe('6자리 중 2자리 입력');
    for (const d of '2915') fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    // Wrapped in act so that the re-render caused by the timer is finished before the texts are
    // read.
    await act(() => jest.advanceTimersByTimeAsync(STEP_PAUSE_MS));
    expect(screen.getByText('새 PIN 번호를\n입력해주세요')).toBeTruthy();
    expect(screen.getByLabelText('새 PIN 완료')).toBeTruthy();
    expect(screen.getByLabelText('확인 대기')).toBeTruthy();
    for (const d of NEXT) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    await act(() => jest.advanceTimersByTimeAsync(STEP_PAUSE_MS));
    expect(screen.getByText('새 PIN 번호를\n한 번 더 입력해주세요')).toBeTruthy();
    expect(screen.getByLabelText('확인 완료')).toBeTruthy();
    const gate = transport.held(200, { success: true });
    for (const d of NEXT) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    await act(() => jest.advanceTimersByTimeAsync(STEP_PAUSE_MS));
    expect(screen.getByText('PIN을 변경하고 있습니다.')).toBeTruthy();
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    expect(screen.getByTestId('header-back').props.accessibilityState.disabled).toBe(true);
    // Runs the closing delay to its end inside act, so no timer of this call is left when the
    // screen is unmounted.
    await act(async () => {
      gate.release();
      await jest.advanceTimersByTimeAsync(CHANGED_CLOSE_MS);
    });
    screen.unmount();
  });

  // An accepted change is recorded before the mounted check, so the store gets it even after the
  // member has left. A refusal throws past that write, and the same check then keeps its snack
  // from appearing.
  it.each([
    ['accepted', { success: true, message: '결제 PIN이 변경되었습니다.' }, true],
    ['refused', { success: false, message: '현재 PIN이 일치하지 않습니다.' }, false],
  ])(
    'the system back leaves during a stalled call; the late answer (%s) shows nothing and only an accepted one is recorded',
    async (_name, answer, recorded) => {
      Nav.configure([]);
      Nav.initial('/home');
      void Nav.push('/my/pin-reset');
      const screen = renderRoute(PinResetView, { routeKey: Nav.top()!.key });
      const gate = transport.held(200, answer);
      for (const pin of [CURRENT, NEXT, NEXT]) {
        for (const d of pin) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
        await act(() => jest.advanceTimersByTimeAsync(STEP_PAUSE_MS));
      }
      expect(screen.getByTestId('pin-reset-busy')).toBeTruthy();
      // what the hardware back does
      act(() => Nav.back());
      expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);
      // Goes 10 ms beyond the closing delay, so a late attempt to close the route would have shown
      // up in the stack by now.
      await act(async () => {
        gate.release();
        await jest.advanceTimersByTimeAsync(CHANGED_CLOSE_MS + 10);
      });
      expect(snacks()).toEqual([]);
      expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);
      expect(store.read('pin_updated_at') !== null).toBe(recorded);
      screen.unmount();
    },
  );
});
