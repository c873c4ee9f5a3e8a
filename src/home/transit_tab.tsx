/*
 * Draws the transit tab as one scrolling page of fixed content: a dark balance card, a row for the
 * physical card and an empty-history card. It holds no state, and the balance is literal text. The
 * charge button and the card row both push '/transit/charge', while the NFC button calls a
 * function that only shows a snack bar.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Nav } from '../app/navigation';
import { font, palette } from '../app/theme';
import { Snack } from '../common/snackbar';
import { TarvoIcon, TarvoText } from '../common/tarvo_ui';
import { _EmptyCard, _PageHeader, _SectionTitle } from './home_pieces';
import { TINTS, _AssetRow, _DarkBadge, _DarkMiniButton } from './hub_pieces';

/** Tag reading is not connected yet: only a message. */
export function _nfcTapped(): void {
  Snack.plain('NFC 인식', 'NFC 태그 기능을 연결하면 됩니다.');
}

/**
 * Takes no props and uses no hooks, so its output changes only with the theme values and pieces it
 * imports.
 */
export function _TransitTab() {
  // In the card's top row an empty flex view takes the spare width and pushes the NFC badge to the
  // right edge.
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.list} testID="transit-tab-scroll">
      <_PageHeader title="교통" subline="교통카드 잔액 확인과 충전을 관리합니다." />
      <View style={{ height: 18 }} />
      <View style={styles.darkCard}>
        <View style={styles.rowCenter}>
          <TarvoIcon name="directions-bus" size={20} color={palette.brandYellow} />
          <View style={{ width: 8 }} />
          <TarvoText style={font(14, '700', 'rgba(255,255,255,0.7)')}>교통카드 잔액</TarvoText>
          <View style={{ flex: 1 }} />
          <_DarkBadge label="NFC" />
        </View>
        <View style={{ height: 14 }} />
        <TarvoText style={font(40, '800', palette.white, { letterSpacing: -1.2 })}>0원</TarvoText>
        <View style={{ height: 8 }} />
        <TarvoText style={font(13, '500', 'rgba(255,255,255,0.6)', { lineHeight: 18.85 })}>
          모바일 교통카드와 실물카드 충전을 지원합니다.
        </TarvoText>
        <View style={{ height: 20 }} />
        <View style={styles.pair}>
          <View style={{ flex: 1 }}>
            <_DarkMiniButton icon="add" label="충전" onTap={() => void Nav.push('/transit/charge')} />
          </View>
          <View style={{ flex: 1 }}>
            <_DarkMiniButton icon="nfc" label="NFC 인식" onTap={_nfcTapped} />
          </View>
        </View>
      </View>
      <View style={{ height: 24 }} />
      <_SectionTitle title="교통카드 종류" />
      <View style={{ height: 12 }} />
      <_AssetRow
        icon="credit-card"
        title="캐시비 실물카드"
        subline="NFC 태그 후 잔액 확인"
        value="NFC"
        tint={TINTS.blue}
        onTap={() => void Nav.push('/transit/charge')}
      />
      <View style={{ height: 12 }} />
      <_EmptyCard
        icon="directions-bus-filled"
        title="교통 이용내역이 없습니다"
        text="충전 또는 사용 내역이 여기에 표시됩니다."
      />
    </ScrollView>
  );
}

/**
 * The two dark buttons share the card equally. On a 360-wide screen the card is 360 - 40 = 320,
 * its inside 320 - 44 = 276, and each button (276 - 10) / 2 = 133.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 24 },
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  darkCard: { backgroundColor: palette.ink, borderRadius: 28, padding: 22 },
  pair: { flexDirection: 'row', gap: 10 },
});
