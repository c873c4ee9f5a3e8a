/**
 * Every backend call of the app against a peer that misbehaves: late answers after
 * back, connections dropped before and after the service commits, answers cut short
 * and answers in a charset they cannot be read in. The answer-content faults (500
 * with and without messages, HTML, empty bodies, a second tap) are driven on the
 * screens' state objects in Jest (src/common/call_faults.test.tsx); this file runs
 * that suite too, and prints one table of every call and fault with its outcome.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, oneWonConfirmed, settled, test, type FaultAnswer, type FaultRoad, onTop } from './harness';
import { closeAllSnacks, recordSnacks, snackCount, snacksSince } from './roads';

// One worker fills the table, test after test.
test.describe.configure({ mode: 'default', timeout: 120_000 });

/**
 * The same path serves three uses: scripting the faults of a call, looking up how many scripted
 * answers are still pending, and calling the service directly.
 */
const P = {
  sms: '/admin/kivex/dadezoze_randomtext',
  oneWonRequest: '/zozo/kivex_verify.php',
  oneWonConfirm: '/zozo/kivex_verify_confirm.php',
  signup: '/api/tarvo/signup/complete',
  accountUpdate: '/admin/vuvaruzurov/tarvo_account_update.php',
  pinReset: '/admin/vuvaruzurov/tarvo_pin_reset',
  couponList: '/admin/kivex/kivex_coupon_list',
  couponRegister: '/admin/kivex/kivex_coupon_register',
  inquiryCreate: '/admin/vuvaruzurov/tarvo_inquiry_create',
  inquiryList: '/admin/vuvaruzurov/tarvo_inquiry_list',
} as const;

/**
 * These names are the table's row keys. The Jest half is matched to them by the text of its test
 * titles, through a cast the compiler cannot check, so a name changed here but not there leaves
 * cells marked NOT RUN.
 */
export const CALLS = [
  'SMS-code request',
  'one-won request',
  'one-won confirmation',
  'sign-up completion',
  'account change: one-won request',
  'account change: one-won confirmation',
  'account update',
  'PIN reset',
  'coupon list',
  'coupon registration',
  'inquiry creation',
  'inquiry list',
] as const;
type Call = (typeof CALLS)[number];

const BROWSER_FAULTS = [
  'late answer after back',
  'drop before commit',
  'drop after commit',
  'truncated body',
  'wrong charset',
] as const;
type BrowserFault = (typeof BROWSER_FAULTS)[number];
/**
 * As with the calls, these must match the fault part of the Jest titles letter for letter; they
 * are the columns that the browser tests do not fill.
 */
const JEST_FAULTS = [
  '500 with message',
  '500 without message',
  'HTML body',
  'empty body',
  'second tap',
] as const;

/**
 * The delay has to outlast the busy-mark check and the tap on back, which both happen before the
 * answer arrives. Waits for the late answer add a margin to it, for example 4000 + 6000 = 10,000
 * ms.
 */
const LATE_MS = 4000;

/** What each fault sends; `ok` is a success answer of the call, unreadable in the charset it is labelled with. */
function faultAnswer(
  fault: Exclude<BrowserFault, 'late answer after back'>,
  ok: Record<string, unknown>,
): FaultAnswer {
  switch (fault) {
    case 'drop before commit':
      return { drop: true };
    case 'drop after commit':
      return { dropAfterCommit: true };
    case 'truncated body':
      // The header promises 400 bytes but the body stops after 12 characters: an `ok` that begins
      // with `success: true` is sent as `{"success":t`. The connection then drops, so the page has
      // neither a complete body nor parsable JSON.
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json', 'Content-Length': '400' },
        body: JSON.stringify(ok).slice(0, 12),
        drop: true,
      };
    case 'wrong charset':
      // Korean in UTF-8 under a label that allows only ASCII.
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=us-ascii' },
        body: { ...ok, note: '정상 처리' },
      };
  }
}

// ---------------------------------------------------------------------------
// The table

const rows = new Map<string, string>();
/**
 * Call and fault are joined with a NUL character, which occurs in neither, so two different pairs
 * cannot share a key. Writing the same pair again replaces the earlier outcome.
 */
const cell = (call: Call, fault: string, outcome: string) => rows.set(`${call}\u0000${fault}`, outcome);

/**
 * Just the fields of Jest's JSON report that are read here; `name` is the path of a test file and
 * `title` is the text of a single test.
 */
type JestReport = {
  success: boolean;
  testResults: { name: string; assertionResults: { title: string; status: string }[] }[];
};
const JEST_FILE = 'src/common/call_faults.test.tsx';

/**
 * The Jest half: read from the report of the Jest run that `npm test` made just before
 * (TARVO_JEST_REPORT), else run here beside the browser half.
 */
const earlier = process.env.TARVO_JEST_REPORT;
/**
 * The process id keeps two runs on one machine from writing to the same report file.
 */
const jestReport = path.join(os.tmpdir(), `call_faults_${process.pid}.json`);
/**
 * Set by `beforeAll` and awaited in `mergeJestHalf`; it resolves to an exit code and does not
 * reject when Jest fails.
 */
let jestRun: Promise<number> | null = null;

const readReport = (file: string): JestReport | null =>
  fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as JestReport) : null;
/**
 * A report can exist without covering the fault suite, for instance after a run limited to other
 * files. It counts only when it holds at least one result from that suite; otherwise the suite is
 * run here.
 */
const ranFaults = (r: JestReport | null) =>
  !!r?.testResults.some((t) => t.name.endsWith(JEST_FILE) && t.assertionResults.length > 0);

// The hook stores the promise without returning it, so Playwright does not wait and the Jest run
// goes on beside the browser tests.
test.beforeAll(() => {
  const given = earlier ? readReport(earlier) : null;
  if (ranFaults(given)) {
    // The code stands for the whole earlier report, so a failure in any of its suites gives 1,
    // even when the fault suite itself passed.
    jestRun = Promise.resolve(given!.success ? 0 : 1);
    return;
  }
  jestRun = new Promise((resolve) => {
    const child = spawn('npx', ['jest', JEST_FILE, '--json', `--outputFile=${jestReport}`, '--silent'], {
      cwd: path.join(__dirname, '..'),
      stdio: 'ignore',
    });
    // Node passes a null code when a signal ended the process; that is counted as a failure with
    // 1.
    child.on('exit', (code) => resolve(code ?? 1));
  });
});

