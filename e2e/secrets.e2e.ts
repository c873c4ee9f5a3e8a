/**
 * One member walks every road of the app with real codes: sign-up, PIN change,
 * account change, coupons, an inquiry, logout and sign-up again. After each road
 * every log line and every stored key and value is scanned for each SMS code,
 * one-won code and PIN used so far: none may stand in clear.
 */
import { expect, test } from './harness';
import {
  keepEveryLogLine,
  logLines,
  memoCode,
  messageAfter,
  openMyInfo,
  outboxMark,
  push,
  secretsInClear,
  signUpOnScreens,
  stack,
  stored,
  typePin,
  visible,
} from './roads';

test.describe.configure({ timeout: 120_000 });

const PHONE = '01066601234';
const HOLDER = '홍길동';
const FIRST_ACCOUNT = '1002366601234';
const FIRST_PIN = '739251';
const CHANGED_PIN = '480613';
// After the change the service holds this account: signing up again takes it.
const CHANGED_BANK = '카카오뱅크';
const CHANGED_ACCOUNT = '3333016605678';
const AGAIN_PIN = '925846';
const COUPON = 'WELCOME2026';

test('every road, twice signed up, leaves no code or PIN in clear in the log or the stores', async ({
  startApp,
  page,
  outbox,
  shot,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await keepEveryLogLine(page);
  const secrets: Record<string, string> = {};
  const noneInClear = async (road: string) => {
    const scan = await secretsInClear(page, secrets, { consoleLines, publicTexts: [COUPON] });
    expect(scan.found, `a code or PIN in clear after ${road}`).toEqual([]);
    return scan;
  };

  await startApp();
  const first = await signUpOnScreens(page, outbox, {
    phone: PHONE,
    account: FIRST_ACCOUNT,
    holder: HOLDER,
    pin: FIRST_PIN,
  });
  Object.assign(secrets, {
    'first SMS code': first.sms,
    'first one-won code': first.oneWon,
    'first PIN': FIRST_PIN,
  });
  await shot('secrets_01_home');
  await noneInClear('sign-up');

  // PIN change: the current PIN, then the new one twice.
  await openMyInfo(page);
  await page.getByTestId('my-action-pin').click();
  const title = page.getByTestId('pin-reset-title');
  await expect(title).toHaveText('현재 PIN 확인');
  await typePin(page, FIRST_PIN);
  await expect(title).toHaveText('새 PIN 입력');
  await typePin(page, CHANGED_PIN);
  await expect(title).toHaveText('새 PIN 확인');
  await typePin(page, CHANGED_PIN);
  // Snack bars queue up behind each other: the screen closing is what tells the change was taken.
  await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(['/home', '/my/info']);
  expect((await stored(page))['tarvo.member.pin_updated_at']).toBeDefined();
  secrets['changed PIN'] = CHANGED_PIN;
  await noneInClear('the PIN change');

  // Account change: the one-won request, the memo code from the deposit, the save.
  await page.getByTestId('my-action-account').click();
  await expect(visible(page, '등록 계좌 변경')).toBeVisible();
  await page.getByTestId('account-edit-bank-row').click();
  await page.getByTestId(`bank-option-${CHANGED_BANK}`).click();
  await expect(page.getByTestId('account-edit-bank-name')).toHaveText(CHANGED_BANK);
  await page.getByTestId('account-edit-number').fill(CHANGED_ACCOUNT);
  await page.getByTestId('account-edit-holder').fill(HOLDER);
  const mark = await outboxMark(outbox);
  await page.getByTestId('account-edit-request').click();
  const memo = memoCode(await messageAfter(outbox, 'one_won', CHANGED_ACCOUNT, mark));
  secrets['account-change one-won code'] = memo;
  await page.getByTestId('account-edit-code').fill(memo);
  await page.getByTestId('account-edit-confirm').click();
  await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(['/home', '/my/info']);
  await shot('secrets_02_my_info_changed');
  await noneInClear('the account change');

  // Coupons: the held list and a registration. The roads go on by push, not by the back
  // arrow: back first closes whichever snack bar is up, and they queue up along the walk.
  await push(page, '/coupon');
  await expect(page.getByTestId('coupon-header')).toBeVisible();
  await page.getByTestId('coupon-tab-register').click();
  await page.getByTestId('coupon-input').filter({ visible: true }).fill(COUPON);
  await page.getByTestId('coupon-register-button').filter({ visible: true }).click();
  await expect(page.getByTestId('coupon-card').filter({ visible: true }).first()).toBeVisible({
    timeout: 10_000,
  });
  await noneInClear('the coupons');

  // Inquiries: the empty list and one written.
  await push(page, '/my/inquiry-write');
  await expect(page.getByText('접수된 문의가 없습니다').filter({ visible: true })).toBeVisible();
  await page.getByRole('tab', { name: '문의 작성' }).click();
  await page.getByTestId('inquiry-title').filter({ visible: true }).fill('PIN 문의');
  await page.getByTestId('inquiry-content').filter({ visible: true }).fill('결제 PIN을 바꾸고 싶습니다.');
  await page.getByTestId('inquiry-submit').filter({ visible: true }).click();
  await expect(page.getByTestId('inquiry-card').filter({ visible: true })).toHaveCount(1, {
    timeout: 10_000,
  });
  await noneInClear('the inquiry');

  // Logout from my info, then the same member signs up again on this phone with new codes and a new PIN.
  await push(page, '/my/info');
  await page.getByTestId('my-action-logout').filter({ visible: true }).click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 5000 });
  expect(await stack(page)).toEqual(['/auth/phone']);
  await shot('secrets_03_logged_out');
  await noneInClear('the logout');

  const again = await signUpOnScreens(page, outbox, {
    phone: PHONE,
    bank: CHANGED_BANK,
    account: CHANGED_ACCOUNT,
    holder: HOLDER,
    pin: AGAIN_PIN,
  });
  Object.assign(secrets, {
    'second SMS code': again.sms,
    'second one-won code': again.oneWon,
    'second PIN': AGAIN_PIN,
  });
  await shot('secrets_04_home_again');
  const end = await noneInClear('signing up again');

  // The scan read the whole walk, and the secrets went out masked where the calls carry them.
  expect(end.everyLine).toBe(true);
  expect(end.keys).toBeGreaterThan(5);
  const lines = await logLines(page);
  expect(end.lines).toBeGreaterThanOrEqual(lines.length);
  const masked = (tag: string, text: string) =>
    lines.filter((l) => l.startsWith(tag) && l.includes(text)).length;
  expect(masked('[AUTH][OTP_RESPONSE]', '"code":"******"')).toBe(2);
  expect(masked('[SIGNUP][REQUEST_BODY]', '"pin":"******"')).toBe(2);
  expect(masked('[PIN_RESET][REQUEST_BODY]', '"currentPin":"******","newPin":"******"')).toBe(1);
  expect(masked('[ACCOUNT_EDIT][CONFIRM_BODY]', '"verifyWord":"****"')).toBe(1);
});
