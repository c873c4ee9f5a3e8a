/*
 * Checks how a routed screen waits for a binding that arrives late. Each test hands the shared
 * container a LaterBinding under the mocked route's key, renders the wrapped screen, and looks at
 * what shows while the binding's promise is pending; the first then settles it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { container, LaterBinding, type Binding } from './container';
import { routeScreen, useController } from './route_host';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // This key must equal the one given to container.runBinding, because the gate looks up the
  // awaited binding by route key.
  useRoute: () => ({ key: 'wallet#1', name: '/home/wallet', params: {} }),
}));

class BalanceController {
  readonly balance = 12000;
}

function BalanceView() {
  const c = useController(BalanceController);
  return <Text testID="balance">{c.balance}</Text>;
}

// Both tests use the same route key, so bindings left in the container would leak into the next
// one.
afterEach(() => container.reset());

it('a route whose binding file has not come shows a blank page, then its screen with its controller', async () => {
  let give: (b: Binding) => void = () => {};
  const later = new LaterBinding(() => new Promise<Binding>((resolve) => (give = resolve)));
  container.runBinding(later, 'wallet#1');
  const Routed = routeScreen(BalanceView);
  render(<Routed />);
  expect(screen.queryByTestId('balance')).toBeNull();

  await act(async () => {
    give({ dependencies: (c) => c.lazyPut(BalanceController, () => new BalanceController()) });
    await later.load();
  });
  await act(async () => {});
  expect(screen.getByTestId('balance')).toHaveTextContent('12000');
});

it("while a route's binding file is on its way, the page's own file is fetched beside it", () => {
  // A promise that never settles keeps the gate suspended for the whole test.
  const later = new LaterBinding(() => new Promise<Binding>(() => {}));
  container.runBinding(later, 'wallet#1');
  const preload = jest.fn(() => new Promise<never>(() => {}));
  const Routed = routeScreen(Object.assign(() => <BalanceView />, { preload }));
  render(<Routed />);
  expect(screen.queryByTestId('balance')).toBeNull();
  expect(preload).toHaveBeenCalled();
});
