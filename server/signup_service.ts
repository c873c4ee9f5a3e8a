/** The sign-up service: one call that registers the member. */
import type { FastifyInstance } from 'fastify';
import { accountFields, confirmedTid, isReviewDemo, MSG, PHONE_RE, PIN_RE } from './accounts';
import type { ReviewDemoConfig } from './config';
import { bodyOf, chars, ok, refuse, text } from './http';
import { PATHS } from './member_service';
import type { Repo } from './repo';
import { hashPin } from './secrets';

export interface SignupServiceContext {
  repo: Repo;
  now: () => number;
  reviewDemo: ReviewDemoConfig;
}

export function registerSignupRoutes(app: FastifyInstance, ctx: SignupServiceContext): void {
  const { repo, now } = ctx;

  app.post(PATHS.signup, async (req, reply) => {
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
    const name = text(b, 'memberName').trim();
    if (chars(name) < 1 || chars(name) > 40) refuse(400, '회원 이름을 확인해주세요.');
    const pin = text(b, 'pin');
    if (!PIN_RE.test(pin)) refuse(400, 'PIN 형식이 올바르지 않습니다.');
    const tid = text(b, 'tid').trim();
    if (tid === '') refuse(400, MSG.tidMissing);
    const demo = isReviewDemo(ctx.reviewDemo, tid, phone, acc);
    if (!demo && tid.startsWith('APP_REVIEW_DEMO')) refuse(400, MSG.tidNotConfirmed);

    const pinHash = await hashPin(pin);
    const t = now();
    const result = repo.transaction(() => {
      const existing = repo.memberByPhone(phone);
      if (!demo) confirmedTid(repo, tid, acc, t, existing?.member_seq ?? null);
      const fields = { phone, name, ...acc, pinHash, now: t };
      if (existing) {
        // Re-registration (a new device, a lost app): only with a fresh one-won check of the
        // account this member registered, which proves it is the same holder.
        const sameAccount =
          existing.bank_code === acc.bankCode &&
          existing.account_number === acc.account &&
          existing.holder_name === acc.holder;
        if (!sameAccount) {
          refuse(
            409,
            '이미 가입된 휴대폰 번호입니다. 가입할 때 등록한 계좌로 인증하시거나 고객센터로 문의해주세요.',
          );
        }
        repo.reRegister(existing.member_seq, fields);
        if (!demo) repo.oneWonUse(tid, existing.member_seq);
        return { memberSeq: existing.member_seq, reRegistered: true };
      }
      const memberSeq = repo.insertMember(fields);
      if (!demo) repo.oneWonUse(tid, memberSeq);
      return { memberSeq, reRegistered: false };
    });
    return ok(reply, {
      memberSeq: result.memberSeq,
      reRegistered: result.reRegistered,
      message: result.reRegistered ? '회원 정보가 다시 등록되었습니다.' : '회원가입이 완료되었습니다.',
    });
  });
}
