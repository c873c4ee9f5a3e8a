import type { Page } from '@playwright/test';
import { expect, named, settled, test, textScale, type OutboxEntry, onTop } from './harness';
import {
  closeSnack,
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

/** Every road at the text sizes a phone gives: the smallest and Android's largest. */
const SCALES = [1, 2] as const;
const at = (scale: number) => `(text size ${scale.toFixed(1)})`;
const shotAt = (scale: number, name: string) => (scale === 1 ? name : `${name}_2x`);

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
  /** what a bar lies over in the last frame, counted or not yet */
  overNow: string[];
  lastInput: number;
}

interface Win {
  __SEEN__: Seen;
  __TARVO_LOG__?: string[];
  __TARVO_LOG_AT__?: number[];
}

const button = (name: string): [string, string] => [`[role="button"][aria-label="${name}"]`, `"${name}"`];
/** A card or tile, by the start of its name (its name holds every line it shows). */
const card = (title: string): [string, string] => [`[role="button"][aria-label^="${title}"]`, `"${title}"`];
const QUICK_MENU = ['QR결제', '계좌', '쿠폰', '선물', '내역', '카드충전', '상품권', '이벤트'];

/** What a bar must never lie over, whatever screen it is on. */
const KEPT_CLEAR: [string, string][] = [
  ['[data-testid="pin-dots"]', 'PIN dots'],
  ['[data-testid="pin-pad"]', 'number pad'],
  ['[role="tablist"]', 'home tabs'],
  ['[data-testid="header-row"]', 'header row'],
  // the fields the member types in next
  ['[data-testid="otp-input"]', 'code field'],
  ['[data-testid="one-won-code-field"]', 'one-won code field'],
  ['[data-testid="account-edit-code"]', 'memo code field'],
  ['[data-testid="bank-row"]', 'bank row'],
  ...[
    'SMS 인증번호 받기',
    '인증 확인',
    '1원 인증 진행',
    '1원 재요청',
    '확인',
    '시작하기',
    'PIN 인증 후 충전',
    '충전하기',
  ].map(button),
  // the controls a screen's next tap goes to
  button('문의하기'),
  ['[data-testid="gift-check"]', 'gift-card check button'],
  card('매장 QR 스캔 결제'),
  ...QUICK_MENU.map((name): [string, string] => [
    `[data-testid="home-tab-scroll"] [role="button"][aria-label="${name}"]`,
    `quick menu "${name}"`,
  ]),
  ['[data-testid="my-action-pin"]', 'PIN change tile'],
  ['[data-testid="my-action-account"]', 'account tile'],
  ['[data-testid="my-action-logout"]', 'logout tile'],
];

/**
 * The PIN pages' heading and card title, which say what the page asks now: kept clear where
 * the page has room for them and a bar (at text size 2.0 the dots, the step marks and the
 * pad fill the page below the header, and the bar's own text says what they would).
 */
const HEADINGS: [string, string][] = [
  ['[data-testid="pin-heading"]', 'PIN heading'],
  ['[data-testid="pin-reset-heading"]', 'PIN heading'],
  ['[data-testid="pin-title"]', 'PIN card title'],
  ['[data-testid="pin-reset-title"]', 'PIN card title'],
  // at 2.0 two event cards fill the page: the bar then leaves free the card tapped and the next
  ['[data-testid="event-card"]', 'event card'],
];

/** The control a pointer press lands on: what a bar asked for by that press must leave free. */
const CONTROL = '[role="button"], [role="tab"], [role="link"], input, textarea';

/**
 * Watches every frame: when each bar became readable and went, and what it lay over: the
 * views above, the focused field, and the control whose press came last before the bar.
 */
