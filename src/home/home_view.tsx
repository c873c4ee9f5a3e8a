/*
 * Shows the home screen as a stack of tab pages above a bottom bar, both driven by one
 * _HomeViewState. A tap in the bar calls select, which changes the selected index and marks that
 * tab as built; the observers then redraw the bar and the slots. A slot fills once its tab is
 * marked built and the code for it is present, and after that it is only shown or hidden.
 */
import { observer } from 'mobx-react-lite';
import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font, palette } from '../app/theme';
import { useSnackKeepClear } from '../common/keep_clear';
import { TarvoIcon, TarvoText } from '../common/tarvo_ui';
import { _HomeTab } from './home_tab';
import { type HubTabs } from './hub_tab_code';
import { useScreenState } from '../common/screen_state';
import { _HomeViewState } from './home_state';

/**
 * The array order must match HOME_TABS, shifted by one for the first tab: index 3 reads entry 2,
 * _TransitTab. An index past the end gives null, as does a tab whose code is not here yet.
 */
function tabPage(index: number, hub: HubTabs | null): ComponentType | null {
  if (index === 0) return _HomeTab;
  if (!hub) return null;
  return [hub._WalletTab, hub._PayTab, hub._TransitTab, hub._MoreTab][index - 1] ?? null;
}

const UNSELECTED = '#B0B4BC';

function HomeBottomBar({ state }: { state: _HomeViewState }) {
  // The bottom inset is added to both height and padding, so the cells keep their room: an inset
  // of 34 makes the bar 100 high with 34 left free below.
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

/**
 * The bar reads selectedIndex while rendering; without observer a tap would change the state but
 * not the highlighted tab.
 */
const ObservedBottomBar = observer(HomeBottomBar);

/** Holds one tab; every tab stays mounted and only the selected one is shown. */
const TabSlot = observer(function TabSlot({ state, index }: { state: _HomeViewState; index: number }) {
  const shown = state.selectedIndex === index;
  // A tab tapped before its code arrives is built but has no page, so its slot stays empty;
  // setting hub renders the slot again and fills it.
  const Page = state.built[index] ? tabPage(index, state.hub) : null;
  // display: 'none' hides a page without unmounting it, so its component state survives. The two
  // accessibility props keep hidden pages from screen readers on iOS and Android.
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

/**
 * Selecting a tab renders the slots again, but the page prop is the same component reference, so
 * memo skips the page.
 */
const MemoPage = React.memo(function MemoPage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

export const HomeView = observer(function HomeView() {
  const state = useScreenState(() => new _HomeViewState());
  const insets = useSafeAreaInsets();
  // The slots are absolutely positioned, so this flex: 1 view is their frame and ends where the
  // bar begins.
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
