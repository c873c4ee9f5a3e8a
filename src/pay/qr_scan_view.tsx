/*
 * Draws the QR scan screen: a camera preview under a dimmed overlay with a clear window, a top
 * bar, a hint and the sheet for a read code. The parts share one _QrScanViewState made in
 * QrScanView: a capture goes from ScannerPreview to state._onDetect, and the observer components
 * draw again when observable state they read changes. The sheet is open exactly while resultValue
 * is not null, so its buttons only report to the state and do not hide it themselves. Plain
 * functions work out the overlay's geometry from its measured size, and WINDOW_SHARE also sets the
 * width of the problem text.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line, Path } from 'react-native-svg';
import { Nav } from '../app/navigation';
import { font, palette } from '../app/theme';
import { type BarcodeCapture } from '../common/platform/barcode_scanner';
import { ScannerErrorView, ScannerPreview } from '../common/platform/scanner_preview';
import { useScreenState } from '../common/screen_state';
import { usePageBehindHidden } from '../common/bottom_sheet';
import { TarvoButton, TarvoHeading, TarvoIcon, TarvoSpinner, TarvoText, type IconName } from '../common/tarvo_ui';
import { _QrScanViewState } from './qr_scan_state';

// ---------------------------------------------------------------------------
// Overlay drawing: a dimmed area with a rounded scan window and yellow corner marks.

export const WINDOW_SHARE = 0.72;
/**
 * Raises the window above the vertical centre, in layout units. In an area 800 high, a window of
 * 288 starts at 226 instead of 256.
 */
export const WINDOW_LIFT = 30;
/**
 * Corner radius of the cut-out in layout units. It stays fixed on wide screens, unlike the side
 * and the mark length, which grow with the width.
 */
export const WINDOW_RADIUS = 28;
export const DIM_OPACITY = 0.48;
/**
 * Where a mark starts, measured from the corner of the square and not from the end of the curve.
 * At 22 against a radius of 28, a mark begins 6 units before the straight edge does.
 */
export const MARK_START = 22;
/**
 * Where a mark ends, as a share of the window's side, measured from the same corner as MARK_START.
 */
export const MARK_SHARE = 0.18;

/**
 * End points in the overlay's own coordinates, with the origin at its top left and y growing
 * downwards.
 */
export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The scan window in the units of the width and height it was made from. right and bottom are
 * coordinates of edges, not distances from the far sides.
 */
export interface OverlayGeometry {
  left: number;
  top: number;
  right: number;
  bottom: number;
  side: number;
  radius: number;
  /**
   * Distance from the corner to a mark's far end, not the length drawn. With a side of 288 it is
   * 51.84, and the line itself covers 51.84 - 22 = 29.84.
   */
  markLength: number;
  marks: Segment[];
}

/**
 * For an area of 400 by 800 the side is 288, left 56, right 344, top 226 and bottom 514. The side
 * follows the width alone, so top stays above zero only while the height exceeds the side plus
 * twice the lift, here 348.
 */
export function overlayGeometry(width: number, height: number): OverlayGeometry {
  const side = WINDOW_SHARE * width;
  const left = (width - side) / 2;
  const top = (height - side) / 2 - WINDOW_LIFT;
  const right = left + side;
  const bottom = top + side;
  const l = MARK_SHARE * side;
  const d = MARK_START;
  const seg = (x1: number, y1: number, x2: number, y2: number): Segment => ({ x1, y1, x2, y2 });
  // Marks come in pairs, horizontal then vertical, for the top left, top right, bottom left and
  // bottom right corners. They run left to right or top to bottom while markLength exceeds
  // MARK_START, which holds for widths above about 170.
  return {
    left,
    top,
    right,
    bottom,
    side,
    radius: WINDOW_RADIUS,
    markLength: l,
    marks: [
      seg(left + d, top, left + l, top),
      seg(left, top + d, left, top + l),
      seg(right - l, top, right - d, top),
      seg(right, top + d, right, top + l),
      seg(left + d, bottom, left + l, bottom),
      seg(left, bottom - l, left, bottom - d),
      seg(right - l, bottom, right - d, bottom),
      seg(right, bottom - l, right, bottom - d),
    ],
  };
}

