/*
 * Exercises the account-change flow first on the bare state object and then through the rendered
 * screen. A scripted transport takes the place of the network: answers are queued ahead of the
 * calls that consume them, in order, and what was sent is recorded, so a test can check both what
 * the member sees and what leaves the device. Store, transport, navigation, snack queue and log
 * are shared by the whole module and are renewed around each test. Timers are fake, so a wait
 * passes when a test advances the clock.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { logSink } from '../app/log';
import { Nav } from '../app/navigation';
import { settings } from '../app/settings';
import { setTransport } from '../common/backend';
import type { MemberStore } from '../common/member_store';
import { noteMemberInput } from '../common/member_input';
import { snackQueue } from '../common/snackbar';
import { freshStore, renderRoute, ScriptedTransport } from '../test_utils';
import { ACCOUNT_EDIT_BANK_NAMES, accountEditBankCode } from './account_edit_banks';
import { AccountEditView } from './account_edit_view';
import { _AccountEditViewState, SAVED_CLOSE_MS } from './account_edit_state';

const BASE = settings().memberBaseUrl;
const REQUEST_URL = `${BASE}/zozo/kivex_verify.php`;
const CONFIRM_URL = `${BASE}/zozo/kivex_verify_confirm.php`;
const SAVE_URL = `${BASE}/admin/vuvaruzurov/tarvo_account_update.php`;
/**
 * The phone is stored with dashes and member_seq as a number, while the save must send
 * "01012345678" and "7". The account fields are here to show that a save leaves the stored ones as
 * they were.
 */
const SESSION = {
  phone_no: '010-1234-5678',
  member_seq: 7,
  account_number: '12345678901',
  bank_name: 'KB국민은행',
};

let store: MemberStore;
let transport: ScriptedTransport;
/**
 * Advancing by zero still runs pending promise callbacks and timers already due, so a queued
 * answer lands while the 600 ms wait before closing stays pending.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Lists the snack bar on show first and the waiting ones after it. With nothing on show `current`
 * is null, which the filter drops.
 */
function snacks(): [string, string][] {
  return [snackQueue.current, ...snackQueue.pending]
    .filter((s) => s !== null)
    .map((s) => [s!.title, s!.message]);
}

beforeEach(async () => {
  jest.useFakeTimers();
  // This must come before a state is built: the constructor takes the member store once and keeps
  // it.
  store = await freshStore(SESSION);
  transport = new ScriptedTransport();
  setTransport(transport);
  Nav.resetForTests();
  snackQueue.clearAll();
  logSink.start();
});

afterEach(() => {
  setTransport(null);
  logSink.stop();
  snackQueue.clearAll();
  jest.useRealTimers();
});

/**
 * Meets the conditions of _canRequest: the number has 13 digits without its dashes, and the holder
 * has three characters once trimmed. A real route key matters just to tests that watch the screen
 * close.
 */
function filled(routeKey = ''): _AccountEditViewState {
  const s = new _AccountEditViewState(routeKey);
  s.setAccountText('3333-01-2345678');
  s.setHolderText(' 홍길동 ');
  return s;
}

/**
 * Consumes one queued answer, so a test queues its own answers after this call. The success snack
 * bar is cleared, which lets later checks compare the whole queue.
 */
async function requested(): Promise<_AccountEditViewState> {
  const s = filled();
  transport.json(200, { success: true, tid: 'T-1' });
  await s._requestOneWon();
  snackQueue.clearAll();
  return s;
}

