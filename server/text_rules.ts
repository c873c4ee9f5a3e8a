/**
 * What stored text may hold: no control characters (line breaks only where the
 * field is several lines), no line or paragraph separators in a one-line field,
 * no bidi overrides or isolates, no lone surrogates, no noncharacters and no tag
 * characters. Invalid UTF-8 never gets this far: the body parsers refuse it.
 */
import { refuse } from './http';

const CONTROL_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const CONTROL_MULTILINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Noncharacters (U+FDD0-U+FDEF and the last two code points of every plane) and the tag block. */
const PLANE_ENDS = Array.from({ length: 17 }, (_, plane) =>
  [0xfffe, 0xffff].map((low) => `\\u{${(plane * 0x10000 + low).toString(16)}}`).join(''),
).join('');
const NONCHARACTER_OR_TAG = new RegExp(`[\\u{fdd0}-\\u{fdef}\\u{e0000}-\\u{e007f}${PLANE_ENDS}]`, 'u');

/**
 * Characters that draw nothing: zero-width spaces and joiners, the word joiner and
 * invisible operators, the byte-order mark, soft hyphen, variation selectors, the
 * Braille blank, the Hangul fillers, and the bidi marks (LRM, RLM, ALM).
 */
const INVISIBLE =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200f\u2060-\u2064\u206a-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;

/** A holder name: letters (with their combining marks), spaces and the marks names use. */
const HOLDER = /^[\p{L}\p{M} .\-·]+$/u;

export function isCleanText(s: string, multiline = false): boolean {
  return (
    !(multiline ? CONTROL_MULTILINE : CONTROL_LINE).test(s) &&
    !BIDI.test(s) &&
    !LONE_SURROGATE.test(s) &&
    !NONCHARACTER_OR_TAG.test(s)
  );
}

/** Refuses text with characters it may not hold; `field` is the Korean name of the field. */
export function cleanText(s: string, field: string, multiline = false): string {
  if (!isCleanText(s, multiline)) refuse(400, `${field}에 쓸 수 없는 문자가 있습니다.`);
  return s;
}

/** True when nothing but invisible characters and blanks is left. */
export function looksEmpty(s: string): boolean {
  return s.replace(INVISIBLE, '').trim() === '';
}

/** Refuses a holder name with anything but letters, spaces, ".", "-" and "·" (no digits, no emoji). */
export function holderLetters(s: string, field: string): string {
  if (!HOLDER.test(s)) refuse(400, `${field}에 쓸 수 없는 문자가 있습니다.`);
  return s;
}

/** Latin small letters as capitals, the form coupon codes are compared in. */
export function capitals(s: string): string {
  return s.replace(/[a-z]+/g, (m) => m.toUpperCase());
}
