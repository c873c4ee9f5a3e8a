/*
 * Renders the kit's widgets and checks what a member sees or hears: wording, colours, sizes and
 * accessibility state. The widgets take their selection and text from props, so a change of state
 * is played by rendering again with new props. Colours and sizes are written out as literals, so a
 * change to the theme's values shows up here as a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import {
  TarvoAmountBox,
  TarvoButton,
  TarvoOutlinedButton,
  TarvoSelectableTile,
  TarvoSummaryCard,
  TarvoSummaryRow,
  TarvoTextField,
  tarvoInputDecoration,
  tarvoMoney,
} from './tarvo_ui';
import { face, font } from '../app/theme';

describe('tarvoMoney', () => {
  it.each([
    [0, '0원'],
    [999, '999원'],
    [1000, '1,000원'],
    [1500, '1,500원'],
    [100000, '100,000원'],
    [1000000, '1,000,000원'],
  ])('%d → %s', (amount, text) => expect(tarvoMoney(amount)).toBe(text));

  // Fractions are cut toward zero, so -999.9 gives -999. -0.5 becomes -0, which is not below zero
  // and so gets no minus. The last three must return before the BigInt conversion, which throws on
  // them.
  it.each([
    [-5000, '-5,000원'],
    [-999.9, '-999원'],
    [-0.5, '0원'],
    [-0, '0원'],
    [1500.7, '1,500원'],
    [1e21, '1,000,000,000,000,000,000,000원'],
    [NaN, '0원'],
    [Infinity, '0원'],
    [-Infinity, '0원'],
  ])('%d → %s (sign, fractions, sizes beyond the exponent form, no number)', (amount, text) =>
    expect(tarvoMoney(amount)).toBe(text),
  );
});

/** A colour as red, green and blue, whether written #RRGGBB or rgba(…). */
function rgb(colour: unknown): number[] {
  const text = String(colour);
  // Theme colours come as hex, while an animated style yields rgba text; both end as three
  // integers so they can be compared.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return hex.slice(1).map((h) => parseInt(h, 16));
  const parts = /rgba?\(([^)]*)\)/.exec(text);
  if (!parts) throw new Error(`not a colour: ${text}`);
  // The alpha is dropped, and channels are rounded because a colour in mid-animation may hold
  // fractions.
  return parts[1].split(',').slice(0, 3).map((p) => Math.round(Number(p)));
}

describe('kit pieces', () => {
  it.each([
    ['main', TarvoButton],
    ['outlined', TarvoOutlinedButton],
  ])('a busy %s button shows the disabled colours, not the enabled ones with a spinner', (_kind, Button) => {
    // Only loading is passed, so this proves that it turns the button off without disabled being
    // set.
    render(<Button testID="b" label="확인" loading onPress={() => {}} />);
    const b = screen.getByTestId('b');
    expect(StyleSheet.flatten(b.props.style).backgroundColor).toBe('#E5E7EB');
    expect(b.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  it('amount box: selects only a preset, and reports taps without keeping state', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<TarvoAmountBox selected={0} onSelect={onSelect} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      '10,000원',
      '30,000원',
      '50,000원',
      '100,000원',
      '300,000원',
      '500,000원',
    ]);
    // 0 equals no preset, so nothing starts out selected.
    expect(chips.filter((c) => c.props.accessibilityState?.selected)).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('50,000원'));
    expect(onSelect).toHaveBeenCalledWith(50000);
    // The tap only called onSelect; the chip stays unselected until the parent passes the new
    // amount back in.
    expect(screen.getByLabelText('50,000원').props.accessibilityState.selected).toBe(false);
    rerender(<TarvoAmountBox selected={50000} onSelect={onSelect} />);
    expect(screen.getByLabelText('50,000원').props.accessibilityState.selected).toBe(true);
  });

  it('selectable tile shows no trailing element when the text is empty', () => {
    const { rerender } = render(
      <TarvoSelectableTile selected={false} icon="credit-card" title="카드" subtitle="설명" trailing="" onTap={() => {}} />,
    );
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('tile-trailing')).toBeNull();
    rerender(
      <TarvoSelectableTile selected icon="credit-card" title="카드" subtitle="설명" trailing="수수료 2%" onTap={() => {}} />,
    );
    expect(screen.getByTestId('tile-trailing')).toHaveStyle({ color: '#191919' });
    expect(screen.getByRole('button').props.accessibilityState.selected).toBe(true);
  });

  it('a selectable tile moves its colours over 200 ms when it is selected, then back when let go', () => {
    // The clock is replaced before the first render so that the tile's animation runs on it from
    // the start.
    jest.useFakeTimers();
    const tile = (selected: boolean) => (
      <TarvoSelectableTile selected={selected} icon="credit-card" title="카드" subtitle="설명" trailing="" onTap={() => {}} />
    );
    const colours = () => {
      const style = StyleSheet.flatten(screen.getByRole('button').props.style);
      return [rgb(style.backgroundColor), rgb(style.borderColor)];
    };
    const { rerender } = render(tile(false));
    expect(colours()).toEqual([rgb('#FFFFFF'), rgb('#E5E7EB')]);
    rerender(tile(true));
    // Half of the 200 ms: the fill's blue channel is near 228, between 255 and 200. Red is 255 at
    // both ends, so whole colours are compared, not single channels.
    act(() => jest.advanceTimersByTime(100));
    const [midFill, midBorder] = colours();
    expect(midFill).not.toEqual(rgb('#FFFFFF'));
    expect(midFill).not.toEqual(rgb('#FFF8C8'));
    expect(midBorder).not.toEqual(rgb('#FFE500'));
    // 100 + 150 = 250 ms, past the end of the animation, so the colours must have settled exactly.
    act(() => jest.advanceTimersByTime(150));
    expect(colours()).toEqual([rgb('#FFF8C8'), rgb('#FFE500')]);
    rerender(tile(false));
    act(() => jest.advanceTimersByTime(100));
    // Letting go has to animate too: a tile that snapped back would already be white here.
    expect(colours()[0]).not.toEqual(rgb('#FFFFFF'));
    act(() => jest.advanceTimersByTime(150));
    expect(colours()).toEqual([rgb('#FFFFFF'), rgb('#E5E7EB')]);
    jest.useRealTimers();
  });

  it('an emphasised summary row is larger and darker than the others', () => {
    render(
      <TarvoSummaryCard
        rows={[
          <TarvoSummaryRow key="a" label="충전 금액" value="10,000원" emphasised={false} />,
          <TarvoSummaryRow key="b" label="총 결제금액" value="10,000원" emphasised />,
        ]}
      />,
    );
    expect(screen.getByTestId('summary-value')).toHaveStyle({ fontSize: 14, color: '#747B87' });
    expect(screen.getByTestId('summary-value-emphasised')).toHaveStyle({ fontSize: 16, color: '#191919' });
  });

  it('a disabled main button ignores taps and says so to a screen reader', () => {
    const onPress = jest.fn();
    render(<TarvoButton label="다음" onPress={onPress} disabled />);
    // The name matches the accessibility label, which the button takes from its visible label.
    fireEvent.press(screen.getByRole('button', { name: '다음' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '다음' })).toBeDisabled();
  });
});

