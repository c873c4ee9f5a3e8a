import type { Page } from '@playwright/test';
import { axeReport, expect, onTop, settled, test, textScale, type OutboxEntry } from './harness';
import { logLines, snackAtRest } from './roads';

const PIN = '482915';
test.describe.configure({ timeout: 90_000 });

type Outbox = () => Promise<OutboxEntry[]>;

async function newest(outbox: Outbox, kind: OutboxEntry['kind'], to: string): Promise<OutboxEntry> {
  await expect
    .poll(async () => (await outbox()).some((e) => e.kind === kind && e.to.includes(to)), { timeout: 5000 })
    .toBe(true);
  return (await outbox()).find((e) => e.kind === kind && e.to.includes(to))!;
}

const visible = (page: Page, text: string) => onTop(page.getByText(text, { exact: false }));

async function typePin(page: Page, pin: string) {
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).click();
}

/** axe on what is shown now: serious or critical findings other than the palette's contrast fail. */
async function axe(page: Page, name: string) {
  await axeReport(page, name);
}

/** Phone and code as a member does it, the code read from the outbox. */
async function verifyPhone(
  page: Page,
  outbox: Outbox,
  phone: string,
  check?: (name: string) => Promise<void>,
) {
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 5000 });
  await page.getByTestId('phone-input').fill(phone);
  await check?.('01_phone');
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
  // the code field takes the focus as the screen opens: the member types without a tap
  await expect(page.getByTestId('otp-input')).toBeFocused();
  const sms = await newest(outbox, 'sms', phone);
  await check?.('02_code');
  await page.getByTestId('otp-input').fill(/\b(\d{6})\b/.exec(sms.text)![1]);
  await expect(visible(page, '출금 계좌를')).toBeVisible({ timeout: 5000 });
}

/** Account and one-won steps, to the PIN screen. */
async function toPinStep(page: Page, outbox: Outbox, account: string, holder: string) {
  await page.getByTestId('account-number-field').fill(account);
  await page.getByTestId('holder-name-field').fill(holder);
  await page.getByTestId('account-next-button').click();
  const deposit = await newest(outbox, 'one_won', account);
  await page.getByTestId('one-won-code-field').fill(/(\d{4})/.exec(deposit.memo ?? deposit.text)![1]);
  await page.getByTestId('one-won-confirm-button').click();
  await expect(visible(page, '결제 PIN 번호를')).toBeVisible({ timeout: 5000 });
}

test('the road at text scale 1.3: every page readable, nothing cut, no serious accessibility finding', async ({
  startApp,
  page,
  outbox,
  shot,
}) => {
  const phone = '01055507777';
  await textScale(page, 1.3);
  await startApp();
  const check = async (name: string) => {
    await settled(page); // the slide in is over
    await axe(page, name);
    await shot(`auth_scale13_${name}`);
  };
  await verifyPhone(page, outbox, phone, check);
  await check('03_account');

  await page.getByTestId('bank-row').click();
  await expect(page.getByTestId('bank-picker')).toBeVisible();
  await check('04_bank_picker');
  // opens with the chosen bank in view; pick one far down and open it again
  await page.getByTestId('bank-option-토스뱅크').click();
  await page.getByTestId('bank-row').click();
  await expect(page.getByTestId('bank-option-토스뱅크')).toBeInViewport();
  await shot('auth_scale13_04_bank_picker_reopened');
  await page.getByTestId('bank-option-토스뱅크').click();

  await page.getByTestId('account-number-field').fill('100234567890');
  await page.getByTestId('holder-name-field').fill('홍길동');
  await page.getByTestId('account-next-button').click();
  await expect(visible(page, '1원 인증 요청이 완료되었습니다.')).toBeVisible({ timeout: 5000 });
  await check('05_one_won');
  const deposit = await newest(outbox, 'one_won', '100234567890');
  await page.getByTestId('one-won-code-field').fill(/(\d{4})/.exec(deposit.memo ?? deposit.text)![1]);
  await page.getByTestId('one-won-confirm-button').click();

  await expect(visible(page, '결제 PIN 번호를')).toBeVisible({ timeout: 5000 });
  await check('06_pin');
  // the pad never covers the dots or the card
  const dots = await page.getByTestId('pin-dots').filter({ visible: true }).boundingBox();
  const pad = await page.getByTestId('pin-pad').filter({ visible: true }).boundingBox();
  expect(dots!.y + dots!.height).toBeLessThanOrEqual(pad!.y);
  await typePin(page, PIN);
  await expect(page.getByTestId('pin-heading').filter({ visible: true })).toContainText(
    '한 번 더 입력해주세요',
  );
  await check('07_pin_confirm');
  await typePin(page, PIN);

  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 8000 });
  await check('08_welcome');
  // "시작하기" is reachable by scrolling
  await page.getByTestId('welcome-start').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('welcome-start')).toBeInViewport();
  await shot('auth_scale13_08_welcome_scrolled');
  await page.getByTestId('welcome-start').click();
  await expect(page.getByText('홍길동님')).toBeVisible();
  await check('09_home');
});

