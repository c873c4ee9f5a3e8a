/*
 * Asks expo-screen-orientation for the lock and leaves any rejection to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait, upright only. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
