/* eslint-disable no-restricted-imports */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ComponentProps } from 'react';
import { Text } from 'react-native';
import { palette } from '../app/theme';
import { fontScaleCap } from './font_scale';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The family the cut icon font is registered under (native) and declared as (web). */
export const ICON_FAMILY = 'material';

// Only the glyphs the source names, written by the asset step before every bundle
// (the full map of every icon set would weigh more than the app's own code).
const glyphs: Record<string, number> = require('../../generated/icon_glyphs.json');

// A picture, not words: it keeps its size whatever the member's text size.
const FIXED_SIZE = fontScaleCap(1);

/** A Material icon, hidden from the accessibility tree (its control carries the label). */
export function TarvoIcon({ name, size, color = palette.ink }: { name: IconName; size: number; color?: string }) {
  const code = glyphs[name];
  return (
    <Text
      {...FIXED_SIZE}
      selectable={false}
      aria-hidden
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ fontSize: size, color, fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
