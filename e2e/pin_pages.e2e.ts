import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { cutTexts, expect, settled, test, textScale, MEMBER_SESSION, onTop } from './harness';

/**
 * The PIN setup and PIN change pages at Android's largest text size (2.0): while the
 * member types, the dots (and the step marks of PIN change) stay in view above the pad,
 * and no text of the page is cut or broken inside a word ("전체삭제" on its key included).
 * And the PIN change's hardware back during a call that does not answer.
 */

const SCALE = 2;
const LARGE = path.join(__dirname, 'artifacts', 'large-text');
const SIGNUP_PATH = '/api/tarvo/signup/complete';
const PIN_RESET_PATH = '/admin/vuvaruzurov/tarvo_pin_reset';

interface Win {
  __TARVO_NAV__: {
    push: (p: string, a?: Record<string, unknown>) => void;
    back: () => void;
    stack: () => string[];
  };
  __SNACKS__: string[];
}

const push = (page: Page, route: string, args?: Record<string, unknown>) =>
  page.evaluate(([r, a]) => (window as unknown as Win).__TARVO_NAV__.push(r as string, a as never), [
    route,
    args,
  ] as const);

/** The texts of every snack bar the page shows, in order. */
async function recordSnacks(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __SNACKS__: string[] }).__SNACKS__ = seen;
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="snackbar"]'))) {
        const label = el.getAttribute('aria-label') ?? '';
        if (seen.at(-1) !== label) seen.push(label);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
}

const snacks = (page: Page) => page.evaluate(() => (window as unknown as Win).__SNACKS__);

/**
 * What of the given parts does not show whole: outside the page's scrolling part, or
 * under the top of the pad.
 */
async function hidden(page: Page, testIds: string[]): Promise<string[]> {
  return page.evaluate((ids) => {
    const shownOf = (id: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).find((el) =>
        el.checkVisibility(),
      );
    const pad = shownOf('pin-pad');
    const out: string[] = [];
    for (const id of ids) {
      const el = shownOf(id);
      if (!el) {
        out.push(`${id}: not on the page`);
        continue;
      }
      let scroller = el.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const r = el.getBoundingClientRect();
      const view = scroller!.getBoundingClientRect();
      const floor = Math.min(view.bottom, pad ? pad.getBoundingClientRect().top : view.bottom);
      if (r.top < view.top - 0.5 || r.bottom > floor + 0.5)
        out.push(
          `${id}: ${Math.round(r.top)}-${Math.round(r.bottom)} outside ${Math.round(view.top)}-${Math.round(floor)}`,
        );
    }
    return out;
  }, testIds);
}

/**
 * Taps each digit and, after every one, looks that it was taken and that the feedback
 * parts show whole.
 */
async function typeWatching(page: Page, pin: string, feedback: string[]) {
  const dots = page.getByTestId('pin-dots').filter({ visible: true });
  const before = Number(/(\d)자리 입력/.exec((await dots.textContent()) ?? '')?.[1] ?? 0);
  for (const [i, d] of [...pin].entries()) {
    await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).click();
    if (before + i + 1 < 6) await expect(dots).toHaveText(`6자리 중 ${before + i + 1}자리 입력`);
    await expect.poll(() => hidden(page, feedback), { message: `after "${d}"` }).toEqual([]);
  }
}

/**
 * Closes the snack bar a step raised (it slides over the pad as it comes and goes) with
 * the system back, which closes a showing snack bar before anything else.
 */
async function noSnack(page: Page) {
  const bar = page.getByTestId('snackbar');
  await expect(bar).toBeVisible();
  await page.evaluate(() => {
    if (document.querySelector('[data-testid="snackbar"]')) (window as unknown as Win).__TARVO_NAV__.back();
  });
  await expect(bar).toHaveCount(0);
}

/** Nothing of the page cut or broken inside a word, and a screenshot to look at. */
async function holds(page: Page, name: string) {
  await settled(page);
  expect(await cutTexts(page), `${name}: texts at ${SCALE}`).toEqual([]);
  fs.mkdirSync(LARGE, { recursive: true });
  await page.screenshot({ path: path.join(LARGE, `${name}.png`) });
}

