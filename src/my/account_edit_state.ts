import { makeAutoObservable, runInAction } from 'mobx';
import { Easing, Keyboard } from 'react-native';
import { Nav } from '../app/navigation';
import { failureText } from '../common/backend';
import { readMemberSeq, readPhone, readPhoneDigits } from '../common/member_facts';
import { memberStore, type MemberStore } from '../common/member_store';
import {
  canConfirmOneWon,
  clearOneWon,
  oneWonCodeText,
  runOneWonConfirm,
  runOneWonRequest,
  type OneWonLive,
} from '../common/one_won';
import { type ScreenState } from '../common/screen_state';
import { AFTER_MOVE, Snack, type SnackOptions } from '../common/snackbar';
import { delay, onlyDigits } from '../common/text';
import { type TarvoTextFieldHandle } from '../common/tarvo_ui';
import { accountEditBankCode } from './account_edit_banks';
import { ACCOUNT_EDIT_ONE_WON_TAGS, updateAccount } from './my_api';
import { _formatPhone } from './my_format';

export const SAVED_CLOSE_MS = 600;
export const SCROLL_END_MS = 320;
export const CODE_FOCUS_MS = 250;
const SCROLL_SETTLE_MS = 250;

const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** What the account field accepts: web keyboards do not restrict input, so the rest is dropped here. */
export const accountFieldText = (text: string): string => text.replace(/[^0-9-]/g, '');

type SnackKind = 'success' | 'danger';

/** The page's scroll view, as far as the scroll to the code row needs it. */
interface Scroller {
  scrollTo(o: { y: number; animated: boolean }): void;
}

export class _AccountEditViewState implements ScreenState {
  accountText = '';
  holderText = '';
  codeText = '';
  bankName = '신한은행';
  bankCode = '88';
  tid = '';
  requesting = false;
  confirming = false;
  saving = false;
  requested = false;
  verified = false;
  pickerOpen = false;
  /** The page is easing to its end: scrolling must not close the keyboard the code field opens. */
  autoScrolling = false;
  mounted = true;

  private readonly store: MemberStore;
  /** Bumped by every change of the account data: an answer to an older request or confirmation is dropped. */
  private epoch = 0;
  private scroller: Scroller | null = null;
  private viewportHeight = 0;
  private contentHeight = 0;
  private scrollY = 0;
  private codeInput: TarvoTextFieldHandle | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private frames: number[] = [];

  constructor(private readonly routeKey: string = '') {
    this.store = memberStore();
    makeAutoObservable<
      _AccountEditViewState,
      | 'store'
      | 'epoch'
      | 'scroller'
      | 'viewportHeight'
      | 'contentHeight'
      | 'scrollY'
      | 'codeInput'
      | 'timers'
      | 'frames'
      | 'routeKey'
    >(this, {
      mounted: false,
      store: false,
      epoch: false,
      scroller: false,
      viewportHeight: false,
      contentHeight: false,
      scrollY: false,
      codeInput: false,
      timers: false,
      frames: false,
      routeKey: false,
    });
  }

  onUnmount(): void {
    for (const t of this.timers) clearTimeout(t);
    for (const f of this.frames) cancelAnimationFrame(f);
    this.timers = [];
    this.frames = [];
    this.scroller = null;
    this.codeInput = null;
    this.pickerOpen = false;
  }

  // Derived values

  get _accountNumber(): string {
    return onlyDigits(this.accountText);
  }

  get _holderName(): string {
    return this.holderText.trim();
  }

  get _phoneNo(): string {
    return readPhoneDigits(this.store);
  }

  /** The banner's number: 3-4-4 when it has 11 digits, otherwise as stored. */
  get bannerPhone(): string {
    return _formatPhone(readPhone(this.store));
  }

  get _memberSeq(): string {
    return readMemberSeq(this.store);
  }

  get _canRequest(): boolean {
    return (
      this.bankCode !== '' &&
      this._accountNumber.length >= 8 &&
      this._holderName.length >= 2 &&
      !this.requesting &&
      !this.confirming &&
      !this.saving
    );
  }

  get _canConfirm(): boolean {
    return canConfirmOneWon(this, this.saving);
  }

  get codeEditable(): boolean {
    return this.requested && !this.verified && !this.saving;
  }

  // Edits

  setAccountText(text: string): void {
    const next = accountFieldText(text);
    // a keystroke the field drops changes nothing, the verification under way included
    if (this.saving || next === this.accountText) return;
    this.accountText = next;
    this._resetVerify();
  }

  setHolderText(text: string): void {
    if (this.saving || text === this.holderText) return;
    this.holderText = text;
    this._resetVerify();
  }

  /** Digits only, at most four; pasted text keeps its digits. */
  setCodeText(text: string): void {
    if (!this.codeEditable) return;
    this.codeText = oneWonCodeText(text);
  }

  /** Any change of the account data voids a verification under way. */
  _resetVerify(): void {
    this.epoch += 1;
    clearOneWon(this);
  }

  _openBankPicker(): void {
    if (this.saving) return;
    this.pickerOpen = true;
  }

  /** The sheet closed: a tapped name takes effect; null (dismissed) changes nothing. */
  closeBankPicker(name: string | null): void {
    if (!this.pickerOpen) return;
    this.pickerOpen = false;
    if (name === null || this.saving) return;
    this.bankName = name;
    this.bankCode = accountEditBankCode(name);
    this._resetVerify();
  }

