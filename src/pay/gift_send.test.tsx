/*
 * Checks the gift screen with its real controller and repository, built through PayBinding under
 * one route key. The show helper binds, renders and then spies on sendGift without replacing it,
 * so the repository's 400 ms wait still runs and the fake timers step over it. Results are read
 * from the spy's arguments, the current snack bar and the props of the rendered fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { container } from '../app/container';
import { face } from '../app/theme';
import { snackQueue } from '../common/snackbar';
import { renderRoute } from '../test_utils';
import { GiftSendView } from './gift_send_view';
import { PayBinding } from './pay_binding';
import { PayController } from './pay_controller';
import { GIFT_WAIT_MS } from './pay_repository';

const ROUTE = 'gift#1';

beforeEach(() => {
  jest.useFakeTimers();
  // The container and the snack queue are shared by all tests here, so both are emptied before and
  // after each one.
  container.reset();
  snackQueue.clearAll();
});

afterEach(() => {
  container.reset();
  snackQueue.clearAll();
  jest.useRealTimers();
});

async function show() {
  // Binding comes first, because GiftSendView asks for its controller while it renders.
  container.runBinding(PayBinding, ROUTE);
  renderRoute(GiftSendView, { routeKey: ROUTE });
  await act(async () => {});
  const c = container.find(PayController, ROUTE);
  return { c, spy: jest.spyOn(c.repository, 'sendGift') };
}

it.each([
  ['empty', ''],
  ['only spaces', '   '],
])('a recipient %s gives "받는 사람 확인" and no call', async (_case, recipient) => {
  const { spy } = await show();
  fireEvent.changeText(screen.getByLabelText('받는 사람'), recipient);
  fireEvent.press(screen.getByRole('button', { name: '선물 보내기' }));
  // Time runs past the whole wait, so a call started late would be caught as well.
  await act(() => jest.advanceTimersByTimeAsync(GIFT_WAIT_MS));
  expect(spy).not.toHaveBeenCalled();
  expect(snackQueue.current).toMatchObject({ title: '받는 사람 확인', message: '휴대폰 번호 또는 이름을 입력해주세요.' });
});

it('sends once with trimmed texts, disables the button for 400 ms and keeps the fields', async () => {
  const { spy } = await show();
  fireEvent.changeText(screen.getByLabelText('받는 사람'), ' 홍길동 ');
  fireEvent.changeText(screen.getByLabelText('메시지'), ' 생일 축하해 ');
  fireEvent.press(screen.getByRole('button', { name: '300,000원' }));
  expect(screen.getAllByText('300,000원')).toHaveLength(3); // chip, amount row, total row
  // A string query matches the whole text, so this finds the fee row and not the end of
  // '300,000원'.
  expect(screen.getByText('0원')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '선물 보내기' }));
  // This press falls inside the wait of the first one and must be dropped, which the call count of
  // 1 below proves.
  fireEvent.press(screen.getByRole('button', { name: '선물 보내기' }));
  expect(screen.getByRole('button', { name: '선물 보내기' }).props.accessibilityState).toMatchObject({ disabled: true });
  await act(() => jest.advanceTimersByTimeAsync(GIFT_WAIT_MS));
  expect(spy).toHaveBeenCalledTimes(1);
  expect(spy).toHaveBeenCalledWith('홍길동', 300000, '생일 축하해');
  expect(snackQueue.current).toMatchObject({ title: '선물하기', message: 'PIN 인증 후 선물 발송 API를 연결하면 됩니다.' });
  // Trimming happens on the way to the repository; the field keeps what was typed, spaces
  // included.
  expect(screen.getByLabelText('받는 사람').props.value).toBe(' 홍길동 ');
  expect(screen.getByLabelText('메시지').props.value).toBe(' 생일 축하해 ');
});

it('closing releases both fields', () => {
  container.runBinding(PayBinding, ROUTE);
  const c = container.find(PayController, ROUTE);
  container.disposeRoute(ROUTE);
  expect([c.recipientController.released, c.messageController.released]).toEqual([true, true]);
});

it.each([
  ['받는 사람', '휴대폰 번호 또는 이름 입력'],
  ['메시지', '선물 메시지를 입력해주세요'],
])("the %s field draws its hint in #A8ADB7, 14, weight 500, not in the field's own type, until it holds text", async (label, hint) => {
  await show();
  const field = screen.getByLabelText(label);
  // the field's own placeholder stays for screen readers but is not drawn
  expect(field.props.placeholder).toBe(hint);
  expect(field.props.placeholderTextColor).toBe('transparent');
  expect(screen.getByText(hint, { includeHiddenElements: true })).toHaveStyle({
    ...face('500'),
    fontSize: 14,
    color: '#A8ADB7',
  });
  // Without includeHiddenElements the query skips what is hidden from screen readers, so the drawn
  // hint is not read out in addition to the placeholder.
  expect(screen.queryByText(hint)).toBeNull();
  fireEvent.changeText(field, '홍');
  expect(screen.queryByText(hint, { includeHiddenElements: true })).toBeNull();
});
