import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { whenIdle } from '../app/idle_preload';
import { log } from '../app/log';
import { font, palette } from '../app/theme';
import { useSnackKeepClear } from '../common/keep_clear';
import { TarvoIcon, TarvoText, type IconName } from '../common/tarvo_ui';
import { _HomeTab } from './home_tab';
import { hubTabsNow, loadHubTabs, type HubTabs } from './hub_tab_code';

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

function tabPage(index: number, hub: HubTabs | null): ComponentType | null {
  if (index === 0) return _HomeTab;
  if (!hub) return null;
  return [hub._WalletTab, hub._PayTab, hub._TransitTab, hub._MoreTab][index - 1] ?? null;
}

/** Lets the first tab and the screen's slide settle before the other tabs are built. */
const SETTLE_MS = 400;

const UNSELECTED = '#B0B4BC';

export class _HomeViewState {
  selectedIndex = 0;
  readonly tabs = HOME_TABS;
  /** The code of the tabs after the first (on the web it arrives after the first frame). */
  hub: HubTabs | null = hubTabsNow();
  /** Which tabs are built; a built tab stays built, with its state, as long as the screen. */
  built: boolean[];
  mounted = false;

  constructor() {
    this.built = this.tabs.map((_, i) => i === 0 || this.hub !== null);
    makeAutoObservable(this, { tabs: false, mounted: false, hub: observable.ref });
  }

  select(index: number): void {
    if (index < 0 || index >= this.tabs.length || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.build(index);
  }

  /** Builds a tab now (its page appears once its code is here). */
  build(index: number): void {
    this.built[index] = true;
    this.fetchHub();
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  /** The next tab not yet built, or -1. */
  get nextUnbuilt(): number {
    return this.built.indexOf(false);
  }

  fetchHub(): Promise<void> {
    if (this.hub) return Promise.resolve();
    return loadHubTabs().then(
      (hub) => {
        if (this.mounted) runInAction(() => (this.hub = hub));
      },
      (e: unknown) => log(`[HOME][TABS_FAIL] ${String(e)}`),
    );
  }
}

/** After the first tab has settled: fetch the other tabs' code, then build one tab per idle period. */
function useBuildTabsWhenIdle(state: _HomeViewState): void {
  useEffect(() => {
    state.setMounted(true);
    let stopped = false;
    const next = () => {
      if (stopped || state.nextUnbuilt < 0) return;
      if (!state.hub) {
        void state.fetchHub().then(() => state.hub && !stopped && whenIdle(next));
        return;
      }
      state.build(state.nextUnbuilt);
      whenIdle(next);
    };
    const timer = setTimeout(() => whenIdle(next), SETTLE_MS);
    return () => {
      stopped = true;
      state.setMounted(false);
      clearTimeout(timer);
    };
  }, [state]);
}

function HomeBottomBar({ state }: { state: _HomeViewState }) {
  const insets = useSafeAreaInsets();
  // snack bars float above the tabs, never over them
  const keepClear = useSnackKeepClear();
  return (
    <View
      {...keepClear}
      style={[styles.bar, { height: 66 + insets.bottom, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
    >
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
  const Page = state.built[index] ? tabPage(index, state.hub) : null;
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={`home-page-${index}`}
    >
      {/* Each page is built here once; selecting another tab never rebuilds it. */}
      {Page ? <MemoPage page={Page} /> : null}
    </View>
  );
});

const MemoPage = React.memo(function MemoPage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

export const HomeView = observer(function HomeView() {
  const [state] = useState(() => new _HomeViewState());
  const insets = useSafeAreaInsets();
  useBuildTabsWhenIdle(state);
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
