import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePreloadWhenIdle } from '../app/idle_preload';
import { font, palette } from '../app/theme';
import { TarvoIcon, TarvoText, type IconName } from '../common/tarvo_ui';
import { _HomeTab } from './home_tab';
import { _MoreTab } from './more_tab';
import { _PayTab } from './pay_tab';
import { _TransitTab } from './transit_tab';
import { _WalletTab } from './wallet_tab';

export interface _TabItem {
  label: string;
  icon: IconName;
}

export const HOME_TABS: readonly _TabItem[] = [
  { label: '홈', icon: 'home' },
  { label: '지갑', icon: 'account-balance-wallet' },
  { label: '결제', icon: 'qr-code-scanner' },
  { label: '교통', icon: 'directions-bus' },
  { label: '더보기', icon: 'menu' },
];

const TAB_PAGES: readonly ComponentType[] = [_HomeTab, _WalletTab, _PayTab, _TransitTab, _MoreTab];

const UNSELECTED = '#B0B4BC';

export class _HomeViewState {
  selectedIndex = 0;
  readonly tabs = HOME_TABS;

  constructor() {
    makeAutoObservable(this, { tabs: false });
  }

  select(index: number): void {
    if (index < 0 || index >= this.tabs.length || index === this.selectedIndex) return;
    this.selectedIndex = index;
  }
}

function HomeBottomBar({ state }: { state: _HomeViewState }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { height: 66 + insets.bottom, paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {state.tabs.map((tab, i) => {
        const selected = i === state.selectedIndex;
        const color = selected ? palette.ink : UNSELECTED;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            // the web reads only the aria form
            aria-selected={selected}
            onPress={() => state.select(i)}
            style={styles.cell}
            testID={`home-tab-${i}`}
          >
            <TarvoIcon name={tab.icon} size={24} color={color} />
            <View style={{ height: 4 }} />
            <TarvoText style={font(11, selected ? '800' : '600', color)}>{tab.label}</TarvoText>
          </Pressable>
        );
      })}
    </View>
  );
}

const ObservedBottomBar = observer(HomeBottomBar);

/** Holds one tab; every tab stays mounted and only the selected one is shown. */
const TabSlot = observer(function TabSlot({ state, index }: { state: _HomeViewState; index: number }) {
  const shown = state.selectedIndex === index;
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={`home-page-${index}`}
    >
      {/* Each page is built here once; selecting another tab never rebuilds it. */}
      <MemoPage index={index} />
    </View>
  );
});

const MemoPage = React.memo(function MemoPage({ index }: { index: number }) {
  const Page = TAB_PAGES[index];
  return <Page />;
});

export const HomeView = observer(function HomeView() {
  const [state] = useState(() => new _HomeViewState());
  const insets = useSafeAreaInsets();
  usePreloadWhenIdle('home');
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home">
      <View style={{ flex: 1 }}>
        {state.tabs.map((tab, i) => (
          <TabSlot key={tab.label} state={state} index={i} />
        ))}
      </View>
      <ObservedBottomBar state={state} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageHome },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
