import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import { container } from '../app/container';
import { logSink } from '../app/log';
import { Nav } from '../app/navigation';
import { AppRoutes } from '../routes';
import { ScriptedSmsChannel } from '../common/platform/scripted_sms_channel';
import { snackQueue } from '../common/snackbar';
import { freshStore, renderRoute, snackTitles } from '../test_utils';
import { AuthController } from './auth_controller';
import { OtpView } from './otp_view';

const PHONE = '01012345678';
const CODE = '482913';

let controller: AuthController;
let channel: ScriptedSmsChannel;

beforeEach(async () => {
  jest.useFakeTimers();
  logSink.start();
  await freshStore();
  container.reset();
  snackQueue.clearAll();
  channel = new ScriptedSmsChannel();
  // The factory stores what it builds in controller, so the variable belongs to the current test
  // once the screen has been rendered. That is why show() comes before the lines that touch it.
  container.lazyPut(AuthController, () => (controller = new AuthController({ channel })), {
    recreatable: true,
  });
  Nav.resetForTests();
  Nav.configure(AppRoutes.pages);
  Nav.initial('/auth/phone');
  void Nav.push('/auth/otp', { phoneNo: PHONE, phone: PHONE });
});

afterEach(() => {
  container.reset();
  snackQueue.clearAll();
  logSink.stop();
  jest.useRealTimers();
});

/** Renders the code screen and lets the icon font settle. */
async function show() {
  renderRoute(OtpView, { name: '/auth/otp' });
  await act(async () => {});
}

/** The code screen over a controller that has sent CODE to PHONE. */
async function renderWithCodeSent() {
  await show();
  act(() => {
    controller.phoneController.setText(PHONE);
    runInAction(() => {
      controller.serverOtp = CODE;
      controller.serverOtpPhone = PHONE;
    });
    controller.startOtpTimer();
  });
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;
const pillColors = () => ({
  background: StyleSheet.flatten(screen.getByTestId('otp-timer').props.style).backgroundColor,
  text: StyleSheet.flatten(screen.getByTestId('otp-timer-text').props.style).color,
});

describe('OtpView', () => {
  it('names the number the code went to, or none', async () => {
    await show();
    // No number is set on the controller yet, so phoneDigits is empty and the general sentence
    // stands.
    expect(screen.getByText('입력하신 휴대폰 번호로 인증번호를 보냈습니다.')).toBeTruthy();
    act(() => controller.phoneController.setText(PHONE));
    expect(screen.getByText('010-1234-5678 번호로 인증번호를 보냈습니다.')).toBeTruthy();
    expect(screen.getByText('02:00')).toBeTruthy();
  });

  it('verify is enabled at six digits and not while loading; resend only while idle', async () => {
    await renderWithCodeSent();
    expect(disabled('otp-verify')).toBe(true);
    expect(disabled('otp-resend')).toBe(false);
    // Setting the text on the controller bypasses onChangeText, so onCodeEdited does not run and
    // six digits start no verification here.
    act(() => controller.otpController.setText('48291'));
    expect(disabled('otp-verify')).toBe(true);
    act(() => controller.otpController.setText(CODE));
    expect(disabled('otp-verify')).toBe(false);
    act(() => runInAction(() => (controller.isLoading = true)));
    expect(disabled('otp-verify')).toBe(true);
    expect(disabled('otp-resend')).toBe(true);
  });

  it('the pill is grey at 31 seconds and red at 30', async () => {
    await renderWithCodeSent();
    // The countdown starts at 120 seconds: 120 - 89 = 31 is still above 30. One more second gives
    // 30, which is not, and the colours change.
    await act(() => jest.advanceTimersByTimeAsync(89_000));
    expect(screen.getByText('00:31')).toBeTruthy();
    expect(pillColors()).toEqual({ background: '#F7F8FA', text: '#747B87' });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('00:30')).toBeTruthy();
    expect(pillColors()).toEqual({ background: 'rgba(255,82,82,0.08)', text: '#FF5252' });
  });

  it('after expiry the status line turns red; verify stays enabled', async () => {
    await renderWithCodeSent();
    act(() => controller.otpController.setText(CODE));
    // 120 - 120 leaves 0, which the view counts as expired. The verify button follows isOtpValid,
    // and that still holds for six digits.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(screen.getByText('인증 시간이 만료되었습니다. 재전송을 눌러주세요.')).toBeTruthy();
    expect(disabled('otp-verify')).toBe(false);
  });

  it('the sixth digit typed by the member verifies at once', async () => {
    await renderWithCodeSent();
    fireEvent.changeText(screen.getByTestId('otp-input'), '48291');
    expect(controller.isLoading).toBe(false);
    fireEvent.changeText(screen.getByTestId('otp-input'), CODE);
    // The flag is up before time is advanced, so verifyOtp raises it within the same call, ahead
    // of its waiting.
    expect(controller.isLoading).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(Nav.top()?.name).toBe('/auth/account');
  });

  it('a seventh digit the field drops verifies nothing again: one "인증 실패" for one code', async () => {
    await renderWithCodeSent();
    fireEvent.changeText(screen.getByTestId('otp-input'), '111111');
    expect(snackTitles()).toEqual(['인증 실패']);
    fireEvent.changeText(screen.getByTestId('otp-input'), '1111112');
    expect(snackTitles()).toEqual(['인증 실패']);
    expect(controller.otpController.text).toBe('111111');
  });

  it('the done key verifies what is there', async () => {
    await renderWithCodeSent();
    act(() => controller.otpController.setText('111'));
    // The view does no length check for the done key, so three digits reach verifyOtp, which
    // answers with a snack bar.
    fireEvent(screen.getByTestId('otp-input'), 'submitEditing');
    expect(snackTitles()).toEqual(['인증번호 확인']);
  });

  it('a code the SMS put in is not verified by the field', async () => {
    await renderWithCodeSent();
    await act(async () => {
      await channel.deliver('onSmsReceived', '[타르보페이] 인증번호 [777888]');
    });
    // A verification started by the field would show within this second as another snack bar or a
    // new route; the typed code above needs 250 ms.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('otp-input').props.value).toBe('777888');
    expect(snackTitles()).toEqual(['인증번호 자동입력']);
    expect(Nav.top()?.name).toBe('/auth/otp');
  });
});
