import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings } from '../app/settings';
import { snackQueue } from '../common/snackbar';
import { renderRoute } from '../test_utils';
import {
  _cleanNumber,
  _detectType,
  _formatDisplay,
  _GiftCardChargeViewState,
  _nowTime,
  addHistoryEntry,
  CHECK_WAIT_MS,
  GiftCardChargeView,
  type GiftCardPlatform,
  type GiftCheckEntry,
} from './gift_card_charge_view';

const digits = (prefix: string, length: number) => (prefix + '0'.repeat(length)).slice(0, length);

describe('_detectType', () => {
  it.each<[string, string, string | null]>([
    ['empty', '', null],
    ['one digit', '7', null],
    ['14 digits from 31', digits('31', 14), 'culture'],
    ['two digits 32', '32', 'culture'],
    ['a letter and 31 within 3 characters', 'a31', 'culture'],
    ['18 digits from 50', digits('50', 18), 'culture'],
    ['18 digits from 63: rule 6 first', digits('63', 18), 'culture'],
    ['10 digits from 63', digits('63', 10), 'shinsegae'],
    ['10 digits from 68', digits('68', 10), 'shinsegae'],
    ['9 digits from 63', digits('63', 9), null],
    ['13 digits from 41', digits('41', 13), 'lotte'],
    ['12 digits from 41: rule 8 before rule 10', digits('41', 12), 'lotte'],
    ['11 digits from 42', digits('42', 11), null],
    ['12 digits from 91', digits('91', 12), 'hyundai'],
    ['15 digits from 92: rule 9 before rule 11', digits('92', 15), 'hyundai'],
    ['12 digits from 50', digits('50', 12), 'happymoney'],
    ['14 digits from 50', digits('50', 14), 'booknlife'],
    ['17 digits from 50', digits('50', 17), 'booknlife'],
    ['13 digits from 50', digits('50', 13), null],
    ['19 digits from 50', digits('50', 19), null],
    ['8 characters of letters and digits', 'AB12CD34', 'giftishow'],
    ['letters win over 31', 'A3112345', 'giftishow'],
    ['7 letters', 'ABCDEFG', null],
    ['five characters, three letters, digits 1 and 2', 'ab1c2', null],
  ])('%s', (_case, text, expected) => {
    expect(_detectType(text)).toBe(expected);
  });
});

describe('_cleanNumber and _formatDisplay', () => {
  it.each([
    ['3112-3456 7890 12', '31123456789012', '3112 3456 7890 12'],
    ['1234', '1234', '1234'],
    ['12345', '12345', '1234 5'],
    ['12345678', '12345678', '1234 5678'],
    [' 12\t-\n34 ', '1234', '1234'],
    ['', '', ''],
    ['AB12-CD34-EF', 'AB12CD34EF', 'AB12 CD34 EF'],
  ])('"%s" → "%s", shown "%s"', (text, clean, shown) => {
    expect(_cleanNumber(text)).toBe(clean);
    expect(_formatDisplay(text)).toBe(shown);
  });
});

describe('_nowTime', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7), '3/5 9:07'],
    [new Date(2024, 11, 31, 23, 59), '12/31 23:59'],
    [new Date(2025, 0, 1, 0, 0), '1/1 0:00'],
  ])('%s → %s', (date, expected) => {
    expect(_nowTime(date)).toBe(expected);
  });
});

describe('the check history', () => {
  const e = (pin: string, time = 't'): GiftCheckEntry => ({ pin, type: 'culture', time });

  it('puts the newest first and keeps one entry per number, with the new time', () => {
    let list = [e('A'), e('B'), e('C')];
    list = addHistoryEntry(list, e('B', 'new'));
    expect(list).toEqual([e('B', 'new'), e('A'), e('C')]);
  });

  it('keeps at most eight: the oldest goes', () => {
    let list: GiftCheckEntry[] = [];
    for (let i = 1; i <= 9; i++) list = addHistoryEntry(list, e(`N${i}`));
    expect(list.map((x) => x.pin)).toEqual(['N9', 'N8', 'N7', 'N6', 'N5', 'N4', 'N3', 'N2']);
  });

  it('moving an existing number to the top of a full list drops nothing else', () => {
    let list: GiftCheckEntry[] = [];
    for (let i = 1; i <= 8; i++) list = addHistoryEntry(list, e(`N${i}`));
    list = addHistoryEntry(list, e('N1'));
    expect(list.map((x) => x.pin)).toEqual(['N1', 'N8', 'N7', 'N6', 'N5', 'N4', 'N3', 'N2']);
  });
});

