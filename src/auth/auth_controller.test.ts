/*
 * Drives the phone sign-up controller through requesting, receiving and verifying an SMS code,
 * with a scripted transport, a scripted SMS channel and Jest's fake clock in place of the real
 * ones. Results are read from the controller's fields and from four shared places: the navigation
 * stack, the snack bar queue, the log sink and the member store. These are set up afresh before
 * each test. Most tests call make first, since the typing helpers act on the controller it leaves
 * in a shared variable. Promises that wait on a timer are started, the clock is moved, and then
 * they are awaited.
 */
import { runInAction } from 'mobx';
import { container } from '../app/container';
import { logSink } from '../app/log';
import { Nav } from '../app/navigation';
import { AppRoutes } from '../routes';
import { overrideSettings, settings } from '../app/settings';
import { setTransport, type TransportAnswer } from '../common/backend';
import type { MemberStore } from '../common/member_store';
import { ScriptedSmsChannel } from '../common/platform/scripted_sms_channel';
import {
  SmsRetrieverUnavailableError,
  UnavailableSmsRetrieverChannel,
} from '../common/platform/sms_retriever';
import { snackQueue } from '../common/snackbar';
import { answerOf, freshStore, ScriptedTransport, snacks as shownSnacks } from '../test_utils';
import { _extractOtpFromSms, AuthController, AuthMethod } from './auth_controller';

/**
 * Both values pass the controller's format checks: eleven digits beginning with 010, and exactly
 * six digits. Tests of a refusal therefore have to spoil one of them on purpose.
 */
const PHONE = '01012345678';
const CODE = '482913';

const json = (status: number, body: unknown, contentType = 'application/json'): TransportAnswer =>
  answerOf(status, body, contentType);

/**
 * The code is typed unknown so that a test can send it as a number or with blanks around it.
 */
const okAnswer = (code: unknown = CODE) => json(200, { success: true, code, message: '발송되었습니다.' });

/**
 * Shared by the helpers and the tests. Some tests put a second transport in place halfway, after
 * which counts on this variable cover the new one alone.
 */
let store: MemberStore;
let channel: ScriptedSmsChannel;
let transport: ScriptedTransport;
let c: AuthController;

/**
 * Installs the transport before the controller exists and calls onInit by hand, because the
 * controller is built directly here and not fetched from the container.
 */
function make(answers: (TransportAnswer | Error)[] = [], ch: ScriptedSmsChannel = new ScriptedSmsChannel()): AuthController {
  channel = ch;
  transport = new ScriptedTransport(answers);
  setTransport(transport);
  c = new AuthController({ channel, store });
  c.onInit();
  return c;
}

/**
 * Cuts each snack bar down to three fields so that toEqual can compare whole objects; one shown
 * without a duration appears with duration undefined.
 */
const snacks = () => shownSnacks().map((s) => ({ title: s.title, message: s.message, duration: s.duration }));
/**
 * Gives undefined when nothing is shown, so a matcher on it fails instead of passing by accident.
 */
const lastSnack = () => snacks()[snacks().length - 1];
const stackNames = () => Nav.stack().map((r) => r.name);
const typePhone = (text: string) => c.phoneController.edit(text);
const typeCode = (text: string) => c.otpController.edit(text);

/** Request a code for PHONE and let the answer arrive. */
async function requestCode(): Promise<void> {
  typePhone(PHONE);
  // This settles without moving the fake clock, so right after it the countdown still stands at
  // its full 120 seconds.
  await c.requestAuth();
}

// The fake clock comes first so that timers started later belong to it. The pages are configured
// before the first route is opened, and the fresh store is what lets tests expect null for keys
// that were not written.
beforeEach(async () => {
  jest.useFakeTimers();
  logSink.start();
  snackQueue.clearAll();
  container.reset();
  Nav.resetForTests();
  Nav.configure(AppRoutes.pages);
  Nav.initial('/auth/phone');
  store = await freshStore();
});

// The variable is not cleared between tests, so onClose can run again on a controller that a test
// has already closed; it has to tolerate repeated calls. The real clock returns last, so timers
// are released under the same clock that created them.
afterEach(() => {
  c?.onClose();
  setTransport(null);
  overrideSettings(null);
  snackQueue.clearAll();
  logSink.stop();
  jest.useRealTimers();
});

