/*
 * Feeds generated coupon answers, from well-formed ones to cut-off JSON and raw bytes, through the
 * coupon rules and the two service calls, and checks what must hold for each. The generators build
 * on one another: arbitrary JSON, then answer objects, then body texts, then whole transport
 * answers. The pure rules are called directly, while fetchCoupons and registerCoupon run over a
 * stub transport. That stub is shared module state, so it is set before each call and put back to
 * null after each test.
 */
import * as fc from 'fast-check';
import { AnswerTextError, AppException, setTransport, type TransportAnswer } from '../common/backend';
import {
  _couponItemFromJson,
  _couponsFromAnswer,
  _decodeCouponAnswer,
  _discountTextFromJson,
  _isSuccessResponse,
  _messageFromResponse,
  _money,
  _normalizeDate,
  CouponFormatError,
  fetchCoupons,
  registerCoupon,
} from './coupon_api';

// Coupon answers as a hostile or broken service might send them.
const key = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'success',
    'result',
    'code',
    'message',
    'error',
    'msg',
    'coupons',
    'list',
    'data',
    'couponCode',
    'couponName',
    'discountAmount',
    'discountPercent',
    'discountText',
    'expireDate',
    'validUntil',
    'status',
    'statusName',
  ),
  fc.string({ maxLength: 8 }),
);
/**
 * The fixed texts sit on the edges of the rules, since random strings would hardly ever reach
 * them. '2026-03-31T23:30:00-09:00', for one, is 08:30 UTC on the next day and so reads as
 * 2026.04.01.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string(),
    fc.constantFrom('OK', 'ok', '200', 'true', 'used', 'Y', '2026-03-31', '2026-03-31T23:30:00-09:00', '99999999', '-1', '1e3'),
    fc.boolean(),
    fc.constant(null),
    fc.double(),
    fc.integer(),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(key, tie('value'), { maxKeys: 6 }),
  ),
}));
const couponObject = fc.dictionary(key, json.value, { maxKeys: 10 });
/**
 * With no required keys, a generated answer may lack any member. The success and code members lean
 * towards accepted values, because otherwise nearly every case would be a refusal and the checks
 * on successes would seldom run; ' 200 ' counts because the rule trims.
 */
const answerObject = fc.record(
  {
    success: fc.oneof(fc.constant(true), json.value),
    result: json.value,
    code: fc.oneof(fc.constantFrom(200, '200', ' 200 '), json.value),
    message: json.value,
    coupons: fc.oneof(fc.array(couponObject, { maxLength: 5 }), json.value),
    list: fc.oneof(fc.array(fc.oneof(couponObject, json.value), { maxLength: 5 }), json.value),
    data: json.value,
  },
  { requiredKeys: [] },
);
/**
 * The third choice cuts a valid answer after n characters, with n from 0 to the full length, so
 * bodies range from empty through broken JSON to whole.
 */
const bodyText = fc.oneof(
  answerObject.map((o) => JSON.stringify(o)),
  json.value.map((v) => JSON.stringify(v) ?? ''),
  answerObject.map((o) => JSON.stringify(o)).chain((t) => fc.nat(t.length).map((n) => t.slice(0, n))),
  fc.constantFrom('', '<html>502</html>', 'null', '[]', '"ok"', '200'),
  fc.string(),
);
const status = fc.oneof(fc.constantFrom(200, 201, 299, 300, 400, 500), fc.integer({ min: 100, max: 599 }));
/**
 * The parts are drawn independently, so UTF-8 text may be labelled us-ascii and the raw bytes need
 * not be valid UTF-8.
 */
const answer = fc.record({
  status,
  contentType: fc.constantFrom(undefined, 'application/json', 'text/html', 'application/json; charset=us-ascii'),
  bytes: fc.oneof(
    bodyText.map((t) => new TextEncoder().encode(t)),
    fc.uint8Array({ maxLength: 40 }),
  ),
});

/**
 * Gives the same answer to whatever request is sent, until the transport is set again. An
 * undefined content type leaves the header out altogether.
 */
function answering(a: { status: number; contentType: string | undefined; bytes: Uint8Array }) {
  const headers: Record<string, string> = a.contentType === undefined ? {} : { 'Content-Type': a.contentType };
  setTransport({ send: async (): Promise<TransportAnswer> => ({ status: a.status, headers, bodyBytes: a.bytes }) });
}

