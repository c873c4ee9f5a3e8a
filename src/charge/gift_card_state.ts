import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../app/log';
import type { Args } from '../app/navigation';
import { settings } from '../app/settings';
import { palette } from '../app/theme';
import type { ScreenState } from '../common/screen_state';
import { Snack } from '../common/snackbar';
import { delay } from '../common/text';
import { readChargeSums, type ChargeSums } from './charge_pieces';
import { GIFT_ISSUERS, ISSUER_KEYS, type GiftCardType, type IssuerKey } from './gift_card_issuers';
import { devicePlatform, type GiftCardPlatform } from './gift_card_platform';
import {
  _cleanNumber,
  _detectType,
  _nowTime,
  addHistoryEntry,
  keepTyped,
  keepWithinLimit,
  parseLength,
  type GiftCheckEntry,
} from './gift_card_rules';

export const CHECK_WAIT_MS = 650;

/** The longest limit the field can have: no issuer's, or the longest of the table. */
const MOST_LIMIT = Math.max(30, ...ISSUER_KEYS.map((key) => parseLength(GIFT_ISSUERS[key].maxLength, 30)));

/** The number field: its text and cursor, with listeners on every change of either. */
export class _NumberField {
  text = '';
  selection = { start: 0, end: 0 };
  private listeners = new Set<() => void>();

  constructor() {
    makeAutoObservable<_NumberField, 'listeners'>(this, { listeners: false });
  }

  setValue(text: string, selection?: { start: number; end: number }): void {
    const sel = selection ?? { start: text.length, end: text.length };
    if (text === this.text && sel.start === this.selection.start && sel.end === this.selection.end) return;
    this.text = text;
    this.selection = sel;
    for (const l of [...this.listeners]) l();
  }

  setSelection(selection: { start: number; end: number }): void {
    this.setValue(this.text, selection);
  }

