/*
 * Checks the coupon screen's state class on its own and then the drawn screen, with a transport
 * that answers from a script. The usual course is to fill a fresh member store, queue the answers
 * in the order the calls will take them, run an action and compare the requests, the state and the
 * snacks. An answer must be queued before the call that needs it, because a call that finds the
 * queue empty fails. The transport, the snack queue and the log sink are shared by the whole
 * module, so they are set up and cleared around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { logSink } from '../app/log';
import { settings } from '../app/settings';
import { setTransport, type Transport, type TransportAnswer } from '../common/backend';
import { snackQueue } from '../common/snackbar';
import { freshStore, renderRoute } from '../test_utils';
import { CouponView } from './coupon_view';
import { _CouponViewState } from './coupon_state';

/** Answers from a script and remembers what was sent; a held answer waits for release(). */
class ScriptedTransport implements Transport {
  /**
   * In the order of the calls, so where a test loads the list first, that load is entry 0 and the
   * next call is entry 1. A call is noted before its answer is looked up, so failed and unscripted
   * calls are here too.
   */
  readonly sent: { url: string; body: string }[] = [];
  /**
   * Functions rather than promises: a scripted failure is rejected only when a call takes it, not
   * while it waits in the queue.
   */
  private readonly script: (() => Promise<TransportAnswer>)[] = [];

  /**
   * A string goes out as it stands, which lets a test send a body that is not JSON; any other
   * value is written as JSON.
   */
  answer(status: number, body: unknown, gate?: Promise<void>): this {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.script.push(async () => {
      if (gate) await gate;
      return {
        status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        bodyBytes: new TextEncoder().encode(text),
      };
    });
    return this;
  }

  /**
   * The answer takes its place in the queue now, and release() only decides when it arrives. The
   * promise runs its function at once, so the real resolver is already in `release` when this
   * returns.
   */
  held(status: number, body: unknown): () => void {
    let release = () => {};
    this.answer(status, body, new Promise<void>((r) => (release = r)));
    return () => release();
  }

  /**
   * A TypeError is what fetch rejects with when there is no connection.
   */
  fail(message: string): this {
    this.script.push(() => Promise.reject(new TypeError(message)));
    return this;
  }

  /**
   * Answers are handed out by the order of sending, not of finishing, so a held answer does not
   * block the calls after it. The state class catches failures, so an unscripted call shows up as
   * a failure snack and not as an error thrown into the test.
   */
  async send(_m: string, url: string, _h: unknown, bodyBytes: Uint8Array): Promise<TransportAnswer> {
    this.sent.push({ url, body: new TextDecoder().decode(bodyBytes) });
    const next = this.script.shift();
    if (!next) throw new Error(`unscripted call to ${url}`);
    return next();
  }
}

/**
 * The paths and colours are written out here and not imported, so a change to the constants on the
 * other side makes these tests fail.
 */
const LIST_URL = `${settings().memberBaseUrl}/admin/kivex/kivex_coupon_list`;
const REGISTER_URL = `${settings().memberBaseUrl}/admin/kivex/kivex_coupon_register`;
const RED = '#E5484D';
const GREEN = '#00A86B';
const WELCOME = { couponCode: 'WELCOME2026', couponName: '웰컴 쿠폰', discountAmount: 3000, status: 'usable' };

let transport: ScriptedTransport;

/**
 * The snack on show comes first, then the waiting ones. `current` can be null and is filtered out,
 * so an empty result means nothing is shown or queued.
 */
function snacks(): [string, string, string | undefined][] {
  return [snackQueue.current, ...snackQueue.pending]
    .filter((s) => s !== null)
    .map((s) => [s!.title, s!.message, s!.backgroundColor]);
}

// A new transport for each test keeps recorded calls and unused answers from reaching the next
// one.
beforeEach(() => {
  transport = new ScriptedTransport();
  setTransport(transport);
  snackQueue.clearAll();
  logSink.start();
});

afterEach(() => {
  setTransport(null);
  snackQueue.clearAll();
  logSink.stop();
});

