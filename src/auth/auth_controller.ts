/*
 * Requests a six-digit SMS code for a phone number, counts down its 120 seconds and checks the
 * code typed by the member or taken from an SMS. The text of both fields lives in small observable
 * objects whose listeners keep the validity flags current. A request stores the code together with
 * the number it went to, starts the timer and opens the code screen; verification compares against
 * that pair, records the phone and moves to the account step. `onInit` has to run first to attach
 * the listeners and the SMS channel, and `onClose` ends it for good. Work resuming after an await
 * checks `closed` before going on.
 */
import { action, makeAutoObservable, makeObservable, observable, runInAction } from 'mobx';
import { log, SMS_CODE_MASK } from '../app/log';
import { Nav } from '../app/navigation';
import { Paths } from '../app/paths';
import { AppException, failureText } from '../common/backend';
import { memberStore, type MemberStore } from '../common/member_store';
import { writePhoneVerified } from '../common/member_facts';
import { closeAutofillContext } from '../common/platform/autofill';
import {
  callLogLine,
  platformSmsRetrieverChannel,
  type SmsRetrieverCall,
  type SmsRetrieverChannel,
} from '../common/platform/sms_retriever';
import { AFTER_MOVE, Snack } from '../common/snackbar';
import { delay, onlyDigits } from '../common/text';
import { isReviewDemoOtp, isReviewDemoPhone, reviewDemo } from './review_demo';
import { presentText, requestSmsCode, smsAnswerCode } from './signup_api';
import { draftArgs, EMPTY_DRAFT } from './signup_draft';

export enum AuthMethod {
  sms = 'sms',
}

export const OTP_SECONDS = 120;
const VERIFY_PAUSE_MS = 250;
/**
 * The automatic path waits twice: 300 ms here, so the member sees the filled-in code, then the 250
 * ms inside `verifyOtp`, about 550 ms in total.
 */
const AUTO_VERIFY_PAUSE_MS = 300;

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The content of one text field: its text, its cursor, and listeners told of
 * every change of the text. The field shows `text`; `requestedSelection` is a
 * cursor placed by the app, which the field applies.
 */
export class TextFieldContent {
  text: string;
  selection: TextSelection;
  requestedSelection: TextSelection | null = null;
  private listeners: (() => void)[] = [];
  private disposed = false;

  constructor(text = '') {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
    // `listeners` and `disposed` are left out, so changing them redraws nothing. `notify` is
    // private, so it has to be named in the type parameter before it can be annotated.
    makeObservable<TextFieldContent, 'notify'>(this, {
      text: observable,
      selection: observable.ref,
      requestedSelection: observable.ref,
      setText: action,
      edit: action,
      select: action,
      clear: action,
      notify: action,
    });
  }

  /** Set by the app; the cursor goes after the last character unless given. */
  setText(text: string, selection?: TextSelection): void {
    if (this.disposed) return;
    const changed = text !== this.text;
    this.text = text;
    const sel = selection ?? { start: text.length, end: text.length };
    this.selection = sel;
    this.requestedSelection = sel;
    // Listeners hear about text changes only. Setting the same text again still moves the cursor
    // but does not, for example, reset `isVerified` through the phone listener.
    if (changed) this.notify();
  }

  /** Changed by the member in the field. */
  edit(text: string): void {
    if (this.disposed) return;
    const changed = text !== this.text;
    this.text = text;
    // Drops the cursor the app asked for earlier; otherwise the old request would still stand
    // while the member types.
    this.requestedSelection = null;
    // Keeps the last known cursor inside the new text until the field reports its own: with the
    // cursor at 5 and the text cut from "12345" to "123", both ends become 3.
    const end = Math.min(this.selection.end, text.length);
    this.selection = { start: Math.min(this.selection.start, end), end };
    if (changed) this.notify();
  }