  _showSnack(title: string, message: string, kind: SnackKind, extra?: Pick<SnackOptions, 'showsAfterMove'>): void {
    Snack.screen(title, message, kind, extra);
  }

  // Calls

  async _requestOneWon(): Promise<void> {
    Keyboard.dismiss();
    if (!this._canRequest) {
      this._showSnack('계좌 정보 확인', '은행, 계좌번호, 예금주를 정확히 입력해주세요.', 'danger');
      return;
    }
    this._resetVerify();
    const account = { bankCode: this.bankCode, accountNumber: this._accountNumber, holderName: this._holderName };
    await runOneWonRequest(this, ACCOUNT_EDIT_ONE_WON_TAGS, account, this.liveNow(), {
      accepted: () => {
        this._showSnack('1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.', 'success');
        this._scrollBottomAndFocus();
      },
      refused: (message) =>
        this._showSnack('1원 인증 실패', message !== '' ? message : '1원 인증 요청에 실패했습니다.', 'danger'),
      failed: (e) => this._showSnack('서버 요청 실패', failureText(e), 'danger'),
    });
  }

  /** An answer counts while the screen is shown and the account data are as they were when it was asked. */
  private liveNow(): OneWonLive {
    const epoch = this.epoch;
    return { shown: () => this.mounted, current: () => epoch === this.epoch };
  }

  async _confirmOneWon(): Promise<void> {
    // The button is the only way in, and it is off while anything runs.
    if (this.requesting || this.confirming || this.saving || this.verified) return;
    Keyboard.dismiss();
    const code = onlyDigits(this.codeText);
    if (this.tid === '') {
      this._showSnack('인증 정보 없음', '1원 인증을 먼저 요청해주세요.', 'danger');
      return;
    }
    if (code.length !== 4) {
      this._showSnack('인증번호 확인', '입금 메모의 4자리 인증번호를 입력해주세요.', 'danger');
      return;
    }
    await runOneWonConfirm(this, ACCOUNT_EDIT_ONE_WON_TAGS, code, this.liveNow(), {
      confirmed: async () => {
        runInAction(() => (this.verified = true));
        await this._saveAccount();
      },
      refused: (text) => this._showSnack('인증 실패', text, 'danger'),
      failed: (e) => this._showSnack('인증 확인 오류', failureText(e), 'danger'),
    });
  }

  async _saveAccount(): Promise<void> {
    if (this.saving) return;
    const phoneNo = this._phoneNo;
    const memberSeq = this._memberSeq;
    if (phoneNo === '' && memberSeq === '') {
      this._showSnack('회원 정보 없음', '회원 정보를 찾을 수 없습니다. 다시 로그인해주세요.', 'danger');
      return;
    }
    runInAction(() => (this.saving = true));
    try {
      await updateAccount({
        memberSeq,
        phoneNo,
        bankName: this.bankName,
        bankCode: this.bankCode,
        accountNumber: this._accountNumber,
        holderName: this._holderName,
        tid: this.tid,
      });
      if (!this.mounted) return;
      this._showSnack('계좌 변경 완료', '등록 계좌가 변경되었습니다.', 'success', AFTER_MOVE);
      await delay(SAVED_CLOSE_MS);
      if (!this.mounted) return;
      Nav.close(this.routeKey);
    } catch (e) {
      if (this.mounted) this._showSnack('저장 실패', failureText(e), 'danger');
    } finally {
      if (this.mounted) runInAction(() => (this.saving = false));
    }
  }

  // Scrolling to the code row

  attachScroller(s: Scroller | null): void {
    this.scroller = s;
  }

  attachCodeInput(input: TarvoTextFieldHandle | null): void {
    this.codeInput = input;
  }

  measured(viewport: number | null, content: number | null): void {
    if (viewport !== null) this.viewportHeight = viewport;
    if (content !== null) this.contentHeight = content;
  }

  scrolled(y: number): void {
    this.scrollY = y;
  }

  /** After the next frame: the page eases to its end, and the code field takes the focus. */
  _scrollBottomAndFocus(): void {
    const id = requestAnimationFrame(() => {
      if (!this.mounted) return;
      this.animateToEnd();
      this.timers.push(
        setTimeout(() => {
          if (this.mounted) this.codeInput?.focus();
        }, CODE_FOCUS_MS),
      );
    });
    this.frames.push(id);
  }

  private animateToEnd(): void {
    const from = this.scrollY;
    const start = Date.now();
    this.autoScrolling = true;
    const step = () => {
      if (!this.mounted || !this.scroller) return;
      const t = Math.min(1, (Date.now() - start) / SCROLL_END_MS);
      // The end is read every frame: the code row may still be growing the page.
      const end = Math.max(0, this.contentHeight - this.viewportHeight);
      this.scroller.scrollTo({ y: from + (end - from) * easeOut(t), animated: false });
      if (t < 1) this.frames.push(requestAnimationFrame(step));
      // The web's scroll view reports a scroll end about 100 ms after the last scroll.
      else
        this.timers.push(setTimeout(() => runInAction(() => (this.autoScrolling = false)), SCROLL_SETTLE_MS));
    };
    step();
  }
}
