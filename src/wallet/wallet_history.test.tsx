/*
 * Tests the history filter, the history controller and the two wallet screens against the local
 * repositories. Fake timers hold each repository's wait, so a test can look at the state before
 * the load ends and then move the clock past it. The screen tests first run the binding for a
 * route key and then render the view under the same key. The container and the navigation are
 * shared by the tests, so they are reset around them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { container } from '../app/container';
import { Nav } from '../app/navigation';
import { palette } from '../app/theme';
import { renderRoute } from '../test_utils';
import { filterHistory, HistoryController } from './history_controller';
import { HistoryBinding } from './history_binding';
import { HISTORY_WAIT_MS, HistoryRepository, type HistoryItem } from './history_repository';
import { UsageHistoryView } from './usage_history_view';
import { WalletBinding } from './wallet_binding';
import { WalletView } from './wallet_view';

/**
 * Given to both runBinding and renderRoute; the two must agree for the screen to use the
 * registered controller.
 */
const ROUTE = 'route#1';

// The fake clock is installed before a test creates a controller, because the load starts its wait
// at once and must start it on that clock.
beforeEach(() => {
  jest.useFakeTimers();
  container.reset();
  Nav.resetForTests();
});

afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

/**
 * Only category and title matter to the filter tests; the other fields are fillers that satisfy
 * the type.
 */
const item = (category: HistoryItem['category'], title: string): HistoryItem => ({
  category,
  title,
  amount: 1,
  time: 't',
  isIncome: false,
});

describe('filterHistory', () => {
  // Two 충전 records and no 보내기 record let the table cover several matches in their original order,
  // a single match and none. The last row has a trailing space and expects nothing, which pins the
  // comparison as exact.
  const items = [item('충전', 'a'), item('결제', 'b'), item('충전', 'c'), item('선물', 'd')];
  it.each([
    ['전체', ['a', 'b', 'c', 'd']],
    ['충전', ['a', 'c']],
    ['결제', ['b']],
    ['보내기', []],
    ['선물', ['d']],
    ['충전 ', []],
  ])('%s → %j', (filter, titles) => {
    expect(filterHistory(items, filter).map((i) => i.title)).toEqual(titles);
  });
});

describe('HistoryController', () => {
  it('loads once on creation: empty for 300 ms, then the four records in order', async () => {
    const c = new HistoryController(new HistoryRepository());
    c.onInit();
    // loadItems runs synchronously up to its first await, so the flag is already true here while
    // the list is still empty.
    expect([c.isLoading, c.items.length]).toEqual([true, 0]);
    // The async form also lets promise callbacks run, so both the records and the cleared flag are
    // in place afterwards.
    await jest.advanceTimersByTimeAsync(HISTORY_WAIT_MS);
    expect(c.isLoading).toBe(false);
    expect(c.items.map((i) => i.title)).toEqual(['통장 충전', '타르보페이 결제', '등록 통장으로 보내기', '포인트 선물하기']);
  });

  // Calls loadItems directly, because onInit would catch the rejection and log it. The finally
  // block clears the flag and lets the error through.
  it('a failing repository clears the flag and keeps the items', async () => {
    const repo = { getItems: () => Promise.reject(new Error('down')) } as unknown as HistoryRepository;
    const c = new HistoryController(repo);
    await expect(c.loadItems()).rejects.toThrow('down');
    expect([c.isLoading, c.items]).toEqual([false, []]);
  });
});

/**
 * The empty async act lets pending promises and effects settle without moving the fake clock, so a
 * load begun by the render is still waiting when this returns.
 */
async function show(Screen: React.ComponentType) {
  const r = renderRoute(Screen, { routeKey: ROUTE });
  await act(async () => {});
  return r;
}

describe('UsageHistoryView', () => {
  beforeEach(() => container.runBinding(HistoryBinding, ROUTE));

  it('shows the empty box before the load, then the records with sign and colour', async () => {
    await show(UsageHistoryView);
    expect(screen.getByText('내역이 없습니다')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(HISTORY_WAIT_MS));
    expect(screen.queryByText('내역이 없습니다')).toBeNull();
    const amounts = screen.getAllByTestId('history-amount');
    // signedAmount yields one string, so the children prop can be compared with the whole text.
    // Only the first record is income and has a plus sign.
    expect(amounts.map((a) => a.props.children)).toEqual(['+50,000원', '-12,800원', '-30,000원', '-10,000원']);
    expect(amounts[0]).toHaveStyle({ color: palette.success });
    expect(amounts[1]).toHaveStyle({ color: palette.ink });
    expect(screen.getByText('충전 · 오늘 14:20')).toBeTruthy();
  });

  // Both categories have exactly one fixed record, hence the single tile and the single amount.
  it.each([
    ['선물', '포인트 선물하기', '-10,000원'],
    ['충전', '통장 충전', '+50,000원'],
  ])('filter %s shows only %s', async (filter, title, amount) => {
    await show(UsageHistoryView);
    await act(() => jest.advanceTimersByTimeAsync(HISTORY_WAIT_MS));
    fireEvent.press(screen.getByRole('button', { name: filter }));
    expect(screen.getByRole('button', { name: filter }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('button', { name: '전체' }).props.accessibilityState).toEqual({ selected: false });
    expect(screen.getAllByTestId('history-tile')).toHaveLength(1);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('history-amount').props.children).toBe(amount);
  });

  // The filter is kept apart from the records: 결제 first selects from an empty list, and once the
  // four records arrive the same filter yields one of them.
  it('a filter chosen before the load shows the empty box, then its records', async () => {
    await show(UsageHistoryView);
    fireEvent.press(screen.getByRole('button', { name: '결제' }));
    expect(screen.getByText('선택한 조건의 이용내역이 없습니다.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(HISTORY_WAIT_MS));
    expect(screen.getAllByTestId('history-tile')).toHaveLength(1);
    expect(screen.getByText('타르보페이 결제')).toBeTruthy();
  });

  // selectFilter assigns the label and does not toggle it, so a second tap changes nothing.
  it('tapping the selected chip keeps it selected', async () => {
    await show(UsageHistoryView);
    await act(() => jest.advanceTimersByTimeAsync(HISTORY_WAIT_MS));
    fireEvent.press(screen.getByRole('button', { name: '보내기' }));
    fireEvent.press(screen.getByRole('button', { name: '보내기' }));
    expect(screen.getByRole('button', { name: '보내기' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByTestId('history-tile')).toHaveLength(1);
  });
});

describe('WalletView', () => {
  beforeEach(() => container.runBinding(WalletBinding, ROUTE));

  // The repository answers 0 and the controller starts at 0, so the text is the same on both sides
  // of the wait.
  it('shows 0원 at once and after the load; its shortcuts push their routes', async () => {
    Nav.initial('/home/wallet');
    await show(WalletView);
    expect(screen.getByTestId('wallet-balance').props.children).toBe('0원');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('wallet-balance').props.children).toBe('0원');
    expect(screen.getByText('아직 이용내역이 없습니다')).toBeTruthy();
    for (const [label, path] of [
      ['충전', '/charge'],
      ['보내기', '/transfer'],
      ['이용내역', '/wallet/history'],
      ['교통카드', '/home/transit'],
    ]) {
      // The pressed path must be on top of the navigation; going back afterwards removes it, so
      // the next shortcut starts from the wallet route again.
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(Nav.top()?.name).toBe(path);
      Nav.back();
    }
  });
});
