import { Nav } from '../app/navigation';
import { noteTouch } from './keep_clear';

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

interface TouchStart {
  nativeEvent?: { pageX?: number; pageY?: number; target?: unknown };
  target?: unknown;
}

/**
 * For the root view: notes every touch that starts (when, on which screen, where and on
 * what), and lets it go on to its target.
 */
export function noteTouchStart(e?: TouchStart): boolean {
  noteMemberInput();
  const n = e?.nativeEvent;
  if (n && typeof n.pageX === 'number' && typeof n.pageY === 'number') {
    noteTouch(Nav.top()?.key, n.pageX, n.pageY, n.target ?? e?.target);
  }
  return false;
}
