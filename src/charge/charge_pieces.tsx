/*
 * Reads charge sums out of route arguments and supplies the chips that several charge screens
 * share. The parser accepts whole numbers or their decimal text and falls back to 0, so a screen
 * can always print its sums.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Args } from '../app/navigation';
import { font, palette } from '../app/theme';
import { argText } from '../common/text';
import { selectedState, TarvoText } from '../common/tarvo_ui';

export interface ChargeSums {
  amount: number;
  fee: number;
  total: number;
}

/** A whole number as given; any other value by its decimal text; missing or unreadable gives 0. */
export function wholeArg(args: Args, key: string): number {
  const v = args[key];
  // Whole numbers, negative ones included, skip the text route; a fraction goes on and fails the
  // digit test below.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const text = argText(args, key);
  if (text === null) return 0;
  const t = text.trim();
  // Checked before Number(), which would also accept '', '1e3' or '7000.0'. ' 7000 ' passes
  // because it is trimmed first.
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  // Digits beyond the safe integer range give 0 rather than a silently rounded amount.
  return Number.isSafeInteger(n) ? n : 0;
}

export function readChargeSums(args: Args): ChargeSums {
  return { amount: wholeArg(args, 'amount'), fee: wholeArg(args, 'fee'), total: wholeArg(args, 'total') };
}

/** A choice chip: yellow when selected, white with a light border otherwise. */
export function ChoiceChip({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      onPress={onSelect}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      <TarvoText style={font(14, selected ? '900' : '600', palette.ink)}>{label}</TarvoText>
    </Pressable>
  );
}

export function ChipWrap({ children }: { children: React.ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 9 },
  chipOn: { backgroundColor: palette.brandYellow, borderColor: palette.brandYellow },
  chipOff: { backgroundColor: palette.white, borderColor: palette.line },
});
