/* eslint-disable no-restricted-imports */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../app/theme';
import { shadow, TarvoSpinner } from '../common/tarvo_base';
import { SplashLogo } from './splash_logo';
import { SPLASH_LOOK as L } from './splash_look';

/**
 * SplashLogo can draw nothing at first, while its coin is being fetched, so the box around it
 * carries the size and not the coin. The inner View makes the coin one labelled image for screen
 * readers. The gaps are plain spacer Views fed from L.gaps (26, 8 and 64), so a change of spacing
 * belongs in SPLASH_LOOK and not here.
 */
export function SplashView() {
  return (
    <View style={styles.page} testID="splash">
      <View style={[styles.logo, shadow(L.logoBox.shadow.opacity, L.logoBox.shadow.dy, L.logoBox.shadow.blur)]}>
        <View accessible accessibilityRole="image" accessibilityLabel={L.logo.label}>
          <SplashLogo size={L.logo.size} />
        </View>
      </View>
      <View style={{ height: L.gaps[0] }} />
      <Text style={font(L.title.size, L.title.weight, L.title.colour, { letterSpacing: L.title.letterSpacing })}>{L.title.text}</Text>
      <View style={{ height: L.gaps[1] }} />
      <Text style={[font(L.tagline.size, L.tagline.weight, L.tagline.colour), { opacity: L.tagline.opacity }]}>{L.tagline.text}</Text>
      <View style={{ height: L.gaps[2] }} />
      <TarvoSpinner size={L.spinner.size} stroke={L.spinner.stroke} color={L.spinner.colour} label={L.spinner.label} />
    </View>
  );
}

/**
 * The fixed 104 by 104 box keeps the text below it in place while the coin is absent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: L.background, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: L.logoBox.side,
    height: L.logoBox.side,
    borderRadius: L.logoBox.radius,
    backgroundColor: L.logoBox.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
