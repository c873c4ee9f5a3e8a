/*
 * Checks the sheet's height, its accessible name and the ways it can be dismissed. Back reaches it
 * by two roads, Nav.back directly and the Modal's onRequestClose, and both end in the same hook.
 * Nav and the snack queue are shared between tests, so they are reset around the cases that use
 * them.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import { Nav } from '../app/navigation';
import { renderRoute } from '../test_utils';
import { SnackHost, snackQueue, Snack } from './snackbar';
import { TarvoBottomSheet } from './bottom_sheet';

beforeEach(() => {
  jest.useFakeTimers();
  Nav.resetForTests();
});

afterEach(() => jest.useRealTimers());

/** Renders and lets the opening slide and the icon font settle inside act. */
async function show(Screen: React.ComponentType) {
  const view = renderRoute(Screen);
  await act(() => jest.advanceTimersByTimeAsync(300));
  return view;
}

describe('TarvoBottomSheet', () => {
  it('takes 72 % of the screen height; back and a tap outside dismiss it, nothing else', async () => {
    const onDismiss = jest.fn();
    const view = await show(() => <TarvoBottomSheet visible onDismiss={onDismiss} title="은행 선택" />);
    const style = StyleSheet.flatten(view.getByTestId('bottom-sheet').props.style);
    // The height is rounded to a whole number: a window 1000 high gives a sheet of 720.
    expect(style.height).toBe(Math.round(Dimensions.get('window').height * 0.72));

    fireEvent.press(view.getByTestId('bottom-sheet-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    Nav.back();
    // The mock closes nothing, so the sheet is still visible after the backdrop tap and its back
    // hook still answers; the count goes from 1 to 2.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('the system back with a snack bar showing closes the snack bar first, then the sheet', async () => {
    snackQueue.clearAll();
    const onDismiss = jest.fn();
    const view = await show(() => (
      <>
        <TarvoBottomSheet visible onDismiss={onDismiss} title="은행 선택" />
        <SnackHost />
      </>
    ));
    act(() => Snack.plain('알림', '메시지'));
    const back = () => act(() => view.UNSAFE_getByType(Modal).props.onRequestClose());
    back();
    expect(snackQueue.phase).toBe('leaving');
    expect(onDismiss).not.toHaveBeenCalled();
    // Gives the snack bar time to finish leaving, so the next back falls through to the sheet.
    await act(() => jest.advanceTimersByTimeAsync(1100));
    back();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    snackQueue.clearAll();
  });

  it('is a dialog named by its title', async () => {
    const view = await show(() => <TarvoBottomSheet visible onDismiss={() => {}} title="은행 선택" />);
    expect(view.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('은행 선택');
  });

  it('leaves back alone once closed', async () => {
    const onDismiss = jest.fn();
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <TarvoBottomSheet
          visible={open}
          onDismiss={() => {
            onDismiss();
            setOpen(false);
          }}
        />
      );
    }
    await show(Host);
    act(() => Nav.back());
    // A separate act lets the closing render remove the hook before this second back, which must
    // leave the count at 1.
    act(() => Nav.back());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
