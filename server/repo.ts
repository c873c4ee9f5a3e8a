/** Every SQL statement of the services, prepared once, parameters always bound. */
import type { Db } from './db';

/**
 * A whole `members` row as `SELECT *` gives it, `pin_hash` included, so copy out single fields
 * rather than passing the row on to a caller outside the service.
 */
export interface MemberRow {
  member_seq: number;
  phone_no: string;
  member_name: string;
  bank_name: string;
  bank_code: string;
  account_number: string;
  holder_name: string;
  pin_hash: string;
  /**
   * Wrong PINs counted since the last reset. `pinFailed` adds one; `pinLock`, `pinSuccess`,
   * `setPin` and `reRegister` all put it back to 0.
   */
  pin_failures: number;
  /**
   * The time `pinLock` was given, or null once a success, a new PIN or a re-registration clears
   * it. Nothing here clears it when that time passes, so a reader must compare it with the present
   * time.
   */
  pin_locked_until: number | null;
}

export interface OneWonRow {
  tid: string;
  bank_code: string;
  account_number: string;
  holder_name: string;
  code: string;
  created_at: number;
  /**
   * Raised by `oneWonFailed` for this one request. Failures per account are counted apart from it,
   * in `one_won_failures`.
   */
  attempts: number;
  confirmed_at: number | null;
  /**
   * The member who spent this id, null until `oneWonClaim` sets it. The claim only updates a row
   * where this is still null, so the first member keeps it.
   */
  used_by: number | null;
}

export interface OutboxRow {
  id: number;
  kind: 'sms' | 'one_won';
  created_at: number;
  recipient: string;
  sender: string | null;
  text: string;
  memo: string | null;
}

export interface CouponRow {
  code: string;
  name: string;
  description: string;
  discount_amount: number | null;
  discount_percent: number | null;
  expire_date: string;
  quantity: number | null;
  /**
   * Raised by `couponIssue`, which does not look at `quantity`; a caller that limits the number
   * issued has to compare the two in the same transaction.
   */
  issued: number;
}

/**
 * The coupon's own columns joined with the member's registration: `status` and `registered_at`
 * come from `member_coupons`, the rest from `coupons`.
 */
export interface MemberCouponRow extends CouponRow {
  status: string;
  registered_at: number;
}

export interface InquiryRow {
  id: number;
  member_seq: number;
  member_name: string;
  category: string;
  title: string;
  body: string;
  status: string;
  answer_body: string;
  reg_at: number;
  answer_at: number | null;
}

/**
 * The field names are the `@` parameters of the insert, which binds this object as it is; renaming
 * a field here means renaming it in the SQL too.
 */
export interface NewMember {
  phone: string;
  name: string;
  bankName: string;
  bankCode: string;
  account: string;
  holder: string;
  pinHash: string;
  now: number;
}

/** One account as one requester (a holder name from a client address) names it. */
export interface ByRequester {
  bankCode: string;
  account: string;
  holder: string;
  client: string;
  /**
   * Exclusive: a row made exactly at `since` is not counted. With a window of 60 000 and now at
   * 100 000, `since` is 40 000 and the first row that counts is one at 40 001.
   */
  since: number;
}

/** Rows for an account over all callers, for the requester's client address, and for the requester. */
export interface ByRequesterCounts {
  /**
   * The three counts are nested: the requester's rows are among the address's, and those among
   * all. Five rows for an account, three from this address and two of those under this holder
   * name, give n 5, addressN 3, requesterN 2. Each oldest is null exactly when its count is 0, and
   * `accountLimitWait` reckons the wait from it.
   */
  n: number;
  oldest: number | null;
  addressN: number;
  addressOldest: number | null;
  requesterN: number;
  requesterOldest: number | null;
}

/**
 * Stands in where `get` is typed as possibly undefined. An aggregate without GROUP BY gives one
 * row even when nothing matches, with zeros and nulls like these. The object is shared between
 * calls, so callers must not change it.
 */
const NO_COUNTS: ByRequesterCounts = {
  n: 0,
  oldest: null,
  addressN: 0,
  addressOldest: null,
  requesterN: 0,
  requesterOldest: null,
};

