/*
 * Shows the payment code as a QR image or a barcode, with a two-part switch, two buttons and a
 * scan banner. The choice lives in a _PayTabState made by the tab and handed to the code card,
 * which observes it; a press on the switch goes to setShowQr, and the card passes the new id and
 * child to a cross-fade. The cross-fade keeps its own list of shown children, so the old code can
 * stay on screen while the new one appears. The barcode is drawn only after layout has reported
 * the size of its area.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Nav } from '../app/navigation';
import { font, palette } from '../app/theme';
import { fontScaleCap } from '../common/font_scale';
import { useSnackKeepClear } from '../common/keep_clear';
import { SnackRoom, TarvoIcon, TarvoText, type IconName } from '../common/tarvo_ui';
import { BarDrawing } from './bar_drawing';
import { BAR_RADIUS, barcodeBars } from './bar_geometry';
import { _InfoBanner, _PageHeader, _SmallChip, pressTint } from './home_pieces';
import { useScreenState } from '../common/screen_state';
import { _PayTabState } from './pay_tab_state';

/** The sample payment code; there is no code service behind it yet. */
export const PAY_CODE_TEXT = '1234 5678 9012';

/**
 * Used for both directions of the fade. Outgoing children are removed when the fade-in finishes,
 * so a longer fade-out would be cut off before its end.
 */
export const CROSS_FADE_MS = 220;

// ---------------------------------------------------------------------------
// Barcode drawing.

/** Draws the bars into whatever area it is given. */
export const _BarcodePainter = function BarcodePainter() {
  // Null until the first onLayout; until then there is no size to compute bars for and the area
  // stays empty.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // The bars are computed from the measured size, so a new layout, such as after a rotation, draws
  // them afresh. A zero width or height draws nothing.
  return (
    <View
      style={{ flex: 1, alignSelf: 'stretch' }}
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
      accessible
      accessibilityRole="image"
      accessibilityLabel="결제 바코드"
      testID="pay-barcode"
    >
      {size && size.w > 0 && size.h > 0 ? (
        <BarDrawing width={size.w} height={size.h} bars={barcodeBars(size.w, size.h)} radius={BAR_RADIUS} color={palette.ink} />
      ) : null}
    </View>
  );
};

// ---------------------------------------------------------------------------

const useNative = Platform.OS !== 'web';

/**
 * Cross-fades from one child to the next whenever `id` changes: the incoming one
 * fades in while the outgoing one fades out on top of the same spot.
 */
const _CrossFade = function CrossFade({ id, children }: { id: string; children: ReactElement }) {
  // The children on screen, each with its own opacity. At rest there is one entry; during a fade
  // the outgoing one is kept beside it. The first child starts at opacity 1 and so appears without
  // a fade.
  const [items, setItems] = useState<{ id: string; el: ReactElement; opacity: Animated.Value }[]>(() => [
    { id, el: children, opacity: new Animated.Value(1) },
  ]);
  // The id the effect last handled. It is a ref so that a finishing animation compares with the
  // newest id, not with the one from the render that started it.
  const current = useRef(id);

  // Runs for a new child as well as a new id, since the parent creates a new element each time it
  // renders. The state update below does not start a loop: it changes neither id nor children.
  useEffect(() => {
    if (current.current === id) {
      // Same id: swap in the new element but keep the opacity value, so a fade already under way
      // carries on.
      setItems((list) => list.map((it) => (it.id === id ? { ...it, el: children } : it)));
      return;
    }
    // Recorded before the animations start, so their end callback already sees the new id.
    current.current = id;
    const incoming = new Animated.Value(0);
    setItems((list) => {
      // Also drops an older entry with the incoming id, which would otherwise give two children
      // the same key. Going from qr to barcode and back within 220 ms leaves barcode as the
      // outgoing entry, fading from the opacity it had reached, while qr is added again from 0.
      const outgoing = list.filter((it) => it.id !== id);
      for (const it of outgoing) {
        Animated.timing(it.opacity, {
          toValue: 0,
          duration: CROSS_FADE_MS,
          useNativeDriver: useNative,
        }).start();
      }
      return [...outgoing, { id, el: children, opacity: incoming }];
    });
    const anim = Animated.timing(incoming, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: useNative,
    });
    // finished is false when a fade is interrupted, for instance because its value is now being
    // animated back to 0. The list is then left alone, and the fade that took over trims it down
    // to the current id.
    anim.start(({ finished }) => {
      if (finished) setItems((list) => list.filter((it) => it.id === current.current));
    });
  }, [id, children]);

  return (
    <View style={styles.fadeStack}>
      {items.map((it) => {
        // Compared with the id prop, so the old child stops taking touches and is hidden from
        // screen readers as soon as the id changes, not when its fade ends.
        const leaving = it.id !== id;
        // The key is the child's id, so a child keeps its mounted view when it turns from incoming
        // to leaving.
        return (
          <Animated.View
            key={it.id}
            testID={`pay-code-${it.id}`}
            style={[styles.fadeItem, leaving ? styles.fadeLeaving : null, { opacity: it.opacity }]}
            accessibilityElementsHidden={leaving}
            importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
            pointerEvents={leaving ? 'none' : 'auto'}
          >
            {it.el}
          </Animated.View>
        );
      })}
    </View>
  );
};

