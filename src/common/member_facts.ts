import { onlyDigits } from './text';
import type { MemberStore, StoreValue } from './member_store';

/** Every member-store key the app reads or writes; no other file spells one. */
export const K = {
  phone_no: 'phone_no',
  member_phone_no: 'member_phone_no',
  phoneNo: 'phoneNo',
  member_seq: 'member_seq',
  signup_completed: 'signup_completed',
  pin_set: 'pin_set',
  pin_created_at: 'pin_created_at',
  pin_updated_at: 'pin_updated_at',
  phone_verified: 'phone_verified',
  phone_verified_at: 'phone_verified_at',
  app_review_demo: 'app_review_demo',
  account_verified: 'account_verified',
  account_verified_at: 'account_verified_at',
  bank_name: 'bank_name',
  bankName: 'bankName',
  bank_code: 'bank_code',
  bankCode: 'bankCode',
  account_number: 'account_number',
  accountNumber: 'accountNumber',
  account_no: 'account_no',
  holder_name: 'holder_name',
  holderName: 'holderName',
  account_holder: 'account_holder',
  member_name: 'member_name',
  memberName: 'memberName',
  user_name: 'user_name',
  userName: 'userName',
  one_won_tid: 'one_won_tid',
  review_one_won_code: 'review_one_won_code',
  // read only, left by earlier versions (PIN setup's key lists)
  phone: 'phone',
  tid: 'tid',
  accountNumberText: 'accountNumberText',
  memAccntno: 'memAccntno',
  bankOwnerName: 'bankOwnerName',
  name: 'name',
} as const;

export type StoreKey = (typeof K)[keyof typeof K];

export const LOGOUT_ERASE_KEYS = [
  K.signup_completed,
  K.pin_set,
  K.member_seq,
  K.phone_no,
  K.member_phone_no,
  K.pin_created_at,
] as const;

/** The lenient boolean rule for completion flags. */
export function _readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const t = value.toLowerCase().trim();
    return t === 'true' || t === 'y' || t === '1';
  }
  if (typeof value === 'number') return value === 1;
  return false;
}

function firstPresent(store: MemberStore, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = store.read(k);
    if (v !== null) return String(v);
  }
  return null;
}

export const PHONE_KEYS = [K.phone_no, K.member_phone_no] as const;
export const INQUIRY_PHONE_KEYS = [K.phone_no, K.member_phone_no, K.phoneNo] as const;
export const COUPON_PHONE_KEYS = [K.member_phone_no, K.phone_no, K.phoneNo] as const;
export const DISPLAY_NAME_KEYS = [K.member_name, K.memberName, K.user_name, K.userName, K.holderName, K.account_holder] as const;
export const COUPON_NAME_KEYS = [K.member_name, K.memberName, K.user_name, K.holderName] as const;

/** The spellings that the sign-up steps write together. */
export const NAME_WRITE_KEYS = [K.member_name, K.memberName, K.user_name, K.userName] as const;
export const HOLDER_WRITE_KEYS = [K.holderName, K.account_holder] as const;

/** Writes one fact under each of its keys, in the order given. */
export function writeFact(store: MemberStore, keys: readonly string[], value: StoreValue): void {
  for (const k of keys) store.write(k, value);
}

/** Phone number as stored (splash, my info, account change, PIN reset, account registration). */
export function readPhone(store: MemberStore): string {
  return firstPresent(store, PHONE_KEYS) ?? '';
}

/** Phone digits as the splash decision reads them. */
export function readPhoneDigits(store: MemberStore): string {
  return onlyDigits(readPhone(store));
}

export function readInquiryPhone(store: MemberStore): string {
  return firstPresent(store, INQUIRY_PHONE_KEYS) ?? '';
}

export function readCouponPhone(store: MemberStore): string {
  return firstPresent(store, COUPON_PHONE_KEYS) ?? '';
}

/** Display name for the home greeting and inquiries; the search stops at the first present key. */
export function readDisplayName(store: MemberStore): string {
  const t = (firstPresent(store, DISPLAY_NAME_KEYS) ?? '').trim();
  return t === '' ? '고객' : t;
}

export function readCouponDisplayName(store: MemberStore): string {
  const t = (firstPresent(store, COUPON_NAME_KEYS) ?? '').trim();
  return t === '' ? '고객' : t;
}

/** Removes the session keys, in their order; everything else keeps its value. */
export function eraseSession(store: MemberStore): void {
  for (const k of LOGOUT_ERASE_KEYS) store.remove(k);
}

/** Local date and time as ISO-8601 without a zone, with microsecond digits. */
export function localTimestamp(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}000`
  );
}