/** The dimmed area as one path: the whole area, then the rounded window cut out of it (even-odd). */
export function dimPath(width: number, height: number, g: OverlayGeometry): string {
  const { left: l, top: t, right: r, bottom: b, radius: k } = g;
  const outer = `M0 0H${width}V${height}H0Z`;
  // Runs clockwise from the end of the top left curve. For the 400 by 800 area it starts at
  // 84,226, goes right to 316, curves to 344,254, then down to 486 and so on round. The straight
  // runs need a side of at least twice the radius.
  const inner =
    `M${l + k} ${t}H${r - k}A${k} ${k} 0 0 1 ${r} ${t + k}V${b - k}A${k} ${k} 0 0 1 ${r - k} ${b}` +
    `H${l + k}A${k} ${k} 0 0 1 ${l} ${b - k}V${t + k}A${k} ${k} 0 0 1 ${l + k} ${t}Z`;
  // Both outlines run clockwise, so the default nonzero rule would fill the window too. The caller
  // has to draw this path with the even-odd rule, where a point inside both outlines counts as
  // outside.
  return `${outer}${inner}`;
}

export const _QrScannerOverlayPainter = function QrScannerOverlayPainter() {
  // Stays null until the first layout, so no frame is drawn for a guessed size. A later layout,
  // such as after a rotation, replaces it and the path and marks are worked out again.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  const g = size ? overlayGeometry(size.w, size.h) : null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="qr-overlay"
    >
      {size && g ? (
        <Svg width={size.w} height={size.h}>
          <Path d={dimPath(size.w, size.h, g)} fill={`rgba(0,0,0,${DIM_OPACITY})`} fillRule="evenodd" />
          {g.marks.map((m, i) => (
            <Line
              key={i}
              x1={m.x1}
              y1={m.y1}
              x2={m.x2}
              y2={m.y2}
              stroke={palette.brandYellow}
              strokeWidth={4}
              strokeLinecap="round"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
};

// ---------------------------------------------------------------------------

// ---------------------------------------------------------------------------

function _BarIconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.barButton}
      testID={testID}
    >
      <TarvoIcon name={icon} size={24} color={palette.white} />
    </Pressable>
  );
}

/**
 * Presses only call the state. The torch's icon and label both come from _torchOn, so they change
 * together when the state does, not at the moment of the press.
 */
const _TopBar = observer(function _TopBar({ state }: { state: _QrScanViewState }) {
  return (
    <View style={styles.topBar}>
      <_BarIconButton icon="arrow-back" label="뒤로" onPress={() => Nav.back()} testID="qr-back" />
      <TarvoHeading numberOfLines={1} style={[font(17, '800', palette.white), { flex: 1 }]}>
        매장 QR 스캔
      </TarvoHeading>
      <_BarIconButton
        icon={state._torchOn ? 'flash-on' : 'flash-off'}
        label={state._torchOn ? '손전등 끄기' : '손전등 켜기'}
        onPress={() => void state._toggleTorch()}
        testID="qr-torch"
      />
      <_BarIconButton
        icon="cameraswitch"
        label="카메라 전환"
        onPress={() => void state._switchCamera()}
        testID="qr-switch"
      />
    </View>
  );
});

/**
 * The web has no native animation driver. slide and drag are added into one transform, so their
 * animations must use the same driver; giving one of them a different setting would make Animated
 * fail.
 */
const useNative = Platform.OS !== 'web';
const SHEET_LABEL = '매장 QR 인식 결과';

/** The sheet that shows what was read, sized to its content. */
const _QrResultSheet = function QrResultSheet({
  value,
  onRescan,
  onNext,
  onDismiss,
}: {
  /**
   * Null means closed. An empty string still opens the sheet, since the check is against null and
   * not for a truthy value.
   */
  value: string | null;
  onRescan: () => void;
  onNext: () => void;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Progress of the opening, 0 to 1. It moves the sheet from 420 below its place up to 0, and the
  // drag offset is added on top: fully open and dragged by 50, the sheet sits 50 lower.
  const [slide] = useState(() => new Animated.Value(0));
  const drag = useRef(new Animated.Value(0)).current;
  const visible = value !== null;
  // Remembers the last value read, so the text does not fall back to blank when value returns to
  // null.
  const shown = useRef<string | null>(null);
  if (value !== null) shown.current = value;

  // Plays on each change from closed to open. Both offsets are reset first, because a sheet
  // dismissed by a drag leaves drag where the finger let go. A new value while the sheet is open
  // does not replay it, since visible stays true.
  useEffect(() => {
    if (!visible) return;
    slide.setValue(0);
    drag.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: useNative,
    }).start();
  }, [visible, slide, drag]);

  // The hook exists only while the sheet is open, and what addBackHook returns serves as the
  // effect's cleanup. onDismiss is a dependency, so a caller passing a new function on every
  // render would remove and add the hook each time.
  useEffect(() => {
    if (!visible) return;
    return Nav.addBackHook(() => {
      onDismiss();
      return true;
    });
  }, [visible, onDismiss]);

  // Called on every render with a flag, because a hook may not sit behind a condition.
  usePageBehindHidden(visible);

  // The first responder is kept for the life of the component, so its handlers see the values of
  // the first render. That is fine for drag, which never changes, but onDismiss has to be read
  // through a ref.
  const pan = useRef(
    PanResponder.create({
      // Claims the touch only for a mainly downward move, so taps still reach the buttons. A move
      // of 10 down and 4 across is taken; 10 down and 12 across is not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // Clamped at zero, so the sheet cannot be pulled above its resting place.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // Either distance or speed closes the sheet: 30 down at a velocity of 1.2 dismisses it,
        // while 50 down at 0.4 springs back.
        if (g.dy > 80 || g.vy > 1) onDismissRef.current();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: useNative }).start();
      },
    }),
  ).current;
  // Declared after the responder that uses it, which works because the handler reads it only when
  // a gesture ends, well after this line has run.
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  // The backdrop's opacity follows slide alone, so dragging the sheet does not lighten it. The
  // sheet is a later sibling, not a child, so a press on it does not reach the backdrop's onPress.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      // the system back goes the way of every back: a snack bar first, then the sheet
      onRequestClose={() => Nav.back()}
      statusBarTranslucent
      {...({ 'aria-label': SHEET_LABEL } as object)}
    >
      <View style={styles.sheetLayer}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: slide }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="닫기"
            onPress={onDismiss}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            testID="qr-sheet-backdrop"
          />
        </Animated.View>
        <Animated.View
          {...pan.panHandlers}
          accessibilityViewIsModal
          accessibilityLabel={SHEET_LABEL}
          testID="qr-result-sheet"
          style={[
            styles.sheet,
            { paddingBottom: 24 + insets.bottom },
            {
              transform: [
                {
                  translateY: Animated.add(
                    slide.interpolate({ inputRange: [0, 1], outputRange: [420, 0] }),
                    drag,
                  ),
                },
              ],
            },
          ]}
        >
          <View style={styles.handle} />
          <View style={{ height: 20 }} />
          <View
            style={styles.sheetIcon}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <TarvoIcon name="qr-code-2" size={32} />
          </View>
          <View style={{ height: 16 }} />
          <TarvoText accessibilityRole="header" style={font(20, '900')}>
            매장 QR을 인식했습니다
          </TarvoText>
          <View style={{ height: 8 }} />
          <TarvoText style={font(14, '500', palette.secondaryText, { textAlign: 'center', lineHeight: 20 })}>
            다음 단계에서 매장정보와 결제금액을 확인합니다.
          </TarvoText>
          <View style={{ height: 16 }} />
          <View style={styles.valueBox}>
            <TarvoText
              numberOfLines={3}
              ellipsizeMode="tail"
              style={font(13, '700', palette.ink, { lineHeight: 18 })}
              testID="qr-result-value"
            >
              {shown.current ?? ''}
            </TarvoText>
          </View>
          <View style={{ height: 20 }} />
          <View style={styles.sheetButtons}>
            <View style={{ flex: 1 }}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="다시 스캔"
                onPress={onRescan}
                style={styles.rescan}
              >
                <TarvoText style={font(15, '900')}>다시 스캔</TarvoText>
              </Pressable>
            </View>
            <View style={{ flex: 1 }}>
              <TarvoButton label="다음" onPress={onNext} />
            </View>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
};

