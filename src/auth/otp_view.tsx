/*
 * Draws the screen where the member enters the code sent by SMS, and has the code verified as soon
 * as it is complete. The screen keeps neither the code nor the clock itself: both live in the
 * shared AuthController, and the observer wrapper redraws when values read from it change. Text
 * from the field goes through onCodeEdited, which cleans it, stores it in the controller's field
 * and starts verification on the sixth digit. The confirm button and the keyboard's done key call
 * the same verifyOtp by hand, and the resend button calls resendOtp.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLaterModule } from '../app/later_module';
import { useController } from '../app/route_host';
import { font, palette } from '../app/theme';
import { closeAutofillContext } from '../common/platform/autofill';
import {
  DragScrollView,
  TarvoButton,
  TarvoCard,
  TarvoHeaderBar,
  TarvoIcon,
  TarvoOutlinedButton,
  TarvoText,
  TarvoTextField,
  tarvoInputDecoration,
  useKeyboardHeight,
} from '../common/tarvo_ui';
import type { AuthController } from './auth_controller';
import { onlyDigits } from '../common/text';
import { authControllerFile } from './auth_binding';
import { AuthCardHeading, AuthNoteBox } from './auth_pieces';

/**
 * Serves as both the cut for typed text and the length that starts verification, so those two stay
 * in step. The six-zero hint and the Korean texts that say six digits are separate literals and
 * have to change along with it.
 */
const CODE_LENGTH = 6;
const RED_ACCENT_PALE = 'rgba(255,82,82,0.08)';

const CODE_HINT = '000000';
/**
 * Size 28 and letter spacing 7 match the textStyle of the input below, so the hint's digits stand
 * about where the typed ones will.
 */
const codeDecoration = {
  ...tarvoInputDecoration(CODE_HINT),
  hintStyle: { ...font(28, '800', palette.hint, { letterSpacing: 7, textAlign: 'center' }), opacity: 0.55 },
};

/** Pill colours: grey while more than 30 seconds are left, red from 30 on. */
export function timerPillColors(remainingSeconds: number): { background: string; text: string } {
  return remainingSeconds > 30
    ? { background: palette.pageKit, text: palette.secondaryText }
    : { background: RED_ACCENT_PALE, text: palette.redAccent };
}

/** A change the member made in the code field (typing, pasting, the keyboard's suggestion). */
export function onCodeEdited(c: AuthController, typed: string): void {
  // Digits are picked out first and the cut comes after, so separators use up no places: "12-34
  // 567" becomes "1234567" and then "123456". Cutting first would leave "12-34 " and only four
  // digits.
  const code = onlyDigits(typed).slice(0, CODE_LENGTH);
  // A seventh digit the field drops leaves the code as it was: nothing to verify again.
  if (code === c.otpController.text) return;
  // The code has to be stored before verification starts, because verifyOtp takes no argument and
  // this handler hands the code over nowhere else.
  c.otpController.edit(code);
  // Reached only when the code has changed, so deleting the last digit and typing another verifies
  // again, while a repeated event with the same six digits does not.
  if (code.length === CODE_LENGTH) {
    // A one-time code is of no use at a later login, so the autofill context is closed without
    // saving it.
    closeAutofillContext({ save: false });
    // A code completed while a request is running is kept in the field but not sent from here. The
    // member can still send it with the confirm button or the done key once the request ends.
    if (!c.isLoading) void c.verifyOtp();
  }
}

