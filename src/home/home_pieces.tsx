/*
 * Provides the headers, buttons, badges and cards from which the home tabs are put together. The
 * components hold no state: texts, icon names and callbacks come in as props, and taps go straight
 * out through the callbacks. Only the money card chooses its own destinations, pushing the charge
 * and transfer routes through Nav. Press feedback is split by platform: Android gets the shared
 * ripple settings, while pressTint builds the style function that the white buttons and the
 * tappable banner use elsewhere.
 */
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type PressableStateCallbackType, type ViewStyle } from 'react-native';
import { Nav } from '../app/navigation';
import { font, palette } from '../app/theme';
import { TarvoHeading, TarvoIcon, TarvoText, type IconName } from '../common/tarvo_ui';
import { TarvoSectionHeading, TarvoStatusBadge } from '../common/tarvo_pieces';

/** Small pieces the five home tabs share. */

const RIPPLE = { color: 'rgba(0,0,0,0.06)' };

/** The web has no ripple; a light press tint stands in for it. */
export function pressTint(base: ViewStyle, tint = 'rgba(0,0,0,0.04)') {
  // Pressable calls the returned function again whenever its pressed state changes. The overlay
  // comes after base, so its backgroundColor wins: a pressed white button turns palette.field at
  // 0.85 opacity, which also fades its icon and label. On Android the second entry is null, so the
  // ripple is not doubled by a tint; iOS gets the tint just as the web does.
  return ({ pressed }: PressableStateCallbackType) => [
    base,
    pressed && Platform.OS !== 'android' ? { opacity: 0.85, backgroundColor: tint } : null,
  ];
}

/**
 * The default label names the notification bell. A caller that passes another icon must pass its
 * own label too, because the icon is the only visible content and screen readers would otherwise
 * announce a bell.
 */
export function _CircleIconButton({ icon, action, label = '알림' }: { icon: IconName; action: () => void; label?: string }) {
  // The ripple settings are spread into a new object so that borderless applies to this button
  // alone; setting it on RIPPLE would also change the white buttons and the banner.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      android_ripple={{ ...RIPPLE, borderless: true }}
      style={styles.circle}
    >
      <TarvoIcon name={icon} size={23} />
    </Pressable>
  );
}

/** Title over subline, with the bell (which does nothing on these tabs). */
export function _PageHeader({ title, subline }: { title: string; subline: string }) {
  // The text column takes whatever width remains after the 12 point gap and the 42 point circle,
  // so a long title wraps instead of pushing the bell off the row.
  return (
    <View style={styles.pageHeader}>
      <View style={{ flex: 1 }}>
        <TarvoHeading style={styles.pageTitle}>{title}</TarvoHeading>
        <View style={{ height: 5 }} />
        <TarvoText style={styles.pageSubline}>{subline}</TarvoText>
      </View>
      <View style={{ width: 12 }} />
      <_CircleIconButton icon="notifications-none" action={() => {}} />
    </View>
  );
}

/**
 * The fill is a dark tone at 8 percent opacity, so the chip takes on the colour of the card
 * beneath it.
 */
export function _SmallChip({ label }: { label: string }) {
  return (
    <View style={styles.smallChip}>
      <TarvoText style={font(11, '800')}>{label}</TarvoText>
    </View>
  );
}

/**
 * Passes the home tabs' size and colours to the common badge; its padding and font size match
 * those of _SmallChip.
 */
export function _StatusBadge({ label }: { label: string }) {
  return <TarvoStatusBadge label={label} style={styles.statusBadge} textStyle={font(11, '800', palette.success)} />;
}

/**
 * Sets a height but no width, so the parent decides how wide it is. The style clips overflow,
 * which keeps the ripple inside the rounded corners.
 */
export function _WhiteActionButton({ icon, label, action }: { icon: IconName; label: string; action: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      android_ripple={RIPPLE}
      style={pressTint(styles.whiteButton, palette.field)}
    >
      <TarvoIcon name={icon} size={20} />
      <View style={{ width: 6 }} />
      <TarvoText style={font(14, '800')}>{label}</TarvoText>
    </Pressable>
  );
}

/** The yellow balance card; the balance is a fixed text until the wallet is connected. */
export function _MoneyCard() {
  // The empty flexible view pushes the chip to the right edge. Each button sits in its own flex
  // wrapper, so both get equal widths whatever their labels: a card 320 wide leaves 276 inside its
  // padding, and after the gap of 10 each button is 133 wide. The void operator discards the
  // result of Nav.push, so nothing here waits for the navigation.
  return (
    <View style={styles.moneyCard}>
      <View style={styles.rowCenter}>
        <TarvoText style={font(15, '800')}>타르보머니</TarvoText>
        <View style={{ flex: 1 }} />
        <_SmallChip label="인증완료" />
      </View>
      <View style={{ height: 16 }} />
      <TarvoText style={font(42, '800', palette.ink, { letterSpacing: -1.3 })}>0원</TarvoText>
      <View style={{ height: 8 }} />
      <TarvoText style={font(13, '600', palette.ink, { lineHeight: 18.85 })}>
        QR 결제, 선물하기, 교통카드 충전에 사용할 수 있습니다.
      </TarvoText>
      <View style={{ height: 20 }} />
      <View style={styles.twoButtons}>
        <View style={{ flex: 1 }}>
          <_WhiteActionButton icon="add" label="충전" action={() => void Nav.push('/charge')} />
        </View>
        <View style={{ flex: 1 }}>
          <_WhiteActionButton icon="send" label="보내기" action={() => void Nav.push('/transfer')} />
        </View>
      </View>
    </View>
  );
}

