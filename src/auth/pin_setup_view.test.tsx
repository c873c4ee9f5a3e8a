/*
 * Tests PIN setup on two levels: the state class alone, driven digit by digit, and the rendered
 * screen, driven by presses on the pad. Time is faked throughout, so the pause after the sixth
 * digit passes only when a test advances it, and server calls go to a transport set by the test. A
 * state takes its member store when it is constructed, so freshStore has to come before it. The
 * groups follow the path of the data: reading the sign-up values, entering the PIN twice, checking
 * the data, then sending and recording it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { logSink } from '../app/log';
import { Nav, type Args } from '../app/navigation';
import { AppRoutes } from '../routes';
import { overrideSettings } from '../app/settings';
import { setTransport } from '../common/backend';
import type { MemberStore } from '../common/member_store';
import { SnackHost, snackQueue } from '../common/snackbar';
import { freshStore, placeViews, renderRoute, ScriptedTransport, snackNamed } from '../test_utils';
import { PinSetupView } from './pin_setup_view';
import { _PinSetupViewState, SIGNED_UP_ELSEWHERE, type SignupData } from './pin_setup_state';

/**
 * Six different digits that occur in no other value of ARGS, so finding this string in a log line
 * or in the store means that the PIN itself got there.
 */
const PIN = '482913';

/**
 * Arguments as the screen before hands them on. There is no memberName, so the holder name stands
 * in for it, and the last two flags are expected neither in the request nor in the arguments for
 * the welcome screen.
 */
const ARGS: Args = {
  phoneNo: '01012345678',
  bankName: '국민은행',
  bankCode: '4',
  accountNumber: '12345678901',
  holderName: '홍길동',
  tid: 'T-77',
  accountVerified: true,
  isAppReviewDemo: false,
};

/** Answers every call with the given status and JSON, and keeps what was sent. */
const scriptTransport = (status: number, answer: unknown) =>
  new ScriptedTransport().answerAlways(status, answer).install().sent;

const shownSnack = snackNamed;

/**
 * No time passes between the digits, so a sixth digit starts the pause but its end is still to
 * come when this returns.
 */
function typeDigits(s: _PinSetupViewState, digits: string) {
  for (const d of digits) s._inputNumber(d);
}

/** Both entries and the pause after each; the save runs to its end. */
async function enterTwice(s: _PinSetupViewState, first = PIN, second = PIN) {
  typeDigits(s, first);
  // Exactly the length of PIN_COMPLETE_DELAY_MS: the timer fires, the first entry moves to
  // firstPin and the pad is empty for the second. Without this step the second run of digits would
  // be ignored, because the entry is already full.
  await jest.advanceTimersByTimeAsync(180);
  typeDigits(s, second);
  // The timer callback starts the save without returning its promise, so there is nothing to await
  // directly. The async form of the advance also lets pending promises run, which carries a
  // scripted answer through to the end of the save.
  await jest.advanceTimersByTimeAsync(180);
}

beforeEach(() => {
  // Has to come before any state gets its sixth digit, or the pause would be started on the real
  // clock and advancing would not end it.
  jest.useFakeTimers();
  logSink.start();
  snackQueue.clearAll();
  Nav.resetForTests();
  overrideSettings({ signupBaseUrl: 'https://signup.example' });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The transport and the settings are shared by the whole module registry, so they are put back
  // here; otherwise one test's scripted answer could reach the next.
  setTransport(null);
  overrideSettings(null);
  logSink.stop();
  snackQueue.clearAll();
  jest.useRealTimers();
});

