/**
 * What stored text may hold: no control characters (line breaks only where the
 * field is several lines), no line or paragraph separators in a one-line field,
 * no bidi overrides or isolates, no lone surrogates, no noncharacters and no tag
 * characters. Invalid UTF-8 never gets this far: the body parsers refuse it. What is stored is
 * in NFC, so one name typed composed and decomposed is one name.
 */
import { refuse } from './http';

const CONTROL_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const CONTROL_MULTILINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Noncharacters (U+FDD0-U+FDEF and the last two code points of every plane) and the tag block. */
const NONCHARACTER_OR_TAG = /[\p{Noncharacter_Code_Point}\u{e0000}-\u{e007f}]/u;

/**
 * Characters that draw nothing by themselves, by what Unicode says they are, not by a list:
 * white space; default-ignorable code points (zero-width characters and joiners, variation
 * selectors, the Hangul fillers, the soft hyphen, ...); controls and format characters; marks,
 * which only ever sit on another character; noncharacters. And the blank Braille pattern, a
 * symbol that draws as a space.
 */
const BLANK =
  /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\p{Noncharacter_Code_Point}\u2800]/gu;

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

/**
 * Refuses text with characters it may not hold; `field` is the Korean name of the field.
 * Gives it in NFC, the form it is stored and compared in.
 */
export function cleanText(s: string, field: string, multiline = false): string {
  if (!isCleanText(s, multiline)) refuse(400, `${field}에 쓸 수 없는 문자가 있습니다.`);
  return s.normalize('NFC');
}

/** True when nothing is left that draws by itself. */
export function looksEmpty(s: string): boolean {
  return s.replace(BLANK, '') === '';
}

/**
 * Refuses a holder name with anything but letters, spaces, ".", "-" and "·" (no digits, no
 * emoji), or without a letter among them.
 */
export function holderLetters(s: string, field: string): string {
  if (!HOLDER.test(s)) refuse(400, `${field}에 쓸 수 없는 문자가 있습니다.`);
  if (!/\p{L}/u.test(s.replace(BLANK, ''))) refuse(400, `${field}에는 글자가 하나 이상 있어야 합니다.`);
  return s;
}

/** Two names as one person wrote them, whichever normal form each came in. */
export function sameName(a: string, b: string): boolean {
  return a === b || a.normalize('NFC') === b.normalize('NFC');
}

/** Latin small letters as capitals, the form coupon codes are compared in. */
export function capitals(s: string): string {
  return s.replace(/[a-z]+/g, (m) => m.toUpperCase());
}