/** Title with an optional trailing text; the trailing text is never a control. */
/** A section's title; a trailing text with an action is a control, reached by touch and by keyboard. */
export function _SectionTitle({
  title,
  trailing = '',
  onTrailing,
}: {
  title: string;
  trailing?: string;
  /**
   * Has no effect while trailing is empty: nothing is drawn on the right then, and so there is
   * nothing to press.
   */
  onTrailing?: () => void;
}) {
  // Built once and used by both branches below, so the trailing text has the same font and colour
  // whether or not it can be pressed.
  const text = <TarvoText style={font(13, '500', palette.secondaryText)}>{trailing}</TarvoText>;
  return (
    <View style={styles.rowCenter}>
      <TarvoSectionHeading title={title} style={font(17, '800')} />
      <View style={{ flex: 1 }} />
      {trailing !== '' && onTrailing ? (
        <Pressable accessibilityRole="button" onPress={onTrailing} hitSlop={10} style={styles.trailing}>
          {text}
        </Pressable>
      ) : trailing !== '' ? (
        text
      ) : null}
    </View>
  );
}

/**
 * Centring is needed twice: alignItems centres the children as boxes, while textAlign centres the
 * separate lines once the text wraps.
 */
export function _EmptyCard({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <View style={styles.emptyCard}>
      <TarvoIcon name={icon} size={34} color={palette.hint} />
      <View style={{ height: 10 }} />
      <TarvoText style={font(14, '800', palette.ink, { letterSpacing: -0.2 })}>{title}</TarvoText>
      <View style={{ height: 4 }} />
      <TarvoText
        style={font(12, '500', palette.secondaryText, { letterSpacing: -0.1, lineHeight: 16.2, textAlign: 'center' })}
      >
        {text}
      </TarvoText>
    </View>
  );
}

export function _InfoBanner({
  icon,
  title,
  text,
  action,
}: {
  icon: IconName;
  title: string;
  text: string;
  /** Without one the banner is decoration, not a button. */
  action?: () => void;
}) {
  // View has no press handling and cannot take a style function, so the props below become
  // undefined or a plain style when action is missing. The cast lets one JSX block serve both
  // components. If action appears or disappears between renders, the element type changes and
  // React mounts the banner's content anew.
  const Box = (action ? Pressable : View) as typeof Pressable;
  return (
    <Box
      accessibilityRole={action ? 'button' : undefined}
      onPress={action}
      android_ripple={action ? RIPPLE : undefined}
      style={action ? pressTint(styles.banner, palette.field) : styles.banner}
    >
      <View style={styles.bannerIcon}>
        <TarvoIcon name={icon} size={20} />
      </View>
      <View style={{ width: 11 }} />
      <View style={{ flex: 1 }}>
        <TarvoText
          numberOfLines={1}
          style={font(13, '700', palette.ink, { letterSpacing: -0.2, lineHeight: 15.6 })}
        >
          {title}
        </TarvoText>
        <View style={{ height: 4 }} />
        <TarvoText
          numberOfLines={2}
          style={font(11.5, '500', palette.secondaryText, { letterSpacing: -0.1, lineHeight: 15.5 })}
        >
          {text}
        </TarvoText>
      </View>
      <View style={{ width: 6 }} />
      <TarvoIcon name="chevron-right" size={22} color={palette.hint} />
    </Box>
  );
}

/**
 * Components above this const may use it because they read it only when they render; using it in
 * module-level code higher up would throw. The font calls inside it do run at load time, so the
 * theme module must be ready by then.
 */
const styles = StyleSheet.create({
  trailing: { paddingVertical: 4, paddingLeft: 8 },
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255,255,255,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageHeader: { flexDirection: 'row', alignItems: 'center' },
  pageTitle: font(22, '800', palette.ink, { letterSpacing: -0.6, lineHeight: 26.4 }),
  pageSubline: font(12.5, '500', palette.secondaryText, { letterSpacing: -0.1, lineHeight: 17.5 }),
  smallChip: {
    borderRadius: 999,
    backgroundColor: 'rgba(25,25,25,0.08)',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  statusBadge: {
    borderRadius: 999,
    backgroundColor: '#E7F6EC',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  whiteButton: {
    height: 52,
    borderRadius: 17,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  moneyCard: { backgroundColor: palette.brandYellow, borderRadius: 28, padding: 22 },
  twoButtons: { flexDirection: 'row', gap: 10 },
  emptyCard: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 22,
    alignItems: 'center',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 22,
    paddingLeft: 15,
    paddingRight: 14,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  bannerIcon: {
    width: 38,
    height: 38,
    borderRadius: 14,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** A tab that is not built yet: its page header and a short line. */
export function _TabPlaceholder({ title, subline }: { title: string; subline: string }) {
  // The padding belongs to the content container, so it scrolls with the content, while flex: 1
  // makes the scroll area itself fill the tab.
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 22, paddingBottom: 24 }}>
      <_PageHeader title={title} subline={subline} />
      <View style={{ height: 18 }} />
      <TarvoText style={font(13, '500', palette.secondaryText)}>준비 중인 화면입니다.</TarvoText>
    </ScrollView>
  );
}
