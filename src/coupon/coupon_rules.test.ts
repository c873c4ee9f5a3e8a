/*
 * Pins the coupon rules down with tables of literal inputs and results, following an answer from
 * body text to what a card shows. Decoding comes first, then the success test and the message pick
 * on the decoded value, then the date and money formats, and last the single coupon and the list
 * built from them. The functions are pure, so the cases share no state and may run in any order.
 * Fallback texts are compared literally, so rewording one in the rules means changing it here as
 * well.
 */
import {
  _couponItemFromJson,
  _couponsFromAnswer,
  _decodeCouponAnswer,
  _isSuccessResponse,
  _messageFromResponse,
  _money,
  _normalizeDate,
} from './coupon_rules';

// A body that is not JSON is wrapped under raw, a key that neither the success test nor the
// message pick reads, so it ends as a refusal with the default text. The 20-digit seq comes back
// as text because a JavaScript number could not hold all its digits.
describe('_decodeCouponAnswer', () => {
  it.each<[string, unknown]>([
    ['{"result":"OK"}', { result: 'OK' }],
    ['[1,2]', [1, 2]],
    ['"OK"', 'OK'],
    ['<html>Bad Gateway</html>', { raw: '<html>Bad Gateway</html>' }],
    ['', { raw: '' }],
    ['{"seq":12345678901234567890}', { seq: '12345678901234567890' }],
  ])('%s', (body, expected) => {
    expect(_decodeCouponAnswer(body)).toEqual(expected);
  });
});

// One mark is enough, so result OK wins over success false, but the status is tested first and a
// 500 fails whatever the body says. Only the JSON true counts for success, while result and code
// are compared by their trimmed text, which lets both 200 and '200' pass.
describe('_isSuccessResponse', () => {
  it.each<[string, unknown, number, boolean]>([
    ['success true', { success: true }, 200, true],
    ['success as the text true', { success: 'true' }, 200, false],
    ['success 1', { success: 1 }, 200, false],
    ['result ok in lower case', { result: ' ok ' }, 200, true],
    ['result OK with success false', { success: false, result: 'OK' }, 200, true],
    ['code the number 200', { code: 200 }, 200, true],
    ['code the text 200', { code: '200' }, 201, true],
    ['code 0', { code: 0 }, 200, false],
    ['no mark at all', { message: '완료' }, 200, false],
    ['status 500 with success true', { success: true, message: '점검 중' }, 500, false],
    ['status 199', { success: true }, 199, false],
    ['status 299', { success: true }, 299, true],
    ['status 300', { success: true }, 300, false],
    ['an array', [{ success: true }], 200, false],
    ['a text', 'OK', 200, false],
    ['a body that was not JSON', { raw: 'OK' }, 200, false],
  ])('%s', (_case, answer, status, expected) => {
    expect(_isSuccessResponse(answer, status)).toBe(expected);
  });
});

// A blank text counts as missing, so the pick moves on through message, error and msg before it
// settles for the default.
describe('_messageFromResponse', () => {
  it.each<[string, unknown, string]>([
    ['message', { message: ' 등록됨 ', error: 'e' }, '등록됨'],
    ['an empty message gives way to error', { message: '  ', error: '이미 등록된 쿠폰입니다.' }, '이미 등록된 쿠폰입니다.'],
    ['msg last', { message: null, msg: '없는 쿠폰' }, '없는 쿠폰'],
    ['a number counts by its text', { message: 404 }, '404'],
    ['nothing', { success: false }, '기본'],
    ['not an object', ['message'], '기본'],
    ['raw body', { raw: 'Internal error' }, '기본'],
  ])('%s', (_case, answer, expected) => {
    expect(_messageFromResponse(answer, '기본')).toBe(expected);
  });
});