describe('field listeners', () => {
  // Validity is judged on the digits alone. The dashed number passes because its digits are the
  // same eleven, while ten digits, twelve digits, or eleven beginning with 011 fail.
  it.each<[string, boolean]>([
    ['01012345678', true],
    ['010-1234-5678', true],
    ['0101234567', false],
    ['01112345678', false],
    ['010123456789', false],
  ])('phone %s → valid %s', (text, valid) => {
    make();
    typePhone(text);
    expect(c.isPhoneValid).toBe(valid);
  });

  it('formats 11 digits 3-4-4 and leaves other lengths as digits', () => {
    make();
    typePhone('010 1234 5678');
    expect(c.formattedPhone).toBe('010-1234-5678');
    typePhone('0101234');
    expect(c.formattedPhone).toBe('0101234');
  });

  it('marks the code valid at exactly six digits', () => {
    make();
    typeCode('12345');
    expect(c.isOtpValid).toBe(false);
    // Eight characters but six digits: separators are dropped before counting.
    typeCode('12-34-56');
    expect(c.isOtpValid).toBe(true);
  });

  it('an edit of the phone after verification clears isVerified', async () => {
    make([okAnswer()]);
    await requestCode();
    typeCode(CODE);
    // Verification pauses for 250 ms. Awaiting it at once would hang, as nothing would move the
    // fake clock, so the promise is held, the clock advanced and the promise awaited afterwards.
    // The same pattern returns in the tests below.
    const done = c.verifyOtp();
    await jest.advanceTimersByTimeAsync(250);
    await done;
    expect(c.isVerified).toBe(true);
    typePhone('0101234567');
    expect(c.isVerified).toBe(false);
  });
});

