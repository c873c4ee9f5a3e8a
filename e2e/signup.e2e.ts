/*
 * Plays sign-up in a browser from the phone number to home: once in full, once with the demo
 * account and twice through a refusal. verifyPhone and enterAccount each carry one stage and
 * return when the next stage's text is up, so they are called in that order; the one-won code and
 * then the PIN entries follow. Codes reach the tests through newest, which reads the outbox, while
 * the demo test types fixed ones and expects the outbox not to grow. What the app leaves in
 * localStorage and in its log is checked as well.
 */
import type { Page } from '@playwright/test';
import { expect, test, type OutboxEntry } from './harness';

const PIN = '482915';

// A refusal comes up once the service has answered.
const SNACK_WAIT = { timeout: 20_000 };
test.describe.configure({ timeout: 90_000 });

/**
 * Gives an empty list when the page has no log, so a caller that expects lines must check that
 * some are there. The array is a global of the page and is lost on reload: read it before.
 */
async function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __TARVO_LOG__?: string[] }).__TARVO_LOG__ ?? []);
}

/**
 * Polls until an entry of this kind for this recipient is there, then reads the outbox again and
 * returns the first match in its order. The three tests that call it use different phone and
 * account numbers, which keeps the matches apart. The `!` relies on entries staying in the outbox
 * between the two reads.
 */
async function newest(outbox: () => Promise<OutboxEntry[]>, kind: OutboxEntry['kind'], to: string) {
  await expect
    .poll(async () => (await outbox()).some((e) => e.kind === kind && e.to.includes(to)), { timeout: 5000 })
    .toBe(true);
  return (await outbox()).find((e) => e.kind === kind && e.to.includes(to))!;
}

async function typePin(page: Page, pin: string) {
  // One awaited click per digit keeps the order: 482915 presses pin-key-4, then pin-key-8 and so
  // on. There is no submit key; the last digit completes the entry.
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).click();
}

/** Both entries; the second waits for the confirmation stage (digits are ignored in the pause). */
async function setPin(page: Page, pin: string) {
  await typePin(page, pin);
  await expect(page.getByTestId('pin-heading')).toContainText('한 번 더 입력해주세요');
  await typePin(page, pin);
}

/** Phone and SMS code, read from the outbox as a member reads the SMS. */
async function verifyPhone(
  page: Page,
  phone: string,
  outbox: () => Promise<OutboxEntry[]>,
  shot?: (n: string) => Promise<void>,
) {
  await expect(page.getByText('휴대폰 번호를', { exact: false })).toBeVisible({ timeout: 5000 });
  await page.getByTestId('phone-input').fill(phone);
  if (shot) await shot('signup_01_phone');
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
  const sms = await newest(outbox, 'sms', phone);
  // Six digits standing alone: the word boundary on both sides keeps an 11-digit phone number in
  // the text from matching. Without a code exec gives null and the test stops here with a
  // TypeError.
  const code = /\b(\d{6})\b/.exec(sms.text)![1];
  if (shot) await shot('signup_02_code');
  await page.getByTestId('otp-input').fill(code);
  await expect(page.getByText('출금 계좌를', { exact: false })).toBeVisible({ timeout: 5000 });
  return code;
}

async function enterAccount(
  page: Page,
  account: string,
  holder: string,
  bank?: string,
  shot?: (n: string) => Promise<void>,
) {
  if (bank) {
    await page.getByTestId('bank-row').click();
    await expect(page.getByTestId('bank-picker')).toBeVisible();
    if (shot) await shot('signup_04_bank_picker');
    await page.getByTestId(`bank-option-${bank}`).click();
    await expect(page.getByTestId('bank-name')).toHaveText(bank);
  }
  await page.getByTestId('account-number-field').fill(account);
  await page.getByTestId('holder-name-field').fill(holder);
  if (shot) await shot('signup_03_account');
  await page.getByTestId('account-next-button').click();
  await expect(page.getByText('4자리 숫자를 입력해주세요', { exact: false })).toBeVisible({ timeout: 5000 });
}

