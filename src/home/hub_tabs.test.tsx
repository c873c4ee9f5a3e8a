/*
 * Opens the wallet, transit and more tabs inside the real home screen and checks where their
 * buttons lead. Each test gets its page from openTab and searches within it, then reads the
 * Nav.push spy or the snackQueue. The spy is installed before the screen is rendered and replaces
 * navigation, so a press records its route and the home screen stays in place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Nav } from '../app/navigation';
import { snackQueue } from '../common/snackbar';
import { buttonNamed, freshStore, namesMissingText, renderRoute, spokenName } from '../test_utils';
import { HomeView } from './home_view';

/**
 * The index is the tab's position in the bar, counted from 0, and has to agree with the label: 지갑
 * is 1, 교통 is 3, 더보기 is 4. The last query ignores hidden elements, so a mismatched pair throws
 * here instead of handing back a page that is not shown.
 */
async function openTab(label: string, index: number) {
  await freshStore({});
  renderRoute(HomeView, { name: '/home' });
  await act(async () => {});
  fireEvent.press(screen.getByRole('tab', { name: label }));
  return screen.getByTestId(`home-page-${index}`);
}

/**
 * Set anew before each test, because restoreAllMocks removes the spy afterwards. Calls from one
 * case therefore never count in the next.
 */
let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  snackQueue.clearAll();
});

describe('wallet tab', () => {
  // The labels hold all the text of a button, title, subline and any amount, so a changed subline
  // breaks these cases as well as a changed route.
  it.each<[string, string]>([
    ['충전 계좌·카드·상품권', '/charge'],
    ['보내기 월렛 자산 이동', '/transfer'],
    ['등록계좌 출금 계좌 관리', '/my/account-edit'],
    ['이용내역 거래 확인', '/wallet/history'],
    ['교통카드 모바일 교통카드 충전 0원', '/home/transit'],
    ['타르보포인트 제휴 포인트 및 혜택 0P', '/pay/gift'],
  ])('"%s" opens %s without arguments', async (label, route) => {
    const page = await openTab('지갑', 1);
    fireEvent.press(buttonNamed(page, label));
    expect(push.mock.calls).toEqual([[route]]);
  });

  // The row is still found as a button, so the test checks both possible effects of a press: no
  // route is pushed and no notice is queued.
  it('the 타르보머니 row does nothing', async () => {
    const page = await openTab('지갑', 1);
    fireEvent.press(buttonNamed(page, '타르보머니 결제·선물·교통 충전에 사용 0원'));
    expect(push).not.toHaveBeenCalled();
    expect(snackQueue.current).toBeNull();
  });
});

describe('transit tab', () => {
  it('"NFC 인식" shows only its snack bar; 충전 and the card row open the charge screen', async () => {
    const page = await openTab('교통', 3);
    fireEvent.press(within(page).getByRole('button', { name: 'NFC 인식' }));
    expect(snackQueue.current).toMatchObject({
      title: 'NFC 인식',
      message: 'NFC 태그 기능을 연결하면 됩니다.',
    });
    // Has to stand before the next two presses, since both of them push a route.
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(within(page).getByRole('button', { name: '충전' }));
    fireEvent.press(buttonNamed(page, '캐시비 실물카드 NFC 태그 후 잔액 확인 NFC'));
    expect(push.mock.calls).toEqual([['/transit/charge'], ['/transit/charge']]);
    expect(within(page).getByText('교통 이용내역이 없습니다')).toBeTruthy();
  });
});

// An empty list means that no button shows text its spoken name leaves out.
it.each([
  ['지갑', 1],
  ['교통', 3],
  ['더보기', 4],
])('on the %s tab every button is named with all the text it shows', async (label, index) => {
  expect(namesMissingText(await openTab(label, index))).toEqual([]);
});

describe('more tab', () => {
  it('lists the sections and tiles in order', async () => {
    const page = await openTab('더보기', 4);
    expect(
      within(page)
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toEqual(['더보기', '내 계정', '고객지원', '약관 및 정책', '서비스 정보']);
    // Nine buttons for eight tiles: the first, 알림, belongs to the page header. The order is that
    // of MORE_SECTIONS, and each tile reads as title, space, subline.
    expect(within(page).getAllByRole('button').map(spokenName)).toEqual([
      '알림',
      '내 정보 회원정보 및 인증정보 관리',
      '등록 계좌 계좌 변경 및 1원 인증 관리',
      'PIN 변경 결제 PIN 재설정',
      '고객센터 문의 및 공지사항',
      '개인정보처리방침 개인정보 수집 및 이용 안내',
      '서비스 이용약관 타르보페이 서비스 이용 조건',
      '전자금융거래 이용약관 결제, 충전, 거래 관련 약관',
      '사업자 정보 회사 및 서비스 운영 정보',
    ]);
  });

  // Only the tile's title is given here, unlike the wallet cases, which pass the full spoken name.
  it.each<[string, string]>([
    ['내 정보', '/my/info'],
    ['등록 계좌', '/my/account-edit'],
    ['PIN 변경', '/my/pin-reset'],
    ['고객센터', '/my/customer-center'],
  ])('"%s" opens %s', async (label, route) => {
    const page = await openTab('더보기', 4);
    fireEvent.press(buttonNamed(page, label, { first: true }));
    expect(push.mock.calls).toEqual([[route]]);
  });

  // The first line of the body may differ from the screen title, as in the privacy and service
  // terms cases, so the two are checked separately.
  it.each<[string, string, string, string]>([
    ['개인정보처리방침', '/policy/privacy', '타르보페이먼츠 개인정보처리방침', '4. 이용자의 권리'],
    ['서비스 이용약관', '/policy/terms', '타르보페이 서비스 이용약관', '제4조 서비스 이용 제한'],
    ['전자금융거래 이용약관', '/policy/finance-terms', '전자금융거래 이용약관', '접근매체 관리'],
    ['사업자 정보', '/company/info', '사업자 정보', '홈페이지'],
  ])('"%s" opens %s with its title and body', async (label, route, firstLine, lastHeading) => {
    const page = await openTab('더보기', 4);
    fireEvent.press(buttonNamed(page, label, { first: true }));
    expect(push).toHaveBeenCalledTimes(1);
    const [path, args] = push.mock.calls[0] as [string, { title: string; body: string }];
    expect(path).toBe(route);
    expect(args.title).toBe(label);
    expect(args.body.split('\n')[0]).toBe(firstLine);
    // The newlines around the heading matter: a blank line before it and a line break right after
    // it show that it stands on a line of its own.
    expect(args.body).toContain(`\n\n${lastHeading}\n`);
    // Together with the next check this demands exactly one newline at the end of the body.
    expect(args.body.endsWith('\n')).toBe(true);
    expect(args.body.endsWith('\n\n')).toBe(false);
  });
});
