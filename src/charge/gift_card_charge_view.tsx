import * as Clipboard from 'expo-clipboard';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { log } from '../app/log';
import type { Args } from '../app/navigation';
import { settings, type GiftCardIssuer } from '../app/settings';
import { AppTheme, font, palette } from '../app/theme';
import { NextFrame } from '../app/next_frame';
import { useScreenState, type ScreenState } from '../common/screen_state';
import { Snack } from '../common/snackbar';
import { delay } from '../common/text';
import {
  shadow,
  TarvoIcon,
  TarvoPageHeader,
  TarvoScaffold,
  TarvoScrollPage,
  TarvoSectionTitle,
  TarvoSpinner,
  TarvoSummaryCard,
  TarvoSummaryRow,
  TarvoText,
  TarvoTextField,
  tarvoInputDecoration,
  tarvoMoney,
  type IconName,
  pairLayout,
  rowPictureShown,
  selectedState,
  TarvoSpokenText,
} from '../common/tarvo_ui';
import { fontScaleCap } from '../common/font_scale';
import { readChargeSums, type ChargeSums } from './charge_pieces';

export type IssuerKey = GiftCardIssuer;
export type GiftCardType = 'auto' | IssuerKey;

/** Every value is text, the lengths too. */
export interface GiftIssuer {
  chip: string;
  icon: string;
  name: string;
  org: string;
  method: string;
  phone: string;
  hint: string;
  minLength: string;
  maxLength: string;
}

export const GIFT_ISSUERS: Readonly<Record<IssuerKey, GiftIssuer>> = Object.freeze({
  culture: {
    chip: '문화',
    icon: '📚',
    name: '문화상품권',
    org: '한국문화진흥 / 컬처랜드',
    method: 'PIN 또는 발행번호 입력 후 사용 여부 확인',
    phone: '1577-2111',
    hint: '문화상품권 PIN 또는 발행번호 입력',
    minLength: '12',
    maxLength: '18',
  },
  happymoney: {
    chip: '해피머니',
    icon: '😊',
    name: '해피머니',
    org: '해피머니아이엔씨',
    method: '해피머니 사이트 또는 앱에서 PIN 확인',
    phone: '1588-5245',
    hint: '해피머니 PIN 12자리 이상 입력',
    minLength: '12',
    maxLength: '16',
  },
  booknlife: {
    chip: '도서문화',
    icon: '📖',
    name: '도서문화상품권',
    org: '북앤라이프',
    method: '북앤라이프 사이트에서 상품권 번호 확인',
    phone: '1544-5111',
    hint: '도서문화상품권 번호 입력',
    minLength: '12',
    maxLength: '18',
  },
  shinsegae: {
    chip: '신세계',
    icon: '🟢',
    name: '신세계 상품권',
    org: '신세계 / SSGPAY',
    method: '상품권 번호 입력 후 사용 여부 확인',
    phone: '1588-1234',
    hint: '신세계 상품권 번호 입력',
    minLength: '10',
    maxLength: '18',
  },
  lotte: {
    chip: '롯데',
    icon: '🔴',
    name: '롯데 상품권',
    org: '롯데백화점',
    method: '온라인 직접 조회 제한, 안내 페이지 이동',
    phone: '1577-0001',
    hint: '롯데 상품권 번호 입력',
    minLength: '12',
    maxLength: '18',
  },
  hyundai: {
    chip: '현대',
    icon: '🟤',
    name: '현대백화점 상품권',
    org: '현대백화점',
    method: '현대백화점 앱 또는 웹에서 잔액 확인',
    phone: '1588-7000',
    hint: '현대백화점 상품권 번호 입력',
    minLength: '12',
    maxLength: '18',
  },
  giftishow: {
    chip: '기프티쇼',
    icon: '🎫',
    name: '기프티쇼',
    org: 'KT Alpha',
    method: '기프티쇼 앱 또는 웹 쿠폰함에서 확인',
    phone: '1588-6474',
    hint: '기프티쇼 쿠폰번호 입력',
    minLength: '8',
    maxLength: '30',
  },
  gifticon: {
    chip: '기프티콘',
    icon: '🎟️',
    name: '기프티콘',
    org: 'SKT',
    method: '기프티콘 앱 또는 웹에서 바코드 번호 확인',
    phone: '1600-3194',
    hint: '기프티콘 바코드 번호 입력',
    minLength: '8',
    maxLength: '30',
  },
  inumber: {
    chip: '아이넘버',
    icon: '🔢',
    name: '아이넘버',
    org: '쿠프마케팅',
    method: '휴대폰 본인인증 후 쿠폰번호 조회',
    phone: '1644-5093',
    hint: '아이넘버 쿠폰번호 입력',
    minLength: '8',
    maxLength: '30',
  },
  kakao: {
    chip: '카카오톡',
    icon: '💬',
    name: '카카오톡 선물하기',
    org: '카카오',
    method: '카카오톡 앱 선물함에서 확인',
    phone: '1577-3754',
    hint: '카카오톡 선물 쿠폰번호 입력',
    minLength: '8',
    maxLength: '30',
  },
});