async function watchBars(page: Page, scale: number): Promise<void> {
  await page.addInitScript(
    ({ kept, control }: { kept: [string, string][]; control: string }) => {
      const seen: Seen = { bars: [], covers: [], overNow: [], lastInput: -1 };
      (window as unknown as Win).__SEEN__ = seen;
      let pressed: { el: Element; at: number; name: string } | null = null;
      for (const type of ['pointerup', 'input', 'keydown'])
        document.addEventListener(type, () => (seen.lastInput = performance.now()), true);
      document.addEventListener(
        'pointerdown',
        (e) => {
          const el = (e.target as Element | null)?.closest?.(control);
          if (el && !el.closest('[data-testid="snackbar"]'))
            pressed = {
              el,
              at: performance.now(),
              name: (el.getAttribute('aria-label') ?? el.tagName).slice(0, 30),
            };
        },
        true,
      );
      const open = new Map<string, Bar>();
      const overSince = new Map<string, number>();
      // what of a view lies under a bar, a hair (2 px, a border) left out
      const area = (a: DOMRect, b: { left: number; top: number; right: number; bottom: number }) =>
        Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left) - 2) *
        Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) - 2);
      const shownOnTop = (k: Element) => !k.closest('[aria-hidden="true"], [inert]') && k.checkVisibility();
      // what of a view shows: its box less what the boxes that clip it hide (a list scrolled)
      const shownBox = (k: Element): DOMRect => {
        const r = k.getBoundingClientRect();
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        for (let p = k.parentElement; p && p !== document.body; p = p.parentElement) {
          const cs = getComputedStyle(p);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          const pr = p.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, pr.left),
            Math.max(top, pr.top),
            Math.min(right, pr.right),
            Math.min(bottom, pr.bottom),
          ];
        }
        return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      };
      const frame = () => {
        const now = performance.now();
        const readable = new Set<string>();
        const over = new Set<string>();
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="snackbar"]'))) {
          const label = el.getAttribute('aria-label') ?? '';
          const clip = (el.parentElement ?? el).getBoundingClientRect();
          const title = (el.firstElementChild ?? el).getBoundingClientRect();
          const opaque = Number(getComputedStyle(el).opacity) >= 0.99;
          if (
            !opaque ||
            title.top < clip.top - 1 ||
            title.bottom > clip.bottom + 1 ||
            title.bottom > innerHeight
          )
            continue;
          readable.add(label);
          const r = el.getBoundingClientRect();
          const shows = { left: r.left, right: r.right, top: r.top, bottom: Math.min(r.bottom, clip.bottom) };
          const targets: [Element, string][] = [];
          for (const [selector, name] of kept)
            for (const k of Array.from(document.querySelectorAll(selector))) targets.push([k, name]);
          const active = document.activeElement;
          if (active && /^(INPUT|TEXTAREA)$/.test(active.tagName))
            targets.push([active, 'the focused field']);
          const bar = open.get(label);
          // the control pressed last before this bar came asked for it
          if (pressed && bar && pressed.at <= bar.shown) {
            targets.push([pressed.el, `the control that asked (${pressed.name})`]);
            // in a list of cards, the one the member taps next
            const cards = Array.from(document.querySelectorAll('[data-testid="event-card"]'));
            const next = cards[cards.indexOf(pressed.el) + 1];
            if (cards.includes(pressed.el) && next) targets.push([next, 'the next event card']);
          }
          for (const [k, name] of targets) {
            if (!shownOnTop(k)) continue;
            const key = `"${label}" over ${name}`;
            if (area(shownBox(k), shows) > 4) {
              over.add(key);
              const since = overSince.get(key) ?? now;
              overSince.set(key, since);
              // a screen sliding away under a bar is not covered by it
              if (now - since > 300 && !seen.covers.includes(key)) seen.covers.push(key);
            }
          }
        }
        for (const key of Array.from(overSince.keys())) if (!over.has(key)) overSince.delete(key);
        seen.overNow = Array.from(over);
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
    },
    { kept: scale === 1 ? [...KEPT_CLEAR, ...HEADINGS] : KEPT_CLEAR, control: CONTROL },
  );
}

const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Win).__SEEN__)));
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
  expect(bar.shown - answer, `${bar.label}: readable this long after the answer`).toBeLessThanOrEqual(
    pause + SOON,
  );
  return bar;
}

/** The bars that became readable since `from`, in order. */
async function barsSince(page: Page, from: number): Promise<string[]> {
  return (await seen(page)).bars.filter((b) => b.shown >= from).map((b) => b.label);
}

/** A bar readable before a move is gone within 300 ms of it. */
async function goneAfter(page: Page, text: string, move: number): Promise<void> {
  const find = async () =>
    (await seen(page)).bars.filter((b) => b.label === text && b.shown < move).at(-1) ?? null;
  const bar = await find();
  if (!bar) return;
  await expect.poll(async () => (await find())?.gone ?? null, { timeout: 5000 }).not.toBeNull();
  expect(
    (await find())!.gone! - move,
    `${text}: still readable this long after the move`,
  ).toBeLessThanOrEqual(SOON);
}

