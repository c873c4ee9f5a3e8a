/** One member never gets, or changes, another member's coupons, inquiries, account or PIN. */
import { PATHS } from './member_service';
import { ACCOUNT_A, ACCOUNT_B, confirmedTid, signUp, startServices, type Harness } from './test_support';

let h: Harness;
/**
 * seq stays 0 until beforeAll stores the number that signUp resolves to. The it.each tables below
 * are built before that hook runs, so their rows hold functions that read A and B only when a test
 * runs; a plain String(A.seq) there would be '0'.
 */
const A = { phone: '01040000001', seq: 0 };
const B = { phone: '01040000002', seq: 0 };

beforeAll(async () => {
  h = await startServices();
  A.seq = await signUp(h, A.phone, ACCOUNT_A, '111111');
  B.seq = await signUp(h, B.phone, ACCOUNT_B, '222222');
  // A registers by member number and B by phone, so both forms of userId are used for writing as
  // well as for listing. Each member ends up with one code that the other does not hold.
  await h.member(PATHS.couponRegister, { userId: String(A.seq), couponCode: 'WELCOME2026' });
  await h.member(PATHS.couponRegister, { userId: B.phone, couponCode: 'CHARGE10' });
  for (const [m, title] of [
    [A, 'A의 문의'],
    [B, 'B의 문의'],
  ] as const) {
    await h.member(PATHS.inquiryCreate, {
      memberSeq: String(m.seq),
      phoneNo: m.phone,
      memberName: '회원',
      category: '기타 문의',
      title,
      body: '다섯 글자 이상',
      deviceType: 'android',
      appVersion: '1.0.0',
    });
  }
});
afterAll(() => h.close());

describe('member isolation', () => {
  it.each([
    ['A by number', () => String(A.seq), ['WELCOME2026']],
    ['A by phone', () => A.phone, ['WELCOME2026']],
    ['B by number', () => String(B.seq), ['CHARGE10']],
    ['B by phone', () => B.phone, ['CHARGE10']],
  ])('lists only the coupons of %s', async (_name, userId, codes) => {
    const res = await h.member(PATHS.couponList, { userId: userId() });
    // Comparing the whole array fails on a coupon of the other member as well as on a missing one.
    expect((res.json.coupons as { couponCode: string }[]).map((c) => c.couponCode)).toEqual(codes);
  });

  it.each([
    ['A', () => ({ memberSeq: String(A.seq), phoneNo: A.phone }), ['A의 문의']],
    ['B by phone alone', () => ({ memberSeq: '', phoneNo: B.phone }), ['B의 문의']],
  ])('lists only the inquiries of %s', async (_name, who, titles) => {
    const res = await h.member(PATHS.inquiryList, who());
    expect((res.json.list as { title: string }[]).map((q) => q.title)).toEqual(titles);
  });

  // The PIN row sends B's real current PIN: a service that went by the phone alone would accept it
  // and change B's PIN instead of answering 403.
  it.each([
    [PATHS.inquiryList, {}],
    [
      PATHS.inquiryCreate,
      {
        memberName: '회원',
        category: '기타 문의',
        title: '제목',
        body: '다섯 글자 이상',
        deviceType: 'android',
        appVersion: '1.0.0',
      },
    ],
    [PATHS.pinReset, { currentPin: '222222', newPin: '333333' }],
  ])("%s refuses A's number with B's phone", async (path, extra) => {
    const res = await h.member(path, { memberSeq: String(A.seq), phoneNo: B.phone, ...extra });
    expect(res.status).toBe(403);
    expect(res.json.success).toBe(false);
    expect(res.json.list).toBeUndefined();
  });

  it("does not let B move onto A's confirmed account, nor change A's account", async () => {
    // One tid serves all three calls. The first spends it for A; the other two are turned away
    // before the tid is looked at, the second at the holder name and the third because number and
    // phone name different members.
    const tid = await confirmedTid(h, ACCOUNT_A);
    const fields = {
      bankName: ACCOUNT_A.bankName,
      bankCode: ACCOUNT_A.bankCode,
      accountNumber: ACCOUNT_A.accountNumber,
      holderName: ACCOUNT_A.holderName,
      tid,
    };
    expect(
      (await h.member(PATHS.accountUpdate, { memberSeq: String(A.seq), phoneNo: A.phone, ...fields })).status,
    ).toBe(200);
    // Refused already for the holder name, which is A's and not B's.
    expect(
      (await h.member(PATHS.accountUpdate, { memberSeq: String(B.seq), phoneNo: B.phone, ...fields })).status,
    ).toBe(403);
    expect(
      (await h.member(PATHS.accountUpdate, { memberSeq: String(A.seq), phoneNo: B.phone, ...fields })).status,
    ).toBe(403);
    // Read from the stored row, not from an answer: B must still have the account number given at
    // sign-up.
    expect(h.services.repo.memberBySeq(B.seq)?.account_number).toBe(ACCOUNT_B.accountNumber);
  });

  it("keeps B's PIN when A changes its own", async () => {
    expect(
      (
        await h.member(PATHS.pinReset, {
          memberSeq: String(A.seq),
          phoneNo: '',
          currentPin: '111111',
          newPin: '444444',
        })
      ).json.success,
    ).toBe(true);
    // The route changes a PIN only after the current one has matched, so this success shows that
    // 222222 was still B's PIN after A's change.
    const b = await h.member(PATHS.pinReset, {
      memberSeq: String(B.seq),
      phoneNo: '',
      currentPin: '222222',
      newPin: '555555',
    });
    expect(b.json.success).toBe(true);
  });
});
