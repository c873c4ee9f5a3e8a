import type React from 'react';

export type StatusBarStyle = 'auto' | 'inverted' | 'light' | 'dark';

/** A page has no status bar: nothing to draw or set. */
export function StatusBar(_props: { style?: StatusBarStyle }): React.JSX.Element | null {
  return null;
}

export function setStatusBarStyle(_style: StatusBarStyle): void {}
