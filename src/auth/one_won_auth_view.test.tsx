import { act, fireEvent } from '@testing-library/react-native';
import { logSink } from '../app/log';
import { Nav } from '../app/navigation';
import { AppRoutes } from '../app/routes';
import { settings } from '../app/settings';
import { setTransport } from '../common/backend';
import type { MemberStore } from '../common/member_store';
import { snackQueue } from '../common/snackbar';
import { freshStore, renderRoute, ScriptedTransport, snacks as shownSnacks } from '../test_utils';
import { maskAccount, maskPhone } from './auth_format';
import { OneWonAuthView } from './one_won_auth_view';
import {
  _normalizeBankCode,
  _OneWonAuthViewState,
  judgeConfirmation,
  REVIEW_CONFIRM_PAUSE_MS,
  VERIFIED_PAUSE_MS,
} from './one_won_auth_state';

const PHONE = '01012345678';
/**
 * Chosen to need normalising: the bank code has leading zeros and the holder name is padded with
 * spaces. Cases spread this and replace only what they are about.
 */
const ARGS = {
  phoneNo: PHONE,
  bankName: '국민은행',
  bankCode: '004',
  accountNumber: '123456789012',
  holderName: ' 홍길동 ',
  isAppReviewDemo: false,
  accountVerified: false,
  oneWonCode: '',
  tid: '',
};
/**
 * Built from the settings, so the expected addresses follow the configured base.
 */
const REQUEST_URL = `${settings().memberBaseUrl}/zozo/kivex_verify.php`;
const CONFIRM_URL = `${settings().memberBaseUrl}/zozo/kivex_verify_confirm.php`;

let store: MemberStore;
let transport: ScriptedTransport;

/**
 * Reduced to title, message and colour, so a whole queue can be compared in one step and success
 * told from failure.
 */
const snacks = (): [string, string, string | undefined][] =>
  shownSnacks().map((s) => [s.title, s.message, s.backgroundColor]);

const GREEN = '#1F9D55';
const RED = '#E5484D';
/**
 * Advancing by 0 ms runs the waiting promise steps without letting any of the longer pauses end.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Installed before the state objects exist, so the pauses they start run on the fake clock.
  jest.useFakeTimers();
  store = await freshStore();
  transport = new ScriptedTransport();
  setTransport(transport);
  Nav.resetForTests();
  snackQueue.clearAll();
  logSink.start();
});

// Transport, log sink and snack queue outlive a single case, so each is put back here.
afterEach(() => {
  setTransport(null);
  logSink.stop();
  snackQueue.clearAll();
  jest.useRealTimers();
});

/** A state whose request succeeded with the tid "T-1". */
async function requested(args: Record<string, unknown> = ARGS): Promise<_OneWonAuthViewState> {
  // The answer is queued before the call that consumes it. The success snack is cleared
  // afterwards, leaving later cases to see only their own.
  transport.json(200, { tid: 'T-1' });
  const s = new _OneWonAuthViewState(args);
  await s._requestOneWon();
  snackQueue.clearAll();
  return s;
}

// ---------------------------------------------------------------------------

describe('formatting', () => {
  // Non-digits and leading zeros go, but '000' keeps one zero and a text without digits gives ''.
  // The last two rows mark the limit: 9223372036854775807, the largest signed 64-bit integer, is
  // still handled as a number, and one more returns the digits unchanged, leading zero included.
  it.each([
    ['004', '4'],
    ['088', '88'],
    ['88', '88'],
    [' 0 8 8 ', '88'],
    ['000', '0'],
    ['', ''],
    ['abc', ''],
    ['00000000000000000000000088', '88'],
    ['9223372036854775807', '9223372036854775807'],
    ['09223372036854775808', '09223372036854775808'],
  ])('_normalizeBankCode("%s") → "%s"', (text, expected) => {
    expect(_normalizeBankCode(text)).toBe(expected);
  });

  // Only eleven digits are grouped; ten come back as typed.
  it.each([
    ['01012345678', '010-1234-5678'],
    ['010-1234-5678', '010-1234-5678'],
    ['0101234567', '0101234567'],
    ['', ''],
  ])('maskPhone("%s") → "%s"', (text, expected) => {
    expect(maskPhone(text)).toBe(expected);
  });

  // Seven digits is the shortest number masked, hiding just the middle one. With six the text
  // returns untouched, its own hyphens included.
  it.each([
    ['123456789012', '123 **** 012'],
    ['1234567', '123 **** 567'],
    ['110-123-456', '110 **** 456'],
    ['123456', '123456'],
    ['12-34-56', '12-34-56'],
    ['', ''],
  ])('maskAccount("%s") → "%s"', (text, expected) => {
    expect(maskAccount(text)).toBe(expected);
  });
});

