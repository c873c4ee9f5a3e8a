import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette } from '../app/theme';
import { TarvoSpinner } from './tarvo_base';

/** How far down a drag must have gone, when it ends, to refresh. */
const PULL_TRIGGER = 70;
/** The list follows the finger at half its way, up to this far. */
const PULL_MAX = 110;
/** Where the indicator rests while the refresh runs. */
const PULL_REST = 56;

export interface PullToRefresh {
  /** For the box around the list: the web build's own pull. */
  area: GestureResponderHandlers | Record<string, never>;
  /** For the list itself. */
  list: {
    scrollEventThrottle: number;
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    refreshControl?: ReactElement<React.ComponentProps<typeof RefreshControl>>;
  };
  /** The web build's pull: how far the list is pulled down now (0 on native platforms). */
  offset: Animated.Value;
  web: boolean;
  refreshing: boolean;
  color?: string;
}

/** The pull on the web: a downward drag from the top of the list, followed as it goes, long enough when it ends. */
class WebPull {
  atTop = true;
  readonly offset = new Animated.Value(0);
  private refreshing = false;
  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => this.atTop && g.dy > 10 && g.dy > Math.abs(g.dx) * 2,
    onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, Math.min(PULL_MAX, g.dy / 2))),
    // the list under the finger does not take the drag over once the pull has it
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => {
      const pulled = g.dy >= PULL_TRIGGER;
      if (pulled) this.refresh();
      this.settle(pulled || this.refreshing);
    },
    onPanResponderTerminate: () => this.settle(this.refreshing),
  });

  constructor(private refresh: () => void) {}

  /** The screen's newest handler and whether its refresh runs (a render may bring new ones). */
  follow(refresh: () => void, refreshing: boolean): void {
    this.refresh = refresh;
    if (this.refreshing !== refreshing) {
      this.refreshing = refreshing;
      if (!refreshing) this.settle(false);
    }
  }

  /** Back to the top, or to the indicator's resting place while the refresh runs. */
  private settle(running: boolean): void {
    Animated.timing(this.offset, { toValue: running ? PULL_REST : 0, duration: 180, useNativeDriver: false }).start();
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.atTop = e.nativeEvent.contentOffset.y <= 0;
  };
}

/**
 * A list the member pulls down to refresh. Native platforms have their own pull control; the
 * web build has none, so there a downward drag that starts with the list at its top does it,
 * the list following the finger with the indicator in the room it leaves (`TarvoPullArea`).
 */
export function usePullToRefresh(
  onRefresh: () => void,
  { refreshing = false, color }: { refreshing?: boolean; color?: string } = {},
): PullToRefresh {
  const [pull] = useState(() => new WebPull(onRefresh));
  useEffect(() => {
    pull.follow(onRefresh, refreshing);
  });
  const web = Platform.OS === 'web';
  return {
    area: web ? pull.pan.panHandlers : {},
    list: {
      scrollEventThrottle: 16,
      onScroll: pull.onScroll,
      refreshControl: web ? undefined : (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={color ? [color] : undefined}
          tintColor={color}
        />
      ),
    },
    offset: pull.offset,
    web,
    refreshing,
    color,
  };
}

/** The box around a pulled list: on the web the list moves down with the pull, the indicator above it. */
export function TarvoPullArea({
  pull,
  children,
  style,
  testID,
}: {
  pull: PullToRefresh;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (!pull.web) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  const shown = pull.offset.interpolate({ inputRange: [0, 24, PULL_TRIGGER / 2], outputRange: [0, 0, 1], extrapolate: 'clamp' });
  return (
    // a pull is a drag: it selects no text on its way, as on the phone
    <View style={[style, styles.area]} {...pull.area} testID={testID}>
      <Animated.View
        pointerEvents="none"
        testID="pull-indicator"
        aria-hidden
        style={[
          styles.indicator,
          {
            opacity: shown,
            transform: [{ translateY: pull.offset.interpolate({ inputRange: [0, PULL_MAX], outputRange: [-40, PULL_MAX / 2 - 14] }) }],
          },
        ]}
      >
        <View style={styles.disc}>
          <TarvoSpinner size={20} color={pull.color ?? palette.ink} label="새로고침" />
        </View>
      </Animated.View>
      <Animated.View style={{ flex: 1, transform: [{ translateY: pull.offset }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden', userSelect: 'none' } as ViewStyle,
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.line,
  },
});
