/*
 * Watches what the page fetches while the app starts and how the splash gives way to the phone
 * screen: with files in time, files held back and fetches that fail. The last test follows the
 * fonts of the first sign-up screens. Listeners and routes see just the requests made after they
 * are set, so the tests put them up before startApp. The screens' scripts are matched by the name
 * before the hash, as the hash changes with the content.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './harness';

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

/** The start scripts index.html names (its preloads). */
async function startScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('link[rel="preload"][as="script"]')).map(
      (l) => new URL((l as HTMLLinkElement).href).pathname.split('/').pop() ?? '',
    ),
  );
}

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
  // Goes with slice(0, 2) below: the first two scripts asked for must be these two, sorted because
  // their order between themselves may vary. With a different number of start scripts both places
  // change.
  expect(start).toHaveLength(2);
  const files = asked.map((a) => a.file);
  // nothing beyond the start scripts is asked for before them
  expect(files.slice(0, 2).sort()).toEqual([...start].sort());
  for (const name of ['__common-', 'auth_controller-', 'phone_view-']) {
    expect(files.some((f) => f.startsWith(name)), name).toBe(true);
  }
  await typePhoneAndExpectButton(page);
  await shot('start_path_phone');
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
