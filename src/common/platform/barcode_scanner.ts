import { makeAutoObservable } from 'mobx';

/** How the scan screen's camera scanner is set up. */
export const SCANNER_SETTINGS = {
  /** Starts as soon as its preview is shown. */
  autoStart: true,
  facing: 'back' as CameraFacing,
  /** Every format the scanner knows: no filter. */
  formats: 'all' as const,
  /** A capture is reported only when its codes differ from the ones reported before. */
  suppressDuplicates: true,
  torchOn: false,
  returnImage: false,
  invertImage: false,
  autoZoom: false,
};

export type CameraFacing = 'back' | 'front';

export interface DetectedCode {
  /** The code's text; null when the scanner could not give one. */
  rawValue: string | null;
  format: string;
}

export interface BarcodeCapture {
  barcodes: readonly DetectedCode[];
}

/** Why the scanner shows no camera picture: permission refused, or no camera that starts. */
export type ScannerProblem = 'denied' | 'unavailable';

/** What the mounted preview does for the controller. */
export interface ScannerDriver {
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/**
 * The scan screen's handle on the camera scanner: whether it runs, which camera,
 * the torch, and the filter that keeps a code from being reported twice in a row.
 */
export class ScannerController {
  running: boolean;
  facing: CameraFacing;
  torchOn: boolean;
  /** Set by the preview when the camera cannot be shown; the screen shows the scanner's error display. */
  problem: ScannerProblem | null = null;
  disposed = false;
  private lastReported: string | null = null;
  private driver: ScannerDriver | null = null;

  constructor(readonly settings = SCANNER_SETTINGS) {
    this.running = settings.autoStart;
    this.facing = settings.facing;
    this.torchOn = settings.torchOn;
    makeAutoObservable<ScannerController, 'lastReported' | 'driver'>(this, {
      settings: false,
      lastReported: false,
      driver: false,
    });
  }

  attach(driver: ScannerDriver | null): void {
    this.driver = driver;
  }

  reportProblem(problem: ScannerProblem): void {
    this.problem = problem;
  }

  /**
   * A capture from the camera: passed on while running, unless it repeats the
   * codes reported last.
   */
  deliver(capture: BarcodeCapture, onDetect: (capture: BarcodeCapture) => void): void {
    if (!this.running || this.disposed || capture.barcodes.length === 0) return;
    const key = capture.barcodes.map((b) => `${b.format}:${b.rawValue ?? ''}`).join('\n');
    if (this.settings.suppressDuplicates && key === this.lastReported) return;
    this.lastReported = key;
    onDetect(capture);
  }

  /** Stops camera and detection; the caller does not wait for it. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    void this.driver?.pause().catch(() => {});
  }

  /** Starts again; a new run reports the code it sees even if the last run reported it. */
  async start(): Promise<void> {
    if (this.disposed) return;
    this.lastReported = null;
    this.running = true;
    await this.driver?.resume();
  }

  /** Fails when there is no camera to light (no camera, permission refused, a failed start). */
  async toggleTorch(): Promise<void> {
    if (this.problem !== null || this.disposed) throw new Error(`torch: no camera (${this.problem ?? 'disposed'})`);
    this.torchOn = !this.torchOn;
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
  }

  dispose(): void {
    this.running = false;
    this.disposed = true;
    this.driver = null;
  }
}
