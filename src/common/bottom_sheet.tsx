import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav } from '../app/navigation';
import { font, palette } from '../app/theme';
import { TarvoText } from './tarvo_ui';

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
});