describe('_readStringFromArgsOrBox', () => {
  // Each row gives the arguments, the store, the key list, the digits-only flag and the expected
  // text. The search goes key by key, trying the argument and then the store before the next key,
  // so 'store-a' wins over 'arg-b'. Digits are picked out only after a value was chosen: 'abc'
  // counts as found under the first key and ends as '', and the '999' under the second is not
  // looked at.
  it.each<[string, Args, Record<string, string | number | null>, string[], boolean, string]>([
    ['argument of the first key', { a: ' x ' }, { a: 'store' }, ['a', 'b'], false, 'x'],
    ['store of the first key before argument of the second', { b: 'arg-b' }, { a: 'store-a' }, ['a', 'b'], false, 'store-a'],
    ['empty argument falls to the store of the same key', { a: '  ' }, { a: 'store-a' }, ['a'], false, 'store-a'],
    ['empty text everywhere falls to the next key', { a: '' }, { a: '', b: 'b' }, ['a', 'b'], false, 'b'],
    ['number by its text form', {}, { a: 42 }, ['a'], false, '42'],
    ['onlyNumber keeps digits', { a: '010-1234-5678' }, {}, ['a'], true, '01012345678'],
    ['onlyNumber may give empty; no further key', { a: 'abc' }, { b: '999' }, ['a', 'b'], true, ''],
    ['nothing anywhere', {}, { a: null }, ['a', 'b'], false, ''],
  ])('%s', async (_name, args, store, keys, onlyNumber, expected) => {
    await freshStore(store);
    expect(new _PinSetupViewState(args)._readStringFromArgsOrBox(keys, onlyNumber)).toBe(expected);
  });
});

describe('sign-up data', () => {
  // The name comes from the memberName argument if it holds more than blanks, otherwise from the
  // holder name. The store's name keys are left out on purpose of this lookup.
  it.each<[string, Args, Record<string, string>, string]>([
    ['member name from the arguments', { ...ARGS, memberName: '김회원' }, {}, '김회원'],
    // an earlier member's name stays in the store after logout: never this member's
    ['not a member name from the store', ARGS, { member_name: '박저장', userName: '박저장' }, '홍길동'],
    ['holder name when no member name is known', ARGS, {}, '홍길동'],
    ['holder name when the member name is blank', { ...ARGS, memberName: ' ' }, {}, '홍길동'],
  ])('%s', async (_name, args, store, expected) => {
    await freshStore(store);
    expect(new _PinSetupViewState(args).readSignupData().name).toBe(expected);
  });

  it("sends and stores this sign-up's holder name, not the previous member's name", async () => {
    // All four spellings of the name are filled with the previous member's, so one that the save
    // failed to overwrite would still show the old name below.
    const store = await freshStore({ member_name: '박이전', memberName: '박이전', user_name: '박이전', userName: '박이전' });
    const sent = scriptTransport(200, { success: true, memberSeq: 2 });
    await enterTwice(new _PinSetupViewState(ARGS));
    expect(JSON.parse(sent[0].body).memberName).toBe('홍길동');
    expect(['member_name', 'memberName', 'user_name', 'userName'].map((k) => store.read(k))).toEqual(
      Array(4).fill('홍길동'),
    );
  });

  it('reads every value by its key list, digits only where asked', async () => {
    // The store uses other spellings than the arguments, such as account_no and one_won_tid, so
    // this shows that each value is found through its list of keys. Hyphens go from the phone and
    // account numbers, blanks from around the holder name, and the name follows the holder.
    await freshStore({ member_phone_no: '010-9999-0000', bank_code: '88', account_no: '110-222-333', one_won_tid: 'S-1' });
    const d = new _PinSetupViewState({ holderName: ' 이영희 ', bankName: '신한은행' }).readSignupData();
    expect(d).toEqual<SignupData>({
      phoneNo: '01099990000',
      bankName: '신한은행',
      bankCode: '88',
      accountNumber: '110222333',
      holderName: '이영희',
      tid: 'S-1',
      name: '이영희',
    });
  });
});