let jestMerged = false;

/** Puts the Jest half's outcomes into the table (once), when its run has ended. */
async function mergeJestHalf(): Promise<number | null> {
  // Awaited before the flag is looked at, so a second caller gets the exit code too. Between the
  // check of the flag and setting it there is no await, so two callers cannot both merge.
  const code = await jestRun;
  if (jestMerged) return code;
  jestMerged = true;
  const given = earlier ? readReport(earlier) : null;
  const report = ranFaults(given) ? given : readReport(jestReport);
  for (const r of (report?.testResults ?? []).filter((t) => t.name.endsWith(JEST_FILE)).flatMap((t) => t.assertionResults)) {
    // Titles read "call | fault -> outcome".
    const m = /^(.+?) \| (.+?) -> (.+)$/.exec(r.title);
    // A title such as "coupon list | HTML body -> snack bar" fills the cell for "coupon list" and
    // "HTML body" with "snack bar (jest)". Titles of another shape are skipped. A failed test
    // still fills its cell, with a "FAILED" prefix that the last test of this file looks for.
    if (m) cell(m[1] as Call, m[2], r.status === 'passed' ? `${m[3]} (jest)` : `FAILED in jest: ${m[3]}`);
  }
  // `force` keeps this from throwing when there is no such file, as when the earlier report was
  // used.
  fs.rmSync(jestReport, { force: true });
  return code;
}

const FAULTS = [...BROWSER_FAULTS, ...JEST_FAULTS];
const outcomeOf = (call: Call, fault: string) => rows.get(`${call}\u0000${fault}`);

// Printing from `afterAll` gives the table even when a test has failed, with the gaps shown as NOT
// RUN. The merge may already have been done by the last test; then this call just fetches the exit
// code.
test.afterAll(async () => {
  const code = await mergeJestHalf();
  const lines = [`call x fault -> outcome (jest exit ${code})`];
  let missing = 0;
  for (const call of CALLS) {
    for (const fault of FAULTS) {
      const outcome = outcomeOf(call, fault);
      if (outcome === undefined) missing++;
      // The widths leave room for the longest names: 36 characters for "account change: one-won
      // confirmation" within 38, and 22 for "late answer after back" within 24.
      lines.push(`${call.padEnd(38)} | ${fault.padEnd(24)} | ${outcome ?? 'NOT RUN'}`);
    }
  }
  // With 12 calls and 10 faults this reports 120 cells.
  lines.push(`${CALLS.length * FAULTS.length} cells, ${missing} not run`);
  // The table is this file's report.
  console.log(lines.join('\n'));
});

/**
 * The fault roads of a call as a table, each fault with a guard behind it: Chromium sends
 * a POST again, once, when a reused connection closes before any answer byte, and that
 * second send must not reach the real handler unseen.
 *
 * A write is delivered again by the app, with its key, when a delivery ends without an
 * answer: on these roads the fault stays for every delivery (a network that stays down),
 * so the member is told the failure, and the network table (network.e2e.ts) drives the
 * roads where a later delivery gets through.
 */
const WRITE_DELIVERIES = 8;
/**
 * Builds the roads in the order the names are given. A write gets the same fault eight times over,
 * so repeated deliveries keep meeting it; a read gets the fault once and then a plain drop as its
 * guard. The name stays on the road so that the callback knows which fault it is facing.
 */
const roadsOf = <F extends Exclude<BrowserFault, 'late answer after back'>>(
  faults: readonly F[],
  ok: Record<string, unknown>,
  write = false,
): (FaultRoad & { name: F })[] =>
  faults.map((name) => ({
    name,
    answers: write
      ? Array.from({ length: WRITE_DELIVERIES }, () => faultAnswer(name, ok))
      : [faultAnswer(name, ok), { drop: true }],
  }));

/** Whether the browser sent the call again by itself (the guard was taken), or how often a write went, for the outcome. */
async function resent(services: { member: string }, p: string, write = false): Promise<string> {
  // `pending` holds, by path, the number of scripted answers not yet taken. A path missing from it
  // has used up its answers, which is why a missing entry is counted as 0 for writes and as a
  // taken guard for reads.
  const pending = (
    (await (await fetch(`${services.member}/test/faults`)).json()) as { pending: Record<string, number> }
  ).pending;
  if (write) {
    // If 5 of the 8 scripted answers are left, the write went out 8 - 5 = 3 times. This has to be
    // asked within the road, while the pending count still belongs to its fault.
    const n = WRITE_DELIVERIES - (pending[p] ?? 0);
    return n === 1 ? '; delivered once' : `; delivered ${n} times with one key, each without an answer`;
  }
  return pending[p] === undefined ? '; the browser sent it again by itself (dropped too)' : '';
}

// ---------------------------------------------------------------------------
// Page helpers

interface Win {
  /**
   * The navigation object the app puts on `window`. Tests push routes through it to open a screen
   * directly, without tapping their way there.
   */
  __TARVO_NAV__: { push: (p: string, a?: Record<string, unknown>) => void; back: () => void };
}



async function push(page: Page, route: string, args?: Record<string, unknown>) {
  // `evaluate` hands over a single serialised argument, so the route and its arguments travel
  // together as one tuple.
  await page.evaluate(([r, a]) => (window as unknown as Win).__TARVO_NAV__.push(r as string, a as never), [
    route,
    args,
  ] as const);
}

/** Runs an action and gives the first snack bar it brings (or the first that matches), then closes them all. */
async function snackOf(page: Page, action: () => Promise<void>, want?: RegExp): Promise<string> {
  // Counted before the action, so that a snack bar left from an earlier step cannot be taken for
  // the result of this one.
  const n = await snackCount(page);
  await action();
  const found = async () => (await snacksSince(page, n)).find((l) => (want ? want.test(l) : true));
  await expect.poll(found, { timeout: 15_000 }).toBeTruthy();
  // The poll gives back no value, so the line is looked up again. The recorded lines are used for
  // this, not the bar on the screen, so a bar that has gone in the meantime is still found.
  const shown = (await found())!;
  // Closing the bars leaves none on the screen for the next road's taps.
  await closeAllSnacks(page);
  return shown;
}

