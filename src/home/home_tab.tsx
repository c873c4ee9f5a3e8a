/*
 * Draws the first tab of the home screen: a yellow block with the greeting, a balance card and
 * three action buttons, and below it the quick menu, a history section and an info banner. It
 * keeps no state of its own: the name is read from the member store while rendering, and the
 * balance and the menu entries are constants. Presses lead to other screens through Nav.push,
 * except the bell's, which shows a snack bar. The quick menu is cut into rows by a column count
 * taken from the text size setting, so the same entries can fill four, three or two columns.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Nav } from '../app/navigation';
import { NextFrame } from '../app/next_frame';
import { Paths, type RoutePath } from '../app/paths';
import { font, palette } from '../app/theme';
import { memberStore } from '../common/member_store';
import { readDisplayName } from '../common/member_facts';
import { Snack } from '../common/snackbar';
import { useSnackKeepClear } from '../common/keep_clear';
import { SnackRoom, TarvoHeading, TarvoIcon, TarvoText, shadow, textScaleSetting, type IconName } from '../common/tarvo_ui';
import { _EmptyCard, _InfoBanner, _SectionTitle, _StatusBadge, pressTint } from './home_pieces';

/**
 * Shared by the bell and the menu cells. The bell spreads it into a new object to add borderless,
 * so this one stays bounded for the cells. React Native applies android_ripple on Android only.
 */
const RIPPLE = { color: 'rgba(0,0,0,0.06)' };

/**
 * Only the glyph and the press action come from the caller; the spoken label and the testID are
 * fixed here. The circle comes from the topIcon style, whose radius of 19 is half its 38 by 38
 * size, so the two must change together.
 */
export function _TopIconButton({ icon, action }: { icon: IconName; action: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="알림"
      onPress={action}
      android_ripple={{ ...RIPPLE, borderless: true }}
      style={styles.topIcon}
      testID="home-bell"
    >
      <TarvoIcon name={icon} size={21} />
    </Pressable>
  );
}

/** The greeting; the name is read from the store each time the bar is built. */
export function _HomeTopAppBar() {
  // A plain read during render: nothing here subscribes to the store, so a changed name shows the
  // next time this component renders.
  const name = readDisplayName(memberStore());
  // The greeting takes the free width (flex: 1) and is limited to one line, so a long name is cut
  // at its end instead of pushing the bell out of the 48-high bar.
  return (
    <View style={styles.topBar}>
      <TarvoHeading numberOfLines={1} ellipsizeMode="tail" style={styles.greeting} testID="home-greeting">
        {`${name}님`}
      </TarvoHeading>
      <View style={{ width: 12 }} />
      <_TopIconButton
        icon="notifications-none"
        action={() => Snack.plain('알림', '알림 화면은 준비 중입니다.')}
      />
    </View>
  );
}

/**
 * Sets no width itself: the balance card wraps each of its three buttons in a flex: 1 view, which
 * gives them equal shares of the row. The visible label is also the spoken one.
 */
export function _MainActionButton({
  icon,
  label,
  action,
}: {
  icon: IconName;
  label: string;
  action: () => void;
}) {
  // The ripple is a translucent white because the button's background is the dark ink colour,
  // where the black ripple used elsewhere would hardly show.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      android_ripple={{ color: 'rgba(255,255,255,0.12)' }}
      style={pressTint(styles.mainAction, '#2A2A2A')}
    >
      <TarvoIcon name={icon} size={20} color={palette.brandYellow} />
      <View style={{ height: 3 }} />
      <TarvoText style={font(12, '800', palette.white)}>{label}</TarvoText>
    </Pressable>
  );
}

/**
 * Fills the slot it is placed in (menuCell has flex: 1), so its size is decided by the row in
 * _QuickMenu and not here. The label keeps to one line and is shortened if the cell is too narrow.
 */
