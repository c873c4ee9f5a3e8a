/* eslint-disable no-restricted-imports */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Keyboard,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  findNodeHandle,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav } from '../app/navigation';
import { useRouteKey } from '../app/route_host';
import { AppTheme, font, palette } from '../app/theme';

import { SpinnerArc } from './spinner_arc';
import { TarvoIcon, type IconName } from './tarvo_icon';

export { TarvoIcon, type IconName };

const theme = AppTheme.light;

/**
 * The selected state of a chip or tile: the platform's own on Android, and on the
 * web aria-pressed, the state a button role may carry.
 */
export function selectedState(selected: boolean): { accessibilityState: { selected: boolean } } {
  const web = Platform.OS === 'web' ? { 'aria-pressed': selected } : {};
  return { accessibilityState: { selected }, ...web };
}

/** Whole won with a comma every three digits and the suffix 원. */
export function tarvoMoney(amount: number): string {
  const digits = String(Math.trunc(Math.abs(amount)));
  return `${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}원`;
}

/** Korean text breaks between words, not inside them (the web breaks anywhere by default). */
export const keepAll: TextStyle | null =
  Platform.OS === 'web' ? ({ wordBreak: 'keep-all', overflowWrap: 'anywhere' } as unknown as TextStyle) : null;

let webFontScale: number | null = null;

/**
 * The member's text size setting: the system font scale on a phone; on the web the
 * browser's own font size (the root font size over its default of 16).
 */
export function textScaleSetting(): number {
  if (Platform.OS !== 'web') return PixelRatio.getFontScale();
  if (webFontScale === null) {
    const root = typeof document !== 'undefined' ? parseFloat(getComputedStyle(document.documentElement).fontSize) : NaN;
    webFontScale = root > 0 ? root / 16 : 1;
  }
  return webFontScale;
}

/**
 * A line limit as the design gives it for the normal text size; larger text gets
 * the lines the same words need, so a label is not cut only because it grew.
 */
export function scaledLines(lines: number | undefined, scale = textScaleSetting()): number | undefined {
  if (lines === undefined || lines <= 0 || scale <= 1) return lines;
  return Math.ceil(lines * scale);
}

export function TarvoText({ style, numberOfLines, ...rest }: TextProps & { style?: StyleProp<TextStyle> }) {
  return <Text {...rest} numberOfLines={scaledLines(numberOfLines)} style={[font(14, '500'), keepAll, style]} />;
}

/**
 * Moves the screen reader (and, on the web, the focus) to a screen's heading once
 * it is shown, unless a field of the screen took the focus first.
 */
function useFocusOnShow(ref: React.RefObject<Text | null>): void {
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    const id = requestAnimationFrame(() => {
      const node = ref.current;
      if (!node) return;
      if (Platform.OS === 'web') {
        const el = node as unknown as HTMLElement;
        const active = typeof document !== 'undefined' ? document.activeElement : null;
        if (active && active !== document.body && /^(INPUT|TEXTAREA)$/.test(active.tagName)) return;
        el.focus?.({ preventScroll: true });
      } else {
        const tag = findNodeHandle(node);
        if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
      }
    });
    return () => cancelAnimationFrame(id);
  }, [ref]);
}

/** The one heading of a screen; a screen reader lands on it after the screen opens. */
export function TarvoHeading({ style, children, numberOfLines, ...rest }: TextProps & { style?: StyleProp<TextStyle> }) {
  const ref = useRef<Text>(null);
  useFocusOnShow(ref);
  return (
    <Text
      {...rest}
      numberOfLines={scaledLines(numberOfLines)}
      ref={ref}
      accessibilityRole="header"
      {...(Platform.OS === 'web' ? { tabIndex: -1 } : null)}
      style={[font(14, '500'), keepAll, Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null, style]}
    >
      {children}
    </Text>
  );
}

