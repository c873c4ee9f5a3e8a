/**
 * How an answer is judged: the tolerant answer map, the transaction identifier,
 * the success rules and the message picks. No platform code, no settings.
 */

import { textForm } from './text';

// Defined beside the text helpers (argText uses it), so importing those brings none of the rules.
export { textForm };

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * Answer map: the members of the answer object. Plain JS objects keep member order
 * except for integer-like names ("0", "12"), which come first; backend members are
 * words, so we accept that rather than carry our own JSON reader.
 */
export type AnswerMap = { [key: string]: JsonValue };

export function hasOwn(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function member(map: AnswerMap, key: string): JsonValue | undefined {
  return hasOwn(map, key) ? map[key] : undefined;
}

function isObject(value: unknown): value is AnswerMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.parse, except that an integer too large for a double keeps its exact
 * digits (as text): an identifier such as a 20-digit "tid" must come back whole.
 */
export function parseJsonKeepingDigits(text: string): unknown {
  if (!/\d{16}/.test(text)) return JSON.parse(text);
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      const m = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
      const token = m ? m[0] : c;
      const integer = m !== null && m[1] === undefined && m[2] === undefined;
      out += integer && !Number.isSafeInteger(Number(token)) ? `"${token}"` : token;
      i += token.length;
    } else {
      out += c;
      i += 1;
    }
  }
  // The rewritten text is only valid when the original was.
  JSON.parse(text);
  return JSON.parse(out);
}

/** The answer as a map; anything but a JSON object is kept whole under "raw". */
export function _decodeToMap(text: string): AnswerMap {
  try {
    const value: unknown = parseJsonKeepingDigits(text);
    if (isObject(value)) return value;
  } catch {
    // not JSON: kept as raw below
  }
  return { raw: text };
}

const TID_KEYS = [
  'tid',
  'TID',
  'Tid',
  'transactionId',
  'trnsctnId',
  'trxId',
  'txId',
  'resultTid',
  'dataTid',
] as const;

/**
 * The one-won transaction identifier: all keys of a level before any nested value,
 * nested values in their order. Walked with a stack of our own, so a hostile answer
 * nested thousands deep cannot overflow the call stack.
 */
export function _extractTid(value: unknown): string {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (Array.isArray(current)) {
      for (let i = current.length - 1; i >= 0; i--) pending.push(current[i]);
      continue;
    }
    if (!isObject(current)) continue;
    for (const key of TID_KEYS) {
      const v = member(current, key);
      if (v === undefined || v === null) continue;
      const text = textForm(v).trim();
      if (text !== '') return text;
    }
    const nested = Object.values(current);
    for (let i = nested.length - 1; i >= 0; i--) pending.push(nested[i]);
  }
  return '';
}

/** Status 200-299 and "success" the JSON boolean true. */
export function isSuccessFlag(status: number, map: AnswerMap): boolean {
  return status >= 200 && status <= 299 && member(map, 'success') === true;
}

/** Status exactly 200 and a transaction identifier found; "success" is not read. */
export function isTransactionIdOk(status: number, map: AnswerMap): boolean {
  return status === 200 && _extractTid(map) !== '';
}

/** "message", else "error", else the default; used unchanged (an empty message wins). */
export function pickMessageFirst(map: AnswerMap, defaultText: string): string {
  const message = member(map, 'message');
  if (message !== undefined && message !== null) return textForm(message);
  const error = member(map, 'error');
  if (error !== undefined && error !== null) return textForm(error);
  return defaultText;
}

/** "error", else "message", trimmed; empty when neither is there (the caller has the fallback). */
export function pickErrorFirst(map: AnswerMap): string {
  const error = member(map, 'error');
  if (error !== undefined && error !== null) return textForm(error).trim();
  const message = member(map, 'message');
  if (message !== undefined && message !== null) return textForm(message).trim();
  return '';
}

// One-won confirmation rule

const STATE_KEYS = ['trnsctnState', 'state', 'status', 'resultCode'] as const;
const STATE_OK = new Set(['SUCCESS', 'SUCCEEDED', 'OK', '200']);

function present(map: AnswerMap, key: string): boolean {
  return hasOwn(map, key) && map[key] !== null && map[key] !== undefined;
}

/** A refusal word in the confirmation's message. */
export function hasFailureWord(message: string): boolean {
  return (
    message.includes('실패') ||
    message.toUpperCase().includes('FAIL') ||
    message.includes('불일치') ||
    message.includes('오류')
  );
}

/** How a one-won confirmation answer is judged, and the text shown when it is refused. */
export function judgeConfirmation(status: number, map: AnswerMap): { ok: boolean; text: string } {
  const flag = map.success === true;
  const stateKey = STATE_KEYS.find((k) => present(map, k));
  const stateText = stateKey === undefined ? '' : textForm(map[stateKey]).trim().toUpperCase();
  const stateOk = STATE_OK.has(stateText);
  const message = pickErrorFirst(map);
  if (status === 200 && (flag || stateOk) && !hasFailureWord(message)) return { ok: true, text: message };
  if (message !== '') return { ok: false, text: message };
  if (stateText !== '') return { ok: false, text: stateText };
  // An empty body says nothing either; the member gets the general text then.
  const raw = present(map, 'raw') ? textForm(map.raw) : '';
  return { ok: false, text: raw !== '' ? raw : '1원 인증 확인 실패' };
}
