/*
 * Tests the account step of sign-up twice: first the state class by itself, then the rendered
 * screen with its fields, bank sheet and button. Each test gets a new store, an empty navigation
 * stack and an empty snack queue. Time is faked, so the pause before moving on passes when a test
 * advances the clock. Results are read from the navigation stack, the snack bars, the store and
 * the captured log lines.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { logSink } from '../app/log';
import { Nav } from '../app/navigation';
import { settings } from '../app/settings';
import type { MemberStore } from '../common/member_store';
import { snackQueue } from '../common/snackbar';
import { freshStore, namesMissingText, renderRoute, snacks as shownSnacks } from '../test_utils';
import { AccountRegisterView } from './account_register_view';
import { _AccountRegisterViewState, NEXT_PAUSE_MS } from './account_register_state';

const PHONE = '01012345678';
/**
 * A function, so the settings are read when a test asks for them and not while the file loads.
 */
const demo = () => settings().reviewDemo;

const snacks = (): [string, string][] => shownSnacks().map((s) => [s.title, s.message]);

let store: MemberStore;

beforeEach(async () => {
  // Must come before any state is used: the pause in _goOneWonAuth has to be set on the fake
  // clock, or advancing it would not end the wait.
  jest.useFakeTimers();
  store = await freshStore();
  Nav.resetForTests();
  snackQueue.clearAll();
  // Log lines are collected from here on; the review-demo tests look for theirs in the sink.
  logSink.start();
});

afterEach(() => {
  logSink.stop();
  snackQueue.clearAll();
  jest.useRealTimers();
});

describe('_canNext', () => {
  // Hyphens do not count towards the 8 digits, and the holder is trimmed before its length is
  // taken, so ' 홍 ' is one character and fails. The last row has 14 digits: there is no upper
  // limit.
  it.each([
    ['1234-567', '홍길동', false],
    ['1234-5678', '홍길동', true],
    ['12345678', '홍길', true],
    ['12345678', ' 홍 ', false],
    ['12345678', '', false],
    ['', '홍길동', false],
    ['12-34-56-78-90-12-34', '홍길동', true],
  ])('account "%s", holder "%s" → %s', (account, holder, expected) => {
    const s = new _AccountRegisterViewState({ phoneNo: PHONE });
    s.setAccountText(account);
    s.setHolderText(holder);
    expect(s._canNext).toBe(expected);
  });

  it('is false during the pause before moving on', async () => {
    const s = new _AccountRegisterViewState({ phoneNo: PHONE });
    s.setAccountText('12345678');
    s.setHolderText('홍길동');
    // Not awaited: the method runs up to its pause at once, so busy can be seen before the clock
    // moves.
    const going = s._goOneWonAuth();
    expect(s.busy).toBe(true);
    expect(s._canNext).toBe(false);
    // The async form also lets pending promises run, which the code after the pause depends on.
    await jest.advanceTimersByTimeAsync(NEXT_PAUSE_MS);
    await going;
    expect(s.busy).toBe(false);
  });
});

