/**
 * PIN hashing is the one costly thing an unauthenticated call can ask for: at
 * most `concurrency` hashes run at once and at most `maxWaiting` wait for a turn,
 * so a flood is refused instead of piling up in front of a member's PIN change.
 */
import { refuse } from './http';

const MSG_BUSY = '요청이 많아 지금은 처리할 수 없습니다. 잠시 후 다시 시도해주세요.';

/** Places held in the queue; each `run` uses one, `release` gives back the rest. */
export interface Places {
  run<T>(job: () => Promise<T>): Promise<T>;
  release(): void;
}

export class HashQueue {
  private running = 0;
  /** Places promised to callers that have not started their job yet. */
  private held = 0;
  private readonly waiting: (() => void)[] = [];
  /** Hashes started, and the most that ever ran at once: for tests and the benchmark. */
  readonly stats = { started: 0, peak: 0 };

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /**
   * Holds `n` places now, or refuses with 503 and holds none. A caller that must
   * not be refused halfway (once it has counted a PIN attempt) holds them first.
   */
  reserve(n: number): Places {
    if (this.running + this.waiting.length + this.held + n > this.concurrency + this.maxWaiting)
      refuse(503, MSG_BUSY);
    this.held += n;
    let left = n;
    return {
      run: <T>(job: () => Promise<T>) => {
        if (left === 0) throw new Error('no place held');
        left--;
        this.held--;
        return this.start(job);
      },
      release: () => {
        this.held -= left;
        left = 0;
      },
    };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    return this.reserve(1).run(job);
  }

  private async start<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    this.stats.started++;
    this.stats.peak = Math.max(this.stats.peak, this.running);
    try {
      return await job();
    } finally {
      // The place passes straight to the next in line, so `running` never dips in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
