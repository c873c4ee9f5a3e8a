/** Every write answers each Idempotency-Key once: repeats, repeats at once, other requests, expiry, kill -9. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { KEY_LIFETIME_MS, MSG_KEY, parseKey } from './idempotency';
import { PATHS } from './member_service';
import {
  ACCOUNT_A,
  confirmedTid,
  freshAccount,
  lastOneWonCode,
  ORIGIN,
  signUp,
  signupFields,
  startServices,
  type Harness,
} from './test_support';

/**
 * One set of services, one database and one clock serve every test here except the kill -9 ones.
 * Tests keep apart by taking their own phone, account, member and key, and by counting only rows
 * that belong to those.
 */
let h: Harness;
beforeAll(async () => {
  h = await startServices();
});
afterAll(() => h.close());

/**
 * Raised before use, so the first number is 01041000001. The prefix plus eight digits keeps each
 * number at eleven digits.
 */
let phoneSeq = 41000000;
const newPhone = () => `010${++phoneSeq}`;
let keySeq = 0;
/**
 * The double quotes are part of the header value, which makes it a structured-field string, such
 * as "k-4242-1" with its quotes. The counter keeps keys apart within a run, the process id between
 * test processes.
 */
const newKey = () => `"k-${process.pid}-${++keySeq}"`;

/**
 * What two deliveries are compared by. Other headers stay out, since one like Date may differ
 * between an answer and its replay.
 */
interface Raw {
  status: number;
  type: string | null;
  body: string;
}

/** One delivery as a client sends it: the body's bytes and the key exactly as given. */
async function deliver(url: string, body: string, key: string | null, form = false): Promise<Raw> {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      Origin: ORIGIN,
      ...(key === null ? {} : { 'Idempotency-Key': key }),
    },
    body,
  });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

/**
 * Reads the services' own database directly, past HTTP. The query must name its one column n and
 * must return a row: COUNT(*) does so even for no match, while a plain SELECT of a missing member
 * or tid would throw here.
 */
