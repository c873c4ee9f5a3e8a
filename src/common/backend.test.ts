/*
 * Checks how a backend call is built, sent, delivered again, read, judged and logged. The early
 * suites feed bytes, texts and statuses straight to the decoding, picking and judging functions.
 * Later ones make whole calls, first against a local HTTP server through the default transport,
 * then through scripted transports that show timing and log lines. Transport, settings and log
 * sink are state shared across the module, so they are reset after each test; the HTTP suite needs
 * that reset to reach the default transport.
 */
import * as fc from 'fast-check';
import http from 'http';
import type { AddressInfo } from 'net';
import * as vm from 'vm';
import { logSink, ONE_WON_MASK, PIN_MASK, SMS_CODE_MASK } from '../app/log';
import { overrideSettings } from '../app/settings';
import {
  _decodeToMap,
  _extractTid,
  AnswerTextError,
  AppException,
  answerText,
  decodeUtf8Strict,
  ensureSuccessFlag,
  failureText,
  isSuccessFlag,
  isTransactionIdOk,
  memberUrl,
  pickErrorFirst,
  pickMessageFirst,
  postForm,
  postJson,
  setRedeliveryPauses,
  setTransport,
  signupUrl,
  type AnswerMap,
  type CallTags,
  type Transport,
  type TransportAnswer,
} from './backend';

const utf8 = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, 'utf8'));
/**
 * Gives one byte per character, so it is exact only up to U+00FF; it builds bodies that are
 * deliberately not UTF-8.
 */
const latin1 = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, 'latin1'));
/**
 * A null tag leaves its log line out, so calls made with these tags are judged by their result
 * alone.
 */
const NO_TAGS: CallTags = { request: null, body: null, status: null, response: null };

afterEach(() => {
  // Null puts the default transport back; without this, a scripted transport would go on answering
  // in the tests that follow.
  setTransport(null);
  overrideSettings(null);
  // Runs after tests that did not start the sink too, so stopping an idle sink has to be harmless.
  logSink.stop();
});