describe('bank table', () => {
  // The table has 45 rows, and codes 3, 4 and 11 carry two names each, which gives 48. Names must
  // be distinct because the code is looked up by name.
  it('has 48 names in picker order, codes as the table writes them', () => {
    expect(ACCOUNT_EDIT_BANK_NAMES).toHaveLength(48);
    expect(new Set(ACCOUNT_EDIT_BANK_NAMES).size).toBe(48);
    expect(ACCOUNT_EDIT_BANK_NAMES.slice(0, 4)).toEqual(['저축은행', '한국은행', 'KDB산업은행', '기업은행']);
    expect(ACCOUNT_EDIT_BANK_NAMES.at(-1)).toBe('카카오페이증권');
    expect(accountEditBankCode('IBK기업은행')).toBe('3');
    expect(accountEditBankCode('신한은행')).toBe('88');
    expect(accountEditBankCode('카카오페이증권')).toBe('288');
  });
});

describe('the account-change state', () => {
  it('starts idle with 신한은행 88 and can request only with 8 digits and a 2-character holder', () => {
    const s = new _AccountEditViewState();
    expect([s.bankName, s.bankCode, s._canRequest]).toEqual(['신한은행', '88', false]);
    // Seven digits and a one-character holder: both fall one short of the limits.
    s.setAccountText('1234-567');
    s.setHolderText('홍');
    expect(s._canRequest).toBe(false);
    // The field drops the letter, which leaves eight digits, the least that passes.
    s.setAccountText('1234-5678a');
    expect(s.accountText).toBe('1234-5678');
    // Length is judged after trimming, so the blanks do not count and two characters remain.
    s.setHolderText(' 홍길 ');
    expect(s._canRequest).toBe(true);
  });

  it('requests with the table code, then holds the id; the answer is judged by its tid alone', async () => {
    const s = await requested();
    // Comparing the whole list also proves that a single call went out, with the number undashed
    // and the holder trimmed.
    expect(transport.sent).toEqual([
      { url: REQUEST_URL, body: '{"bankId":"88","memAccntno":"3333012345678","bankOwnerName":"홍길동"}' },
    ]);
    expect([s.tid, s.requested, s.verified, s.requesting]).toEqual(['T-1', true, false, false]);
    expect(logSink.lines()).toContain(`[ACCOUNT_EDIT][ONEWON_REQUEST] ${REQUEST_URL}`);
  });

  it('a successful request scrolls to the end and then focuses the code field', async () => {
    const s = filled();
    const scrollTo = jest.fn();
    const focus = jest.fn();
    s.attachScroller({ scrollTo });
    s.attachCodeInput({ focus } as never);
    // Content of 900 in a viewport of 500 puts the end of the page at 900 - 500 = 400, the last
    // position expected below.
    s.measured(500, 900);
    transport.json(200, { tid: 'T-1' });
    await s._requestOneWon();
    // The focus timer starts in the next animation frame and then takes CODE_FOCUS_MS, 250 ms, so
    // it cannot have fired at 200 ms. By 600 ms both it and the 320 ms scroll are over.
    await jest.advanceTimersByTimeAsync(200);
    expect(focus).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(400);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 400, animated: false });
    // The page eases from 0 to 400 and must not jump back on the way, so no position may be
    // smaller than the one before it.
    const ys = scrollTo.mock.calls.map((c) => c[0].y as number);
    expect(ys.every((y, i) => i === 0 || y >= ys[i - 1])).toBe(true);
  });

  // The first row shows `error` winning over `message`. The other two carry no text, so the state
  // falls back to its own sentence. The last one shows that a tid does not count without status
  // 200.
  it.each([
    [
      'refused with an error',
      400,
      { error: '계좌번호 오류', message: '무시' },
      ['1원 인증 실패', '계좌번호 오류'],
    ],
    ['200 without a tid', 200, { success: true }, ['1원 인증 실패', '1원 인증 요청에 실패했습니다.']],
    ['a tid but not 200', 201, { tid: 'T-9' }, ['1원 인증 실패', '1원 인증 요청에 실패했습니다.']],
  ])('a request %s stays idle', async (_name, status, body, snack) => {
    const s = filled();
    transport.json(status, body);
    await s._requestOneWon();
    expect([s.requested, s.tid, s.requesting]).toEqual([false, '', false]);
    expect(snacks()).toEqual([snack]);
  });

  it('a failed request shows the failure text', async () => {
    const s = filled();
    // The call rejects instead of answering, so the `failed` branch runs and shows the error's own
    // text, its type name included.
    transport.fail('Network request failed');
    await s._requestOneWon();
    expect(snacks()).toEqual([['서버 요청 실패', 'TypeError: Network request failed']]);
    expect(s.requesting).toBe(false);
  });

  it('refuses to request without the account data, and makes no call', async () => {
    // The bank is preset to 88, so it is the empty number and holder that fail the check, before
    // the transport is touched.
    const s = new _AccountEditViewState();
    await s._requestOneWon();
    expect(snacks()).toEqual([['계좌 정보 확인', '은행, 계좌번호, 예금주를 정확히 입력해주세요.']]);
    expect(transport.sent).toEqual([]);
  });

  // The holder edit differs from the filled text by one blank. The trimmed name is the same, but
  // setHolderText compares the raw text, so the request is voided. The bank edit opens the picker
  // first because closeBankPicker ignores a picker that is not open.
  it.each([
    ['the account number', (s: _AccountEditViewState) => s.setAccountText('3333-01-23456789')],
    ['the holder', (s: _AccountEditViewState) => s.setHolderText('홍길동 ')],
    ['the bank', (s: _AccountEditViewState) => (s._openBankPicker(), s.closeBankPicker('카카오뱅크'))],
  ])('an edit of %s voids the request', async (_what, edit) => {
    const s = await requested();
    s.setCodeText('12');
    edit(s);
    expect([s.requested, s.tid, s.codeText, s.verified]).toEqual([false, '', '', false]);
  });

  // The text is filtered before it is compared. The extra key is gone by then, the result equals
  // what the field holds, and setAccountText returns before _resetVerify.
  it.each([
    ['a letter', 'a'],
    ['a "."', '.'],
    ['a blank', ' '],
  ])('%s that the account field drops keeps the request and the typed code', async (_what, key) => {
    const s = await requested();
    s.setCodeText('12');
    s.setAccountText(s.accountText + key);
    expect([s.accountText, s.requested, s.tid, s.codeText]).toEqual(['3333-01-2345678', true, 'T-1', '12']);
  });

  it('a dismissed picker changes nothing', async () => {
    const s = await requested();
    s._openBankPicker();
    // Null returns before the name, the code or the epoch is touched, so the id from the request
    // stays valid.
    s.closeBankPicker(null);
    expect([s.bankName, s.requested, s.tid]).toEqual(['신한은행', true, 'T-1']);
  });

  it('an answer to a request the member has since edited away is dropped', async () => {
    const s = filled();
    const gate = transport.held(200, { tid: 'T-OLD' });
    // Left unawaited, so that the edit below can happen while the answer is still held back.
    const running = s._requestOneWon();
    // The two edits in `filled` bring the epoch to 2, and the request raises it to 3 and remembers
    // that. This edit makes it 4, so current() is false when the answer arrives.
    s.setHolderText('김철수');
    gate.release();
    await running;
    // `requesting` must be off even though the answer was dropped, or the member could not ask
    // again.
    expect([s.requested, s.tid, s.requesting]).toEqual([false, '', false]);
    expect(snacks()).toEqual([]);
  });

  it('confirms with the code masked in the log, saves, and closes 600 ms later', async () => {
    Nav.configure([]);
    Nav.initial('/home');
    void Nav.push('/my/account-edit');
    // The state closes its screen by route key, so it needs the key of a route that is on the
    // stack above home.
    const key = Nav.top()!.key;
    const s = filled(key);
    transport.json(200, { tid: 'T-1' });
    await s._requestOneWon();
    // This has to follow the request, since setCodeText ignores input until codeEditable is true.
    // The letter and the dash are dropped, leaving 4821.
    s.setCodeText('4a8-21');
    expect(s.codeText).toBe('4821');
    // One confirmation makes two calls, because _confirmOneWon goes straight on to the save. The
    // answers are queued in that order.
    transport.json(200, { trnsctnState: 'SUCCESS', verifyWord: '4821' });
    transport.json(200, { success: true, message: '등록 계좌가 변경되었습니다.' });
    noteMemberInput(); // the member taps "확인"
    // Awaiting here would hang: the promise settles after the 600 ms delay, and the fake clock
    // moves just where the test advances it below.
    const done = s._confirmOneWon();
    await settle();
    expect(s.verified).toBe(true);
    expect(s.saving).toBe(true);
    expect(snacks().at(-1)).toEqual(['계좌 변경 완료', '등록 계좌가 변경되었습니다.']);
    // The two steps bracket the delay: at 590 ms the screen is still on top, at 610 ms it has
    // closed.
    await jest.advanceTimersByTimeAsync(SAVED_CLOSE_MS - 10);
    expect(Nav.top()!.key).toBe(key);
    await jest.advanceTimersByTimeAsync(20);
    await done;
    expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);
    // The success snack bar is still up over the screen it went back to.
    expect(snackQueue.current?.title).toBe('계좌 변경 완료');
    expect(snackQueue.isShowing).toBe(true);

    expect(transport.sent.slice(1)).toEqual([
      { url: CONFIRM_URL, body: '{"tid":"T-1","verifyWord":"4821"}' },
      {
        url: SAVE_URL,
        body:
          '{"memberSeq":"7","phoneNo":"01012345678","bankName":"신한은행","bankCode":"88",' +
          '"accountNumber":"3333012345678","holderName":"홍길동","tid":"T-1"}',
      },
    ]);
    const lines = logSink.lines();
    expect(lines).toContain('[ACCOUNT_EDIT][CONFIRM_BODY] {"tid":"T-1","verifyWord":"****"}');
    // Neither the phone nor the account number used here contains 4821, so a match could come just
    // from the code itself.
    expect(lines.filter((l) => l.includes('4821'))).toEqual([]);
    // Nothing of the new account reaches the member store.
    expect(store.read('account_number')).toBe('12345678901');
    expect(store.read('bank_name')).toBe('KB국민은행');
    expect(store.read('bank_code')).toBeNull();
  });

  it.each([
    [
      'refused with a message',
      'json',
      [200, { success: false, message: '예금주가 다릅니다.' }],
      '예금주가 다릅니다.',
    ],
    ['refused bare', 'json', [500, { success: 'true' }], '계좌 변경 실패'],
    ['not JSON', 'answer', [502, '<html>oops</html>', 'text/html'], '계좌 변경 실패'],
    ['dropped', 'fail', ['Network request failed'], 'TypeError: Network request failed'],
  ] as const)('a save %s stays verified and shows "저장 실패"', async (_name, kind, args, text) => {
    const s = await requested();
    s.setCodeText('4821');
    transport.json(200, { success: true });
    // `kind` names the transport method to call, so one test body covers JSON answers, raw answers
    // and dropped connections. The cast is needed because those methods take different arguments.
    // This queues the save's answer behind the confirmation's.
    (transport[kind] as (...a: unknown[]) => unknown)(...args);
    await s._confirmOneWon();
    expect(snacks()).toEqual([['저장 실패', text]]);
    // `verified` is set before the save starts and a failed save does not undo it. That keeps the
    // code field and the confirm button off.
    expect([s.verified, s.saving, s.confirming, s.codeEditable, s._canConfirm]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // _canRequest does not look at `verified`, which gives the member a way on after a failed
    // save: a new request.
    expect(s._canRequest).toBe(true);
    // Requesting again clears the verification.
    transport.json(200, { tid: 'T-2' });
    await s._requestOneWon();
    expect([s.verified, s.requested, s.tid]).toEqual([false, true, 'T-2']);
  });

  it('with neither phone nor member number, the confirmation passes but nothing is saved', async () => {
    // Replaces the session from beforeEach, and must precede `requested`, whose state picks up the
    // store when it is built.
    await freshStore({});
    const s = await requested();
    s.setCodeText('4821');
    transport.json(200, { state: 'ok' });
    await s._confirmOneWon();
    expect(snacks()).toEqual([['회원 정보 없음', '회원 정보를 찾을 수 없습니다. 다시 로그인해주세요.']]);
    expect(s.verified).toBe(true);
    // _saveAccount returns before it sets `saving` or calls the transport, so the list ends with
    // the confirmation.
    expect(transport.sent.map((c) => c.url)).toEqual([REQUEST_URL, CONFIRM_URL]);
  });

  // The first row shows a failure word in the message outweighing `success: true`. The second
  // shows the state in capitals when there is no message, and the third the fallback text.
  it.each([
    ['a message with a failure word', 200, { success: true, message: '인증 실패' }, '인증 실패'],
    ['a state alone', 400, { trnsctnState: 'failed' }, 'FAILED'],
    ['an empty body', 500, {}, '1원 인증 확인 실패'],
  ])('a confirmation refused by %s stays requested', async (_name, status, body, text) => {
    const s = await requested();
    s.setCodeText('4821');
    transport.json(status, body);
    await s._confirmOneWon();
    expect(snacks()).toEqual([['인증 실패', text]]);
    // The id and the code are kept, so the member can confirm again without a new request.
    expect([s.requested, s.verified, s.confirming, s._canConfirm]).toEqual([true, false, false, true]);
  });

  it('checks the id and the code before confirming, and ignores a second start', async () => {
    const s = filled();
    // Both the id and the code are missing here. The id is checked first, so its message is the
    // one shown.
    await s._confirmOneWon();
    expect(snacks()).toEqual([['인증 정보 없음', '1원 인증을 먼저 요청해주세요.']]);
    snackQueue.clearAll();
    const r = await requested();
    r.setCodeText('482');
    await r._confirmOneWon();
    expect(snacks()).toEqual([['인증번호 확인', '입금 메모의 4자리 인증번호를 입력해주세요.']]);
    r.setCodeText('4821');
    // Holding the answer keeps the first confirmation running, so the second start meets the guard
    // and returns at once.
    const gate = transport.held(200, { success: true });
    const first = r._confirmOneWon();
    await r._confirmOneWon();
    expect(transport.sent.filter((c) => c.url === CONFIRM_URL)).toHaveLength(1);
    // Once released, the first confirmation goes on to save. It needs this answer, and then the
    // 600 ms, before it can be awaited to its end.
    transport.json(200, { success: true });
    gate.release();
    await jest.advanceTimersByTimeAsync(SAVED_CLOSE_MS);
    await first;
  });
});