describe('requestAuth', () => {
  it('asks for the app hash, starts the retriever, posts the form and opens the code screen', async () => {
    make([okAnswer()]);
    expect(c.method).toBe(AuthMethod.sms);
    await requestCode();

    expect(channel.calls).toEqual(['getAppHash', 'startRetriever']);
    expect(c.appHash).toBe('AbCdEfGhIjK');
    expect(c.isSmsListening).toBe(true);
    expect(transport.sent).toHaveLength(1);
    expect(transport.sent[0].url).toBe(`${settings().memberBaseUrl}/admin/kivex/dadezoze_randomtext`);
    // Compared as ordered pairs, so the order of the headers matters too. The key is generated,
    // hence matched by shape: 36 hex digits or hyphens inside double quotes, the quotes being part
    // of the value.
    expect(transport.headers[0]).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Idempotency-Key', expect.stringMatching(/^"[0-9a-f-]{36}"$/)],
    ]);
    expect(transport.sent[0].body).toBe(`dstaddr=${PHONE}&callback=${settings().smsSender}`);

    expect(c.serverOtp).toBe(CODE);
    expect(c.otpSessionId).toMatch(/^sms-session-\d+$/);
    expect(c.remainingSeconds).toBe(120);
    expect(c.otpTimeText).toBe('02:00');
    expect(c.isLoading).toBe(false);
    expect(stackNames()).toEqual(['/auth/phone', '/auth/otp']);
    expect(Nav.top()?.params).toEqual({ phoneNo: PHONE, phone: PHONE });
    expect(lastSnack()).toEqual({
      title: '인증번호 전송',
      message: '010-1234-5678 번호로 인증번호를 보냈습니다.',
      duration: 2000,
    });
    // The answer is logged with its code replaced by six asterisks and the rest left readable.
    // arrayContaining accepts further lines and does not check the order.
    expect(logSink.lines()).toEqual(
      expect.arrayContaining([
        '[SMS_RETRIEVER][APP_HASH] AbCdEfGhIjK',
        '[SMS_RETRIEVER] startRetriever',
        '[AUTH][OTP_STATUS] 200',
        '[AUTH][OTP_RESPONSE] {"success":true,"code":"******","message":"발송되었습니다."}',
      ]),
    );
  });

  // Both forms end as the same text: the blanks are trimmed from ' 135790 ', and the number 135790
  // is turned into a string. The later comparison with the typed text depends on this.
  it.each<[string, unknown]>([
    ['a text with blanks', ' 135790 '],
    ['a JSON number', 135790],
  ])('takes the code given as %s', async (_label, code) => {
    make([okAnswer(code)]);
    await requestCode();
    expect(c.serverOtp).toBe('135790');
  });

  // Two titles separate two kinds of failure. '전송 실패' is for an answer that does not report
  // success: the status must be exactly 200 and success the boolean true, so 201 or the text
  // "true" is not enough. '서버 요청 실패' is for a thrown error or a success that brings no code. For
  // the message, error is preferred over message, a null error falls through to message, and a
  // fixed text stands in when neither is given.
  it.each<[string, TransportAnswer | Error, string, string]>([
    [
      'success without code',
      json(200, { success: true }),
      '서버 요청 실패',
      '서버 인증번호가 비어 있습니다.',
    ],
    [
      'success with a null code',
      json(200, { success: true, code: null }),
      '서버 요청 실패',
      '서버 인증번호가 비어 있습니다.',
    ],
    [
      'status 500 with a message, error null',
      json(500, { error: null, message: '잠시 후 다시 시도해 주세요.' }),
      '전송 실패',
      '잠시 후 다시 시도해 주세요.',
    ],
    ['status 500 without messages', json(500, {}), '전송 실패', '인증번호 전송에 실패했습니다.'],
    [
      'error before message, untrimmed',
      json(200, { success: false, error: ' 발송 한도 초과 ', message: 'x' }),
      '전송 실패',
      ' 발송 한도 초과 ',
    ],
    [
      'success as the text "true"',
      json(200, { success: 'true', code: CODE }),
      '전송 실패',
      '인증번호 전송에 실패했습니다.',
    ],
    [
      'status 201 with success true',
      json(201, { success: true, code: CODE }),
      '전송 실패',
      '인증번호 전송에 실패했습니다.',
    ],
    [
      'a body that is not JSON',
      json(200, '<html>bad gateway</html>', 'text/html'),
      '전송 실패',
      '인증번호 전송에 실패했습니다.',
    ],
    ['a JSON array', json(200, '[{"success":true}]'), '전송 실패', '인증번호 전송에 실패했습니다.'],
    [
      'a dropped connection',
      new TypeError('Network request failed'),
      '서버 요청 실패',
      'TypeError: Network request failed',
    ],
  ])('%s: snack bar, retriever stopped, nothing kept', async (_label, answer, title, message) => {
    make([answer]);
    await requestCode();
    expect(lastSnack()).toMatchObject({ title, message });
    // The retriever is started before the answer is known, so a failed request has to stop it
    // again. Loading must also be cleared here, or the next press would be ignored.
    expect(channel.calls).toEqual(['getAppHash', 'startRetriever', 'stopRetriever']);
    expect(c.isSmsListening).toBe(false);
    expect(c.serverOtp).toBe('');
    expect(c.isLoading).toBe(false);
    expect(stackNames()).toEqual(['/auth/phone']);
  });

  it('an answer text unreadable in its charset takes the failure road', async () => {
    // Given as raw bytes because the byte 0xff cannot occur in valid UTF-8. Decoding therefore
    // throws before any JSON is parsed, and the error text reaches the snack bar.
    make([
      { status: 200, headers: { 'content-type': 'application/json' }, bodyBytes: Uint8Array.of(0x7b, 0xff) },
    ]);
    await requestCode();
    expect(lastSnack()).toMatchObject({ title: '서버 요청 실패' });
    expect(lastSnack()?.message).toMatch(/UTF-8/);
    expect(c.isLoading).toBe(false);
  });

  it('refuses a malformed phone without sending', async () => {
    make([okAnswer()]);
    typePhone('01112345678');
    await c.requestAuth();
    expect(lastSnack()).toMatchObject({
      title: '휴대폰 번호 확인',
      message: '휴대폰 번호를 정확히 입력해 주세요. 예: 01012345678',
    });
    // The number is checked before anything else is touched: neither the transport nor the SMS
    // channel sees a call.
    expect(transport.sent).toHaveLength(0);
    expect(channel.calls).toEqual([]);
  });

  it('a second press while the first request runs sends nothing more', async () => {
    make([okAnswer(), okAnswer()]);
    typePhone(PHONE);
    // Not awaited, so the next line shows that loading is set synchronously, before the first
    // wait. That flag is what turns away the second press and the resend. Two answers are
    // scripted, so the single request is not explained by the script running out.
    const first = c.requestAuth();
    expect(c.isLoading).toBe(true);
    await c.requestAuth();
    await c.resendOtp();
    await first;
    expect(transport.sent).toHaveLength(1);
  });

  it('a host whose calls fail: the app-hash failure shows for 4 s, the start failure is only logged, the code still goes out', async () => {
    const fail = (m: 'getAppHash' | 'startRetriever') => new SmsRetrieverUnavailableError(m);
    // Both channel calls fail, yet neither stops the request: automatic reading is a convenience,
    // and the member can still type the code.
    make([okAnswer()], new ScriptedSmsChannel({ appHash: fail('getAppHash'), start: fail('startRetriever') }));
    await requestCode();
    const hashError = String(fail('getAppHash'));
    expect(snacks()[0]).toEqual({ title: '앱 해시값 확인 실패', message: hashError, duration: 4000 });
    expect(snacks().map((s) => s.title)).toEqual(['앱 해시값 확인 실패', '인증번호 전송']);
    expect(logSink.lines()).toEqual(
      expect.arrayContaining([
        `[SMS_RETRIEVER][APP_HASH_ERROR] ${hashError}`,
        `[SMS_RETRIEVER][START_FAIL] ${String(fail('startRetriever'))}`,
      ]),
    );
    expect(c.isSmsListening).toBe(false);
    expect(c.serverOtp).toBe(CODE);
  });

  it('no retriever on the platform at all (the web build): no hash check, no snack bar, only a log line', async () => {
    // Built without make, so the shared channel variable does not refer to this controller's
    // channel. The checks below therefore use the controller, the snack bars and the log.
    transport = new ScriptedTransport([okAnswer()]).install();
    c = new AuthController({ channel: new UnavailableSmsRetrieverChannel(), store });
    c.onInit();
    await requestCode();
    expect(snacks().map((s) => s.title)).toEqual(['인증번호 전송']);
    expect(logSink.lines().filter((l) => l.startsWith('[SMS_RETRIEVER]'))).toEqual([
      expect.stringMatching(/^\[SMS_RETRIEVER\]\[UNAVAILABLE\] /),
    ]);
    expect(c.isSmsListening).toBe(false);
    expect(c.serverOtp).toBe(CODE);
    expect(stackNames()).toEqual(['/auth/phone', '/auth/otp']);
  });

  it('a null app hash counts as empty', async () => {
    make([okAnswer()], new ScriptedSmsChannel({ appHash: null }));
    await requestCode();
    expect(c.appHash).toBe('');
    // toContain compares whole array items, so the blank after the bracket is part of the expected
    // line.
    expect(logSink.lines()).toContain('[SMS_RETRIEVER][APP_HASH] ');
  });
});

