/**
 * Every road of the app walked with real codes, and every log line and stored key
 * scanned for each SMS code, one-won code and PIN it used: none may stand in clear.
 */
import type { Page } from '@playwright/test';
import { expect, test, type OutboxEntry } from './harness';

test.describe.configure({ timeout: 120_000 });

interface Win {
  __TARVO_LOG__?: string[];
  __TARVO_NAV__: { push: (p: string, a?: Record<string, unknown>) => void; back: () => void };
}

const logLines = (page: Page) => page.evaluate(() => [...((window as unknown as Win).__TARVO_LOG__ ?? [])]);
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));
const push = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as Win).__TARVO_NAV__.push(r), route);

async function newest(outbox: () => Promise<OutboxEntry[]>, kind: OutboxEntry['kind'], to: string) {
  await expect
    .poll(async () => (await outbox()).some((e) => e.kind === kind && e.to.includes(to)), { timeout: 5000 })
    .toBe(true);
  return (await outbox()).filter((e) => e.kind === kind && e.to.includes(to)).pop()!;
}

async function typePin(page: Page, pin: string) {
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).click();
}

/** Phone, SMS code, account, one-won code and PIN through the screens; gives the codes used. */
async function signUp(
  page: Page,
  outbox: () => Promise<OutboxEntry[]>,
  phone: string,
  account: string,
  holder: string,
  pin: string,
) {
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
  const sms = /\b(\d{6})\b/.exec((await newest(outbox, 'sms', phone)).text)![1];
  await page.getByTestId('otp-input').fill(sms);
  await expect(page.getByText('출금 계좌를', { exact: false })).toBeVisible({ timeout: 5000 });
  await page.getByTestId('account-number-field').fill(account);
  await page.getByTestId('holder-name-field').fill(holder);
  await page.getByTestId('account-next-button').click();
  const deposit = await newest(outbox, 'one_won', account);
  const oneWon = /(\d{4})/.exec(deposit.memo ?? deposit.text)![1];
  await expect(page.getByText('1원 인증 요청이 완료되었습니다.')).toBeVisible();
  await page.getByTestId('one-won-code-field').fill(oneWon);
  await page.getByTestId('one-won-confirm-button').click();
  await expect(page.getByTestId('pin-heading')).toContainText('결제 PIN 번호를', { timeout: 5000 });
  await typePin(page, pin);
  await expect(page.getByTestId('pin-heading')).toContainText('한 번 더 입력해주세요');
  await typePin(page, pin);
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  return [sms, oneWon, pin];
}

/** Lines and stored values that carry any of the secrets. */
async function leaks(page: Page, secrets: readonly string[]) {
  const lines = await logLines(page);
  const store = Object.entries(await stored(page)).map(([k, v]) => `${k}=${v}`);
  return {
    lines: lines.length,
    keys: store.length,
    found: [...lines, ...store].filter((l) => secrets.some((s) => l.includes(s))),
  };
}

test('sign-up, coupons, inquiries and a second sign-up leave no code or PIN in the log or the store', async ({
  startApp,
  page,
  outbox,
}) => {
  const secrets: string[] = [];
  await startApp();
  secrets.push(...(await signUp(page, outbox, '01066601234', '1002366601234', '홍길동', '739251')));

  // Coupons: the held list and a registration.
  await push(page, '/coupon');
  await expect(page.getByTestId('coupon-header')).toBeVisible();
  await page.getByTestId('coupon-tab-register').click();
  await page.getByTestId('coupon-input').filter({ visible: true }).fill('WELCOME2026');
  await page.getByTestId('coupon-register-button').filter({ visible: true }).click();
  await expect(page.getByTestId('coupon-card').filter({ visible: true }).first()).toBeVisible({
    timeout: 10_000,
  });
  await page.getByTestId('header-back').filter({ visible: true }).click();

  // Inquiries: the list and one written.
  await push(page, '/my/inquiry-write');
  await expect(page.getByText('접수된 문의가 없습니다').filter({ visible: true })).toBeVisible();
  await page.getByRole('tab', { name: '문의 작성' }).click();
  await page.getByTestId('inquiry-title').filter({ visible: true }).fill('PIN 문의');
  await page.getByTestId('inquiry-content').filter({ visible: true }).fill('결제 PIN을 바꾸고 싶습니다.');
  await page.getByTestId('inquiry-submit').filter({ visible: true }).click();
  await expect(page.getByTestId('inquiry-card').filter({ visible: true })).toHaveCount(1, {
    timeout: 10_000,
  });

  const first = await leaks(page, secrets);
  expect(first.lines).toBeGreaterThan(20);
  expect(first.found).toEqual([]);

  // A fresh session on the same device, a second member.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  secrets.push(...(await signUp(page, outbox, '01066605678', '1002366605678', '이몽룡', '480613')));
  const second = await leaks(page, secrets);
  expect(second.found).toEqual([]);
  expect(second.keys).toBeGreaterThan(5);
  // The secrets were real: the codes reached the outbox and the PIN reached the sign-up body masked.
  expect(
    (await logLines(page)).some(
      (l) => l.startsWith('[SIGNUP][REQUEST_BODY]') && l.includes('"pin":"******"'),
    ),
  ).toBe(true);
});
