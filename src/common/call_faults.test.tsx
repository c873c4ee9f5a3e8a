/**
 * Every backend call of the app, on its screen's own state, against answers that
 * say no in every way a service can: a 500 with and without a message, an HTML
 * page, an empty body, and a second tap while the first call is out. Each ends in
 * the snack bar its screen promises and leaves the member store as it was.
 * Titles read "call | fault -> outcome"; the browser suite prints them in its table.
 */
import { runInAction } from 'mobx';
import { logSink } from '../app/log';
import { Nav } from '../app/navigation';
import { AppRoutes } from '../app/routes';
import { AuthController } from '../auth/auth_controller';
import { _OneWonAuthViewState } from '../auth/one_won_auth_state';
import { _CouponViewState } from '../coupon/coupon_state';
import { _PinSetupViewState } from '../auth/pin_setup_state';
import { _AccountEditViewState } from '../my/account_edit_state';
import { _PinResetViewState } from '../my/pin_reset_state';
import { _InquiryWriteViewState } from '../support/inquiry_write_state';
import { MemoryStorage, ScriptedTransport, snacks } from '../test_utils';
import { setTransport } from './backend';
import { MemberStore, setMemberStore } from './member_store';
import { UnavailableSmsRetrieverChannel } from './platform/sms_retriever';
import { snackQueue } from './snackbar';

/**
 * Sent only in the 500 answer that carries a message, and every road expects it word for word in
 * its snack bar, in place of the road's own fallback text.
 */
const MSG = '점검 중입니다. 잠시 후 다시 시도해주세요.';
/**
 * Goes out with status 200, so the status alone does not give the failure away. The two one-won
 * confirmation roads expect this very text as the snack bar's message; the other roads expect
 * their fallback.
 */
const HTML = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/** Status, body text and content type of each answer fault. */
const ANSWERS = {
  '500 with message': [500, JSON.stringify({ success: false, message: MSG }), 'application/json'],
  '500 without message': [500, '{"success":false}', 'application/json'],
  'HTML body': [200, HTML, 'text/html'],
  'empty body': [200, '', 'application/json'],
} as const;

/**
 * Stored values of a signed-in member, for the roads that need one. Roads without a `store` start
 * with a phone number alone.
 */
const SESSION = {
  signup_completed: true,
  pin_set: true,
  phone_no: '01012345678',
  member_phone_no: '01012345678',
  member_seq: 42,
  member_name: '홍길동',
};

/**
 * Replaced by each `openStore`, so `storeNow` reads the storage of the running test.
 */
let storage: MemoryStorage;
let transport: ScriptedTransport;

/**
 * The values have to be in the storage before `open()` reads it. Each is stored as JSON under its
 * prefixed key: phone_no becomes `tarvo.member.phone_no`, holding the number with its quotes.
 * `setMemberStore` then makes this store the one the screens' states use.
 */
async function openStore(values: Record<string, unknown>): Promise<void> {
  storage = new MemoryStorage();
  for (const [k, v] of Object.entries(values)) storage.data.set(`tarvo.member.${k}`, JSON.stringify(v));
  const store = new MemberStore(storage);
  await store.open();
  setMemberStore(store);
}

/**
 * Takes a copy of the storage, so a snapshot made before a call does not change with later writes.
 * Awaiting resolved promises needs no timer and therefore works while the clock is faked.
 */
const storeNow = async () => {
  // Writes reach the storage a few ticks after they are made.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return Object.fromEntries(storage.data);
};

/** One call: how to reach the point of sending, how to send, and what each refusal shows. */
interface Road {
  /**
   * Names the describe block and opens each test title of the road.
   */
  call: string;
  store?: Record<string, unknown>;
  /** Brings the screen to the point where `send` makes the call; returns `send`. */
  ready: () => Promise<() => Promise<void>>;
  /** The answer that lets a call succeed (for the second tap). */
  success: unknown;
  /** Title, and the message for each answer fault. */
  title: string;
  /**
   * Keyed by the faults of `ANSWERS`, so a fault added there fails the type check until every road
   * says what it shows.
   */
  shows: Record<keyof typeof ANSWERS, string>;
  /** What a second tap while the first call runs does, when it is not ignored. */
  secondTap?: { calls: number; outcome: string };
}

