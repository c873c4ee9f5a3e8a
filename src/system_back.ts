import { snackQueue } from './common/snackbar';
import { Nav } from './app/navigation';

/**
 * The phone's back key: a showing snack bar closes first, then the top screen goes (or
 * holds, where a screen holds it). Returns false where the key leaves the app: on the
 * stack's only screen with nothing to close.
 */
export function systemBack(): boolean {
  if (!snackQueue.closable && Nav.stack().length < 2) return false;
  Nav.back();
  return true;
}
