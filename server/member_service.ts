/**
 * The member service: SMS code, one-won verification, PIN change, account
 * change, coupons, inquiries. The member is named only by body fields.
 */
import type { FastifyInstance } from 'fastify';
import { BANKS } from './banks';
import {
  accountFields,
  confirmedTid,
  identify,
  identifyUserId,
  MSG,
  NAME_MAX,
  PHONE_RE,
  PIN_RE,
  spendTid,
} from './accounts';
import { LIFETIMES, LIMITS, type Limits } from './config';
import type { HashQueue, Places } from './hash_queue';
import { bodyOf, chars, clientOf, ok, refuse, text } from './http';
import type { IdempotentWrites, Once, OnceHandler } from './idempotency';
import { accountLimitWait, type ClientShare, type SlidingWindow } from './rate';
import type { ByRequester, CouponRow, InquiryRow, MemberCouponRow, Repo } from './repo';
import { hashPin, newTid, randomDigits, sameText, verifyPin } from './secrets';
import { capitals, cleanText, looksEmpty, sameName } from './text_rules';
import { kstDate, kstDateTime } from './time';
import { OnePerTurn } from './turns';

export interface MemberServiceContext {
  repo: Repo;
  now: () => number;
  limits: Limits;
  /** The limits over all callers together, or null when off. */
  smsGlobal: SlidingWindow | null;
  oneWonGlobal: SlidingWindow | null;
  /** Each client address's share of those. */
  smsPerAddress: ClientShare | null;
  oneWonPerAddress: ClientShare | null;
  hashes: HashQueue;
  /** The only number the SMS call sends from. */
  smsSender: string;
  /** Deletes old rows now and then; called by the calls that add rows. */
  housekeeping: (now: number) => void;
  /** Every write route answers each `Idempotency-Key` once. */
  writes: IdempotentWrites;
}

export const PATHS = {
  sms: '/admin/kivex/dadezoze_randomtext',
  oneWonRequest: '/zozo/kivex_verify.php',
  oneWonConfirm: '/zozo/kivex_verify_confirm.php',
  accountUpdate: '/admin/vuvaruzurov/tarvo_account_update.php',
  pinReset: '/admin/vuvaruzurov/tarvo_pin_reset',
  couponList: '/admin/kivex/kivex_coupon_list',
  couponRegister: '/admin/kivex/kivex_coupon_register',
  inquiryCreate: '/admin/vuvaruzurov/tarvo_inquiry_create',
  inquiryList: '/admin/vuvaruzurov/tarvo_inquiry_list',
  signup: '/api/tarvo/signup/complete',
} as const;

export const INQUIRY_CATEGORIES = [
  '결제 문의',
  '충전 문의',
  '계좌 인증 문의',
  'PIN 문의',
  '앱 오류',
  '기타 문의',
] as const;

const MSG_PIN_CHECKING = '다른 PIN 확인이 진행 중입니다. 잠시 후 다시 시도해주세요.';
const lockMessage = (ms: number) =>
  `PIN을 ${LIMITS.pinAttempts}회 잘못 입력하여 변경이 잠겼습니다. ${minutesLeft(ms)}분 후 다시 시도해주세요.`;
const wrongPin = (once: Once, left: number) =>
  once.keep(403, { success: false, message: `현재 PIN이 일치하지 않습니다. (남은 입력 횟수 ${left}회)` });

/** Confirmation refusals always carry a failure word, so the app's rule refuses them whatever the status. */
function confirmRefusal(status: number, message: string): never {
  refuse(status, message, { trnsctnState: 'FAILED' });
}

/** A confirmation refusal as an answer to keep with the write that came before it. */
function confirmRefused(status: number, message: string): [number, Record<string, unknown>] {
  return [status, { success: false, message, trnsctnState: 'FAILED' }];
}

function minutesLeft(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}

/** "N분" up to an hour, "N시간" beyond. */
function waitText(ms: number): string {
  return ms > 3600_000 ? `${Math.ceil(ms / 3600_000)}시간` : `${minutesLeft(ms)}분`;
}

/**
 * `list`: the newest inquiries the list answers with. The app's inquiry tab draws every
 * card of its list at once, each answer in full, with no paging: thirty covers what a
 * member writes over years (ten an hour at most) and stays a short scroll.
 */
