import { settings, type ReviewDemoSettings } from '../app/settings';
import { K, PHONE_KEYS, writeFact } from '../common/member_facts';
import type { MemberStore } from '../common/member_store';

/**
 * The store-review account: one configured phone, SMS code, bank account and
 * one-won code pass the sign-up steps without SMS and without the one-won calls.
 */

export const reviewDemo = (): ReviewDemoSettings => settings().reviewDemo;

/** The digits are the configured review-demo phone (never true when the build has none). */
export function isReviewDemoPhone(digits: string): boolean {
  const phone = reviewDemo().phone;
  return phone !== '' && digits === phone;
}

/** The review-demo phone with its configured SMS code. */
export function isReviewDemoOtp(code: string, digits: string): boolean {
  const smsCode = reviewDemo().smsCode;
  return isReviewDemoPhone(digits) && smsCode !== '' && code === smsCode;
}

/** The flag an earlier review-demo sign-up left; it alone never turns the mode on. */
export function storedReviewDemoFlag(store: MemberStore): boolean {
  return store.read(K.app_review_demo) === true;
}

/** The flag and the one-won code of review-demo mode. */
export function writeReviewDemoFlag(store: MemberStore): void {
  store.write(K.app_review_demo, true);
  store.write(K.review_one_won_code, reviewDemo().oneWonCode);
}

/**
 * The review-demo account, as the account and one-won steps record it: the flag,
 * then what each step adds (the phone, its verification, the unverified account),
 * then the bank and account values and the one-won code.
 */
export function writeReviewDemoAccount(
  store: MemberStore,
  opts: { phone?: boolean; phoneVerified?: boolean; accountUnverified?: boolean; bankName?: string; bankCode?: string } = {},
): void {
  const demo = reviewDemo();
  store.write(K.app_review_demo, true);
  if (opts.accountUnverified) store.write(K.account_verified, false);
  if (opts.phone) writeFact(store, PHONE_KEYS, demo.phone);
  if (opts.phoneVerified) store.write(K.phone_verified, true);
  store.write(K.bank_name, opts.bankName ?? demo.bankName);
  store.write(K.bank_code, opts.bankCode ?? demo.bankCode);
  store.write(K.account_number, demo.accountNumber);
  store.write(K.holder_name, demo.holderName);
  store.write(K.review_one_won_code, demo.oneWonCode);
}
