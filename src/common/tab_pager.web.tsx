import React, { Suspense, lazy } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Route, TabViewProps } from 'react-native-tab-view';
import { unscrollableBox } from '../app/theme';

// The pager library is its own file on the web (two pages use it; shared code would go on
// the start path). Its fetch starts when a page using it is fetched, so by the time that
// page is pushed the pager is here and the page renders whole in its first frame.
type Lib = typeof import('react-native-tab-view');
let lib: Lib | null = null;
const pending: Promise<Lib> = import('react-native-tab-view').then((m) => (lib = m));
const LazyTabView = lazy(() => pending.then((m) => ({ default: m.TabView as React.ComponentType<TabViewProps<Route>> })));

// The pages move by a transform inside a box that merely hides its overflow, so the browser
// may still scroll that box: a field focused while the pages move (a tap, Tab, a screen
// reader) left both pages shifted for good.

export function TabView<T extends Route>(props: TabViewProps<T>) {
  const style: StyleProp<ViewStyle> = [props.style, unscrollableBox];
  if (lib) {
    const Loaded = lib.TabView;
    return <Loaded {...props} style={style} />;
  }
  return (
    <Suspense fallback={null}>
      <LazyTabView {...(props as unknown as TabViewProps<Route>)} style={style} />
    </Suspense>
  );
}
