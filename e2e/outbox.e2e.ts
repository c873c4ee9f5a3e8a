import { expect, test } from './harness';

test('a fresh start shows the splash, then the phone route', async ({ startApp, shot }) => {
  const page = await startApp();
  await expect(page.getByText('타르보페이', { exact: true })).toBeVisible();
  await expect(page.getByText('간편한 결제, 즉시 충전')).toBeVisible();
  await shot('splash');
  await expect(page.getByText('휴대폰 인증', { exact: true })).toBeVisible();
  await expect(page.getByText('간편한 결제, 즉시 충전')).toBeHidden();
  await shot('auth_phone');
});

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
