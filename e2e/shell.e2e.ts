import { expect, onTop, settled, test } from './harness';

test('a fresh start shows the splash for about 1.2 s, then the phone route', async ({
  startApp,
  page,
  shot,
}) => {
  const t0 = Date.now();
  await startApp();
  // the app's own splash has taken over from the page's static copy
  const splash = page.getByTestId('splash');
  await expect(splash.getByText('간편한 결제, 즉시 충전')).toBeVisible();
  const splashShown = Date.now();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(splash.getByText('타르보페이', { exact: true })).toBeVisible();
  await shot('splash');
  await expect(page.getByText('휴대폰 인증', { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('간편한 결제, 즉시 충전')).toBeHidden();
  await shot('auth_phone');
  const elapsed = Date.now() - splashShown;
  // the decision waits 1200 ms after the splash's first frame
  expect(elapsed).toBeGreaterThan(900);
  expect(Date.now() - t0).toBeLessThan(8000);
  await expect(page).toHaveTitle('Vavaverudarov');
  expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^ko/);
});

test('the page draws the splash before any script runs, in Pretendard at its real weights', async ({
  page,
  services,
  shot,
}) => {
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto(services.web + '/');
  const boot = page.locator('#boot-splash');
  await expect(boot.getByText('타르보페이')).toBeVisible();
  await expect(boot.getByText('간편한 결제, 즉시 충전')).toBeVisible();
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const style = (text: string) => {
      const el = Array.from(document.querySelectorAll('#boot-splash div')).find(
        (d) => d.textContent === text,
      )!;
      const s = getComputedStyle(el);
      return { family: s.fontFamily.split(',')[0].trim(), weight: s.fontWeight, size: s.fontSize };
    };
    return {
      title: style('타르보페이'),
      tagline: style('간편한 결제, 즉시 충전'),
      // the splash's own faces (inlined in the page) are ready with no request
      loaded: ['900', '600'].every((w) =>
        Array.from(document.fonts as unknown as Iterable<FontFace>).some(
          (f) => f.family.replace(/["']/g, '') === 'Pretendard' && f.weight === w && f.status === 'loaded',
        ),
      ),
      background: getComputedStyle(document.getElementById('boot-splash')!).backgroundColor,
    };
  });
  expect(faces).toEqual({
    title: { family: 'Pretendard', weight: '900', size: '28px' },
    tagline: { family: 'Pretendard', weight: '600', size: '14px' },
    loaded: true,
    background: 'rgb(255, 229, 0)',
  });
  await shot('splash_static');
});

test('a stored session goes straight home', async ({ startApp, page, shot }) => {
  await startApp({
    store: {
      signup_completed: 'TRUE ',
      pin_set: 1,
      member_phone_no: '010-1234-5678',
      member_seq: 12,
      holderName: '홍길동',
    },
  });
  await expect(page.getByText('홍길동님')).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('휴대폰 인증', { exact: true })).toHaveCount(0);
  // The icons draw from our own cut icon font: it must be declared and have loaded.
  const iconFont = await page.evaluate(async () => {
    await document.fonts.ready;
    const faces = Array.from(document.fonts as unknown as Iterable<FontFace>).filter((f) => f.family.replace(/["']/g, '') === 'material');
    await Promise.all(faces.map((f) => f.load().catch(() => undefined)));
    return faces.map((f) => f.status);
  });
  expect(iconFont).toEqual(['loaded']);
  await shot('home_from_session');
});

test('an unreadable stored value does not lose the session', async ({ startApp, page }) => {
  await page.addInitScript(() => localStorage.setItem('tarvo.member.broken', '{oops'));
  await startApp({ store: { signup_completed: true, pin_set: true, phone_no: '01012345678' } });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 5000 });
});

test('a snack bar sliding in cannot scroll the page', async ({ startApp, page }) => {
  await startApp({ store: { signup_completed: true, pin_set: true, member_phone_no: '01012345678', member_seq: 12 } });
  await expect(page.getByTestId('home-greeting')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: '알림' }).click();
  await expect(page.getByTestId('snackbar')).toBeAttached();
  // While the bar is still below the screen's edge, ask for it to be shown (as a focus or a
  // screen reader does); the page under it must not move at any frame.
  const tops = await page.evaluate(async () => {
    const greeting = document.querySelector('[data-testid="home-greeting"]')!;
    const seen = new Set<number>([Math.round(greeting.getBoundingClientRect().top)]);
    document.querySelector('[data-testid="snackbar"]')!.scrollIntoView();
    const t0 = performance.now();
    while (performance.now() - t0 < 1200) {
      seen.add(Math.round(greeting.getBoundingClientRect().top));
      await new Promise(requestAnimationFrame);
    }
    return [...seen];
  });
  expect(tops).toHaveLength(1);
});

test('a push slides the new screen in from the right, the screen beneath moving left with it', async ({ startApp, page }) => {
  await startApp();
  const phone = page.getByTestId('phone-input');
  await expect(phone).toBeVisible();
  await settled(page);
  await phone.fill('01099990000');
  // Each frame: its time and where the stack's cards stand, the new one last. The cards, not
  // what is drawn on them: the new screen is built once its file has come and after the
  // slide's first frame, which may be after its last on a busy machine (the app orders
  // neither); the card is the navigator's, there from the push's first frame.
  await page.evaluate(() => {
    const w = window as unknown as { __slide: { t: number; xs: number[] }[]; __stop?: boolean };
    w.__slide = [];
    const tick = (t: number) => {
      const cards = Array.from(document.querySelectorAll('[data-testid="stack-card"]'));
      w.__slide.push({ t, xs: cards.map((c) => c.getBoundingClientRect().x) });
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByTestId('phone-submit').click();
  await expect(onTop(page.getByTestId('otp-input'))).toBeVisible();
  await settled(page);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __slide: { t: number; xs: number[] }[]; __stop?: boolean };
    w.__stop = true;
    return w.__slide;
  });
  const pushed = frames.filter((f) => f.xs.length === 2);
  const code = pushed.map((f) => f.xs[1]);
  const rest = code[code.length - 1];
  expect(rest).toBe(0);
  // it came in from the right, never moving back
  expect(code[0]).toBeGreaterThan(rest + 40);
  for (let i = 1; i < code.length; i++) expect(code[i]).toBeLessThanOrEqual(code[i - 1]);
  // through frames of its own: however busy the machine, some frames are drawn within the
  // 250 ms, and each of those stands between the edge and the rest
  const sliding = pushed.filter((f) => f.xs[1] < code[0] && f.xs[1] > rest);
  expect(sliding.length).toBeGreaterThanOrEqual(1);
  // and in each of them the screen beneath has moved left with it, by a part of its way
  const beneath = pushed[0].xs[0];
  for (const f of sliding) expect(f.xs[0]).toBeLessThan(beneath - 0.2 * (code[0] - f.xs[1]));
});
