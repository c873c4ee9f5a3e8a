/**
 * The member's roads through the screens, shared by the specs, and the scan of
 * the log and the stores for codes and PINs standing in clear.
 */
import type { Page } from '@playwright/test';
import { expect, named, onTop, type OutboxEntry } from './harness';

type Outbox = () => Promise<OutboxEntry[]>;

interface Win {
  __SNACKS__: string[];
  __TARVO_LOG__?: string[];
  __TARVO_LOG_SEEN__?: string[];
  __TARVO_NAV__: {
    push: (p: string, a?: Record<string, unknown>) => void;
    back: () => void;
    stack: () => string[];
  };
}

export const logLines = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as Win).__TARVO_LOG__ ?? [])]);

export const stored = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => ({ ...localStorage }));

export const push = (page: Page, route: string): Promise<void> =>
  page.evaluate((r) => (window as unknown as Win).__TARVO_NAV__.push(r), route);

export const stack = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Win).__TARVO_NAV__.stack());

export const visible = (page: Page, text: string) => onTop(page.getByText(text, { exact: true }));

/** Every snack bar the page shows, in order, as "title. message". */
export async function recordSnacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const last = new WeakMap<Element, string>();
    (window as unknown as { __SNACKS__: string[] }).__SNACKS__ = seen;
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="snackbar"]'))) {
        const label = el.getAttribute('aria-label') ?? '';
        if (last.get(el) !== label) {
          last.set(el, label);
          seen.push(label);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
}

export const snackCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Win).__SNACKS__.length);
export const snacksSince = (page: Page, n: number): Promise<string[]> =>
  page.evaluate((k) => (window as unknown as Win).__SNACKS__.slice(k), n);

// ---------------------------------------------------------------------------
// The outbox: what the member reads on the phone.

const sentTo = (kind: OutboxEntry['kind'], to: string) => (e: OutboxEntry) =>
  e.kind === kind && e.to.includes(to);

/** The highest outbox id so far: a later message is one sent after this moment. */
export async function outboxMark(outbox: Outbox): Promise<number> {
  return Math.max(0, ...(await outbox()).map((e) => e.id));
}

/** The newest message of this kind to this address sent after `after` (an `outboxMark`). */
export async function messageAfter(
  outbox: Outbox,
  kind: OutboxEntry['kind'],
  to: string,
  after = 0,
): Promise<OutboxEntry> {
  const fresh = async () => (await outbox()).filter((e) => sentTo(kind, to)(e) && e.id > after);
  await expect.poll(async () => (await fresh()).length, { timeout: 5000 }).toBeGreaterThan(0);
  return (await fresh()).reduce((a, b) => (b.id > a.id ? b : a));
}

export const smsCode = (e: OutboxEntry): string => /\b(\d{6})\b/.exec(e.text)![1];
export const memoCode = (e: OutboxEntry): string => /(\d{4})$/.exec(e.memo ?? e.text)![1];

export async function memoCount(outbox: Outbox, account: string): Promise<number> {
  return (await outbox()).filter(sentTo('one_won', account)).length;
}

// ---------------------------------------------------------------------------
// Screens.

/**
 * Taps the pad keys one by one, each once it takes the tap: a snack bar sliding in or
 * out passes over the pad, and a tap it takes never reaches the key.
 */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).click();
}

/**
 * The snack bar with these texts, shown whole. Matched on its full text: the one before may
 * still be sliding away, so two snack bars in a row never carry the same texts here.
 */
export async function snack(page: Page, title: string, message: string | RegExp): Promise<void> {
  const bars = page.getByTestId('snackbar');
  const bar =
    typeof message === 'string'
      ? bars.and(page.getByLabel(`${title}. ${message}`, { exact: true }))
      : bars.filter({ has: page.getByText(title, { exact: true }) }).filter({ hasText: message });
  await expect(bar).toBeVisible({ timeout: 8000 });
  await expect(bar).toBeInViewport({ ratio: 1 });
}

