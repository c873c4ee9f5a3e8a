import type { IssuerKey } from './gift_card_issuers';

/** Every white-space character and every "-" removed. */
export function _cleanNumber(text: string): string {
  return text.replace(/[\s-]/g, '').trim();
}

/** Groups of four from the left, for anything of five characters or more. */
export function _formatDisplay(text: string): string {
  const clean = _cleanNumber(text);
  if (clean.length < 5) return clean;
  return clean.replace(/(.{4})(?=.)/g, '$1 ');
}

/** Recognises the issuer from the shape of a cleaned number; the first matching rule wins. */
export function _detectType(s: string): IssuerKey | null {
  const t = s.trim();
  const d = t.replace(/[^0-9]/g, '');
  if (t === '') return null;
  if (/[A-Za-z]/.test(t) && t.length >= 8) return 'giftishow';
  if (d.length < 2) return null;
  const p = d.slice(0, 2);
  if (p === '31' || p === '32' || d.length === 18) return 'culture';
  if (['63', '64', '67', '68'].includes(p) && d.length >= 10) return 'shinsegae';
  if ((p === '41' || p === '42') && d.length >= 12) return 'lotte';
  if ((p === '91' || p === '92') && d.length >= 12) return 'hyundai';
  if (d.length === 12) return 'happymoney';
  if (d.length >= 14 && d.length <= 18) return 'booknlife';
  return null;
}

/** Month/day hour:minute in local time, e.g. 3/5 9:07. */
export function _nowTime(now: Date = new Date()): string {
  const mm = String(now.getMinutes()).padStart(2, '0');
  return `${now.getMonth() + 1}/${now.getDate()} ${now.getHours()}:${mm}`;
}

export interface GiftCheckEntry {
  pin: string;
  type: IssuerKey;
  time: string;
}

export const HISTORY_LIMIT = 8;

/** Newest first, one entry per number, at most eight. */
export function addHistoryEntry(list: readonly GiftCheckEntry[], entry: GiftCheckEntry): GiftCheckEntry[] {
  const next = [entry, ...list.filter((e) => e.pin !== entry.pin)];
  if (next.length > HISTORY_LIMIT) next.pop();
  return next;
}

/** A length of the table as a whole number, or the fallback when it does not read as one. */
export function parseLength(text: string, fallback: number): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : fallback;
}

/** Characters the number field keeps as they are typed. */
export function keepTyped(text: string): string {
  return text.replace(/[^0-9A-Za-z\s-]/g, '');
}

/**
 * What an edit of the number field keeps, where the field's limit depends on its text (the
 * issuer it reads as): the edited text when it is within its own limit; a deletion as it is,
 * never cut further; growth of a text already over its limit (left by a chosen issuer's
 * shorter one) not at all; otherwise the longest beginning of the edited text that is within
 * its own limit. `most` bounds every limit.
 */
export function keepWithinLimit(before: string, edited: string, limitOf: (text: string) => number, most: number): string {
  const fits = (t: string) => t.length <= limitOf(t);
  if (fits(edited) || edited.length <= before.length) return edited;
  if (!fits(before)) return before;
  for (let n = Math.min(edited.length - 1, most); n > 0; n--) {
    if (fits(edited.slice(0, n))) return edited.slice(0, n);
  }
  return '';
}