const count = (sql: string, ...args: unknown[]) =>
  (h.services.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * One delivery, ready to be sent as often as a test likes. `once` is compared with the total, not
 * with a difference, so `effect` must read 0 right after setup and may count only what this
 * setup's own phone, account or member owns.
 */
interface Write {
  url: string;
  body: string;
  form?: boolean;
  /** The effect as the service's database holds it. */
  effect: () => number;
  /** What one delivery leaves. */
  once: number;
}

/** Each write call, set up on a member or account of its own. */
const WRITES: [string, () => Promise<Write>][] = [
  [
    'SMS-code request',
    async () => {
      const phone = newPhone();
      return {
        url: h.at.member + PATHS.sms,
        body: `dstaddr=${phone}&callback=16440000`,
        form: true,
        // Each SMS adds an outbox row, and no constraint stops a second one, so a repeat that
        // acted again would read 2.
        effect: () => count("SELECT COUNT(*) AS n FROM outbox WHERE kind = 'sms' AND recipient = ?", phone),
        once: 1,
      };
    },
  ],
  [
    'one-won request',
    async () => {
      const acc = freshAccount(ACCOUNT_A);
      return {
        url: h.at.member + PATHS.oneWonRequest,
        body: JSON.stringify({
          bankId: acc.bankCode,
          memAccntno: acc.accountNumber,
          bankOwnerName: acc.holderName,
        }),
        effect: () => count('SELECT COUNT(*) AS n FROM one_won WHERE account_number = ?', acc.accountNumber),
        once: 1,
      };
    },
  ],
  [
    'one-won confirmation with a wrong code',
    async () => {
      // The request is part of the setup and goes without a key of the test's; only the
      // confirmation is the write under test.
      const acc = freshAccount(ACCOUNT_A);
      const req = await h.member(PATHS.oneWonRequest, {
        bankId: acc.bankCode,
        memAccntno: acc.accountNumber,
        bankOwnerName: acc.holderName,
      });
      const tid = String(req.json.tid);
      // The guess must be wrong for certain: it is 0000 unless that happens to be the real code,
      // then 1111. The code is read as the latest one sent, so no other one-won request may come
      // between.
      const wrong = (await lastOneWonCode(h)) === '0000' ? '1111' : '0000';
      return {
        url: h.at.member + PATHS.oneWonConfirm,
        body: JSON.stringify({ tid, verifyWord: wrong }),
        // The attempts column starts at 0 and a wrong code raises it, so a repeat that was judged
        // again would leave 2.
        effect: () => count('SELECT attempts AS n FROM one_won WHERE tid = ?', tid),
        once: 1,
      };
    },
  ],
  [
    'sign-up completion',
    async () => {
      const acc = freshAccount(ACCOUNT_A);
      const phone = newPhone();
      const tid = await confirmedTid(h, acc);
      return {
        url: h.at.signup + PATHS.signup,
        body: JSON.stringify(signupFields(phone, acc, tid)),
        // phone_no is UNIQUE, so this count is 0 or 1 whatever happens. A second sign-up that got
        // through to the handler would show in a changed answer, not here.
        effect: () => count('SELECT COUNT(*) AS n FROM members WHERE phone_no = ?', phone),
        once: 1,
      };
    },
  ],
  [
    'account update',
    async () => {
      const phone = newPhone();
      const seq = await signUp(h, phone, freshAccount(ACCOUNT_A));
      const next = freshAccount(ACCOUNT_A);
      const tid = await confirmedTid(h, next);
      const fields = {
        memberSeq: String(seq),
        phoneNo: phone,
        bankName: next.bankName,
        bankCode: next.bankCode,
        accountNumber: next.accountNumber,
        holderName: next.holderName,
        tid,
      };
      return {
        url: h.at.member + PATHS.accountUpdate,
        body: JSON.stringify(fields),
        // member_seq is the primary key, so this tells only whether the new account is stored: 0
        // before, 1 after, and still 1 if the update ran twice. Comparing the answers is what
        // catches a second run.
        effect: () =>
          count(
            'SELECT COUNT(*) AS n FROM members WHERE member_seq = ? AND account_number = ?',
            seq,
            next.accountNumber,
          ),
        once: 1,
      };
    },
  ],
  [
    'PIN change with a wrong current PIN',
    async () => {
      const phone = newPhone();
      const seq = await signUp(h, phone, freshAccount(ACCOUNT_A));
      return {
        url: h.at.member + PATHS.pinReset,
        body: JSON.stringify({
          memberSeq: String(seq),
          phoneNo: phone,
          currentPin: '000000',
          newPin: '246801',
        }),
        // Starts at 0 after sign-up; each wrong current PIN that is judged adds one, so this count
        // does show a repeat that was checked again.
        effect: () => count('SELECT pin_failures AS n FROM members WHERE member_seq = ?', seq),
        once: 1,
      };
    },
  ],
  [
    'coupon registration',
    async () => {
      const seq = await signUp(h, newPhone(), freshAccount(ACCOUNT_A));
      return {
        url: h.at.member + PATHS.couponRegister,
        body: JSON.stringify({ userId: String(seq), couponCode: 'WELCOME2026' }),
        // The primary key (member_seq, coupon_code) holds this at 1 at most, so a second run would
        // be seen by its answer. The coupon code has to be in the catalogue the harness loads.
        effect: () => count('SELECT COUNT(*) AS n FROM member_coupons WHERE member_seq = ?', seq),
        once: 1,
      };
    },
  ],
  [
    'inquiry creation',
    async () => {
      const phone = newPhone();
      const seq = await signUp(h, phone, freshAccount(ACCOUNT_A));
      const fields = {
        memberSeq: String(seq),
        phoneNo: phone,
        memberName: '홍길동',
        category: '결제 문의',
        title: '두 번 결제',
        body: '결제가 두 번 되었어요.',
        deviceType: 'android',
        appVersion: '1.0.0',
      };
      return {
        url: h.at.member + PATHS.inquiryCreate,
        body: JSON.stringify(fields),
        effect: () => count('SELECT COUNT(*) AS n FROM inquiries WHERE member_seq = ?', seq),
        once: 1,
      };
    },
  ],
];

// Runs the four tests below for each of the eight writes, 32 in all. Each test calls setup itself,
// so none starts from a member or account that another has already changed.
describe.each(WRITES)('%s', (_name, setup) => {
  it('answers a repeat of its key with the first answer, byte for byte, and acts once', async () => {
    const w = await setup();
    const key = newKey();
    const first = await deliver(w.url, w.body, key, w.form);
    const again = await deliver(w.url, w.body, key, w.form);
    expect(again).toEqual(first);
    expect(first.type).toBe('application/json; charset=utf-8');
    expect(w.effect()).toBe(w.once);
  });

  it('gives two deliveries at once one answer and one effect', async () => {
    const w = await setup();
    const key = newKey();
    // Both are sent before either is answered, so the second can arrive while the first is still
    // being handled and no answer is kept yet. Which one acts doesn't matter, only that both get
    // its answer.
    const [a, b] = await Promise.all([
      deliver(w.url, w.body, key, w.form),
      deliver(w.url, w.body, key, w.form),
    ]);
    expect(b).toEqual(a);
    expect(w.effect()).toBe(w.once);
  });

  it('refuses the key on another request (422) and changes nothing', async () => {
    const w = await setup();
    const key = newKey();
    await deliver(w.url, w.body, key, w.form);
    // Changes the request as little as possible. The form gets another callback number; JSON gets
    // one more field before its last brace, so {"a":"1"} becomes {"a":"1","x":"1"}. Even that has
    // to count as a different request under the key.
    const other = w.form
      ? w.body.replace(/callback=\d+/, 'callback=16449999')
      : w.body.replace(/}$/, ',"x":"1"}');
    const res = await deliver(w.url, other, key, w.form);
    expect(res.status).toBe(422);
    expect(JSON.parse(res.body)).toEqual({ success: false, message: MSG_KEY.otherRequest });
    expect(w.effect()).toBe(w.once);
  });

  it('acts again on a new key, and without a key as it always did', async () => {
    const w = await setup();
    const a = await deliver(w.url, w.body, newKey(), w.form);
    // Each is judged by the service's own rules (a second code, a spent id, a second guess), never replayed.
    expect(await deliver(w.url, w.body, newKey(), w.form)).not.toEqual(a);
    expect(await deliver(w.url, w.body, null, w.form)).not.toEqual(a);
  });
});

