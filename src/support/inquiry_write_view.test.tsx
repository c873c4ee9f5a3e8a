/*
 * Exercises the inquiry state, its helper functions and the rendered screen against a transport
 * that replays queued answers. A test queues answers in the order the calls will go out, starts a
 * load or a submission, then checks the recorded requests, the snackbars and the fields of the
 * state. Outside the last group the state is driven directly, with `mounted` set by hand in place
 * of a component. The transport, navigation, snack queue and log sink are shared by all tests, so
 * hooks reset them, and the member store is filled before a state is created.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { logSink } from '../app/log';
import { Nav } from '../app/navigation';
import { settings } from '../app/settings';
import { setTransport, type Transport, type TransportAnswer } from '../common/backend';
import { snackQueue } from '../common/snackbar';
import { freshStore, renderRoute } from '../test_utils';
import { InquiryWriteView } from './inquiry_write_view';
import { _badgeLook, _formatPhone, _hasValidInput, _InquiryItem, _InquiryWriteViewState, _noteText, TAB_LIST, TAB_WRITE } from './inquiry_write_state';

// ---------------------------------------------------------------------------
// A transport that answers from a script and remembers what was sent.

interface Sent {
  url: string;
  body: string;
}

/**
 * A step is a function and not a ready promise, so a rejection comes into being only when its call
 * is made. A rejected promise queued in advance could be reported as unhandled before anyone
 * awaits it.
 */
type Step = () => Promise<TransportAnswer>;

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Answers are handed out first in, first out, whatever URL is called. A test must therefore queue
 * them in the order the state sends its requests.
 */
class ScriptedTransport implements Transport {
  readonly sent: Sent[] = [];
  private readonly script: Step[] = [];

  /**
   * Takes the body as text so that a test can also send something that is not JSON. Returning
   * `this` lets calls be chained.
   */
  raw(status: number, body: string, contentType = 'application/json; charset=utf-8'): this {
    this.script.push(async () => ({ status, headers: { 'Content-Type': contentType }, bodyBytes: bytes(body) }));
    return this;
  }

  json(status: number, value: unknown): this {
    return this.raw(status, JSON.stringify(value));
  }

  /**
   * Rejects instead of answering with a status, the way fetch reports a network failure. The
   * error's name becomes part of the message the user sees, hence 'TypeError: Failed to fetch' in
   * the tables below.
   */
  fail(message: string): this {
    this.script.push(() => Promise.reject(new TypeError(message)));
    return this;
  }

  /** The next call waits until release() is called. */
  held(status: number, value: unknown): { release: () => void } {
    // The placeholder is replaced on the next line at once, because a Promise constructor runs its
    // callback synchronously.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.script.push(async () => {
      await gate;
      // The header name is lowercase here and capitalised in raw(), so both spellings reach the
      // code under test.
      return { status, headers: { 'content-type': 'application/json' }, bodyBytes: bytes(JSON.stringify(value)) };
    });
    // Releasing before the call arrives also works: the gate is then already resolved when the
    // step awaits it. A second release has no effect.
    return { release: () => release() };
  }

  /**
   * The request is recorded before the step runs, so calls that fail or are still held count in
   * `sent` too. Method and headers are not recorded.
   */
  async send(_m: string, url: string, _h: unknown, body: Uint8Array): Promise<TransportAnswer> {
    this.sent.push({ url, body: new TextDecoder().decode(body) });
    const next = this.script.shift();
    // As `send` is async, this throw becomes a rejected promise. The state may turn that into a
    // failure snackbar, so an unexpected extra call can show up as an extra message.
    if (!next) throw new Error(`unscripted call to ${url}`);
    return next();
  }
}

const CREATE_URL = `${settings().memberBaseUrl}/admin/vuvaruzurov/tarvo_inquiry_create`;
const LIST_URL = `${settings().memberBaseUrl}/admin/vuvaruzurov/tarvo_inquiry_list`;
const RED = '#E5484D';
const GREEN = '#1F9D55';

let transport: ScriptedTransport;

/**
 * Lists the visible snackbar first and then the waiting ones, which is the order they were raised
 * in. `current` is null when nothing is shown, so an empty result means no message at all.
 */