export const ISSUER_KEYS = Object.keys(GIFT_ISSUERS) as IssuerKey[];

/** The note of the result card; the culture issuer's names its site, a build setting. */
export function issuerNote(key: IssuerKey, cultureSiteName: string): string {
  switch (key) {
    case 'culture':
      return `지류 상품권은 ${cultureSiteName}에서 PIN 확인 후 충전 가능 여부를 확인하세요.`;
    case 'happymoney':
      return '해피머니 상품권은 해피머니 사이트에서 PIN 사용 가능 여부를 확인할 수 있습니다.';
    case 'booknlife':
      return '도서문화상품권은 북앤라이프 사이트 또는 앱에서 사용 가능 여부를 확인하세요.';
    case 'shinsegae':
      return '스크래치형 상품권만 온라인 조회가 가능할 수 있습니다.';
    case 'lotte':
      return '롯데 상품권은 매장 데스크 또는 고객센터 확인이 필요할 수 있습니다.';
    case 'hyundai':
      return '현대백화점 앱 또는 홈페이지에서 상품권 잔액 확인 메뉴를 이용하세요.';
    case 'giftishow':
      return '쿠폰번호를 기프티쇼 사이트에서 직접 입력하여 조회할 수 있습니다.';
    case 'gifticon':
      return '기프티콘 앱 또는 웹사이트에서 쿠폰번호를 입력하여 조회합니다.';
    case 'inumber':
      return '일부 프로모션 쿠폰은 조회가 제한될 수 있습니다.';
    case 'kakao':
      return '카카오톡 선물하기 쿠폰은 카카오톡 앱에서 확인하는 것이 가장 정확합니다.';
  }
}

export const TYPE_CHOICES: readonly { type: GiftCardType; label: string }[] = [
  { type: 'auto', label: '자동판별' },
  ...ISSUER_KEYS.map((key) => ({ type: key, label: GIFT_ISSUERS[key].chip })),
];

/** Every white-space character and every "-" removed. */
export function _cleanNumber(text: string): string {
  return text.replace(/[\s-]/g, '').trim();
}

/** Groups of four from the left, for anything of five characters or more. */
export function _formatDisplay(text: string): string {
  const clean = _cleanNumber(text);
  if (clean.length < 5) return clean;
  return clean.replace(/(.{4})(?=.)/g, '$1 ');
}

/** Recognises the issuer from the shape of a cleaned number; the first matching rule wins. */
export function _detectType(s: string): IssuerKey | null {
  const t = s.trim();
  const d = t.replace(/[^0-9]/g, '');
  if (t === '') return null;
  if (/[A-Za-z]/.test(t) && t.length >= 8) return 'giftishow';
  if (d.length < 2) return null;
  const p = d.slice(0, 2);
  if (p === '31' || p === '32' || d.length === 18) return 'culture';
  if (['63', '64', '67', '68'].includes(p) && d.length >= 10) return 'shinsegae';
  if ((p === '41' || p === '42') && d.length >= 12) return 'lotte';
  if ((p === '91' || p === '92') && d.length >= 12) return 'hyundai';
  if (d.length === 12) return 'happymoney';
  if (d.length >= 14 && d.length <= 18) return 'booknlife';
  return null;
}