describe('PIN stages', () => {
  let s: _PinSetupViewState;
  // Runs after the outer beforeEach, so fake timers are already on when the state is made.
  beforeEach(async () => {
    await freshStore();
    s = new _PinSetupViewState(ARGS);
  });

  it('a seventh digit during the pause is ignored and the first PIN is six digits', async () => {
    typeDigits(s, PIN);
    s._inputNumber('7');
    expect(s.entry).toBe(PIN);
    // One millisecond short of the pause, to show that the stage does not move early.
    await jest.advanceTimersByTimeAsync(179);
    expect(s.confirming).toBe(false);
    // Typed at 179 ms to show that a refused digit does not restart the pause. If it did, the
    // single millisecond that follows would not be enough to change the stage.
    s._inputNumber('7');
    await jest.advanceTimersByTimeAsync(1);
    expect(s.confirming).toBe(true);
    expect(s.firstPin).toBe(PIN);
    expect(s.entry).toBe('');
    expect(snackQueue.current).toMatchObject({ title: 'PIN 확인', message: '확인을 위해 한 번 더 입력해주세요.' });
  });

  it('a mismatch empties both entries, returns to the first stage and shows the red snack bar', async () => {
    const sent = scriptTransport(200, { success: true });
    // Both entries are complete, so the comparison really runs; it takes place on the device,
    // before any request is built.
    await enterTwice(s, PIN, '111111');
    expect(s).toMatchObject({ entry: '', firstPin: '', confirming: false, saving: false });
    const mismatch = shownSnack('PIN 불일치');
    expect(mismatch).toMatchObject({
      message: '입력한 PIN이 일치하지 않습니다. 다시 설정해주세요.',
      backgroundColor: '#E5484D',
      textColor: '#FFFFFF',
    });
    // The transport would have accepted the sign-up, so an empty list shows that the mismatch
    // stopped it rather than the server.
    expect(sent).toHaveLength(0);
  });

  it('clear in the confirmation stage empties only the second entry; delete removes the last digit', async () => {
    typeDigits(s, PIN);
    await jest.advanceTimersByTimeAsync(180);
    typeDigits(s, '123');
    s._deleteNumber();
    expect(s.entry).toBe('12');
    // Clearing touches the current entry only. Had it dropped firstPin as well, the confirmation
    // would have nothing to compare with.
    s._clearPin();
    expect(s).toMatchObject({ entry: '', firstPin: PIN, confirming: true });
    // Deleting from an empty entry does nothing; in particular it does not lead back to the first
    // stage.
    s._deleteNumber();
    expect(s.entry).toBe('');
  });

  it('a delete during the pause keeps the stage until six digits stand again', async () => {
    typeDigits(s, PIN);
    // Deleting does not cancel the timer. It still fires at 180 ms, finds five digits and returns,
    // so the stage holds until a new sixth digit starts another pause.
    s._deleteNumber();
    await jest.advanceTimersByTimeAsync(180);
    expect(s).toMatchObject({ entry: PIN.slice(0, 5), confirming: false, firstPin: '' });
    // The entry goes from 48291 to 482910, and that corrected number becomes the first PIN, not
    // the one typed at first.
    s._inputNumber('0');
    await jest.advanceTimersByTimeAsync(180);
    expect(s).toMatchObject({ confirming: true, firstPin: PIN.slice(0, 5) + '0' });
  });

  it('nothing happens after the screen has gone during the pause', async () => {
    typeDigits(s, PIN);
    // Set by hand because onUnmount clears just the timer and leaves this flag alone. Either of
    // the two is enough to stop the stage from moving.
    s.mounted = false;
    s.onUnmount();
    await jest.advanceTimersByTimeAsync(500);
    expect(s.confirming).toBe(false);
    expect(snackQueue.current).toBeNull();
  });
});

