/*
 * Holds the state of the inquiry screen: the earlier inquiries, the form for a new one and the tab
 * shown. onMount loads the list; _submitInquiry sends the form, loads the list again and turns to
 * the list tab. Answer objects become _InquiryItem texts before they are stored. Code outside the
 * class sets mounted: while it is false, results are dropped and the loading and submitting flags
 * are not reset, so it must be true before a call settles.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Keyboard } from 'react-native';
import { palette } from '../app/theme';
import { failureText, textForm, type AnswerMap } from '../common/backend';
import { readDisplayNameText, readInquiryPhone, readMemberSeq } from '../common/member_facts';
import { memberStore, type MemberStore } from '../common/member_store';
import { Snack } from '../common/snackbar';
import { onlyDigits } from '../common/text';
import { createInquiry, listInquiries } from './inquiry_api';

/**
 * The first entry is preselected, and the chosen text itself is what goes to the service.
 */
export const CATEGORIES = ['결제 문의', '충전 문의', '계좌 인증 문의', 'PIN 문의', '앱 오류', '기타 문의'] as const;

export const TAB_LIST = 0;
export const TAB_WRITE = 1;

const ORANGE = '#E65100';

// ---------------------------------------------------------------------------
// One inquiry as shown

const ISO_DATE =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?:[zZ]|[-+]\d\d(?::?\d\d)?)?)?$/;

function validDate(y: number, m: number, d: number): boolean {
  // Months are checked first because Date.UTC would roll month 13 over into the next year.
  if (m < 1 || m > 12 || d < 1) return false;
  // Date.UTC counts months from 0, so m names the following month and day 0 steps back to the last
  // day of the wanted one: 2025 and 2 give 28 February, so days is 28.
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d <= days;
}

export class _InquiryItem {
  constructor(
    readonly category: string,
    readonly title: string,
    readonly body: string,
    readonly status: string,
    readonly answerBody: string,
    readonly regDate: string,
    readonly answerDate: string,
  ) {}

  static fromJson(map: AnswerMap): _InquiryItem {
    const text = (key: string, fallback = ''): string => {
      // Only own keys count, so an inherited name is never read as a field; the call goes through
      // Object.prototype because the map could hold a key named hasOwnProperty.
      const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
      return v === null || v === undefined ? fallback : textForm(v);
    };
    // The arguments go by position and are all strings, so the compiler would not notice two that
    // were swapped.
    return new _InquiryItem(
      text('category'),
      text('title'),
      text('body'),
      text('status', 'READY'),
      text('answer_body'),
      _InquiryItem._formatDate(text('reg_dte')),
      _InquiryItem._formatDate(text('answer_dte')),
    );
  }

  /** "2025-03-07 14:22:05" and "20250307" become 2025.03.07; anything else is cut to ten characters. */
  static _formatDate(text: string): string {
    if (text.trim() === '' || text === 'null') return '';
    // Spaces become T so that one pattern covers both ways of joining date and time.
    const m = ISO_DATE.exec(text.replace(/ /g, 'T'));
    if (m) {
      const [, y, mo, d, hh, mi, ss] = m;
      // Parts missing from the text are undefined and pass. An hour of 24 fails, so "2025-03-07
      // 24:00:00" falls through to the cut and gives "2025-03-07".
      const timeOk =
        (hh === undefined || Number(hh) <= 23) &&
        (mi === undefined || Number(mi) <= 59) &&
        (ss === undefined || Number(ss) <= 59);
      if (timeOk && validDate(Number(y), Number(mo), Number(d))) return `${y}.${mo}.${d}`;
    }
    return text.length < 10 ? text : text.slice(0, 10);
  }
}

/** Badge text and colour by status, compared exactly. */
export function _badgeLook(status: string): { text: string; color: string } {
  if (status === 'ANSWER') return { text: '답변완료', color: palette.success };
  if (status === 'CLOSE') return { text: '종료', color: palette.hint };
  // Any other status lands here, the READY default included, and so does "answer" in lower case.
  return { text: '접수', color: ORANGE };
}

/** Eleven digits as 3-4-4 with hyphens; anything else as given. */
export function _formatPhone(text: string): string {
  const d = onlyDigits(text);
  // Ten digits, for example, come back in the form they were given, without hyphens being added or
  // removed.
  return d.length === 11 ? `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}` : text;
}

/** The note above the submit button. */
export function _noteText(memberSeq: string, phoneNo: string): string {
  if (phoneNo === '') return '회원 정보가 없으면 문의 확인이 지연될 수 있습니다.';
  return `회원번호 ${memberSeq === '' ? '-' : memberSeq} / ${_formatPhone(phoneNo)} 정보와 함께 문의가 접수됩니다.`;
}