const lastInput = async (page: Page) => (await seen(page)).lastInput;

/**
 * No bar lay over a kept view longer than the recorder's 300 ms. Judged once every bar
 * readable now, and whatever one lies over now, is past that window (a bar that moves onto
 * a view later counts from then): earlier, a cover would not count yet.
 */
async function noCovers(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const now = performance.now();
          const s = (window as unknown as Win).__SEEN__;
          return (
            s.bars.every((b) => b.gone !== null || now - b.shown > 400) &&
            s.overNow.every((key) => s.covers.includes(key))
          );
        }),
      { timeout: 10_000, message: 'every showing bar readable, and over what it lies, past the 300 ms window' },
    )
    .toBe(true);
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
async function toPinScreen(page: Page, outbox: Outbox, account: string): Promise<string> {
  const mark = await outboxMark(outbox);
  await page.getByTestId('account-number-field').fill(account);
  await page.getByTestId('holder-name-field').fill(HOLDER);
  await page.getByTestId('account-next-button').click();
  const requested = await loggedAt(page, '[ONEWON][REQUEST_STATUS]', 0);
  await answered(page, label('1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.'), requested);
  const memo = memoCode(await messageAfter(outbox, 'one_won', account, mark));
  // a wrong word first: its refusal leaves the field free for the next try
  await page.getByTestId('one-won-code-field').fill(memo === '0000' ? '1111' : '0000');
  const tried = await pageNow(page);
  await page.getByTestId('one-won-confirm-button').click();
  const refused = await loggedAt(page, '[ONEWON][CONFIRM_STATUS]', tried);
  const refusal = await answered(page, /^인증 실패\. /, refused);
  await page.getByTestId('one-won-code-field').fill(memo);
  const from = await pageNow(page);
  await page.getByTestId('one-won-confirm-button').click();
  const confirmed = await loggedAt(page, '[ONEWON][CONFIRM_STATUS]', from);
  await answered(page, label('계좌 인증 완료', '계좌 1원 인증이 완료되었습니다.'), confirmed);
  await expect(page.getByTestId('pin-heading')).toContainText('결제 PIN 번호를', { timeout: 5000 });
  return refusal.label;
}

// ---------------------------------------------------------------------------

