/**
 * A sliding-window limit over all callers together. The uses are counted in
 * memory and written to the database in the caller's transaction, so a restart
 * reads them back instead of opening the window again.
 */
import type { AccountLimit, RateLimit } from './config';
import type { ByRequesterCounts } from './repo';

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

/** Where one client's uses of its share are kept. */
export interface ShareStore {
  /** The uses after `since`, and the oldest of them. */
  count(since: number): { n: number; oldest: number | null };
  add(at: number): void;
  drop(before: number): void;
}

/**
 * One client's share of a limit over all callers, below the limit itself, so a single client
 * cannot spend what all share. Kept in the database, as the shared window is.
 */
export class ClientShare {
  constructor(
    private readonly limit: RateLimit,
    private readonly store: (client: string) => ShareStore,
  ) {}

  /** As `SlidingWindow.take`, for one client. Call it before the shared window's take. */
  take(client: string, now: number): number {
    const since = now - this.limit.windowMs;
    const uses = this.store(client);
    uses.drop(since);
    const { n, oldest } = uses.count(since);
    if (n >= this.limit.max) return Math.max(1, (oldest ?? now) - since);
    uses.add(now);
    return 0;
  }
}

/** Milliseconds until a requester may go on under a limit per account; 0 when it may now. */
export function accountLimitWait(limit: AccountLimit | null, c: ByRequesterCounts, now: number): number {
  if (!limit) return 0;
  const shares: [n: number, oldest: number | null, max: number][] = [
    [c.requesterN, c.requesterOldest, limit.perRequester],
    [c.addressN, c.addressOldest, limit.perAddress],
    [c.n, c.oldest, limit.all],
  ];
  let wait = 0;
  for (const [n, oldest, max] of shares)
    if (n >= max) wait = Math.max(wait, (oldest ?? now) + limit.windowMs - now, 1);
  return wait;
}