/** Answers the page has read so far (every call logs its answer as it comes, before anything else). */
const answersRead = (page: Page) =>
  page.evaluate(
    () =>
      ((window as unknown as { __TARVO_LOG__?: string[] }).__TARVO_LOG__ ?? []).filter((l) =>
        /RESPONSE\] /.test(l),
      ).length,
  );

/** Two frames: what the page does with an answer it has just read is drawn by then. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Reads just the keys that start with `tarvo.member.`. Other entries in local storage may change
 * without failing the store comparisons.
 */
const storeOf = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries({ ...localStorage }).filter(([k]) => k.startsWith('tarvo.member.'))),
  );

/**
 * Returns the wording for the table along with making the check, so a cell can say "store
 * unchanged" only after the comparison has passed.
 */
async function unchangedStore(page: Page, before: Record<string, string>): Promise<string> {
  const after = await storeOf(page);
  expect(after).toEqual(before);
  return 'store unchanged';
}

/**
 * A late answer: the busy mark shows, back leaves the screen, and when the answer
 * comes no snack bar, no navigation and no store write follow.
 */
async function lateAfterBack(
  page: Page,
  busy: () => Promise<void>,
  start: () => Promise<void>,
  leftTo: RegExp,
) {
  // The store, the snack bar count and the number of answers read are all noted before `start`
  // runs. Taken later, they could already include effects of the call under test.
  const before = await storeOf(page);
  const n = await snackCount(page);
  const read = await answersRead(page);
  await start();
  await busy();
  // This must happen while the answer is still held back; `busy` has just shown that the call is
  // under way.
  await onTop(page.getByTestId('header-back')).click();
  await expect(page.getByText(leftTo).filter({ visible: true }).first()).toBeVisible();
  // the late answer comes and is read
  await expect.poll(() => answersRead(page), { timeout: LATE_MS + 6000 }).toBeGreaterThan(read);
  await twoFrames(page);
  // An empty list means something only because the wait above proved that the late answer was
  // read, and two frames have passed for the page to react to it.
  expect(await snacksSince(page, n)).toEqual([]);
  // The same text was visible right after back. Checking it again shows that the late answer did
  // not move the member to another screen.
  await expect(page.getByText(leftTo).filter({ visible: true }).first()).toBeVisible();
  return `busy mark, back works, late answer dropped (no snack bar, no navigation), ${await unchangedStore(page, before)}`;
}

// ---------------------------------------------------------------------------
// Services, driven directly where a road needs a state the faults do not touch

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  // Sent from the test process and not from the page, so the page's snack bars, log and store are
  // not involved. The HTTP status is not looked at; callers judge the parsed body.
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function memo(member: string, account: string): Promise<string> {
  const items = (
    (await (await fetch(`${member}/dev/outbox.json`)).json()) as {
      items: { kind: string; to: string; memo?: string; text: string }[];
    }
  ).items;
  // Takes the first matching deposit in the outbox's own order, which makes the account number the
  // key. Without a match the next line throws, and so does a text that does not end in digits.
  const deposit = items.find((e) => e.kind === 'one_won' && e.to.includes(account))!;
  // Four digits are taken from the very end: a memo ending in "4821" gives "4821". The text is
  // used when the entry has no memo.
  return /(\d{4})$/.exec(deposit.memo ?? deposit.text)![1];
}

/**
 * Counts over the whole outbox, so the result is a number for one road only when the phone number
 * is new to that road.
 */
async function smsCount(member: string, phone: string): Promise<number> {
  const items = (
    (await (await fetch(`${member}/dev/outbox.json`)).json()) as { items: { kind: string; to: string }[] }
  ).items;
  return items.filter((e) => e.kind === 'sms' && e.to.includes(phone)).length;
}

let seq = 0;
/**
 * Process 4321 gets, on its first call, 0105 + 321 + 1001 = 01053211001. The counter keeps numbers
 * apart within a worker, and the process part makes a clash between workers less likely.
 */
const nextPhone = () => `0105${String(process.pid % 1000).padStart(3, '0')}${String(1000 + ++seq).slice(-4)}`;

async function typePin(page: Page, pin: string) {
  // The filter picks the pad on view, since a pad of a screen underneath may still be in the page.
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).click();
}

/**
 * Gives back a function and does not check at once, because `lateAfterBack` must run the check
 * after the call has started.
 */
const busyButton = (page: Page, testId: string) => async () =>
  expect(page.getByTestId(testId).filter({ visible: true })).toHaveAttribute('aria-busy', 'true');

// ---------------------------------------------------------------------------
// Sign-up calls

test('SMS-code request', async ({ startApp, page, scriptFault, faultRoads, services, signedUpMember }) => {
  // Recording is switched on before the app starts, so that the bars it brings are in the record
  // that `snackCount` and `snacksSince` read.
  await recordSnacks(page);
  await startApp();
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  const ok = { success: true, code: '123456', message: '인증번호를 보냈습니다.' };
  await faultRoads(
    P.sms,
    roadsOf(['drop before commit', 'drop after commit', 'truncated body', 'wrong charset'], ok, true),
    async ({ name: fault }) => {
      // A new number for each road lets the SMS count below be read as it stands, with no earlier
      // count to subtract.
      const phone = nextPhone();
      const before = await storeOf(page);
      await page.getByTestId('phone-input').fill(phone);
      const shown = await snackOf(page, () => page.getByTestId('phone-submit').click());
      await expect(page.getByTestId('phone-input')).toBeVisible();
      const sent = await smsCount(services.member, phone);
      // Only the drop after commit lets the service do its work, and although that write may be
      // delivered several times, one SMS is expected. In the other roads the scripted answer
      // stands in for the service, so nothing is sent.
      expect(sent).toBe(fault === 'drop after commit' ? 1 : 0);
      cell(
        'SMS-code request',
        fault,
        `${shown}${await resent(services, P.sms, true)}; stays on the phone screen; ${sent} SMS sent; ${await unchangedStore(page, before)}`,
      );
    },
  );
  // The first screen has nowhere to go back to: the late answer is the member's code.
  const phone = nextPhone();
  await page.getByTestId('phone-input').fill(phone);
  // With nothing but a delay in the script, the service's own answer is what arrives late. That is
  // why the code screen can open below.
  await scriptFault(P.sms, [{ delayMs: LATE_MS }]);
  await page.getByTestId('phone-submit').click();
  await busyButton(page, 'phone-submit')();
  await expect(page.getByTestId('otp-input')).toBeVisible({ timeout: LATE_MS + 4000 });
  cell(
    'SMS-code request',
    'late answer after back',
    'busy mark while waiting; the phone screen is the first one (no back); the late answer opens the code screen',
  );
});