for (const scale of SCALES)
  test(`sign-up at a member’s pace: a wrong code, a PIN mismatch, the welcome and home read right ${at(scale)}`, async ({
    startApp,
    page,
    outbox,
    shot,
  }) => {
    await watchBars(page, scale);
    await textScale(page, scale);
    await startApp();
    const code = await toCodeScreen(page, outbox, '01055509101');
    // the code sent shows on the code screen, the move it announced
    await expect(visible(page, '인증번호 전송')).toBeVisible();
    await settled(page);
    await shot(shotAt(scale, 'messages_01_code_sent'));

    // A wrong code: its refusal at once, not behind the code-sent bar.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('otp-input').fill(wrong);
    await answered(page, label('인증 실패', '인증번호가 일치하지 않습니다.'), await lastInput(page));
    await settled(page);
    await shot(shotAt(scale, 'messages_02_wrong_code'));

    // The right one at once: the success, and the refusal never again.
    const typed = await pageNow(page);
    await page.getByTestId('otp-input').fill(code);
    const verified = await loggedAt(page, '[AUTH][PHONE_VERIFIED]', typed);
    await answered(page, label('인증 완료', '휴대폰 인증이 완료되었습니다.'), verified);
    await expect(visible(page, '계좌 등록')).toBeVisible();
    await settled(page);
    await shot(shotAt(scale, 'messages_03_account_after_verified'));

    const wrongWord = await toPinScreen(page, outbox, '110555091010');
    const onPin = await pageNow(page);
    await settled(page);
    await shot(shotAt(scale, 'messages_04_pin_account_verified'));

    // A mismatch: the second entry's bar at once, saying what the page now asks.
    await typePin(page, PIN);
    await answered(page, label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'), await lastInput(page), 180);
    await typePin(page, OTHER_PIN);
    await answered(
      page,
      label('PIN 불일치', '입력한 PIN이 일치하지 않습니다. 다시 설정해주세요.'),
      await lastInput(page),
      180,
    );
    await expect(page.getByTestId('pin-heading')).toContainText('결제 PIN 번호를');
    await settled(page);
    await shot(shotAt(scale, 'messages_05_pin_mismatch'));

    // Set it right: the welcome and home carry nothing of the PIN page.
    await typePin(page, PIN);
    await answered(page, label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'), await lastInput(page), 180);
    await typePin(page, PIN);
    await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 8000 });
    const welcomed = await loggedAt(page, '[NAV] replace /auth/welcome', onPin);
    await goneAfter(page, label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'), welcomed);
    await settled(page);
    await shot(shotAt(scale, 'messages_06_welcome'));
    await page.getByTestId('welcome-start').click();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await settled(page);
    await shot(shotAt(scale, 'messages_07_home'));

    expect(await barsSince(page, 0)).toEqual([
      label('인증번호 전송', '010-5550-9101 번호로 인증번호를 보냈습니다.'),
      label('인증 실패', '인증번호가 일치하지 않습니다.'),
      label('인증 완료', '휴대폰 인증이 완료되었습니다.'),
      label('1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.'),
      wrongWord,
      label('계좌 인증 완료', '계좌 1원 인증이 완료되었습니다.'),
      label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'),
      label('PIN 불일치', '입력한 PIN이 일치하지 않습니다. 다시 설정해주세요.'),
      label('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'),
    ]);
    await noCovers(page);
  });

for (const scale of SCALES)
  test(`signing up again after logout with the number already taken: the refusal at once; back closes it, a second back the page ${at(scale)}`, async ({
    startApp,
    page,
    outbox,
    signedUpMember,
    shot,
  }) => {
    await watchBars(page, scale);
    await textScale(page, scale);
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
    await shot(shotAt(scale, 'messages_08_signup_refused'));
    expect(await barsSince(page, typed)).toEqual([refusal.label]);

    // Back closes the bar; a second tap, at once, closes the PIN page.
    await onTop(page.getByTestId('header-back')).click();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await onTop(page.getByTestId('header-back')).click();
    await expect(page.getByTestId('one-won-code-field')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/auth/phone', '/auth/account', '/auth/one-won']);
    await settled(page);
    await shot(shotAt(scale, 'messages_09_back_twice'));
    await noCovers(page);
  });

for (const scale of SCALES)
  test(`PIN change and account change: refusals at once, clear of the pad; the done bars on the screen they return to ${at(scale)}`, async ({
    startApp,
    page,
    outbox,
    signedUpMember,
    shot,
  }) => {
    await watchBars(page, scale);
    await textScale(page, scale);
    await startApp({ store: (await signedUpMember(MEMBER)).store });
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
    await page.getByRole('tab', { name: '더보기' }).click();

    // PIN change: a mismatch at once, then the change; its bar on the more tab, above the tabs.
    await page
      .getByRole('button', { name: named('PIN 변경') })
      .filter({ visible: true })
      .click();
    await expect(page.getByTestId('pin-reset-title')).toHaveText('현재 PIN 확인');
    await typePin(page, PIN);
    await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
    await typePin(page, NEW_PIN);
    await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 확인');
    await typePin(page, OTHER_PIN);
    await answered(
      page,
      label('PIN 불일치', '새 PIN 번호가 일치하지 않습니다. 다시 입력해주세요.'),
      await lastInput(page),
      160,
    );
    await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
    await settled(page);
    await shot(shotAt(scale, 'messages_10_pin_change_mismatch'));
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
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y + 0.5);
    expect(tabs.y - (bar.y + bar.height)).toBeLessThanOrEqual(20);
    await settled(page);
    await shot(shotAt(scale, 'messages_11_pin_changed_on_more'));

    // Account change: a wrong memo code's refusal at once, over the bar before it.
    await openMyInfo(page);
    await page.getByTestId('my-action-account').click();
    await page.getByTestId('account-edit-number').fill('3333019109103');
    await page.getByTestId('account-edit-holder').fill(HOLDER);
    const mark = await outboxMark(outbox);
    const asked = await pageNow(page);
    await page.getByTestId('account-edit-request').click();
    const requested = await loggedAt(page, '[ACCOUNT_EDIT][ONEWON_STATUS]', asked);
    await answered(
      page,
      label('1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.'),
      requested,
    );
    const memo = memoCode(await messageAfter(outbox, 'one_won', '3333019109103', mark));
    await page.getByTestId('account-edit-code').fill(memo === '0000' ? '1111' : '0000');
    const tapped = await pageNow(page);
    await page.getByTestId('account-edit-confirm').click();
    const refused = await loggedAt(page, '[ACCOUNT_EDIT][CONFIRM_STATUS]', tapped);
    await answered(page, /^인증 실패\. 인증번호가 일치하지 않아/, refused);
    await settled(page);
    await shot(shotAt(scale, 'messages_12_account_wrong_code'));
    await page.getByTestId('account-edit-code').fill(memo);
    const again = await pageNow(page);
    await page.getByTestId('account-edit-confirm').click();
    const saved = await loggedAt(page, '[ACCOUNT_EDIT][SAVE_STATUS]', again);
    await answered(page, label('계좌 변경 완료', '등록 계좌가 변경되었습니다.'), saved);
    await expect(visible(page, '타르보페이 회원')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('snackbar')).toBeVisible();
    await settled(page);
    await shot(shotAt(scale, 'messages_13_account_changed_on_my_info'));
    await noCovers(page);
  });

for (const scale of SCALES)
  test(`bank charge and transit: the answer at once and clear of the button; four presses leave one bar that goes on time ${at(scale)}`, async ({
    startApp,
    page,
    shot,
  }) => {
    await watchBars(page, scale);
    await textScale(page, scale);
    await startApp({
      store: {
        signup_completed: true,
        pin_set: true,
        phone_no: '01055509104',
        member_seq: 9104,
        member_name: HOLDER,
      },
    });
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });

    await push(page, '/charge/bank');
    const charge = page.getByRole('button', { name: 'PIN 인증 후 충전' });
    await charge.click();
    await answered(
      page,
      label('통장 충전', 'PIN 인증 후 계좌이체 충전 API를 호출하면 됩니다.'),
      await lastInput(page),
    );
    await settled(page);
    await shot(shotAt(scale, 'messages_14_bank_charge'));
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
    await shot(shotAt(scale, 'messages_15_transit_four_presses'));
    // one bar all along, gone a full showing after the last answer
    await expect
      .poll(async () => (await seen(page)).bars.filter((b) => b.label === message).at(-1)?.gone ?? null, {
        timeout: 10_000,
      })
      .not.toBeNull();
    const transit = (await seen(page)).bars.filter((b) => b.label === message);
    expect(transit).toHaveLength(1);
    // the last answer 400 ms after the last press, then its 3 s (it never waits out the earlier ones)
    expect(transit[0].gone! - last).toBeLessThanOrEqual(400 + 1000 + 3000 + SOON);
    await noCovers(page);
  });