/** Month/day hour:minute in local time, e.g. 3/5 9:07. */
export function _nowTime(now: Date = new Date()): string {
  const mm = String(now.getMinutes()).padStart(2, '0');
  return `${now.getMonth() + 1}/${now.getDate()} ${now.getHours()}:${mm}`;
}

export interface GiftCheckEntry {
  pin: string;
  type: IssuerKey;
  time: string;
}

export const HISTORY_LIMIT = 8;

/** Newest first, one entry per number, at most eight. */
export function addHistoryEntry(list: readonly GiftCheckEntry[], entry: GiftCheckEntry): GiftCheckEntry[] {
  const next = [entry, ...list.filter((e) => e.pin !== entry.pin)];
  if (next.length > HISTORY_LIMIT) next.pop();
  return next;
}

/** A length of the table as a whole number, or the fallback when it does not read as one. */
export function parseLength(text: string, fallback: number): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : fallback;
}

/** Characters the number field keeps as they are typed. */
export function keepTyped(text: string): string {
  return text.replace(/[^0-9A-Za-z\s-]/g, '');
}

// ---------------------------------------------------------------------------
// Device facilities: the clipboard and opening an address outside the app.

export interface GiftCardPlatform {
  copy(text: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const devicePlatform: GiftCardPlatform = {
  copy: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

export const CHECK_WAIT_MS = 650;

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
  readonly sums: ChargeSums;

  constructor(
    args: Args,
    private readonly platform: GiftCardPlatform = devicePlatform,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.sums = readChargeSums(args);
    makeAutoObservable<_GiftCardChargeViewState, 'platform' | 'clock'>(this, {
      _numberController: false,
      sums: false,
      platform: false,
      clock: false,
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
    const type = this._resolvedType;
    return type === null ? 30 : parseLength(GIFT_ISSUERS[type].maxLength, 30);
  }

  get _canSubmit(): boolean {
    const cleaned = this._cleaned;
    if (cleaned === '') return false;
    const type = this._resolvedType;
    if (type === null) return cleaned.length >= 8;
    return cleaned.length >= parseLength(GIFT_ISSUERS[type].minLength, 8);
  }

  /** What the member types: foreign characters dropped, cut at the field's limit. */
  typed(text: string): void {
    this._numberController.setValue(keepTyped(text).slice(0, this._selectedMaxLength));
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
    this._isChecking = true;
    this._resultStatus = null;
    await delay(CHECK_WAIT_MS);
    if (!this.mounted) return;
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

  async _copyPin(number: string): Promise<void> {
    await this.platform.copy(number);
    this._toast('상품권 번호가 복사되었습니다.');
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
        if (await this.platform.canOpen(url)) {
          await this.platform.open(url);
          opened = true;
        }
      } catch (e) {
        log(`[GIFT_CARD][OPEN_ERROR] ${String(e)}`);
      }
    }
    if (!opened) this._toast('조회 사이트를 열 수 없습니다.');
  }

  /** Copies the number first, so the member can paste it on the issuer's page. */
  async openCheckPage(): Promise<void> {
    const number = this._resultNumber;
    const type = this._resultType;
    if (number === null || type === null) return;
    try {
      await this._copyPin(number);
    } catch (e) {
      log(`[GIFT_CARD][COPY_ERROR] ${String(e)}`);
    }
    if (!this.mounted) return;
    await this._openUrl(settings().giftCard.checkPages[type]);
  }

  async copyResult(): Promise<void> {
    if (this._resultNumber === null) return;
    try {
      await this._copyPin(this._resultNumber);
    } catch (e) {
      log(`[GIFT_CARD][COPY_ERROR] ${String(e)}`);
    }
  }

  _toast(message: string): void {
    if (!this.mounted) return;
    Snack.short('타르보페이', message);
  }
}

// ---------------------------------------------------------------------------
// Screen pieces

const GOLD = '#E6C900';
const HISTORY_ROW = '#F6F6F6';

function glow(color: string, opacity: number, blur: number): ViewStyle {
  return Platform.select<ViewStyle>({
    web: { boxShadow: `0px 10px ${blur}px ${hexAlpha(color, opacity)}` } as ViewStyle,
    default: {
      shadowColor: color,
      shadowOpacity: opacity,
      shadowOffset: { width: 0, height: 10 },
      shadowRadius: blur / 2,
      elevation: 4,
    },
  }) as ViewStyle;
}

function hexAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

const webTransition = (ms: number): ViewStyle | null =>
  Platform.OS === 'web' ? ({ transitionDuration: `${ms}ms` } as ViewStyle) : null;

export function _InfoRow({
  label,
  value,
  highlighted,
}: {
  label: string;
  value: string;
  highlighted: boolean;
}) {
  return (
    <View style={styles.infoRow}>
      <TarvoText style={font(12.5, '500', palette.secondaryText)}>{label}</TarvoText>
      <View style={{ width: 12 }} />
      <TarvoText
        style={[
          highlighted
            ? font(13.5, '800', GOLD, { letterSpacing: 0.7 })
            : font(12.5, '800', palette.ink, { letterSpacing: -0.1 }),
          { flex: 1, textAlign: 'right' },
        ]}
      >
        {value}
      </TarvoText>
    </View>
  );
}

export function _MiniBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <TarvoText style={font(11, '800')}>{text}</TarvoText>
    </View>
  );
}

export function _HelpRow({ label, text }: { label: string; text: string }) {
  // at the largest text sizes the text goes under its label rather than break a word beside it
  const beside = rowPictureShown();
  return (
    <View style={[styles.helpRow, beside ? null : { flexWrap: 'wrap' }]}>
      <TarvoText style={[font(13, '800'), beside ? { width: 88 } : { minWidth: 88 }]}>{label}</TarvoText>
      <TarvoText
        style={[font(13, '500', palette.secondaryText), beside ? { flex: 1 } : { flexGrow: 1, flexShrink: 1 }, { lineHeight: 19 }]}
      >
        {text}
      </TarvoText>
    </View>
  );
}

/** A filled (or outlined) button with an icon or a spinner before its label. */
function _ActionButton({
  label,
  icon,
  busy = false,
  disabled = false,
  outlined = false,
  onPress,
  style,
  testID,
}: {
  label: string;
  icon?: IconName;
  busy?: boolean;
  disabled?: boolean;
  outlined?: boolean;
  onPress: () => void;
  style?: ViewStyle;
  testID?: string;
}) {
  const off = disabled || busy;
  const b = outlined ? AppTheme.light.outlinedButton : AppTheme.light.filledButton;
  const fb = AppTheme.light.filledButton;
  const background = outlined ? palette.white : disabled ? fb.disabledBackground : fb.background;
  const color = !outlined && disabled ? fb.disabledText : palette.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={[
        styles.action,
        { minHeight: b.minHeight, borderRadius: b.radius, backgroundColor: background },
        outlined ? { borderWidth: 1, borderColor: palette.line } : null,
        style,
      ]}
    >
      {busy ? <TarvoSpinner size={18} stroke={2} color={palette.ink} label="확인 중" /> : null}
      {!busy && icon ? <TarvoIcon name={icon} size={19} color={color} /> : null}
      {busy || icon ? <View style={{ width: 8 }} /> : null}
      <TarvoText style={[b.label, { color }]}>{label}</TarvoText>
    </Pressable>
  );
}

