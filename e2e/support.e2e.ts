/*
 * Takes a signed-up member through the customer centre: an inquiry is written, answered on the
 * services' own page and read, notices are opened, and the create and list calls are then refused,
 * dropped or delayed. The tests at the end check that the pages of a tab strip stay in place when
 * something is scrolled into view. openCenter starts from home, so startApp with the member's
 * store comes first. onScreen finds controls, as both tab pages stay in the document side by side,
 * and a snack bar is closed before the next one is expected.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DROPPED, expect, FAILED_FETCH, jsonAnswer, named, settled as nothingMoves, test, onTop } from './harness';
import { closeSnack as closeSnackAndWait, snackAtRest, visible } from './roads';

const CREATE = '/admin/vuvaruzurov/tarvo_inquiry_create';
const LIST = '/admin/vuvaruzurov/tarvo_inquiry_list';

// The two tests with failure roads call test.slow(), which triples this to 270 s.
test.describe.configure({ timeout: 90_000 });

/**
 * Called from the test process, not the page. Throws on a refused status with the answer in the
 * message, so a failed seeding stops the test here and not at a missing card later.
 */
async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Home, the more tab, its customer-centre entry; then, if asked, the inquiry card. */
async function openCenter(page: Page, inquiry = false) {
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: named('고객센터') }).click();
  // Filtered by visibility because a screen beneath may hold the same text, and a locator that
  // matches twice fails the expect.
  await expect(
    page.getByText('무엇을 도와드릴까요?', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  if (inquiry) await page.getByRole('button', { name: named('1:1 문의') }).click();
}


/** Waits for the snack bar with this title and message, then closes it (the header arrow closes it first). */
async function snack(page: Page, title: string, message: string) {
  // Leaves the bar up and returns it; closing is the caller's part, through closeSnack.
  const bar = page.getByTestId('snackbar');
  await expect(bar).toBeVisible({ timeout: 8000 });
  // The label joins both parts with a full stop and a space, so an empty message gives "문의 접수 실패.
  // " with the space at the end.
  await expect(bar).toHaveAttribute('aria-label', `${title}. ${message}`);
  await snackAtRest(page); // the shot shows it in place
  return bar;
}

/** Closes it as the header arrow does and waits until it has gone. */
const closeSnack = (page: Page) => closeSnackAndWait(page, true);

async function axe(page: Page) {
  // Contrast is the palette's own and stays as given.
  const result = await new AxeBuilder({ page })
    .disableRules(['color-contrast', 'page-has-heading-one', 'landmark-one-main', 'region'])
    .analyze();
  expect(
    result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${String(n.target)} ${n.html.slice(0, 120)}`).join(' ')}`,
    ),
  ).toEqual([]);
}

