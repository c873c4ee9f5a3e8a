import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav } from '../app/navigation';
import { font, palette } from '../app/theme';
import { TarvoIcon, TarvoText } from './tarvo_ui';

const OPEN_MS = 250;
const useNative = Platform.OS !== 'web';

/** On the web the page behind a sheet or dialog leaves the accessibility tree (and the tab order) while it shows. */
export function usePageBehindHidden(visible: boolean): void {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const page = document.getElementById('root');
    if (!page || page.hasAttribute('inert')) return;
    page.setAttribute('inert', '');
    return () => page.removeAttribute('inert');
  }, [visible]);
}

/**
 * A modal sheet from the bottom of the screen: white, rounded top corners, a grab
 * handle and an optional title over its content. Tapping outside it or going back
 * calls onDismiss; the caller decides what closing means (usually nothing chosen).
 */
export function TarvoBottomSheet({
  visible,
  onDismiss,
  title,
  heightFraction = 0.72,
  children,
  testID = 'bottom-sheet',
}: {
  visible: boolean;
  onDismiss: () => void;
  title?: string;
  /** Share of the screen height the sheet takes. */
  heightFraction?: number;
  children?: ReactNode;
  testID?: string;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sheetHeight = Math.round(height * heightFraction);
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    slide.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: useNative,
    }).start();
  }, [visible, slide]);

  // The header arrow and Nav.back close the sheet before they close the screen
  // (a showing snack bar goes first).
  useEffect(() => {
    if (!visible) return;
    return Nav.addBackHook(() => {
      onDismiss();
      return true;
    });
  }, [visible, onDismiss]);

  usePageBehindHidden(visible);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      // The system back goes the way of every back: snack bar first, then the sheet.
      onRequestClose={() => Nav.back()}
      statusBarTranslucent
      accessibilityLabel={title}
      aria-label={title}
    >
      <View style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: slide }]}>
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel="닫기"
            onPress={onDismiss}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
          />
        </Animated.View>
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            {
              height: sheetHeight,
              paddingBottom: insets.bottom,
              transform: [
                { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }) },
              ],
            },
          ]}
        >
          <View style={styles.handle} />
          {title !== undefined ? (
            <TarvoText accessibilityRole="header" style={[font(17, '900'), styles.title]}>
              {title}
            </TarvoText>
          ) : null}
          <View style={{ flex: 1 }}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The bank picker of the account screens: every name in the given order, the
 * current one highlighted, no search. Tapping a row gives its name.
 */
export function TarvoBankPickerSheet({
  visible,
  names,
  current,
  onPick,
  onDismiss,
  title = '은행 선택',
}: {
  visible: boolean;
  names: readonly string[];
  current: string;
  onPick: (name: string) => void;
  onDismiss: () => void;
  title?: string;
}) {
  const list = useRef<ScrollView>(null);
  const [listHeight, setListHeight] = useState(0);
  const [placed, setPlaced] = useState<{ name: string; y: number } | null>(null);
  const scrolled = useRef(false);
  useEffect(() => {
    if (!visible) scrolled.current = false;
  }, [visible]);
  const selectedY = placed !== null && placed.name === current ? placed.y : null;
  // Opens with the current bank in view, about the middle of the list.
  useEffect(() => {
    if (!visible || scrolled.current || selectedY === null || listHeight === 0) return;
    scrolled.current = true;
    list.current?.scrollTo({ y: Math.max(0, selectedY - listHeight / 2 + 30), animated: false });
  }, [visible, selectedY, listHeight]);

  return (
    <TarvoBottomSheet visible={visible} onDismiss={onDismiss} title={title} testID="bank-picker">
      <ScrollView
        ref={list}
        testID="bank-picker-list"
        role="radiogroup"
        aria-label={title}
        contentContainerStyle={styles.list}
        style={{ flex: 1 }}
        onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}
      >
        {names.map((name) => (
          <BankOption
            key={name}
            name={name}
            selected={name === current}
            onPress={() => onPick(name)}
            onPlaced={name === current ? (y) => setPlaced({ name, y }) : undefined}
          />
        ))}
      </ScrollView>
    </TarvoBottomSheet>
  );
}

function BankOption({
  name,
  selected,
  onPress,
  onPlaced,
}: {
  name: string;
  selected: boolean;
  onPress: () => void;
  onPlaced?: (y: number) => void;
}) {
  return (
    <Pressable
      onLayout={onPlaced ? (e) => onPlaced(e.nativeEvent.layout.y) : undefined}
      testID={`bank-option-${name}`}
      // one choice of a list: a radio button, checked when it is the current bank
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.option, selected ? styles.optionOn : styles.optionOff]}
    >
      <View style={[styles.optionIcon, { backgroundColor: selected ? palette.brandYellow : palette.white }]}>
        <TarvoIcon name="account-balance" size={20} color={selected ? palette.ink : palette.secondaryText} />
      </View>
      <TarvoText
        style={[
          font(15, selected ? '800' : '600', selected ? palette.ink : palette.secondaryText),
          styles.optionName,
        ]}
      >
        {name}
      </TarvoText>
      <TarvoIcon
        name={selected ? 'check-circle' : 'chevron-right'}
        size={22}
        color={selected ? palette.ink : palette.hint}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.line,
    marginTop: 10,
    marginBottom: 14,
  },
  title: { paddingHorizontal: 20, marginBottom: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 20, gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  optionOn: { backgroundColor: palette.paleYellow, borderWidth: 1.6, borderColor: palette.brandYellow },
  optionOff: { backgroundColor: palette.field, borderWidth: 1, borderColor: palette.line },
  optionIcon: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  optionName: { flex: 1, marginLeft: 12 },
});
