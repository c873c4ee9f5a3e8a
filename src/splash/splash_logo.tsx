/*
 * Draws the bundled coin at the requested size, with no loading step.
 */
import React from 'react';
import { EmojiMark } from '../common/emoji_mark';
import { SPLASH_LOGO } from './splash_logo_mark';

export function SplashLogo({ size }: { size: number }): React.JSX.Element | null {
  return <EmojiMark mark={SPLASH_LOGO} size={size} />;
}