/** Fades its content in whenever the identity changes. */
function CrossFade({ identity, children }: { identity: string; children: React.ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [identity, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

const _TypeChip = observer(function _TypeChip({
  s,
  type,
  label,
}: {
  s: _GiftCardChargeViewState;
  type: GiftCardType;
  label: string;
}) {
  const chosen = s._selectedType === type;
  const detected = !chosen && s._selectedType === 'auto' && s._detectedType === type;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={detected ? '자동판별된 상품권 종류' : undefined}
      {...selectedState(chosen)}
      onPress={() => s._selectType(type)}
      testID={`gift-type-${type}`}
      style={[
        styles.typeChip,
        webTransition(180),
        chosen
          ? { backgroundColor: palette.brandYellow, borderColor: palette.brandYellow }
          : detected
            ? { backgroundColor: palette.paleYellow, borderColor: GOLD }
            : { backgroundColor: palette.white, borderColor: palette.line },
      ]}
    >
      <TarvoText style={font(13, chosen || detected ? '800' : '600')}>{label}</TarvoText>
    </Pressable>
  );
});

function _buildHeaderCard() {
  return (
    <View style={[styles.headerCard, glow(palette.brandYellow, 0.45, 24)]}>
      <View style={styles.headerIcon}>
        <TarvoIcon name="card-giftcard" size={26} />
      </View>
      <View style={{ width: 14 }} />
      <View style={{ flex: 1 }}>
        <TarvoText style={font(17, '900')}>상품권 PIN 충전</TarvoText>
        <View style={{ height: 4 }} />
        <TarvoText
          numberOfLines={2}
          style={[font(13, '600', palette.ink), { lineHeight: 19, opacity: 0.75 }]}
        >
          번호를 입력하고 조회 사이트에서 사용 가능 여부를 확인하세요.
        </TarvoText>
      </View>
    </View>
  );
}

const _InputCard = observer(function _InputCard({ s }: { s: _GiftCardChargeViewState }) {
  const field = s._numberController;
  const type = s._resolvedType;
  const hint = type === null ? '상품권 번호 또는 PIN 입력' : GIFT_ISSUERS[type].hint;
  const check = () => void s._checkGiftCard().catch((e) => log(`[GIFT_CARD][ERROR] ${String(e)}`));
  return (
    <View style={[styles.card, shadow(0.05, 8, 20)]}>
      <TarvoSectionTitle text="상품권 번호 입력" />
      <View style={{ height: 12 }} />
      <View>
        <TarvoTextField
          decoration={tarvoInputDecoration(hint, 'confirmation-number')}
          accessibilityLabel="상품권 번호"
          value={field.text}
          onChangeText={(t) => s.typed(t)}
          onSelectionChange={(e) => field.setSelection(e.nativeEvent.selection)}
          maxLength={s._selectedMaxLength}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={check}
          autoCapitalize="none"
          autoCorrect={false}
          textStyle={{ ...font(17, '800'), letterSpacing: 1.1, paddingRight: field.text !== '' ? 34 : 0 }}
          testID="gift-number"
        />
        {field.text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="입력 지우기"
            onPress={() => s.clearField()}
            hitSlop={8}
            style={styles.clear}
            testID="gift-clear"
          >
            <TarvoIcon name="cancel" size={20} color={palette.hint} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ height: 20 }} />
      <TarvoSectionTitle text="상품권 종류" />
      <View style={{ height: 12 }} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: 38, flexGrow: 0 }}
        contentContainerStyle={styles.typeRow}
      >
        {TYPE_CHOICES.map((c) => (
          <_TypeChip key={c.type} s={s} type={c.type} label={c.label} />
        ))}
      </ScrollView>
      <View style={{ height: 14 }} />
      <View style={styles.detectedBox} testID="gift-detected">
        <TarvoIcon name={type === null ? 'info-outline' : 'verified'} size={20} />
        <View style={{ width: 8 }} />
        <TarvoText style={[font(13, '700'), { flex: 1, lineHeight: 19 }]}>
          {type === null
            ? '자동판별이 어려우면 상품권 종류를 직접 선택해주세요.'
            : `${GIFT_ISSUERS[type].name}으로 확인됩니다. 조회 후 충전을 진행하세요.`}
        </TarvoText>
      </View>
      <View style={{ height: 16 }} />
      {s._isChecking ? (
        <_ActionButton label="상품권 확인 중..." busy onPress={() => {}} testID="gift-check" />
      ) : (
        <_ActionButton
          label="상품권 검증 후 충전"
          icon="search"
          disabled={!s._canSubmit}
          onPress={check}
          testID="gift-check"
        />
      )}
      <View style={{ height: 12 }} />
      <TarvoText style={[font(11.5, '500', palette.secondaryText), { lineHeight: 17 }]}>
        타르보페이 충전 API 연결 전까지는 상품권 종류 판별과 조회 사이트 이동으로 동작합니다.
      </TarvoText>
    </View>
  );
});

