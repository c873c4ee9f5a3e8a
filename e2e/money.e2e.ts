/*
 * Walks the money screens of the app in a real browser: charging, vouchers, card and bank payment,
 * transfers, history, gifts, transit card and wallet. Each test begins with home, which starts the
 * app on a stored session and waits for the home screen, then moves on by pressing visible buttons
 * and tiles. The sums on a screen are read as one ordered list through summary and compared whole,
 * so a wrong fee, total or order fails the test. Steps within a test depend on each other, since
 * choices made on one screen are expected on the next or after going back.
 */
import type { Page } from '@playwright/test';
import { axeReport, expect, named, onTop, test, HOME_SESSION } from './harness';
import { closeSnack, visible } from './roads';


// Covers each test in the file as a whole, not a single step; the long walks with their many
// screenshots need more than Playwright's default of 30 seconds.
test.describe.configure({ timeout: 60_000 });

/**
 * The exact match matters because labels contain one another: without it '충전' would also find
 * '충전하기'. Hidden matches are dropped, as a click on a locator that finds two elements throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** A tile or card, by its title: its name holds every line it shows. */
const tile = (page: Page, title: string) => page.getByRole('button', { name: named(title) }).filter({ visible: true });

/**
 * Must come first in a test. The init script only affects pages loaded after it is added, so it
 * has to be registered before startApp; it then replaces window.open and records each address
 * instead of opening a window.
 */
async function home(startApp: (o: { store: Record<string, unknown> }) => Promise<Page>, page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; open: (u: string) => object };
    w.__opened = [];
    // a window the browser opened (null would be one it refused)
    w.open = (u: string) => {
      w.__opened.push(String(u));
      return {};
    };
  });
  await startApp({ store: HOME_SESSION });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 8000 });
}

/** Leaves the top screen; a showing snack bar is closed first, as back does. */
async function leave(page: Page) {
  // A locator is looked up when it is used, so this one can be made before the snack bar closes
  // and still find the button as it stands at the click.
  const back = onTop(page.getByTestId('header-back'));
  // one already sliding away takes no back of its own
  if ((await page.getByTestId('snackbar').count()) > 0) await closeSnack(page, true);
  await back.click();
}

/** A route no screen leads to (the wallet screen is reached through the route table alone). */
async function pushRoute(page: Page, path: string) {
  // The function runs inside the browser and can't see variables of the test, so the path is
  // handed over as an argument. The app must already be running, because __TARVO_NAV__ is read
  // from its window.
  await page.evaluate(
    (p) => (window as unknown as { __TARVO_NAV__: { push: (p: string) => void } }).__TARVO_NAV__.push(p),
    path,
  );
}

async function noSeriousAxe(page: Page, where: string) {
  // The palette's secondary grey and green are the design's own; contrast is reported, not enforced here.
  await axeReport(page, where);
}

/**
 * Reads the values in page order at once, without waiting for them to settle. Callers therefore
 * wrap it in expect.poll, which reads again until the list matches.
 */
async function summary(page: Page): Promise<string[]> {
  return onTop(page.getByTestId(/^summary-value/)).allInnerTexts();
}

