/** Checks shared by the sign-up and the member service: who is calling, which account, which one-won id. */
import { BANKS, normalizeBankCode } from './banks';
import { LIFETIMES, type ReviewDemoConfig } from './config';
import { chars, refuse, text, type Fields } from './http';
import type { MemberRow, OneWonRow, Repo } from './repo';
import { cleanText, holderLetters, looksEmpty, sameName } from './text_rules';

export const PHONE_RE = /^010\d{8}$/;
const SEQ_RE = /^\d{1,12}$/;
const ACCOUNT_RE = /^\d{8,20}$/;
export const PIN_RE = /^\d{6}$/;

export const MSG = {
  noMember: '회원 정보가 없습니다. 다시 로그인 후 이용해주세요.',
  unknownMember: '회원 정보를 찾을 수 없습니다.',
  memberMismatch: '회원 정보가 일치하지 않습니다.',
  badBank: '은행 정보가 올바르지 않습니다.',
  badAccount: '계좌번호가 올바르지 않습니다. 숫자 8자리 이상 입력해주세요.',
  badHolder: '예금주명을 2자 이상 입력해주세요.',
  tidMissing: '계좌 인증 정보가 없습니다. 1원 인증을 다시 진행해주세요.',
  tidNotConfirmed: '계좌 인증 정보가 확인되지 않습니다. 1원 인증을 다시 진행해주세요.',
  tidStale: '계좌 인증 유효시간이 지났습니다. 1원 인증을 다시 진행해주세요.',
  tidTaken: '이미 사용된 계좌 인증입니다. 1원 인증을 다시 진행해주세요.',
  badBankName: '은행 이름을 확인해주세요.',
  holderNotMember:
    '회원 본인 명의의 계좌만 등록할 수 있습니다. 예금주명이 가입 시 등록한 예금주와 일치하지 않습니다.',
} as const;

export const NAME_MAX = 40;

/**
 * The member named by a member number, else by a phone number. When both are
 * given they must name the same member.
 */
export function identify(repo: Repo, seqText: string, phoneText: string): MemberRow {
  const seq = seqText.trim();
  const phone = phoneText.trim();
  if (seq === '' && phone === '') refuse(400, MSG.noMember);
  if (seq !== '') {
    if (!SEQ_RE.test(seq)) refuse(400, MSG.unknownMember);
    const m = repo.memberBySeq(Number(seq)) ?? refuse(404, MSG.unknownMember);
    if (phone !== '' && phone !== m.phone_no) refuse(403, MSG.memberMismatch);
    return m;
  }
  if (!PHONE_RE.test(phone)) refuse(400, MSG.unknownMember);
  return repo.memberByPhone(phone) ?? refuse(404, MSG.unknownMember);
}

/** The coupon calls name the member by one field: a member number or a phone number. */
export function identifyUserId(repo: Repo, userId: string): MemberRow {
  const id = userId.trim();
  if (id === '') refuse(400, MSG.noMember);
  return PHONE_RE.test(id) ? identify(repo, '', id) : identify(repo, id, '');
}

export interface AccountFields {
  bankCode: string;
  bankName: string;
  account: string;
  holder: string;
}

/** Bank, account number and holder from the given field names, checked. */
export function accountFields(
  body: Fields,
  names: { bankCode: string; account: string; holder: string; bankName?: string },
): AccountFields {
  const bankCode = normalizeBankCode(text(body, names.bankCode).trim()) ?? refuse(400, MSG.badBank);
  const account = text(body, names.account).trim();
  if (!ACCOUNT_RE.test(account)) refuse(400, MSG.badAccount);
  const holder = cleanText(text(body, names.holder).trim(), '예금주명');
  if (chars(holder) < 2 || chars(holder) > NAME_MAX || looksEmpty(holder)) refuse(400, MSG.badHolder);
  holderLetters(holder, '예금주명');
  const givenName = names.bankName ? cleanText(text(body, names.bankName).trim(), '은행 이름') : '';
  if (chars(givenName) > NAME_MAX || (givenName !== '' && looksEmpty(givenName)))
    refuse(400, MSG.badBankName);
  const bankName = givenName !== '' ? givenName : BANKS[bankCode];
  return { bankCode, bankName, account, holder };
}

/**
 * A one-won id that was confirmed for exactly this bank, account and holder,
 * recently, and that no sign-up or account change has spent yet.
 */
export function confirmedTid(repo: Repo, tid: string, acc: AccountFields, now: number): OneWonRow {
  const row = repo.oneWonGet(tid);
  if (
    !row ||
    row.confirmed_at === null ||
    row.bank_code !== acc.bankCode ||
    row.account_number !== acc.account ||
    !sameName(row.holder_name, acc.holder)
  ) {
    refuse(400, MSG.tidNotConfirmed);
  }
  if (row.used_by !== null) refuse(409, MSG.tidTaken);
  if (now - row.confirmed_at > LIFETIMES.oneWonUse) refuse(400, MSG.tidStale);
  return row;
}

/** Spends a checked one-won id; a second spender (a replay, a race) is refused. Call inside the write transaction. */
export function spendTid(repo: Repo, tid: string, memberSeq: number): void {
  if (!repo.oneWonClaim(tid, memberSeq)) refuse(409, MSG.tidTaken);
}

/** The app's review-demo account, which passes sign-up without a one-won call. */
export function isReviewDemo(
  demo: ReviewDemoConfig,
  tid: string,
  phone: string,
  acc: AccountFields,
): boolean {
  if (!demo.enabled || !tid.startsWith('APP_REVIEW_DEMO')) return false;
  return (
    phone === demo.phone &&
    acc.bankCode === normalizeBankCode(demo.bankCode) &&
    acc.account === demo.accountNumber &&
    sameName(acc.holder, demo.holderName.trim())
  );
}
