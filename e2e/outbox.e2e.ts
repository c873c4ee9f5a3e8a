/*
 * Requests an SMS from the member service by a direct form post, then looks for the returned code
 * in the outbox data and on its page.
 */
import { expect, test } from './harness';

test('the outbox page lists an SMS requested through the service', async ({
  page,
  request,
  services,
  outbox,
  shot,
}) => {
  const res = await request.post(`${services.member}/admin/kivex/dadezoze_randomtext`, {
    form: { dstaddr: '01012345678', callback: '16440000' },
  });
  expect(res.status()).toBe(200);
  const { code } = (await res.json()) as { code: string };

  // Only the first entry is read, as on the page below, so a message landing after this request
  // would fail the match.
  const [latest] = await outbox();
  expect(latest).toMatchObject({ kind: 'sms', to: '01012345678' });
  expect(latest.text).toContain(code);

  await page.goto(`${services.member}/dev/outbox`);
  const firstRow = page.locator('tbody tr').first();
  await expect(firstRow).toContainText('SMS');
  await expect(firstRow).toContainText('01012345678');
  await expect(firstRow).toContainText(code);
  await shot('dev_outbox');
});
