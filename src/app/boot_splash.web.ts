/**
 * index.html draws a static copy of the splash before any script runs. When the app's
 * own splash mounts, the copy's spinner restarts so both arcs turn in step; once the
 * app's splash has painted, the copy goes.
 */
function bootSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot-splash');
}

export function bootSplashMounted(): void {
  for (const a of bootSplash()?.getAnimations({ subtree: true }) ?? []) a.currentTime = 0;
}

export function dropBootSplash(): void {
  const el = bootSplash();
  if (!el) return;
  // after the frame that shows the app's splash
  requestAnimationFrame(() => setTimeout(() => el.remove(), 0));
}
