import type { Page } from '@playwright/test';
import { Paths, type RoutePath } from '../src/app/paths';
import { expect, settled, test } from './harness';

const FAMILY = 'Pretendard';
const SLICES = 'Pretendard Slices';

type Face = { family: string; weight: string; status: string };
type NavHook = { push: (path: string) => void; back: () => void; stack: () => string[] };
type Win = { __TARVO_NAV__: NavHook };

const faces = (page: Page): Promise<Face[]> =>
  page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>).map((f) => ({
      family: f.family.replace(/["']/g, ''),
      weight: f.weight,
      status: f.status,
    })),
  );
const push = (page: Page, path: string) => page.evaluate((p) => (window as unknown as Win).__TARVO_NAV__.push(p), path);
const back = (page: Page) => page.evaluate(() => (window as unknown as Win).__TARVO_NAV__.back());
const stack = (page: Page) => page.evaluate(() => (window as unknown as Win).__TARVO_NAV__.stack());

// Every screen a member reaches after sign-up, opened by name.
const SCREENS: RoutePath[] = Object.values(Paths).filter(
  (p) => p !== Paths.splash && p !== Paths.home && !p.startsWith('/auth/'),
);

test('screens after sign-up draw the app’s own texts from a few faces per weight, never from the slices behind them', async ({
  startApp,
  page,
}) => {
  test.setTimeout(60_000);
  // no member name: every text on the screens is the app's own
  await startApp({ store: { signup_completed: true, pin_set: true, phone_no: '01012345678' } });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  // the home screen loads the app's faces while the member looks at it
  await expect
    .poll(async () => (await faces(page)).filter((f) => f.family === FAMILY && f.status !== 'loaded').length)
    .toBe(0);

  // Every face of a family is weighed each time a size or weight is first laid out: few of them.
  const declared = await faces(page);
  const perWeight = new Map<string, number>();
  for (const f of declared) if (f.family === FAMILY) perWeight.set(f.weight, (perWeight.get(f.weight) ?? 0) + 1);
  expect(Math.max(...perWeight.values())).toBeLessThanOrEqual(3);
  expect(declared.filter((f) => f.family === SLICES).length).toBeGreaterThan(100);

  for (const tab of ['지갑', '결제', '교통', '더보기', '홈']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
  }
  for (const path of SCREENS) {
    await push(page, path);
    await expect.poll(async () => (await stack(page)).at(-1)).toBe(path);
    // the slide, and the part drawn a frame after the first
    await settled(page);
    // back to home alone (a showing snack bar takes a back of its own)
    await expect
      .poll(async () => {
        await back(page);
        return (await stack(page)).length;
      })
      .toBe(1);
  }
  await page.evaluate(() => document.fonts.ready);
  expect((await faces(page)).filter((f) => f.family === SLICES && f.status !== 'unloaded')).toEqual([]);
});
