/*
 * Takes the member through three entries of six digits (current PIN, new PIN, new PIN again) and
 * then asks the service to make the change. Keys from the pad go into the entry chosen by step,
 * and the sixth digit starts a short timer whose callback moves on, sends the member back or
 * starts the call. While the call runs, busy blocks the keys. The mounted flag decides whether the
 * timer or a late answer may still touch the screen.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Nav } from '../app/navigation';
import { useRouteKey } from '../app/route_host';
import { font, palette } from '../app/theme';
import { failureText } from '../common/backend';
import { K, localTimestamp, readPhoneDigits } from '../common/member_facts';
import { memberStore, type MemberStore } from '../common/member_store';
import { TarvoPinPadPage } from '../common/pin_pad_page';
import { useClosedWithRoute, useScreenState, type ScreenState } from '../common/screen_state';
import { AFTER_MOVE, Snack } from '../common/snackbar';
import { delay } from '../common/text';
import { TarvoIcon, TarvoText } from '../common/tarvo_ui';
import { resetPin } from './my_api';
import { readMemberSeq } from './my_format';

/**
 * Shared by the key handler, the timer callback and the dots. The number 6 is also written out in
 * the DESCRIPTIONS texts, so they must change with it.
 */
export const PIN_LENGTH = 6;
/** Lets the sixth dot be seen filled before the step moves on. */
export const STEP_PAUSE_MS = 160;
export const CHANGED_CLOSE_MS = 500;

/**
 * 0 is the current PIN, 1 the new one and 2 its repeat. Each Record keyed by this type must hold a
 * text for every step, or it does not compile.
 */
export type PinStep = 0 | 1 | 2;

const HEADINGS: Record<PinStep, string> = {
  0: '현재 PIN을\n입력해주세요',
  1: '새 PIN 번호를\n입력해주세요',
  2: '새 PIN 번호를\n한 번 더 입력해주세요',
};

const DESCRIPTIONS: Record<PinStep, string> = {
  0: '본인 확인을 위해 현재 사용 중인 PIN 6자리를 입력합니다.',
  1: '앞으로 사용할 결제 PIN 6자리를 입력합니다.',
  2: '확인을 위해 새 PIN을 한 번 더 입력합니다.',
};

const TITLES: Record<PinStep, string> = { 0: '현재 PIN 확인', 1: '새 PIN 입력', 2: '새 PIN 확인' };

const NEAR_BLACK = '#191919';
const DOT_GREY = '#A8ADB7';
const LABEL_GREY = '#747B87';