describe('AccountEditView', () => {
  it('shows the code row only once requested, and disables the back arrow while saving', async () => {
    const screen = renderRoute(AccountEditView);
    expect(screen.getByText('인증 회원 010-1234-5678')).toBeTruthy();
    expect(screen.getByText('은행, 계좌번호, 예금주 입력 후 1원 인증을 요청해주세요.')).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('account-edit-code-row')).toBeNull();
    fireEvent.changeText(screen.getByTestId('account-edit-number'), '3333012345678');
    fireEvent.changeText(screen.getByTestId('account-edit-holder'), '홍길동');
    transport.json(200, { tid: 'T-1' });
    // The answer arrives after the press, so the settling is done inside act as well. Otherwise
    // the code row might not be drawn yet when it is looked up.
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-edit-request'));
      await settle();
    });
    expect(screen.getByTestId('account-edit-code-row')).toBeTruthy();
    expect(screen.getByText('입금 메모의 4자리 인증번호를 입력해주세요.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('account-edit-code'), '4821');
    // The confirmation is answered at once and the save is held, which freezes the screen in its
    // saving phase for the checks below.
    const save = transport.json(200, { success: true }).held(200, { success: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-edit-confirm'));
      await settle();
    });
    expect(screen.getByText('계좌 인증이 완료되었습니다. 저장 중입니다.')).toBeTruthy();
    expect(screen.getByTestId('header-back').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('account-edit-bank-row').props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      save.release();
      await jest.advanceTimersByTimeAsync(SAVED_CLOSE_MS + 10);
    });
    screen.unmount();
  });

  // Eleven digits are regrouped 3-4-4 whatever separators were stored, so the blanks of the third
  // row become dashes. Numbers with fewer digits, such as 02-123-4567, appear as stored. The third
  // row also shows member_phone_no being used when phone_no is absent.
  it.each([
    [{ phone_no: '010-1234-5678' }, '인증 회원 010-1234-5678'],
    [{ phone_no: '01012345678' }, '인증 회원 010-1234-5678'],
    [{ member_phone_no: '010 1234 5678' }, '인증 회원 010-1234-5678'],
    [{ phone_no: '02-123-4567' }, '인증 회원 02-123-4567'],
    [{ phone_no: '010-123-4567' }, '인증 회원 010-123-4567'],
    [{}, '회원 휴대폰 정보가 없습니다.'],
  ])('the banner for %j says "%s"', async (phone, text) => {
    await freshStore({ member_seq: 7, ...phone });
    const screen = renderRoute(AccountEditView);
    expect(screen.getByTestId('account-edit-banner')).toHaveTextContent(text, { exact: false });
    screen.unmount();
  });

  it('draws the request button outlined in the line colour', () => {
    const screen = renderRoute(AccountEditView);
    // A style prop may be a nested array, so it is flattened into one object before single values
    // are read.
    const style = StyleSheet.flatten(screen.getByTestId('account-edit-request').props.style);
    expect([style.borderWidth, style.borderColor]).toEqual([1, '#E5E7EB']);
    screen.unmount();
  });

  it.each([
    ['accepted', { success: true, message: '등록 계좌가 변경되었습니다.' }],
    ['refused', { success: false, message: '잠시 후 다시 시도해주세요.' }],
  ])('the system back leaves during a stalled save; the late answer (%s) shows nothing and stores nothing', async (_name, answer) => {
    Nav.configure([]);
    Nav.initial('/home');
    void Nav.push('/my/account-edit');
    const screen = renderRoute(AccountEditView, { routeKey: Nav.top()!.key });
    // Takes the stored account facts as one string, with bank_code as null because SESSION has
    // none. An added value would show up just like a changed one.
    const before = JSON.stringify(['account_number', 'bank_name', 'bank_code'].map((k) => store.read(k)));
    fireEvent.changeText(screen.getByTestId('account-edit-number'), '3333012345678');
    fireEvent.changeText(screen.getByTestId('account-edit-holder'), '홍길동');
    transport.json(200, { tid: 'T-1' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-edit-request'));
      await settle();
    });
    fireEvent.changeText(screen.getByTestId('account-edit-code'), '4821');
    const save = transport.json(200, { success: true }).held(200, answer);
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-edit-confirm'));
      await settle();
    });
    expect(screen.getByTestId('header-back').props.accessibilityState.disabled).toBe(true);
    // Removes the snack bar of the accepted request, so that the empty list at the end speaks for
    // the late answer alone.
    snackQueue.clearAll();
    // what the hardware back does
    act(() => Nav.back());
    expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);
    await act(async () => {
      save.release();
      // Runs past the 600 ms as well, so a close that was still scheduled would show up in the
      // stack.
      await jest.advanceTimersByTimeAsync(SAVED_CLOSE_MS + 10);
    });
    // _saveAccount checks `mounted` after the call and again in its catch, so neither a late
    // success nor a late refusal reaches the snack queue.
    expect(snacks()).toEqual([]);
    expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);
    expect(JSON.stringify(['account_number', 'bank_name', 'bank_code'].map((k) => store.read(k)))).toBe(before);
    screen.unmount();
  });
});
