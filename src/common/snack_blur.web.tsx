import React, { createRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** How far the default bar blurs what lies behind it (the standard deviation, in points). */
export const SNACK_BLUR = 7;

/** The app's content (the page blurs what lies behind the bar by itself). */
export const snackBlurTarget = createRef<View>();

export function SnackBlurTarget({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View ref={snackBlurTarget} style={style}>
      {children}
    </View>
  );
}

/** The default bar's ground: its grey, with the page behind it blurred by the browser. */
export function snackGround(color: string): { style: ViewStyle; layer: ReactNode } {
  return {
    style: { backgroundColor: color, backdropFilter: `blur(${SNACK_BLUR}px)` } as unknown as ViewStyle,
    layer: null,
  };
}
