import { log, maskJsonMembers } from '../app/log';
import { settings } from '../app/settings';
import { isSuccessFlag, pickMessageFirst, type AnswerMap } from './answer_rules';
import { delay } from './text';
import { IDEMPOTENCY_HEADER, keyHeaderValue, OpenIntents } from './write_intent';

// The answer rules are pure and live apart, so the services' tests judge answers
// with the app's own rules.
export * from './answer_rules';

/**
 * Every exchange with the member and sign-up services goes through here: one POST
 * per call, the answer text read from the raw bytes by the answer's charset, the
 * tolerant answer map, the success rules, message picks and the failure text.
 */

// ---------------------------------------------------------------------------
// Types

/** Request fields in the order they are sent; every value is text. */
export type Fields = readonly (readonly [name: string, value: string])[];

/** Request headers in the order they are sent. */
export type HeaderList = readonly (readonly [name: string, value: string])[];

/** Header names in lower case. */
export type AnswerHeaders = Readonly<Record<string, string>>;

export interface Answer {
  status: number;
  text: string;
  headers: AnswerHeaders;
}

export interface TransportAnswer {
  status: number;
  /** Header names in any case. */
  headers: Readonly<Record<string, string>>;
  bodyBytes: Uint8Array;
}

export interface Transport {
  send(method: string, url: string, headers: HeaderList, bodyBytes: Uint8Array): Promise<TransportAnswer>;
}

/** Full tag texts of a call's four log lines ("[PIN_RESET][STATUS] "); null writes no line. */
export interface CallTags {
  request: string | null;
  body: string | null;
  status: string | null;
  response: string | null;
}

export interface PostOptions {
  tags: CallTags;
  /** Field name -> text written in the body line instead of its value ({ pin: PIN_MASK }). */
  mask?: Readonly<Record<string, string>>;
  /** Answer member name -> text written in the response line instead of its value. */
  maskResponse?: Readonly<Record<string, string>>;
  /**
   * A call that writes: it carries an `Idempotency-Key`, one per intent and the same on every
   * delivery, and it is delivered again when a delivery ends without an answer.
   */
  write?: boolean;
}

// ---------------------------------------------------------------------------
// Addresses

export function memberUrl(path: string): string {
  return settings().memberBaseUrl + path;
}

export function signupUrl(path: string): string {
  return settings().signupBaseUrl + path;
}

// ---------------------------------------------------------------------------
// Transport

/**
 * Global fetch: the browser's on the web build; on Android and iOS the Expo runtime
 * installs its native fetch as the global, which reads the body with arrayBuffer().
 * Looked up per call so a test can put its host's fetch in place.
 */
