import type { Page } from '@playwright/test';
import { expect, named, settled, test, type OutboxEntry, onTop } from './harness';
import {
  memoCode,
  messageAfter,
  openMyInfo,
  outboxMark,
  push,
  smsCode,
  stack,
  typePin,
  visible,
} from './roads';

/**
 * Snack bars at a member's pace: each answer on screen within 300 ms of it, on the screen
 * it belongs to, never over the PIN dots, a pad, the tabs or a main button, and nothing
 * stale after a move. Nothing here waits for a bar to leave before the next step.
 */

test.describe.configure({ timeout: 120_000 });

const HOLDER = '홍길동';
const PIN = '482915';
const OTHER_PIN = '739251';
const NEW_PIN = '736204';
const SOON = 300;

// ---------------------------------------------------------------------------
// What the page shows, frame by frame.

interface Bar {
  label: string;
  /** first frame it was readable: opaque, its title inside what shows of it */
  shown: number;
  gone: number | null;
}

interface Seen {
  bars: Bar[];
  /** bars lying over what must stay clear, for more than a passing frame */
  covers: string[];
  lastInput: number;
}

interface Win {
  __SEEN__: Seen;
  __TARVO_LOG__?: string[];
  __TARVO_LOG_AT__?: number[];
}

const KEPT_CLEAR: [string, string][] = [
  ['[data-testid="pin-dots"]', 'PIN dots'],
  ['[data-testid="pin-card"]', 'PIN card'],
  ['[data-testid="pin-reset-card"]', 'PIN card'],
  ['[data-testid="pin-pad"]', 'number pad'],
  ['[role="tablist"]', 'home tabs'],
  ['[data-testid="header-back"]', 'back arrow'],
  ...['SMS 인증번호 받기', '인증 확인', '1원 인증 진행', '1원 재요청', '확인', '시작하기', 'PIN 인증 후 충전', '충전하기'].map(
    (name): [string, string] => [`[role="button"][aria-label="${name}"]`, `"${name}"`],
  ),
];

/** Watches every frame: when each bar became readable and went, and what it lay over. */
async function watchBars(page: Page): Promise<void> {
  await page.addInitScript((kept: [string, string][]) => {
    const seen: Seen = { bars: [], covers: [], lastInput: -1 };
    (window as unknown as Win).__SEEN__ = seen;
    for (const type of ['pointerup', 'input', 'keydown'])
      document.addEventListener(type, () => (seen.lastInput = performance.now()), true);
    const open = new Map<string, Bar>();
    const overSince = new Map<string, number>();
    const area = (a: DOMRect, b: { left: number; top: number; right: number; bottom: number }) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const frame = () => {
      const now = performance.now();
      const readable = new Set<string>();
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="snackbar"]'))) {
        const label = el.getAttribute('aria-label') ?? '';
        const clip = (el.parentElement ?? el).getBoundingClientRect();
        const title = (el.firstElementChild ?? el).getBoundingClientRect();
        const opaque = Number(getComputedStyle(el).opacity) >= 0.99;
        if (!opaque || title.top < clip.top - 1 || title.bottom > clip.bottom + 1 || title.bottom > innerHeight) continue;
        readable.add(label);
        const r = el.getBoundingClientRect();
        const shows = { left: r.left, right: r.right, top: r.top, bottom: Math.min(r.bottom, clip.bottom) };
        for (const [selector, name] of kept) {
          for (const k of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
            if (k.closest('[aria-hidden="true"], [inert]') || !k.checkVisibility()) continue;
            const key = `"${label}" over ${name}`;
            if (area(k.getBoundingClientRect(), shows) > 4) {
              const since = overSince.get(key) ?? now;
              overSince.set(key, since);
              // a screen sliding away under a bar is not covered by it
              if (now - since > 300 && !seen.covers.includes(key)) seen.covers.push(key);
            } else overSince.delete(key);
          }
        }
      }
      for (const label of readable)
        if (!open.has(label)) {
          const bar = { label, shown: now, gone: null };
          open.set(label, bar);
          seen.bars.push(bar);
        }
      for (const [label, bar] of open)
        if (!readable.has(label)) {
          bar.gone = now;
          open.delete(label);
        }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, KEPT_CLEAR);
}

const seen = (page: Page): Promise<Seen> => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Win).__SEEN__)));
const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** When the first log line beginning with `prefix` was written after `after` (page clock). */
async function loggedAt(page: Page, prefix: string, after: number): Promise<number> {
  const find = () =>
    page.evaluate(
      ([p, t]) => {
        const w = window as unknown as Win;
        const lines = w.__TARVO_LOG__ ?? [];
        const at = w.__TARVO_LOG_AT__ ?? [];
        const i = lines.findIndex((l, n) => l.startsWith(p) && at[n] >= t);
        return i < 0 ? null : at[i];
      },
      [prefix, after] as const,
    );
  await expect.poll(find, { timeout: 10_000 }).not.toBeNull();
  return (await find())!;
}

