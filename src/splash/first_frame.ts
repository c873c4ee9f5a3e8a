/** How long the member has already seen the splash when the app's own splash is ready: on a phone it is the first frame. */
export function splashShownMs(): number {
  return 0;
}
