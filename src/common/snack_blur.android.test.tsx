/*
 * Checks the rendered props of the snack bar rather than its pixels. Each test mounts the host
 * first, queues one bar through `Snack`, then moves the fake clock on 200 ms before reading the
 * tree. The queue is shared module state, so it is emptied around every test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Nav } from '../app/navigation';
import { AppRoutes } from '../routes';
import { palette } from '../app/theme';
import { snackBlurTarget, SNACK_BLUR } from './snack_blur';
import { Snack, SnackHost, snackQueue } from './snackbar';

// The default bar on the phone: grey at 20 % over the content behind it, blurred by the
// platform's own blur view, which draws from the app's content (the blur target).
describe('the default snack bar on Android', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    Nav.resetForTests();
    Nav.configure(AppRoutes.pages);
    snackQueue.clearAll();
  });
  afterEach(() => {
    // Runs in `act` because the host may still be mounted and re-render, and before the fake clock
    // is removed.
    act(() => snackQueue.clearAll());
    jest.useRealTimers();
  });

  const host = () =>
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 0 }}>
        <SnackHost />
      </SafeAreaInsetsContext.Provider>,
    );

  it('blurs what lies behind it by 7 and lays its grey over that, with margins at the sides only', async () => {
    host();
    act(() => Snack.plain('알림', '알림 화면은 준비 중입니다.'));
    await act(() => jest.advanceTimersByTimeAsync(200));
    const blur = screen.UNSAFE_getByType(BlurView);
    expect(blur.props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
    expect(blur.props.blurTarget).toBe(snackBlurTarget);
    // Only the quotient counts: 7 / 1 passes, and so would 14 / 2.
    expect(blur.props.intensity / blur.props.blurReductionFactor).toBe(SNACK_BLUR);
    const bar = StyleSheet.flatten(screen.getByTestId('snackbar').props.style);
    // A bottom margin left unset counts as 0.
    expect([bar.marginLeft, bar.marginRight, bar.marginBottom ?? 0]).toEqual([10, 10, 0]);
  });

  // The bars are wrapped in functions because this table is built before `beforeEach` runs; each
  // is queued only inside its test.
  it.each([
    ['danger', () => Snack.danger('PIN 불일치', '입력한 PIN이 일치하지 않습니다.')],
    ['screen kind', () => Snack.screen('인증 실패', '인증번호가 일치하지 않습니다.', 'danger')],
  ])('a %s bar has its own colour and no blur', async (_kind, show) => {
    host();
    act(show);
    await act(() => jest.advanceTimersByTimeAsync(200));
    // `queryByTestId` gives null for a missing view, where `getByTestId` would throw.
    expect(screen.queryByTestId('snackbar-blur')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor).toBe(palette.danger);
  });
});
