/**
 * PIN hashing is the one costly thing an unauthenticated call can ask for: at
 * most `concurrency` hashes run at once and at most `maxWaiting` wait for a turn,
 * so a flood is refused instead of piling up in front of a member's PIN change.
 */
import { refuse } from './http';

export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Hashes started, and the most that ever ran at once: for tests and the benchmark. */
  readonly stats = { started: 0, peak: 0 };

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting)
        refuse(503, '요청이 많아 지금은 처리할 수 없습니다. 잠시 후 다시 시도해주세요.');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    this.stats.started++;
    this.stats.peak = Math.max(this.stats.peak, this.running);
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, so `running` never dips in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
