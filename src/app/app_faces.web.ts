const FAMILY = 'Pretendard';

/** Starts loading the faces of the app's family that the page declares and has not loaded. */
function loadDeclared(): void {
  document.fonts.forEach((f) => {
    if (f.family.replace(/["']/g, '') === FAMILY && f.status === 'unloaded') f.load().catch(() => {});
  });
}

/**
 * The sheet of the app's other faces, where index.html names it (`#app-faces`): linked by the
 * page on a device where sign-up was completed (home draws from it), or, with `link`, here
 * (a first visit's page leaves it out until the phone screen is up, its files sharing the
 * line with nothing else). Applied once loaded, like the page's own link.
 */
function appSheet(link: boolean): HTMLLinkElement | null {
  const href = document.getElementById('app-faces')?.getAttribute('content');
  if (!href) return null;
  const linked = document.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);
  if (linked || !link) return linked;
  const made = document.createElement('link');
  made.rel = 'stylesheet';
  made.href = href;
  made.media = 'print';
  made.addEventListener('load', () => (made.media = 'all'));
  document.head.appendChild(made);
  return made;
}

/**
 * Starts loading the faces of the app's own texts that no screen has drawn yet. A screen
 * that draws a text whose face is not here yet lays it out in the system's fallback fonts
 * first, and again when the face comes: a push would pay for both in its first frames.
 * `link: false` links no sheet (the splash: on a first visit, what it leads to must not share
 * the line with it), but loads what a sheet the page linked declares, once it applies.
 */
export function preloadAppFaces({ link = true }: { link?: boolean } = {}): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  const sheet = appSheet(link);
  // applied: its media is the screen's (the page's link sets it on load, as does ours)
  if (sheet && sheet.media !== 'all') sheet.addEventListener('load', () => setTimeout(loadDeclared, 0), { once: true });
  loadDeclared();
}
