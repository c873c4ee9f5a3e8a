/*
 * Draws the entry screen of the charge flow: method tiles, preset amounts, a summary and the
 * submit button. It keeps no state of its own; presses go to the controller, whose observable
 * index and amount bring the new selection, fee and total back into the next render. Submitting
 * hands over to the controller, which pushes the screen for the chosen method.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NextFrame } from '../app/next_frame';
import { useController } from '../app/route_host';
import {
  TarvoButton,
  TarvoPageHeader,
  TarvoScaffold,
  TarvoScrollPage,
  TarvoSectionTitle,
  TarvoSelectableTile,
  TarvoSummaryCard,
  TarvoSummaryRow,
  tarvoMoney,
} from '../common/tarvo_ui';
import { CHARGE_METHOD_ICONS, CHARGE_PRESETS, ChargeController } from './charge_controller';
import { ChipWrap, ChoiceChip } from './charge_pieces';

/**
 * A tile's position in the method list is what it selects, and the same position picks its icon,
 * so the list must not be filtered or sorted here. Amount chips compare by value instead: a
 * selected amount that is not a preset would leave them all unselected while the summary still
 * showed it.
 */
export const ChargeView = observer(function ChargeView() {
  // The controller comes from the container rather than from this component, so ChargeBinding has
  // to have run for the route before the first render.
  const c = useController(ChargeController);
  return (
    <TarvoScaffold title="충전">
      <TarvoScrollPage contentStyle={styles.content}>
        <TarvoPageHeader title="타르보머니를 충전해주세요" subtitle="통장, 신용카드, 상품권으로 즉시 충전할 수 있습니다." />
        <View style={{ height: 20 }} />
        <TarvoSectionTitle text="충전 방식" />
        <View style={{ height: 12 }} />
        {c.methods.map((m, i) => (
          <TarvoSelectableTile
            key={m.title}
            selected={i === c.selectedMethodIndex}
            icon={CHARGE_METHOD_ICONS[i]}
            title={m.title}
            subtitle={m.description}
            trailing={m.feeLabel}
            onTap={() => c.selectMethod(i)}
          />
        ))}
        <NextFrame>
          <View style={{ height: 20 }} />
          <TarvoSectionTitle text="충전 금액" />
          <View style={{ height: 12 }} />
          <ChipWrap>
            {CHARGE_PRESETS.map((amount) => (
              <ChoiceChip
                key={amount}
                label={tarvoMoney(amount)}
                selected={amount === c.selectedAmount}
                onSelect={() => c.selectAmount(amount)}
              />
            ))}
          </ChipWrap>
          <View style={{ height: 20 }} />
          <TarvoSummaryCard
            rows={[
              <TarvoSummaryRow key="m" label="충전 방식" value={c.selectedMethod.title} emphasised={false} />,
              <TarvoSummaryRow key="a" label="충전 금액" value={tarvoMoney(c.selectedAmount)} emphasised={false} />,
              <TarvoSummaryRow key="f" label="수수료" value={tarvoMoney(c.fee)} emphasised={false} />,
              <TarvoSummaryRow key="t" label="총 결제금액" value={tarvoMoney(c.total)} emphasised />,
            ]}
          />
          <View style={{ height: 20 }} />
          <TarvoButton label="충전하기" onPress={() => c.submitCharge()} testID="charge-submit" />
        </NextFrame>
      </TarvoScrollPage>
    </TarvoScaffold>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
});