describe('TarvoTextField', () => {
  it.each([
    ['one line in large type', false],
    ['several lines', true],
  ])('%s: a tarvoInputDecoration hint is drawn in #A8ADB7, 14, weight 500 while the field is empty', (_case, multiline) => {
    // The field's own type is 21 and 800, so a hint that took it over would fail the checks for 14
    // and 500.
    const { rerender } = render(
      <TarvoTextField
        testID="f"
        decoration={tarvoInputDecoration('번호 입력', 'person')}
        textStyle={font(21, '800')}
        multiline={multiline}
        value=""
      />,
    );
    // The drawn hint is hidden from the accessibility tree, so it is found only when hidden
    // elements are included.
    expect(screen.getByText('번호 입력', { includeHiddenElements: true })).toHaveStyle({
      ...face('500'),
      fontSize: 14,
      color: '#A8ADB7',
    });
    // screen readers hear it once, as the field's placeholder
    expect(screen.queryByText('번호 입력')).toBeNull();
    // The placeholder stays for screen readers but is transparent, otherwise the hint would be
    // seen twice.
    expect(screen.getByTestId('f').props).toMatchObject({ placeholder: '번호 입력', placeholderTextColor: 'transparent' });
    rerender(<TarvoTextField testID="f" decoration={tarvoInputDecoration('번호 입력')} value="1" />);
    expect(screen.queryByText('번호 입력', { includeHiddenElements: true })).toBeNull();
  });

  it('grows with a hint taller than the field (large text), and no more once it holds text', () => {
    const d = tarvoInputDecoration('휴대폰 번호 또는 이름 입력');
    const { rerender } = render(<TarvoTextField testID="f" decoration={d} value="" />);
    // No real layout happens in the test renderer, so the hint's measured height is sent by hand.
    fireEvent(screen.getByText(d.hint, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 80 } },
    });
    // the box that holds the text and the hint: the host view around the text input
    const box = () => {
      // The parents include React components, whose type is a function or object; a string type
      // marks the first host view.
      let n = screen.getByTestId('f').parent;
      while (n && typeof n.type !== 'string') n = n.parent;
      return StyleSheet.flatten(n!.props.style);
    };
    // Without focus or error there is no border to subtract from the padding, so with 17 above and
    // below the result is 80 + 34 = 114.
    expect(box().minHeight).toBe(80 + 2 * d.paddingVertical);
    rerender(<TarvoTextField testID="f" decoration={d} value="홍" />);
    // The measured height stays in the field's state, but it counts only while the hint is drawn,
    // and any text removes the hint.
    expect(box().minHeight).toBeUndefined();
  });
});
