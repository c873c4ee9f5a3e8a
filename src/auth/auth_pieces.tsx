/*
 * Draws the layout pieces shared by the sign-up steps: a card heading, a note box and a scrolling
 * page, all styled from one sheet at the end. They keep no state of their own; everything shown
 * comes in as props, and only the page reads something else, the keyboard's height.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { font, palette } from '../app/theme';
import { TarvoIcon, TarvoScrollPage, TarvoText, useKeyboardHeight, type IconName } from '../common/tarvo_ui';

/** Card heading of the phone and code screens: a pale-yellow square with the icon, title over subtitle. */
export function AuthCardHeading({
  icon,
  title,
  subtitle,
  trailing,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Placed at the right end; the 8-point gap before it is drawn only when it is given, so a
   * heading without one keeps its full width for the text.
   */
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.iconSquare}>
        <TarvoIcon name={icon} size={23} />
      </View>
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>
        <TarvoText style={font(16, '800')}>{title}</TarvoText>
        <View style={{ height: 3 }} />
        <TarvoText style={font(12, '500', palette.secondaryText)}>{subtitle}</TarvoText>
      </View>
      {trailing ? <View style={{ width: 8 }} /> : null}
      {trailing}
    </View>
  );
}

/** The pale-yellow note under the card. */
export function AuthNoteBox({ icon, text }: { icon: IconName; text: string }) {
  // `flex: 1` confines the text to the width left beside the icon, so a long note wraps instead of
  // running out of the box.
  return (
    <View style={styles.noteBox}>
      <TarvoIcon name={icon} size={18} />
      <View style={{ width: 8 }} />
      <TarvoText style={[font(12.5, '500', palette.ink), { flex: 1 }]}>{text}</TarvoText>
    </View>
  );
}

/** The account and one-won steps: a scrolling page that keeps clear of the keyboard, heading and description first. */
export function AuthStepPage({
  heading,
  description,
  children,
}: {
  heading: string;
  description: string;
  children?: ReactNode;
}) {
  // Added to the bottom padding, so the last child can be scrolled above an open keyboard: a
  // height of 300 gives 324, a closed one (0) the plain 24.
  const keyboard = useKeyboardHeight();
  return (
    <TarvoScrollPage contentStyle={[styles.stepContent, { paddingBottom: 24 + keyboard }]}>
      <TarvoText style={styles.stepHeading}>{heading}</TarvoText>
      <TarvoText style={styles.stepDescription}>{description}</TarvoText>
      {children}
    </TarvoScrollPage>
  );
}

/** The white card of those steps. */
export const authStepCard = { marginTop: 22, padding: 20 } as const;

const styles = StyleSheet.create({
  stepContent: { paddingHorizontal: 20, paddingTop: 12 },
  stepHeading: font(24, '900', palette.ink, { letterSpacing: -0.6, lineHeight: 32 }),
  stepDescription: font(14, '500', palette.secondaryText, { lineHeight: 21, marginTop: 10 }),
  row: { flexDirection: 'row', alignItems: 'center' },
  iconSquare: {
    width: 42,
    height: 42,
    borderRadius: 15,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noteBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleYellow,
    borderRadius: 18,
    padding: 13,
  },
});
