/*
 * Holds the state of the one-won account check: a small deposit is requested, and the member
 * proves the account by entering the four digits in its memo. The constructor fills the fields
 * from the route arguments and the member store, `onMount` requests the deposit, and
 * `_confirmOneWon` checks the digits. Both the demo and the server path end in
 * `_completeAccountVerification`, which records the account and opens the PIN step. The demo path
 * makes no server request and imitates the outcome in the same fields.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { log, ONE_WON_MASK } from '../app/log';
import { Nav, type Args } from '../app/navigation';
import { Paths } from '../app/paths';
import { failureText, hasFailureWord, judgeConfirmation } from '../common/backend';
import {
  canConfirmOneWon,
  oneWonCodeText,
  runOneWonConfirm,
  runOneWonRequest,
  type OneWonLive,
} from '../common/one_won';
import { memberStore, type MemberStore } from '../common/member_store';
import { readPhone, writeAccountVerified, writePhone } from '../common/member_facts';
import { AFTER_MOVE, Snack, type SnackOptions } from '../common/snackbar';
import { delay, onlyDigits } from '../common/text';
import {
  isReviewDemoPhone,
  reviewDemo,
  storedReviewDemoFlag,
  writeReviewDemoAccount,
  writeReviewDemoFlag,
} from './review_demo';
import { SIGNUP_ONE_WON_TAGS } from './signup_api';
import { draftArgs, EMPTY_DRAFT, readSignupDraft } from './signup_draft';

export const REVIEW_DEMO_TID = 'APP_REVIEW_DEMO_TID';
export const REVIEW_CONFIRM_PAUSE_MS = 250;
export const VERIFIED_PAUSE_MS = 500;

export const _normalizePhone = (text: string): string => onlyDigits(text);

const INT64_MAX = '9223372036854775807';

/** Digits only, read as a whole number so leading zeros drop; digits beyond 64 bits stay as they are. */
export function _normalizeBankCode(text: string): string {
  const digits = onlyDigits(text);
  if (digits === '') return '';
  // The lookahead keeps the last digit, so "004" becomes "4" and "000" becomes "0" rather than ''.
  const value = digits.replace(/^0+(?=\d)/, '');
  // Compared as text because a JavaScript number loses exactness at this size. For two strings of
  // 19 digits, text order equals numeric order; shorter ones fit in any case.
  const fits = value.length < INT64_MAX.length || (value.length === INT64_MAX.length && value <= INT64_MAX);
  return fits ? value : digits;
}

// The confirmation rule is shared with the account-change screen.
export { hasFailureWord, judgeConfirmation };

type SnackKind = 'success' | 'danger' | 'neutral';

export class _OneWonAuthViewState {
  codeText = '';
  requesting = false;
  confirming = false;
  requested = false;
  verified = false;
  reviewDemo = false;
  phone = '';
  bankName = '';
  bankCode = '';
  accountNumber = '';
  holderName = '';
  /**
   * Ties a confirmation to its deposit request. Outside demo mode, '' makes `_confirmOneWon`
   * refuse and ask for a new request.
   */
  tid = '';
  reviewCode = reviewDemo().oneWonCode;
  mounted = true;
  private readonly store: MemberStore;
  private requestFrame: number | null = null;

  constructor(args: Args = {}) {
    this.store = memberStore();
    // There is no `autoBind` here, so a method handed over as a bare callback would lose `this`;
    // wrap it in an arrow function as `onMount` does.
    makeAutoObservable<_OneWonAuthViewState, 'store' | 'requestFrame' | 'live'>(this, {
      store: false,
      requestFrame: false,
      live: false,
      mounted: false,
    });
    // Creating the object already writes to the member store: the phone when it is known, and the
    // demo account when that applies.
    this._loadArguments(args);
  }

  /** The deposit is requested as soon as the member arrives, right after the first frame. */
  onMount(): void {
    this.requestFrame = requestAnimationFrame(() => {
      this.requestFrame = null;
      void this._requestOneWon();
    });
  }

  onUnmount(): void {
    // Leaving before the first frame cancels the queued call, so no deposit is requested for a
    // screen that is already gone.
    if (this.requestFrame !== null) cancelAnimationFrame(this.requestFrame);
    this.requestFrame = null;
  }

  /** An answer counts while the screen is shown. */
  private readonly live: OneWonLive = { shown: () => this.mounted };

  get _canConfirm(): boolean {
    return canConfirmOneWon(this);
  }

