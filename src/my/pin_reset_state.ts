/*
 * Walks a member through three six-digit entries (the current PIN, a new one and its repeat), then
 * sends the change to the service. Each digit goes into the entry selected by the step. The sixth
 * arms a short timer, and when that fires the step handler moves on, sends the member back or
 * starts the call. Input is blocked while the call runs, and its outcome reaches the screen only
 * if the screen is still mounted.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '../app/navigation';
import { failureText } from '../common/backend';
import { readMemberSeq, readPhoneDigits, writePinChanged } from '../common/member_facts';
import { memberStore, type MemberStore } from '../common/member_store';
import { type ScreenState } from '../common/screen_state';
import { AFTER_MOVE, Snack } from '../common/snackbar';
import { delay } from '../common/text';
import { resetPin } from './my_api';

export const PIN_LENGTH = 6;
/** Lets the sixth dot be seen filled before the step moves on. */
export const STEP_PAUSE_MS = 160;
export const CHANGED_CLOSE_MS = 500;

export type PinStep = 0 | 1 | 2;
export class _PinResetViewState implements ScreenState {
  currentPin = '';
  newPin = '';
  confirmPin = '';
  step: PinStep = 0;
  busy = false;
  mounted = true;

  private readonly store: MemberStore;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly routeKey: string = '') {
    this.store = memberStore();
    makeAutoObservable<_PinResetViewState, 'store' | 'stepTimer' | 'routeKey'>(this, {
      mounted: false,
      store: false,
      stepTimer: false,
      routeKey: false,
    });
  }

  /**
   * Cancels a pending step. A call already sent is not cancelled; it checks mounted after each
   * await instead.
   */
  onUnmount(): void {
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }

  get activePin(): string {
    return this.step === 0 ? this.currentPin : this.step === 1 ? this.newPin : this.confirmPin;
  }

  _setActivePin(text: string): void {
    if (this.step === 0) this.currentPin = text;
    else if (this.step === 1) this.newPin = text;
    else this.confirmPin = text;
  }

  _inputNumber(digit: string): void {
    if (this.busy || this.activePin.length >= PIN_LENGTH) return;
    this._setActivePin(this.activePin + digit);
    if (this.activePin.length !== PIN_LENGTH) return;
    // Deleting and retyping the sixth digit inside the pause finds the first timer still pending.
    // Replacing it gives the new digit its full 160 ms and leaves one timer for onUnmount to
    // cancel.
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = setTimeout(() => {
      this.stepTimer = null;
      // A delete during the pause leaves fewer than six digits: wait for the member instead.
      if (!this.mounted || this.activePin.length !== PIN_LENGTH) return;
      this._handleStepComplete();
    }, STEP_PAUSE_MS);
  }

  _deleteNumber(): void {
    if (this.busy || this.activePin === '') return;
    this._setActivePin(this.activePin.slice(0, -1));
  }

  _clearNumber(): void {
    if (this.busy) return;
    this._setActivePin('');
  }

  _handleStepComplete(): void {
    if (this.step === 0) {
      // The current PIN is checked by the service, never here.
      this.step = 1;
      return;
    }
    if (this.step === 1) {
      if (this.newPin === this.currentPin) {
        this.danger('PIN 확인', '현재 PIN과 다른 번호로 설정해주세요.');
        this.newPin = '';
        return;
      }
      this.step = 2;
      return;
    }
    // A mismatch clears both new entries and goes back to step 1, but keeps currentPin, so the
    // member need not type it again.
    if (this.confirmPin === this.newPin) {
      void this._resetPin();
      return;
    }
    this.danger('PIN 불일치', '새 PIN 번호가 일치하지 않습니다. 다시 입력해주세요.');
    this.newPin = '';
    this.confirmPin = '';
    this.step = 1;
  }

  async _resetPin(): Promise<void> {
    if (this.busy) return;
    const phoneNo = readPhoneDigits(this.store);
    const memberSeq = readMemberSeq(this.store);
    // Either value alone is enough to go on. This return comes before busy is set, so the pad
    // stays usable with the step at 2 and six digits in place.
    if (phoneNo === '' && memberSeq === '') {
      this.danger('회원 정보 없음', '회원 정보를 찾을 수 없습니다. 다시 로그인해주세요.');
      return;
    }
    this.busy = true;
    try {
      await resetPin(memberSeq, phoneNo, this.currentPin, this.newPin);
      // The service has the new PIN: the device records that, whether or not the screen is still up.
      writePinChanged(this.store);
      if (!this.mounted) return;
      // busy stays true through the 500 ms wait, so no digit is accepted before the route closes.
      Snack.plain('PIN 변경 완료', '결제 PIN이 변경되었습니다.', AFTER_MOVE);
      await delay(CHANGED_CLOSE_MS);
      if (!this.mounted) return;
      Nav.close(this.routeKey);
    } catch (e) {
      if (!this.mounted) return;
      this.danger('PIN 변경 실패', failureText(e));
      // Code after an await runs outside the action that started it, so these writes need an
      // action of their own; it also makes them one update.
      runInAction(() => {
        this.currentPin = '';
        this.newPin = '';
        this.confirmPin = '';
        this.step = 0;
      });
    } finally {
      if (this.mounted) runInAction(() => (this.busy = false));
    }
  }

  private danger(title: string, message: string): void {
    Snack.danger(title, message);
  }
}