const label = (title: string, message: string) => `${title}. ${message}`;

/**
 * The bar that answers at `answer` (page clock) is readable within 300 ms of it. With
 * `pause`, the screen's own pause comes first (a PIN step lets the sixth dot be seen).
 */
async function answered(page: Page, text: string | RegExp, answer: number, pause = 0): Promise<Bar> {
  const match = (b: Bar) => (typeof text === 'string' ? b.label === text : text.test(b.label));
  const find = async () => (await seen(page)).bars.find((b) => match(b) && b.shown >= answer) ?? null;
  await expect.poll(find, { timeout: 10_000, message: `${text} on screen` }).not.toBeNull();
  const bar = (await find())!;
  expect(bar.shown - answer, `${bar.label}: readable this long after the answer`).toBeLessThanOrEqual(pause + SOON);
  return bar;
}

/** The bars that became readable since `from`, in order. */
async function barsSince(page: Page, from: number): Promise<string[]> {
  return (await seen(page)).bars.filter((b) => b.shown >= from).map((b) => b.label);
}

/** A bar readable before a move is gone within 300 ms of it. */
async function goneAfter(page: Page, text: string, move: number): Promise<void> {
  const find = async () => (await seen(page)).bars.filter((b) => b.label === text && b.shown < move).at(-1) ?? null;
  const bar = await find();
  if (!bar) return;
  await expect.poll(async () => (await find())?.gone ?? null, { timeout: 5000 }).not.toBeNull();
  expect((await find())!.gone! - move, `${text}: still readable this long after the move`).toBeLessThanOrEqual(SOON);
}

const lastInput = async (page: Page) => (await seen(page)).lastInput;

async function noCovers(page: Page): Promise<void> {
  expect((await seen(page)).covers).toEqual([]);
}

// ---------------------------------------------------------------------------
// Members.

/** The member both after-sign-up roads start as. */
const MEMBER = { pin: PIN, holder: HOLDER, bankCode: '4', bankName: 'KB국민은행' };


type Outbox = () => Promise<OutboxEntry[]>;

/** Phone and code; the code screen shows the code sent, over none of its buttons. */
async function toCodeScreen(page: Page, outbox: Outbox, phone: string): Promise<string> {
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  const mark = await outboxMark(outbox);
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
  return smsCode(await messageAfter(outbox, 'sms', phone, mark));
}

/** Account entry and the one-won step, to the PIN screen; what the member sees on the way. */
async function toPinScreen(page: Page, outbox: Outbox, account: string): Promise<void> {
  const mark = await outboxMark(outbox);
  await page.getByTestId('account-number-field').fill(account);
  await page.getByTestId('holder-name-field').fill(HOLDER);
  await page.getByTestId('account-next-button').click();
  const requested = await loggedAt(page, '[ONEWON][REQUEST_STATUS]', 0);
  await answered(page, label('1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.'), requested);
  const memo = memoCode(await messageAfter(outbox, 'one_won', account, mark));
  await page.getByTestId('one-won-code-field').fill(memo);
  const from = await pageNow(page);
  await page.getByTestId('one-won-confirm-button').click();
  const confirmed = await loggedAt(page, '[ONEWON][CONFIRM_STATUS]', from);
  await answered(page, label('계좌 인증 완료', '계좌 1원 인증이 완료되었습니다.'), confirmed);
  await expect(page.getByTestId('pin-heading')).toContainText('결제 PIN 번호를', { timeout: 5000 });
}

// ---------------------------------------------------------------------------