describe('who the member is', () => {
  // The number is trimmed and wins unless it is blank; a phone number is cut down to its digits,
  // so '010-1234-5678' gives '01012345678'. Among the phone keys the first one present decides,
  // even when empty: the fifth row never tries phone_no and ends with '', which the state treats
  // as no member.
  it.each<[string, Record<string, string | number | null>, string]>([
    ['member number with blanks', { member_seq: ' 1024 ', member_phone_no: '01011112222' }, '1024'],
    ['member number as a number', { member_seq: 77 }, '77'],
    ['phone digits when no member number', { member_phone_no: '010-1234-5678', phone_no: '01099998888' }, '01012345678'],
    ['blank member number falls to the phone', { member_seq: '  ', phone_no: '010 5555 6666' }, '01055556666'],
    ['a present empty phone key wins', { member_phone_no: '', phone_no: '01099998888' }, ''],
    ['phoneNo last', { phoneNo: '01033334444' }, '01033334444'],
    ['nothing', {}, ''],
  ])('%s', async (_case, values, expected) => {
    await freshStore(values);
    expect(new _CouponViewState()._userId).toBe(expected);
  });

  // Here too the first key present decides, not the first one with text: a blank member_name hides
  // '김철수' and gives the fallback '고객'.
  it.each<[Record<string, string>, string]>([
    [{ member_name: ' 홍길동 ', memberName: '김' }, '홍길동'],
    [{ member_name: '  ', memberName: '김철수' }, '고객'],
    [{ user_name: '이몽룡', holderName: '성춘향' }, '이몽룡'],
    [{ holderName: '성춘향' }, '성춘향'],
    [{}, '고객'],
  ])('name from %p is %s', async (values, expected) => {
    await freshStore(values);
    expect(new _CouponViewState()._userName).toBe(expected);
  });
});

