/*
 * Drives the coupon and event screens in a browser and compares what a member reads there with
 * real or scripted service answers. Most coupon tests run the same way: a member is signed up,
 * session turns it into the store the app starts from, openCoupons walks from home to the screen,
 * and expectSnack checks the outcome. The place of scriptFault decides which call meets the fault,
 * so it comes before the start when the first load is under test and after a completed load when a
 * later call is. Request counters likewise have to be attached before the action they count.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DROPPED, expect, FAILED_FETCH, jsonAnswer, settled, test, type SignedUpMember } from './harness';
import { snackAtRest } from './roads';

/**
 * Bare paths without host or query: countRequests compares them with a URL's pathname for
 * equality.
 */
const LIST = '/admin/kivex/kivex_coupon_list';
const REGISTER = '/admin/kivex/kivex_coupon_register';
/**
 * The colours are written as getComputedStyle serialises them, spaces included, because
 * expectSnack compares the strings as they are.
 */
const RED = 'rgb(229, 72, 77)';
const GREEN = 'rgb(0, 168, 107)';

// Snack bars are waited out one after another, and the first test alone goes through four of them,
// which adds up against Playwright's default of 30 seconds.
test.describe.configure({ timeout: 60_000 });

// ---------------------------------------------------------------------------
// A member made through the services' own HTTP calls, as the sign-up road makes one.

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  // This runs in the test process, not in the page, so a listener from countRequests does not see
  // it.
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so that the error below can quote it. A body
  // that is not JSON throws here instead, without the URL in the message.
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * The tests expect no coupons held at the start, so signedUpMember has to hand back a member with
 * an empty coupon list for this data each time.
 */
const COUPON_MEMBER = { holder: '김쿠폰', bankName: '카카오뱅크', bankCode: '90', pin: '482915' };

/**
 * holderName comes after the spread, so it wins over a holderName already in the member's store.
 */
const session = (m: SignedUpMember) => ({ ...m.store, holderName: m.holder });

// ---------------------------------------------------------------------------
// Screen helpers

async function openCoupons(page: Page) {
  // Home gets 8 seconds because the app is still starting when this is called. The button name is
  // exact: Playwright otherwise matches parts of names, and "쿠폰" is also part of "쿠폰 등록하기".
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: '쿠폰', exact: true }).click();
  await expect(page.getByTestId('coupon-header')).toBeVisible();
}

const tab = (page: Page, name: '보유 쿠폰' | '쿠폰 등록') => page.getByRole('tab', { name, exact: true });

async function toRegisterTab(page: Page) {
  await tab(page, '쿠폰 등록').click();
  // The selected state alone does not prove that the page has moved in, so the input's position is
  // checked as well before a test types into it.
  await expect(tab(page, '쿠폰 등록')).toHaveAttribute('aria-selected', 'true');
  await expectOnScreen(page.getByTestId('coupon-input'));
}

/** Off-screen pages count as visible to Playwright: check that the box is inside the viewport. */
async function expectOnScreen(locator: ReturnType<Page['getByTestId']>) {
  // Polled, because the box changes while the pages slide; a single read could catch it halfway.
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      // A null box means the element is not rendered and counts as not there yet. Only the
      // horizontal position matters: x 20 with width 320 ends at 340 and passes, x 380 fails, and
      // a box below the fold passes too.
      return box !== null && box.x >= 0 && box.x + box.width <= 361;
    })
    .toBe(true);
}

async function typeCode(page: Page, code: string) {
  // fill replaces the whole content, so a number typed earlier does not get in front of the new
  // one.
  await page.getByTestId('coupon-input').fill(code);
}

const snackbar = (page: Page) => page.getByTestId('snackbar');

