/** The sign-up service: one call that registers the member. */
import type { FastifyInstance } from 'fastify';
import {
  accountFields,
  confirmedTid,
  isReviewDemo,
  MSG,
  NAME_MAX,
  PHONE_RE,
  PIN_RE,
  spendTid,
  type AccountFields,
} from './accounts';
import type { ReviewDemoConfig } from './config';
import type { HashQueue } from './hash_queue';
import { bodyOf, chars, refuse, text } from './http';
import type { IdempotentWrites, OnceHandler } from './idempotency';
import { PATHS } from './member_service';
import type { MemberRow, Repo } from './repo';
import { hashPin } from './secrets';
import { cleanText, looksEmpty, sameName } from './text_rules';

export interface SignupServiceContext {
  repo: Repo;
  now: () => number;
  reviewDemo: ReviewDemoConfig;
  hashes: HashQueue;
  /** The completion answers each `Idempotency-Key` once. */
  writes: IdempotentWrites;
}

const MSG_OTHER_ACCOUNT =
  '이미 가입된 휴대폰 번호입니다. 가입할 때 등록한 계좌로 인증하시거나 고객센터로 문의해주세요.';
const MSG_RACE = '같은 휴대폰 번호의 가입이 동시에 진행되어 완료하지 못했습니다. 잠시 후 다시 시도해주세요.';

function sameAccount(m: MemberRow, acc: AccountFields): boolean {
  return (
    m.bank_code === acc.bankCode && m.account_number === acc.account && sameName(m.holder_name, acc.holder)
  );
}

/** What the sign-up was decided on; the write goes ahead only if the member row is still so. */
function sameState(before: MemberRow | undefined, now: MemberRow | undefined): boolean {
  if (!before || !now) return before === now;
  return (
    before.member_seq === now.member_seq &&
    before.pin_hash === now.pin_hash &&
    before.bank_code === now.bank_code &&
    before.account_number === now.account_number &&
    before.holder_name === now.holder_name
  );
}

export function registerSignupRoutes(app: FastifyInstance, ctx: SignupServiceContext): void {
  const { repo, now } = ctx;
  const write = (path: string, handler: OnceHandler) => app.post(path, ctx.writes.route(path, handler));

  write(PATHS.signup, async (req, _reply, once) => {
    const b = bodyOf(req);
    const phone = text(b, 'phoneNo').trim();
    if (!PHONE_RE.test(phone))
      refuse(400, '휴대폰 번호가 올바르지 않습니다. 휴대폰 인증부터 다시 진행해주세요.');
    const acc = accountFields(b, {
      bankCode: 'bankCode',
      account: 'accountNumber',
      holder: 'holderName',
      bankName: 'bankName',
    });
    const name = cleanText(text(b, 'memberName').trim(), '회원 이름');
    if (chars(name) > NAME_MAX || looksEmpty(name)) refuse(400, '회원 이름을 확인해주세요.');
    const pin = text(b, 'pin');
    if (!PIN_RE.test(pin)) refuse(400, 'PIN 형식이 올바르지 않습니다.');
    const tid = text(b, 'tid').trim();
    if (tid === '') refuse(400, MSG.tidMissing);
    const demo = isReviewDemo(ctx.reviewDemo, tid, phone, acc);
    if (!demo && tid.startsWith('APP_REVIEW_DEMO')) refuse(400, MSG.tidNotConfirmed);

    // Every rule that costs nothing comes before the hash, so bogus calls never reach it.
    const check = (t: number) => {
      const existing = repo.memberByPhone(phone);
      if (!demo) confirmedTid(repo, tid, acc, t);
      // Re-registration (a new device, a lost app): only with a fresh one-won check of the
      // account this member registered, which proves it is the same holder.
      if (existing && !sameAccount(existing, acc)) refuse(409, MSG_OTHER_ACCOUNT);
      return existing;
    };
    const seen = check(now());

    const pinHash = await ctx.hashes.run(() => hashPin(pin));
    const t = now();
    return repo.transaction(() => {
      const existing = check(t);
      // Another sign-up of this phone finished while this one hashed: that one stands.
      if (!sameState(seen, existing)) refuse(409, MSG_RACE);
      const fields = { phone, name, ...acc, pinHash, now: t };
      if (existing) {
        repo.reRegister(existing.member_seq, fields);
        if (!demo) spendTid(repo, tid, existing.member_seq);
        return once.ok({
          memberSeq: existing.member_seq,
          reRegistered: true,
          message: '회원 정보가 다시 등록되었습니다.',
        });
      }
      const memberSeq = repo.insertMember(fields);
      if (!demo) spendTid(repo, tid, memberSeq);
      return once.ok({ memberSeq, reRegistered: false, message: '회원가입이 완료되었습니다.' });
    });
  });
}