/** Waits until the snack bar has slid all the way in: at rest in its place and fully opaque. */
export async function snackAtRest(page: Page): Promise<void> {
  const bar = page.getByTestId('snackbar');
  await expect
    .poll(() =>
      bar.evaluate((el) => {
        const cs = getComputedStyle(el);
        return `${cs.transform === 'none' ? 'matrix(1, 0, 0, 1, 0, 0)' : cs.transform} ${cs.opacity}`;
      }),
    )
    .toBe('matrix(1, 0, 0, 1, 0, 0) 1');
}

/** A snack bar that back can still close: one sliding away is closed already. */
const CLOSABLE_SNACK = '[data-testid="snackbar"]:not([data-phase="leaving"])';

/**
 * Back, as the header arrow gives it, when a snack bar is up that it closes; checked and
 * pressed in one turn of the page, so the bar cannot begin to leave by itself in between
 * (back would then close the screen). Says whether it pressed.
 */
export const closeShowingSnack = (page: Page): Promise<boolean> =>
  page.evaluate((closable) => {
    if (!document.querySelector(closable)) return false;
    (window as unknown as Win).__TARVO_NAV__.back();
    return true;
  }, CLOSABLE_SNACK);

/**
 * Closes the snack bar that is up (one sliding away already is left to go). The next one
 * comes up once this one has slid away; `settle` waits for that.
 */
export async function closeSnack(page: Page, settle = false): Promise<void> {
  await closeShowingSnack(page);
  if (settle) await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 5000 });
  else await expect(page.locator(CLOSABLE_SNACK)).toHaveCount(0);
}

/** Closes every snack bar, the queued ones as each comes up, until none is left. */
export async function closeAllSnacks(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await closeShowingSnack(page);
        return page.getByTestId('snackbar').count();
      },
      { timeout: 10_000 },
    )
    .toBe(0);
}

/** My info, from the more tab of the home screen. */
export async function openMyInfo(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: named('내 정보') }).filter({ visible: true }).click();
  await expect(visible(page, '타르보페이 회원')).toBeVisible();
}

export interface SignUpInput {
  phone: string;
  account: string;
  holder: string;
  pin: string;
  /** picked from the bank list; the screen's first bank when left out */
  bank?: string;
}

export interface SignUpCodes {
  sms: string;
  oneWon: string;
}

/**
 * Phone, SMS code, account, one-won code and PIN through the screens to home, the codes
 * read from the outbox as the member reads them. Starts on the phone screen.
 */
export async function signUpOnScreens(page: Page, outbox: Outbox, m: SignUpInput): Promise<SignUpCodes> {
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  const mark = await outboxMark(outbox);
  await page.getByTestId('phone-input').fill(m.phone);
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
  const sms = smsCode(await messageAfter(outbox, 'sms', m.phone, mark));
  await page.getByTestId('otp-input').fill(sms);
  await expect(page.getByText('출금 계좌를', { exact: false })).toBeVisible({ timeout: 5000 });
  if (m.bank) {
    await page.getByTestId('bank-row').click();
    await page.getByTestId(`bank-option-${m.bank}`).click();
    await expect(page.getByTestId('bank-name')).toHaveText(m.bank);
  }
  await page.getByTestId('account-number-field').fill(m.account);
  await page.getByTestId('holder-name-field').fill(m.holder);
  await page.getByTestId('account-next-button').click();
  const oneWon = memoCode(await messageAfter(outbox, 'one_won', m.account, mark));
  await expect(page.getByText('1원 인증 요청이 완료되었습니다.')).toBeVisible();
  await page.getByTestId('one-won-code-field').fill(oneWon);
  await page.getByTestId('one-won-confirm-button').click();
  await expect(page.getByTestId('pin-heading')).toContainText('결제 PIN 번호를', { timeout: 5000 });
  await typePin(page, m.pin);
  await expect(page.getByTestId('pin-heading')).toContainText('한 번 더 입력해주세요');
  await typePin(page, m.pin);
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  return { sms, oneWon };
}

// ---------------------------------------------------------------------------
// Secrets in clear.

/**
 * Keeps every log line of the page's life, not only the ring's last ones, in
 * `__TARVO_LOG_SEEN__`. Call before `startApp`.
 */