describe('validity timer', () => {
  it('counts down to 00:00, stops the retriever one tick later, and a correct code is then refused', async () => {
    make([okAnswer()]);
    await requestCode();
    // 120 - 55 = 65 seconds left, shown as 01:05. A further 65 seconds bring it to zero.
    await jest.advanceTimersByTimeAsync(55_000);
    expect(c.otpTimeText).toBe('01:05');
    await jest.advanceTimersByTimeAsync(65_000);
    expect(c.remainingSeconds).toBe(0);
    expect(c.otpTimeText).toBe('00:00');
    // Reaching zero does not yet end the timer. The tick after it, at 121 seconds, stops the
    // retriever and clears the timer.
    expect(channel.calls).not.toContain('stopRetriever');
    await jest.advanceTimersByTimeAsync(1000);
    expect(channel.calls).toContain('stopRetriever');
    expect(c._otpTimer).toBeNull();

    typeCode(CODE);
    await c.verifyOtp();
    expect(lastSnack()).toMatchObject({
      title: '인증시간 만료',
      message: '인증시간이 만료되었습니다. 인증번호를 다시 요청해 주세요.',
    });
    expect(c.isVerified).toBe(false);
  });

  it('resend from the code screen restarts at 02:00 and keeps one code screen', async () => {
    make([okAnswer(), okAnswer('222333')]);
    await requestCode();
    // One second past the 120, so the first countdown has ended completely before the resend
    // starts another.
    await jest.advanceTimersByTimeAsync(121_000);
    expect(c.otpTimeText).toBe('00:00');
    typeCode('999');
    await c.resendOtp();
    expect(c.otpTimeText).toBe('02:00');
    expect(c.otpController.text).toBe('');
    expect(c.serverOtp).toBe('222333');
    expect(stackNames()).toEqual(['/auth/phone', '/auth/otp']);
    // One elapsed second must take off exactly one; two timers running together would show 01:58.
    await jest.advanceTimersByTimeAsync(1000);
    expect(c.otpTimeText).toBe('01:59');
  });
});

