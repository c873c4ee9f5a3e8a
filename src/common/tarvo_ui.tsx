/* eslint-disable no-restricted-imports */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  type PressableProps,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav } from '../app/navigation';
import { useRouteKey } from '../app/route_host';
import { AppTheme, font, palette } from '../app/theme';
import { useDragDismissesKeyboard } from './drag_dismiss';
import { usePressedControl, useSnackKeepClear, useSnackRoom, type KeepKind, type Measurable, type SnackRoomSpace } from './keep_clear';
import { noteMemberInput } from './member_input';
import { fontScaleCap } from './font_scale';
import { TarvoIcon, type IconName } from './tarvo_icon';
import { afterFirstFrame, keepAll, shadow, TarvoHeading, TarvoSpinner, TarvoText, textScaleSetting } from './tarvo_base';

export { TarvoIcon, type IconName };
export { keepAll, scaledLines, shadow, TarvoHeading, TarvoSpinner, TarvoSpokenText, TarvoText, textScaleSetting } from './tarvo_base';

const theme = AppTheme.light;

/**
 * The selected state of a chip or tile: the platform's own on Android, and on the
 * web aria-pressed, the state a button role may carry.
 */
export function selectedState(selected: boolean): { accessibilityState: { selected: boolean } } {
  const web = Platform.OS === 'web' ? { 'aria-pressed': selected } : {};
  return { accessibilityState: { selected }, ...web };
}

/**
 * Whole won with a comma every three digits and the suffix 원; a negative amount
 * keeps its sign, and what is not a finite number shows as 0원.
 */
export function tarvoMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '0원';
  const whole = Math.trunc(amount);
  // every digit, never an exponent form (String(1e21) is "1e+21")
  const digits = BigInt(Math.abs(whole)).toString();
  return `${whole < 0 ? '-' : ''}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}원`;
}

/**
 * How long a screen may hold back while a call of its own runs. The call has no time limit
 * and goes on; after this, back leaves again and the screen says what the answer brings
 * wherever its Part says so (a credential or account change tells the member anywhere).
 */
export const BACK_HOLD_MAX_MS = 10_000;

/** True while `on` has held for less than BACK_HOLD_MAX_MS. */
export function useBoundedHold(on: boolean): boolean {
  const [expired, setExpired] = useState(false);
  const [was, setWas] = useState(on);
  if (was !== on) {
    // a new hold starts afresh
    setWas(on);
    setExpired(false);
  }
  useEffect(() => {
    if (!on) return;
    const t = setTimeout(() => setExpired(true), BACK_HOLD_MAX_MS);
    return () => clearTimeout(t);
  }, [on]);
  return on && !expired && was === on;
}

/**
 * A control the member taps: a snack bar its tap asks for never covers it. With `keep`, a
 * bar never covers it while its screen is on top (a screen's main controls).
 */
export function TarvoPressable({
  ref,
  keep = null,
  onPressIn,
  ...rest
}: PressableProps & { ref?: React.Ref<View>; keep?: KeepKind | null }) {
  const control = usePressedControl(keep);
  const own = control.ref;
  const setRef = useCallback(
    (node: View | null) => {
      assignRef(ref, node);
      return own(node);
    },
    [ref, own],
  );
  return (
    <Pressable
      {...rest}
      ref={setRef}
      collapsable={false}
      onPressIn={(e) => {
        control.pressed();
        onPressIn?.(e);
      }}
    />
  );
}