/** A spinning arc of the given size and stroke (the indicator of buttons and the splash). */
export function TarvoSpinner({
  size = 22,
  stroke = 2.5,
  color = palette.ink,
  label = '처리 중',
}: {
  size?: number;
  stroke?: number;
  color?: string;
  label?: string;
}) {
  const [spin] = useState(() => new Animated.Value(0));
  React.useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={{
        width: size,
        height: size,
        transform: [{ rotate: spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
      }}
    >
      <SpinnerArc size={size} stroke={stroke} color={color} />
    </Animated.View>
  );
}

/** A soft shadow that looks the same on Android and the web. */
export function shadow(opacity: number, dy: number, blur: number): ViewStyle {
  return Platform.select<ViewStyle>({
    web: { boxShadow: `0px ${dy}px ${blur}px rgba(0,0,0,${opacity})` } as ViewStyle,
    default: {
      shadowColor: '#000',
      shadowOpacity: opacity,
      shadowOffset: { width: 0, height: dy },
      shadowRadius: blur / 2,
      elevation: Math.max(1, Math.round(blur / 4)),
    },
  }) as ViewStyle;
}

/** Header bar with the back arrow; the arrow performs the navigator's back. */
export function TarvoHeaderBar({
  title,
  titleStyle,
  background = palette.pageKit,
  backDisabled = false,
}: {
  title: string;
  titleStyle?: TextStyle;
  background?: string;
  backDisabled?: boolean;
}) {
  const routeKey = useRouteKey();
  // A disabled arrow holds every back of its screen, the system's back key too (a showing
  // snack bar still closes first).
  useEffect(() => {
    if (!backDisabled) return;
    return Nav.addBackHook(() => Nav.isOnTop(routeKey));
  }, [backDisabled, routeKey]);
  return (
    <View style={[styles.header, { backgroundColor: background }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="뒤로"
        accessibilityState={{ disabled: backDisabled }}
        aria-disabled={backDisabled}
        disabled={backDisabled}
        onPress={() => Nav.back()}
        hitSlop={8}
        style={styles.back}
        testID="header-back"
      >
        <TarvoIcon name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={20} />
      </Pressable>
      <TarvoHeading style={[font(17, '900'), titleStyle]} numberOfLines={1}>
        {title}
      </TarvoHeading>
    </View>
  );
}

// Korean lines break between words, not inside them (inherited by every text of the page).
const keepWords = Platform.OS === 'web' ? ({ wordBreak: 'keep-all' } as unknown as ViewStyle) : null;

export function TarvoScaffold({ title, children }: { title: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, keepWords, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <TarvoHeaderBar title={title} />
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

export function TarvoPageHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View>
      <TarvoText style={font(18, '900', palette.ink, { letterSpacing: -0.6, lineHeight: 23.4 })}>{title}</TarvoText>
      <View style={{ height: 10 }} />
      <TarvoText style={font(14, '500', palette.secondaryText, { lineHeight: 21 })}>{subtitle}</TarvoText>
    </View>
  );
}

export function TarvoSectionTitle({ text }: { text: string }) {
  return <TarvoText style={font(17, '900')}>{text}</TarvoText>;
}

export function TarvoIconBox({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.iconBox, { backgroundColor: color }]}>
      <TarvoIcon name={icon} size={22} />
    </View>
  );
}

export function TarvoSelectableTile({
  selected,
  icon,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  selected: boolean;
  icon: IconName;
  title: string;
  subtitle: string;
  trailing: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...selectedState(selected)}
      android_ripple={{ color: 'rgba(0,0,0,0.06)' }}
      onPress={onTap}
      style={[
        styles.tile,
        Platform.OS === 'web' ? ({ transitionDuration: '200ms' } as ViewStyle) : null,
        selected
          ? { backgroundColor: palette.paleYellow, borderWidth: 1.6, borderColor: palette.brandYellow }
          : { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.line },
      ]}
    >
      <TarvoIconBox icon={icon} color={selected ? palette.brandYellow : palette.field} />
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>
        <TarvoText style={font(15, '900')}>{title}</TarvoText>
        <View style={{ height: 3 }} />
        <TarvoText style={font(12, '500', palette.secondaryText)}>{subtitle}</TarvoText>
      </View>
      {trailing !== '' ? (
        <TarvoText testID="tile-trailing" style={font(12, '900', selected ? palette.ink : palette.secondaryText)}>
          {trailing}
        </TarvoText>
      ) : null}
    </Pressable>
  );
}

