import { BlurTargetView, BlurView } from 'expo-blur';
import React, { createRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How far the default bar blurs what lies behind it (the standard deviation, in points). */
export const SNACK_BLUR = 7;

/** The app's content, which the default bar blurs behind itself. */
export const snackBlurTarget = createRef<View>();

/** Wraps the app's content: what the default bar blurs (Android blurs a snapshot of it). */
export function SnackBlurTarget({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <BlurTargetView ref={snackBlurTarget} style={style}>
      {children}
    </BlurTargetView>
  );
}

/**
 * The default bar's ground: what lies behind it blurred, its grey over that. The blur is the
 * platform's own view, from Android 12 on; an older phone shows the grey over the content
 * unblurred (its blur would cost every frame of the page behind).
 */
export function snackGround(color: string): { style: ViewStyle; layer: ReactNode } {
  return {
    style: { backgroundColor: 'transparent', overflow: 'hidden' },
    layer: (
      <>
        <BlurView
          testID="snackbar-blur"
          pointerEvents="none"
          blurTarget={snackBlurTarget}
          blurMethod="dimezisBlurViewSdk31Plus"
          // the native radius is the intensity over the reduction factor
          intensity={SNACK_BLUR}
          blurReductionFactor={1}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: color }]} />
      </>
    ),
  };
}
