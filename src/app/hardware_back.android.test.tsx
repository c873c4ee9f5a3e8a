import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Snack, snackQueue, SNACK_MOTION_MS } from '../common/snackbar';
import { elapse, pressBack, ScriptedTransport, stackNames, startApp } from '../test_utils';
import { Nav, type Args } from './navigation';
import type { RoutePath } from './paths';
import { AppRoutes } from '../routes';

let exits: jest.SpyInstance;
let transport: ScriptedTransport;

// the app's copy of the stack, and the navigator's own state, agreeing
const names = stackNames;

const MEMBER: Record<string, unknown> = {
  signup_completed: true,
  pin_set: true,
  phone_no: '01012345678',
  member_phone_no: '01012345678',
  member_seq: 77,
  member_name: '홍길동',
  holderName: '홍길동',
  bankName: '국민은행',
  bankCode: '4',
  accountNumber: '12345678901',
};

async function startSignedUp(): Promise<void> {
  for (const [k, v] of Object.entries(MEMBER)) await AsyncStorage.setItem(`tarvo.member.${k}`, JSON.stringify(v));
  await startApp();
  expect(names()).toEqual(['/home']);
}

/** Pushes the route and lets it settle (what it shows on arrival is cleared away). */
async function open(path: RoutePath, args?: Args): Promise<void> {
  act(() => void Nav.push(path, args));
  await elapse(1000);
  act(() => snackQueue.clearAll());
}

/** A snack bar on screen, then one back: the snack bar leaves and nothing else moves. */
async function backClosesSnackFirst(): Promise<void> {
  const before = names();
  act(() => {
    snackQueue.clearAll();
    Snack.plain('알림', '내용');
  });
  pressBack();
  await elapse(SNACK_MOTION_MS + 10);
  expect(snackQueue.isShowing).toBe(false);
  expect(names()).toEqual(before);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // screens that call a service on arrival get a plain refusal
  transport = new ScriptedTransport().install();
  transport.answerAlways(200, { success: false, message: '거절' });
});

afterEach(() => {
  exits.mockRestore();
  jest.useRealTimers();
});

const pushed = AppRoutes.pages.map((r) => r.path).filter((p) => p !== '/splash' && p !== '/home');

