import { palette } from '../app/theme';
import React from 'react';
import { Platform, View, type TextStyle } from 'react-native';
import { TarvoIcon, type IconName } from '../common/tarvo_ui';

/** An icon that screen readers skip: the text beside it says what it means. */
export function Glyph({ name, size, color }: { name: IconName; size: number; color?: string }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <TarvoIcon name={name} size={size} color={color} />
    </View>
  );
}

/** Korean lines break between words, not inside them. */
export const keepAll: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'keep-all' } as TextStyle) : {};

/** The colour with the given opacity, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  return (
    hex +
    Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase()
  );
}

/** The palette's grey for secondary text (its contrast is the palette's own). */
export const readableGrey = palette.secondaryText;