test('back on the code screen during the verification pause stays on the phone screen', async ({
  startApp,
  page,
  outbox,
}) => {
  const phone = '01055508888';
  await startApp();
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
  const sms = await newest(outbox, 'sms', phone);
  const code = /\b(\d{6})\b/.exec(sms.text)![1];
  await settled(page); // where the arrow stands once the slide is over
  const back = (await onTop(page.getByTestId('header-back')).boundingBox())!;
  // back would close the "인증번호 전송" snack bar first
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('otp-input').fill(code.slice(0, 5));
  // the sixth digit starts the verification; the member taps back at once
  await page.keyboard.type(code[5]);
  await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
  // the pause ends with the code screen gone: nothing is verified
  await expect
    .poll(async () => (await logLines(page)).filter((l) => l.startsWith('[AUTH][VERIFY_')))
    .toEqual(['[AUTH][VERIFY_DROPPED] the code screen closed during the pause']);
  await expect(page.getByTestId('phone-input')).toBeVisible();
  await expect(page.getByText('출금 계좌를', { exact: false })).toHaveCount(0);
  // the controller is still there: the number is kept and a new request opens the code screen
  await expect(page.getByTestId('phone-input')).toHaveValue(phone);
});

test("a new member after a logout gets their own name, not the previous member's", async ({
  startApp,
  page,
  outbox,
}) => {
  // what a logout leaves: names and account data of the previous member
  await startApp({
    store: {
      member_name: '박이전',
      memberName: '박이전',
      user_name: '박이전',
      userName: '박이전',
      holderName: '박이전',
      account_holder: '박이전',
      app_review_demo: true,
    },
  });
  await verifyPhone(page, outbox, '01055509999');
  // the demo flag of an earlier review sign-up does not carry over
  await expect(visible(page, '본인 명의의 계좌만 등록할 수 있습니다.')).toBeVisible();
  await toPinStep(page, outbox, '3333098765432', '김새내');
  await typePin(page, PIN);
  await expect(page.getByTestId('pin-heading').filter({ visible: true })).toContainText(
    '한 번 더 입력해주세요',
  );
  await typePin(page, PIN);
  await page.getByTestId('welcome-start').click({ timeout: 8000 });
  await expect(page.getByText('김새내님')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('tarvo.member.member_name'));
  expect(JSON.parse(stored!)).toBe('김새내');
});

test('on the web a code request goes out without the app-hash failure; a pasted number keeps its 11 digits', async ({
  startApp,
  page,
}) => {
  await startApp();
  const field = page.getByTestId('phone-input');
  await expect(field).toBeVisible({ timeout: 5000 });
  await field.click();
  await page.keyboard.insertText('010-2345-6789');
  await expect(field).toHaveValue('01023456789');
  await page.getByTestId('phone-submit').click();
  await expect(page.getByText('인증번호 전송')).toBeVisible();
  await expect(page.getByText('앱 해시값 확인 실패')).toHaveCount(0);
  const lines = await page.evaluate(() => (window as unknown as { __TARVO_LOG__: string[] }).__TARVO_LOG__);
  expect(lines.some((l) => l.startsWith('[SMS_RETRIEVER][UNAVAILABLE]'))).toBe(true);
});

test('a snack bar on the PIN screen shows above the pad and the bottom row keeps working', async ({
  startApp,
  page,
  outbox,
  shot,
}) => {
  await startApp();
  await verifyPhone(page, outbox, '01055501111');
  await toPinStep(page, outbox, '110111222333', '이하나');
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 15_000 }); // the one-won step's have gone
  await typePin(page, PIN);
  const snack = page.getByTestId('snackbar');
  await expect(snack).toBeVisible();
  await expect(snack).toContainText('PIN 확인');
  await snackAtRest(page);
  const bar = await snack.boundingBox();
  const pad = await page.getByTestId('pin-pad').filter({ visible: true }).boundingBox();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(pad!.y + 1);
  await shot('auth_pin_snack_above_pad');
  // the bottom row, while the snack bar shows
  await page.getByTestId('pin-key-0').filter({ visible: true }).click();
  await expect(page.getByTestId('pin-dot-filled').filter({ visible: true })).toHaveCount(1);
  await page.getByTestId('pin-key-delete').filter({ visible: true }).click();
  await expect(page.getByTestId('pin-dot-filled').filter({ visible: true })).toHaveCount(0);
});