function snacks(): [string, string, string | undefined][] {
  return [snackQueue.current, ...snackQueue.pending]
    .filter((s) => s !== null)
    .map((s) => [s!.title, s!.message, s!.backgroundColor]);
}

/**
 * Carries neither `answer_body` nor `answer_dte`, so an item made from it has no answer unless a
 * test adds one.
 */
const READY = { category: '결제 문의', title: '결제 오류', body: '결제가 안 됩니다.', status: 'READY', reg_dte: '2026-03-07 14:22:05' };

// Runs before the hooks of the inner groups, so the scripted transport is already installed when
// they fill the store.
beforeEach(async () => {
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
});

/** A mounted state whose first list call has answered. */
async function started(list: unknown[] = []): Promise<_InquiryWriteViewState> {
  // Must be queued before the load, because `send` takes its step at the moment of the call. This
  // load is `sent[0]`, so a test's own first request is `sent[1]`.
  transport.json(200, { success: true, list });
  const s = new _InquiryWriteViewState();
  // No component mounts this state, so the flag is set by hand. While it is false, answers are
  // dropped.
  s.mounted = true;
  await s._loadInquiryList();
  return s;
}

/**
 * Stores the text as typed, spaces included. Trimming happens only for the check and for the
 * request.
 */
function typed(s: _InquiryWriteViewState, title: string, content: string) {
  s.setTitle(title);
  s.setContent(content);
}

// ---------------------------------------------------------------------------

describe('rules', () => {
  // A text that holds a real date becomes yyyy.mm.dd; anything else is cut to ten characters.
  // February 30 and hour 25 are not real, so '2025-03-07 25:00:00' ends as '2025-03-07' with its
  // dashes. Only the lowercase word 'null' counts as empty.
  it.each([
    ['2025-03-07 14:22:05', '2025.03.07'],
    ['20250307', '2025.03.07'],
    ['2025-03-07', '2025.03.07'],
    ['2025-03-07T14:22:05.123456Z', '2025.03.07'],
    ['2025-03-07 14:22:05+09:00', '2025.03.07'],
    ['2025-02-30', '2025-02-30'],
    ['2025-03-07 25:00:00', '2025-03-07'],
    ['supercalifragilistic', 'supercalif'],
    ['어제 오후', '어제 오후'],
    ['null', ''],
    ['NULL', 'NULL'],
    ['   ', ''],
    ['', ''],
  ])('_formatDate(%j) → %j', (text, expected) => {
    expect(_InquiryItem._formatDate(text)).toBe(expected);
  });

  // The status is matched exactly. A lowercase or padded value gets the same look as READY instead
  // of an error.
  it.each([
    ['ANSWER', '답변완료', GREEN],
    ['CLOSE', '종료', '#A8ADB7'],
    ['READY', '접수', '#E65100'],
    ['answer', '접수', '#E65100'],
    [' ANSWER', '접수', '#E65100'],
    ['', '접수', '#E65100'],
  ])('status %j shows %s', (status, text, color) => {
    expect(_badgeLook(status)).toEqual({ text, color });
  });

  // Both texts are trimmed before counting, with minimums of 2 for the title and 5 for the
  // content. ' 네글자다 ' trims to 4 and fails, while '😀😀1' counts 2 + 2 + 1 = 5 and passes.
  it.each([
    [' 가 ', '다섯글자다', false],
    ['가나', '다섯글자다', true],
    ['가나', ' 네글자다 ', false],
    ['😀', '12345', true], // one emoji is two UTF-16 units
    ['가나', '😀😀1', true],
    ['', '', false],
  ])('_hasValidInput(%j, %j) is %s', (title, content, valid) => {
    expect(_hasValidInput(title, content)).toBe(valid);
  });

  // The phone alone decides whether member information counts as present: number 77 without a
  // phone still gets the warning. A missing member number is shown as '-'.
  it.each([
    ['', '01012345678', '회원번호 - / 010-1234-5678 정보와 함께 문의가 접수됩니다.'],
    ['77', '01012345678', '회원번호 77 / 010-1234-5678 정보와 함께 문의가 접수됩니다.'],
    ['77', '0101234567', '회원번호 77 / 0101234567 정보와 함께 문의가 접수됩니다.'],
    ['77', '', '회원 정보가 없으면 문의 확인이 지연될 수 있습니다.'],
  ])('note for member %j and phone %j', (seq, phone, text) => {
    expect(_noteText(seq, phone)).toBe(text);
  });

  // Eleven plain digits are grouped 3-4-4. A text with another number of digits comes back
  // unchanged, punctuation included.
  it.each([
    ['010-1234-5678', '010-1234-5678'],
    ['01012345678', '010-1234-5678'],
    ['+82 10 1234', '+82 10 1234'],
  ])('_formatPhone(%j) → %j', (text, expected) => {
    expect(_formatPhone(text)).toBe(expected);
  });

  // Numbers and booleans turn into text first, so the number 20250307 goes through the same date
  // rule as a string. A null status falls back to READY, a null body to an empty text.
  it('makes an item from any object: text forms, defaults for missing and null', () => {
    expect(
      _InquiryItem.fromJson({ category: 7, title: true, body: null, status: null, reg_dte: 20250307, answer_dte: 'null' }),
    ).toEqual(new _InquiryItem('7', 'true', '', 'READY', '', '2025.03.07', ''));
  });
});