/**
 * Statements are compiled here, once, so the tables and columns they name must exist in `db`
 * before this is called; otherwise `prepare` throws. The returned functions close over those
 * statements and that one connection, which is why several calls inside `transaction` commit or
 * roll back together.
 */
export function createRepo(db: Db) {
  const s = {
    memberBySeq: db.prepare<[number], MemberRow>('SELECT * FROM members WHERE member_seq = ?'),
    memberByPhone: db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone_no = ?'),
    insertMember: db.prepare(
      `INSERT INTO members (phone_no, member_name, bank_name, bank_code, account_number, holder_name, pin_hash, created_at, updated_at)
       VALUES (@phone, @name, @bankName, @bankCode, @account, @holder, @pinHash, @now, @now)`,
    ),
    reRegister: db.prepare(
      `UPDATE members SET member_name = @name, bank_name = @bankName, pin_hash = @pinHash,
         pin_failures = 0, pin_locked_until = NULL, updated_at = @now WHERE member_seq = @seq`,
    ),
    updateAccount: db.prepare(
      `UPDATE members SET bank_name = @bankName, bank_code = @bankCode, account_number = @account,
         holder_name = @holder, updated_at = @now WHERE member_seq = @seq`,
    ),
    pinFailed: db.prepare('UPDATE members SET pin_failures = pin_failures + 1 WHERE member_seq = ?'),
    pinLock: db.prepare('UPDATE members SET pin_failures = 0, pin_locked_until = ? WHERE member_seq = ?'),
    setPin: db.prepare(
      'UPDATE members SET pin_hash = ?, pin_failures = 0, pin_locked_until = NULL, updated_at = ? WHERE member_seq = ?',
    ),
    pinSuccess: db.prepare(
      'UPDATE members SET pin_failures = 0, pin_locked_until = NULL WHERE member_seq = ?',
    ),

    pinCheckBegin: db.prepare('INSERT INTO pin_checks (member_seq, started_at) VALUES (?, ?)'),
    pinCheckEnd: db.prepare('DELETE FROM pin_checks WHERE id = ?'),
    pinChecksOpen: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM pin_checks WHERE member_seq = ? AND started_at > ?',
    ),
    pinChecksForget: db.prepare('DELETE FROM pin_checks'),

    smsCount: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_requests WHERE phone_no = ? AND requested_at > ?',
    ),
    smsInsert: db.prepare('INSERT INTO sms_requests (phone_no, requested_at) VALUES (?, ?)'),
    smsPrune: db.prepare('DELETE FROM sms_requests WHERE phone_no = ? AND requested_at <= ?'),

    oneWonInsert: db.prepare(
      `INSERT INTO one_won (tid, bank_code, account_number, holder_name, code, created_at, client)
       VALUES (@tid, @bankCode, @account, @holder, @code, @now, @client)`,
    ),
    oneWonGet: db.prepare<[string], OneWonRow>('SELECT * FROM one_won WHERE tid = ?'),
    oneWonFailed: db.prepare('UPDATE one_won SET attempts = attempts + 1 WHERE tid = ?'),
    oneWonConfirm: db.prepare('UPDATE one_won SET confirmed_at = ? WHERE tid = ?'),
    oneWonClaim: db.prepare('UPDATE one_won SET used_by = ? WHERE tid = ? AND used_by IS NULL'),
    oneWonCount: db.prepare<[ByRequester], ByRequesterCounts>(
      `SELECT COUNT(*) AS n, MIN(created_at) AS oldest,
         COUNT(CASE WHEN client = @client THEN 1 END) AS addressN,
         MIN(CASE WHEN client = @client THEN created_at END) AS addressOldest,
         COUNT(CASE WHEN client = @client AND holder_name = @holder THEN 1 END) AS requesterN,
         MIN(CASE WHEN client = @client AND holder_name = @holder THEN created_at END) AS requesterOldest
       FROM one_won WHERE bank_code = @bankCode AND account_number = @account AND created_at > @since`,
    ),
    oneWonFailureInsert: db.prepare(
      `INSERT INTO one_won_failures (bank_code, account_number, holder_name, client, failed_at)
       VALUES (@bankCode, @account, @holder, @client, @at)`,
    ),
    oneWonFailureCount: db.prepare<[ByRequester], ByRequesterCounts>(
      `SELECT COUNT(*) AS n, MIN(failed_at) AS oldest,
         COUNT(CASE WHEN client = @client THEN 1 END) AS addressN,
         MIN(CASE WHEN client = @client THEN failed_at END) AS addressOldest,
         COUNT(CASE WHEN client = @client AND holder_name = @holder THEN 1 END) AS requesterN,
         MIN(CASE WHEN client = @client AND holder_name = @holder THEN failed_at END) AS requesterOldest
       FROM one_won_failures WHERE bank_code = @bankCode AND account_number = @account AND failed_at > @since`,
    ),
    // SMS and outbox rows come in time order: everything below the first id that is still
    // recent goes, found by walking the ids, so the hot inserts carry no extra time index.
    pruneSms: db.prepare(
      `DELETE FROM sms_requests WHERE id < COALESCE(
         (SELECT id FROM sms_requests WHERE requested_at > ? ORDER BY id LIMIT 1),
         (SELECT MAX(id) + 1 FROM sms_requests))`,
    ),
    pruneOneWon: db.prepare('DELETE FROM one_won WHERE created_at <= ?'),
    pruneOneWonFailures: db.prepare('DELETE FROM one_won_failures WHERE failed_at <= ?'),
    pruneRateUses: db.prepare('DELETE FROM rate_uses WHERE at <= ?'),
    pruneOutbox: db.prepare(
      `DELETE FROM outbox WHERE id < COALESCE(
         (SELECT id FROM outbox WHERE created_at > ? ORDER BY id LIMIT 1),
         (SELECT MAX(id) + 1 FROM outbox))`,
    ),

    rateLoad: db.prepare<[string, number], { at: number }>(
      'SELECT at FROM rate_uses WHERE name = ? AND at > ? ORDER BY at',
    ),
    rateAdd: db.prepare('INSERT INTO rate_uses (name, at) VALUES (?, ?)'),
    rateDrop: db.prepare('DELETE FROM rate_uses WHERE name = ? AND at <= ?'),
    rateCount: db.prepare<[string, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM rate_uses WHERE name = ? AND at > ?',
    ),

    outboxInsert: db.prepare(
      'INSERT INTO outbox (kind, created_at, recipient, sender, text, memo) VALUES (@kind, @now, @recipient, @sender, @text, @memo)',
    ),
    outboxList: db.prepare<[number], OutboxRow>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?'),

    couponGet: db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?'),
    couponIssue: db.prepare('UPDATE coupons SET issued = issued + 1 WHERE code = ?'),
    memberCouponGet: db.prepare<[number, string], { status: string }>(
      'SELECT status FROM member_coupons WHERE member_seq = ? AND coupon_code = ?',
    ),
    memberCouponInsert: db.prepare(
      'INSERT INTO member_coupons (member_seq, coupon_code, registered_at) VALUES (?, ?, ?)',
    ),
    memberCoupons: db.prepare<[number], MemberCouponRow>(
      `SELECT c.*, mc.status, mc.registered_at FROM member_coupons mc JOIN coupons c ON c.code = mc.coupon_code
       WHERE mc.member_seq = ? ORDER BY mc.registered_at DESC, c.code`,
    ),

    inquiryInsert: db.prepare(
      `INSERT INTO inquiries (member_seq, member_name, category, title, body, reg_at, device_type, app_version)
       VALUES (@seq, @name, @category, @title, @body, @now, @deviceType, @appVersion)`,
    ),
    inquiriesOf: db.prepare<[number, number], InquiryRow>(
      'SELECT * FROM inquiries WHERE member_seq = ? ORDER BY reg_at DESC, id DESC LIMIT ?',
    ),
    inquiryCount: db.prepare<[number, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(reg_at) AS oldest FROM inquiries WHERE member_seq = ? AND reg_at > ?',
    ),
    inquiriesAll: db.prepare<[number], InquiryRow>(
      'SELECT * FROM inquiries ORDER BY reg_at DESC, id DESC LIMIT ?',
    ),
    inquiryAnswer: db.prepare<
      [{ id: number; answer: string; status: string; now: number }],
      { member_seq: number }
    >(
      'UPDATE inquiries SET answer_body = @answer, status = @status, answer_at = @now WHERE id = @id RETURNING member_seq',
    ),
  };

  // Bumped by every write of a member's inquiries: what was made from them stays good until then.
  const inquiryRevisions = new Map<number, number>();
  // A member without an entry counts as revision 0, so the first write makes it 1. The map lives
  // in memory and does not follow a rollback: a write undone later still leaves the number raised,
  // which costs a needless rebuild but never keeps stale data.
  const inquiriesChanged = (seq: number) => inquiryRevisions.set(seq, (inquiryRevisions.get(seq) ?? 0) + 1);

  return {
    memberBySeq: (seq: number) => s.memberBySeq.get(seq),
    memberByPhone: (phone: string) => s.memberByPhone.get(phone),
    insertMember: (m: NewMember) => Number(s.insertMember.run(m).lastInsertRowid),
    // Only the name, bank name and PIN hash are replaced, and the failure count and lock cleared.
    // The phone, bank code, account number and holder in `m` are passed along but not named in the
    // SQL, so they stay as stored.
    reRegister: (seq: number, m: NewMember) => void s.reRegister.run({ ...m, seq }),
    updateAccount: (
      seq: number,
      a: { bankName: string; bankCode: string; account: string; holder: string; now: number },
    ) => void s.updateAccount.run({ ...a, seq }),
    // Adds one in SQL rather than writing back a number read earlier, so no failure is lost
    // between read and write. It sets no lock; the caller decides when to call `pinLock`.
    pinFailed: (seq: number) => void s.pinFailed.run(seq),
    // Sets the count to 0 along with the lock, so guesses made after the lock ends start from zero
    // instead of locking again at once.
    pinLock: (seq: number, until: number) => void s.pinLock.run(until, seq),
    pinSuccess: (seq: number) => void s.pinSuccess.run(seq),
    setPin: (seq: number, hash: string, now: number) => void s.setPin.run(hash, now, seq),

    /** Opens a PIN check; gives its id for `pinCheckEnd`. */
    pinCheckBegin: (seq: number, now: number) => Number(s.pinCheckBegin.run(seq, now).lastInsertRowid),
    // A process killed before this leaves its row behind, and `pinChecksOpen` goes on counting it
    // until its start falls out of the asked time or `pinChecksForget` runs.
    pinCheckEnd: (id: number) => void s.pinCheckEnd.run(id),
    /** The member's PIN checks started after `since` and not ended. */
    pinChecksOpen: (seq: number, since: number) => s.pinChecksOpen.get(seq, since)?.n ?? 0,
    /** Forgets every open PIN check: at start, those are the checks of a process that died. */
    pinChecksForget: () => void s.pinChecksForget.run(),

    smsCountSince: (phone: string, since: number) => s.smsCount.get(phone, since)?.n ?? 0,
    // Drops this phone's old rows before adding the new one, so its history stays short.
    // `pruneBefore` must not lie after the `since` used with `smsCountSince`, or requests that
    // should still count are deleted.
    smsRecord: (phone: string, now: number, pruneBefore: number) => {
      s.smsPrune.run(phone, pruneBefore);
      s.smsInsert.run(phone, now);
    },

    oneWonInsert: (r: {
      tid: string;
      bankCode: string;
      account: string;
      holder: string;
      code: string;
      now: number;
      client: string;
    }) => void s.oneWonInsert.run(r),
    oneWonGet: (tid: string) => s.oneWonGet.get(tid),
    oneWonFailed: (tid: string) => void s.oneWonFailed.run(tid),
    // Has no condition on an earlier confirmation: a second call overwrites the time, unlike
    // `oneWonClaim`, which refuses.
    oneWonConfirm: (tid: string, now: number) => void s.oneWonConfirm.run(now, tid),
    /** Spends a one-won id for a member; false when it was already spent. */
    oneWonClaim: (tid: string, seq: number) => s.oneWonClaim.run(seq, tid).changes === 1,
    /** One-won requests for an account since a time, by this requester, by its address and by all. */
    oneWonCountSince: (who: ByRequester) => s.oneWonCount.get(who) ?? NO_COUNTS,
    oneWonFailureAdd: (who: Omit<ByRequester, 'since'>, at: number) =>
      void s.oneWonFailureInsert.run({ ...who, at }),
    /** Wrong one-won codes for an account since a time, by this requester, by its address and by all. */
    oneWonFailuresSince: (who: ByRequester) => s.oneWonFailureCount.get(who) ?? NO_COUNTS,
    /** The uses of a limit over all callers (`SlidingWindow`), kept under its name. */
    rateWindow: (name: string) => ({
      // `SlidingWindow` drops expired uses from the front and stops at the first recent one, so it
      // depends on the ascending order of this query.
      load: (since: number) => s.rateLoad.all(name, since).map((r) => r.at),
      add: (at: number) => void s.rateAdd.run(name, at),
      drop: (before: number) => void s.rateDrop.run(name, before),
    }),
    /** One client's uses of its share of a limit over all callers (`ClientShare`). */
    rateShare: (name: string) => ({
      // Reads the same `rate_uses` table as `rateWindow`, told apart by name alone. A share and a
      // window under one name would count each other's uses.
      count: (since: number) => s.rateCount.get(name, since) ?? { n: 0, oldest: null },
      add: (at: number) => void s.rateAdd.run(name, at),
      drop: (before: number) => void s.rateDrop.run(name, before),
    }),
    /** Deletes SMS, one-won, limit and outbox rows made at or before `before`. */
    pruneBefore: (before: number) =>
      db.transaction(() => {
        // Each statement takes the cutoff as its single parameter. For the id walk, take ids 5, 6,
        // 7 made at 10, 20, 30 and a cutoff of 20: the first recent id is 7, so 5 and 6 go. With a
        // cutoff of 30 none is recent, MAX(id) + 1 gives 8 and all go. An empty table yields null
        // and deletes nothing.
        for (const st of [s.pruneSms, s.pruneOneWon, s.pruneOneWonFailures, s.pruneRateUses, s.pruneOutbox])
          st.run(before);
      })(),

    outboxAdd: (e: {
      kind: OutboxRow['kind'];
      now: number;
      recipient: string;
      sender: string | null;
      text: string;
      memo: string | null;
    }) => void s.outboxInsert.run(e),
    outbox: (limit: number) => s.outboxList.all(limit),

    coupon: (code: string) => s.couponGet.get(code),
    couponIssue: (code: string) => void s.couponIssue.run(code),
    memberCoupon: (seq: number, code: string) => s.memberCouponGet.get(seq, code),
    memberCouponAdd: (seq: number, code: string, now: number) =>
      void s.memberCouponInsert.run(seq, code, now),
    // Newest registration first, ties by code. The inner join leaves out a registration whose
    // coupon row no longer exists.
    memberCoupons: (seq: number) => s.memberCoupons.all(seq),

    inquiryAdd: (r: {
      seq: number;
      name: string;
      category: string;
      title: string;
      body: string;
      now: number;
      deviceType: string;
      appVersion: string;
    }) => {
      const id = Number(s.inquiryInsert.run(r).lastInsertRowid);
      // Runs only once the insert has succeeded; a throw above skips it, and the revision stays as
      // it was.
      inquiriesChanged(r.seq);
      return id;
    },
    /** A member's inquiries, newest first; at most `limit` of them (-1: all). */
    inquiriesOf: (seq: number, limit = -1) => s.inquiriesOf.all(seq, limit),
    inquiryCountSince: (seq: number, since: number) =>
      s.inquiryCount.get(seq, since) ?? { n: 0, oldest: null },
    inquiriesAll: (limit: number) => s.inquiriesAll.all(limit),
    inquiryAnswer: (id: number, answer: string, status: string, now: number) => {
      // RETURNING hands back the owner of the updated row, which the revision bump needs and the
      // caller does not supply. An unknown id gives undefined: no bump, and false as the result.
      // Answering again overwrites the earlier answer, status and time.
      const row = s.inquiryAnswer.get({ id, answer, status, now });
      if (row) inquiriesChanged(row.member_seq);
      return row !== undefined;
    },
    /** Changes with every write of the member's inquiries in this process. */
    inquiriesRevision: (seq: number) => inquiryRevisions.get(seq) ?? 0,

    // `db.transaction(fn)` only builds a function; the last pair of brackets runs it. A throw in
    // `fn` rolls everything back and passes on, and a call within another transaction becomes a
    // savepoint. `fn` must be synchronous, since work after an `await` would run outside the
    // transaction.
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

export type Repo = ReturnType<typeof createRepo>;
