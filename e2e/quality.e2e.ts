/*
 * Registers a set of walks, each once per text scale, that drive the app from screen to screen and
 * stop at every state worth looking at. At such a stop `check` waits for rest, runs the
 * accessibility and layout checks, adds a row and takes a screenshot; after a push `landed` first
 * tests the focus and the Tab order. The module's `scale`, `rows` and `walks` tie this together:
 * the running test sets the scale before its body starts the app, `check` fills the rows, and the
 * hooks save them as JSON and merge them into one table. Only one test runs in a worker at a time,
 * so these variables need no guarding, but nothing in them crosses to another worker except
 * through the files.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  axeReport,
  cameraShowing,
  cutTexts,
  expect,
  focused,
  focusTaken,
  focusOrderBreaks,
  named,
  onTop,
  settled,
  shiftedBoxes,
  test,
  textScale,
  unlabelledHints,
  unreachableControls,
  type OutboxEntry,
  type SignedUpMember,
  type TestFixtures,
  MEMBER_SESSION
} from './harness';
import { closeSnack, visible } from './roads';

/**
 * Every screen, sheet and state of the app for screen readers and large text:
 * axe, the focus after a push and along Tab, hints on fields, and at text scales
 * of 1.3 and 2.0 (Android's largest) no text cut, spilling or drawn over another,
 * no word broken inside, and every control within reach.
 */

const SCALES = [1.3, 2.0] as const;
/**
 * Screenshots go into one subfolder per scale, for example `large-text/1.3/home_home.png` and
 * `large-text/2.0/home_home.png`, so the two runs of a walk do not overwrite each other.
 */
const LARGE = path.join(__dirname, 'artifacts', 'large-text');
/** The text scale of the walk running in this worker. */
let scale: number = SCALES[0];

// The groups share nothing but the services: they spread over the workers.
test.describe.configure({ mode: 'parallel', timeout: 120_000 });

interface Row {
  screen: string;
  serious: number;
  contrast: number;
  cut: number;
}
/**
 * Rows of the test now running in this worker: emptied before it, filled by `check`, written out
 * after it.
 */
let rows: Row[] = [];

// Each group leaves its rows beside those of the other groups of this run (the workers
// share the runner as their parent); whoever finishes last prints the one table.
const TABLE_DIR = path.join(__dirname, 'artifacts', 'quality-table', String(process.ppid));

// A worker may run several tests with the same module state; without the reset a test's file would
// repeat the rows of the one before, and the table would show them twice.
test.beforeEach(() => {
  rows = [];
});

// eslint-disable-next-line no-empty-pattern -- Playwright's form for a hook that needs no fixture
test.afterEach(({}, info) => {
  // With `recursive` an existing folder is no error, which matters because several workers may
  // create it.
  fs.mkdirSync(TABLE_DIR, { recursive: true });
  // One file per test, named from its title with each run of other characters turned into `_`:
  // `sign-up road (text size 1.3)` gives `sign_up_road_text_size_1_3_.json`. Titles must stay
  // distinct after that, or one file replaces another and the count in `afterAll` falls short. The
  // hook runs after a failed test as well, so its rows up to the failure are kept.
  fs.writeFileSync(path.join(TABLE_DIR, `${info.title.replace(/\W+/g, '_')}.json`), JSON.stringify(rows));
});

// Playwright runs this hook in each worker that ran tests of this file, so most calls can come
// while other walks are still going.
test.afterAll(() => {
  const files = fs.existsSync(TABLE_DIR) ? fs.readdirSync(TABLE_DIR) : [];
  // `walks` is filled while the module loads, so a worker knows the full number even when it ran
  // only a few tests itself. With fewer files than that the table is left to a later worker; a run
  // filtered to some of the walks therefore prints none.
  if (files.length < walks.length) return;
  const all: Row[] = files.flatMap((f) => JSON.parse(fs.readFileSync(path.join(TABLE_DIR, f), 'utf8')) as Row[]);
  // The 6 is the length of the heading `screen`, so the first column never gets narrower than its
  // own title.
  const w = Math.max(...all.map((r) => r.screen.length), 6);
  // Two of the pad widths are the lengths of their headings, 16 for `serious/critical` and 14 for
  // `contrast nodes`, so those figures end right under them. Changing a heading means changing its
  // width.
  const lines = [
    `${'screen'.padEnd(w)}  serious/critical  contrast nodes  cut texts`,
    ...all.map(
      (r) => `${r.screen.padEnd(w)}  ${String(r.serious).padStart(16)}  ${String(r.contrast).padStart(14)}  ${String(r.cut).padStart(15)}`,
    ),
  ];
  console.log(`\n[quality] per screen\n${lines.join('\n')}\n`);
});

/**
 * The exact match matters: by default a role name matches as a substring, and `충전` would also find
 * `충전하기`, `선물` also `선물 보내기`. The visible filter drops buttons that are in the page but hidden.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** A tile or card, by its title: its name holds every line it shows. */
