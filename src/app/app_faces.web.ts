const FAMILY = 'Pretendard';

/** Starts loading the faces of the app's family that the page declares and has not loaded. */
function loadDeclared(): void {
  document.fonts.forEach((f) => {
    if (f.family.replace(/["']/g, '') === FAMILY && f.status === 'unloaded') f.load().catch(() => {});
  });
}

/**
 * Links the sheet of the app's other faces, where index.html names it (`#app-faces`), when
 * the page has not: a first visit's page leaves it out until the phone screen is up, its
 * files sharing the line with nothing else. Applied once loaded, like the page's own link.
 */
function linkSheet(): void {
  const href = document.getElementById('app-faces')?.getAttribute('content');
  if (!href || document.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.media = 'print';
  link.onload = () => {
    link.media = 'all';
    loadDeclared();
  };
  document.head.appendChild(link);
}

/**
 * Starts loading the faces of the app's own texts that no screen has drawn yet. A screen
 * that draws a text whose face is not here yet lays it out in the system's fallback fonts
 * first, and again when the face comes: a push would pay for both in its first frames.
 * `link: false` loads only the faces the page already declares (the splash: what it leads
 * to must not share the line with the sheet on a first visit).
 */
export function preloadAppFaces({ link = true }: { link?: boolean } = {}): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  if (link) linkSheet();
  loadDeclared();
}