export const INQUIRY_LIMITS = { title: 100, body: 4000, device: 20, list: 30 } as const;

export function couponStatus(c: MemberCouponRow, today: string): string {
  if (c.status === 'usable' && today > c.expire_date) return 'expired';
  return c.status;
}

function couponJson(c: MemberCouponRow, today: string): Record<string, unknown> {
  return {
    couponCode: c.code,
    couponName: c.name,
    description: c.description,
    ...(c.discount_amount !== null ? { discountAmount: c.discount_amount } : {}),
    ...(c.discount_percent !== null ? { discountPercent: c.discount_percent } : {}),
    expireDate: c.expire_date,
    status: couponStatus(c, today),
    registeredAt: kstDateTime(c.registered_at),
  };
}

function soldOut(c: CouponRow): boolean {
  return c.quantity !== null && c.issued >= c.quantity;
}

export function registerMemberRoutes(app: FastifyInstance, ctx: MemberServiceContext): void {
  const { repo, now, writes } = ctx;
  const write = (path: string, handler: OnceHandler) => app.post(path, writes.route(path, handler));

  /**
   * How long an account stays closed to one-won checks by this requester (a holder name from
   * a client address) after too many wrong codes; 0 when open.
   */
  const wrongCodesLockFor = (who: Omit<ByRequester, 'since'>, t: number): number => {
    const limit = ctx.limits.oneWonWrongPerAccount;
    if (!limit) return 0;
    return accountLimitWait(limit, repo.oneWonFailuresSince({ ...who, since: t - limit.windowMs }), t);
  };
  const wrongCodesMessage = (ms: number) =>
    `이 계좌의 인증번호를 너무 많이 잘못 입력하여 인증에 실패했습니다. ${waitText(ms)} 후 1원 인증을 다시 요청해주세요.`;

  write(PATHS.sms, async (req, _reply, once) => {
    const b = bodyOf(req);
    const phone = text(b, 'dstaddr').trim();
    const sender = text(b, 'callback').trim();
    if (!PHONE_RE.test(phone)) refuse(400, '휴대폰 번호를 정확히 입력해 주세요. 예: 01012345678');
    if (!/^\d{8,11}$/.test(sender)) refuse(400, '발신번호가 올바르지 않습니다.');
    // The outbox shows it as the sender: no caller may choose whose number a code comes from.
    if (sender !== ctx.smsSender)
      refuse(400, '등록된 발신번호가 아닙니다. 타르보페이 발신번호로만 보낼 수 있습니다.');
    const t = now();
    ctx.housekeeping(t);
    const limit = ctx.limits.smsPerNumber;
    if (limit && repo.smsCountSince(phone, t - limit.windowMs) >= limit.max) {
      refuse(429, `인증번호 요청이 너무 많습니다. ${minutesLeft(limit.windowMs)}분 후 다시 시도해 주세요.`);
    }
    const code = randomDigits(6);
    const client = clientOf(req);
    return repo.transaction(() => {
      const ownFor = ctx.smsPerAddress?.take(client, t) ?? 0;
      if (ownFor > 0)
        refuse(429, `인증번호 요청이 너무 많습니다. ${minutesLeft(ownFor)}분 후 다시 시도해 주세요.`);
      const busyFor = ctx.smsGlobal?.take(t) ?? 0;
      if (busyFor > 0) {
        refuse(
          429,
          `인증번호 요청이 몰려 잠시 발송할 수 없습니다. ${minutesLeft(busyFor)}분 후 다시 시도해 주세요.`,
        );
      }
      repo.smsRecord(phone, t, t - (limit?.windowMs ?? 0));
      repo.outboxAdd({
        kind: 'sms',
        now: t,
        recipient: phone,
        sender,
        text: `[타르보페이] 인증번호 [${code}]를 입력해 주세요. 2분 동안 유효합니다.`,
        memo: null,
      });
      // The app compares the typed code with this one: the answer must carry it.
      return once.ok({ code, message: '인증번호가 발송되었습니다.' });
    });
  });

  write(PATHS.oneWonRequest, async (req, _reply, once) => {
    const acc = accountFields(bodyOf(req), {
      bankCode: 'bankId',
      account: 'memAccntno',
      holder: 'bankOwnerName',
    });
    const tid = newTid();
    const code = randomDigits(4);
    const memo = `타르보${code}`;
    const t = now();
    ctx.housekeeping(t);
    const client = clientOf(req);
    const who = { bankCode: acc.bankCode, account: acc.account, holder: acc.holder, client };
    return repo.transaction(() => {
      const lockedFor = wrongCodesLockFor(who, t);
      if (lockedFor > 0) refuse(429, wrongCodesMessage(lockedFor));
      const per = ctx.limits.oneWonPerAccount;
      const wait = per
        ? accountLimitWait(per, repo.oneWonCountSince({ ...who, since: t - per.windowMs }), t)
        : 0;
      if (wait > 0)
        refuse(
          429,
          `이 계좌로 1원 인증을 너무 많이 요청했습니다. ${minutesLeft(wait)}분 후 다시 요청해주세요.`,
        );
      const ownFor = ctx.oneWonPerAddress?.take(client, t) ?? 0;
      if (ownFor > 0)
        refuse(429, `1원 인증 요청이 너무 많습니다. ${minutesLeft(ownFor)}분 후 다시 요청해주세요.`);
      const busyFor = ctx.oneWonGlobal?.take(t) ?? 0;
      if (busyFor > 0)
        refuse(
          429,
          `1원 인증 요청이 몰려 잠시 처리할 수 없습니다. ${minutesLeft(busyFor)}분 후 다시 요청해주세요.`,
        );
      repo.oneWonInsert({
        tid,
        bankCode: acc.bankCode,
        account: acc.account,
        holder: acc.holder,
        code,
        now: t,
        client,
      });
      repo.outboxAdd({
        kind: 'one_won',
        now: t,
        recipient: `${BANKS[acc.bankCode]} ${acc.account} (${acc.holder})`,
        sender: null,
        text: `1원 입금 · 입금 메모 "${memo}"`,
        memo,
      });
      return once.ok({ tid, message: '1원을 입금했습니다. 입금 메모의 4자리 숫자를 입력해주세요.' });
    });
  });

  write(PATHS.oneWonConfirm, async (req, _reply, once) => {
    const b = bodyOf(req);
    const tid = text(b, 'tid').trim();
    const word = text(b, 'verifyWord').trim();
    if (tid === '')
      confirmRefusal(400, '인증 요청 정보가 없어 인증에 실패했습니다. 1원 인증을 다시 요청해주세요.');
    if (!/^\d{4}$/.test(word))
      confirmRefusal(400, '인증번호 형식 오류: 입금 메모의 4자리 숫자를 입력해주세요.');
    const t = now();
    const client = clientOf(req);
    const judge = () => {
      const row = repo.oneWonGet(tid);
      if (!row) return 'unknown' as const;
      // Wrong codes count for whoever sends them, under the name the id was asked for.
      const who = { bankCode: row.bank_code, account: row.account_number, holder: row.holder_name, client };
      const right = sameText(word, row.code);
      if (row.confirmed_at !== null) return right ? ('confirmed' as const) : ('wrong' as const);
      if (row.attempts >= LIMITS.oneWonAttempts) return 'voided' as const;
      if (t - row.created_at > LIFETIMES.oneWonConfirm) return 'expired' as const;
      // Checked before the code, so a locked account answers the same whatever is typed.
      const lockedFor = wrongCodesLockFor(who, t);
      if (lockedFor > 0) return { lockedFor };
      if (!right) {
        repo.oneWonFailed(tid);
        repo.oneWonFailureAdd(who, t);
        const nowLockedFor = wrongCodesLockFor(who, t);
        if (nowLockedFor > 0) return { lockedFor: nowLockedFor };
        const left = LIMITS.oneWonAttempts - row.attempts - 1;
        return left > 0 ? { left } : ('voided' as const);
      }
      repo.oneWonConfirm(tid, t);
      return 'confirmed' as const;
    };
    const answer = (outcome: ReturnType<typeof judge>): [number, Record<string, unknown>] => {
      switch (outcome) {
        case 'confirmed':
          return [
            200,
            { success: true, tid, trnsctnState: 'SUCCESS', message: '1원 인증이 완료되었습니다.' },
          ];
        case 'unknown':
          return confirmRefused(
            404,
            '인증 요청 정보를 찾을 수 없어 인증에 실패했습니다. 1원 인증을 다시 요청해주세요.',
          );
        case 'expired':
          return confirmRefused(410, '인증 시간이 지나 인증에 실패했습니다. 1원 인증을 다시 요청해주세요.');
        case 'voided':
          return confirmRefused(
            410,
            `인증번호를 ${LIMITS.oneWonAttempts}회 잘못 입력하여 인증에 실패했습니다. 1원 인증을 다시 요청해주세요.`,
          );
        case 'wrong':
          return confirmRefused(400, '인증번호가 일치하지 않아 인증에 실패했습니다.');
        default:
          if (outcome.lockedFor !== undefined)
            return confirmRefused(429, wrongCodesMessage(outcome.lockedFor));
          return confirmRefused(
            400,
            `인증번호가 일치하지 않아 인증에 실패했습니다. (남은 입력 횟수 ${outcome.left}회)`,
          );
      }
    };
    // A wrong code counts: its refusal is kept with the count, so a repeat is not a second guess.
    return repo.transaction(() => once.keep(...answer(judge())));
  });

  write(PATHS.accountUpdate, async (req, _reply, once) => {
    const b = bodyOf(req);
    const member = identify(repo, text(b, 'memberSeq'), text(b, 'phoneNo'));
    const acc = accountFields(b, {
      bankCode: 'bankCode',
      account: 'accountNumber',
      holder: 'holderName',
      bankName: 'bankName',
    });
    // Whoever names the member may call this: only an account in the member's own name may replace theirs.
    if (!sameName(acc.holder, member.holder_name)) refuse(403, MSG.holderNotMember);
    const tid = text(b, 'tid').trim();
    if (tid === '') refuse(400, MSG.tidMissing);
    const t = now();
    return repo.transaction(() => {
      confirmedTid(repo, tid, acc, t);
      spendTid(repo, tid, member.member_seq);
      repo.updateAccount(member.member_seq, { ...acc, now: t });
      return once.ok({ memberSeq: member.member_seq, message: '등록 계좌가 변경되었습니다.' });
    });
  });

  const pinLockedFor = (m: { pin_locked_until: number | null }) => (m.pin_locked_until ?? 0) - now();

  /** Opens a check of the member's PIN, unless locked or as many guesses as allowed are already out. */
  const openPinCheck = (seq: number) => {
    let places: Places | undefined;
    try {
      return repo.transaction(() => {
        const m = repo.memberBySeq(seq);
        if (!m) return { kind: 'gone' as const };
        if (pinLockedFor(m) > 0) return { kind: 'locked' as const, ms: pinLockedFor(m) };
        const open = repo.pinChecksOpen(seq, now() - LIFETIMES.pinCheck);
        if (m.pin_failures + open >= LIMITS.pinAttempts) return { kind: 'checking' as const };
        places = ctx.hashes.reserve(2);
        return { kind: 'open' as const, check: repo.pinCheckBegin(seq, now()), pinHash: m.pin_hash, places };
      });
    } catch (e) {
      // A commit that failed after the places were held gives them back.
      places?.release();
      throw e;
    }
  };

  /** Ends a check: a wrong guess counts now (the last allowed one locks), a right one changes the PIN. */
  const endPinCheck = (
    seq: number,
    open: { check: number; pinHash: string },
    right: boolean,
    newHash: string,
    once: Once,
  ) =>
    // Every outcome is kept with the write that decided it: a repeat is never a second guess.
    repo.transaction(() => {
      repo.pinCheckEnd(open.check);
      const m = repo.memberBySeq(seq);
      if (!m) return once.keep(404, { success: false, message: '회원 정보를 찾을 수 없습니다.' });
      // Changed by another call meanwhile: what was checked is no longer the current PIN.
      if (m.pin_hash !== open.pinHash) return wrongPin(once, Math.max(1, LIMITS.pinAttempts - m.pin_failures));
      if (!right) {
        const failures = m.pin_failures + 1;
        if (failures >= LIMITS.pinAttempts) {
          repo.pinLock(seq, now() + LIFETIMES.pinLock);
          return once.keep(423, { success: false, message: lockMessage(LIFETIMES.pinLock) });
        }
        repo.pinFailed(seq);
        return wrongPin(once, LIMITS.pinAttempts - failures);
      }
      repo.setPin(seq, newHash, now());
      return once.ok({ message: '결제 PIN이 변경되었습니다.' });
    });

  write(PATHS.pinReset, async (req, _reply, once) => {
    const b = bodyOf(req);
    const member = identify(repo, text(b, 'memberSeq'), text(b, 'phoneNo'));
    const currentPin = text(b, 'currentPin');
    const newPin = text(b, 'newPin');
    if (!PIN_RE.test(currentPin) || !PIN_RE.test(newPin)) refuse(400, 'PIN은 숫자 6자리로 입력해주세요.');
    if (currentPin === newPin) refuse(400, '현재 PIN과 다른 번호로 설정해주세요.');

    // A guess is held open while it is checked and counted when its check ends, in one step
    // with the answer: a check that never ended (the process died) told the caller nothing
    // and counts nothing. Open and counted guesses together stay under the limit, so guesses
    // sent at once cannot pass it. The hashing places are held in the opening step: when the
    // queue is full the 503 rolls it back, so a busy service holds no guess it did not check.
    const open = openPinCheck(member.member_seq);
    if (open.kind === 'gone') refuse(404, MSG.unknownMember);
    if (open.kind === 'locked') refuse(423, lockMessage(open.ms));
    if (open.kind === 'checking') refuse(429, MSG_PIN_CHECKING);

    // Both hashes run whatever the guess, so a right PIN is not told apart by the answer's time.
    let right: boolean;
    let newHash: string;
    try {
      [right, newHash] = await Promise.all([
        open.places.run(() => verifyPin(currentPin, open.pinHash)),
        open.places.run(() => hashPin(newPin)),
      ]);
    } catch (e) {
      repo.pinCheckEnd(open.check);
      throw e;
    }
    return endPinCheck(member.member_seq, open, right, newHash, once);
  });

  app.post(PATHS.couponList, async (req, reply) => {
    const member = identifyUserId(repo, text(bodyOf(req), 'userId'));
    const today = kstDate(now());
    const coupons = repo.memberCoupons(member.member_seq).map((c) => couponJson(c, today));
    return ok(reply, { result: 'OK', coupons });
  });

  write(PATHS.couponRegister, async (req, _reply, once) => {
    const b = bodyOf(req);
    const member = identifyUserId(repo, text(b, 'userId'));
    // Compared in capitals, the form the catalogue holds them in: small letters typed still match.
    const code = capitals(text(b, 'couponCode').trim());
    if (code === '') refuse(400, '쿠폰번호를 입력해주세요.');
    const t = now();
    return repo.transaction(() => {
      const coupon =
        (code.length <= 64 ? repo.coupon(code) : undefined) ?? refuse(404, '존재하지 않는 쿠폰번호입니다.');
      if (repo.memberCoupon(member.member_seq, code)) refuse(409, '이미 등록된 쿠폰입니다.');
      if (kstDate(t) > coupon.expire_date) refuse(410, '유효기간이 지난 쿠폰입니다.');
      if (soldOut(coupon)) refuse(410, '선착순 발급 수량이 모두 소진된 쿠폰입니다.');
      repo.memberCouponAdd(member.member_seq, code, t);
      repo.couponIssue(code);
      return once.ok({ result: 'OK', couponCode: code, message: '쿠폰이 등록되었습니다.' });
    });
  });

  write(PATHS.inquiryCreate, async (req, _reply, once) => {
    const b = bodyOf(req);
    const member = identify(repo, text(b, 'memberSeq'), text(b, 'phoneNo'));
    const category = text(b, 'category').trim();
    if (!(INQUIRY_CATEGORIES as readonly string[]).includes(category))
      refuse(400, '문의 유형을 선택해주세요.');
    // Lengths in UTF-16 units, as the app counts them.
    const title = cleanText(text(b, 'title').trim(), '문의 제목');
    if (title.length < 2 || looksEmpty(title)) refuse(400, '제목을 2자 이상 입력해주세요.');
    if (title.length > INQUIRY_LIMITS.title)
      refuse(400, `제목은 ${INQUIRY_LIMITS.title}자 이하로 입력해주세요.`);
    const body = cleanText(text(b, 'body').trim(), '문의 내용', true);
    if (body.length < 5) refuse(400, '문의 내용을 5자 이상 입력해주세요.');
    if (body.length > INQUIRY_LIMITS.body)
      refuse(400, `문의 내용은 ${INQUIRY_LIMITS.body}자 이하로 입력해주세요.`);
    const givenName = cleanText(text(b, 'memberName').trim(), '회원 이름');
    if (chars(givenName) > NAME_MAX || (givenName !== '' && looksEmpty(givenName)))
      refuse(400, '회원 이름을 확인해주세요.');
    const device = (name: string) => {
      const v = cleanText(text(b, name).trim(), '기기 정보');
      if (chars(v) > INQUIRY_LIMITS.device) refuse(400, '기기 정보가 올바르지 않습니다.');
      return v;
    };
    const deviceType = device('deviceType');
    const appVersion = device('appVersion');
    const t = now();
    return repo.transaction(() => {
      const limit = ctx.limits.inquiryPerMember;
      if (limit) {
        const sent = repo.inquiryCountSince(member.member_seq, t - limit.windowMs);
        if (sent.n >= limit.max) {
          const wait = (sent.oldest ?? t) + limit.windowMs - t;
          refuse(429, `문의를 너무 많이 접수했습니다. ${waitText(wait)} 후 다시 접수해주세요.`);
        }
      }
      const id = repo.inquiryAdd({
        seq: member.member_seq,
        name: givenName !== '' ? givenName : member.member_name,
        category,
        title,
        body,
        now: t,
        deviceType,
        appVersion,
      });
      return once.ok({ inquiryId: id, message: '1:1 문의가 접수되었습니다.' });
    });
  });

  // A long list costs milliseconds to read and encode, every time it is asked for; it is
  // made once per change of the member's inquiries (at most a few an hour) and then sent as
  // is. Sending it still costs, so lists go one per turn of the event loop.
  const lists = new RenderedLists(LIST_CACHE_BYTES);
  const listTurns = new OnePerTurn();
  app.post(PATHS.inquiryList, async (req, reply) => {
    const b = bodyOf(req);
    const member = identify(repo, text(b, 'memberSeq'), text(b, 'phoneNo'));
    await listTurns.turn();
    const revision = repo.inquiriesRevision(member.member_seq);
    let bytes = lists.get(member.member_seq, revision);
    if (!bytes) {
      const list = repo.inquiriesOf(member.member_seq, INQUIRY_LIMITS.list).map(inquiryJson);
      bytes = Buffer.from(JSON.stringify({ success: true, list }));
      lists.set(member.member_seq, revision, bytes);
    }
    return reply.code(200).type('application/json; charset=utf-8').send(bytes);
  });
}