export class _PinResetViewState implements ScreenState {
  /**
   * The entries are strings, so a leading zero counts as a digit: '012345' has length 6.
   */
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
    // Private keys have to be named in the type argument before they can be switched off here. A
    // field set to false stays plain, so changing it redraws nothing.
    makeAutoObservable<_PinResetViewState, 'store' | 'stepTimer' | 'routeKey'>(this, {
      mounted: false,
      store: false,
      stepTimer: false,
      routeKey: false,
    });
  }

  /**
   * Stops a pending pause, so that no step change or call starts from a screen that is gone.
   */
  onUnmount(): void {
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }

  /**
   * Must map steps to entries in the same way as _setActivePin, because _inputNumber reads through
   * one and writes through the other.
   */
  get activePin(): string {
    return this.step === 0 ? this.currentPin : this.step === 1 ? this.newPin : this.confirmPin;
  }

  _setActivePin(text: string): void {
    if (this.step === 0) this.currentPin = text;
    else if (this.step === 1) this.newPin = text;
    else this.confirmPin = text;
  }

  _inputNumber(digit: string): void {
    // A seventh key during the pause is dropped here, so it neither lengthens the entry nor
    // restarts the timer.
    if (this.busy || this.activePin.length >= PIN_LENGTH) return;
    this._setActivePin(this.activePin + digit);
    if (this.activePin.length !== PIN_LENGTH) return;
    // A delete and a new digit within the pause fill the entry a second time while the first timer
    // is still pending. Clearing it makes the step complete once, a full pause after the last
    // digit.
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

  /**
   * Empties the entry of the current step only. A pending timer may stay, since its callback
   * checks the length again.
   */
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
      // With current 123456 and new 123456 the step stays 1 and the new entry is emptied, so the
      // member types another one at once.
      if (this.newPin === this.currentPin) {
        this.danger('PIN 확인', '현재 PIN과 다른 번호로 설정해주세요.');
        this.newPin = '';
        return;
      }
      this.step = 2;
      return;
    }
    if (this.confirmPin === this.newPin) {
      // Not awaited: _resetPin reports a failed call itself.
      void this._resetPin();
      return;
    }
    this.danger('PIN 불일치', '새 PIN 번호가 일치하지 않습니다. 다시 입력해주세요.');
    // Either of the two entries may hold the typing mistake, so both are asked for again. The
    // current PIN is kept.
    this.newPin = '';
    this.confirmPin = '';
    this.step = 1;
  }

  async _resetPin(): Promise<void> {
    if (this.busy) return;
    const phoneNo = readPhoneDigits(this.store);
    const memberSeq = readMemberSeq(this.store);
    // One of the two identifiers is enough. The call is refused only when both are empty;
    // otherwise an empty one is sent along with the other.
    if (phoneNo === '' && memberSeq === '') {
      this.danger('회원 정보 없음', '회원 정보를 찾을 수 없습니다. 다시 로그인해주세요.');
      return;
    }
    this.busy = true;
    try {
      await resetPin(memberSeq, phoneNo, this.currentPin, this.newPin);
      // The service has the new PIN: the device records that, whether or not the screen is still up.
      this.store.write(K.pin_set, true);
      this.store.write(K.pin_updated_at, localTimestamp());
      if (!this.mounted) return;
      Snack.plain('PIN 변경 완료', '결제 PIN이 변경되었습니다.', AFTER_MOVE);
      await delay(CHANGED_CLOSE_MS);
      // Checked a second time because the member can leave during the delay, and then there is no
      // screen left to close.
      if (!this.mounted) return;
      Nav.close(this.routeKey);
    } catch (e) {
      if (!this.mounted) return;
      this.danger('PIN 변경 실패', failureText(e));
      // Code after an await runs outside the action wrapped round the method. Grouping the writes
      // lets observers see step 0 and three empty entries in one change. The current PIN is asked
      // for again too, since only the service can tell whether it was right.
      runInAction(() => {
        this.currentPin = '';
        this.newPin = '';
        this.confirmPin = '';
        this.step = 0;
      });
    } finally {
      // Runs after success, failure and the early returns inside the try alike, so the keys cannot
      // stay locked on a mounted screen.
      if (this.mounted) runInAction(() => (this.busy = false));
    }
  }

  private danger(title: string, message: string): void {
    Snack.danger(title, message);
  }
}

// ---------------------------------------------------------------------------
// Screen pieces

function _StepDot({ done, label }: { done: boolean; label: string }) {
  return (
    <View
      style={styles.stepDot}
      testID={`pin-step-${label}`}
      accessibilityLabel={`${label} ${done ? '완료' : '대기'}`}
      accessible
    >
      <TarvoIcon
        name={done ? 'check-circle' : 'radio-button-unchecked'}
        size={18}
        color={done ? NEAR_BLACK : DOT_GREY}
      />
      <TarvoText style={[font(11, '700', done ? NEAR_BLACK : LABEL_GREY), { marginTop: 4 }]}>
        {label}
      </TarvoText>
    </View>
  );
}

export const PinResetView = observer(function PinResetView() {
  const routeKey = useRouteKey();
  const state = useScreenState(() => new _PinResetViewState(routeKey));
  const step = state.step;

  // The arrow waits for the call; the hardware back leaves, and the call's answer is then dropped.
  useClosedWithRoute(state);

  // A dot is filled when its step is reached, not when it is finished: at step 1 the first two are
  // filled and the third is hollow.
  return (
    <TarvoPinPadPage
      title="PIN 변경"
      backDisabled={state.busy}
      backLeaves
      heading={HEADINGS[step]}
      description={DESCRIPTIONS[step]}
      icon={step === 0 ? 'lock' : 'verified-user'}
      cardTitle={TITLES[step]}
      count={state.activePin.length}
      length={PIN_LENGTH}
      dotsTop={18}
      progress={
        <View style={styles.steps}>
          <_StepDot done label="현재" />
          <View style={styles.stepLine} />
          <_StepDot done={step >= 1} label="새 PIN" />
          <View style={styles.stepLine} />
          <_StepDot done={step === 2} label="확인" />
        </View>
      }
      busy={state.busy}
      busyText="PIN을 변경하고 있습니다."
      busyLabel="PIN 변경 중"
      digitWeight="900"
      onDigit={(d) => state._inputNumber(d)}
      onDelete={() => state._deleteNumber()}
      onClear={() => state._clearNumber()}
      testID="pin-reset"
    />
  );
});

const styles = StyleSheet.create({
  steps: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingHorizontal: 4 },
  stepDot: { alignItems: 'center', minWidth: 44 },
  stepLine: { flex: 1, height: 1, backgroundColor: palette.line, marginHorizontal: 6, marginBottom: 15 },
});