/** The write tab's page lies beside the list; pick it by its box (a tab move settles slowly on a busy machine). */
async function onScreen(page: Page, testId: string) {
  const el = page.getByTestId(testId).filter({ visible: true });
  await expect
    .poll(
      async () => {
        // Playwright counts a control beside the screen as visible, so its box decides. On a 360
        // px wide screen, for instance, x 16 with width 328 ends at 344 and passes; the same
        // control on the neighbouring page starts at 376 and does not. The height is not looked
        // at: a control further down still passes.
        const box = await el.first().boundingBox();
        return box !== null && box.x >= 0 && box.x + box.width <= 360;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return el.first();
}

test('customer centre, an inquiry written, answered by the operator and read; notices', async ({
  startApp,
  page,
  services,
  signedUpMember,
  shot,
  context,
}) => {
  const m = await signedUpMember();
  await startApp({ store: m.store });
  await openCenter(page);

  await expect(visible(page, '무엇을 도와드릴까요?')).toBeVisible();
  await expect(visible(page, 'help@tarvopay.local')).toBeVisible();
  await shot('support_01_center');
  await axe(page);
  await page.getByRole('button', { name: 'PIN 번호를 잊어버렸어요.' }).click();
  await page.getByRole('button', { name: '1원 인증번호는 어디서 확인하나요?' }).click();
  await expect(page.getByText('계좌로 입금된 1원의 입금 메모', { exact: false })).toBeVisible();
  await expect(page.getByText('더보기 > 등록 계좌 메뉴에서', { exact: false })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'PIN 번호를 잊어버렸어요.' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await page.getByRole('button', { name: '문의하기' }).scrollIntoViewIfNeeded();
  await shot('support_02_center_faq_open');
  await page.getByRole('button', { name: '문의하기' }).click();
  await snack(page, '준비중', '문의 작성 화면 또는 카카오톡 채널 연결을 붙이면 됩니다.');
  await shot('support_03_center_not_ready');
  await closeSnack(page);
  await expect(visible(page, '무엇을 도와드릴까요?')).toBeVisible();

  // Inquiries: the empty list first.
  await page.getByRole('button', { name: named('1:1 문의') }).click();
  await expect(visible(page, '접수된 문의가 없습니다')).toBeVisible();
  await expect(page.getByRole('tab', { name: '내 문의' })).toHaveAttribute('aria-selected', 'true');
  await shot('support_04_inquiry_list_empty');
  await axe(page);

  await page.getByRole('tab', { name: '문의 작성' }).click();
  await expect(page.getByRole('tab', { name: '문의 작성' })).toHaveAttribute('aria-selected', 'true');
  const note = await onScreen(page, 'inquiry-note');
  // The phone number is cut 3-4-4, so 01055501234 would read 010-5550-1234.
  await expect(note).toHaveText(
    `회원번호 ${m.seq} / ${m.phone.slice(0, 3)}-${m.phone.slice(3, 7)}-${m.phone.slice(7)} 정보와 함께 문의가 접수됩니다.`,
  );
  await shot('support_05_write_empty');
  await axe(page);

  await (await onScreen(page, 'category-box')).click();
  await expect(page.getByTestId('category-sheet')).toBeVisible();
  await expect(page.getByRole('radio', { name: '결제 문의', exact: true })).toHaveAttribute('aria-checked', 'true');
  await shot('support_06_category_sheet');
  await axe(page);
  await page.getByRole('radio', { name: '충전 문의', exact: true }).click();
  await expect(page.getByTestId('category-sheet')).toHaveCount(0);
  await expect(await onScreen(page, 'category-value')).toHaveText('충전 문의');

  // A one-letter title is refused before anything is sent.
  await (await onScreen(page, 'inquiry-title')).fill(' 충 ');
  await (await onScreen(page, 'inquiry-content')).fill('카드 충전이 계속 실패합니다.');
  await shot('support_07_write_invalid');
  await (await onScreen(page, 'inquiry-submit')).click();
  await snack(page, '입력 확인', '제목을 2자 이상 입력해주세요.');
  await shot('support_08_title_refused');
  await closeSnack(page);

  await (await onScreen(page, 'inquiry-title')).fill('충전이 안 돼요');
  await shot('support_09_write_filled');
  await (await onScreen(page, 'inquiry-submit')).click();
  await snack(page, '문의 접수 완료', '1:1 문의가 접수되었습니다.');
  await expect(page.getByRole('tab', { name: '내 문의' })).toHaveAttribute('aria-selected', 'true');
  const card = await onScreen(page, 'inquiry-card');
  await expect(card.getByText('접수', { exact: true })).toBeVisible();
  await expect(card.getByText('충전 문의')).toBeVisible();
  await shot('support_10_submitted');
  await closeSnack(page);
  // Read without onScreen, since the write page is now off to the side. A sent inquiry clears the
  // title but leaves the chosen category.
  await expect(page.getByTestId('inquiry-title')).toHaveValue('');
  await expect(page.getByTestId('category-value')).toHaveText('충전 문의');

  // The operator answers on the services' page.
  const operator = await context.newPage();
  await operator.goto(`${services.member}/dev/inquiries`);
  // Answers the top inquiry on the page; the steps below need that to be the one just sent.
  await operator
    .locator('textarea[name="answer"]')
    .first()
    .fill('카드사 점검으로 지연되었습니다. 지금은 충전됩니다.');
  await operator.getByRole('button', { name: '답변 저장' }).first().click();
  await expect(operator.getByText('카드사 점검으로 지연되었습니다.', { exact: false }).first()).toBeVisible();
  const stored = (await (await fetch(`${services.member}/dev/inquiries.json`)).json()) as {
    list: { memberSeq: number; answer_dte: string }[];
  };
  // Taken from the service and not from the test's clock, so a change of day or time zone cannot
  // matter. The first ten characters, YYYY-MM-DD, become YYYY.MM.DD as the app shows them.
  const answerDate = stored.list
    .find((q) => q.memberSeq === m.seq)!
    .answer_dte.slice(0, 10)
    .replace(/-/g, '.');
  await operator.close();

  await page.getByRole('button', { name: '새로고침' }).click();
  const answered = await onScreen(page, 'inquiry-card');
  await expect(answered.getByText('답변완료', { exact: true })).toBeVisible();
  const box = answered.getByTestId('inquiry-answer');
  await expect(box).toContainText('답변');
  await expect(box).toContainText('카드사 점검으로 지연되었습니다. 지금은 충전됩니다.');
  await expect(box).toContainText(answerDate);
  await shot('support_11_answered');
  await axe(page);

  // Pulling the list down at the top lists again (the web build's own pull).
  let listCalls = 0;
  // Set after the refresh above, so that request is not counted; asking for POST leaves out a
  // preflight OPTIONS to the same address.
  page.on('request', (r) => {
    if (r.url().endsWith(LIST) && r.method() === 'POST') listCalls++;
  });
  const listBox = (await (await onScreen(page, 'inquiry-list')).boundingBox())!;
  // Below the card, so the drag selects no text.
  await page.mouse.move(listBox.x + 180, listBox.y + 260);
  await page.mouse.down();
  // Down 120 px in all, from 260 to 380 below the list's top, in steps so that the page gets a run
  // of moves and not one jump.
  await page.mouse.move(listBox.x + 180, listBox.y + 300, { steps: 5 });
  await page.mouse.move(listBox.x + 180, listBox.y + 380, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => listCalls).toBe(1);
  await expect(await onScreen(page, 'inquiry-card')).toBeVisible();

  // A swipe moves between the tabs.
  await page.mouse.move(300, 400);
  await page.mouse.down();
  // 260 px to the left and 4 down, plainly sideways, so that it is taken for a tab swipe and not
  // for a scroll.
  await page.mouse.move(200, 402, { steps: 5 });
  await page.mouse.move(40, 404, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: '문의 작성' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 4000,
  });

  // Notices.
  await onTop(page.getByTestId('header-back')).click();
  await expect(visible(page, '무엇을 도와드릴까요?')).toBeVisible();
  await page.getByRole('button', { name: named('공지사항') }).click();
  await expect(visible(page, '서비스 소식')).toBeVisible();
  const tiles = page.getByTestId('notice-tile').filter({ visible: true });
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0)).toContainText('타르보페이 서비스 오픈 안내');
  await expect(tiles.nth(1)).toContainText('1원 인증 이용 안내');
  await expect(tiles.nth(2)).toContainText('PIN 보안 유의사항');
  for (let i = 0; i < 3; i++) await expect(tiles.nth(i)).toContainText('2026.05.20');
  await shot('support_12_notices');
  await axe(page);
  await tiles.nth(2).click();
  await expect(visible(page, '공지 상세')).toBeVisible();
  await expect(page.getByTestId('notice-detail').filter({ visible: true })).toContainText(
    '결제 PIN은 타인에게 알려주지 마세요.',
  );
  await shot('support_13_notice_detail');
  await axe(page);
  await onTop(page.getByTestId('header-back')).click();
  await expect(visible(page, '서비스 소식')).toBeVisible();
  await onTop(page.getByTestId('header-back')).click();
  await expect(visible(page, '무엇을 도와드릴까요?')).toBeVisible();
});

