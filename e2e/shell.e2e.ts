import { expect, test } from './harness';

test('a fresh start shows the splash for about 1.2 s, then the phone route', async ({ startApp, page, shot }) => {
  const t0 = Date.now();
  await startApp();
  await expect(page.getByText('간편한 결제, 즉시 충전')).toBeVisible();
  const splashShown = Date.now();
  await expect(page.getByText('타르보페이', { exact: true })).toBeVisible();
  await shot('splash');
  await expect(page.getByText('휴대폰 인증', { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('간편한 결제, 즉시 충전')).toBeHidden();
  await shot('auth_phone');
  const elapsed = Date.now() - splashShown;
  // the decision waits 1200 ms after the splash's first frame
  expect(elapsed).toBeGreaterThan(900);
  expect(Date.now() - t0).toBeLessThan(8000);
  await expect(page).toHaveTitle('Vavaverudarov');
  expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^ko/);
});

test('a stored session goes straight home', async ({ startApp, page, shot }) => {
  await startApp({
    store: {
      signup_completed: 'TRUE ',
      pin_set: 1,
      member_phone_no: '010-1234-5678',
      member_seq: 12,
      holderName: '홍길동',
    },
  });
  await expect(page.getByText('홍길동님')).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('휴대폰 인증', { exact: true })).toHaveCount(0);
  await shot('home_from_session');
});

test('an unreadable stored value does not lose the session', async ({ startApp, page }) => {
  await page.addInitScript(() => localStorage.setItem('tarvo.member.broken', '{oops'));
  await startApp({ store: { signup_completed: true, pin_set: true, phone_no: '01012345678' } });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 5000 });
});