test('one-won request and confirmation', async ({
  startApp,
  page,
  scriptFault,
  faultRoads,
  services,
  signedUpMember,
}) => {
  await recordSnacks(page);
  const phone = nextPhone();
  await startApp({ store: { phone_no: phone, member_phone_no: phone } });
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  // Made from the unique phone number, so the account is new as well: 01053211001 gives 1002 +
  // 53211001.
  const account = `1002${phone.slice(3)}`;
  const args = {
    phoneNo: phone,
    bankName: 'KB국민은행',
    bankCode: '4',
    accountNumber: account,
    holderName: '홍길동',
  };
  const ok = { success: true, tid: 'T-OK-1', message: '요청 완료' };
  const before = await storeOf(page);

  // The request goes out on arrival; the later ones from "1원 재요청".
  let first = true;
  await faultRoads(
    P.oneWonRequest,
    roadsOf(['drop before commit', 'drop after commit', 'truncated body', 'wrong charset'], ok, true),
    async ({ name: fault }) => {
      // The first road has to open the screen, since arriving there sends the request. Later roads
      // stay on it and tap the resend button, which sends the same call again.
      const shown = await snackOf(page, async () => {
        if (first) await push(page, '/auth/one-won', args);
        else await page.getByTestId('one-won-resend-button').click();
      });
      first = false;
      // The disabled button is the visible sign that none of the unreadable answers, nor the
      // made-up `T-OK-1` in them, was taken as a usable request.
      await expect(page.getByTestId('one-won-confirm-button')).toHaveAttribute('aria-disabled', 'true');
      cell(
        'one-won request',
        fault,
        `${shown}${await resent(services, P.oneWonRequest, true)}; no identifier held, "확인" disabled; ${await unchangedStore(page, before)}`,
      );
    },
  );
  cell(
    'one-won request',
    'late answer after back',
    await lateAfterBack(
      page,
      busyButton(page, 'one-won-resend-button'),
      async () => {
        // Scripted inside `start`, after the fault roads have ended, so the delay meets the tap
        // that follows and not a leftover delivery.
        await scriptFault(P.oneWonRequest, [{ delayMs: LATE_MS }]);
        await page.getByTestId('one-won-resend-button').click();
      },
      /휴대폰 번호를/,
    ),
  );

  // Confirmation: a real request first, then each fault on "확인"; a refusal keeps the identifier.
  await snackOf(page, () => push(page, '/auth/one-won', args));
  await expect(page.getByText('1원 인증 요청이 완료되었습니다.')).toBeVisible();
  // The code comes from the service's outbox, as the member would read it in the deposit memo. The
  // confirmation is therefore a valid one, and a failure on these roads comes from the fault and
  // not from a wrong code.
  const code = await memo(services.member, account);
  await page.getByTestId('one-won-code-field').fill(code);
  // The drop after commit comes last here, because it is the one road in which the service carries
  // out the confirmation. The three roads before it leave the service's state as it was.
  await faultRoads(
    P.oneWonConfirm,
    roadsOf(
      ['drop before commit', 'truncated body', 'wrong charset', 'drop after commit'],
      {
        success: true,
        trnsctnState: 'SUCCESS',
      },
      true,
    ),
    async ({ name: fault }) => {
      const shown = await snackOf(page, () => page.getByTestId('one-won-confirm-button').click());
      // The heading of the PIN screen must be absent: the fault may not carry the member on to the
      // next step.
      await expect(page.getByText('결제 PIN 번호를', { exact: false })).toHaveCount(0);
      await expect(page.getByTestId('one-won-confirm-button')).not.toHaveAttribute('aria-disabled', 'true');
      cell(
        'one-won confirmation',
        fault,
        `${shown}${await resent(services, P.oneWonConfirm, true)}; identifier kept, the member may confirm again; ${await unchangedStore(page, before)}`,
      );
    },
  );
  cell(
    'one-won confirmation',
    'late answer after back',
    await lateAfterBack(
      page,
      busyButton(page, 'one-won-confirm-button'),
      async () => {
        await scriptFault(P.oneWonConfirm, [{ delayMs: LATE_MS }]);
        await page.getByTestId('one-won-confirm-button').click();
      },
      /휴대폰 번호를/,
    ),
  );
});