describe('_AccountRegisterViewState', () => {
  it('keeps only digits and hyphens in the account field', () => {
    const s = new _AccountRegisterViewState({ phoneNo: PHONE });
    // The letter, the space and the point go, and so does the full-width ４, which is not in the
    // range 0-9.
    s.setAccountText('110-12a3 ４5.6');
    expect(s.accountText).toBe('110-12356');
  });

  it('sets the code of a picked bank and keeps the previous bank when the picker is dismissed', async () => {
    const s = new _AccountRegisterViewState({ phoneNo: PHONE });
    s.setAccountText('123-456');
    s.setHolderText('홍길동');
    expect([s.bankName, s.bankCode]).toEqual(['신한은행', '88']);

    // The promise stays pending until closeBankPicker settles it; without that call the await
    // below would hang.
    let open = s._openBankPicker();
    expect(s.pickerOpen).toBe(true);
    s.closeBankPicker('KB국민은행');
    await open;
    // The code is text without a leading zero: '4'.
    expect([s.pickerOpen, s.bankName, s.bankCode]).toEqual([false, 'KB국민은행', '4']);

    open = s._openBankPicker();
    s.closeBankPicker(null);
    await open;
    // Dismissing keeps the bank picked before, not the initial one, and leaves the typed text
    // alone.
    expect([s.bankName, s.bankCode, s.accountText, s.holderText]).toEqual([
      'KB국민은행',
      '4',
      '123-456',
      '홍길동',
    ]);
  });

  it('moves on once with the digits, the trimmed holder and the chosen bank, storing nothing', async () => {
    const s = new _AccountRegisterViewState({ phoneNo: PHONE, phone: PHONE });
    s.selectBank('국민은행');
    s.setAccountText('1234-5678');
    s.setHolderText('  홍길동 ');
    const first = s._goOneWonAuth();
    // Finds busy already set and returns without navigating, so a double press gives a single
    // route.
    const second = s._goOneWonAuth(); // falls in the pause
    await jest.advanceTimersByTimeAsync(NEXT_PAUSE_MS);
    await Promise.all([first, second]);

    const stack = Nav.stack();
    expect(stack.map((r) => r.name)).toEqual(['/auth/one-won']);
    const params = stack[0].params!;
    // The order of the keys is compared here, since toEqual on the object below ignores it.
    expect(Object.keys(params)).toEqual([
      'bankName',
      'bankCode',
      'accountNumber',
      'holderName',
      'isAppReviewDemo',
      'accountVerified',
      'oneWonCode',
      'tid',
    ]);
    expect(params).toEqual({
      bankName: '국민은행',
      bankCode: '4',
      accountNumber: '12345678',
      holderName: '홍길동',
      isAppReviewDemo: false,
      accountVerified: false,
      oneWonCode: '',
      tid: '',
    });
    // The entry travels in the route's arguments alone; an ordinary sign-up leaves the store empty
    // at this step.
    expect(store.keys()).toEqual([]);
  });

  it('refuses incomplete entries with a snack bar and no navigation', async () => {
    const s = new _AccountRegisterViewState({ phoneNo: PHONE });
    // Seven digits, one short of the minimum.
    s.setAccountText('1234567');
    s.setHolderText('홍길동');
    await s._goOneWonAuth();
    expect(snacks()).toEqual([['계좌 정보 확인', '은행, 계좌번호, 예금주를 정확히 입력해주세요.']]);
    expect(Nav.stack()).toHaveLength(0);
  });

  it('does not navigate when the screen closed during the pause', async () => {
    const s = new _AccountRegisterViewState({ phoneNo: PHONE });
    s.setAccountText('12345678');
    s.setHolderText('홍길동');
    const going = s._goOneWonAuth();
    // The timer still runs to its end, so it is the check after the pause that stops the push.
    s.mounted = false;
    await jest.advanceTimersByTimeAsync(NEXT_PAUSE_MS);
    await going;
    expect(Nav.stack()).toHaveLength(0);
  });

  describe('review-demo mode', () => {
    // Arguments and stored values are given as functions because the table is built while the file
    // loads, and the settings should be read inside the test. The first row puts hyphens into the
    // number, as 01012345678 would become 010-1234-5678, to show that they are ignored in the
    // comparison.
    it.each([
      [
        'the argument phone',
        () => ({ phoneNo: demo().phone.replace(/^(\d{3})(\d{4})/, '$1-$2-') }),
        () => ({}),
      ],
      ['the stored phone', () => ({}), () => ({ member_phone_no: demo().phone })],
      ['the stored flag with the demo phone', () => ({ phoneNo: demo().phone }), () => ({ app_review_demo: true })],
    ])('is entered by %s and fills the demo account', async (_what, args, stored) => {
      // The store has to be filled before the state is created, because the constructor reads the
      // phone from it.
      store = await freshStore(stored());
      const s = new _AccountRegisterViewState(args());
      const d = demo();
      expect(s.reviewDemo).toBe(true);
      expect([s.bankName, s.bankCode, s.accountText, s.holderText]).toEqual([
        d.bankName,
        d.bankCode,
        d.accountNumber,
        d.holderName,
      ]);
      // Entering the mode also writes to the store: the phone under both names, the verified flag
      // and the one-won code.
      expect(store.read('phone_no')).toBe(d.phone);
      expect(store.read('member_phone_no')).toBe(d.phone);
      expect(store.read('phone_verified')).toBe(true);
      expect(store.read('review_one_won_code')).toBe(d.oneWonCode);
      const line = logSink.lines().find((l) => l.startsWith('[ACCOUNT][APP_REVIEW_DEMO] '));
      // The line carries the demo account in full, but the one-won code appears as its mask.
      expect(line).toBe(
        `[ACCOUNT][APP_REVIEW_DEMO] phone=${d.phone} bank=${d.bankName} account=${d.accountNumber} ` +
          `holder=${d.holderName} oneWon=****`,
      );
    });

    it('is not entered by a flag an earlier review sign-up left, for another member', async () => {
      // The flag says demo while both phones belong to an ordinary member; the phone decides.
      store = await freshStore({ app_review_demo: true, phone_no: PHONE, member_phone_no: PHONE });
      const s = new _AccountRegisterViewState({ phoneNo: PHONE, phone: PHONE });
      expect(s.reviewDemo).toBe(false);
      expect(s.bankName).toBe('신한은행');
      expect(s.accountText).toBe('');
      // The old flag is left as it was, and no demo code is written beside it.
      expect(store.read('app_review_demo')).toBe(true);
      expect(store.read('review_one_won_code')).toBeNull();
    });

    it('is not entered by the text "true" in the store', async () => {
      store = await freshStore({ app_review_demo: 'true' });
      const s = new _AccountRegisterViewState({ phoneNo: PHONE });
      expect(s.reviewDemo).toBe(false);
      // The key that was there is still the only one, so the constructor wrote nothing.
      expect(store.keys()).toEqual(['app_review_demo']);
    });

    it('keeps the picker shut and passes the demo values with a demo tid', async () => {
      // The demo tid contains the current time, so the clock needs a known start.
      jest.setSystemTime(new Date('2025-01-31T00:00:00Z'));
      const d = demo();
      const s = new _AccountRegisterViewState({ phoneNo: d.phone });
      // Resolves at once in this mode, so no closeBankPicker call is needed before going on.
      await s._openBankPicker();
      expect(s.pickerOpen).toBe(false);
      expect(snacks()).toEqual([
        ['심사용 계정', `App Store 심사용 계정은 ${d.bankName}으로 자동 설정되어 있습니다.`],
      ]);

      const going = s._goOneWonAuth();
      await jest.advanceTimersByTimeAsync(NEXT_PAUSE_MS);
      await going;
      const start = Date.parse('2025-01-31T00:00:00Z');
      expect(Nav.stack()[0].params).toEqual({
        bankName: d.bankName,
        bankCode: d.bankCode,
        accountNumber: d.accountNumber,
        holderName: d.holderName,
        isAppReviewDemo: true,
        accountVerified: false,
        oneWonCode: d.oneWonCode,
        tid: `APP_REVIEW_DEMO_${start + NEXT_PAUSE_MS}`,
      });
      // Written when moving on, not on entering the mode.
      expect(store.read('account_verified')).toBe(false);
      // Second in the list, as the picker's refusal above was the first.
      expect(snacks()[1]).toEqual(['심사용 계좌정보', `1원 인증번호는 ${d.oneWonCode}입니다.`]);
      const line = logSink.lines().find((l) => l.startsWith('[ACCOUNT][APP_REVIEW_DEMO_TO_ONE_WON] '))!;
      // The arguments are logged as JSON with this one member masked, while the snack bar shows
      // the code in clear.
      expect(line).toContain('"oneWonCode":"****"');
      expect(line).not.toContain(d.oneWonCode);
    });
  });
});

