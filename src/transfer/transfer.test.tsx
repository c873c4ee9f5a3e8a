/*
 * Checks the transfer feature on three levels: the fee rule alone, the controller over a
 * repository made in the test, and the rendered screen with its controller taken from the
 * container. Fake timers hold a submit in its waiting state until a test advances the clock, so
 * the state during a transfer can be checked as well as the state after it. The container and the
 * snack queue outlive a single test, so both are emptied before and after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { container } from '../app/container';
import { snackQueue } from '../common/snackbar';
import { renderRoute } from '../test_utils';
import { TransferBinding } from './transfer_binding';
import { TransferController, TRANSFER_ROUTES, transferFee } from './transfer_controller';
import { TRANSFER_WAIT_MS, TransferRepository } from './transfer_repository';
import { TransferView } from './transfer_view';

/**
 * The binding, the rendered route and the container lookup must share this key, so that a test
 * holds the same controller as the screen.
 */
const ROUTE = 'transfer#1';

beforeEach(() => {
  jest.useFakeTimers();
  container.reset();
  snackQueue.clearAll();
});

afterEach(() => {
  container.reset();
  snackQueue.clearAll();
  jest.useRealTimers();
});

describe('fees', () => {
  it.each([
    [0, 500],
    [1, 0],
    [2, 0],
    [3, 1000],
  ])('route %i costs %i won', (index, fee) => {
    // The index counts from 0, so row 3 is the pair that the next test calls route 4.
    const [from, to] = TRANSFER_ROUTES[index];
    expect(transferFee(from, to)).toBe(fee);
  });

  it('route 4 with 10,000원 deducts 11,000원', () => {
    const c = new TransferController(new TransferRepository());
    c.selectRoute(TRANSFER_ROUTES[3]);
    c.selectAmount(10000);
    expect([c.fromPlace, c.toPlace, c.fee, c.total]).toEqual(['교통카드', '타르보월렛', 1000, 11000]);
  });
});

describe('submitTransfer', () => {
  it('runs once however often it is pressed, then shows its snack bar', async () => {
    const repo = new TransferRepository();
    const spy = jest.spyOn(repo, 'transfer');
    const c = new TransferController(repo);
    // Neither call is awaited here. The first sets isSubmitting before its first await, so the
    // second finds it set and returns without reaching the repository.
    const first = c.submitTransfer();
    const second = c.submitTransfer();
    expect(c.isSubmitting).toBe(true);
    await jest.advanceTimersByTimeAsync(TRANSFER_WAIT_MS);
    await Promise.all([first, second]);
    expect(spy).toHaveBeenCalledTimes(1);
    // Nothing was selected, so these are the controller's starting values: 50000 on the first
    // route, with its fee of 500.
    expect(spy).toHaveBeenCalledWith('타르보월렛', '등록 통장', 50000, 500);
    expect(c.isSubmitting).toBe(false);
    expect(snackQueue.current).toMatchObject({ title: '보내기', message: 'PIN 인증 후 자산 이동 API를 연결하면 됩니다.' });
    expect(snackQueue.pending).toHaveLength(0);
  });

  it('a failing repository clears the flag and shows nothing', async () => {
    const repo = { transfer: () => Promise.reject(new Error('down')) } as unknown as TransferRepository;
    const c = new TransferController(repo);
    // The finally block clears the flag but does not swallow the error, so the caller still sees
    // the rejection.
    await expect(c.submitTransfer()).rejects.toThrow('down');
    expect([c.isSubmitting, snackQueue.current]).toEqual([false, null]);
  });

  it('a closed screen gets no snack bar', async () => {
    const c = new TransferController(new TransferRepository());
    const done = c.submitTransfer();
    // Closing comes while the transfer is waiting. It does not cancel the call; it only keeps the
    // snack bar from being shown afterwards.
    c.onClose();
    await jest.advanceTimersByTimeAsync(TRANSFER_WAIT_MS);
    await done;
    expect(snackQueue.current).toBeNull();
  });
});

describe('TransferView', () => {
  async function show() {
    container.runBinding(TransferBinding, ROUTE);
    renderRoute(TransferView, { routeKey: ROUTE });
    // Lets updates still pending after the render settle before a test queries the screen.
    await act(async () => {});
    return container.find(TransferController, ROUTE);
  }

  it('opens on route 1, 50,000원, fee 500원, total 50,500원', async () => {
    await show();
    const first = screen.getByRole('button', { name: '타르보월렛 → 등록 통장' });
    expect(first.props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('선택됨')).toBeTruthy();
    // A string query matches the whole text, so this finds the selected tile's trailing word and
    // not '선택됨'.
    expect(screen.getByText('선택')).toBeTruthy();
    expect(screen.getAllByText('이 경로로 이동')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '50,000원' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('500원')).toBeTruthy();
    expect(screen.getByTestId('summary-value-emphasised').props.children).toBe('50,500원');
  });

  it('a double press on "다음" makes one call; the button is disabled during it', async () => {
    const c = await show();
    // The spy still calls the real method, so the 400 ms wait remains and the disabled state can
    // be seen.
    const spy = jest.spyOn(c.repository, 'transfer');
    fireEvent.press(screen.getByRole('button', { name: '교통카드 → 타르보월렛' }));
    fireEvent.press(screen.getByRole('button', { name: '10,000원' }));
    expect(screen.getByTestId('summary-value-emphasised').props.children).toBe('11,000원');
    const next = screen.getByRole('button', { name: '다음' });
    fireEvent.press(next);
    fireEvent.press(next);
    expect(screen.getByRole('button', { name: '다음' }).props.accessibilityState).toMatchObject({ disabled: true });
    await act(() => jest.advanceTimersByTimeAsync(TRANSFER_WAIT_MS));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('교통카드', '타르보월렛', 10000, 1000);
    expect(screen.getByRole('button', { name: '다음' }).props.accessibilityState).toMatchObject({ disabled: false });
    expect(snackQueue.current?.title).toBe('보내기');
  });
});
