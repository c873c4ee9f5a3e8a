/*
 * Drives the gift card screen's state without a screen, using a fake platform, Jest's fake timers
 * and a fixed clock. Text enters through typed, and the listener that onMount registers then
 * updates the detected issuer and hides an old result. A check is started but not awaited at once:
 * the timers must first be advanced by CHECK_WAIT_MS, because awaiting it earlier would hang on a
 * delay that cannot end. Messages to the member are read back from the shared snack queue, which
 * is cleared before and after each test.
 */
import { settings } from '../app/settings';
import { snackQueue } from '../common/snackbar';
import type { GiftCardPlatform } from './gift_card_platform';
import { _GiftCardChargeViewState, CHECK_WAIT_MS } from './gift_card_state';

/**
 * Pads the prefix with zeros and cuts at the length, so digits('31', 14) is 31 followed by twelve
 * zeros.
 */
const digits = (prefix: string, length: number) => (prefix + '0'.repeat(length)).slice(0, length);

class FakePlatform implements GiftCardPlatform {
  /**
   * One list for all three methods, so a test can assert the order between copying, asking and
   * opening as well as the calls themselves.
   */
  readonly calls: string[] = [];
  openable = true;
  /** What the clipboard answers: whether it copied, or a failure it throws. */
  copyAnswer: boolean | Error = true;
  /** Whether the system opens the page once asked (a browser may refuse a new window). */
  opens = true;
  async copy(text: string) {
    // Recorded before the answer is decided, so a copy that throws still shows up in the calls.
    this.calls.push(`copy ${text}`);
    if (this.copyAnswer instanceof Error) throw this.copyAnswer;
    return this.copyAnswer;
  }
  async canOpen(url: string) {
    this.calls.push(`can ${url}`);
    return this.openable;
  }
  async open(url: string) {
    this.calls.push(`open ${url}`);
    return this.opens;
  }
}

/**
 * Lists the snack on show before the waiting ones. With nothing on show current is null, which the
 * filter removes, so an untouched queue gives an empty list.
 */
function snacks(): string[] {
  return [snackQueue.current, ...snackQueue.pending]
    .filter((s) => s !== null)
    .map((s) => `${s!.title}: ${s!.message}`);
}

const COPIED = '타르보페이: 상품권 번호가 복사되었습니다.';
const NOT_COPIED = '타르보페이: 상품권 번호를 복사하지 못했습니다.';
const NOT_OPENED = '타르보페이: 조회 사이트를 열 수 없습니다.';

