/* eslint-disable no-restricted-imports */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { font, palette } from '../app/theme';
import { shadow, TarvoSpinner } from '../common/tarvo_base';
import { SplashLogo } from './splash_logo';

/**
 * Takes no props and holds no state or timer, so whatever mounts this screen decides how long it
 * stays. The inner accessible View groups the drawing into a single image, so a screen reader
 * announces 로고 once and not the parts of the mark.
 */
export function SplashView() {
  return (
    <View style={styles.page} testID="splash">
      <View style={[styles.logo, shadow(0.08, 8, 24)]}>
        <View accessible accessibilityRole="image" accessibilityLabel="로고">
          <SplashLogo size={58} />
        </View>
      </View>
      <View style={{ height: 26 }} />
      <Text style={font(28, '900', palette.ink, { letterSpacing: -0.6 })}>타르보페이</Text>
      <View style={{ height: 8 }} />
      <Text style={[font(14, '600', palette.ink), { opacity: 0.7 }]}>간편한 결제, 즉시 충전</Text>
      <View style={{ height: 64 }} />
      <TarvoSpinner size={26} stroke={2.5} color={palette.ink} label="불러오는 중" />
    </View>
  );
}

/**
 * The logo is asked for at size 58 inside a 104-point box, which leaves (104 - 58) / 2 = 23 points
 * on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.brandYellow, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: 104,
    height: 104,
    borderRadius: 28,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