describe('member identity', () => {
  // Dashes are stripped for the request and put back for the note. Without a member number the
  // call still goes out, with an empty `memberSeq`.
  it('reads the phone from member_phone_no as digits, with no member number', async () => {
    await freshStore({ member_phone_no: '010-1234-5678' });
    const s = await started();
    expect(s.noteText).toBe('회원번호 - / 010-1234-5678 정보와 함께 문의가 접수됩니다.');
    expect(JSON.parse(transport.sent[0].body)).toEqual({ memberSeq: '', phoneNo: '01012345678' });
  });

  // Presence decides, not content: the empty `phone_no` hides the filled `member_phone_no`, and
  // the note falls back to the warning.
  it('takes the first present key even when it is empty, and trims the number and name', async () => {
    await freshStore({ phone_no: '', member_phone_no: '01012345678', member_seq: ' 42 ', memberName: ' 홍길동 ' });
    const s = await started();
    expect(s._phoneNo).toBe('');
    expect(s._memberSeq).toBe('42');
    expect(s._memberName).toBe('홍길동');
    expect(s.noteText).toBe('회원 정보가 없으면 문의 확인이 지연될 수 있습니다.');
  });
});

describe('list', () => {
  // The member number is stored as a number here, yet the requests below carry it as the text
  // "42".
  beforeEach(async () => {
    await freshStore({ phone_no: '01012345678', member_seq: 42 });
  });

  // The text, the null and the array `[1]` are dropped. The array needs a check of its own, since
  // `typeof` calls it an object as well.
  it('keeps only the objects of "list", in order, and logs each step', async () => {
    const s = await started([READY, 'text', { ...READY, title: '둘째', status: 'ANSWER', answer_body: '답' }, null, [1]]);
    expect(s.inquiries.map((i) => [i.title, i.status])).toEqual([
      ['결제 오류', 'READY'],
      ['둘째', 'ANSWER'],
    ]);
    expect(transport.sent[0]).toEqual({ url: LIST_URL, body: '{"memberSeq":"42","phoneNo":"01012345678"}' });
    // Compares the whole log, so one more line or another order fails the test.
    expect(logSink.lines()).toEqual([
      `[INQUIRY_LIST][REQUEST] ${LIST_URL}`,
      '[INQUIRY_LIST][BODY] {"memberSeq":"42","phoneNo":"01012345678"}',
      '[INQUIRY_LIST][STATUS] 200',
      expect.stringMatching(/^\[INQUIRY_LIST\]\[RESPONSE\] \{"success":true,"list":\[/),
    ]);
    expect(s.loading).toBe(false);
  });

  // The answer's own `message` wins even when empty, then `error`, then the default text. Success
  // needs the boolean true: the text 'true' counts as a failure, even with status 200 and a list.
  it.each<[string, (t: ScriptedTransport) => void, string]>([
    ['a 400 with an empty message', (t) => t.json(400, { success: false, message: '' }), ''],
    ['a 500 with a message', (t) => t.json(500, { message: '점검 중입니다.' }), '점검 중입니다.'],
    ['a 500 without one', (t) => t.json(500, {}), '문의 목록 조회에 실패했습니다.'],
    ['an error member', (t) => t.json(200, { success: false, error: 'E1' }), 'E1'],
    ['200 without success', (t) => t.json(200, { list: [READY] }), '문의 목록 조회에 실패했습니다.'],
    ['success as text', (t) => t.json(200, { success: 'true', list: [READY] }), '문의 목록 조회에 실패했습니다.'],
    ['a body that is not JSON', (t) => t.raw(200, '<html>oops</html>', 'text/html'), '문의 목록 조회에 실패했습니다.'],
    ['a dropped connection', (t) => t.fail('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('on %s shows the failure and keeps the previous list', async (_name, script, message) => {
    const s = await started([READY]);
    script(transport);
    await s._loadInquiryList();
    expect(snacks()).toEqual([['문의 목록 조회 실패', message, RED]]);
    expect(s.inquiries.map((i) => i.title)).toEqual(['결제 오류']);
    expect(s.loading).toBe(false);
  });

  // Unlike a failure, a successful answer without a usable list replaces the previous items, and
  // does so without a message.
  it('a missing or non-array "list" is an empty list', async () => {
    const s = await started([READY]);
    transport.json(200, { success: true, list: { a: 1 } });
    await s._loadInquiryList();
    expect(s.inquiries).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  // The second call returns at once because `loading` is already set, so awaiting it does not hang
  // although the first is still held.
  it('runs one list call at a time', async () => {
    const s = new _InquiryWriteViewState();
    s.mounted = true;
    const gate = transport.held(200, { success: true, list: [] });
    const first = s._loadInquiryList();
    await s._loadInquiryList();
    expect(transport.sent).toHaveLength(1);
    expect(s.loading).toBe(true);
    gate.release();
    await first;
    expect(s.loading).toBe(false);
  });

  // The flag is read after the answer arrives, so a 500 that would otherwise raise a snackbar
  // raises none.
  it('drops an answer that comes after the screen closed', async () => {
    const s = new _InquiryWriteViewState();
    s.mounted = true;
    const gate = transport.held(500, { message: '늦은 실패' });
    const run = s._loadInquiryList();
    s.mounted = false;
    gate.release();
    await run;
    expect(snacks()).toEqual([]);
  });
});

describe('submission', () => {
  beforeEach(async () => {
    await freshStore({ member_phone_no: '010-1234-5678', member_seq: 42, holderName: '홍길동' });
  });

  // One recorded call is the load from started(), so the refusal came before any request. The
  // typed title stays as it was, spaces included.
  it.each([
    [' 가 ', '다섯글자다', '제목을 2자 이상 입력해주세요.'],
    ['가나', ' 네글자다 ', '문의 내용을 5자 이상 입력해주세요.'],
  ])('refuses title %j / content %j without a call', async (title, content, message) => {
    const s = await started();
    typed(s, title, content);
    await s._submitInquiry();
    expect(snacks()).toEqual([['입력 확인', message, RED]]);
    expect(transport.sent).toHaveLength(1);
    expect(s.title).toBe(title);
  });

  // The body is compared as raw text, which fixes the order of the keys as well as their values.
  // The category survives the reset while title and content are emptied.
  it('sends the fields in order, then empties the form, reloads and shows my inquiries', async () => {
    const s = await started();
    s.pickCategory('PIN 문의');
    s.setTab(TAB_WRITE);
    typed(s, ' 가나 ', ' 다섯글자다 ');
    transport.json(200, { success: true, inquiryId: 9, message: '접수했어요' });
    // Answers the reload that follows a stored inquiry. Without it that reload would meet an empty
    // script.
    transport.json(200, { success: true, list: [READY] });
    await s._submitInquiry();
    expect(transport.sent[1]).toEqual({
      url: CREATE_URL,
      body:
        '{"memberSeq":"42","phoneNo":"01012345678","memberName":"홍길동","category":"PIN 문의",' +
        '"title":"가나","body":"다섯글자다","deviceType":"android","appVersion":"1.0.0"}',
    });
    expect(transport.sent[2].url).toBe(LIST_URL);
    expect(snacks()).toEqual([['문의 접수 완료', '접수했어요', GREEN]]);
    expect([s.title, s.content, s.category, s.tabIndex, s.submitting]).toEqual(['', '', 'PIN 문의', TAB_LIST, false]);
    expect(s.inquiries).toHaveLength(1);
    expect(logSink.lines()).toEqual(
      expect.arrayContaining([`[INQUIRY][REQUEST] ${CREATE_URL}`, '[INQUIRY][STATUS] 200']),
    );
  });

  // A null message counts as missing and gives the default text, while the number 7 is shown as
  // '7'.
  it.each([
    ['no message', {}, '1:1 문의가 접수되었습니다.'],
    ['a null message', { message: null }, '1:1 문의가 접수되었습니다.'],
    ['a number as message', { message: 7 }, '7'],
  ])('confirms with %s', async (_name, extra, message) => {
    const s = await started();
    typed(s, '가나', '다섯글자다');
    transport.json(200, { success: true, ...extra });
    transport.json(200, { success: true, list: [] });
    await s._submitInquiry();
    expect(snacks()[0]).toEqual(['문의 접수 완료', message, GREEN]);
  });

  it.each<[string, (t: ScriptedTransport) => void, string]>([
    ['a 400 with an empty message', (t) => t.json(400, { success: false, message: '' }), ''],
    ['a 500 with a message', (t) => t.json(500, { success: false, message: '점검 중' }), '점검 중'],
    ['a 500 without one', (t) => t.json(500, { success: false }), '문의 접수에 실패했습니다.'],
    ['200 without success', (t) => t.json(200, { inquiryId: 1 }), '문의 접수에 실패했습니다.'],
    ['200 without success, with a message', (t) => t.json(200, { message: '보류' }), '보류'],
    ['success as 1', (t) => t.json(200, { success: 1 }), '문의 접수에 실패했습니다.'],
    ['a body that is not JSON', (t) => t.raw(502, 'Bad Gateway', 'text/plain'), '문의 접수에 실패했습니다.'],
    ['a dropped connection', (t) => t.fail('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('on %s shows the failure and keeps what was typed', async (_name, script, message) => {
    const s = await started();
    s.setTab(TAB_WRITE);
    typed(s, '제목입니다', '내용입니다 길게');
    script(transport);
    await s._submitInquiry();
    expect(snacks()).toEqual([['문의 접수 실패', message, RED]]);
    expect([s.title, s.content, s.tabIndex, s.submitting]).toEqual(['제목입니다', '내용입니다 길게', TAB_WRITE, false]);
    // The first load and the create call, nothing more: a failed submission does not reload the
    // list.
    expect(transport.sent).toHaveLength(2);
  });

  it('ignores a second tap while the first is running', async () => {
    const s = await started();
    typed(s, '가나', '다섯글자다');
    const gate = transport.held(200, { success: true });
    transport.json(200, { success: true, list: [] });
    const first = s._submitInquiry();
    // Read before anything is awaited, so the flag has to be set synchronously. Otherwise a quick
    // second tap could slip through and store the inquiry twice.
    expect(s.submitting).toBe(true);
    await s._submitInquiry();
    gate.release();
    await first;
    expect(transport.sent.filter((x) => x.url === CREATE_URL)).toHaveLength(1);
  });

  // Only one list call runs at a time, so a reload started while the old one is held would be
  // skipped and the stale empty list would stay. The submission therefore waits for the old call
  // and then sends its own, which gives the order list, list, create, list.
  it('waits for a list call sent before the inquiry was stored, then lists again', async () => {
    const s = await started();
    typed(s, '가나', '다섯글자다');
    const stale = transport.held(200, { success: true, list: [] });
    const refresh = s._loadInquiryList();
    transport.json(200, { success: true });
    transport.json(200, { success: true, list: [READY] });
    const submit = s._submitInquiry();
    // Lets queued promise callbacks run, so the submission can get ahead while the old list call
    // is still held.
    await act(async () => {
      await Promise.resolve();
    });
    stale.release();
    await Promise.all([refresh, submit]);
    expect(transport.sent.map((x) => x.url)).toEqual([LIST_URL, LIST_URL, CREATE_URL, LIST_URL]);
    expect(s.inquiries.map((i) => i.title)).toEqual(['결제 오류']);
  });

  // Even a successful answer changes nothing after closing: no message, no emptied form and no
  // reload, hence two calls in total.
  it('drops the answer when the screen closed meanwhile', async () => {
    const s = await started();
    typed(s, '가나', '다섯글자다');
    const gate = transport.held(200, { success: true });
    const run = s._submitInquiry();
    s.mounted = false;
    gate.release();
    await run;
    expect(snacks()).toEqual([]);
    expect(s.title).toBe('가나');
    expect(transport.sent).toHaveLength(2);
  });
});

describe('screen', () => {
  beforeEach(async () => {
    await freshStore({ phone_no: '01012345678', member_seq: 42 });
  });

  it('draws the button grey for a one-letter title yet answers its tap with the title message', async () => {
    transport.json(200, { success: true, list: [] });
    renderRoute(InquiryWriteView);
    // Lets the load started by rendering finish inside `act`, so its state changes are applied
    // before the queries.
    await act(async () => {});
    expect(await screen.findByText('접수된 문의가 없습니다')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '문의 작성' }));
    expect(screen.getByRole('tab', { name: '문의 작성' })).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('문의 제목'), '가');
    fireEvent.changeText(screen.getByLabelText('문의 내용'), '다섯글자다');
    const button = screen.getByTestId('inquiry-submit');
    expect(button).toHaveStyle({ backgroundColor: '#E5E7EB' });
    // Grey is only a look here. The button has to stay pressable, or the tap could not explain
    // what is too short.
    expect(button).not.toBeDisabled();
    fireEvent.press(button);
    await act(async () => {});
    expect(snacks()).toEqual([['입력 확인', '제목을 2자 이상 입력해주세요.', RED]]);
    fireEvent.changeText(screen.getByLabelText('문의 제목'), '가나');
    expect(screen.getByTestId('inquiry-submit')).toHaveStyle({ backgroundColor: '#FFE500' });
  });

  // The first item has an answer date but an empty answer, so it draws no box and its date stays
  // hidden. The third has an answer without a date. That leaves two boxes and one '2026.03.08'.
  it('shows the answer box only for a non-empty answer, with its date when there is one', async () => {
    transport.json(200, {
      success: true,
      list: [
        { ...READY, title: '빈 답변', answer_body: '', answer_dte: '2026-03-08 10:00:00' },
        { ...READY, title: '답변 있음', status: 'ANSWER', answer_body: '처리했습니다.', answer_dte: '2026-03-08 10:00:00' },
        { ...READY, title: '날짜 없음', status: 'CLOSE', answer_body: '종료합니다.' },
      ],
    });
    renderRoute(InquiryWriteView);
    await act(async () => {});
    expect(await screen.findByText('처리했습니다.')).toBeTruthy();
    const answers = screen.getAllByTestId('inquiry-answer');
    expect(answers).toHaveLength(2);
    expect(screen.getAllByText('2026.03.08')).toHaveLength(1);
    // Reads the label through the badge's element tree, so it relies on the badge holding exactly
    // one text child.
    expect(screen.getAllByTestId('inquiry-status').map((b) => b.props.children.props.children)).toEqual([
      '접수',
      '답변완료',
      '종료',
    ]);
  });

  it('picks a category from the sheet; closing it otherwise keeps the choice', async () => {
    transport.json(200, { success: true, list: [] });
    renderRoute(InquiryWriteView);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('tab-write'));
    fireEvent.press(screen.getByTestId('category-box'));
    expect(screen.getByText('문의 유형 선택')).toBeTruthy();
    expect(screen.getByTestId('category-option-결제 문의')).toBeChecked();
    fireEvent.press(screen.getByTestId('category-option-앱 오류'));
    expect(screen.getByTestId('category-value')).toHaveTextContent('앱 오류');
    // Opens the sheet again and leaves it through the backdrop, which must not undo the choice
    // made before.
    fireEvent.press(screen.getByTestId('category-box'));
    fireEvent.press(screen.getByTestId('category-sheet-backdrop'));
    expect(screen.getByTestId('category-value')).toHaveTextContent('앱 오류');
  });
});