test('creation failures keep what was typed; a slow answer is taken once', async ({
  startApp,
  page,
  services,
  signedUpMember,
  scriptFault,
  faultRoads,
  shot,
}) => {
  // Six failure roads, each with a snack bar that slides in and out: long by design.
  test.slow();
  const m = await signedUpMember();
  await startApp({ store: m.store });
  await openCenter(page, true);
  await expect(visible(page, '접수된 문의가 없습니다')).toBeVisible();
  await page.getByRole('tab', { name: '문의 작성' }).click();
  // Typed once for all the roads: a failure that emptied a field would show in that road's checks
  // and leave the next road nothing to send.
  await (await onScreen(page, 'inquiry-title')).fill('결제 취소 문의');
  await (await onScreen(page, 'inquiry-content')).fill('어제 결제한 내역을 취소하고 싶습니다.');

  // The message is the text expected in the snack bar. The service's own text wins, even an empty
  // one as in 400_empty; the app's fixed text steps in when the body has no message or is not
  // JSON, also with status 200.
  const roads = [
    { name: '400_empty', answers: [jsonAnswer(400, { success: false, message: '' })], message: '' },
    {
      name: '500_message',
      answers: [jsonAnswer(500, { success: false, message: '서버 점검 중입니다.' })],
      message: '서버 점검 중입니다.',
    },
    { name: '500_bare', answers: [jsonAnswer(500, {})], message: '문의 접수에 실패했습니다.' },
    {
      name: 'not_json',
      answers: [{ status: 200, headers: { 'content-type': 'text/html' }, body: '<html>점검</html>' }],
      message: '문의 접수에 실패했습니다.',
    },
    { name: 'dropped', answers: DROPPED, message: FAILED_FETCH },
  ];
  // A road ends with the bar closed. 500_bare and not_json show the same text, so a bar left over
  // from one would satisfy the check of the other.
  await faultRoads(CREATE, roads, async ({ name, message }) => {
    await (await onScreen(page, 'inquiry-submit')).click();
    await snack(page, '문의 접수 실패', message);
    await expect(page.getByTestId('inquiry-title')).toHaveValue('결제 취소 문의');
    await expect(page.getByTestId('inquiry-content')).toHaveValue('어제 결제한 내역을 취소하고 싶습니다.');
    await expect(page.getByRole('tab', { name: '문의 작성' })).toHaveAttribute('aria-selected', 'true');
    await shot(`support_create_fail_${name}`);
    await closeSnack(page);
  });

  // Slow: the button spins, a second tap and the back arrow do nothing, one inquiry is stored.
  await scriptFault(CREATE, [{ delayMs: 2500 }]);
  const submit = await onScreen(page, 'inquiry-submit');
  await submit.click();
  await expect(submit.getByRole('progressbar')).toBeVisible();
  await expect(submit).toBeDisabled();
  await expect(page.getByTestId('inquiry-title')).not.toBeEditable();
  await expect(page.getByTestId('category-box')).toBeDisabled();
  await expect(onTop(page.getByTestId('header-back'))).toBeDisabled();
  await shot('support_create_slow');
  // force skips Playwright's wait for an enabled button, so the tap is tried while the first
  // request is still out.
  await submit.click({ force: true });
  await snack(page, '문의 접수 완료', '1:1 문의가 접수되었습니다.');
  await expect(await onScreen(page, 'inquiry-card')).toContainText('결제 취소 문의');
  const list = (await (await fetch(`${services.member}/dev/inquiries.json`)).json()) as {
    list: { memberSeq: number }[];
  };
  // One in total: neither the failed roads nor the second tap stored anything.
  expect(list.list.filter((q) => q.memberSeq === m.seq)).toHaveLength(1);
});

