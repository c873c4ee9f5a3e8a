/**
 * The one place that writes diagnostics. Lines are single lines that begin with
 * bracketed upper-case tags, e.g. "[SPLASH] move home". Development builds print
 * them; tests read them from the in-memory sink.
 */

const memory: string[] = [];
let collecting = false;

declare const __DEV__: boolean | undefined;
const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

type Printer = (line: string) => void;
// eslint-disable-next-line no-console
let printer: Printer | null = isDev ? (line) => console.log(line) : null;

/** Where lines are printed from now on (null: nowhere); development builds print to the console. */
export function printLogTo(next: Printer | null): void {
  printer = next;
}

// Local builds keep the recent lines readable from the page, so browser tests
// can check that no line carries a code or PIN. Production builds keep none.
const RING_SIZE = 2000;
const ring: string[] | null = process.env.EXPO_PUBLIC_TARVO_PROFILE === 'production' ? null : [];
// when each ring line was written (ms on the page's clock), for start-up timings
const ringAt: number[] = [];
if (ring && typeof window !== 'undefined') {
  (window as unknown as { __TARVO_LOG__?: string[] }).__TARVO_LOG__ = ring;
  (window as unknown as { __TARVO_LOG_AT__?: number[] }).__TARVO_LOG_AT__ = ringAt;
}

const LINE_BREAKS = /\r\n|[\n\r\u000B\u000C\u0085\u2028\u2029]/g;

export function log(line: string): void {
  // A line never spans more than one line of output, whatever the breaks in it.
  const one = line.replace(LINE_BREAKS, ' ');
  if (collecting) memory.push(one);
  if (ring) {
    ring.push(one);
    ringAt.push(typeof performance !== 'undefined' ? performance.now() : Date.now());
    if (ring.length > RING_SIZE) {
      ring.splice(0, ring.length - RING_SIZE);
      ringAt.splice(0, ringAt.length - RING_SIZE);
    }
  }
  if (printer && !collecting) printer(one);
}

/** A stack trace is allowed to follow a failure line as its own line. */
export function logStack(error: unknown): void {
  const stack = error instanceof Error && error.stack ? error.stack : String(error);
  log(stack);
}

export const PIN_MASK = '******';
export const SMS_CODE_MASK = '******';
export const ONE_WON_MASK = '****';

/**
 * The one masking helper: the text with the value of every member named in masks
 * (at any depth) written as the mask text, everything else left as it stood. An
 * object or array value of a masked member is masked whole. Texts that are not
 * JSON are scanned the same way, so a `"code": 123456` inside them is masked too.
 */
export function maskJsonMembers(text: string, masks: Readonly<Record<string, string>>): string {
  const n = text.length;
  let out = '';
  let i = 0;
  while (i < n) {
    const quote = text.indexOf('"', i);
    if (quote < 0) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, quote);
    const end = endOfString(text, quote);
    out += text.slice(quote, end);
    i = end;
    if (end > n) break;
    let name: unknown;
    try {
      name = JSON.parse(text.slice(quote, end));
    } catch {
      continue;
    }
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(masks, name)) continue;
    let j = skipSpace(text, end);
    if (text[j] !== ':') continue;
    j = skipSpace(text, j + 1);
    let valueEnd: number;
    if (text[j] === '"') {
      valueEnd = Math.min(endOfString(text, j), n);
    } else if (text[j] === '{' || text[j] === '[') {
      valueEnd = endOfNested(text, j);
    } else {
      valueEnd = j;
      while (valueEnd < n && !',}] \t\r\n'.includes(text[valueEnd])) valueEnd++;
      if (valueEnd === j) continue;
    }
    out += text.slice(end, j) + JSON.stringify(masks[name]);
    i = valueEnd;
  }
  return out;
}

/** Index just past the closing quote of the string that opens at start (n + 1 when unclosed). */
function endOfString(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    if (text[i] === '\\') i += 2;
    else if (text[i] === '"') return i + 1;
    else i++;
  }
  return text.length + 1;
}

/** Index just past the bracket that closes the object or array opening at start (n when unclosed). */
function endOfNested(text: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      i = endOfString(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return text.length;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && ' \t\r\n'.includes(text[i])) i++;
  return i;
}

/** Test helpers: collect lines in memory instead of printing them. */
export const logSink = {
  start(): void {
    collecting = true;
    memory.length = 0;
  },
  lines(): string[] {
    return [...memory];
  },
  clear(): void {
    memory.length = 0;
  },
  stop(): void {
    collecting = false;
    memory.length = 0;
  },
};
