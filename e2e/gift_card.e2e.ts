/*
 * Drives the gift-card screen and the splash in a real browser, checking how the marks draw, how
 * the number field limits a paste, what the copy and open buttons report, and how a found card
 * leaves. The gift-card tests go through openGiftCard and mostly check, so each starts from a
 * seeded home session and a verified number. The mark tests pass page elements to marksOnPage,
 * which repaints each SVG alone and measures its colour, then look for stray emoji text and
 * repeated ids. Browser stubs and clipboard permissions have to be in place before the app is
 * opened.
 */
import type { Page } from '@playwright/test';
import { expect, test, HOME_SESSION } from './harness';
import { snack, visible } from './roads';


/** The splash logo and the ten issuer marks. */
const MARKS = ['🪙', '📚', '😊', '📖', '🟢', '🔴', '🟤', '🎫', '🎟️', '🔢', '💬'];

test.describe.configure({ timeout: 60_000 });

/**
 * The exact match matters: by default a role name matches as a substring, so '상품권' would also find
 * '상품권 검증 후 충전'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page) => page.getByTestId('gift-number').filter({ visible: true });

/**
 * startApp navigates here, so init scripts that replace browser functions must be added before
 * this call.
 */
async function openGiftCard(startApp: (o: { store: Record<string, unknown> }) => Promise<Page>, page: Page) {
  await startApp({ store: HOME_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await button(page, '상품권').click();
  await expect(visible(page, '상품권으로 타르보머니 충전')).toBeVisible();
}

/** Checks a number and waits for its found card. */
async function check(page: Page, number: string) {
  await field(page).fill(number);
  await button(page, '상품권 검증 후 충전').click();
  // The card shows the number without spaces or hyphens, in groups of four: '3112-3456 7890 12'
  // becomes '31123456789012', then '3112 3456 7890 12'. The lookahead adds no space after a full
  // last group, so 'AB12CD34' gives 'AB12 CD34'. Waiting for this very number keeps an earlier
  // card from passing.
  await expect(page.getByTestId('gift-result').filter({ visible: true })).toContainText(
    number.replace(/[\s-]/g, '').replace(/(.{4})(?=.)/g, '$1 '),
    { timeout: 4000 },
  );
}

/**
 * How each mark on the page draws: an SVG of its own (not a character of some font), and how
 * much of it is in colour once painted on its own.
 */
async function marksOnPage(page: Page, selector: string) {
  // This function is serialised and run in the page, so colourOf has to be defined inside it.
  return page.evaluate(async (sel) => {
    const colourOf = async (svg: SVGSVGElement) => {
      const img = new Image(64, 64);
      // Sizing a clone leaves the mark on the page as it was for later checks and screenshots.
      const copy = svg.cloneNode(true) as SVGSVGElement;
      copy.setAttribute('width', '64');
      copy.setAttribute('height', '64');
      // Without the encoding, a '#' in the markup, as in a hex colour or a gradient reference,
      // would cut the data URL short.
      img.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
      // Drawing before the image is decoded could leave the canvas blank; a picture that cannot be
      // decoded rejects and fails the test.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, 64, 64);
      const px = ctx.getImageData(0, 0, 64, 64).data;
      let coloured = 0;
      for (let i = 0; i < px.length; i += 4) {
        const [r, g, b, a] = [px[i], px[i + 1], px[i + 2], px[i + 3]];
        // A pixel counts when it is more than half opaque and its channels differ by over 40:
        // opaque (200, 150, 60) differs by 140 and counts, while any grey differs by 0.
        if (a > 128 && Math.max(r, g, b) - Math.min(r, g, b) > 40) coloured++;
      }
      // Transparent pixels stay in the divisor, so a result above 0.3 needs at least 1229 of the
      // 4096 pixels in colour.
      return coloured / (64 * 64);
    };
    const out: { mark: string; svg: boolean; colour: number }[] = [];
    // Matches come in document order and are awaited one by one, so callers can compare the result
    // as an ordered list.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      const svg = el.querySelector('svg');
      out.push({
        mark: el.dataset.emoji ?? el.dataset.testid?.replace(/^emoji-/, '') ?? '',
        svg: svg !== null,
        colour: svg ? await colourOf(svg) : 0,
      });
    }
    return out;
  }, selector);
}

/** Emoji standing in the page's text, where a device without them draws empty boxes. */
const emojiInText = (page: Page) =>
  page.evaluate((marks) => marks.filter((m) => document.body.innerText.includes(m.replace('\uFE0F', ''))), MARKS);

/** Ids that more than one element of the page carries (two copies of a mark must not share their gradients). */
const sharedIds = (page: Page) =>
  page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll('[id]')).map((e) => e.id);
    // Keeps each id met again after its first place, then drops repeats: a, b, a, a gives just a.
    return [...new Set(ids.filter((id, i) => ids.indexOf(id) !== i))];
  });