describe('judgeConfirmation', () => {
  // Columns: case name, HTTP status, answer, expected verdict and the text to show. Success needs
  // status 200 and a success sign, and a failure word in the message overrules both. Among the
  // state members the first one that is not null decides, so a FAILED `state` wins over an OK
  // `status`.
  it.each<[string, number, Record<string, unknown>, boolean, string]>([
    ['success true', 200, { success: true }, true, ''],
    [
      'state SUCCESS',
      200,
      { trnsctnState: 'SUCCESS', message: '1원 인증이 완료되었습니다.' },
      true,
      '1원 인증이 완료되었습니다.',
    ],
    ['state succeeded in lower case', 200, { trnsctnState: ' succeeded ' }, true, ''],
    ['status member 200 as a number', 200, { status: 200 }, true, ''],
    ['resultCode ok', 200, { resultCode: 'ok' }, true, ''],
    ['the first present state member counts', 200, { state: 'FAILED', status: 'OK' }, false, 'FAILED'],
    ['a null state member is passed over', 200, { trnsctnState: null, state: 'ok' }, true, ''],
    ['success as text does not count', 200, { success: 'true' }, false, '1원 인증 확인 실패'],
    ['failure word 실패 beside success', 200, { success: true, message: '인증 실패' }, false, '인증 실패'],
    [
      'failure word FAIL in any case',
      200,
      { success: true, message: 'verify failed' },
      false,
      'verify failed',
    ],
    [
      'failure word 불일치',
      200,
      { trnsctnState: 'SUCCESS', error: '인증번호 불일치' },
      false,
      '인증번호 불일치',
    ],
    ['failure word 오류', 200, { success: true, message: '시스템 오류' }, false, '시스템 오류'],
    [
      'error is picked before message',
      200,
      { success: false, error: ' 틀림 ', message: '다른 말' },
      false,
      '틀림',
    ],
    ['wrong state shows the state', 200, { trnsctnState: 'pending' }, false, 'PENDING'],
    ['a status other than 200', 201, { success: true }, false, '1원 인증 확인 실패'],
    [
      'non-JSON body with status 500',
      500,
      { raw: '<html>Internal Server Error</html>' },
      false,
      '<html>Internal Server Error</html>',
    ],
    ['empty body', 200, { raw: '' }, false, '1원 인증 확인 실패'],
    ['nothing to show', 400, {}, false, '1원 인증 확인 실패'],
  ])('%s', (_case, status, map, ok, text) => {
    // The rows are loose records, so the cast passes them to the stricter parameter type.
    expect(judgeConfirmation(status, map as never)).toEqual({ ok, text });
  });
});

