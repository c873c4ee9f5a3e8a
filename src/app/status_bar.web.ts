/** A page has no status bar: nothing to draw or set. */
export function StatusBar(_props: { style?: 'auto' | 'inverted' | 'light' | 'dark' }) {
  return null;
}

export function setStatusBarStyle(_style: 'auto' | 'inverted' | 'light' | 'dark'): void {}
