/*
 * Checks the transit card top-up screen through its rendered controls, from its opening state to
 * the end of a charge. Each test builds the screen from the binding under one route key, and the
 * charge test spies on the repository of the controller found under that key. Fake time lets the
 * test look just before and just after the wait ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { container } from '../app/container';
import { snackQueue } from '../common/snackbar';
import { renderRoute } from '../test_utils';
import { TransitBinding } from './transit_binding';
import { TransitController } from './transit_controller';
import { TRANSIT_WAIT_MS } from './transit_repository';
import { TransitView } from './transit_view';

const ROUTE = 'transit#1';

beforeEach(() => {
  jest.useFakeTimers();
  container.reset();
  snackQueue.clearAll();
});

afterEach(() => {
  container.reset();
  snackQueue.clearAll();
  jest.useRealTimers();
});

async function show() {
  container.runBinding(TransitBinding, ROUTE);
  renderRoute(TransitView, { routeKey: ROUTE });
  await act(async () => {});
  return container.find(TransitController, ROUTE);
}

it('opens with no card selected and 10,000원; a tap selects the card', async () => {
  await show();
  // A function, so that each check queries the tile again and sees its state after the press.
  const tile = () => screen.getByRole('button', { name: '캐시비' });
  expect(tile().props.accessibilityState).toEqual({ selected: false });
  expect(screen.queryByText('선택')).toBeNull();
  expect(screen.getByRole('button', { name: '10,000원' }).props.accessibilityState).toEqual({ selected: true });
  fireEvent.press(tile());
  expect(tile().props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByText('선택')).toBeTruthy();
});

it('"충전하기" works without a card, once, and ends in its snack bar after 400 ms', async () => {
  const c = await show();
  const spy = jest.spyOn(c.repository, 'charge');
  fireEvent.press(screen.getByRole('button', { name: '30,000원' }));
  fireEvent.press(screen.getByRole('button', { name: '충전하기' }));
  fireEvent.press(screen.getByRole('button', { name: '충전하기' }));
  expect(screen.getByRole('button', { name: '충전하기' }).props.accessibilityState).toMatchObject({ disabled: true });
  // Stops one millisecond short of the wait, to show that the snack bar does not come early.
  await act(() => jest.advanceTimersByTimeAsync(TRANSIT_WAIT_MS - 1));
  expect(snackQueue.current).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(spy).toHaveBeenCalledTimes(1);
  // No card was tapped, yet the charge still carries 'T-money', along with the amount chosen
  // above.
  expect(spy).toHaveBeenCalledWith('T-money', 30000);
  expect(snackQueue.current).toMatchObject({
    title: '교통카드 충전',
    message: 'NFC 인식 및 교통카드 충전 API를 연결하면 됩니다.',
  });
});