  /** The field reports where its cursor is. */
  select(selection: TextSelection): void {
    if (this.disposed) return;
    this.selection = selection;
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** No more changes or listeners after this. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private notify(): void {
    // Walks over a copy, so a listener that adds another one does not lengthen the current round;
    // the new one first hears of the next change.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Takes bare digits, so callers strip separators first: "01012345678" passes, while "0212345678"
 * fails on both length and prefix.
 */
const isValidPhone = (digits: string): boolean => digits.length === 11 && digits.startsWith('010');

/** The first six-digit run standing alone in an SMS text; null when there is none. */
export function _extractOtpFromSms(message: string): string | null {
  // `\b` knows only ASCII letters, digits and the underscore as word characters. So "123456입니다"
  // yields 123456, while a run of eight digits or "A123456" yields nothing.
  const m = /\b(\d{6})\b/.exec(message);
  return m ? m[1] : null;
}

export interface AuthControllerDeps {
  channel?: SmsRetrieverChannel;
  store?: MemberStore;
}

/** Phone number, SMS code, the code's 120-second validity and its verification. */
export class AuthController {
  readonly method = AuthMethod.sms;
  readonly phoneController = new TextFieldContent();
  readonly otpController = new TextFieldContent();

  isLoading = false;
  isPhoneValid = false;
  isOtpValid = false;
  /**
   * The code from the last accepted request, or the demo code; '' means none was sent yet, and
   * `verifyOtp` then refuses any code that is not a demo one.
   */
  serverOtp = '';
  otpSessionId = '';
  isVerified = false;
  isSmsListening = false;
  appHash = '';
  remainingSeconds = OTP_SECONDS;
  /**
   * Has to match OTP_SECONDS as `_updateOtpTimeText` would print it, since nothing formats it
   * before the first timer starts.
   */
  otpTimeText = '02:00';

  _otpTimer: ReturnType<typeof setInterval> | null = null;
  _smsChannelBound = false;
  /** The digits `serverOtp` was sent to: a code verifies no other number. */
  serverOtpPhone = '';
  /** Counts verifications that got past their checks, so a late SMS can tell one ran. */
  private _verifyRuns = 0;
  /**
   * Narrower than `isLoading`, which a code request sets too: this one is true only while a
   * verification is running.
   */
  private _verifying = false;

  private readonly channel: SmsRetrieverChannel;
  private readonly store: MemberStore;
  /**
   * Set once by `onClose` and not reset, so a closed controller cannot be started again; a new one
   * is needed.
   */
  private closed = false;

  constructor(deps: AuthControllerDeps = {}) {
    this.channel = deps.channel ?? platformSmsRetrieverChannel();
    this.store = deps.store ?? memberStore();
    // Members marked false stay plain, so changing them redraws nothing. `autoBind` lets `_tick`,
    // `_onHostCall` and the field listeners be handed over as bare functions. Actions cover an
    // async method only up to its first await, which is why later writes sit in `runInAction`.
    makeAutoObservable<AuthController, 'channel' | 'store' | 'closed' | '_verifyRuns' | '_verifying'>(
      this,
      {
        _verifyRuns: false,
        _verifying: false,
        method: false,
        phoneController: false,
        otpController: false,
        _otpTimer: false,
        _smsChannelBound: false,
        channel: false,
        store: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  get phoneDigits(): string {
    return onlyDigits(this.phoneController.text);
  }

  get formattedPhone(): string {
    const d = this.phoneDigits;
    if (d.length !== 11) return d;
    return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
  }

  onInit(): void {
    // The bound method is the same function each time it is read, so `onClose` can remove exactly
    // what is added here.
    this.phoneController.addListener(this._validatePhone);
    this.otpController.addListener(this._validateOtp);
    this._bindAndroidSmsRetrieverChannel();
  }

  onClose(): void {
    // Comes first, so that a request or verification still waiting on an await finds it set and
    // stops before touching the screen or the disposed fields.
    this.closed = true;
    this._cancelTimer();
    this.channel.setMethodCallHandler(null);
    this._smsChannelBound = false;
    void this._stopAndroidSmsRetriever();
    this.phoneController.removeListener(this._validatePhone);
    this.otpController.removeListener(this._validateOtp);
    this.phoneController.dispose();
    this.otpController.dispose();
  }

  // --- review-demo -------------------------------------------------------

  _isReviewDemoPhone(digits: string): boolean {
    return isReviewDemoPhone(digits);
  }

  _isReviewDemoOtp(code: string, digits: string): boolean {
    return isReviewDemoOtp(code, digits);
  }

  // --- field listeners ---------------------------------------------------

  _validatePhone(): void {
    this.isPhoneValid = isValidPhone(this.phoneDigits);
    // Any edit of the phone text withdraws an earlier verification, even one that leaves the
    // digits the same, such as an added hyphen.
    if (this.isVerified) this.isVerified = false;
  }

  _validateOtp(): void {
    this.isOtpValid = onlyDigits(this.otpController.text).length === 6;
  }

  // --- code request ------------------------------------------------------

  async requestAuth(): Promise<void> {
    if (this.isLoading) return;
    const digits = this.phoneDigits;
    if (!isValidPhone(digits)) {
      Snack.plain('휴대폰 번호 확인', '휴대폰 번호를 정확히 입력해 주세요. 예: 01012345678');
      return;
    }
    if (this._isReviewDemoPhone(digits)) {
      this._sendReviewDemoCode(digits);
      return;
    }

    // Set before the first await, so a second tap, a resend or `verifyOtp` returns at its own
    // check until the `finally` below clears it.
    this.isLoading = true;
    // The screen the request was made from; the code screen opens only from there.
    const from = Nav.top()?.key;
    try {
      // Only an explicit false skips the retriever; a channel that leaves `available` undefined is
      // treated as having one.
      if (this.channel.available === false) {
        // No retriever on this platform at all (the web build): the member types the code.
        log('[SMS_RETRIEVER][UNAVAILABLE] no SMS retriever here; skipping the app hash and the retriever');
      } else {
        // The retriever is started before the server is asked for the code, so it can already be
        // listening when the SMS arrives. Both helpers catch their own errors, so a failing hash
        // or retriever does not keep the code from being sent.
        await this.printAppHash();
        if (this.closed) return;
        await this._startAndroidSmsRetriever();
        if (this.closed) return;
      }
      await this._sendCode(digits, from);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async resendOtp(): Promise<void> {
    if (this.isLoading) return;
    await this.requestAuth();
  }

  // Synchronous from start to end, so nothing can run while it does: it sets no loading
  // state (turning it on and off again would only redraw the whole phone screen in the tap).
  private _sendReviewDemoCode(digits: string): void {
    this.serverOtp = reviewDemo().smsCode;
    this.serverOtpPhone = digits;
    this.otpSessionId = `app-review-session-${Date.now()}`;
    this.isVerified = false;
    this.otpController.clear();
    this.startOtpTimer();
    log(`[AUTH][APP_REVIEW_DEMO] phone=${digits} code=${SMS_CODE_MASK}`);
    this._codeSent(digits, Nav.top()?.key);
  }

  /** `from`: the route on top when the request began; the push happens only while it still is. */
  private _codeSent(digits: string, from: string | undefined): void {
    // The notice is shown even when the member has moved to another screen; only the push below
    // depends on the route still being on top.
    Snack.short('인증번호 전송', `${this.formattedPhone} 번호로 인증번호를 보냈습니다.`, AFTER_MOVE);
    if (!Nav.isOnTop(from)) {
      log('[AUTH][OTP_SENT] the screen that asked is no longer on top; staying');
      return;
    }
    void Nav.push(Paths.authOtp, { phoneNo: digits, phone: digits });
  }

  private async _sendCode(digits: string, from: string | undefined): Promise<void> {
    try {
      const answer = await requestSmsCode(digits);
      const map = answer.map;
      const code = smsAnswerCode(map);
      if (this.closed) return;

      if (answer.status === 200 && map.success === true) {
        // An accepted answer without a code is useless, because there would be nothing to compare
        // with. The throw lands in the catch below, which stops the retriever and shows the
        // message.
        if (code === '') throw new AppException('서버 인증번호가 비어 있습니다.');
        runInAction(() => {
          this.serverOtp = code;
          this.serverOtpPhone = digits;
          this.otpSessionId = `sms-session-${Date.now()}`;
          this.isVerified = false;
          // Clearing a filled field runs `_validateOtp`, so a code left from an earlier request
          // also loses its `isOtpValid`.
          this.otpController.clear();
          this.startOtpTimer();
        });
        this._codeSent(digits, from);
        return;
      }

      // No code is coming, so the retriever started in `requestAuth` is stopped before the failure
      // is shown.
      await this._stopAndroidSmsRetriever();
      if (this.closed) return;
      const message =
        presentText(map, 'error') ?? presentText(map, 'message') ?? '인증번호 전송에 실패했습니다.';
      Snack.plain('전송 실패', message);
    } catch (e) {
      await this._stopAndroidSmsRetriever();
      if (this.closed) return;
      Snack.plain('서버 요청 실패', failureText(e));
    }
  }

  // --- validity timer ----------------------------------------------------

  startOtpTimer(): void {
    // Without this a resend would leave the old interval running, and the countdown would lose two
    // seconds per second.
    this._cancelTimer();
    this.remainingSeconds = OTP_SECONDS;
    this._updateOtpTimeText();
    this._otpTimer = setInterval(this._tick, 1000);
  }

  _tick(): void {
    // After 120 ticks the text reads 00:00 and `verifyOtp` already refuses the code. The next
    // tick, one second later, comes past this branch and stops the interval and the retriever.
    if (this.remainingSeconds > 0) {
      this.remainingSeconds -= 1;
      this._updateOtpTimeText();
      return;
    }
    this.remainingSeconds = 0;
    this._updateOtpTimeText();
    this._cancelTimer();
    void this._stopAndroidSmsRetriever();
  }

  _updateOtpTimeText(): void {
    const s = Math.max(0, this.remainingSeconds);
    const pad = (n: number) => String(n).padStart(2, '0');
    // For example, 120 gives "02:00" and 65 gives "01:05".
    this.otpTimeText = `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
  }

  private _cancelTimer(): void {
    if (this._otpTimer !== null) clearInterval(this._otpTimer);
    this._otpTimer = null;
  }

  // --- verification ------------------------------------------------------

  async verifyOtp({ autoVerified = false }: { autoVerified?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    const digits = this.phoneDigits;
    const code = onlyDigits(this.otpController.text);
    if (!isValidPhone(digits)) {
      Snack.plain('휴대폰 번호 확인', '휴대폰 번호 정보가 없습니다. 다시 인증을 요청해 주세요.');
      return;
    }
    if (code.length !== 6) {
      Snack.plain('인증번호 확인', '6자리 인증번호를 입력해 주세요.');
      return;
    }
    const review = this._isReviewDemoOtp(code, digits);
    // The demo pair passes regardless of the countdown; for any other code, zero seconds left
    // already counts as expired.
    if (!review && !(this.remainingSeconds > 0)) {
      Snack.plain('인증시간 만료', '인증시간이 만료되었습니다. 인증번호를 다시 요청해 주세요.');
      return;
    }
    // Both halves of the stored pair have to match. If the code went to 01012345678 and the field
    // now holds 01087654321, the right code is still turned down and a new request is needed.
    if (!review) {
      // A kept code belongs to the digits it was sent to.
      if (this.serverOtp === '' || this.serverOtpPhone !== digits) {
        Snack.plain('인증 오류', '전송된 인증번호 정보가 없습니다. 다시 요청해 주세요.');
        return;
      }
      if (code !== this.serverOtp) {
        Snack.plain('인증 실패', '인증번호가 일치하지 않습니다.');
        return;
      }
    }

    // Verification moves on from the code screen only: the route on top now, if it is that one.
    const top = Nav.top();
    // Three outcomes: a key when the code screen is on top, undefined when there is no route at
    // all, and null when another screen is shown. Only null stops the verification.
    const from = top?.name === Paths.authOtp || top === undefined ? top?.key : null;
    if (from === null) {
      log('[AUTH][VERIFY_SKIPPED] the code screen is not shown');
      return;
    }

    this.isLoading = true;
    this._verifying = true;
    // Counted after all the checks, so a mistyped code does not make `_applyOtpFromSms` believe a
    // verification took place.
    this._verifyRuns += 1;
    try {
      await delay(VERIFY_PAUSE_MS);
      if (this.closed) return;
      if (!Nav.isOnTop(from)) {
        // The member left the code screen during the pause: nothing is verified.
        log('[AUTH][VERIFY_DROPPED] the code screen closed during the pause');
        return;
      }
      // Runs only once the pause is over and the screen is still there, so a dropped verification
      // leaves the countdown and the retriever working for another try.
      this._cancelTimer();
      await this._stopAndroidSmsRetriever();
      if (this.closed) return;
      closeAutofillContext({ save: false });

      runInAction(() => {
        this.isVerified = true;
      });
      writePhoneVerified(this.store, digits, review);

      log(`[AUTH][PHONE_VERIFIED] phone_no=${digits}`);
      log(`[AUTH][APP_REVIEW_DEMO_VERIFIED] ${review}`);
      Snack.short(
        '인증 완료',
        review
          ? '심사용 계정 인증이 완료되었습니다.'
          : autoVerified
            ? '문자 인증번호가 자동 확인되었습니다.'
            : '휴대폰 인증이 완료되었습니다.',
        AFTER_MOVE,
      );
      // Checked again because the member may have left while the retriever was stopping. The phone
      // then stays verified and stored, and only the move to the account step is skipped.
      if (Nav.isOnTop(from)) Nav.replace(Paths.authAccount, draftArgs(Paths.authAccount, { ...EMPTY_DRAFT, phoneNo: digits }));
    } catch (e) {
      log(`[AUTH][VERIFY_FAIL] ${String(e)}`);
    } finally {
      this._verifying = false;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  // --- SMS retriever -----------------------------------------------------

  async printAppHash(): Promise<void> {
    try {
      // A null hash becomes '' and does not count as an error.
      const hash = ((await this.channel.getAppHash()) ?? '').trim();
      runInAction(() => {
        this.appHash = hash;
      });
      log(`[SMS_RETRIEVER][APP_HASH] ${hash}`);
    } catch (e) {
      log(`[SMS_RETRIEVER][APP_HASH_ERROR] ${String(e)}`);
      if (!this.closed) Snack.long('앱 해시값 확인 실패', String(e));
    }
  }

  async _startAndroidSmsRetriever(): Promise<void> {
    // Set before the host answers and taken back in the catch if the start fails.
    this.isSmsListening = true;
    try {
      await this.channel.startRetriever();
      log('[SMS_RETRIEVER] startRetriever');
    } catch (e) {
      runInAction(() => {
        this.isSmsListening = false;
      });
      log(`[SMS_RETRIEVER][START_FAIL] ${String(e)}`);
    }
  }

  async _stopAndroidSmsRetriever(): Promise<void> {
    // Cleared before the call and left cleared even if the host fails to stop. The error is only
    // logged, so callers can go on, or not wait at all.
    this.isSmsListening = false;
    try {
      await this.channel.stopRetriever();
      log('[SMS_RETRIEVER] stopRetriever');
    } catch (e) {
      log(`[SMS_RETRIEVER][STOP_FAIL] ${String(e)}`);
    }
  }

  _bindAndroidSmsRetrieverChannel(): void {
    // Keeps a repeated `onInit` from setting the handler twice; `onClose` clears the flag along
    // with the handler.
    if (this._smsChannelBound) return;
    this._smsChannelBound = true;
    this.channel.setMethodCallHandler(this._onHostCall);
  }

  async _onHostCall(call: SmsRetrieverCall): Promise<null> {
    log(callLogLine(call, SMS_CODE_MASK));
    if (this.closed) return null;
    switch (call.method) {
      case 'onSmsReceived':
        await this._applyOtpFromSms(
          call.argument === null || call.argument === undefined ? '' : String(call.argument),
        );
        break;
      case 'onSmsTimeout':
        this.isSmsListening = false;
        log('[SMS_RETRIEVER][TIMEOUT]');
        // A timeout after a successful verification needs no advice to type the code, so it is
        // only logged.
        if (!this.isVerified) {
          Snack.plain('문자 자동읽기 만료', '인증번호를 직접 입력하거나 재전송해 주세요.');
        }
        break;
      case 'onSmsError': {
        const text = call.argument === null || call.argument === undefined ? '' : String(call.argument);
        this.isSmsListening = false;
        log(`[SMS_RETRIEVER][ERROR] ${text}`);
        Snack.plain('문자 자동읽기 오류', text.trim() === '' ? 'SMS 자동읽기에 실패했습니다.' : text);
        break;
      }
      default:
        break;
    }
    return null;
  }

  async _applyOtpFromSms(message: string): Promise<void> {
    const code = _extractOtpFromSms(message);
    if (code === null) {
      log('[SMS_RETRIEVER] 인증번호 6자리 추출 실패');
      return;
    }
    this.otpController.setText(code, { start: code.length, end: code.length });
    this.isOtpValid = true;
    Snack.short('인증번호 자동입력', '문자로 받은 인증번호가 자동 입력되었습니다.');
    if (this.isVerified) return;
    // The SMS may belong to an earlier request or another number. Such a code is still filled in,
    // but the member has to submit it.
    const matches = this.serverOtp !== '' && code === this.serverOtp && this.serverOtpPhone === this.phoneDigits;
    if (!matches && !this._isReviewDemoOtp(code, this.phoneDigits)) return;

    // Remembered across the pause: if it was 0 and the member's own tap made it 1, the automatic
    // run is skipped, even when that manual run has already ended.
    const runsBefore = this._verifyRuns;
    await delay(AUTO_VERIFY_PAUSE_MS);
    if (this.closed) return;
    // The member verified by hand meanwhile (or is doing so): once is enough.
    if (this._verifying || this._verifyRuns !== runsBefore || this.isVerified) {
      log('[SMS_RETRIEVER] 수동 인증이 진행되어 자동 인증을 건너뜁니다');
      return;
    }
    runInAction(() => {
      if (this.isLoading) this.isLoading = false;
    });
    await this.verifyOtp({ autoVerified: true });
  }
}
