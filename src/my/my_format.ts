import { onlyDigits } from '../common/text';

/** 11 digits shown 3-4-4 with hyphens; anything else exactly as given. */
export function _formatPhone(text: string): string {
  const d = onlyDigits(text);
  return d.length === 11 ? `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}` : text;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * "2025.03.07 09:05" from an ISO-8601 date-time, fields as written (a stored
 * local time has no zone); text that is not one is shown unchanged.
 */
export function _formatDateTime(text: string): string {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return text;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) return text;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${m[1]}.${p(month)}.${p(day)} ${p(hour)}:${p(minute)}`;
}

