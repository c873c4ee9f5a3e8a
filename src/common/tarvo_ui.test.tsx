import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import {
  TarvoAmountBox,
  TarvoButton,
  TarvoOutlinedButton,
  TarvoSelectableTile,
  TarvoSummaryCard,
  TarvoSummaryRow,
  tarvoMoney,
} from './tarvo_ui';

describe('tarvoMoney', () => {
  it.each([
    [0, '0원'],
    [999, '999원'],
    [1000, '1,000원'],
    [1500, '1,500원'],
    [100000, '100,000원'],
    [1000000, '1,000,000원'],
  ])('%d → %s', (amount, text) => expect(tarvoMoney(amount)).toBe(text));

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

describe('kit pieces', () => {
  it.each([
    ['main', TarvoButton],
    ['outlined', TarvoOutlinedButton],
  ])('a busy %s button shows the disabled colours, not the enabled ones with a spinner', (_kind, Button) => {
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
    expect(chips.filter((c) => c.props.accessibilityState?.selected)).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('50,000원'));
    expect(onSelect).toHaveBeenCalledWith(50000);
    expect(screen.getByLabelText('50,000원').props.accessibilityState.selected).toBe(false);
    rerender(<TarvoAmountBox selected={50000} onSelect={onSelect} />);
    expect(screen.getByLabelText('50,000원').props.accessibilityState.selected).toBe(true);
  });

  it('selectable tile shows no trailing element when the text is empty', () => {
    const { rerender } = render(
      <TarvoSelectableTile selected={false} icon="credit-card" title="카드" subtitle="설명" trailing="" onTap={() => {}} />,
    );
    expect(screen.queryByTestId('tile-trailing')).toBeNull();
    rerender(
      <TarvoSelectableTile selected icon="credit-card" title="카드" subtitle="설명" trailing="수수료 2%" onTap={() => {}} />,
    );
    expect(screen.getByTestId('tile-trailing')).toHaveStyle({ color: '#191919' });
    expect(screen.getByRole('button').props.accessibilityState.selected).toBe(true);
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
    fireEvent.press(screen.getByRole('button', { name: '다음' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '다음' })).toBeDisabled();
  });
});
