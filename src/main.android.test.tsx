/*
 * Runs the app from its root on fake timers and checks the order of start-up and what survives a
 * restart. A restart is an unmount followed by a second start over the same device storage, so the
 * second start finds what the first one flushed there. The storage, the orientation double and the
 * recorded status bar calls outlive a test, which is why they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OrientationLock } from 'expo-screen-orientation';
import { NativeModules, StatusBar } from 'react-native';
import { logSink } from './app/log';
import { Nav } from './app/navigation';
import { LOGOUT_ERASE_KEYS } from './common/member_facts';
import { memberStore } from './common/member_store';
import { Root } from './main';
import { orientation } from './test_native';
import { elapse, stackNames, startApp } from './test_utils';

// the app's copy of the stack, and the navigator's own state, agreeing
const names = stackNames;
/**
 * Takes the first argument of each recorded native call, in call order. The cast relies on
 * setStyle being a jest mock, as the mockClear before each test does.
 */
const statusBarStyles = (): unknown[] => (NativeModules.StatusBarManager.setStyle as jest.Mock).mock.calls.map((c) => c[0]);

beforeEach(async () => {
  jest.useFakeTimers();
  orientation.reset();
  (NativeModules.StatusBarManager.setStyle as jest.Mock).mockClear();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a cold start on Android', () => {
  it('locks portrait-up and waits for the system to accept it, then sets dark status icons, then shows the splash', async () => {
    const accept = orientation.hold();
    render(<Root />);
    await elapse(500);
    expect(orientation.locks).toEqual([OrientationLock.PORTRAIT_UP]);
    // nothing of the app is up while the system has not accepted the lock
    expect(names()).toEqual([]);
    // Start-up sets the style after it has awaited the lock, so a call recorded here would mean it
    // no longer waits.
    expect(statusBarStyles()).toEqual([]);

    accept();
    await elapse(100);
    expect(names()).toEqual(['/splash']);
    expect(statusBarStyles()).toContain('dark-content');
    // the root keeps the icons dark for as long as the app shows
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  });

  it('a lock the system refuses is logged and the app still starts', async () => {
    // startUp catches this refusal and logs it, so it does not reach the handler that puts Root
    // into its failed phase.
    orientation.refusal = new Error('no lock');
    logSink.start();
    await startApp();
    expect(names()).toEqual(['/auth/phone']);
    expect(logSink.lines()).toContain('[APP][ORIENTATION] Error: no lock');
    logSink.stop();
  });
});

describe("the member store on the device's key-value store", () => {
  const SESSION = { signup_completed: true, pin_set: true, phone_no: '01012345678', member_seq: 77, holderName: '홍길동' };

  it('writes each fact as JSON text under its key, and the next start reads them back and goes home', async () => {
    // another package's item on the same storage is none of the store's business
    await AsyncStorage.setItem('other.package.item', 'x');
    await startApp();
    const store = memberStore();
    for (const [k, v] of Object.entries(SESSION)) store.write(k, v);
    // The writes are not awaited one by one; the flush is what the storage reads below depend on.
    await store.flush();
    expect(await AsyncStorage.getItem('tarvo.member.signup_completed')).toBe('true');
    expect(await AsyncStorage.getItem('tarvo.member.member_seq')).toBe('77');
    // The inner quotes belong to the stored text: JSON puts them around a string, while true and
    // 77 are stored bare.
    expect(await AsyncStorage.getItem('tarvo.member.holderName')).toBe('"홍길동"');

    screen.unmount();
    await startApp();
    expect(names()).toEqual(['/home']);
    expect(memberStore().read('member_seq')).toBe(77);
    expect(memberStore().read('pin_set')).toBe(true);
    expect(memberStore().read('other.package.item')).toBeNull();
  });

  it('logout removes the session keys from the device and leaves everything else; the next start asks for the phone', async () => {
    // Seeds the storage in the form the store writes, prefix plus JSON, so the start finds a
    // signed-in member.
    for (const [k, v] of Object.entries({ ...SESSION, account_no: '12345678901' })) {
      await AsyncStorage.setItem(`tarvo.member.${k}`, JSON.stringify(v));
    }
    await AsyncStorage.setItem('other.package.item', 'x');
    await startApp();
    // `void` makes the callback return undefined, because act treats a returned promise as
    // asynchronous work that must be awaited.
    act(() => void Nav.push('/my/info'));
    await elapse(600);
    fireEvent.press(screen.getByRole('button', { name: '로그아웃' }));
    await elapse(300);
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await elapse(600);
    await memberStore().flush();

    const left = await AsyncStorage.getAllKeys();
    for (const k of LOGOUT_ERASE_KEYS) expect(left).not.toContain(`tarvo.member.${k}`);
    // account_no shares the store's prefix yet stays, so logout goes by its key list and not by
    // the prefix.
    expect(left).toEqual(expect.arrayContaining(['tarvo.member.account_no', 'other.package.item']));

    screen.unmount();
    await startApp();
    expect(names()).toEqual(['/auth/phone']);
  });
});
