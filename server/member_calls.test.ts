/** PIN reset, account update, coupons, inquiries and the operator pages: over HTTP on loopback. */
import { LIFETIMES } from './config';
import { PATHS } from './member_service';
import { couponRuleAccepts, successFlagAccepts } from './test_app_rules';
import {
  ACCOUNT_A,
  ACCOUNT_B,
  confirmedTid,
  freshAccount,
  ORIGIN,
  signUp,
  startServices,
  T0,
  type Account,
  type Harness,
} from './test_support';

let h: Harness;
/**
 * Raised before each use and written after 010, so the first member gets 01030000001 and no two
 * members made by newMember share a phone.
 */
let phoneSeq = 30000000;
/** A fresh member for each test that needs one, so tests do not share state. */
const newMember = async (base = ACCOUNT_A, pin = '135790') => {
  const phone = `010${++phoneSeq}`;
  const acc = freshAccount(base);
  // The account is handed back too, so that a refusal test can check that the stored number is
  // still the one from sign-up.
  return { phone, acc, seq: await signUp(h, phone, acc, pin) };
};

beforeAll(async () => {
  h = await startServices();
});
afterAll(() => h.close());

describe('every call', () => {
  // One test per entry of PATHS, so a route added there is covered without a change here.
  it.each(Object.entries(PATHS))(
    '%s refuses an empty body with a Korean JSON message',
    async (_name, path) => {
      // Signup is served from another base address than the other paths.
      const base = path === PATHS.signup ? h.at.signup : h.at.member;
      const res = await h.postJson(base, path, {});
      // The exact status is left to each route. What counts is that missing fields, which text
      // reads as '', end in a refusal and not in a 500.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(res.json.success).toBe(false);
      expect(res.json.message).toMatch(/[가-힣]/);
    },
  );

  it('answers a body that is not JSON with a JSON refusal', async () => {
    // Sent with plain fetch so that the body can be JSON cut off in the middle. The parser's error
    // is not a Refusal, so the shared error handler picks its general message for a status below
    // 500.
    const res = await fetch(h.at.member + PATHS.couponList, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"userId":',
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toMatchObject({ success: false, message: '요청 형식이 올바르지 않습니다.' });
  });

  it.each([
    ['the app origin', ORIGIN, ORIGIN],
    ['localhost', 'http://localhost:8080', 'http://localhost:8080'],
    ['another origin', 'http://evil.example', null],
  ])('lets %s through CORS preflight as configured', async (_name, origin, allowed) => {
    const res = await fetch(h.at.member + PATHS.couponList, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // For an origin outside the list the header is left out altogether, and headers.get then gives
    // null. The header is what a browser decides by, so the status is not checked.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('PIN reset', () => {
  const reset = (fields: Record<string, string>) => h.member(PATHS.pinReset, fields);

  it('changes the PIN by member number, then by phone alone', async () => {
    const m = await newMember();
    const first = await reset({
      memberSeq: String(m.seq),
      phoneNo: m.phone,
      currentPin: '135790',
      newPin: '246801',
    });
    expect(successFlagAccepts(first.status, first.json)).toBe(true);
    // The old PIN must fail now, which shows that the first call stored a new hash and did not
    // merely answer success. It costs one wrong attempt, too few to lock the member before the
    // next call.
    expect(
      (await reset({ memberSeq: '', phoneNo: m.phone, currentPin: '135790', newPin: '111111' })).status,
    ).toBe(403);
    const second = await reset({ memberSeq: '', phoneNo: m.phone, currentPin: '246801', newPin: '111111' });
    expect(second.json.success).toBe(true);
  });

  // Each row builds its fields from the member, because the number and phone are known only once
  // newMember has run inside the test. Apart from the fault it is named for, a row sends valid
  // values.
  const refusals: [string, (m: { phone: string; seq: number }) => Record<string, string>, number][] = [
    ['no member named', () => ({ memberSeq: '', phoneNo: '', currentPin: '135790', newPin: '246801' }), 400],
    [
      'an unknown member number',
      () => ({ memberSeq: '999999', phoneNo: '', currentPin: '135790', newPin: '246801' }),
      404,
    ],
    [
      'a member number with another phone',
      (m) => ({ memberSeq: String(m.seq), phoneNo: '01000000000', currentPin: '135790', newPin: '246801' }),
      403,
    ],
    [
      'a new PIN of five digits',
      (m) => ({ memberSeq: String(m.seq), phoneNo: m.phone, currentPin: '135790', newPin: '24680' }),
      400,
    ],
    [
      'the same PIN again',
      (m) => ({ memberSeq: String(m.seq), phoneNo: m.phone, currentPin: '135790', newPin: '135790' }),
      400,
    ],
    [
      'a wrong current PIN',
      (m) => ({ memberSeq: String(m.seq), phoneNo: m.phone, currentPin: '000000', newPin: '246801' }),
      403,
    ],
  ];
  it.each(refusals)('refuses %s and keeps the PIN', async (_name, fields, status) => {
    const m = await newMember();
    const res = await reset(fields(m));
    expect(res.status).toBe(status);
    expect(successFlagAccepts(res.status, res.json)).toBe(false);
    expect(res.json.message).toMatch(/[가-힣]/);
    // The original PIN is still accepted as the current one, so the refused call changed nothing.
    // This holds after the wrong-PIN row too, since a single failure does not lock.
    const still = await reset({
      memberSeq: String(m.seq),
      phoneNo: m.phone,
      currentPin: '135790',
      newPin: '999999',
    });
    expect(still.json.success).toBe(true);
  });

  // The fifth wrong PIN already answers 423, not 403: the route counts an attempt before checking
  // it, and the attempt that reaches the limit sets the lock in the same transaction.
  it('locks after 5 wrong PINs, refuses even the right one while locked, and opens after 10 minutes', async () => {
    const m = await newMember();
    const attempt = (currentPin: string) =>
      reset({ memberSeq: String(m.seq), phoneNo: m.phone, currentPin, newPin: '246801' });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await attempt('000000')).status);
    expect(statuses).toEqual([403, 403, 403, 403, 423]);
    // While the lock holds, the route refuses before any hash is computed, so the right PIN gets
    // the same 423 as a wrong one.
    const locked = await attempt('135790');
    expect(locked.status).toBe(423);
    expect(locked.json.message).toContain('10분');
    // Moves the test clock one second past the end of the lock instead of waiting. It is not set
    // back here, so the tests that follow start from this later time.
    h.clock.now += LIFETIMES.pinLock + 1000;
    expect((await attempt('135790')).json.success).toBe(true);
  });
});

describe('account update', () => {
  // The tid is passed apart from the account, so that a test can pair an account with a tid that
  // was confirmed for a different one.
  const update = (m: { phone: string; seq: number }, acc: Account, tid: string) =>
    h.member(PATHS.accountUpdate, {
      memberSeq: String(m.seq),
      phoneNo: m.phone,
      bankName: acc.bankName,
      bankCode: acc.bankCode,
      accountNumber: acc.accountNumber,
      holderName: acc.holderName,
      tid,
    });
  /** Another bank's account in the member's own name: the only kind that may replace it. */
  const ownAccountElsewhere = () => freshAccount({ ...ACCOUNT_B, holderName: ACCOUNT_A.holderName });

  it("replaces the member's account with one confirmed for it", async () => {
    const m = await newMember(ACCOUNT_A);
    const next = ownAccountElsewhere();
    const res = await update(m, next, await confirmedTid(h, next));
    expect(successFlagAccepts(res.status, res.json)).toBe(true);
    // The stored row is compared as well as the answer, since a success flag alone would not show
    // that the bank, number and holder were written.
    expect(h.services.repo.memberBySeq(m.seq)).toMatchObject({
      bank_code: next.bankCode,
      bank_name: next.bankName,
      account_number: next.accountNumber,
      holder_name: ACCOUNT_A.holderName,
    });
  });

  // Each function gets the account about to be registered and returns a tid that is unusable for
  // one reason. That account is in the member's own name, so the call passes the holder check,
  // which would answer 403, and the tid is what gets judged. A spent tid answers 409, the other
  // rows 400.
  const refusals: [string, (next: Account) => Promise<string>, number][] = [
    [
      'a tid never confirmed',
      async (next) =>
        (
          await h.member(PATHS.oneWonRequest, {
            bankId: next.bankCode,
            memAccntno: next.accountNumber,
            bankOwnerName: next.holderName,
          })
        ).json.tid as string,
      400,
    ],
    [
      'a tid confirmed for another account number',
      async (next) => confirmedTid(h, { ...next, accountNumber: '3333099999999' }),
      400,
    ],
    ['a tid confirmed for another bank', async (next) => confirmedTid(h, { ...next, bankCode: '88' }), 400],
    [
      'a tid confirmed for another holder name',
      async (next) => confirmedTid(h, { ...next, holderName: '홍길순' }),
      400,
    ],
    [
      'a tid another member already used',
      async (next) => {
        const tid = await confirmedTid(h, next);
        // This second member has the same holder name, so its update to the same account is
        // allowed and spends the tid. The 200 is checked because an unspent tid would make the row
        // test nothing.
        const other = await newMember(ACCOUNT_A);
        expect((await update(other, next, tid)).status).toBe(200);
        return tid;
      },
      409,
    ],
    [
      'a tid confirmed over 30 minutes ago',
      async (next) => {
        const tid = await confirmedTid(h, next);
        // The extra second puts the tid just beyond its time for use, which has been running since
        // the confirmation above.
        h.clock.now += LIFETIMES.oneWonUse + 1000;
        return tid;
      },
      400,
    ],
    ['the review-demo tid', async () => 'APP_REVIEW_DEMO_TID', 400],
  ];
  it.each(refusals)('refuses %s and keeps the account', async (_name, makeTid, status) => {
    const m = await newMember(ACCOUNT_A);
    const next = ownAccountElsewhere();
    const res = await update(m, next, await makeTid(next));
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
    // Checking the tid, spending it and updating the account share one transaction, so a refusal
    // must leave the number from sign-up in place.
    expect(h.services.repo.memberBySeq(m.seq)?.account_number).toBe(m.acc.accountNumber);
  });

  it('refuses a call that names no member', async () => {
    const next = ownAccountElsewhere();
    // The account and its confirmed tid are valid here, which leaves the two empty member fields
    // as the reason for the 400.
    const res = await h.member(PATHS.accountUpdate, {
      memberSeq: '',
      phoneNo: '',
      bankName: next.bankName,
      bankCode: next.bankCode,
      accountNumber: next.accountNumber,
      holderName: next.holderName,
      tid: await confirmedTid(h, next),
    });
    expect(res.status).toBe(400);
  });
});

describe('coupons', () => {
  const register = (userId: string, couponCode: string) =>
    h.member(PATHS.couponRegister, { userId, couponCode });
  // Checks the answer before unwrapping it, so a refused list fails here and not later as a
  // puzzling undefined. register hands back the raw response instead, because several tests expect
  // it to refuse.
  const list = async (userId: string) => {
    const res = await h.member(PATHS.couponList, { userId });
    expect(couponRuleAccepts(res.status, res.json)).toBe(true);
    return res.json.coupons as Record<string, unknown>[];
  };

  it('registers an amount and a percentage coupon and lists them, newest first, by number or phone', async () => {
    const m = await newMember();
    const first = await register(String(m.seq), 'WELCOME2026');
    expect(couponRuleAccepts(first.status, first.json)).toBe(true);
    expect(first.json.message).toBe('쿠폰이 등록되었습니다.');
    // Gives the two coupons different registration times, which the newest-first check below
    // relies on.
    h.clock.now += 1000;
    // The route trims the spaces around the code, and the phone leads to the same member as the
    // number used before.
    expect((await register(m.phone, ' CHARGE10 ')).json.success).toBe(true);
    const coupons = await list(String(m.seq));
    expect(coupons).toEqual([
      expect.objectContaining({
        couponCode: 'CHARGE10',
        discountPercent: 10,
        expireDate: '2027-06-30',
        status: 'usable',
      }),
      expect.objectContaining({
        couponCode: 'WELCOME2026',
        couponName: '웰컴 쿠폰',
        discountAmount: 3000,
        status: 'usable',
      }),
    ]);
    // couponJson leaves out a discount whose column is null. This needs its own check, because
    // objectContaining would not notice an extra discountAmount.
    expect(coupons[0].discountAmount).toBeUndefined();
    expect(typeof coupons[1].description).toBe('string');
    expect(await list(m.phone)).toEqual(coupons);
  });

  it('lists a registered coupon as expired once its last day has passed in Korea', async () => {
    const m = await newMember();
    await register(String(m.seq), 'CHARGE10');
    h.clock.now = Date.parse('2027-06-30T14:59:59Z'); // 23:59:59 on the last day in Korea
    expect((await list(String(m.seq)))[0].status).toBe('usable');
    // One second later it is 2027-07-01 in Korea. couponStatus compares dates as strings, and
    // '2027-07-01' is greater than '2027-06-30', so the coupon reads as expired; on the last day
    // itself the two are equal and it stays usable.
    h.clock.now += 1000;
    expect((await list(String(m.seq)))[0].status).toBe('expired');
    // The clock is shared by the whole file: without this the tests that follow would run in July
    // 2027.
    h.clock.now = T0;
  });

  // A null userId stands for the test's own member, whose number does not exist yet when this
  // table is built. An expired coupon answers 410, an unknown code 404.
  const refusals: [string, string | null, string, number][] = [
    ['an unknown code', null, 'NOPE2026', 404],
    ['an expired coupon', null, 'SPRING2025', 410],
    ['an empty code', null, '   ', 400],
    ['no member', '', 'WELCOME2026', 400],
    ['an unknown member', '999999', 'WELCOME2026', 404],
  ];
  it.each(refusals)('refuses %s', async (_name, userId, code, status) => {
    const m = await newMember();
    // ?? replaces only null, so the '' of the no-member row is sent as it is. With || the real
    // member would take its place and the row would no longer test a missing one.
    const res = await register(userId ?? String(m.seq), code);
    expect(res.status).toBe(status);
    expect(couponRuleAccepts(res.status, res.json)).toBe(false);
    expect(res.json.message).toMatch(/[가-힣]/);
    // The coupon is added only after every check has passed, so the member made for this test must
    // still hold none.
    expect(await list(String(m.seq))).toEqual([]);
  });

  it('takes a code typed in small letters as the coupon it names, once', async () => {
    const m = await newMember();
    const typed = await register(String(m.seq), 'welcome2026');
    expect(couponRuleAccepts(typed.status, typed.json)).toBe(true);
    // The answer carries the code in capitals, not as it was typed. The same form is used to look
    // for a coupon already held, so a third spelling below is a duplicate and gets 409.
    expect(typed.json.couponCode).toBe('WELCOME2026');
    expect((await register(m.phone, 'Welcome2026')).status).toBe(409);
    expect((await list(String(m.seq))).map((c) => c.couponCode)).toEqual(['WELCOME2026']);
  });

  it('refuses a coupon the member already holds', async () => {
    const m = await newMember();
    await register(String(m.seq), 'WELCOME2026');
    // Registered by number first and by phone now: both lead to one member number, under which
    // held coupons are kept, so changing the form of userId gives no second coupon.
    const again = await register(m.phone, 'WELCOME2026');
    expect(again.status).toBe(409);
    expect(again.json.message).toBe('이미 등록된 쿠폰입니다.');
    expect(await list(String(m.seq))).toHaveLength(1);
  });

  it('runs out after its quantity', async () => {
    const results = [];
    // Each round needs a new member, because a repeat by the same one would get 409 before the
    // quantity is looked at. With three to give out, the fourth registration finds issued equal to
    // quantity and answers 410. This uses up FIRST3 for the rest of the file.
    for (let i = 0; i < 4; i++)
      results.push((await register(String((await newMember()).seq), 'FIRST3')).status);
    expect(results).toEqual([200, 200, 200, 410]);
  });

  it('refuses a list for no member or an unknown one', async () => {
    expect((await h.member(PATHS.couponList, { userId: '' })).status).toBe(400);
    expect((await h.member(PATHS.couponList, { userId: '01099998888' })).status).toBe(404);
  });
});

describe('inquiries', () => {
  // The default fields pass every check of the route. patch is spread last, so a test overrides
  // just the field it is about.
  const create = (m: { phone: string; seq: number }, patch: Record<string, string> = {}) =>
    h.member(PATHS.inquiryCreate, {
      memberSeq: String(m.seq),
      phoneNo: m.phone,
      memberName: '홍길동',
      category: '충전 문의',
      title: '충전이 안 돼요',
      body: '카드 충전이 계속 실패합니다.',
      deviceType: 'android',
      appVersion: '1.0.0',
      ...patch,
    });
  /** An operator's tool: no Origin, or the one given. */
  const operatorAnswer = (fields: Record<string, unknown>, origin?: string) =>
    fetch(`${h.at.member}/dev/inquiries/answer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
      body: JSON.stringify(fields),
    });
  const list = async (fields: Record<string, string>) => {
    const res = await h.member(PATHS.inquiryList, fields);
    expect(successFlagAccepts(res.status, res.json)).toBe(true);
    return res.json.list as Record<string, unknown>[];
  };

  it('stores an inquiry as READY and lists them newest first; an operator answer shows up', async () => {
    const m = await newMember();
    // A fixed time for the date checks below: 05:22:05 UTC plus nine hours is 14:22:05 in Korea,
    // the expected reg_dte. The clock then moves on by a minute twice, so the answer is dated
    // 14:24:05.
    h.clock.now = Date.parse('2026-03-07T05:22:05Z');
    const first = await create(m, { title: '첫 문의', category: '결제 문의' });
    expect(successFlagAccepts(first.status, first.json)).toBe(true);
    // Listing now also makes the service keep this one-item list in its cache. The next list shows
    // the second inquiry only if storing it gave the member's inquiries a new revision.
    expect((await list({ memberSeq: String(m.seq), phoneNo: '' })).map((q) => q.title)).toEqual(['첫 문의']);
    h.clock.now += 60_000;
    await create(m, { title: '둘째 문의' });
    const before = await list({ memberSeq: '', phoneNo: m.phone });
    expect(before.map((q) => q.title)).toEqual(['둘째 문의', '첫 문의']);
    expect(before[1]).toMatchObject({
      category: '결제 문의',
      body: '카드 충전이 계속 실패합니다.',
      status: 'READY',
      answer_body: '',
      reg_dte: '2026-03-07 14:22:05',
      answer_dte: null,
    });

    h.clock.now += 60_000;
    const answered = await operatorAnswer({ id: first.json.inquiryId, answer: '확인 후 처리했습니다.' });
    expect(answered.status).toBe(200);
    // The list was cached again just before the answer, so the operator's change must alter the
    // revision as well; otherwise the old READY entry would be sent once more.
    const after = await list({ memberSeq: String(m.seq), phoneNo: m.phone });
    expect(after[1]).toMatchObject({
      status: 'ANSWER',
      answer_body: '확인 후 처리했습니다.',
      answer_dte: '2026-03-07 14:24:05',
    });
    h.clock.now = T0;
  });

  // The lengths are those after trimming: ' 문 ' is three characters as sent but one when counted,
  // below the two a title needs. The four-letter body is one short of five.
  it.each([
    ['an unknown category', { category: '환불 문의' }],
    ['a one-letter title', { title: ' 문 ' }],
    ['a body of four letters', { body: '안되나요' }],
    ['no member', { memberSeq: '', phoneNo: '' }],
  ])('refuses %s', async (_name, patch) => {
    const m = await newMember();
    const res = await create(m, patch);
    expect(res.status).toBe(400);
    expect(successFlagAccepts(res.status, res.json)).toBe(false);
    expect(await list({ memberSeq: String(m.seq), phoneNo: m.phone })).toEqual([]);
  });

  // The shortest values that pass, which together with the refused ones above pin both limits.
  // Lengths are counted in UTF-16 units, and a Hangul syllable is one unit.
  it('takes a two-letter title and a five-letter body', async () => {
    const m = await newMember();
    expect((await create(m, { title: '문의', body: '다섯글자임' })).json.success).toBe(true);
  });

  it('answers from the operator form and shows the page with every text escaped', async () => {
    const m = await newMember();
    const made = await create(m, { title: '<script>x</script>', body: '"><img src=x onerror=alert(1)>' });
    const form = await fetch(`${h.at.member}/dev/inquiries/answer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        id: String(made.json.inquiryId),
        answer: '답변 <b>드립니다</b>',
        status: 'ANSWER',
      }).toString(),
      redirect: 'manual',
    });
    // Because of redirect: 'manual', fetch does not follow the redirect, so its status and
    // location can be seen. A 303 makes a browser load the page with GET, so reloading it does not
    // send the answer again.
    expect(form.status).toBe(303);
    expect(form.headers.get('location')).toBe('/dev/inquiries');
    const html = await (await fetch(`${h.at.member}/dev/inquiries`)).text();
    // &#60; and &#62; stand for < and >. The title must be on the page in this form; the checks
    // after it make sure that no tag from the title, the body or the answer gets through as
    // markup.
    expect(html).toContain('&#60;script&#62;x&#60;/script&#62;');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>드립니다');
    // The member's list gives the answer exactly as typed: escaping belongs to the HTML page, and
    // escaping before storing would show up here as entities.
    expect((await list({ memberSeq: String(m.seq), phoneNo: '' }))[0].answer_body).toBe(
      '답변 <b>드립니다</b>',
    );
  });

  // The second origin is a loopback page on the default web port: being local does not let a page
  // answer inquiries. The calls accepted in the tests above name no origin.
  it.each(['http://evil.example', 'http://127.0.0.1:8080'])(
    'refuses an operator answer sent from %s',
    async (origin) => {
      const m = await newMember();
      const made = await create(m);
      const res = await operatorAnswer({ id: made.json.inquiryId, answer: '가짜 답변' }, origin);
      expect(res.status).toBe(403);
      // The 403 must come before anything is written, so the inquiry is still unanswered.
      expect((await list({ memberSeq: String(m.seq), phoneNo: '' }))[0]).toMatchObject({
        status: 'READY',
        answer_body: '',
      });
    },
  );
});

describe('outbox page', () => {
  it('lists SMS texts and one-won memos newest first and refreshes itself', async () => {
    await h.postForm(h.at.member, PATHS.sms, { dstaddr: '01077770001', callback: '16440000' });
    // Sets the two messages a second apart, so that the one-won memo is clearly the newer one and
    // has to come first on the page.
    h.clock.now += 1000;
    await h.member(PATHS.oneWonRequest, { bankId: '4', memAccntno: '12345678', bankOwnerName: '홍길동' });
    const res = await fetch(`${h.at.member}/dev/outbox`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toMatch(/<meta http-equiv="refresh" content="\d+">/);
    const [latest, previous] = await h.outbox();
    // Needed before the comparison of positions: indexOf gives -1 for a memo that is missing, and
    // -1 would count as being above the phone number.
    expect(html.indexOf(latest.memo)).toBeGreaterThan(-1);
    expect(html.indexOf(latest.memo)).toBeLessThan(html.indexOf('01077770001'));
    expect(previous.to).toBe('01077770001');
  });
});
