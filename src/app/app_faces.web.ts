/**
 * Starts loading the faces of the app's own texts that no screen has drawn yet (the web
 * build declares them beside the start faces). A screen that draws a text whose face is
 * not here yet lays it out in the system's fallback fonts first, and again when the face
 * comes: a push would pay for both in its first frames.
 */
export function preloadAppFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.forEach((f) => {
    if (f.family.replace(/["']/g, '') === 'Pretendard' && f.status === 'unloaded') f.load().catch(() => {});
  });
}
