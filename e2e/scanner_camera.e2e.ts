/*
 * Drives the QR scanner in a real page, once with the device list emptied and once with a camera
 * that shows a store code. The first case checks how the error message is drawn: `lineEnds` finds
 * the glyph boxes at the line edges, and `brightest` reads those boxes out of a screenshot. The
 * second wraps `getUserMedia` and follows the track states through a read, a rescan and a second
 * read. Init scripts act only on pages loaded later, so they are added before `openScanner`.
 */
import type { Page } from '@playwright/test';
import { cameraShowing, expect, settled, test, textScale, HOME_SESSION } from './harness';

/**
 * The QR scanner's camera on the web: its message when there is none, and the
 * camera let go while the screen waits after a read.
 */

const STORE_CODE = 'TARVO-STORE-0077';

// These options hold for the whole file, the no-camera tests too, so those tests empty the device
// list themselves.
test.use({ launchOptions: cameraShowing(STORE_CODE) });

async function openScanner(page: Page, startApp: (o: { store: Record<string, unknown> }) => Promise<Page>) {
  await startApp({ store: HOME_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: '결제', exact: true }).click();
  await page.getByRole('button', { name: /^매장 QR 스캔 결제/ }).click();
}

interface LineEnds {
  text: string;
  /** the first and the last glyph of each line, in page pixels */
  ends: { left: number; top: number; width: number; height: number }[];
}

/** The first and last glyph of every line of each text in the scanner's error display. */
async function lineEnds(page: Page): Promise<LineEnds[]> {
  return page.getByTestId('scanner-error').evaluate((box) => {
    const out: LineEnds[] = [];
    for (const el of Array.from(box.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (el.closest('[aria-hidden="true"]') || !(el.textContent ?? '').trim()) continue;
      const lines = new Map<number, DOMRect[]>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.textContent ?? '';
        for (let i = 0; i < t.length; i++) {
          // A space draws nothing: taken as the end of a line, it would read as dark.
          if (/\s/.test(t[i])) continue;
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width === 0) continue;
          // Glyphs are grouped into lines by rounded top, so 100.2 and 100.4 both fall under 100.
          // Text order is kept within a group, which makes its first and last entries the line's
          // ends.
          const key = Math.round(r.top);
          lines.set(key, [...(lines.get(key) ?? []), r]);
        }
      }
      const ends = [...lines.values()].flatMap((glyphs) => [glyphs[0], glyphs[glyphs.length - 1]]);
      // Copied to plain objects because a DOMRect holds its numbers in prototype getters, not in
      // properties of its own.
      out.push({ text: (el.textContent ?? '').trim(), ends: ends.map((r) => ({ left: r.left, top: r.top, width: r.width, height: r.height })) });
    }
    return out;
  });
}

/** The brightest grey level (0-255) drawn inside each box, from a screenshot of the page. */
async function brightest(page: Page, boxes: LineEnds['ends']): Promise<number[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, boxes }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Image pixels per page pixel: a 720 px wide screenshot of a 360 px window gives 2, so a box
      // at left 10 is read from 20.
      const k = img.width / window.innerWidth;
      return boxes.map((b) => {
        // At least 1, since `getImageData` throws on a zero width or height.
        const w = Math.max(1, Math.floor(b.width * k));
        const h = Math.max(1, Math.floor(b.height * k));
        const { data } = ctx.getImageData(Math.floor(b.left * k), Math.floor(b.top * k), w, h);
        // The maximum, not the mean: strokes fill only part of the box, and the background would
        // pull a mean down.
        let max = 0;
        for (let i = 0; i < data.length; i += 4) max = Math.max(max, (data[i] + data[i + 1] + data[i + 2]) / 3);
        return Math.round(max);
      });
    },
    { png, boxes },
  );
}

for (const scale of [1, 2]) {
  test(`without a camera, at 360 px and text size ${scale}, every line of the scanner's message is drawn whole and in full light`, async ({
    startApp,
    page,
  }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    if (scale !== 1) await textScale(page, scale);
    await openScanner(page, startApp);
    await expect(page.getByTestId('scanner-error')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('카메라를 시작할 수 없습니다. 카메라가 연결되어 있는지 확인해 주세요.')).toBeVisible();
    await settled(page); // the scanner's slide in
    const texts = await lineEnds(page);
    // Comparing the full list also keeps the loop below from passing on no texts at all.
    expect(texts.map((t) => t.text)).toEqual([
      '카메라를 사용할 수 없습니다',
      '카메라를 시작할 수 없습니다. 카메라가 연결되어 있는지 확인해 주세요.',
    ]);
    for (const t of texts) {
      for (const e of t.ends) {
        expect(e.left, `${t.text}: a line starts off the screen`).toBeGreaterThanOrEqual(0);
        expect(e.left + e.width, `${t.text}: a line ends off the screen`).toBeLessThanOrEqual(360);
      }
      // the words are white or white at 75 %: under the frame's dimming they would be half as bright
      const light = await brightest(page, t.ends);
      // On black, white is 255 and 75 % white about 191; halved they are about 128 and 96, so 170
      // parts the two cases.
      expect(light.filter((v) => v < 170), `${t.text}: line ends drawn dimmed (${light.join(', ')})`).toEqual([]);
    }
  });
}

test('after a read the camera is let go while the screen waits, and "다시 스캔" takes it again', async ({
  startApp,
  page,
}) => {
  // every camera stream the page opens, and the state of its picture
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    // Bound, because `getUserMedia` fails when called without its `mediaDevices` object.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c);
      streams.push(s);
      return s;
    };
    (window as unknown as { __cameraTracks: () => string[] }).__cameraTracks = () =>
      streams.flatMap((s) => s.getVideoTracks()).map((t) => t.readyState);
  });
  const tracks = () => page.evaluate(() => (window as unknown as { __cameraTracks: () => string[] }).__cameraTracks());
  await openScanner(page, startApp);
  const sheet = page.getByTestId('qr-result-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('qr-result-value')).toHaveText(STORE_CODE);
  await expect.poll(tracks, { message: 'camera streams after the read' }).not.toContain('live');
  // An empty list also lacks 'live', so this proves that a camera had been opened.
  expect((await tracks()).length).toBeGreaterThan(0);

  await sheet.getByRole('button', { name: '다시 스캔' }).click();
  await expect(sheet).toHaveCount(0);
  // Ended tracks stay listed and cannot become live again, so a live one here comes from a new
  // stream.
  await expect.poll(tracks).toContain('live');
  // the camera taken again reads the same code again
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect.poll(tracks, { message: 'camera streams after the second read' }).not.toContain('live');

  await sheet.getByRole('button', { name: '다음' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('qr-busy')).toBeVisible();
  // Read once without polling: the camera must already be off when the busy state shows.
  expect(await tracks()).not.toContain('live');
});
