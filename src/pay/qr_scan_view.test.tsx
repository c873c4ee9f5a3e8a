/*
 * Checks the QR scan page from three sides: the geometry of the scan window, the state that
 * handles a detected code, and the scanner controller underneath. The state tests use a real
 * controller with a counting driver attached, so they can see both the state's flags and whether
 * the camera was really told to pause or resume. The log is started anew for each test because
 * several checks read the scan lines from it.
 */
import { logSink } from '../app/log';
import {
  ScannerController,
  type BarcodeCapture,
  type ScannerDriver,
} from '../common/platform/barcode_scanner';
import { snackQueue } from '../common/snackbar';
import { dimPath, overlayGeometry } from './qr_scan_view';
import { _QrScanViewState } from './qr_scan_state';

/**
 * Called without arguments it gives a capture with no barcodes; null gives a barcode that has no
 * value.
 */
const capture = (...values: (string | null)[]): BarcodeCapture => ({
  barcodes: values.map((rawValue) => ({ rawValue, format: 'qr' })),
});

describe('overlayGeometry', () => {
  // The numbers fit together like this: 259.2 is 0.72 of the width 360, and (360 - 259.2) / 2 =
  // 50.4 on each side. Centred vertically the top would be 190.4, so the window sits 30 higher.
  // 46.656 is 0.18 of the side.
  it('on 360 x 640: a 259.2 window at (50.4, 160.4) with marks running from 22 to 46.656', () => {
    const g = overlayGeometry(360, 640);
    expect(g.side).toBeCloseTo(259.2, 9);
    expect(g.left).toBeCloseTo(50.4, 9);
    expect(g.top).toBeCloseTo(160.4, 9);
    expect(g.right).toBeCloseTo(309.6, 9);
    expect(g.bottom).toBeCloseTo(419.6, 9);
    expect(g.radius).toBe(28);
    expect(g.markLength).toBeCloseTo(46.656, 9);
    const [topLeftAcross, topLeftDown] = g.marks;
    expect(topLeftAcross.x1).toBeCloseTo(50.4 + 22, 9);
    expect(topLeftAcross.x2).toBeCloseTo(50.4 + 46.656, 9);
    expect(topLeftDown.y1).toBeCloseTo(160.4 + 22, 9);
    expect(topLeftDown.y2).toBeCloseTo(160.4 + 46.656, 9);
  });

  it('puts two marks on each corner, each along an edge of the window, 24.656 long', () => {
    const g = overlayGeometry(360, 640);
    expect(g.marks).toHaveLength(8);
    for (const m of g.marks) {
      const along = m.x1 === m.x2 ? Math.abs(m.y2 - m.y1) : Math.abs(m.x2 - m.x1);
      expect(m.x1 === m.x2 || m.y1 === m.y2).toBe(true);
      expect(along).toBeCloseTo(46.656 - 22, 9);
      // includes compares exactly, with no rounding allowance, so the marks must reuse the very
      // edge values of the window and not recompute them.
      const onEdge = [g.left, g.right].includes(m.x1) || [g.top, g.bottom].includes(m.y1);
      expect(onEdge).toBe(true);
    }
  });

  it('cuts the rounded window out of the dimmed area', () => {
    const g = overlayGeometry(360, 640);
    const d = dimPath(360, 640, g);
    expect(d.startsWith('M0 0H360V640H0Z')).toBe(true);
    // One arc of radius 28 for each rounded corner of the window.
    expect(d.match(/A28 28/g)).toHaveLength(4);
  });
});

class FakeDriver implements ScannerDriver {
  pauses = 0;
  resumes = 0;
  async pause() {
    this.pauses++;
  }
  async resume() {
    this.resumes++;
  }
}

function mountedState() {
  const controller = new ScannerController();
  const driver = new FakeDriver();
  controller.attach(driver);
  const state = new _QrScanViewState(controller);
  // Set by hand because the state starts with mounted false, and _toggleTorch does not flip the
  // icon on an unmounted screen.
  state.mounted = true;
  return { state, controller, driver };
}

const scanLines = () => logSink.lines().filter((l) => l.startsWith('[QR][SCAN_RESULT]'));

beforeEach(() => logSink.start());
afterEach(() => {
  logSink.stop();
  snackQueue.clearAll();
});