/** Header bar with the back arrow; the arrow performs the navigator's back. */
export function TarvoHeaderBar({
  title,
  titleStyle,
  background = palette.pageKit,
  backDisabled = false,
  backLeaves = false,
}: {
  title: string;
  titleStyle?: TextStyle;
  background?: string;
  /** While a call runs: the arrow is off and back is held, for BACK_HOLD_MAX_MS at most. */
  backDisabled?: boolean;
  /** The system's back leaves even while the arrow is disabled (the screen drops the answer). */
  backLeaves?: boolean;
}) {
  // a snack bar never lies over the header row
  const keepClear = useSnackKeepClear('firm');
  const routeKey = useRouteKey();
  const held = useBoundedHold(backDisabled);
  // A disabled arrow holds every back of its screen, the system's back key too (a showing
  // snack bar still closes first), unless the screen lets that back leave and drops the answer.
  useEffect(() => {
    if (!held || backLeaves) return;
    return Nav.addBackHook(() => Nav.isOnTop(routeKey));
  }, [held, backLeaves, routeKey]);
  return (
    <View {...keepClear} testID="header-row" style={[styles.header, { backgroundColor: background }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="뒤로"
        accessibilityState={{ disabled: held }}
        aria-disabled={held}
        disabled={held}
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
  const on = useSelectionMotion(selected);
  const { ref: tileRef, pressed } = usePressedControl();
  return (
    <AnimatedPressable
      ref={tileRef as React.Ref<View>}
      collapsable={false}
      onPressIn={pressed}
      accessibilityRole="button"
      {...selectedState(selected)}
      android_ripple={{ color: 'rgba(0,0,0,0.06)' }}
      onPress={onTap}
      style={[
        styles.tile,
        {
          borderWidth: selected ? 1.6 : 1,
          backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [palette.white, palette.paleYellow] }),
          borderColor: on.interpolate({ inputRange: [0, 1], outputRange: [palette.line, palette.brandYellow] }),
        },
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
    </AnimatedPressable>
  );
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** How long a tile takes to change its colours when it is selected or let go. */
export const TILE_MOTION_MS = 200;

/** 0 → 1 as a tile becomes selected (and back), over TILE_MOTION_MS, on every platform. */
function useSelectionMotion(selected: boolean): Animated.Value {
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const motion = Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: TILE_MOTION_MS,
      easing: Easing.linear,
      // colours move on the JS driver (the web has no other)
      useNativeDriver: false,
    });
    motion.start();
    return () => motion.stop();
  }, [on, selected]);
  return on;
}

export const AMOUNT_PRESETS = [10000, 30000, 50000, 100000, 300000, 500000] as const;

