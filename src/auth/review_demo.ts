import { settings, type ReviewDemoSettings } from '../app/settings';
import {
  readReviewDemoFlag,
  writeReviewDemoAccount as writeAccount,
  writeReviewDemoFlag as writeFlag,
} from '../common/member_facts';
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
  return readReviewDemoFlag(store);
}

/** The flag and the one-won code of review-demo mode. */
export function writeReviewDemoFlag(store: MemberStore): void {
  writeFlag(store, reviewDemo().oneWonCode);
}

/**
 * The review-demo account, as the account and one-won steps record it (the bank as the
 * one-won step holds it, when given).
 */
export function writeReviewDemoAccount(
  store: MemberStore,
  opts: { phone?: boolean; phoneVerified?: boolean; accountUnverified?: boolean; bankName?: string; bankCode?: string } = {},
): void {
  const demo = reviewDemo();
  writeAccount(store, { ...demo, bankName: opts.bankName ?? demo.bankName, bankCode: opts.bankCode ?? demo.bankCode }, opts);
}
