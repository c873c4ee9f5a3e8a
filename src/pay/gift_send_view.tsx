/*
 * Draws the gift form: recipient, amount, message, a summary and the send button. It holds no
 * state of its own: every value comes from PayController, and each input writes straight back to
 * it, so the observer wrapper redraws the form when a text, the amount or isSubmitting changes.
 * The button hands over to sendGift, which checks the recipient and shows the snack bars.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../app/log';
import { useController } from '../app/route_host';
import { palette } from '../app/theme';
import { NextFrame } from '../app/next_frame';
import {
  TarvoAmountBox,
  TarvoButton,
  TarvoPageHeader,
  TarvoScaffold,
  TarvoScrollPage,
  TarvoSectionTitle,
  TarvoSummaryCard,
  TarvoSummaryRow,
  TarvoTextField,
  tarvoInputDecoration,
  tarvoMoney,
} from '../common/tarvo_ui';
import { PayController } from './pay_controller';

/**
 * A fixed vertical space of h between two blocks.
 */
const Gap = ({ h }: { h: number }) => <View style={{ height: h }} />;

export const GiftSendView = observer(function GiftSendView() {
  // The controller belongs to the route, not to this component, so the texts and the amount do not
  // depend on local component state.
  const c = useController(PayController);
  // The fee is the fixed text 0원, so the total row shows the selected amount unchanged: 300000
  // gives 300,000원 in both rows. sendGift has no catch of its own, so a failure from the
  // repository arrives at the button's catch and is logged there.
  return (
    <TarvoScaffold title="선물하기">
      <TarvoScrollPage contentStyle={styles.content}>
        <TarvoPageHeader title="포인트를 선물해보세요" subtitle="연락처 또는 휴대폰 번호로 선물할 수 있습니다." />
        <Gap h={20} />
        <View style={styles.card}>
          <TarvoSectionTitle text="받는 사람" />
          <Gap h={12} />
          <TarvoTextField
            decoration={tarvoInputDecoration('휴대폰 번호 또는 이름 입력', 'person-outline')}
            accessibilityLabel="받는 사람"
            value={c.recipientController.text}
            onChangeText={(t) => c.recipientController.set(t)}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            textContentType="telephoneNumber"
            testID="gift-recipient"
          />
          <NextFrame>
            <Gap h={22} />
            <TarvoSectionTitle text="선물 금액" />
            <Gap h={12} />
            <TarvoAmountBox selected={c.selectedAmount} onSelect={(a) => c.selectGiftAmount(a)} />
            <Gap h={22} />
            <TarvoSectionTitle text="메시지" />
            <Gap h={12} />
            <TarvoTextField
              decoration={tarvoInputDecoration('선물 메시지를 입력해주세요', 'mail-outline')}
              accessibilityLabel="메시지"
              value={c.messageController.text}
              onChangeText={(t) => c.messageController.set(t)}
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              textStyle={styles.message}
              testID="gift-message"
            />
            <Gap h={22} />
            <TarvoSummaryCard
              rows={[
                <TarvoSummaryRow key="a" label="선물 금액" value={tarvoMoney(c.selectedAmount)} emphasised={false} />,
                <TarvoSummaryRow key="f" label="수수료" value="0원" emphasised={false} />,
                <TarvoSummaryRow key="t" label="총 결제금액" value={tarvoMoney(c.selectedAmount)} emphasised />,
              ]}
            />
            <Gap h={20} />
            <TarvoButton
              label="선물 보내기"
              disabled={c.isSubmitting}
              onPress={() => c.sendGift().catch((e) => log(`[GIFT][ERROR] ${String(e)}`))}
              testID="gift-submit"
            />
          </NextFrame>
        </View>
      </TarvoScrollPage>
    </TarvoScaffold>
  );
});

// 3 to 5 lines of 16-size text
const LINE = 22;

/**
 * The message box grows from 22 * 3 + 34 = 100 to 22 * 5 + 34 = 144. Its lineHeight uses the same
 * LINE, so a change there moves the text and both limits together.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 18,
    alignItems: 'stretch',
  },
  message: { minHeight: LINE * 3 + 34, maxHeight: LINE * 5 + 34, lineHeight: LINE },
});
