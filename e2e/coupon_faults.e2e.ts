/*
 * Drives the coupon screen in a browser against scripted list and registration answers: a slow
 * refresh overtaken by a registration, pulling the list down with the mouse, and a number typed in
 * small letters. Each test scripts its answers before starting the app with the stored session,
 * then opens the coupon list from home. List answers are taken in order, so the first one serves
 * the load on arrival and later ones serve the refreshes. Results are read from the counts line,
 * the page's requests and the app's own log.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from './harness';
import { logLines, snack } from './roads';

const LIST = '/admin/kivex/kivex_coupon_list';
const REGISTER = '/admin/kivex/kivex_coupon_register';
const WELCOME = {
  couponCode: 'WELCOME2026',
  couponName: '웰컴 쿠폰',
  discountAmount: 3000,
  status: 'usable',
};
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const answer = (status: number, body: object) => ({ status, headers: JSON_TYPE, body });
const listOf = (coupons: object[]) => answer(200, { result: 'OK', coupons });

// The services' answers are scripted here, so the member needs only a session on the device.
const SESSION = {
  signup_completed: true,
  pin_set: true,
  phone_no: '01055550022',
  member_phone_no: '01055550022',
  member_seq: 990022,
  member_name: '김쿠폰',
};

async function openCoupons(page: Page) {
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: '쿠폰', exact: true }).click();
  await expect(page.getByTestId('coupon-list')).toBeVisible();
}

const counts = (page: Page) => page.getByTestId('coupon-counts');

/**
 * The listener keeps changing the returned object, so a caller reads a live `n` and not a copy. It
 * has to be attached before the app starts, or the load on arrival would go uncounted.
 */
function listCalls(page: Page): { n: number } {
  const c = { n: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === LIST) c.n++;
  });
  return c;
}

/** Waits until the app has read this many list answers, and the frame after the last. */
async function listAnswersRead(page: Page, n: number) {
  await expect
    .poll(async () => (await logLines(page)).filter((l) => l.startsWith('[COUPON][LIST_RESPONSE] ')).length, {
      timeout: 15_000,
    })
    .toBe(n);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test('a slow refresh that answers after a registration does not take the new coupon away', async ({
  startApp,
  page,
  scriptFault,
  shot,
}) => {
  // In order: the load on arrival gets an empty list, the tapped refresh gets an empty list 4
  // seconds late, and the load after the registration gets the new coupon. The outdated empty
  // answer is thus the last to arrive.
  await scriptFault(LIST, [listOf([]), { ...listOf([]), delayMs: 4000 }, listOf([WELCOME])]);
  await scriptFault(REGISTER, [answer(200, { success: true, message: '쿠폰이 등록되었습니다.' })]);
  await startApp({ store: SESSION });
  await openCoupons(page);
  await expect(counts(page)).toHaveText('사용가능 0장 · 전체 0장');

  await page.getByRole('button', { name: '새로고침' }).click();
  await page.getByRole('tab', { name: '쿠폰 등록', exact: true }).click();
  await page.getByTestId('coupon-input').fill('WELCOME2026');
  await page.getByRole('button', { name: '쿠폰 등록하기' }).click();
  await snack(page, '쿠폰 등록 완료', '쿠폰이 등록되었습니다. (WELCOME2026)');
  await expect(counts(page)).toHaveText('사용가능 1장 · 전체 1장');

  // The count was right before the outdated answer came. Waiting for the third logged answer makes
  // the repeated check below run after that answer has been read.
  await listAnswersRead(page, 3);
  await expect(counts(page)).toHaveText('사용가능 1장 · 전체 1장');
  await expect(page.getByTestId('coupon-card')).toHaveCount(1);
  await shot('coupon_faults_slow_refresh');
});

test('on the web, pulling the list down refreshes it; the refresh button names itself as a tooltip', async ({
  startApp,
  page,
  scriptFault,
}) => {
  await scriptFault(LIST, [listOf([]), listOf([WELCOME])]);
  const calls = listCalls(page);
  await startApp({ store: SESSION });
  await openCoupons(page);
  await expect(page.getByText('보유한 쿠폰이 없습니다')).toBeVisible();
  expect(calls.n).toBe(1);

  await settled(page); // the slide in
  const box = (await page.getByTestId('coupon-list').boundingBox())!;
  // below the empty card, so the drag selects no text
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 250);
  await page.mouse.down();
  // The pointer travels 120 px in all, from 250 to 290 and on to 370 below the list's top, in
  // small steps so the page sees a drag and not one jump.
  await page.mouse.move(x, box.y + 290, { steps: 5 });
  await page.mouse.move(x, box.y + 370, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => calls.n).toBe(2);
  await expect(counts(page)).toHaveText('사용가능 1장 · 전체 1장');
  await expect(page.getByTestId('coupon-refresh')).toHaveAttribute('title', '새로고침');
});

test('a coupon number typed in small letters shows and is sent in capitals', async ({
  startApp,
  page,
  scriptFault,
}) => {
  await scriptFault(LIST, [listOf([])]);
  await scriptFault(REGISTER, [answer(410, { success: false, message: '유효기간이 지난 쿠폰입니다.' })]);
  await startApp({ store: SESSION });
  await openCoupons(page);
  await page.getByRole('tab', { name: '쿠폰 등록', exact: true }).click();
  const input = page.getByTestId('coupon-input');
  await input.pressSequentially('spring2025');
  await expect(input).toHaveValue('SPRING2025');
  // The wait is set up before the tap, because a request sent earlier than the wait would be
  // missed.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === REGISTER && r.method() === 'POST');
  await page.getByRole('button', { name: '쿠폰 등록하기' }).click();
  expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ userId: '990022', couponCode: 'SPRING2025' });
  await snack(page, '쿠폰 등록 실패', '유효기간이 지난 쿠폰입니다. (SPRING2025)');
});
