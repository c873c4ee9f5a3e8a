/*
 * Drives the home tabs, the policy documents and the scanner of the app in a real browser whose
 * camera is fed from a video file. Test pictures are drawn into a luma buffer, as a QR code, as
 * bars or left blank, then written to the single path the browser was launched with. The scanner
 * groups choose their picture in beforeEach, because it has to be in place before openScanner
 * starts the camera. Results are read back from the visible page and from a log array that the
 * page keeps on window.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { blankLuma, drawQr, fakeCameraLaunch, fillRect, W, writeY4m, type Luma } from './fake_camera';
import { expect, settled, test, HOME_SESSION, onTop } from './harness';
import { visible } from './roads';

// ---------------------------------------------------------------------------
// The fake camera's pictures.

// EAN-13: left half in L or G codes by the first digit's parity pattern, right half in R codes.
const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
/**
 * R codes are the L codes with each bit flipped, and G codes are the R codes read backwards. Digit
 * 0 gives L 0001101, R 1110010, G 0100111. Only the L table is written by hand, so an error there
 * spreads to both others.
 */
const EAN_R = EAN_L.map((p) => [...p].map((b) => (b === '0' ? '1' : '0')).join(''));
const EAN_G = EAN_R.map((p) => [...p].reverse().join(''));
const EAN_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/**
 * Expects exactly 12 digits and works out the 13th. The result is 95 modules: 3 guard, 42 left, 5
 * centre, 42 right, 3 guard.
 */
function ean13(first12: string): { digits: string; modules: string } {
  const d = [...first12].map(Number);
  // Weights alternate 1, 3 from the left. For 880123456789 the sum is 28 + 3 * 33 = 127, so the
  // check digit is 10 - 7 = 3. The outer % 10 on the next line turns a result of 10 into 0 when
  // the sum is already a multiple of ten.
  const sum = d.reduce((s, v, i) => s + v * (i % 2 === 0 ? 1 : 3), 0);
  d.push((10 - (sum % 10)) % 10);
  let modules = '101';
  // The first digit gets no bars of its own; it only picks the L/G pattern of the six digits after
  // it. A leading 8 selects LGLGGL, so digits 1, 3 and 6 use L codes and digits 2, 4 and 5 use G
  // codes.
  for (let i = 1; i <= 6; i++) modules += (EAN_PARITY[d[0]][i - 1] === 'L' ? EAN_L : EAN_G)[d[i]];
  modules += '01010';
  for (let i = 7; i <= 12; i++) modules += EAN_R[d[i]];
  modules += '101';
  return { digits: d.join(''), modules };
}

function drawBars(modules: string): Luma {
  const luma = blankLuma();
  const m = 4;
  // Centres the bars, leaving blank picture on both sides. With 95 modules at 4 pixels the code is
  // 380 pixels wide; rounding down keeps x0 a whole pixel.
  const x0 = Math.floor((W - modules.length * m) / 2);
  for (let i = 0; i < modules.length; i++) if (modules[i] === '1') fillRect(luma, x0 + i * m, 140, m, 200);
  return luma;
}

/**
 * The spaces at both ends are part of the test: the log line is compared with them in place, the
 * text on the sheet with them trimmed. The Hangul checks that non-ASCII text survives decoding.
 */
const QR_TEXT = ' TARVO-STORE-0042 타르보상점 ';
const EAN = ean13('880123456789');
// One browser for the file, one fake camera: the browser reads the file each time a page
// starts the camera, so each test puts its own picture there first (replaced, never rewritten in place).
const videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-camera-'));
/**
 * The launch options need the path up front, so a blank picture is written here before any test
 * picks its own.
 */
const VIDEO = writeY4m(path.join(videoDir, 'camera.y4m'), blankLuma());

/**
 * The new picture is written in full under another name and then renamed over VIDEO, so a reader
 * gets either the old file or the new one, not a half-written one. Both names share a directory,
 * which keeps the rename within one file system.
 */
