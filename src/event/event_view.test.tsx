/*
 * Presses the event cards and reads the result from the shared snack queue, with a spy on
 * navigation showing that no route is opened. The remaining tests check that the event cards'
 * accessible names cover their text and that the ended-events card is present.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Nav } from '../app/navigation';
import { snackQueue } from '../common/snackbar';
import { namesMissingText, renderRoute } from '../test_utils';
import { EventView } from './event_view';

// The queue outlives a single test, so a snack left over would end up in the next test's current
// or pending entry.
beforeEach(() => snackQueue.clearAll());
afterEach(() => snackQueue.clearAll());

it.each([
  ['타르보페이 첫 가입 혜택', '첫 가입 혜택 상세 화면은 준비 중입니다.'],
  ['QR결제 이용 이벤트', 'QR결제 이벤트는 준비 중입니다.'],
  ['포인트 선물 이벤트', '포인트 선물 이벤트는 준비 중입니다.'],
])('a tap on "%s" shows only its own snack bar and opens nothing', (title, message) => {
  const push = jest.spyOn(Nav, 'push');
  renderRoute(EventView);
  // Cards share one testID, so the right one is found by its title text.
  const card = screen.getAllByTestId('event-card').find((c) => within(c).queryByText(title))!;
  fireEvent.press(card);
  expect(snackQueue.current).toMatchObject({ title: '이벤트', message });
  expect(snackQueue.current?.backgroundColor).toBeUndefined();
  expect(snackQueue.pending).toEqual([]);
  expect(push).not.toHaveBeenCalled();
  push.mockRestore();
});

it('names every event card with all it shows', () => {
  renderRoute(EventView);
  expect(namesMissingText(screen.root)).toEqual([]);
});

it('always shows the empty ended-events card', () => {
  renderRoute(EventView);
  expect(screen.getByTestId('event-empty')).toBeTruthy();
  expect(screen.getByText('종료된 이벤트가 없습니다')).toBeTruthy();
});
