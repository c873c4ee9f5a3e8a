/*
 * Draws the card charge screen: a panel for the payment card, chips for the instalment plan, a
 * summary and the submit button. The state object is built from the screen's arguments and holds
 * the sums and the chosen plan. A tap on a chip goes to `selectInstallment`, and the observer then
 * redraws the chips and the summary's instalment row together.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { font, palette } from '../app/theme';
import { NextFrame } from '../app/next_frame';
import { chargePage } from './charge_styles';
import { useScreenState } from '../common/screen_state';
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
import { ChipWrap, ChoiceChip } from './charge_pieces';
import { _CardChargeViewState } from './card_charge_state';

export const CardChargeView = observer(function CardChargeView() {
  const s = useScreenState((args) => new _CardChargeViewState(args));
  // The total is shown as it was handed over, not added up here from amount and fee, and picking
  // another plan leaves all three sums as they are.
  const { amount, fee, total } = s.sums;
  // The chips and rows inside NextFrame are created during this render, so their reads of
  // `s.installment` are tracked by this observer. Moved into a component of their own, they would
  // need an observer there.
  return (
    <TarvoScaffold title="신용카드 충전">
      <TarvoScrollPage contentStyle={chargePage.content}>
        <TarvoPageHeader title="신용카드로 충전합니다" subtitle="카드 승인 완료 후 타르보머니가 즉시 충전됩니다." />
        <View style={{ height: 20 }} />
        <View style={[chargePage.card, shadow(0.05, 8, 20)]}>
          <TarvoSectionTitle text="결제 카드" />
          <View style={{ height: 12 }} />
          <View style={styles.darkPanel}>
            <TarvoIcon name="credit-card" size={34} color={palette.brandYellow} />
            <View style={{ height: 14 }} />
            <TarvoText style={font(18, '900', palette.white)}>등록된 카드 없음</TarvoText>
            <View style={{ height: 6 }} />
            <TarvoText style={[font(13, '500', palette.white), { opacity: 0.6 }]}>
              카드 등록 또는 카드결제 PG 화면을 연결하세요.
            </TarvoText>
          </View>
          <NextFrame>
            <View style={{ height: 22 }} />
            <TarvoSectionTitle text="할부 선택" />
            <View style={{ height: 12 }} />
            <ChipWrap>
              {s.installments.map((label) => (
                <ChoiceChip
                  key={label}
                  label={label}
                  selected={label === s.installment}
                  onSelect={() => s.selectInstallment(label)}
                />
              ))}
            </ChipWrap>
            <View style={{ height: 22 }} />
            <TarvoSectionTitle text="충전 요약" />
            <View style={{ height: 12 }} />
            <TarvoSummaryCard
              rows={[
                <TarvoSummaryRow key="a" label="충전 금액" value={tarvoMoney(amount)} emphasised={false} />,
                <TarvoSummaryRow key="f" label="수수료" value={tarvoMoney(fee)} emphasised={false} />,
                <TarvoSummaryRow key="i" label="할부" value={s.installment} emphasised={false} />,
                <TarvoSummaryRow key="t" label="총 결제금액" value={tarvoMoney(total)} emphasised />,
              ]}
            />
            <View style={{ height: 20 }} />
            <TarvoButton label="카드로 충전하기" onPress={() => s.submit()} testID="card-submit" />
          </NextFrame>
        </View>
      </TarvoScrollPage>
    </TarvoScaffold>
  );
});

/**
 * Just the dark panel is styled here; the padding and the white card come from `chargePage`, so
 * changing those changes the bank charge screen too.
 */
const styles = StyleSheet.create({
  darkPanel: { backgroundColor: palette.ink, borderRadius: 22, padding: 20 },
});
