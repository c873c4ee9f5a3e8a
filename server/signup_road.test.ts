/** SMS code, one-won request and confirmation, sign-up completion: over HTTP on loopback. */
import { LIFETIMES, REVIEW_DEMO_DISABLED } from './config';
import { PATHS } from './member_service';
import { confirmationAccepts, errorFirst, hasFailureWord, successFlagAccepts } from './test_app_rules';
import {
  ACCOUNT_A,
  ACCOUNT_B,
  confirmedTid,
  freshAccount,
  lastOneWonCode,
  signUp,
  signupFields,
  startServices,
  type Account,
  type Harness,
} from './test_support';

/**
 * One harness serves the whole file, so the database, the outbox and the clock carry over from
 * test to test. Members stay registered and the clock only moves forward, which is why tests that
 * sign up use phone numbers of their own.
 */
let h: Harness;
beforeAll(async () => {
  h = await startServices();
});
afterAll(() => h.close());

/**
 * Goes out form-encoded, unlike the one-won calls, which h.member sends as JSON.
 */
const sms = (dstaddr: string, callback = '16440000') =>
  h.postForm(h.at.member, PATHS.sms, { dstaddr, callback });

describe('SMS code', () => {
  it('sends a six-digit code, answers it, and puts the text in the outbox', async () => {
    const res = await sms('01011112222');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.json.success).toBe(true);
    expect(res.json.code).toMatch(/^\d{6}$/);
    // Relies on the outbox listing its newest entry first.
    const [latest] = await h.outbox();
    expect(latest).toMatchObject({ kind: 'sms', to: '01011112222', from: '16440000' });
    // The app's SMS reader takes the first six digits standing alone.
    expect(/\b(\d{6})\b/.exec(latest.text)?.[1]).toBe(res.json.code);
  });

  // Each row spoils one input: five bad numbers with a good sender, then a good number without a
  // sender.
  it.each([
    ['ten digits', '0101234567', '16440000'],
    ['not 010', '01112345678', '16440000'],
    ['hyphens', '010-1234-5678', '16440000'],
    ['twelve digits', '010123456789', '16440000'],
    ['empty', '', '16440000'],
    ['no sender', '01012345678', ''],
  ])('refuses %s', async (_name, dstaddr, callback) => {
    // Counted before and after, because a refusal must also leave nothing in the outbox.
    const before = (await h.outbox()).length;
    const res = await sms(dstaddr, callback);
    expect(res.status).toBe(400);
    expect(res.json.success).toBe(false);
    expect(res.json.code).toBeUndefined();
    expect(res.json.message).toMatch(/[가-힣]/);
    expect((await h.outbox()).length).toBe(before);
  });

  // The clock stands still unless a test moves it, so all five accepted requests carry the same
  // time and one step takes them out of the window together.
  it('limits a number to 5 requests in 10 minutes, then lets it go again', async () => {
    const phone = '01055556666';
    for (let i = 0; i < 5; i++) expect((await sms(phone)).status).toBe(200);
    const sixth = await sms(phone);
    expect(sixth.status).toBe(429);
    expect(sixth.json).toMatchObject({ success: false, message: expect.stringContaining('10분') });
    // A number one digit away still gets its code, which shows that the limit counts per number
    // and not for the whole service.
    expect((await sms('01055556667')).status).toBe(200);
    // 600,001 ms, one past the ten minutes. The step is not undone, so later tests run at the
    // later time.
    h.clock.now += 10 * 60_000 + 1;
    expect((await sms(phone)).status).toBe(200);
  });
});