describe('the kept answer', () => {
  it('replays a success: a repeat of a spent one-won id, a registered coupon, a changed PIN is told it worked', async () => {
    const phone = newPhone();
    const seq = await signUp(h, phone, freshAccount(ACCOUNT_A));
    const body = JSON.stringify({
      memberSeq: String(seq),
      phoneNo: phone,
      currentPin: '135790',
      newPin: '246801',
    });
    const key = newKey();
    const first = await deliver(h.at.member + PATHS.pinReset, body, key);
    expect(JSON.parse(first.body)).toMatchObject({ success: true });
    // Without the key this repeat is a wrong current PIN (the PIN is the new one now).
    const again = await deliver(h.at.member + PATHS.pinReset, body, key);
    expect(again).toEqual(first);
    // Had the repeat reached the PIN check, the old PIN would have been judged wrong and this
    // would be 1.
    expect(count('SELECT pin_failures AS n FROM members WHERE member_seq = ?', seq)).toBe(0);
  });

  it('keeps a refusal too: a repeat of a coupon code that does not exist gets the same 404', async () => {
    const seq = await signUp(h, newPhone(), freshAccount(ACCOUNT_A));
    const body = JSON.stringify({ userId: String(seq), couponCode: 'NOPE' });
    const key = newKey();
    const first = await deliver(h.at.member + PATHS.couponRegister, body, key);
    // Checked on its own first, so the comparison below can't pass on two equal answers of some
    // other kind.
    expect(first.status).toBe(404);
    expect(await deliver(h.at.member + PATHS.couponRegister, body, key)).toEqual(first);
  });

  it('is kept 24 hours: after that the key is new again', async () => {
    const phone = newPhone();
    const body = `dstaddr=${phone}&callback=16440000`;
    const key = newKey();
    const first = await deliver(h.at.member + PATHS.sms, body, key, true);
    // Stops one second before the key's end; the step of 2,000 ms below lands one second after it.
    // The replay in between must not lengthen the key's life, which runs from the first delivery.
    // The clock is not set back, so later tests on these services run at the later time.
    h.clock.now += KEY_LIFETIME_MS - 1000;
    expect(await deliver(h.at.member + PATHS.sms, body, key, true)).toEqual(first);
    h.clock.now += 2000;
    const later = await deliver(h.at.member + PATHS.sms, body, key, true);
    expect(later).not.toEqual(first);
    const code = (JSON.parse(later.body) as { code: string }).code;
    // The phone has two messages by now, and the new code must be in the one found first, so this
    // relies on the outbox listing the newest first.
    expect((await h.outbox()).find((e) => e.to === phone)?.text).toContain(`[${code}]`);
  });

  it('holds no PIN in clear: the fingerprint is a keyed hash', async () => {
    const phone = newPhone();
    const seq = await signUp(h, phone, freshAccount(ACCOUNT_A));
    await deliver(
      h.at.member + PATHS.pinReset,
      JSON.stringify({ memberSeq: String(seq), phoneNo: phone, currentPin: '135790', newPin: '582046' }),
      newKey(),
    );
    // Takes every column of every row, so the PINs may appear neither in the fingerprint nor in a
    // kept answer, including rows left by the tests before.
    const rows = h.services.db.prepare('SELECT * FROM idempotency_keys').all();
    expect(JSON.stringify(rows)).not.toMatch(/582046|135790/);
  });

  it('lets the app send the key through CORS', async () => {
    const res = await fetch(h.at.member + PATHS.pinReset, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,idempotency-key',
      },
    });
    // A browser asks this before a cross-origin write and holds the write back if the header isn't
    // listed. Header names ignore case, hence the small letters.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });
});

