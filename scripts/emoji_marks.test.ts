/*
 * Checks the cutter twice: on a small hand-made document whose output can be written out in full,
 * and on the real font with the marks the app's sources name. The real cut runs while the tests
 * are being collected, because the per-mark tests take their titles from its result. It writes to
 * a temporary folder that the last tests read back and that is removed once they are done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cutEmojiMarks, cutGlyph, emojiOfName, markName, marksNamedIn } from './emoji_marks.mjs';

const root = path.resolve(__dirname, '..');

// One document drawing two glyphs that share definitions, as the font's SVG table holds them.
const DOC =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><defs>' +
  '<path id="u1.0" d="M0,0 L10,0 Z"/>' +
  '<path id="u2.0" d="M5,5 L9,9 Z"/>' +
  '<linearGradient id="base"><stop offset="0" stop-color="#FF0000"/></linearGradient>' +
  '<linearGradient id="g1" xlink:href="#base" x1="0" x2="1"/>' +
  '<radialGradient id="unused"><stop offset="1" stop-color="#00FF00"/></radialGradient>' +
  '</defs>' +
  '<g id="glyph7"><g opacity="0.5"><use xlink:href="#u1.0" fill="url(#g1)"/></g><path d="M1,1 Z" fill="#000000"/></g>' +
  '<g id="glyph8"><use xlink:href="#u2.0"/></g>' +
  '</svg>';

describe('cutGlyph', () => {
  // Glyph 7 reaches u1.0 and g1 directly, and base only through g1. Numbers follow position in the
  // document, not the order of reaching, so u1.0, base and g1 become m0, m1 and m2.
  const svg = cutGlyph(DOC, 7, [0, -10, 20, 20]);

  it('keeps the glyph and, transitively, the definitions it reaches, renamed m0, m1, ... in document order', () => {
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100%" height="100%" viewBox="0 -10 20 20">' +
        '<defs><path id="m0" d="M0,0 L10,0 Z"/>' +
        '<linearGradient id="m1"><stop offset="0" stop-color="#FF0000"/></linearGradient>' +
        '<linearGradient id="m2" xlink:href="#m1" x1="0" x2="1"/></defs>' +
        '<g><g opacity="0.5"><use xlink:href="#m0" fill="url(#m2)"/></g><path d="M1,1 Z" fill="#000000"/></g></svg>',
    );
  });

  it('a glyph the document does not draw, or a reference it lacks, stops the cut', () => {
    expect(() => cutGlyph(DOC, 9, [0, 0, 1, 1])).toThrow(/no drawing of glyph 9/);
    // Only glyph 8 uses u2.0, so with that path taken out its drawing is still found and the
    // failure comes from following the reference.
    expect(() => cutGlyph(DOC.replace('<path id="u2.0" d="M5,5 L9,9 Z"/>', ''), 8, [0, 0, 1, 1])).toThrow(/#u2\.0/);
  });
});

describe('mark names', () => {
  // The second emoji carries a presentation selector, so its name has two parts, 1f39f-fe0f. The
  // selector must survive the round trip, although the glyph lookup leaves it out.
  it.each(['🪙', '🎟️'])('%s names its file by its code points and back', (emoji) => {
    expect(emojiOfName(markName(emoji))).toBe(emoji);
    expect(marksNamedIn(`require('../../generated/emoji/${markName(emoji)}.json')`)).toEqual([emoji]);
  });
});

describe('the marks the app names, cut from the font', () => {
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      return e.isDirectory() ? sources(p) : /\.tsx?$/.test(e.name) && !/\.test\./.test(e.name) ? [p] : [];
    });
  // The set drops repeats, so a mark named in several sources is cut once.
  const named = [...new Set(sources(path.join(root, 'src')).flatMap((f) => marksNamedIn(fs.readFileSync(f, 'utf8'))))];
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'marks-'));
  const font = path.join(root, 'node_modules/@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff');
  const marks = cutEmojiMarks(named, font, out) as Record<string, string>;
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  it('are the splash logo and the ten issuer marks', () => {
    // Both lists are sorted, so the order in which folders are read does not matter.
    expect(named.sort()).toEqual(['🪙', '📚', '😊', '📖', '🟢', '🔴', '🟤', '🎫', '🎟️', '🔢', '💬'].sort());
  });

  it.each(Object.keys(marks))('%s is a standalone drawing: every reference inside it resolves there', (emoji) => {
    const svg = marks[emoji];
    const ids = new Set([...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
    // The pattern is not anchored before href, so it finds xlink:href too.
    const refs = [...svg.matchAll(/href="#([^"]+)"|url\(#([^)]+)\)/g)].map((m) => m[1] ?? m[2]);
    expect(refs.filter((r) => !ids.has(r))).toEqual([]);
    expect(svg).toMatch(/<(path|use) /);
    // a mark of its own, not the whole document's definitions
    expect(svg.length).toBeLessThan(20_000);
    // Only the emoji and the drawing are compared; the scale stored beside them is not checked
    // here.
    expect(JSON.parse(fs.readFileSync(path.join(out, `${markName(emoji)}.json`), 'utf8'))).toMatchObject({ emoji, svg });
  });
});
