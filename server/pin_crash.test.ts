/** A PIN change killed -9 in the middle of its check: it counts as no guess, and guessing stays bounded. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { LIMITS } from './config';
import { PATHS } from './member_service';
import { verifyPin } from './secrets';
import { startChild, type RunningChild } from './test_child';
import { ACCOUNT_A, freshAccount, peer, signUp } from './test_support';

let dir: string;
let started: RunningChild[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-pin-crash-'));
});
afterEach(async () => {
  await Promise.all(started.map((c) => c.kill()));
  started = [];
  fs.rmSync(dir, { recursive: true, force: true });
});
const start = async () => {
  const c = await startChild(dir);
  started.push(c);
  return c;
};

const PHONE = '01077000001';
const pinReset = (c: RunningChild, seq: number, currentPin: string, newPin: string) =>
  peer(c.at).member(PATHS.pinReset, { memberSeq: String(seq), phoneNo: PHONE, currentPin, newPin });
const storedHash = () => {
  const db = new Database(path.join(dir, 'tarvo.db'), { readonly: true });
  try {
    return (db.prepare('SELECT pin_hash FROM members').get() as { pin_hash: string }).pin_hash;
  } finally {
    db.close();
  }
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

it('takes the right PIN after a kill -9 during its check, however many wrong ones came before', async () => {
  let c = await start();
  const seq = await signUp(peer(c.at), PHONE, freshAccount(ACCOUNT_A), '135790');
  let pin = '135790';
  let cutShort = 0;
  // The kill lands 3 to 25 ms after the right PIN is sent: while its two hashes run.
  for (const [round, killAfter] of [3, 8, 12, 18, 25].entries()) {
    for (let i = 0; i < LIMITS.pinAttempts - 1; i++)
      expect((await pinReset(c, seq, '000000', '999999')).status).toBe(403);
    const next = `24680${round}`;
    const sent = pinReset(c, seq, pin, next).catch(() => null);
    await sleep(killAfter);
    await c.kill();
    await sent;
    if (await verifyPin(next, storedHash())) pin = next;
    else cutShort++;

    c = await start();
    const again = `97531${round}`;
    const res = await pinReset(c, seq, pin, again);
    expect({ round, status: res.status, message: res.json.message }).toEqual({
      round,
      status: 200,
      message: '결제 PIN이 변경되었습니다.',
    });
    pin = again;
  }
  await c.kill();
  // Most kills cut the check short; those are the rounds that used to lock the member.
  expect(cutShort).toBeGreaterThan(0);
}, 90_000);

it(`checks at most ${LIMITS.pinAttempts} wrong guesses however often the service is killed`, async () => {
  let c = await start();
  const seq = await signUp(peer(c.at), PHONE, freshAccount(ACCOUNT_A), '135790');
  let told = 0;
  const burst = () =>
    Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        pinReset(c, seq, String(200000 + i), '999999').then(
          (r) => r.status,
          () => 0,
        ),
      ),
    );
  // Bursts of ten wrong guesses, each cut by a kill at another moment, then one left to finish.
  for (const killAfter of [5, 40, 80, 120, 160, 200, 0]) {
    const answers = burst();
    if (killAfter > 0) {
      await sleep(killAfter);
      await c.kill();
    }
    told += (await answers).filter((s) => s === 403).length;
    if (killAfter > 0) c = await start();
  }
  const right = await pinReset(c, seq, '135790', '246801');
  await c.kill();
  // Each 403 tells the caller one guess was wrong; the last checked guess answers with the lock.
  expect(told).toBeLessThanOrEqual(LIMITS.pinAttempts - 1);
  expect(right.status).toBe(423);
}, 90_000);