test('sign-up completion', async ({ startApp, page, scriptFault, faultRoads, services, signedUpMember }) => {
  await recordSnacks(page);
  const phone = nextPhone();
  const account = `1102${phone.slice(3)}`;
  // The confirmed transaction is made directly with the services, and its id goes into the store
  // below. The test can then start at the PIN screen without passing through the one-won screen.
  const tid = await oneWonConfirmed(services, { bankCode: '4', account, holder: '성춘향' });
  const data = {
    phone_no: phone,
    member_phone_no: phone,
    bank_name: 'KB국민은행',
    bank_code: '4',
    account_no: account,
    holder_name: '성춘향',
    one_won_tid: tid,
  };
  await startApp({ store: data });
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  await push(page, '/auth/pin', { bankName: 'KB국민은행', accountNumber: account });
  await expect(page.getByText('결제 PIN 번호를', { exact: false })).toBeVisible();
  const before = await storeOf(page);
  const pin = '246802';
  // The PIN is entered twice. Waiting for the second heading in between keeps the first digit of
  // the repeat from landing in the entry before it. After a failure the pad starts over, so every
  // road can run this again from the beginning.
  const setPin = async () => {
    await typePin(page, pin);
    await expect(page.getByTestId('pin-heading')).toContainText('한 번 더 입력해주세요');
    await typePin(page, pin);
  };
  const ok = { success: true, memberSeq: 77, message: '가입 완료' };
  await faultRoads(
    P.signup,
    roadsOf(['drop before commit', 'truncated body', 'wrong charset', 'drop after commit'], ok, true),
    async ({ name: fault }) => {
      // The pattern passes over other snack bars, so the cell records the sign-up failure itself.
      const shown = await snackOf(page, setPin, /^회원가입 실패/);
      await expect(page.getByTestId('pin-heading')).toContainText('결제 PIN 번호를');
      cell(
        'sign-up completion',
        fault,
        `${shown}${await resent(services, P.signup, true)}; the pad starts over; no session written (${await unchangedStore(page, before)})`,
      );
    },
  );
  // The back arrow is off while saving; the late answer is the member's sign-up.
  await scriptFault(P.signup, [{ delayMs: LATE_MS }]);
  // Noted before the PIN is typed, so that the poll below reacts to a bar from this attempt alone.
  const n = await snackCount(page);
  await setPin();
  await expect(page.getByTestId('pin-saving')).toBeVisible();
  await expect(onTop(page.getByTestId('header-back'))).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // the late answer: the welcome screen, or a snack bar
  await expect
    .poll(async () => (await page.getByTestId('welcome').isVisible()) || (await snackCount(page)) > n, {
      timeout: LATE_MS + 6000,
    })
    .toBe(true);
  // The drop after commit let the service complete this sign-up once already, so both a welcome
  // screen and a snack bar are accepted. The cell records whichever came, along with the stored
  // flag, without asserting either.
  const late = await snacksSince(page, n);
  const welcome = await page.getByTestId('welcome').isVisible();
  const stored = await storeOf(page);
  cell(
    'sign-up completion',
    'late answer after back',
    `busy mark, back arrow disabled while saving; the late answer: ${welcome ? 'welcome shown' : late.join(' | ') || 'nothing'}; signup_completed ${stored['tarvo.member.signup_completed'] ?? 'absent'}`,
  );
});

// ---------------------------------------------------------------------------
// Inquiries

test('inquiry list and creation', async ({
  startApp,
  page,
  scriptFault,
  faultRoads,
  services,
  signedUpMember,
}) => {
  await recordSnacks(page);
  const m = await signedUpMember();
  await startApp({ store: m.store });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  const before = await storeOf(page);
  const ok = { success: true, list: [], message: '조회 완료' };
  let first = true;
  // The list is a read, so its roads are built without the write flag: one faulty answer, followed
  // by the guard.
  await faultRoads(
    P.inquiryList,
    roadsOf(['drop before commit', 'drop after commit', 'truncated body', 'wrong charset'], ok),
    async ({ name: fault }) => {
      const shown = await snackOf(page, async () => {
        // Opening the screen loads the list, which covers the first road; the refresh button
        // repeats the call for the others.
        if (first) await push(page, '/my/inquiry-write');
        else await page.getByTestId('inquiry-refresh').click();
      });
      first = false;
      await expect(page.getByText('접수된 문의가 없습니다').filter({ visible: true })).toBeVisible();
      cell(
        'inquiry list',
        fault,
        `${shown}${await resent(services, P.inquiryList)}; previous list kept; ${await unchangedStore(page, before)}`,
      );
    },
  );
  cell(
    'inquiry list',
    'late answer after back',
    await lateAfterBack(
      page,
      async () => expect(page.getByTestId('inquiry-refresh')).toHaveAttribute('aria-disabled', 'true'),
      async () => {
        await scriptFault(P.inquiryList, [{ delayMs: LATE_MS }]);
        await page.getByTestId('inquiry-refresh').click();
      },
      /홍길동님/,
    ),
  );

  // The late-answer check ended by leaving this screen, so it is opened again with the service's
  // real, empty list.
  await push(page, '/my/inquiry-write');
  await expect(page.getByText('접수된 문의가 없습니다').filter({ visible: true })).toBeVisible();
  await page.getByRole('tab', { name: '문의 작성' }).click();
  const title = page.getByTestId('inquiry-title').filter({ visible: true });
  await title.fill('결제가 두 번 됐어요');
  await page
    .getByTestId('inquiry-content')
    .filter({ visible: true })
    .fill('어제 결제가 두 번 승인되었습니다.');
  // Counts all inquiries the service holds, so it is useful only as a difference between two
  // readings. An answer without a list gives -1.
  const stored = async () =>
    ((await (await fetch(`${services.member}/dev/inquiries.json`)).json()) as { list?: unknown[] }).list
      ?.length ?? -1;
  await faultRoads(
    P.inquiryCreate,
    roadsOf(
      ['drop before commit', 'truncated body', 'wrong charset', 'drop after commit'],
      {
        success: true,
        message: '접수되었습니다',
      },
      true,
    ),
    async ({ name: fault }) => {
      const had = await stored();
      const shown = await snackOf(page, () =>
        page.getByTestId('inquiry-submit').filter({ visible: true }).click(),
      );
      // A failed submission must not cost the member what was typed. The kept text also lets the
      // next road submit without filling in the form again.
      await expect(title).toHaveValue('결제가 두 번 됐어요');
      cell(
        'inquiry creation',
        fault,
        `${shown}${await resent(services, P.inquiryCreate, true)}; fields keep the text; ${(await stored()) - had} inquiry stored by the service; ${await unchangedStore(page, before)}`,
      );
    },
  );
  // Back is off while submitting; the late answer is the member's inquiry.
  await scriptFault(P.inquiryCreate, [{ delayMs: LATE_MS }]);
  // Back cannot be used here, so `lateAfterBack` does not fit. The test notes the bar count and
  // waits for the late answer to bring one more.
  const n = await snackCount(page);
  await page.getByTestId('inquiry-submit').filter({ visible: true }).click();
  await expect(onTop(page.getByTestId('header-back'))).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect.poll(() => snackCount(page), { timeout: LATE_MS + 6000 }).toBeGreaterThan(n);
  cell(
    'inquiry creation',
    'late answer after back',
    `busy mark, back arrow disabled while submitting; the late answer: ${(await snacksSince(page, n))[0]}`,
  );
});

// ---------------------------------------------------------------------------
// Coupons

