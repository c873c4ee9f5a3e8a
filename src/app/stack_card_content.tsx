import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * The stack's card body on the web, in place of the navigator's own (metro.config.js points
 * the stack's import here on the web only; Android keeps the navigator's). The navigator's
 * body measured the page and rewrote its viewport style sheet on every card it mounted, then
 * drew the card a second time with the answer: on a slow phone that is a style pass over the
 * whole page inside a push's slide. The page does not change between two pushes, so it is
 * measured once per window size, and the sheet is written only when its text changes.
 */
const SHEET_ID = 'tarvo-viewport-height';

interface Measured {
  width: number;
  height: number;
  fill: boolean;
}

let measured: Measured | null = null;
let listening = false;
/** The cards drawn before the page was measured, told when it is. */
const listeners = new Set<() => void>();

type Layout = { width: number; height: number };
const isMeasured = (layout: Layout) => !!measured && measured.width === layout.width && measured.height === layout.height;

function viewportText(): string {
  const vh = window.innerHeight * 0.01;
  return `:root { --vh: ${vh}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
}

function writeViewport(): void {
  const sheet = document.getElementById(SHEET_ID) ?? document.head.appendChild(document.createElement('style'));
  sheet.id = SHEET_ID;
  const text = viewportText();
  if (sheet.textContent !== text) sheet.textContent = text;
}

/**
 * Whether the stack fills the page; while it does on a touch screen, the page's height follows
 * the window's (mobile browsers change it as their address bar comes and goes).
 */
export function measureCard(layout: Layout): boolean {
  if (isMeasured(layout)) return measured!.fill;
  const fullHeight = document.body.clientHeight === layout.height;
  if (fullHeight && navigator.maxTouchPoints > 0) {
    writeViewport();
    if (!listening) {
      listening = true;
      window.addEventListener('resize', () => {
        measured = null;
        if (document.getElementById(SHEET_ID)) writeViewport();
      });
    }
  } else {
    document.getElementById(SHEET_ID)?.remove();
  }
  measured = { width: layout.width, height: layout.height, fill: fullHeight && document.body.clientWidth === layout.width };
  for (const l of listeners) l();
  return measured.fill;
}

/** Tests start from a page not measured yet. */
export function resetCardMeasureForTests(): void {
  measured = null;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function CardContent({
  enabled,
  layout,
  style,
  ...rest
}: ViewProps & { enabled: boolean; layout: Layout; style?: StyleProp<ViewStyle> }) {
  // a card after the first starts with the answer the page already gave
  const fill = useSyncExternalStore(subscribe, () => isMeasured(layout) && measured!.fill);
  useEffect(() => void measureCard(layout), [layout.width, layout.height]); // eslint-disable-line react-hooks/exhaustive-deps
  // named for the browser suite, which follows a push's cards frame by frame
  return <View {...rest} testID="stack-card" pointerEvents="box-none" style={[enabled && fill ? styles.page : styles.card, style]} />;
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
