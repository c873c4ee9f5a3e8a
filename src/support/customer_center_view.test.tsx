/*
 * Renders the customer centre and the notice list as routes, presses their buttons and checks
 * where each press leads. Results are read from three places: the rendered text, the top of the
 * Nav stack and the snackbar queue. The last two live outside the components and outlast a test,
 * so the hooks put them back to a known state around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Nav, SCREEN_ROUTE } from '../app/navigation';
import { Paths } from '../app/paths';
import { overrideSettings } from '../app/settings';
import { snackQueue } from '../common/snackbar';
import { buttonNamed, namesMissingText, renderRoute, spokenName } from '../test_utils';
import { CustomerCenterView, FAQS } from './customer_center_view';
import { _items, NoticeListView } from './notice_list_view';

// Home is placed after the reset, so top() answers home until a press pushes something.
beforeEach(() => {
  Nav.resetForTests();
  Nav.initial(Paths.home);
  snackQueue.clearAll();
});

// Passing null drops the support address that one test sets, which would otherwise carry over into
// later tests.
afterEach(() => {
  snackQueue.clearAll();
  overrideSettings(null);
});

/** Renders and lets the icon font settle. */
async function show(C: ComponentType) {
  renderRoute(C);
  await act(async () => {});
}

/**
 * A function and not a stored value, because the stack changes with each press.
 */
const top = () => Nav.stack()[Nav.stack().length - 1];

it.each([
  ['the customer centre', CustomerCenterView],
  ['the notices', NoticeListView],
])('%s: every button is named with all the text it shows', async (_screen, View) => {
  await show(View);
  // Comparing with an empty array makes a failure print the offending names.
  expect(namesMissingText(screen.root)).toEqual([]);
});

describe('customer centre', () => {
  it('opens each frequent question on its own', async () => {
    await show(CustomerCenterView);
    const [first, second] = FAQS;
    fireEvent.press(screen.getByRole('button', { name: first.question }));
    expect(screen.getByText(first.answer)).toBeTruthy();
    expect(screen.queryByText(second.answer)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: second.question }));
    // The first answer is still there after the second opens, so the tiles do not behave as an
    // accordion that closes its neighbours.
    expect(screen.getByText(first.answer)).toBeTruthy();
    expect(screen.getByText(second.answer)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: first.question }));
    expect(screen.queryByText(first.answer)).toBeNull();
    expect(screen.getByText(second.answer)).toBeTruthy();
  });

  it('"1:1 문의" opens the inquiry screen, "문의하기" only says it is not ready', async () => {
    await show(CustomerCenterView);
    fireEvent.press(screen.getByRole('button', { name: '문의하기' }));
    expect(top().name).toBe(Paths.home);
    expect(snackQueue.current).toMatchObject({
      title: '준비중',
      message: '문의 작성 화면 또는 카카오톡 채널 연결을 붙이면 됩니다.',
    });
    // A plain snack carries no background colour, which sets it apart from coloured success and
    // failure messages.
    expect(snackQueue.current?.backgroundColor).toBeUndefined();
    fireEvent.press(buttonNamed(screen.root, '1:1 문의 문의 남기기'));
    expect(top().name).toBe(Paths.inquiryWrite);
  });

  it('shows the support address of the build and no phone number', async () => {
    overrideSettings({ supportEmail: 'care@example.test' });
    await show(CustomerCenterView);
    expect(screen.getByText('care@example.test')).toBeTruthy();
    expect(screen.getByText('고객센터 번호 연결 예정')).toBeTruthy();
    fireEvent.press(buttonNamed(screen.root, '공지사항 서비스 소식'));
    expect(top().name).toBe(Paths.notices);
  });
});

describe('notices', () => {
  it('lists the three notices in table order and pushes the tapped one as a screen', async () => {
    // Identity, not equality: both calls must give the same array, so the tiles and the later
    // lookup by index speak of the same entries.
    expect(_items()).toBe(_items());
    await show(NoticeListView);
    const tiles = screen.getAllByTestId('notice-tile');
    expect(tiles.map(spokenName)).toEqual([
      '공지 2026.05.20 타르보페이 서비스 오픈 안내',
      '안내 2026.05.20 1원 인증 이용 안내',
      '보안 2026.05.20 PIN 보안 유의사항',
    ]);
    fireEvent.press(tiles[1]);
    expect(top().name).toBe(SCREEN_ROUTE);
    // Pushing records a screen component under the route's params. The test looks it up and
    // renders it by hand, since show() mounted just the list.
    const Detail = Nav.screenFor(top().params)!;
    await show(Detail);
    expect(screen.getByText('공지 상세')).toBeTruthy();
    expect(screen.getByText(_items()[1].body)).toBeTruthy();
  });
});
