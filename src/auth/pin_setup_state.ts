import { makeAutoObservable, runInAction } from 'mobx';
import { Nav, type Args } from '../app/navigation';
import { Paths } from '../app/paths';
import { ensureSuccessFlag, failureText, raiseRefused } from '../common/backend';
import { memberStore, type MemberStore, type StoreValue } from '../common/member_store';
import { readArgOrStore, readSignupFacts, writeSignupAnswer, writeSignupCompleted, type SignupFacts } from '../common/member_facts';
import { Snack } from '../common/snackbar';
import { completeSignup } from './signup_api';
import { draftArgs, EMPTY_DRAFT, readSignupDraft, type HandedDraft } from './signup_draft';

export const PIN_LENGTH = 6;
/** Lets the sixth dot be seen filled before the stage moves on. */
export const PIN_COMPLETE_DELAY_MS = 180;

/** What PIN setup sends and records (the arguments and the store read by their key lists). */
export type SignupData = SignupFacts;

const SIX_DIGITS = /^[0-9]{6}$/;

export class _PinSetupViewState {
  entry = '';
  firstPin = '';
  confirming = false;
  saving = false;
  mounted = true;

  private readonly store: MemberStore;
  private completeTimer: ReturnType<typeof setTimeout> | null = null;

  /** What the one-won step handed on, for the account box under the dots. */
  readonly handed: HandedDraft;

  constructor(readonly args: Args) {
    this.store = memberStore();
    this.handed = readSignupDraft(args);
    makeAutoObservable<_PinSetupViewState, 'store' | 'completeTimer'>(this, {
      args: false,
      handed: false,
      mounted: false,
      store: false,
      completeTimer: false,
    });
  }

  onUnmount(): void {
    if (this.completeTimer) clearTimeout(this.completeTimer);
    this.completeTimer = null;
  }

  _readStringFromArgsOrBox(keys: readonly string[], onlyNumber = false, argsOnly = false): string {
    return readArgOrStore(this.args, this.store, keys, onlyNumber, argsOnly);
  }

  /** The sign-up values as they stand now (arguments, then the store). */
  readSignupData(): SignupData {
    return readSignupFacts(this.args, this.store);
  }

  _inputNumber(digit: string): void {
    if (this.saving || this.entry.length >= PIN_LENGTH) return;
    this.entry += digit;
    if (this.entry.length === PIN_LENGTH) {
      if (this.completeTimer) clearTimeout(this.completeTimer);
      this.completeTimer = setTimeout(() => {
        this.completeTimer = null;
        // A delete during the pause leaves fewer than six digits: wait for the member instead.
        if (!this.mounted || this.entry.length !== PIN_LENGTH) return;
        this._handlePinComplete();
      }, PIN_COMPLETE_DELAY_MS);
    }
  }

  _deleteNumber(): void {
    if (this.saving || this.entry === '') return;
    this.entry = this.entry.slice(0, -1);
  }

  _clearPin(): void {
    if (this.saving) return;
    this.entry = '';
  }

  _handlePinComplete(): void {
    if (!this.confirming) {
      this.firstPin = this.entry;
      this.entry = '';
      this.confirming = true;
      Snack.plain('PIN 확인', '확인을 위해 한 번 더 입력해주세요.');
      return;
    }
    if (this.entry === this.firstPin) {
      void this._savePin();
      return;
    }
    this.startOver();
    Snack.danger('PIN 불일치', '입력한 PIN이 일치하지 않습니다. 다시 설정해주세요.');
  }

  async _savePin(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const from = Nav.top()?.key;
    try {
      const data = this.readSignupData();
      await this._completeSignup(data, this.firstPin);
      // The session is recorded even when the screen went away during the call.
      writeSignupCompleted(this.store, data);
      if (!this.mounted || !Nav.isOnTop(from)) return;
      Nav.replace(
        Paths.authWelcome,
        draftArgs(Paths.authWelcome, {
          ...EMPTY_DRAFT,
          phoneNo: data.phoneNo,
          memberName: data.name,
          bankName: data.bankName,
          bankCode: data.bankCode,
          accountNumber: data.accountNumber,
          holderName: data.holderName,
          tid: data.tid,
        }),
      );
    } catch (e) {
      if (!this.mounted) return;
      runInAction(() => this.startOver());
      Snack.danger('회원가입 실패', failureText(e));
    } finally {
      if (this.mounted) runInAction(() => (this.saving = false));
    }
  }

  /** Checks the data, sends the completion call and records what the accepted answer gives. */
  async _completeSignup(data: SignupData, pin: string): Promise<void> {
    if (data.phoneNo === '') raiseRefused('휴대폰 번호가 없습니다. 휴대폰 인증부터 다시 진행해주세요.');
    if (data.bankCode === '' || data.accountNumber === '' || data.holderName === '') {
      raiseRefused('계좌 정보가 부족합니다. 계좌 인증부터 다시 진행해주세요.');
    }
    if (data.name === '') raiseRefused('회원 이름 정보가 없습니다. 예금주명을 확인해주세요.');
    if (!SIX_DIGITS.test(pin)) raiseRefused('PIN 형식이 올바르지 않습니다.');

    const { status, map } = await completeSignup({
      phoneNo: data.phoneNo,
      memberName: data.name,
      bankName: data.bankName,
      bankCode: data.bankCode,
      accountNumber: data.accountNumber,
      holderName: data.holderName,
      tid: data.tid,
      pin,
    });
    ensureSuccessFlag(status, map, '회원가입 처리 실패');

    const seq = Object.prototype.hasOwnProperty.call(map, 'memberSeq') ? map.memberSeq : null;
    writeSignupAnswer(this.store, seq === null || seq === undefined ? null : storable(seq), data);
  }

  /** Both entries gone, back to the first entry. */
  private startOver(): void {
    this.entry = '';
    this.firstPin = '';
    this.confirming = false;
  }
}

/** The member number as the answer gave it; a nested value can only be kept as its JSON text. */
function storable(value: unknown): StoreValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}