const LIST_CACHE_BYTES = 32 * 1024 * 1024;

/** Answers by member, each good for one revision of its source; the least recently used go first. */
class RenderedLists {
  private readonly byMember = new Map<number, { revision: number; bytes: Buffer }>();
  private size = 0;

  constructor(private readonly maxBytes: number) {}

  get(seq: number, revision: number): Buffer | undefined {
    const e = this.byMember.get(seq);
    if (!e || e.revision !== revision) return undefined;
    this.byMember.delete(seq);
    this.byMember.set(seq, e);
    return e.bytes;
  }

  set(seq: number, revision: number, bytes: Buffer): void {
    const old = this.byMember.get(seq);
    if (old) this.size -= old.bytes.length;
    this.byMember.delete(seq);
    this.byMember.set(seq, { revision, bytes });
    this.size += bytes.length;
    for (const [k, e] of this.byMember) {
      if (this.size <= this.maxBytes) break;
      this.byMember.delete(k);
      this.size -= e.bytes.length;
    }
  }
}

/** One inquiry as the member's list shows it. */
export function inquiryJson(q: InquiryRow) {
  return {
    id: q.id,
    category: q.category,
    title: q.title,
    body: q.body,
    status: q.status,
    answer_body: q.answer_body,
    reg_dte: kstDateTime(q.reg_at),
    answer_dte: q.answer_at === null ? null : kstDateTime(q.answer_at),
  };
}