// ---------------------------------------------------------------------------

class FakePlatform implements GiftCardPlatform {
  readonly calls: string[] = [];
  openable = true;
  async copy(text: string) {
    this.calls.push(`copy ${text}`);
  }
  async canOpen(url: string) {
    this.calls.push(`can ${url}`);
    return this.openable;
  }
  async open(url: string) {
    this.calls.push(`open ${url}`);
  }
}

function snacks(): string[] {
  return [snackQueue.current, ...snackQueue.pending].filter((s) => s !== null).map((s) => `${s!.title}: ${s!.message}`);
}

describe('_GiftCardChargeViewState', () => {
  let platform: FakePlatform;
  let s: _GiftCardChargeViewState;

  beforeEach(() => {
    jest.useFakeTimers();
    snackQueue.clearAll();
    platform = new FakePlatform();
    s = new _GiftCardChargeViewState({}, platform, () => new Date(2024, 2, 5, 9, 7));
    s.mounted = true;
    s.onMount();
  });

  afterEach(() => {
    s.onUnmount();
    snackQueue.clearAll();
    jest.useRealTimers();
  });

  it('recognises a culture number typed with a dash and spaces', () => {
    s.typed('3112-3456 7890 12');
    expect(s._detectedType).toBe('culture');
    expect(s._resolvedType).toBe('culture');
    expect(s._selectedMaxLength).toBe(18);
    expect(s._canSubmit).toBe(true);
  });

  it.each([
    ['a single character', '3', false],
    ['8 characters of no issuer', '77777777', true],
    ['7 characters of no issuer', '7777777', false],
    ['11 digits of culture (needs 12)', digits('31', 11), false],
    ['only spaces and dashes', ' - - ', false],
  ])('the button with %s', (_case, text, enabled) => {
    s.typed(text);
    expect(s._canSubmit).toBe(enabled);
  });

  it('drops foreign characters and cuts at the limit', () => {
    s.typed('12가-3_4!');
    expect(s._numberController.text).toBe('12-34');
    s._selectType('happymoney');
    s.typed('1234567890123456789');
    expect(s._numberController.text).toBe('1234567890123456');
  });

  it('a chosen issuer sets the limit and the minimum; its text changes keep the result', async () => {
    s._selectType('shinsegae');
    s.typed('1234567890');
    expect([s._selectedMaxLength, s._canSubmit]).toEqual([18, true]);
    const check = s._checkGiftCard();
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
    expect(s._resultStatus).toBe('found');
    s.typed('12345678901');
    expect(s._resultStatus).toBe('found');
  });

  it('checks a found card after 650 ms and adds it to the history', async () => {
    s.typed('3112-3456 7890 12');
    const check = s._checkGiftCard();
    expect(s._isChecking).toBe(true);
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS - 1);
    expect([s._isChecking, s._resultStatus]).toEqual([true, null]);
    await jest.advanceTimersByTimeAsync(1);
    await check;
    expect([s._isChecking, s._resultStatus, s._resultType, s._resultNumber]).toEqual([
      false,
      'found',
      'culture',
      '31123456789012',
    ]);
    expect(s._history).toEqual([{ pin: '31123456789012', type: 'culture', time: '3/5 9:07' }]);
    // a change of the field in auto mode hides the result again
    s.typed('3112-3456 7890 1');
    expect(s._resultStatus).toBeNull();
  });

  it('an unrecognised number gives the unknown card and no history', async () => {
    s.typed('12345678901');
    const check = s._checkGiftCard();
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
    expect([s._resultStatus, s._resultType, s._resultNumber]).toEqual(['unknown', null, '12345678901']);
    expect(s._history).toEqual([]);
  });

  it('an empty field says so and checks nothing', async () => {
    s.typed('   ');
    await s._checkGiftCard();
    expect(s._isChecking).toBe(false);
    expect(snacks()).toEqual(['타르보페이: 상품권 번호를 입력해주세요.']);
    expect(snackQueue.current?.duration).toBe(2000);
  });

  it('a screen closed during the check drops the answer', async () => {
    s.typed(digits('31', 14));
    const check = s._checkGiftCard();
    s.mounted = false;
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
    expect([s._resultStatus, s._history.length]).toEqual([null, 0]);
  });

  it('a history row checks its number again as its issuer ("직접선택")', async () => {
    s.typed(digits('63', 10));
    let check = s._checkGiftCard();
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
    s.clearField();
    check = s.recheck(s._history[0]);
    expect(s._selectedType).toBe('shinsegae');
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
    expect([s._numberController.text, s._resultStatus, s._resultType, s._history.length]).toEqual([
      '6300000000',
      'found',
      'shinsegae',
      1,
    ]);
  });

  it('opening the check page copies the number first, asks, then opens', async () => {
    s.typed(digits('31', 14));
    const check = s._checkGiftCard();
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
    await s.openCheckPage();
    const page = new URL(settings().giftCard.checkPages.culture).toString();
    expect(platform.calls).toEqual([`copy 31000000000000`, `can ${page}`, `open ${page}`]);
    expect(snacks()).toEqual(['타르보페이: 상품권 번호가 복사되었습니다.']);
  });

  it('a page that cannot be opened says so after the copy', async () => {
    platform.openable = false;
    await s._copyPin('123');
    await s._openUrl('https://check.example/page');
    expect(platform.calls).toEqual(['copy 123', 'can https://check.example/page']);
    expect(snacks()).toEqual(['타르보페이: 상품권 번호가 복사되었습니다.', '타르보페이: 조회 사이트를 열 수 없습니다.']);
  });

  it('an address that does not parse is not offered to the system', async () => {
    await s._openUrl('not a url');
    expect(platform.calls).toEqual([]);
    expect(snacks()).toEqual(['타르보페이: 조회 사이트를 열 수 없습니다.']);
  });
});

