/** The data directory: a start that cannot write it says so in one line; the write-ahead log stays small. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PATHS } from './member_service';
import { runChild } from './test_child';
import { ACCOUNT_A, freshAccount, signUp, startServices } from './test_support';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-data-'));
  // mkdtemp makes the directory with mode 0700. Opened to 0755, it lets a child running as another
  // user reach the paths inside, so the start fails on the path under test and not on this one.
  fs.chmodSync(dir, 0o755);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a data directory the services cannot write', () => {
  // Root writes where the modes say no: the services then run as nobody.
  const asOther = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

  it.each([
    [
      'is read-only',
      () => {
        const data = path.join(dir, 'data');
        fs.mkdirSync(data, { mode: 0o555 });
        return { data, named: data, wrong: 'is not writable' };
      },
    ],
    [
      'cannot be made, its parent being read-only',
      () => {
        const parent = path.join(dir, 'parent');
        fs.mkdirSync(parent, { mode: 0o555 });
        const data = path.join(parent, 'data');
        return { data, named: data, wrong: 'cannot be created' };
      },
    ],
    [
      'holds a database that is read-only',
      () => {
        const data = path.join(dir, 'data');
        fs.mkdirSync(data, { mode: 0o777 });
        // The mode given to mkdir is cut by the umask (0777 under 022 becomes 0755), so it is set
        // again here. The directory must be writable, leaving the file as the one obstacle.
        fs.chmodSync(data, 0o777);
        const file = path.join(data, 'tarvo.db');
        new Database(file).close();
        fs.chmodSync(file, 0o444);
        return { data, named: file, wrong: 'cannot be written' };
      },
    ],
  ])(
    'stops the start with one line when it %s',
    async (_name, make) => {
      const { data, named, wrong } = make();
      const run = await runChild(data, asOther);
      expect(run.code).not.toBe(0);
      // Null would pass the check above; Node reports it for a child ended by a signal, which is
      // not an orderly exit.
      expect(run.code).not.toBeNull();
      const lines = run.stderr.split('\n').filter((l) => l.trim() !== '');
      // Blank lines are dropped first, so a stack trace after the message fails here.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(named);
      expect(lines[0]).toContain(wrong);
      expect(lines[0]).toMatch(/^\[SERVER\] could not start: /);
      expect(run.stdout).not.toContain('회원 서비스:');
    },
    30_000,
  );
});

describe('the write-ahead log', () => {
  it('stays under 1 MiB through sign-ups and 2,000 SMS requests', async () => {
    const file = path.join(dir, 'tarvo.db');
    // The database must be a file, since one in memory has no log to measure.
    const h = await startServices({ db: file, limits: { smsGlobal: null, smsPerNumber: null } });
    let most = 0;
    // Keeps the largest size seen while the services run. SQLite normally deletes the log when the
    // last connection closes, so measuring after close would be too late.
    const measure = () => (most = Math.max(most, fs.statSync(`${file}-wal`).size));
    try {
      for (let i = 0; i < 35; i++) {
        await signUp(h, `010880000${String(i).padStart(2, '0')}`, freshAccount(ACCOUNT_A));
        measure();
      }
      for (let i = 0; i < 2000; i++) {
        // Each request has its own number: i = 42 gives 01099000042.
        await h.postForm(h.at.member, PATHS.sms, {
          dstaddr: `01099${String(i).padStart(6, '0')}`,
          callback: '16440000',
        });
        measure();
      }
    } finally {
      await h.close();
    }
    // A log that stayed empty would meet the upper bound without showing anything.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThan(1024 * 1024);
  }, 60_000);
});
