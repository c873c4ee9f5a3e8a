import React, { useEffect, useState, type ReactElement } from 'react';
import {
  PanResponder,
  Platform,
  RefreshControl,
  type GestureResponderHandlers,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** How far down a drag must have gone, when it ends, to refresh. */
const PULL_TRIGGER = 70;

export interface PullToRefresh {
  /** For the box around the list: the web build's own pull. */
  area: GestureResponderHandlers | Record<string, never>;
  /** For the list itself. */
  list: {
    scrollEventThrottle: number;
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    refreshControl?: ReactElement<React.ComponentProps<typeof RefreshControl>>;
  };
}

/** The pull on the web: a downward drag from the top of the list, long enough when it ends. */
class WebPull {
  atTop = true;
  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => this.atTop && g.dy > 10 && g.dy > Math.abs(g.dx) * 2,
    onPanResponderRelease: (_e, g) => {
      if (g.dy >= PULL_TRIGGER) this.refresh();
    },
  });

  constructor(private refresh: () => void) {}

  /** The screen's newest handler (a render may make a new one). */
  follow(refresh: () => void): void {
    this.refresh = refresh;
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.atTop = e.nativeEvent.contentOffset.y <= 0;
  };
}

/**
 * A list the member pulls down to refresh. Native platforms have their own pull control; the
 * web build has none, so there a downward drag that starts with the list at its top does it.
 */
export function usePullToRefresh(
  onRefresh: () => void,
  { refreshing = false, color }: { refreshing?: boolean; color?: string } = {},
): PullToRefresh {
  const [pull] = useState(() => new WebPull(onRefresh));
  useEffect(() => {
    pull.follow(onRefresh);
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
  };
}