describe('_completeSignup checks, in order', () => {
  // Complete data apart from the bank name and the transaction identifier, which may be empty.
  // Each row below breaks one or more fields of it.
  const full: SignupData = {
    phoneNo: '01012345678',
    bankName: '',
    bankCode: '4',
    accountNumber: '123456789',
    holderName: '홍길동',
    tid: '',
    name: '홍길동',
  };
  // Rows that break several things at once fix the order of the checks. The first has no phone,
  // bank code or name and a bad PIN, yet expects the phone message; the fifth has no name and a
  // two-digit PIN and expects the name message. That way the member is sent back to the earliest
  // step that needs repeating.
  it.each<[string, Partial<SignupData>, string, string]>([
    ['phone before everything', { phoneNo: '', bankCode: '', name: '' }, 'abc', '휴대폰 번호가 없습니다. 휴대폰 인증부터 다시 진행해주세요.'],
    ['bank code', { bankCode: '', name: '' }, 'abc', '계좌 정보가 부족합니다. 계좌 인증부터 다시 진행해주세요.'],
    ['account number', { accountNumber: '' }, PIN, '계좌 정보가 부족합니다. 계좌 인증부터 다시 진행해주세요.'],
    ['holder name', { holderName: '' }, PIN, '계좌 정보가 부족합니다. 계좌 인증부터 다시 진행해주세요.'],
    ['name before the PIN', { name: '' }, '12', '회원 이름 정보가 없습니다. 예금주명을 확인해주세요.'],
    ['PIN of five digits', {}, '12345', 'PIN 형식이 올바르지 않습니다.'],
    ['PIN with a letter', {}, '12345a', 'PIN 형식이 올바르지 않습니다.'],
  ])('%s', async (_name, patch, pin, message) => {
    await freshStore();
    const sent = scriptTransport(200, { success: true });
    // Empty arguments are enough, because _completeSignup works on the data passed to it and does
    // not read the arguments again.
    const s = new _PinSetupViewState({});
    await expect(s._completeSignup({ ...full, ...patch }, pin)).rejects.toThrow(message);
    // The checks throw before the call is made, so incomplete data or a malformed PIN does not
    // reach the server.
    expect(sent).toHaveLength(0);
  });

  it('empty bank name and transaction identifier are allowed', async () => {
    await freshStore();
    const sent = scriptTransport(200, { success: true });
    await new _PinSetupViewState({})._completeSignup(full, PIN);
    expect(sent).toHaveLength(1);
  });
});

