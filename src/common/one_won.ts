import { runInAction } from 'mobx';
import { ONE_WON_MASK } from '../app/log';
import { _extractTid, judgeConfirmation, memberUrl, pickErrorFirst, type AnswerMap, type CallTags } from './backend';
import { asAnswerMap, callService } from './service_call';
import { onlyDigits } from './text';

/**
 * The one-won check of a bank account, as sign-up and the account change run it: the deposit
 * request, the memo-code confirmation, and the states between them. Each screen brings its own
 * log tags and texts.
 */

export const ONE_WON_REQUEST_PATH = '/zozo/kivex_verify.php';
export const ONE_WON_CONFIRM_PATH = '/zozo/kivex_verify_confirm.php';

/** The log tags of a screen's two calls. */
export interface OneWonTags {
  request: CallTags;
  confirm: CallTags;
}

export interface OneWonAnswer {
  status: number;
  map: AnswerMap;
}

export interface OneWonAccount {
  bankCode: string;
  accountNumber: string;
  holderName: string;
}

/** Asks for the one-won deposit; the answer should carry the transaction identifier. */
export function requestOneWon(tags: OneWonTags, a: OneWonAccount): Promise<OneWonAnswer> {
  const fields = [
    ['bankId', a.bankCode],
    ['memAccntno', a.accountNumber],
    ['bankOwnerName', a.holderName],
  ] as const;
  return callService({ address: memberUrl(ONE_WON_REQUEST_PATH), fields, tags: tags.request }, asAnswerMap);
}

/** Sends the four digits of the deposit memo back with the request's identifier. */
export function confirmOneWon(tags: OneWonTags, tid: string, verifyWord: string): Promise<OneWonAnswer> {
  const fields = [
    ['tid', tid],
    ['verifyWord', verifyWord],
  ] as const;
  // An answer that echoes the code must not put it in the log either.
  return callService(
    { address: memberUrl(ONE_WON_CONFIRM_PATH), fields, tags: tags.confirm, secrets: { verifyWord: ONE_WON_MASK } },
    asAnswerMap,
  );
}

/** What a screen holds of its check (the screen's own observable fields). */
export interface OneWonState {
  requesting: boolean;
  confirming: boolean;
  /** A request has succeeded and its identifier is held. */
  requested: boolean;
  verified: boolean;
  tid: string;
  codeText: string;
}

/** Whether an answer still counts: the screen is shown and (where it says so) nothing changed meanwhile. */
export interface OneWonLive {
  shown(): boolean;
  current?(): boolean;
}

/** No identifier, nothing requested or verified, no code. */
export function clearOneWon(s: OneWonState): void {
  s.tid = '';
  s.requested = false;
  s.verified = false;
  s.codeText = '';
}

/** The code field's text: only digits, at most four (pasted text keeps its digits). */
export const oneWonCodeText = (text: string): string => onlyDigits(text).slice(0, 4);

/** A held identifier and four digits, and nothing running or verified (`busy`: the screen's own work). */
export function canConfirmOneWon(s: OneWonState, busy = false): boolean {
  return (
    s.requested && s.tid !== '' && onlyDigits(s.codeText).length === 4 && !s.requesting && !s.confirming && !busy && !s.verified
  );
}

const counts = (live: OneWonLive) => live.shown() && (live.current?.() ?? true);

/**
 * Requests a deposit: everything held before is cleared; an answer of status 200 with an
 * identifier holds it (requested). The handlers show the screen's texts; none runs for an
 * answer that no longer counts.
 */
export async function runOneWonRequest(
  s: OneWonState,
  tags: OneWonTags,
  account: OneWonAccount,
  live: OneWonLive,
  on: { accepted(): void; refused(message: string): void; failed(e: unknown): void },
): Promise<void> {
  s.requesting = true;
  clearOneWon(s);
  try {
    const answer = await requestOneWon(tags, account);
    if (!counts(live)) return;
    const tid = _extractTid(answer.map);
    const message = pickErrorFirst(answer.map);
    runInAction(() => {
      if (answer.status === 200 && tid !== '') {
        s.tid = tid;
        s.requested = true;
        on.accepted();
      } else {
        s.requested = false;
        s.tid = '';
        on.refused(message);
      }
    });
  } catch (e) {
    if (counts(live)) on.failed(e);
  } finally {
    if (live.shown()) runInAction(() => (s.requesting = false));
  }
}

/**
 * Confirms the code for the held identifier by the confirmation rule; `confirmed` runs (and is
 * waited for) while the check still counts as confirming.
 */
export async function runOneWonConfirm(
  s: OneWonState,
  tags: OneWonTags,
  code: string,
  live: OneWonLive,
  on: { confirmed(): Promise<void>; refused(text: string): void; failed(e: unknown): void },
): Promise<void> {
  s.confirming = true;
  try {
    const answer = await confirmOneWon(tags, s.tid, code);
    if (!counts(live)) return;
    const verdict = judgeConfirmation(answer.status, answer.map);
    if (verdict.ok) await on.confirmed();
    else on.refused(verdict.text);
  } catch (e) {
    if (counts(live)) on.failed(e);
  } finally {
    if (live.shown()) runInAction(() => (s.confirming = false));
  }
}
