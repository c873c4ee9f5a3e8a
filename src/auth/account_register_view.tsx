/*
 * Draws the bank account step of sign-up and leaves its state to one screen-state object. The bank
 * name, account number and holder name are read from that object, and user events go back to it
 * through callbacks, so the view keeps no copy of the input. A review flag on the same object
 * switches the wording and locks the fields. The last button hands over to the state's 1-won
 * authentication step.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NextFrame } from '../app/next_frame';
import { font, palette } from '../app/theme';
import { TarvoBankPicker } from '../common/bank_picker';
import { useScreenState } from '../common/screen_state';
import {
  TarvoButton,
  TarvoCard,
  TarvoIcon,
  TarvoScaffold,
  TarvoText,
  TarvoTextField,
  tarvoInputDecoration,
} from '../common/tarvo_ui';
import { AuthStepPage, authStepCard } from './auth_pieces';
import { reviewDemo } from './review_demo';
import { SIGNUP_BANK_TABLE } from './signup_banks';
import { _AccountRegisterViewState } from './account_register_state';
import { TarvoStepTitle } from '../common/tarvo_pieces';

/** A step number in a yellow circle and its title. */
const _StepTitle = TarvoStepTitle;

/**
 * The shared decoration is spread first, so the fill and radius given here win over whatever it
 * sets under those names.
 */
const fieldLook = (hint: string, icon: Parameters<typeof tarvoInputDecoration>[1]) => ({
  ...tarvoInputDecoration(hint, icon),
  fill: palette.field,
  radius: 16,
});

/**
 * The observer wrapper redraws the view when observable state read during render changes, so the
 * state should be read here and not copied into local variables outside render.
 */
export const AccountRegisterView = observer(function AccountRegisterView() {
  const state = useScreenState((args) => new _AccountRegisterViewState(args));
  const demo = reviewDemo();
  const review = state.reviewDemo;

  // The button counts as disabled when the step cannot continue and nothing is running. While busy
  // it stays out of the disabled state and shows loading instead: _canNext false with busy true
  // gives disabled false, loading true.
  return (
    <TarvoScaffold title="계좌 등록">
      <AuthStepPage
        heading={'출금 계좌를\n등록해주세요'}
        description={
          review
            ? 'App Store 심사용 계정은 계좌정보가 자동 입력되어 있습니다.'
            : '본인 명의의 계좌만 등록할 수 있습니다.\n다음 단계에서 1원 인증을 진행합니다.'
        }
      >
        <TarvoCard style={authStepCard}>
          <_StepTitle number="1" title="은행 선택" />
          <TarvoBankPicker
            table={SIGNUP_BANK_TABLE}
            bankName={state.bankName}
            open={state.pickerOpen}
            onOpen={() => void state._openBankPicker()}
            onClose={(name) => state.closeBankPicker(name)}
            caption="선택된 은행"
            locked={review}
            testID="bank-row"
            nameTestID="bank-name"
          />

          <View style={styles.gap} />
          <_StepTitle number="2" title="계좌번호 입력" />
          <TarvoTextField
            testID="account-number-field"
            decoration={fieldLook('계좌번호 입력', 'credit-card')}
            value={state.accountText}
            onChangeText={(t) => state.setAccountText(t)}
            keyboardType="numeric"
            numberOfLines={1}
            editable={!review}
          />

          <NextFrame>
            <View style={styles.gap} />
            <_StepTitle number="3" title="예금주 입력" />
            <TarvoTextField
              testID="holder-name-field"
              decoration={fieldLook('예금주명 입력', 'person')}
              value={state.holderText}
              onChangeText={(t) => state.setHolderText(t)}
              textContentType="name"
              autoComplete="name"
              returnKeyType="done"
              editable={!review}
            />

            <View style={styles.notice}>
              <TarvoIcon name="info-outline" size={18} color={palette.ink} />
              <TarvoText style={styles.noticeText}>
                {review
                  ? `심사용 계정입니다. 다음 화면에서 1원 인증번호 ${demo.oneWonCode}를 입력해주세요.`
                  : '계좌 확인을 위해 다음 화면에서 1원이 입금됩니다. 입금 메모의 4자리 인증번호를 입력해주세요.'}
              </TarvoText>
            </View>
          </NextFrame>
        </TarvoCard>

        <NextFrame>
          <TarvoButton
            testID="account-next-button"
            label={review ? '1원 인증 화면으로 이동' : '1원 인증 진행'}
            onPress={() => void state._goOneWonAuth()}
            disabled={!state._canNext && !state.busy}
            loading={state.busy}
            style={{ marginTop: 24 }}
          />
        </NextFrame>
      </AuthStepPage>
    </TarvoScaffold>
  );
});

/**
 * Declared below the component yet usable in it, because render runs after the whole module has
 * been evaluated.
 */
const styles = StyleSheet.create({
  gap: { height: 22 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.paleYellow,
    borderRadius: 14,
    padding: 14,
    marginTop: 20,
  },
  noticeText: font(13, '600', palette.ink, { lineHeight: 19, marginLeft: 8, flex: 1 }),
});