/** Title of at least 2 and content of at least 5 UTF-16 units, each trimmed. */
export function _hasValidInput(title: string, content: string): boolean {
  // _submitInquiry tests the same limits field by field to pick its message, so both places must
  // change together. Two spaces around "ab" still count as 2.
  return title.trim().length >= 2 && content.trim().length >= 5;
}

// ---------------------------------------------------------------------------
// Screen state


export class _InquiryWriteViewState {
  title = '';
  content = '';
  tabIndex = TAB_LIST;
  category: string = CATEGORIES[0];
  submitting = false;
  loading = false;
  inquiries: _InquiryItem[] = [];
  pickerOpen = false;
  mounted = false;
  private readonly store: MemberStore;
  /** The list call running now, so a submission can wait for it. */
  private listRun: Promise<void> | null = null;

  constructor() {
    this.store = memberStore();
    // The excluded fields are not observable, so changing mounted or listRun causes no render.
    makeAutoObservable<_InquiryWriteViewState, 'store' | 'listRun'>(this, {
      store: false,
      listRun: false,
      mounted: false,
    });
  }

  onMount(): void {
    void this._loadInquiryList();
  }

  get _memberSeq(): string {
    return readMemberSeq(this.store).trim();
  }

  get _phoneNo(): string {
    return onlyDigits(readInquiryPhone(this.store));
  }

  get _memberName(): string {
    return readDisplayNameText(this.store);
  }

  get _hasValidInput(): boolean {
    return _hasValidInput(this.title, this.content);
  }

  get noteText(): string {
    return _noteText(this._memberSeq, this._phoneNo);
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setContent(text: string): void {
    this.content = text;
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  _openCategoryPicker(): void {
    // The category cannot be reopened for choice while a submission is running.
    if (this.submitting) return;
    this.pickerOpen = true;
  }

  pickCategory(category: string): void {
    this.pickerOpen = false;
    this.category = category;
  }

  closePicker(): void {
    this.pickerOpen = false;
  }

  async _loadInquiryList(): Promise<void> {
    // A second call during a load returns at once without waiting for the first; _submitInquiry
    // therefore awaits listRun itself.
    if (this.loading) return;
    this.loading = true;
    const run = this.fetchList();
    this.listRun = run;
    await run;
  }

  private async fetchList(): Promise<void> {
    try {
      const objects = await listInquiries({ memberSeq: this._memberSeq, phoneNo: this._phoneNo });
      const items = objects.map((o) => _InquiryItem.fromJson(o));
      if (!this.mounted) return;
      // After an await the code no longer runs inside the MobX action that started it, so changes
      // need a new one.
      runInAction(() => {
        this.inquiries = items;
      });
    } catch (e) {
      if (!this.mounted) return;
      Snack.danger('문의 목록 조회 실패', failureText(e));
    } finally {
      this.listRun = null;
      if (this.mounted) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  async _submitInquiry(): Promise<void> {
    Keyboard.dismiss();
    if (this.submitting) return;
    // The trimmed copies are both checked and sent; the fields keep what was typed.
    const title = this.title.trim();
    const content = this.content.trim();
    if (title.length < 2) {
      Snack.danger('입력 확인', '제목을 2자 이상 입력해주세요.');
      return;
    }
    if (content.length < 5) {
      Snack.danger('입력 확인', '문의 내용을 5자 이상 입력해주세요.');
      return;
    }
    // Set before the first await, so a second tap meets the guard above, and after the checks, so
    // refused input leaves the form usable.
    this.submitting = true;
    try {
      const message = await createInquiry(
        { memberSeq: this._memberSeq, phoneNo: this._phoneNo, memberName: this._memberName },
        { category: this.category, title, body: content },
      );
      if (!this.mounted) return;
      Snack.success('문의 접수 완료', message ?? '1:1 문의가 접수되었습니다.');
      // Cleared only after success, so a failed submission keeps the text for another try. The
      // category stays as chosen.
      runInAction(() => {
        this.title = '';
        this.content = '';
      });
      // A list call sent before this inquiry was stored would not show it.
      if (this.listRun) await this.listRun;
      if (!this.mounted) return;
      // The awaited run reset loading in its finally, so the guard lets this load through.
      // fetchList reports its own failure, so a failed reload is not shown as a failed submission.
      await this._loadInquiryList();
      if (!this.mounted) return;
      runInAction(() => {
        this.tabIndex = TAB_LIST;
      });
    } catch (e) {
      if (!this.mounted) return;
      Snack.danger('문의 접수 실패', failureText(e));
    } finally {
      if (this.mounted) {
        runInAction(() => {
          this.submitting = false;
        });
      }
    }
  }
}