const tile = (page: Page, title: string) => page.getByRole('button', { name: named(title) }).filter({ visible: true });

/**
 * The PIN dots and step marks a member watches while typing that are not in view as
 * they stand: off the screen, or under something else (the pad).
 */
async function pinFeedbackHidden(page: Page): Promise<string[]> {
  // while the member types: before the first digit the page shows from its heading
  return page.evaluate(() =>
    !document.querySelector('[data-testid="pin-dot-filled"]')
      ? []
      : Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="pin-dot-"], [data-testid^="pin-step-"]'))
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]') && el.checkVisibility())
      .flatMap((el) => {
        // The rectangle is measured against the viewport, so its values can be compared directly
        // with the window's size and passed to `elementFromPoint`.
        const r = el.getBoundingClientRect();
        if (r.right <= 0 || r.left >= window.innerWidth) return []; // a pager's page out of view
        const x = (r.left + r.right) / 2;
        const y = (r.top + r.bottom) / 2;
        // The centre of the mark decides. Above or below the window there is nothing to hit, so
        // `hit` stays null and the mark counts as hidden.
        const hit = y >= 0 && y <= window.innerHeight ? document.elementFromPoint(x, y) : null;
        // A hit on the mark itself, on something inside it or on one of its ancestors means
        // nothing covers it. Any other element lies over it, and the result names the mark and its
        // centre, in the form `pin-dot-filled at 180,905`.
        return hit && (el.contains(hit) || hit.contains(el)) ? [] : [`${el.dataset.testid} at ${Math.round(x)},${Math.round(y)}`];
      }),
  );
}

/** One state of a screen: axe, hints on fields, texts at the large scale, a screenshot. */
async function check(page: Page, name: string) {
  // The three timestamps only feed the `QA_TIMING` line, which splits the time between settling,
  // axe and the text checks.
  const t0 = Date.now();
  await settled(page);
  const t1 = Date.now();
  const { serious, contrastNodes } = await axeReport(page, name);
  const t2 = Date.now();
  // This is a hard assertion: a failure ends the walk here, before the row and the screenshot of
  // this state. The soft ones that follow mark the test as failed but let it go on, so one run can
  // report layout problems in many states.
  expect(await unlabelledHints(page), `${name}: hints on fields`).toEqual([]);
  expect.soft(await shiftedBoxes(page), `${name}: boxes scrolled sideways`).toEqual([]);
  let cut = await cutTexts(page);
  if (process.env.QA_TIMING) console.log(`[t] ${name} settle ${t1 - t0} axe ${t2 - t1} texts ${Date.now() - t2}`);
  if (cut.length > 0) {
    // something may have started moving during the checks (a snack bar sliding in): once more at rest
    await settled(page);
    // The second reading replaces the first, so a text that was cut only while something moved is
    // neither logged nor counted.
    cut = await cutTexts(page);
  }
  if (cut.length > 0) console.log(`[large text] ${name}:\n  ${cut.join('\n  ')}`);
  expect.soft(cut, `${name}: texts at scale ${scale}`).toEqual([]);
  expect.soft(await unreachableControls(page), `${name}: controls out of reach at scale ${scale}`).toEqual([]);
  expect.soft(await pinFeedbackHidden(page), `${name}: PIN dots and step marks in view at scale ${scale}`).toEqual([]);
  // Added after the soft assertions, so a state with cut texts still gets its row, with the number
  // found.
  rows.push({ screen: `${name} @${scale.toFixed(1)}`, serious: serious.length, contrast: contrastNodes, cut: cut.length });
  const dir = path.join(LARGE, scale.toFixed(1));
  fs.mkdirSync(dir, { recursive: true });
  // `name` becomes the file name and all walks share the folder of their scale, so it has to be
  // unique across the whole file, or a later picture overwrites an earlier one.
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** After a push the new screen's heading has the focus; Tab goes on in reading order from there. */
async function landed(page: Page, heading: string | RegExp, walk = true) {
  // Polled, since the focus may reach the heading only some time after the push. Only the role is
  // awaited here; the text is compared once afterwards.
  await expect.poll(async () => (await focused(page)).role, { message: `focus on a heading (${heading})` }).toBe('heading');
  const f = await focused(page);
  // A string must equal the heading's whole text. Callers that only need some heading there pass
  // `/\S/`, which accepts any text that is not blank.
  if (typeof heading === 'string') expect(f.text).toBe(heading);
  else expect(f.text).toMatch(heading);
  // With `walk` false only the focus is tested, and the page is neither tabbed through nor
  // scrolled back.
  if (!walk) return;
  // the walk compares where each control is: on a page still building its lower parts (a busy
  // machine) a row that moves between two steps would read as a step back
  await settled(page);
  const t0 = Date.now();
  expect(await focusOrderBreaks(page), `${heading}: Tab order`).toEqual([]);
  if (process.env.QA_TIMING) console.log(`[t] walk ${heading} ${Date.now() - t0}`);
  // the walk scrolled the page along: back to the top for the checks that follow
  await page.evaluate(() => {
    // Every element that was scrolled down goes back, not just the page, because screens scroll
    // inside containers of their own. Sideways positions are left alone.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) if (el.scrollTop > 0) el.scrollTop = 0;
  });
}

async function back(page: Page) {
  // A locator is looked up anew at each use, so it may be built here before the snack bar is gone.
  const arrow = onTop(page.getByTestId('header-back'));
  // a showing snack bar takes a back of its own (one already sliding away does not)
  if ((await page.getByTestId('snackbar').count()) > 0) await closeSnack(page, true);
  // The handle holds on to this one element. After the tap the locator could already resolve to
  // the arrow of the screen beneath, and waiting for that one to hide would never end. The wait on
  // the handle is also over when the element leaves the page.
  const leaving = await arrow.elementHandle();
  await arrow.click();
  // the screen sliding away still shows its buttons: the next tap is for the one beneath
  await leaving?.waitForElementState('hidden');
}

/** Swipes away the snack bars that show (a swipe sideways dismisses one), rather than waiting them out. */
async function noSnack(page: Page) {
  const bar = page.getByTestId('snackbar');
  // Queued snack bars come up one after another, so one swipe may not be enough; each turn takes
  // the bar showing then, up to five.
  for (let i = 0; i < 5; i++) {
    // With no bar in the page the call times out after 200 ms, and the catch turns that into null,
    // which ends the loop without failing.
    const box = await bar.boundingBox({ timeout: 200 }).catch(() => null);
    if (!box) break;
    const y = box.y + box.height / 2;
    // The drag starts 40 px inside the bar's left edge and runs 160 px to the right at half its
    // height. Its six steps give the page a series of moves rather than a single jump.
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, y, { steps: 6 });
    await page.mouse.up();
    // A swipe that did not dismiss the bar is no failure yet: the error is dropped and the next
    // turn tries again.
    await expect(bar).toHaveCount(0, { timeout: 3000 }).catch(() => {});
  }
  // This is the real assertion: whatever the loop achieved, the caller goes on only once no bar is
  // left, and fails after eight seconds otherwise.
  await expect(bar).toHaveCount(0, { timeout: 8000 });
}