describe('the key', () => {
  // parseKey has three results, and toBe tells them apart: the key without quotes and escapes,
  // null when no header came, and undefined when the header is malformed.
  it.each([
    [
      'a structured-field string',
      '"8e03978e-40d5-43e8-bc93-6894a57f9324"',
      '8e03978e-40d5-43e8-bc93-6894a57f9324',
    ],
    ['a string with an escaped quote', '"a\\"b"', 'a"b'],
    ['a bare token', 'abc-123', 'abc-123'],
    ['absent', undefined, null],
    ['empty', '""', undefined],
    ['an open quote', '"abc', undefined],
    ['a bare token with a blank', 'a b', undefined],
    ['256 characters', `"${'a'.repeat(256)}"`, undefined],
    ['a letter outside ASCII', '"키"', undefined],
  ])('%s', (_name, header, key) => {
    expect(parseKey(header)).toBe(key);
  });

  it('refuses a malformed one with 400 and a Korean message, and acts not', async () => {
    const phone = newPhone();
    const res = await deliver(h.at.member + PATHS.sms, `dstaddr=${phone}&callback=16440000`, '"a', true);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ success: false, message: MSG_KEY.malformed });
    // No row means the key was refused before the handler wrote anything.
    expect(count("SELECT COUNT(*) AS n FROM outbox WHERE kind = 'sms' AND recipient = ?", phone)).toBe(0);
  });
});

// ---------------------------------------------------------------------------
// kill -9: the services in their own process, in test mode, over a database file.