describe('one-won request', () => {
  it('answers a tid and writes the deposit memo with a four-digit code', async () => {
    // The bank code has a leading zero and the name has blanks around it. The outbox line expected
    // below shows the bank resolved to its name and the holder trimmed.
    const res = await h.member(PATHS.oneWonRequest, {
      bankId: '088',
      memAccntno: '11098765432',
      bankOwnerName: ' 이영희 ',
    });
    expect(res.status).toBe(200);
    expect(typeof res.json.tid).toBe('string');
    expect((res.json.tid as string).trim()).not.toBe('');
    const [latest] = await h.outbox();
    expect(latest).toMatchObject({ kind: 'one_won', to: '신한은행 11098765432 (이영희)' });
    // The code has to end the memo, since lastOneWonCode takes the last four digits from there.
    expect(latest.memo).toMatch(/\d{4}$/);
    expect(latest.text).toContain(latest.memo);
  });

  // The one-letter holder is padded to three characters, so it is refused only if blanks are
  // trimmed before counting. The empty body shows that missing fields get a plain 400 too.
  it.each([
    ['an unknown bank', { bankId: '999', memAccntno: '12345678', bankOwnerName: '홍길동' }],
    ['no bank', { bankId: '', memAccntno: '12345678', bankOwnerName: '홍길동' }],
    ['7 digits', { bankId: '4', memAccntno: '1234567', bankOwnerName: '홍길동' }],
    ['a hyphenated account', { bankId: '4', memAccntno: '123-456-789', bankOwnerName: '홍길동' }],
    ['a one-letter holder', { bankId: '4', memAccntno: '12345678', bankOwnerName: ' 홍 ' }],
    ['no fields', {}],
  ])('refuses %s without a tid', async (_name, body) => {
    const res = await h.member(PATHS.oneWonRequest, body);
    expect(res.status).toBe(400);
    expect(res.json.tid).toBeUndefined();
    expect(errorFirst(res.json)).toMatch(/[가-힣]/);
  });
});

describe('one-won confirmation', () => {
  // Makes a request on an unused account and reads its code at once, while it is still the newest
  // one-won entry in the outbox.
  const request = async () => {
    const acc = freshAccount(ACCOUNT_A);
    const res = await h.member(PATHS.oneWonRequest, {
      bankId: acc.bankCode,
      memAccntno: acc.accountNumber,
      bankOwnerName: acc.holderName,
    });
    return { tid: res.json.tid as string, code: await lastOneWonCode(h) };
  };
  // Adds one modulo 10000, so "0041" gives "0042" and "9999" gives "0000". The result is always
  // four digits and never the right code, so it passes the format rule and fails on the
  // comparison.
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
  const confirm = (tid: string, verifyWord: string) => h.member(PATHS.oneWonConfirm, { tid, verifyWord });

  it('accepts the right code in a way the app accepts, also when asked again', async () => {
    const { tid, code } = await request();
    // The second round repeats a confirmation that already succeeded, as a client does that lost
    // the first answer; it must get the same success.
    for (let i = 0; i < 2; i++) {
      const res = await confirm(tid, code);
      expect(confirmationAccepts(res.status, res.json)).toBe(true);
      expect(res.json).toMatchObject({ success: true, trnsctnState: 'SUCCESS' });
    }
  });

  it('still accepts the right code after four wrong ones', async () => {
    const { tid, code } = await request();
    // Four is the highest number of misses that leaves the tid usable; the refusal table below
    // covers the fifth. The tries are awaited one by one, so the right code surely comes after
    // them.
    for (let i = 0; i < 4; i++) expect((await confirm(tid, wrong(code))).status).toBe(400);
    const res = await confirm(tid, code);
    expect(confirmationAccepts(res.status, res.json)).toBe(true);
  });

  // Rows hold functions because the table is built while tests are collected, before beforeAll has
  // set h. The number at the end is the expected HTTP status.
  const refusals: [string, () => Promise<{ status: number; json: Record<string, unknown> }>, number][] = [
    ['an unknown tid', async () => confirm('OWNOSUCHTID', '1234'), 404],
    ['an empty tid', async () => confirm('', '1234'), 400],
    ['a code that is not four digits', async () => confirm((await request()).tid, '12a4'), 400],
    [
      'a wrong code',
      async () => {
        const { tid, code } = await request();
        return confirm(tid, wrong(code));
      },
      400,
    ],
    [
      'an id older than 10 minutes',
      async () => {
        const { tid, code } = await request();
        // One second past the lifetime, so even the right code comes too late.
        h.clock.now += LIFETIMES.oneWonConfirm + 1000;
        return confirm(tid, code);
      },
      410,
    ],
    [
      'the right code after 5 wrong ones',
      async () => {
        const { tid, code } = await request();
        // The fifth miss uses up the tid, and the right code then gets 410 rather than the 400 of
        // a wrong one.
        for (let i = 0; i < 5; i++) await confirm(tid, wrong(code));
        return confirm(tid, code);
      },
      410,
    ],
  ];
  it.each(refusals)('refuses %s with a failure word the app recognises', async (_name, run, status) => {
    const res = await run();
    expect(res.status).toBe(status);
    expect(confirmationAccepts(res.status, res.json)).toBe(false);
    // The status alone is not enough: the error text the app picks must also hold one of its
    // failure words.
    expect(hasFailureWord(errorFirst(res.json))).toBe(true);
    // Even a client that ignored the status would refuse it.
    expect(confirmationAccepts(200, res.json)).toBe(false);
  });
});

