import type { Page, Request } from '@playwright/test';
import { expect, settled, test } from './harness';

const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

/** The scripts the page asks for, in order, with the page's clock when it asked. */
function scriptsAsked(page: Page): { file: string; at: Promise<number> }[] {
  const asked: { file: string; at: Promise<number> }[] = [];
  page.on('request', (r: Request) => {
    if (r.resourceType() !== 'script') return;
    // The entry is pushed at once and its clock reading left as a promise, so the list keeps the
    // order of the requests. A reading that fails, say as the page navigates, gives NaN instead of
    // an unhandled rejection.
    asked.push({ file: fileOf(r.url()), at: page.evaluate(() => performance.now()).catch(() => NaN) });
  });
  return asked;
}

/** The start scripts index.html names (its preloads), or with `next` the phone screen's files its loader fetches beside them. */
async function startScripts(page: Page, { next = false } = {}): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).map((l) => new URL((l as HTMLLinkElement).href).pathname.split('/').pop() ?? ''),
    `link[rel="preload"][as="script"]${next ? '[data-next]' : ':not([data-next])'}`,
  );
}

/** Files of the app's other faces: their sheet, the faces it declares, the package's slices. */
const LATER_FACES = /\/fonts\/(pretendard\.[0-9a-f]+\.css|pretendard-app-|Pretendard-)/;

async function typePhoneAndExpectButton(page: Page) {
  await page.getByTestId('phone-input').fill('01099990000');
  await expect(page.getByTestId('phone-submit')).toBeEnabled();
}

test('the first scripts draw the splash; the phone screen and its controller come while it stands', async ({
  startApp,
  page,
  shot,
}) => {
  const asked = scriptsAsked(page);
  await startApp();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('휴대폰 인증', { exact: true })).toBeVisible({ timeout: 5000 });
  const start = await startScripts(page);
  expect(start).toHaveLength(2);
  const files = asked.map((a) => a.file);
  // nothing beyond the start scripts is asked for before them
  expect(files.slice(0, 2).sort()).toEqual([...start].sort());
  // the phone screen's files are named by the page's loader, fetched beside the start scripts,
  // each once (the app's own fetch of each takes the preloaded answer)
  const next = await startScripts(page, { next: true });
  for (const name of ['__common-', 'auth_controller-', 'phone_view-']) {
    expect(next.filter((f) => f.startsWith(name)), name).toHaveLength(1);
    expect(files.filter((f) => f.startsWith(name)), name).toHaveLength(1);
  }
  await typePhoneAndExpectButton(page);
  await shot('start_path_phone');
});

test('a first visit: the phone screen draws in its preloaded faces; the other faces and their sheet come once it is up', async ({
  startApp,
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await startApp();
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 5000 });
  expect(asked.filter((p) => LATER_FACES.test(p))).toEqual([]);
  // every weight the screen draws in has a start face, preloaded and loaded (the splash, gone
  // once the slide is over, has faces of its own)
  await settled(page);
  const { drawn, preloaded, loaded } = await page.evaluate(async () => {
    await document.fonts.ready;
    const weights = new Set<string>();
    const walk = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || !el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      const s = getComputedStyle(el);
      if (s.fontFamily.startsWith('Pretendard')) weights.add(s.fontWeight);
    }
    const starts = Array.from(document.querySelectorAll('link[rel="preload"][as="font"]')).map(
      (l) => /pretendard-start-(\d+)\./.exec((l as HTMLLinkElement).href)?.[1],
    );
    const faces = Array.from(document.fonts as unknown as Iterable<FontFace>);
    return {
      drawn: [...weights].sort(),
      preloaded: starts.filter(Boolean).sort(),
      loaded: faces.filter((f) => f.status === 'loaded' && f.family.replace(/["']/g, '') === 'Pretendard').map((f) => f.weight),
    };
  });
  expect(drawn.length).toBeGreaterThan(0);
  expect(preloaded).toEqual(drawn);
  for (const w of drawn) expect(loaded, `weight ${w}`).toContain(w);
  // then, with the screen up, the sheet of the other faces
  await expect.poll(() => asked.filter((p) => /\/fonts\/pretendard\.[0-9a-f]+\.css$/.test(p)).length).toBe(1);
});

test('a device where sign-up was completed: the faces sheet comes at once, its faces are loaded when home shows, and nothing of the phone screen comes', async ({
  startApp,
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  // the faces of the family that are not loaded yet when home first comes into the page
  await page.addInitScript({
    content: `new MutationObserver(function (r, mo) {
      if (!document.querySelector('[data-testid="home"]')) return;
      mo.disconnect();
      window.__unloadedAtHome = Array.from(document.fonts).filter(function (f) {
        return f.family.replace(/["']/g, '') === 'Pretendard' && f.status !== 'loaded';
      }).map(function (f) { return f.weight + ' ' + f.status; });
    }).observe(document, { childList: true, subtree: true });`,
  });
  await startApp({ store: { signup_completed: true, pin_set: true, phone_no: '01012345678' } });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  // home draws from the sheet's faces: the splash had them loaded before it moved
  expect(await page.evaluate(() => (window as unknown as { __unloadedAtHome?: string[] }).__unloadedAtHome)).toEqual([]);
  expect(asked.filter((p) => /\/fonts\/pretendard\.[0-9a-f]+\.css$/.test(p))).toHaveLength(1);
  expect(asked.filter((p) => /\/(phone_view|auth_controller)-/.test(p))).toEqual([]);
});

test('the page has its icon: a first load asks for nothing the host does not have', async ({ startApp, page }) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') failed.push(m.text());
  });
  await startApp();
  await expect(page.getByTestId('phone-input')).toBeVisible({ timeout: 5000 });
  const icon = await page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href ?? '');
  expect(icon).toMatch(/\/favicon\.[0-9a-f]+\.svg$/);
  const res = await page.request.get(icon);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('image/svg+xml');
  expect(res.headers()['cache-control']).toContain('immutable');
  expect(failed).toEqual([]);
});