describe('_OneWonAuthViewState: arguments', () => {
  it('loads and normalises the arguments, stores the phone and logs without the code', () => {
    // Hyphens in phone and account show that both are reduced to digits, where '004' becomes '4'.
    const s = new _OneWonAuthViewState({
      ...ARGS,
      phoneNo: '010-1234-5678',
      accountNumber: '1234-5678-9012',
    });
    expect([s.phone, s.bankName, s.bankCode, s.accountNumber, s.holderName, s.reviewDemo]).toEqual([
      PHONE,
      '국민은행',
      '4',
      '123456789012',
      '홍길동',
      false,
    ]);
    expect(store.read('phone_no')).toBe(PHONE);
    expect(store.read('member_phone_no')).toBe(PHONE);
    // Compares the complete log, so an extra line would fail the case; the code appears only as
    // its mask.
    expect(logSink.lines()).toEqual([
      `[ONEWON][ARGS] phoneNo=${PHONE}`,
      '[ONEWON][ARGS] bankName=국민은행',
      '[ONEWON][ARGS] bankCode=4',
      '[ONEWON][ARGS] accountNumber=123456789012',
      '[ONEWON][ARGS] holderName=홍길동',
      '[ONEWON][ARGS] isAppReviewDemo=false',
      '[ONEWON][ARGS] reviewCode=****',
    ]);
  });

  it('falls back to the stored phone and leaves the phone row and the store alone without one', async () => {
    // No phone among the arguments, so the stored one is used, with its spaces removed.
    store = await freshStore({ member_phone_no: '010 9876 5432' });
    expect(new _OneWonAuthViewState({ bankCode: '88' }).phone).toBe('01098765432');
    store = await freshStore();
    const s = new _OneWonAuthViewState({ bankCode: '88' });
    expect(s.phone).toBe('');
    // An absent phone must not be written as an empty value: the store stays without a single key.
    expect(store.keys()).toEqual([]);
  });
});

describe('_OneWonAuthViewState: request', () => {
  it('sends the normalised account and holds an identifier found in a nested object', async () => {
    transport.json(200, { result: 'ok', data: { trxId: 'TRX-9' } });
    const s = new _OneWonAuthViewState(ARGS);
    // Not awaited yet, so the next two lines see the state while the request is still running.
    const running = s._requestOneWon();
    expect(s.requesting).toBe(true);
    expect(s._canConfirm).toBe(false);
    await running;

    expect(transport.sent).toEqual([
      { url: REQUEST_URL, body: '{"bankId":"4","memAccntno":"123456789012","bankOwnerName":"홍길동"}' },
    ]);
    // The identifier was nested under `data` and named `trxId`, yet ends up in `tid`.
    expect([s.requesting, s.requested, s.tid]).toEqual([false, true, 'TRX-9']);
    expect(snacks()).toEqual([['1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.', GREEN]]);
    // The last four lines only; the argument lines written by the constructor come before them.
    expect(logSink.lines().slice(-4)).toEqual([
      `[ONEWON][REQUEST] ${REQUEST_URL}`,
      '[ONEWON][REQUEST_BODY] {"bankId":"4","memAccntno":"123456789012","bankOwnerName":"홍길동"}',
      '[ONEWON][REQUEST_STATUS] 200',
      '[ONEWON][REQUEST_RESPONSE] {"result":"ok","data":{"trxId":"TRX-9"}}',
    ]);
  });

  // Each row queues its own answer. The 500 row does carry an identifier, which shows that an
  // identifier alone is not enough.
  it.each<[string, () => void, string, string]>([
    [
      'no identifier anywhere',
      () => transport.json(200, { result: 'ok' }),
      '1원 인증 요청 실패',
      '1원 인증 확인용 TID를 찾지 못했습니다.',
    ],
    [
      'an identifier with status 500 and a message',
      () => transport.json(500, { tid: 'T', message: ' 점검 중 ' }),
      '1원 인증 요청 실패',
      '점검 중',
    ],
    [
      'a dropped connection',
      () => transport.fail('Network request failed'),
      '서버 요청 실패',
      'TypeError: Network request failed',
    ],
  ])('refuses %s and keeps confirmation disabled', async (_case, script, title, message) => {
    // Starts with 'T-1' held and then a code typed, so the empty values expected below prove that
    // a new request discards the old ones.
    const s = await requested();
    script();
    s.setCodeText('1234');
    await s._requestOneWon();
    expect([s.requesting, s.requested, s.tid, s.codeText, s._canConfirm]).toEqual([
      false,
      false,
      '',
      '',
      false,
    ]);
    expect(snacks()).toEqual([[title, message, RED]]);
  });

  it('needs bank code, account and holder before sending', async () => {
    // A holder name of spaces only counts as missing once it is trimmed.
    const s = new _OneWonAuthViewState({ ...ARGS, holderName: '  ' });
    await s._requestOneWon();
    expect(transport.sent).toEqual([]);
    expect(snacks()).toEqual([['계좌 정보 오류', '은행, 계좌번호, 예금주 정보가 없습니다.', RED]]);
  });
});

