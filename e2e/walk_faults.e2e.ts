import type { Page } from '@playwright/test';
import { cutTexts, expect, HOME_SESSION, jsonAnswer, MEMBER_SESSION, named, onTop, settled, test, textScale } from './harness';
import { logLines, push } from './roads';

/**
 * What a walk at a member's pace met on the screens: logout's phone screen drawn from its
 * first frame with its button at rest, pulled lists that follow the finger on the web, the
 * gift-card result brought into view, the torch with no camera, and at text size 2.0 a
 * bank's name whole, an inquiry's category not squeezed and the PIN entry in view on arrival.
 */

test.describe.configure({ timeout: 60_000 });

interface Frame {
  t: number;
  y: number | null;
}

/** Frame by frame until stopped: where the control with this test id stands (null while not drawn). */
async function watchControl(page: Page, testID: string): Promise<void> {
  await page.evaluate((id) => {
    const w = window as unknown as { __FRAMES__: Frame[]; __STOP__: boolean };
    w.__FRAMES__ = [];
    w.__STOP__ = false;
    const tick = () => {
      const el = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).find((e) => e.checkVisibility());
      const r = el?.getBoundingClientRect();
      w.__FRAMES__.push({ t: performance.now(), y: r && r.right > 0 && r.left < innerWidth ? Math.round(r.top) : null });
      if (!w.__STOP__) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, testID);
}

const frames = (page: Page): Promise<Frame[]> =>
  page.evaluate(() => {
    const w = window as unknown as { __FRAMES__: Frame[]; __STOP__: boolean };
    w.__STOP__ = true;
    return w.__FRAMES__;
  });

test('logout: the phone screen comes drawn, with its button at the bottom from its first frame, nothing fetched', async ({
  startApp,
  page,
  shot,
}) => {
  await startApp({ store: MEMBER_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: named('내 정보') }).filter({ visible: true }).click();
  await expect(onTop(page.getByTestId('my-action-logout'))).toBeVisible();
  // the member reads the page a moment, then logs out
  await page.waitForTimeout(1500);
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (/\.js(\?|$)/.test(r.url())) fetched.push(r.url());
  });
  await onTop(page.getByTestId('my-action-logout')).click();
  await watchControl(page, 'phone-submit');
  const tapped = await page.evaluate(() => performance.now());
  await page.getByTestId('logout-confirm').click();
  await expect(onTop(page.getByTestId('phone-input'))).toBeVisible();
  await settled(page);
  await shot('walk_01_logout_phone');
  const seen = (await frames(page)).filter((f) => f.t >= tapped);
  const shown = seen.filter((f) => f.y !== null);
  // the phone screen's own file and its controller's (the steps after it may come later)
  expect(
    fetched.filter((u) => /\/(phone_view|auth_controller)-/.test(u)),
    'the phone screen fetched after the tap (a blank card until it came)',
  ).toEqual([]);
  // drawn from the frames of its slide: no blank card for longer than a frame or two
  expect(shown[0].t - seen[0].t).toBeLessThan(400);
  // the button never moves after its first frame (the slide is sideways) and stands at the bottom
  expect(new Set(shown.map((f) => f.y)).size, `button rows: ${[...new Set(shown.map((f) => f.y))].join(', ')}`).toBe(1);
  const box = (await onTop(page.getByTestId('phone-submit')).boundingBox())!;
  expect(640 - (box.y + box.height)).toBeLessThan(60);
});

/** A drag down from near the top of `testID`, held: the list's content moves and the indicator shows; then let go. */
async function pullAndHold(page: Page, testID: string, content: string) {
  const list = (await onTop(page.getByTestId(testID)).boundingBox())!;
  const before = (await onTop(page.getByTestId(content)).first().boundingBox())!;
  const x = list.x + list.width / 2;
  const y = list.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 12 });
  const during = (await onTop(page.getByTestId(content)).first().boundingBox())!;
  expect(during.y - before.y, 'the list follows the finger').toBeGreaterThan(40);
  const indicator = page.getByTestId('pull-indicator').filter({ visible: true });
  await expect(indicator).toBeVisible();
  expect(Number(await indicator.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0.9);
  await page.mouse.up();
}

test('pull to refresh on the web: coupons and inquiries follow the finger with the indicator, and refresh on release', async ({
  startApp,
  page,
  signedUpMember,
  shot,
}) => {
  await startApp({ store: (await signedUpMember()).store });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await push(page, '/coupon');
  await expect(onTop(page.getByTestId('coupon-empty'))).toBeVisible({ timeout: 8000 });
  await settled(page);
  const lists = (await logLines(page)).filter((l) => l.startsWith('[COUPON][LIST_STATUS]')).length;
  await pullAndHold(page, 'coupon-list', 'coupon-empty');
  // the drag selected no text on its way
  expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('');
  await shot('walk_02_coupon_pull');
  await expect.poll(async () => (await logLines(page)).filter((l) => l.startsWith('[COUPON][LIST_STATUS]')).length).toBe(lists + 1);
  // it goes back to its place once the refresh is done
  await expect.poll(async () => Math.round((await onTop(page.getByTestId('coupon-empty')).boundingBox())!.y)).toBeLessThan(400);

  await page.goBack();
  await page.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: named('고객센터') }).filter({ visible: true }).click();
  await onTop(page.getByRole('button', { name: named('1:1 문의') })).click();
  await expect(onTop(page.getByText('접수된 문의가 없습니다'))).toBeVisible({ timeout: 8000 });
  await settled(page);
  const asked = (await logLines(page)).filter((l) => l.startsWith('[INQUIRY_LIST][STATUS]')).length;
  await page.evaluate(() => {
    // the empty card's box, for the pull to measure
    const t = Array.from(document.querySelectorAll('[dir="auto"]')).find((e) => e.textContent === '접수된 문의가 없습니다');
    t?.setAttribute('data-testid', 'inquiry-empty-title');
  });
  await pullAndHold(page, 'inquiry-list', 'inquiry-empty-title');
  await expect.poll(async () => (await logLines(page)).filter((l) => l.startsWith('[INQUIRY_LIST][STATUS]')).length).toBe(asked + 1);
});

