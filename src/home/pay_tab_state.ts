/*
 * Keeps one observable flag behind a setter, so observers react when it changes, while `mounted`
 * is a plain field that MobX does not track.
 */
import { makeAutoObservable } from 'mobx';
import type { ScreenState } from '../common/screen_state';
import { Snack } from '../common/snackbar';

export class _PayTabState implements ScreenState {
  mounted = false;
  _showQr = true;

  constructor() {
    makeAutoObservable(this, { mounted: false });
  }

  setShowQr(value: boolean): void {
    this._showQr = value;
  }

  refreshCode(): void {
    Snack.plain('코드 갱신', '결제코드 갱신 API를 연결하면 됩니다.');
  }
}
