/** What a restart of the services must keep: every acknowledged write, and the limits over all callers. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { LIMITS } from './config';
import { PATHS } from './member_service';
import { ACCOUNT_A, freshAccount, startServices } from './test_support';

/**
 * New for each test, but kept through the restarts within one, so every start finds the database
 * the last one left.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-restart-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a limit over all callers', () => {
  const small = { max: 3, windowMs: 60_000 };
  // Each entry makes one request and gives its HTTP status. The SMS entry builds its number from
  // `n`, so 7 gives 01060000107 and no number repeats; a 429 then comes from the limit over all
  // numbers.
  const calls: [string, (h: Awaited<ReturnType<typeof startServices>>, n: number) => Promise<number>][] = [
    [
      'SMS to all numbers',
      async (h, n) =>
        (
          await h.postForm(h.at.member, PATHS.sms, {
            dstaddr: `010600001${String(n).padStart(2, '0')}`,
            callback: '16440000',
          })
        ).status,
    ],
    [
      'one-won deposits to all accounts',
      async (h) => {
        const acc = freshAccount(ACCOUNT_A);
        return (
          await h.member(PATHS.oneWonRequest, {
            bankId: acc.bankCode,
            memAccntno: acc.accountNumber,
            bankOwnerName: acc.holderName,
          })
        ).status;
      },
    ],
  ];

  it.each(calls)(
    '%s stays closed through restarts, and opens when its window has passed',
    async (_name, call) => {
      const db = path.join(dir, 'tarvo.db');
      const open = () => startServices({ db, limits: { smsGlobal: small, oneWonGlobal: small } });
      let h = await open();
      let n = 0;
      for (let i = 0; i < small.max; i++) expect(await call(h, n++)).toBe(200);
      for (let restart = 0; restart < 3; restart++) {
        await h.close();
        h = await open();
        // The three uses read back already fill the limit of 3. A refused use is not stored, so
        // each further restart finds the same three.
        expect(await call(h, n++)).toBe(429);
      }
      // For a use at t and a clock moved to t + 60001, the window starts at t + 1, so the use has
      // left it and a place is free.
      h.clock.now += small.windowMs + 1;
      expect(await call(h, n++)).toBe(200);
      await h.close();
    },
  );
});

describe('kill -9', () => {
  const ROUNDS = 4;
  const CLIENTS = 16;

  // Port 0 lets the system pick free ports, so the address has to be read from what the child
  // prints.
  function start(): Promise<{ child: ChildProcess; member: string }> {
    // One process, the services' own, so the kill reaches them and not a launcher.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      cwd: path.join(__dirname, '..'),
      env: {
        ...process.env,
        MEMBER_PORT: '0',
        SIGNUP_PORT: '0',
        WEB_PORT: '0',
        TARVO_DATA_DIR: dir,
        TARVO_REVIEW_DEMO: 'off',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      // Collects the output, since a line may arrive in pieces. Null means the address was found;
      // the listener stays on so that the pipe keeps draining and cannot block the child.
      let out: string | null = '';
      child.stdout!.setEncoding('utf8');
      child.stdout!.on('data', (c: string) => {
        if (out === null) return;
        out += c;
        const m = /회원 서비스: (http:\/\/\S+)/.exec(out);
        if (m) {
          out = null;
          resolve({ child, member: m[1] });
        }
      });
      // Matters only before the address is printed. Once the promise has resolved, the exit caused
      // by the kill changes nothing.
      child.once('exit', (code) => reject(new Error(`the services stopped (${code}): ${out}`)));
    });
  }

  /** One SMS request on its own connection; null when the connection died first. */
  const sms = (member: string, phone: string) =>
    new Promise<{ status: number; code?: string } | null>((resolve) => {
      const req = http.request(
        `${member}${PATHS.sms}`,
        { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, agent: false },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => {
            try {
              resolve({ status: res.statusCode ?? 0, code: (JSON.parse(text) as { code?: string }).code });
            } catch {
              // A body cut off by the kill does not parse, and so does not count as an
              // acknowledgement.
              resolve(null);
            }
          });
          res.on('error', () => resolve(null));
        },
      );
      req.on('error', () => resolve(null));
      req.end(`dstaddr=${phone}&callback=16440000`);
    });

  it('loses no acknowledged SMS and keeps the all-numbers limit', async () => {
    const acked = new Map<string, string>();
    let refused = 0;
    // Never reset between rounds, and raised before any `await`, so the clients never share a
    // number and each number is asked for once.
    let phone = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const { child, member } = await start();
      // Listened for before the kill so the event cannot be missed, and awaited below so that the
      // next round does not start while the old process still holds the database.
      const exited = new Promise((r) => child.once('exit', r));
      let killed = false;
      // Killed mid-flight, once this round has had its share or the limit closed.
      const kill = () => {
        if (!killed) child.kill('SIGKILL');
        killed = true;
      };
      let roundAcks = 0;
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          while (!killed) {
            const p = `010${String(++phone).padStart(8, '0')}`;
            const res = await sms(member, p);
            if (res?.status === 200 && res.code) {
              acked.set(p, res.code);
              // The other 15 clients may each have a request under way at the 80th answer, so a
              // round can end with up to 95 acknowledged.
              if (++roundAcks >= 80) kill();
            } else if (res?.status === 429) {
              refused++;
              kill();
            }
          }
        }),
      );
      await exited;
    }

    expect(refused).toBeGreaterThan(0);
    // An upper bound, not an equality: a request may have been counted and stored while its answer
    // was lost in the kill.
    expect(acked.size).toBeLessThanOrEqual(LIMITS.smsGlobal.max);
    const db = new Database(path.join(dir, 'tarvo.db'));
    try {
      const texts = new Map(
        (
          db.prepare("SELECT recipient, text FROM outbox WHERE kind = 'sms'").all() as {
            recipient: string;
            text: string;
          }[]
        ).map((r) => [r.recipient, r.text]),
      );
      // A number with no outbox row counts as lost, and so does one whose text lacks the code the
      // client was given.
      const lost = [...acked].filter(([p, code]) => !texts.get(p)?.includes(`[${code}]`));
      expect(lost).toEqual([]);
    } finally {
      db.close();
    }
  });
});
