/*
 * Shows the transfer form: the routes, the amount, a summary of the cost and the submit button.
 * The screen keeps no state of its own; taps go to the controller, and the changed values come
 * back through a new render. The summary therefore follows each choice at once, before anything is
 * submitted.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../app/log';
import { useController } from '../app/route_host';
import { NextFrame } from '../app/next_frame';
import {
  TarvoAmountBox,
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
import { TransferController } from './transfer_controller';

/**
 * The observer wrapper re-renders this component when controller values read during its render
 * change; without it, a tap would change the controller but not the screen.
 */
export const TransferView = observer(function TransferView() {
  const c = useController(TransferController);
  // The submit handler needs its catch because submitTransfer passes a repository failure on to
  // its caller. The failure is written to the log, and the button is enabled again since the
  // controller has already cleared its flag.
  return (
    <TarvoScaffold title="보내기">
      <TarvoScrollPage contentStyle={styles.content}>
        <TarvoPageHeader title="자산을 이동할까요?" subtitle="월렛, 통장, 교통카드, 포인트 간 이동할 수 있습니다." />
        <View style={{ height: 20 }} />
        <TarvoSectionTitle text="이동 경로" />
        <View style={{ height: 12 }} />
        {c.routes.map((pair) => {
          // Both places are compared, as 타르보월렛 is the start of two routes and the end of two
          // others. At the start only the first pair matches.
          const on = c.isSelected(pair);
          return (
            <TarvoSelectableTile
              key={pair.join('>')}
              selected={on}
              icon="swap-horiz"
              title={`${pair[0]} → ${pair[1]}`}
              subtitle={on ? '선택됨' : '이 경로로 이동'}
              trailing={on ? '선택' : ''}
              onTap={() => c.selectRoute(pair)}
            />
          );
        })}
        <NextFrame>
          <View style={{ height: 20 }} />
          <TarvoSectionTitle text="이동 금액" />
          <View style={{ height: 12 }} />
          <TarvoAmountBox selected={c.selectedAmount} onSelect={(a) => c.selectAmount(a)} />
          <View style={{ height: 20 }} />
          <TarvoSummaryCard
            rows={[
              <TarvoSummaryRow key="f" label="출발" value={c.fromPlace} emphasised={false} />,
              <TarvoSummaryRow key="t" label="도착" value={c.toPlace} emphasised={false} />,
              <TarvoSummaryRow key="a" label="이동 금액" value={tarvoMoney(c.selectedAmount)} emphasised={false} />,
              <TarvoSummaryRow key="fee" label="수수료" value={tarvoMoney(c.fee)} emphasised={false} />,
              <TarvoSummaryRow key="sum" label="총 차감" value={tarvoMoney(c.total)} emphasised />,
            ]}
          />
          <View style={{ height: 20 }} />
          <TarvoButton
            label="다음"
            disabled={c.isSubmitting}
            onPress={() => c.submitTransfer().catch((e) => log(`[TRANSFER][ERROR] ${String(e)}`))}
            testID="transfer-submit"
          />
        </NextFrame>
      </TarvoScrollPage>
    </TarvoScaffold>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
});