/**
 * Shared by the one-won roads and, with a `tid` added, by the sign-up road.
 */
const ONE_WON_ARGS = {
  phoneNo: '01012345678',
  bankName: 'KB국민은행',
  bankCode: '4',
  accountNumber: '1002345678901',
  holderName: '홍길동',
};

/**
 * A one-won state whose deposit request has succeeded and whose code is typed in, one step short
 * of confirming.
 */
async function oneWonRequested(): Promise<_OneWonAuthViewState> {
  // Scripted before the request, which takes it as its answer and gets the tid that confirming
  // needs.
  transport.json(200, { tid: 'T-1' });
  const s = new _OneWonAuthViewState(ONE_WON_ARGS);
  await s._requestOneWon();
  runInAction(() => (s.codeText = '1234'));
  // Drops whatever the request showed, so only the call under test can fill the queue.
  snackQueue.clearAll();
  return s;
}

/** The account-change screen with the new account typed in (and, when asked, its deposit requested). */
async function accountEdit(requested: boolean): Promise<_AccountEditViewState> {
  const s = new _AccountEditViewState();
  s.setAccountText('3333-01-2345678');
  s.setHolderText('홍길동');
  // With `requested` false no call is made, which leaves the deposit request itself to be the call
  // under test.
  if (requested) {
    transport.json(200, { tid: 'T-1' });
    await s._requestOneWon();
    s.setCodeText('4821');
  }
  snackQueue.clearAll();
  return s;
}

/**
 * Each `ready` builds a fresh state, and the `send` it returns stays bound to that one state. The
 * second-tap test relies on this: both taps must meet the same object for a guard kept in it to
 * work.
 */