/**
 * Marked accessible as one image, so a screen reader announces the label for the whole box.
 */
function _QrContent() {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="결제 QR 코드" style={styles.qrBox}>
      <TarvoIcon name="qr-code-2" size={210} color={palette.ink} />
    </View>
  );
}

function _BarcodeContent() {
  // The box has a fixed height of 170. The painter takes what the gap of 12 and the text line
  // leave over, so a larger text size makes the bars shorter, not the box taller.
  return (
    <View style={styles.barcodeBox}>
      <_BarcodePainter />
      <View style={{ height: 12 }} />
      {/* a till reads the code as one line: it grows only as far as that line still fits the box */}
      <TarvoText
        {...fontScaleCap(1.3)}
        style={font(18, '800', palette.ink, { letterSpacing: 1.5 })}
        testID="pay-code-text"
      >
        {PAY_CODE_TEXT}
      </TarvoText>
    </View>
  );
}

/** The web names a selected toggle button "pressed"; native readers take the selected state. */
function webPressed(on: boolean): object {
  // An empty object on native, so spreading it there adds no prop at all.
  return Platform.OS === 'web' ? { 'aria-pressed': on } : {};
}

/**
 * Keeps no state: selected comes from the card, and a press only reports back through onTap. The
 * spoken label is separate because the visible one can be too short, as with "QR", read as "QR
 * 코드".
 */
export function _SegmentButton({
  selected,
  label,
  icon,
  onTap,
  accessibilityLabel,
}: {
  selected: boolean;
  label: string;
  icon: IconName;
  onTap: () => void;
  accessibilityLabel: string;
}) {
  // An unselected segment is transparent and lets the translucent track of the switch show
  // through.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      {...webPressed(selected)}
      onPress={onTap}
      style={[styles.segment, { backgroundColor: selected ? palette.white : 'transparent' }]}
    >
      <TarvoIcon name={icon} size={18} />
      <View style={{ width: 6 }} />
      <TarvoText style={font(13, '800')}>{label}</TarvoText>
    </Pressable>
  );
}

/**
 * Takes its width from the flex: 1 view around it. Its style and that of the yellow button share a
 * height of 54 and a radius of 17, so the pair lines up.
 */
export function _OutlineActionButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="코드 갱신"
      onPress={onPressed}
      android_ripple={{ color: 'rgba(0,0,0,0.06)' }}
      style={pressTint(styles.outlineButton, palette.field)}
    >
      <TarvoIcon name="refresh" size={20} />
      <View style={{ width: 6 }} />
      <TarvoText style={font(14, '800')}>코드 갱신</TarvoText>
    </Pressable>
  );
}

/**
 * Carries its own fixed label and icon; the caller decides where the press leads.
 */
export function _YellowActionButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="결제내역"
      onPress={onPressed}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={pressTint(styles.yellowButton, '#F5DC00')}
    >
      <TarvoIcon name="receipt-long" size={20} />
      <View style={{ width: 6 }} />
      <TarvoText style={font(14, '800')}>결제내역</TarvoText>
    </Pressable>
  );
}