/** The scrolling list that holds `el`: scrolled to its end, as a member scrolls it. */
async function scrollToEnd(page: Page, testID: string): Promise<void> {
  await page
    .getByTestId(testID)
    .filter({ visible: true })
    .evaluate((el) => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        if (p.scrollHeight > p.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(p).overflowY)) {
          p.scrollTop = p.scrollHeight;
          return;
        }
      }
    });
}

/** With a bar up, the list under it scrolls its last view (`testID`) above the bar. */
async function lastAboveBar(page: Page, testID: string): Promise<void> {
  await scrollToEnd(page, testID);
  await expect
    .poll(
      async () => {
        const bar = await page.getByTestId('snackbar').boundingBox();
        const last = await page.getByTestId(testID).filter({ visible: true }).boundingBox();
        return bar && last ? Math.round(last.y + last.height - bar.y) : null;
      },
      { message: `${testID} above the bar once scrolled to the end` },
    )
    .toBeLessThanOrEqual(0);
}

for (const scale of SCALES)
  test(`bars of the home, pay, event, customer-centre and gift-card screens: never over the control that asked or the next one ${at(scale)}`, async ({
    startApp,
    page,
    shot,
  }) => {
    await watchBars(page, scale);
    await textScale(page, scale);
    await startApp({
      store: {
        signup_completed: true,
        pin_set: true,
        phone_no: '01055509105',
        member_seq: 9105,
        member_name: HOLDER,
      },
    });
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
    await settled(page);

    // the bell: its bar keeps clear of the quick menu
    await page.getByTestId('home-bell').click();
    await answered(page, label('알림', '알림 화면은 준비 중입니다.'), await lastInput(page));
    await settled(page);
    await shot(shotAt(scale, 'messages_16_home_bell'));

    // the pay tab's refresh: clear of itself and of the scan banner under it
    await page.getByRole('tab', { name: '결제' }).click();
    await page.getByRole('button', { name: '코드 갱신' }).filter({ visible: true }).click();
    await answered(page, label('코드 갱신', '결제코드 갱신 API를 연결하면 됩니다.'), await lastInput(page));
    await settled(page);
    await shot(shotAt(scale, 'messages_17_pay_refresh'));

    // events: each card's bar at once, clear of the card tapped and the next one
    await page.getByRole('tab', { name: '홈' }).click();
    await onTop(page.getByRole('button', { name: '이벤트', exact: true })).click();
    await expect(onTop(page.getByTestId('event-card')).first()).toBeVisible();
    const cards = onTop(page.getByTestId('event-card'));
    const messages = [
      '첫 가입 혜택 상세 화면은 준비 중입니다.',
      'QR결제 이벤트는 준비 중입니다.',
      '포인트 선물 이벤트는 준비 중입니다.',
    ];
    for (let i = 0; i < 3; i++) {
      await cards.nth(i).scrollIntoViewIfNeeded();
      await cards.nth(i).click();
      await answered(page, label('이벤트', messages[i]), await lastInput(page));
    }
    await settled(page);
    await shot(shotAt(scale, 'messages_18_event_cards'));
    await lastAboveBar(page, 'event-empty');
    await closeSnack(page);
    await onTop(page.getByTestId('header-back')).click();

    // the customer centre's 문의하기: the bar never over the button that asked
    await page.getByRole('tab', { name: '더보기' }).click();
    await page
      .getByRole('button', { name: named('고객센터') })
      .filter({ visible: true })
      .click();
    const ask = onTop(page.getByTestId('ask-button'));
    await ask.scrollIntoViewIfNeeded();
    await ask.click();
    await answered(
      page,
      label('준비중', '문의 작성 화면 또는 카카오톡 채널 연결을 붙이면 됩니다.'),
      await lastInput(page),
    );
    await settled(page);
    await shot(shotAt(scale, 'messages_19_customer_centre_ask'));
    await closeSnack(page);
    await onTop(page.getByTestId('header-back')).click();

    // the gift-card check with no number (the keyboard's search key): clear of the field and the button
    await push(page, '/charge/voucher');
    const field = onTop(page.getByTestId('gift-number'));
    await field.click();
    await field.press('Enter');
    await answered(page, label('타르보페이', '상품권 번호를 입력해주세요.'), await lastInput(page));
    await settled(page);
    await shot(shotAt(scale, 'messages_20_gift_card_empty'));
    await noCovers(page);
  });