export function _SimpleMenuIcon({
  icon,
  label,
  tint,
  action,
}: {
  icon: IconName;
  label: string;
  /**
   * Background of the rounded square behind the icon, not the colour of the icon itself.
   */
  tint: string;
  action: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      android_ripple={RIPPLE}
      style={pressTint(styles.menuCell, palette.field)}
    >
      <View style={[styles.menuIcon, { backgroundColor: tint }]}>
        <TarvoIcon name={icon} size={21} />
      </View>
      <View style={{ height: 6 }} />
      <TarvoText numberOfLines={1} style={styles.menuLabel}>
        {label}
      </TarvoText>
    </Pressable>
  );
}

/**
 * One cell of the quick menu; the texts and colours are passed straight to _SimpleMenuIcon.
 */
export interface QuickMenuEntry {
  /**
   * Also the React key of the cell, so it must be unique within a row.
   */
  label: string;
  icon: IconName;
  tint: string;
  /**
   * Pushed without arguments, so a screen that needs some can't be listed here as it stands.
   */
  route: RoutePath;
}

/**
 * Array order is reading order, left to right and then down. With four columns the first row ends
 * at 내역's neighbour 선물, and 내역 opens the second row.
 */
export const QUICK_MENU: readonly QuickMenuEntry[] = [
  { label: 'QR결제', icon: 'qr-code-scanner', tint: '#FFF8C8', route: '/pay/qr-scan' },
  { label: '계좌', icon: 'account-balance', tint: '#EFF6FF', route: '/my/account-edit' },
  { label: '쿠폰', icon: 'confirmation-number', tint: '#F0FDF4', route: '/coupon' },
  { label: '선물', icon: 'card-giftcard', tint: '#FFF1F2', route: '/pay/gift' },
  { label: '내역', icon: 'history', tint: '#F3F4F6', route: '/wallet/history' },
  { label: '카드충전', icon: 'add-card', tint: '#FFF7ED', route: '/charge/card' },
  { label: '상품권', icon: 'savings', tint: '#F5F3FF', route: '/charge/voucher' },
  { label: '이벤트', icon: 'local-fire-department', tint: '#FFF1F2', route: '/event' },
];

/**
 * Four cells across, each 0.7 as wide as high; at a large text size fewer and wider
 * cells as high as their content, so a label such as "카드충전" keeps to one word.
 */
export function quickMenuColumns(scale = textScaleSetting()): number {
  // Both limits are exclusive: a scale of 1.3 still gives 4 columns, 1.4 gives 3, 1.5 still gives
  // 3 and 1.6 gives 2. The larger limit has to be tested first, or 1.6 would stop at 3.
  return scale > 1.5 ? 2 : scale > 1.3 ? 3 : 4;
}

