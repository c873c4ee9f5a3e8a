/*
 * Turns palette colours and font weights into the text styles and theme values the app draws with.
 * face() decides how a weight is expressed on the platform, and font() and role() build on it: the
 * first takes overrides, the second fixes letter spacing and line height. textStyles and AppTheme
 * are computed once, when the module loads, so the platform choice is already baked into them.
 */
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { palette, WEB_FONT_STACK } from './tokens';

/**
 * Passed on from here so that styles can take colours and theme from one module, while the tokens
 * themselves keep importing nothing.
 */
export { palette, WEB_FONT_STACK };

/**
 * The family table is a Record over this type, so a weight added here does not compile until it
 * has a native family too.
 */
export type Weight = '300' | '400' | '500' | '600' | '700' | '800' | '900';

/** Native builds register one family per weight, under these names. */
export const fontFamilyByWeight: Record<Weight, string> = {
  '300': 'Pretendard-Light',
  '400': 'Pretendard-Regular',
  '500': 'Pretendard-Medium',
  '600': 'Pretendard-SemiBold',
  '700': 'Pretendard-Bold',
  '800': 'Pretendard-ExtraBold',
  '900': 'Pretendard-Black',
};

/** The face of a weight: a family per weight natively, the one family and its weight on the web. */
export function face(weight: Weight): TextStyle {
  // Natively the family name already carries the weight, so no fontWeight is set; adding one could
  // make the platform look for another face or thicken this one.
  return Platform.OS === 'web' ? { fontFamily: WEB_FONT_STACK, fontWeight: weight } : { fontFamily: fontFamilyByWeight[weight] };
}

/**
 * extra is spread last, so it wins over size, colour and even the face. No line height is set
 * unless extra brings one.
 */
export function font(size: number, weight: Weight, color: string = palette.ink, extra: TextStyle = {}): TextStyle {
  return { ...face(weight), fontSize: size, color, ...extra };
}

/**
 * height is a multiple of the size, rounded to hundredths: 17 * 1.35 gives 22.95, and
 * floating-point residue such as 18.900000000000002 for 14 * 1.35 becomes 18.9.
 */
function role(size: number, weight: Weight, spacing: number, height: number, color: string): TextStyle {
  return {
    ...face(weight),
    fontSize: size,
    letterSpacing: spacing,
    lineHeight: Math.round(size * height * 100) / 100,
    color,
  };
}

/**
 * The arguments run size, weight, letter spacing, line-height factor, colour. Spacing is absolute,
 * so it does not scale when a size is changed.
 */
export const textStyles = {
  displayLarge: role(30, '800', -0.8, 1.25, palette.ink),
  displayMedium: role(26, '800', -0.7, 1.28, palette.ink),
  headlineLarge: role(24, '800', -0.6, 1.3, palette.ink),
  headlineMedium: role(22, '800', -0.5, 1.3, palette.ink),
  titleLarge: role(17, '800', -0.3, 1.35, palette.ink),
  titleMedium: role(15, '700', -0.2, 1.35, palette.ink),
  titleSmall: role(14, '700', -0.2, 1.35, palette.ink),
  bodyLarge: role(15, '500', -0.2, 1.45, palette.ink),
  bodyMedium: role(14, '500', -0.2, 1.45, palette.secondaryText),
  bodySmall: role(12, '500', -0.1, 1.4, palette.hint),
  labelLarge: role(14, '800', -0.2, 1.3, palette.ink),
  labelMedium: role(12, '700', -0.1, 1.3, palette.secondaryText),
  labelSmall: role(11, '600', -0.1, 1.3, palette.hint),
} as const;

/**
 * Labels made with font() have no line height of their own; the snack bar's text passes 18.2,
 * which is 13 * 1.4. The app bar title comes from role() and so gets one from its factor.
 */
export const AppTheme = {
  light: {
    brightness: 'light',
    fontFamily: 'Pretendard',
    scaffoldBackground: palette.pageHome,
    primary: palette.brandYellow,
    colorScheme: {
      primary: palette.brandYellow,
      onPrimary: palette.ink,
      secondary: palette.secondary,
      onSecondary: palette.white,
      error: palette.danger,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.ink,
      background: palette.white,
      onBackground: palette.black,
    },
    appBar: {
      background: palette.pageHome,
      foreground: palette.ink,
      elevation: 0,
      iconSize: 22,
      iconColor: palette.ink,
      title: role(17, '700', -0.2, 1.35, palette.ink),
    },
    filledButton: {
      background: palette.brandYellow,
      text: palette.ink,
      disabledBackground: palette.line,
      disabledText: palette.hint,
      minHeight: 54,
      radius: 16,
      label: font(15, '800', palette.ink, { letterSpacing: -0.2 }),
    },
    outlinedButton: {
      background: palette.white,
      text: palette.ink,
      border: palette.line,
      minHeight: 52,
      radius: 16,
      label: font(14, '800', palette.ink, { letterSpacing: -0.2 }),
    },
    textButton: { label: font(14, '600', palette.secondaryText, { letterSpacing: -0.2 }) },
    textField: {
      fill: palette.field,
      padding: 16,
      radius: 16,
      focusedBorder: { width: 2, color: palette.brandYellow },
      errorBorder: { width: 1.5, color: palette.danger },
      label: font(14, '600', palette.secondaryText),
      hint: font(14, '500', palette.hint),
    },
    divider: { color: palette.line, thickness: 1 },
    card: { background: palette.white, radius: 22, elevation: 0 },
    toolkitSnackBar: { background: palette.ink, text: font(13, '600', palette.white, { lineHeight: 18.2 }), radius: 14 },
    bottomNavigation: { background: palette.white, selected: palette.ink, unselected: palette.hint },
    text: textStyles,
    /** The default icon colour, used as the snack bar's default text colour. */
    iconColor: palette.ink,
  },
} as const;

/** A palette colour with an opacity, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  // Expects #RRGGBB and an opacity from 0 to 1. 0.5 gives 127.5, rounded to 128, so '80' is
  // appended; 0.02 gives 5, padded to '05', as a single digit would make the colour malformed.
  return (
    hex +
    Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase()
  );
}

/**
 * A box that clips what slides past its edges and, unlike a hidden overflow, cannot be
 * scrolled by a focus or a scroll into view (the web build; native views never scroll).
 */
export const unscrollableBox = { overflow: 'clip' } as unknown as ViewStyle;
