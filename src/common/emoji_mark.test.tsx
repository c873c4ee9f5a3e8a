/*
 * Renders each generated emoji mark and compares the native SVG elements that come out with the
 * tags in its source, so a shape or gradient lost on the way fails the test for that emoji.
 */
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';
import { EmojiMark, type EmojiMarkData } from './emoji_mark';

const dir = path.join(__dirname, '../../generated/emoji');
/**
 * Read while the module loads, because it.each needs its table before any test runs.
 */
const marks: EmojiMarkData[] = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));

/**
 * The character after the tag name must end it, so a longer name with the same beginning is not
 * counted.
 */
const count = (svg: string, tags: string[]) => tags.reduce((n, t) => n + (svg.match(new RegExp(`<${t}[ >/]`, 'g')) ?? []).length, 0);

it.each(marks.map((m) => [m.emoji, m] as const))('%s draws all its shapes, in the room of its type size', (emoji, mark) => {
  const r = render(<EmojiMark mark={mark} size={30} />);
  const hosts = (type: string) => r.UNSAFE_root.findAll((n) => n.type === type).length;
  expect(hosts('RNSVGPath') + hosts('RNSVGUse')).toBe(count(mark.svg, ['path', 'use']));
  expect(hosts('RNSVGLinearGradient') + hosts('RNSVGRadialGradient')).toBe(count(mark.svg, ['linearGradient', 'radialGradient']));
  const box = StyleSheet.flatten(screen.getByTestId(`emoji-${emoji}`, { includeHiddenElements: true }).props.style);
  expect([box.width, box.height]).toEqual([30 * mark.scale, 30 * mark.scale]);
});
