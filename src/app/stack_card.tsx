import { CardAnimationContext, type StackCardStyleInterpolator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { sinceMove } from './move_clock';
import { CardContent } from './stack_card_content';

/**
 * The stack's card on the web, in place of the navigator's (metro.config.js points the stack's
 * import here on the web only; Android keeps the navigator's). The navigator's card waited two
 * frames after it mounted before its slide began, and its 250 ms then ran from there: on the
 * web a push came to rest three frames after the 250 ms the member sees it take. This one
 * starts the slide as it mounts and counts it from the move that asked for it (at most a frame
 * of it passed over when the card comes late), so the card rests 250 ms after the tap. The web
 * has no swipe back (the navigator turns gestures off there), so there is no gesture handler.
 */

type Direction = 'horizontal' | 'horizontal-inverted' | 'vertical' | 'vertical-inverted';
type Layout = { width: number; height: number };
type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

interface Props {
  animated: boolean;
  interpolationIndex: number;
  opening: boolean;
  closing: boolean;
  next: Animated.AnimatedInterpolation<number> | undefined;
  current: Animated.AnimatedInterpolation<number>;
  gesture: Animated.Value;
  layout: Layout;
  insets: EdgeInsets;
  direction: 'ltr' | 'rtl';
  pageOverflowEnabled: boolean;
  gestureDirection: Direction;
  onOpen: () => void;
  onClose: () => void;
  onTransition: (props: { closing: boolean; gesture: boolean }) => void;
  children: ReactNode;
  overlay: ((props: { style: Animated.WithAnimatedValue<StyleProp<ViewStyle>> }) => ReactNode) | undefined;
  overlayEnabled: boolean;
  shadowEnabled: boolean | undefined;
  transitionSpec: { open: TransitionSpec; close: TransitionSpec };
  preloaded: boolean;
  styleInterpolator: StackCardStyleInterpolator;
  containerStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}

/** A frame at 60 Hz: the most of a slide a late card passes over. */
const FRAME_MS = 1000 / 60;

const inverted = (d: Direction, rtl: boolean) => (d === 'vertical' ? 1 : d === 'vertical-inverted' ? -1 : (d === 'horizontal') !== rtl ? 1 : -1);
const distance = (layout: Layout, d: Direction, rtl: boolean) =>
  (d.startsWith('vertical') ? layout.height : layout.width) * inverted(d, rtl);

/** A timing that started `late` ms ago: the rest of the same curve, in the time left. */
export function lateTiming(config: { duration?: number; easing?: (t: number) => number }, late: number) {
  const duration = config.duration ?? 500;
  const ease = config.easing ?? Easing.inOut(Easing.ease);
  if (late <= 0 || late >= duration) return { ...config, duration, easing: ease };
  const from = late / duration;
  // at its first frame the card stands where the whole slide would, and moves on along its curve
  return { ...config, duration: duration - late, easing: (u: number) => ease(from + u * (1 - from)) };
}

const defaultOverlay = ({ style }: { style: Animated.WithAnimatedValue<StyleProp<ViewStyle>> }) =>
  style ? <Animated.View pointerEvents="none" style={[styles.overlay, style]} /> : null;

export function Card({
  animated,
  interpolationIndex,
  closing,
  next,
  current,
  gesture,
  layout,
  insets,
  direction,
  pageOverflowEnabled,
  gestureDirection,
  onOpen,
  onClose,
  onTransition,
  children,
  overlay = defaultOverlay,
  overlayEnabled,
  shadowEnabled = false,
  transitionSpec,
  preloaded,
  styleInterpolator,
  containerStyle,
  contentStyle,
}: Props) {
  const rtl = direction === 'rtl';
  const [isClosing] = useState(() => new Animated.Value(0));
  const [isSwiping] = useState(() => new Animated.Value(0));
  const [invertedValue] = useState(() => new Animated.Value(inverted(gestureDirection, rtl)));
  /** Where the last slide was headed, and which slide is the latest. */
  const headed = useRef<number | undefined>(undefined);
  const run = useRef(0);
  const latest = useRef({ onOpen, onClose, onTransition, transitionSpec });
  useLayoutEffect(() => {
    latest.current = { onOpen, onClose, onTransition, transitionSpec };
  });
  useLayoutEffect(() => invertedValue.setValue(inverted(gestureDirection, rtl)), [invertedValue, gestureDirection, rtl]);

  // Started in the commit that mounts the card, so its first frame already moves.
  useLayoutEffect(() => {
    if (preloaded) return;
    const to = closing ? distance(layout, gestureDirection, rtl) : 0;
    if (headed.current === to) return;
    headed.current = to;
    const id = ++run.current;
    const { onTransition: transition, transitionSpec: specs } = latest.current;
    isClosing.setValue(closing ? 1 : 0);
    transition({ closing, gesture: false });
    const finish = () => {
      if (id !== run.current) return;
      if (closing) latest.current.onClose();
      else latest.current.onOpen();
    };
    if (!animated) {
      gesture.setValue(to);
      finish();
      return;
    }
    const spec = closing ? specs.close : specs.open;
    const options = { toValue: to, useNativeDriver: false, isInteraction: false };
    const animation =
      spec.animation === 'spring'
        ? Animated.spring(gesture, { ...spec.config, ...options })
        : Animated.timing(gesture, { ...lateTiming(spec.config, sinceMove(FRAME_MS)), ...options });
    animation.start(({ finished }) => finished && finish());
  }, [animated, closing, preloaded, layout, gestureDirection, rtl, gesture, isClosing]);

  useEffect(
    () => () => {
      run.current++;
      gesture.stopAnimation();
    },
    [gesture],
  );

  const interpolationProps = useMemo(
    () => ({
      index: interpolationIndex,
      current: { progress: current },
      next: next && { progress: next },
      closing: isClosing,
      swiping: isSwiping,
      inverted: invertedValue,
      layouts: { screen: layout },
      insets: { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left },
    }),
    [interpolationIndex, current, next, isClosing, isSwiping, invertedValue, layout, insets.top, insets.right, insets.bottom, insets.left],
  );
  const { containerStyle: slideStyle, cardStyle, overlayStyle, shadowStyle } = useMemo(
    () => styleInterpolator(interpolationProps),
    [styleInterpolator, interpolationProps],
  );
  const background = StyleSheet.flatten(contentStyle)?.backgroundColor;
  const horizontal = gestureDirection.startsWith('horizontal');
  const shadowAt = horizontal
    ? [styles.shadowHorizontal, gestureDirection === 'horizontal' ? styles.start : styles.end]
    : [styles.shadowVertical, gestureDirection === 'vertical' ? styles.top : styles.bottom];

  return (
    <CardAnimationContext.Provider value={interpolationProps}>
      {overlayEnabled ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {overlay({ style: overlayStyle })}
        </View>
      ) : null}
      <Animated.View pointerEvents="box-none" style={[styles.container, slideStyle, containerStyle]}>
        <Animated.View pointerEvents="auto" style={[styles.container, cardStyle]}>
          {shadowEnabled && shadowStyle && background !== 'transparent' ? (
            <Animated.View pointerEvents="none" style={[styles.shadow, shadowAt, { backgroundColor: background }, shadowStyle]} />
          ) : null}
          <CardContent enabled={pageOverflowEnabled} layout={layout} style={contentStyle}>
            {children}
          </CardContent>
        </Animated.View>
      </Animated.View>
    </CardAnimationContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  overlay: { flex: 1, backgroundColor: '#000' },
  shadow: { position: 'absolute' },
  shadowHorizontal: { top: 0, bottom: 0, width: 3, boxShadow: '-1px 1px 5px rgba(0, 0, 0, 0.3)' },
  shadowVertical: { start: 0, end: 0, height: 3, boxShadow: '1px -1px 5px rgba(0, 0, 0, 0.3)' },
  start: { start: 0 },
  end: { end: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
