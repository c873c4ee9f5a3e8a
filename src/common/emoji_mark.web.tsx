import React, { useId, useMemo } from 'react';
import { View } from 'react-native';
import type { EmojiMarkData } from './emoji_mark';

export type { EmojiMarkData } from './emoji_mark';

/**
 * The mark's SVG set into the page, its ids made this copy's own: the ids of every SVG on a
 * page share one space, and two copies of a mark would draw each other's gradients.
 */
export function EmojiMark({ mark, size }: { mark: EmojiMarkData; size: number }) {
  const own = useId().replace(/[^\w-]/g, '');
  const html = useMemo(() => mark.svg.replace(/(id="|#)m(\d+)/g, `$1${own}m$2`), [mark.svg, own]);
  const side = size * mark.scale;
  return (
    <View style={{ width: side, height: side }} aria-hidden testID={`emoji-${mark.emoji}`}>
      <div style={{ width: '100%', height: '100%' }} dangerouslySetInnerHTML={{ __html: html }} />
    </View>
  );
}
