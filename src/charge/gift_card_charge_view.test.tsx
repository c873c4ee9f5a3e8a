/*
 * Drives the gift card screen through its field, chips, check button and help panel, under fake
 * timers so that fades and the check's wait advance only on request. Durations come from the
 * constants the code itself uses, so the tests step to the middle of a fade and just past its end
 * without repeating numbers. Elements that are fading out may be hidden from accessibility, hence
 * the queries that include hidden ones.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { renderRoute } from '../test_utils';
import { StyleSheet } from 'react-native';
import { font } from '../app/theme';
import { CHIP_FADE_MS, GiftCardChargeView, RESULT_FADE_MS } from './gift_card_charge_view';
import { CHECK_WAIT_MS } from './gift_card_state';

describe('GiftCardChargeView', () => {
  // the chips' and the result area's fades run on timers: they move only when a test says so
  beforeEach(() => jest.useFakeTimers());
  // Real timers return after each test, so the fake clock does not leak into other suites.
  afterEach(() => jest.useRealTimers());

  async function show(args?: Record<string, unknown>) {
    const r = renderRoute(GiftCardChargeView, { args });
    // Flushes pending promises without moving the fake clock.
    await act(async () => {});
    return r;
  }

  it('shows no charge summary without amounts', async () => {
    await show();
    // With no arguments all three sums read as 0, and the summary is left out altogether.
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
    // A function rather than a stored node, because the button is redrawn as the text changes and
    // must be looked up afresh.
    const button = () => screen.getByRole('button', { name: '상품권 검증 후 충전' });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('상품권 번호'), '3112-3456 7890 12');
    expect(screen.getByText('문화상품권으로 확인됩니다. 조회 후 충전을 진행하세요.')).toBeTruthy();
    // the field's limit is now 18: a longer paste keeps 18 characters
    fireEvent.changeText(screen.getByLabelText('상품권 번호'), '3112-3456 7890 12 345678');
    // The 18 characters include the dash and the spaces, so the kept text ends in the space after
    // 12.
    expect(screen.getByLabelText('상품권 번호').props.value).toBe('3112-3456 7890 12 ');
    fireEvent.changeText(screen.getByLabelText('상품권 번호'), '3112-3456 7890 12');
    expect(screen.getByLabelText('상품권 번호').props.placeholder).toBe('문화상품권 PIN 또는 발행번호 입력');
    expect(screen.getByTestId('gift-type-culture').props.accessibilityHint).toBe('자동판별된 상품권 종류');
    // Detection does not move the selection: 자동판별 stays the chosen chip while the culture chip is
    // marked by its hint.
    expect(screen.getByRole('button', { name: '자동판별' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each([
    // 18 digits from 50 read as culture (limit 18); 19 are no issuer's (limit 30)
    [
      'in auto mode, past the limit of the text before it',
      '자동판별',
      `50${'0'.repeat(16)}`,
      `50${'0'.repeat(17)}`,
    ],
    ['with a chosen issuer, at its limit', '해피머니', '1'.repeat(16), '1'.repeat(16)],
  ])('a keystroke %s', async (_case, chip, text, after) => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: chip }));
    const field = () => screen.getByLabelText('상품권 번호');
    fireEvent.changeText(field(), text);
    // Types one real keystroke, which respects the field's limit, unlike a bare changeText.
    // userEvent waits between steps, so it needs the fake clock's advance function.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).type(field(), '0');
    // The first case grows from 18 to 19 characters; the second is already at its limit of 16 and
    // drops the keystroke.
    expect(field().props.value).toBe(after);
  });

  it.each([
    ['the clear button', () => fireEvent.press(screen.getByRole('button', { name: '입력 지우기' }))],
    ['a new check', () => fireEvent.press(screen.getByRole('button', { name: '상품권 검증 후 충전' }))],
  ])('the found card fades out as it was (%s), over 250 ms', async (_case, leave) => {
    await show();
    fireEvent.changeText(screen.getByLabelText('상품권 번호'), '3112-3456 7890 12');
    fireEvent.press(screen.getByRole('button', { name: '상품권 검증 후 충전' }));
    await act(async () => {
      // Waits out the check and then the fade-in, so the card is fully shown before it is made to
      // leave.
      await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS + RESULT_FADE_MS);
    });
    const card = () => screen.queryByTestId('gift-result', { includeHiddenElements: true });
    expect(card()).not.toBeNull();
    act(() => leave());
    // At 125 ms the old card must still be mounted and show its number, although the state has
    // already moved on.
    act(() => jest.advanceTimersByTime(RESULT_FADE_MS / 2));
    expect(card()).not.toBeNull();
    expect(within(card()!).getByText('3112 3456 7890 12', { includeHiddenElements: true })).toBeTruthy();
    // Another 145 ms brings the total to 270, just past the 250 ms fade, when the old card has to
    // be gone.
    act(() => jest.advanceTimersByTime(RESULT_FADE_MS / 2 + 20));
    expect(card()).toBeNull();
  });

  it('the chips ease to their new colours over 180 ms', async () => {
    await show();
    const look = (type: string) => {
      const style = StyleSheet.flatten(screen.getByTestId(`gift-type-${type}`).props.style);
      // Whitespace is stripped so that the comparison does not depend on how a colour string is
      // spaced.
      return [String(style.backgroundColor), String(style.borderColor)].map((c) => c.replace(/\s/g, ''));
    };
    const yellow = ['rgba(255,229,0,1)', 'rgba(255,229,0,1)'];
    // Taken from an unselected chip before any press, so it serves as the reference for the plain
    // look.
    const white = look('happymoney');
    expect(look('auto')).toEqual(yellow);
    fireEvent.press(screen.getByRole('button', { name: '해피머니' }));
    act(() => jest.advanceTimersByTime(CHIP_FADE_MS / 2));
    // half-way, the chosen chip and the one it left are both between white and yellow
    for (const chip of ['happymoney', 'auto']) {
      // Halfway, at 90 ms, fill and border must each have left one end without reaching the other;
      // a jump straight to the new colour would fail here.
      const [fill, border] = look(chip);
      expect([fill, border]).not.toEqual(white);
      expect(fill).not.toBe(yellow[0]);
      expect(border).not.toBe(yellow[1]);
    }
    // 110 ms more passes the 180 ms mark, and the two chips have swapped looks.
    act(() => jest.advanceTimersByTime(CHIP_FADE_MS / 2 + 20));
    expect(look('happymoney')).toEqual(yellow);
    expect(look('auto')).toEqual(white);
  });

  it("an empty field shows its hint in the hint's type (14, 500), a number in the field's (17, 800)", async () => {
    await show();
    const style = () => StyleSheet.flatten(screen.getByLabelText('상품권 번호').props.style);
    expect(style()).toMatchObject(font(14, '500'));
    fireEvent.changeText(screen.getByLabelText('상품권 번호'), '31');
    expect(style()).toMatchObject(font(17, '800'));
  });

  it("the found card and the history row draw the issuer's mark, not its emoji as text", async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('상품권 번호'), '3112-3456 7890 12');
    fireEvent.press(screen.getByRole('button', { name: '상품권 검증 후 충전' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS + RESULT_FADE_MS);
    });
    for (const place of ['gift-result', 'gift-history-row']) {
      // Exactly one mark in each place; the query below then makes sure that the emoji is not
      // drawn as text as well.
      expect(within(screen.getByTestId(place)).getAllByTestId('emoji-📚', { includeHiddenElements: true })).toHaveLength(1);
    }
    expect(screen.queryByText('📚', { includeHiddenElements: true })).toBeNull();
  });

  it('the help panel opens to its rows', async () => {
    await show();
    // Closed, the rows are absent from the tree rather than just hidden.
    expect(screen.queryByText('31, 32 시작 또는 18자리 번호')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '상품권 충전 안내' }));
    expect(screen.getByText('31, 32 시작 또는 18자리 번호')).toBeTruthy();
    expect(screen.getByText('영문과 숫자가 섞인 쿠폰번호 입력')).toBeTruthy();
  });
});
