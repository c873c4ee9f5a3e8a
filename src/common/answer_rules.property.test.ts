/*
 * Feeds generated JSON, arbitrary text, very deep nesting and random bytes to the answer rules and
 * checks what must hold for all of them. Text goes through _decodeToMap first, and the resulting
 * map is handed to the identifier, success and message rules, as a caller would do. Fixed examples
 * follow the generated ones where depth, size or search order matters. The last test covers the
 * earlier step, from bytes to text.
 */
import * as fc from 'fast-check';
import {
  _decodeToMap,
  _extractTid,
  isSuccessFlag,
  isTransactionIdOk,
  judgeConfirmation,
  parseJsonKeepingDigits,
  pickErrorFirst,
  pickMessageFirst,
} from './answer_rules';
import { answerText, AnswerTextError } from './backend';

// Answers as a hostile or broken service might send them.
const hostileKey = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'tid', 'success', 'message', 'error', 'raw', 'state'),
  fc.string(),
);
/**
 * Builds nested values by referring to itself through tie. A big integer travels as an object with
 * a __big member, because JSON.stringify throws on a bigint; toText then turns { __big: '12' }
 * into the bare number 12.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string(),
    fc.boolean(),
    fc.constant(null),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map((n) => ({ __big: n.toString() })),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(hostileKey, tie('value'), { maxKeys: 5 }),
  ),
}));
/** JSON text whose big integers are written out in full (JSON.stringify cannot). */
const toText = (v: unknown): string =>
  JSON.stringify(v, (_k, x) => (x && typeof x === 'object' && '__big' in x ? `@@${x.__big}@@` : x)).replace(
    /"@@(-?\d+)@@"/g,
    '$1',
  );
/**
 * Mixes well-formed JSON with texts that mostly are not, so both the parsed map and the "raw"
 * fallback are exercised.
 */
const answerTextArb = fc.oneof(json.value.map(toText), fc.string(), fc.string({ unit: 'grapheme' }));

/**
 * Wraps inner in depth pairs of brackets: deep(2, '[', ']') gives [[1]].
 */
const deep = (depth: number, open: string, close: string, inner = '1') => open.repeat(depth) + inner + close.repeat(depth);

describe('answer rules under hostile answers', () => {
  it('decoding and every rule never throw, and the map is always an object', () => {
    fc.assert(
      fc.property(answerTextArb, fc.integer({ min: 0, max: 999 }), (text, status) => {
        const map = _decodeToMap(text);
        expect(typeof map).toBe('object');
        expect(Array.isArray(map)).toBe(false);
        expect(typeof _extractTid(map)).toBe('string');
        isSuccessFlag(status, map);
        isTransactionIdOk(status, map);
        pickMessageFirst(map, 'd');
        pickErrorFirst(map);
        judgeConfirmation(status, map);
      }),
      { numRuns: 400 },
    );
  });

  it('success is never reported without the success members', () => {
    fc.assert(
      fc.property(answerTextArb, fc.integer({ min: 0, max: 999 }), (text, status) => {
        const map = _decodeToMap(text);
        if (isSuccessFlag(status, map)) {
          // Requires an own member, so a "success" that came in through a "__proto__" key would
          // not count.
          expect(Object.prototype.hasOwnProperty.call(map, 'success') && map.success === true).toBe(true);
          expect(status >= 200 && status <= 299).toBe(true);
        }
        if (isTransactionIdOk(status, map)) expect(status).toBe(200);
        if (judgeConfirmation(status, map).ok) expect(status).toBe(200);
      }),
      { numRuns: 400 },
    );
  });

  it('integers past 2^53 keep every digit', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 2n ** 53n, max: 10n ** 40n }), (n) => {
        // The range starts at 2^53, one past the largest safe integer, so each value must come
        // back as text. As a double, 2^53 + 1 would turn into 2^53.
        const map = _decodeToMap(`{"tid":${n},"n":[${n}]}`);
        expect(map.tid).toBe(n.toString());
        expect(_extractTid(map)).toBe(n.toString());
      }),
    );
  });

  it('parsing with kept digits agrees with JSON.parse wherever numbers are safe', () => {
    fc.assert(
      fc.property(json.value, (v) => {
        const text = JSON.stringify(v);
        // A run of 16 digits is what switches on the digit-keeping path, which may return text
        // where JSON.parse returns a rounded number. Such samples are skipped.
        if (/\d{16}/.test(text)) return;
        expect(parseJsonKeepingDigits(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each([
    ['objects', `${deep(20_000, '{"a":', '}', '{"tid":"T-1"}')}`],
    ['arrays', `{"x":${deep(20_000, '[', ']', '{"tid":"T-1"}')}}`],
  ])('an answer of %s nested 20,000 deep is read without overflowing the stack', (_what, text) => {
    // The identifier sits at the innermost level, so the walk has to pass all 20,000 levels, which
    // a recursive search could not be relied on to do.
    const map = _decodeToMap(text);
    expect(_extractTid(map)).toBe('T-1');
  });

  it('a deep value under a read member is shown as a short marker, not a crash', () => {
    const d = 200_000;
    const map = _decodeToMap(`{"tid":${deep(d, '[', ']')},"message":${deep(d, '{"m":', '}')}}`);
    // Here the deep value is the identifier itself, so it is not walked but turned into text, and
    // textForm answers with a marker.
    expect(_extractTid(map)).toBe('[…]');
    expect(pickMessageFirst(map, 'x')).toBe('{…}');
  });

  it("a level's own keys win over a nested identifier, nested ones in their order", () => {
    // trxId is found although "a" comes first and holds a preferred key name, because a level's
    // own keys are tried before going deeper.
    expect(_extractTid({ a: { tid: 'inner' }, trxId: 'outer' })).toBe('outer');
    expect(_extractTid({ a: [{ b: { tid: 'first' } }], c: { tid: 'second' } })).toBe('first');
    expect(_extractTid([[], [{ x: 1 }, { txId: ' t ' }]])).toBe('t');
  });

  it('a huge array answer is walked in bounded time', () => {
    const items = Array.from({ length: 200_000 }, (_, i) => ({ i }));
    // "last" comes after the list, so all 200,000 items are visited before the identifier is
    // found.
    const map = _decodeToMap(JSON.stringify({ list: items, last: { tid: 'END' } }));
    expect(_extractTid(map)).toBe('END');
  });

  it('answer bytes either decode or fail with the answer-text error, never anything else', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 64 }),
        fc.constantFrom(undefined, 'application/json', 'text/html; charset=us-ascii', 'text/plain; charset=latin1', 'x; charset="utf-8"'),
        (bytes, type) => {
          try {
            // Either outcome passes, but any other error type fails, since callers tell an
            // unreadable answer by this class.
            expect(typeof answerText(bytes, type)).toBe('string');
          } catch (e) {
            expect(e).toBeInstanceOf(AnswerTextError);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