for (const scale of SCALES)
  test(`PIN change from my info: the done bar on my info, clear of its tiles, and the page scrolls past it ${at(scale)}`, async ({
    startApp,
    page,
    signedUpMember,
    shot,
  }) => {
    await watchBars(page, scale);
    await textScale(page, scale);
    await startApp({ store: (await signedUpMember(MEMBER)).store });
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
    await openMyInfo(page);
    const tile = onTop(page.getByTestId('my-action-pin'));
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect(page.getByTestId('pin-reset-title')).toHaveText('현재 PIN 확인');
    await typePin(page, PIN);
    await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 입력');
    await typePin(page, NEW_PIN);
    await expect(page.getByTestId('pin-reset-title')).toHaveText('새 PIN 확인');
    const typed = await pageNow(page);
    await typePin(page, NEW_PIN);
    const changed = await loggedAt(page, '[PIN_RESET][STATUS]', typed);
    await answered(page, label('PIN 변경 완료', '결제 PIN이 변경되었습니다.'), changed);
    await expect(page.getByTestId('pin-reset-title')).toHaveCount(0, { timeout: 5000 });
    await expect(visible(page, '타르보페이 회원')).toBeVisible();
    await settled(page);
    await shot(shotAt(scale, 'messages_21_pin_changed_on_my_info'));
    await lastAboveBar(page, 'my-action-logout');
    await noCovers(page);
  });
