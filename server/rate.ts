/** A sliding-window limit kept in memory, for limits over all callers together. */
import type { RateLimit } from './config';

export class SlidingWindow {
  private times: number[] = [];
  private head = 0;

  constructor(private readonly limit: RateLimit) {}

  /** Takes one use at `now`; gives 0 when allowed, else the milliseconds until a use frees up. */
  take(now: number): number {
    const since = now - this.limit.windowMs;
    while (this.head < this.times.length && this.times[this.head] <= since) this.head++;
    if (this.head > 1024 && this.head * 2 > this.times.length) {
      this.times = this.times.slice(this.head);
      this.head = 0;
    }
    if (this.times.length - this.head >= this.limit.max) return this.times[this.head] - since;
    this.times.push(now);
    return 0;
  }
}
