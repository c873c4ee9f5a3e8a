/**
 * When the member last touched the app or typed into a field: a snack bar asked for after
 * that answers the member, and does not wait behind one that came before it.
 */
let lastInputAt = -Infinity;

export function noteMemberInput(): void {
  lastInputAt = Date.now();
}

export function lastMemberInput(): number {
  return lastInputAt;
}

/** For the root view: notes every touch that starts, and lets it go on to its target. */
export function noteTouchStart(): boolean {
  noteMemberInput();
  return false;
}