describe('loading', () => {
  // Of the three coupons only WELCOME counts as usable: 'used' is a known status that is not
  // usable, and 'Pending' is in neither word set. The member number is stored as a number but goes
  // out as text.
  it('sends the member number, logs the call and counts the usable coupons', async () => {
    await freshStore({ member_seq: 1024 });
    transport.answer(200, {
      result: 'OK',
      coupons: [WELCOME, { couponCode: 'A', status: 'used' }, { couponCode: 'B', status: 'Pending' }],
    });
    const s = new _CouponViewState();
    // The load is called directly, since building the state starts none.
    await s._loadCoupons();
    expect(transport.sent).toEqual([{ url: LIST_URL, body: '{"userId":"1024"}' }]);
    expect(s.coupons.map((c) => c.code)).toEqual(['WELCOME2026', 'A', 'B']);
    expect([s._usableCount, s.loading]).toEqual([1, false]);
    expect(logSink.lines().slice(0, 3)).toEqual([
      `[COUPON][LIST_REQUEST] ${LIST_URL}`,
      '[COUPON][LIST_BODY] {"userId":"1024"}',
      '[COUPON][LIST_STATUS] 200',
    ]);
    // Only the start of the line is compared, so the rest of the logged body may change freely.
    expect(logSink.lines()[3]).toMatch(/^\[COUPON\]\[LIST_RESPONSE\] \{"result":"OK"/);
  });

  it('makes no call without a member and says so', async () => {
    await freshStore({});
    const s = new _CouponViewState();
    await s._loadCoupons();
    expect(transport.sent).toEqual([]);
    // The state starts with `loading` true, so false here proves that the early exit ends the
    // spinner.
    expect(s.loading).toBe(false);
    expect(snacks()).toEqual([['쿠폰 조회', '회원 정보가 없습니다. 다시 로그인 후 이용해주세요.', RED]]);
  });

  // A 500 is a refusal even with "success" true, because the status is tested first. The HTML body
  // is decoded to an object with only "raw", which has no success mark and no message, so the
  // default text appears. The number 3 in the list refuses the whole answer: the valid coupon
  // before it is not kept either.
  it.each<[string, (t: ScriptedTransport) => void, string]>([
    ['a refusal with a message', (t) => t.answer(500, { success: true, message: '점검 중입니다.' }), '점검 중입니다.'],
    ['a body that is not JSON', (t) => t.answer(200, '<html>oops</html>'), '쿠폰 조회에 실패했습니다.'],
    ['an element that is not an object', (t) => t.answer(200, { result: 'OK', coupons: [WELCOME, 3] }), '쿠폰 조회에 실패했습니다.'],
    ['a dropped connection', (t) => t.fail('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('keeps the previous list on %s', async (_case, script, message) => {
    await freshStore({ member_seq: 1 });
    transport.answer(200, { result: 'OK', coupons: [WELCOME] });
    const s = new _CouponViewState();
    await s._loadCoupons();
    script(transport);
    await s._refreshCoupons();
    expect(s.coupons.map((c) => c.code)).toEqual(['WELCOME2026']);
    expect(s.loading).toBe(false);
    expect(snacks()).toEqual([['쿠폰 조회 실패', message, RED]]);
  });

  // Each row queues a held answer and hands back its release, so the test chooses the moment it
  // lands.
  it.each<[string, (t: ScriptedTransport) => () => void]>([
    ['an empty list', (t) => t.held(200, { result: 'OK', coupons: [] })],
    ['a failure', (t) => t.held(500, { message: '늦은 실패' })],
  ])('drops a slow refresh that lands after a newer load: %s', async (_case, slow) => {
    await freshStore({ member_seq: 1 });
    transport.answer(200, { result: 'OK', coupons: [] });
    const s = new _CouponViewState();
    await s._loadCoupons();
    const release = slow(transport);
    // The refresh has to start before the registration, because the held answer is first in the
    // queue. It is load 2; the reload after registering is load 3. When load 2 is released it
    // finds 3 as the newest number and is dropped, whether it brings a list or a failure.
    const refresh = s._refreshCoupons();
    s.setCouponText('WELCOME2026');
    transport.answer(200, { success: true });
    transport.answer(200, { result: 'OK', coupons: [WELCOME] });
    await s._registerCoupon();
    expect([s._usableCount, s.coupons.length]).toEqual([1, 1]);
    // Clears the success snack of the registration, so that any snack found at the end could only
    // come from the late answer.
    snackQueue.clearAll();
    release();
    await refresh;
    expect([s._usableCount, s.coupons.length, s.loading]).toEqual([1, 1, false]);
    expect(snacks()).toEqual([]);
  });

  it('drops an answer that comes after the screen closed', async () => {
    await freshStore({ member_seq: 1 });
    const release = transport.held(500, { message: '늦은 실패' });
    const s = new _CouponViewState();
    const load = s._loadCoupons();
    // Set while the answer is still held, so the load finds the screen closed when it wakes.
    s.mounted = false;
    release();
    await load;
    expect(snacks()).toEqual([]);
    // Still true because the closing step of the load is skipped as well once the screen is gone.
    expect(s.loading).toBe(true);
  });
});

describe('registering', () => {
  // Uses up one answer and leaves one list call in `sent`, so the tests below look for their own
  // calls from index 1. Tab 1 is chosen so that a return to tab 0 can be seen.
  async function ready(): Promise<_CouponViewState> {
    await freshStore({ member_seq: 1 });
    transport.answer(200, { result: 'OK', coupons: [] });
    const s = new _CouponViewState();
    await s._loadCoupons();
    s.setTab(1);
    return s;
  }

  it('sends the number trimmed, in capitals; on success clears, reloads and shows the held tab', async () => {
    const s = await ready();
    s.setCouponText('  welcome2026 ');
    // The registration takes the first of these two answers and the reload it starts takes the
    // second.
    transport.answer(200, { success: true, message: '등록 완료!' });
    transport.answer(200, { result: 'OK', coupons: [WELCOME] });
    await s._registerCoupon();
    expect(transport.sent.slice(1)).toEqual([
      { url: REGISTER_URL, body: '{"userId":"1","couponCode":"WELCOME2026"}' },
      { url: LIST_URL, body: '{"userId":"1"}' },
    ]);
    expect([s.couponText, s.tabIndex, s.registering, s.coupons.length]).toEqual(['', 0, false, 1]);
    expect(snacks()).toEqual([['쿠폰 등록 완료', '등록 완료!', GREEN]]);
  });

  // Hangul has no capitals, so in the last row only the Latin letter changes.
  it.each([
    ['spring2025', 'SPRING2025'],
    ['Spring-2025 ', 'SPRING-2025'],
    ['봄쿠폰a1', '봄쿠폰A1'],
  ])('reads %p as %p', async (typed, sent) => {
    const s = await ready();
    s.setCouponText(typed);
    // The field still holds the trailing blank of the second row; trimming happens only when the
    // number is sent.
    expect(s.couponText).toBe(typed.toUpperCase());
    transport.answer(410, { success: false, message: '유효기간이 지난 쿠폰입니다.' });
    await s._registerCoupon();
    expect(JSON.parse(transport.sent[1].body)).toEqual({ userId: '1', couponCode: sent });
  });

  // A refusal throws before the field is cleared and the list reloaded, so no list answer is
  // scripted here.
  it('keeps the number and the tab on a refusal', async () => {
    const s = await ready();
    s.setCouponText('WELCOME2026');
    transport.answer(409, { success: false, message: '이미 등록된 쿠폰입니다.' });
    await s._registerCoupon();
    expect([s.couponText, s.tabIndex, s.registering]).toEqual(['WELCOME2026', 1, false]);
    expect(snacks()).toEqual([['쿠폰 등록 실패', '이미 등록된 쿠폰입니다.', RED]]);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['an empty number', { member_seq: 1 }, '쿠폰번호를 입력해주세요.'],
    ['no member', {}, '회원 정보가 없습니다. 다시 로그인 후 이용해주세요.'],
  ])('sends nothing for %s', async (_case, values, message) => {
    await freshStore(values);
    const s = new _CouponViewState();
    // The number is checked before the member, so the row without a member needs a real number to
    // get as far as its own message. The blanks in the other row show that the number is trimmed
    // before the check.
    s.setCouponText(message.startsWith('쿠폰번호') ? '   ' : 'CODE');
    await s._registerCoupon();
    expect(transport.sent).toEqual([]);
    expect(snacks()).toEqual([['쿠폰 등록', message, RED]]);
  });

  it('ignores a second start while one runs', async () => {
    const s = await ready();
    s.setCouponText('CODE');
    // There is no message in this answer, so the snack falls back to the default text; the numeric
    // code 200 alone makes it a success.
    const release = transport.held(200, { code: 200 });
    transport.answer(200, { result: 'OK', coupons: [] });
    const first = s._registerCoupon();
    // The flag is set before the first wait, so it can be read right after the call without
    // awaiting it.
    expect(s.registering).toBe(true);
    // Returns at the guard without sending. If it did send, it would take the list answer queued
    // for the reload.
    await s._registerCoupon();
    release();
    await first;
    expect(transport.sent.filter((c) => c.url === REGISTER_URL)).toHaveLength(1);
    expect(snacks()).toEqual([['쿠폰 등록 완료', '쿠폰이 등록되었습니다.', GREEN]]);
  });
});

/** The list's answer came and its cards were drawn (a task after the answer was read). */
const answered = (fakeTimers = false) =>
  act(async () => {
    // Under fake timers a plain setTimeout would never fire, so the clock is moved by hand.
    // Waiting for promises alone would not do, as the state lets one timer task pass before it
    // stores the list.
    if (fakeTimers) await jest.advanceTimersByTimeAsync(10);
    else await new Promise<void>((resolve) => setTimeout(resolve, 10));
  });

describe('the screen', () => {
  it('shows the header counts, the dimmed cards and the empty card', async () => {
    await freshStore({ member_seq: 1, member_name: '홍길동' });
    transport.answer(200, { result: 'OK', coupons: [WELCOME, { couponCode: 'OLD', status: 'expired' }] });
    renderRoute(CouponView);
    await answered();
    expect(screen.getByText('홍길동님의 쿠폰')).toBeTruthy();
    expect(screen.getByText('사용가능 1장 · 전체 2장')).toBeTruthy();
    const cards = screen.getAllByTestId('coupon-card');
    // The card's style is an array, so it is flattened before the opacity is read: 1 for the
    // usable coupon, 0.58 for the expired one.
    expect(cards.map((c) => StyleSheet.flatten(c.props.style).opacity ?? 1)).toEqual([1, 0.58]);
    expect(screen.getByText('3,000원 할인')).toBeTruthy();
    expect(screen.getByText('기간만료')).toBeTruthy();
  });

  it('shows the clear button only while the field holds text, and registers from the done key', async () => {
    await freshStore({ member_seq: 1 });
    transport.answer(200, { result: 'OK', coupons: [] });
    renderRoute(CouponView);
    await answered();
    expect(screen.getByTestId('coupon-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon-tab-register'));
    expect(screen.getByTestId('coupon-tab-register').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('coupon-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('coupon-input'), 'ABC');
    expect(screen.getByTestId('coupon-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon-clear'));
    expect(screen.queryByTestId('coupon-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('coupon-input'), 'nope');
    // The capitals come from the state's setter; autoCapitalize only steers the on-screen keyboard
    // and has no part in a test event.
    expect(screen.getByTestId('coupon-input').props).toMatchObject({ value: 'NOPE', autoCapitalize: 'characters' });
    transport.answer(404, { success: false, message: '존재하지 않는 쿠폰번호입니다.' });
    await act(async () => {
      fireEvent(screen.getByTestId('coupon-input'), 'submitEditing');
    });
    // Entry 0 is the list load made when the screen opened.
    expect(transport.sent[1].body).toBe('{"userId":"1","couponCode":"NOPE"}');
    expect(snacks()).toEqual([['쿠폰 등록 실패', '존재하지 않는 쿠폰번호입니다.', RED]]);
  });
});

describe('the held list', () => {
  it('draws a coupon registered on the other tab once the list has it', async () => {
    await freshStore({ member_seq: 1 });
    transport.answer(200, { result: 'OK', coupons: [] });
    renderRoute(CouponView);
    await answered();
    expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('coupon-tab-register'));
    fireEvent.changeText(screen.getByTestId('coupon-input'), 'WELCOME2026');
    transport.answer(200, { code: 200 });
    transport.answer(200, { result: 'OK', coupons: [WELCOME] });
    await act(async () => {
      fireEvent.press(screen.getByTestId('coupon-register-button'));
    });
    // The reload stores its list a timer task after the answer, so the card needs this further
    // wait.
    await answered();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(1);
  });
});

describe('the refresh button', () => {
  // Leaves exactly one call in `sent`. The flag only picks the way of waiting; a test that passes
  // true must have switched to fake timers already.
  async function renderLoaded(fakeTimers = false) {
    await freshStore({ member_seq: 1 });
    transport.answer(200, { result: 'OK', coupons: [] });
    renderRoute(CouponView);
    await answered(fakeTimers);
  }

  it('on Android shows its tooltip on a long press, for a moment, and refreshes nothing', async () => {
    // Switched on before the screen is drawn, so the tooltip's own timer runs on the fake clock.
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await renderLoaded(true);
      // the bubble is for the eye: the button's own name carries the text for a screen reader
      const tooltip = () => screen.queryByTestId('coupon-refresh-tooltip', { includeHiddenElements: true });
      expect(tooltip()).toBeNull();
      fireEvent(screen.getByTestId('coupon-refresh'), 'longPress');
      expect(tooltip()).toHaveTextContent('새로고침');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1600);
      });
      expect(tooltip()).toBeNull();
      // The one call is the first load, so the long press did not also count as a press.
      expect(transport.sent).toHaveLength(1);
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock on for later tests
      // that wait on the real one.
      jest.useRealTimers();
    }
  });

  it('refreshes the list when the list is pulled down', async () => {
    await renderLoaded();
    transport.answer(200, { result: 'OK', coupons: [WELCOME] });
    await act(async () => {
      // The pull is made by calling the handler of the list's refresh control, which is what the
      // gesture would end in.
      screen.getByTestId('coupon-list').props.refreshControl.props.onRefresh();
    });
    await answered();
    expect(transport.sent.map((c) => c.url)).toEqual([LIST_URL, LIST_URL]);
    expect(screen.getByText('사용가능 1장 · 전체 1장')).toBeTruthy();
  });
});
