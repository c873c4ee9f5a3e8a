import React, { useEffect, useState } from 'react';
import { EmojiMark, type EmojiMarkData } from '../common/emoji_mark';

/**
 * The coin as index.html's own splash carries it (the same cut, drawn from the first byte),
 * so the first script holds no second copy; a page without it (a dev server) fetches it.
 */
function pageLogo(): EmojiMarkData | null {
  const el = typeof document === 'undefined' ? null : document.getElementById('boot-logo');
  if (!el || !el.dataset.emoji || !el.dataset.scale) return null;
  return { emoji: el.dataset.emoji, scale: Number(el.dataset.scale), svg: el.innerHTML };
}

export function SplashLogo({ size }: { size: number }): React.JSX.Element | null {
  const [mark, setMark] = useState(pageLogo);
  useEffect(() => {
    if (mark) return;
    let live = true;
    void import('./splash_logo_mark').then((m) => live && setMark(m.SPLASH_LOGO));
    return () => {
      live = false;
    };
  }, [mark]);
  return mark ? <EmojiMark mark={mark} size={size} /> : null;
}