const ROADS: Road[] = [
  {
    call: 'SMS-code request',
    ready: async () => {
      const c = new AuthController({ channel: new UnavailableSmsRetrieverChannel() });
      c.onInit();
      c.phoneController.edit('01012345678');
      snackQueue.clearAll();
      return () => c.requestAuth();
    },
    success: { success: true, code: '123456' },
    title: '전송 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '인증번호 전송에 실패했습니다.',
      'HTML body': '인증번호 전송에 실패했습니다.',
      'empty body': '인증번호 전송에 실패했습니다.',
    },
  },
  {
    call: 'one-won request',
    // Nothing has to go out first here; the deposit request is the state's first call.
    ready: async () => {
      const s = new _OneWonAuthViewState(ONE_WON_ARGS);
      return () => s._requestOneWon();
    },
    success: { tid: 'T-1' },
    title: '1원 인증 요청 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '1원 인증 확인용 TID를 찾지 못했습니다.',
      'HTML body': '1원 인증 확인용 TID를 찾지 못했습니다.',
      'empty body': '1원 인증 확인용 TID를 찾지 못했습니다.',
    },
  },
  {
    call: 'one-won confirmation',
    ready: async () => {
      const s = await oneWonRequested();
      return () => s._confirmOneWon();
    },
    success: { success: true },
    title: '인증 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '1원 인증 확인 실패',
      'HTML body': HTML,
      'empty body': '1원 인증 확인 실패',
    },
  },
  {
    call: 'sign-up completion',
    ready: async () => {
      // The tid is handed in directly, so sign-up is tested without a one-won request before it.
      const s = new _PinSetupViewState({ ...ONE_WON_ARGS, tid: 'T-1' });
      runInAction(() => {
        s.firstPin = '246802';
        s.confirming = true;
      });
      return () => s._savePin();
    },
    success: { success: true, memberSeq: 7 },
    title: '회원가입 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '회원가입 처리 실패',
      'HTML body': '회원가입 처리 실패',
      'empty body': '회원가입 처리 실패',
    },
  },
  {
    call: 'account change: one-won request',
    store: SESSION,
    ready: async () => {
      const s = await accountEdit(false);
      return () => s._requestOneWon();
    },
    success: { tid: 'T-1' },
    title: '1원 인증 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '1원 인증 요청에 실패했습니다.',
      'HTML body': '1원 인증 요청에 실패했습니다.',
      'empty body': '1원 인증 요청에 실패했습니다.',
    },
  },
  {
    call: 'account change: one-won confirmation',
    store: SESSION,
    ready: async () => {
      const s = await accountEdit(true);
      return () => s._confirmOneWon();
    },
    // The same answer then lets the account update behind it succeed.
    success: { success: true, trnsctnState: 'SUCCESS' },
    title: '인증 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '1원 인증 확인 실패',
      'HTML body': HTML,
      'empty body': '1원 인증 확인 실패',
    },
  },
  {
    call: 'account update',
    store: SESSION,
    ready: async () => {
      const s = await accountEdit(true);
      // Set by hand in place of a confirmation call, so the account update is the one call that
      // `send` makes.
      runInAction(() => (s.verified = true));
      return () => s._saveAccount();
    },
    success: { success: true },
    title: '저장 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '계좌 변경 실패',
      'HTML body': '계좌 변경 실패',
      'empty body': '계좌 변경 실패',
    },
  },
  {
    call: 'PIN reset',
    store: SESSION,
    ready: async () => {
      const s = new _PinResetViewState();
      // One action for all four fields, so no MobX reaction sees a half-filled form. The two new
      // entries match each other and differ from the current PIN.
      runInAction(() => {
        s.currentPin = '482915';
        s.newPin = '736204';
        s.confirmPin = '736204';
        s.step = 2;
      });
      return () => s._resetPin();
    },
    success: { success: true },
    title: 'PIN 변경 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': 'PIN 변경 실패',
      'HTML body': 'PIN 변경 실패',
      'empty body': 'PIN 변경 실패',
    },
  },
  {
    call: 'inquiry creation',
    store: SESSION,
    ready: async () => {
      const s = new _InquiryWriteViewState();
      // No screen is rendered in these tests, so the flag is set by hand.
      s.mounted = true;
      s.setTitle('결제 문의');
      s.setContent('결제가 두 번 되었습니다.');
      return () => s._submitInquiry();
    },
    success: { success: true },
    title: '문의 접수 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '문의 접수에 실패했습니다.',
      'HTML body': '문의 접수에 실패했습니다.',
      'empty body': '문의 접수에 실패했습니다.',
    },
  },
  {
    call: 'inquiry list',
    store: SESSION,
    ready: async () => {
      const s = new _InquiryWriteViewState();
      s.mounted = true;
      return () => s._loadInquiryList();
    },
    success: { success: true, list: [] },
    title: '문의 목록 조회 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '문의 목록 조회에 실패했습니다.',
      'HTML body': '문의 목록 조회에 실패했습니다.',
      'empty body': '문의 목록 조회에 실패했습니다.',
    },
  },
  {
    call: 'coupon list',
    store: SESSION,
    ready: async () => {
      const s = new _CouponViewState();
      s.mounted = true;
      return () => s._loadCoupons({ showLoading: false });
    },
    success: { success: true, coupons: [] },
    // Refreshes have no guard of their own: each sends its call and replaces the list.
    secondTap: { calls: 2, outcome: 'a second list call; each answer replaces the list, no snack bar' },
    title: '쿠폰 조회 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '쿠폰 조회에 실패했습니다.',
      'HTML body': '쿠폰 조회에 실패했습니다.',
      'empty body': '쿠폰 조회에 실패했습니다.',
    },
  },
  {
    call: 'coupon registration',
    store: SESSION,
    ready: async () => {
      const s = new _CouponViewState();
      s.mounted = true;
      s.setCouponText('WELCOME2026');
      return () => s._registerCoupon();
    },
    success: { success: true },
    title: '쿠폰 등록 실패',
    shows: {
      '500 with message': MSG,
      '500 without message': '쿠폰 등록에 실패했습니다.',
      'HTML body': '쿠폰 등록에 실패했습니다.',
      'empty body': '쿠폰 등록에 실패했습니다.',
    },
  },
];