/**
 * Opens a route through the app's own navigation object, for screens that no button leads to. The
 * app has to be running, since the object is read from its window.
 */
async function pushRoute(page: Page, route: string) {
  await page.evaluate(
    (p) => (window as unknown as { __TARVO_NAV__: { push: (p: string) => void } }).__TARVO_NAV__.push(p),
    route,
  );
}

/**
 * Starts the app with a stored session, so a walk begins at home without signing up. The text
 * scale comes from the module's `scale` and is set before the app starts.
 */
async function home(
  page: Page,
  startApp: (o: { store: Record<string, unknown> }) => Promise<Page>,
  store: Record<string, unknown> = MEMBER_SESSION,
) {
  await textScale(page, scale);
  await startApp({ store });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
}

/**
 * Waiting for `aria-selected` keeps a following `check` from reading the state before the switch.
 */
async function tab(page: Page, name: string) {
  const t = page.getByRole('tab', { name, exact: true }).filter({ visible: true });
  await t.click();
  await expect(t).toHaveAttribute('aria-selected', 'true');
}

type Outbox = () => Promise<OutboxEntry[]>;
/**
 * Waits for a message of this kind to this address, then reads the outbox again and returns the
 * first match in the order it is given. The sign-up road asks with a random phone number and an
 * account built from it, so messages of other walks hardly ever match.
 */
async function newest(outbox: Outbox, kind: OutboxEntry['kind'], to: string): Promise<OutboxEntry> {
  await expect.poll(async () => (await outbox()).some((e) => e.kind === kind && e.to.includes(to))).toBe(true);
  return (await outbox()).find((e) => e.kind === kind && e.to.includes(to))!;
}

/**
 * Taps one key per digit, in order: `482` goes to `pin-key-4`, `pin-key-8` and `pin-key-2`. Each
 * click waits until its key can take it.
 */
async function typePin(page: Page, pin: string) {
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).click();
}

/**
 * What a walk's body may use. A fixture added here must also be named in the parameter list inside
 * `walk` and passed on from there.
 */
type WalkArgs = Pick<TestFixtures, 'startApp' | 'outbox' | 'scriptFault' | 'signedUpMember'> & {
  page: Page;
  services: { member: string; signup: string };
};
/**
 * One label per registered test. Its length is the number of result files `afterAll` waits for, so
 * tests have to be registered through `walk` to be counted.
 */
const walks: string[] = [];