export const AMOUNT_PRESETS = [10000, 30000, 50000, 100000, 300000, 500000] as const;

export function TarvoAmountBox({ selected, onSelect }: { selected: number; onSelect: (amount: number) => void }) {
  return (
    <View style={styles.chips}>
      {AMOUNT_PRESETS.map((amount) => {
        const on = amount === selected;
        return (
          <Pressable
            key={amount}
            accessibilityRole="button"
            accessibilityLabel={tarvoMoney(amount)}
            {...selectedState(on)}
            onPress={() => onSelect(amount)}
            style={[
              styles.chip,
              on
                ? { backgroundColor: palette.brandYellow, borderColor: palette.brandYellow }
                : { backgroundColor: palette.white, borderColor: palette.line },
            ]}
          >
            <TarvoText style={font(14, on ? '900' : '600')}>{tarvoMoney(amount)}</TarvoText>
          </Pressable>
        );
      })}
    </View>
  );
}

export function TarvoSummaryCard({ rows }: { rows: ReactNode[] }) {
  return (
    <View style={styles.summaryCard}>
      {rows.map((r, i) => (
        <React.Fragment key={i}>{r}</React.Fragment>
      ))}
    </View>
  );
}

export function TarvoSummaryRow({ label, value, emphasised }: { label: string; value: string; emphasised: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <TarvoText style={font(14, '600', palette.secondaryText)}>{label}</TarvoText>
      <TarvoText
        testID={emphasised ? 'summary-value-emphasised' : 'summary-value'}
        style={emphasised ? font(16, '900', palette.ink) : font(14, '700', palette.secondaryText)}
      >
        {value}
      </TarvoText>
    </View>
  );
}

export function TarvoEmptyBox({ icon, title, message }: { icon: IconName; title: string; message: string }) {
  return (
    <View style={styles.emptyBox}>
      <TarvoIcon name={icon} size={38} color={palette.hint} />
      <View style={{ height: 10 }} />
      <TarvoText style={font(15, '900')}>{title}</TarvoText>
      <View style={{ height: 4 }} />
      <TarvoText style={font(13, '500', palette.secondaryText, { lineHeight: 18.2, textAlign: 'center' })}>
        {message}
      </TarvoText>
    </View>
  );
}

/** The look of a text field: hint, leading icon, fill, focus border. */
export interface InputDecoration {
  hint: string;
  icon?: IconName;
  fill: string;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  focusedBorder: { width: number; color: string };
  errorBorder: { width: number; color: string };
  hintStyle: TextStyle;
  iconColor: string;
}

export function tarvoInputDecoration(hint: string, icon?: IconName): InputDecoration {
  return {
    hint,
    icon,
    fill: palette.pageKit,
    paddingHorizontal: 16,
    paddingVertical: 17,
    radius: 18,
    focusedBorder: { width: 2, color: palette.brandYellow },
    errorBorder: theme.textField.errorBorder,
    hintStyle: font(14, '500', palette.hint),
    iconColor: palette.secondaryText,
  };
}

/** What a ref to a TarvoTextField holds (focus, blur). */
export type TarvoTextFieldHandle = TextInput;

export type TarvoTextFieldProps = Omit<TextInputProps, 'style'> & {
  ref?: React.Ref<TarvoTextFieldHandle>;
  decoration: InputDecoration;
  textStyle?: TextStyle;
  hintColor?: string;
  error?: boolean;
};

/** From this text scale on, fields leave out their leading icon. */
const LARGE_TEXT = 1.2;

/** Whether fields draw their leading icon at the member's text size (a layer over a field lines up with it). */
export function fieldIconShown(): boolean {
  return textScaleSetting() < LARGE_TEXT;
}

