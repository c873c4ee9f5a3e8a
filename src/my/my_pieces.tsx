import React, { type ReactNode } from 'react';
import { View } from 'react-native';

/** Keeps an icon glyph out of the accessibility tree; the text beside it says what it means. */
export function _Glyph({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {children}
    </View>
  );
}
