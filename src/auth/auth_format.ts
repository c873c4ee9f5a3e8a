/** Formatting shared by the sign-up screens. */
import { onlyDigits } from '../common/text';

/** 11 digits grouped 3-4-4; anything else unchanged. */
export function maskPhone(text: string): string {
  const d = onlyDigits(text);
  if (d.length !== 11) return text;
  return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
}

/** First 3 digits, " **** ", last 3; fewer than 7 digits: the text unchanged. */
export function maskAccount(text: string): string {
  const d = onlyDigits(text);
  if (d.length < 7) return text;
  return `${d.slice(0, 3)} **** ${d.slice(-3)}`;
}
