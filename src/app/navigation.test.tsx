/*
 * Runs the whole app on fake timers and checks the route stack, the back action and the snack bar
 * queue together. Most cases start the app, set the stack through Nav, let timers run, then
 * compare the route names or look at what is rendered. Nav, the container and the snack queue are
 * shared between tests, so they are reset before each one. The last group renders the snack bar
 * host alone, without the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { SnackHost, snackQueue, Snack, SNACK_MOTION_MS } from '../common/snackbar';
import { TarvoScaffold } from '../common/tarvo_ui';
import { TarvoApp } from '../main';
import { freshStore, stackNames } from '../test_utils';
import { container } from './container';
import { IdlePreloader } from './idle_preload';
import { Nav, readArgs } from './navigation';
import { nextPages } from '../routes';

// The splash would move on by itself; these tests drive the stack themselves.
jest.mock('../splash/splash_controller', () => {
  // The module's other exports stay real; just the controller is swapped for one whose onReady
  // does nothing.
  const actual = jest.requireActual('../splash/splash_controller');
  return { ...actual, SplashController: class { onReady() {} } };
});

// the app's copy of the stack, and the navigator's own state, agreeing
const names = stackNames;

beforeEach(async () => {
  // Fake timers come first, so that timers set by the steps below or by the app are already on the
  // test's clock.
  jest.useFakeTimers();
  container.reset();
  Nav.resetForTests();
  snackQueue.clearAll();
  await freshStore();
});
afterEach(() => {
  jest.useRealTimers();
});

// These tests drive the stack themselves: nothing is fetched ahead unless a test asks.
async function startApp(preloader = IdlePreloader.off) {
  // This has to come before the render, since the app looks up its preloader from the container.
  container.put(IdlePreloader, () => preloader);
  render(<TarvoApp />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

async function settle(ms = 400) {
  // The async advance also lets promise callbacks run between timers, and act flushes the
  // resulting state updates before the next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('navigation', () => {
  it('push and replace to the path on top do nothing; replace-all leaves one route', async () => {
    await startApp();
    act(() => Nav.replaceAll('/auth/phone'));
    act(() => void Nav.push('/auth/otp', { phoneNo: '01012345678' }));
    act(() => void Nav.push('/auth/otp'));
    // Neither the arguments given earlier nor the empty ones here matter: the path alone decides
    // that '/auth/otp' is already on top.
    act(() => Nav.replace('/auth/otp', {}));
    expect(names()).toEqual(['/auth/phone', '/auth/otp']);
    act(() => Nav.replace('/auth/account', { phoneNo: '01012345678' }));
    expect(names()).toEqual(['/auth/phone', '/auth/account']);
    act(() => Nav.replaceAll('/home'));
    expect(names()).toEqual(['/home']);
    // The names change at once, but the page itself is looked up after the timers have run.
    await settle();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('back closes a showing snack bar first and nothing else; a second back closes the screen', async () => {
    await startApp();
    act(() => Nav.replaceAll('/home'));
    act(() => void Nav.push('/event'));
    await settle();
    act(() => Snack.plain('제목', '내용'));
    expect(screen.getByText('제목')).toBeTruthy();
    // the header arrow performs back
    fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!);
    expect(names()).toEqual(['/home', '/event']);
    // The first back just starts the bar's slide out, so its text stays rendered for
    // SNACK_MOTION_MS; the extra 10 ms step past the end.
    await settle(SNACK_MOTION_MS + 10);
    expect(screen.queryByText('제목')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!);
    expect(names()).toEqual(['/home']);
  });

  it('while the member is idle on a route, the route host fetches the pages it leads to', async () => {
    // Replaces the empty store from beforeEach, and must do so before the app starts and reads it.
    await freshStore({ signup_completed: true, pin_set: true, phone_no: '01012345678' });
    const fetched: string[] = [];
    await startApp(new IdlePreloader(nextPages, (path) => fetched.push(path)));
    await settle(500);
    // a signed-up member's splash leads home
    expect(fetched).toEqual(['/home']);

    // Emptied in place, because the preloader's callback keeps pushing into this same array.
    fetched.length = 0;
    act(() => Nav.replaceAll('/auth/phone'));
    // Leaves room for the 400 ms settle time and then one idle period for each of the six pages.
    await settle(1000);
    expect(fetched).toEqual(['/auth/otp', '/auth/account', '/auth/one-won', '/auth/pin', '/auth/welcome', '/home']);
  });

  // A bar on its way out is closed already: the member's next back is for the screen.
  it.each([
    ['closed by a first back', () => Nav.back(), 0],
    ['leaving as its time ran out', () => undefined, SNACK_MOTION_MS + 3000],
  ])('a back while the snack bar is sliding away (%s) closes the screen', async (_how, startLeaving, wait) => {
    await startApp();
    act(() => Nav.replaceAll('/home'));
    act(() => void Nav.push('/event'));
    await settle();
    act(() => Snack.plain('제목', '내용'));
    // In the first case the wait is 0 and the back below starts the exit. In the second, 1 s of
    // sliding in and 3 s on show pass here, so the bar is already leaving and startLeaving does
    // nothing.
    await settle(wait);
    act(startLeaving);
    await settle(SNACK_MOTION_MS / 2);
    // Proves the bar is still halfway out; had it gone already, the back below would show nothing
    // about this case.
    expect(snackQueue.phase).toBe('leaving');
    fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!);
    expect(names()).toEqual(['/home']);
  });

  it('back on the only route does nothing', async () => {
    await startApp();
    act(() => Nav.replaceAll('/home'));
    act(() => Nav.back());
    expect(names()).toEqual(['/home']);
  });

  it('the hardware back performs the same back', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Set before the app starts, so that the handler it registers lands in the list.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => undefined };
    });
    await startApp();
    act(() => Nav.replaceAll('/home'));
    act(() => void Nav.push('/event'));
    act(() => Snack.plain('알림', '내용'));
    // Looks up the newest handler at each press, since one registered again after a render would
    // replace the earlier one.
    const press = () => handlers.at(-1)?.();
    act(press);
    expect(names()).toEqual(['/home', '/event']);
    await settle(SNACK_MOTION_MS + 10);
    act(press);
    expect(names()).toEqual(['/home']);
  });

  it('hands the back result to whoever pushed, and pushes screen objects', async () => {
    await startApp();
    act(() => Nav.replaceAll('/home'));
    function Detail() {
      return <TarvoScaffold title="공지 상세" />;
    }
    // A marker value, so a push that never resolves can be told from one that resolves with
    // undefined.
    let result: unknown = 'pending';
    // The braces and void keep the promise away from act, which would otherwise wait for it, and
    // it resolves only when the screen is closed.
    act(() => {
      void Nav.pushScreen(Detail).then((r) => (result = r));
    });
    await settle();
    expect(screen.getByText('공지 상세')).toBeTruthy();
    // The async act lets the pusher's then callback run before result is read.
    await act(async () => Nav.back('done'));
    expect(result).toBe('done');
    expect(names()).toEqual(['/home']);
  });

  it('a second tap on a screen object pushes nothing and keeps nothing', async () => {
    await startApp();
    act(() => Nav.replaceAll('/home'));
    function Detail() {
      return <TarvoScaffold title="공지 상세" />;
    }
    // Both pushes happen in one act, before any render between them, so the second has to be
    // refused from Nav's own state.
    act(() => {
      void Nav.pushScreen(Detail);
      void Nav.pushScreen(Detail);
    });
    expect(names()).toEqual(['/home', '/__screen']);
    // A count of 1 shows that the refused push left no component behind; after the back the count
    // returns to 0.
    expect(Nav.heldScreenCount).toBe(1);
    await act(async () => Nav.back());
    expect(Nav.heldScreenCount).toBe(0);
  });

  it('isOnTop tells whether the route a wait began on is still the top one', async () => {
    await startApp();
    act(() => Nav.replaceAll('/auth/phone'));
    act(() => void Nav.push('/auth/otp'));
    // The key is taken while the route is on top, as a caller would before it starts to wait.
    const otp = Nav.top()?.key;
    expect(Nav.isOnTop(otp)).toBe(true);
    await act(async () => Nav.back());
    expect(Nav.isOnTop(otp)).toBe(false);
  });

  it('back closes the snack bar before an open sheet, whichever came last', () => {
    const closed: string[] = [];
    // A hook that returns true uses up the back. With `first`, this one runs ahead of the sheet's
    // although the sheet's is added later; once it is removed, the next back reaches the sheet.
    const offSnack = Nav.addBackHook(() => (closed.push('snack'), true), { first: true });
    const offSheet = Nav.addBackHook(() => (closed.push('sheet'), true));
    Nav.back();
    offSnack();
    Nav.back();
    offSheet();
    expect(closed).toEqual(['snack', 'sheet']);
  });

  it('routes take any argument map; a missing one is empty', () => {
    expect(readArgs(undefined)).toEqual({});
    expect(readArgs('x')).toEqual({});
    expect(readArgs([1, 2])).toEqual({});
    // Map keys become strings, so the number 1 is read back as '1'; an array, though also an
    // object, counts as no arguments.
    expect(readArgs(new Map<unknown, unknown>([[1, 'a'], ['b', 2]]))).toEqual({ '1': 'a', b: 2 });
    expect(readArgs({ amount: 1000 })).toEqual({ amount: 1000 });
  });
});

describe('snack bar queue', () => {
  it('shows two snack bars one after the other, each for its full duration', async () => {
    render(<SnackHost />);
    act(() => {
      Snack.plain('첫째', 'a');
      Snack.short('둘째', 'b');
    });
    expect(screen.getByText('첫째')).toBeTruthy();
    expect(screen.queryByText('둘째')).toBeNull();
    // slide in (1 s) + 3 s shown: still the first
    await settle(SNACK_MOTION_MS + 2990);
    expect(screen.getByText('첫째')).toBeTruthy();
    expect(snackQueue.phase).toBe('visible');
    // Moves from 3990 ms to 4010 ms, across the end of the first bar's 3 s on show.
    await settle(20);
    expect(snackQueue.phase).toBe('leaving');
    await settle(SNACK_MOTION_MS);
    expect(screen.queryByText('첫째')).toBeNull();
    expect(screen.getByText('둘째')).toBeTruthy();
    // The second bar's whole life: 1 s in, 2 s shown as a short one, 1 s out, and 10 ms to spare.
    await settle(SNACK_MOTION_MS + 2000 + SNACK_MOTION_MS + 10);
    expect(screen.queryByText('둘째')).toBeNull();
    expect(snackQueue.isShowing).toBe(false);
  });

  it('danger and screen kinds carry their colours', async () => {
    render(<SnackHost />);
    act(() => Snack.danger('실패', '메시지'));
    const bar = screen.getByTestId('snackbar');
    expect(bar).toHaveStyle({ backgroundColor: '#E5484D' });
    expect(screen.getByText('실패')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    act(() => {
      // The danger bar is still showing, and without this the next one would wait in the queue
      // behind it.
      snackQueue.clearAll();
      Snack.screen('완료', '메시지', 'success');
    });
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#1F9D55', borderRadius: 14, marginLeft: 14 });
  });
});
