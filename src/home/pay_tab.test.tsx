/*
 * Exercises the pay tab inside the home screen: switching between QR code and barcode, keeping
 * that choice across tabs, and the three action buttons. Fake timers are in place before the
 * screen is rendered, so the cross-fade moves only when a test advances the clock. Every test must
 * select the 결제 tab before it uses page().
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Nav } from '../app/navigation';
import { snackQueue } from '../common/snackbar';
import { freshStore, renderRoute } from '../test_utils';
import { HomeView } from './home_view';

async function renderHome() {
  await freshStore({});
  renderRoute(HomeView, { name: '/home' });
  await act(async () => {});
}

afterEach(() => {
  jest.restoreAllMocks();
  snackQueue.clearAll();
});

describe('pay tab', () => {
  // A function, so each use searches the current tree. It skips hidden elements and therefore
  // throws while another tab is selected.
  const page = () => screen.getByTestId('home-page-2');
  // the cross-fade runs on timers
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Timers still waiting are run before the real clock returns, and inside act so that any state
    // updates they cause are applied while the screen can still take them.
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('starts on the QR code and keeps the barcode after switching tabs', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('tab', { name: '결제' }));
    expect(within(page()).getByTestId('pay-chip')).toHaveTextContent('QR');
    expect(within(page()).getByRole('button', { name: 'QR 코드' })).toBeSelected();
    // The number is drawn only with the barcode, so its absence shows that the QR code stands
    // alone at the start.
    expect(within(page()).queryByText('1234 5678 9012')).toBeNull();

    fireEvent.press(within(page()).getByRole('button', { name: '바코드' }));
    // during the cross-fade both codes stand in the box; the outgoing one is hidden from readers
    const hidden = { includeHiddenElements: true };
    // Checked before the clock moves, while the outgoing code is still mounted. Without the hidden
    // option the query would miss it, and the null check after the fade would prove nothing.
    expect(within(page()).getByTestId('pay-code-qr', hidden)).toBeTruthy();
    expect(within(page()).getByTestId('pay-code-barcode', hidden)).toBeTruthy();
    // After 300 ms of fake time the fade must be over and the QR code unmounted, not merely
    // hidden.
    await act(async () => jest.advanceTimersByTime(300));
    expect(within(page()).queryByTestId('pay-code-qr', hidden)).toBeNull();
    expect(within(page()).getByTestId('pay-chip')).toHaveTextContent('BAR');
    expect(within(page()).getByRole('button', { name: '바코드' })).toBeSelected();
    expect(within(page()).getByRole('button', { name: 'QR 코드' })).not.toBeSelected();
    expect(within(page()).getByText('1234 5678 9012')).toBeTruthy();
    expect(within(page()).getByLabelText('결제 바코드')).toBeTruthy();

    // Leaving the tab only hides its page, so the barcode choice has to survive the trip to the
    // wallet and back.
    fireEvent.press(screen.getByRole('tab', { name: '지갑' }));
    fireEvent.press(screen.getByRole('tab', { name: '결제' }));
    expect(within(page()).getByTestId('pay-chip')).toHaveTextContent('BAR');
    expect(within(page()).getByText('1234 5678 9012')).toBeTruthy();

    // the selected half again: nothing changes
    fireEvent.press(within(page()).getByRole('button', { name: '바코드' }));
    expect(within(page()).getByTestId('pay-chip')).toHaveTextContent('BAR');
  });

  it('"코드 갱신" only shows its snack bar; the other two ways open their routes', async () => {
    const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
    await renderHome();
    fireEvent.press(screen.getByRole('tab', { name: '결제' }));
    fireEvent.press(within(page()).getByRole('button', { name: '코드 갱신' }));
    expect(snackQueue.current).toMatchObject({
      title: '코드 갱신',
      message: '결제코드 갱신 API를 연결하면 됩니다.',
    });
    // Stands before the other two presses, so it speaks for 코드 갱신 alone. The final list then
    // proves their routes, their order and the lack of arguments.
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(within(page()).getByRole('button', { name: '결제내역' }));
    fireEvent.press(within(page()).getByRole('button', { name: '매장 QR 스캔 결제' }));
    expect(push.mock.calls).toEqual([['/wallet/history'], ['/pay/qr-scan']]);
  });
});
