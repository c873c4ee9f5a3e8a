/** Scripted answers in test mode: exact bytes and headers, delays, dropped connections, reset. */
import http from 'node:http';
import { PATHS } from './member_service';
import { ORIGIN, startServices, type Harness } from './test_support';

/**
 * One set of services serves nearly the whole suite, so what a test leaves behind, such as outbox
 * entries, is still there for the next. The tests that send an SMS use different phone numbers for
 * that reason.
 */
let h: Harness;
beforeAll(async () => {
  h = await startServices();
});
afterAll(() => h.close());
// A test that fails midway can leave answers queued; without this reset they would be served to a
// later test.
afterEach(async () => {
  await fetch(`${h.at.member}/test/faults/reset`, { method: 'POST' });
});

/**
 * Replaces whatever was queued for the path instead of adding to it. The reply's status is not
 * checked here.
 */
const script = (path: string, answers: unknown[]) =>
  h.postJson(h.at.member, '/test/faults', { path, answers });

/** A raw request, so headers and bytes are seen exactly as sent. */
function raw(
  base: string,
  path: string,
  body = '{}',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call its own connection, so a socket destroyed by one script is
    // never reused by another request.
    const req = http.request(
      base + path,
      { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: ORIGIN }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    // A connection closed before any answer arrives ends up here, which is what the drop test
    // waits for.
    req.on('error', reject);
    req.end(body);
  });
}