/**
 * Why there is no camera picture, over the dimmed frame (under the dimming it would
 * show only half lit): its words within the scan window's width, above the hint panel,
 * scrolling when large text makes them taller than the room there.
 */
const _ProblemLayer = observer(function ProblemLayer({ state }: { state: _QrScanViewState }) {
  // the screen's width until the layer has been laid out (it spans the screen)
  const screenWidth = useWindowDimensions().width;
  // Zero means not measured yet.
  const [laidOut, setWidth] = useState(0);
  const width = laidOut > 0 ? laidOut : screenWidth;
  const problem = state._scannerController.problem;
  // The margin beside the window plus 10. At a width of 400 that is 0.14 × 400 + 10 = 66, which
  // leaves 268 for the words inside the 288 window.
  const inset = ((1 - WINDOW_SHARE) / 2) * width + 10;
  return (
    <View style={{ flex: 1 }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {problem ? (
        <ScrollView contentContainerStyle={[styles.problem, { paddingHorizontal: inset }]}>
          <ScannerErrorView problem={problem} />
        </ScrollView>
      ) : null}
    </View>
  );
});

const _Body = observer(function Body({ state }: { state: _QrScanViewState }) {
  // Made once, so the preview gets the same function on every render. It holds the state of the
  // first render and relies on the parent passing that same object for as long as this is mounted.
  const [onDetect] = useState(() => (capture: BarcodeCapture) => state._onDetect(capture));
  // Order here is stacking order: preview, dimming, then problem and hint, and the busy layer over
  // them all. The box-none layer takes no touches itself but lets its children take them, so the
  // problem text can scroll.
  return (
    <View style={styles.body}>
      <ScannerPreview
        controller={state._scannerController}
        onDetect={onDetect}
        style={StyleSheet.absoluteFill}
      />
      <_QrScannerOverlayPainter />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <_ProblemLayer state={state} />
        <View style={styles.hint} accessibilityRole="text">
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <TarvoIcon name="info-outline" size={20} color={palette.white} />
          </View>
          <View style={{ width: 10 }} />
          <TarvoText style={[font(13, '600', palette.white, { lineHeight: 18 }), { flex: 1 }]}>
            매장에 비치된 타르보페이 QR코드를 화면 중앙에 맞춰주세요.
          </TarvoText>
        </View>
      </View>
      {state._isProcessing ? (
        <View style={styles.busy} testID="qr-busy">
          <TarvoSpinner size={34} stroke={3} color={palette.brandYellow} label="인식 처리 중" />
        </View>
      ) : null}
    </View>
  );
});

/** Scans a shop's code with the camera and shows what was read. */
export const QrScanView = observer(function QrScanView() {
  const state = useScreenState(() => new _QrScanViewState());
  const insets = useSafeAreaInsets();
  // Kept in state for a stable identity; the sheet's back hook depends on it and would otherwise
  // be added again on each render.
  const [dismiss] = useState(() => () => state.sheetDismissed());
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="qr-scan">
      <_TopBar state={state} />
      <_Body state={state} />
      <_QrResultSheet
        value={state.resultValue}
        onRescan={() => state.rescanPressed()}
        onNext={() => state.nextPressed()}
        onDismiss={dismiss}
      />
    </View>
  );
});

/**
 * sheet sets no bottom padding, because the component adds 24 plus the safe area there. sheetLayer
 * pushes the sheet to the bottom edge, from which its translation is measured.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  topBar: {
    height: 56,
    backgroundColor: palette.black,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    gap: 4,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden', backgroundColor: palette.black },
  // 24 from the sides and 34 from the bottom, with the problem layer's room above it
  hint: {
    marginLeft: 24,
    marginRight: 24,
    marginBottom: 34,
    backgroundColor: 'rgba(0,0,0,0.62)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  problem: { flexGrow: 1, justifyContent: 'center', paddingVertical: 12 },
  busy: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 16,
    alignItems: 'center',
  },
  handle: { width: 44, height: 5, borderRadius: 999, backgroundColor: '#D8DDE5' },
  sheetIcon: {
    width: 58,
    height: 58,
    borderRadius: 18,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  valueBox: {
    alignSelf: 'stretch',
    backgroundColor: palette.pageKit,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  sheetButtons: { alignSelf: 'stretch', flexDirection: 'row', gap: 10 },
  rescan: {
    minHeight: 54,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: palette.brandYellow,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
