/*
 * Checks the phone number screen through its rendered field and button, with a real AuthController
 * behind it and a scripted SMS channel in place of the platform's. Each test renders the screen
 * with show(), changes the text or the loading flag, and then looks at the controller's stored
 * number or at the submit button. The controller comes into being only when the screen asks the
 * container for it, so show() has to run before a test touches it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { container } from '../app/container';
import { ScriptedSmsChannel } from '../common/platform/scripted_sms_channel';
import { snackQueue } from '../common/snackbar';
import { freshStore, renderRoute } from '../test_utils';
import { authControllerFile } from './auth_binding';
import { AuthController } from './auth_controller';
import { PhoneView } from './phone_view';

/**
 * Set by the factory registered in beforeEach, so until the first render it is undefined or still
 * the previous test's controller.
 */
let controller: AuthController;

beforeEach(async () => {
  // in the app the controller's file comes while the splash stands
  await authControllerFile.load();
  await freshStore();
  // Emptied before registering, so the screen can't pick up a controller that an earlier test left
  // behind, with its number and loading flag.
  container.reset();
  snackQueue.clearAll();
  container.lazyPut(
    AuthController,
    () => (controller = new AuthController({ channel: new ScriptedSmsChannel() })),
    {
      recreatable: true,
    },
  );
});

afterEach(() => {
  container.reset();
  snackQueue.clearAll();
});

/** Renders the phone screen and lets the icon font settle. */
async function show() {
  renderRoute(PhoneView, { name: '/auth/phone' });
  await act(async () => {});
}

/**
 * Reads the state the button reports to screen readers, which covers both reasons for being
 * disabled: an invalid number and a running request.
 */
const submitDisabled = () => screen.getByTestId('phone-submit').props.accessibilityState.disabled;

describe('PhoneView', () => {
  it('a pasted "010-2345-6789" keeps all 11 digits: the field filters, then limits', async () => {
    await show();
    const input = screen.getByTestId('phone-input');
    // a character limit on the field itself would cut the pasted text before our filter sees it
    const pasted = '010-2345-6789'.slice(0, input.props.maxLength ?? Infinity);
    fireEvent.changeText(input, pasted);
    expect(controller.phoneController.text).toBe('01023456789');
    expect(controller.isPhoneValid).toBe(true);
  });

  it('shows its texts', async () => {
    await show();
    for (const text of [
      '휴대폰 인증',
      '휴대폰 번호를\n입력해주세요',
      '입력하신 휴대폰 번호로 SMS 인증번호를 발송합니다.',
      'SMS 인증',
      '인증번호 6자리를 문자로 보내드립니다',
      '휴대폰 번호',
      '휴대폰 번호는 숫자만 입력해주세요. 인증번호 유효시간은 2분입니다.',
      '휴대폰 인증 후 계좌 인증 단계로 이동합니다.',
      'SMS 인증번호 받기',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // the hint is drawn over the empty field and read out as the field's placeholder, once
    expect(screen.getByText('01012345678', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('01012345678')).toBeNull();
    expect(screen.getByTestId('phone-input').props.placeholder).toBe('01012345678');
  });

  // Eleven digits starting with 010 are needed to enable the button; ten digits fail on length and
  // 011 on the prefix. In the last row the letters fall out of "a0b1c012345678" and 01012345678 is
  // left.
  it.each<[string, string, boolean]>([
    ['ten digits', '0101234567', true],
    ['eleven digits from 010', '01012345678', false],
    ['eleven digits from 011', '01112345678', true],
    ['a pasted number with hyphens', '010-1234-5678', false],
    ['letters are dropped', 'a0b1c012345678', false],
  ])('%s → disabled %s', async (_label, typed, disabled) => {
    await show();
    fireEvent.changeText(screen.getByTestId('phone-input'), typed);
    expect(submitDisabled()).toBe(disabled);
  });

  // The filter strips the country code with a following 0 or (0), then puts one 0 in front. "+82
  // (0)10 1234 5678" loses "+82 (0)", becomes "010 1234 5678" and then plain digits. The row with
  // "010" after the code shows that the zero isn't doubled.
  it.each([
    '+82 10 1234 5678',
    '+82-10-1234-5678',
    '+821012345678',
    '  +82 010-1234-5678',
    '+82 (0)10 1234 5678',
  ])('a pasted "%s" reads as 01012345678 and can be sent', async (pasted) => {
    await show();
    fireEvent.changeText(screen.getByTestId('phone-input'), pasted);
    expect(controller.phoneController.text).toBe('01012345678');
    expect(submitDisabled()).toBe(false);
  });

  // The country code counts only with a plus at the very start. "821012345678" is twelve plain
  // digits and loses its last one; "010+8212345678" gives 0108212345678, cut to the first eleven.
  it.each([
    ['82 with no plus is digits like any other', '821012345678', '82101234567'],
    ['a plus further in is dropped', '010+8212345678', '01082123456'],
  ])('%s', async (_label, pasted, kept) => {
    await show();
    fireEvent.changeText(screen.getByTestId('phone-input'), pasted);
    expect(controller.phoneController.text).toBe(kept);
  });

  it('keeps digits only and at most 11 of them', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('phone-input'), '010-1234-56789');
    expect(controller.phoneController.text).toBe('01012345678');
    // The field has to show the filtered number too, not just store it, or the member would see a
    // digit that isn't sent.
    expect(screen.getByTestId('phone-input').props.value).toBe('01012345678');
  });

  it('is disabled with a spinner while a request runs', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('phone-input'), '01012345678');
    // The flag is set directly, so no request has to run. runInAction makes the change a MobX
    // action, and act lets the observer redraw before the next check.
    act(() => runInAction(() => (controller.isLoading = true)));
    expect(submitDisabled()).toBe(true);
    expect(screen.queryByText('SMS 인증번호 받기')).toBeNull();
    expect(screen.getByLabelText('처리 중')).toBeTruthy();
    // the number is the one the request is for until it ends
    expect(screen.getByTestId('phone-input').props.editable).toBe(false);
    act(() => runInAction(() => (controller.isLoading = false)));
    expect(screen.getByTestId('phone-input').props.editable).toBe(true);
  });
});