test('the splash logo draws from the app\'s own cut of the emoji font, on the page\'s splash and the app\'s', async ({
  page,
  services,
  startApp,
  shot,
}) => {
  // With the scripts aborted the app cannot start, so what shows is the splash in the HTML itself.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto(services.web + '/');
  await expect(page.locator('#boot-logo svg')).toBeVisible();
  expect(await marksOnPage(page, '#boot-logo')).toEqual([{ mark: '🪙', svg: true, colour: expect.any(Number) }]);
  expect((await marksOnPage(page, '#boot-logo'))[0].colour).toBeGreaterThan(0.3);
  expect(await emojiInText(page)).toEqual([]);
  await shot('gift_marks_splash_static');

  // Were the route still in place, the next load would lose its scripts too and the app's splash
  // would never appear.
  await page.unroute(/\.js$/);
  await startApp({ store: {} });
  const logo = page.getByTestId('splash').getByTestId('emoji-🪙');
  await expect(logo.locator('svg')).toBeVisible();
  await expect(page.getByTestId('splash').getByRole('img', { name: '로고' })).toBeVisible();
  const [app] = await marksOnPage(page, '[data-testid="splash"] [data-testid="emoji-🪙"]');
  expect(app.svg).toBe(true);
  expect(app.colour).toBeGreaterThan(0.3);
  expect(await emojiInText(page)).toEqual([]);
  expect(await sharedIds(page)).toEqual([]);
  await shot('gift_marks_splash');
});

test('the issuer marks draw from the app\'s own cut, each copy with its own ids', async ({ startApp, page, shot }) => {
  await openGiftCard(startApp, page);
  // three issuers in the history, the last also on the found card
  await check(page, '3112-3456 7890 12');
  await check(page, '6312345678');
  await check(page, 'AB12CD34');
  // marksOnPage reads once without retrying, so all three rows must be there first.
  await expect(page.getByTestId('gift-history-row').filter({ visible: true })).toHaveCount(3);
  // A selector list returns document order: the card's mark comes first, then the history rows,
  // newest first. AB12CD34 was checked last, so its mark leads twice.
  const marks = await marksOnPage(page, '[data-testid="gift-result"] [data-testid^="emoji-"], [data-testid="gift-history-row"] [data-testid^="emoji-"]');
  expect(marks.map((m) => [m.mark, m.svg])).toEqual([
    ['🎫', true],
    ['🎫', true],
    ['🟢', true],
    ['📚', true],
  ]);
  for (const m of marks) expect(m.colour, m.mark).toBeGreaterThan(0.2);
  expect(await emojiInText(page)).toEqual([]);
  // Two copies of 🎫 are on the page now, so ids shared between copies would show here.
  expect(await sharedIds(page)).toEqual([]);
  await page.getByTestId('gift-history').filter({ visible: true }).scrollIntoViewIfNeeded();
  await shot('gift_marks_history');
});

