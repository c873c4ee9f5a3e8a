import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { font, palette, type Weight } from '../app/theme';
import { TarvoIcon, TarvoText, textScaleSetting } from './tarvo_ui';

/** Keys in their fixed order; never shuffled. */
export const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'clear', '0', 'delete'] as const;

export type PadKey = (typeof PAD_KEYS)[number];

/** One white key with rounded corners and a ripple; a tap calls its action. */
export function KeyButton({
  label,
  children,
  onPress,
  testID,
  disabled = false,
}: {
  /** Read out by screen readers; also what the key shows when it has no children. */
  label: string;
  children?: React.ReactNode;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: 'rgba(0,0,0,0.08)', borderless: false }}
      style={({ pressed }) => [
        styles.key,
        // The web has no ripple; a light press tint stands in for it.
        pressed && Platform.OS !== 'android' ? { backgroundColor: palette.field } : null,
      ]}
    >
      {children ?? <TarvoText style={font(24, '800')}>{label}</TarvoText>}
    </Pressable>
  );
}

const GAP = 12;
/** A key is this many times as wide as high. */
const KEY_RATIO = 1.8;
/** Room kept free at each side of a key's label. */
const LABEL_INSET = 6;
const DIGIT_SIZE = 24;
const CLEAR_SIZE = 14;
/** What a label takes, in ems of its type: a line box is about 1.2 high; a digit about 0.7 wide, a Hangul syllable 0.87. */
const DIGIT_EMS = { width: 0.7, height: 1.25 };
const CLEAR_EMS = { width: 3.5, height: 1.25 };

/**
 * The type size to give a key's label so that, grown by the member's text size, it
 * still fits its key on one line: as large as the text size makes it while it fits,
 * never smaller than at the normal text size.
 */
export function keyLabelSize(
  base: number,
  scale: number,
  key: { width: number; height: number } | null,
  ems: { width: number; height: number },
): number {
  if (scale <= 1 || key === null) return base;
  const fits = Math.min((key.width - 2 * LABEL_INSET) / ems.width, key.height / ems.height);
  return Math.max(base, Math.min(base * scale, fits)) / scale;
}

/**
 * 3 by 4 keys, 12 apart: 1-9, then clear, 0, delete. The screen owns the entry;
 * the pad only reports taps.
 */
export function NumberPad({
  onDigit,
  onDelete,
  onClear,
  digitWeight = '800',
  disabled = false,
}: {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onClear: () => void;
  digitWeight?: Weight;
  disabled?: boolean;
}) {
  const rows = [PAD_KEYS.slice(0, 3), PAD_KEYS.slice(3, 6), PAD_KEYS.slice(6, 9), PAD_KEYS.slice(9, 12)];
  const scale = textScaleSetting();
  // Only a larger text size needs the keys' size: their labels grow up to what fits.
  const [key, setKey] = useState<{ width: number; height: number } | null>(null);
  const onLayout =
    scale > 1
      ? (width: number) => {
          const w = (width - 2 * GAP) / 3;
          if (w !== key?.width) setKey({ width: w, height: w / KEY_RATIO });
        }
      : undefined;
  const digitSize = keyLabelSize(DIGIT_SIZE, scale, key, DIGIT_EMS);
  const clearSize = keyLabelSize(CLEAR_SIZE, scale, key, CLEAR_EMS);
  return (
    <View
      style={styles.pad}
      testID="pin-pad"
      onLayout={onLayout ? (e) => onLayout(e.nativeEvent.layout.width) : undefined}
    >
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((k) => (
            <View key={k} style={styles.cell}>
              {k === 'clear' ? (
                <KeyButton label="전체삭제" onPress={onClear} testID="pin-key-clear" disabled={disabled}>
                  <TarvoText style={font(clearSize, '700', palette.secondaryText)}>전체삭제</TarvoText>
                </KeyButton>
              ) : k === 'delete' ? (
                <KeyButton label="지우기" onPress={onDelete} testID="pin-key-delete" disabled={disabled}>
                  <TarvoIcon name="backspace" size={24} />
                </KeyButton>
              ) : (
                <KeyButton label={k} onPress={() => onDigit(k)} testID={`pin-key-${k}`} disabled={disabled}>
                  <TarvoText style={font(digitSize, digitWeight)}>{k}</TarvoText>
                </KeyButton>
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const DOT_MS = 150;

/** One PIN dot: filled dark (16) when entered, a hollow grey ring (14) otherwise. */
function PinDot({ filled }: { filled: boolean }) {
  const [v] = useState(() => new Animated.Value(filled ? 1 : 0));
  useEffect(() => {
    Animated.timing(v, { toValue: filled ? 1 : 0, duration: DOT_MS, useNativeDriver: false }).start();
  }, [filled, v]);
  const size = v.interpolate({ inputRange: [0, 1], outputRange: [14, 16] });
  return (
    <View style={styles.dotBox} testID={filled ? 'pin-dot-filled' : 'pin-dot-empty'}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: 8,
          borderWidth: v.interpolate({ inputRange: [0, 1], outputRange: [1.6, 0] }),
          borderColor: palette.hint,
          backgroundColor: v.interpolate({ inputRange: [0, 1], outputRange: ['rgba(25,25,25,0)', palette.ink] }),
        }}
      />
    </View>
  );
}

/** Six dots; those below the number of digits entered are filled. */
export function PinDots({ count, length = 6 }: { count: number; length?: number }) {
  const said = `${length}자리 중 ${count}자리 입력`;
  const web = Platform.OS === 'web';
  return (
    // Says how many digits are in, never which, again at every change.
    <View
      style={styles.dots}
      accessible={!web}
      accessibilityLabel={web ? undefined : said}
      accessibilityLiveRegion="polite"
      role={web ? 'status' : undefined}
      accessibilityRole={web ? undefined : 'text'}
      testID="pin-dots"
    >
      {Array.from({ length }, (_, i) => (
        <PinDot key={i} filled={i < count} />
      ))}
      {web ? <TarvoText style={styles.spoken}>{said}</TarvoText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: KEY_RATIO },
  key: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 14 },
  // Read by screen readers only.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  dotBox: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
});
