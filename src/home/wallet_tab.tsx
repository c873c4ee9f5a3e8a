/*
 * Draws the wallet tab from two constant tables: pairs of square shortcut cards and a list of
 * asset rows. The component maps over both and turns a tap into a push of the entry's route, so
 * adding or moving an entry is a change to the table alone. It keeps no state, and the amounts are
 * literal strings in the table.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Nav } from '../app/navigation';
import type { RoutePath } from '../app/paths';
import type { IconName } from '../common/tarvo_ui';
import { _MoneyCard, _PageHeader, _SectionTitle } from './home_pieces';
import { TINTS, _AssetRow, _SquareWorkCard } from './hub_pieces';

/**
 * One square shortcut. The route is required here, unlike in AssetEntry, so each card leads
 * somewhere.
 */
interface WorkCard {
  title: string;
  subline: string;
  icon: IconName;
  tint: string;
  route: RoutePath;
}

/**
 * The tuple type makes each row exactly two cards, which the two-column layout relies on; a row of
 * one or three fails to compile. Titles serve as React keys, so they must differ within a row.
 */
export const WALLET_CARDS: readonly (readonly [WorkCard, WorkCard])[] = [
  [
    {
      title: '충전',
      subline: '계좌·카드·상품권',
      icon: 'add-card',
      tint: TINTS.paleYellow,
      route: '/charge',
    },
    { title: '보내기', subline: '월렛 자산 이동', icon: 'send', tint: TINTS.blue, route: '/transfer' },
  ],
  [
    {
      title: '등록계좌',
      subline: '출금 계좌 관리',
      icon: 'account-balance',
      tint: TINTS.orange,
      route: '/my/account-edit',
    },
    { title: '이용내역', subline: '거래 확인', icon: 'history', tint: TINTS.green, route: '/wallet/history' },
  ],
];

interface AssetEntry {
  title: string;
  subline: string;
  value: string;
  icon: IconName;
  tint: string;
  /** null: the row does nothing when tapped. */
  route: RoutePath | null;
}

/**
 * Shown in this order. The title is the React key here too and must be unique in the list.
 */
export const WALLET_ASSETS: readonly AssetEntry[] = [
  {
    title: '타르보머니',
    subline: '결제·선물·교통 충전에 사용',
    value: '0원',
    icon: 'account-balance-wallet',
    tint: TINTS.paleYellow,
    route: null,
  },
  {
    title: '교통카드',
    subline: '모바일 교통카드 충전',
    value: '0원',
    icon: 'directions-bus',
    tint: TINTS.blue,
    route: '/home/transit',
  },
  {
    title: '타르보포인트',
    subline: '제휴 포인트 및 혜택',
    value: '0P',
    icon: 'star',
    tint: TINTS.pink,
    route: '/pay/gift',
  },
];

/** The wallet hub: fixed figures and the ways into the money screens. */
export function _WalletTab() {
  // Rows use their index as key, which is stable because the table never changes. The first row
  // sits 16 below the money card, later ones 12 below the row before.
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.list} testID="wallet-tab-scroll">
      <_PageHeader title="지갑" subline="타르보머니와 등록 계좌를 관리합니다." />
      <View style={{ height: 18 }} />
      <_MoneyCard />
      {WALLET_CARDS.map((pair, r) => (
        <View key={r} style={[styles.pair, { marginTop: r === 0 ? 16 : 12 }]}>
          {pair.map((c) => (
            <_SquareWorkCard
              key={c.title}
              icon={c.icon}
              title={c.title}
              subline={c.subline}
              tint={c.tint}
              onTap={() => void Nav.push(c.route)}
            />
          ))}
        </View>
      ))}
      <View style={{ height: 24 }} />
      <_SectionTitle title="자산 현황" />
      <View style={{ height: 12 }} />
      <View style={{ gap: 10 }}>
        {WALLET_ASSETS.map((a) => (
          <_AssetRow
            key={a.title}
            icon={a.icon}
            title={a.title}
            subline={a.subline}
            value={a.value}
            tint={a.tint}
            onTap={() => {
              // The row gets a handler even when the route is null, as for 타르보머니, so the check
              // belongs here.
              if (a.route) void Nav.push(a.route);
            }}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 24 },
  pair: { flexDirection: 'row', gap: 12 },
});
