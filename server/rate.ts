/**
 * A sliding-window limit over all callers together. The uses are counted in
 * memory and written to the database in the caller's transaction, so a restart
 * reads them back instead of opening the window again.
 */
import type { RateLimit } from './config';

/** Where the uses of one window are kept. */
export interface WindowStore {
  /** The uses after `since`, oldest first. */
  load(since: number): number[];
  add(at: number): void;
  /** Forgets the uses at or before `before`. */
  drop(before: number): void;
}

export class SlidingWindow {
  private times: number[] = [];
  private head = 0;

  constructor(
    private readonly limit: RateLimit,
    private readonly store: WindowStore | null = null,
    now = 0,
  ) {
    if (store) this.times = store.load(now - limit.windowMs);
  }

  /**
   * Takes one use at `now`; gives 0 when allowed, else the milliseconds until a use
   * frees up. Call it inside the transaction that does what it allows.
   */
  take(now: number): number {
    const since = now - this.limit.windowMs;
    const head = this.head;
    while (this.head < this.times.length && this.times[this.head] <= since) this.head++;
    if (this.store && this.head > head) this.store.drop(since);
    if (this.head > 1024 && this.head * 2 > this.times.length) {
      this.times = this.times.slice(this.head);
      this.head = 0;
    }
    if (this.times.length - this.head >= this.limit.max) return this.times[this.head] - since;
    this.store?.add(now);
    this.times.push(now);
    return 0;
  }
}
