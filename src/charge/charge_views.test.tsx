/*
 * Renders the charge screens and checks what a user can read and press: the summary rows, the
 * selected state of the buttons, the pushed route and the snack bar. The entry screen needs its
 * binding run first, while the card and bank screens are fed through route arguments. The
 * container, the navigation stack and the snack queue are shared between tests, so all three are
 * emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { container } from '../app/container';
import { Nav } from '../app/navigation';
import { snackQueue } from '../common/snackbar';
import { namesMissingText, renderRoute } from '../test_utils';

import { BankChargeView } from './bank_charge_view';
import { CardChargeView } from './card_charge_view';
import { ChargeBinding } from './charge_binding';
import { ChargeView } from './charge_view';

/** Renders and lets the icon font settle. */
async function show(...a: Parameters<typeof renderRoute>) {
  const r = renderRoute(...a);
  // An empty async act flushes pending promises, so their state updates land before the first
  // assertion.
  await act(async () => {});
  return r;
}

/**
 * The binding and the render must use the same key, or the view would look for its controller
 * under another route.
 */
const ROUTE = 'charge#1';

/** The value texts of the summary rows, in order. */
function summaryValues(): string[] {
  // Plain rows and the emphasised total carry different test IDs, so they are collected separately
  // and the total goes last. getByTestId also fails if there is not exactly one emphasised row.
  const plain = screen.queryAllByTestId('summary-value').map((n) => n.props.children as string);
  const strong = screen.getByTestId('summary-value-emphasised').props.children as string;
  return [...plain, strong];
}

beforeEach(() => {
  container.reset();
  Nav.resetForTests();
  snackQueue.clearAll();
});

// Clears again after the test, so that a snack bar raised by its last press does not outlive it.
afterEach(() => snackQueue.clearAll());

describe('ChargeView', () => {
  async function open() {
    Nav.initial('/charge');
    // Must precede the render, since ChargeView asks for the controller as it draws.
    container.runBinding(ChargeBinding, ROUTE);
    return show(ChargeView, { routeKey: ROUTE, name: '/charge' });
  }

  it('names each method tile with all it shows: title, description and fee', async () => {
    await open();
    expect(namesMissingText(screen.root)).toEqual([]);
  });

  it('opens on the bank method and 50,000원, fee 0원', async () => {
    await open();
    expect(screen.getByRole('button', { name: '통장 충전' })).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByRole('button', { name: '50,000원' }).props.accessibilityState).toEqual({ selected: true });
    // The rows are method, amount, fee and total, in that order.
    expect(summaryValues()).toEqual(['통장 충전', '50,000원', '0원', '50,000원']);
  });

  it.each([
    ['신용카드 충전', '10,000원', ['신용카드 충전', '10,000원', '150원', '10,150원']],
    ['상품권 충전', '300,000원', ['상품권 충전', '300,000원', '24,000원', '324,000원']],
    ['신용카드 충전', '1,000,000원', ['신용카드 충전', '1,000,000원', '15,000원', '1,015,000원']],
  ])('the summary follows %s and %s', async (method, amount, expected) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: method }));
    fireEvent.press(screen.getByRole('button', { name: amount }));
    expect(summaryValues()).toEqual(expected);
    expect(screen.getByRole('button', { name: amount }).props.accessibilityState).toEqual({ selected: true });
    // 50,000원 is the starting choice, so this shows that a new amount replaces the selection
    // instead of adding to it.
    expect(screen.getByRole('button', { name: '50,000원' }).props.accessibilityState).toEqual({ selected: false });
  });

  it('"충전하기" with the card method opens the card screen with the map', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '신용카드 충전' }));
    fireEvent.press(screen.getByRole('button', { name: '충전하기' }));
    expect(Nav.top()).toMatchObject({
      name: '/charge/card',
      params: { methodIndex: 1, methodTitle: '신용카드 충전', amount: 50000, fee: 750, total: 50750 },
    });
  });
});

describe('CardChargeView', () => {
  it('repeats the sums and shows the installment choice; only the 할부 row changes', async () => {
    await show(CardChargeView, { args: { amount: 50000, fee: 750, total: 50750 } });
    expect(summaryValues()).toEqual(['50,000원', '750원', '일시불', '50,750원']);
    expect(screen.getByRole('button', { name: '일시불' }).props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: '12개월' }));
    // The installment does not enter the money: amount, fee and total match the values before the
    // press.
    expect(summaryValues()).toEqual(['50,000원', '750원', '12개월', '50,750원']);
    expect(screen.getByRole('button', { name: '12개월' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('button', { name: '일시불' }).props.accessibilityState).toEqual({ selected: false });
  });

  it('without arguments shows 0원; "카드로 충전하기" ends in its snack bar and stays', async () => {
    Nav.initial('/charge/card');
    await show(CardChargeView);
    // Missing arguments read as 0, while the installment still starts on its first entry.
    expect(summaryValues()).toEqual(['0원', '0원', '일시불', '0원']);
    fireEvent.press(screen.getByRole('button', { name: '카드로 충전하기' }));
    expect(snackQueue.current).toMatchObject({ title: '신용카드 충전', message: 'PG 카드승인 화면을 연결하면 됩니다.' });
    expect(snackQueue.current?.duration).toBeUndefined();
    // The stack is unchanged, so the press did not navigate.
    expect(Nav.stack().map((r) => r.name)).toEqual(['/charge/card']);
  });
});

describe('BankChargeView', () => {
  it('reads an amount given as text', async () => {
    await show(BankChargeView, { args: { amount: '7000' } });
    // Only the amount was passed. The total stays 0원, which shows that the screen prints the total
    // it is given and does not add it up.
    expect(summaryValues()).toEqual(['7,000원', '0원', '0원']);
  });

  it('"PIN 인증 후 충전" ends in its snack bar', async () => {
    await show(BankChargeView, { args: { amount: 50000, fee: 0, total: 50000 } });
    expect(summaryValues()).toEqual(['50,000원', '0원', '50,000원']);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'PIN 인증 후 충전' })));
    expect(snackQueue.current).toMatchObject({
      title: '통장 충전',
      message: 'PIN 인증 후 계좌이체 충전 API를 호출하면 됩니다.',
    });
  });
});
