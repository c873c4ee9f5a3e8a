import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  DROPPED,
  expect,
  FAILED_FETCH,
  jsonAnswer,
  oneWonConfirmed,
  settled,
  test,
  type FaultRoad,
  type SignedUpMember,
  onTop
} from './harness';
import {
  closeSnack,
  logLines,
  memoCode,
  memoCount,
  messageAfter,
  openMyInfo,
  outboxMark,
  secretsInClear,
  snack,
  stack,
  stored,
  visible,
} from './roads';

/**
 * My info, logout, account change and PIN change against the local services,
 * for a member signed up in the test through the services' own calls.
 */

test.describe.configure({ timeout: 120_000 });

const PIN = '482915';
const NEW_PIN = '736204';
const HOLDER = '홍길동';
const PIN_CREATED_AT = '2025-03-07T09:05:41.123000';

const PATHS = {
  oneWonRequest: '/zozo/kivex_verify.php',
  oneWonConfirm: '/zozo/kivex_verify_confirm.php',
  accountUpdate: '/admin/vuvaruzurov/tarvo_account_update.php',
  pinReset: '/admin/vuvaruzurov/tarvo_pin_reset',
  signup: '/api/tarvo/signup/complete',
} as const;

interface Account {
  bankCode: string;
  bankName: string;
  accountNumber: string;
}

async function call(base: string, path: string, body: Record<string, unknown>) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A re-registration of the member with this account: the service takes only the one it holds. */
function signupBody(m: SignedUpMember, acc: Account, tid: string) {
  return {
    phoneNo: m.phone,
    memberName: HOLDER,
    bankName: acc.bankName,
    bankCode: acc.bankCode,
    accountNumber: acc.accountNumber,
    holderName: HOLDER,
    tid,
    pin: PIN,
  };
}

const accountOf = (m: SignedUpMember): Account => ({
  bankCode: m.bankCode,
  bankName: m.bankName,
  accountNumber: m.account,
});

/** The session the app keeps for the member, with a PIN set at a known time. */
const sessionOf = (m: SignedUpMember) => ({ ...m.store, pin_created_at: PIN_CREATED_AT });

const dashed = (phone: string) => `${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`;

async function openHome(page: Page) {
  await expect(page.getByText(`${HOLDER}님`)).toBeVisible({ timeout: 8000 });
}