describe('kill -9', () => {
  // Holds the database file and the child's script. It outlives a killed process within a test, so
  // the second start opens what the first had committed.
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-keys-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Resolves once the child prints its addresses. Port 0 lets the system pick free ports, so a
  // restarted service has new addresses and callers must use the new result.
  function start(): Promise<{ child: ChildProcess; member: string; signup: string }> {
    const script = path.join(dir, 'child.ts');
    fs.writeFileSync(
      script,
      `import { buildServices } from ${JSON.stringify(path.join(__dirname, 'app'))};
       const s = buildServices({ db: ${JSON.stringify(path.join(dir, 'tarvo.db'))}, testMode: true,
         ports: { member: 0, signup: 0, web: 0 } });
       s.listen().then((a) => console.log('READY ' + a.member + ' ' + a.signup));`,
    );
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout!.setEncoding('utf8');
      child.stdout!.on('data', (c: string) => {
        out += c;
        const m = /READY (\S+) (\S+)/.exec(out);
        if (m) resolve({ child, member: m[1], signup: m[2] });
      });
      // Matters only before READY: once the promise has resolved, the exit caused by a later kill
      // changes nothing.
      child.once('exit', (code) => reject(new Error(`the services stopped (${code}): ${out}`)));
    });
  }

  // Listens before killing so the exit can't be missed, and waits for it so the old process is
  // gone before the next one opens the file.
  const kill = async (child: ChildProcess) => {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await exited;
  };

  it('replays an answer that was lost with the process: the write and its answer were one commit', async () => {
    let s = await start();
    const phone = newPhone();
    const body = `dstaddr=${phone}&callback=16440000`;
    const key = newKey();
    // The service commits, then the answer never leaves: the process is killed.
    await fetch(`${s.member}/test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: PATHS.sms, answers: [{ dropAfterCommit: true }] }),
    });
    // The rejection shows that the answer was lost after the handler ran. The script held a single
    // answer in the process's memory, so the repeat after the restart is not cut off.
    await expect(deliver(s.member + PATHS.sms, body, key, true)).rejects.toThrow();
    await kill(s.child);

    s = await start();
    const again = await deliver(s.member + PATHS.sms, body, key, true);
    const outbox = (await (await fetch(`${s.member}/dev/outbox.json`)).json()) as {
      items: { to: string; text: string }[];
    };
    await kill(s.child);
    const sent = outbox.items.filter((e) => e.to.includes(phone));
    expect(sent).toHaveLength(1);
    expect(again.status).toBe(200);
    // The code the replay carries is the one the member's phone got.
    expect(sent[0].text).toContain(`[${(JSON.parse(again.body) as { code: string }).code}]`);
  });

  it('counts a PIN attempt once when the process died while checking it', async () => {
    let s = await start();
    const acc = { bankCode: '4', account: '100299887766', holder: '홍길동' };
    const post = (url: string, fields: Record<string, string>) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fields),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    const { tid } = await post(s.member + PATHS.oneWonRequest, {
      bankId: acc.bankCode,
      memAccntno: acc.account,
      bankOwnerName: acc.holder,
    });
    const { items } = (await (await fetch(`${s.member}/dev/outbox.json`)).json()) as {
      items: { memo?: string }[];
    };
    // The database is new and holds only this one request, so the first outbox item is its memo,
    // whose last four characters are the code.
    await post(s.member + PATHS.oneWonConfirm, { tid: String(tid), verifyWord: items[0].memo!.slice(-4) });
    const phone = newPhone();
    const { memberSeq } = await post(s.signup + PATHS.signup, {
      phoneNo: phone,
      memberName: acc.holder,
      bankName: 'KB국민은행',
      bankCode: acc.bankCode,
      accountNumber: acc.account,
      holderName: acc.holder,
      tid: String(tid),
      pin: '135790',
    });
    const body = JSON.stringify({
      memberSeq: String(memberSeq),
      phoneNo: phone,
      currentPin: '000000',
      newPin: '246801',
    });
    const key = newKey();

    // Killed while the PIN is hashed: the check is open, no answer kept yet.
    const db = new Database(path.join(dir, 'tarvo.db'), { readonly: true });
    const open = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM pin_checks WHERE member_seq = ?');
    const kept = db.prepare<[string], { status: number | null }>(
      'SELECT status FROM idempotency_keys WHERE scope = ?',
    );
    // Not awaited, because the process is to die during this call; the catch keeps the broken
    // connection from becoming an unhandled rejection.
    void deliver(s.member + PATHS.pinReset, body, key).catch(() => undefined);
    const t0 = Date.now();
    let mid = false;
    while (Date.now() - t0 < 5000) {
      let checking = 0;
      let answered = false;
      try {
        checking = open.get(Number(memberSeq))?.n ?? 0;
        // A row with a null status is a key taken but not yet answered; a status means the answer
        // is kept.
        answered = (kept.get(PATHS.pinReset)?.status ?? null) !== null;
      } catch {
        // the tables are not there yet in this reader's view
      }
      // The moment was missed: `mid` stays false and the test fails below instead of passing
      // without a kill during the check.
      if (answered) break;
      if (checking > 0) {
        mid = true;
        break;
      }
      // The database reads are synchronous, so the loop must yield for the request to go out at
      // all. A timer could sleep through the short time the hash takes.
      await new Promise((r) => setImmediate(r));
    }
    await kill(s.child);
    db.close();

    s = await start();
    // No answer was kept for the key, so this delivery is judged afresh and its answer kept; the
    // next one is a replay.
    const again = await deliver(s.member + PATHS.pinReset, body, key);
    const second = await deliver(s.member + PATHS.pinReset, body, key);
    await kill(s.child);
    const check = new Database(path.join(dir, 'tarvo.db'), { readonly: true });
    const failures = (
      check.prepare('SELECT pin_failures AS n FROM members WHERE member_seq = ?').get(memberSeq) as {
        n: number;
      }
    ).n;
    check.close();
    expect(mid).toBe(true);
    expect(again.status).toBe(403);
    // Four tries left means one failure counted. Had the interrupted check counted as well, it
    // would say 3 and the column would hold 2.
    expect(JSON.parse(again.body).message).toBe('현재 PIN이 일치하지 않습니다. (남은 입력 횟수 4회)');
    expect(second).toEqual(again);
    expect(failures).toBe(1);
  });
});
