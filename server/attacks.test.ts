/** The abuse roads: each is run over loopback as an attacker would, and must be refused. */
import http from 'node:http';
import { LIFETIMES, LIMITS } from './config';
import { HashQueue } from './hash_queue';
import { INQUIRY_LIMITS, PATHS } from './member_service';
import { verifyPin } from './secrets';
import { OnePerTurn } from './turns';
import { confirmationAccepts, errorFirst, hasFailureWord } from './test_app_rules';
import {
  ACCOUNT_A,
  ACCOUNT_B,
  confirmedTid,
  freshAccount,
  lastOneWonCode,
  postFormFrom,
  postJsonFrom,
  signUp,
  signupFields,
  startServices,
  type Account,
  type Harness,
} from './test_support';

/**
 * One set of services, one database and one clock serve the whole file. Rows stay from test to
 * test and the clock only goes forward, so tests take new phones and accounts instead of expecting
 * an empty database. Those that count whole tables or use up a limit shared by all callers start
 * services of their own.
 */
let h: Harness;
beforeAll(async () => {
  h = await startServices();
});
afterAll(() => h.close());

/**
 * Raised before use, so the first phone is 01050000001. Phones written out elsewhere in the file
 * begin with 0106, 0107 or 0109 and stay clear of this counter.
 */
let phoneSeq = 50000000;
/**
 * Signs up a new phone under the base account's holder name and gives back what later calls need.
 * Tests that pass no PIN rely on the default: 135790 is the right current PIN wherever they send
 * it.
 */
const newMember = async (base = ACCOUNT_A, pin = '135790') => {
  const phone = `010${++phoneSeq}`;
  const acc = freshAccount(base);
  return { phone, acc, seq: await signUp(h, phone, acc, pin) };
};
type Member = Awaited<ReturnType<typeof newMember>>;

/**
 * The caller decides how the member is named: by number, by phone or by both, with an empty string
 * for the one left out. The id is passed apart from the account, so a test can pair an account
 * with an id confirmed for something else.
 */
const accountUpdate = (who: Record<string, string>, acc: Account, tid: string) =>
  h.member(PATHS.accountUpdate, {
    ...who,
    bankName: acc.bankName,
    bankCode: acc.bankCode,
    accountNumber: acc.accountNumber,
    holderName: acc.holderName,
    tid,
  });
const pinReset = (m: Member, currentPin: string, newPin: string) =>
  h.member(PATHS.pinReset, { memberSeq: String(m.seq), phoneNo: m.phone, currentPin, newPin });
const oneWonRequest = (acc: Account) =>
  h.member(PATHS.oneWonRequest, {
    bankId: acc.bankCode,
    memAccntno: acc.accountNumber,
    bankOwnerName: acc.holderName,
  });
const confirm = (tid: string, verifyWord: string) => h.member(PATHS.oneWonConfirm, { tid, verifyWord });
const requestFrom = (from: string, acc: Account) =>
  postJsonFrom(from, h.at.member + PATHS.oneWonRequest, {
    bankId: acc.bankCode,
    memAccntno: acc.accountNumber,
    bankOwnerName: acc.holderName,
  });
