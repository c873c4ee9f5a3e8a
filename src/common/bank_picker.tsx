import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { NextFrame } from '../app/next_frame';
import { font, palette } from '../app/theme';
import type { BankTable } from './bank_table';
import { TarvoBottomSheet } from './bottom_sheet';
import { rowPictureShown, TarvoIcon, TarvoPressable, TarvoText } from './tarvo_ui';

/**
 * The bank row of the account screens and the sheet it opens: the chosen bank in a
 * bordered row (an optional caption over its name, an expand mark, or a lock when the
 * choice is fixed); the sheet lists every name of the screen's table, the current one
 * highlighted, no search. The screen keeps the choice: `onClose` gives the tapped name,
 * or null when the sheet was dismissed.
 */
export function TarvoBankPicker({
  table,
  bankName,
  open,
  onOpen,
  onClose,
  caption,
  locked = false,
  disabled = false,
  accessibilityLabel,
  testID,
  nameTestID,
}: {
  table: BankTable;
  bankName: string;
  open: boolean;
  onOpen: () => void;
  onClose: (name: string | null) => void;
  caption?: string;
  locked?: boolean;
  disabled?: boolean;
  /** Left out, the row is named by what it shows. */
  accessibilityLabel?: string;
  testID: string;
  nameTestID: string;
}) {
  return (
    <>
      {/* the row is a step of its screen: a snack bar never lies over it */}
      <TarvoPressable
        keep="kept"
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onOpen}
        style={[styles.row, disabled ? { opacity: 0.6 } : null]}
      >
        {/* at the largest text sizes the bank's name needs the row's width more than the picture */}
        {rowPictureShown() ? (
          <View style={[styles.rowIcon, { marginRight: 12 }]}>
            <TarvoIcon name="account-balance" size={22} />
          </View>
        ) : null}
        <View style={styles.rowText}>
          {caption !== undefined ? (
            <TarvoText style={font(12, '600', palette.secondaryText)}>{caption}</TarvoText>
          ) : null}
          <TarvoText
            testID={nameTestID}
            style={[font(18, '800', palette.ink), caption !== undefined ? { marginTop: 2 } : null]}
          >
            {bankName}
          </TarvoText>
        </View>
        <TarvoIcon name={locked ? 'lock' : 'expand-more'} size={24} color={palette.secondaryText} />
      </TarvoPressable>
      {/* closed, the sheet is nothing the first frame must draw */}
      <NextFrame>
        <BankSheet
          visible={open}
          names={table.names}
          current={bankName}
          onPick={(name) => onClose(name)}
          onDismiss={() => onClose(null)}
        />
      </NextFrame>
    </>
  );
}

/** The sheet: every name in the given order, the current one highlighted; a tapped row gives its name. */
function BankSheet({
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 14,
  },
  rowIcon: {
    width: 44,
    height: 44,
    borderRadius: 15,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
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
