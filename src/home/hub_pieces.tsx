/*
 * Draws the cards, rows, buttons and badges that tabs put together, with no state of their own:
 * content, colours and the tap handler all come in as props. Two of the exported rows are thin
 * wrappers that fix some props of one shared row layout. Pressed and ripple colours are set here,
 * so pieces of the same kind react alike to a touch.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { font, palette } from '../app/theme';
import { TarvoIcon, TarvoText, rowPictureShown, type IconName } from '../common/tarvo_ui';
import { pressTint } from './home_pieces';

/** Pieces of the wallet, transit and more tabs. */

const RIPPLE = { color: 'rgba(0,0,0,0.06)' };

/**
 * Ready-made backgrounds for the picture boxes. The cards take tint as a plain string, so these
 * are presets and not a closed set.
 */
export const TINTS = {
  paleYellow: palette.paleYellow,
  blue: '#EFF6FF',
  orange: '#FFF7ED',
  green: '#F0FDF4',
  pink: '#FFF1F2',
} as const;

/**
 * The card has flex: 1, so cards side by side in a row share its width equally. Title and subline
 * are each cut to one line, which keeps neighbours at equal height. No accessibilityLabel is set,
 * so a screen reader's name for the button is built from the texts inside, title first; reordering
 * them changes what is spoken.
 */
export function _SquareWorkCard({
  icon,
  title,
  subline,
  tint,
  onTap,
}: {
  icon: IconName;
  title: string;
  subline: string;
  tint: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={RIPPLE}
      style={pressTint(styles.square, palette.field)}
    >
      <View style={[styles.box42, { backgroundColor: tint }]}>
        <TarvoIcon name={icon} size={22} />
      </View>
      <View style={{ height: 14 }} />
      <TarvoText numberOfLines={1} style={font(15, '800', palette.ink, { letterSpacing: -0.2 })}>
        {title}
      </TarvoText>
      <View style={{ height: 3 }} />
      <TarvoText numberOfLines={1} style={font(12, '500', palette.secondaryText)}>
        {subline}
      </TarvoText>
    </Pressable>
  );
}

/**
 * Shared layout behind _AssetRow and _MenuTile. rowPictureShown is asked on each render, and when
 * it says no the 12-point gap goes together with the picture, so the text starts at the row's
 * padding. The middle column has flex: 1 and takes the remaining width, which pushes the value and
 * chevron to the right edge.
 */
function _RowCard({
  icon,
  title,
  subline,
  value,
  tint,
  boxSize,
  onTap,
}: {
  icon: IconName;
  title: string;
  subline: string;
  /**
   * Only undefined leaves the value out. An empty string still draws the text element and its
   * 8-point gap.
   */
  value?: string;
  tint: string;
  /**
   * Side of the square picture box. The icon stays at 22, so a size of 46 leaves 12 on each side
   * and 44 leaves 11.
   */
  boxSize: number;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={RIPPLE}
      style={pressTint(styles.row, palette.field)}
    >
      {rowPictureShown() ? (
        <>
          <View style={[styles.rowBox, { width: boxSize, height: boxSize, backgroundColor: tint }]}>
            <TarvoIcon name={icon} size={22} />
          </View>
          <View style={{ width: 12 }} />
        </>
      ) : null}
      <View style={{ flex: 1 }}>
        <TarvoText numberOfLines={1} style={font(15, '800', palette.ink, { letterSpacing: -0.2 })}>
          {title}
        </TarvoText>
        <View style={{ height: 3 }} />
        <TarvoText numberOfLines={1} style={font(12, '500', palette.secondaryText)}>
          {subline}
        </TarvoText>
      </View>
      {value !== undefined ? (
        <>
          <View style={{ width: 8 }} />
          <TarvoText style={font(14, '800')}>{value}</TarvoText>
        </>
      ) : null}
      <View style={{ width: 4 }} />
      <TarvoIcon name="chevron-right" size={22} color={palette.hint} />
    </Pressable>
  );
}

export function _AssetRow(props: {
  icon: IconName;
  title: string;
  subline: string;
  value: string;
  tint: string;
  onTap: () => void;
}) {
  // boxSize comes after the spread, so it wins over anything of that name carried in props.
  return <_RowCard {...props} boxSize={46} />;
}

/**
 * A row without a value: none is passed on, so _RowCard skips that column and shows just the
 * chevron at the end.
 */
export function _MenuTile(props: { icon: IconName; title: string; subline: string; onTap: () => void }) {
  return <_RowCard {...props} tint={palette.paleYellow} boxSize={44} />;
}

/**
 * For dark backgrounds: the ripple and pressed colours are translucent white, where the other
 * pieces use dark or field colours. The spoken name is set to the same label that is drawn, so the
 * two cannot drift apart.
 */
export function _DarkMiniButton({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: 'rgba(255,255,255,0.12)' }}
      style={pressTint(styles.darkButton, 'rgba(255,255,255,0.18)')}
    >
      <TarvoIcon name={icon} size={20} color={palette.brandYellow} />
      <View style={{ width: 6 }} />
      <TarvoText style={font(14, '800', palette.white)}>{label}</TarvoText>
    </Pressable>
  );
}

export function _DarkBadge({ label }: { label: string }) {
  return (
    <View style={styles.darkBadge}>
      <TarvoText style={font(11, '800', palette.brandYellow)}>{label}</TarvoText>
    </View>
  );
}

/**
 * overflow: 'hidden' on the pressable styles clips the touch feedback to the rounded corners.
 * rowBox has no size or colour because _RowCard adds both inline, while box42 fixes its size and
 * takes only the tint. darkButton uses minHeight, so larger text can make it grow past 52.
 */
const styles = StyleSheet.create({
  square: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 22,
    padding: 16,
    overflow: 'hidden',
  },
  box42: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  rowBox: { borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  darkButton: {
    minHeight: 52,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.12)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  darkBadge: {
    borderRadius: 999,
    backgroundColor: 'rgba(255,229,0,0.18)',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
});