export function TarvoAmountBox({ selected, onSelect }: { selected: number; onSelect: (amount: number) => void }) {
  return (
    <View style={styles.chips}>
      {AMOUNT_PRESETS.map((amount) => {
        const on = amount === selected;
        return (
          <TarvoPressable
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
          </TarvoPressable>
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
    <View style={[pairLayout.row, styles.summaryRow]}>
      <TarvoText style={font(14, '600', palette.secondaryText)}>{label}</TarvoText>
      <TarvoText
        testID={emphasised ? 'summary-value-emphasised' : 'summary-value'}
        style={[emphasised ? font(16, '900', palette.ink) : font(14, '700', palette.secondaryText), pairLayout.value]}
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
  /**
   * The field draws the hint itself, in `hintStyle`, over the empty field (a
   * placeholder takes the field's own type); it stays the placeholder for screen readers.
   */
  drawsHint?: boolean;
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
    drawsHint: true,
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
  /** At most this many times its size at a large text setting (a number that must fit one line). */
  maxFontScale?: number;
  /** The field the member types in next (a code just sent for it): no snack bar covers it. */
  nextKeystroke?: boolean;
};

/** From this text scale on, fields leave out their leading icon. */
const LARGE_TEXT = 1.2;

/** Whether fields draw their leading icon at the member's text size (a layer over a field lines up with it). */
export function fieldIconShown(): boolean {
  return textScaleSetting() < LARGE_TEXT;
}

/**
 * A label at the start and its value at the end, on one line while both fit; at a large
 * text size the value goes onto a line of its own, at the end, rather than either of
 * them breaking inside a word. `row` for the line, `value` for the value's text.
 */
export const pairLayout = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12 },
  value: { flexShrink: 1, marginLeft: 'auto', textAlign: 'right' },
});

/** From this text scale on, a row's words need its width more than its picture does. */
const LARGEST_TEXT = 1.6;

/** Whether a tile or row draws the picture beside its words at the member's text size. */
export function rowPictureShown(): boolean {
  return textScaleSetting() < LARGEST_TEXT;
}

/** A filled text field with no border until focused. */
function assignRef<T>(ref: React.Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as React.RefObject<T | null>).current = node;
}

/**
 * A field that takes the focus as its screen opens. On the web, focusing as it mounts makes
 * the browser lay the whole new screen out inside React's commit (a long task on a slow
 * phone); after the first frame, in idle time, the layout is already done. A member who has
 * put the focus in a field of their own by then keeps it.
 */
function useWebAutoFocus(autoFocus: boolean | undefined, given: React.Ref<TextInput> | undefined): React.RefCallback<TextInput> {
  const own = useRef<TextInput | null>(null);
  useEffect(() => {
    if (!autoFocus || Platform.OS !== 'web') return;
    // the field the member left on the screen before (it keeps the focus until a new one takes it)
    const before = typeof document !== 'undefined' ? document.activeElement : null;
    const move = () => {
      const active = typeof document !== 'undefined' ? document.activeElement : null;
      if (active && active !== before && active !== document.body && /^(INPUT|TEXTAREA)$/.test(active.tagName)) return;
      own.current?.focus();
    };
    return afterFirstFrame(move);
  }, [autoFocus]);
  return useCallback(
    (node: TextInput | null) => {
      own.current = node;
      assignRef(given, node);
    },
    [given],
  );
}

export function TarvoTextField({
  decoration: d,
  textStyle,
  hintColor,
  error,
  editable,
  maxFontScale,
  nextKeystroke = false,
  ...rest
}: TarvoTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // a snack bar never covers the field being typed in, nor the one typed in next
  const keepClear = useSnackKeepClear('firm', focused || (nextKeystroke && editable !== false));
  // a hint taller than the field (large text) makes the field grow with it
  const [hintHeight, setHintHeight] = useState(0);
  const border = error ? d.errorBorder : focused ? d.focusedBorder : null;
  const inset = d.paddingVertical - (border ? border.width : 0);
  const hintDrawn = d.drawsHint === true && d.hint !== '' && !rest.value;
  const lineHeight = StyleSheet.flatten(textStyle)?.lineHeight;
  const cap = maxFontScale !== undefined ? fontScaleCap(maxFontScale) : null;
  const { autoFocus, ref: givenRef, ...props } = rest;
  const ref = useWebAutoFocus(autoFocus, givenRef);
  return (
    <View
      {...keepClear}
      testID={rest.testID ? `${rest.testID}-box` : undefined}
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
      <View style={[styles.fieldText, hintDrawn && hintHeight > 0 ? { minHeight: hintHeight } : null]}>
        <TextInput
          {...props}
          {...cap}
          ref={ref}
          autoFocus={Platform.OS === 'web' ? false : autoFocus}
          editable={editable}
          accessibilityLabel={rest.accessibilityLabel ?? d.hint}
          placeholder={d.hint}
          placeholderTextColor={d.drawsHint ? 'transparent' : (hintColor ?? (d.hintStyle.color as string))}
          onFocus={(e) => {
            setFocused(true);
            rest.onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            rest.onBlur?.(e);
          }}
          onChangeText={(text) => {
            // typing is the member's input too: a snack bar answering it shows at once
            noteMemberInput();
            rest.onChangeText?.(text);
          }}
          style={[
            font(16, '600'),
            { paddingVertical: inset, minWidth: 0 },
            Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null,
            textStyle,
          ]}
        />
        {hintDrawn ? (
          <View
            testID="field-hint"
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.hint, rest.multiline ? { justifyContent: 'flex-start' } : null, { paddingVertical: inset }]}
          >
            <TarvoText
              {...cap}
              onLayout={(e) => setHintHeight(Math.ceil(e.nativeEvent.layout.height) + 2 * inset)}
              style={[d.hintStyle, rest.multiline && lineHeight ? { lineHeight } : null]}
            >
              {d.hint}
            </TarvoText>
          </View>
        ) : null}
      </View>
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
    // a screen's main button is never under a snack bar
    <TarvoPressable
      keep="kept"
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
    </TarvoPressable>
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
    <TarvoPressable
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
    </TarvoPressable>
  );
}

/** A white card with rounded corners and a soft shadow. */
export function TarvoCard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, shadow(0.05, 8, 20), style]}>{children}</View>;
}