describe('saving', () => {
  let store: MemberStore;
  let writes: [string, unknown][];
  beforeEach(async () => {
    // Starts with an older member number, so a test can tell "left alone" from "overwritten" and
    // from "erased".
    store = await freshStore({ member_seq: 'old-seq' });
    writes = [];
    // Taken before the spy replaces the method. Calling store.write from inside the mock would
    // call the mock again without end.
    const original = store.write.bind(store);
    // Notes each write in order and then carries it out, so tests can check the sequence as well
    // as the values the store ends up with. The seeded member_seq is not in the list, because the
    // spy is set after it.
    jest.spyOn(store, 'write').mockImplementation((k, v) => {
      writes.push([k, v]);
      original(k, v);
    });
  });

  // Success takes both a good status and a success field that is the boolean true: the text 'true'
  // is refused, and so is status 500 with true. The message shown comes from the answer's message
  // or error field, or else from the fixed fallback text, as with the HTML page.
  it.each<[string, number, unknown, string]>([
    ['a refusal with its message', 200, { success: false, message: '이미 가입된 회원입니다.' }, '이미 가입된 회원입니다.'],
    ['"success" as text', 200, { success: 'true' }, '회원가입 처리 실패'],
    ['status 500 with success true', 500, { success: true, error: '서버 오류' }, '서버 오류'],
    ['a body that is not JSON', 502, '<html>bad gateway</html>', '회원가입 처리 실패'],
  ])('%s: the pad starts over and nothing of the session is written', async (_name, status, answer, message) => {
    scriptTransport(status, answer);
    const s = new _PinSetupViewState(ARGS);
    await enterTwice(s);
    expect(s).toMatchObject({ entry: '', firstPin: '', confirming: false, saving: false });
    const failure = shownSnack('회원가입 실패');
    expect(failure).toMatchObject({ message, backgroundColor: '#E5484D', textColor: '#FFFFFF' });
    // The success check throws before writeSignupAnswer is reached, so even the accepted-answer
    // values stay out of the store.
    expect(writes).toEqual([]);
    expect(store.read('member_seq')).toBe('old-seq');
    expect(Nav.stack()).toEqual([]);
  });

  it('a dropped connection shows its own text', async () => {
    // Rejects instead of answering, so there is no status or body to take a message from; the text
    // shown is built from the error's name and message.
    setTransport({ send: () => Promise.reject(new TypeError('Failed to fetch')) });
    const s = new _PinSetupViewState(ARGS);
    await enterTwice(s);
    const failure = shownSnack('회원가입 실패');
    expect(failure?.message).toBe('TypeError: Failed to fetch');
    expect(writes).toEqual([]);
  });

  it('an accepted answer writes the session in order and replaces the PIN route with the welcome', async () => {
    const sent = scriptTransport(200, { success: true, memberSeq: 1007 });
    // The save remembers the key of the top route when it starts and moves on only if that route
    // is still on top, so the PIN route has to be on the stack before the second entry.
    Nav.initial('/auth/one-won');
    Nav.push('/auth/pin', ARGS);
    const s = new _PinSetupViewState(ARGS);
    // A spy without its own implementation: the real replace still runs, which the stack check at
    // the end depends on.
    const replace = jest.spyOn(Nav, 'replace');
    await enterTwice(s);

    // The body is compared as text, so a changed field order or an extra field fails here even if
    // the values are right.
    expect(sent).toEqual([
      {
        url: 'https://signup.example/api/tarvo/signup/complete',
        // the fields in this order
        body: JSON.stringify({
          phoneNo: '01012345678',
          memberName: '홍길동',
          bankName: '국민은행',
          bankCode: '4',
          accountNumber: '12345678901',
          holderName: '홍길동',
          tid: 'T-77',
          pin: PIN,
        }),
      },
    ]);

    const names = ['member_name', 'memberName', 'user_name', 'userName'];
    // Two writers run in turn, writeSignupAnswer inside _completeSignup and writeSignupCompleted
    // after it, so the phone, name and holder keys come up twice. The member number stands first
    // and once, since only the first writer is given it.
    expect(writes.map(([k]) => k)).toEqual([
      'member_seq', 'member_phone_no', 'phone_no', ...names, 'holderName', 'account_holder',
      'pin_set', 'signup_completed', 'pin_created_at', 'phone_no', 'member_phone_no', ...names,
      'holderName', 'account_holder', 'bankName', 'bank_name', 'bankCode', 'bank_code',
      'accountNumber', 'account_no', 'one_won_tid',
    ]);
    // Still the number 1007 and not the text '1007': strings, numbers and booleans are stored as
    // they came.
    expect(store.read('member_seq')).toBe(1007);
    expect(store.read('pin_set')).toBe(true);
    expect(store.read('signup_completed')).toBe(true);
    // The pattern ends right after the fraction digits, so a time with a trailing Z or a zone
    // offset does not match.
    expect(String(store.read('pin_created_at'))).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+$/);
    expect(store.read('one_won_tid')).toBe('T-77');
    // the PIN is nowhere in the store
    expect(store.keys().map((k) => store.read(k))).not.toContain(PIN);

    expect(replace).toHaveBeenCalledWith('/auth/welcome', {
      phoneNo: '01012345678',
      memberName: '홍길동',
      bankName: '국민은행',
      bankCode: '4',
      accountNumber: '12345678901',
      holderName: '홍길동',
      tid: 'T-77',
    });
    // The check above ignores the order of keys, so it is compared separately here.
    expect(Object.keys(replace.mock.calls[0][1] as Args)).toEqual(['phoneNo', 'memberName', 'bankName', 'bankCode', 'accountNumber', 'holderName', 'tid']);
    // The welcome takes the place of the PIN route, so going back from it does not lead to the
    // finished PIN entry.
    expect(Nav.stack().map((r) => r.name)).toEqual(['/auth/one-won', '/auth/welcome']);
  });

  it('keeps a text member number as given and leaves member_seq alone when the answer has none', async () => {
    // Leading zeros would be lost if the number were converted, so '00042' has to come back as the
    // same text.
    scriptTransport(200, { success: true, memberSeq: '00042' });
    await enterTwice(new _PinSetupViewState(ARGS));
    expect(store.read('member_seq')).toBe('00042');

    // The second sign-up answers 201, which is accepted like 200. Its null member number is passed
    // on as "none", so the '00042' of the first stays while the rest of the session is recorded.
    scriptTransport(201, { success: true, memberSeq: null });
    await enterTwice(new _PinSetupViewState(ARGS));
    expect(store.read('member_seq')).toBe('00042');
    expect(store.read('signup_completed')).toBe(true);
  });

  it('logs the call with the PIN masked while the request carries it', async () => {
    // The answer repeats the PIN on purpose, so masking only the request would not be enough: the
    // response line must not show it either.
    const sent = scriptTransport(200, { success: true, memberSeq: 9, pin: PIN });
    await enterTwice(new _PinSetupViewState(ARGS));
    expect(JSON.parse(sent[0].body).pin).toBe(PIN);
    const lines = logSink.lines().filter((l) => l.startsWith('[SIGNUP]'));
    expect(lines[0]).toBe('[SIGNUP][REQUEST] https://signup.example/api/tarvo/signup/complete');
    // The pin is the last field of the body, so the line has to end with six stars and the closing
    // brace.
    expect(lines[1]).toMatch(/^\[SIGNUP\]\[REQUEST_BODY\] \{.*"pin":"\*\*\*\*\*\*"\}$/);
    expect(lines[2]).toBe('[SIGNUP][STATUS] 200');
    expect(lines[3].startsWith('[SIGNUP][RESPONSE] ')).toBe(true);
    // Looks through every line in the sink, not just those of the sign-up call, so a PIN logged
    // elsewhere during the entry is caught too.
    expect(logSink.lines().some((l) => l.includes(PIN))).toBe(false);
  });

  it('a screen closed during the call writes the accepted session but neither navigates nor rebuilds', async () => {
    // A stand-by that does nothing; the real function is put here when send is called, which
    // happens only after the second entry's pause.
    let release: () => void = () => {};
    setTransport({
      send: () =>
        new Promise((resolve) => {
          release = () =>
            resolve({
              status: 200,
              headers: { 'content-type': 'application/json' },
              bodyBytes: new TextEncoder().encode('{"success":true,"memberSeq":5}'),
            });
        }),
    });
    const replace = jest.spyOn(Nav, 'replace');
    const s = new _PinSetupViewState(ARGS);
    await enterTwice(s);
    // The request is out and unanswered, so the state is in the middle of the save when the keys
    // are tried and the screen goes away.
    expect(s.saving).toBe(true);
    // keys are ignored while saving
    s._clearPin();
    s._deleteNumber();
    expect(s.entry).toBe(PIN);
    s.mounted = false;
    s.onUnmount();
    release();
    // No time needs to pass: advancing by zero just lets the released answer travel through the
    // waiting promises.
    await jest.advanceTimersByTimeAsync(0);
    // The server has already created the member by now, so the session is recorded before the
    // state checks whether its screen is still there.
    expect(store.read('signup_completed')).toBe(true);
    expect(store.read('member_seq')).toBe(5);
    expect(replace).not.toHaveBeenCalled();
    // The finally block resets saving only on a mounted screen, so it stays true here and shows
    // that a closed screen's state is not changed after the call.
    expect(s.saving).toBe(true);
    // told on the screen the member is on now
    expect(snackNamed('회원가입 완료')?.message).toBe(SIGNED_UP_ELSEWHERE);
  });

  it('a screen closed during a refused call writes nothing and tells the member where they are', async () => {
    // The refusal is held back until gate.release(), which leaves room to close the screen while
    // the call is open.
    const gate = new ScriptedTransport().install().held(409, { success: false, message: '이미 사용된 계좌 인증입니다.' });
    const s = new _PinSetupViewState(ARGS);
    await enterTwice(s);
    s.mounted = false;
    gate.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(store.read('signup_completed')).toBeNull();
    expect(snackNamed('회원가입 실패')?.message).toBe('이미 사용된 계좌 인증입니다.');
  });
});

