import type React from 'react';
import { setStatusBarStyle, StatusBar as ExpoStatusBar, type StatusBarStyle } from 'expo-status-bar';

export type { StatusBarStyle };

/** The status bar's icons, declared once by the root; the bar itself is see-through (app config). */
export const StatusBar: (props: { style?: StatusBarStyle }) => React.JSX.Element | null = ExpoStatusBar;

export { setStatusBarStyle };
