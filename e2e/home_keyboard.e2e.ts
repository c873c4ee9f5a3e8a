/*
 * Presses Tab from the home greeting until focus lands on "전체보기", noting the name of each control
 * passed, then checks the order and that Enter opens the usage history.
 */
import { expect, focused, test } from './harness';

/** The home tab with a keyboard: every control it shows is reached by Tab and works with Enter. */

const SESSION = {
  signup_completed: true,
  pin_set: true,
  phone_no: '01012345678',
  member_phone_no: '01012345678',
  holderName: '김타르',
};

test('Tab from the greeting reaches "전체보기" after the quick menu, and Enter opens the usage history', async ({
  startApp,
  page,
}) => {
  await startApp({ store: SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await expect.poll(async () => (await focused(page)).text).toBe('김타르님');
  const passed: string[] = [];
  // The cap of 30 presses ends the loop if focus never arrives, so the checks below fail with the
  // list of names instead of the test hanging.
  for (let i = 0; i < 30 && (await focused(page)).text !== '전체보기'; i++) {
    await page.keyboard.press('Tab');
    passed.push((await focused(page)).text);
  }
  expect(passed, 'the controls Tab went through').toContain('이벤트');
  expect((await focused(page)).text).toBe('전체보기');
  expect(passed.indexOf('전체보기')).toBeGreaterThan(passed.indexOf('이벤트'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('거래 내역을 확인하세요', { exact: true }).filter({ visible: true })).toBeVisible();
});