describe('_OneWonAuthViewState: confirmation', () => {
  it('enables confirmation only with a held identifier and exactly four digits', async () => {
    const s = await requested();
    // The letter is dropped, leaving three digits: not enough. The next input has five and is cut
    // to four.
    s.setCodeText('12a3');
    expect([s.codeText, s._canConfirm]).toEqual(['123', false]);
    s.setCodeText('12345');
    expect([s.codeText, s._canConfirm]).toEqual(['1234', true]);
  });

  it.each<[string, () => void, string]>([
    ['a failure word', () => transport.json(200, { success: true, message: '인증 실패' }), '인증 실패'],
    ['a wrong state', () => transport.json(200, { trnsctnState: 'FAILED' }), 'FAILED'],
    [
      'a non-JSON body with status 500',
      () => transport.answer(500, 'Internal Server Error\nupstream timeout', 'text/plain'),
      'Internal Server Error\nupstream timeout',
    ],
  ])('refuses %s, shows it and keeps the identifier', async (_case, script, text) => {
    const s = await requested();
    s.setCodeText('1234');
    script();
    await s._confirmOneWon();
    expect(snacks()).toEqual([['인증 실패', text, RED]]);
    // A refused confirmation leaves 'T-1' in place, so the member can try another code without a
    // new request.
    expect([s.confirming, s.verified, s.requested, s.tid, s._canConfirm]).toEqual([
      false,
      false,
      true,
      'T-1',
      true,
    ]);
    expect(store.read('account_verified')).toBeNull();
    expect(Nav.stack()).toHaveLength(0);
  });

  it('shows a failed call with its own text', async () => {
    const s = await requested();
    s.setCodeText('1234');
    transport.fail('Failed to fetch');
    await s._confirmOneWon();
    expect(snacks()).toEqual([['인증 확인 오류', 'TypeError: Failed to fetch', RED]]);
    expect(s.confirming).toBe(false);
  });

  it('with the right code records the account and opens the PIN step with the arguments in order', async () => {
    // Months count from 0, so this is 31 January 2025, 09:15:02.123 local time; the stored
    // timestamp below shows it with six decimals.
    jest.setSystemTime(new Date(2025, 0, 31, 9, 15, 2, 123));
    const s = await requested();
    s.setCodeText('4321');
    transport.json(200, { tid: 'T-1', trnsctnState: 'SUCCESS', message: '1원 인증이 완료되었습니다.' });
    // Held open on purpose: the checks up to the empty navigation stack belong to the pause
    // between acceptance and the PIN step.
    const done = s._confirmOneWon();
    await settle();

    // Index 1, because the helper's request is index 0. The real code goes out in the body, while
    // the log lines checked next must not contain it.
    expect(transport.sent[1]).toEqual({ url: CONFIRM_URL, body: '{"tid":"T-1","verifyWord":"4321"}' });
    expect(logSink.lines()).toContain('[ONEWON][CONFIRM_BODY] {"tid":"T-1","verifyWord":"****"}');
    expect(logSink.lines().some((l) => l.includes('4321'))).toBe(false);
    expect(s.verified).toBe(true);
    expect(s._canConfirm).toBe(false);
    expect(
      [
        'phone_no',
        'member_phone_no',
        'bank_name',
        'bank_code',
        'account_number',
        'holder_name',
        'account_verified',
      ].map((k) => store.read(k)),
    ).toEqual([PHONE, PHONE, '국민은행', '4', '123456789012', '홍길동', true]);
    expect(store.read('account_verified_at')).toBe('2025-01-31T09:15:02.123000');
    // An ordinary member leaves the demo flag unset.
    expect(store.read('app_review_demo')).toBeNull();
    expect(snacks()).toEqual([['계좌 인증 완료', '계좌 1원 인증이 완료되었습니다.', GREEN]]);
    expect(Nav.stack()).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(VERIFIED_PAUSE_MS);
    await done;
    expect(s.confirming).toBe(false);
    const pin = Nav.stack()[0];
    expect(pin.name).toBe('/auth/pin');
    // Compared as entries, not as an object, because the order of the arguments is checked too.
    expect(Object.entries(pin.params!)).toEqual([
      ['phoneNo', PHONE],
      ['bankName', '국민은행'],
      ['bankCode', '4'],
      ['accountNumber', '123456789012'],
      ['holderName', '홍길동'],
      ['tid', 'T-1'],
      ['accountVerified', true],
      ['isAppReviewDemo', false],
    ]);
  });

  it('refuses without a phone number and sends nothing', async () => {
    const s = await requested({ ...ARGS, phoneNo: undefined });
    s.setCodeText('1234');
    await s._confirmOneWon();
    expect(snacks()).toEqual([
      ['휴대폰 번호 없음', '휴대폰 인증 정보가 없습니다. 휴대폰 인증부터 다시 진행해주세요.', RED],
    ]);
    // The one call is the helper's request; the confirmation stopped before sending.
    expect(transport.sent).toHaveLength(1);
  });

  it('once a confirmation is accepted, 1원 재요청 does nothing: not in the pause before the PIN step, not after', async () => {
    // Real pages and a first route are set up, so the stack at the end can show the PIN step on
    // top of this one.
    Nav.configure(AppRoutes.pages);
    Nav.initial('/auth/one-won');
    const s = await requested();
    s.setCodeText('1234');
    transport.json(200, { success: true });
    const done = s._confirmOneWon();
    // Accepted by now, but the move to the PIN step has not happened, so the repeat request falls
    // into the pause.
    await jest.advanceTimersByTimeAsync(100);
    expect(s.verified).toBe(true);
    await s._requestOneWon();
    expect([s.verified, s.requested, s.tid, s.codeText]).toEqual([true, true, 'T-1', '1234']);
    await jest.advanceTimersByTimeAsync(VERIFIED_PAUSE_MS);
    await done;
    expect(Nav.stack().map((r) => r.name)).toEqual(['/auth/one-won', '/auth/pin']);
    await s._requestOneWon();
    // Two repeat requests were made, one during the pause and one after it, yet only the first
    // request and the confirmation were sent.
    expect(transport.sent.map((r) => r.url)).toEqual([REQUEST_URL, CONFIRM_URL]);
    expect(s.verified).toBe(true);
  });
});

