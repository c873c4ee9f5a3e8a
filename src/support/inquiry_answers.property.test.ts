/*
 * Feeds generated service answers through createInquiry and listInquiries and checks what comes
 * out. The generators build up from keys and JSON values to whole answers with a status, a content
 * type and bytes. answering installs such an answer as the transport, settle sorts the outcome
 * into a value or an expected failure, and parsed reads the same bytes with JSON.parse for
 * comparison. The transport is shared by the whole module, so it is set before a call and reset
 * after each test. Two further tests call the _InquiryItem mapping directly, without a transport.
 */
import * as fc from 'fast-check';
import { answerText, AnswerTextError, AppException, setTransport, type TransportAnswer } from '../common/backend';
import { createInquiry, listInquiries } from './inquiry_api';
import { _InquiryItem } from './inquiry_write_state';

// Answers as a hostile or broken service might send them.
const key = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    'success',
    'message',
    'error',
    'list',
    'raw',
    'category',
    'title',
    'body',
    'status',
    'answer_body',
    'reg_dte',
    'answer_dte',
  ),
  fc.string({ maxLength: 8 }),
);
/**
 * letrec lets arrays and dictionaries hold further values, and the small depth size keeps the
 * trees shallow. The fixed texts aim at near misses: the text "true" is not the boolean, and
 * "9999-99-99" has the shape of a date but no such month.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string(),
    fc.constantFrom('true', 'null', '2025-03-07 14:22:05', '20250307', '9999-99-99', ' ', ''),
    fc.boolean(),
    fc.constant(null),
    fc.double(),
    fc.integer(),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(key, tie('value'), { maxKeys: 6 }),
  ),
}));
/**
 * The keys mix fields the mapping reads with names such as toString, which plain objects inherit,
 * so a lookup that ignored ownership would show up.
 */
const inquiryObject = fc.dictionary(key, json.value, { maxKeys: 8 });
/**
 * No key is required, so success or list may be absent. The constant true is there because random
 * values alone would seldom reach the success path.
 */
const answerObject = fc.record(
  {
    success: fc.oneof(fc.constant(true), json.value),
    message: json.value,
    error: json.value,
    list: fc.oneof(fc.array(fc.oneof(inquiryObject, json.value), { maxLength: 6 }), json.value),
  },
  { requiredKeys: [] },
);
/**
 * The third choice cuts valid JSON after n characters, with n from 0 to the full length, so it
 * runs from empty text to the whole answer.
 */
const bodyText = fc.oneof(
  answerObject.map((o) => JSON.stringify(o)),
  json.value.map((v) => JSON.stringify(v) ?? ''),
  answerObject.map((o) => JSON.stringify(o)).chain((t) => fc.nat(t.length).map((n) => t.slice(0, n))),
  fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'null', '[]', '"ok"'),
  fc.string(),
);
/**
 * Picked independently of the bytes, so the declared charset and the real encoding can disagree.
 */
const contentType = fc.constantFrom(
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'text/html',
  'text/plain; charset=us-ascii',
  'application/json; charset=latin1',
  'application/json; charset=euc-kr',
);
/**
 * The listed codes include both sides of the 2xx edge, 299 and 300, which the random range would
 * seldom hit.
 */
const status = fc.oneof(fc.constantFrom(200, 201, 204, 299, 300, 400, 404, 500, 503), fc.integer({ min: 100, max: 599 }));
const answer = fc.record({
  status,
  contentType,
  bytes: fc.oneof(
    bodyText.map((t) => new TextEncoder().encode(t)),
    fc.uint8Array({ maxLength: 40 }),
  ),
});

function answering(a: { status: number; contentType: string | undefined; bytes: Uint8Array }) {
  // An undefined type leaves the header out altogether.
  const headers: Record<string, string> = a.contentType === undefined ? {} : { 'Content-Type': a.contentType };
  setTransport({ send: async (): Promise<TransportAnswer> => ({ status: a.status, headers, bodyBytes: a.bytes }) });
}

/** The answer object read with a plain JSON reader, or null when it is none. */
function parsed(a: { contentType: string | undefined; bytes: Uint8Array }): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(answerText(a.bytes, a.contentType));
    // null and arrays are also of type "object", so each needs its own test.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const member = { memberSeq: '42', phoneNo: '01012345678', memberName: '홍길동' };
const inquiry = { category: '결제 문의', title: '제목', body: '내용입니다' };

/** Settles with the value, or with the failure when it is one the screens expect. */
async function settle<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await p };
  } catch (e) {
    // A failed expect throws out of this catch, so an unexpected error such as a TypeError fails
    // the property and does not count as a refusal.
    expect(e instanceof AppException || e instanceof AnswerTextError).toBe(true);
    return { ok: false };
  }
}

afterEach(() => setTransport(null));

describe('inquiry answers from a hostile service', () => {
  it('the creation resolves only for a 2xx answer whose "success" is true, and fails only with a message', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        answering(a);
        const out = await settle(createInquiry(member, inquiry));
        if (!out.ok) return;
        expect(a.status >= 200 && a.status <= 299).toBe(true);
        // Strict on purpose: the text "true" or the number 1 must not pass for success.
        expect(parsed(a)?.success).toBe(true);
        expect(out.value === null || typeof out.value === 'string').toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('the list resolves only for a success, and every inquiry it gives maps to texts', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        answering(a);
        const out = await settle(listInquiries(member));
        if (!out.ok) return;
        expect(a.status >= 200 && a.status <= 299).toBe(true);
        expect(parsed(a)?.success).toBe(true);
        for (const o of out.value) {
          const item = _InquiryItem.fromJson(o);
          for (const v of Object.values(item)) expect(typeof v).toBe('string');
        }
      }),
      { numRuns: 400 },
    );
  });

  it('one inquiry object always maps: texts only, a status, dates as y.m.d or at most ten characters', () => {
    fc.assert(
      fc.property(inquiryObject, (o) => {
        const item = _InquiryItem.fromJson(o as never);
        for (const v of Object.values(item)) expect(typeof v).toBe('string');
        // A dotted date such as 2025.03.07 is exactly ten characters long, so one limit covers
        // both outcomes.
        for (const d of [item.regDate, item.answerDate]) expect(d.length <= 10).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it('dates of any text come back short, and real dates in the dotted form', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.date({ noInvalidDate: true }).map((d) => d.toISOString())), (t) => {
        const out = _InquiryItem._formatDate(t);
        expect(out.length <= 10).toBe(true);
        // toISOString writes years beyond 9999 with a sign and six digits; those miss this pattern
        // and are held to the length limit only.
        if (/^\d{4}-\d\d-\d\dT/.test(t)) expect(out).toMatch(/^\d{4}\.\d\d\.\d\d$/);
      }),
      { numRuns: 1000 },
    );
  });

  it('a list nested deep or very long is mapped without overflowing', async () => {
    // The nesting is written as text, 50,000 levels for each field, because building it with
    // JSON.stringify could itself exhaust the stack.
    const deep = '{"a":'.repeat(50_000) + '1' + '}'.repeat(50_000);
    const text = `{"success":true,"list":[{"title":${deep},"body":[${'['.repeat(50_000)}${']'.repeat(50_000)}]}]}`;
    answering({ status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(text) });
    const out = await settle(listInquiries(member));
    // A refusal is accepted if settle knows its error type; a list that does come back must still
    // map.
    if (out.ok) for (const o of out.value) expect(typeof _InquiryItem.fromJson(o).title).toBe('string');
  });
});