/**
 * A four-digit code that surely differs from the given one: 0041 gives 0042, and 9999 wraps round
 * to 0000. The padding keeps the leading zeros that Number drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
const pinHashOf = (m: Member) => h.services.repo.memberBySeq(m.seq)!.pin_hash;

describe('account takeover', () => {
  it.each([
    ['member number', (v: Member) => ({ memberSeq: String(v.seq), phoneNo: '' })],
    ['phone number', (v: Member) => ({ memberSeq: '', phoneNo: v.phone })],
  ])(
    "is refused when the attacker puts his own confirmed account on the victim's %s",
    async (_name, victimBy) => {
      // The two accounts have different holders. The id is truly confirmed for the caller's own
      // account, so nothing is wrong with the id itself: the 403 has to come from comparing the
      // new holder name with the member's.
      const victim = await newMember(ACCOUNT_A, '111111');
      const own = freshAccount(ACCOUNT_B);
      const tid = await confirmedTid(h, own);

      const replaced = await accountUpdate(victimBy(victim), own, tid);
      expect(replaced.status).toBe(403);
      expect(replaced.json).toMatchObject({ success: false, message: expect.stringContaining('예금주') });
      // A refusal alone would not show that nothing was written, so the stored account number and
      // holder are read back.
      expect(h.services.repo.memberBySeq(victim.seq)).toMatchObject({
        account_number: victim.acc.accountNumber,
        holder_name: ACCOUNT_A.holderName,
      });

      // The rest of the chain: re-registering the victim's phone with the attacker's account and PIN.
      const reRegistered = await h.signup(signupFields(victim.phone, own, tid, '999999'));
      expect(reRegistered.json.success).toBe(false);
      // The sign-up above carried 999999 as its PIN. The victim's first PIN must still match the
      // stored hash, or a refused sign-up would have changed the login.
      expect(await verifyPin('111111', pinHashOf(victim))).toBe(true);
    },
  );

  it("is refused with an id confirmed for the victim's name on an account the attacker typed", async () => {
    const victim = await newMember(ACCOUNT_A);
    // The account now bears the member's own holder name, so the comparison with the member
    // passes. What differs is the name the id was confirmed under, and confirmedTid in accounts.ts
    // compares that too: hence 400 for an unconfirmed id, not the 403 of the test before.
    const target = freshAccount({ ...ACCOUNT_B, holderName: ACCOUNT_A.holderName });
    // Confirmed for the attacker's name, then sent with the victim's.
    const tid = await confirmedTid(h, { ...target, holderName: ACCOUNT_B.holderName });
    const res = await accountUpdate({ memberSeq: String(victim.seq), phoneNo: '' }, target, tid);
    expect(res.status).toBe(400);
    expect(h.services.repo.memberBySeq(victim.seq)?.account_number).toBe(victim.acc.accountNumber);
  });
});

describe('a one-won id', () => {
  it('is spent by an account change: the same call again is refused', async () => {
    const m = await newMember();
    const next = freshAccount({ ...ACCOUNT_B, holderName: ACCOUNT_A.holderName });
    const tid = await confirmedTid(h, next);
    const who = { memberSeq: String(m.seq), phoneNo: m.phone };
    expect((await accountUpdate(who, next, tid)).status).toBe(200);
    // Everything in the call is still correct except that the id now has a used_by. That is
    // checked before its age, so the answer is 409 with the message for a used id.
    const replay = await accountUpdate(who, next, tid);
    expect(replay.status).toBe(409);
    expect(replay.json.message).toBe('이미 사용된 계좌 인증입니다. 1원 인증을 다시 진행해주세요.');
  });

  it('is spent by a sign-up: re-registering with it is refused and the PIN stays', async () => {
    const acc = freshAccount(ACCOUNT_A);
    const tid = await confirmedTid(h, acc);
    const phone = `010${++phoneSeq}`;
    expect((await h.signup(signupFields(phone, acc, tid, '111111'))).status).toBe(200);
    // Sends another PIN than the first sign-up, so the stored hash tells which of the two calls
    // was kept.
    const replay = await h.signup(signupFields(phone, acc, tid, '222222'));
    expect(replay.status).toBe(409);
    const stored = h.services.repo.memberByPhone(phone)!;
    expect(await verifyPin('111111', stored.pin_hash)).toBe(true);
  });

  it('is spent once when sign-ups with it race', async () => {
    const acc = freshAccount(ACCOUNT_A);
    const tid = await confirmedTid(h, acc);
    const phones = Array.from({ length: 5 }, () => `010${++phoneSeq}`);
    // Several of these may read the id as unused before one of them writes. The check alone cannot
    // decide between them; the claim made by spendTid can, since it succeeds for one member only.
    const answers = await Promise.all(phones.map((p) => h.signup(signupFields(p, acc, tid))));
    expect(answers.filter((a) => a.json.success === true)).toHaveLength(1);
    // Counts members as well as answers: a sign-up that lost the id must not leave its member row
    // behind.
    expect(phones.filter((p) => h.services.repo.memberByPhone(p))).toHaveLength(1);
  });
});

describe('one-won limits per account', () => {
  const per = LIMITS.oneWonPerAccount;
  it(`allows ${per.perRequester} requests per holder name and address, ${per.perAddress} per address, ${per.all} in all, in 10 minutes`, async () => {
    const acc = freshAccount(ACCOUNT_A);
    // Ten different names made of letters only, because a digit in a holder name is refused before
    // any limit is reached.
    const names = Array.from({ length: 10 }, (_, i) => `홍길${'가나다라마바사아자차'[i]}`);
    const from = (address: string, name: string) =>
      requestFrom(address, { ...acc, holderName: name }).then((r) => r.status);
    // The clock stands still from here to the jump below, so all these requests fall into one
    // window. The next request, the same name from the same address, is the first one over the
    // requester's share.
    for (let i = 0; i < per.perRequester; i++) expect(await from('127.0.0.1', names[0])).toBe(200);
    const refused = await oneWonRequest({ ...acc, holderName: names[0] });
    expect(refused.status).toBe(429);
    expect(refused.json.tid).toBeUndefined();
    expect(errorFirst(refused.json)).toBe(
      '이 계좌로 1원 인증을 너무 많이 요청했습니다. 10분 후 다시 요청해주세요.',
    );
    // Other names from the same address, up to that address's share.
    for (let i = per.perRequester; i < per.perAddress; i++)
      expect(await from('127.0.0.1', names[1])).toBe(200);
    expect(await from('127.0.0.1', names[2])).toBe(429);
    // Other addresses, up to the account's limit.
    const statuses: number[] = [];
    // Each address sends its full share, spread over ten names so that the limit per name does not
    // answer first. The loop stops once at least as many requests were sent as the account allows
    // in all.
    for (let a = 2; statuses.length < per.all; a++)
      for (let i = 0; i < per.perAddress; i++) statuses.push(await from(`127.0.5.${a}`, names[i % 10]));
    // The first address already used its share of the account's total, so only the rest can
    // succeed here. With a total of 30 and 5 per address, for example, 25 would get 200 and the
    // others 429.
    expect(statuses.filter((st) => st === 200)).toHaveLength(per.all - per.perAddress);
    // A new address with its own share untouched is refused too, which only the account's total
    // can explain. The next line shows that another account is not affected.
    expect(await from('127.0.6.1', names[9])).toBe(429);

    expect((await oneWonRequest(freshAccount(ACCOUNT_A))).status).toBe(200);
    h.clock.now += per.windowMs + 1;
    expect((await oneWonRequest({ ...acc, holderName: names[0] })).status).toBe(200);
  });

  it(`closes an account to a requester after ${LIMITS.oneWonWrongPerAccount.perRequester} wrong codes over all its ids, for a day`, async () => {
    const acc = freshAccount(ACCOUNT_A);
    const statuses: number[] = [];
    let tid = '';
    let code = '';
    // Fresh ids give no fresh guesses; four wrong codes each, so the last id stays live.
    for (let n = 0; n < LIMITS.oneWonWrongPerAccount.perRequester; n++) {
      // A new id is requested at guesses 0, 4, 8 and so on. The count of wrong codes must run on
      // over all of them, or asking for a new id would give new guesses.
      if (n % 4 === 0) {
        tid = (await oneWonRequest(acc)).json.tid as string;
        code = await lastOneWonCode(h);
      }
      statuses.push((await confirm(tid, wrong(code))).status);
    }
    // The wrong code that reaches the limit is itself answered with 429, and none before it is. A
    // limit that closed one guess early or late would fail one of these two lines.
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.filter((s) => s === 429)).toHaveLength(1);

    const request = await oneWonRequest(acc);
    expect(request.status).toBe(429);
    expect(errorFirst(request.json)).toContain('24시간 후');

    h.clock.now += 60_000;
    // Even the right code of a live id is refused while closed.
    const stillOpen = await confirm(tid, code);
    expect(stillOpen.status).toBe(429);
    // Status and body are also put through the rules of test_app_rules: the answer must not count
    // as a confirmation, and its text must hold a failure word.
    expect(confirmationAccepts(stillOpen.status, stillOpen.json)).toBe(false);
    expect(hasFailureWord(errorFirst(stillOpen.json))).toBe(true);

    // Added to the minute above, this puts all the wrong codes more than a full window back. The
    // account then has to open again by itself, for a new request and for its right code.
    h.clock.now += LIMITS.oneWonWrongPerAccount.windowMs;
    const again = await oneWonRequest(acc);
    expect(again.status).toBe(200);
    expect(
      confirmationAccepts(200, (await confirm(again.json.tid as string, await lastOneWonCode(h))).json),
    ).toBe(true);
  });
});

describe('a stranger who knows only a bank and an account number', () => {
  /**
   * Requests under a holder name and confirms wrong codes, as long as he is let; the clock
   * goes on 10 minutes whenever requests are refused. Gives the wrong codes he was told of.
   */
  const grind = async (from: string, acc: Account): Promise<void> => {
    // The bound keeps a limit that never closes from looping forever. Forty waits of ten minutes
    // come to less than seven hours, so one run stays within the day over which wrong codes count.
    for (let round = 0; round < 40; round++) {
      const req = await requestFrom(from, acc);
      // Both refusals are 429 and only the text tells them apart. Too many wrong codes means the
      // requester is closed out, which ends the run; too many requests passes with time, so the
      // clock moves on and the next round tries again.
      if (req.status === 429 && errorFirst(req.json).includes('잘못 입력')) return;
      if (req.status === 429) {
        h.clock.now += LIMITS.oneWonPerAccount.windowMs + 1;
        continue;
      }
      const tid = req.json.tid as string;
      // The real code is read only so that wrong() can be sure to miss it.
      const code = await lastOneWonCode(h);
      for (let i = 0; i < LIMITS.oneWonAttempts; i++) {
        const res = await postJsonFrom(from, h.at.member + PATHS.oneWonConfirm, {
          tid,
          verifyWord: wrong(code),
        });
        // A 400 is an ordinary wrong code and the guessing goes on. Any other status means this id
        // takes no more, and the next round finds out whether a new one is given.
        if (res.status !== 400) break;
      }
    }
    throw new Error('never closed');
  };
  // One row for each pair of client address and holder name, the pair by which a requester is
  // counted. Tests add the rows up by address or over the whole account.
  const wrongCodes = (acc: Account) =>
    h.services.db
      .prepare(
        'SELECT client, holder_name AS holder, COUNT(*) AS n FROM one_won_failures WHERE account_number = ? GROUP BY client, holder_name',
      )
      .all(acc.accountNumber) as { client: string; holder: string; n: number }[];

  // In the second case the stranger shares the owner's address and differs only in the holder
  // name. The owner gets through because wrong codes are counted for name and address together, as
  // long as the wider limits are not reached.
  it.each([
    ['another address, under two other names', '127.0.7.1', ['김철수', '이영희']],
    ["the owner's own address, under another name", '127.0.0.1', ['김철수']],
  ])('from %s cannot close it to its owner, who still signs up', async (_name, from, names) => {
    const acc = freshAccount(ACCOUNT_A);
    for (const holderName of names) await grind(from, { ...acc, holderName });

    // The owner, from 127.0.0.1 under the holder name the bank holds.
    const tid = await confirmedTid(h, acc);
    const phone = `010${++phoneSeq}`;
    expect((await h.signup(signupFields(phone, acc, tid))).json.success).toBe(true);
    // The stranger was closed out after his own share of wrong codes.
    const told = wrongCodes(acc).filter((r) => r.holder !== acc.holderName);
    // Each name used up exactly its own share: two names give twice perRequester, one name gives
    // it once. Less would mean that the stranger was not really closed out and the test proved
    // little.
    expect(told.reduce((n, r) => n + r.n, 0)).toBe(names.length * LIMITS.oneWonWrongPerAccount.perRequester);
  });

  it(`guesses at most ${LIMITS.oneWonWrongPerAccount.perAddress} codes a day from one address and ${LIMITS.oneWonWrongPerAccount.all} from all`, async () => {
    const acc = freshAccount(ACCOUNT_A);
    const limit = LIMITS.oneWonWrongPerAccount;
    // Eighteen requesters, more than either wider limit lets through, so the share per address and
    // the total for the account are both reached. Each maximum below is compared for equality,
    // which also catches a limit that stops too soon.
    for (let a = 1; a <= 6; a++)
      for (const holderName of ['김철수', '이영희', '박민수'])
        await grind(`127.0.8.${a}`, { ...acc, holderName });
    const rows = wrongCodes(acc);
    const byClient = new Map<string, number>();
    // Adds the rows of one address over its holder names, since the limit per address must hold
    // however many names are tried from it.
    for (const r of rows) byClient.set(r.client, (byClient.get(r.client) ?? 0) + r.n);
    expect(Math.max(...rows.map((r) => r.n))).toBe(limit.perRequester);
    expect(Math.max(...byClient.values())).toBe(limit.perAddress);
    expect(rows.reduce((n, r) => n + r.n, 0)).toBe(limit.all);
    // Past that the account is closed to everyone for the day: the road of many addresses.
    expect((await oneWonRequest(acc)).status).toBe(429);
  });
});

