import { expect, HOME_SESSION, named, onTop, test } from './harness';
import { stack } from './roads';

/**
 * On the web build the browser's back key is the phone's back key: a showing snack bar
 * first, then the top screen; the app is left only from the screen where the phone's back
 * leaves it, and coming forward again finds it as it was left. The browser's own swipe
 * navigation is off inside the app.
 */

test('the browser’s back and forward keys act as the phone’s back key, leaving the app only from home', async ({
  startApp,
  page,
  shot,
}) => {
  await page.goto('about:blank');
  await startApp({ store: HOME_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  const address = page.url();
  // the history never grows: each back the app takes leaves it as long as it was
  const entries = () => page.evaluate(() => history.length);
  const length = await entries();

  // two screens deep: back closes one at a time, the address never changes
  await page.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: named('내 정보') }).filter({ visible: true }).click();
  await onTop(page.getByTestId('my-action-pin')).click();
  await expect.poll(() => stack(page)).toEqual(['/home', '/my/info', '/my/pin-reset']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/home', '/my/info']);
  await expect(onTop(page.getByTestId('my-action-pin'))).toBeVisible();
  expect(page.url()).toBe(address);
  // forward replays nothing: the phone has no forward key
  await page.goForward();
  await expect.poll(() => stack(page)).toEqual(['/home', '/my/info']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  expect(await entries()).toBe(length);

  // a showing bar closes first, and only it
  await page.getByRole('tab', { name: '홈' }).click();
  await onTop(page.getByRole('button', { name: '이벤트', exact: true })).click();
  await onTop(page.getByTestId('event-card')).first().click();
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await shot('back_key_event_bar');
  await page.goBack();
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await expect.poll(() => stack(page)).toEqual(['/home', '/event']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(page.url()).toBe(address);

  // from home, the one screen of the stack, back leaves the app; forward comes back to it
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(page).toHaveURL(address);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => stack(page)).toEqual(['/home']);
  // and its back key works again as before
  await page.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: named('내 정보') }).filter({ visible: true }).click();
  await expect.poll(() => stack(page)).toEqual(['/home', '/my/info']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  expect(page.url()).toBe(address);
});

test('the browser’s sideways swipe never navigates inside the app; a swipe on a bar is the bar’s', async ({
  startApp,
  page,
}) => {
  await startApp({ store: HOME_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  const overscroll = await page.evaluate(() => [
    getComputedStyle(document.documentElement).overscrollBehaviorX,
    getComputedStyle(document.body).overscrollBehaviorX,
  ]);
  expect(overscroll).toEqual(['none', 'none']);
  await page.getByTestId('home-bell').click();
  const bar = page.getByTestId('snackbar');
  await expect(bar).toBeVisible();
  expect(await bar.evaluate((el) => getComputedStyle(el).touchAction)).toBe('none');
  // a sideways swipe on it dismisses it, and the page stays where it is
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 220, y, { steps: 8 });
  await page.mouse.up();
  await expect(bar).toHaveCount(0, { timeout: 5000 });
  await expect.poll(() => stack(page)).toEqual(['/home']);
});
