/*
 * Renders the closing sign-up screen with different route arguments and checks which account rows
 * appear, how the number is masked and where the button leads. Each case goes through one helper
 * that renders and then lets pending updates finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Args } from '../app/navigation';
import { Nav } from '../app/navigation';
import { renderRoute } from '../test_utils';
import { AuthWelcomeView } from './auth_welcome_view';

async function renderWelcome(args: Args) {
  renderRoute(AuthWelcomeView, { args });
  // An empty async `act` lets effects and promises started by the render settle before anything is
  // queried.
  await act(async () => {});
}

afterEach(() => jest.restoreAllMocks());

describe('AuthWelcomeView', () => {
  // Columns: case name, route arguments, labels expected. Labels not listed must be missing, which
  // the loop checks as well.
  it.each<[string, Args, string[]]>([
    ['all three', { bankName: '국민은행', accountNumber: '123456789012', holderName: '홍길동', tid: 'T-1' }, ['은행', '계좌번호', '예금주']],
    ['bank name alone', { bankName: '국민은행' }, ['은행']],
    ['account and holder', { accountNumber: '123-45-6789', holderName: '홍길동' }, ['계좌번호', '예금주']],
    ['null counts as absent', { bankName: null, holderName: '홍길동' }, ['예금주']],
  ])('rows: %s', async (_name, args, labels) => {
    await renderWelcome(args);
    const box = screen.getByTestId('welcome-account-box');
    expect(box).toHaveTextContent(/^등록 계좌/);
    for (const label of ['은행', '계좌번호', '예금주']) {
      if (labels.includes(label)) expect(screen.getByText(label)).toBeTruthy();
      else expect(screen.queryByText(label)).toBeNull();
    }
  });

  it('scrolls when a larger text setting makes it taller than the screen', async () => {
    await renderWelcome({ bankName: '국민은행' });
    expect(screen.getByTestId('welcome').type).toBe('RCTScrollView');
    expect(screen.getByRole('header')).toHaveTextContent('가입 준비가 완료되었습니다');
  });

  it('masks the account number from its digits', async () => {
    await renderWelcome({ accountNumber: '123-45-6789' });
    // The hyphens are dropped first: 123456789 keeps its first and last three digits.
    expect(screen.getByText('123 **** 789')).toBeTruthy();
  });

  it('no account values: no account box, only the texts and the button', async () => {
    await renderWelcome({ phoneNo: '01012345678', memberName: '홍길동' });
    expect(screen.queryByTestId('welcome-account-box')).toBeNull();
    expect(screen.getByText('휴대폰 인증, 계좌 인증, PIN 설정이 완료되었습니다.')).toBeTruthy();
  });

  it('"시작하기" replaces the whole stack with /home', async () => {
    const replaceAll = jest.spyOn(Nav, 'replaceAll').mockImplementation(() => {});
    await renderWelcome({});
    fireEvent.press(screen.getByRole('button', { name: '시작하기' }));
    // Comparing the whole call list also proves that the button navigated exactly once.
    expect(replaceAll.mock.calls).toEqual([['/home']]);
  });
});
