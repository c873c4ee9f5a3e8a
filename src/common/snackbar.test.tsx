import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Nav } from '../app/navigation';
import { RouteInfoProvider } from '../app/route_host';
import { AppRoutes } from '../app/routes';
import { SnackHost, snackQueue, Snack, useSnackClearance } from './snackbar';

const INSETS = { top: 0, left: 0, right: 0, bottom: 24 };

function Pad({ height }: { height: number }) {
  useSnackClearance(height);
  return <View />;
}

function renderHost(children?: React.ReactNode) {
  return render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      {children}
      <SnackHost />
    </SafeAreaInsetsContext.Provider>,
  );
}

const layerPadding = () =>
  StyleSheet.flatten(screen.getByTestId('snackbar-layer').props.style).paddingBottom;

beforeEach(() => {
  jest.useFakeTimers();
  Nav.resetForTests();
  Nav.configure(AppRoutes.pages);
  snackQueue.clearAll();
});
afterEach(() => {
  snackQueue.clearAll();
  jest.useRealTimers();
});

describe('where a snack bar floats', () => {
  it('above the bottom safe-area inset (the navigation bar, edge to edge)', () => {
    renderHost();
    act(() => Snack.plain('알림', '메시지'));
    expect(layerPadding()).toBe(24);
  });

  it('above the height a screen keeps clear (a number pad), only while that screen is on top', () => {
    Nav.initial('/auth/one-won');
    const pinKey = Nav.top()!.key;
    renderHost(
      <RouteInfoProvider value={{ key: pinKey, name: '/auth/pin', args: {} }}>
        <Pad height={300} />
      </RouteInfoProvider>,
    );
    act(() => Snack.plain('PIN 확인', '확인을 위해 한 번 더 입력해주세요.'));
    expect(layerPadding()).toBe(24 + 300);
    act(() => void Nav.push('/auth/pin'));
    expect(layerPadding()).toBe(24);
  });
});
