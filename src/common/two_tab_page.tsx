import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SceneRendererProps } from 'react-native-tab-view';
import { NextFrame } from '../app/next_frame';
import { palette } from '../app/theme';
import { TarvoPullArea, usePullToRefresh, type PullToRefresh } from './pull_refresh';
import { TabView } from './tab_pager';
import { useTooltip } from './tooltip';
import { TarvoHeaderBar, TarvoIcon, TarvoText } from './tarvo_ui';

/**
 * The page of two tabs over a pulled list (coupons, inquiries): an app bar with a refresh
 * button, the two tabs, their swipeable pages, and the pull. Each screen gives its texts and
 * its look.
 */

export interface TabRoute {
  key: string;
  title: string;
}

/** The page: the app bar, what stands above the pages (the tabs, with anything over them), the pages, and what lies over it all. */
export function TwoTabListPage({
  appBar,
  top,
  children,
  overlay,
}: {
  appBar: ReactNode;
  top: ReactNode;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {appBar}
      {top}
      <View style={{ flex: 1 }}>{children}</View>
      {overlay}
    </View>
  );
}

export interface RefreshButton {
  onPress: () => void;
  disabled: boolean;
  testID: string;
  /** The button's square. */
  size: number;
  hitSlop: number;
  hint?: string;
  /** A tooltip naming the button (a bubble on a long press on a phone, the browser's own on the web). */
  tooltip?: { text: string; testID: string };
}

/** The header bar with the refresh button at its end. */
export function TwoTabAppBar({
  title,
  backDisabled,
  refresh,
  style,
}: {
  title: string;
  backDisabled?: boolean;
  refresh: RefreshButton;
  style?: StyleProp<ViewStyle>;
}) {
  const tip = useTooltip(refresh.tooltip?.text ?? '', refresh.tooltip?.testID);
  const button = (
    <Pressable
      {...(refresh.tooltip ? tip.target : null)}
      testID={refresh.testID}
      accessibilityRole="button"
      accessibilityLabel="새로고침"
      accessibilityHint={refresh.hint}
      accessibilityState={{ disabled: refresh.disabled }}
      disabled={refresh.disabled}
      onPress={refresh.onPress}
      hitSlop={refresh.hitSlop}
      style={[
        { width: refresh.size, height: refresh.size, alignItems: 'center', justifyContent: 'center' },
        refresh.disabled ? { opacity: 0.4 } : null,
      ]}
    >
      <TarvoIcon name="refresh" size={22} color={palette.ink} />
    </Pressable>
  );
  return (
    <View style={[styles.appBar, style]}>
      <View style={{ flex: 1 }}>
        <TarvoHeaderBar title={title} backDisabled={backDisabled} />
      </View>
      {refresh.tooltip ? (
        <View>
          {button}
          {tip.bubble}
        </View>
      ) : (
        button
      )}
    </View>
  );
}

export interface TabLook {
  bar: StyleProp<ViewStyle>;
  tab: StyleProp<ViewStyle>;
  text: (selected: boolean) => TextStyle;
  testID: (key: string) => string;
}

/** The two tabs; the selected one dark. */
export function TwoTabBar({
  tabs,
  index,
  onSelect,
  look,
}: {
  tabs: readonly TabRoute[];
  index: number;
  onSelect: (i: number) => void;
  look: TabLook;
}) {
  return (
    <View style={look.bar} accessibilityRole="tablist">
      {tabs.map((tab, i) => {
        const selected = index === i;
        return (
          <Pressable
            key={tab.key}
            testID={look.testID(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={[look.tab, selected ? styles.tabSelected : null]}
          >
            <TarvoText style={look.text(selected)}>{tab.title}</TarvoText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A tab page. The page beside the shown one stays mounted (and hidden from screen readers);
 * on the web it is also made inert, so focus cannot reach what nobody sees.
 */
const _Scene = observer(function Scene({ focused, children }: { focused: () => boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  const on = focused();
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', !on);
  }, [on]);
  return (
    <View ref={ref} style={{ flex: 1 }}>
      {children}
    </View>
  );
});

/** The screen state the pages follow. */
export interface TabState {
  tabIndex: number;
  setTab(index: number): void;
}

/**
 * The swipeable pages, each a page component given the screen's state; the second is built a
 * frame after the first. A tab change re-renders only what reads the tab.
 */
export const TwoTabPager = observer(function TwoTabPager<S extends TabState>({
  tabs,
  state,
  pages: [First, Second],
  keyboardDismissMode,
}: {
  tabs: readonly TabRoute[];
  state: S;
  pages: readonly [ComponentType<{ state: S }>, ComponentType<{ state: S }>];
  keyboardDismissMode: 'none' | 'auto' | 'on-drag';
}) {
  const { width } = useWindowDimensions();
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => {
      const i = tabs.indexOf(route);
      return (
        <_Scene focused={() => state.tabIndex === i}>
          {i === 0 ? (
            <First state={state} />
          ) : (
            <NextFrame>
              <Second state={state} />
            </NextFrame>
          )}
        </_Scene>
      );
    },
    [tabs, state, First, Second],
  );
  return (
    <TabView
      navigationState={{ index: state.tabIndex, routes: tabs as TabRoute[] }}
      onIndexChange={(i) => state.setTab(i)}
      renderScene={renderScene}
      renderTabBar={() => null}
      initialLayout={{ width }}
      keyboardDismissMode={keyboardDismissMode}
    />
  );
});

/**
 * A list pulled down to refresh: the box that takes the pull on the web, around the list it
 * gives its props to. An observer: what the list reads (the screen's items) rebuilds it.
 */
export const TarvoPullList = observer(function TarvoPullList({
  onRefresh,
  refreshing,
  color,
  testID,
  children,
}: {
  onRefresh: () => void;
  refreshing?: boolean;
  color?: string;
  testID?: string;
  children: (list: PullToRefresh['list']) => ReactNode;
}) {
  const pull = usePullToRefresh(onRefresh, { refreshing, color });
  return (
    // on the web the list follows the finger, the indicator in the room it leaves
    <TarvoPullArea pull={pull} style={{ flex: 1 }} testID={testID}>
      {children(pull.list)}
    </TarvoPullArea>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  tabSelected: { backgroundColor: palette.ink },
});