// A date with a zone is moved to UTC: 08:00 at +09:00 is 480 - 540 = -60 minutes, which lands on
// the day before, and 20:00 at -0500 is 1200 + 300 = 1500 minutes, past the 1440 of a day. Without
// a zone the day stays as written. An impossible date such as 2026-02-30 would roll over into
// March, so it is detected and returned unchanged.
describe('_normalizeDate', () => {
  it.each<[unknown, string]>([
    ['2026-03-31', '2026.03.31'],
    ['2026-01-05T10:00:00', '2026.01.05'],
    ['2026-01-05 23:59:59.123', '2026.01.05'],
    ['20260331', '2026.03.31'],
    ['20260331T1200', '2026.03.31'],
    ['2026-03-31T23:30:00Z', '2026.03.31'],
    ['2026-04-01T08:00:00+09:00', '2026.03.31'],
    ['2026-03-31T20:00:00-0500', '2026.04.01'],
    ['  2026-12-01  ', '2026.12.01'],
    ['2026.03.31', '2026.03.31'],
    ['상시', '상시'],
    ['2026-02-30', '2026-02-30'],
    ['2026-13-01', '2026-13-01'],
    ['2026-3-1', '2026-3-1'],
    ['', '-'],
    ['   ', '-'],
    [null, '-'],
    [undefined, '-'],
    [20260331, '2026.03.31'],
  ])('%p → %s', (value, expected) => {
    expect(_normalizeDate(value)).toBe(expected);
  });
});

// The digits left over after dividing the length by three form the head: seven digits give 1, then
// 234 and 567. The 20-digit case is passed as text to keep its digits exact.
describe('_money', () => {
  it.each<[number | string, string]>([
    [0, '0원'],
    [500, '500원'],
    [1000, '1,000원'],
    [1234567, '1,234,567원'],
    ['12345678901234567890', '12,345,678,901,234,567,890원'],
  ])('%p → %s', (n, expected) => {
    expect(_money(n)).toBe(expected);
  });
});