  clear(): void {
    this.setValue('');
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export type ResultStatus = 'found' | 'unknown';

export class _GiftCardChargeViewState implements ScreenState {
  mounted = false;
  readonly _numberController = new _NumberField();
  _selectedType: GiftCardType = 'auto';
  _detectedType: IssuerKey | null = null;
  _isChecking = false;
  _resultStatus: ResultStatus | null = null;
  _resultType: IssuerKey | null = null;
  _resultNumber: string | null = null;
  _history: GiftCheckEntry[] = [];
  helpOpen = false;
  /** Checks started; only the newest one's result shows. */
  private checks = 0;
  readonly sums: ChargeSums;

  constructor(
    args: Args,
    private readonly platform: GiftCardPlatform = devicePlatform,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.sums = readChargeSums(args);
    makeAutoObservable<_GiftCardChargeViewState, 'platform' | 'clock' | 'checks'>(this, {
      _numberController: false,
      sums: false,
      platform: false,
      clock: false,
      checks: false,
    });
  }

  onMount(): void {
    this._numberController.addListener(this._onInputChanged);
  }

  onUnmount(): void {
    this._numberController.removeListener(this._onInputChanged);
    this._numberController.dispose();
  }

  get _cleaned(): string {
    return _cleanNumber(this._numberController.text);
  }

  get _resolvedType(): IssuerKey | null {
    return this._selectedType === 'auto' ? _detectType(this._cleaned) : this._selectedType;
  }

  get _selectedMaxLength(): number {
    return this.limitOf(this._numberController.text);
  }

  /** The field's limit were it to hold this text. */
  limitOf(text: string): number {
    const type = this._selectedType === 'auto' ? _detectType(_cleanNumber(text)) : this._selectedType;
    return type === null ? 30 : parseLength(GIFT_ISSUERS[type].maxLength, 30);
  }

  /**
   * How long an edit may make the field before the limit of its outcome applies: in
   * "auto" mode an edit can change the issuer, and with it the limit.
   */
  get fieldCap(): number {
    return this._selectedType === 'auto' ? MOST_LIMIT : this._selectedMaxLength;
  }

  get _canSubmit(): boolean {
    const cleaned = this._cleaned;
    if (cleaned === '') return false;
    const type = this._resolvedType;
    if (type === null) return cleaned.length >= 8;
    return cleaned.length >= parseLength(GIFT_ISSUERS[type].minLength, 8);
  }

  /** What the member types: foreign characters dropped, the limit of the outcome kept. */
  typed(text: string): void {
    const before = this._numberController.text;
    this._numberController.setValue(keepWithinLimit(before, keepTyped(text), (t) => this.limitOf(t), MOST_LIMIT));
  }

  _onInputChanged = (): void => {
    if (this._selectedType === 'auto') {
      const cleaned = this._cleaned;
      this._detectedType = cleaned.length < 2 ? null : _detectType(cleaned);
      this._resultStatus = null;
    }
  };

  _selectType(type: GiftCardType): void {
    this._selectedType = type;
    this._detectedType = null;
    this._resultStatus = null;
  }

  clearField(): void {
    this._numberController.clear();
    this._detectedType = null;
    this._resultStatus = null;
    this._resultType = null;
    this._resultNumber = null;
  }

  async _checkGiftCard(): Promise<void> {
    const raw = this._numberController.text.trim();
    if (raw === '') {
      this._toast('상품권 번호를 입력해주세요.');
      return;
    }
    const number = _cleanNumber(raw);
    const type = this._resolvedType;
    const check = ++this.checks;
    this._isChecking = true;
    this._resultStatus = null;
    await delay(CHECK_WAIT_MS);
    // a check started since has the last word (the search key runs one even while one runs)
    if (!this.mounted || check !== this.checks) return;
    runInAction(() => {
      if (type === null) {
        this._isChecking = false;
        this._resultStatus = 'unknown';
        this._resultType = null;
        this._resultNumber = number;
        return;
      }
      this._addHistory(number, type);
      this._isChecking = false;
      this._resultStatus = 'found';
      this._resultType = type;
      this._resultNumber = number;
    });
    log(`[GIFT_CARD] check ${this._resultStatus}${type ? ` ${type}` : ''}`);
  }

  _addHistory(number: string, type: IssuerKey): void {
    this._history = addHistoryEntry(this._history, { pin: number, type, time: _nowTime(this.clock()) });
  }

  clearHistory(): void {
    this._history = [];
  }

  /** A history row: its number and issuer, checked again. */
  recheck(entry: GiftCheckEntry): Promise<void> {
    this._numberController.setValue(entry.pin);
    this._selectType(entry.type);
    return this._checkGiftCard();
  }

  toggleHelp(): void {
    this.helpOpen = !this.helpOpen;
  }

  /** Whether the number is on the clipboard; the member is told either way. */
  async _copyPin(number: string): Promise<boolean> {
    let copied = false;
    try {
      copied = await this.platform.copy(number);
    } catch (e) {
      log(`[GIFT_CARD][COPY_ERROR] ${String(e)}`);
    }
    if (copied) this._toast('상품권 번호가 복사되었습니다.');
    else this._failure('상품권 번호를 복사하지 못했습니다.');
    return copied;
  }

  async _openUrl(address: string): Promise<void> {
    let url: string | null = null;
    try {
      url = new URL(address).toString();
    } catch {
      url = null;
    }
    let opened = false;
    if (url !== null) {
      try {
        if (await this.platform.canOpen(url)) opened = await this.platform.open(url);
      } catch (e) {
        log(`[GIFT_CARD][OPEN_ERROR] ${String(e)}`);
      }
    }
    if (!opened) this._toast('조회 사이트를 열 수 없습니다.');
  }

  /** Copies the number first, so the member can paste it on the issuer's page (opened even when the copy failed). */
  async openCheckPage(): Promise<void> {
    const number = this._resultNumber;
    const type = this._resultType;
    if (number === null || type === null) return;
    await this._copyPin(number);
    if (!this.mounted) return;
    await this._openUrl(settings().giftCard.checkPages[type]);
  }

  async copyResult(): Promise<void> {
    if (this._resultNumber !== null) await this._copyPin(this._resultNumber);
  }

  _toast(message: string): void {
    if (!this.mounted) return;
    Snack.short('타르보페이', message);
  }

  /** The screen's message in the failure colours. */
  _failure(message: string): void {
    if (!this.mounted) return;
    Snack.show('타르보페이', message, { duration: 2000, backgroundColor: palette.danger, textColor: palette.white });
  }
}
