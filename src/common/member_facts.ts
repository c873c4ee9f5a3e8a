import { onlyDigits, textForm } from './text';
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

/** Where PIN setup looks for each sign-up value, in order; the argument before the store for every key. */
export const SIGNUP_PHONE_KEYS = [K.phoneNo, K.phone, K.phone_no, K.member_phone_no] as const;
export const SIGNUP_BANK_NAME_KEYS = [K.bankName, K.bank_name] as const;
export const SIGNUP_BANK_CODE_KEYS = [K.bankCode, K.bank_code] as const;
export const SIGNUP_ACCOUNT_KEYS = [K.accountNumber, K.account_no, K.accountNumberText, K.memAccntno] as const;
export const SIGNUP_HOLDER_KEYS = [K.holderName, K.holder_name, K.bankOwnerName, K.account_holder] as const;
export const SIGNUP_TID_KEYS = [K.tid, K.one_won_tid] as const;
/** Looked for in this sign-up's arguments only: the store still holds an earlier member's name. */
export const SIGNUP_MEMBER_NAME_KEYS = [K.memberName, K.member_name, K.userName, K.user_name, K.name] as const;

/** Writes one fact under each of its keys, in the order given. */
function writeFact(store: MemberStore, keys: readonly string[], value: StoreValue): void {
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

/** Display name trimmed, empty when nothing is found (inquiries). */
export function readDisplayNameText(store: MemberStore): string {
  return (firstPresent(store, DISPLAY_NAME_KEYS) ?? '').trim();
}

/** The member number in its text form, empty when absent. */
export function readMemberSeq(store: MemberStore): string {
  const v = store.read(K.member_seq);
  return v === null ? '' : textForm(v);
}

/** The member number exactly as stored (the splash logs it). */
export function storedMemberSeq(store: MemberStore): StoreValue {
  return store.read(K.member_seq);
}

/** The two completion flags by the lenient rule (splash, my info). */
export function readSessionFlags(store: MemberStore): { signupCompleted: boolean; pinSet: boolean } {
  return { signupCompleted: _readBool(store.read(K.signup_completed)), pinSet: _readBool(store.read(K.pin_set)) };
}

/** When the PIN was first set, as stored; empty when absent. */
export function readPinCreatedAt(store: MemberStore): string {
  const v = store.read(K.pin_created_at);
  return v === null ? '' : String(v);
}

/** The flag an earlier review-demo sign-up left: only the boolean true counts. */
export function readReviewDemoFlag(store: MemberStore): boolean {
  return store.read(K.app_review_demo) === true;
}

// ---------------------------------------------------------------------------
// Writers of the sign-up road, each in the order its step writes

/** The code step: the verified phone under both keys, the flag and its time. */
export function writePhoneVerified(store: MemberStore, digits: string, review: boolean): void {
  writeFact(store, PHONE_KEYS, digits);
  store.write(K.phone_verified, true);
  store.write(K.phone_verified_at, localTimestamp());
  if (review) store.write(K.app_review_demo, true);
}

/** The phone number under both keys. */
export function writePhone(store: MemberStore, digits: string): void {
  writeFact(store, PHONE_KEYS, digits);
}

/** The review-demo flag and its one-won code. */
export function writeReviewDemoFlag(store: MemberStore, oneWonCode: string): void {
  store.write(K.app_review_demo, true);
  store.write(K.review_one_won_code, oneWonCode);
}

export interface ReviewDemoAccountFacts {
  phone: string;
  bankName: string;
  bankCode: string;
  accountNumber: string;
  holderName: string;
  oneWonCode: string;
}

/**
 * The review-demo account, as the account and one-won steps record it: the flag, then what
 * each step adds (the unverified account, the phone, its verification), then the bank and
 * account values and the one-won code.
 */
export function writeReviewDemoAccount(
  store: MemberStore,
  demo: ReviewDemoAccountFacts,
  opts: { phone?: boolean; phoneVerified?: boolean; accountUnverified?: boolean },
): void {
  store.write(K.app_review_demo, true);
  if (opts.accountUnverified) store.write(K.account_verified, false);
  if (opts.phone) writeFact(store, PHONE_KEYS, demo.phone);
  if (opts.phoneVerified) store.write(K.phone_verified, true);
  store.write(K.bank_name, demo.bankName);
  store.write(K.bank_code, demo.bankCode);
  store.write(K.account_number, demo.accountNumber);
  store.write(K.holder_name, demo.holderName);
  store.write(K.review_one_won_code, demo.oneWonCode);
}

export interface VerifiedAccountFacts {
  phone: string;
  bankName: string;
  bankCode: string;
  accountNumber: string;
  holderName: string;
}

/** The one-won step: the account it verified, then the flag and its time. */
export function writeAccountVerified(store: MemberStore, a: VerifiedAccountFacts, review: boolean): void {
  writeFact(store, PHONE_KEYS, a.phone);
  store.write(K.bank_name, a.bankName);
  store.write(K.bank_code, a.bankCode);
  store.write(K.account_number, a.accountNumber);
  store.write(K.holder_name, a.holderName);
  store.write(K.account_verified, true);
  store.write(K.account_verified_at, localTimestamp());
  if (review) store.write(K.app_review_demo, true);
}

/** What PIN setup sends and records. */
export interface SignupFacts {
  phoneNo: string;
  bankName: string;
  bankCode: string;
  accountNumber: string;
  holderName: string;
  tid: string;
  /** The member's name, or the holder's when none is known. */
  name: string;
}

type Source = Readonly<Record<string, unknown>>;

/**
 * For each key in order: the argument of that key, then the stored value of it (arguments only
 * when `argsOnly`); the first whose text, trimmed, is not empty, trimmed (digits only with
 * `onlyNumber`, which may leave it empty).
 */
export function readArgOrStore(args: Source, store: MemberStore, keys: readonly string[], onlyNumber = false, argsOnly = false): string {
  for (const key of keys) {
    for (const value of argsOnly ? [args[key]] : [args[key], store.read(key)]) {
      if (value === null || value === undefined) continue;
      const text = String(value).trim();
      if (text === '') continue;
      return onlyNumber ? text.replace(/[^0-9]/g, '') : text;
    }
  }
  return '';
}

/** The sign-up values as they stand now: the PIN step's key lists over its arguments and the store. */
export function readSignupFacts(args: Source, store: MemberStore): SignupFacts {
  const holderName = readArgOrStore(args, store, SIGNUP_HOLDER_KEYS);
  const memberName = readArgOrStore(args, store, SIGNUP_MEMBER_NAME_KEYS, false, true);
  return {
    phoneNo: readArgOrStore(args, store, SIGNUP_PHONE_KEYS, true),
    bankName: readArgOrStore(args, store, SIGNUP_BANK_NAME_KEYS),
    bankCode: readArgOrStore(args, store, SIGNUP_BANK_CODE_KEYS),
    accountNumber: readArgOrStore(args, store, SIGNUP_ACCOUNT_KEYS, true),
    holderName,
    tid: readArgOrStore(args, store, SIGNUP_TID_KEYS),
    name: memberName !== '' ? memberName : holderName,
  };
}

/** An accepted sign-up answer: the member number as given (when there is one), phone, names, holder. */
export function writeSignupAnswer(store: MemberStore, memberSeq: StoreValue, f: SignupFacts): void {
  if (memberSeq !== null) store.write(K.member_seq, memberSeq);
  writeFact(store, [K.member_phone_no, K.phone_no], f.phoneNo);
  writeFact(store, NAME_WRITE_KEYS, f.name);
  writeFact(store, HOLDER_WRITE_KEYS, f.holderName);
}

/** The completed sign-up: the flags, the time, then every value under each of its spellings. */
export function writeSignupCompleted(store: MemberStore, f: SignupFacts): void {
  store.write(K.pin_set, true);
  store.write(K.signup_completed, true);
  store.write(K.pin_created_at, localTimestamp());
  writeFact(store, PHONE_KEYS, f.phoneNo);
  writeFact(store, NAME_WRITE_KEYS, f.name);
  writeFact(store, HOLDER_WRITE_KEYS, f.holderName);
  writeFact(store, [K.bankName, K.bank_name], f.bankName);
  writeFact(store, [K.bankCode, K.bank_code], f.bankCode);
  writeFact(store, [K.accountNumber, K.account_no], f.accountNumber);
  store.write(K.one_won_tid, f.tid);
}

/** A changed PIN. */
export function writePinChanged(store: MemberStore): void {
  store.write(K.pin_set, true);
  store.write(K.pin_updated_at, localTimestamp());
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