describe('sign-up completion', () => {
  // A complete set of sign-up fields, so a test can post it as it stands or change only the tid.
  const DEMO = {
    phoneNo: '01099990000',
    memberName: '김심사',
    bankName: '신한은행',
    bankCode: '88',
    accountNumber: '11012345678',
    holderName: '김심사',
    tid: 'APP_REVIEW_DEMO_1767225600000',
    pin: '246800',
  };

  it('registers a member with a confirmed tid and answers its number', async () => {
    const tid = await confirmedTid(h, ACCOUNT_A);
    const res = await h.signup(signupFields('01020000001', ACCOUNT_A, tid));
    expect(successFlagAccepts(res.status, res.json)).toBe(true);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(typeof res.json.memberSeq).toBe('number');
    // A second member with another phone and account must get a different number.
    const other = await signUp(h, '01020000002', ACCOUNT_B);
    expect(other).not.toBe(res.json.memberSeq);
    // Read straight from the repository, which runs in the same process, to check what was stored
    // and not just what was answered.
    const stored = h.services.repo.memberBySeq(res.json.memberSeq as number);
    expect(stored).toMatchObject({ phone_no: '01020000001', account_number: ACCOUNT_A.accountNumber });
    expect(stored?.pin_hash).toMatch(/^scrypt\$/);
    // 135790 is the default PIN of signupFields; it must not show up in the stored value.
    expect(stored?.pin_hash).not.toContain('135790');
  });

  it('accepts the review-demo account without a one-won call, with both tid forms', async () => {
    // The second pass finds the member made by the first and so takes the re-registration path. It
    // succeeds because the account is the same, and the demo skips both the tid check and the
    // spending of the tid.
    for (const tid of ['APP_REVIEW_DEMO_TID', DEMO.tid]) {
      const res = await h.signup({ ...DEMO, tid });
      expect(successFlagAccepts(res.status, res.json)).toBe(true);
    }
  });

  it('refuses the review-demo account when the services have no review-demo config', async () => {
    // The configuration is fixed when services start, so this test needs a second set with its own
    // ports and database. The finally block closes it even when an expectation fails.
    const bare = await startServices({ reviewDemo: REVIEW_DEMO_DISABLED });
    try {
      const res = await bare.signup(DEMO);
      expect(res.status).toBe(400);
      expect(res.json.success).toBe(false);
    } finally {
      await bare.close();
    }
  });

  // Each patch replaces one field of an otherwise valid sign-up.
  const fieldRefusals: [string, Record<string, string>][] = [
    ['a bad phone', { phoneNo: '0101234567' }],
    ['an unknown bank', { bankCode: '999' }],
    ['a short account', { accountNumber: '1234567' }],
    ['a one-letter holder', { holderName: '홍' }],
    ['no name', { memberName: '  ' }],
    ['a five-digit PIN', { pin: '12345' }],
    ['a PIN with letters', { pin: '12345a' }],
    ['no tid', { tid: '' }],
    ['a review-demo tid for another account', { tid: 'APP_REVIEW_DEMO_TID' }],
    ['a tid nobody issued', { tid: 'OW000000000000000000000000' }],
  ];
  it.each(fieldRefusals)('refuses %s', async (_name, patch) => {
    const acc = freshAccount(ACCOUNT_A);
    // The tid is really confirmed for this account, so in the rows that leave the tid alone the
    // refusal can come only from the patched field.
    const tid = await confirmedTid(h, acc);
    const res = await h.signup({ ...signupFields('01020000010', acc, tid), ...patch });
    expect(res.status).toBe(400);
    expect(successFlagAccepts(res.status, res.json)).toBe(false);
    expect(res.json.message).toMatch(/[가-힣]/);
    // Also keeps the rows independent: they share this phone, which works only while none of them
    // registers it.
    expect(h.services.repo.memberByPhone('01020000010')).toBeUndefined();
  });

  // Each function prepares the tid and returns the fields; the test below sends the sign-up
  // itself. Every row has its own phone, so no refusal can come from a member left by another row.
  const tidRefusals: [string, (acc: Account) => Promise<Record<string, string>>, number][] = [
    [
      'a tid that was requested but never confirmed',
      async (acc) => {
        const req = await h.member(PATHS.oneWonRequest, {
          bankId: acc.bankCode,
          memAccntno: acc.accountNumber,
          bankOwnerName: acc.holderName,
        });
        return signupFields('01020000011', acc, req.json.tid as string);
      },
      400,
    ],
    [
      'a tid confirmed for another holder',
      async (acc) =>
        signupFields('01020000012', acc, await confirmedTid(h, { ...acc, holderName: '홍길순' })),
      400,
    ],
    [
      'a tid confirmed more than 30 minutes ago',
      async (acc) => {
        const tid = await confirmedTid(h, acc);
        // Moved after the confirmation, because this lifetime concerns using a confirmed tid and
        // not confirming it.
        h.clock.now += LIFETIMES.oneWonUse + 1000;
        return signupFields('01020000013', acc, tid);
      },
      400,
    ],
    [
      'a tid another member signed up with',
      async (acc) => {
        const tid = await confirmedTid(h, acc);
        // The first sign-up must succeed, or the tid would not be spent and the 409 would test
        // nothing. The second uses the same account with a different phone.
        expect((await h.signup(signupFields('01020000014', acc, tid))).status).toBe(200);
        return signupFields('01020000015', acc, tid);
      },
      409,
    ],
  ];
  it.each(tidRefusals)('refuses %s', async (_name, make, status) => {
    const fields = await make(freshAccount(ACCOUNT_A));
    const res = await h.signup(fields);
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
    expect(h.services.repo.memberByPhone(fields.phoneNo)).toBeUndefined();
  });

  describe('a phone already registered', () => {
    const phone = '01020000020';
    let seq: number;
    // Registers the phone once for both tests below. The first must leave the row untouched, since
    // the second expects the same account and member number.
    beforeAll(async () => {
      seq = await signUp(h, phone, ACCOUNT_A, '111111');
    });

    it('is refused with another account', async () => {
      // Account B is properly confirmed, so the tid check passes and the 409 comes from the
      // comparison with the registered account.
      const tid = await confirmedTid(h, ACCOUNT_B);
      const res = await h.signup(signupFields(phone, ACCOUNT_B, tid, '222222'));
      expect(res.status).toBe(409);
      expect(res.json.message).toContain('이미 가입된 휴대폰 번호');
      expect(h.services.repo.memberBySeq(seq)?.account_number).toBe(ACCOUNT_A.accountNumber);
    });

    it('signs up again with a fresh one-won check of its own account, keeping its number, with the new PIN', async () => {
      const tid = await confirmedTid(h, ACCOUNT_A);
      const res = await h.signup(signupFields(phone, ACCOUNT_A, tid, '333333'));
      expect(res.json).toMatchObject({ success: true, memberSeq: seq, reRegistered: true });
      const reset = (currentPin: string) =>
        h.member(PATHS.pinReset, { memberSeq: String(seq), phoneNo: phone, currentPin, newPin: '444444' });
      // The old PIN is tried first, while 333333 is still in force. After the next call the PIN is
      // 444444, and a refusal would no longer show that re-registration replaced the old one.
      expect((await reset('111111')).status).toBe(403);
      expect((await reset('333333')).json.success).toBe(true);
    });
  });
});
