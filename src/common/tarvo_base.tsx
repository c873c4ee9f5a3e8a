/* eslint-disable no-restricted-imports */
// The kit's pieces that the first screen draws (the splash, the start error and the snack
// bar): kept apart from the rest of the kit so the start script does not carry it.
import React, { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  findNodeHandle,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { font, palette } from '../app/theme';
import { SpinnerArc } from './spinner_arc';

/** Korean text breaks between words, not inside them (the web breaks anywhere by default). */
export const keepAll: TextStyle | null =
  Platform.OS === 'web' ? ({ wordBreak: 'keep-all', overflowWrap: 'anywhere' } as unknown as TextStyle) : null;

let webFontScale: number | null = null;

/**
 * The member's text size setting: the system font scale on a phone; on the web the
 * browser's own font size (the root font size over its default of 16).
 */
export function textScaleSetting(): number {
  if (Platform.OS !== 'web') return PixelRatio.getFontScale();
  if (webFontScale === null) {
    const root = typeof document !== 'undefined' ? parseFloat(getComputedStyle(document.documentElement).fontSize) : NaN;
    webFontScale = root > 0 ? root / 16 : 1;
  }
  return webFontScale;
}

/**
 * A line limit as the design gives it for the normal text size; larger text gets
 * the lines the same words need, so a label is not cut only because it grew.
 */
export function scaledLines(lines: number | undefined, scale = textScaleSetting()): number | undefined {
  if (lines === undefined || lines <= 0 || scale <= 1) return lines;
  return Math.ceil(lines * scale);
}

export function TarvoText({ style, numberOfLines, ...rest }: TextProps & { style?: StyleProp<TextStyle> }) {
  return <Text {...rest} numberOfLines={scaledLines(numberOfLines)} style={[base.text, keepAll, style]} />;
}

/** Words for screen readers only: part of a control's name that the screen shows otherwise (a mark). */
export function TarvoSpokenText({ children }: { children: string }) {
  return <Text style={styles.spoken}>{children}</Text>;
}

/**
 * Runs `run` once a newly shown screen has had its first frame: on the web in idle time after
 * it, as moving the focus earlier makes the browser lay the new screen out at once (the slide
 * keeps its frames); elsewhere right after it. The returned function cancels.
 */
export function afterFirstFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return () => {};
  let idle: number | undefined;
  const id = requestAnimationFrame(() => {
    if (Platform.OS === 'web' && typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 300 });
    else run();
  });
  return () => {
    cancelAnimationFrame(id);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Moves the screen reader (and, on the web, the focus) to a screen's heading once
 * it is shown, unless a field of the screen took the focus first.
 */
function useFocusOnShow(ref: React.RefObject<Text | null>): void {
  useEffect(() => {
    const move = () => {
      const node = ref.current;
      if (!node) return;
      if (Platform.OS === 'web') {
        const el = node as unknown as HTMLElement;
        const active = typeof document !== 'undefined' ? document.activeElement : null;
        if (active && active !== document.body && /^(INPUT|TEXTAREA)$/.test(active.tagName)) return;
        el.focus?.({ preventScroll: true });
      } else {
        const tag = findNodeHandle(node);
        if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
      }
    };
    return afterFirstFrame(move);
  }, [ref]);
}

/** The one heading of a screen; a screen reader lands on it after the screen opens. */
export function TarvoHeading({ style, children, numberOfLines, ...rest }: TextProps & { style?: StyleProp<TextStyle> }) {
  const ref = useRef<Text>(null);
  useFocusOnShow(ref);
  return (
    <Text
      {...rest}
      numberOfLines={scaledLines(numberOfLines)}
      ref={ref}
      accessibilityRole="header"
      {...(Platform.OS === 'web' ? { tabIndex: -1 } : null)}
      style={[base.text, keepAll, Platform.OS === 'web' ? noOutline : null, style]}
    >
      {children}
    </Text>
  );
}

/** A spinning arc of the given size and stroke (the indicator of buttons and the splash). */
export function TarvoSpinner({
  size = 22,
  stroke = 2.5,
  color = palette.ink,
  label = '처리 중',
}: {
  size?: number;
  stroke?: number;
  color?: string;
  label?: string;
}) {
  const [spin] = useState(() => new Animated.Value(0));
  React.useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={{
        width: size,
        height: size,
        transform: [{ rotate: spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
      }}
    >
      <SpinnerArc size={size} stroke={stroke} color={color} />
    </Animated.View>
  );
}

/** A soft shadow that looks the same on Android and the web. */
export function shadow(opacity: number, dy: number, blur: number): ViewStyle {
  return Platform.select<ViewStyle>({
    web: { boxShadow: `0px ${dy}px ${blur}px rgba(0,0,0,${opacity})` } as ViewStyle,
    default: {
      shadowColor: '#000',
      shadowOpacity: opacity,
      shadowOffset: { width: 0, height: dy },
      shadowRadius: blur / 2,
      elevation: Math.max(1, Math.round(blur / 4)),
    },
  }) as ViewStyle;
}


const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;

// Made once: a style object made in each render is resolved again for every text drawn.
const base = StyleSheet.create({ text: font(14, '500') });

const styles = StyleSheet.create({
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
