import { makeAutoObservable } from 'mobx';
import { log } from '../app/log';
import { ScannerController, type BarcodeCapture } from '../common/platform/barcode_scanner';
import { type ScreenState } from '../common/screen_state';
import { Snack } from '../common/snackbar';

export class _QrScanViewState implements ScreenState {
  mounted = false;
  readonly _scannerController: ScannerController;
  _isProcessing = false;
  _torchOn = false;
  /** The trimmed value the result sheet shows; null while no sheet is open. */
  resultValue: string | null = null;

  constructor(controller: ScannerController = new ScannerController()) {
    this._scannerController = controller;
    makeAutoObservable(this, { _scannerController: false });
  }

  onUnmount(): void {
    this._scannerController.dispose();
  }

  _onDetect(capture: BarcodeCapture): void {
    if (this._isProcessing) return;
    const first = capture.barcodes[0];
    if (!first) return;
    const raw = first.rawValue;
    if (raw === null || raw === undefined || raw.trim() === '') return;
    this._isProcessing = true;
    this._scannerController.stop();
    log(`[QR][SCAN_RESULT] ${raw}`);
    this._showQrResult(raw.trim());
  }

  _showQrResult(value: string): void {
    this.resultValue = value;
  }

  /** The sheet closed without a choice: the camera stays stopped. */
  sheetDismissed(): void {
    this.resultValue = null;
  }

  rescanPressed(): void {
    this.resultValue = null;
    void this._restartScan();
  }

  nextPressed(): void {
    this.resultValue = null;
    Snack.plain('결제 확인', '매장 결제 확인 화면을 연결하면 됩니다.');
  }

  async _restartScan(): Promise<void> {
    this._isProcessing = false;
    await this._scannerController.start();
  }

  /** The icon follows the torch only once the scanner has switched it. */
  async _toggleTorch(): Promise<void> {
    try {
      await this._scannerController.toggleTorch();
    } catch (e) {
      // the scanner's own display already says the camera cannot be used
      log(`[QR][TORCH_FAIL] ${(e as Error).message}`);
      return;
    }
    if (!this.mounted) return;
    this._torchOn = !this._torchOn;
  }

  async _switchCamera(): Promise<void> {
    await this._scannerController.switchCamera();
  }
}