// The clock is faked first, so timers started by the later steps run on it. The routes are
// configured before the initial `/home` is set, and every test gets a transport of its own.
beforeEach(async () => {
  jest.useFakeTimers();
  logSink.start();
  snackQueue.clearAll();
  Nav.resetForTests();
  Nav.configure(AppRoutes.pages);
  Nav.initial('/home');
  transport = new ScriptedTransport().install();
});

afterEach(() => {
  setTransport(null);
  logSink.stop();
  jest.useRealTimers();
});

/**
 * Twelve roads times four faults give 48 pairs.
 */
const cases = ROADS.flatMap((road) =>
  (Object.keys(ANSWERS) as (keyof typeof ANSWERS)[]).map((fault) => [road, fault] as const),
);

describe.each(ROADS.map((r) => [r.call, r] as const))('%s', (_call, road) => {
  it.each(
    cases
      .filter(([r]) => r === road)
      .map(
        ([r, fault]) =>
          [`${r.call} | ${fault} -> "${r.title}" / "${r.shows[fault]}", store unchanged`, fault] as const,
      ),
  )('%s', async (_title, fault) => {
    await openStore(road.store ?? { phone_no: '01012345678' });
    const send = await road.ready();
    // Taken after `ready`, so what the setup itself wrote does not count as a change made by the
    // failed call.
    const before = await storeNow();
    snackQueue.clearAll();
    // Empties the list in place, leaving out the calls of the setup: the one-won confirmation
    // road, for one, has already sent its deposit request.
    transport.sent.length = 0;
    const [st, body, type] = ANSWERS[fault];
      // Scripted only now, since a call made inside `ready` would otherwise use up the fault.
      transport.answer(st, body, type);
    await send();
    expect(transport.sent).toHaveLength(1);
    expect(snacks().map((s) => [s.title, s.message])).toContainEqual([road.title, road.shows[fault]]);
    // No success notice may appear beside the failure. A title ending in 전송 counts as one, while
    // "전송 실패" passes because the word is not at its end.
    expect(snacks().some((s) => /완료|전송$/.test(s.title))).toBe(false);
    expect(await storeNow()).toEqual(before);
  });

  const tap = road.secondTap ?? { calls: 1, outcome: 'one call sent; the tap while it runs does nothing' };
  it(`${road.call} | second tap -> ${tap.outcome}`, async () => {
    await openStore(road.store ?? { phone_no: '01012345678' });
    const send = await road.ready();
    transport.sent.length = 0;
    snackQueue.clearAll();
    // Held answers keep the first call open while the second tap comes. There are two, so a
    // further call has an answer waiting as well.
    const gates = [transport.held(200, road.success), transport.held(200, road.success)];
    const first = send();
    // Gives the first call a turn to go out before the second tap.
    await Promise.resolve();
    const second = send();
    await Promise.resolve();
    const url = transport.sent[0].url;
    // Counted by the first call's address, because a success may lead on to another call, as the
    // account change does when its confirmation is followed by the update.
    expect(transport.sent.filter((x) => x.url === url)).toHaveLength(tap.calls);
    for (const g of gates) g.release();
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    // Counted again after the answers arrived, so a second tap that was merely delayed would show
    // up here.
    expect(transport.sent.filter((x) => x.url === url)).toHaveLength(tap.calls);
    expect(snacks().filter((x) => /실패|오류/.test(x.title))).toEqual([]);
  });
});
