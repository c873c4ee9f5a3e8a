import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { unscrollableBox } from './theme';

// What slides in from beyond the screen's edge (snack bars, cards) would make the document
// taller or wider, and a focus or screen reader could then scroll the whole app away.

/** The web stack's cards use no gesture handler, so the web build carries none. */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[style, unscrollableBox]}>{children}</View>;
}