/**
 * Where to scroll a list `height` high, now at `y`, so that a part of its content from
 * `top` to `bottom` shows: the least scroll that shows it whole, or its top when it is
 * taller than the list; null when it shows already.
 */
export function scrollToBring(y: number, height: number, top: number, bottom: number, margin = 12): number | null {
  if (height <= 0 || (top >= y && bottom <= y + height)) return null;
  if (bottom - top + margin > height || top < y) return Math.max(0, top - margin);
  return Math.max(0, bottom + margin - height);
}

/** A scrolling page's handle for bringing a part of it into view (a result that arrives below the fold). */
export interface ScrollIntoView {
  frame: React.RefObject<View | null>;
  scroll: React.RefObject<ScrollView | null>;
  /** The page scrolled to this offset. */
  scrolled: (y: number) => void;
  /** Scrolls the page so that this view of it shows. */
  show: (node: Measurable | null) => void;
}

export function useScrollIntoView(): ScrollIntoView {
  const frame = useRef<View | null>(null);
  const scroll = useRef<ScrollView | null>(null);
  const y = useRef(0);
  const show = useCallback((node: Measurable | null) => {
    const f = frame.current;
    if (!f || !node) return;
    f.measureInWindow((_fx, fy, _fw, fh) =>
      node.measureInWindow((_x, ny, _w, nh) => {
        const top = ny - fy + y.current;
        const to = scrollToBring(y.current, fh, top, top + nh);
        if (to !== null) scroll.current?.scrollTo({ y: to, animated: true });
      }),
    );
  }, []);
  const scrolled = useCallback((at: number) => {
    y.current = at;
  }, []);
  return { frame, scroll, scrolled, show };
}

/** A page that scrolls, hides the keyboard on drag and keeps the bottom clear of it. */
export function TarvoScrollPage({
  children,
  contentStyle,
  scroller,
}: {
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** for a page that brings a part of itself into view */
  scroller?: ScrollIntoView;
}) {
  const own = useRef<View>(null);
  const ownScroll = useRef<ScrollView>(null);
  const frame = scroller?.frame ?? own;
  const scroll = scroller?.scroll ?? ownScroll;
  const room = useSnackRoom(frame, scroll);
  return (
    <View ref={frame} collapsable={false} style={{ flex: 1 }}>
      <DragScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentStyle}
        scrollEventThrottle={16}
        onScroll={scroller ? (e) => scroller.scrolled(e.nativeEvent.contentOffset.y) : undefined}
        style={{ flex: 1 }}
      >
        {children}
        {/* a snack bar over the page: its last lines can scroll above it */}
        <SnackRoomSpacer room={room} />
      </DragScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  // 56 high, higher when a large text size takes the title onto a second line
  header: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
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
  fieldText: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
  hint: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  button: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  card: { backgroundColor: palette.white, borderRadius: 22, padding: 16 },
});

/** A scroll view that hides the keyboard when the member drags it (`dismissOnDrag`, on by default). */
export function DragScrollView({
  ref,
  dismissOnDrag = true,
  ...props
}: ScrollViewProps & { ref?: React.Ref<ScrollView>; dismissOnDrag?: boolean }) {
  return <ScrollView ref={ref} {...props} {...useDragDismissesKeyboard(dismissOnDrag)} />;
}

/** Room at the end of a list for the snack bar floating over it (nothing when none is). */
function SnackRoomSpacer({ room: { height, spacer } }: { room: SnackRoomSpace }) {
  const { view, laidOut } = spacer;
  return height > 0 ? (
    <View
      testID="snack-room"
      ref={view as unknown as React.Ref<View>}
      onLayout={laidOut}
      collapsable={false}
      style={{ height }}
    />
  ) : null;
}

/**
 * The last child of a scrolling list: room for the snack bar that floats over the list
 * (`list`, the list's own scroll view), so that its last items can scroll above the bar,
 * and the list scrolls there itself when the bar has nowhere free to go.
 */
export function SnackRoom({ list }: { list: React.RefObject<ScrollView | null> }) {
  const room = useSnackRoom(list as unknown as React.RefObject<Measurable | null>, list);
  return <SnackRoomSpacer room={room} />;
}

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