  get _isReviewPassTarget(): boolean {
    const demo = reviewDemo();
    return (
      isReviewDemoPhone(this.phone) &&
      this.holderName.trim() === demo.holderName &&
      this.accountNumber === demo.accountNumber
    );
  }

  get reviewMode(): boolean {
    return this.reviewDemo || this._isReviewPassTarget;
  }

  /** Only digits, at most four; pasted text keeps its digits. */
  setCodeText(text: string): void {
    this.codeText = oneWonCodeText(text);
  }

  _showSnack(title: string, message: string, kind: SnackKind, extra?: Pick<SnackOptions, 'showsAfterMove'>): void {
    Snack.screen(title, message, kind, extra);
  }

  _loadArguments(args: Args): void {
    const s = this.store;
    const handed = readSignupDraft(args);
    // A number handed over by the previous screen wins; the stored one is used only when the draft
    // has none.
    this.phone = _normalizePhone(handed.phoneNo ?? readPhone(s));
    // Demo mode only for the verified review-demo phone: a flag an earlier review
    // sign-up left on this device does not carry over to another member.
    const demoPhone = isReviewDemoPhone(this.phone);
    this.bankName = handed.bankName ?? '';
    this.bankCode = _normalizeBankCode(handed.bankCode ?? '');
    this.accountNumber = onlyDigits(handed.accountNumber ?? '');
    this.holderName = (handed.holderName ?? '').trim();
    this.reviewDemo = handed.isAppReviewDemo;
    const code = (handed.oneWonCode ?? '').trim();
    if (code !== '') this.reviewCode = code;
    const tid = (handed.tid ?? '').trim();
    if (tid !== '') this.tid = tid;

    const flagged = this.reviewDemo || storedReviewDemoFlag(s);
    // The flag was read into `flagged` just above and now has to be earned again: with a stored
    // flag but a different phone, `demoPhone` is false and the mode stays off.
    this.reviewDemo = false;
    if (demoPhone && (flagged || this._isReviewPassTarget)) {
      const demo = reviewDemo();
      this.reviewDemo = true;
      this.phone = demo.phone;
      this.holderName = demo.holderName;
      this.accountNumber = demo.accountNumber;
      // Phone, holder and account number are overwritten with the demo values, while a bank the
      // member picked is kept and only gaps are filled.
      if (this.bankName === '') this.bankName = demo.bankName;
      if (this.bankCode === '') this.bankCode = _normalizeBankCode(demo.bankCode);
      this.reviewCode = demo.oneWonCode;
      if (this.tid === '') this.tid = REVIEW_DEMO_TID;
      writeReviewDemoAccount(s, { phone: true, bankName: this.bankName, bankCode: this.bankCode });
    }

    if (this.phone !== '') {
      writePhone(s, this.phone);
    }

    log(`[ONEWON][ARGS] phoneNo=${this.phone}`);
    log(`[ONEWON][ARGS] bankName=${this.bankName}`);
    log(`[ONEWON][ARGS] bankCode=${this.bankCode}`);
    log(`[ONEWON][ARGS] accountNumber=${this.accountNumber}`);
    log(`[ONEWON][ARGS] holderName=${this.holderName}`);
    log(`[ONEWON][ARGS] isAppReviewDemo=${this.reviewDemo ? 'true' : 'false'}`);
    log(`[ONEWON][ARGS] reviewCode=${ONE_WON_MASK}`);
  }

  async _requestOneWon(): Promise<void> {
    // After an accepted confirmation a new deposit would undo what the PIN step builds on.
    if (this.requesting || this.confirming || this.verified) return;
    // `bankName` is not checked, since the request sends only the bank code, the account number
    // and the holder.
    if (this.bankCode === '' || this.accountNumber === '' || this.holderName.trim() === '') {
      this._showSnack('계좌 정보 오류', '은행, 계좌번호, 예금주 정보가 없습니다.', 'danger');
      return;
    }
    if (this.reviewMode) {
      const demoCode = reviewDemo().oneWonCode;
      this.reviewDemo = true;
      // Leaves the fields as an accepted request would, with an empty code box, so the screen
      // needs no separate demo handling to go on.
      this.requesting = false;
      this.requested = true;
      this.verified = false;
      if (this.tid === '') this.tid = REVIEW_DEMO_TID;
      this.codeText = '';
      writeReviewDemoFlag(this.store);
      log('[ONEWON][APP_REVIEW_SKIP_REQUEST]');
      log(`[ONEWON][APP_REVIEW_TID] ${this.tid}`);
      this._showSnack(
        '1원 인증 요청 완료',
        `심사용 계정입니다. 인증번호 ${demoCode}를 입력해주세요.`,
        'success',
      );
      return;
    }

    const account = { bankCode: this.bankCode, accountNumber: this.accountNumber, holderName: this.holderName.trim() };
    await runOneWonRequest(this, SIGNUP_ONE_WON_TAGS, account, this.live, {
      accepted: () => this._showSnack('1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.', 'success'),
      refused: (message) =>
        this._showSnack(
          '1원 인증 요청 실패',
          message !== '' ? message : '1원 인증 확인용 TID를 찾지 못했습니다.',
          'danger',
        ),
      failed: (e) => this._showSnack('서버 요청 실패', failureText(e), 'danger'),
    });
  }

