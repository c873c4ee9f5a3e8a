/*
 * Renders the whole home screen from a seeded store and checks it through the first tab: the
 * greeting name, tab switching, the bell and the shortcut buttons. Cases go through renderHome, so
 * the store is filled before the screen exists. Navigation is checked by a spy on Nav.push and
 * notices through the shared snackQueue, both of which are reset after every test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Nav } from '../app/navigation';
import { snackQueue } from '../common/snackbar';
import { freshStore, namesMissingText, renderRoute } from '../test_utils';
import { HomeView } from './home_view';

/**
 * The store must be filled before rendering, because the greeting depends on it. The empty async
 * act lets promises started by the first render settle, so their state updates land before a test
 * looks at the screen.
 */
async function renderHome(store: Record<string, string | null> = {}) {
  await freshStore(store);
  renderRoute(HomeView, { name: '/home' });
  await act(async () => {});
}

// snackQueue is module state that outlives a rendered screen, so a notice left by one test would
// still be current in the next.
afterEach(() => {
  jest.restoreAllMocks();
  snackQueue.clearAll();
});

describe('HomeView greeting', () => {
  // Null and the empty string differ here: a null key is passed over and the next one tried, while
  // an empty member_name ends the search and gives the default 고객님. The account_holder case also
  // pins trimming, since ' 이영희 ' must become 이영희님 with no space before the suffix.
  it.each<[string, Record<string, string | null>, string]>([
    ['nothing stored', {}, '고객님'],
    ['holderName alone', { holderName: '홍길동' }, '홍길동님'],
    ['account_holder alone', { account_holder: ' 이영희 ' }, '이영희님'],
    ['member_name before the others', { member_name: '김회원', userName: '다른이름', holderName: '홍길동' }, '김회원님'],
    ['empty member_name stops the search', { member_name: '', holderName: '홍길동' }, '고객님'],
    ['a removed key is passed over', { member_name: null, user_name: '박유저' }, '박유저님'],
  ])('%s → %s', async (_name, store, expected) => {
    await renderHome(store);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(expected);
  });
});

describe('HomeView tabs', () => {
  it('builds the five tabs once: switching shows one and keeps the others mounted', async () => {
    await renderHome();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['홈', '지갑', '결제', '교통', '더보기']);
    expect(tabs[0]).toBeSelected();
    // Queries skip hidden elements by default, so the option is needed to find this node again
    // once its tab is hidden. Comparing with toBe then proves it was not remounted.
    const homeTab = screen.getByTestId('home-tab-scroll', { includeHiddenElements: true });

    fireEvent.press(screen.getByRole('tab', { name: '지갑' }));
    expect(screen.getByRole('tab', { name: '지갑' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '홈' })).not.toBeSelected();
    expect(screen.getByRole('header', { name: '지갑' })).toBeVisible();
    expect(screen.queryByTestId('home-greeting')).toBeNull(); // hidden, not shown
    // the home tab is the same instance, only hidden
    expect(screen.getByTestId('home-tab-scroll', { includeHiddenElements: true })).toBe(homeTab);

    fireEvent.press(screen.getByRole('tab', { name: '홈' }));
    expect(screen.getByTestId('home-greeting')).toBeVisible();
    expect(screen.getByTestId('home-tab-scroll')).toBe(homeTab);
    // getByTestId throws when nothing matches, so this shows that the other four pages exist as
    // well as that they are hidden.
    for (const i of [1, 2, 3, 4]) expect(screen.getByTestId(`home-page-${i}`, { includeHiddenElements: true })).not.toBeVisible();
  });

  it('the bell shows the notice snack bar', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('home-bell'));
    expect(snackQueue.current).toMatchObject({ title: '알림', message: '알림 화면은 준비 중입니다.' });
  });
});

describe('HomeView actions', () => {
  it.each([
    ['홈', 0],
    ['결제', 2],
  ])('on the %s tab every button is named with all the text it shows', async (tab, index) => {
    await renderHome();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(namesMissingText(screen.getByTestId(`home-page-${index}`))).toEqual([]);
  });

  it.each<[string, string]>([
    ['QR결제', '/pay/qr-scan'],
    ['계좌', '/my/account-edit'],
    ['쿠폰', '/coupon'],
    ['선물', '/pay/gift'],
    ['내역', '/wallet/history'],
    ['카드충전', '/charge/card'],
    ['상품권', '/charge/voucher'],
    ['이벤트', '/event'],
    ['충전', '/charge'],
    ['결제', '/pay/qr-scan'],
    ['보내기', '/transfer'],
    ['전체보기', '/wallet/history'],
  ])('"%s" pushes %s without arguments', async (label, route) => {
    const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
    await renderHome();
    const page = screen.getByTestId('home-page-0');
    // A string name has to match in full, so '충전' does not also find '카드충전' on the same page.
    fireEvent.press(within(page).getByRole('button', { name: label }));
    // Comparing the whole call list checks three things at once: one push, the right route, and no
    // second argument.
    expect(push.mock.calls).toEqual([[route]]);
  });
});