describe('_onDetect', () => {
  // The last row shows that only the first barcode of a capture is looked at: a blank one there
  // hides the good code behind it.
  it.each<[string, BarcodeCapture]>([
    ['no code', capture()],
    ['a missing value', capture(null)],
    ['an empty value', capture('')],
    ['only white space', capture(' \t\n ')],
    ['a blank first code before a good one', capture('   ', 'SHOP-1')],
  ])('ignores %s and keeps scanning', (_name, c) => {
    const { state, controller } = mountedState();
    state._onDetect(c);
    expect(state._isProcessing).toBe(false);
    expect(state.resultValue).toBeNull();
    expect(controller.running).toBe(true);
    expect(scanLines()).toEqual([]);
  });

  it('shows the trimmed value, logs it as read and stops the scanner', () => {
    const { state, controller, driver } = mountedState();
    state._onDetect(capture(' ABC '));
    expect(state._isProcessing).toBe(true);
    expect(state.resultValue).toBe('ABC');
    expect(controller.running).toBe(false);
    expect(driver.pauses).toBe(1);
    // The log gets the value before trimming: of the two spaces after the tag, one belongs to the
    // log format and one to the code.
    expect(scanLines()).toEqual(['[QR][SCAN_RESULT]  ABC ']);
  });

  // Calls the state directly, not through the controller, so it is the _isProcessing flag that
  // drops the second code.
  it('drops a second capture while the first is being handled', () => {
    const { state } = mountedState();
    state._onDetect(capture('FIRST'));
    state._onDetect(capture('SECOND'));
    expect(state.resultValue).toBe('FIRST');
    expect(scanLines()).toEqual(['[QR][SCAN_RESULT] FIRST']);
  });

  it('"다시 스캔" clears the busy flag and starts the camera; the same code is read again', async () => {
    const { state, controller, driver } = mountedState();
    const onDetect = (c: BarcodeCapture) => state._onDetect(c);
    controller.deliver(capture('SHOP-9'), onDetect);
    state.rescanPressed();
    // The flag and the sheet are reset synchronously, before the restart first awaits, so they can
    // be checked at once; the camera checks come after a microtask.
    expect(state._isProcessing).toBe(false);
    expect(state.resultValue).toBeNull();
    await Promise.resolve();
    expect(controller.running).toBe(true);
    expect(driver.resumes).toBe(1);
    // The controller passes over a code equal to the last one it reported, so reading SHOP-9 again
    // shows that a restart forgets it.
    controller.deliver(capture('SHOP-9'), onDetect);
    expect(state.resultValue).toBe('SHOP-9');
    expect(scanLines()).toHaveLength(2);
  });

  it('"다음" closes the sheet with its snack bar and leaves the camera stopped', () => {
    const { state, controller } = mountedState();
    state._onDetect(capture('SHOP-1'));
    state.nextPressed();
    expect(state.resultValue).toBeNull();
    // Still true after the sheet has closed, so later captures would be ignored until a rescan.
    expect(state._isProcessing).toBe(true);
    expect(controller.running).toBe(false);
    expect(snackQueue.current).toMatchObject({
      title: '결제 확인',
      message: '매장 결제 확인 화면을 연결하면 됩니다.',
    });
  });

  it('the torch icon follows two presses back to off', async () => {
    const { state, controller } = mountedState();
    await state._toggleTorch();
    expect([state._torchOn, controller.torchOn]).toEqual([true, true]);
    await state._toggleTorch();
    expect([state._torchOn, controller.torchOn]).toEqual([false, false]);
  });

  // The state is mounted here, so _torchOn stays false only because toggleTorch rejects and the
  // handler returns before the flip.
  it.each(['unavailable', 'denied'] as const)('with no camera (%s) the torch icon stays as it was', async (problem) => {
    const { state, controller } = mountedState();
    controller.reportProblem(problem);
    await state._toggleTorch();
    expect([state._torchOn, controller.torchOn]).toEqual([false, false]);
  });
});

describe('ScannerController', () => {
  it('starts with the scan settings: running, back camera, torch off', () => {
    const c = new ScannerController();
    expect([c.running, c.facing, c.torchOn]).toEqual([true, 'back', false]);
  });

  // Only the latest code is remembered: the second A is dropped, but A counts as new again once B
  // has come between. C arrives after stop and D after dispose, so neither is reported.
  it('reports a code only when it differs from the one reported before, and nothing while stopped', () => {
    const c = new ScannerController();
    const seen: string[] = [];
    const on = (x: BarcodeCapture) => seen.push(x.barcodes[0].rawValue ?? '');
    c.deliver(capture('A'), on);
    c.deliver(capture('A'), on);
    c.deliver(capture('B'), on);
    c.deliver(capture('A'), on);
    c.stop();
    c.deliver(capture('C'), on);
    c.dispose();
    c.deliver(capture('D'), on);
    expect(seen).toEqual(['A', 'B', 'A']);
  });

  it('switches between the back and the front camera', async () => {
    const c = new ScannerController();
    await c.switchCamera();
    expect(c.facing).toBe('front');
    await c.switchCamera();
    expect(c.facing).toBe('back');
  });
});