export async function keepEveryLogLine(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    const seen: string[] = [];
    let ring: string[] | undefined;
    Object.defineProperty(w, '__TARVO_LOG_SEEN__', { value: seen });
    Object.defineProperty(w, '__TARVO_LOG__', {
      configurable: true,
      get: () => ring,
      set(next: string[]) {
        ring = next;
        const own = next.push.bind(next);
        next.push = (...lines: string[]) => {
          seen.push(...lines);
          return own(...lines);
        };
      },
    });
  });
}

/**
 * Numbers that are not the member's secrets and may hold any four digits: one-won
 * transaction ids (random hex), the services' addresses (ports), dates and times.
 */
const NOT_SECRETS = [
  /\bOW[0-9A-F]{24}\b/g,
  /https?:\/\/[\w.-]+(?::\d+)?/g,
  /\b\d{4}[-.]\d{2}[-.]\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?/g,
];

/**
 * Where a secret stands in a text: as a number of its own (digits on neither side,
 * letters allowed: "pin482915" counts), or digit by digit with the same short
 * separator between each ("4 8 2 9 1 5", "[4,8,2,9,1,5]", "4","8",...).
 */
export function secretPattern(secret: string): RegExp {
  if (!/^\d+$/.test(secret)) throw new Error(`a secret of digits only, not "${secret}"`);
  const d = [...secret];
  const spaced =
    d[0] +
    d
      .slice(1)
      .map((c, i) => (i === 0 ? `(?<sep>\\D{1,3})${c}` : `\\k<sep>${c}`))
      .join('');
  return new RegExp(`(?<!\\d)(?:${secret}|${spaced})(?!\\d)`);
}

const isList = (x: Readonly<Record<string, string>> | readonly string[]): x is readonly string[] =>
  Array.isArray(x);

/**
 * Each place (log line, console line, stored key or value, cookie) where a secret stands
 * in clear. `publicTexts` are texts of the walk's own that are no secret (a coupon code).
 */
export async function secretsInClear(
  page: Page,
  /** by name, or a list (each its own name) */
  secrets: Readonly<Record<string, string>> | readonly string[],
  opts: { consoleLines?: readonly string[]; publicTexts?: readonly string[] } = {},
): Promise<{ found: string[]; lines: number; keys: number; everyLine: boolean }> {
  const seen = await page.evaluate(() => {
    const w = window as unknown as Win;
    const all = (s: Storage) => Object.keys(s).map((k) => ({ key: k, value: s.getItem(k) ?? '' }));
    return {
      ring: [...(w.__TARVO_LOG__ ?? [])],
      every: w.__TARVO_LOG_SEEN__ ? [...w.__TARVO_LOG_SEEN__] : null,
      local: all(localStorage),
      session: all(sessionStorage),
    };
  });
  const cookies = await page.context().cookies();
  // Without the keeper only the ring's last lines can be read.
  const lines = seen.every ?? seen.ring;
  const places: [string, string][] = [
    ...lines.map((l, i): [string, string] => [`log line ${i}`, l]),
    ...(opts.consoleLines ?? []).map((l, i): [string, string] => [`console line ${i}`, l]),
    ...seen.local.flatMap(({ key, value }): [string, string][] => [
      ['localStorage key', key],
      [`localStorage ${key}`, value],
    ]),
    ...seen.session.flatMap(({ key, value }): [string, string][] => [
      ['sessionStorage key', key],
      [`sessionStorage ${key}`, value],
    ]),
    ...cookies.map((c): [string, string] => [`cookie ${c.name}`, `${c.name}=${c.value}`]),
  ];
  const named: Readonly<Record<string, string>> = isList(secrets)
    ? Object.fromEntries(secrets.map((s) => [s, s]))
    : secrets;
  const patterns = Object.entries(named).map(([name, value]) => [name, secretPattern(value)] as const);
  const found: string[] = [];
  for (const [where, text] of places) {
    let plain = text;
    for (const p of opts.publicTexts ?? []) plain = plain.split(p).join(' ');
    for (const re of NOT_SECRETS) plain = plain.replace(re, ' ');
    for (const [name, re] of patterns) if (re.test(plain)) found.push(`${name} in ${where}: ${text}`);
  }
  return { found, lines: lines.length, keys: seen.local.length, everyLine: seen.every !== null };
}