describe('_OneWonAuthViewState: review-demo road', () => {
  // A function, so the settings are read when a case runs and not while the cases are being
  // defined.
  const demo = () => settings().reviewDemo;

  it('passes with the demo code without any call', async () => {
    const d = demo();
    const s = new _OneWonAuthViewState({ ...ARGS, phoneNo: d.phone, isAppReviewDemo: true, oneWonCode: d.oneWonCode, tid: '' });
    // Account and holder come from the demo settings, not from `ARGS`; the empty `tid` is filled
    // with a fixed one.
    expect([s.reviewDemo, s.phone, s.accountNumber, s.holderName, s.bankName, s.tid]).toEqual([
      true,
      d.phone,
      d.accountNumber,
      d.holderName,
      '국민은행',
      'APP_REVIEW_DEMO_TID',
    ]);
    expect(store.read('review_one_won_code')).toBe(d.oneWonCode);

    await s._requestOneWon();
    expect([s.requested, s.requesting]).toEqual([true, false]);
    expect(snacks()[0]).toEqual([
      '1원 인증 요청 완료',
      `심사용 계정입니다. 인증번호 ${d.oneWonCode}를 입력해주세요.`,
      GREEN,
    ]);

    // Any code but the right one: '0000', or '1111' should the demo code itself be '0000'.
    s.setCodeText('0000' === d.oneWonCode ? '1111' : '0000');
    await s._confirmOneWon();
    expect(snacks()[1]).toEqual(['인증 실패', `심사용 계정의 1원 인증번호는 ${d.oneWonCode}입니다.`, RED]);

    s.setCodeText(d.oneWonCode);
    const confirming = s._confirmOneWon();
    expect(s.confirming).toBe(true);
    // The demo has two pauses: this one stands in for the server's answer, and the next comes
    // before the PIN step. `confirming` is already false between them.
    await jest.advanceTimersByTimeAsync(REVIEW_CONFIRM_PAUSE_MS);
    expect([s.confirming, s.verified]).toEqual([false, true]);
    expect(store.read('app_review_demo')).toBe(true);
    expect(store.read('account_verified')).toBe(true);
    await jest.advanceTimersByTimeAsync(VERIFIED_PAUSE_MS);
    await confirming;

    // Request, wrong code and right code all went by without touching the transport.
    expect(transport.sent).toEqual([]);
    expect(Nav.stack()[0].params).toMatchObject({
      tid: 'APP_REVIEW_DEMO_TID',
      isAppReviewDemo: true,
      phoneNo: d.phone,
    });
    expect(snacks()[2]).toEqual(['계좌 인증 완료', '심사용 계정의 계좌 인증이 완료되었습니다.', GREEN]);
    expect(logSink.lines()).toContain('[ONEWON][APP_REVIEW_CONFIRM_PASS] code=****');
    expect(logSink.lines().some((l) => l.includes(d.oneWonCode))).toBe(false);
  });

  it('is entered by the demo account itself, and not by the stored text "true"', async () => {
    const d = demo();
    // No demo flag is passed; matching account details are enough, even with a space before the
    // holder name.
    const target = new _OneWonAuthViewState({
      phoneNo: d.phone,
      bankCode: d.bankCode,
      accountNumber: d.accountNumber,
      holderName: ` ${d.holderName}`,
    });
    expect(target.reviewDemo).toBe(true);
    // The flag counts only as a boolean, so the text 'true' must not turn an ordinary member into
    // a demo account.
    store = await freshStore({ app_review_demo: 'true' });
    expect(new _OneWonAuthViewState(ARGS).reviewDemo).toBe(false);
  });

  it('a flag an earlier review sign-up left does not make another member a demo account', async () => {
    store = await freshStore({ app_review_demo: true, phone_no: PHONE });
    const s = new _OneWonAuthViewState({ ...ARGS, phoneNo: undefined, isAppReviewDemo: false });
    expect([s.reviewDemo, s.reviewMode, s.phone, s.accountNumber]).toEqual([false, false, PHONE, '123456789012']);
    transport.json(200, { tid: 'T-9' });
    await s._requestOneWon();
    // A real call went out, so the leftover flag did not divert this member to the demo.
    expect(transport.sent.map((r) => r.url)).toEqual([REQUEST_URL]);
    expect(store.read('review_one_won_code')).toBeNull();
  });
});