function showOnCamera(luma: Luma): void {
  const next = path.join(videoDir, `next-${process.pid}.y4m`);
  writeY4m(next, luma);
  fs.renameSync(next, VIDEO);
}

test.use({ launchOptions: fakeCameraLaunch(VIDEO) });

// ---------------------------------------------------------------------------

async function logLines(page: Page): Promise<string[]> {
  // Gives an empty list while the page has not yet created its log, so callers can filter and
  // count without a check.
  return page.evaluate(() => (window as unknown as { __TARVO_LOG__?: string[] }).__TARVO_LOG__ ?? []);
}

async function openHome(startApp: (o?: { store?: Record<string, unknown> }) => Promise<Page>): Promise<Page> {
  const page = await startApp({ store: HOME_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  return page;
}

async function tab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
}


/** Accessibility problems of the page as it stands (rule id and the first target). */
async function axe(page: Page): Promise<string[]> {
  // Page-level document rules (landmarks, a first-level heading) do not fit an app screen;
  // contrast is held against the design by eye.
  const result = await new AxeBuilder({ page })
    .disableRules(['color-contrast', 'region', 'landmark-one-main', 'page-has-heading-one'])
    .analyze();
  // Returning short strings rather than a count means that a failed toEqual([]) prints which rule
  // broke and where.
  return result.violations.map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`);
}

async function scrollDown(page: Page, testId: string) {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first. The large distance simply runs into the end of the list.
  await page.getByTestId(testId).hover();
  await page.mouse.wheel(0, 3000);
  await settled(page);
}

async function openScanner(page: Page) {
  await tab(page, '결제');
  await page.getByRole('button', { name: '매장 QR 스캔 결제' }).click();
  await expect(page.getByTestId('qr-scan')).toBeVisible({ timeout: 8000 });
}

test.describe('home tabs', () => {
  test('pay tab: QR, barcode, kept across tabs; the three ways on', async ({ startApp, shot }) => {
    const page = await openHome(startApp);
    await tab(page, '결제');
    const pay = page.getByTestId('home-page-2');
    await expect(pay.getByTestId('pay-chip')).toHaveText('QR');
    await expect(pay.getByRole('button', { name: 'QR 코드' })).toHaveAttribute('aria-pressed', 'true');
    await shot('home_pay_qr');

    await pay.getByRole('button', { name: '바코드' }).click();
    await expect(pay.getByTestId('pay-chip')).toHaveText('BAR');
    await expect(pay.getByText('1234 5678 9012')).toBeVisible();
    await expect(pay.getByTestId('pay-code-qr')).toHaveCount(0); // the fade is over
    // every bar the area holds, 10 free above and below
    const bars = await pay
      .locator('[data-testid="pay-barcode"] rect')
      .evaluateAll((rs) => rs.map((r) => [Number(r.getAttribute('y')), Number(r.getAttribute('height'))]));
    expect(bars).toHaveLength(30);
    await shot('home_pay_barcode');

    // Leaves the tab and returns to show that the barcode choice outlives the switch rather than
    // falling back to QR.
    await tab(page, '지갑');
    await tab(page, '결제');
    await expect(pay.getByTestId('pay-chip')).toHaveText('BAR');

    await pay.getByRole('button', { name: '코드 갱신' }).click();
    await expect(visible(page, '결제코드 갱신 API를 연결하면 됩니다.')).toBeVisible();
    await shot('home_pay_refresh_snack');
    expect(await axe(page)).toEqual([]);

    await pay.getByRole('button', { name: '결제내역' }).click();
    await expect(page.getByTestId('home')).toBeHidden({ timeout: 5000 });
  });

  test('wallet, transit and more tabs; the policy documents', async ({ startApp, shot }) => {
    const page = await openHome(startApp);
    await tab(page, '지갑');
    await expect(visible(page, '타르보머니와 등록 계좌를 관리합니다.')).toBeVisible();
    await shot('home_wallet');
    await scrollDown(page, 'wallet-tab-scroll');
    await shot('home_wallet_bottom');
    await page.getByRole('button', { name: '타르보머니 결제·선물·교통 충전에 사용 0원', exact: true }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    expect(await axe(page)).toEqual([]);

    await tab(page, '더보기');
    await shot('home_more');
    await scrollDown(page, 'more-tab-scroll');
    await shot('home_more_bottom');
    expect(await axe(page)).toEqual([]);

    const docs: [string, string, string][] = [
      ['개인정보처리방침', '타르보페이먼츠 개인정보처리방침', 'policy_privacy'],
      ['서비스 이용약관', '타르보페이 서비스 이용약관', 'policy_terms'],
      ['전자금융거래 이용약관', '전자금융거래 이용약관', 'policy_finance_terms'],
      ['사업자 정보', '사업자 정보', 'policy_company_info'],
    ];
    for (const [label, firstLine, name] of docs) {
      await page.getByRole('button', { name: label }).click();
      await expect(page.getByRole('heading', { name: label }).filter({ visible: true })).toBeVisible();
      const body = page.getByTestId('policy-body').filter({ visible: true });
      await expect(body).toBeVisible();
      // innerText is read once without retrying, which is why the body is awaited first.
      expect((await body.innerText()).split('\n')[0]).toBe(firstLine);
      await shot(name);
      if (name === 'policy_company_info') expect(await axe(page)).toEqual([]);
      await onTop(page.getByTestId('header-back')).click();
      // The closed document must be gone before the next round, or policy-body could still match
      // the previous one.
      await expect(page.getByTestId('policy-body')).toHaveCount(0);
    }

    await tab(page, '교통');
    await shot('home_transit');
    await page.getByRole('button', { name: 'NFC 인식' }).click();
    await expect(visible(page, 'NFC 태그 기능을 연결하면 됩니다.')).toBeVisible();
    await shot('home_transit_nfc_snack');
    await expect(visible(page, '교통카드 잔액 확인과 충전을 관리합니다.')).toBeVisible();
  });

  test('without a camera the scanner shows its own error display', async ({ startApp, shot, page: p }) => {
    // a machine without any camera
    await p.addInitScript(() => {
      // Init scripts run before the page's own scripts on later navigations, so this has to be
      // registered before openHome. It hides the fake camera: the device list is empty and a
      // request rejects with NotFoundError, as browsers do when no device matches.
      const md = navigator.mediaDevices;
      md.enumerateDevices = async () => [];
      md.getUserMedia = async () => {
        throw new DOMException('Requested device not found', 'NotFoundError');
      };
    });
    const page = await openHome(startApp);
    await openScanner(page);
    await expect(page.getByTestId('scanner-error')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('카메라를 사용할 수 없습니다')).toBeVisible();
    await shot('qr_scan_no_camera');
    await page.getByTestId('qr-back').click();
    await expect(page.getByTestId('home')).toBeVisible();
  });
});

test.describe('scanner with a camera showing a QR code', () => {
  test.beforeEach(() => showOnCamera(drawQr(QR_TEXT)));

  test('a read opens the sheet; "다시 스캔" scans again; "다음" keeps the camera stopped', async ({
    startApp,
    shot,
    page: p,
  }) => {
    const wasm: string[] = [];
    // Listening starts before the app opens, so that no early response is missed.
    p.on('response', (r) => {
      if (r.url().endsWith('.wasm'))
        wasm.push(`${r.status()} ${r.headers()['content-type']} ${new URL(r.url()).host}`);
    });
    const page = await openHome(startApp);
    await openScanner(page);
    const sheet = page.getByTestId('qr-result-sheet');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await expect(sheet.getByText('매장 QR을 인식했습니다')).toBeVisible();
    await expect(sheet.getByText('다음 단계에서 매장정보와 결제금액을 확인합니다.')).toBeVisible();
    await expect(page.getByTestId('qr-result-value')).toHaveText(QR_TEXT.trim());
    await expect(page.getByTestId('qr-busy')).toBeVisible();
    // The picture never changes, so a scanner that kept reading would log the same code again;
    // exactly one entry shows that it paused after the first read.
    expect((await logLines(page)).filter((l) => l.startsWith('[QR][SCAN_RESULT] '))).toEqual([
      `[QR][SCAN_RESULT] ${QR_TEXT}`,
    ]);
    // One entry means the wasm file was fetched once, with the right content type and from the
    // app's own host.
    expect(wasm).toEqual([`200 application/wasm ${new URL(page.url()).host}`]);
    await shot('qr_scan_result_sheet');
    expect(await axe(page)).toEqual([]);

    // Scanning again is proved by the log count going from 1 to 2, since the sheet would show the
    // same text either way.
    await sheet.getByRole('button', { name: '다시 스캔' }).click();
    await expect
      .poll(async () => (await logLines(page)).filter((l) => l.startsWith('[QR][SCAN_RESULT] ')).length, {
        timeout: 10_000,
      })
      .toBe(2);
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: '다음' }).click();
    await expect(page.getByTestId('qr-result-sheet')).toHaveCount(0);
    await expect(visible(page, '매장 결제 확인 화면을 연결하면 됩니다.')).toBeVisible();
    await expect(page.getByTestId('qr-busy')).toBeVisible();
    await shot('qr_scan_after_next');
    // stopped: the camera is let go (no preview), and no further read came while the same code stays in view
    await expect(page.locator('video')).toHaveCount(0);
    expect((await logLines(page)).filter((l) => l.startsWith('[QR][SCAN_RESULT] '))).toHaveLength(2);
  });
});

test.describe('scanner with a camera showing an EAN-13 barcode', () => {
  test.beforeEach(() => showOnCamera(drawBars(EAN.modules)));

  test('a one-dimensional barcode is accepted like a QR code', async ({ startApp, shot }) => {
    const page = await openHome(startApp);
    await openScanner(page);
    await expect(page.getByTestId('qr-result-value')).toHaveText(EAN.digits, { timeout: 10_000 });
    await shot('qr_scan_ean13_sheet');
    // dismissed without a choice: the busy layer stays
    await page.getByTestId('qr-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('qr-result-sheet')).toHaveCount(0);
    await expect(page.getByTestId('qr-busy')).toBeVisible();
  });
});

test.describe('scanner with a camera showing no code', () => {
  // The video file keeps the last picture written, so a blank one has to be set explicitly here.
  test.beforeEach(() => showOnCamera(blankLuma()));

  test('preview, frame and hint; torch and camera switch', async ({ startApp, shot }) => {
    const page = await openHome(startApp);
    await openScanner(page);
    await expect(page.locator('video')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('매장에 비치된 타르보페이 QR코드를 화면 중앙에 맞춰주세요.')).toBeVisible();
    await expect(page.getByTestId('qr-overlay').locator('path')).toHaveCount(1);
    await expect(page.getByTestId('qr-overlay').locator('line')).toHaveCount(8);
    // the camera's picture is showing
    await expect
      .poll(() => page.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime > 0))
      .toBe(true);
    await settled(page);
    await shot('qr_scan_live');
    expect(await axe(page)).toEqual([]);

    // The button's accessible name flips between on and off, so each click is confirmed by the
    // opposite name appearing.
    await page.getByRole('button', { name: '손전등 켜기' }).click();
    await expect(page.getByRole('button', { name: '손전등 끄기' })).toBeVisible();
    await page.getByRole('button', { name: '손전등 끄기' }).click();
    await expect(page.getByRole('button', { name: '손전등 켜기' })).toBeVisible();
    await page.getByRole('button', { name: '카메라 전환' }).click();
    await expect(page.locator('video')).toBeVisible();
    await expect(page.getByTestId('scanner-error')).toHaveCount(0);
    // With no code in view nothing may be read, so the busy layer must be absent even after the
    // camera switch.
    await expect(page.getByTestId('qr-busy')).toHaveCount(0);
  });
});
