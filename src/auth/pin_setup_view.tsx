/*
 * Draws the PIN step of sign-up on the shared PIN pad page, twice over: first to set the PIN, then
 * to enter it again. Both passes are one component, and the state's `confirming` flag swaps the
 * heading, description, icon and card title. Taps go from the pad to the state object, and its
 * changed `entry`, `confirming` and `saving` redraw the view through the observer.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { font, palette } from '../app/theme';
import { TarvoPinPadPage } from '../common/pin_pad_page';
import { useScreenState } from '../common/screen_state';
import { maskAccount } from './auth_format';
import { PIN_LENGTH, _PinSetupViewState } from './pin_setup_state';
import { TarvoInfoRow } from '../common/tarvo_pieces';

/**
 * One line of the account box. The value fills the width left beside the 70-wide label,
 * right-aligned and held to a single line.
 */
function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <TarvoInfoRow
      label={label}
      value={value}
      paired={false}
      style={styles.infoRow}
      // the column's width is the box's, not the text's: a larger text size does not widen it
      labelBox={{ width: 70 }}
      labelStyle={font(13, '600', palette.secondaryText)}
      valueStyle={[font(13, '800'), styles.infoValue]}
      numberOfLines={1}
    />
  );
}

export const PinSetupView = observer(function PinSetupView() {
  const state = useScreenState((a) => new _PinSetupViewState(a));

  const confirming = state.confirming;
  // Either text may be null. Its row is then left out, and with both null the whole box goes; an
  // empty text is not null and still gets its row.
  const { bankName, accountNumber } = state.handed;

  // The pad is told how many digits have been entered, not which ones.
  return (
    <TarvoPinPadPage
      title="PIN 설정"
      backDisabled={state.saving}
      heading={confirming ? 'PIN 번호를\n한 번 더 입력해주세요' : '결제 PIN 번호를\n설정해주세요'}
      description={
        confirming ? '처음 입력한 6자리 PIN과 같은 번호를 입력해주세요.' : '결제, 충전, 송금 시 사용할 6자리 보안번호입니다.'
      }
      icon={confirming ? 'verified-user' : 'lock'}
      cardTitle={confirming ? 'PIN 확인' : 'PIN 등록'}
      count={state.entry.length}
      length={PIN_LENGTH}
      dotsTop={16}
      details={
        bankName !== null || accountNumber !== null ? (
          <View style={styles.infoBox} testID="pin-account-box">
            {bankName !== null ? <_InfoRow label="은행" value={bankName} /> : null}
            {accountNumber !== null ? <_InfoRow label="계좌" value={maskAccount(accountNumber)} /> : null}
          </View>
        ) : null
      }
      busy={state.saving}
      busyText="회원가입 정보를 저장하고 있습니다."
      onDigit={(d) => state._inputNumber(d)}
      onDelete={() => state._deleteNumber()}
      onClear={() => state._clearPin()}
      testID="pin"
      busyTestID="pin-saving"
    />
  );
});

const styles = StyleSheet.create({
  infoBox: { marginTop: 14, backgroundColor: palette.pageKit, borderRadius: 14, paddingHorizontal: 14, paddingBottom: 10, paddingTop: 3 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 7 },
  infoValue: { flex: 1, textAlign: 'right' },
});
