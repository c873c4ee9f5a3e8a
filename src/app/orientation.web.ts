/** Portrait, upright only: the browser's own lock (refused outside full screen). */
export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  if (!orientation?.lock) throw new Error('screen orientation lock is not available');
  await orientation.lock('portrait-primary');
}
