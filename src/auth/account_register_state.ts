/*
 * Holds the state of the sign-up step that takes a bank account, and hands the entry on to the
 * one-won screen. The constructor settles from the phone number whether this is a review-demo
 * sign-up, and that choice then fixes the bank, locks the picker and decides which values are
 * passed on. The picker is a promise that _openBankPicker creates and closeBankPicker settles.
 * _goOneWonAuth checks the entry, pauses, and pushes the next screen if this one is still in
 * place.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Keyboard } from 'react-native';
import { log, maskJsonMembers, ONE_WON_MASK } from '../app/log';
import { Nav, type Args } from '../app/navigation';
import { Paths } from '../app/paths';
import { memberStore, type MemberStore } from '../common/member_store';
import { readPhone } from '../common/member_facts';
import { AFTER_MOVE, Snack } from '../common/snackbar';
import { delay, onlyDigits } from '../common/text';
import { isReviewDemoPhone, reviewDemo, writeReviewDemoAccount } from './review_demo';
import { signupBankCode } from './signup_banks';
import { draftArgs, EMPTY_DRAFT, handedPhone } from './signup_draft';

export const NEXT_PAUSE_MS = 250;

/** What the account field accepts: web keyboards do not restrict input, so we drop the rest here. */
export const accountFieldText = (text: string): string => text.replace(/[^0-9-]/g, '');

export class _AccountRegisterViewState {
  accountText = '';
  holderText = '';
  bankName = '신한은행';
  /**
   * Belongs to bankName: change the two together, as selectBank does, or the next screen gets a
   * code for another bank.
   */
  bankCode = '88';
  busy = false;
  reviewDemo = false;
  pickerOpen = false;
  /**
   * Nothing in this class clears it; the screen's owner must, or a press made just before leaving
   * carries on past the pause.
   */
  mounted = true;
  private readonly store: MemberStore;
  /**
   * Settles the promise of the open picker; null while no picker is open.
   */
  private pickerDone: ((name: string | null) => void) | null = null;

  constructor(args: Args = {}) {
    this.store = memberStore();
    // The private names are listed in the type argument because TypeScript would otherwise reject
    // them as keys of the overrides.
    makeAutoObservable<_AccountRegisterViewState, 'store' | 'pickerDone'>(this, {
      store: false,
      pickerDone: false,
      mounted: false,
    });
    this._applyReviewDemoAccountIfNeeded(args);
  }

  /**
   * Digits are counted without hyphens: '1234-567' has 7 and is refused, '1234-5678' has 8 and
   * passes.
   */
  get _canNext(): boolean {
    return onlyDigits(this.accountText).length >= 8 && this.holderText.trim().length >= 2 && !this.busy;
  }

  setAccountText(text: string): void {
    this.accountText = accountFieldText(text);
  }

  setHolderText(text: string): void {
    this.holderText = text;
  }

  onUnmount(): void {
    // A sheet left open when the screen goes gives nothing.
    this.closeBankPicker(null);
  }

  _applyReviewDemoAccountIfNeeded(args: Args): void {
    const demo = reviewDemo();
    const argPhone = onlyDigits(handedPhone(args) ?? '');
    const storedPhone = onlyDigits(readPhone(this.store));
    // The verified phone decides; a flag left by an earlier review sign-up on this
    // device must not put the next member into demo mode.
    const verifiedPhone = argPhone !== '' ? argPhone : storedPhone;
    if (!isReviewDemoPhone(verifiedPhone)) return;

    this.reviewDemo = true;
    this.bankName = demo.bankName;
    this.bankCode = demo.bankCode;
    this.accountText = demo.accountNumber;
    this.holderText = demo.holderName;
    writeReviewDemoAccount(this.store, { phone: true, phoneVerified: true });
    log(
      `[ACCOUNT][APP_REVIEW_DEMO] phone=${demo.phone} bank=${demo.bankName} account=${demo.accountNumber} ` +
        `holder=${demo.holderName} oneWon=${ONE_WON_MASK}`,
    );
  }

  /** Opens the picker; resolves with the chosen name, or null when it was dismissed. */
  _openBankPicker(): Promise<string | null> {
    if (this.reviewDemo) {
      Snack.short(
        '심사용 계정',
        `App Store 심사용 계정은 ${reviewDemo().bankName}으로 자동 설정되어 있습니다.`,
      );
      return Promise.resolve(null);
    }
    // A second call while the sheet is open gets null at once; replacing the resolver would leave
    // the first caller waiting for good.
    if (this.pickerOpen) return Promise.resolve(null);
    this.pickerOpen = true;
    return new Promise<string | null>((resolve) => {
      this.pickerDone = resolve;
    });
  }

  /** The sheet closed: a tapped name takes effect at once; null (dismissed) changes nothing. */
  closeBankPicker(name: string | null): void {
    if (!this.pickerOpen) return;
    this.pickerOpen = false;
    // The bank is set before the promise settles, so whoever awaited the picker already sees the
    // new name and code.
    if (name !== null) this.selectBank(name);
    const done = this.pickerDone;
    this.pickerDone = null;
    done?.(name);
  }

  selectBank(name: string): void {
    this.bankName = name;
    this.bankCode = signupBankCode(name);
  }

  async _goOneWonAuth(): Promise<void> {
    if (!this._canNext) {
      Snack.plain('계좌 정보 확인', '은행, 계좌번호, 예금주를 정확히 입력해주세요.');
      return;
    }
    Keyboard.dismiss();
    const demo = reviewDemo();
    const review = this.reviewDemo;
    const accountNumber = review ? demo.accountNumber : onlyDigits(this.accountText);
    const holderName = review ? demo.holderName : this.holderText.trim();
    // Remembered before the pause and compared after it, so nothing is pushed over a screen that
    // has come on top meanwhile.
    const from = Nav.top()?.key;

    // Set before the first await, so a second press during the pause stops at the check above.
    this.busy = true;
    await delay(NEXT_PAUSE_MS);
    if (!this.mounted) return;
    // Code after an await no longer runs inside the action MobX wrapped around this method, so the
    // change needs its own.
    runInAction(() => {
      this.busy = false;
    });

    const args = draftArgs(Paths.authOneWon, {
      ...EMPTY_DRAFT,
      bankName: review ? demo.bankName : this.bankName,
      bankCode: review ? demo.bankCode : this.bankCode,
      accountNumber,
      holderName,
      isAppReviewDemo: review,
      accountVerified: false,
      oneWonCode: review ? demo.oneWonCode : '',
      tid: review ? `APP_REVIEW_DEMO_${Date.now()}` : '',
    });

    if (review) {
      writeReviewDemoAccount(this.store, { accountUnverified: true });
      log(
        `[ACCOUNT][APP_REVIEW_DEMO_TO_ONE_WON] ${maskJsonMembers(JSON.stringify(args), { oneWonCode: ONE_WON_MASK })}`,
      );
      Snack.short('심사용 계좌정보', `1원 인증번호는 ${demo.oneWonCode}입니다.`, AFTER_MOVE);
    }
    if (Nav.isOnTop(from)) void Nav.push(Paths.authOneWon, args);
  }
}