// In this order no two roads in a row end in the same snack bar.
const FAULTS = [
  { name: '500_bare', answers: [jsonAnswer(500, { success: false })] },
  {
    name: '500_message',
    answers: [jsonAnswer(500, { success: false, message: '잠시 후 다시 시도해주세요.' })],
  },
  {
    name: 'not_json',
    answers: [{ status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad Gateway</html>' }],
  },
  { name: 'dropped', answers: DROPPED },
] as const satisfies readonly FaultRoad[];
type FaultName = (typeof FAULTS)[number]['name'];

/**
 * What axe-core finds on the screen as it stands. Left out: the grey #747B87 the screens are
 * given for secondary text (4.4:1 on white), and the page landmarks, which are the app frame's.
 */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .disableRules(['color-contrast', 'landmark-one-main', 'page-has-heading-one', 'region'])
    .analyze();
  return result.violations.map(
    (v) =>
      `${v.id}: ${v.nodes
        .map((n) => n.html.slice(0, 160))
        .slice(0, 3)
        .join(' | ')}`,
  );
}

async function countLines(page: Page, tag: string): Promise<number> {
  return (await logLines(page)).filter((l) => l.startsWith(tag)).length;
}

// ---------------------------------------------------------------------------

test('my info shows the session; logout erases it and the phone screen stays', async ({
  startApp,
  page,
  signedUpMember,
  shot,
}) => {
  const m = await signedUpMember({ pin: PIN, holder: HOLDER });
  await startApp({ store: sessionOf(m) });
  await openHome(page);
  await openMyInfo(page);
  await expect(visible(page, '타르보페이 회원')).toBeVisible();
  const info = page.getByTestId('my-info');
  await expect(info.getByText(dashed(m.phone)).first()).toBeVisible();
  await expect(info.getByText('가입 완료')).toBeVisible();
  await expect(info.getByText(String(m.seq), { exact: true })).toBeVisible();
  await expect(info.getByText('2025.03.07 09:05')).toBeVisible();
  await expect(page.getByTestId('status-badge').getByText('인증완료', { exact: true })).toBeVisible();
  await shot('my_01_info');
  expect(await accessibilityFaults(page)).toEqual([]);
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 2000);
  await expect(page.getByTestId('my-action-logout')).toBeInViewport();
  await shot('my_02_info_bottom');

  await page.getByRole('button', { name: '로그아웃' }).first().click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await settled(page); // the fade-in
  await shot('my_03_logout_dialog');
  expect(await accessibilityFaults(page)).toEqual([]);
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  expect(JSON.parse((await stored(page))['tarvo.member.signup_completed'])).toBe(true);

  await page.getByTestId('my-action-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 5000 });
  await shot('my_04_after_logout');
  expect(await stack(page)).toEqual(['/auth/phone']);

  const after = await stored(page);
  for (const k of [
    'signup_completed',
    'pin_set',
    'member_seq',
    'phone_no',
    'member_phone_no',
    'pin_created_at',
  ]) {
    expect(after[`tarvo.member.${k}`], k).toBeUndefined();
  }
  for (const k of [
    'bank_name',
    'bank_code',
    'account_number',
    'holder_name',
    'member_name',
    'account_verified',
    'phone_verified',
  ]) {
    expect(after[`tarvo.member.${k}`], k).toBeDefined();
  }

  // Nothing is left behind the phone screen to go back to, and a reload does not go home either.
  await expect(page.getByText(`${HOLDER}님`)).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  expect(await stack(page)).toEqual(['/auth/phone']);
  expect((await stored(page))['tarvo.member.account_number']).toBe(JSON.stringify(m.account));
});

test('account change: one-won request and memo code, every failure road, then the service holds the new account', async ({
  startApp,
  page,
  services,
  outbox,
  scriptFault,
  faultRoads,
  signedUpMember,
  shot,
}) => {
  const m = await signedUpMember({ pin: PIN, holder: HOLDER });
  const FIRST = accountOf(m);
  // The service allows a few one-won requests per account in ten minutes: the failure roads
  // run on a first account, the change is made to a second one.
  const tail = m.phone.slice(-7);
  const TRIAL: Account = { bankCode: '90', bankName: '카카오뱅크', accountNumber: `333301${tail}` };
  const NEW: Account = { ...TRIAL, accountNumber: `333302${tail}` };
  await startApp({ store: sessionOf(m) });
  await openHome(page);
  await openMyInfo(page);
  await page.getByTestId('my-action-account').click();
  await expect(visible(page, '등록 계좌 변경')).toBeVisible();
  await expect(page.getByText(`인증 회원 ${dashed(m.phone)}`)).toBeVisible();
  await expect(page.getByTestId('account-edit-bank-name')).toHaveText('신한은행');
  await expect(page.getByTestId('account-edit-request')).toBeDisabled();
  await shot('account_01_idle');

  await page.getByTestId('account-edit-bank-row').click();
  await expect(page.getByTestId('bank-picker')).toBeVisible();
  await expect(page.getByTestId('bank-picker').getByRole('radio')).toHaveCount(48);
  await expect(page.getByRole('radio', { name: '신한은행', checked: true })).toBeVisible();
  await settled(page); // the slide-in
  await shot('account_02_bank_picker');
  expect(await accessibilityFaults(page)).toEqual([]);
  await page.getByTestId(`bank-option-${NEW.bankName}`).click();
  await expect(page.getByTestId('account-edit-bank-name')).toHaveText(NEW.bankName);
  await page.getByTestId('account-edit-number').fill(`3333-01-${tail}`);
  await page.getByTestId('account-edit-holder').fill(HOLDER);
  await expect(page.getByTestId('account-edit-request')).toBeEnabled();
  await shot('account_03_filled');
  expect(await accessibilityFaults(page)).toEqual([]);

  const request = page.getByTestId('account-edit-request');
  const requestTag = '[ACCOUNT_EDIT][ONEWON_REQUEST] ';

  // The request's failure roads.
  const requestTexts: Record<FaultName, [string, string]> = {
    '500_bare': ['1원 인증 실패', '1원 인증 요청에 실패했습니다.'],
    '500_message': ['1원 인증 실패', '잠시 후 다시 시도해주세요.'],
    not_json: ['1원 인증 실패', '1원 인증 요청에 실패했습니다.'],
    dropped: ['서버 요청 실패', FAILED_FETCH],
  };
  await faultRoads(PATHS.oneWonRequest, FAULTS, async (f) => {
    await request.click();
    await snack(page, ...requestTexts[f.name]);
    await expect(page.getByTestId('account-edit-code-row')).toHaveCount(0);
    await shot(`account_request_${f.name}`);
    await closeSnack(page);
  });

  // A slow answer: the button says so, and a second tap sends nothing.
  const before = await countLines(page, requestTag);
  const seen = await memoCount(outbox, TRIAL.accountNumber);
  const mark = await outboxMark(outbox);
  await scriptFault(PATHS.oneWonRequest, [{ delayMs: 1500 }]);
  await request.click();
  await expect(page.getByText('1원 인증 요청 중...')).toBeVisible();
  await shot('account_04_requesting');
  await request.click({ force: true });
  await snack(page, '1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.');
  expect(await countLines(page, requestTag)).toBe(before + 1);
  let memo = memoCode(await messageAfter(outbox, 'one_won', TRIAL.accountNumber, mark));
  expect(await memoCount(outbox, TRIAL.accountNumber)).toBe(seen + 1);
  // The page scrolled to the code row and the cursor is in it.
  await expect(page.getByTestId('account-edit-code')).toBeFocused();
  await expect(page.getByTestId('account-edit-confirm')).toBeInViewport();
  await shot('account_05_requested');
  expect(await accessibilityFaults(page)).toEqual([]);
  await closeSnack(page, true);

  const requestAgain = async (acc: Account) => {
    const since = await outboxMark(outbox);
    await request.click();
    await snack(page, '1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.');
    await closeSnack(page);
    return memoCode(await messageAfter(outbox, 'one_won', acc.accountNumber, since));
  };

  // The confirmation's failure roads.
  const confirm = page.getByTestId('account-edit-confirm');
  const codeField = page.getByTestId('account-edit-code');
  const confirmTexts: Record<FaultName, [string, string]> = {
    '500_bare': ['인증 실패', '1원 인증 확인 실패'],
    '500_message': ['인증 실패', '잠시 후 다시 시도해주세요.'],
    not_json: ['인증 실패', '<html>Bad Gateway</html>'],
    dropped: ['인증 확인 오류', FAILED_FETCH],
  };
  await faultRoads(PATHS.oneWonConfirm, FAULTS, async (f) => {
    await codeField.fill(memo);
    await confirm.click();
    await snack(page, ...confirmTexts[f.name]);
    await expect(codeField).toBeEditable();
    await shot(`account_confirm_${f.name}`);
    await closeSnack(page);
  });
  // A slow answer that the service then refuses (a wrong code); a second tap sends nothing.
  const confirmTag = '[ACCOUNT_EDIT][CONFIRM_REQUEST] ';
  const confirms = await countLines(page, confirmTag);
  await scriptFault(PATHS.oneWonConfirm, [{ delayMs: 1200 }]);
  await codeField.fill(memo === '0000' ? '1111' : '0000');
  await confirm.click();
  await confirm.click({ force: true });
  await snack(page, '인증 실패', /인증번호가 일치하지 않아/);
  expect(await countLines(page, confirmTag)).toBe(confirms + 1);
  await shot('account_06_wrong_code');
  await closeSnack(page);

  // The save's failure roads: each after a real confirmation, which then stays verified.
  const saveTag = '[ACCOUNT_EDIT][SAVE_REQUEST] ';
  const saveTexts: Record<FaultName, string> = {
    '500_bare': '계좌 변경 실패',
    '500_message': '잠시 후 다시 시도해주세요.',
    not_json: '계좌 변경 실패',
    dropped: FAILED_FETCH,
  };
  await faultRoads(PATHS.accountUpdate, FAULTS, async (f) => {
    if (f.name === 'dropped') {
      // An edit of the account data voids the verification: the change goes to the second account.
      await page.getByTestId('account-edit-number').fill(NEW.accountNumber);
      await expect(page.getByTestId('account-edit-code-row')).toHaveCount(0);
      await expect(page.getByText('은행, 계좌번호, 예금주 입력 후 1원 인증을 요청해주세요.')).toBeVisible();
      memo = await requestAgain(NEW);
    } else if (f !== FAULTS[0]) {
      memo = await requestAgain(TRIAL);
    }
    await codeField.fill(memo);
    await confirm.click();
    await snack(page, '저장 실패', saveTexts[f.name]);
    await expect(page.getByText('계좌 인증이 완료되었습니다. 저장 중입니다.')).toBeVisible();
    await expect(codeField).not.toBeEditable();
    await expect(confirm).toBeDisabled();
    await shot(`account_save_${f.name}`);
    await closeSnack(page);
  });

  // A slow save: the back arrow and the fields wait for it; then the screen closes.
  memo = await requestAgain(NEW);
  const saves = await countLines(page, saveTag);
  await scriptFault(PATHS.accountUpdate, [{ delayMs: 1500 }]);
  await codeField.fill(memo);
  await confirm.click();
  await expect(onTop(page.getByTestId('header-back'))).toBeDisabled();
  await expect(page.getByTestId('account-edit-holder')).not.toBeEditable();
  await shot('account_07_saving');
  await confirm.click({ force: true });
  await snack(page, '계좌 변경 완료', '등록 계좌가 변경되었습니다.');
  await shot('account_08_saved');
  await expect(visible(page, '타르보페이 회원')).toBeVisible({ timeout: 3000 });
  expect(await stack(page)).toEqual(['/home', '/my/info']);
  expect(await countLines(page, saveTag)).toBe(saves + 1);

  // The device keeps the account of sign-up; the service has the new one: a re-registration
  // is accepted only with the member's registered account.
  const kept = await stored(page);
  expect(JSON.parse(kept['tarvo.member.account_number'])).toBe(FIRST.accountNumber);
  expect(JSON.parse(kept['tarvo.member.bank_code'])).toBe(FIRST.bankCode);
  const confirmed = (acc: Account) =>
    oneWonConfirmed(services, { bankCode: acc.bankCode, account: acc.accountNumber, holder: HOLDER });
  const withOld = await call(services.signup, PATHS.signup, signupBody(m, FIRST, await confirmed(FIRST)));
  expect(withOld.status).toBe(409);
  const withNew = await call(services.signup, PATHS.signup, signupBody(m, NEW, await confirmed(NEW)));
  expect(withNew.status).toBe(200);
  expect(withNew.json.reRegistered).toBe(true);

  const lines = await logLines(page);
  expect(
    lines.some((l) => l.startsWith('[ACCOUNT_EDIT][CONFIRM_BODY]') && l.includes('"verifyWord":"****"')),
  ).toBe(true);
  expect(lines.some((l) => l.startsWith('[ACCOUNT_EDIT][ONEWON_BODY]') && l.includes('"bankId":"90"'))).toBe(
    true,
  );
  const memos = (await outbox()).filter((e) => e.kind === 'one_won').map(memoCode);
  expect((await secretsInClear(page, [...memos, PIN])).found).toEqual([]);
});

const keyCentres = new WeakMap<Page, Map<string, { x: number; y: number }>>();

/** Taps the pad keys where they stand (the pad never moves), without waiting on each one. */
async function typePin(page: Page, pin: string) {
  let centres = keyCentres.get(page);
  if (!centres) {
    await settled(page); // where the keys stand once the slide is over
    centres = new Map();
    for (const d of '0123456789') {
      const box = (await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).boundingBox())!;
      centres.set(d, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    keyCentres.set(page, centres);
  }
  // A snack bar sliding away passes over the top row: taps wait until it is gone.
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 5000 });
  // A screen that is still sliding in (or one still sliding out beside it) has its keys elsewhere;
  // right after a call the pad comes back a frame after the spinner goes.
  const one = page.getByTestId('pin-key-1').filter({ visible: true });
  const centre = async () => {
    const box = await one.boundingBox().catch(() => null);
    return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  await expect.poll(centre, { intervals: [50] }).toEqual(centres.get('1'));
  for (const d of pin) {
    const c = centres.get(d)!;
    await page.mouse.click(c.x, c.y);
  }
}

/** The three entries; each step waits for the one before to move on. */
async function threeSteps(page: Page, current: string, next: string, again = next) {
  await expect(page.getByTestId('pin-reset-title')).toHaveText('현재 PIN 확인');
  await typePin(page, current);
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
  await typePin(page, next);
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 확인');
  await typePin(page, again);
}

test('PIN change: the refusals on the device, every failure road, a wrong current PIN, then the right one', async ({
  startApp,
  page,
  services,
  outbox,
  scriptFault,
  faultRoads,
  signedUpMember,
  shot,
}) => {
  const m = await signedUpMember({ pin: PIN, holder: HOLDER });
  await startApp({ store: sessionOf(m) });
  await openHome(page);
  await openMyInfo(page);
  await page.getByTestId('my-action-pin').click();
  await expect(page.getByText('현재 PIN을', { exact: false })).toBeVisible();
  const dots = page.getByTestId('pin-dots').filter({ visible: true });
  await expect(dots).toContainText('6자리 중 0자리 입력');
  await shot('pin_01_current');
  await typePin(page, '12');
  await expect(dots).toContainText('6자리 중 2자리 입력');
  await shot('pin_02_two_digits');
  expect(await accessibilityFaults(page)).toEqual([]);
  await page.getByTestId('pin-key-clear').click();

  // New equal to current, and a confirmation that differs: refused on the device.
  await typePin(page, PIN);
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
  await shot('pin_03_new');
  await typePin(page, PIN);
  await snack(page, 'PIN 확인', '현재 PIN과 다른 번호로 설정해주세요.');
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
  await expect(dots).toContainText('6자리 중 0자리 입력');
  await shot('pin_04_same_refused');
  await closeSnack(page);
  await typePin(page, NEW_PIN);
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 확인');
  await shot('pin_05_confirm');
  await typePin(page, '111111');
  await snack(page, 'PIN 불일치', '새 PIN 번호가 일치하지 않습니다. 다시 입력해주세요.');
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
  await shot('pin_06_mismatch');
  await closeSnack(page);
  await onTop(page.getByTestId('header-back')).click();
  await page.getByTestId('my-action-pin').click();

  // The call's failure roads: each ends at step 0.
  const pinTexts: Record<FaultName, string> = {
    '500_bare': 'PIN 변경 실패',
    '500_message': '잠시 후 다시 시도해주세요.',
    not_json: 'PIN 변경 실패',
    dropped: FAILED_FETCH,
  };
  await faultRoads(PATHS.pinReset, FAULTS, async (f) => {
    await threeSteps(page, PIN, NEW_PIN);
    await snack(page, 'PIN 변경 실패', pinTexts[f.name]);
    await expect(page.getByTestId('pin-reset-title')).toHaveText('현재 PIN 확인');
    await shot(`pin_reset_${f.name}`);
    await closeSnack(page);
  });

  // A slow answer that the service refuses: a wrong current PIN. The pad gives way to the spinner.
  const tag = '[PIN_RESET][REQUEST] ';
  const calls = await countLines(page, tag);
  await scriptFault(PATHS.pinReset, [{ delayMs: 2000 }]);
  await threeSteps(page, '000000', NEW_PIN);
  const busy = page.getByTestId('pin-reset-busy');
  await expect(busy).toBeVisible();
  // A tap where the pad stood does nothing while the call runs (the spinner still there after it).
  const one = keyCentres.get(page)!.get('1')!;
  await page.mouse.click(one.x, one.y);
  expect(await busy.isVisible()).toBe(true);
  await expect(page.getByText('PIN을 변경하고 있습니다.')).toBeVisible();
  await expect(onTop(page.getByTestId('header-back'))).toBeDisabled();
  await shot('pin_07_busy');
  expect(await accessibilityFaults(page)).toEqual([]);
  await snack(page, 'PIN 변경 실패', /현재 PIN이 일치하지 않습니다/);
  await expect(page.getByTestId('pin-reset-title')).toHaveText('현재 PIN 확인');
  await expect(dots).toContainText('6자리 중 0자리 입력');
  expect(await countLines(page, tag)).toBe(calls + 1);
  await shot('pin_08_wrong_current');
  await closeSnack(page);
  expect((await stored(page))['tarvo.member.pin_updated_at']).toBeUndefined();

  // The right one: stored as changed, and the screen closes.
  await threeSteps(page, PIN, NEW_PIN);
  await snack(page, 'PIN 변경 완료', '결제 PIN이 변경되었습니다.');
  await shot('pin_09_changed');
  await expect(visible(page, '타르보페이 회원')).toBeVisible({ timeout: 3000 });
  const after = await stored(page);
  expect(JSON.parse(after['tarvo.member.pin_set'])).toBe(true);
  expect(JSON.parse(after['tarvo.member.pin_updated_at'])).toMatch(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d+$/,
  );

  // The service took the new PIN: the old one is now the wrong current PIN.
  const again = await call(services.member, PATHS.pinReset, {
    memberSeq: String(m.seq),
    phoneNo: m.phone,
    currentPin: NEW_PIN,
    newPin: PIN,
  });
  expect(again.status).toBe(200);

  const lines = await logLines(page);
  expect(
    lines.some(
      (l) =>
        l.startsWith('[PIN_RESET][REQUEST_BODY]') && l.includes('"currentPin":"******","newPin":"******"'),
    ),
  ).toBe(true);
  expect((await secretsInClear(page, [PIN, NEW_PIN, '000000', '111111'])).found).toEqual([]);
});