const _CodeCard = observer(function _CodeCard({ state }: { state: _PayTabState }) {
  // Read once per render, so the chip, the fade id, the drawn code and both segments agree. With
  // false, the chip says BAR, the id is 'barcode' and the second segment is selected.
  const showQr = state._showQr;
  return (
    <View style={styles.codeCard}>
      <View style={styles.rowCenter}>
        <TarvoText style={[font(18, '800'), { flex: 1 }]}>타르보페이 결제코드</TarvoText>
        <View testID="pay-chip">
          <_SmallChip label={showQr ? 'QR' : 'BAR'} />
        </View>
      </View>
      <View style={{ height: 16 }} />
      <View style={styles.codeBox}>
        <_CrossFade id={showQr ? 'qr' : 'barcode'}>
          {showQr ? <_QrContent /> : <_BarcodeContent />}
        </_CrossFade>
      </View>
      <View style={{ height: 16 }} />
      <View style={styles.switch}>
        <_SegmentButton
          selected={showQr}
          label="QR"
          accessibilityLabel="QR 코드"
          icon="qr-code-2"
          onTap={() => state.setShowQr(true)}
        />
        <_SegmentButton
          selected={!showQr}
          label="바코드"
          accessibilityLabel="바코드"
          icon="view-week"
          onTap={() => state.setShowQr(false)}
        />
      </View>
      <View style={{ height: 12 }} />
      <TarvoText style={font(12, '600', palette.ink, { textAlign: 'center', lineHeight: 17 })}>
        보안을 위해 결제코드는 일정 시간마다 자동 갱신됩니다.
      </TarvoText>
    </View>
  );
});

/** The member's payment code (QR or barcode); the choice lasts as long as the home screen. */
export const _PayTab = function PayTab() {
  // Created here but read during render only by _CodeCard, so a change of code type redraws the
  // card without rendering the whole tab.
  const state = useScreenState(() => new _PayTabState());
  const list = useRef<ScrollView>(null);
  // the tab's buttons and its scan banner are where the member goes next
  const keepButtons = useSnackKeepClear();
  // Separate from keepButtons because the banner is a view of its own below the button row.
  const keepBanner = useSnackKeepClear();
  return (
    <ScrollView ref={list} style={{ flex: 1 }} contentContainerStyle={styles.list} testID="pay-tab-scroll">
      <_PageHeader title="결제" subline="QR 또는 바코드를 보여주고 결제하세요." />
      <View style={{ height: 18 }} />
      <_CodeCard state={state} />
      <View style={{ height: 16 }} />
      <View {...keepButtons} style={styles.twoButtons}>
        <View style={{ flex: 1 }}>
          <_OutlineActionButton onPressed={() => state.refreshCode()} />
        </View>
        <View style={{ flex: 1 }}>
          <_YellowActionButton onPressed={() => void Nav.push('/wallet/history')} />
        </View>
      </View>
      <View style={{ height: 18 }} />
      <View {...keepBanner}>
        <_InfoBanner
          icon="qr-code-scanner"
          title="매장 QR 스캔 결제"
          text="매장에 비치된 QR을 직접 스캔하려면 여기를 눌러주세요."
          action={() => void Nav.push('/pay/qr-scan')}
        />
      </View>
      <SnackRoom list={list} />
    </ScrollView>
  );
};

/**
 * The incoming child stays in the layout flow and gives the white box its height, while
 * fadeLeaving takes the old one out of it. The barcode makes the box 206 high: 170 plus 18 of
 * padding above and below. The radius of 999 exceeds half the height of the switch and its
 * segments, which rounds their ends fully.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 24 },
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  codeCard: { backgroundColor: palette.brandYellow, borderRadius: 30, padding: 20 },
  codeBox: {
    backgroundColor: palette.white,
    borderRadius: 26,
    paddingHorizontal: 18,
    paddingVertical: 18,
    alignItems: 'stretch',
  },
  fadeStack: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  fadeItem: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  fadeLeaving: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  qrBox: { alignItems: 'center', justifyContent: 'center' },
  barcodeBox: { height: 170, alignSelf: 'stretch', alignItems: 'center' },
  switch: { flexDirection: 'row', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.6)', padding: 4 },
  segment: {
    flex: 1,
    height: 42,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  twoButtons: { flexDirection: 'row', gap: 10 },
  outlineButton: {
    height: 54,
    borderRadius: 17,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  yellowButton: {
    height: 54,
    borderRadius: 17,
    backgroundColor: palette.brandYellow,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