test('PIN setup at text size 2.0: the dots stay above the pad while typing, nothing cut', async ({
  startApp,
  page,
  scriptFault,
}) => {
  await textScale(page, SCALE);
  await startApp();
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  await push(page, '/auth/pin', {
    phoneNo: '01055556666',
    bankName: 'KB국민은행',
    bankCode: '4',
    accountNumber: '12345678901',
    holderName: '홍길동',
    tid: 'T-1',
  });
  const heading = page.getByTestId('pin-heading').filter({ visible: true });
  await expect(heading).toContainText('설정해주세요');
  await holds(page, 'pin_pages_setup_empty');

  await typeWatching(page, '4829', ['pin-dots']);
  await holds(page, 'pin_pages_setup_four');
  await typeWatching(page, '13', ['pin-dots']);
  await expect(heading).toContainText('한 번 더 입력해주세요');
  await expect.poll(() => hidden(page, ['pin-dots'])).toEqual([]);
  await noSnack(page);
  // a confirmation that differs: back to the first entry, the dots still in view
  await typeWatching(page, '000000', ['pin-dots']);
  await expect(heading).toContainText('설정해주세요');
  await expect.poll(() => hidden(page, ['pin-dots'])).toEqual([]);
  await noSnack(page);

  // saving: the spinner and its line in the pad's place
  await scriptFault(SIGNUP_PATH, [
    { status: 200, body: { success: false, message: '잠시 후 다시 시도해주세요.' }, delayMs: 4000 },
  ]);
  await typeWatching(page, '482913', ['pin-dots']);
  await expect(heading).toContainText('한 번 더 입력해주세요');
  await noSnack(page);
  await typeWatching(page, '482913', ['pin-dots']);
  await expect(page.getByText('회원가입 정보를 저장하고 있습니다.')).toBeVisible();
  await holds(page, 'pin_pages_setup_saving');
  await expect(page.getByTestId('pin-pad').filter({ visible: true })).toBeVisible({ timeout: 8000 });
});

test('PIN change at text size 2.0: the dots and step marks stay above the pad while typing, nothing cut', async ({
  startApp,
  page,
  scriptFault,
}) => {
  await textScale(page, SCALE);
  await startApp({ store: MEMBER_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await push(page, '/my/pin-reset');
  const title = page.getByTestId('pin-reset-title').filter({ visible: true });
  await expect(title).toHaveText('현재 PIN 확인');
  await holds(page, 'pin_pages_change_current');

  const feedback = ['pin-dots', 'pin-step-현재', 'pin-step-새 PIN', 'pin-step-확인'];
  await typeWatching(page, '482915', feedback);
  await expect(title).toHaveText('새 PIN 입력');
  await expect.poll(() => hidden(page, feedback)).toEqual([]);
  await typeWatching(page, '736', feedback);
  await holds(page, 'pin_pages_change_new');
  await typeWatching(page, '204', feedback);
  await expect(title).toHaveText('새 PIN 확인');

  await scriptFault(PIN_RESET_PATH, [{ status: 500, body: { success: false }, delayMs: 4000 }]);
  await typeWatching(page, '736204', feedback);
  await expect(page.getByText('PIN을 변경하고 있습니다.')).toBeVisible();
  await holds(page, 'pin_pages_change_busy');
  await expect(title).toHaveText('현재 PIN 확인', { timeout: 8000 });
});

test('PIN change: the hardware back leaves a call that does not answer; the late answer is recorded and told on home', async ({
  startApp,
  page,
  scriptFault,
}) => {
  await recordSnacks(page);
  await startApp({ store: MEMBER_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await push(page, '/my/pin-reset');
  const title = page.getByTestId('pin-reset-title').filter({ visible: true });
  await expect(title).toHaveText('현재 PIN 확인');
  await scriptFault(PIN_RESET_PATH, [
    { status: 200, body: { success: true, message: '결제 PIN이 변경되었습니다.' }, delayMs: 3000 },
  ]);
  for (const [pin, next] of [
    ['482915', '새 PIN 입력'],
    ['736204', '새 PIN 확인'],
  ] as const) {
    for (const d of pin) await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).click();
    await expect(title).toHaveText(next);
  }
  for (const d of '736204') await page.getByTestId(`pin-key-${d}`).filter({ visible: true }).click();
  await expect(page.getByText('PIN을 변경하고 있습니다.')).toBeVisible();
  await expect(onTop(page.getByTestId('header-back'))).toBeDisabled();
  const before = (await snacks(page)).length;

  // the system back, while the service has not answered
  const left = await page.evaluate(() => {
    const nav = (window as unknown as Win).__TARVO_NAV__;
    nav.back();
    return nav.stack();
  });
  expect(left).toEqual(['/home']);
  await expect(page.getByTestId('pin-reset-title')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  // the service's answer comes: recorded on the device, and the member told on the screen they are on
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tarvo.member.pin_updated_at')), { timeout: 8000 })
    .not.toBeNull();
  await settled(page);
  expect((await snacks(page)).slice(before)).toEqual(['PIN 변경 완료. 결제 PIN이 변경되었습니다.']);
  await expect(page.getByTestId('home')).toBeVisible();
});