test('list failures keep the list shown before; a slow list shows the spinner', async ({
  startApp,
  page,
  services,
  signedUpMember,
  scriptFault,
  faultRoads,
  shot,
}) => {
  // Six failure roads, each with a snack bar that slides in and out: long by design.
  test.slow();
  const m = await signedUpMember();
  // Seeded before the app starts, so the list has a card to lose when a later refresh fails.
  await post(`${services.member}${CREATE}`, {
    memberSeq: String(m.seq),
    phoneNo: m.phone,
    memberName: m.holder,
    category: '앱 오류',
    title: '앱이 멈춰요',
    body: '결제 화면에서 앱이 멈춥니다.',
    deviceType: 'android',
    appVersion: '1.0.0',
  });
  await startApp({ store: m.store });
  await openCenter(page, true);
  await expect(await onScreen(page, 'inquiry-card')).toContainText('앱이 멈춰요');

  // no_success is the telling one: status 200 with an empty list but no success flag counts as a
  // failure. Taken as a good answer, it would empty the list.
  const roads = [
    {
      name: '500_message',
      answers: [jsonAnswer(500, { success: false, message: '목록 점검 중' })],
      message: '목록 점검 중',
    },
    {
      name: '500_bare',
      answers: [jsonAnswer(500, { success: false })],
      message: '문의 목록 조회에 실패했습니다.',
    },
    {
      name: 'not_json',
      answers: [{ status: 502, headers: { 'content-type': 'text/plain' }, body: 'Bad Gateway' }],
      message: '문의 목록 조회에 실패했습니다.',
    },
    {
      name: 'no_success',
      answers: [jsonAnswer(200, { list: [] })],
      message: '문의 목록 조회에 실패했습니다.',
    },
    { name: 'dropped', answers: DROPPED, message: FAILED_FETCH },
  ];
  await faultRoads(LIST, roads, async ({ name, message }) => {
    await page.getByRole('button', { name: '새로고침' }).click();
    await snack(page, '문의 목록 조회 실패', message);
    await expect(await onScreen(page, 'inquiry-card')).toContainText('앱이 멈춰요');
    await shot(`support_list_fail_${name}`);
    await closeSnack(page);
  });

  await scriptFault(LIST, [{ delayMs: 2000 }]);
  const refresh = page.getByRole('button', { name: '새로고침' });
  await refresh.click();
  await expect(page.getByRole('progressbar', { name: '문의 목록 불러오는 중' })).toBeVisible();
  await expect(refresh).toBeDisabled();
  await shot('support_list_slow');
  await expect(await onScreen(page, 'inquiry-card')).toContainText('앱이 멈춰요', { timeout: 6000 });
  await expect(refresh).toBeEnabled();
});