/** One of the success members, as the coupon rule counts them. */
function hasSuccessMember(o: Record<string, unknown>): boolean {
  // Spells the rule out again instead of calling the code under test, so a slip there is not
  // repeated here. An array such as ["OK"] becomes its JSON text and does not count as OK.
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(typeof v === 'object' ? JSON.stringify(v) : v).trim());
  return o.success === true || text(o.result).toUpperCase() === 'OK' || text(o.code) === '200';
}

/**
 * Turns a rejection into a value the property can inspect. Only the three expected error classes
 * are let through: for anything else the expect in the catch throws, settle itself rejects, and
 * the property fails with the generated case.
 */
async function settle<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await p };
  } catch (e) {
    expect(e instanceof AppException || e instanceof AnswerTextError || e instanceof CouponFormatError).toBe(true);
    return { ok: false };
  }
}

afterEach(() => setTransport(null));

describe('coupon answers from a hostile service', () => {
  it('decoding, the success rule and the message pick never throw; success needs a 2xx object with a success member', () => {
    fc.assert(
      fc.property(bodyText, status, (text, st) => {
        const decoded = _decodeCouponAnswer(text);
        const ok = _isSuccessResponse(decoded, st);
        expect(typeof _messageFromResponse(decoded, 'd')).toBe('string');
        if (ok) {
          // The check runs one way: an accepted answer must have earned it, while a refused one is
          // not examined further.
          expect(st >= 200 && st <= 299).toBe(true);
          expect(typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)).toBe(true);
          expect(hasSuccessMember(decoded as Record<string, unknown>)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('the list and the registration resolve only for a success; every coupon maps to texts', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        answering(a);
        const list = await settle(fetchCoupons('42'));
        // Both calls get the same generated answer, so one case covers the list and the
        // registration.
        answering(a);
        const reg = await settle(registerCoupon('42', 'WELCOME'));
        for (const out of [list, reg]) {
          if (!out.ok) continue;
          expect(a.status >= 200 && a.status <= 299).toBe(true);
        }
        if (list.ok) {
          for (const c of list.value) {
            for (const k of ['code', 'name', 'description', 'discountText', 'expiryText', 'statusText'] as const)
              expect(typeof c[k]).toBe('string');
            expect(typeof c.usable).toBe('boolean');
          }
        }
        if (reg.ok) expect(typeof reg.value).toBe('string');
      }),
      { numRuns: 400 },
    );
  });

  it('one coupon object always maps, and a list with a non-object element fails as a refusal', () => {
    fc.assert(
      fc.property(couponObject, fc.array(json.value, { maxLength: 4 }), (o, others) => {
        const item = _couponItemFromJson(o);
        expect(item.name).not.toBe('');
        expect(item.description).not.toBe('');
        expect(item.expiryText).not.toBe('');
        try {
          const items = _couponsFromAnswer({ coupons: [o, ...others] });
          // Reached only when each of the others is an object too; a single 3 or null among them
          // makes the whole list throw.
          expect(items.length).toBe(1 + others.length);
        } catch (e) {
          expect(e).toBeInstanceOf(CouponFormatError);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('dates of any text never throw; ISO dates come out dotted', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), json.value, fc.date({ noInvalidDate: true }).map((d) => d.toISOString())), (v) => {
        const out = _normalizeDate(v);
        expect(typeof out).toBe('string');
        // The pattern leaves out ISO texts with a signed six-digit year, such as
        // +012026-01-01T00:00:00.000Z, which the date rule returns unchanged.
        if (typeof v === 'string' && /^\d{4}-\d\d-\d\dT[\d:.]+Z$/.test(v)) expect(out).toMatch(/^\d{4}\.\d\d\.\d\d$/);
      }),
      { numRuns: 1000 },
    );
  });

  // The amount goes through comma grouping: 200,000 leaves 2 over when divided by 3, giving a head
  // of two digits and 66,666 groups. The percentage skips grouping and is put straight before the
  // % sign.
  it.each([
    ['an amount of 200,000 digits', { discountAmount: '7'.repeat(200_000) }],
    ['a percentage of 200,000 digits', { discountPercent: '9'.repeat(200_000) }],
  ])('%s is shown without hanging the screen', (_what, coupon) => {
    const text = _discountTextFromJson(coupon);
    expect(text.endsWith(' 할인')).toBe(true);
  });

  it('money keeps its digits and puts a comma before every three', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[1-9]\d{0,40}$/), (digits) => {
        // Up to 41 digits are passed as text, far beyond what a number holds exactly, so a
        // conversion to number on the way would change digits and fail the comparison.
        const out = _money(digits);
        expect(out.replace(/[,원]/g, '')).toBe(digits);
        expect(out).toMatch(/^\d{1,3}(,\d{3})*원$/);
      }),
    );
  });
});
