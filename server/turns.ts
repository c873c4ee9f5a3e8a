/**
 * Costly answers take turns: one per turn of the event loop, after the input of that
 * turn has been handled, so a client asking for them as fast as it can gets a slice
 * of the service, not all of it.
 */
export class OnePerTurn {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  /** Resolves when it is this caller's turn. */
  turn(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.next();
    });
  }

  private next(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    // A callback queued from within a check phase runs in the next turn's.
    setImmediate(() => {
      this.scheduled = false;
      this.waiting.shift()!();
      this.next();
    });
  }
}