test('charge 300,000원 by gift card from the charge screen to the voucher summary, then check cards', async ({
  startApp,
  page,
  shot,
  context,
}) => {
  // Needed for the later step that reads the clipboard back through navigator.clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await home(startApp, page);
  await button(page, '충전').first().click();
  await expect(visible(page, '타르보머니를 충전해주세요')).toBeVisible();
  // The order is method, amount, fee, total: a bank charge of 50,000 with a fee of 0 makes 50,000.
  await expect.poll(() => summary(page)).toEqual(['통장 충전', '50,000원', '0원', '50,000원']);
  await shot('money_charge_initial');
  await noSeriousAxe(page, 'charge');

  await tile(page, '상품권 충전').click();
  await button(page, '300,000원').click();
  await expect(button(page, '300,000원')).toHaveAttribute('aria-pressed', 'true');
  // The voucher fee is 8 percent on top of the amount: 300,000 gives 24,000, and together 324,000.
  await expect.poll(() => summary(page)).toEqual(['상품권 충전', '300,000원', '24,000원', '324,000원']);
  await button(page, '충전하기').scrollIntoViewIfNeeded();
  await shot('money_charge_voucher_300000');

  await button(page, '충전하기').click();
  await expect(visible(page, '상품권으로 타르보머니 충전')).toBeVisible();
  const sums = page.getByTestId('gift-charge-summary').filter({ visible: true });
  await expect(sums).toContainText('300,000원');
  await expect(sums).toContainText('24,000원');
  await expect(sums).toContainText('324,000원');
  await expect(sums).toContainText('총 차감금액');
  await sums.scrollIntoViewIfNeeded();
  await shot('money_voucher_from_charge');
  await noSeriousAxe(page, 'voucher');

  // found
  const field = page.getByTestId('gift-number').filter({ visible: true });
  // Dashes and spaces are mixed on purpose: the issuer must be recognised from the digits however
  // they are grouped.
  await field.fill('3112-3456 7890 12');
  await expect(visible(page, '문화상품권으로 확인됩니다. 조회 후 충전을 진행하세요.')).toBeVisible();
  // the field's limit is now 18: a longer paste keeps 18 characters
  await field.fill('3112-3456 7890 12 345678');
  // The plain number with its separators is 17 characters long, so the 18th character kept is the
  // space after '12'.
  await expect(field).toHaveValue('3112-3456 7890 12 ');
  await field.fill('3112-3456 7890 12');
  await shot('money_voucher_detected');
  await button(page, '상품권 검증 후 충전').click();
  // The checking state is short-lived, so its message and the disabled button are asserted before
  // waiting for the result.
  await expect(visible(page, '상품권 정보를 확인하고 있습니다.')).toBeVisible();
  await expect(button(page, '상품권 확인 중...')).toBeDisabled();
  await visible(page, '상품권 정보를 확인하고 있습니다.').scrollIntoViewIfNeeded();
  await shot('money_voucher_checking');
  // This locator is used again further down, once to see the result vanish and once to see a new
  // one appear.
  const result = page.getByTestId('gift-result').filter({ visible: true });
  await expect(result).toBeVisible();
  await expect(result).toContainText('자동판별');
  // The result shows the 14 digits regrouped in fours, whatever separators were typed.
  await expect(result).toContainText('3112 3456 7890 12');
  await expect(result).toContainText('1577-2111');
  await expect(page.getByTestId('gift-history').filter({ visible: true })).toContainText('3112 3456 7890 12');
  await result.scrollIntoViewIfNeeded();
  await shot('money_voucher_found');
  await page.getByTestId('gift-history').filter({ visible: true }).scrollIntoViewIfNeeded();
  await shot('money_voucher_history');

  await button(page, '복사').click();
  await expect(visible(page, '상품권 번호가 복사되었습니다.')).toBeVisible();
  // The copy holds the bare digits, without the spaces shown on screen.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('31123456789012');
  await button(page, '조회 사이트 열기').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([expect.stringMatching(/^https:\/\//)]);
  await shot('money_voucher_copied');

  // unknown
  await button(page, '입력 지우기').click();
  // Waiting for the old result to go makes sure that the result expected after the history click
  // is a fresh one.
  await expect(result).toHaveCount(0);
  // Eleven digits that match no issuer; they are still shown in fours, as 1234 5678 901.
  await field.fill('12345678901');
  await button(page, '상품권 검증 후 충전').click();
  const unknown = page.getByTestId('gift-unknown').filter({ visible: true });
  await expect(unknown).toBeVisible();
  await expect(unknown).toContainText('상품권 종류를 판별할 수 없습니다');
  await expect(unknown).toContainText('1234 5678 901');
  await unknown.scrollIntoViewIfNeeded();
  await shot('money_voucher_unknown');

  // a history row checks again as a chosen issuer
  await page.getByTestId('gift-history-row').filter({ visible: true }).first().click();
  // The first check was marked '자동판별'; a check started from history is marked '직접선택' and has the
  // issuer button pressed.
  await expect(result).toContainText('직접선택');
  await expect(button(page, '문화')).toHaveAttribute('aria-pressed', 'true');
  await tile(page, '상품권 충전 안내').click();
  await expect(visible(page, '31, 32 시작 또는 18자리 번호')).toBeVisible();
  await visible(page, '모바일 쿠폰').scrollIntoViewIfNeeded();
  await shot('money_voucher_help');
});

test('the card and bank screens repeat the sums and end in their snack bars', async ({
  startApp,
  page,
  shot,
}) => {
  await home(startApp, page);
  await button(page, '충전').first().click();
  await tile(page, '신용카드 충전').click();
  await button(page, '10,000원').click();
  // The card fee here is 1.5 percent: 10,000 gives 150, for a total of 10,150.
  await expect.poll(() => summary(page)).toEqual(['신용카드 충전', '10,000원', '150원', '10,150원']);
  await button(page, '충전하기').click();
  await expect(visible(page, '신용카드로 충전합니다')).toBeVisible();
  // The card screen leaves out the method and puts the instalment plan in third place, starting at
  // '일시불'.
  await expect.poll(() => summary(page)).toEqual(['10,000원', '150원', '일시불', '10,150원']);
  await shot('money_card');
  await noSeriousAxe(page, 'card');
  await button(page, '12개월').click();
  // Choosing twelve months changes only the plan; fee and total stay as they were.
  await expect.poll(() => summary(page)).toEqual(['10,000원', '150원', '12개월', '10,150원']);
  await button(page, '카드로 충전하기').click();
  await expect(visible(page, 'PG 카드승인 화면을 연결하면 됩니다.')).toBeVisible();
  await shot('money_card_snack');
  await closeSnack(page, true);
  await onTop(page.getByTestId('header-back')).click();
  // Going back must keep both the chosen method and the amount, and the bank step below relies on
  // that 10,000.
  await expect(tile(page, '신용카드 충전')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, '10,000원')).toHaveAttribute('aria-pressed', 'true');

  await tile(page, '통장 충전').click();
  await button(page, '충전하기').click();
  await expect(visible(page, '등록 계좌에서 충전합니다')).toBeVisible();
  // The amount is carried over but the card fee is not: 10,000 plus 0 is 10,000.
  await expect.poll(() => summary(page)).toEqual(['10,000원', '0원', '10,000원']);
  await shot('money_bank');
  await noSeriousAxe(page, 'bank');
  await button(page, 'PIN 인증 후 충전').click();
  await expect(visible(page, 'PIN 인증 후 계좌이체 충전 API를 호출하면 됩니다.')).toBeVisible();
  await shot('money_bank_snack');
});

test('a transfer on route 4: fee 1,000원, one call, its snack bar', async ({ startApp, page, shot }) => {
  await home(startApp, page);
  await button(page, '보내기').first().click();
  await expect(visible(page, '자산을 이동할까요?')).toBeVisible();
  // Here the order is source, target, amount, fee, total: 50,000 plus 500 is 50,500.
  await expect.poll(() => summary(page)).toEqual(['타르보월렛', '등록 통장', '50,000원', '500원', '50,500원']);
  await shot('money_transfer_initial');
  await noSeriousAxe(page, 'transfer');
  await tile(page, '교통카드 → 타르보월렛').click();
  await button(page, '10,000원').click();
  await expect.poll(() => summary(page)).toEqual(['교통카드', '타르보월렛', '10,000원', '1,000원', '11,000원']);
  // Two clicks in quick succession, after which the button must be disabled until the work ends;
  // it is expected to be enabled again once the snack bar shows.
  await button(page, '다음').dblclick();
  await expect(button(page, '다음')).toBeDisabled();
  await shot('money_transfer_route4_busy');
  await expect(visible(page, 'PIN 인증 후 자산 이동 API를 연결하면 됩니다.')).toBeVisible();
  await expect(button(page, '다음')).toBeEnabled();
  await shot('money_transfer_route4_snack');
});

test('usage history, gift send, transit card and wallet screens', async ({ startApp, page, shot }) => {
  await home(startApp, page);
  await button(page, '내역').click();
  await expect(visible(page, '거래 내역을 확인하세요')).toBeVisible();
  await expect(visible(page, '+50,000원')).toBeVisible();
  await expect(page.getByTestId('history-tile').filter({ visible: true })).toHaveCount(4);
  await shot('money_history_all');
  await noSeriousAxe(page, 'history');
  await button(page, '선물').click();
  // The filter narrows the four entries seen before to the single gift.
  await expect(page.getByTestId('history-tile').filter({ visible: true })).toHaveCount(1);
  await expect(visible(page, '-10,000원')).toBeVisible();
  await shot('money_history_gift');
  // The home screen has its own '선물' button, so the history screen with its filter of the same
  // name has to be left first.
  await leave(page);

  await button(page, '선물').click();
  await expect(visible(page, '포인트를 선물해보세요')).toBeVisible();
  await button(page, '선물 보내기').click();
  // Sending without a recipient must give this prompt; the fields are filled only afterwards.
  await expect(visible(page, '휴대폰 번호 또는 이름을 입력해주세요.')).toBeVisible();
  await shot('money_gift_blank');
  await noSeriousAxe(page, 'gift');
  await page.getByTestId('gift-recipient').filter({ visible: true }).fill('01098765432');
  await page.getByTestId('gift-message').filter({ visible: true }).fill('생일 축하해');
  await button(page, '300,000원').click();
  await button(page, '선물 보내기').click();
  await expect(visible(page, 'PIN 인증 후 선물 발송 API를 연결하면 됩니다.')).toBeVisible({
    timeout: 10_000,
  });
  await shot('money_gift_sent');
  await leave(page);

  await page.getByTestId('home-tab-1').click();
  // The search is limited to the second home page, and the pattern matches the start of the name
  // because the tile's name goes on after its title.
  await page
    .getByTestId('home-page-1')
    .getByRole('button', { name: /^교통카드/ })
    .click();
  await expect(visible(page, '교통카드를 충전하세요')).toBeVisible();
  await expect(tile(page, '캐시비')).toHaveAttribute('aria-pressed', 'false');
  await shot('money_transit_initial');
  await noSeriousAxe(page, 'transit');
  // Pressed while '캐시비' is still unselected; the card is chosen only after the snack bar has
  // appeared.
  await button(page, '충전하기').click();
  await expect(button(page, '충전하기')).toBeDisabled();
  await expect(visible(page, 'NFC 인식 및 교통카드 충전 API를 연결하면 됩니다.')).toBeVisible();
  await tile(page, '캐시비').click();
  await expect(tile(page, '캐시비')).toHaveAttribute('aria-pressed', 'true');
  await shot('money_transit_selected');
  await leave(page);

  await pushRoute(page, '/home/wallet');
  // A plain string must match the whole text, so a balance such as 50,000원 would not pass.
  await expect(page.getByTestId('wallet-balance').filter({ visible: true })).toHaveText('0원');
  await expect(visible(page, '아직 이용내역이 없습니다')).toBeVisible();
  await shot('money_wallet');
  await noSeriousAxe(page, 'wallet');
  await tile(page, '교통카드').click();
  await expect(visible(page, '교통카드를 충전하세요')).toBeVisible();
});

test('the voucher screen opened without arguments has no charge summary', async ({
  startApp,
  page,
  shot,
}) => {
  await home(startApp, page);
  await button(page, '상품권').click();
  await expect(visible(page, '상품권으로 타르보머니 충전')).toBeVisible();
  // A count of zero also holds before a screen has rendered, so the heading above has to be
  // awaited first.
  await expect(page.getByTestId('gift-charge-summary').filter({ visible: true })).toHaveCount(0);
  await shot('money_voucher_plain');
});
