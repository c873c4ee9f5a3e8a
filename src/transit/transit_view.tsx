/*
 * Draws the transit-card page: a balance panel, the card list, the amount box, an NFC notice and
 * the charge button. Taps go to the controller through selectCard, selectAmount and submitCharge,
 * and the changed MobX state comes back as a new render. A rejected charge ends in the log,
 * because the button's handler catches it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../app/log';
import { useController } from '../app/route_host';
import { font, palette } from '../app/theme';
import { NextFrame } from '../app/next_frame';
import {
  TarvoAmountBox,
  TarvoButton,
  TarvoIcon,
  TarvoPageHeader,
  TarvoScaffold,
  TarvoScrollPage,
  TarvoSectionTitle,
  TarvoSelectableTile,
  TarvoText,
} from '../common/tarvo_ui';
import { TransitController } from './transit_controller';

/**
 * The observer wrapper tracks what this function reads while it runs. The elements inside
 * NextFrame are built here too, so selectedAmount and isSubmitting are tracked by this component
 * even though they are shown further down. Moving those reads into a child that is not an observer
 * would stop the updates.
 */
export const TransitView = observer(function TransitView() {
  const c = useController(TransitController);
  return (
    <TarvoScaffold title="교통카드">
      <TarvoScrollPage contentStyle={styles.content}>
        <TarvoPageHeader title="교통카드를 충전하세요" subtitle="캐시비 교통카드를 관리할 수 있습니다." />
        <View style={{ height: 20 }} />
        <View style={styles.darkCard}>
          <TarvoIcon name="directions-bus" size={32} color={palette.brandYellow} />
          <View style={{ height: 14 }} />
          <TarvoText style={[font(14, '500', palette.white), { opacity: 0.7 }]}>교통카드 잔액</TarvoText>
          <View style={{ height: 6 }} />
          <TarvoText style={font(34, '900', palette.white)}>0원</TarvoText>
        </View>
        <View style={{ height: 20 }} />
        <TarvoSectionTitle text="카드 선택" />
        <View style={{ height: 12 }} />
        {c.cards.map((card) => {
          // Cards are matched by name, which is also the React key, so names in the list must be
          // unique. With the starting value 'T-money' the card 캐시비 gives false and an empty
          // trailing text; after a tap selectedCard is '캐시비' and the tile shows 선택.
          const on = c.selectedCard === card.name;
          return (
            <TarvoSelectableTile
              key={card.name}
              selected={on}
              icon="credit-card"
              title={card.name}
              subtitle={card.description}
              trailing={on ? '선택' : ''}
              onTap={() => c.selectCard(card.name)}
            />
          );
        })}
        <NextFrame>
          <View style={{ height: 20 }} />
          <TarvoSectionTitle text="충전 금액" />
          <View style={{ height: 12 }} />
          <TarvoAmountBox selected={c.selectedAmount} onSelect={(a) => c.selectAmount(a)} />
          <View style={{ height: 20 }} />
          <View style={styles.notice}>
            <TarvoIcon name="nfc" size={22} />
            <View style={{ width: 10 }} />
            <TarvoText style={[font(13, '600'), { flex: 1, lineHeight: 19 }]}>
              실물 카드는 NFC 태그가 필요합니다. 모바일 카드는 충전 완료 후 즉시 반영됩니다.
            </TarvoText>
          </View>
          <View style={{ height: 20 }} />
          <TarvoButton
            label="충전하기"
            disabled={c.isSubmitting}
            onPress={() => c.submitCharge().catch((e) => log(`[TRANSIT][ERROR] ${String(e)}`))}
            testID="transit-submit"
          />
        </NextFrame>
      </TarvoScrollPage>
    </TarvoScaffold>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  darkCard: { backgroundColor: palette.ink, borderRadius: 26, padding: 24 },
  notice: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.paleYellow, borderRadius: 20, padding: 16 },
});