describe('_OneWonAuthViewState: screen closed during a call', () => {
  it('drops a request answer', async () => {
    const gate = transport.held(200, { tid: 'T-1' });
    const s = new _OneWonAuthViewState(ARGS);
    const running = s._requestOneWon();
    // What closing the screen does to the state: the answer, released only afterwards, has to be
    // ignored.
    s.mounted = false;
    gate.release();
    await running;
    expect([s.requested, s.tid]).toEqual([false, '']);
    expect(snacks()).toEqual([]);
  });

  it('drops a confirmation answer: no store writes, no snack bar, no navigation', async () => {
    const s = await requested();
    s.setCodeText('1234');
    const gate = transport.held(200, { success: true });
    const running = s._confirmOneWon();
    s.mounted = false;
    gate.release();
    await running;
    // Lets the pause before the PIN step go by as well, so a late move would show up in the checks
    // below.
    await jest.advanceTimersByTimeAsync(VERIFIED_PAUSE_MS);
    expect(s.verified).toBe(false);
    expect(store.read('account_verified')).toBeNull();
    expect(snacks()).toEqual([]);
    expect(Nav.stack()).toHaveLength(0);
  });

  it('keeps the store writes of a verification that had begun, but does not navigate', async () => {
    const s = await requested();
    s.setCodeText('1234');
    transport.json(200, { success: true });
    const done = s._confirmOneWon();
    await settle();
    // Closed after acceptance, during the pause: the account facts are already stored and remain,
    // but the screen no longer moves.
    s.mounted = false;
    await jest.advanceTimersByTimeAsync(VERIFIED_PAUSE_MS);
    await done;
    expect(store.read('account_verified')).toBe(true);
    expect(Nav.stack()).toHaveLength(0);
  });
});