function _buildChargeSummary({ amount, fee, total }: ChargeSums) {
  if (amount <= 0 && fee <= 0 && total <= 0) return null;
  return (
    <View style={[styles.card, shadow(0.05, 8, 20)]} testID="gift-charge-summary">
      <TarvoSectionTitle text="충전 요약" />
      <View style={{ height: 12 }} />
      <TarvoSummaryCard
        rows={[
          <TarvoSummaryRow key="a" label="충전 금액" value={tarvoMoney(amount)} emphasised={false} />,
          <TarvoSummaryRow key="f" label="수수료" value={tarvoMoney(fee)} emphasised={false} />,
          <TarvoSummaryRow key="t" label="총 차감금액" value={tarvoMoney(total)} emphasised />,
        ]}
      />
    </View>
  );
}

const _ResultCard = observer(function _ResultCard({ s }: { s: _GiftCardChargeViewState }) {
  const type = s._resultType;
  if (type === null) return null;
  const issuer = GIFT_ISSUERS[type];
  return (
    <View style={[styles.card, styles.resultCard, glow(palette.brandYellow, 0.3, 22)]} testID="gift-result">
      <View style={styles.row}>
        <TarvoText {...MARK_SIZE} style={{ fontSize: 30 }} aria-hidden>
          {issuer.icon}
        </TarvoText>
        <View style={{ width: 12 }} />
        {/* at the largest text sizes the badge goes under the words, which keep the width */}
        <View style={{ flex: 1 }}>
          <TarvoText style={font(16, '800')}>{issuer.name}</TarvoText>
          <TarvoText numberOfLines={1} style={font(12, '500', palette.secondaryText)}>
            {issuer.org}
          </TarvoText>
          {rowPictureShown() ? null : (
            <View style={{ flexDirection: 'row', marginTop: 6 }}>
              <_MiniBadge text={s._selectedType === 'auto' ? '자동판별' : '직접선택'} />
            </View>
          )}
        </View>
        {rowPictureShown() ? <_MiniBadge text={s._selectedType === 'auto' ? '자동판별' : '직접선택'} /> : null}
      </View>
      <View style={{ height: 12 }} />
      <_InfoRow label="입력 번호" value={_formatDisplay(s._resultNumber ?? '')} highlighted />
      <_InfoRow label="조회 방법" value={issuer.method} highlighted={false} />
      <_InfoRow label="고객센터" value={issuer.phone} highlighted={false} />
      <View style={{ height: 12 }} />
      <View style={styles.noteBox}>
        <TarvoText style={[font(12.5, '600'), { lineHeight: 18 }]}>
          {issuerNote(type, settings().giftCard.cultureSiteName)}
        </TarvoText>
      </View>
      <View style={{ height: 14 }} />
      <View style={[styles.row, { gap: 10 }]}>
        <_ActionButton
          label="조회 사이트 열기"
          icon="open-in-new"
          onPress={() => void s.openCheckPage()}
          style={{ flex: 1, width: undefined }}
          testID="gift-open-site"
        />
        <_ActionButton
          label="복사"
          outlined
          onPress={() => void s.copyResult()}
          style={{ width: 84 }}
          testID="gift-copy"
        />
      </View>
    </View>
  );
});

