import React from 'react';
import { View } from 'react-native';
import { closePage, showPage } from '../test_page';
import { EmojiMark } from './emoji_mark';

// The web sets a mark's SVG into the page, and the ids of every SVG on a page share one space.
const mark = {
  emoji: '🪙',
  scale: 1.25,
  svg: '<svg viewBox="0 0 8 8"><defs><linearGradient id="m0"/><radialGradient id="m12"/></defs><circle fill="url(#m0)"/><rect fill="url(#m12)"/></svg>',
};

afterEach(closePage);

it('two copies on one page each draw with gradients of their own, at the side the type size asks', async () => {
  const page = await showPage(
    <View>
      <EmojiMark mark={mark} size={40} />
      <EmojiMark mark={mark} size={20} />
    </View>,
  );
  const svgs = Array.from(page.querySelectorAll('svg'));
  expect(svgs).toHaveLength(2);
  const ids = svgs.map((s) => Array.from(s.querySelectorAll('[id]')).map((e) => e.id));
  expect(new Set(ids.flat()).size).toBe(4);
  // each copy's fills point at its own gradients
  for (const [i, svg] of svgs.entries()) {
    const fills = Array.from(svg.querySelectorAll('[fill]')).map((e) => e.getAttribute('fill')!.slice(5, -1));
    expect(fills.sort()).toEqual([...ids[i]].sort());
  }
  const boxes = Array.from(page.querySelectorAll<HTMLElement>('[data-testid="emoji-🪙"]'));
  expect(boxes.map((b) => [b.style.width, b.getAttribute('aria-hidden')])).toEqual([
    ['50px', 'true'],
    ['25px', 'true'],
  ]);
});
