/**
 * What stored text may hold: no control characters (line breaks only where the
 * field is several lines), no bidi overrides or isolates, no lone surrogates.
 * Invalid UTF-8 never gets this far: the body parsers refuse it.
 */
import { refuse } from './http';

const CONTROL_LINE = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_MULTILINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isCleanText(s: string, multiline = false): boolean {
  return !(multiline ? CONTROL_MULTILINE : CONTROL_LINE).test(s) && !BIDI.test(s) && !LONE_SURROGATE.test(s);
}

/** Refuses text with characters it may not hold; `field` is the Korean name of the field. */
export function cleanText(s: string, field: string, multiline = false): string {
  if (!isCleanText(s, multiline)) refuse(400, `${field}에 쓸 수 없는 문자가 있습니다.`);
  return s;
}