test('gift-card check: the result is brought into view and is a live region a screen reader reads', async ({ startApp, page, shot }) => {
  await startApp({ store: HOME_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await push(page, '/charge/voucher');
  await onTop(page.getByTestId('gift-number')).fill('3112345678901234');
  await onTop(page.getByTestId('gift-check')).click();
  const result = onTop(page.getByText('조회 사이트 열기'));
  await expect(result).toBeVisible({ timeout: 5000 });
  // the whole card: from the issuer's line to its buttons
  const inView = async (text: string) => {
    const box = await onTop(page.getByText(text, { exact: true })).boundingBox();
    return box !== null && box.y >= 56 && box.y + box.height <= 640;
  };
  await expect.poll(() => inView('한국문화진흥 / 컬처랜드')).toBe(true);
  await expect.poll(() => inView('조회 사이트 열기')).toBe(true);
  await expect(page.getByTestId('gift-result-area')).toHaveAttribute('aria-live', 'polite');
  await settled(page);
  await shot('walk_03_gift_card_result');
});

test('QR scan without a camera: the torch icon stays as it was', async ({ startApp, page }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
  await startApp({ store: HOME_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await push(page, '/pay/qr-scan');
  await expect(page.getByTestId('scanner-error')).toBeVisible({ timeout: 8000 });
  await onTop(page.getByRole('button', { name: '손전등 켜기' })).click();
  await page.waitForTimeout(300);
  await expect(onTop(page.getByRole('button', { name: '손전등 켜기' }))).toBeVisible();
  await expect(page.getByRole('button', { name: '손전등 끄기' })).toHaveCount(0);
});

/** Which of these parts does not show whole on the screen (under the pad, or out of the page). */
async function notInView(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const out: string[] = [];
    for (const id of list) {
      const el = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).find(
        (e) => e.checkVisibility() && !e.closest('[aria-hidden="true"]'),
      );
      if (!el) {
        out.push(`${id}: none`);
        continue;
      }
      const r = el.getBoundingClientRect();
      for (const [x, y] of [
        [r.left + r.width / 2, r.top + 2],
        [r.left + r.width / 2, r.bottom - 2],
      ]) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(el.contains(hit) || hit.contains(el))) {
          out.push(`${id} at ${Math.round(x)},${Math.round(y)}`);
          break;
        }
      }
    }
    return out;
  }, ids);
}

test('text size 2.0: the bank’s name whole, the inquiry category not squeezed, the PIN entry in view on arrival', async ({
  startApp,
  page,
  scriptFault,
  shot,
}) => {
  await textScale(page, 2);
  await startApp({ store: MEMBER_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });

  // the account screens' bank row with the longest name of the common banks
  await push(page, '/my/account-edit');
  await onTop(page.getByTestId('account-edit-bank-row')).click();
  await page.getByTestId('bank-option-KB국민은행').click();
  await expect(onTop(page.getByTestId('account-edit-bank-row'))).toContainText('KB국민은행');
  await settled(page);
  expect(await cutTexts(page)).toEqual([]);
  await shot('walk_04_bank_row_2x');
  await page.goBack();

  // an inquiry card: the category keeps its words, the date takes a line of its own
  await scriptFault('/admin/vuvaruzurov/tarvo_inquiry_list', [
    jsonAnswer(200, {
      success: true,
      list: [{ category: '계좌 인증 문의', title: '계좌 인증이 안 돼요', body: '1원이 들어오지 않았습니다.', status: 'READY', reg_dte: '2025-03-07 14:22:05' }],
    }),
  ]);
  await push(page, '/my/inquiry-write');
  const card = onTop(page.getByTestId('inquiry-card'));
  await expect(card).toBeVisible({ timeout: 8000 });
  await settled(page);
  expect(await cutTexts(page)).toEqual([]);
  const category = (await card.getByText('계좌 인증 문의').boundingBox())!;
  expect(category.width).toBeGreaterThan(100);
  await shot('walk_05_inquiry_card_2x');
  await page.goBack();

  // PIN change and PIN setup: the title and the dots in view above the pad before any key
  await push(page, '/my/pin-reset');
  await expect(onTop(page.getByTestId('pin-reset-title'))).toHaveText('현재 PIN 확인');
  await settled(page);
  await expect.poll(() => notInView(page, ['pin-reset-title', 'pin-dots'])).toEqual([]);
  await shot('walk_06_pin_change_arrival_2x');
  await page.goBack();
  await push(page, '/auth/pin');
  await expect(onTop(page.getByTestId('pin-title'))).toHaveText('PIN 등록');
  await settled(page);
  await expect.poll(() => notInView(page, ['pin-title', 'pin-dots'])).toEqual([]);
  await shot('walk_07_pin_setup_arrival_2x');
});