test('a paste over the limit keeps what the limit allows; a backspace then takes one character', async ({
  startApp,
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGiftCard(startApp, page);
  // the empty field's hint in the hint's type, a number in the field's own
  const type = () =>
    field(page).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.fontWeight];
    });
  expect(await type()).toEqual(['14px', '500']);
  // 25 characters, seven more than the 18 the field keeps.
  const digits = `31${'0'.repeat(23)}`;
  await page.evaluate((t) => navigator.clipboard.writeText(t), digits);
  await field(page).focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(field(page)).toHaveValue(digits.slice(0, 18));
  await expect(visible(page, '문화상품권으로 확인됩니다. 조회 후 충전을 진행하세요.')).toBeVisible();
  expect(await type()).toEqual(['17px', '800']);
  await page.keyboard.press('Backspace');
  // If the seven extra digits were still held out of sight, one backspace would leave 18
  // characters showing, not 17.
  await expect(field(page)).toHaveValue(digits.slice(0, 17));
});

test('"복사" that the clipboard refuses says so, and a check page the browser refuses to open is reported', async ({
  startApp,
  page,
}) => {
  // Init scripts run before the page's own on each navigation, so the app meets these stubs from
  // its start.
  await page.addInitScript(() => {
    // a clipboard that takes nothing: the asynchronous one refuses, the old command answers false
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    document.execCommand = () => false;
    // a pop-up blocker
    window.open = () => null;
  });
  await openGiftCard(startApp, page);
  await check(page, '3112-3456 7890 12');
  await button(page, '복사').click();
  await snack(page, '타르보페이', '상품권 번호를 복사하지 못했습니다.');
  await expect(visible(page, '상품권 번호가 복사되었습니다.')).toHaveCount(0);
  await button(page, '조회 사이트 열기').click();
  await snack(page, '타르보페이', '조회 사이트를 열 수 없습니다.');
});

test('a check page the browser opens: the number copied, the new page cut off from this one, no failure', async ({
  startApp,
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: { url: string; page: { opener: unknown } }[] };
    w.__opened = [];
    window.open = ((url: string) => {
      // The opener starts as this window, so a null read later shows that the app cleared it.
      const opened = { opener: window as unknown };
      w.__opened.push({ url: String(url), page: opened });
      // The app gets the same object that was recorded, so its change to opener is visible to the
      // test; being non-null, it also stands for a successful opening.
      return opened;
    }) as unknown as typeof window.open;
  });
  await openGiftCard(startApp, page);
  await check(page, '3112-3456 7890 12');
  await button(page, '조회 사이트 열기').click();
  await snack(page, '타르보페이', '상품권 번호가 복사되었습니다.');
  const opened = () =>
    page.evaluate(() =>
      (window as unknown as { __opened: { url: string; page: { opener: unknown } }[] }).__opened.map((o) => [
        o.url,
        o.page.opener,
      ]),
    );
  // Polls until there is exactly one opening, with an https address and its opener cleared.
  await expect.poll(opened).toEqual([[expect.stringMatching(/^https:\/\//), null]]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('31123456789012');
  // the copy's bar leaves and none follows it
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 6000 });
  await expect(visible(page, '조회 사이트를 열 수 없습니다.')).toHaveCount(0);
});

test('the found card fades out as the next content fades in', async ({ startApp, page, shot }) => {
  await openGiftCard(startApp, page);
  await check(page, '3112-3456 7890 12');
  await page.getByTestId('gift-result').filter({ visible: true }).scrollIntoViewIfNeeded();
  // each frame from the clear on: the found card's opacity, until it is gone
  const sampled = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const frame = () => {
          const card = document.querySelector('[data-testid="gift-result"]');
          if (!card) return resolve(seen);
          let el: Element | null = card;
          let opacity = 1;
          // Opacity is not inherited, so a fade on a wrapper would not show in the card's own
          // style. Multiplying up the ancestors gives what is seen: 0.5 on a wrapper and 0.8 on
          // the card make 0.4.
          for (; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
          seen.push(opacity);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  // The sampler is already running and must not be awaited before this click: it resolves only
  // once the card has left the document.
  await button(page, '입력 지우기').click();
  const opacities = await sampled;
  // A card removed at once would give only samples near 1; one frame strictly between 0.05 and
  // 0.95 proves a fade, and the samples are printed on failure.
  expect(opacities.some((o) => o > 0.05 && o < 0.95), opacities.join(' ')).toBe(true);
  await expect(page.getByTestId('gift-result')).toHaveCount(0);
  await shot('gift_result_cleared');
});
