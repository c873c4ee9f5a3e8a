/*
 * Checks the text helpers through input tables and the member screen through a rendered route. In
 * the screen tests the store is seeded before rendering, because the screen reads it while it
 * builds and a later write would not show. Navigation is watched through spies that stand in for
 * push and replaceAll, so no real route has to open. The logout test also spies on the store and
 * then reads the keys back.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { Nav } from '../app/navigation';
import { Paths } from '../app/paths';
import { face } from '../app/theme';
import { _readBool } from '../common/member_facts';
import type { MemberStore } from '../common/member_store';
import { buttonNamed, freshStore, namesMissingText, renderRoute } from '../test_utils';
import { _formatDateTime, _formatPhone, MyInfoView } from './my_info_view';

describe('display rules', () => {
  // The digit count alone decides: spaces and hyphens drop out first, so ' 010 1234 5678 ' has 11
  // digits and is regrouped, while 10 or 12 digits come back untouched.
  it.each([
    ['01012345678', '010-1234-5678'],
    ['010-1234-5678', '010-1234-5678'],
    [' 010 1234 5678 ', '010-1234-5678'],
    ['0101234567', '0101234567'],
    ['010123456789', '010123456789'],
    ['', ''],
  ])('_formatPhone(%j) → %j', (text, shown) => {
    expect(_formatPhone(text)).toBe(shown);
  });

  // Text can fall through at two points. '어제' does not match the pattern at all;
  // '2025-02-30T09:05' matches but fails the day check, since that February has 28 days, and 24:00
  // fails hour <= 23. A bare date gets 00:00, and a trailing Z is accepted without shifting the
  // hour.
  it.each([
    ['2025-03-07T09:05:41.123', '2025.03.07 09:05'],
    ['2025-03-07T09:05:41.123000', '2025.03.07 09:05'],
    ['2025-12-31 23:59', '2025.12.31 23:59'],
    ['2025-03-07', '2025.03.07 00:00'],
    ['2025-03-07T09:05:41Z', '2025.03.07 09:05'],
    ['2025-02-30T09:05', '2025-02-30T09:05'],
    ['2025-03-07T24:00', '2025-03-07T24:00'],
    ['어제', '어제'],
    ['', ''],
  ])('_formatDateTime(%j) → %j', (text, shown) => {
    expect(_formatDateTime(text)).toBe(shown);
  });

  // Padding and letter case do not matter for text, but 'yes' is not an accepted word. Of the
  // numbers, 1 reads true and 2 does not, so this is not JavaScript truthiness.
  it.each([
    [true, true],
    [false, false],
    [' Y ', true],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    [1, true],
    [2, false],
    [null, false],
  ])('_readBool(%j) → %j', (value, read) => {
    expect(_readBool(value)).toBe(read);
  });
});

describe('MyInfoView', () => {
  let store: MemberStore;

  // Nav is shared by the tests here, so a state left by one would reach the next.
  afterEach(() => Nav.resetForTests());

  it('shows the member as stored', async () => {
    store = await freshStore({
      phone_no: '01012345678',
      member_seq: 42,
      signup_completed: ' Y ',
      pin_set: true,
      pin_created_at: '2025-03-07T09:05:41.123000',
    });
    const { getAllByText, getByText, getByLabelText } = renderRoute(MyInfoView);
    // Twice, because the profile header and the phone row both show the formatted number.
    expect(getAllByText('010-1234-5678')).toHaveLength(2);
    expect(getByText('42')).toBeTruthy();
    expect(getByText('가입 완료')).toBeTruthy();
    // No account key is seeded here: this row follows signup_completed, whose ' Y ' reads as true.
    expect(getByLabelText('계좌 인증 완료')).toBeTruthy();
    expect(getByText('2025.03.07 09:05')).toBeTruthy();
    expect(store.read('phone_no')).toBe('01012345678');
  });

  it('a present empty phone_no wins over member_phone_no; the badge stands even with nothing done', async () => {
    await freshStore({ phone_no: '', member_phone_no: '01012345678', signup_completed: 2 });
    const { getByText, getByLabelText, getAllByText } = renderRoute(MyInfoView);
    expect(getByText('휴대폰 번호 없음')).toBeTruthy();
    expect(getByLabelText('휴대폰 번호 -')).toBeTruthy();
    expect(getByLabelText('휴대폰 인증 미완료')).toBeTruthy();
    expect(getByLabelText('가입 상태 미완료')).toBeTruthy();
    expect(getByLabelText('회원번호 -')).toBeTruthy();
    expect(getByLabelText('PIN 등록일 -')).toBeTruthy();
    // The badge text is fixed, and the rows say 완료 or 미완료, so an exact match finds just the badge.
    expect(getAllByText('인증완료')).toHaveLength(1);
  });

  it('names each tile with its title and its line', async () => {
    await freshStore({ phone_no: '01012345678' });
    expect(namesMissingText(renderRoute(MyInfoView).root)).toEqual([]);
  });

  it('the tiles open the PIN and account screens', async () => {
    await freshStore({ phone_no: '01012345678' });
    const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const { root } = renderRoute(MyInfoView);
    // The tile sets no label of its own, so its name is the title and the subline joined by a
    // space.
    fireEvent.press(buttonNamed(root, 'PIN 변경 결제 PIN 번호를 다시 설정합니다.'));
    fireEvent.press(buttonNamed(root, '등록 계좌 관리 출금 계좌와 1원 인증 정보를 관리합니다.'));
    expect(push.mock.calls.map((c) => c[0])).toEqual([Paths.pinReset, Paths.accountEdit]);
    push.mockRestore();
  });

  it('logout removes the six session keys in order, keeps the rest and replaces the stack', async () => {
    store = await freshStore({
      signup_completed: true,
      pin_set: true,
      member_seq: 7,
      phone_no: '01012345678',
      member_phone_no: '01012345678',
      pin_created_at: '2025-03-07T09:05:41.123000',
      account_number: '12345678901',
      bank_name: 'KB국민은행',
      holder_name: '홍길동',
      account_verified: true,
    });
    // The spy still calls the real remove, which the reads after the logout depend on.
    const spy = jest.spyOn(store, 'remove');
    const replaceAll = jest.spyOn(Nav, 'replaceAll').mockImplementation(() => {});
    const screen = renderRoute(MyInfoView);

    // Cancel changes nothing.
    fireEvent.press(screen.getByTestId('my-action-logout'));
    fireEvent.press(screen.getByTestId('logout-cancel'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(spy).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('my-action-logout'));
    expect(
      screen.getByText('이 기기에서 로그인 정보를 해제할까요?\n다시 이용하려면 휴대폰 인증이 필요합니다.'),
    ).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('logout-confirm')));
    // The comparison is by position, so a changed order of removal fails as well as a missing key.
    expect(spy.mock.calls.map((c) => c[0])).toEqual([
      'signup_completed',
      'pin_set',
      'member_seq',
      'phone_no',
      'member_phone_no',
      'pin_created_at',
    ]);
    expect(replaceAll).toHaveBeenCalledWith(Paths.authPhone);
    for (const k of [
      'signup_completed',
      'pin_set',
      'member_seq',
      'phone_no',
      'member_phone_no',
      'pin_created_at',
    ]) {
      expect(store.read(k)).toBeNull();
    }
    expect(store.read('account_number')).toBe('12345678901');
    expect(store.read('bank_name')).toBe('KB국민은행');
    expect(store.read('holder_name')).toBe('홍길동');
    expect(store.read('account_verified')).toBe(true);
    replaceAll.mockRestore();
  });

  it('the logout dialog labels its two text buttons in size 14: "취소" grey, "로그아웃" red and extra bold', async () => {
    await freshStore({ phone_no: '01012345678' });
    const screen = renderRoute(MyInfoView);
    fireEvent.press(screen.getByTestId('my-action-logout'));
    // The pattern matches any non-empty text, and getByText throws unless exactly one is found, so
    // each button must hold a single label.
    const label = (id: string) => within(screen.getByTestId(id)).getByText(/./);
    expect(label('logout-cancel')).toHaveStyle({ ...face('600'), fontSize: 14, color: '#747B87' });
    expect(label('logout-confirm')).toHaveStyle({ ...face('800'), fontSize: 14, color: '#E5484D' });
  });
});