test('files that come late: the splash still moves at its time, and the phone screen shows once they are here', async ({
  startApp,
  page,
}) => {
  let release = () => {};
  // The executor runs at once, so release is the real resolver before a route waits on the gate;
  // one call lets all held files through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/(__common|auth_controller|phone_view)-[0-9a-f]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  await startApp();
  await expect(page.getByTestId('splash')).toBeVisible();
  // the splash moves on at 1.2 s; its next screen waits for its files
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 });
  await expect(page.getByTestId('phone-input')).toHaveCount(0);
  release();
  await expect(page.getByText('휴대폰 인증', { exact: true })).toBeVisible();
  await typePhoneAndExpectButton(page);
});

test('failed fetches of the phone screen and its controller are tried again, and the screen comes', async ({
  startApp,
  page,
}) => {
  const failures: Record<string, number> = {};
  await page.route(/\/(auth_controller|phone_view)-[0-9a-f]+\.js$/, async (route) => {
    // auth_controller-1a2b.js counts under auth_controller. Two aborts per file, then the third
    // request passes.
    const file = fileOf(route.request().url()).split('-')[0];
    // the splash's preload and the push's own fetch both fail
    if ((failures[file] ?? 0) < 2) {
      failures[file] = (failures[file] ?? 0) + 1;
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
  await startApp();
  await expect(page.getByText('휴대폰 인증', { exact: true })).toBeVisible({ timeout: 8000 });
  // Exactly two per file: had a file come through with fewer requests, its count would be lower.
  expect(failures).toEqual({ auth_controller: 2, phone_view: 2 });
  await typePhoneAndExpectButton(page);
});

test('sign-up screens draw the app’s own texts from its own faces: no slice of the font is fetched', async ({
  startApp,
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(fileOf(r.url()));
  });
  await startApp();
  await page.getByTestId('phone-input').fill('01099990000');
  await page.getByTestId('phone-submit').click();
  await page.getByTestId('otp-input').fill('246810');
  await expect(page.getByTestId('account-number-field')).toBeVisible();
  await expect(page.getByText('출금 계좌를\n등록해주세요')).toBeVisible();
  expect(fonts.filter((f) => f.includes('.subset.'))).toEqual([]);
  // Shows that fonts were seen at all, or the check above would pass on an empty list.
  expect(fonts.some((f) => f.startsWith('pretendard-app-'))).toBe(true);
  // the texts are drawn in Pretendard, at the weight asked for
  const heading = page.getByText('출금 계좌를\n등록해주세요');
  const drawn = await heading.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily.split(',')[0].trim(), weight: s.fontWeight };
  });
  expect(drawn).toEqual({ family: 'Pretendard', weight: '900' });
  // Computed style tells what was asked for; this tells which faces were loaded. Quotes are
  // stripped because a browser may give "Pretendard Slices" with them, and not.toContain would
  // then pass for the wrong reason.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/["']/g, ''));
  });
  expect(loaded).not.toContain('Pretendard Slices');
});