describe('OneWonAuthView', () => {
  const resend = (v: ReturnType<typeof renderRoute>) => v.getByTestId('one-won-resend-button');
  const confirm = (v: ReturnType<typeof renderRoute>) => v.getByTestId('one-won-confirm-button');

  it('requests at arrival and follows the states with both buttons', async () => {
    const gate = transport.held(200, { tid: 'T-1' });
    const view = renderRoute(OneWonAuthView, { args: ARGS });
    // Arrival alone sends the request; nothing is pressed before the count is checked.
    await act(() => settle());
    expect(transport.sent).toHaveLength(1);
    expect(view.getByText('1원 인증 요청 중입니다.')).toBeTruthy();
    expect(resend(view)).toBeDisabled();
    expect(confirm(view)).toBeDisabled();
    expect(view.getByTestId('one-won-code-field').props.editable).toBe(false);

    // Releasing inside `act` lets the view redraw with the answer before it is queried.
    await act(async () => {
      gate.release();
      await settle();
    });
    expect(view.getByText('1원 인증 요청이 완료되었습니다.')).toBeTruthy();
    expect(resend(view)).toBeEnabled();
    // An identifier is held now, but the code field is still empty.
    expect(confirm(view)).toBeDisabled();

    fireEvent.changeText(view.getByTestId('one-won-code-field'), '12a34');
    expect(view.getByTestId('one-won-code-field').props.value).toBe('1234');
    expect(confirm(view)).toBeEnabled();
    expect(view.getByText('010-1234-5678')).toBeTruthy();
    expect(view.getByText('123 **** 012')).toBeTruthy();
  });

  it('drops the answer of a request when the screen is closed meanwhile', async () => {
    const gate = transport.held(200, { tid: 'T-1' });
    const view = renderRoute(OneWonAuthView, { args: ARGS });
    await act(() => settle());
    // Unmounting while the answer is held back goes through the view's own cleanup, unlike the
    // cases that set `mounted` by hand.
    view.unmount();
    gate.release();
    await settle();
    expect(transport.sent).toHaveLength(1);
    expect(snacks()).toEqual([]);
  });

  it('leaves out the phone row without a phone and offers the request again after a refusal', async () => {
    // A 200 without an identifier is a refusal, so the view has to offer the request again.
    transport.json(200, { message: '' });
    const view = renderRoute(OneWonAuthView, { args: { ...ARGS, phoneNo: undefined } });
    await act(() => settle());
    expect(view.queryByText('휴대폰')).toBeNull();
    expect(view.getByText('아래 버튼을 눌러 1원 인증을 다시 요청할 수 있습니다.')).toBeTruthy();
    expect(resend(view)).toBeEnabled();
    expect(confirm(view)).toBeDisabled();
  });
});