  async _confirmOneWon(): Promise<void> {
    if (this.confirming || this.requesting) return;
    const code = onlyDigits(this.codeText);
    if (code.length !== 4) {
      this._showSnack('인증번호 확인', '입금 메모의 인증번호 4자리를 입력해주세요.', 'danger');
      return;
    }
    if (this.phone === '') {
      this._showSnack(
        '휴대폰 번호 없음',
        '휴대폰 인증 정보가 없습니다. 휴대폰 인증부터 다시 진행해주세요.',
        'danger',
      );
      return;
    }
    // Taken before the first await, so it names the screen on which the member confirmed and not
    // one opened during the wait.
    const from = Nav.top()?.key;
    if (this.reviewMode) {
      const demoCode = reviewDemo().oneWonCode;
      if (code !== demoCode) {
        this._showSnack('인증 실패', `심사용 계정의 1원 인증번호는 ${demoCode}입니다.`, 'danger');
        return;
      }
      log(`[ONEWON][APP_REVIEW_CONFIRM_PASS] code=${ONE_WON_MASK}`);
      // Blocks a second confirmation and a new deposit request during the pause below.
      this.confirming = true;
      this.requested = true;
      if (this.tid === '') this.tid = REVIEW_DEMO_TID;
      await delay(REVIEW_CONFIRM_PAUSE_MS);
      if (!this.mounted) return;
      runInAction(() => {
        this.confirming = false;
      });
      await this._completeAccountVerification(true, from);
      return;
    }
    if (this.tid === '') {
      this._showSnack('인증 확인 오류', '1원 인증 요청 정보가 없습니다. 다시 요청해주세요.', 'danger');
      return;
    }

    await runOneWonConfirm(this, SIGNUP_ONE_WON_TAGS, code, this.live, {
      confirmed: () => this._completeAccountVerification(false, from),
      refused: (text) => this._showSnack('인증 실패', text, 'danger'),
      failed: (e) => this._showSnack('인증 확인 오류', failureText(e), 'danger'),
    });
  }

  /** Records the verified account, then opens the PIN step (only while the screen is shown). */
  async _completeAccountVerification(
    review: boolean,
    from: string | undefined = Nav.top()?.key,
  ): Promise<void> {
    // Set before this method's first await. On the demo path it follows directly after
    // `confirming` is cleared, so `_requestOneWon` finds no gap in which to start another deposit.
    this.verified = true;
    writeAccountVerified(
      this.store,
      {
        phone: this.phone,
        bankName: this.bankName,
        bankCode: _normalizeBankCode(this.bankCode),
        accountNumber: this.accountNumber,
        holderName: this.holderName,
      },
      review,
    );
    this._showSnack(
      '계좌 인증 완료',
      review ? '심사용 계정의 계좌 인증이 완료되었습니다.' : '계좌 1원 인증이 완료되었습니다.',
      'success',
      AFTER_MOVE,
    );
    await delay(VERIFIED_PAUSE_MS);
    // The account is already recorded by now; leaving during the 500 ms pause only keeps the PIN
    // step from opening over another screen.
    if (!this.mounted || !Nav.isOnTop(from)) return;
    void Nav.push(
      Paths.authPin,
      draftArgs(Paths.authPin, {
        ...EMPTY_DRAFT,
        phoneNo: this.phone,
        bankName: this.bankName,
        bankCode: this.bankCode,
        accountNumber: this.accountNumber,
        holderName: this.holderName,
        tid: this.tid,
        accountVerified: true,
        isAppReviewDemo: review,
      }),
    );
  }
}
