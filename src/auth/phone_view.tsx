import { observer } from 'mobx-react-lite';
import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLaterModule } from '../app/later_module';
import { useController } from '../app/route_host';
import { font, palette } from '../app/theme';
import {
  DragScrollView,
  TarvoButton,
  TarvoCard,
  TarvoHeaderBar,
  TarvoIcon,
  TarvoText,
  TarvoTextField,
  tarvoInputDecoration,
  useKeyboardHeight,
} from '../common/tarvo_ui';
import { onlyDigits } from '../common/text';
import { authControllerFile } from './auth_binding';
import { AuthCardHeading, AuthNoteBox } from './auth_pieces';

const PHONE_MAX = 11;
const HINT = '01012345678';

/**
 * The spread comes first so that this hintStyle takes effect. Its letter spacing of 1.1 is the
 * same as the input's.
 */
const phoneDecoration = {
  ...tarvoInputDecoration(HINT, 'smartphone'),
  hintStyle: font(14, '500', palette.hint, { letterSpacing: 1.1 }),
};

/** Korea's country code in front of a number ("+82 10-…", "+82 (0)10 …"), with what separates it. */
const COUNTRY_CODE = /^\s*\+\s*82[\s-]*(\(0\)[\s-]*)?0?/;

/**
 * Web keyboards take any character, so the field keeps digits only, at most 11:
 * digits first, then the limit, so a pasted "010-1234-5678" keeps all 11 (the field
 * has no character limit of its own, which would cut the hyphenated text first).
 * A number given with the country code ("+82 10 1234 5678") reads as its 010 form.
 */
export function filterPhoneInput(text: string): string {
  // The pattern also takes one leading 0 of the national number, and exactly one is put back, so
  // "+82 10 1234 5678" and "+82 010-1234-5678" both start with 010. It has no global flag; with
  // one, test() would remember its position between calls and could miss the next match.
  const national = COUNTRY_CODE.test(text) ? `0${text.replace(COUNTRY_CODE, '')}` : text;
  // Text without digits gives an empty string, and further digits are cut from the end:
  // "010-1234-56789" becomes "01012345678".
  return onlyDigits(national).slice(0, PHONE_MAX);
}

export const PhoneView = observer(function PhoneView() {
  const c = useController(useLaterModule(authControllerFile).AuthController);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const field = c.phoneController;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TarvoHeaderBar title="휴대폰 인증" titleStyle={font(17, '800')} />
      <DragScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        // the content fills the visible area from the first frame (the button at the bottom),
        // rather than a frame later, once the area was measured
        contentContainerStyle={{ flexGrow: 1, paddingHorizontal: 24, paddingTop: 18, paddingBottom: keyboard + 24 }}
      >
        <View style={{ flexGrow: 1 }}>
          <TarvoText style={font(26, '800', palette.ink, { letterSpacing: -0.5, lineHeight: 33.28 })}>
            {'휴대폰 번호를\n입력해주세요'}
          </TarvoText>
          <View style={{ height: 10 }} />
          <TarvoText style={font(13, '500', palette.secondaryText)}>
            입력하신 휴대폰 번호로 SMS 인증번호를 발송합니다.
          </TarvoText>
          <View style={{ height: 24 }} />

          <TarvoCard>
            <AuthCardHeading icon="sms" title="SMS 인증" subtitle="인증번호 6자리를 문자로 보내드립니다" />
            <View style={{ height: 18 }} />
            <TarvoText style={font(14, '800')}>휴대폰 번호</TarvoText>
            <View style={{ height: 10 }} />
            <TarvoTextField
              testID="phone-input"
              accessibilityLabel="휴대폰 번호"
              decoration={phoneDecoration}
              value={field.text}
              selection={field.requestedSelection ?? undefined}
              onSelectionChange={(e) => field.select(e.nativeEvent.selection)}
              onChangeText={(t) => field.edit(filterPhoneInput(t))}
              // the number stays the one the running request is for
              editable={!c.isLoading}
              keyboardType="phone-pad"
              inputMode="tel"
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              submitBehavior="blurAndSubmit"
              autoComplete="off"
              importantForAutofill="no"
              autoCorrect={false}
              multiline={false}
              textStyle={font(21, '800', palette.ink, { letterSpacing: 1.1 })}
              // all eleven digits stay in view at the largest text size
              maxFontScale={1.5}
            />
            <View style={{ height: 12 }} />
            <View style={styles.infoRow}>
              <TarvoIcon name="info-outline" size={17} color={palette.secondaryText} />
              <View style={{ width: 6 }} />
              <TarvoText style={[font(12.5, '500', palette.secondaryText), { flex: 1 }]}>
                휴대폰 번호는 숫자만 입력해주세요. 인증번호 유효시간은 2분입니다.
              </TarvoText>
            </View>
          </TarvoCard>
          <View style={{ height: 16 }} />

          <AuthNoteBox icon="shield" text="휴대폰 인증 후 계좌 인증 단계로 이동합니다." />

          <View style={{ flex: 1, minHeight: 24 }} />
          <TarvoButton
            testID="phone-submit"
            label="SMS 인증번호 받기"
            disabled={!c.isPhoneValid}
            loading={c.isLoading}
            onPress={() => void c.requestAuth()}
          />
        </View>
      </DragScrollView>
    </View>
  );
});

/**
 * The page style serves both the outer view and the scroll view, so the two share one background
 * and each fills its parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
});