/** A filled text field with no border until focused. */
export function TarvoTextField({ decoration: d, textStyle, hintColor, error, editable, ...rest }: TarvoTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const border = error ? d.errorBorder : focused ? d.focusedBorder : null;
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: d.fill,
          borderRadius: d.radius,
          paddingHorizontal: d.paddingHorizontal - (border ? border.width : 0),
          borderWidth: border ? border.width : 0,
          borderColor: border ? border.color : 'transparent',
          opacity: editable === false ? 0.6 : 1,
        },
      ]}
    >
      {/* At a large text size the hint needs the room more than the field needs its picture. */}
      {d.icon && fieldIconShown() ? (
        <View style={{ marginRight: 10 }}>
          <TarvoIcon name={d.icon} size={22} color={d.iconColor} />
        </View>
      ) : null}
      <TextInput
        {...rest}
        editable={editable}
        accessibilityLabel={rest.accessibilityLabel ?? d.hint}
        placeholder={d.hint}
        placeholderTextColor={hintColor ?? (d.hintStyle.color as string)}
        onFocus={(e) => {
          setFocused(true);
          rest.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          rest.onBlur?.(e);
        }}
        style={[
          font(16, '600'),
          { flex: 1, paddingVertical: d.paddingVertical - (border ? border.width : 0), minWidth: 0 },
          Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null,
          textStyle,
        ]}
      />
    </View>
  );
}

type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: TextStyle;
  testID?: string;
};

/** The main filled button: full width, 54 high, yellow. */
export function TarvoButton({ label, onPress, disabled, loading, style, labelStyle, testID }: ButtonProps) {
  const off = !!disabled || !!loading;
  const b = theme.filledButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: !!loading }}
      aria-disabled={off}
      aria-busy={!!loading}
      disabled={off}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={[
        styles.button,
        // Busy looks disabled too: the action is running and a tap does nothing.
        { minHeight: b.minHeight, borderRadius: b.radius, backgroundColor: off ? b.disabledBackground : b.background },
        style,
      ]}
    >
      {loading ? (
        <TarvoSpinner size={22} />
      ) : (
        <TarvoText style={[b.label, { color: off ? b.disabledText : b.text }, keepAll, labelStyle]}>{label}</TarvoText>
      )}
    </Pressable>
  );
}

/** Outlined button: white, thin border, 52 high. */
export function TarvoOutlinedButton({
  label,
  onPress,
  disabled,
  loading,
  style,
  labelStyle,
  borderColor = palette.line,
  testID,
}: ButtonProps & { borderColor?: string }) {
  const off = !!disabled || !!loading;
  const b = theme.outlinedButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: !!loading }}
      aria-disabled={off}
      aria-busy={!!loading}
      disabled={off}
      onPress={onPress}
      style={[
        styles.button,
        { minHeight: b.minHeight, borderRadius: b.radius, backgroundColor: b.background, borderWidth: 1, borderColor },
        off ? { backgroundColor: theme.filledButton.disabledBackground, borderColor: palette.line } : null,
        style,
      ]}
    >
      {loading ? (
        <TarvoSpinner size={22} />
      ) : (
        <TarvoText style={[b.label, labelStyle, keepAll, off ? { color: theme.filledButton.disabledText } : null]}>{label}</TarvoText>
      )}
    </Pressable>
  );
}

/** A white card with rounded corners and a soft shadow. */
export function TarvoCard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, shadow(0.05, 8, 20), style]}>{children}</View>;
}

/** A page that scrolls, hides the keyboard on drag and keeps the bottom clear of it. */
export function TarvoScrollPage({
  children,
  contentStyle,
}: {
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentStyle}
      style={{ flex: 1 }}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  iconBox: { width: 44, height: 44, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, borderRadius: 20, padding: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 9 },
  summaryCard: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 20,
    overflow: 'hidden',
  },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  emptyBox: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 22,
    padding: 22,
    alignItems: 'center',
  },
  field: { flexDirection: 'row', alignItems: 'center' },
  button: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  card: { backgroundColor: palette.white, borderRadius: 22, padding: 16 },
});

/** Height of the on-screen keyboard, 0 when hidden. */
export function useKeyboardHeight(): number {
  const [h, setH] = useState(0);
  React.useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setH(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setH(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return h;
}