test('sign-up at a member’s pace: a wrong code, a PIN mismatch, the welcome and home read right', async ({
  startApp,
  page,
  outbox,
  shot,
}) => {
  await watchBars(page);
  await startApp();
  const code = await toCodeScreen(page, outbox, '01055509101');
  // the code sent shows on the code screen, the move it announced
  await expect(visible(page, '인증번호 전송')).toBeVisible();
  await settled(page);
  await shot('messages_01_code_sent');

  // A wrong code: its refusal at once, not behind the code-sent bar.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('otp-input').fill(wrong);
  await answered(page, label('인증 실패', '인증번호가 일치하지 않습니다.'), await lastInput(page));
  await settled(page);
  await shot('messages_02_wrong_code');

  // The right one at once: the success, and the refusal never again.
  const typed = await pageNow(page);
  await page.getByTestId('otp-input').fill(code);
  const verified = await loggedAt(page, '[AUTH][PHONE_VERIFIED]', typed);
  await answered(page, label('인증 완료', '휴대폰 인증이 완료되었습니다.'), verified);
  await expect(visible(page, '계좌 등록')).toBeVisible();
  await settled(page);
  await shot('messages_03_account_after_verified');

  await toPinScreen(page, outbox, '110555091010');
  const onPin = await pageNow(page);
  await settled(page);
  await shot('messages_04_pin_account_verified');

  // A mismatch: the second entry's bar at once, saying what the page now asks.
  await typePin(page, PIN);
  await answered(page, label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'), await lastInput(page), 180);
  await typePin(page, OTHER_PIN);
  await answered(page, label('PIN 불일치', '입력한 PIN이 일치하지 않습니다. 다시 설정해주세요.'), await lastInput(page), 180);
  await expect(page.getByTestId('pin-heading')).toContainText('결제 PIN 번호를');
  await settled(page);
  await shot('messages_05_pin_mismatch');

  // Set it right: the welcome and home carry nothing of the PIN page.
  await typePin(page, PIN);
  await answered(page, label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'), await lastInput(page), 180);
  await typePin(page, PIN);
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 8000 });
  const welcomed = await loggedAt(page, '[NAV] replace /auth/welcome', onPin);
  await goneAfter(page, label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'), welcomed);
  await settled(page);
  await shot('messages_06_welcome');
  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await settled(page);
  await shot('messages_07_home');

  expect(await barsSince(page, 0)).toEqual([
    label('인증번호 전송', '010-5550-9101 번호로 인증번호를 보냈습니다.'),
    label('인증 실패', '인증번호가 일치하지 않습니다.'),
    label('인증 완료', '휴대폰 인증이 완료되었습니다.'),
    label('1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.'),
    label('계좌 인증 완료', '계좌 1원 인증이 완료되었습니다.'),
    label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'),
    label('PIN 불일치', '입력한 PIN이 일치하지 않습니다. 다시 설정해주세요.'),
    label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'),
  ]);
  await noCovers(page);
});

test('signing up again after logout with the number already taken: the refusal at once; back closes it, a second back the page', async ({
  startApp,
  page,
  outbox,
  signedUpMember,
  shot,
}) => {
  await watchBars(page);
  const member = await signedUpMember(MEMBER);
  const phone = member.phone;
  await startApp({ store: member.store });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await openMyInfo(page);
  await page.getByTestId('my-action-logout').click();
  await page.getByTestId('logout-confirm').click();

  const code = await toCodeScreen(page, outbox, phone);
  await page.getByTestId('otp-input').fill(code);
  await expect(visible(page, '계좌 등록')).toBeVisible({ timeout: 5000 });
  await toPinScreen(page, outbox, '110555091020');
  await typePin(page, PIN);
  await answered(page, label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'), await lastInput(page), 180);
  const typed = await pageNow(page);
  await typePin(page, PIN);
  const refused = await loggedAt(page, '[SIGNUP][STATUS]', typed);
  const refusal = await answered(page, /^회원가입 실패\. 이미 가입된 휴대폰 번호입니다/, refused);
  // the page starts over under it
  await expect(page.getByTestId('pin-heading')).toContainText('결제 PIN 번호를');
  await expect(page.getByTestId('pin-pad')).toBeVisible();
  await settled(page);
  await shot('messages_08_signup_refused');
  expect(await barsSince(page, typed)).toEqual([refusal.label]);

  // Back closes the bar; a second tap, at once, closes the PIN page.
  await onTop(page.getByTestId('header-back')).click();
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await onTop(page.getByTestId('header-back')).click();
  await expect(page.getByTestId('one-won-code-field')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/auth/phone', '/auth/account', '/auth/one-won']);
  await settled(page);
  await shot('messages_09_back_twice');
  await noCovers(page);
});

test('PIN change and account change: refusals at once, clear of the pad; the done bars on the screen they return to', async ({
  startApp,
  page,
  outbox,
  signedUpMember,
  shot,
}) => {
  await watchBars(page);
  await startApp({ store: (await signedUpMember(MEMBER)).store });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: '더보기' }).click();

  // PIN change: a mismatch at once, then the change; its bar on the more tab, above the tabs.
  await page.getByRole('button', { name: named('PIN 변경') }).filter({ visible: true }).click();
  await expect(page.getByTestId('pin-reset-title')).toHaveText('현재 PIN 확인');
  await typePin(page, PIN);
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
  await typePin(page, NEW_PIN);
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 확인');
  await typePin(page, OTHER_PIN);
  await answered(page, label('PIN 불일치', '새 PIN 번호가 일치하지 않습니다. 다시 입력해주세요.'), await lastInput(page), 160);
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
  await settled(page);
  await shot('messages_10_pin_change_mismatch');
  await typePin(page, NEW_PIN);
  await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 확인');
  const typed = await pageNow(page);
  await typePin(page, NEW_PIN);
  const changed = await loggedAt(page, '[PIN_RESET][STATUS]', typed);
  await answered(page, label('PIN 변경 완료', '결제 PIN이 변경되었습니다.'), changed);
  await expect(page.getByTestId('pin-reset-title')).toHaveCount(0, { timeout: 5000 });
  // back on the more tab: the bar sits on the tabs, not over a tile mid-screen
  const bar = (await page.getByTestId('snackbar').boundingBox())!;
  const tabs = (await page.getByRole('tablist').boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
  expect(tabs.y - (bar.y + bar.height)).toBeLessThanOrEqual(20);
  await settled(page);
  await shot('messages_11_pin_changed_on_more');

  // Account change: a wrong memo code's refusal at once, over the bar before it.
  await openMyInfo(page);
  await page.getByTestId('my-action-account').click();
  await page.getByTestId('account-edit-number').fill('3333019109103');
  await page.getByTestId('account-edit-holder').fill(HOLDER);
  const mark = await outboxMark(outbox);
  const asked = await pageNow(page);
  await page.getByTestId('account-edit-request').click();
  const requested = await loggedAt(page, '[ACCOUNT_EDIT][ONEWON_STATUS]', asked);
  await answered(page, label('1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.'), requested);
  const memo = memoCode(await messageAfter(outbox, 'one_won', '3333019109103', mark));
  await page.getByTestId('account-edit-code').fill(memo === '0000' ? '1111' : '0000');
  const tapped = await pageNow(page);
  await page.getByTestId('account-edit-confirm').click();
  const refused = await loggedAt(page, '[ACCOUNT_EDIT][CONFIRM_STATUS]', tapped);
  await answered(page, /^인증 실패\. 인증번호가 일치하지 않아/, refused);
  await settled(page);
  await shot('messages_12_account_wrong_code');
  await page.getByTestId('account-edit-code').fill(memo);
  const again = await pageNow(page);
  await page.getByTestId('account-edit-confirm').click();
  const saved = await loggedAt(page, '[ACCOUNT_EDIT][SAVE_STATUS]', again);
  await answered(page, label('계좌 변경 완료', '등록 계좌가 변경되었습니다.'), saved);
  await expect(visible(page, '타르보페이 회원')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await settled(page);
  await shot('messages_13_account_changed_on_my_info');
  await noCovers(page);
});

test('bank charge and transit: the answer at once and clear of the button; four presses leave one bar that goes on time', async ({
  startApp,
  page,
  shot,
}) => {
  await watchBars(page);
  await startApp({
    store: { signup_completed: true, pin_set: true, phone_no: '01055509104', member_seq: 9104, member_name: HOLDER },
  });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });

  await push(page, '/charge/bank');
  const charge = page.getByRole('button', { name: 'PIN 인증 후 충전' });
  await charge.click();
  await answered(page, label('통장 충전', 'PIN 인증 후 계좌이체 충전 API를 호출하면 됩니다.'), await lastInput(page));
  await settled(page);
  await shot('messages_14_bank_charge');
  await onTop(page.getByTestId('header-back')).click();
  await onTop(page.getByTestId('header-back')).click();
  await expect(charge).toHaveCount(0);

  await push(page, '/transit/charge');
  const button = page.getByRole('button', { name: '충전하기' }).filter({ visible: true });
  const message = label('교통카드 충전', 'NFC 인식 및 교통카드 충전 API를 연결하면 됩니다.');
  await button.click();
  // the placeholder answers 400 ms after the press
  await answered(page, message, await lastInput(page), 400);
  let last = 0;
  for (let i = 0; i < 3; i++) {
    await expect(button).toBeEnabled();
    await button.click();
    last = await lastInput(page);
  }
  await settled(page);
  await shot('messages_15_transit_four_presses');
  // one bar all along, gone a full showing after the last answer
  await expect.poll(async () => (await seen(page)).bars.filter((b) => b.label === message).at(-1)?.gone ?? null, {
    timeout: 10_000,
  }).not.toBeNull();
  const transit = (await seen(page)).bars.filter((b) => b.label === message);
  expect(transit).toHaveLength(1);
  // the last answer 400 ms after the last press, then its 3 s (it never waits out the earlier ones)
  expect(transit[0].gone! - last).toBeLessThanOrEqual(400 + 1000 + 3000 + SOON);
  await noCovers(page);
});
