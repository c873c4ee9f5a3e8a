import { sheetParts } from './faces_sheet';

const FAMILY = 'Pretendard';

/** Starts loading the faces of the app's family that the page declares and has not loaded. */
function loadDeclared(): void {
  document.fonts.forEach((f) => {
    if (f.family.replace(/["']/g, '') === FAMILY && f.status === 'unloaded') f.load().catch(() => {});
  });
}

let applying: Promise<void> | null = null;

/**
 * A first visit's sheet, applied a part per task. The whole sheet (six faces of the app and
 * five hundred slices) applied at once is one task of about 60 ms on a phone, which lands in
 * the member's first push; a part is about 15. Its font addresses are absolute, so a style
 * element of the page holds it as the file would.
 */
function applyInParts(href: string): Promise<void> {
  applying ??= fetch(href)
    .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`${r.status}`))))
    .then(
      (css) =>
        new Promise<void>((resolve) => {
          const parts = sheetParts(css);
          const next = () => {
            const part = parts.shift();
            if (part === undefined) return resolve();
            const style = document.createElement('style');
            style.dataset.appFaces = href;
            style.textContent = part;
            document.head.appendChild(style);
            setTimeout(next, 0);
          };
          next();
        }),
    )
    .catch(() => {
      // the page's own link, as before: one task, but the faces come
      applying = null;
      linkSheet(href);
    });
  return applying;
}

function linkSheet(href: string): HTMLLinkElement {
  const made = document.createElement('link');
  made.rel = 'stylesheet';
  made.href = href;
  made.media = 'print';
  made.addEventListener('load', () => {
    made.media = 'all';
    setTimeout(loadDeclared, 0);
  });
  document.head.appendChild(made);
  return made;
}

/**
 * The sheet of the app's other faces, where index.html names it (`#app-faces`): linked by the
 * page on a device where sign-up was completed (home draws from it), or, with `link`, applied
 * here (a first visit's page leaves it out until the phone screen is up, its files sharing the
 * line with nothing else). Returns the page's link when it has one.
 */
function appSheet(link: boolean): HTMLLinkElement | null {
  const href = document.getElementById('app-faces')?.getAttribute('content');
  if (!href) return null;
  const linked = document.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);
  if (linked || !link) return linked;
  void applyInParts(href).then(loadDeclared);
  return null;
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