describe('one coupon object', () => {
  const item = (json: Record<string, unknown>) => _couponItemFromJson(json);

  // Every member is optional, and a missing status counts as usable, so an empty object still
  // makes a complete card.
  it('fills every field from an empty object', () => {
    expect(item({})).toEqual({
      code: '',
      name: '타르보페이 쿠폰',
      description: '타르보페이에서 사용할 수 있는 쿠폰입니다.',
      discountText: '할인 쿠폰',
      expiryText: '-',
      statusText: '사용가능',
      usable: true,
    });
  });

  // An empty or blank code gives way to the next key, and a number is taken by its text form.
  it.each<[string, Record<string, unknown>, string]>([
    ['couponCode trimmed', { couponCode: ' X1 ', code: 'Y' }, 'X1'],
    ['empty couponCode falls to code', { couponCode: '', code: 'ABC' }, 'ABC'],
    ['coupon_code before code', { coupon_code: 'S1', code: 'C1' }, 'S1'],
    ['a number', { code: 2026 }, '2026'],
  ])('code: %s', (_case, json, expected) => {
    expect(item(json).code).toBe(expected);
  });

  // Name and description fall back separately, so a coupon can show its own title beside the
  // default description.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['camel case', { couponName: '웰컴', description: '설명' }, '웰컴', '설명'],
    ['snake case', { couponName: ' ', coupon_name: '봄', coupon_desc: '봄 설명' }, '봄', '봄 설명'],
    ['title last', { title: '제목', description: '' }, '제목', '타르보페이에서 사용할 수 있는 쿠폰입니다.'],
  ])('name and description: %s', (_case, json, name, description) => {
    expect([item(json).name, item(json).description]).toEqual([name, description]);
  });

  // Unlike names and codes, the expiry takes the first member that is not null, even an empty one.
  // An empty expireDate therefore shows '-' although validUntil holds a date.
  it.each<[string, Record<string, unknown>, string]>([
    ['expireDate', { expireDate: '2026-01-05T10:00:00' }, '2026.01.05'],
    ['a present empty value wins', { expireDate: '', validUntil: '2026-12-31' }, '-'],
    ['null is passed over', { expireDate: null, expire_date: '20270101' }, '2027.01.01'],
    ['valid_until last', { valid_until: '2026.05.05' }, '2026.05.05'],
    ['none', {}, '-'],
  ])('expiry: %s', (_case, json, expected) => {
    expect(item(json).expiryText).toBe(expected);
  });

  // A given text wins, then an amount, then a percentage, then the plain label. Amounts and
  // percentages must be whole numbers above 0. Only the first amount that is not null is tried: if
  // it is 0, the rule goes on to the percentage and not to another amount key.
  it.each<[string, Record<string, unknown>, string]>([
    ['given text', { discountText: ' 첫 충전 무료 ', discountAmount: 100 }, '첫 충전 무료'],
    ['given snake text', { discountText: '', discount_text: '반값' }, '반값'],
    ['amount as a number', { discountAmount: 3000 }, '3,000원 할인'],
    ['amount as text', { discountAmount: '5000' }, '5,000원 할인'],
    ['snake amount', { discount_amount: 1234567 }, '1,234,567원 할인'],
    ['plain amount', { amount: 500 }, '500원 할인'],
    ['amount 0 falls to the percentage', { discountAmount: 0, discountPercent: 15 }, '15% 할인'],
    ['fraction and no percentage', { discountAmount: 2500.5 }, '할인 쿠폰'],
    ['word amount falls to the percentage', { discountAmount: '많이', discount_percent: '10' }, '10% 할인'],
    ['negative amount', { discountAmount: -1000 }, '할인 쿠폰'],
    ['first present amount decides', { discountAmount: null, amount: 700 }, '700원 할인'],
    ['percentage 0', { discountPercent: 0 }, '할인 쿠폰'],
    ['percentage with a fraction', { discountPercent: 12.5 }, '할인 쿠폰'],
    ['nothing', { name: 'x' }, '할인 쿠폰'],
  ])('discount: %s', (_case, json, expected) => {
    expect(item(json).discountText).toBe(expected);
  });

  // The shown text and the usable flag are worked out separately. A status name replaces the text
  // alone, so an empty status named 사용완료 is still usable. An unknown status is shown in lower case
  // and counts as not usable.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no status', {}, '사용가능', true],
    ['usable', { status: 'usable' }, '사용가능', true],
    ['AVAILABLE in capitals', { status: 'AVAILABLE' }, '사용가능', true],
    ['ready', { status: 'ready' }, '사용가능', true],
    ['Y', { status: 'Y' }, '사용가능', true],
    ['the number 1', { status: 1 }, '사용가능', true],
    ['USED', { status: 'USED' }, '사용완료', false],
    ['expired', { status: 'expired' }, '기간만료', false],
    ['disabled', { status: 'disabled' }, '사용불가', false],
    ['n', { status: 'n' }, '사용불가', false],
    ['0', { status: '0' }, '사용불가', false],
    ['Pending, unknown', { status: 'Pending' }, 'pending', false],
    ['statusName shown, status decides', { status: '', statusName: '사용완료' }, '사용완료', true],
    ['status_name shown', { status: 'used', statusName: ' ', status_name: '이미 씀' }, '이미 씀', false],
  ])('status: %s', (_case, json, text, usable) => {
    expect([item(json).statusText, item(json).usable]).toEqual([text, usable]);
  });
});

describe('_couponsFromAnswer', () => {
  // Null is passed over, but the lists are not merged: once list is chosen, data is ignored.
  it('reads the first present list member, in order', () => {
    const got = _couponsFromAnswer({ coupons: null, list: [{ code: 'A' }, { code: 'B' }], data: [{ code: 'C' }] });
    expect(got.map((c) => c.code)).toEqual(['A', 'B']);
  });

  // An object under coupons is present, so it is chosen and then found not to be an array; the
  // array under data is not tried.
  it.each<[string, unknown]>([
    ['coupons an object, data an array', { coupons: { code: 'A' }, data: [{ code: 'B' }] }],
    ['no list member', { result: 'OK' }],
    ['list a text', { list: 'A,B' }],
    ['not an object', [{ code: 'A' }]],
  ])('gives an empty list for %s', (_case, answer) => {
    expect(_couponsFromAnswer(answer)).toEqual([]);
  });

  // One bad element fails the whole list, and the good coupon before it is not returned. An array
  // is refused here as well, since it does not count as an object.
  it.each<[string, unknown]>([
    ['a number', 1],
    ['a text', 'A'],
    ['null', null],
    ['an array', [{ code: 'A' }]],
  ])('fails the load for an element that is %s', (_case, element) => {
    expect(() => _couponsFromAnswer({ coupons: [{ code: 'A' }, element] })).toThrow('쿠폰 조회에 실패했습니다.');
  });
});