test('the whole sign-up road, codes read from the outbox, to home; a reload goes straight home', async ({
  startApp,
  page,
  outbox,
  shot,
}) => {
  const phone = '01055501234';
  // Typed with dashes, while the outbox is searched for the bare digits 1002345678901 and the
  // screens show the first and last three, 100 **** 901.
  const account = '1002-345-678901';
  await startApp();
  const smsCode = await verifyPhone(page, phone, outbox, shot);

  await enterAccount(page, account, '홍길동', 'KB국민은행', shot);
  const deposit = await newest(outbox, 'one_won', '1002345678901');
  // The first four digits in a row, from the memo or, when that is null or undefined, from the
  // text.
  const oneWon = /(\d{4})/.exec(deposit.memo ?? deposit.text)![1];
  await expect(page.getByText('1원 인증 요청이 완료되었습니다.')).toBeVisible();
  await expect(page.getByText('100 **** 901')).toBeVisible();
  await shot('signup_05_one_won');
  await page.getByTestId('one-won-code-field').fill(oneWon);
  await page.getByTestId('one-won-confirm-button').click();

  await expect(page.getByText('결제 PIN 번호를', { exact: false })).toBeVisible({ timeout: 5000 });
  await shot('signup_06_pin');
  await typePin(page, PIN);
  await expect(page.getByTestId('pin-heading')).toContainText('한 번 더 입력해주세요');
  await shot('signup_07_pin_confirm');
  await typePin(page, PIN);

  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 8000 });
  const welcome = page.getByTestId('welcome');
  await expect(welcome.getByText('KB국민은행')).toBeVisible();
  await expect(welcome.getByText('100 **** 901')).toBeVisible();
  await expect(welcome.getByText('홍길동')).toBeVisible();
  await shot('signup_08_welcome');
  await page.getByTestId('welcome-start').click();
  await expect(page.getByText('홍길동님')).toBeVisible();
  await shot('signup_09_home');

  // The session is in the member store; nothing secret is.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  // Values are stored as JSON, so the phone number has quotes around it in storage. A missing key
  // makes JSON.parse throw, which fails the test as well.
  expect(JSON.parse(stored['tarvo.member.signup_completed'])).toBe(true);
  expect(JSON.parse(stored['tarvo.member.phone_no'])).toBe(phone);
  expect(JSON.stringify(stored)).not.toContain(PIN);

  // No log line carries the SMS code, the one-won code or the PIN in clear.
  const lines = await logLines(page);
  // Proves first that request bodies are logged and masked; on an empty log the search for secrets
  // below would pass without showing anything.
  expect(lines.some((l) => l.startsWith('[SIGNUP][REQUEST_BODY]') && l.includes('******'))).toBe(true);
  for (const secret of [smsCode, oneWon, PIN]) {
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  }

  // Home must come from the stored session, since nothing is typed after the reload. The phone
  // title is counted after home is up, as a blank page would give 0 too.
  await page.reload();
  await expect(page.getByText('홍길동님')).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('휴대폰 인증', { exact: true })).toHaveCount(0);
});

test('review-demo road: no SMS and no one-won request reach the services', async ({
  startApp,
  page,
  outbox,
  shot,
}) => {
  // Taken as a starting point, since the outbox may already hold entries from other tests.
  const before = (await outbox()).length;
  await startApp();
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 5000 });
  await page.getByTestId('phone-input').fill('01099990000');
  await page.getByTestId('phone-submit').click();
  await page.getByTestId('otp-input').fill('246810');
  await expect(page.getByText('App Store 심사용 계정은 계좌정보가 자동 입력되어 있습니다.')).toBeVisible({
    timeout: 5000,
  });
  await shot('review_01_account');
  await page.getByTestId('account-next-button').click();
  await expect(page.getByText('심사용 1원 인증 요청이 완료되었습니다. 인증번호는 1357입니다.')).toBeVisible({
    timeout: 5000,
  });
  await shot('review_02_one_won');
  await page.getByTestId('one-won-code-field').fill('1357');
  await page.getByTestId('one-won-confirm-button').click();
  await expect(page.getByText('결제 PIN 번호를', { exact: false })).toBeVisible({ timeout: 5000 });
  await setPin(page, PIN);
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('welcome-start').click();
  await expect(page.getByText('김심사님')).toBeVisible();
  expect((await outbox()).length).toBe(before);
});

test('a wrong one-won code is refused, then the right one passes', async ({
  startApp,
  page,
  outbox,
  shot,
}) => {
  const phone = '01055502345';
  await startApp();
  await verifyPhone(page, phone, outbox);
  await enterAccount(page, '3333012345678', '이몽룡');
  const deposit = await newest(outbox, 'one_won', '3333012345678');
  const oneWon = /(\d{4})/.exec(deposit.memo ?? deposit.text)![1];
  // Differs from the real code whatever that is: 0000 in general, 1111 when the real code is
  // itself 0000.
  const wrong = oneWon === '0000' ? '1111' : '0000';
  await page.getByTestId('one-won-code-field').fill(wrong);
  await page.getByTestId('one-won-confirm-button').click();
  await expect(page.getByText('인증 실패', { exact: true })).toBeVisible(SNACK_WAIT);
  await shot('one_won_refused');
  // The refusal must leave the first code valid: no second deposit is asked for, and fill replaces
  // the wrong digits.
  await page.getByTestId('one-won-code-field').fill(oneWon);
  await page.getByTestId('one-won-confirm-button').click();
  await expect(page.getByText('결제 PIN 번호를', { exact: false })).toBeVisible({ timeout: 8000 });
});

test('a refused sign-up starts the pad over and writes no session', async ({
  startApp,
  page,
  outbox,
  scriptFault,
  shot,
}) => {
  const phone = '01055503456';
  await startApp();
  await verifyPhone(page, phone, outbox);
  await enterAccount(page, '110987654321', '성춘향');
  const deposit = await newest(outbox, 'one_won', '110987654321');
  await page.getByTestId('one-won-code-field').fill(/(\d{4})/.exec(deposit.memo ?? deposit.text)![1]);
  await page.getByTestId('one-won-confirm-button').click();
  await expect(page.getByText('결제 PIN 번호를', { exact: false })).toBeVisible({ timeout: 5000 });

  // In place before setPin, because the second PIN entry sends the sign-up without another tap.
  await scriptFault('/api/tarvo/signup/complete', [
    {
      status: 500,
      headers: { 'content-type': 'application/json' },
      body: { success: false, message: '잠시 후 다시 시도해주세요.' },
    },
  ]);
  await setPin(page, PIN);
  await expect(page.getByText('회원가입 실패')).toBeVisible(SNACK_WAIT);
  await expect(page.getByText('잠시 후 다시 시도해주세요.')).toBeVisible();
  await expect(page.getByText('결제 PIN 번호를', { exact: false })).toBeVisible();
  await shot('pin_signup_refused');
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['tarvo.member.signup_completed']).toBeUndefined();
  expect(stored['tarvo.member.pin_set']).toBeUndefined();
});