describe('verifyOtp', () => {
  type Setup = { phone: string; code: string; remaining?: number; serverOtp?: string };
  // The rows fix the order of the checks by breaking several at once. The first has a bad phone
  // and a bad code, and the phone is reported; the second has five digits and no time left, and
  // the length is reported; the third has expired and has no kept code, and the expiry is
  // reported. Moving a check changes which message the member sees.
  it.each<[string, Setup, string, string]>([
    [
      'phone checked first',
      { phone: '0101234', code: '1' },
      '휴대폰 번호 확인',
      '휴대폰 번호 정보가 없습니다. 다시 인증을 요청해 주세요.',
    ],
    [
      'then the code length',
      { phone: PHONE, code: '12345', remaining: 0 },
      '인증번호 확인',
      '6자리 인증번호를 입력해 주세요.',
    ],
    [
      'then the expiry',
      { phone: PHONE, code: CODE, remaining: 0 },
      '인증시간 만료',
      '인증시간이 만료되었습니다. 인증번호를 다시 요청해 주세요.',
    ],
    [
      'then a missing sent code',
      { phone: PHONE, code: CODE },
      '인증 오류',
      '전송된 인증번호 정보가 없습니다. 다시 요청해 주세요.',
    ],
    [
      'then a different code',
      { phone: PHONE, code: '111111', serverOtp: CODE },
      '인증 실패',
      '인증번호가 일치하지 않습니다.',
    ],
  ])('%s', async (_label, setup, title, message) => {
    make();
    typePhone(setup.phone);
    typeCode(setup.code);
    // Sets the state directly, without a request. The kept code needs its phone number beside it:
    // without that, the last row would be refused as having no sent code before the two codes were
    // compared.
    runInAction(() => {
      c.remainingSeconds = setup.remaining ?? 120;
      c.serverOtp = setup.serverOtp ?? '';
      c.serverOtpPhone = setup.serverOtp ? setup.phone : '';
    });
    // Can be awaited without moving the clock, because a refusal returns before the 250 ms pause.
    await c.verifyOtp();
    expect(snacks()).toEqual([{ title, message, duration: undefined }]);
    expect(c.isLoading).toBe(false);
    expect(store.read('phone_no')).toBeNull();
  });

  it('accepts the kept code: pause, retriever stopped, store written, account screen replaces the code screen', async () => {
    make([okAnswer()]);
    await requestCode();
    typeCode(CODE);
    const done = c.verifyOtp();
    expect(c.isLoading).toBe(true);
    // The two steps of 249 ms and 1 ms pin the pause at exactly 250 ms.
    await jest.advanceTimersByTimeAsync(249);
    expect(c.isVerified).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;

    expect(c.isVerified).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(c._otpTimer).toBeNull();
    expect(channel.calls[channel.calls.length - 1]).toBe('stopRetriever');
    expect(store.read('phone_no')).toBe(PHONE);
    expect(store.read('member_phone_no')).toBe(PHONE);
    expect(store.read('phone_verified')).toBe(true);
    // Local-style date and time with six decimals and no zone suffix; a plain toISOString value,
    // with three decimals and a Z, would not match.
    expect(String(store.read('phone_verified_at'))).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    expect(store.read('app_review_demo')).toBeNull();
    // The code screen is replaced, not covered, so going back from the account screen leads to the
    // phone screen.
    expect(stackNames()).toEqual(['/auth/phone', '/auth/account']);
    expect(Nav.top()?.params).toEqual({ phoneNo: PHONE, phone: PHONE });
    expect(lastSnack()).toEqual({
      title: '인증 완료',
      message: '휴대폰 인증이 완료되었습니다.',
      duration: 2000,
    });
    expect(logSink.lines()).toEqual(
      expect.arrayContaining([
        `[AUTH][PHONE_VERIFIED] phone_no=${PHONE}`,
        '[AUTH][APP_REVIEW_DEMO_VERIFIED] false',
      ]),
    );
  });
});

describe('review-demo road', () => {
  it('sends nothing, starts no retriever, and passes the configured code even after expiry', async () => {
    const demo = settings().reviewDemo;
    make([]);
    typePhone(demo.phone);
    await c.requestAuth();
    expect(transport.sent).toHaveLength(0);
    expect(channel.calls).toEqual([]);
    expect(c.serverOtp).toBe(demo.smsCode);
    expect(c.otpSessionId).toMatch(/^app-review-session-\d+$/);
    expect(stackNames()).toEqual(['/auth/phone', '/auth/otp']);
    expect(logSink.lines()).toContain(`[AUTH][APP_REVIEW_DEMO] phone=${demo.phone} code=******`);

    // 125 seconds is past the 120-second limit, so passing here shows that the demo code is exempt
    // from the expiry check.
    await jest.advanceTimersByTimeAsync(125_000);
    typeCode(demo.smsCode);
    const done = c.verifyOtp();
    await jest.advanceTimersByTimeAsync(250);
    await done;
    expect(store.read('app_review_demo')).toBe(true);
    expect(store.read('phone_no')).toBe(demo.phone);
    expect(lastSnack()).toMatchObject({ title: '인증 완료', message: '심사용 계정 인증이 완료되었습니다.' });
    expect(logSink.lines()).toContain('[AUTH][APP_REVIEW_DEMO_VERIFIED] true');
    // The lines are joined first, so one check covers the whole log.
    expect(logSink.lines().join('\n')).not.toContain(demo.smsCode);
  });

  it('a build without a review-demo account treats no number as the demo one', async () => {
    overrideSettings({ reviewDemo: { ...settings().reviewDemo, phone: '', smsCode: '' } });
    make([okAnswer()]);
    await requestCode();
    expect(transport.sent).toHaveLength(1);
    expect(c._isReviewDemoOtp('', '')).toBe(false);
  });
});