describe('GiftCardChargeView', () => {
  async function show(args?: Record<string, unknown>) {
    const r = renderRoute(GiftCardChargeView, { args });
    await act(async () => {});
    return r;
  }

  it('shows no charge summary without amounts', async () => {
    await show();
    expect(screen.queryByText('충전 요약')).toBeNull();
  });

  it('shows the charge summary it was given', async () => {
    await show({ methodIndex: 2, amount: 300000, fee: 24000, total: 324000 });
    expect(screen.getByTestId('gift-charge-summary')).toBeTruthy();
    expect(screen.getByText('300,000원')).toBeTruthy();
    expect(screen.getByText('24,000원')).toBeTruthy();
    expect(screen.getByText('324,000원')).toBeTruthy();
    expect(screen.getByText('총 차감금액')).toBeTruthy();
  });

  it('highlights the detected chip and names the issuer as the number is typed', async () => {
    await show();
    const button = () => screen.getByRole('button', { name: '상품권 검증 후 충전' });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('상품권 번호'), '3112-3456 7890 12');
    expect(screen.getByText('문화상품권으로 확인됩니다. 조회 후 충전을 진행하세요.')).toBeTruthy();
    expect(screen.getByLabelText('상품권 번호').props.maxLength).toBe(18);
    expect(screen.getByLabelText('상품권 번호').props.placeholder).toBe('문화상품권 PIN 또는 발행번호 입력');
    expect(screen.getByTestId('gift-type-culture').props.accessibilityHint).toBe('자동판별된 상품권 종류');
    expect(screen.getByRole('button', { name: '자동판별' }).props.accessibilityState).toEqual({ selected: true });
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('the help panel opens to its rows', async () => {
    await show();
    expect(screen.queryByText('31, 32 시작 또는 18자리 번호')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '상품권 충전 안내' }));
    expect(screen.getByText('31, 32 시작 또는 18자리 번호')).toBeTruthy();
    expect(screen.getByText('영문과 숫자가 섞인 쿠폰번호 입력')).toBeTruthy();
  });
});
