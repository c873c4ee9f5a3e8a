import React, { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { font, palette, withOpacity } from '../app/theme';
import { TarvoText } from './tarvo_ui';

/** How long a long press keeps the tooltip up (as Android's own tooltips stay). */
export const TOOLTIP_MS = 1500;

export interface Tooltip {
  /** For the control: its element and its long press. */
  target: { ref: RefObject<View | null>; onLongPress?: () => void };
  /** Drawn beside the control, in a box that holds both. */
  bubble: ReactNode;
}

/**
 * A control's tooltip: on the web the browser's own (the element's title); on a phone a
 * long press shows the text for a moment in a small dark bubble under the control.
 */
export function useTooltip(text: string, testID?: string): Tooltip {
  const ref = useRef<View>(null);
  const [shown, setShown] = useState(false);
  const web = Platform.OS === 'web';

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (web && node && typeof node.setAttribute === 'function') node.setAttribute('title', text);
  }, [web, text]);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return {
    target: { ref, onLongPress: web ? undefined : () => setShown(true) },
    bubble: shown ? (
      // the control's own label already carries the text for a screen reader
      <View
        style={styles.bubble}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        testID={testID}
      >
        <TarvoText style={font(12, '600', palette.white)}>{text}</TarvoText>
      </View>
    ) : null,
  };
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 2,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: withOpacity(palette.ink, 0.9),
    zIndex: 10,
    elevation: 4,
  },
});