describe('the hardware back on each screen', () => {
  it.each(pushed)('%s: a snack bar first, then the screen closes', async (path) => {
    await startSignedUp();
    await open(path);
    expect(names()).toEqual(['/home', path]);
    await backClosesSnackFirst();
    pressBack();
    await elapse(400);
    expect(names()).toEqual(['/home']);
    expect(exits).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>]>([
    ['home, signed up', startSignedUp],
    ['the phone screen, fresh install', startApp],
  ])('on the only screen (%s) a snack bar first, then the app leaves', async (_label, start) => {
    await start();
    await backClosesSnackFirst();
    expect(exits).not.toHaveBeenCalled();
    pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
  });
});

describe('the hardware back on the sheet and dialog layers', () => {
  it.each<[string, RoutePath, () => void, string]>([
    ['the logout dialog', '/my/info', () => fireEvent.press(screen.getByRole('button', { name: '로그아웃' })), 'logout-dialog'],
    [
      'the inquiry type sheet',
      '/my/inquiry-write',
      () => {
        fireEvent.press(screen.getByRole('tab', { name: '문의 작성' }));
        fireEvent.press(screen.getByTestId('category-box'));
      },
      'category-sheet',
    ],
  ])('%s: a snack bar first, then the layer, then the screen', async (_label, path, openLayer, layerId) => {
    await startSignedUp();
    await open(path);
    openLayer();
    await elapse(400);
    expect(screen.getByTestId(layerId)).toBeTruthy();
    await backClosesSnackFirst();
    expect(screen.getByTestId(layerId)).toBeTruthy();
    pressBack();
    await elapse(400);
    expect(screen.queryByTestId(layerId)).toBeNull();
    expect(names()).toEqual(['/home', path]);
    pressBack();
    await elapse(400);
    expect(names()).toEqual(['/home']);
  });
});

const PIN_ARGS: Args = {
  phoneNo: '01012345678',
  bankName: '국민은행',
  bankCode: '4',
  accountNumber: '12345678901',
  holderName: '홍길동',
  tid: 'T-1',
  accountVerified: true,
  isAppReviewDemo: false,
};

/** Six digits at a time on the pad, with the pause a member leaves between entries. */
async function typePins(...pins: string[]): Promise<void> {
  for (const pin of pins) {
    for (const d of pin) fireEvent.press(screen.getByRole('button', { name: d }));
    await elapse(400);
  }
}

type HeldRoad = (held: () => { release(): void }) => Promise<() => void>;

/** Opens the route, holds its call, closes the snack bar with a back, then presses back `backs` times more. */
async function backDuringCall(path: RoutePath, args: Args | undefined, road: HeldRoad, backs: number, stack: string[]) {
  await startSignedUp();
  await open(path, args);
  const release = await road(() => transport.held(200, { success: true, memberSeq: 77 }));
  expect(screen.getByTestId('header-back')).toBeDisabled();
  await backClosesSnackFirst();
  for (let i = 0; i < backs; i++) pressBack();
  await elapse(400);
  expect(names()).toEqual(stack);
  expect(exits).not.toHaveBeenCalled();
  release();
  await elapse(3000);
}

const HOLDING_ROADS: [string, RoutePath, Args | undefined, HeldRoad][] = [
    [
      'PIN setup, saving',
      '/auth/pin',
      PIN_ARGS,
      async (held) => {
        const call = held();
        await typePins('135790', '135790');
        return call.release;
      },
    ],
    [
      'an inquiry, submitting',
      '/my/inquiry-write',
      undefined,
      async (held) => {
        fireEvent.press(screen.getByRole('tab', { name: '문의 작성' }));
        fireEvent.changeText(screen.getByTestId('inquiry-title'), '결제 문의');
        fireEvent.changeText(screen.getByTestId('inquiry-content'), '결제가 두 번 되었습니다.');
        const call = held();
        fireEvent.press(screen.getByTestId('inquiry-submit'));
        await elapse(400);
        return call.release;
      },
    ],
];

describe('the hardware back while a screen holds it', () => {
  // Each road ends in a call the service holds; while it runs the back arrow is disabled,
  // and the hardware back is held with it (after closing a snack bar).
  it.each(HOLDING_ROADS)('%s: a snack bar first, then nothing until the call ends', async (_label, path, args, road) => {
    await backDuringCall(path, args, road, 2, ['/home', path]);
  });

  // The call has no time limit of its own; the hold on back has: 10 s, then back leaves.
  it.each(HOLDING_ROADS)('%s: after 10 s of a call still running, the arrow is on and back leaves', async (_label, path, args, road) => {
    await startSignedUp();
    await open(path, args);
    const release = await road(() => transport.held(200, { success: true, memberSeq: 77 }));
    snackQueue.clearAll();
    await elapse(9000);
    pressBack();
    await elapse(100);
    expect(names()).toEqual(['/home', path]);
    await elapse(1000);
    expect(screen.getByTestId('header-back')).toBeEnabled();
    pressBack();
    await elapse(400);
    expect(names()).toEqual(['/home']);
    expect(exits).not.toHaveBeenCalled();
    release();
    await elapse(3000);
  });

  // A stalled call must not trap the member: the system back leaves these screens while the
  // arrow waits, and the call's answer is dropped with the screen.
  it.each<[string, RoutePath, Args | undefined, HeldRoad]>([
    [
      'PIN change, busy',
      '/my/pin-reset',
      undefined,
      async (held) => {
        const call = held();
        await typePins('111111', '222222', '222222');
        return call.release;
      },
    ],
    [
      'account change, saving',
      '/my/account-edit',
      undefined,
      async (held) => {
        // the one-won request and confirmation pass; the save is the call that is held
        fireEvent.changeText(screen.getByTestId('account-edit-number'), '3333012345678');
        fireEvent.changeText(screen.getByTestId('account-edit-holder'), '홍길동');
        transport.json(200, { tid: 'T-9' });
        fireEvent.press(screen.getByTestId('account-edit-request'));
        await elapse(400);
        fireEvent.changeText(screen.getByTestId('account-edit-code'), '4821');
        transport.json(200, { success: true });
        const save = held();
        fireEvent.press(screen.getByTestId('account-edit-confirm'));
        await elapse(400);
        return save.release;
      },
    ],
  ])('%s: a snack bar first, then the screen goes while the call runs', async (_label, path, args, road) => {
    await backDuringCall(path, args, road, 1, ['/home']);
    expect(names()).toEqual(['/home']);
  });
});