describe('a limit all callers share', () => {
  it.each([
    [
      'SMS',
      LIMITS.smsGlobal.max,
      LIMITS.smsPerAddress.max,
      (h2: Harness, from: string, n: number) =>
        postFormFrom(from, h2.at.member + PATHS.sms, {
          dstaddr: `0109${String(n).padStart(7, '0')}`,
          callback: '16440000',
        }),
    ],
    [
      'one-won',
      LIMITS.oneWonGlobal.max,
      LIMITS.oneWonPerAddress.max,
      (h2: Harness, from: string) => {
        // A new account for every call, so the limit per account cannot answer before the one per
        // address. The SMS case does the same with n: 7 gives the phone 01090000007.
        const acc = freshAccount(ACCOUNT_B);
        return postJsonFrom(from, h2.at.member + PATHS.oneWonRequest, {
          bankId: acc.bankCode,
          memAccntno: acc.accountNumber,
          bankOwnerName: acc.holderName,
        });
      },
    ],
  ])('gives one client address only its share of %s', async (_name, all, share, call) => {
    // Own services, so that the count shared by all callers starts from nothing and filling it
    // disturbs no other test.
    const own = await startServices({
      limits: { smsPerAddress: LIMITS.smsPerAddress, oneWonPerAddress: LIMITS.oneWonPerAddress },
    });
    try {
      let n = 0;
      const statuses: number[] = [];
      // Sends as many requests as all callers together may make. Only the address's share gets
      // through; the rest must not eat into what is left, as the two other addresses below show.
      for (let i = 0; i < all; i++) statuses.push((await call(own, '127.0.9.1', n++)).status);
      expect(statuses.filter((st) => st === 200)).toHaveLength(share);
      const refused = await call(own, '127.0.9.1', n++);
      expect(refused.status).toBe(429);
      expect(refused.json.message).toMatch(/너무 많습니다. 1분 후/);
      // What it left is there for the others.
      for (const from of ['127.0.9.2', '127.0.0.1']) expect((await call(own, from, n++)).status).toBe(200);
      own.clock.now += 60_001;
      expect((await call(own, '127.0.9.1', n++)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('PIN change', () => {
  it(`checks at most ${LIMITS.pinAttempts} of 50 guesses sent at once, and locks`, async () => {
    const m = await newMember();
    const started = h.services.hashes.stats.started;
    const guesses = Array.from({ length: 50 }, (_, i) => String(200000 + i));
    // None of the guesses is the right PIN, and all are on their way before the first is answered.
    // A lock that counted failures only after hashing would let far more of them be checked.
    const answers = await Promise.all(guesses.map((g) => pinReset(m, g, '246801')));
    // Two hashes per checked guess (the current PIN and the new one), none for the rest.
    const checked = (h.services.hashes.stats.started - started) / 2;
    expect(checked).toBeLessThanOrEqual(LIMITS.pinAttempts);
    const statuses = answers.map((a) => a.status);
    // The last guess checked answers with the lock; the rest were refused unchecked, while
    // checks were open (429) or after the lock (423).
    expect(statuses.filter((s) => s === 403)).toHaveLength(checked - 1);
    expect(statuses.filter((s) => s === 423 || s === 429)).toHaveLength(50 - checked + 1);
    expect(statuses).toContain(423);
    expect(answers.every((a) => a.json.success === false && /[가-힣]/.test(String(a.json.message)))).toBe(
      true,
    );
    // While the lock lasts even the right PIN is refused, so a locked answer tells nothing about
    // the guess. One second past the lock it works again.
    expect((await pinReset(m, '135790', '246801')).status).toBe(423);
    h.clock.now += LIFETIMES.pinLock + 1000;
    expect((await pinReset(m, '135790', '246801')).json.success).toBe(true);
  });

  it('does the same hashing for a right and a wrong guess', async () => {
    const m = await newMember();
    const before = h.services.hashes.stats.started;
    expect((await pinReset(m, '000000', '246801')).status).toBe(403);
    const afterWrong = h.services.hashes.stats.started;
    expect((await pinReset(m, '135790', '246801')).json.success).toBe(true);
    // The new PIN is hashed even when the current one is wrong. Otherwise the two answers would
    // differ in work, and so in time; the test above also counts on two hashes per checked guess.
    expect(h.services.hashes.stats.started - afterWrong).toBe(afterWrong - before);
  });

  /** Every place of the hash queue taken by jobs that wait for the gate to open. */
  const fillHashQueue = () => {
    // The Promise constructor runs its function at once, so open is set before it is used; the
    // exclamation mark tells the type checker so. The jobs fill the running places and the waiting
    // room together. Whoever calls this must also call the function it returns, or the shared
    // queue stays full for the tests that follow.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const jobs = Array.from({ length: LIMITS.hashConcurrency + LIMITS.hashQueue }, () =>
      h.services.hashes.run(() => gate),
    );
    return async () => {
      open();
      await Promise.all(jobs);
    };
  };

  it('counts no attempt that a full hash queue refused: five right PINs under a flood lock nothing', async () => {
    const m = await newMember();
    const release = fillHashQueue();
    try {
      // As many tries as lock a member when they fail. If a busy answer counted as a failure, the
      // last of them would set the lock, and the stored row below would show it.
      for (let i = 0; i < LIMITS.pinAttempts; i++) {
        const busy = await pinReset(m, '135790', '246801');
        expect(busy.status).toBe(503);
        expect(busy.json.message).toMatch(/잠시 후 다시 시도/);
      }
      expect(h.services.repo.memberBySeq(m.seq)).toMatchObject({ pin_failures: 0, pin_locked_until: null });
    } finally {
      await release();
    }
    expect((await pinReset(m, '135790', '246801')).json.success).toBe(true);
  });

  it('leaves no recorded failure on any of 30 members changing their right PIN at once', async () => {
    const members: Member[] = [];
    // Members are signed up one after another, so that their own hashing does not overfill the
    // queue. Only the PIN changes are sent together, two hashes for each one let through.
    for (let i = 0; i < 30; i++) members.push(await newMember());
    const answers = await Promise.all(members.map((m) => pinReset(m, '135790', '246801')));
    expect(answers.every((a) => a.status === 200 || a.status === 503)).toBe(true);
    expect(answers.some((a) => a.status === 200)).toBe(true);
    expect(members.map((m) => h.services.repo.memberBySeq(m.seq)?.pin_failures)).toEqual(
      members.map(() => 0),
    );
    // A member refused as busy tries again and gets through.
    const busy = members.filter((_, i) => answers[i].status === 503);
    // One at a time, so each finds room in the queue. It also shows that being refused as busy
    // left the old PIN in place.
    for (const m of busy) expect((await pinReset(m, '135790', '246801')).json.success).toBe(true);
  });

  it('goes through while 200 bogus sign-ups arrive, which hash nothing', async () => {
    const m = await newMember();
    const started = h.services.hashes.stats.started;
    // The ids were never issued, so each sign-up is refused when its id is looked up. That has to
    // come before the PIN is hashed: otherwise the flood would fill the queue and the real change
    // would get 503.
    const bogus = Array.from({ length: 200 }, (_, i) =>
      h.signup(signupFields(`010${70000000 + i}`, ACCOUNT_A, `OW${String(i).padStart(24, '0')}`)),
    );
    const change = pinReset(m, '135790', '246801');
    const [answers, changed] = await Promise.all([Promise.all(bogus), change]);
    expect(answers.every((a) => a.status === 400)).toBe(true);
    expect(changed.json.success).toBe(true);
    // The two hashes are those of the PIN change, so the 200 sign-ups added none.
    expect(h.services.hashes.stats.started - started).toBe(2);
    expect(h.services.hashes.stats.peak).toBeLessThanOrEqual(LIMITS.hashConcurrency);
  });
});

describe('the hash queue', () => {
  it('runs a few at once and refuses callers beyond its waiting room', async () => {
    // Two places to run and three to wait: of six jobs five finish and the sixth is turned away at
    // once. The gate opens only after all six were handed in, so no place comes free early.
    const q = new HashQueue(2, 3);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const jobs = Array.from({ length: 6 }, () =>
      q
        .run(() => gate)
        .then(
          () => 'done',
          (e: Error) => e.message,
        ),
    );
    release();
    const results = await Promise.all(jobs);
    expect(results.filter((r) => r === 'done')).toHaveLength(5);
    expect(results.filter((r) => r !== 'done')[0]).toMatch(/잠시 후 다시 시도/);
    expect(q.stats.peak).toBe(2);
  });
});

describe('costly answers', () => {
  it('go one per turn of the event loop', async () => {
    const turns = new OnePerTurn();
    let turn = 0;
    let ticking = true;
    // Counts the turns of the event loop by scheduling itself again in each one. Clearing ticking
    // ends the chain, which would otherwise keep the process busy.
    const tick = () => {
      turn++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    // Each caller notes the turn in which it was let go. Two let go in the same turn would note
    // the same number, and the set would hold fewer than three.
    const seen = await Promise.all([0, 1, 2].map(() => turns.turn().then(() => turn)));
    ticking = false;
    expect(new Set(seen).size).toBe(3);
  });
});

describe('re-registrations of one phone at once', () => {
  it('let one win and refuse the rest', async () => {
    const m = await newMember(ACCOUNT_A, '111111');
    const pins = ['222222', '333333', '444444'];
    const tids: string[] = [];
    // Every sign-up gets an id of its own, confirmed beforehand. None can lose because its id was
    // spent, so the 409 must come from the re-registrations themselves.
    while (tids.length < pins.length) tids.push(await confirmedTid(h, m.acc));
    const answers = await Promise.all(
      pins.map((pin, i) => h.signup(signupFields(m.phone, m.acc, tids[i], pin))),
    );
    // The PINs differ, so the successful answer names its PIN. The stored hash must match that
    // one: a loser that wrote last would show here.
    const won = answers.map((a, i) => (a.json.success === true ? pins[i] : null)).filter((p) => p !== null);
    expect(won).toHaveLength(1);
    for (const a of answers.filter((x) => x.json.success !== true)) {
      expect(a.status).toBe(409);
      expect(a.json.message).toMatch(/[가-힣]/);
    }
    expect(await verifyPin(won[0], pinHashOf(m))).toBe(true);
  });
});

describe('the SMS sender', () => {
  // The last row begins with the accepted sender, so the number must be equal as a whole and not
  // merely start with it. Besides the refusal, the outbox must not grow and the answer must carry
  // no code.
  it.each([
    ['a mobile number', '01012345678'],
    ['another service number', '15881234'],
    ['the sender with a digit more', '164400001'],
  ])('is the configured number only, not %s', async (_name, callback) => {
    const before = (await h.outbox()).length;
    const res = await h.postForm(h.at.member, PATHS.sms, { dstaddr: `010${++phoneSeq}`, callback });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ success: false, message: expect.stringContaining('발신번호') });
    expect(res.json.code).toBeUndefined();
    expect((await h.outbox()).length).toBe(before);
  });

  it('follows the configured number', async () => {
    const own = await startServices({ smsSender: '15990000' });
    try {
      const sms = (callback: string) =>
        own.postForm(own.at.member, PATHS.sms, { dstaddr: '01060000020', callback });
      // The default sender is refused once another is configured, so the setting replaces it and
      // does not add to it. Only the second call sends, which makes its message the first in the
      // outbox.
      expect((await sms('16440000')).status).toBe(400);
      expect((await sms('15990000')).status).toBe(200);
      expect((await own.outbox())[0]).toMatchObject({ from: '15990000', to: '01060000020' });
    } finally {
      await own.close();
    }
  });
});

describe('growth', () => {
  it('caps SMS over all numbers, then lets them go again', async () => {
    const small = await startServices({ limits: { smsGlobal: { max: 3, windowMs: 60_000 } } });
    try {
      // Each n is a different phone, so the limit per number stays out of the way and only the one
      // over all numbers can refuse.
      const sms = (n: number) =>
        small.postForm(small.at.member, PATHS.sms, { dstaddr: `0106000000${n}`, callback: '16440000' });
      for (let n = 0; n < 3; n++) expect((await sms(n)).status).toBe(200);
      const refused = await sms(3);
      expect(refused.status).toBe(429);
      expect(refused.json.message).toBe(
        '인증번호 요청이 몰려 잠시 발송할 수 없습니다. 1분 후 다시 시도해 주세요.',
      );
      small.clock.now += 60_001;
      expect((await sms(3)).status).toBe(200);
    } finally {
      await small.close();
    }
  });

  it(`takes ${LIMITS.inquiryPerMember.max} inquiries from a member in an hour, then says how long to wait`, async () => {
    const m = await newMember();
    const other = await newMember();
    const send = (who: Member) =>
      h.member(PATHS.inquiryCreate, {
        memberSeq: String(who.seq),
        phoneNo: who.phone,
        memberName: '홍길동',
        category: '기타 문의',
        title: '문의 제목',
        body: '가'.repeat(INQUIRY_LIMITS.body),
        deviceType: 'android',
        appVersion: '1.0.0',
      });
    for (let i = 0; i < LIMITS.inquiryPerMember.max; i++) {
      expect((await send(m)).json.success).toBe(true);
      h.clock.now += 60_000;
    }
    const refused = await send(m);
    expect(refused.status).toBe(429);
    // The clock moved one minute after each inquiry, so the first is that many minutes old and
    // leaves the hour after the rest of it. With a maximum of 10, for example, the wait told would
    // be 50 minutes.
    const waitMin = LIMITS.inquiryPerMember.windowMs / 60_000 - LIMITS.inquiryPerMember.max;
    expect(refused.json).toMatchObject({
      success: false,
      message: `문의를 너무 많이 접수했습니다. ${waitMin}분 후 다시 접수해주세요.`,
    });
    expect(h.services.repo.inquiriesOf(m.seq)).toHaveLength(LIMITS.inquiryPerMember.max);
    expect((await send(other)).json.success).toBe(true);
    // Exactly the wait that was told, with nothing added: the message must not send a member back
    // too early.
    h.clock.now += waitMin * 60_000;
    expect((await send(m)).json.success).toBe(true);
  });

  it(`answers a member's list with the newest ${INQUIRY_LIMITS.list} inquiries, however many were stored`, async () => {
    const m = await newMember();
    const stored = INQUIRY_LIMITS.list + 15;
    // Written straight to the database, because the service's hourly limit would refuse so many.
    // The times take only three values, so many inquiries tie and the order among equals gets
    // tested as well.
    for (let i = 0; i < stored; i++)
      h.services.repo.inquiryAdd({
        seq: m.seq,
        name: '홍길동',
        category: '기타 문의',
        title: `문의 ${i}`,
        body: '문의 내용입니다.',
        now: h.clock.now + (i % 3) * 1000,
        deviceType: 'android',
        appVersion: '1.0.0',
      });
    const res = await h.member(PATHS.inquiryList, { memberSeq: String(m.seq), phoneNo: m.phone });
    const titles = (res.json.list as { title: string }[]).map((q) => q.title);
    // Newest first: by time, then the later of two sent in the same second.
    const newest = Array.from({ length: stored }, (_, i) => i)
      .sort((a, b) => (b % 3) - (a % 3) || b - a)
      .slice(0, INQUIRY_LIMITS.list)
      .map((i) => `문의 ${i}`);
    // For six inquiries numbered 0 to 5 the order would be 5, 2, 4, 1, 3, 0: the latest time
    // first, and within one time the one stored last.
    expect(titles).toEqual(newest);
  });

  it('deletes SMS, one-won and outbox rows a day old', async () => {
    const own = await startServices();
    try {
      const count = (table: string) =>
        (own.services.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      await own.postForm(own.at.member, PATHS.sms, { dstaddr: '01060000010', callback: '16440000' });
      const acc = freshAccount(ACCOUNT_A);
      const tid = (
        await own.member(PATHS.oneWonRequest, {
          bankId: acc.bankCode,
          memAccntno: acc.accountNumber,
          bankOwnerName: acc.holderName,
        })
      ).json.tid as string;
      await own.member(PATHS.oneWonConfirm, { tid, verifyWord: wrong(await lastOneWonCode(own)) });
      const tables = ['sms_requests', 'one_won', 'one_won_failures', 'outbox'];
      // The outbox holds two messages, the SMS and the one-won code. The wrong code gives the row
      // in one_won_failures.
      expect(tables.map(count)).toEqual([1, 1, 1, 2]);
      own.clock.now += LIFETIMES.rowsKept + 1;
      // Old rows are cleared while a request is served, not by a timer, so one more SMS is needed
      // to set it off. That SMS leaves its own row in sms_requests and in the outbox, which gives
      // the ones below.
      await own.postForm(own.at.member, PATHS.sms, { dstaddr: '01060000011', callback: '16440000' });
      expect(tables.map(count)).toEqual([1, 0, 0, 1]);
    } finally {
      await own.close();
    }
  });
});

describe('stored text', () => {
  // The patch is spread last, so it replaces a valid field. The other fields stay valid, and a
  // refusal can only be due to the patched one.
  const inquiry = (m: Member, patch: Record<string, string>) =>
    h.member(PATHS.inquiryCreate, {
      memberSeq: String(m.seq),
      phoneNo: m.phone,
      memberName: '홍길동',
      category: '기타 문의',
      title: '문의 제목',
      body: '문의 내용입니다.',
      deviceType: 'android',
      appVersion: '1.0.0',
      ...patch,
    });

  // Most rows put a single forbidden character into otherwise ordinary text, so neither a length
  // check nor a check for empty text would explain the refusal.
  const bad: [string, string][] = [
    ['NUL', 'a\u0000b'],
    ['BEL', '홍\u0007길동'],
    ['a right-to-left override', '홍길\u202e동'],
    ['a bidi isolate', '\u2066홍길동'],
    ['a lone surrogate', '홍길\ud800동'],
    ['DEL', '홍길동\u007f'],
    ['the noncharacter U+FFFE', '홍길\ufffe동'],
    ['the noncharacter U+FFFF', '홍길동\uffff'],
    ['a noncharacter of the U+FDD0 block', '\ufdd0홍길동'],
    ['the last code point of a plane', '홍길\u{10ffff}동'],
    ['a tag character', '홍길동\u{e0041}'],
  ];
  it.each(bad)('refuses %s in every stored field of a sign-up', async (_name, evil) => {
    const acc = freshAccount(ACCOUNT_A);
    const tid = await confirmedTid(h, acc);
    const phone = `010${++phoneSeq}`;
    // One id and one phone serve all three tries, because a refused sign-up must neither spend the
    // id nor create the member. The last line checks that no member came of it.
    for (const field of ['memberName', 'holderName', 'bankName']) {
      const res = await h.signup({ ...signupFields(phone, acc, tid), [field]: evil });
      expect(res.status).toBe(400);
      expect(res.json.message).toMatch(/쓸 수 없는 문자|예금주명|은행/);
    }
    expect(h.services.repo.memberByPhone(phone)).toBeUndefined();
  });

  it.each(bad)('refuses %s in every stored field of an inquiry', async (_name, evil) => {
    const m = await newMember();
    for (const field of ['memberName', 'title', 'body', 'deviceType', 'appVersion']) {
      // The body gets ordinary text in front so that it is long enough, and the forbidden
      // character alone can be the reason.
      const res = await inquiry(m, { [field]: `${field === 'body' ? '문의 내용입니다' : ''}${evil}` });
      expect(res.status).toBe(400);
      expect(res.json.message).toContain('쓸 수 없는 문자');
    }
    expect(h.services.repo.inquiriesOf(m.seq)).toEqual([]);
  });

  it.each([
    ['U+2028', '\u2028'],
    ['U+2029', '\u2029'],
    ['NEL', '\u0085'],
  ])('refuses the line separator %s in every one-line field', async (_name, sep) => {
    const m = await newMember();
    // The body is not among these fields, because it may hold several lines. The exact message is
    // compared, so the answer must name the field at fault.
    for (const field of ['title', 'memberName', 'deviceType'])
      expect((await inquiry(m, { [field]: `가나${sep}다라` })).json.message).toBe(
        `${{ title: '문의 제목', memberName: '회원 이름', deviceType: '기기 정보' }[field]}에 쓸 수 없는 문자가 있습니다.`,
      );
    const acc = freshAccount(ACCOUNT_A);
    const tid = await confirmedTid(h, acc);
    const phone = `010${++phoneSeq}`;
    for (const [field, name] of [
      ['memberName', '회원 이름'],
      ['holderName', '예금주명'],
      ['bankName', '은행 이름'],
    ]) {
      const res = await h.signup({ ...signupFields(phone, acc, tid), [field]: `홍길${sep}동` });
      expect(res.json.message).toBe(`${name}에 쓸 수 없는 문자가 있습니다.`);
    }
    expect(h.services.repo.memberByPhone(phone)).toBeUndefined();
  });

  const invisible: [string, string][] = [
    ['zero-width spaces and joiners', '\u200b\u200c\u200d\ufeff'],
    ['Hangul fillers', '\u3164\u115f\u1160\uffa0'],
    ['bidi marks', '\u200e\u200f\u061c'],
    ['a word joiner between blanks', ' \u2060 \u3000'],
    // No list names these: they are refused by what Unicode says they are.
    ['variation selectors of the supplement', '\u{e0100}\u{e0101}'],
    ['Mongolian variation selectors', '\u180b\u180c'],
    ['an interlinear annotation anchor', '\ufff9\ufff9'],
    ['musical format controls', '\u{1d173}\u{1d174}'],
    ['a shorthand format control', '\u{1bca0}\u{1bca1}'],
    ['an Egyptian hieroglyph joiner', '\u{13430}\u{13431}'],
    ['bare combining marks', '\u0301\u0302\u0303'],
  ];
  it.each(invisible)('refuses a name, holder or title of nothing but %s', async (_name, blank) => {
    const acc = freshAccount(ACCOUNT_A);
    const tid = await confirmedTid(h, acc);
    const phone = `010${++phoneSeq}`;
    // These strings are not empty to a length check, yet show nothing. The bank name matters as
    // well: a truly empty one is replaced by the bank's usual name, while one that only looks
    // empty has to be refused.
    for (const [field, message] of [
      ['memberName', '회원 이름을 확인해주세요.'],
      ['holderName', '예금주명을 2자 이상 입력해주세요.'],
      ['bankName', '은행 이름을 확인해주세요.'],
    ]) {
      const res = await h.signup({ ...signupFields(phone, acc, tid), [field]: blank });
      expect(res.status).toBe(400);
      expect(res.json.message).toBe(message);
    }
    expect(h.services.repo.memberByPhone(phone)).toBeUndefined();
    const m = await newMember();
    expect((await inquiry(m, { title: blank })).json.message).toBe('제목을 2자 이상 입력해주세요.');
    expect((await inquiry(m, { memberName: blank })).json.message).toBe('회원 이름을 확인해주세요.');
    expect(h.services.repo.inquiriesOf(m.seq)).toEqual([]);
  });

  it.each([
    ['an emoji', '홍길동😀'],
    ['a symbol', '홍길동★'],
    ['digits', '홍길동2'],
    ['a flag', '🇰🇷홍길동'],
  ])('refuses a holder name with %s', async (_name, holder) => {
    const res = await oneWonRequest({ ...freshAccount(ACCOUNT_A), holderName: holder });
    expect(res.status).toBe(400);
    expect(res.json.message).toBe('예금주명에 쓸 수 없는 문자가 있습니다.');
    expect(res.json.tid).toBeUndefined();
  });

  // All of these are marks that a name may contain and are at least two characters long. They pass
  // the checks of length and of allowed characters, and only the need for a letter stops them.
  it.each(['--', '..', '.-·', '- .'])('refuses the holder name %s, which holds no letter', async (holder) => {
    const acc = { ...freshAccount(ACCOUNT_A), holderName: holder };
    const res = await oneWonRequest(acc);
    expect(res.status).toBe(400);
    expect(res.json.message).toBe('예금주명에는 글자가 하나 이상 있어야 합니다.');
    expect(res.json.tid).toBeUndefined();
    const tid = await confirmedTid(h, freshAccount(ACCOUNT_A));
    expect(
      (await h.signup({ ...signupFields(`010${++phoneSeq}`, acc, tid), holderName: holder })).status,
    ).toBe(400);
  });

  it.each(['남궁 민수', 'Kim Chul-su', 'J. Kim', '제갈·공명'])(
    'takes the holder name %s, with the marks names use',
    async (holder) => {
      expect((await oneWonRequest({ ...freshAccount(ACCOUNT_A), holderName: holder })).status).toBe(200);
    },
  );

  it('keeps line breaks in an inquiry body, not in its title', async () => {
    const m = await newMember();
    expect((await inquiry(m, { title: '두 줄\n제목' })).status).toBe(400);
    // A line break of either kind and a tab are part of normal writing in a body, so the rule
    // against control characters has to make an exception for them here.
    expect((await inquiry(m, { body: '첫 줄입니다.\r\n둘째 줄\t끝' })).json.success).toBe(true);
  });

  // Each value is one character over its limit: 100, 4000, 20 and 40.
  it.each([
    ['title', { title: '가'.repeat(101) }],
    ['body', { body: '가'.repeat(4001) }],
    ['device type', { deviceType: 'a'.repeat(21) }],
    ['member name', { memberName: '가'.repeat(41) }],
  ])('refuses an inquiry %s over its length', async (_name, patch) => {
    const m = await newMember();
    expect((await inquiry(m, patch)).status).toBe(400);
  });

  it('limits and cleans the operator answer', async () => {
    const m = await newMember();
    const id = (await inquiry(m, {})).json.inquiryId;
    const answer = (text: string) =>
      fetch(`${h.at.member}/dev/inquiries/answer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ id, answer: text }),
      });
    expect((await answer('가'.repeat(4001))).status).toBe(400);
    expect((await answer('답변\u202e입니다')).status).toBe(400);
    expect((await answer('답변\uffff입니다')).status).toBe(400);
    // The longest answer allowed. It is 12000 bytes in UTF-8, so the limit has to count characters
    // and not bytes.
    expect((await answer('가'.repeat(4000))).status).toBe(200);
  });

  it.each([
    [
      'JSON with bytes that are not UTF-8',
      PATHS.inquiryList,
      'application/json',
      Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
    ],
    [
      'a form with an escape that is not UTF-8',
      PATHS.sms,
      'application/x-www-form-urlencoded',
      Buffer.from('dstaddr=01012345678&callback=%FF'),
    ],
  ])('refuses %s', async (_name, path, type, body) => {
    // The byte 0xFF never occurs in UTF-8. A lenient decoder would quietly put a replacement
    // character in its place and store text the sender never wrote, so the request must be
    // refused.
    const res = await fetch(h.at.member + path, { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toContain('UTF-8');
  });
});

describe('one name in two forms', () => {
  const composed = '홍길동';
  // The same name spelled with separate letters: nine code units instead of three. It looks alike
  // on screen, but a plain comparison finds the two different.
  const decomposed = composed.normalize('NFD');

  it('is the same holder: a member signed up composed changes the account and re-registers decomposed', async () => {
    expect(decomposed).not.toBe(composed);
    const m = await newMember();
    const next = freshAccount({ ...ACCOUNT_B, holderName: decomposed });
    const moved = await accountUpdate(
      { memberSeq: String(m.seq), phoneNo: m.phone },
      next,
      await confirmedTid(h, next),
    );
    expect(moved.json).toMatchObject({ success: true });
    // Needs a newly confirmed id, because the account change before it spent the last one. By now
    // the decomposed name is the one sent for the account, and the member must still be
    // recognised.
    const again = await h.signup(signupFields(m.phone, next, await confirmedTid(h, next), '222222'));
    expect(again.json).toMatchObject({ success: true, reRegistered: true });
    const back = freshAccount({ ...ACCOUNT_A, holderName: composed });
    const tid = await confirmedTid(h, back);
    expect((await accountUpdate({ memberSeq: String(m.seq), phoneNo: '' }, back, tid)).status).toBe(200);
  });

  it('is stored composed, whichever form came', async () => {
    const acc = freshAccount({ ...ACCOUNT_A, holderName: decomposed });
    const phone = `010${++phoneSeq}`;
    const seq = await signUp(h, phone, acc);
    // Storing one form keeps later comparisons and searches simple. Both names, and below them the
    // inquiry's title and body, were sent decomposed.
    expect(h.services.repo.memberBySeq(seq)).toMatchObject({ member_name: composed, holder_name: composed });
    const res = await h.member(PATHS.inquiryCreate, {
      memberSeq: String(seq),
      phoneNo: phone,
      memberName: decomposed,
      category: '기타 문의',
      title: `${decomposed} 문의`,
      body: `${decomposed}의 문의 내용입니다.`,
      deviceType: 'android',
      appVersion: '1.0.0',
    });
    expect(res.json.success).toBe(true);
    expect(h.services.repo.inquiriesOf(seq)[0]).toMatchObject({
      member_name: composed,
      title: `${composed} 문의`,
      body: `${composed}의 문의 내용입니다.`,
    });
  });
});

describe('operator pages', () => {
  /**
   * node:http, because fetch will not send a Host of our choosing; the path goes into the
   * request line exactly as given (escapes, dot segments, the absolute form).
   */
  const ask = (path: string, host: string, method = 'GET', body = '') =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>((resolve, reject) => {
      // The connection goes to the real address and port, whatever the Host header claims. That is
      // how a request looks when a foreign name has been pointed at this machine.
      const url = new URL(h.at.member);
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path,
          method,
          headers: { Host: host, 'Content-Type': 'application/json' },
          agent: false,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const get = async (path: string, host: string, method = 'GET', body = '') =>
    (await ask(path, host, method, body)).status;
  // A function and not a constant, because the body of describe runs before beforeAll has started
  // the services. The two hosts further down, and the paths in their table, are functions for the
  // same reason.
  const port = () => new URL(h.at.member).port;

  it.each(['/dev/outbox', '/dev/outbox.json', '/dev/inquiries', '/test/faults'])(
    '%s answers only its own host',
    async (path) => {
      expect(await get(path, `127.0.0.1:${port()}`)).toBe(200);
      expect(await get(path, `localhost:${port()}`)).toBe(200);
      // The port is part of the host: none at all and a wrong one are both refused. The last name
      // begins with localhost, which a comparison of the beginning alone would let through.
      for (const host of [
        `rebound.example:${port()}`,
        'localhost',
        `127.0.0.1:1`,
        `localhost.evil.example:${port()}`,
      ])
        expect(await get(path, host)).toBe(403);
    },
  );

  it('refuses an operator answer through a foreign host', async () => {
    expect(
      await get('/dev/inquiries/answer', `rebound.example:${port()}`, 'POST', '{"id":1,"answer":"x"}'),
    ).toBe(403);
  });

  // An SMS text in the outbox, which a page that got through would show.
  beforeAll(() => h.postForm(h.at.member, PATHS.sms, { dstaddr: '01060000099', callback: '16440000' }));
  const foreign = () => `rebound.example:${port()}`;
  const own = () => `127.0.0.1:${port()}`;
  // Different spellings that a router or a parser may read as the same page: %64 is d, %65 is e,
  // %74 is t and %2F is a slash. The absolute forms carry a second host in the request line, and
  // even our own name there must not outweigh the foreign Host header.
  it.each([
    ['an escaped first letter', () => '/%64ev/outbox.json'],
    ['an escaped second letter', () => '/d%65v/outbox.json'],
    ['an escaped slash', () => '/dev%2Foutbox.json'],
    ['a repeated slash', () => '//dev/outbox.json'],
    ['a dot segment', () => '/./dev/outbox.json'],
    ['a parent segment', () => '/x/../dev/outbox.json'],
    ['capitals', () => '/DEV/outbox.json'],
    ['the inquiry page escaped', () => '/%64ev/inquiries'],
    ['the test scripts escaped', () => '/%74est/faults'],
    ['the absolute form naming the foreign host', () => `http://${foreign()}/dev/outbox.json`],
    ['the absolute form naming our own host', () => `http://${own()}/dev/outbox.json`],
  ])('refuses a foreign host that writes the path with %s', async (_name, path) => {
    const res = await ask(path(), foreign());
    expect(res.status).toBe(403);
    // The word stands in the text of the SMS sent beforehand, so its absence shows that no outbox
    // content came along with the refusal.
    expect(res.text).not.toContain('인증번호');
  });

  it('refuses an operator answer to an escaped path through a foreign host, and stores nothing', async () => {
    const m = await newMember();
    const id = h.services.repo.inquiryAdd({
      seq: m.seq,
      name: '홍길동',
      category: '기타 문의',
      title: '문의 제목',
      body: '문의 내용입니다.',
      now: h.clock.now,
      deviceType: 'android',
      appVersion: '1.0.0',
    });
    const body = JSON.stringify({ id, answer: '남이 단 답변' });
    expect((await ask('/%64ev/inquiries/answer', foreign(), 'POST', body)).status).toBe(403);
    // The inquiry really exists, so the answer would have been stored had the request got through.
    // An empty answer_body shows that it was stopped before the write.
    expect(h.services.repo.inquiriesOf(m.seq)[0].answer_body).toBe('');
  });

  it('still answers its own host however it writes the path', async () => {
    // The counterpart to the refusals above: the host decides, and an unusual spelling alone must
    // not shut the operator out.
    for (const path of ['/%64ev/outbox.json', `http://${own()}/dev/outbox.json`])
      expect((await ask(path, own())).status).toBe(200);
  });

  it.each(['/dev/outbox', '/dev/outbox.json', '/dev/inquiries', '/dev/inquiries.json'])(
    '%s may not be drawn in a frame',
    async (path) => {
      const res = await ask(path, own());
      expect(res.status).toBe(200);
      // A foreign page could frame this one, and the browser would then send the right Host, which
      // the host check accepts. These headers make the browser refuse to draw it; X-Frame-Options
      // serves browsers that do not know frame-ancestors.
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );
});