const _ResultArea = observer(function _ResultArea({ s }: { s: _GiftCardChargeViewState }) {
  const identity = s._isChecking
    ? 'loading'
    : s._resultStatus === 'found'
      ? 'result'
      : s._resultStatus === 'unknown'
        ? 'unknown'
        : 'none';
  if (identity === 'none') return null;
  return (
    <CrossFade identity={identity}>
      {identity === 'loading' ? (
        <View style={[styles.card, styles.loadingCard]} testID="gift-loading">
          <TarvoSpinner size={34} stroke={3} label="확인 중" />
          <View style={{ height: 12 }} />
          <TarvoText style={font(14, '700', palette.secondaryText)}>
            상품권 정보를 확인하고 있습니다.
          </TarvoText>
        </View>
      ) : identity === 'result' ? (
        <_ResultCard s={s} />
      ) : (
        <View style={[styles.card, shadow(0.05, 8, 20), { marginTop: 16 }]} testID="gift-unknown">
          <View style={styles.row}>
            <TarvoIcon name="help-outline" size={24} color={palette.secondaryText} />
            <View style={{ width: 8 }} />
            <TarvoText style={[font(15, '900'), { flex: 1 }]}>상품권 종류를 판별할 수 없습니다</TarvoText>
          </View>
          <View style={{ height: 10 }} />
          <_InfoRow label="입력 번호" value={_formatDisplay(s._resultNumber ?? '')} highlighted />
          <View style={{ height: 10 }} />
          <TarvoText style={[font(13, '500', palette.secondaryText), { lineHeight: 19 }]}>
            상단의 상품권 종류를 직접 선택한 뒤 다시 검증해주세요.
          </TarvoText>
        </View>
      )}
    </CrossFade>
  );
});

