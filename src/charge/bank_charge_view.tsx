/*
 * Shows the summary page for charging the balance from the registered bank account. The amount,
 * fee and total are worked out from the route arguments when the page first renders and then fill
 * the three summary rows. The button leads to bankChargeNotice, which shows a message and changes
 * nothing on the page.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useArgs } from '../app/route_host';
import { font, palette } from '../app/theme';
import { chargePage } from './charge_styles';
import { Snack } from '../common/snackbar';
import {
  shadow,
  TarvoButton,
  TarvoIcon,
  TarvoPageHeader,
  TarvoScaffold,
  TarvoScrollPage,
  TarvoSectionTitle,
  TarvoSummaryCard,
  TarvoSummaryRow,
  TarvoText,
  tarvoMoney,
} from '../common/tarvo_ui';
import { readChargeSums } from './charge_pieces';

/** The account-transfer charge call is still to be connected. */
export function bankChargeNotice(): void {
  // Needs nothing from the component, so it sits at module level and goes to the button as it is,
  // with no closure made on each render.
  Snack.plain('통장 충전', 'PIN 인증 후 계좌이체 충전 API를 호출하면 됩니다.');
}

/**
 * Only the three summary figures vary with the arguments; the account panel and the notice are
 * fixed text.
 */
export function BankChargeView() {
  const args = useArgs();
  // The function form of useState runs readChargeSums on the first render only. Amount, fee and
  // total thus come from one reading and stay in step, and arguments that change later do not
  // alter a page already open.
  const [{ amount, fee, total }] = useState(() => readChargeSums(args));
  return (
    <TarvoScaffold title="통장 충전">
      <TarvoScrollPage contentStyle={chargePage.content}>
        <TarvoPageHeader title="등록 계좌에서 충전합니다" subtitle="본인 명의 출금계좌에서 타르보머니로 즉시 충전됩니다." />
        <View style={{ height: 20 }} />
        <View style={[chargePage.card, shadow(0.05, 8, 20)]}>
          <TarvoSectionTitle text="출금 계좌" />
          <View style={{ height: 12 }} />
          <View style={styles.accountPanel}>
            <View style={styles.bankBox}>
              <TarvoIcon name="account-balance" size={22} />
            </View>
            <View style={{ width: 12 }} />
            <View style={{ flex: 1 }}>
              <TarvoText style={font(15, '900')}>등록 계좌</TarvoText>
              <View style={{ height: 3 }} />
              <TarvoText style={font(12, '500', palette.secondaryText)}>본인 인증된 계좌에서 출금됩니다.</TarvoText>
            </View>
            <TarvoIcon name="verified" size={22} color={palette.success} />
          </View>
          <View style={{ height: 22 }} />
          <TarvoSectionTitle text="충전 요약" />
          <View style={{ height: 12 }} />
          <TarvoSummaryCard
            rows={[
              <TarvoSummaryRow key="a" label="충전 금액" value={tarvoMoney(amount)} emphasised={false} />,
              <TarvoSummaryRow key="f" label="수수료" value={tarvoMoney(fee)} emphasised={false} />,
              <TarvoSummaryRow key="t" label="총 출금금액" value={tarvoMoney(total)} emphasised />,
            ]}
          />
          <View style={{ height: 16 }} />
          <View style={styles.notice}>
            <TarvoIcon name="info-outline" size={20} />
            <View style={{ width: 10 }} />
            <TarvoText style={[font(13, '600'), { flex: 1, lineHeight: 19 }]}>
              통장 충전은 수수료가 없으며, PIN 인증 후 즉시 타르보머니 잔액에 반영됩니다.
            </TarvoText>
          </View>
          <View style={{ height: 20 }} />
          <TarvoButton label="PIN 인증 후 충전" onPress={bankChargeNotice} testID="bank-submit" />
        </View>
      </TarvoScrollPage>
    </TarvoScaffold>
  );
}

/**
 * bankBox centres its 22-point icon in a 46-point square, which leaves 12 points on each side. In
 * notice, flex-start keeps the icon level with the first line when the text wraps; the text's own
 * flex of 1 makes it wrap inside the row.
 */
const styles = StyleSheet.create({
  accountPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.pageKit,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 18,
    padding: 14,
  },
  bankBox: {
    width: 46,
    height: 46,
    borderRadius: 15,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: palette.paleYellow, borderRadius: 18, padding: 14 },
});