test('coupon list and registration', async ({
  startApp,
  page,
  scriptFault,
  faultRoads,
  services,
  signedUpMember,
}) => {
  await recordSnacks(page);
  const m = await signedUpMember();
  await startApp({ store: m.store });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  const before = await storeOf(page);
  const ok = { success: true, coupons: [], message: '조회 완료' };
  let first = true;
  await faultRoads(
    P.couponList,
    roadsOf(['drop before commit', 'drop after commit', 'truncated body', 'wrong charset'], ok),
    async ({ name: fault }) => {
      const shown = await snackOf(page, async () => {
        if (first) await push(page, '/coupon');
        else await page.getByTestId('coupon-refresh').click();
      });
      first = false;
      await expect(page.getByTestId('coupon-header')).toBeVisible();
      cell(
        'coupon list',
        fault,
        `${shown}${await resent(services, P.couponList)}; previous list kept; ${await unchangedStore(page, before)}`,
      );
    },
  );
  // The late-answer check needs a newly opened coupon screen, as its busy mark is the one shown
  // during the first load. The old screen is therefore left first.
  await onTop(page.getByTestId('header-back')).click();
  await expect(page.getByTestId('home')).toBeVisible();
  cell(
    'coupon list',
    'late answer after back',
    await lateAfterBack(
      page,
      async () => expect(page.getByTestId('coupon-loading')).toBeVisible(),
      async () => {
        await scriptFault(P.couponList, [{ delayMs: LATE_MS }]);
        await push(page, '/coupon');
      },
      /홍길동님/,
    ),
  );

  await push(page, '/coupon');
  await expect(page.getByTestId('coupon-empty').filter({ visible: true })).toBeVisible();
  await page.getByTestId('coupon-tab-register').click();
  const input = page.getByTestId('coupon-input').filter({ visible: true });
  // Asks the service over the list path while the faults sit on the registration path, so this
  // count does not use up a scripted answer.
  const held = async () => {
    const res = await post(`${services.member}${P.couponList}`, { userId: String(m.seq) });
    return (res.coupons as unknown[]).length;
  };
  await faultRoads(
    P.couponRegister,
    roadsOf(
      ['drop before commit', 'truncated body', 'wrong charset', 'drop after commit'],
      {
        success: true,
        message: '등록 완료',
      },
      true,
    ),
    async ({ name: fault }) => {
      await input.fill('WELCOME2026');
      // Read before and after the tap, so the cell shows what the service registered on this road
      // even though the app was told of a failure.
      const had = await held();
      const shown = await snackOf(page, () =>
        page.getByTestId('coupon-register-button').filter({ visible: true }).click(),
      );
      await expect(input).toHaveValue('WELCOME2026');
      cell(
        'coupon registration',
        fault,
        `${shown}${await resent(services, P.couponRegister, true)}; the number stays in the input; ${(await held()) - had} coupon registered by the service; ${await unchangedStore(page, before)}`,
      );
    },
  );
  // Another number is used because the last road already let a registration of WELCOME2026 through
  // to the service.
  await input.fill('CHARGE10');
  cell(
    'coupon registration',
    'late answer after back',
    await lateAfterBack(
      page,
      async () =>
        expect(page.getByTestId('coupon-register-button').filter({ visible: true })).toHaveAttribute(
          'aria-label',
          '등록 중...',
        ),
      async () => {
        await scriptFault(P.couponRegister, [{ delayMs: LATE_MS }]);
        await page.getByTestId('coupon-register-button').filter({ visible: true }).click();
      },
      /홍길동님/,
    ),
  );
});

// ---------------------------------------------------------------------------
// My page: account change and PIN change

const logLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __TARVO_LOG__?: string[] }).__TARVO_LOG__ ?? []);
const tagCount = async (page: Page, tag: string) =>
  (await logLines(page)).filter((l) => l.startsWith(tag)).length;

/** The transaction id of the screen's last one-won answer, as its response line logged it. */
async function lastTid(page: Page): Promise<string> {
  // The last matching line belongs to the most recent request. Both the tag and a `"tid":"..."`
  // part have to be in the log line, otherwise this throws.
  const line = (await logLines(page)).filter((l) => l.startsWith('[ACCOUNT_EDIT][ONEWON_RESPONSE] ')).at(-1)!;
  return /"tid":"([^"]+)"/.exec(line)![1];
}

const depositCount = async (member: string, account: string) =>
  (
    (await (await fetch(`${member}/dev/outbox.json`)).json()) as { items: { kind: string; to: string }[] }
  ).items.filter((e) => e.kind === 'one_won' && e.to.includes(account)).length;