describe('SMS retriever calls back', () => {
  const sms = (code: string) => `[Web발신]\n[타르보페이] 인증번호 [${code}]를 입력해 주세요.`;

  it('fills the code, then verifies it automatically when it matches the kept one', async () => {
    make([okAnswer()]);
    await requestCode();
    // Kept unawaited, because the handler's promise lasts through the automatic verification. The
    // field is filled synchronously, which is why the next lines can check it without moving the
    // clock.
    const answer = channel.deliver('onSmsReceived', sms(CODE));
    expect(c.otpController.text).toBe(CODE);
    // The caret goes behind the sixth digit, where typing would continue.
    expect(c.otpController.requestedSelection).toEqual({ start: 6, end: 6 });
    expect(c.isOtpValid).toBe(true);
    expect(snacks().map((s) => s.title)).toContain('인증번호 자동입력');
    // The automatic road has two waits: 300 ms before verification starts, then the usual 250 ms
    // pause. Loading is still false at 299 ms and true at 300, and the number is verified at 550.
    await jest.advanceTimersByTimeAsync(299);
    expect(c.isLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(c.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(250);
    expect(await answer).toBeNull();
    expect(c.isVerified).toBe(true);
    expect(stackNames()).toEqual(['/auth/phone', '/auth/account']);
    expect(lastSnack()).toMatchObject({
      title: '인증 완료',
      message: '문자 인증번호가 자동 확인되었습니다.',
    });
    expect(logSink.lines()).toContain(
      '[SMS_RETRIEVER][CALL] onSmsReceived / [Web발신] [타르보페이] 인증번호 [******]를 입력해 주세요.',
    );
  });

  it('fills a different code but leaves it for the member to confirm', async () => {
    make([okAnswer()]);
    await requestCode();
    // Can be awaited directly: with a code that differs from the kept one the handler does not
    // enter the 300 ms wait. The extra second then shows that nothing was scheduled for later.
    await channel.deliver('onSmsReceived', sms('777888'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(c.otpController.text).toBe('777888');
    expect(c.isVerified).toBe(false);
    expect(stackNames()).toEqual(['/auth/phone', '/auth/otp']);
    expect(snacks().map((s) => s.title)).not.toContain('인증 실패');
  });

  it('an SMS without a six-digit code fills nothing', async () => {
    make([okAnswer()]);
    await requestCode();
    // Seven digits in a row are not cut down to the first six.
    await channel.deliver('onSmsReceived', '인증번호 1234567 입니다');
    expect(c.otpController.text).toBe('');
    expect(logSink.lines()).toContain('[SMS_RETRIEVER] 인증번호 6자리 추출 실패');
  });

  it('timeout: listening ends and the member is told, unless already verified', async () => {
    make([okAnswer()]);
    await requestCode();
    await channel.deliver('onSmsTimeout');
    expect(c.isSmsListening).toBe(false);
    expect(lastSnack()).toMatchObject({
      title: '문자 자동읽기 만료',
      message: '인증번호를 직접 입력하거나 재전송해 주세요.',
    });
    expect(logSink.lines()).toEqual(
      expect.arrayContaining(['[SMS_RETRIEVER][CALL] onSmsTimeout / null', '[SMS_RETRIEVER][TIMEOUT]']),
    );
    // The retriever's timeout and the code's validity are separate: listening has ended, but the
    // code can still be typed for the full time.
    expect(c.remainingSeconds).toBe(120);

    snackQueue.clearAll();
    runInAction(() => {
      c.isVerified = true;
    });
    await channel.deliver('onSmsTimeout');
    expect(snacks()).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['with a text', 'API_NOT_AVAILABLE', 'API_NOT_AVAILABLE'],
    ['with an empty text', '', 'SMS 자동읽기에 실패했습니다.'],
    ['without an argument', null, 'SMS 자동읽기에 실패했습니다.'],
  ])('error %s', async (_label, argument, message) => {
    make();
    // No request was made, so this also shows that the handler is attached from onInit onwards.
    await channel.deliver('onSmsError', argument);
    expect(c.isSmsListening).toBe(false);
    expect(snacks()).toEqual([{ title: '문자 자동읽기 오류', message, duration: undefined }]);
  });

  it('an unknown call is only logged', async () => {
    make();
    expect(await channel.deliver('onSomethingElse', { a: 1 })).toBeNull();
    // The full log is compared, so starting the controller must not log anything by itself.
    expect(logSink.lines()).toEqual(['[SMS_RETRIEVER][CALL] onSomethingElse / {"a":1}']);
    expect(snacks()).toEqual([]);
  });
});

describe('a wait that ends after its screen closed', () => {
  const sms = (code: string) => `[타르보페이] 인증번호 [${code}]`;

  it('back on the code screen during the pause: nothing is replaced and the controller lives on', async () => {
    make([okAnswer()]);
    await requestCode();
    typeCode(CODE);
    const done = c.verifyOtp();
    // Going back in the middle of the pause. When it ends, the controller has to notice that the
    // code screen is gone; otherwise it would mark the number verified, write the store and
    // replace the phone screen.
    Nav.back();
    await jest.advanceTimersByTimeAsync(300);
    await done;
    expect(stackNames()).toEqual(['/auth/phone']);
    expect(c.isVerified).toBe(false);
    expect(c.isLoading).toBe(false);
    expect(store.read('phone_verified')).toBeNull();
  });

  it('an SMS that arrives after going back fills the code but verifies nothing', async () => {
    make([okAnswer()]);
    await requestCode();
    Nav.back();
    const arrived = channel.deliver('onSmsReceived', sms(CODE));
    // Longer than the 300 ms and 250 ms waits together, so an automatic verification would have
    // shown itself by now.
    await jest.advanceTimersByTimeAsync(1000);
    await arrived;
    expect(c.otpController.text).toBe(CODE);
    expect(stackNames()).toEqual(['/auth/phone']);
    expect(c.isVerified).toBe(false);
  });

  it.each<[string, TransportAnswer | Error]>([
    ['sent', okAnswer('135790')],
    ['refused', json(500, { success: false, message: '점검 중' })],
    ['failed', new TypeError('Failed to fetch')],
  ])('a resend answer (%s) that arrives after going back opens nothing and shows nothing', async (_n, answer) => {
    make([okAnswer()]);
    await requestCode();
    let release = () => {};
    // A promise executor runs synchronously, so release is already the real function when it is
    // called below; the empty one is just its starting value.
    const held = new Promise<TransportAnswer>(
      (resolve, reject) => (release = () => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
    transport = new ScriptedTransport([() => held]).install();
    const resend = c.resendOtp();
    // Advancing by zero lets pending promise steps run, so the request is waiting on the held
    // answer before the screen is left.
    await jest.advanceTimersByTimeAsync(0);
    Nav.back();
    snackQueue.clearAll();
    release();
    await resend;
    await jest.advanceTimersByTimeAsync(0);
    expect(stackNames()).toEqual(['/auth/phone']);
    expect(snacks()).toEqual([]);
    // The first code stays. Even the successful late answer with 135790 does not overwrite it, and
    // loading is still cleared.
    expect([c.serverOtp, c.isLoading]).toEqual([CODE, false]);
  });

  it('a code typed while a resend runs is kept, and verified once the new code is there', async () => {
    make([okAnswer()]);
    await requestCode();
    let release = () => {};
    const held = new Promise<TransportAnswer>((resolve) => (release = () => resolve(okAnswer('135790'))));
    transport = new ScriptedTransport([() => held]).install();
    const resend = c.resendOtp();
    await jest.advanceTimersByTimeAsync(0);
    // the new SMS came before the answer: the member types its code
    typeCode('135790');
    release();
    // The test makes no call to verifyOtp: the arriving answer sets off the check of the code
    // already in the field. Text typed before a resend is cleared when it starts, but text typed
    // while it runs must survive. The 300 ms cover the 250 ms pause.
    await jest.advanceTimersByTimeAsync(300);
    await resend;
    expect(c.otpController.text).toBe('135790');
    expect(c.isVerified).toBe(true);
    expect(stackNames()).toEqual(['/auth/phone', '/auth/account']);
  });
});

describe('what the member is told names what was sent', () => {
  it('the sent message names the number the code went to', async () => {
    make([okAnswer()]);
    await requestCode();
    expect(snacks()).toContainEqual({
      title: '인증번호 전송',
      message: '010-1234-5678 번호로 인증번호를 보냈습니다.',
      duration: 2000,
    });
  });

  it('a number changed under the running request: its code is dropped and the member told plainly', async () => {
    let release = () => {};
    const held = new Promise<TransportAnswer>((resolve) => (release = () => resolve(okAnswer())));
    // The cast is needed because make's parameter type lists finished answers and errors, not a
    // function that returns a promise.
    make([() => held] as never);
    typePhone(PHONE);
    const asked = c.requestAuth();
    await jest.advanceTimersByTimeAsync(0);
    // The answer belongs to the number that was sent, not to the one now in the field. The message
    // therefore names the old number, and no code is kept.
    typePhone('01012345679');
    release();
    await asked;
    expect(lastSnack()).toEqual({
      title: '휴대폰 번호 변경',
      message: '010-1234-5678 번호로 보낸 인증번호는 쓸 수 없습니다. 바뀐 번호로 인증번호를 다시 요청해 주세요.',
      duration: undefined,
    });
    expect([c.serverOtp, stackNames()]).toEqual(['', ['/auth/phone']]);
  });
});

describe('the kept code belongs to its number', () => {
  it('a code sent to one number does not verify another', async () => {
    make([okAnswer()]);
    await requestCode();
    // The kept code is not erased by this edit, only unusable for the new number. That is why
    // returning to the first number below verifies without another request.
    typePhone('01099998888');
    typeCode(CODE);
    await c.verifyOtp();
    await jest.advanceTimersByTimeAsync(300);
    expect(c.isVerified).toBe(false);
    expect(lastSnack()).toMatchObject({ title: '인증 오류' });
    expect(store.read('phone_no')).toBeNull();
    // back to the number it was sent to, it verifies
    typePhone(PHONE);
    snackQueue.clearAll();
    const done = c.verifyOtp();
    await jest.advanceTimersByTimeAsync(300);
    await done;
    expect(store.read('phone_no')).toBe(PHONE);
  });
});

describe('an SMS during a manual verification', () => {
  it('verifies once: the automatic verification stops when one ran meanwhile', async () => {
    make([okAnswer()]);
    await requestCode();
    // spyOn still calls the real write, so the store behaves as usual. The store is new for each
    // test, so the spy does not carry over.
    const writes = jest.spyOn(store, 'write');
    const arrived = channel.deliver('onSmsReceived', `[타르보페이] 인증번호 [${CODE}]`);
    // the member taps "인증 확인" during the SMS's 300 ms pause
    const manual = c.verifyOtp();
    // Both begin at time 0. The manual one finishes its pause at 250 ms; the automatic one wakes
    // at 300 ms, finds the number verified and must stop, or the store, snack bar and log would
    // each get a second entry.
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all([arrived, manual]);
    expect(writes.mock.calls.filter(([k]) => k === 'phone_verified')).toHaveLength(1);
    expect(snacks().filter((s) => s.title === '인증 완료')).toHaveLength(1);
    expect(logSink.lines().filter((l) => l.startsWith('[AUTH][PHONE_VERIFIED]'))).toHaveLength(1);
  });
});

describe('_extractOtpFromSms', () => {
  // A code is a run of exactly six digits, and the first such run wins. A Latin letter touching
  // the front rules it out, as in abc123456, while Hangul touching the end does not, as in
  // 654321입니다. Leading zeros survive because the result stays text.
  it.each<[string, string | null]>([
    ['[타르보페이] 인증번호 [123456]', '123456'],
    ['인증번호는 654321입니다', '654321'],
    ['(000111) code', '000111'],
    ['first 111222 then 333444', '111222'],
    ['1234567 only seven digits', null],
    ['12345 five', null],
    ['abc123456', null],
    ['', null],
  ])('%j → %s', (message, expected) => {
    expect(_extractOtpFromSms(message)).toBe(expected);
  });
});

describe('log lines never carry the code', () => {
  it('even when the answer repeats it outside "code"', async () => {
    make([json(200, { success: true, code: Number(CODE), message: `인증번호 ${CODE} 발송` })]);
    await requestCode();
    const delivered = channel.deliver('onSmsReceived', `인증번호 ${CODE}`);
    // 600 ms is enough for the 300 ms wait and the 250 ms pause, so the lines written on success
    // are covered as well.
    await jest.advanceTimersByTimeAsync(600);
    await delivered;
    expect(c.isVerified).toBe(true);
    const lines = logSink.lines();
    // Keeps the loop from passing on an empty or nearly empty log.
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) expect(line).not.toContain(CODE);
  });
});

describe('lifecycle', () => {
  it('onClose releases the timer, the handler, the listeners and the fields', async () => {
    make([okAnswer()]);
    await requestCode();
    expect(channel.hasHandler).toBe(true);
    c.onClose();
    expect(c._otpTimer).toBeNull();
    expect(channel.hasHandler).toBe(false);
    expect(channel.calls[channel.calls.length - 1]).toBe('stopRetriever');
    expect(c.phoneController.listenerCount).toBe(0);
    expect(c.otpController.isDisposed).toBe(true);
    // The countdown text stays at its value from the moment of closing, so no tick reaches a
    // closed controller.
    await jest.advanceTimersByTimeAsync(5000);
    expect(c.otpTimeText).toBe('02:00');
  });

  it('an answer that arrives after close opens nothing', async () => {
    make([okAnswer()]);
    typePhone(PHONE);
    const pending = c.requestAuth();
    // Closed while the request is still running: the late answer must not open the code screen,
    // but loading has to end all the same.
    c.onClose();
    await pending;
    expect(stackNames()).toEqual(['/auth/phone']);
    expect(c.isLoading).toBe(false);
  });

  it('the shared controller is fresh after a replace-all back to the phone route', async () => {
    const phoneKey = Nav.stack()[0].key;
    // Fetched from the container under the page's key, not built by make, because this test is
    // about who owns the controller.
    const first = container.find(AuthController, phoneKey);
    first.phoneController.edit(PHONE);
    first.startOtpTimer();
    await jest.advanceTimersByTimeAsync(3000);
    // Replacing the whole stack drops the phone page, and its controller has to go with it. Three
    // seconds had already run on the old one, so a second reading of 02:00 and a cleared first
    // timer show that neither the object nor its countdown was reused.
    Nav.replaceAll('/home');
    Nav.replaceAll('/auth/phone');
    const second = container.find(AuthController, Nav.stack()[0].key);
    expect(second).not.toBe(first);
    expect(first._otpTimer).toBeNull();
    expect(second.phoneController.text).toBe('');
    expect(second.otpController.text).toBe('');
    expect(second.otpTimeText).toBe('02:00');
    expect(second.otpSessionId).toBe('');
  });
});