describe('answer text by charset', () => {
  // Rows are label, Content-Type, body bytes and expected text. The range 0x80-0x9F is where
  // ISO-8859-1 and windows-1252 part: the first maps 0x80 to U+0080, the second to the euro sign.
  // The standard TextDecoder treats the label "iso-8859-1" as windows-1252, so swapping it in for
  // the byte-by-byte reading would break these rows.
  it.each<[string, string | undefined, Uint8Array, string]>([
    [
      'no Content-Type: ISO-8859-1',
      undefined,
      Uint8Array.of(0x41, 0xe9, 0x80, 0x9f, 0xff),
      'A\u00e9\u0080\u009f\u00ff',
    ],
    [
      'application/json without charset: UTF-8',
      'application/json',
      utf8('{"message":"잔액이 부족합니다"}'),
      '{"message":"잔액이 부족합니다"}',
    ],
    ['media type compared without case', 'Application/JSON', utf8('한글'), '한글'],
    ['four-byte sequence', 'application/json', utf8('😀'), '😀'],
    [
      'text/plain without charset keeps 0x80-0x9F',
      'text/plain',
      Uint8Array.of(0x80, 0x8a, 0x9f),
      '\u0080\u008a\u009f',
    ],
    ['text/html without charset reads UTF-8 bytes one by one', 'text/html', utf8('한'), '\u00ed\u0095\u009c'],
    ['charset=LATIN1', 'application/json; charset=LATIN1', latin1('café\u0080'), 'café\u0080'],
    ['quoted charset', 'text/plain; charset="utf-8"', utf8('가나'), '가나'],
    ['utf8 alias without blanks', 'text/plain;charset=UTF8', utf8('다'), '다'],
    ['charset after another parameter', 'text/plain; format=flowed; charset=utf-8', utf8('라'), '라'],
    [
      'charset beats the json default',
      'application/json; charset=iso-8859-1',
      utf8('한'),
      '\u00ed\u0095\u009c',
    ],
    [
      'unknown charset: ISO-8859-1, not windows-1252',
      'application/json; charset=windows-1252',
      Uint8Array.of(0x80),
      '\u0080',
    ],
    ['empty charset: ISO-8859-1', 'application/json; charset=', utf8('한'), '\u00ed\u0095\u009c'],
    ['us-ascii', 'application/json; charset=US-ASCII', utf8('{"a":1}'), '{"a":1}'],
    ['ANSI_X3.4-1968 alias', 'text/plain; charset=ANSI_X3.4-1968', utf8('A'), 'A'],
    ['empty body', 'application/json', new Uint8Array(0), ''],
  ])('%s', (_label, contentType, bytes, expected) => {
    expect(answerText(bytes, contentType)).toBe(expected);
  });

  // TextDecoder drops a leading EF BB BF unless told to keep it. The mark matters further on,
  // since JSON.parse refuses U+FEFF and _decodeToMap would then keep such an answer whole under
  // "raw".
  it('a leading byte-order mark stays in the text', () => {
    expect(answerText(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json')).toBe('\ufeff{}');
  });

  it("the platform's reader and our own agree on any bytes: the same text, or both refuse", () => {
    // Turns every outcome into a string so that the two readers can be compared with ===. An
    // unexpected error type gets a text of its own and does not count as a refusal.
    const own = (b: Uint8Array) => {
      try {
        return decodeUtf8Strict(b);
      } catch (e) {
        return e instanceof AnswerTextError ? 'refused' : `other ${String(e)}`;
      }
    };
    const read = (b: Uint8Array) => {
      try {
        return answerText(b, 'application/json');
      } catch (e) {
        return e instanceof AnswerTextError ? 'refused' : `other ${String(e)}`;
      }
    };
    // Three sources cover different ground: arbitrary bytes, which are mostly malformed;
    // well-formed UTF-8 of whole code points; and well-formed text followed by one to three stray
    // bytes, which puts the error or the cut sequence near the end.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'binary', maxLength: 20 }).map((t) => new Uint8Array(Buffer.from(t, 'utf8'))),
      fc
        .tuple(fc.string({ unit: 'binary', maxLength: 10 }), fc.uint8Array({ minLength: 1, maxLength: 3 }))
        .map(([t, junk]) => new Uint8Array([...Buffer.from(t, 'utf8'), ...junk])),
    );
    // Raised well above fast-check's default of 100 runs, because malformed sequences come in many
    // shapes and a random run meets only some of them.
    fc.assert(fc.property(bytes, (b) => read(b) === own(b)), { numRuns: 2000 });
  });

  // Each row breaks one decoding rule. C0 AF and E0 80 AF both spell U+002F in more bytes than it
  // needs, ED A0 80 works out to the surrogate U+D800, F4 90 80 80 to U+110000, just past the last
  // code point, and ED 95 is "한" without its last byte 9C. A lenient decoder would put U+FFFD
  // there, and the damaged text would pass as an answer.
  it.each<[string, string, Uint8Array]>([
    ['a lone continuation byte', 'application/json', Uint8Array.of(0x41, 0x80)],
    ['a bad second byte', 'application/json', Uint8Array.of(0xc3, 0x28)],
    ['a sequence cut at the end', 'application/json', Uint8Array.of(0xed, 0x95)],
    ['an overlong form', 'application/json; charset=utf-8', Uint8Array.of(0xc0, 0xaf)],
    ['an overlong three-byte form', 'application/json', Uint8Array.of(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', 'application/json', Uint8Array.of(0xed, 0xa0, 0x80)],
    ['a value above U+10FFFF', 'application/json', Uint8Array.of(0xf4, 0x90, 0x80, 0x80)],
    ['a byte above 127 under us-ascii', 'text/plain; charset=us-ascii', Uint8Array.of(0x41, 0xe9)],
    ['UTF-8 under the ascii alias', 'application/json; charset=ascii', utf8('한')],
  ])('fails on %s', (_label, contentType, bytes) => {
    expect(() => answerText(bytes, contentType)).toThrow(AnswerTextError);
  });
});

describe('_decodeToMap', () => {
  // Valid JSON is not enough: arrays, texts, numbers, true and null also end up under "raw", as
  // their source text and not as parsed values. Blanks around an object are accepted, because
  // JSON.parse skips them.
  it.each<[string, AnswerMap]>([
    ['', { raw: '' }],
    ['<html>502 Bad Gateway</html>', { raw: '<html>502 Bad Gateway</html>' }],
    ['[{"tid":"T1"}]', { raw: '[{"tid":"T1"}]' }],
    ['"success"', { raw: '"success"' }],
    ['200', { raw: '200' }],
    ['true', { raw: 'true' }],
    ['null', { raw: 'null' }],
    [' {"success":true,"data":{"tid":"T1"}} ', { success: true, data: { tid: 'T1' } }],
  ])('%j', (text, expected) => {
    expect(_decodeToMap(text)).toEqual(expected);
  });

  // The first two integers lie beyond 9007199254740991, the largest safe one, so they are quoted
  // before parsing and stay text. The escaped quote in "s" checks that the scan does not leave the
  // string early and quote the digits inside it. A fraction is left as a number, and 1e21 has no
  // run of 16 digits, so it takes the plain JSON.parse path and prints in JavaScript's exponent
  // form.
  it.each<[string, string]>([
    ['{"data":{"tid":12345678901234567890}}', '12345678901234567890'],
    ['{"tid":-9007199254740993,"s":"x\\"12345678901234567"}', '-9007199254740993'],
    ['{"tid":1234567890123456.5}', '1234567890123456.5'],
    ['{"tid":1e21}', '1e+21'],
  ])('a large integer identifier keeps its digits: %s', (text, tid) => {
    expect(_extractTid(_decodeToMap(text))).toBe(tid);
  });

  it('keeps the digits of large integers without touching strings', () => {
    // Only "n" changes type, from number to text. "memo" holds the same digits but is already a
    // string, which the scan copies unchanged; quoting inside it would break the JSON.
    expect(_decodeToMap('{"memo":"12345678901234567890","n":12345678901234567890,"ok":true}')).toEqual({
      memo: '12345678901234567890',
      n: '12345678901234567890',
      ok: true,
    });
    // The closing brace is missing, so parsing fails after the digits have already been quoted in
    // the working copy. The raw text must be the answer as received, without those added quotes.
    expect(_decodeToMap('{"n":12345678901234567890')).toEqual({ raw: '{"n":12345678901234567890' });
  });

  it('keeps the members in answer order', () => {
    // Compares the key list because toEqual on objects ignores member order.
    expect(Object.keys(_decodeToMap('{"message":"m","success":false,"error":"e"}'))).toEqual([
      'message',
      'success',
      'error',
    ]);
  });
});

describe('_extractTid', () => {
  // A key is passed over only when it is missing, null or blank after trimming, so 0 and false
  // count as identifiers. Within one object the order of the key list decides, hence "tid" before
  // "TID" although "TID" is written first. Between nested values the walk goes depth first:
  // "first" is searched to its bottom before "second", which gives A and not the shallower B. A
  // "raw" text is not searched, even when it contains a tid.
  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['a top-level tid, trimmed', { tid: '  T-100  ' }, 'T-100'],
    ['a number under result.tid', { success: true, result: { tid: 20240601123 } }, '20240601123'],
    ['zero', { tid: 0 }, '0'],
    ['a boolean', { resultTid: false }, 'false'],
    ['a blank tid passed over for data.trxId', { tid: '   ', data: { trxId: 'TRX-9' } }, 'TRX-9'],
    ['a top-level txId before a nested data.tid', { data: { tid: 'inner' }, txId: 'top' }, 'top'],
    ['list order, not object order', { TID: 'upper', tid: 'lower' }, 'lower'],
    ['a null key passed over', { tid: null, Tid: 'mixed' }, 'mixed'],
    ['an array inside an object', { items: [{ x: 1 }, { dataTid: 'D1' }] }, 'D1'],
    ['nested arrays', [{ a: 1 }, [{ trnsctnId: 'N-1' }]], 'N-1'],
    ['deep nesting', { a: { b: { c: { transactionId: 'deep' } } } }, 'deep'],
    ['nested values in object order', { first: { x: { tid: 'A' } }, second: { tid: 'B' } }, 'A'],
    ['nothing found', { success: true, data: { id: 'x' } }, ''],
    ['a text', 'T-1', ''],
    ['a number', 42, ''],
    ['the raw map', _decodeToMap('[{"tid":"T1"}]'), ''],
    ['the raw map of an empty body', _decodeToMap(''), ''],
  ])('%s', (_label, value, expected) => {
    expect(_extractTid(value)).toBe(expected);
  });
});

describe('success rules', () => {
  // Both ends of the range are probed, 199 and 300 outside, 200 and 299 inside. The text "true"
  // and the number 1 are refused because the flag is compared with === true.
  it.each<[number, string, boolean]>([
    [200, '{"success":true}', true],
    [201, '{"success":true}', true],
    [299, '{"success":true}', true],
    [199, '{"success":true}', false],
    [300, '{"success":true}', false],
    [500, '{"success":true}', false],
    [200, '{"success":"true"}', false],
    [200, '{"success":1}', false],
    [200, '{"message":"ok"}', false],
    [200, '', false],
  ])('success flag: %i %s -> %s', (status, body, expected) => {
    expect(isSuccessFlag(status, _decodeToMap(body))).toBe(expected);
  });

  // This rule differs from the flag rule in two ways: 201 is refused, and "success": false does
  // not matter once an identifier is found. A blank identifier counts as none.
  it.each<[number, string, boolean]>([
    [200, '{"tid":"T1"}', true],
    [200, '{"success":false,"data":{"tid":"T1"}}', true],
    [201, '{"tid":"T1"}', false],
    [500, '{"tid":"T1"}', false],
    [200, '{"success":true}', false],
    [200, '{"tid":"  "}', false],
    [200, '', false],
  ])('transaction id: %i %s -> %s', (status, body, expected) => {
    expect(isTransactionIdOk(status, _decodeToMap(body))).toBe(expected);
  });
});

describe('message picks', () => {
  // Only a missing or null "message" gives way to "error"; an empty one is returned as it is.
  // Blanks at the ends are kept here, unlike in pickErrorFirst. An answer that is not JSON has
  // just the "raw" member, so it yields the default and the page source is not shown.
  it.each<[string, string]>([
    ['{"message":"","error":"오류"}', ''],
    ['{"message":" 앞뒤 공백 ","error":"오류"}', ' 앞뒤 공백 '],
    ['{"message":null,"error":"오류"}', '오류'],
    ['{"error":"오류"}', '오류'],
    ['{"message":404}', '404'],
    ['{"message":false}', 'false'],
    ['{"success":false}', '기본 메시지'],
    ['<html>', '기본 메시지'],
  ])('message first: %s -> %j', (body, expected) => {
    expect(pickMessageFirst(_decodeToMap(body), '기본 메시지')).toBe(expected);
  });

  // An empty "error" still hides "message", just as an empty "message" hides "error" in the other
  // pick. The result is then '', and supplying a fallback is left to the caller.
  it.each<[string, string]>([
    ['{"error":"  잔액 부족  ","message":"무시"}', '잔액 부족'],
    ['{"error":null,"message":" 계좌 오류 "}', '계좌 오류'],
    ['{"message":"메시지"}', '메시지'],
    ['{"error":"","message":"메시지"}', ''],
    ['{"error":500}', '500'],
    ['{"success":false}', ''],
    ['', ''],
  ])('error first: %s -> %j', (body, expected) => {
    expect(pickErrorFirst(_decodeToMap(body))).toBe(expected);
  });
});

describe('failureText', () => {
  // An AppException shows its bare message, even an empty one, while other errors keep their type
  // name in front. A thrown text loses the prefix only when it is "Exception: " with the blank, so
  // the last row stays whole.
  it.each<[string, unknown, string]>([
    ['a refusal', new AppException('PIN이 일치하지 않습니다.'), 'PIN이 일치하지 않습니다.'],
    ['a refusal with an empty message', new AppException(''), ''],
    ['a transport failure', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a plain error', new Error('boom'), 'Error: boom'],
    ['a thrown text with the prefix', 'Exception: 문자열', '문자열'],
    ['a thrown text without it', 'Exception:붙음', 'Exception:붙음'],
  ])('%s', (_label, failure, expected) => {
    expect(failureText(failure)).toBe(expected);
  });

  // The last column is the text shown to the member, or null when the answer must pass without
  // throwing. The first row is refused for its status although the flag is true, and it still
  // shows the backend's own message.
  it.each<[number, string, string | null]>([
    [500, '{"success":true,"message":"점검 중입니다"}', '점검 중입니다'],
    [200, '{"success":false,"message":"","error":"E"}', ''],
    [200, 'not json', 'PIN 변경 실패'],
    [201, '{"success":true}', null],
  ])('success-flag refusal: %i %s -> %j', (status, body, shown) => {
    const run = () => ensureSuccessFlag(status, _decodeToMap(body), 'PIN 변경 실패');
    if (shown === null) {
      expect(run).not.toThrow();
      return;
    }
    let caught: unknown;
    try {
      run();
    } catch (e) {
      caught = e;
    }
    // If nothing was thrown, caught is still undefined and this line fails, so a missing refusal
    // cannot slip through.
    expect(caught).toBeInstanceOf(AppException);
    expect(failureText(caught)).toBe(shown);
  });
});

it('forms addresses from the two base addresses', () => {
  // Two different hosts, so a builder that read the other one's setting would be noticed. The
  // bases end without a slash and the paths begin with one, which is the form the builders are
  // given here.
  overrideSettings({ memberBaseUrl: 'https://member.test', signupBaseUrl: 'https://signup.test' });
  expect(memberUrl('/zozo/kivex_verify.php')).toBe('https://member.test/zozo/kivex_verify.php');
  expect(signupUrl('/api/tarvo/signup/complete')).toBe('https://signup.test/api/tarvo/signup/complete');
});

describe('as a peer receives it (real HTTP on 127.0.0.1, default transport)', () => {
  interface Received {
    method: string;
    path: string;
    rawHeaders: string[];
    headers: http.IncomingHttpHeaders;
    body: Buffer;
  }
  interface Reply {
    status: number;
    headers: Record<string, string>;
    body: Buffer;
    /** Closes the connection after these many bytes of the body, the answer cut short (0: before any). */
    cutAfter?: number;
  }
  const received: Received[] = [];
  // Answers are used up in order, one for each request that arrives, so a write that is delivered
  // again takes several entries.
  const replies: Reply[] = [];
  let server: http.Server;
  let base = '';
  // The whole property descriptor is kept, not just the function, so that afterAll puts the global
  // back exactly as the setup had defined it.
  let savedFetch: PropertyDescriptor | undefined;

  /** The named headers as they came over the wire, in their order, names in lower case. */
  const headerPairs = (req: Received, ...names: string[]): [string, string][] => {
    const pairs: [string, string][] = [];
    // Node lists rawHeaders flat, as name, value, name, value, so the loop steps by two. Unlike
    // req.headers, this list keeps the wire order and any repeated header.
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i].toLowerCase();
      if (names.includes(name)) pairs.push([name, req.rawHeaders[i + 1]]);
    }
    return pairs;
  };

  beforeAll(async () => {
    // jest-expo's setup installs Expo's native fetch as the global; in Jest its native
    // side is a stub that sends nothing. Put back the host's own fetch, the same
    // standard fetch the web build runs on.
    savedFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
    // Jest runs tests in a context with globals of its own; runInThisContext evaluates the name in
    // Node's main context and so finds the host's fetch. The property must stay configurable, or
    // afterAll could not define it again.
    Object.defineProperty(globalThis, 'fetch', {
      value: vm.runInThisContext('fetch'),
      configurable: true,
      writable: true,
    });
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // The request is recorded once its whole body has arrived and before any reply or cut, so
      // deliveries that get no answer are counted in received too.
      req.on('end', () => {
        received.push({
          method: req.method ?? '',
          path: req.url ?? '',
          rawHeaders: req.rawHeaders,
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        // A request for which no reply was queued gets the status 599, so one delivery too many
        // shows up as an odd status and does not hang.
        const reply = replies.shift() ?? { status: 599, headers: {}, body: Buffer.alloc(0) };
        // Closing before writeHead means the client gets not even a status line: a delivery with
        // no answer at all.
        if (reply.cutAfter === 0) {
          req.socket.destroy();
          return;
        }
        res.writeHead(reply.status, reply.headers);
        if (reply.cutAfter !== undefined) {
          // The socket is closed in the write callback, once the partial body has been handed
          // over. The status and headers have gone out by then, so the client sees an answer that
          // begins and then breaks off.
          res.write(reply.body.subarray(0, reply.cutAfter), () => req.socket.destroy());
          return;
        }
        res.end(reply.body);
      });
    });
    // Port 0 lets the system choose a free port, so parallel test runs do not collide; the address
    // is known only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // fetch keeps connections open for reuse, and close() calls back only when all of them have
    // ended, so idle ones could hold up the end of the suite.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (savedFetch) Object.defineProperty(globalThis, 'fetch', savedFetch);
  });

  beforeEach(() => {
    // The arrays are emptied in place because the request handler holds on to these same two
    // arrays.
    received.length = 0;
    replies.length = 0;
  });

  it('postJson: two headers of ours, members in order, Korean as UTF-8; a Korean answer intact', async () => {
    const answerBody = '{"success":true,"message":"가입이 완료되었습니다","memberSeq":77}';
    replies.push({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from(answerBody, 'utf8'),
    });

    const answer = await postJson(
      `${base}/api/tarvo/signup/complete`,
      [
        ['phoneNo', '01012345678'],
        ['holderName', '김타르'],
        ['bankName', '국민 은행'],
        ['pin', '123456'],
      ],
      { tags: NO_TAGS },
    );

    const [req] = received;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/tarvo/signup/complete');
    expect(headerPairs(req, 'content-type', 'accept')).toEqual([
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
    ]);
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body.toString('hex')).toBe(
      Buffer.from(
        '{"phoneNo":"01012345678","holderName":"김타르","bankName":"국민 은행","pin":"123456"}',
        'utf8',
      ).toString('hex'),
    );
    expect(answer).toEqual({
      status: 200,
      text: answerBody,
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
    });
  });

  it('postForm: only the form Content-Type, %XX of UTF-8 and "+" for a blank; an ISO-8859-1 answer', async () => {
    // No Content-Type on the answer: read byte for byte, 0x80 stays U+0080.
    replies.push({ status: 500, headers: {}, body: Buffer.from('{"error":"caf\u00e9 \u0080"}', 'latin1') });

    // The memo shows where form encoding differs from encodeURIComponent: a blank becomes "+", a
    // real "+" becomes %2B, and ~ ! ' ( ) are escaped while * - . _ stay as they are.
    // encodeURIComponent would write %20 and leave ~ ! ' ( ) alone.
    const answer = await postForm(
      `${base}/admin/kivex/dadezoze_randomtext`,
      [
        ['dstaddr', '01012345678'],
        ['callback', '1644 0000'],
        ['memo', "한 글+&=*-._~!'()"],
      ],
      { tags: NO_TAGS },
    );

    const [req] = received;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/admin/kivex/dadezoze_randomtext');
    expect(headerPairs(req, 'content-type')).toEqual([['content-type', 'application/x-www-form-urlencoded']]);
    // fetch adds an Accept header of its own when none is given, so the check is only that the
    // JSON one is not sent with a form.
    expect(req.headers.accept).not.toBe('application/json');
    expect(req.body.toString('latin1')).toBe(
      'dstaddr=01012345678&callback=1644+0000&memo=%ED%95%9C+%EA%B8%80%2B%26%3D*-._%7E%21%27%28%29',
    );
    // An error status is still an answer: the call resolves with it, and judging it is left to the
    // success rules.
    expect(answer.status).toBe(500);
    expect(answer.text).toBe('{"error":"café \u0080"}');
  });

  it('an answer that is not valid UTF-8 rejects the call', async () => {
    replies.push({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]),
    });
    await expect(
      postJson(`${base}/zozo/kivex_verify.php`, [['tid', 'T']], { tags: NO_TAGS }),
    ).rejects.toBeInstanceOf(AnswerTextError);
  });

  // The pattern is a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b. The double quotes are part of the header value.
  const KEY = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;
  // Content-Length counts bytes, not characters, since a Korean syllable takes three in UTF-8. It
  // states the full length even when cutAfter is set, which is how the client can tell that the
  // body was cut short.
  const json = (status: number, body: string, cutAfter?: number): Reply => ({
    status,
    headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(body)) },
    body: Buffer.from(body, 'utf8'),
    cutAfter,
  });

  it('a write carries an Idempotency-Key after our two headers, the same on each delivery after one that got no answer', async () => {
    // The first delivery is closed before any answer, the second breaks off after 5 bytes of its
    // body, and the third is answered in full. A cut answer counts as no answer even though its
    // status 200 had arrived, so T-1 must not surface.
    replies.push(
      json(200, '{"success":true}', 0),
      json(200, '{"success":true,"tid":"T-1"}', 5),
      json(200, '{"tid":"T-2"}'),
    );
    const answer = await postJson(`${base}/zozo/kivex_verify.php`, [['bankId', '4']], {
      tags: NO_TAGS,
      write: true,
    });
    expect(answer.text).toBe('{"tid":"T-2"}');
    expect(received).toHaveLength(3);
    const keys = received.map((r) => headerPairs(r, 'content-type', 'accept', 'idempotency-key'));
    expect(keys[0]).toEqual([
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['idempotency-key', expect.stringMatching(KEY)],
    ]);
    expect(keys[1]).toEqual(keys[0]);
    expect(keys[2]).toEqual(keys[0]);
    expect(received.map((r) => r.body.toString())).toEqual(Array(3).fill('{"bankId":"4"}'));
  });

  it('an answer is never delivered again, whatever it says; a read carries no key', async () => {
    // Only two replies are queued for two calls. If the 500 led to another delivery, it would take
    // the second reply and the read would end with 599.
    replies.push(json(500, '{"success":false,"message":"점검 중"}'), json(200, '{"list":[]}'));
    const refused = await postJson(`${base}/admin/vuvaruzurov/tarvo_pin_reset`, [['newPin', '123456']], {
      tags: NO_TAGS,
      write: true,
    });
    const read = await postJson(`${base}/admin/vuvaruzurov/tarvo_inquiry_list`, [['phoneNo', '1']], {
      tags: NO_TAGS,
    });
    expect([refused.status, read.status]).toEqual([500, 200]);
    expect(received).toHaveLength(2);
    expect(received[1].headers['idempotency-key']).toBeUndefined();
  });

  it('each new intent has a key of its own; the same request after deliveries that all failed keeps its key', async () => {
    const post = () =>
      postJson(`${base}/admin/kivex/kivex_coupon_register`, [['couponCode', 'A1']], {
        tags: NO_TAGS,
        write: true,
      });
    // The seven replies line up with the four calls below: one each for the first two, four cut
    // connections for the third, which makes one delivery and three more, and one for the last.
    replies.push(json(200, '{}'), json(200, '{}'), ...Array(4).fill(json(200, '{}', 0)), json(200, '{}'));
    await post();
    await post();
    // Matched by name because the host's fetch throws the TypeError of its own context, which an
    // instanceof check against this context's TypeError would reject.
    await expect(post()).rejects.toMatchObject({ name: 'TypeError' });
    await post();
    const keys = received.map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(7);
    // two answered intents; then four failed deliveries and the member's try again: one intent
    expect(new Set(keys).size).toBe(3);
    expect(keys[0]).not.toBe(keys[1]);
    expect(new Set(keys.slice(2)).size).toBe(1);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('a refused connection rejects with the transport failure, shown unchanged', async () => {
    // A server is opened and closed again just to learn a port on which nothing listens, so the
    // connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    let caught: unknown;
    try {
      await postJson(`http://127.0.0.1:${port}/zozo/kivex_verify.php`, [], { tags: NO_TAGS });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeDefined();
    expect(failureText(caught)).toBe(String(caught));
  });
});

describe('a write delivered again', () => {
  afterEach(() => {
    jest.useRealTimers();
    // Sets the pauses back to zero, so later tests whose writes are delivered again do not wait in
    // real time.
    setRedeliveryPauses([0, 0, 0]);
  });

  it('waits 0.3 s, 1 s and 2 s before the second, third and fourth delivery, then gives up with the failure', async () => {
    jest.useFakeTimers();
    // Null selects the real pauses, which this test measures; the fake clock keeps it from taking
    // over three seconds.
    setRedeliveryPauses(null);
    const at: number[] = [];
    setTransport({
      send: async () => {
        at.push(Date.now());
        throw new TypeError('Failed to fetch');
      },
    });
    let failure: unknown;
    // The catch is attached at once, because the call rejects while the clock is being advanced,
    // before it is awaited; without a handler that would be reported as an unhandled rejection.
    const call = postJson('http://x/zozo/kivex_verify.php', [['a', '1']], {
      tags: NO_TAGS,
      write: true,
    }).catch((e: unknown) => (failure = e));
    // The steps stop 1 ms short of each pause and then complete it, adding up to 300, 1300 and
    // 3300 ms. The async form is needed because each pause begins only after the failed send has
    // settled, and that takes promise callbacks to run between timers.
    for (const ms of [0, 299, 1, 999, 1, 1999, 1]) await jest.advanceTimersByTimeAsync(ms);
    await call;
    expect(at.map((t) => t - at[0])).toEqual([0, 300, 1300, 3300]);
    expect(failureText(failure)).toBe('TypeError: Failed to fetch');
  });

  it('is not delivered again after a failure that is not the network (an unreadable answer is an answer)', async () => {
    let sends = 0;
    // This send succeeds and the failure comes from decoding: C3 must be followed by a
    // continuation byte, and 28 is not one. The backend has answered by then, so sending the write
    // again could carry it out twice.
    setTransport({
      send: async () => {
        sends++;
        return {
          status: 200,
          headers: { 'content-type': 'application/json' },
          bodyBytes: Uint8Array.of(0xc3, 0x28),
        };
      },
    });
    await expect(
      postJson('http://x/zozo/kivex_verify.php', [['a', '1']], { tags: NO_TAGS, write: true }),
    ).rejects.toBeInstanceOf(AnswerTextError);
    expect(sends).toBe(1);
  });
});

describe('log lines of a call', () => {
  function scripted(answer: TransportAnswer): { transport: Transport; sentBodies: string[] } {
    const sentBodies: string[] = [];
    return {
      sentBodies,
      transport: {
        async send(_method, _url, _headers, bodyBytes) {
          // Bodies are recorded at the transport, past the point of logging, so they show what
          // really goes out and can be compared with the masked log lines.
          sentBodies.push(Buffer.from(bodyBytes).toString('utf8'));
          return answer;
        },
      },
    };
  }

  interface LogCase {
    label: string;
    call: () => Promise<unknown>;
    answer: string;
    lines: string[];
    sent: string;
    secrets: string[];
  }

  // The table is built while the tests are being collected, before the base address is overridden.
  // Each call is therefore a function, so that memberUrl runs inside the test and sees the
  // overridden setting.
  const cases: LogCase[] = [
    {
      label: 'PIN reset: both PINs masked',
      call: () =>
        postJson(
          memberUrl('/admin/vuvaruzurov/tarvo_pin_reset'),
          [
            ['memberSeq', '77'],
            ['phoneNo', '01012345678'],
            ['currentPin', '111222'],
            ['newPin', '333444'],
          ],
          {
            tags: {
              request: '[PIN_RESET][REQUEST] ',
              body: '[PIN_RESET][REQUEST_BODY] ',
              status: '[PIN_RESET][STATUS] ',
              response: '[PIN_RESET][RESPONSE] ',
            },
            mask: { currentPin: PIN_MASK, newPin: PIN_MASK },
          },
        ),
      answer: '{"success":true,"message":"PIN이 변경되었습니다"}',
      lines: [
        '[PIN_RESET][REQUEST] https://member.test/admin/vuvaruzurov/tarvo_pin_reset',
        '[PIN_RESET][REQUEST_BODY] {"memberSeq":"77","phoneNo":"01012345678","currentPin":"******","newPin":"******"}',
        '[PIN_RESET][STATUS] 200',
        '[PIN_RESET][RESPONSE] {"success":true,"message":"PIN이 변경되었습니다"}',
      ],
      sent: '{"memberSeq":"77","phoneNo":"01012345678","currentPin":"111222","newPin":"333444"}',
      secrets: ['111222', '333444'],
    },
    {
      label: 'one-won confirmation: verifyWord masked',
      call: () =>
        postJson(
          memberUrl('/zozo/kivex_verify_confirm.php'),
          [
            ['tid', 'T-100'],
            ['verifyWord', '4821'],
          ],
          {
            tags: {
              request: '[ONEWON][CONFIRM] ',
              body: '[ONEWON][CONFIRM_BODY] ',
              status: '[ONEWON][CONFIRM_STATUS] ',
              response: '[ONEWON][CONFIRM_RESPONSE] ',
            },
            mask: { verifyWord: ONE_WON_MASK },
          },
        ),
      answer: '{"state":"OK"}',
      lines: [
        '[ONEWON][CONFIRM] https://member.test/zozo/kivex_verify_confirm.php',
        '[ONEWON][CONFIRM_BODY] {"tid":"T-100","verifyWord":"****"}',
        '[ONEWON][CONFIRM_STATUS] 200',
        '[ONEWON][CONFIRM_RESPONSE] {"state":"OK"}',
      ],
      sent: '{"tid":"T-100","verifyWord":"4821"}',
      secrets: ['4821'],
    },
    {
      label: 'SMS code: only status and response, "code" masked in the answer',
      // The null request and body tags drop those two lines, so the phone number is not logged
      // either. maskResponse alters only the logged copy of the answer.
      call: () =>
        postForm(
          memberUrl('/admin/kivex/dadezoze_randomtext'),
          [
            ['dstaddr', '01012345678'],
            ['callback', '16440000'],
          ],
          {
            tags: {
              request: null,
              body: null,
              status: '[AUTH][OTP_STATUS] ',
              response: '[AUTH][OTP_RESPONSE] ',
            },
            maskResponse: { code: SMS_CODE_MASK },
          },
        ),
      answer: '{"success":true,"code":"482913"}',
      lines: ['[AUTH][OTP_STATUS] 200', '[AUTH][OTP_RESPONSE] {"success":true,"code":"******"}'],
      sent: 'dstaddr=01012345678&callback=16440000',
      secrets: ['482913'],
    },
  ];

  it.each(cases)('$label', async ({ call, answer, lines, sent, secrets }) => {
    overrideSettings({ memberBaseUrl: 'https://member.test' });
    const { transport, sentBodies } = scripted({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      bodyBytes: utf8(answer),
    });
    setTransport(transport);
    logSink.start();

    const result = (await call()) as { text: string };

    // The whole list is compared, so an extra line, a missing one or a changed order fails.
    expect(logSink.lines()).toEqual(lines);
    expect(sentBodies).toEqual([sent]);
    // The caller must get the answer unmasked; otherwise an SMS code masked for the log would be
    // lost to the code that needs it.
    expect(result.text).toBe(answer);
    for (const secret of secrets) expect(logSink.lines().join('\n')).not.toContain(secret);
  });

  it('an unreadable answer fails after the status line, with no response line', async () => {
    setTransport(
      scripted({
        status: 200,
        headers: { 'content-type': 'application/json' },
        bodyBytes: Uint8Array.of(0xff),
      }).transport,
    );
    logSink.start();
    await expect(
      postJson('https://member.test/x', [], {
        tags: {
          request: '[T][REQUEST] ',
          body: '[T][BODY] ',
          status: '[T][STATUS] ',
          response: '[T][RESPONSE] ',
        },
      }),
    ).rejects.toBeInstanceOf(AnswerTextError);
    // The status is logged before the body is decoded, so it remains on record when decoding
    // fails, while the response line, which needs the text, is not written. An empty member list
    // is sent and logged as {}.
    expect(logSink.lines()).toEqual([
      '[T][REQUEST] https://member.test/x',
      '[T][BODY] {}',
      '[T][STATUS] 200',
    ]);
  });
});