describe('_GiftCardChargeViewState', () => {
  let platform: FakePlatform;
  let s: _GiftCardChargeViewState;

  beforeEach(() => {
    jest.useFakeTimers();
    snackQueue.clearAll();
    platform = new FakePlatform();
    // Months count from zero in Date, so this is 5 March, 9:07, which the history shows as "3/5
    // 9:07".
    s = new _GiftCardChargeViewState({}, platform, () => new Date(2024, 2, 5, 9, 7));
    // Without this flag _toast and _failure stay silent and a finished check throws its answer
    // away, so most expectations below would fail.
    s.mounted = true;
    s.onMount();
  });

  afterEach(() => {
    s.onUnmount();
    snackQueue.clearAll();
    jest.useRealTimers();
  });

  // The typed text has 17 characters and fits the limit of 18, which counts dashes and spaces.
  // Detection and the minimum length use the cleaned 14 digits instead.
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
    // The minimum is measured on the cleaned number: 8 characters when no issuer is recognised,
    // otherwise the issuer's own minimum. A text of only spaces and dashes cleans to nothing and
    // is refused before either comparison.
    s.typed(text);
    expect(s._canSubmit).toBe(enabled);
  });

  it('drops foreign characters and cuts at the limit', () => {
    s.typed('12가-3_4!');
    // The Hangul letter, the underscore and the exclamation mark go, while the dash stays in the
    // field and is only removed when the number is cleaned.
    expect(s._numberController.text).toBe('12-34');
    s._selectType('happymoney');
    s.typed('1234567890123456789');
    expect(s._numberController.text).toBe('1234567890123456');
  });

  it('a paste over the limit keeps what the limit of the pasted text allows; a backspace then takes one character', () => {
    s.typed(digits('31', 25));
    expect(s._numberController.text).toBe(digits('31', 18));
    expect(s._selectedMaxLength).toBe(18);
    // Going from 18 to 17 characters must remove exactly one; a field still holding the 25 pasted
    // characters internally would not react like this.
    s.typed(digits('31', 17));
    expect(s._numberController.text).toBe(digits('31', 17));
  });

  it.each([
    // 18 digits read as culture (limit 18); with a 19th they are no issuer's (limit 30)
    [
      'a keystroke past the limit of the text before it',
      digits('50', 18),
      digits('50', 19),
      digits('50', 19),
    ],
    // 16 digits are booknlife's (18); its first 18 characters hold 12 digits, happymoney's (16),
    // and its first 19 hold 13, no issuer's (30)
    ['a cut that would leave a text over its own limit', '', '50 00 00 00 00 00 0000', '50 00 00 00 00 00 0'],
    ['a paste far longer than any limit', '', `A${'1'.repeat(5000)}`, `A${'1'.repeat(29)}`],
  ])('the limit is that of the text after the edit: %s', (_case, before, edited, kept) => {
    s.typed(before);
    s.typed(edited);
    expect(s._numberController.text).toBe(kept);
    // Whatever the edit was, the text that remains has to fit the limit its own content gives, not
    // the limit of the text before or of the full paste.
    expect(kept.length).toBeLessThanOrEqual(s._selectedMaxLength);
  });

  it('a chosen issuer with a shorter limit than the text: a deletion takes one character, growth is refused', () => {
    s.typed(digits('77', 25));
    // Choosing an issuer leaves the text alone, so the field now holds 25 characters under a limit
    // of 16. Cutting straight to 16 on the next backspace would lose digits the member did not
    // delete.
    s._selectType('happymoney');
    s.typed(digits('77', 24));
    expect(s._numberController.text).toBe(digits('77', 24));
    s.typed(`${digits('77', 24)}5`);
    expect(s._numberController.text).toBe(digits('77', 24));
  });

  it('a chosen issuer sets the limit and the minimum; its text changes keep the result', async () => {
    s._selectType('shinsegae');
    s.typed('1234567890');
    expect([s._selectedMaxLength, s._canSubmit]).toEqual([18, true]);
    const check = s._checkGiftCard();
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
    expect(s._resultStatus).toBe('found');
    // _onInputChanged only acts in "auto" mode, so with a chosen issuer the result stays visible
    // while the number is edited.
    s.typed('12345678901');
    expect(s._resultStatus).toBe('found');
  });

  it('checks a found card after 650 ms and adds it to the history', async () => {
    s.typed('3112-3456 7890 12');
    const check = s._checkGiftCard();
    // _checkGiftCard runs synchronously up to its delay, so the flag is already set when the call
    // returns.
    expect(s._isChecking).toBe(true);
    // Stops one millisecond short of the wait, to prove that the result does not appear early.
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
    // The number is kept but the issuer is null. openCheckPage does nothing in that state, as
    // there is no issuer's page to choose.
    expect([s._resultStatus, s._resultType, s._resultNumber]).toEqual(['unknown', null, '12345678901']);
    expect(s._history).toEqual([]);
  });

  it('an empty field says so and checks nothing', async () => {
    s.typed('   ');
    // Can be awaited without moving the timers, since a blank field returns before the delay
    // starts.
    await s._checkGiftCard();
    expect(s._isChecking).toBe(false);
    expect(snacks()).toEqual(['타르보페이: 상품권 번호를 입력해주세요.']);
    expect(snackQueue.current?.duration).toBe(2000);
  });

  it('a screen closed during the check drops the answer', async () => {
    s.typed(digits('31', 14));
    const check = s._checkGiftCard();
    // The flag is read after the wait, not at the start, so closing the screen midway is enough to
    // keep the result and the history untouched.
    s.mounted = false;
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
    expect([s._resultStatus, s._history.length]).toEqual([null, 0]);
  });

  it.each([
    [
      'of a new number typed',
      (st: _GiftCardChargeViewState) => {
        st.typed(digits('63', 10));
        return st._checkGiftCard();
      },
    ],
    [
      'from a history row',
      (st: _GiftCardChargeViewState) => st.recheck({ pin: digits('63', 10), type: 'shinsegae', time: 't' }),
    ],
  ])(
    'a second check within the wait (%s): only the newest check shows and is kept',
    async (_case, second) => {
      s.typed(digits('31', 14));
      const first = s._checkGiftCard();
      // The first check runs from 0 to 650 ms and the second from 325 to 975 ms. At 650 the first
      // finds the counter at 2 instead of its own 1 and returns without touching the state.
      await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS / 2);
      const newest = second(s);
      await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS / 2);
      await first;
      // the first check's wait is over, the second's is not
      expect([s._isChecking, s._resultStatus, s._resultNumber, s._history]).toEqual([true, null, null, []]);
      await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS / 2);
      await newest;
      expect([s._isChecking, s._resultStatus, s._resultType, s._resultNumber]).toEqual([
        false,
        'found',
        'shinsegae',
        digits('63', 10),
      ]);
      expect(s._history.map((e) => e.pin)).toEqual([digits('63', 10)]);
    },
  );

  it('a history row checks its number again as its issuer ("직접선택")', async () => {
    s.typed(digits('63', 10));
    let check = s._checkGiftCard();
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
    // Empties the field, so the number asserted at the end can only have come from the history
    // row.
    s.clearField();
    check = s.recheck(s._history[0]);
    // recheck sets the number and the issuer before it starts the check, so the choice is visible
    // without advancing the timers. The issuer then comes from the row and not from detection.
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
    // _openUrl passes the address through URL, which may normalise it, so the expected text has to
    // take the same route.
    const page = new URL(settings().giftCard.checkPages.culture).toString();
    expect(platform.calls).toEqual([`copy 31000000000000`, `can ${page}`, `open ${page}`]);
    expect(snacks()).toEqual(['타르보페이: 상품권 번호가 복사되었습니다.']);
  });

  it('a page that cannot be opened says so after the copy', async () => {
    platform.openable = false;
    await s._copyPin('123');
    await s._openUrl('https://check.example/page');
    // There is no "open" entry: a refusal from canOpen ends the attempt before the platform is
    // asked to open anything.
    expect(platform.calls).toEqual(['copy 123', 'can https://check.example/page']);
    expect(snacks()).toEqual([
      '타르보페이: 상품권 번호가 복사되었습니다.',
      '타르보페이: 조회 사이트를 열 수 없습니다.',
    ]);
  });

  // Brings the state to a found culture card, which copyResult and openCheckPage need, since both
  // do nothing without a result number.
  async function found() {
    s.typed(digits('31', 14));
    const check = s._checkGiftCard();
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await check;
  }

  it.each([
    ['answers that it copied', true, [COPIED]],
    ['answers that it did not', false, [NOT_COPIED]],
    ['throws', new Error('denied'), [NOT_COPIED]],
  ])('"복사" when the clipboard %s', async (_case, answer, shown) => {
    await found();
    platform.copyAnswer = answer;
    await s.copyResult();
    expect(snacks()).toEqual(shown);
    expect(snackQueue.current?.duration).toBe(2000);
    // Success uses the plain short snack with no colour of its own, while false and a thrown error
    // both take the failure colours.
    expect(snackQueue.current?.backgroundColor).toBe(answer === true ? undefined : '#E5484D');
  });

  it('"조회 사이트 열기" still opens the page when the copy failed, after saying so', async () => {
    await found();
    platform.copyAnswer = false;
    await s.openCheckPage();
    // Keeps only the first word of each call, because this test is about the order and not the
    // number or the address.
    expect(platform.calls.map((c) => c.split(' ')[0])).toEqual(['copy', 'can', 'open']);
    expect(snacks()).toEqual([NOT_COPIED]);
  });

  it('a page the system was asked to open but refused (a blocked window) says so', async () => {
    await found();
    platform.opens = false;
    await s.openCheckPage();
    expect(snacks()).toEqual([COPIED, NOT_OPENED]);
  });

  it('an address that does not parse is not offered to the system', async () => {
    await s._openUrl('not a url');
    // URL throws on this text, so neither canOpen nor open is reached and the member still gets
    // the message.
    expect(platform.calls).toEqual([]);
    expect(snacks()).toEqual(['타르보페이: 조회 사이트를 열 수 없습니다.']);
  });
});
