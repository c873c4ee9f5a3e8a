/**
 * One key per member intent, for every call that writes. The key travels as the
 * `Idempotency-Key` header on each delivery of the request; the services answer a key
 * once and give every later delivery of it that same answer.
 *
 * A request that has had no answer yet (still on its way, or every delivery failed) stays
 * open: the member asking for exactly the same thing again (the same PIN change typed once
 * more, the same inquiry sent again) is the same intent, and gets the same key, so the
 * service tells whether the first one took effect instead of acting twice.
 */
import { randomBytes } from './platform/random_bytes';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** An open request is forgotten well before the services forget its key (24 hours). */
const OPEN_FOR_MS = 12 * 3600_000;
const OPEN_MAX = 64;

const HEX = '0123456789abcdef';

/** A random (version 4) UUID from the platform's secure random source. */
export function newIdempotencyKey(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let s = '';
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) s += '-';
    s += HEX[b[i] >> 4] + HEX[b[i] & 0x0f];
  }
  return s;
}

/** The header's value: the key as a structured-field string. */
export function keyHeaderValue(key: string): string {
  return `"${key}"`;
}

/** Requests without an answer yet, by what they ask (address and body), with their keys. */
export class OpenIntents {
  private readonly open = new Map<string, { key: string; since: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly makeKey: () => string = newIdempotencyKey,
  ) {}

  /** The key of this request: an open identical one's, else a fresh one, open from now. */
  keyFor(request: string): string {
    const t = this.now();
    const had = this.open.get(request);
    if (had && t - had.since < OPEN_FOR_MS) return had.key;
    this.open.delete(request);
    const key = this.makeKey();
    this.open.set(request, { key, since: t });
    // The oldest go first: a handful are ever open at once.
    for (const k of this.open.keys()) {
      if (this.open.size <= OPEN_MAX) break;
      this.open.delete(k);
    }
    return key;
  }

  /** An answer came: a later identical request is a new intent. */
  answered(request: string, key: string): void {
    if (this.open.get(request)?.key === key) this.open.delete(request);
  }

  get size(): number {
    return this.open.size;
  }
}