/** Waits for the snack bar, checks its texts and colour, takes its picture and waits it out. */
async function expectSnack(
  page: Page,
  title: string,
  message: string,
  colour: string,
  shotName: string,
  shot: (n: string) => Promise<void>,
) {
  const bar = snackbar(page);
  await expect(bar).toBeVisible({ timeout: 10_000 });
  // Exact texts keep "쿠폰 등록" from passing on a bar titled "쿠폰 등록 완료" or "쿠폰 등록 실패", and make the
  // number in brackets part of the check.
  await expect(bar.getByText(title, { exact: true })).toBeVisible();
  await expect(bar.getByText(message, { exact: true })).toBeVisible();
  // Unlike the expectations above, this reads the colour once without retrying, so the bar has to
  // be known to be visible first.
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);
  await snackAtRest(page); // fully slid in for the picture
  await shot(shotName);
  // Waiting until the bar is gone keeps the next call from reading this one's texts. It also fails
  // a bar that stays longer than 6 seconds after its picture.
  await expect(bar).toHaveCount(0, { timeout: 6000 });
}

async function axe(page: Page) {
  // Landmarks and the page heading belong to the app shell; contrast is the palette's own and stays as given.
  const result = await new AxeBuilder({ page })
    .disableRules(['color-contrast', 'landmark-one-main', 'page-has-heading-one', 'region'])
    .analyze();
  // Each finding becomes one string, so a failure names the rule and the elements: two nodes "#a"
  // and "#b" under button-name read "button-name: #a, #b". Findings of the rules left on fail
  // whatever their impact.
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

function countRequests(page: Page, path: string): { n: number } {
  // An object rather than a number is returned, so the caller sees the count go on rising as the
  // listener adds to it.
  const c = { n: 0 };
  page.on('request', (r) => {
    // Only POST counts, so a preflight OPTIONS request to the same path does not add to the
    // number.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) c.n++;
  });
  return c;
}

// ---------------------------------------------------------------------------

test('register WELCOME2026, see it held with the counts; again is refused; an unknown number too', async ({
  startApp,
  page,
  signedUpMember,
  shot,
}) => {
  const m = await signedUpMember(COUPON_MEMBER);
  await startApp({ store: session(m) });
  await openCoupons(page);
  await expect(page.getByText(`${m.holder}님의 쿠폰`)).toBeVisible();
  await expect(page.getByTestId('coupon-counts')).toHaveText('사용가능 0장 · 전체 0장');
  await expect(page.getByText('보유한 쿠폰이 없습니다')).toBeVisible();
  await expect(tab(page, '보유 쿠폰')).toHaveAttribute('aria-selected', 'true');
  await shot('coupon_01_held_empty');
  await axe(page);

  await toRegisterTab(page);
  await expect(
    page.getByText('발급받은 쿠폰번호를 입력하면 서버 검증 후 쿠폰함에 등록됩니다.'),
  ).toBeVisible();
  await shot('coupon_02_register');
  // Pressed with the field still empty: the member gets a message asking for the number.
  await page.getByRole('button', { name: '쿠폰 등록하기' }).click();
  await expectSnack(page, '쿠폰 등록', '쿠폰번호를 입력해주세요.', RED, 'coupon_snack_empty_number', shot);

  await typeCode(page, 'WELCOME2026');
  await expect(page.getByRole('button', { name: '쿠폰번호 지우기' })).toBeVisible();
  await shot('coupon_03_register_typed');
  await axe(page);
  await page.getByRole('button', { name: '쿠폰 등록하기' }).click();
  // Only the title is awaited here, since success also switches the tab and fills the list. The
  // checks that follow have to finish while this bar is still up, because expectSnack further down
  // looks for the same one.
  await expect(snackbar(page).getByText('쿠폰 등록 완료')).toBeVisible({ timeout: 8000 });
  await expect(tab(page, '보유 쿠폰')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('coupon-counts')).toHaveText('사용가능 1장 · 전체 1장');
  const card = page.getByTestId('coupon-card');
  await expectOnScreen(card);
  await expect(card.getByText('웰컴 쿠폰')).toBeVisible();
  await expect(card.getByText('3,000원 할인')).toBeVisible();
  await expect(card.getByText('WELCOME2026')).toBeVisible();
  await expect(card.getByText('2027.12.31')).toBeVisible();
  await expect(card.getByText('사용가능')).toBeVisible();
  // the message names the number it was for
  await expectSnack(page, '쿠폰 등록 완료', '쿠폰이 등록되었습니다. (WELCOME2026)', GREEN, 'coupon_snack_registered', shot);
  await shot('coupon_04_held_one');
  await axe(page);

  // The field was emptied by the success.
  await toRegisterTab(page);
  await expect(page.getByTestId('coupon-input')).toHaveValue('');
  await typeCode(page, 'WELCOME2026');
  // The keyboard's Enter submits as the button does, so the refusal is reached without a tap.
  await page.getByTestId('coupon-input').press('Enter');
  await expectSnack(page, '쿠폰 등록 실패', '이미 등록된 쿠폰입니다. (WELCOME2026)', RED, 'coupon_snack_already', shot);
  // A refusal keeps the number for correcting, where a success empties the field.
  await expect(page.getByTestId('coupon-input')).toHaveValue('WELCOME2026');

  await page.getByRole('button', { name: '쿠폰번호 지우기' }).click();
  await expect(page.getByTestId('coupon-input')).toHaveValue('');
  await typeCode(page, 'NOSUCH2026');
  await page.getByRole('button', { name: '쿠폰 등록하기' }).click();
  await expectSnack(
    page,
    '쿠폰 등록 실패',
    '존재하지 않는 쿠폰번호입니다. (NOSUCH2026)',
    RED,
    'coupon_snack_unknown',
    shot,
  );
  await expect(page.getByTestId('coupon-input')).toHaveValue('NOSUCH2026');
  // Only a success moves to the held coupons; after a refusal the member stays where the number
  // can be changed.
  await expect(tab(page, '쿠폰 등록')).toHaveAttribute('aria-selected', 'true');
});

test('swiping changes the tabs', async ({ startApp, page, signedUpMember }) => {
  const m = await signedUpMember(COUPON_MEMBER);
  await startApp({ store: session(m) });
  await openCoupons(page);
  const list = page.getByTestId('coupon-list');
  await expect(list).toBeVisible();
  // The box below is read once, so it has to be taken after the slide, or the drag would start
  // from a stale position.
  await settled(page); // the slide in
  const box = (await list.boundingBox())!;
  const y = box.y + 60;
  await page.mouse.move(300, y);
  await page.mouse.down();
  // Eleven moves, from 290 down to 40 in steps of 25, make a leftward drag of 260 pixels from the
  // press at 300, rather than one jump.
  for (let x = 290; x >= 40; x -= 25) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(tab(page, '쿠폰 등록')).toHaveAttribute('aria-selected', 'true', { timeout: 4000 });
  await expectOnScreen(page.getByTestId('coupon-input'));
});

test.describe('registration failure roads', () => {
  // The service's own message wins; without a usable one the fixed text stands in. Both get the
  // number in brackets, while a dropped connection shows FAILED_FETCH as it is.
  const roads = [
    {
      name: '500 with a message',
      answers: [jsonAnswer(500, { success: false, message: '쿠폰 서버 점검 중입니다.' })],
      // a refusal names the number it was for
      message: '쿠폰 서버 점검 중입니다. (WELCOME2026)',
    },
    {
      name: '500 without a message',
      answers: [jsonAnswer(500, { success: false })],
      message: '쿠폰 등록에 실패했습니다. (WELCOME2026)',
    },
    {
      name: 'a body that is not JSON',
      answers: [{ status: 200, headers: { 'content-type': 'text/html' }, body: '<html>OK</html>' }],
      message: '쿠폰 등록에 실패했습니다. (WELCOME2026)',
    },
    { name: 'a dropped connection', answers: DROPPED, message: FAILED_FETCH },
  ];
  for (const { name, answers, message } of roads) {
    test(name, async ({ startApp, page, signedUpMember, scriptFault, shot }) => {
      const m = await signedUpMember(COUPON_MEMBER);
      await startApp({ store: session(m) });
      await openCoupons(page);
      await toRegisterTab(page);
      await typeCode(page, 'WELCOME2026');
      // Set just before the tap, once the screen is open and the number typed, so the registration
      // is the call that meets it.
      await scriptFault(REGISTER, answers);
      await page.getByRole('button', { name: '쿠폰 등록하기' }).click();
      // The road's name becomes part of the picture's name with each run of other characters as
      // one underscore: "500 with a message" gives "500_with_a_message".
      await expectSnack(
        page,
        '쿠폰 등록 실패',
        message,
        RED,
        `coupon_snack_register_${name.replace(/\W+/g, '_')}`,
        shot,
      );
      await expect(page.getByTestId('coupon-input')).toHaveValue('WELCOME2026');
      await expect(page.getByRole('button', { name: '쿠폰 등록하기' })).toBeEnabled();
    });
  }

  test('a slow answer: busy button, a second tap and the done key send nothing more', async ({
    startApp,
    page,
    signedUpMember,
    scriptFault,
    shot,
  }) => {
    const m = await signedUpMember(COUPON_MEMBER);
    await startApp({ store: session(m) });
    await openCoupons(page);
    await toRegisterTab(page);
    await typeCode(page, 'CHARGE10');
    const sent = countRequests(page, REGISTER);
    // Only a delay is given, no status or body: the registration still succeeds, as the count of 1
    // below shows.
    await scriptFault(REGISTER, [{ delayMs: 2500 }]);
    await page.getByRole('button', { name: '쿠폰 등록하기' }).click();
    const busy = page.getByRole('button', { name: '등록 중...' });
    await expect(busy).toBeVisible();
    await expect(busy).toBeDisabled();
    await shot('coupon_05_registering');
    // force skips Playwright's wait for an enabled button; a plain click would hang on the
    // disabled one until it timed out.
    await busy.click({ force: true });
    // Enter does not go through the disabled button, so the screen itself has to hold back a
    // second request while one is running.
    await page.getByTestId('coupon-input').press('Enter');
    await expect(snackbar(page).getByText('쿠폰 등록 완료')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('coupon-counts')).toHaveText('사용가능 1장 · 전체 1장');
    // Read after the success bar, so a duplicate sent during the delay would be in the count by
    // now.
    expect(sent.n).toBe(1);
  });
});

test.describe('list failure roads', () => {
  // An HTTP error is a failure even when its body says success: true, as in the first road. One
  // bad element refuses the whole list instead of being skipped. These messages carry no coupon
  // number.
  const roads = [
    {
      name: '500 with a message',
      answers: [jsonAnswer(500, { success: true, message: '목록을 불러올 수 없습니다.' })],
      message: '목록을 불러올 수 없습니다.',
    },
    { name: '500 without a message', answers: [jsonAnswer(500, {})], message: '쿠폰 조회에 실패했습니다.' },
    {
      name: 'a body that is not JSON',
      answers: [{ status: 200, headers: { 'content-type': 'text/plain' }, body: 'OK' }],
      message: '쿠폰 조회에 실패했습니다.',
    },
    {
      name: 'an element that is not an object',
      answers: [jsonAnswer(200, { result: 'OK', coupons: [1] })],
      message: '쿠폰 조회에 실패했습니다.',
    },
    { name: 'a dropped connection', answers: DROPPED, message: FAILED_FETCH },
  ];
  for (const { name, answers, message } of roads) {
    test(name, async ({ startApp, page, services, signedUpMember, scriptFault, shot }) => {
      const m = await signedUpMember(COUPON_MEMBER);
      // Registered through the service before the app starts, so the first load has one coupon
      // that a failed refresh could lose.
      await post(`${services.member}${REGISTER}`, { userId: String(m.seq), couponCode: 'WELCOME2026' });
      await startApp({ store: session(m) });
      await openCoupons(page);
      // This also waits for the first load to end; a fault set earlier could be used up by that
      // load instead of the refresh.
      await expect(page.getByTestId('coupon-counts')).toHaveText('사용가능 1장 · 전체 1장');
      // A refresh that fails keeps the list shown before.
      await scriptFault(LIST, answers);
      await page.getByRole('button', { name: '새로고침' }).click();
      await expectSnack(
        page,
        '쿠폰 조회 실패',
        message,
        RED,
        `coupon_snack_list_${name.replace(/\W+/g, '_')}`,
        shot,
      );
      await expect(page.getByTestId('coupon-counts')).toHaveText('사용가능 1장 · 전체 1장');
      await expect(page.getByTestId('coupon-card')).toHaveCount(1);
    });
  }

  test('a slow first load shows the spinner and keeps refresh off', async ({
    startApp,
    page,
    signedUpMember,
    scriptFault,
    shot,
  }) => {
    const m = await signedUpMember(COUPON_MEMBER);
    // In place before the app starts, because the first load is the call to slow down.
    await scriptFault(LIST, [{ delayMs: 2000 }]);
    await startApp({ store: session(m) });
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: '쿠폰', exact: true }).click();
    await expect(page.getByTestId('coupon-loading')).toBeVisible();
    await expect(page.getByRole('button', { name: '새로고침' })).toBeDisabled();
    await shot('coupon_06_loading');
    // The new member holds nothing, so the empty text marks the end of the load; its 6 seconds
    // leave room for the 2 second delay.
    await expect(page.getByText('보유한 쿠폰이 없습니다')).toBeVisible({ timeout: 6000 });
    await expect(page.getByRole('button', { name: '새로고침' })).toBeEnabled();
  });

  test('no member in the store: no call, the member is told', async ({ startApp, page, shot }) => {
    const sent = countRequests(page, LIST);
    // The start-up reads phone_no first and goes home; the coupon screen reads member_phone_no first.
    await startApp({
      store: { signup_completed: true, pin_set: true, phone_no: '01012345678', member_phone_no: '' },
    });
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: '쿠폰', exact: true }).click();
    await expectSnack(
      page,
      '쿠폰 조회',
      '회원 정보가 없습니다. 다시 로그인 후 이용해주세요.',
      RED,
      'coupon_snack_no_member',
      shot,
    );
    // Checked after the bar has come and gone, which gives a late call time to show up.
    expect(sent.n).toBe(0);
  });
});

