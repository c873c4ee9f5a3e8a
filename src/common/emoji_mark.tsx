import React from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

/**
 * An emoji drawn from the app's own cut of the emoji font (generated/emoji, made by
 * scripts/cut_assets.mjs from the files the source names), so it draws on a device whose
 * fonts lack it.
 */
export interface EmojiMarkData {
  emoji: string;
  /** The mark's side against the type size its emoji was set in. */
  scale: number;
  svg: string;
}

/** A mark in the room its emoji takes at the given type size; a picture only, hidden from screen readers. */
export function EmojiMark({ mark, size }: { mark: EmojiMarkData; size: number }) {
  const side = size * mark.scale;
  return (
    <View
      style={{ width: side, height: side }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`emoji-${mark.emoji}`}
    >
      <SvgXml xml={mark.svg} width={side} height={side} />
    </View>
  );
}
