/**
 * How long the member has already seen the splash when the app's own splash is ready.
 * The page draws a static copy of the splash from its first byte (index.html), so the
 * member's first frame is the page's first paint, before any script has run.
 */
export function splashShownMs(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}