test('an answer of 1,000 coupons is shown without stalling', async ({
  startApp,
  page,
  signedUpMember,
  scriptFault,
  shot,
}) => {
  const m = await signedUpMember(COUPON_MEMBER);
  // Every fourth coupon is used (i = 3, 7, 11 and so on), which makes 250 used and 750 usable, the
  // counts expected below. Names run from 1 to 1000 while codes run from BULK0000 to BULK0999.
  const coupons = Array.from({ length: 1000 }, (_, i) => ({
    couponCode: `BULK${String(i).padStart(4, '0')}`,
    couponName: `대량 쿠폰 ${i + 1}`,
    description: '타르보머니 충전 시 사용할 수 있는 쿠폰입니다.',
    discountAmount: 1000 + i,
    expireDate: '2027-12-31T00:00:00',
    status: i % 4 === 3 ? 'used' : 'usable',
  }));
  await startApp({ store: session(m) });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await scriptFault(LIST, [jsonAnswer(200, { result: 'OK', coupons })]);
  const t0 = Date.now();
  await page.getByRole('button', { name: '쿠폰', exact: true }).click();
  await expect(page.getByTestId('coupon-counts')).toHaveText('사용가능 750장 · 전체 1000장', {
    timeout: 5000,
  });
  await expect(page.getByText('대량 쿠폰 1', { exact: true })).toBeVisible();
  // Includes the tap and Playwright's own polling, so it is an upper figure for the screen, not a
  // pure render time.
  const shown = Date.now() - t0;
  // Virtualised: only a screenful or so of cards is in the page.
  const rendered = await page.getByTestId('coupon-card').count();
  expect(rendered).toBeLessThan(100);
  // Scrolled a long way down, the page keeps drawing; the frame gaps are reported, not judged.
  await page.evaluate(() => {
    // The state hangs on window because the loop outlives this evaluate call; a later one reads
    // the gap and stops the loop through the same object.
    const w = window as unknown as { __gap: number; __run: boolean };
    w.__gap = 0;
    w.__run = true;
    let last = performance.now();
    const tick = (t: number) => {
      // Keeps the longest pause between two frames: frames at 0, 16, 33 and 83 ms leave 50.
      w.__gap = Math.max(w.__gap, t - last);
      last = t;
      if (w.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const t1 = Date.now();
  // Wheel events go to whatever is under the pointer, so it is put over the list first.
  await page.mouse.move(180, 500);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 3000);
    // a frame drawn between wheel steps
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  // Three or four digits mean that a card numbered 100 or higher is drawn after the scroll, not
  // just blank space.
  await expect(page.getByText(/^대량 쿠폰 (\d{3,4})$/).first()).toBeVisible();
  const scrolled = Date.now() - t1;
  const gap = Math.round(
    await page.evaluate(() => {
      const w = window as unknown as { __gap: number; __run: boolean };
      // Lets the frame loop end at its next tick; otherwise it would go on asking for frames.
      w.__run = false;
      return w.__gap;
    }),
  );
  // The number is taken from the card's name, "대량 쿠폰 212" giving 212. With no cards found the
  // maximum is -Infinity, and the check below fails.
  const deepest = Math.max(
    ...(await page.getByText(/^대량 쿠폰 \d+$/).allTextContents()).map((t) => Number(t.replace(/\D/g, ''))),
  );
  expect(deepest).toBeGreaterThan(150);
  // The number of cards has to stay bounded after scrolling as well, so cards passed on the way
  // must leave the page.
  expect(await page.getByTestId('coupon-card').count()).toBeLessThan(150);
  await shot('coupon_07_thousand_end');
  const note = `1000 coupons: shown ${shown} ms after the tap, ${rendered} cards in the page; 40 wheel steps in ${scrolled} ms reached card ${deepest}, longest frame gap ${gap} ms`;
  test.info().annotations.push({ type: 'timing', description: note });
  console.log(`[timing] ${note}`);
});

test('events: banner, three cards with their snack bars, notices, no ended events', async ({
  startApp,
  page,
  shot,
}) => {
  await startApp({
    store: { signup_completed: true, pin_set: true, phone_no: '01012345678', member_name: '홍길동' },
  });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: '이벤트', exact: true }).click();
  await expect(page.getByText('타르보페이 이벤트')).toBeVisible();
  await expect(page.getByText('충전, 결제, 선물 혜택을 한곳에서 확인하세요.')).toBeVisible();
  // Attached is enough for these texts: they have to be in the page, wherever it is scrolled.
  for (const t of [
    '진행 중인 이벤트',
    '이벤트 안내',
    '종료된 이벤트',
    '종료된 이벤트가 없습니다',
    '지난 이벤트 내역이 여기에 표시됩니다.',
  ])
    await expect(page.getByText(t, { exact: true })).toBeAttached();
  for (const t of [
    '이벤트 혜택은 서비스 운영 정책에 따라 변경될 수 있습니다.',
    '실제 결제, 충전, 송금 이벤트는 정식 오픈 후 순차적으로 제공됩니다.',
    '부정 이용이 확인될 경우 이벤트 참여가 제한될 수 있습니다.',
  ])
    await expect(page.getByText(t, { exact: true })).toBeAttached();
  await shot('event_01_top');
  await axe(page);

  // Each entry holds the card's title, the message its tap brings and the ending of the picture's
  // name.
  const cards: [string, string, string][] = [
    ['타르보페이 첫 가입 혜택', '첫 가입 혜택 상세 화면은 준비 중입니다.', 'welcome'],
    ['QR결제 이용 이벤트', 'QR결제 이벤트는 준비 중입니다.', 'qr'],
    ['포인트 선물 이벤트', '포인트 선물 이벤트는 준비 중입니다.', 'gift'],
  ];
  // Half-transparent colours are serialised as rgba with the alpha, unlike the solid RED and
  // GREEN.
  const grey = 'rgba(128, 128, 128, 0.2)';
  for (const [title, message, key] of cards) {
    // The pattern matches a button whose name merely contains the title, so other text on the card
    // does no harm. A title with special pattern characters would need escaping.
    await page.getByRole('button', { name: new RegExp(title) }).click();
    await expectSnack(page, '이벤트', message, grey, `event_snack_${key}`, shot);
    // The tap brings only the bar; the event page has to be still there for the next card.
    await expect(page.getByText('타르보페이 이벤트')).toBeVisible();
  }
  await page.getByTestId('event-empty').scrollIntoViewIfNeeded();
  await shot('event_02_bottom');
});
