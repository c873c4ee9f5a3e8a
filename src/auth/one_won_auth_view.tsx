import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NextFrame } from '../app/next_frame';
import { font, palette, withOpacity } from '../app/theme';
import { useClosedWithRoute, useScreenState } from '../common/screen_state';
import {
  TarvoButton,
  TarvoCard,
  TarvoIcon,
  TarvoOutlinedButton,
  TarvoScaffold,
  TarvoText,
  TarvoTextField,
  type IconName,
  type InputDecoration,
} from '../common/tarvo_ui';
import { AuthStepPage, authStepCard } from './auth_pieces';
import { maskAccount, maskPhone } from './auth_format';
import { reviewDemo } from './review_demo';
import { _OneWonAuthViewState } from './one_won_auth_state';
import { TarvoInfoRow } from '../common/tarvo_pieces';

// ---------------------------------------------------------------------------
// Screen pieces

function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <TarvoInfoRow
      label={label}
      value={value}
      style={styles.infoRow}
      labelStyle={[font(13, '600', palette.secondaryText), { minWidth: 74 }]}
      valueStyle={font(14, '800', palette.ink)}
    />
  );
}

/**
 * Takes plain values rather than the state object, so the observer that renders it does the
 * tracking and passes new values down. Phone and account number go through masking, and an empty
 * phone drops its row entirely.
 */
function _InfoBox({
  phone,
  bankName,
  accountNumber,
  holderName,
}: {
  phone: string;
  bankName: string;
  accountNumber: string;
  holderName: string;
}) {
  return (
    <View style={styles.infoBox} testID="one-won-info">
      {phone !== '' ? <_InfoRow label="휴대폰" value={maskPhone(phone)} /> : null}
      <_InfoRow label="은행" value={bankName} />
      <_InfoRow label="계좌번호" value={maskAccount(accountNumber)} />
      <_InfoRow label="예금주" value={holderName} />
    </View>
  );
}

/**
 * Being an observer itself, it reads the state directly. The last branch covers both the moment
 * before the first request and the time after a failed one. The chosen colour also tints the box,
 * at 10% for the fill and 25% for the border.
 */
const _StatusBox = observer(function _StatusBox({ state }: { state: _OneWonAuthViewState }) {
  let icon: IconName;
  let color: string;
  let text: string;
  if (state.requesting) {
    icon = 'schedule';
    color = palette.secondaryText;
    text = '1원 인증 요청 중입니다.';
  } else if (state.requested) {
    icon = 'check-circle';
    color = palette.success;
    text = state.reviewMode
      ? `심사용 1원 인증 요청이 완료되었습니다. 인증번호는 ${reviewDemo().oneWonCode}입니다.`
      : '1원 인증 요청이 완료되었습니다.';
  } else {
    icon = 'info-outline';
    color = palette.secondaryText;
    text = '아래 버튼을 눌러 1원 인증을 다시 요청할 수 있습니다.';
  }
  return (
    <View
      testID="one-won-status"
      style={[styles.statusBox, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.25) }]}
    >
      <TarvoIcon name={icon} size={18} color={color} />
      <TarvoText style={[font(13, '700', color, { lineHeight: 19 }), { flex: 1, marginLeft: 8 }]}>
        {text}
      </TarvoText>
    </View>
  );
});

/**
 * The hint is empty because the field overrides it at render time, depending on whether a deposit
 * has been requested.
 */
const codeLook: InputDecoration = {
  hint: '',
  fill: palette.field,
  paddingHorizontal: 16,
  paddingVertical: 16,
  radius: 16,
  focusedBorder: { width: 2, color: palette.brandYellow },
  errorBorder: { width: 1.5, color: palette.danger },
  hintStyle: font(14, '500', palette.hint),
  iconColor: palette.secondaryText,
};

export const OneWonAuthView = observer(function OneWonAuthView() {
  const state = useScreenState((args) => new _OneWonAuthViewState(args));
  // an answer that lands once the route has left (its card sliding out) is dropped
  useClosedWithRoute(state);
  const review = state.reviewMode;
  const demoCode = reviewDemo().oneWonCode;

  const codeEnabled = state.requested && !state.verified;

  return (
    <TarvoScaffold title="1원 인증">
      <AuthStepPage
        heading={'입금 메모의\n4자리 숫자를 입력해주세요'}
        description={
          review
            ? `App Store 심사용 계정입니다.\n1원 인증번호 ${demoCode}를 입력해주세요.`
            : '입력한 계좌로 1원이 입금됩니다.\n통장 입금 메모에 표시된 4자리 인증번호를 입력해주세요.'
        }
      >
        <TarvoCard style={authStepCard}>
          <TarvoText style={font(16, '900', palette.ink)}>인증 계좌</TarvoText>
          <_InfoBox
            phone={state.phone}
            bankName={state.bankName}
            accountNumber={state.accountNumber}
            holderName={state.holderName}
          />
          <_StatusBox state={state} />
          <TarvoText style={[font(13, '700', palette.ink), { marginTop: 18, marginBottom: 8 }]}>
            인증번호 4자리
          </TarvoText>
          <TarvoTextField
            testID="one-won-code-field"
            accessibilityLabel="인증번호 4자리"
            decoration={{ ...codeLook, hint: state.requested ? '0000' : '요청 대기' }}
            textStyle={styles.codeText}
            value={state.codeText}
            onChangeText={(t) => state.setCodeText(t)}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            editable={codeEnabled}
            // the member types the memo's code here next: no bar covers it
            nextKeystroke={state.requested}
            returnKeyType="done"
            onSubmitEditing={() => {
              if (state._canConfirm) void state._confirmOneWon();
            }}
          />
          <NextFrame>
            <View style={styles.buttons}>
              <View style={{ flex: 1 }}>
                <TarvoOutlinedButton
                  testID="one-won-resend-button"
                  label="1원 재요청"
                  borderColor={palette.brandYellow}
                  disabled={!state.canRequest && !state.requesting}
                  loading={state.requesting}
                  onPress={() => void state._requestOneWon()}
                />
              </View>
              <View style={{ width: 10 }} />
              <View style={{ flex: 1 }}>
                <TarvoButton
                  testID="one-won-confirm-button"
                  label="확인"
                  disabled={!state._canConfirm && !state.confirming}
                  loading={state.confirming}
                  onPress={() => void state._confirmOneWon()}
                />
              </View>
            </View>
          </NextFrame>
        </TarvoCard>
      </AuthStepPage>
    </TarvoScaffold>
  );
});

/**
 * Holds only what stays fixed. The status box's fill and border colours change with the state and
 * are therefore added inline where it is rendered.
 */
const styles = StyleSheet.create({
  infoBox: {
    marginTop: 12,
    backgroundColor: palette.pageKit,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  infoRow: { paddingVertical: 7 },
  statusBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  codeText: { ...font(26, '900', palette.ink), letterSpacing: 10, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 16 },
});