// The pages of a tab strip move by a transform; the browser must not be able to scroll
// their box (focus, a screen reader, find in page), or both pages stay shifted.
const pagers = [
  { route: '/my/inquiry-write', first: 'inquiry-list', tab: '문의 작성', back: '내 문의', field: 'inquiry-submit' },
  { route: '/coupon', first: 'coupon-list', tab: '쿠폰 등록', back: '보유 쿠폰', field: 'coupon-register-button' },
];
// first is an element on the page shown at the start, field one on the page behind the other tab;
// tab and back name the tabs that lead to field and first.
for (const p of pagers) {
  test(`${p.route}: a scroll into view leaves the tab pages in place`, async ({ startApp, page, signedUpMember }) => {
    const m = await signedUpMember();
    await startApp({ store: m.store });
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
    // Goes to the route directly through the app's navigation global. The callback runs in the
    // page and cannot see p, so the route is passed as an argument.
    await page.evaluate((r) => (window as unknown as { __TARVO_NAV__: { push: (r: string) => void } }).__TARVO_NAV__.push(r), p.route);
    const x = (id: string) =>
      page.evaluate((i) => {
        // toBe uses Object.is, so -0.3 rounded to -0 would not equal the 0 awaited below. null
        // means that the element is not in the document.
        const el = document.querySelector(`[data-testid="${i}"]`);
        return el ? Math.round(el.getBoundingClientRect().x) + 0 : null; // + 0: no -0
      }, id);
    const intoView = (id: string) =>
      page.evaluate((i) => document.querySelector(`[data-testid="${i}"]`)!.scrollIntoView({ inline: 'nearest' }), id);
    await expect.poll(() => x(p.first)).toBe(0);
    await page.getByRole('tab', { name: p.tab }).click();
    // A missing control counts as 999, beyond the 360 px screen, so the poll goes on until it is
    // there and inside.
    await expect.poll(async () => (await x(p.field)) ?? 999, { timeout: 8000 }).toBeLessThan(360);
    let settled: number | null = null;
    await expect
      .poll(async () => {
        const was = settled;
        // Two equal readings in a row mean the page has stopped: 120, 40, 16, 16 passes at the
        // fourth, and settled keeps 16 as the place to compare with later. The first reading meets
        // null and does not pass.
        settled = await x(p.field);
        return was === settled;
      })
      .toBe(true);

    await page.getByRole('tab', { name: p.back }).click();
    await expect.poll(() => x(p.first), { timeout: 8000 }).toBe(0);
    await nothingMoves(page);
    // Measured at rest, as the check below takes any change from this value as the start of the
    // move.
    const hidden = await x(p.field);
    await intoView(p.field); // the hidden page's control, asked for while the other page shows
    await page.getByRole('tab', { name: p.tab }).click();
    await expect.poll(() => x(p.field)).not.toBe(hidden);
    await intoView(p.field); // and again while the pages move
    // a shifted page stays shifted: polling lets only a slow move finish
    await expect.poll(() => x(p.field), { timeout: 5000 }).toBe(settled);
    await page.getByRole('tab', { name: p.back }).click();
    // The first page is checked too, since a scrolled box would shift both.
    await expect.poll(() => x(p.first), { timeout: 5000 }).toBe(0);
  });
}
