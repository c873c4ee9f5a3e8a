import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { font, palette } from '../app/theme';
import { fontScaleCap } from './font_scale';
import { pairLayout, TarvoText } from './tarvo_ui';

/**
 * Pieces that several screens draw, each once here. A screen's own piece (`_InfoRow`,
 * `_SectionTitle`, `_StatusBadge`) gives its look; the shape is this file's.
 */

/** A step number in a yellow circle and its title (the account screens). */
export function TarvoStepTitle({ number, title }: { number: string; title: string }) {
  return (
    <View style={styles.stepRow}>
      <View style={styles.stepCircle}>
        {/* the mark keeps its round shape: its digit grows only so far */}
        <TarvoText {...fontScaleCap(1.5)} style={font(12, '700', palette.ink)}>
          {number}
        </TarvoText>
      </View>
      <TarvoText style={[font(15, '700', palette.ink), { marginLeft: 8 }]}>{title}</TarvoText>
    </View>
  );
}

/**
 * A label and its value on one row. `paired` (the default) lays them out as the kit's pairs:
 * the value at the end, under the label when the text is too large for one line.
 */
export function TarvoInfoRow({
  label,
  value,
  style,
  labelStyle,
  valueStyle,
  paired = true,
  labelBox,
  icon,
  gap,
  numberOfLines,
  accessibilityLabel,
}: {
  label: string;
  value: string;
  style?: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  valueStyle: StyleProp<TextStyle>;
  paired?: boolean;
  /** A box around the label (and its icon). */
  labelBox?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  /** A gap between label and value. */
  gap?: number;
  numberOfLines?: number;
  /** Read as one element with this name. */
  accessibilityLabel?: string;
}) {
  const labelText = <TarvoText style={labelStyle}>{label}</TarvoText>;
  return (
    <View
      style={paired ? [pairLayout.row, style] : style}
      {...(accessibilityLabel !== undefined ? { accessible: true, accessibilityLabel } : null)}
    >
      {labelBox !== undefined ? (
        <View style={labelBox}>
          {icon}
          {labelText}
        </View>
      ) : (
        labelText
      )}
      {gap !== undefined ? <View style={{ width: gap }} /> : null}
      <TarvoText style={paired ? [valueStyle, pairLayout.value] : valueStyle} numberOfLines={numberOfLines}>
        {value}
      </TarvoText>
    </View>
  );
}

/** A section's title, a heading for screen readers. */
export function TarvoSectionHeading({ title, style }: { title: string; style: StyleProp<TextStyle> }) {
  return (
    <TarvoText accessibilityRole="header" style={style}>
      {title}
    </TarvoText>
  );
}

/** A small badge: an optional icon and a label. */
export function TarvoStatusBadge({
  label,
  style,
  textStyle,
  icon,
  testID,
}: {
  label: string;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  icon?: ReactNode;
  testID?: string;
}) {
  const text = <TarvoText style={textStyle}>{label}</TarvoText>;
  if (icon === undefined) {
    return (
      <View style={style} testID={testID}>
        {text}
      </View>
    );
  }
  return (
    <View style={style} testID={testID}>
      {icon}
      {text}
    </View>
  );
}

const styles = StyleSheet.create({
  stepRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  stepCircle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.brandYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
