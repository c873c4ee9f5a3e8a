/*
 * Runs the whole app against a double of the Android host module and a scripted backend, judging
 * it by routes, snack bars, log lines and call order. The double is installed once for all tests,
 * since the app's channel lookup keeps the first channel it finds. Its call list also takes an
 * entry from the backend answer, so one array shows native calls and code requests in sequence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { logSink } from '../../app/log';
import { Nav } from '../../app/navigation';
import { memberStore } from '../member_store';
import { installSmsHost, type SmsHostDouble } from '../../test_native';
import { answerOf, elapse, ScriptedTransport, snackNamed, snackTitles, startApp } from '../../test_utils';

// A build that carries the retriever's host part: the app finds the `TarvoSmsRetriever`
// module on the device and talks to it over the channel, the way a phone does.
let host: SmsHostDouble;

const PHONE = '01012345678';
const CODE = '482913';
/**
 * The code is the only run of six digits in the text, and the last word is the same hash the first
 * test finds in the log.
 */
const SMS = `[Web발신] [타르보페이] 인증번호 [${CODE}] 를 입력해주세요. FA+9qCX9VSu`;

/** The code request, answered with the code; it notes its place among the host's calls. */
const codeAnswer = async () => {
  host.calls.push('code request');
  return answerOf(200, { success: true, code: CODE });
};

const names = () => Nav.stack().map((r) => r.name);

async function requestCode(): Promise<void> {
  fireEvent.changeText(screen.getByTestId('phone-input'), PHONE);
  fireEvent.press(screen.getByTestId('phone-submit'));
  await elapse(400);
}

beforeAll(() => {
  host = installSmsHost();
});

beforeEach(async () => {
  // Fake timers come before the app starts, because a timer set earlier would stay a real one.
  jest.useFakeTimers();
  // The double outlives each test; calls left from the one before would break the exact
  // comparisons.
  host.calls.length = 0;
  // One answer for the first request and one for the resend.
  new ScriptedTransport([codeAnswer, codeAnswer]).install();
  logSink.start();
  await startApp();
  expect(names()).toEqual(['/auth/phone']);
});

afterEach(() => {
  logSink.stop();
  jest.useRealTimers();
});

describe('the SMS retriever on an Android phone', () => {
  it('asks for the app hash and starts the retriever before each code request, the resend too', async () => {
    await requestCode();
    expect(names()).toEqual(['/auth/phone', '/auth/otp']);
    fireEvent.press(screen.getByTestId('otp-resend'));
    await elapse(400);
    // The exact list also rules out a stopRetriever between the two rounds.
    expect(host.calls).toEqual(['getAppHash', 'startRetriever', 'code request', 'getAppHash', 'startRetriever', 'code request']);
    expect(logSink.lines()).toContain('[SMS_RETRIEVER][APP_HASH] FA+9qCX9VSu');
    expect(names()).toEqual(['/auth/phone', '/auth/otp']);
  });

  it('fills in the code the SMS carries and verifies it once, however often it is delivered', async () => {
    await requestCode();
    host.callBack('onSmsReceived', SMS);
    // The channel runs its handler in a promise callback, so the fill comes after the event
    // itself.
    await elapse(0);
    expect(screen.getByTestId('otp-input').props.value).toBe(CODE);
    expect(snackNamed('인증번호 자동입력')).toBeDefined();
    // the same SMS again, and the member pressing the button meanwhile: still one verification
    host.callBack('onSmsReceived', SMS);
    fireEvent.press(screen.getByTestId('otp-verify'));
    await elapse(1000);

    expect(names()).toEqual(['/auth/phone', '/auth/account']);
    expect(logSink.lines().filter((l) => l.startsWith('[AUTH][PHONE_VERIFIED]'))).toEqual([`[AUTH][PHONE_VERIFIED] phone_no=${PHONE}`]);
    expect(snackTitles().filter((t) => t === '인증 완료')).toHaveLength(1);
    expect(memberStore().read('phone_verified')).toBe(true);
    expect(host.calls.at(-1)).toBe('stopRetriever');
    // the code never reaches the log in clear
    expect(logSink.lines().join('\n')).not.toContain(CODE);
  });

  it('an SMS without a six-digit code fills in nothing', async () => {
    await requestCode();
    // Seven digits in a row: taking the first six would wrongly give 482913.
    host.callBack('onSmsReceived', '인증번호 4829131 입니다');
    await elapse(1000);
    expect(screen.getByTestId('otp-input').props.value).toBe('');
    expect(names()).toEqual(['/auth/phone', '/auth/otp']);
  });

  // The last row sends no text, so the snack bar falls back to the app's own sentence.
  it.each<[string, string, unknown, { title: string; message: string }]>([
    ['a timeout', 'onSmsTimeout', undefined, { title: '문자 자동읽기 만료', message: '인증번호를 직접 입력하거나 재전송해 주세요.' }],
    ['an error with its text', 'onSmsError', 'API_NOT_CONNECTED', { title: '문자 자동읽기 오류', message: 'API_NOT_CONNECTED' }],
    ['an error without one', 'onSmsError', undefined, { title: '문자 자동읽기 오류', message: 'SMS 자동읽기에 실패했습니다.' }],
  ])('%s from the host tells the member to type the code', async (_label, method, argument, expected) => {
    await requestCode();
    host.callBack(method, argument);
    await elapse(0);
    expect(snackNamed(expected.title)).toMatchObject(expected);
    expect(names()).toEqual(['/auth/phone', '/auth/otp']);
  });

  it('when the phone route leaves the stack the app stops listening and stops the retriever', async () => {
    await requestCode();
    expect(host.listening).toBe(true);
    // Drops the getAppHash, startRetriever and code request entries, so the list below holds only
    // what leaving causes.
    host.calls.length = 0;
    act(() => Nav.replaceAll('/home'));
    await elapse(400);
    expect(host.listening).toBe(false);
    expect(host.calls).toEqual(['stopRetriever']);
    // a late call back finds no one
    host.callBack('onSmsReceived', SMS);
    await elapse(1000);
    expect(names()).toEqual(['/home']);
  });
});