/** Renders and lets the icon font settle inside act. */
async function show(args: Record<string, unknown>) {
  const view = renderRoute(AccountRegisterView, { args });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

describe('AccountRegisterView', () => {
  const next = (view: ReturnType<typeof renderRoute>) => view.getByTestId('account-next-button');

  it('names the bank row with all it shows', async () => {
    const view = await show({ phoneNo: PHONE });
    expect(namesMissingText(view.root)).toEqual([]);
  });

  it('enables the button only for a complete entry and drops what the account field does not take', async () => {
    const view = await show({ phoneNo: PHONE });
    expect(view.getByText('1원 인증 진행')).toBeTruthy();
    expect(next(view)).toBeDisabled();

    // The x is dropped, leaving 7 digits, so the button stays disabled even once the holder is
    // filled in.
    fireEvent.changeText(view.getByTestId('account-number-field'), '1234-567x');
    fireEvent.changeText(view.getByTestId('holder-name-field'), '홍길동');
    expect(view.getByTestId('account-number-field').props.value).toBe('1234-567');
    expect(next(view)).toBeDisabled();

    fireEvent.changeText(view.getByTestId('account-number-field'), '1234-5678');
    expect(next(view)).toBeEnabled();
  });

  it('picks a bank from the sheet, and a tap outside it changes nothing', async () => {
    const view = await show({ phoneNo: PHONE });
    fireEvent.press(view.getByTestId('bank-row'));
    // Counts the rows by the prefix of their test id; a bank added to or taken from the sheet
    // changes this number.
    expect(view.getAllByTestId(/^bank-option-/)).toHaveLength(63);
    fireEvent.press(view.getByTestId('bank-option-카카오뱅크'));
    expect(view.queryByTestId('bank-picker')).toBeNull();
    expect(view.getByTestId('bank-name')).toHaveTextContent('카카오뱅크');

    fireEvent.press(view.getByTestId('bank-row'));
    // The reopened sheet marks the bank chosen before.
    expect(view.getByTestId('bank-option-카카오뱅크')).toBeSelected();
    // The backdrop dismisses the sheet without a name, so the earlier choice stands.
    fireEvent.press(view.getByTestId('bank-picker-backdrop'));
    expect(view.queryByTestId('bank-picker')).toBeNull();
    expect(view.getByTestId('bank-name')).toHaveTextContent('카카오뱅크');
  });

  it('shows review-demo mode with locked fields and an enabled button', async () => {
    const view = await show({ phoneNo: demo().phone });
    expect(view.getByText('1원 인증 화면으로 이동')).toBeTruthy();
    expect(view.getByTestId('account-number-field').props.editable).toBe(false);
    // Nothing has been typed: the demo account filled in by the constructor already meets the
    // button's condition.
    expect(next(view)).toBeEnabled();
  });

  it('shows the spinner while moving on', async () => {
    const view = await show({ phoneNo: PHONE });
    fireEvent.changeText(view.getByTestId('account-number-field'), '12345678');
    fireEvent.changeText(view.getByTestId('holder-name-field'), '홍길동');
    fireEvent.press(next(view));
    // busy makes the entry count as not ready, so the same flag disables the button and hides its
    // label.
    expect(next(view)).toBeDisabled();
    expect(view.queryByText('1원 인증 진행')).toBeNull();
    // Wrapped in act because the end of the pause changes busy, and the screen draws again from
    // it.
    await act(() => jest.advanceTimersByTimeAsync(NEXT_PAUSE_MS));
    expect(Nav.stack().map((r) => r.name)).toEqual(['/auth/one-won']);
  });
});
