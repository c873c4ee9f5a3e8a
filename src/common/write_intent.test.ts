/*
 * Checks the key format and when a request keeps or loses its key. An injected clock and counter
 * replace the real time and random source, so expiry is tested without waiting.
 */
import { keyHeaderValue, newIdempotencyKey, OpenIntents } from './write_intent';

describe('intent keys', () => {
  it('are random version 4 UUIDs, sent as a structured-field string', () => {
    const keys = new Set(Array.from({ length: 200 }, newIdempotencyKey));
    expect(keys.size).toBe(200);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keyHeaderValue('abc')).toBe('"abc"');
  });
});

describe('open intents', () => {
  // Clock and counter carry over between cases, so assertions compare keys with each other, not
  // with literals like `k1`.
  let t = 0;
  let n = 0;
  const intents = () => new OpenIntents(() => t, () => `k${++n}`);

  it('gives an unanswered request its key again, and the same request after an answer a new one', () => {
    const o = intents();
    const first = o.keyFor('A');
    expect(o.keyFor('A')).toBe(first);
    expect(o.keyFor('B')).not.toBe(first);
    o.answered('A', first);
    expect(o.keyFor('A')).not.toBe(first);
  });

  it('leaves the key of a later delivery alone when an older answer comes', () => {
    const o = intents();
    const first = o.keyFor('A');
    o.answered('A', first);
    const second = o.keyFor('A');
    // The stored key is now `second`, so this late answer matches nothing and deletes nothing.
    o.answered('A', first);
    expect(o.keyFor('A')).toBe(second);
  });

  it('forgets an open request after 12 hours, well inside the 24 the services keep a key', () => {
    const o = intents();
    const first = o.keyFor('A');
    t += 12 * 3600_000 - 1;
    expect(o.keyFor('A')).toBe(first);
    // Age is now exactly 12 hours, which fails the strict `<`; the reuse above did not renew
    // `since`.
    t += 1;
    expect(o.keyFor('A')).not.toBe(first);
  });

  it('holds at most 64, the oldest going first', () => {
    const o = intents();
    const first = o.keyFor('r0');
    // With `r0` that makes 65 inserts, so adding `r64` evicts `r0`.
    for (let i = 1; i <= 64; i++) o.keyFor(`r${i}`);
    expect(o.size).toBe(64);
    expect(o.keyFor('r0')).not.toBe(first);
  });
});