function _QuickMenu() {
  const columns = quickMenuColumns();
  const rows: QuickMenuEntry[][] = [];
  // slice stops at the end of the array, so the last row may be short. The eight entries give rows
  // of 4 and 4, of 3, 3 and 2, or four rows of 2; only the three-column layout needs a filler
  // slot.
  for (let i = 0; i < QUICK_MENU.length; i += columns) rows.push(QUICK_MENU.slice(i, i + columns));
  // At four columns the height follows from the width: on a 360-wide screen, 320 remain inside the
  // padding and 290 after three gaps of 10, so a slot is 72.5 wide and about 104 high.
  return (
    <View style={{ gap: 12 }}>
      {rows.map((row, r) => (
        <View key={r} style={styles.menuRow}>
          {row.map((e) => (
            <View key={e.label} style={[styles.menuSlot, columns === 4 ? { aspectRatio: 0.7 } : null]}>
              {/* Opened without arguments: the charge screens start from zero. */}
              <_SimpleMenuIcon
                icon={e.icon}
                label={e.label}
                tint={e.tint}
                action={() => void Nav.push(e.route)}
              />
            </View>
          ))}
          {/* a short last row keeps the others' cell width */}
          {Array.from({ length: columns - row.length }, (_, i) => (
            <View key={`gap${i}`} style={styles.menuSlot} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The launcher tab: greeting, a fixed balance card, the quick menu and an empty history. */
export const _HomeTab = function HomeTab() {
  // The same ref goes to the ScrollView and to SnackRoom, which sits as the last child of the
  // scrolled content.
  const list = useRef<ScrollView>(null);
  // the quick menu is where the member goes next: a bar (the bell's) never lies over it
  const keepMenu = useSnackKeepClear();
  // Only the part below the yellow block is wrapped in NextFrame. The void before Nav.push drops
  // its result: nothing here waits for the opened screen.
  return (
    <ScrollView ref={list} style={{ flex: 1 }} testID="home-tab-scroll">
      <View style={styles.yellowBlock}>
        <_HomeTopAppBar />
        <View style={{ height: 18 }} />
        <View style={[styles.balanceCard, shadow(0.08, 10, 22)]}>
          <View style={styles.rowCenter}>
            <TarvoText style={font(14, '800', palette.secondaryText)}>타르보머니</TarvoText>
            <View style={{ flex: 1 }} />
            <_StatusBadge label="인증완료" />
          </View>
          <View style={{ height: 10 }} />
          <TarvoText style={font(42, '800', palette.ink, { letterSpacing: -1.4 })}>0원</TarvoText>
          <View style={{ height: 18 }} />
          <View style={styles.actions}>
            <View style={{ flex: 1 }}>
              <_MainActionButton icon="add" label="충전" action={() => void Nav.push('/charge')} />
            </View>
            <View style={{ flex: 1 }}>
              <_MainActionButton
                icon="qr-code-scanner"
                label="결제"
                action={() => void Nav.push('/pay/qr-scan')}
              />
            </View>
            <View style={{ flex: 1 }}>
              <_MainActionButton icon="send" label="보내기" action={() => void Nav.push('/transfer')} />
            </View>
          </View>
        </View>
      </View>
      <NextFrame>
        <View style={styles.lower}>
          <View {...keepMenu}>
            <_QuickMenu />
          </View>
          <View style={{ height: 24 }} />
          {/* it looks like a way to the full list, so it is one */}
          <_SectionTitle title="최근 이용내역" trailing="전체보기" onTrailing={() => void Nav.push(Paths.history)} />
          <View style={{ height: 12 }} />
          <_EmptyCard
            icon="receipt-long"
            title="아직 이용내역이 없습니다"
            text="충전이나 결제를 하면 내역이 표시됩니다."
          />
          <View style={{ height: 18 }} />
          <_InfoBanner
            icon="shield"
            title="안전한 결제 준비 완료"
            text="휴대폰 인증, 계좌 인증, PIN 등록이 완료되었습니다."
          />
        </View>
      </NextFrame>
      <SnackRoom list={list} />
    </ScrollView>
  );
};

/**
 * The flex: 1 of menuSlot is what makes cells and fillers equally wide. The overflow: 'hidden' on
 * the buttons and cells clips their content to the rounded corners.
 */
const styles = StyleSheet.create({
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  yellowBlock: {
    backgroundColor: palette.brandYellow,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 26,
  },
  topBar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1, ...font(21, '900', palette.ink, { letterSpacing: -0.7, lineHeight: 23.1 }) },
  topIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(255,255,255,0.74)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  balanceCard: { backgroundColor: palette.white, borderRadius: 26, padding: 22 },
  actions: { flexDirection: 'row', gap: 10 },
  // at least 56: a larger text size grows the button instead of cutting its label
  mainAction: {
    minHeight: 56,
    paddingVertical: 6,
    borderRadius: 17,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lower: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 24 },
  menuRow: { flexDirection: 'row', gap: 10 },
  menuSlot: { flex: 1 },
  menuCell: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 22,
    paddingHorizontal: 4,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  menuIcon: { width: 40, height: 40, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  menuLabel: font(11, '800', palette.ink, { lineHeight: 11, textAlign: 'center' }),
});