test('account change calls', async ({
  startApp,
  page,
  scriptFault,
  faultRoads,
  resetFaults,
  services,
  signedUpMember,
}) => {
  await recordSnacks(page);
  const m = await signedUpMember();
  await startApp({ store: m.store });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  const before = await storeOf(page);
  // Deposits per account are limited: each stage has its own account (the default bank, 신한은행).
  const tail = m.phone.slice(3);
  // For a member with the phone number 01053211001 the tail is 53211001, and A1 becomes
  // 555153211001.
  const [A1, A2, A3] = ['5551', '5552', '5553'].map((p) => `${p}${tail}`);
  const number = page.getByTestId('account-edit-number');
  const request = page.getByTestId('account-edit-request');
  const confirm = page.getByTestId('account-edit-confirm');
  const codeField = page.getByTestId('account-edit-code');
  const open = async (account: string) => {
    await push(page, '/my/account-edit');
    await expect(number).toBeVisible();
    await number.fill(account);
    await page.getByTestId('account-edit-holder').fill('홍길동');
    // The request button becomes usable once the form accepts the account and holder, so this also
    // waits for the filled-in values to take effect.
    await expect(request).toBeEnabled();
  };
  /** A real deposit and its memo code typed in. */
  const requested = async (account: string) => {
    // The exact text is checked, so a refused request stops the test here and not later with a
    // stale or missing code.
    const shown = await snackOf(page, () => request.click());
    expect(shown).toBe('1원 인증 요청 완료. 입금 메모의 4자리 인증번호를 입력해주세요.');
    await codeField.fill(await memo(services.member, account));
  };

  // The one-won request.
  await open(A1);
  const ok = { success: true, tid: 'T-OK-1', message: '요청 완료' };
  await faultRoads(
    P.oneWonRequest,
    roadsOf(['drop before commit', 'drop after commit', 'truncated body', 'wrong charset'], ok, true),
    async ({ name: fault }) => {
      // The account is shared by all roads of this stage, so the number of deposits is compared
      // with the one before the tap and not with zero.
      const had = await depositCount(services.member, A1);
      const shown = await snackOf(page, () => request.click());
      await expect(page.getByTestId('account-edit-code-row')).toHaveCount(0);
      await expect(request).toBeEnabled();
      const sent = (await depositCount(services.member, A1)) - had;
      expect(sent).toBe(fault === 'drop after commit' ? 1 : 0);
      cell(
        'account change: one-won request',
        fault,
        `${shown}${await resent(services, P.oneWonRequest, true)}; no code row, the member may request again; ${sent} deposit made; ${await unchangedStore(page, before)}`,
      );
    },
  );
  cell(
    'account change: one-won request',
    'late answer after back',
    await lateAfterBack(
      page,
      async () => expect(page.getByText('1원 인증 요청 중...')).toBeVisible(),
      async () => {
        await scriptFault(P.oneWonRequest, [{ delayMs: LATE_MS }]);
        await request.click();
      },
      /홍길동님/,
    ),
  );

  // The confirmation: a real deposit first, then each fault on "확인"; nothing is saved behind one.
  await open(A1);
  await requested(A1);
  // Confirming also saves the account when it succeeds. The number of log lines with this tag
  // shows whether an account update was sent.
  const saveTag = '[ACCOUNT_EDIT][SAVE_REQUEST] ';
  await faultRoads(
    P.oneWonConfirm,
    roadsOf(
      ['drop before commit', 'truncated body', 'wrong charset', 'drop after commit'],
      {
        success: true,
        trnsctnState: 'SUCCESS',
      },
      true,
    ),
    async ({ name: fault }) => {
      const saves = await tagCount(page, saveTag);
      const shown = await snackOf(page, () => confirm.click());
      await expect(codeField).toBeEditable();
      await expect(confirm).toBeEnabled();
      // An unchanged count means that the app did not go on to save after a confirmation whose
      // answer it could not read.
      expect(await tagCount(page, saveTag)).toBe(saves);
      cell(
        'account change: one-won confirmation',
        fault,
        `${shown}${await resent(services, P.oneWonConfirm, true)}; identifier and code kept, the member may confirm again; no account update sent; ${await unchangedStore(page, before)}`,
      );
    },
  );
  {
    const saves = await tagCount(page, saveTag);
    const late = await lateAfterBack(
      page,
      async () => expect(confirm).toHaveAttribute('aria-busy', 'true'),
      async () => {
        await scriptFault(P.oneWonConfirm, [{ delayMs: LATE_MS }]);
        await confirm.click();
      },
      /홍길동님/,
    );
    // The late answer is the service's real one, so this shows that a confirmation arriving after
    // the member has left does not start the save.
    expect(await tagCount(page, saveTag)).toBe(saves);
    cell('account change: one-won confirmation', 'late answer after back', `${late}; no account update sent`);
  }

  // The account update: each fault after a real request and confirmation.
  await open(A2);
  await faultRoads(
    P.accountUpdate,
    roadsOf(
      ['drop before commit', 'truncated body', 'wrong charset', 'drop after commit'],
      {
        success: true,
        message: '등록 계좌가 변경되었습니다.',
      },
      true,
    ),
    async ({ name: fault }) => {
      // This moves the deposits to a second account: A2 takes three, one for each of the first
      // three roads, and A3 takes two, one here and one for the late answer.
      if (fault === 'drop after commit') await number.fill(A3);
      await requested(fault === 'drop after commit' ? A3 : A2);
      // Read before confirming, because the direct call below has to present the very id that this
      // save uses.
      const tid = await lastTid(page);
      // One tap runs the confirmation and then the save. The confirmation is real on these roads,
      // and the pattern waits for the bar about the failed save.
      const shown = await snackOf(page, () => confirm.click(), /^저장 실패/);
      await expect(page.getByText('계좌 인증이 완료되었습니다. 저장 중입니다.')).toBeVisible();
      await expect(codeField).not.toBeEditable();
      // The verified transaction cannot be confirmed a second time, so the way on is a new
      // request. That is why every road begins with `requested`.
      await expect(confirm).toBeDisabled();
      await expect(request).toBeEnabled();
      let service = '';
      // Read before `resetFaults`, as the number of deliveries is worked out from the scripted
      // answers still pending.
      const went = await resent(services, P.accountUpdate, true);
      if (fault === 'drop after commit') {
        // The same id again, with no key: the service has spent it on the change it made.
        await resetFaults();
        const again = await post(`${services.member}${P.accountUpdate}`, {
          memberSeq: String(m.seq),
          phoneNo: m.phone,
          bankName: '신한은행',
          bankCode: '88',
          accountNumber: A3,
          holderName: '홍길동',
          tid,
        });
        // A refusal shows that the change was made although the app reported a failure; had the id
        // still been unused, the service could have accepted it now.
        expect(again.success).not.toBe(true);
        service = `; the service made the change (the id is spent: "${String(again.message)}")`;
      }
      cell(
        'account update',
        fault,
        `${shown}${went}; the screen stays verified ("확인" off), the member starts again with "1원 인증 요청"${service}; ${await unchangedStore(page, before)}`,
      );
    },
  );
  // Back is off while saving; the late answer is the member's change.
  await requested(A3);
  // Scripted after `requested`, so the delay sits on the save alone. The request and the
  // confirmation before it answer at their usual speed.
  await scriptFault(P.accountUpdate, [{ delayMs: LATE_MS }]);
  const n = await snackCount(page);
  await confirm.click();
  await expect(confirm).toHaveAttribute('aria-busy', 'true');
  await expect(onTop(page.getByTestId('header-back'))).toBeDisabled();
  await expect.poll(() => snackCount(page), { timeout: LATE_MS + 6000 }).toBeGreaterThan(n);
  await expect(
    page
      .getByText(/홍길동님/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible({ timeout: 5000 });
  cell(
    'account update',
    'late answer after back',
    `busy mark, back arrow disabled while saving; the late answer: ${(await snacksSince(page, n))[0]}, the screen closes; ${await unchangedStore(page, before)}`,
  );
});

test('PIN reset', async ({ startApp, page, scriptFault, faultRoads, resetFaults, services, signedUpMember }) => {
  await recordSnacks(page);
  const m = await signedUpMember();
  await startApp({ store: m.store });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await push(page, '/my/pin-reset');
  const title = page.getByTestId('pin-reset-title');
  const NEW_PIN = '802468';
  // The pad never moves: its keys are tapped where they stand, without a wait on each.
  const one = page.getByTestId('pin-key-1').filter({ visible: true });
  // Starting from -1 keeps the first reading from counting as still. With readings of 300, 120, 0
  // and 0, only the last one agrees with the reading before it and ends the wait.
  let lastX = -1;
  // Measured once the screen has slid in: two reads apart agree.
  await expect
    .poll(
      async () => {
        const x = (await one.boundingBox())?.x ?? -2;
        const still = x === lastX;
        lastX = x;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  const keys = new Map<string, { x: number; y: number }>();
  for (const d of '0123456789') {
    const box = (await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).boundingBox())!;
    // The centre of the key: a box at x 40 with a width of 80 is tapped at x 80.
    keys.set(d, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const tap = async (pin: string) => {
    // Mouse clicks go to fixed coordinates and do not wait for an element. The pad must be in
    // place and ready beforehand, which is the caller's part.
    for (const d of pin) await page.mouse.click(keys.get(d)!.x, keys.get(d)!.y);
  };
  const threeSteps = async (current: string, next: string) => {
    // Each title is awaited before its digits are tapped; otherwise the taps, which do not wait by
    // themselves, could fall into the previous step.
    await expect(title).toHaveText('현재 PIN 확인');
    await tap(current);
    await expect(title).toHaveText('새 PIN 입력');
    await tap(next);
    await expect(title).toHaveText('새 PIN 확인');
    await tap(next);
  };
  const before = await storeOf(page);
  await faultRoads(
    P.pinReset,
    roadsOf(
      ['drop before commit', 'truncated body', 'wrong charset', 'drop after commit'],
      {
        success: true,
        message: '결제 PIN이 변경되었습니다.',
      },
      true,
    ),
    async ({ name: fault }) => {
      const shown = await snackOf(page, () => threeSteps(m.pin, NEW_PIN), /^PIN 변경/);
      // After a failure the flow starts over with all three entries. The next road relies on this,
      // since `threeSteps` begins by waiting for this title.
      await expect(title).toHaveText('현재 PIN 확인');
      await expect(page.getByTestId('pin-dots').filter({ visible: true })).toContainText(
        '6자리 중 0자리 입력',
      );
      const went = await resent(services, P.pinReset, true);
      // The store comparison runs on every road at this point, before the retry further down. It
      // has to come first, because a successful retry writes `pin_updated_at`.
      let service = `the service kept the old PIN (the next road passes with it); ${await unchangedStore(page, before)}`;
      if (fault === 'drop after commit') {
        // The network is back and the member asks for the same change again: the same intent,
        // so the same key, and the service's first answer tells what happened.
        await resetFaults();
        const again = await snackOf(page, () => threeSteps(m.pin, NEW_PIN), /^PIN 변경/);
        // The success text shows that the repeated request was answered as the original change. By
        // then the current PIN on the service is the new one, so a request treated as new would
        // carry an outdated current PIN.
        expect(again).toBe('PIN 변경 완료. 결제 PIN이 변경되었습니다.');
        await expect(page.getByText(/홍길동님/).filter({ visible: true }).first()).toBeVisible({ timeout: 5000 });
        // Changed back over the services' own call, and the screen opened again for what follows.
        const back = await post(`${services.member}${P.pinReset}`, {
          memberSeq: String(m.seq),
          phoneNo: m.phone,
          currentPin: NEW_PIN,
          newPin: m.pin,
        });
        // What follows enters `m.pin` as the current PIN again, so the test stops here if the
        // change back was refused.
        expect(back.success).toBe(true);
        await push(page, '/my/pin-reset');
        await expect(title).toHaveText('현재 PIN 확인');
        // The keys are tapped at positions measured on the earlier screen. The reopened one must
        // have finished sliding in before those positions fit again.
        await settled(page);
        service = `the service took the new PIN; asked again with the same PINs (the same key): "${again}", its first answer, pin_updated_at written (changed back here)`;
      }
      cell('PIN reset', fault, `${shown}${went}; all entries cleared, back to the current PIN; ${service}`);
    },
  );
  // Back is off while the call runs; the late answer is the member's change.
  await scriptFault(P.pinReset, [{ delayMs: LATE_MS }]);
  // Noted before the PINs are entered, so the late bar is recognised by the count going up.
  const n = await snackCount(page);
  await threeSteps(m.pin, NEW_PIN);
  await expect(page.getByText('PIN을 변경하고 있습니다.')).toBeVisible();
  await expect(onTop(page.getByTestId('header-back'))).toBeDisabled();
  await expect.poll(() => snackCount(page), { timeout: LATE_MS + 6000 }).toBeGreaterThan(n);
  await expect(
    page
      .getByText(/홍길동님/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible({ timeout: 5000 });
  // Read after the screen has closed, so the cell reports whether the successful change left its
  // date in the store.
  const stored = await storeOf(page);
  cell(
    'PIN reset',
    'late answer after back',
    `busy mark (spinner in place of the pad), back arrow disabled while changing; the late answer: ${(await snacksSince(page, n))[0]}, the screen closes; pin_updated_at ${stored['tarvo.member.pin_updated_at'] ? 'written' : 'absent'}`,
  );
});

// The last of this file's tests (they run in order): the table has an outcome in every cell,
// each one met in the browser above or in Jest. Run alone, a test of this file leaves this one out.
test('every call has met every fault: no cell of the table is left not run', async () => {
  // Waits for the Jest run to end and fills its cells before any are judged. `afterAll` then finds
  // the merge done and just prints.
  await mergeJestHalf();
  const open = CALLS.flatMap((call) =>
    FAULTS.flatMap((fault) => {
      const outcome = outcomeOf(call, fault);
      // A cell is open when it has no outcome or when Jest marked it as failed; any other text
      // counts as met.
      return outcome === undefined || outcome.startsWith('FAILED') ? [`${call} | ${fault} | ${outcome ?? 'NOT RUN'}`] : [];
    }),
  );
  // Comparing the list itself with an empty one, and not just its length, makes a failure name the
  // cells concerned.
  expect(open).toEqual([]);
});
