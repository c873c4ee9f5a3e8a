import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Nav } from '../app/navigation';
import { snackQueue } from '../common/snackbar';
import { freshStore, renderRoute } from '../test_utils';
import { HomeView } from './home_view';
import { BAR_WIDTHS, barcodeBars } from './pay_tab';

describe('barcodeBars', () => {
  it.each<[number, number, [number, number], [number, number]]>([
    // width, bars drawn, first bar, last bar
    [217, 30, [8, 12], [207.5, 209]],
    [400, 30, [8, 12], [207.5, 209]],
    [215.6, 30, [8, 12], [207.5, 209]],
    [215.5, 29, [8, 12], [199.5, 203.5]],
    [100, 13, [8, 12], [89.5, 92.5]],
    [17, 1, [8, 12], [8, 12]],
    [16, 0, [0, 0], [0, 0]],
  ])('an area %p wide holds %p bars', (width, count, first, last) => {
    const bars = barcodeBars(width, 100);
    expect(bars).toHaveLength(count);
    if (count === 0) return;
    expect([bars[0].left, bars[0].right]).toEqual(first);
    expect([bars[count - 1].left, bars[count - 1].right]).toEqual(last);
  });

  it('keeps 10 free above and below every bar and follows the widths in order', () => {
    const bars = barcodeBars(300, 130);
    for (const b of bars) expect([b.top, b.bottom]).toEqual([10, 120]);
    expect(bars.map((b) => b.right - b.left)).toEqual(BAR_WIDTHS);
    for (let i = 1; i < bars.length; i++) expect(bars[i].left - bars[i - 1].right).toBe(4);
  });
});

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
  const page = () => screen.getByTestId('home-page-2');
  // the cross-fade runs on timers
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('starts on the QR code and keeps the barcode after switching tabs', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('tab', { name: '결제' }));
    expect(within(page()).getByTestId('pay-chip')).toHaveTextContent('QR');
    expect(within(page()).getByRole('button', { name: 'QR 코드' })).toBeSelected();
    expect(within(page()).queryByText('1234 5678 9012')).toBeNull();

    fireEvent.press(within(page()).getByRole('button', { name: '바코드' }));
    // during the cross-fade both codes stand in the box; the outgoing one is hidden from readers
    const hidden = { includeHiddenElements: true };
    expect(within(page()).getByTestId('pay-code-qr', hidden)).toBeTruthy();
    expect(within(page()).getByTestId('pay-code-barcode', hidden)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(300));
    expect(within(page()).queryByTestId('pay-code-qr', hidden)).toBeNull();
    expect(within(page()).getByTestId('pay-chip')).toHaveTextContent('BAR');
    expect(within(page()).getByRole('button', { name: '바코드' })).toBeSelected();
    expect(within(page()).getByRole('button', { name: 'QR 코드' })).not.toBeSelected();
    expect(within(page()).getByText('1234 5678 9012')).toBeTruthy();
    expect(within(page()).getByLabelText('결제 바코드')).toBeTruthy();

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
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(within(page()).getByRole('button', { name: '결제내역' }));
    fireEvent.press(within(page()).getByRole('button', { name: '매장 QR 스캔 결제' }));
    expect(push.mock.calls).toEqual([['/wallet/history'], ['/pay/qr-scan']]);
  });
});