describe('fault scripts', () => {
  it('answers the scripted status, headers and raw bytes, in order, then the real handler again', async () => {
    // The lone byte 0xe9 is not valid UTF-8, so decoding the body to text and encoding it again
    // anywhere on the way would change it and fail the comparison.
    const latin1 = Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"m":"é"} in ISO-8859-1
    expect(
      (
        await script(PATHS.couponList, [
          {
            status: 500,
            headers: { 'Content-Type': 'text/plain', 'X-Trace': 'one' },
            bodyBase64: latin1.toString('base64'),
          },
          { status: 200, bodyBase64: '' },
        ])
      ).json.pending,
    ).toEqual({ [PATHS.couponList]: 2 });

    const first = await raw(h.at.member, PATHS.couponList);
    expect(first.status).toBe(500);
    expect(first.headers['content-type']).toBe('text/plain');
    expect(first.headers['x-trace']).toBe('one');
    // The script did not set this header; the fault hook adds it for an allowed origin, so that a
    // browser could read the scripted answer.
    expect(first.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(first.body.equals(latin1)).toBe(true);

    // This request takes the last queued answer, which removes the path's queue. With no headers
    // scripted, neither a content type nor a date may appear.
    const second = await raw(h.at.member, PATHS.couponList);
    expect(second.status).toBe(200);
    expect(second.headers['content-type']).toBeUndefined();
    expect(second.headers.date).toBeUndefined();
    expect(second.body.length).toBe(0);

    // The queue is empty now, so the real handler refuses the bare `{}` with 400, a status neither
    // script used.
    const real = await raw(h.at.member, PATHS.couponList);
    expect(real.status).toBe(400);
    expect(JSON.parse(real.body.toString('utf8')).success).toBe(false);
  });

  it('delays an answer and then lets the real handler answer', async () => {
    await script(PATHS.sms, [{ delayMs: 300 }]);
    const started = Date.now();
    const res = await h.postForm(h.at.member, PATHS.sms, { dstaddr: '01050000001', callback: '16440000' });
    // The bound sits 10 ms under the scripted 300 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.json.success).toBe(true);
  });

  it('drops the connection without an answer', async () => {
    await script(PATHS.oneWonRequest, [{ drop: true }]);
    // The same closed socket can surface as either error, depending on how the client notices it.
    await expect(raw(h.at.member, PATHS.oneWonRequest)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('cuts an answer short: the scripted head and the first bytes, then the connection closes', async () => {
    // The head promises 40 bytes but only 13 are sent before the close, so the client is left
    // waiting for 27 more.
    await script(PATHS.couponList, [
      { status: 200, headers: { 'Content-Length': '40' }, bodyBase64: Buffer.from('{"success":tr').toString('base64'), drop: true },
    ]);
    // The head itself arrives intact, so the failure may come only while the body is read; that is
    // why `text()` is part of the awaited chain.
    await expect(fetch(h.at.member + PATHS.couponList, { method: 'POST' }).then((r) => r.text())).rejects.toThrow();
  });

  it('drops the connection after the real handler has committed', async () => {
    const phone = '01050000002';
    await script(PATHS.sms, [{ dropAfterCommit: true }]);
    await expect(
      h.postForm(h.at.member, PATHS.sms, { dstaddr: phone, callback: '16440000' }),
    ).rejects.toThrow();
    // The code went out although the caller never heard of it.
    expect((await h.outbox()).filter((e) => e.kind === 'sms' && e.to.includes(phone))).toHaveLength(1);
    // The single script is used up, so a retry from the same number reaches the real handler and
    // gets its answer.
    const next = await h.postForm(h.at.member, PATHS.sms, { dstaddr: phone, callback: '16440000' });
    expect(next.json.success).toBe(true);
  });

  it('scripts the sign-up service through the member service', async () => {
    // Queued at the member service's address, yet the scripted 503 has to come back from the
    // sign-up call.
    await script(PATHS.signup, [
      {
        status: 503,
        headers: { 'Content-Type': 'application/json' },
        bodyBase64: Buffer.from('{"success":false,"message":"점검 중"}').toString('base64'),
      },
    ]);
    const res = await h.signup({});
    expect(res.status).toBe(503);
    expect(res.json.message).toBe('점검 중');
  });

  it('forgets every script on reset', async () => {
    // Neither answer is used before the reset, so a 500 below would mean the queue survived it.
    await script(PATHS.couponList, [{ status: 500 }, { status: 500 }]);
    await fetch(`${h.at.member}/test/faults/reset`, { method: 'POST' });
    expect((await raw(h.at.member, PATHS.couponList)).status).toBe(400);
  });

  // Each row breaks one rule of `parseScript`. The delay is 1 ms over the 60,000 limit, and the
  // status 42 lies below the lowest accepted value, 100.
  it.each([
    ['no answers', { path: PATHS.sms, answers: [] }],
    ['a path without "/"', { path: 'admin', answers: [{ status: 500 }] }],
    ['a test path', { path: '/test/faults', answers: [{ status: 500 }] }],
    ['a status out of range', { path: PATHS.sms, answers: [{ status: 42 }] }],
    ['a body that is not base64', { path: PATHS.sms, answers: [{ status: 200, bodyBase64: '***' }] }],
    ['a body without a status', { path: PATHS.sms, answers: [{ bodyBase64: 'e30=' }] }],
    ['a delay over a minute', { path: PATHS.sms, answers: [{ delayMs: 60_001 }] }],
    ['a drop after commit with a status', { path: PATHS.sms, answers: [{ dropAfterCommit: true, status: 200 }] }],
  ])('refuses a script with %s', async (_name, body) => {
    const res = await h.postJson(h.at.member, '/test/faults', body);
    expect(res.status).toBe(400);
    // A refused script must queue nothing. The empty result also relies on the reset after each
    // earlier test.
    expect((await fetch(`${h.at.member}/test/faults`).then((r) => r.json())).pending).toEqual({});
  });

  it('does not exist outside test mode', async () => {
    // Needs services of its own, because the shared ones run in test mode, where these routes
    // exist.
    const prod = await startServices({ testMode: false });
    try {
      expect(
        (await prod.postJson(prod.at.member, '/test/faults', { path: PATHS.sms, answers: [{ status: 500 }] }))
          .status,
      ).toBe(404);
      expect((await prod.postJson(prod.at.member, '/test/faults/reset', {})).status).toBe(404);
    } finally {
      // Runs even when an expectation above throws, so these extra services do not stay open after
      // a failure.
      await prod.close();
    }
  });
});