/** Renders and lets the icon font settle inside act. */
async function renderPin(args: Args) {
  renderRoute(PinSetupView, { args });
  // Advancing by zero inside act settles pending promises without using up any of the PIN pause.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('PinSetupView', () => {
  it('shows the account box only with bank or account arguments, masked', async () => {
    await freshStore();
    // The mask keeps the first three and last three digits: 12345678901 shows as 123 **** 901.
    await renderPin({ bankName: '국민은행', accountNumber: '12345678901' });
    expect(screen.getByText('국민은행')).toBeTruthy();
    expect(screen.getByText('123 **** 901')).toBeTruthy();
    screen.unmount();
    // A holder name alone does not bring up the box; it takes a bank name or an account number.
    await renderPin({ holderName: '홍길동' });
    expect(screen.queryByTestId('pin-account-box')).toBeNull();
  });

  it('keeps snack bars clear of the dots and the pad: a bar shows above the card', async () => {
    await freshStore();
    const { width, height } = Dimensions.get('window');
    // Positions count from the bottom of the window. The dots end 330 above it and the pad begins
    // at 265, which leaves a gap of 65; the card's heading starts at 480.
    placeViews({
      // as on a phone: no room for a bar between the card's dots and the pad
      'pin-head': { left: 42, top: height - 480, width: width - 84, height: 60 },
      'pin-entry': { left: 42, top: height - 400, width: width - 84, height: 70 },
      'pin-bottom': { left: 0, top: height - 265, width, height: 265 },
    });
    Nav.configure(AppRoutes.pages);
    Nav.initial('/auth/pin');
    // The snack bar host is rendered beside the screen, and the route key ties the screen to the
    // top route set just above.
    renderRoute(
      () => (
        <>
          <PinSetupView />
          <SnackHost />
        </>
      ),
      { args: ARGS, routeKey: Nav.top()!.key },
    );
    for (const d of PIN) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    // The first 180 ms end the pause and raise the bar; the other 200 give it time to appear
    // before it is looked for.
    await act(() => jest.advanceTimersByTimeAsync(180 + 200));
    expect(screen.getByLabelText('PIN 확인. 확인을 위해 한 번 더 입력해주세요.')).toBeTruthy();
    const layer = StyleSheet.flatten(screen.getByTestId('snackbar-layer').props.style);
    // The layer is pushed up by 480, the distance from the window's bottom to the top of pin-head,
    // so the bar covers neither the heading, the dots nor the pad.
    expect(layer.paddingBottom).toBe(480);
  });

  it('the dots say how many digits are in, never which, as a live update', async () => {
    await freshStore();
    await renderPin(ARGS);
    for (const d of PIN.slice(0, 2)) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    const dots = screen.getByTestId('pin-dots');
    // The label reads "2 of 6 digits entered". It gives the count alone, because a screen reader
    // speaks it aloud and would otherwise give away the PIN.
    expect(dots.props.accessibilityLabel).toBe('6자리 중 2자리 입력');
    expect(dots.props.accessibilityLiveRegion).toBe('polite');
  });

  it('the pad fills the dots and the heading follows the stage', async () => {
    await freshStore();
    await renderPin(ARGS);
    expect(screen.getByTestId('pin-heading')).toHaveTextContent('결제 PIN 번호를 설정해주세요');
    // Pressed by label here and by test id further down, so the keys are also shown to be named by
    // their digit for screen readers.
    for (const d of PIN.slice(0, 3)) fireEvent.press(screen.getByLabelText(d));
    expect(screen.getAllByTestId('pin-dot-filled')).toHaveLength(3);
    // Removes one digit, taking the filled dots from three to two, while the clear key below
    // empties the rest.
    fireEvent.press(screen.getByLabelText('지우기'));
    expect(screen.getAllByTestId('pin-dot-filled')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('pin-key-clear'));
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
    for (const d of PIN) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    await act(() => jest.advanceTimersByTimeAsync(180));
    expect(screen.getByTestId('pin-heading')).toHaveTextContent('PIN 번호를 한 번 더 입력해주세요');
    expect(screen.getByText('PIN 확인')).toBeTruthy();
  });

  it('while saving the spinner replaces the pad and the back arrow is disabled', async () => {
    await freshStore();
    // A promise that does not settle keeps the save open, so the saving state can be looked at for
    // as long as needed.
    setTransport({ send: () => new Promise(() => {}) });
    await renderPin(ARGS);
    // The first round sets the PIN and the second confirms it, which starts the save. The pad has
    // to be back with empty dots after round one, or the second set of presses would be ignored.
    for (let round = 0; round < 2; round++) {
      for (const d of PIN) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
      await act(() => jest.advanceTimersByTimeAsync(180));
    }
    expect(screen.getByText('회원가입 정보를 저장하고 있습니다.')).toBeTruthy();
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    // Leaving in the middle of the call would hide its outcome from the member, so the back arrow
    // is locked while it runs.
    expect(screen.getByTestId('header-back')).toBeDisabled();
  });
});