export const fetchTransport: Transport = {
  async send(method, url, headers, bodyBytes) {
    const res = await fetch(url, {
      method,
      headers: headers.map(([n, v]) => [n, v] as [string, string]),
      body: bodyBytes as Uint8Array<ArrayBuffer>,
      // No call carries cookies (Expo's native fetch would send its jar by default).
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    const out: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
    return { status: res.status, headers: out, bodyBytes: bytes };
  },
};

let transport: Transport = fetchTransport;

/** Tests put in a scripted stand-in; null brings back fetch. */
export function setTransport(next: Transport | null): void {
  transport = next ?? fetchTransport;
}

// ---------------------------------------------------------------------------
// Writes: one key per intent, delivered again when no answer came

/**
 * The pauses before the second, third and fourth delivery of a write whose delivery ended
 * without an answer (a connection that closed, an answer cut short): the service may have
 * acted, and only an answer to the same key tells. A call is never cut short for taking long.
 */
const REDELIVERY_PAUSES_MS = [300, 1000, 2000];
let redeliveryPauses: readonly number[] = REDELIVERY_PAUSES_MS;

/** Tests of the screens need not wait out the pauses; null brings back the real ones. */
export function setRedeliveryPauses(pauses: readonly number[] | null): void {
  redeliveryPauses = pauses ?? REDELIVERY_PAUSES_MS;
}

const openIntents = new OpenIntents();

/**
 * A delivery that ended without an answer: fetch's network failure, a TypeError on the web and
 * in the native runtime (told by its name: a fetch of another realm throws another TypeError).
 */
const noAnswer = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'TypeError';

async function deliverWrite(address: string, headers: HeaderList, body: string): Promise<TransportAnswer> {
  const request = `${address}\n${body}`;
  const key = openIntents.keyFor(request);
  const keyed: HeaderList = [...headers, [IDEMPOTENCY_HEADER, keyHeaderValue(key)]];
  const bytes = utf8Encode(body);
  for (let delivery = 1; ; delivery++) {
    try {
      const raw = await transport.send('POST', address, keyed, bytes);
      openIntents.answered(request, key);
      return raw;
    } catch (e) {
      const pause = redeliveryPauses[delivery - 1];
      // Still open: the same request asked for again takes this key.
      if (!noAnswer(e) || pause === undefined) throw e;
      log(
        `[BACKEND][REDELIVER] ${delivery + 1}/${redeliveryPauses.length + 1} ${address} after ${String(e)}`,
      );
      if (pause > 0) await delay(pause);
    }
  }
}

// ---------------------------------------------------------------------------
// Request bodies

const JSON_HEADERS: HeaderList = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
];

const FORM_HEADERS: HeaderList = [['Content-Type', 'application/x-www-form-urlencoded']];

/** One JSON object, members in field order (duplicates kept), non-ASCII as itself. */
export function jsonBody(fields: Fields): string {
  return '{' + fields.map(([name, value]) => JSON.stringify(name) + ':' + JSON.stringify(value)).join(',') + '}';
}

const HEX = '0123456789ABCDEF';

/**
 * application/x-www-form-urlencoded from UTF-8 bytes: A-Z a-z 0-9 and * - . _ stay,
 * a space becomes "+", every other byte is %XX (upper-case hex).
 */
export function formEncode(text: string): string {
  let out = '';
  for (const b of utf8Encode(text)) {
    if (
      (b >= 0x30 && b <= 0x39) ||
      (b >= 0x41 && b <= 0x5a) ||
      (b >= 0x61 && b <= 0x7a) ||
      b === 0x2a ||
      b === 0x2d ||
      b === 0x2e ||
      b === 0x5f
    ) {
      out += String.fromCharCode(b);
    } else if (b === 0x20) {
      out += '+';
    } else {
      out += '%' + HEX[b >> 4] + HEX[b & 0x0f];
    }
  }
  return out;
}

export function formBody(fields: Fields): string {
  return fields.map(([name, value]) => formEncode(name) + '=' + formEncode(value)).join('&');
}

function utf8Encode(text: string): Uint8Array {
  // A lone surrogate becomes U+FFFD, as everywhere on the web.
  return new TextEncoder().encode(text);
}

// ---------------------------------------------------------------------------
// Answer text

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset an answer is read in, from its Content-Type header (absent: undefined). */
export function answerCharset(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  const semi = contentType.indexOf(';');
  const mediaType = (semi < 0 ? contentType : contentType.slice(0, semi)).trim().toLowerCase();
  const charset = semi < 0 ? undefined : charsetParameter(contentType.slice(semi + 1));
  if (charset === undefined) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSET_ALIASES[charset.trim().toLowerCase()] ?? 'iso-8859-1';
}

/** Value of the first "charset" parameter (quoted or not), or undefined when there is none. */
function charsetParameter(params: string): string | undefined {
  let i = 0;
  const n = params.length;
  while (i < n) {
    while (i < n && (params[i] === ';' || params[i] === ' ' || params[i] === '\t')) i++;
    let nameEnd = i;
    while (nameEnd < n && params[nameEnd] !== '=' && params[nameEnd] !== ';') nameEnd++;
    const name = params.slice(i, nameEnd).trim().toLowerCase();
    i = nameEnd;
    if (i >= n || params[i] === ';') continue;
    i++; // '='
    let value = '';
    if (params[i] === '"') {
      i++;
      while (i < n && params[i] !== '"') {
        if (params[i] === '\\' && i + 1 < n) i++;
        value += params[i];
        i++;
      }
      while (i < n && params[i] !== ';') i++;
    } else {
      const end = params.indexOf(';', i);
      value = params.slice(i, end < 0 ? n : end);
      i = end < 0 ? n : end;
    }
    if (name === 'charset') return value;
  }
  return undefined;
}

/** An answer body that cannot be read in its charset; handled like a failed connection. */
export class AnswerTextError extends Error {}

/** Decodes the raw answer bytes by Content-Type; throws AnswerTextError when they do not fit. */
export function answerText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = answerCharset(contentType);
  if (charset === 'utf-8') return (nativeStrictUtf8() ?? decodeUtf8Strict)(bytes);
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) {
      throw new AnswerTextError(`answer body is not US-ASCII (byte 0x${hex2(bytes[bad])} at ${bad})`);
    }
  }
  // ISO-8859-1 proper: each byte is the code unit of the same number (not windows-1252).
  return fromCodeUnits(bytes);
}

function hex2(b: number): string {
  return HEX[b >> 4] + HEX[b & 0x0f];
}

