/*
 * Checks the money rules of the charge flow without rendering anything. The fee, total and
 * rounding tables pin exact won amounts, the submit tests read the route and argument map from
 * Nav's stack, and the last group feeds argument maps to the parser that the following screens
 * use. Nav is shared between tests, so it is reset before each one.
 */
import { Nav } from '../app/navigation';
import {
  chargeFee,
  ChargeController,
  roundHalfAwayFromZero,
} from './charge_controller';
import { readChargeSums, wholeArg } from './charge_pieces';

beforeEach(() => Nav.resetForTests());

describe('fee and total', () => {
  // method index, amount, fee, total
  it.each([
    [0, 10000, 0, 10000],
    [0, 50000, 0, 50000],
    [0, 100000, 0, 100000],
    [0, 300000, 0, 300000],
    [0, 500000, 0, 500000],
    [0, 1000000, 0, 1000000],
    [1, 10000, 150, 10150],
    [1, 50000, 750, 50750],
    [1, 100000, 1500, 101500],
    [1, 300000, 4500, 304500],
    [1, 500000, 7500, 507500],
    [1, 1000000, 15000, 1015000],
    [2, 10000, 800, 10800],
    [2, 50000, 4000, 54000],
    [2, 100000, 8000, 108000],
    [2, 300000, 24000, 324000],
    [2, 500000, 40000, 540000],
    [2, 1000000, 80000, 1080000],
  ])('method %i, %i won → fee %i, total %i', (method, amount, fee, total) => {
    // The setters run in the order a user would press, but fee and total are computed on reading,
    // so the order does not affect the result.
    const c = new ChargeController();
    c.selectMethod(method);
    c.selectAmount(amount);
    expect([c.fee, c.total]).toEqual([fee, total]);
  });

  // The negative halves are the telling rows: Math.round alone turns -2.5 into -2, while the
  // expected value is -3.
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [2.4999, 2],
    [0, 0],
  ])('rounds %d to %d, halves away from zero', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it.each([
    [100, 0.015, 2], // 1.5 rounds up
    [30, 0.015, 0], // 0.45
    [70, 0.015, 1], // 1.05
    [1234, 0.08, 99], // 98.72
  ])('a fee of %i won at %d is %i', (amount, rate, fee) => {
    expect(chargeFee(amount, rate)).toBe(fee);
  });
});

describe('submitCharge', () => {
  it.each([
    [0, '/charge/bank', '통장 충전', 50000, 0, 50000],
    [1, '/charge/card', '신용카드 충전', 50000, 750, 50750],
    [2, '/charge/voucher', '상품권 충전', 50000, 4000, 54000],
  ])('method %i pushes %s with the argument map', (method, route, title, amount, fee, total) => {
    // A starting route is needed so that the stack below the pushed screen can be checked too.
    Nav.initial('/charge');
    const c = new ChargeController();
    c.selectMethod(method);
    c.submitCharge();
    const top = Nav.top()!;
    expect(top.name).toBe(route);
    expect(top.params).toEqual({ methodIndex: method, methodTitle: title, amount, fee, total });
    // toEqual ignores key order, so the order of the map is pinned separately.
    expect(Object.keys(top.params!)).toEqual(['methodIndex', 'methodTitle', 'amount', 'fee', 'total']);
    // the charge screen stays below with its choices
    expect(Nav.stack().map((r) => r.name)).toEqual(['/charge', route]);
    expect(c.selectedMethodIndex).toBe(method);
  });

  // Both choices change before the press: 300000 at 8% gives a fee of 24000 and a total of 324000.
  it('reads the choices at the moment of the press', () => {
    Nav.initial('/charge');
    const c = new ChargeController();
    c.selectMethod(2);
    c.selectAmount(300000);
    c.submitCharge();
    expect(Nav.top()!.params).toMatchObject({ amount: 300000, fee: 24000, total: 324000 });
  });

  it('starts on the bank method and 50,000 won', () => {
    const c = new ChargeController();
    expect([c.selectedMethodIndex, c.selectedAmount, c.selectedMethod.title, c.fee, c.total]).toEqual([
      0,
      50000,
      '통장 충전',
      0,
      50000,
    ]);
  });
});

describe('reading the charge arguments', () => {
  it.each<[string, unknown, number]>([
    ['a whole number', 7000, 7000],
    ['decimal text', '7000', 7000],
    ['text with spaces around', ' 7000 ', 7000],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['text that is no number', '칠천', 0],
    ['a fraction', 7000.5, 0],
    ['fraction text', '7000.0', 0],
    ['a boolean', true, 0],
    ['a negative whole number', -10, -10],
  ])('%s', (_case, value, expected) => {
    // The undefined case becomes an empty map, so it tests an absent key rather than a key holding
    // undefined.
    expect(wholeArg(value === undefined ? {} : { amount: value }, 'amount')).toBe(expected);
  });

  it('reads all three', () => {
    // Text and number arguments may be mixed, and the unreadable methodIndex is not among the keys
    // read.
    expect(readChargeSums({ amount: '300000', fee: 24000, total: '324000', methodIndex: 'x' })).toEqual({
      amount: 300000,
      fee: 24000,
      total: 324000,
    });
  });
});
