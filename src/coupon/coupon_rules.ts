/**
 * How the coupon screen reads the coupon service's answers: its own decoding,
 * success rule and message pick, and one coupon object turned into what a card
 * shows. Pure, so the services' tests judge answers with the same rule.
 */
import { hasOwn, parseJsonKeepingDigits, textForm } from '../common/answer_rules';

export type CouponAnswer = unknown;
type JsonObject = Record<string, unknown>;

export interface _CouponItem {
  code: string;
  name: string;
  description: string;
  discountText: string;
  expiryText: string;
  statusText: string;
  usable: boolean;
}

export const LIST_FAILED = '쿠폰 조회에 실패했습니다.';
export const REGISTER_FAILED = '쿠폰 등록에 실패했습니다.';
export const REGISTERED = '쿠폰이 등록되었습니다.';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(obj: JsonObject, key: string): unknown {
  return hasOwn(obj, key) ? obj[key] : undefined;
}

/** The first member that is there and not null. */
function firstPresent(obj: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = member(obj, k);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The first member whose trimmed text is not empty, or ''. */
function firstNonEmpty(obj: JsonObject, keys: readonly string[]): string {
  for (const k of keys) {
    const t = _stringValue(member(obj, k));
    if (t !== '') return t;
  }
  return '';
}

/** Empty for a missing or null value, else its text form, trimmed. */
export function _stringValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textForm(value).trim();
}

/** Any valid JSON in its parsed form; a body that is not JSON becomes {"raw": body}. */
export function _decodeCouponAnswer(body: string): CouponAnswer {
  try {
    return parseJsonKeepingDigits(body);
  } catch {
    return { raw: body };
  }
}

/** Status 2xx, an object, and "success" the JSON true, "result" OK in any case, or "code" 200. */
export function _isSuccessResponse(answer: CouponAnswer, status: number): boolean {
  if (status < 200 || status > 299 || !isObject(answer)) return false;
  return (
    member(answer, 'success') === true ||
    _stringValue(member(answer, 'result')).toUpperCase() === 'OK' ||
    _stringValue(member(answer, 'code')) === '200'
  );
}

/** The first non-empty of "message", "error", "msg"; else the default. */
export function _messageFromResponse(answer: CouponAnswer, defaultText: string): string {
  if (!isObject(answer)) return defaultText;
  const picked = firstNonEmpty(answer, ['message', 'error', 'msg']);
  return picked !== '' ? picked : defaultText;
}

/** A coupon list element that is not an object. */
export class CouponFormatError extends Error {
  constructor() {
    super(LIST_FAILED);
    this.name = 'Exception';
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** The coupons of a list answer, in its order; throws CouponFormatError for a non-object element. */
export function _couponsFromAnswer(answer: CouponAnswer): _CouponItem[] {
  if (!isObject(answer)) return [];
  const list = firstPresent(answer, ['coupons', 'list', 'data']);
  if (!Array.isArray(list)) return [];
  return list.map((element) => {
    if (!isObject(element)) throw new CouponFormatError();
    return _couponItemFromJson(element);
  });
}

export function _couponItemFromJson(coupon: JsonObject): _CouponItem {
  const code =
    _stringValue(member(coupon, 'couponCode')) ||
    _stringValue(member(coupon, 'coupon_code')) ||
    _stringValue(member(coupon, 'code'));
  return {
    code,
    name: firstNonEmpty(coupon, ['couponName', 'coupon_name', 'title']) || '타르보페이 쿠폰',
    description: firstNonEmpty(coupon, ['description', 'coupon_desc']) || '타르보페이에서 사용할 수 있는 쿠폰입니다.',
    discountText: _discountTextFromJson(coupon),
    expiryText: _normalizeDate(firstPresent(coupon, ['expireDate', 'expire_date', 'validUntil', 'valid_until'])),
    statusText: _statusTextFromJson(coupon),
    usable: _usableFromJson(coupon),
  };
}

const ISO_DATE =
  /^(?:(\d{4})-(\d{2})-(\d{2})|(\d{4})(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** year.MM.dd for an ISO date or date-time (with a zone: the UTC date); other text unchanged; empty: "-". */
export function _normalizeDate(value: unknown): string {
  const text = _stringValue(value);
  if (text === '') return '-';
  const m = ISO_DATE.exec(text);
  if (!m) return text;
  const year = Number(m[1] ?? m[4]);
  const month = Number(m[2] ?? m[5]);
  const day = Number(m[3] ?? m[6]);
  const hour = m[7] === undefined ? 0 : Number(m[7]);
  const minute = m[8] === undefined ? 0 : Number(m[8]);
  const second = m[9] === undefined ? 0 : Number(m[9]);
  const zone = m[10];
  const date = new Date(Date.UTC(year, month - 1, day));
  date.setUTCFullYear(year); // years below 100 stay as written
  const validDate = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!validDate || hour > 23 || minute > 59 || second > 59) return text;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
    if (offsetMinutes >= 24 * 60 || (digits.length > 2 && Number(digits.slice(2)) > 59)) return text;
    date.setUTCMinutes(hour * 60 + minute - sign * offsetMinutes);
  }
  return `${String(date.getUTCFullYear()).padStart(4, '0')}.${pad2(date.getUTCMonth() + 1)}.${pad2(date.getUTCDate())}`;
}

/** Digits of a whole number above 0 in its text form, else null (fractions and words count as 0). */
function positiveWhole(value: unknown): string | null {
  const m = /^\+?0*(\d+)$/.exec(_stringValue(value));
  if (!m || /^0+$/.test(m[1])) return null;
  return m[1];
}

/** Digits with a comma every three from the right, then 원. */
export function _money(n: number | string): string {
  const text = typeof n === 'number' ? String(Math.trunc(n)) : n;
  const sign = text.startsWith('-') ? '-' : '';
  const digits = text.slice(sign.length);
  if (!/^\d+$/.test(digits)) return `${text}원`;
  // Grouped by slicing: a lookahead over the rest of the digits is quadratic, and an
  // amount of a few hundred thousand digits from the service froze the screen.
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return `${sign}${out}원`;
}

export function _discountTextFromJson(coupon: JsonObject): string {
  const given = firstNonEmpty(coupon, ['discountText', 'discount_text']);
  if (given !== '') return given;
  const amount = firstPresent(coupon, ['discountAmount', 'discount_amount', 'amount']);
  if (amount !== undefined) {
    const n = positiveWhole(amount);
    if (n !== null) return `${_money(n)} 할인`;
  }
  const percent = firstPresent(coupon, ['discountPercent', 'discount_percent']);
  if (percent === undefined) return '할인 쿠폰';
  const p = positiveWhole(percent);
  return p !== null ? `${p}% 할인` : '할인 쿠폰';
}

const USABLE = new Set(['usable', 'available', 'ready', 'y', '1']);
const UNUSABLE = new Set(['disabled', 'n', '0']);

function statusWord(coupon: JsonObject): string {
  return _stringValue(member(coupon, 'status')).toLowerCase();
}

export function _statusTextFromJson(coupon: JsonObject): string {
  const given = firstNonEmpty(coupon, ['statusName', 'status_name']);
  if (given !== '') return given;
  const s = statusWord(coupon);
  if (s === '' || USABLE.has(s)) return '사용가능';
  if (s === 'used') return '사용완료';
  if (s === 'expired') return '기간만료';
  if (UNUSABLE.has(s)) return '사용불가';
  return s;
}

/** The status names play no part: only "status" decides. */
export function _usableFromJson(coupon: JsonObject): boolean {
  const s = statusWord(coupon);
  return s === '' || USABLE.has(s);
}
