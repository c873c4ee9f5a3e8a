// Generated type and icon assets, made before any bundle is built (Metro's config calls
// this, so web exports, Android exports and the dev server all find them) into the
// git-ignored `generated/` folder:
// - icon_glyphs.json: the Material icon names the source uses, with their code points
// - MaterialIcons.ttf: the icon font cut to those glyphs
// - fonts/Pretendard-*.otf: the weights the native build registers, cut to Latin, digits,
//   punctuation and the Hangul of KS X 1001, with the OFL notice beside them
// - emoji/<code points>.json: each emoji mark the source names, cut out of Noto Color Emoji
//   as a standalone SVG (scripts/emoji_marks.mjs), with the OFL notice beside them
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { cutEmojiMarks, marksNamedIn } from './emoji_marks.mjs';

const require = createRequire(import.meta.url);
export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const outDir = path.join(root, 'generated');

const glyphMapPath = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const iconFontPath = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const pretendardDir = path.join(path.dirname(require.resolve('pretendard/package.json')), 'dist');
const emojiFontDir = path.dirname(require.resolve('@fontsource/noto-color-emoji/package.json'));
/** The font whose SVG table the marks come from (WOFF 1.0: its tables inflate with zlib alone). */
const emojiFontFile = path.join(emojiFontDir, 'files/noto-color-emoji-emoji-400-normal.woff');

/** The weights the native build registers: each one the app's styles name. */
export const NATIVE_WEIGHTS = { 300: 'Light', 500: 'Medium', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold', 900: 'Black' };

function sourceFiles(dir, acc = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) sourceFiles(p, acc);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) acc.push(p);
  }
  return acc;
}

/** Every quoted word in the app's source that names a Material icon (a few extra never hurt). */
export function usedIcons() {
  const glyphs = JSON.parse(fs.readFileSync(glyphMapPath, 'utf8'));
  const used = {};
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(glyphs, m[1])) used[m[1]] = glyphs[m[1]];
    }
  }
  return Object.fromEntries(Object.entries(used).sort(([a], [b]) => a.localeCompare(b)));
}

/** Printable ASCII, the Latin-1 signs the texts use, general punctuation, and KS X 1001's 2,350 syllables. */
export function nativeText() {
  let text = '';
  for (let c = 0x20; c < 0x7f; c++) text += String.fromCharCode(c);
  text += '\u00a0\u00b7\u00d7\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u203b\u2192\u2190\u2191\u2193\u20a9\u3001\u3002\u300c\u300d\u3008\u3009\u300a\u300b\u318d\uff5e\u2460\u2461\u2462\u2463\u2464';
  const euckr = new TextDecoder('euc-kr');
  for (let hi = 0xb0; hi <= 0xc8; hi++) {
    for (let lo = 0xa1; lo <= 0xfe; lo++) text += euckr.decode(new Uint8Array([hi, lo]));
  }
  return text;
}

function writeIfChanged(file, data) {
  const buf = Buffer.isBuffer(data) ? data : Buffer.from(data);
  if (fs.existsSync(file) && fs.readFileSync(file).equals(buf)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buf);
  return true;
}

/** The glyph map only (synchronous: the test runner's config needs it too). */
export function writeIconGlyphs() {
  const icons = usedIcons();
  writeIfChanged(path.join(outDir, 'icon_glyphs.json'), `${JSON.stringify(icons, null, 1)}\n`);
  return icons;
}

/** The emoji marks the source names (synchronous, as the glyph map); cut again only when the list or the font changed. */
export function writeEmojiMarks({ quiet = true } = {}) {
  const emoji = [...new Set(sourceFiles(path.join(root, 'src')).flatMap((f) => marksNamedIn(fs.readFileSync(f, 'utf8'))))].sort();
  const dir = path.join(outDir, 'emoji');
  const version = JSON.parse(fs.readFileSync(path.join(emojiFontDir, 'package.json'), 'utf8')).version;
  const cutter = crypto.createHash('sha256').update(fs.readFileSync(path.join(root, 'scripts/emoji_marks.mjs'))).digest('hex').slice(0, 12);
  const stamp = `${version} ${cutter} ${emoji.join(' ')}`;
  const stampFile = path.join(dir, '.stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return emoji;
  fs.rmSync(dir, { recursive: true, force: true });
  const marks = cutEmojiMarks(emoji, emojiFontFile, dir);
  writeIfChanged(path.join(dir, 'LICENSE.txt'), fs.readFileSync(path.join(emojiFontDir, 'LICENSE')));
  fs.writeFileSync(stampFile, stamp);
  if (!quiet) console.log(`emoji marks: ${emoji.join(' ')} (${Object.values(marks).reduce((n, m) => n + m.length, 0)} bytes of SVG)`);
  return emoji;
}

/** Everything; the cuts are redone only when their input changed. */
export async function cutAssets({ quiet = false } = {}) {
  const { default: subsetFont } = await import('subset-font');
  const icons = writeIconGlyphs();
  writeEmojiMarks({ quiet });
  const iconText = String.fromCodePoint(...Object.values(icons));
  const iconStamp = path.join(outDir, 'MaterialIcons.stamp');
  const iconOut = path.join(outDir, 'MaterialIcons.ttf');
  if (!fs.existsSync(iconOut) || !fs.existsSync(iconStamp) || fs.readFileSync(iconStamp, 'utf8') !== iconText) {
    const cut = await subsetFont(fs.readFileSync(iconFontPath), iconText, { targetFormat: 'truetype' });
    writeIfChanged(iconOut, cut);
    fs.writeFileSync(iconStamp, iconText);
    if (!quiet) console.log(`icons: ${Object.keys(icons).length} glyphs, ${cut.length} bytes`);
  }
  const fontDir = path.join(outDir, 'fonts');
  const text = nativeText();
  for (const name of Object.values(NATIVE_WEIGHTS)) {
    const out = path.join(fontDir, `Pretendard-${name}.otf`);
    const src = path.join(pretendardDir, 'public/static', `Pretendard-${name}.otf`);
    if (fs.existsSync(out) && fs.statSync(out).mtimeMs >= fs.statSync(src).mtimeMs) continue;
    const cut = await subsetFont(fs.readFileSync(src), text, { targetFormat: 'sfnt' });
    writeIfChanged(out, cut);
    if (!quiet) console.log(`Pretendard-${name}: ${cut.length} bytes`);
  }
  writeIfChanged(path.join(fontDir, 'LICENSE.txt'), fs.readFileSync(path.join(pretendardDir, 'LICENSE.txt')));
  return icons;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  cutAssets().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