/** One walk, run once at each text scale. */
function walk(title: string, body: (args: WalkArgs) => Promise<void>) {
  for (const s of SCALES) {
    walks.push(`${title} @${s.toFixed(1)}`);
    // Playwright finds out which fixtures to set up from the names destructured here, so they must
    // be spelled out; a plain `args` parameter would not work. As a result every walk gets all of
    // them, whether its body uses them or not.
    test(`${title} (text size ${s.toFixed(1)})`, async ({ startApp, page, services, outbox, scriptFault, signedUpMember }) => {
      // Set when the test runs, not when it is registered: the loop registers both scales at load
      // time, so an assignment outside the test would leave 2.0 for both.
      scale = s;
      await body({ startApp, page, services, outbox, scriptFault, signedUpMember });
    });
  }
}

walk('sign-up road', async ({ startApp, page, outbox }) => {
  // Eleven digits, `0105` and seven random ones padded with zeros: 42 gives `01050000042`. A new
  // number each time keeps the runs' members and messages apart.
  const phone = `0105${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  await textScale(page, scale);
  await startApp();
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  await check(page, 'auth_phone_empty');
  await page.getByTestId('phone-input').fill(phone);
  await check(page, 'auth_phone_filled');
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
  await check(page, 'auth_otp_sent');
  const sms = await newest(outbox, 'sms', phone);
  await noSnack(page);
  // The code is the six-digit number standing alone in the message. Its first three digits give
  // the half-filled state; `fill` then replaces them with the whole code, and the sixth digit
  // moves the screen on without a button.
  await page.getByTestId('otp-input').fill(/\b(\d{6})\b/.exec(sms.text)![1].slice(0, 3));
  await check(page, 'auth_otp_partial');
  await page.getByTestId('otp-input').fill(/\b(\d{6})\b/.exec(sms.text)![1]);
  await expect(page.getByTestId('account-number-field')).toBeVisible({ timeout: 5000 });
  await noSnack(page);
  await check(page, 'auth_account_empty');

  await page.getByTestId('bank-row').click();
  await expect(page.getByTestId('bank-picker')).toBeVisible();
  await check(page, 'auth_bank_sheet');
  await page.getByTestId('bank-option-토스뱅크').click();
  await expect(page.getByTestId('bank-picker')).toHaveCount(0);
  // The account follows from the phone number, so it is just as random: `01050000042` loses its
  // first three digits and becomes `100250000042`. The outbox is searched for it further down.
  const account = `1002${phone.slice(3)}`;
  await page.getByTestId('account-number-field').fill(account);
  await page.getByTestId('holder-name-field').fill('홍길동');
  await check(page, 'auth_account_filled');
  await page.getByTestId('account-next-button').click();
  await expect(visible(page, '1원 인증 요청이 완료되었습니다.')).toBeVisible({ timeout: 5000 });
  await check(page, 'auth_one_won_requested');
  const deposit = await newest(outbox, 'one_won', account);
  // Takes the first four digits in a row from the deposit's memo, or from the text when the entry
  // has no memo.
  await page.getByTestId('one-won-code-field').fill(/(\d{4})/.exec(deposit.memo ?? deposit.text)![1]);
  await noSnack(page);
  await check(page, 'auth_one_won_filled');
  await page.getByTestId('one-won-confirm-button').click();

  await expect(page.getByTestId('pin-heading').filter({ visible: true })).toBeVisible({ timeout: 5000 });
  await noSnack(page);
  await check(page, 'auth_pin_empty');
  // the pad says each key; the dots say how many, never which
  const pad = page.getByTestId('pin-pad').filter({ visible: true });
  for (const k of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '전체삭제', '지우기'])
    await expect(pad.getByRole('button', { name: k, exact: true })).toHaveCount(1);
  // Half of the PIN `482915`, to see the pad with some dots filled; `915` below completes it.
  await typePin(page, '482');
  const dots = page.getByTestId('pin-dots').filter({ visible: true });
  await expect(dots).toHaveAttribute('role', 'status');
  await expect(dots).toHaveText('6자리 중 3자리 입력');
  await check(page, 'auth_pin_three');
  await typePin(page, '915');
  await expect(page.getByTestId('pin-heading').filter({ visible: true })).toContainText('한 번 더 입력해주세요');
  // The sixth digit led to the repeat step, where counting starts again at zero. `dots` is looked
  // up afresh, so it also fits the step that has just come up.
  await expect(dots).toHaveText('6자리 중 0자리 입력');
  await noSnack(page);
  await check(page, 'auth_pin_confirm');
  await typePin(page, '482915');
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 8000 });
  await check(page, 'auth_welcome');
  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('home')).toBeVisible();
});

walk('home, its five tabs, the policy documents and the scanner without a camera', async ({ startApp, page }) => {
  // Has to be in place before `home` starts the app, as an init script only affects pages loaded
  // after it. With an empty device list and `NotFoundError`, the standard error for a missing
  // device, the page behaves as on a phone without a camera.
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    md.enumerateDevices = async () => [];
    md.getUserMedia = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
  });
  await home(page, startApp);
  // the bottom bar: five tabs, one selected
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '홈', exact: true }) });
  await expect(bar.getByRole('tab')).toHaveCount(5);
  await expect(bar.getByRole('tab', { name: '홈' })).toHaveAttribute('aria-selected', 'true');
  await expect(bar.getByRole('tab', { selected: true })).toHaveCount(1);
  await landed(page, '김타르님');
  await check(page, 'home_home');
  // The checks run a second time at the bottom, where the lower part of the page is in view.
  await page.getByTestId('home-tab-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await check(page, 'home_home_bottom');

  await tab(page, '지갑');
  await check(page, 'home_wallet');
  await tab(page, '결제');
  await check(page, 'home_pay_qr');
  // The home pages are numbered from zero, so `결제`, the third tab, is `home-page-2` and `교통` is
  // `home-page-3`. Searching inside the page keeps out buttons of the same name on its neighbours.
  await page.getByTestId('home-page-2').getByRole('button', { name: '바코드' }).click();
  await expect(page.getByTestId('home-page-2').getByTestId('pay-code-qr')).toHaveCount(0);
  await check(page, 'home_pay_barcode');
  await page.getByTestId('home-page-2').getByRole('button', { name: '코드 갱신' }).click();
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await check(page, 'home_pay_refresh_snack');
  await tab(page, '교통');
  await check(page, 'home_transit');
  await tab(page, '더보기');
  await check(page, 'home_more');
  await page.getByTestId('more-tab-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await check(page, 'home_more_bottom');

  const docs: [string, string][] = [
    ['개인정보처리방침', 'policy_privacy'],
    ['서비스 이용약관', 'policy_terms'],
    ['전자금융거래 이용약관', 'policy_finance_terms'],
    ['사업자 정보', 'policy_company_info'],
  ];
  // Each label serves twice, as the name of the button to tap and as the exact heading expected on
  // the document. The button name matches as a substring, which works because no label is part of
  // another.
  for (const [label, name] of docs) {
    await page.getByRole('button', { name: label }).click();
    await expect(page.getByTestId('policy-body').filter({ visible: true })).toBeVisible();
    await landed(page, label);
    await check(page, name);
    await back(page);
    // Without this wait the next round could take the document still sliding away for the one just
    // opened.
    await expect(page.getByTestId('policy-body')).toHaveCount(0);
  }
  // no screen links these two
  for (const [route, name] of [
    ['/policy/location', 'policy_location'],
    ['/policy/open-source', 'policy_open_source'],
  ] as const) {
    await pushRoute(page, route);
    await expect(onTop(page.getByTestId('header-back'))).toBeVisible();
    await landed(page, /\S/);
    await check(page, name);
    await back(page);
    await expect(page.getByTestId('home')).toBeVisible();
  }

  await tab(page, '결제');
  await page.getByRole('button', { name: '매장 QR 스캔 결제' }).click();
  await expect(page.getByTestId('scanner-error')).toBeVisible({ timeout: 8000 });
  await landed(page, /\S/);
  await check(page, 'qr_scan_no_camera');
  await page.getByTestId('qr-back').click();
  await expect(page.getByTestId('home')).toBeVisible();
});

walk('wallet, history, charge, card, bank, voucher, transfer, transit, gift', async ({ startApp, page }) => {
  await home(page, startApp);
  await button(page, '충전').first().click();
  await expect(visible(page, '타르보머니를 충전해주세요')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'charge_initial');
  await tile(page, '상품권 충전').click();
  await button(page, '300,000원').click();
  await check(page, 'charge_voucher_selected');

  await button(page, '충전하기').click();
  await expect(visible(page, '상품권으로 타르보머니 충전')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'voucher_with_summary');
  const field = page.getByTestId('gift-number').filter({ visible: true });
  // Fourteen digits starting with 31, mixed with a hyphen and spaces, to show that the field
  // recognises the voucher despite the separators.
  await field.fill('3112-3456 7890 12');
  await expect(visible(page, '문화상품권으로 확인됩니다. 조회 후 충전을 진행하세요.')).toBeVisible();
  await check(page, 'voucher_detected');
  await button(page, '상품권 검증 후 충전').click();
  await expect(visible(page, '상품권 정보를 확인하고 있습니다.')).toBeVisible();
  await page.getByTestId('gift-loading').filter({ visible: true }).scrollIntoViewIfNeeded();
  await check(page, 'voucher_checking');
  const result = page.getByTestId('gift-result').filter({ visible: true });
  await expect(result).toBeVisible();
  await result.scrollIntoViewIfNeeded();
  await check(page, 'voucher_found');
  await button(page, '입력 지우기').click();
  // Eleven digits that neither start with 31 or 32 nor make up the 18 named in the help text
  // opened below, so the search is expected to end in the unknown state.
  await field.fill('12345678901');
  await button(page, '상품권 검증 후 충전').click();
  await expect(page.getByTestId('gift-unknown').filter({ visible: true })).toBeVisible();
  await page.getByTestId('gift-unknown').filter({ visible: true }).scrollIntoViewIfNeeded();
  await check(page, 'voucher_unknown');
  await tile(page, '상품권 충전 안내').click();
  await expect(visible(page, '31, 32 시작 또는 18자리 번호')).toBeVisible();
  await check(page, 'voucher_help');
  await back(page);

  await tile(page, '신용카드 충전').click();
  await button(page, '10,000원').click();
  await button(page, '충전하기').click();
  await expect(visible(page, '신용카드로 충전합니다')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'card_charge');
  await button(page, '12개월').click();
  await button(page, '카드로 충전하기').click();
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await check(page, 'card_charge_snack');
  await back(page);
  await tile(page, '통장 충전').click();
  await button(page, '충전하기').click();
  await expect(visible(page, '등록 계좌에서 충전합니다')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'bank_charge');
  await button(page, 'PIN 인증 후 충전').click();
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await check(page, 'bank_charge_snack');
  await back(page);
  // Two steps back: from the bank screen to the charge screen, then home.
  await back(page);
  await expect(page.getByTestId('home')).toBeVisible();

  await button(page, '보내기').first().click();
  await expect(visible(page, '자산을 이동할까요?')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'transfer_initial');
  await tile(page, '교통카드 → 타르보월렛').click();
  await button(page, '다음').click();
  await expect(button(page, '다음')).toBeDisabled();
  await check(page, 'transfer_busy');
  await expect(page.getByTestId('snackbar')).toBeVisible({ timeout: 5000 });
  await check(page, 'transfer_snack');
  await back(page);

  await button(page, '내역').click();
  await expect(visible(page, '거래 내역을 확인하세요')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'history_all');
  await button(page, '선물').click();
  // Waiting for a single tile also waits for the filter to take effect before the checks run.
  await expect(page.getByTestId('history-tile').filter({ visible: true })).toHaveCount(1);
  await check(page, 'history_gift');
  await back(page);

  await button(page, '선물').click();
  await expect(visible(page, '포인트를 선물해보세요')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'gift_empty');
  await button(page, '선물 보내기').click();
  await expect(visible(page, '휴대폰 번호 또는 이름을 입력해주세요.')).toBeVisible();
  await check(page, 'gift_blank_refused');
  await back(page);
  // A timeout is ignored here, because the tap that follows waits for its own button anyway.
  await onTop(page.getByTestId('header-back')).waitFor({ state: 'detached' }).catch(() => {});
  await button(page, '선물').click();
  await page.getByTestId('gift-recipient').filter({ visible: true }).fill('01098765432');
  await page.getByTestId('gift-message').filter({ visible: true }).fill('생일 축하해');
  await button(page, '300,000원').click();
  await check(page, 'gift_filled');
  await back(page);

  await tab(page, '교통');
  await page.getByTestId('home-page-3').getByRole('button', { name: '충전', exact: true }).first().click();
  await expect(visible(page, '교통카드를 충전하세요')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'transit_initial');
  await tile(page, '캐시비').click();
  await check(page, 'transit_selected');
  await button(page, '충전하기').click();
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await check(page, 'transit_snack');
  await back(page);

  // no screen links the wallet screen
  await pushRoute(page, '/home/wallet');
  await expect(page.getByTestId('wallet-balance').filter({ visible: true })).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'wallet');
});

/** The session of a member the services know (the inquiry screens list theirs). */
function signedUpSession(m: SignedUpMember) {
  // Later entries win: the member's own store overrides the default session, and `member_seq`
  // comes last, so it always names the member the services know. It is turned into text, for
  // example 17 into `'17'`.
  return { ...MEMBER_SESSION, ...m.store, member_seq: String(m.seq) };
}

walk('customer centre, inquiries with the category sheet, notices', async ({
  startApp,
  page,
  signedUpMember,
  scriptFault,
}) => {
  await home(page, startApp, signedUpSession(await signedUpMember({ holder: '김타르' })));
  await tab(page, '더보기');
  await page.getByRole('button', { name: named('고객센터') }).click();
  await expect(visible(page, '무엇을 도와드릴까요?')).toBeVisible();
  await landed(page, '고객센터');
  await check(page, 'support_center');
  await page.getByRole('button', { name: 'PIN 번호를 잊어버렸어요.' }).click();
  await expect(page.getByRole('button', { name: 'PIN 번호를 잊어버렸어요.' })).toHaveAttribute('aria-expanded', 'true');
  await check(page, 'support_center_faq_open');
  await page.getByRole('button', { name: '문의하기' }).click();
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await check(page, 'support_center_snack');
  await onTop(page.getByTestId('header-back')).click();
  await noSnack(page);

  await page.getByRole('button', { name: named('1:1 문의') }).click();
  await expect(visible(page, '접수된 문의가 없습니다')).toBeVisible();
  await landed(page, /\S/);
  // the strip: two tabs, the list selected
  await expect(page.getByRole('tab', { name: '내 문의' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '문의 작성' })).toHaveAttribute('aria-selected', 'false');
  await check(page, 'inquiry_list_empty');
  await tab(page, '문의 작성');
  await check(page, 'inquiry_write_empty');
  await page.getByTestId('category-box').filter({ visible: true }).click();
  await expect(page.getByTestId('category-sheet')).toBeVisible();
  await check(page, 'inquiry_category_sheet');
  await expect(page.getByRole('radio', { name: '결제 문의', exact: true })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: '충전 문의', exact: true }).click();
  await expect(page.getByTestId('category-sheet')).toHaveCount(0);
  await page.getByTestId('inquiry-title').filter({ visible: true }).fill('충전이 안 돼요');
  await page.getByTestId('inquiry-content').filter({ visible: true }).fill('카드 충전이 계속 실패합니다.');
  await check(page, 'inquiry_write_filled');
  await page.getByTestId('inquiry-submit').filter({ visible: true }).click();
  await expect(page.getByTestId('snackbar')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('tab', { name: '내 문의' })).toHaveAttribute('aria-selected', 'true');
  await check(page, 'inquiry_submitted');
  await noSnack(page);
  // Holds the list's answer back for 2.5 seconds and must be set before the tap on refresh;
  // otherwise the loading state could be over before it is seen.
  await scriptFault('/admin/vuvaruzurov/tarvo_inquiry_list', [{ delayMs: 2500 }]);
  await page.getByRole('button', { name: '새로고침' }).click();
  await expect(page.getByRole('progressbar', { name: '문의 목록 불러오는 중' })).toBeVisible();
  await check(page, 'inquiry_list_loading');
  await expect(page.getByRole('button', { name: '새로고침' })).toBeEnabled({ timeout: 6000 });
  await back(page);

  await page.getByRole('button', { name: named('공지사항') }).click();
  await expect(visible(page, '서비스 소식')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'notices');
  await page.getByTestId('notice-tile').filter({ visible: true }).nth(2).click();
  await expect(visible(page, '공지 상세')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'notice_detail');
});

walk('coupons: held, register, registered; events', async ({ startApp, page, signedUpMember, scriptFault }) => {
  await home(page, startApp, signedUpSession(await signedUpMember({ holder: '김타르' })));
  await button(page, '쿠폰').click();
  await expect(page.getByTestId('coupon-header')).toBeVisible();
  await expect(visible(page, '보유한 쿠폰이 없습니다')).toBeVisible();
  await landed(page, '쿠폰');
  await expect(page.getByRole('tab', { name: '보유 쿠폰' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '쿠폰 등록' })).toHaveAttribute('aria-selected', 'false');
  await check(page, 'coupon_held_empty');
  await tab(page, '쿠폰 등록');
  await check(page, 'coupon_register_empty');
  await page.getByTestId('coupon-input').fill('WELCOME2026');
  await check(page, 'coupon_register_typed');
  // The same delay as for the inquiry list, here to keep the button in its busy state long enough
  // to be checked.
  await scriptFault('/admin/kivex/kivex_coupon_register', [{ delayMs: 2500 }]);
  await page.getByRole('button', { name: '쿠폰 등록하기' }).click();
  await expect(page.getByRole('button', { name: '등록 중...' })).toBeDisabled();
  await check(page, 'coupon_register_busy');
  await expect(page.getByTestId('snackbar').getByText('쿠폰 등록 완료')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('tab', { name: '보유 쿠폰' })).toHaveAttribute('aria-selected', 'true');
  await check(page, 'coupon_registered_snack');
  await noSnack(page);
  await check(page, 'coupon_held_one');
  await back(page);

  await button(page, '이벤트').click();
  await expect(page.getByTestId('event-banner').filter({ visible: true })).toBeVisible();
  await landed(page, '이벤트');
  await check(page, 'event_top');
  await page.getByTestId('event-card').filter({ visible: true }).first().click();
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await check(page, 'event_snack');
  // Tapped directly rather than through `back`: with the snack bar up, the arrow closes only the
  // bar, and the event screen stays open for the look at its bottom part. `back` would close the
  // bar first and then leave the screen.
  await onTop(page.getByTestId('header-back')).click();
  await noSnack(page);
  await page.getByTestId('event-empty').filter({ visible: true }).scrollIntoViewIfNeeded();
  await check(page, 'event_bottom');
});

walk('my page: my info with the logout dialog, account change, PIN change', async ({
  startApp,
  page,
  signedUpMember,
  scriptFault,
}) => {
  await home(page, startApp, signedUpSession(await signedUpMember({ holder: '김타르' })));
  await tab(page, '더보기');
  await page.getByRole('button', { name: named('내 정보') }).click();
  await expect(page.getByTestId('my-info').filter({ visible: true })).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'my_info');
  await page.getByTestId('my-action-logout').click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await check(page, 'my_logout_dialog');
  // Cancelled, so the session lasts for the rest of the walk.
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);

  await page.getByTestId('my-action-account').click();
  await expect(visible(page, '등록 계좌 변경')).toBeVisible();
  await landed(page, /\S/);
  await check(page, 'my_account_empty');
  await page.getByTestId('account-edit-bank-row').click();
  await expect(page.getByTestId('bank-picker')).toBeVisible();
  await check(page, 'my_account_bank_sheet');
  await page.getByTestId('bank-option-카카오뱅크').click();
  await expect(page.getByTestId('bank-picker')).toHaveCount(0);
  await page.getByTestId('account-edit-number').fill('3333-01-9876543');
  await page.getByTestId('account-edit-holder').fill('김타르');
  await check(page, 'my_account_filled');
  await scriptFault('/zozo/kivex_verify.php', [{ delayMs: 1500 }]);
  await page.getByTestId('account-edit-request').click();
  await expect(page.getByText('1원 인증 요청 중...')).toBeVisible();
  await check(page, 'my_account_requesting');
  await expect(page.getByTestId('account-edit-code')).toBeVisible({ timeout: 5000 });
  await check(page, 'my_account_requested');
  await noSnack(page);
  // Fills the field only to see it filled; the code is not confirmed, and the walk goes back from
  // here.
  await page.getByTestId('account-edit-code').fill('1234');
  await check(page, 'my_account_code');
  await back(page);
  await expect(page.getByTestId('my-info').filter({ visible: true })).toBeVisible();

  await page.getByTestId('my-action-pin').click();
  await expect(page.getByText('현재 PIN을', { exact: false })).toBeVisible();
  await landed(page, /\S/);
  const dots = page.getByTestId('pin-dots').filter({ visible: true });
  await expect(dots).toHaveAttribute('role', 'status');
  await expect(dots).toHaveText('6자리 중 0자리 입력');
  const pad = page.getByTestId('pin-pad').filter({ visible: true });
  for (const k of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '전체삭제', '지우기'])
    await expect(pad.getByRole('button', { name: k, exact: true })).toHaveCount(1);
  await check(page, 'my_pin_current');
  await typePin(page, '13');
  await expect(dots).toHaveText('6자리 중 2자리 입력');
  await check(page, 'my_pin_two');
  // Removes the two digits typed before. Otherwise `13` and the first four of `135790` would
  // already make six, and the last two would land in the next step.
  await page.getByTestId('pin-key-clear').filter({ visible: true }).click();
  await typePin(page, '135790');
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
  await check(page, 'my_pin_new');
  // The new PIN is typed once. The walk ends at the repeat step, so the change is never completed.
  await typePin(page, '246802');
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 확인');
  await check(page, 'my_pin_confirm');
});

// Every page of this file has a camera showing a store's code; the no-camera case takes the devices away itself.
test.use({ launchOptions: cameraShowing('TARVO-STORE-0042 타르보상점') });

// The callback of `describe` runs while the file loads, so this walk is counted in `walks` like
// the others.
test.describe('with a camera showing a store code', () => {
  walk('QR scan: live, result sheet', async ({ startApp, page }) => {
    await home(page, startApp);
    await tab(page, '결제');
    // Called before the tap so that the focus history already covers the opening of the scanner. A
    // look at the current focus alone could come too late, after the sheet has taken it from the
    // heading.
    const taken = await focusTaken(page);
    await page.getByRole('button', { name: '매장 QR 스캔 결제' }).click();
    await expect(page.getByTestId('qr-scan')).toBeVisible({ timeout: 8000 });
    // The code is read within a moment and its sheet takes the focus, before or after the
    // heading takes it in the screen's first idle time (the app orders neither; no walk, the
    // sheet would open under it): the heading's turn is read from the focus's history...
    await expect
      .poll(async () => (await taken()).filter((f) => f.role === 'heading').map((f) => f.text), { message: 'the heading took the focus' })
      .toContain('매장 QR 스캔');
    const sheet = page.getByTestId('qr-result-sheet');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    // ...and once the sheet shows, the focus is in its dialog, whichever came first
    await expect
      .poll(
        () =>
          page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]')?.querySelector('[data-testid="qr-result-sheet"]')),
        { message: "the focus is in the sheet's dialog" },
      )
      .toBe(true);
    await check(page, 'qr_scan_result_sheet');
    await sheet.getByRole('button', { name: '다음' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('qr-busy')).toBeVisible();
    await check(page, 'qr_scan_after_next');
  });
});
