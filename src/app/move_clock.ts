/**
 * When the last move through the stack was asked for (a tap's handler, the splash's end). A
 * card's slide counts its time from then, not from its first frame, which comes a render later.
 */
let movedAt: number | null = null;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function noteMove(): void {
  movedAt = now();
}

/** How far into its slide a card starting now already is: the time since the move, at most `cap`. */
export function sinceMove(cap: number): number {
  return movedAt === null ? 0 : Math.min(Math.max(0, now() - movedAt), cap);
}
