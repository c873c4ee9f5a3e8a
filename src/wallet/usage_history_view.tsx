/*
 * Draws the usage history: a row of filter chips above either the matching records or an empty
 * box. A chip tap sets the controller's filter, the controller derives a new list, and the
 * observing view renders again from it. The tiles get their record as a prop and hold no state of
 * their own.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useController } from '../app/route_host';
import { font, palette } from '../app/theme';
import {
  TarvoEmptyBox,
  TarvoIconBox,
  TarvoPageHeader,
  TarvoScaffold,
  TarvoScrollPage,
  TarvoText,
  tarvoMoney,
  selectedState,
  pairLayout,
  rowPictureShown,
} from '../common/tarvo_ui';
import { HistoryController } from './history_controller';
import type { HistoryItem } from './history_repository';

const INCOME_TINT = '#F0FDF4';

function _FilterChip({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  // Selection shows in the fill, the border colour and the text weight, and selectedState passes
  // it on for accessibility. The border is one unit wide in both states, so it does not alter the
  // chip's size.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      onPress={onSelect}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      <TarvoText style={font(14, selected ? '900' : '600', palette.ink)}>{label}</TarvoText>
    </Pressable>
  );
}

/** Text form of a record's amount with its sign, e.g. +50,000원 or -12,800원. */
export function signedAmount(item: HistoryItem): string {
  // The sign comes from isIncome alone, so the amount must stay unsigned.
  return `${item.isIncome ? '+' : '-'}${tarvoMoney(item.amount)}`;
}

/**
 * One flag, isIncome, decides the icon, its tint, the amount's colour and its sign, which keeps
 * them in agreement. For 통장 충전 it is true: an add icon on the income tint and +50,000원 in the
 * success colour. When rowPictureShown returns false, the icon goes together with its 14-unit
 * margin, so no gap is left before the words.
 */
export function _HistoryTile({ item }: { item: HistoryItem }) {
  // at the largest text sizes the amount goes under the words, which keep the width
  return (
    <View style={[pairLayout.row, styles.tile]} testID="history-tile">
      <View style={styles.tileWords}>
        {rowPictureShown() ? (
          <View style={{ marginRight: 14 }}>
            <TarvoIconBox
              icon={item.isIncome ? 'add' : 'remove'}
              color={item.isIncome ? INCOME_TINT : palette.paleYellow}
            />
          </View>
        ) : null}
        <View style={{ flexShrink: 1 }}>
        <TarvoText style={font(15, '900')}>{item.title}</TarvoText>
        <View style={{ height: 3 }} />
        <TarvoText
          style={font(12, '500', palette.secondaryText)}
        >{`${item.category} · ${item.time}`}</TarvoText>
        </View>
      </View>
      <TarvoText
        style={[font(15, '900', item.isIncome ? palette.success : palette.ink), pairLayout.value]}
        testID="history-amount"
      >
        {signedAmount(item)}
      </TarvoText>
    </View>
  );
}

export const UsageHistoryView = observer(function UsageHistoryView() {
  const c = useController(HistoryController);
  // Reading the computed list here is what ties this component to both the records and the filter.
  // The tile keys join title and position, so two records with the same title can stand side by
  // side. A key can change with the filter: 포인트 선물하기 is at position 3 under 전체 but at 0 under 선물,
  // so React mounts a new tile for it.
  const shown = c.filteredItems;
  // The empty box depends on the list's length and not on isLoading, so it also appears while the
  // first load is running.
  return (
    <TarvoScaffold title="이용내역">
      <TarvoScrollPage contentStyle={styles.content}>
        <TarvoPageHeader
          title="거래 내역을 확인하세요"
          subtitle="충전, 결제, 보내기, 선물 내역을 한 번에 확인합니다."
        />
        <View style={{ height: 20 }} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {c.filters.map((label) => (
            <_FilterChip
              key={label}
              label={label}
              selected={label === c.selectedFilter}
              onSelect={() => c.selectFilter(label)}
            />
          ))}
        </ScrollView>
        <View style={{ height: 18 }} />
        {shown.length === 0 ? (
          <TarvoEmptyBox
            icon="receipt-long"
            title="내역이 없습니다"
            message="선택한 조건의 이용내역이 없습니다."
          />
        ) : (
          shown.map((item, i) => <_HistoryTile key={`${item.title}-${i}`} item={item} />)
        )}
      </TarvoScrollPage>
    </TarvoScaffold>
  );
});

/**
 * React Native views do not shrink by default. The flexShrink in tileWords, with the one on the
 * view around the title, lets long words narrow and wrap instead of pushing the amount out of the
 * row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  chipOn: { backgroundColor: palette.brandYellow, borderColor: palette.brandYellow },
  chipOff: { backgroundColor: palette.white, borderColor: palette.line },
  tileWords: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  tile: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 10,
  },
});
