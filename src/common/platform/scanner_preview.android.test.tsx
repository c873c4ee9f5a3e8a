/*
 * Runs the app up to the scan screen over a fake phone camera. A test opens the route, makes the
 * camera read a code or fail, moves the time on with elapse, then checks the props and calls that
 * reached the camera, the screen's text and the log. Timers, camera and log capture are shared
 * state set up before each test, so the app is started inside the tests, after that setup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { logSink } from '../../app/log';
import { Nav } from '../../app/navigation';
import { Snack, snackQueue, SNACK_MOTION_MS } from '../snackbar';
import { camera, PERMISSION } from '../../test_native';
import { elapse, pressBack, startApp } from '../../test_utils';

// The scan screen over the phone's camera: the permission the system holds, the live view
// the scanner drives, and what the camera reads.

const names = () => Nav.stack().map((r) => r.name);

async function openScanner(): Promise<void> {
  await startApp();
  act(() => void Nav.push('/pay/qr-scan'));
  await elapse(600);
}

beforeEach(() => {
  jest.useFakeTimers();
  camera.reset();
  logSink.start();
});

afterEach(() => {
  logSink.stop();
  jest.useRealTimers();
});

describe('the camera scanner on Android', () => {
  it('asks for the camera once, then runs the back camera, torch off, reading every format', async () => {
    await openScanner();
    expect(camera.asked).toBe(1);
    expect(camera.view).toMatchObject({ active: true, facing: 'back', enableTorch: false });
    // The list may hold more formats than these four.
    expect(camera.view?.barcodeScannerSettings?.barcodeTypes).toEqual(expect.arrayContaining(['qr', 'ean13', 'code128', 'pdf417']));
  });

  it('a code stops the camera under the result sheet; "다시 스캔" runs it again and reads the same code anew', async () => {
    await openScanner();
    act(() => camera.see('  https://shop.example/pay?id=7  '));
    await elapse(400);
    expect(screen.getByTestId('qr-result-value')).toHaveTextContent('https://shop.example/pay?id=7');
    expect(camera.view?.active).toBe(false);
    // stop() returns early once the controller is not running, so one run pauses the camera at
    // most once.
    expect(camera.pauses).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: '다시 스캔' }));
    await elapse(400);
    expect(camera.view?.active).toBe(true);
    expect(camera.resumes).toBe(1);
    act(() => camera.see('https://shop.example/pay?id=7'));
    await elapse(400);
    expect(screen.getByTestId('qr-result-value')).toHaveTextContent('https://shop.example/pay?id=7');
    // The sheet shows the same text both times; two log lines tell a second reading from a first
    // result that merely stayed.
    expect(logSink.lines().filter((l) => l.startsWith('[QR][SCAN_RESULT]'))).toHaveLength(2);
  });

  it('the torch and the camera switch reach the camera', async () => {
    await openScanner();
    fireEvent.press(screen.getByRole('button', { name: '손전등 켜기' }));
    await elapse(100);
    expect(camera.view?.enableTorch).toBe(true);
    // The button's name follows the torch state, so finding the new name shows the screen
    // re-rendered too.
    expect(screen.getByRole('button', { name: '손전등 끄기' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '카메라 전환' }));
    await elapse(100);
    expect(camera.view?.facing).toBe('front');
  });

  // The refusal is set before the screen opens, because the permission is asked for on opening;
  // the start failure is raised afterwards, on a camera already showing. Each row leaves its other
  // step empty.
  it.each<[string, () => void, () => void, RegExp]>([
    ['refused for good', () => (camera.answer = PERMISSION.deniedForGood), () => {}, /설정에서 카메라 권한을 허용해 주세요/],
    ['a camera that does not start', () => {}, () => camera.failToStart('Camera is in use'), /카메라가 연결되어 있는지 확인해 주세요/],
  ])('%s: the scanner says why there is no picture', async (_label, before, after, text) => {
    before();
    await openScanner();
    act(after);
    await elapse(100);
    expect(screen.getByTestId('scanner-error')).toHaveTextContent(text);
    expect(camera.view).toBeNull();
  });

  it('a camera that does not start is logged with its reason', async () => {
    await openScanner();
    act(() => camera.failToStart('Camera is in use'));
    expect(logSink.lines()).toContain('[QR][CAMERA] start failed: Camera is in use');
  });

  it('the system back over the result sheet: a snack bar first, then the sheet (the camera stays stopped), then the screen', async () => {
    await openScanner();
    act(() => camera.see('SHOP-7'));
    await elapse(400);
    act(() => Snack.plain('알림', '내용'));
    pressBack();
    // Waits just past the snack bar's motion, so that it has left the queue before the next back
    // press.
    await elapse(SNACK_MOTION_MS + 10);
    expect(snackQueue.isShowing).toBe(false);
    expect(screen.getByTestId('qr-result-value')).toBeTruthy();

    pressBack();
    await elapse(400);
    expect(screen.queryByTestId('qr-result-value')).toBeNull();
    // Unlike "다시 스캔", closing the sheet with back does not start the controller, so the scan
    // screen stays on the stack with its camera inactive.
    expect(camera.view?.active).toBe(false);
    expect(names()).toEqual(['/auth/phone', '/pay/qr-scan']);

    pressBack();
    await elapse(400);
    expect(names()).toEqual(['/auth/phone']);
  });
});
