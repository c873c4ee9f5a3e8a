/*
 * Checks the bank table and the picker row with its sheet, rendered through a real route under
 * fake timers. A shared helper renders the picker with mock callbacks, and each case overrides
 * only the props it is about. The tests then read labels, states and text from the rendered tree,
 * or press an element and look at what the callbacks received.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';
import { Nav } from '../app/navigation';
import { renderRoute } from '../test_utils';
import { TarvoBankPicker } from './bank_picker';
import { bankTable } from './bank_table';

/**
 * Maps an icon name to its code point; the cases turn that into the character the icon font draws,
 * so icons can be compared as text.
 */
const glyphs: Record<string, number> = require('../../generated/icon_glyphs.json');

/**
 * Code 81 stands in two separate entries, so the table has four names but three distinct codes.
 */
const TABLE = bankTable([
  ['81', ['하나은행']],
  ['88', ['신한은행']],
  ['92', ['토스뱅크']],
  ['81', ['KEB하나은행']],
]);

beforeEach(() => {
  jest.useFakeTimers();
  Nav.resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The given props are spread last and so win over the defaults: a closed sheet with the second
 * bank of the table chosen.
 */
async function picker(props: Partial<React.ComponentProps<typeof TarvoBankPicker>> = {}) {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  const view = renderRoute(() => (
    <TarvoBankPicker
      table={TABLE}
      bankName="신한은행"
      open={false}
      onOpen={onOpen}
      onClose={onClose}
      accessibilityLabel="은행 선택"
      testID="row"
      nameTestID="row-name"
      {...props}
    />
  ));
  // the sheet's opening slide and the icon font
  await act(() => jest.advanceTimersByTimeAsync(300));
  return { view, onOpen, onClose };
}

describe('bankTable', () => {
  it.each([
    ['하나은행', '81'],
    ['KEB하나은행', '81'],
    ['토스뱅크', '92'],
    ['없는은행', ''],
  ])('%s → "%s"', (name, code) => {
    expect(TABLE.codeOf(name)).toBe(code);
  });

  it('keeps the order of the codes, a code that comes back included', () => {
    expect(TABLE.names).toEqual(['하나은행', '신한은행', '토스뱅크', 'KEB하나은행']);
  });
});

describe('TarvoBankPicker', () => {
  it('lists the table in order, marks the current bank and gives the tapped name', async () => {
    const { view, onClose } = await picker({ open: true });
    const rows = view.getAllByTestId(/^bank-option-/);
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(TABLE.names);
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([false, true, false, false]);
    // Row 2 is the third name. The mock onClose leaves `open` true, so the sheet stays up and its
    // backdrop can still be pressed below.
    fireEvent.press(rows[2]);
    expect(onClose).toHaveBeenLastCalledWith('토스뱅크');
    fireEvent.press(view.getByTestId('bank-picker-backdrop'));
    expect(onClose).toHaveBeenLastCalledWith(null);
  });

  it.each([
    ['a caption and the expand mark', { caption: '선택된 은행' }, '선택된 은행신한은행', 'expand-more'],
    ['the name alone', {}, '신한은행', 'expand-more'],
    [
      'a lock when the choice is fixed',
      { caption: '선택된 은행', locked: true },
      '선택된 은행신한은행',
      'lock',
    ],
  ] as const)('the row shows %s', async (_what, props, text, mark) => {
    // Fixes the text scale before rendering, because the row leaves out its bank picture at large
    // scales and the expected text starts with that glyph.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    const { view } = await picker(props);
    const glyph = (name: string) => String.fromCodePoint(glyphs[name]);
    // icon box, texts, mark
    expect(view.getByTestId('row')).toHaveTextContent(`${glyph('account-balance')}${text}${glyph(mark)}`);
  });

  it.each([
    [1.3, true],
    [2, false],
  ])('at text size %s the row draws its bank picture: %s (the name keeps the width it needs)', async (scale, drawn) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    const { view } = await picker({});
    const glyph = (name: string) => String.fromCodePoint(glyphs[name]);
    expect(view.getByTestId('row')).toHaveTextContent(`${drawn ? glyph('account-balance') : ''}신한은행${glyph('expand-more')}`);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a tap calls onOpen %i time(s)', async (disabled, times) => {
    const { view, onOpen } = await picker({ disabled });
    // The press goes to the row itself, so the disabled case shows that the handler is held back,
    // not merely that the row looks dimmed.
    fireEvent.press(view.getByTestId('row'));
    expect(onOpen).toHaveBeenCalledTimes(times);
    expect(view.getByTestId('row').props.accessibilityState.disabled).toBe(disabled);
  });
});