export const OtpView = observer(function OtpView() {
  // AuthController is imported above as a type only, so the class itself has to come from the
  // module behind authControllerFile.
  const c = useController(useLaterModule(authControllerFile).AuthController);
  const insets = useSafeAreaInsets();
  // Added to the scroll view's bottom padding, so the confirm button can be scrolled clear of the
  // open keyboard.
  const keyboard = useKeyboardHeight();
  const field = c.otpController;
  // One second left still counts as running; 0 is expired. This changes just the status line and
  // its icon: the confirm button goes by isOtpValid and the resend button by isLoading.
  const expired = c.remainingSeconds < 1;
  const pill = timerPillColors(c.remainingSeconds);
  const statusColor = expired ? palette.redAccent : palette.secondaryText;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TarvoHeaderBar title="SMS 인증" titleStyle={font(17, '800')} />
      <DragScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 24, paddingTop: 16, paddingBottom: keyboard + 24 }}
      >
        <TarvoText style={font(25, '800', palette.ink, { letterSpacing: -0.5, lineHeight: 31.5 })}>
          {'인증번호를\n입력해주세요'}
        </TarvoText>
        <View style={{ height: 10 }} />
        <TarvoText testID="otp-sent-to" style={font(13, '500', palette.secondaryText)}>
          {c.phoneDigits !== ''
            ? `${c.formattedPhone} 번호로 인증번호를 보냈습니다.`
            : '입력하신 휴대폰 번호로 인증번호를 보냈습니다.'}
        </TarvoText>
        <View style={{ height: 24 }} />

        <TarvoCard>
          <AuthCardHeading
            icon="lock"
            title="인증번호 6자리"
            subtitle="키보드 위 인증번호를 누르면 자동 입력됩니다"
            trailing={
              <View testID="otp-timer" style={[styles.pill, { backgroundColor: pill.background }]}>
                <TarvoText testID="otp-timer-text" style={font(13, '800', pill.text)}>
                  {c.otpTimeText}
                </TarvoText>
              </View>
            }
          />
          <View style={{ height: 16 }} />
          <TarvoTextField
            testID="otp-input"
            accessibilityLabel="인증번호 6자리"
            decoration={codeDecoration}
            value={field.text}
            selection={field.requestedSelection ?? undefined}
            onSelectionChange={(e) => field.select(e.nativeEvent.selection)}
            onChangeText={(t) => onCodeEdited(c, t)}
            autoFocus
            nextKeystroke
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType="done"
            onSubmitEditing={() => void c.verifyOtp()}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            autoCorrect={false}
            multiline={false}
            textStyle={font(28, '900', palette.ink, { letterSpacing: 7, textAlign: 'center' })}
            // all six digits stay on one line at the largest text size
            maxFontScale={1.5}
          />
          <View style={{ height: 12 }} />
          <View testID="otp-status" style={styles.row}>
            <TarvoIcon name={expired ? 'error-outline' : 'info-outline'} size={17} color={statusColor} />
            <View style={{ width: 6 }} />
            <TarvoText style={[font(12.5, '500', statusColor, { lineHeight: 17.5 }), { flex: 1 }]}>
              {expired
                ? '인증 시간이 만료되었습니다. 재전송을 눌러주세요.'
                : '인증번호는 2분 동안 유효합니다. 키보드 위 자동완성 번호를 누를 수 있습니다.'}
            </TarvoText>
          </View>
        </TarvoCard>
        <View style={{ height: 16 }} />

        <TarvoOutlinedButton
          testID="otp-resend"
          label="인증번호 재전송"
          disabled={c.isLoading}
          onPress={() => void c.resendOtp()}
          borderColor="rgba(25,25,25,0.08)"
          style={{ minHeight: 50, borderRadius: 16 }}
          labelStyle={font(15, '800')}
        />
        <View style={{ height: 16 }} />

        <AuthNoteBox icon="sms" text="문자 수신 후 키보드 상단에 인증번호가 표시되면 눌러서 입력할 수 있습니다." />
        <View style={{ height: 24 }} />

        <TarvoButton
          testID="otp-verify"
          label="인증 확인"
          disabled={!c.isOtpValid}
          loading={c.isLoading}
          onPress={() => void c.verifyOtp()}
        />
      </DragScrollView>
    </View>
  );
});

/**
 * The pill's radius is far larger than half its height, which gives fully round ends whatever the
 * text size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  row: { flexDirection: 'row', alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
});