const CHUNK = 8192;

function fromCodeUnits(units: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode(...Array.prototype.slice.call(units, i, i + CHUNK));
  }
  return out;
}

let nativeUtf8: ((bytes: Uint8Array) => string) | null | undefined;

/**
 * The platform's own strict UTF-8 reader, when it has one that truly refuses bad bytes and keeps
 * a leading byte-order mark as our reader does: a large answer then reads in native code instead
 * of a loop here (1,000 coupons on a slow phone).
 */
function nativeStrictUtf8(): ((bytes: Uint8Array) => string) | null {
  if (nativeUtf8 !== undefined) return nativeUtf8;
  nativeUtf8 = null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const refuses = (b: number[]) => {
      try {
        decoder.decode(new Uint8Array(b));
        return false;
      } catch {
        return true;
      }
    };
    const keepsMark = decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) === '\ufeffA';
    if (keepsMark && refuses([0xc0, 0x80]) && refuses([0xed, 0xa0, 0x80]) && refuses([0xf4, 0x90, 0x80, 0x80]) && refuses([0xe2, 0x82])) {
      nativeUtf8 = (bytes) => {
        try {
          return decoder.decode(bytes);
        } catch {
          // the same failure, with where it is, from our own reader
          return decodeUtf8Strict(bytes);
        }
      };
    }
  } catch {
    // no such reader here
  }
  return nativeUtf8;
}

/** Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences fail. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const n = bytes.length;
  const units: number[] = [];
  let out = '';
  let i = 0;
  const fail = (at: number): never => {
    throw new AnswerTextError(`answer body is not valid UTF-8 (byte ${at})`);
  };
  while (i < n) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i++;
    } else {
      let need: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        if (b0 === 0xe0) lower = 0xa0;
        if (b0 === 0xed) upper = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        if (b0 === 0xf0) lower = 0x90;
        if (b0 === 0xf4) upper = 0x8f;
      } else {
        return fail(i);
      }
      for (let k = 1; k <= need; k++) {
        const b = i + k < n ? bytes[i + k] : -1;
        if (b < lower || b > upper) return fail(i + k);
        lower = 0x80;
        upper = 0xbf;
        cp = (cp << 6) | (b & 0x3f);
      }
      i += need + 1;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

// ---------------------------------------------------------------------------
// Posting

export function postJson(address: string, fields: Fields, options: PostOptions): Promise<Answer> {
  return post(address, fields, options, JSON_HEADERS, jsonBody(fields));
}

export function postForm(address: string, fields: Fields, options: PostOptions): Promise<Answer> {
  return post(address, fields, options, FORM_HEADERS, formBody(fields));
}

async function post(
  address: string,
  fields: Fields,
  options: PostOptions,
  headers: HeaderList,
  body: string,
): Promise<Answer> {
  const { tags } = options;
  if (tags.request !== null) log(tags.request + address);
  if (tags.body !== null) {
    const shown = jsonBody(fields);
    log(tags.body + (options.mask ? maskJsonMembers(shown, options.mask) : shown));
  }
  const raw = options.write
    ? await deliverWrite(address, headers, body)
    : await transport.send('POST', address, headers, utf8Encode(body));
  const answerHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw.headers)) answerHeaders[name.toLowerCase()] = value;
  if (tags.status !== null) log(tags.status + String(raw.status));
  const text = answerText(raw.bodyBytes, answerHeaders['content-type']);
  if (tags.response !== null) {
    log(tags.response + (options.maskResponse ? maskJsonMembers(text, options.maskResponse) : text));
  }
  return { status: raw.status, text, headers: answerHeaders };
}

// ---------------------------------------------------------------------------
// Failures

/** A failure that carries a message for the member; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
    Object.setPrototypeOf(this, AppException.prototype);
  }

  override toString(): string {
    // Error's own toString drops the ": " for an empty message; the member must see "" then.
    return 'Exception: ' + this.message;
  }
}

export function raiseRefused(message: string): never {
  throw new AppException(message);
}

/** Under the success-flag rule: a refused answer becomes a failure with the message-first pick. */
export function ensureSuccessFlag(status: number, map: AnswerMap, defaultText: string): void {
  if (!isSuccessFlag(status, map)) raiseRefused(pickMessageFirst(map, defaultText));
}

const EXCEPTION_PREFIX = 'Exception: ';

/** The text shown for a caught failure: its text form without a leading "Exception: ". */
export function failureText(failure: unknown): string {
  let text: string;
  try {
    text = String(failure);
  } catch {
    text = Object.prototype.toString.call(failure);
  }
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}