const _HistoryCard = observer(function _HistoryCard({ s }: { s: _GiftCardChargeViewState }) {
  if (s._history.length === 0) return null;
  return (
    <View style={[styles.card, shadow(0.05, 8, 20), { marginTop: 16 }]} testID="gift-history">
      <View style={styles.row}>
        <View style={{ flex: 1 }}>
          <TarvoSectionTitle text="최근 조회 기록" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="조회 기록 삭제"
          onPress={() => s.clearHistory()}
          hitSlop={8}
          style={{ paddingHorizontal: 8, paddingVertical: 6 }}
        >
          <TarvoText style={font(14, '700', palette.danger)}>삭제</TarvoText>
        </Pressable>
      </View>
      <View style={{ height: 10 }} />
      <View style={{ gap: 7 }}>
        {s._history.map((entry) => {
          const issuer = GIFT_ISSUERS[entry.type];
          const shown = _formatDisplay(entry.pin);
          return (
            // named by all it shows, with the issuer and what a tap does said around it
            <Pressable
              key={entry.pin}
              accessibilityRole="button"
              onPress={() => void s.recheck(entry).catch((e) => log(`[GIFT_CARD][ERROR] ${String(e)}`))}
              style={[pairLayout.row, styles.historyRow]}
              testID="gift-history-row"
            >
              <TarvoSpokenText>{issuer.name}</TarvoSpokenText>
              <View style={styles.historyWords}>
                <TarvoText {...MARK_SIZE} style={{ fontSize: 18 }} aria-hidden>
                  {issuer.icon}
                </TarvoText>
                <View style={{ width: 10 }} />
                <TarvoText numberOfLines={1} ellipsizeMode="tail" style={[font(13.5, '800'), { flexShrink: 1 }]}>
                  {shown}
                </TarvoText>
              </View>
              <TarvoText style={[font(12, '500', palette.secondaryText), pairLayout.value]}>{entry.time}</TarvoText>
              <TarvoSpokenText>다시 조회</TarvoSpokenText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

// the issuers' marks are pictures: they keep their size whatever the text size
const MARK_SIZE = fontScaleCap(1);

const HELP_ROWS: readonly [string, string][] = [
  ['문화상품권', '31, 32 시작 또는 18자리 번호'],
  ['신세계', '63, 64, 67, 68 시작 번호'],
  ['해피머니', '12자리 이상 PIN 입력'],
  ['도서문화', '북앤라이프 상품권 번호 입력'],
  ['모바일 쿠폰', '영문과 숫자가 섞인 쿠폰번호 입력'],
];

const _HelpPanel = observer(function _HelpPanel({ s }: { s: _GiftCardChargeViewState }) {
  return (
    <View style={[styles.card, { paddingVertical: 4 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: s.helpOpen }}
        onPress={() => s.toggleHelp()}
        style={styles.helpHeader}
        testID="gift-help"
      >
        <View style={{ flex: 1 }}>
          <TarvoText style={font(15, '800')}>상품권 충전 안내</TarvoText>
          <View style={{ height: 2 }} />
          <TarvoText style={font(12, '500', palette.secondaryText)}>
            자동판별 기준과 유의사항을 확인하세요.
          </TarvoText>
        </View>
        <TarvoIcon
          name={s.helpOpen ? 'expand-less' : 'expand-more'}
          size={24}
          color={palette.secondaryText}
        />
      </Pressable>
      {s.helpOpen ? (
        <View style={{ paddingBottom: 14 }}>
          <View style={styles.divider} />
          {HELP_ROWS.map(([label, text]) => (
            <_HelpRow key={label} label={label} text={text} />
          ))}
          <View style={{ height: 8 }} />
          <View style={styles.noteBox}>
            <TarvoText style={[font(12.5, '600'), { lineHeight: 18 }]}>
              각 상품권사의 보안 정책에 따라 타르보페이에서 직접 잔액을 조회하지 못할 수 있습니다. 이 경우
              번호를 복사한 뒤 공식 조회 사이트에서 확인해주세요.
            </TarvoText>
          </View>
        </View>
      ) : null}
    </View>
  );
});

export const GiftCardChargeView = observer(function GiftCardChargeView() {
  const s = useScreenState((args) => new _GiftCardChargeViewState(args));
  const summary = _buildChargeSummary(s.sums);
  return (
    <TarvoScaffold title="상품권 충전">
      <TarvoScrollPage contentStyle={styles.content}>
        <TarvoPageHeader
          title="상품권으로 타르보머니 충전"
          subtitle="상품권 번호를 입력하면 종류를 판별하고 충전 가능 여부를 확인합니다."
        />
        <View style={{ height: 20 }} />
        {_buildHeaderCard()}
        <View style={{ height: 16 }} />
        <_InputCard s={s} />
        <NextFrame>
          {summary ? <View style={{ height: 16 }} /> : null}
          {summary}
          <_ResultArea s={s} />
          <_HistoryCard s={s} />
          <View style={{ height: 16 }} />
          <_HelpPanel s={s} />
        </NextFrame>
      </TarvoScrollPage>
    </TarvoScaffold>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 28 },
  row: { flexDirection: 'row', alignItems: 'center' },
  headerCard: {
    backgroundColor: palette.brandYellow,
    borderRadius: 26,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerIcon: {
    width: 52,
    height: 52,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.82)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 18,
    alignItems: 'stretch',
    marginTop: 0,
  },
  resultCard: { borderColor: hexAlpha(GOLD, 0.35), marginTop: 16 },
  loadingCard: { alignItems: 'center', paddingVertical: 28, marginTop: 16 },
  clear: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center' },
  typeRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  typeChip: {
    height: 38,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  detectedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleYellow,
    borderRadius: 16,
    padding: 14,
  },
  action: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: hexAlpha(palette.line, 0.75),
  },
  badge: {
    backgroundColor: palette.paleYellow,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  noteBox: { backgroundColor: palette.paleYellow, borderRadius: 14, padding: 12 },
  historyWords: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  historyRow: {
    backgroundColor: HISTORY_ROW,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  helpHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  divider: { height: 1, backgroundColor: palette.line, marginBottom: 8 },
  helpRow: { flexDirection: 'row', paddingVertical: 7 },
});
