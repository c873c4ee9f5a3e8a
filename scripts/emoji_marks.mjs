// The emoji the app shows as marks (the splash logo, the gift-card issuers), cut out of Noto
// Color Emoji as standalone SVG images: a device without an emoji font of that age would draw
// them as empty boxes. The font's colour outlines for Android and Chromium (COLRv1) cannot be
// cut by the wasm subsetter, so the marks come from the font's SVG table, whose drawings are
// the same. All synchronous: the test runner's config writes them too.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** A mark's file name: its code points in hex. */
export function markName(emoji) {
  return [...emoji].map((c) => c.codePointAt(0).toString(16)).join('-');
}

/** The emoji a mark's file name stands for. */
export function emojiOfName(name) {
  return String.fromCodePoint(...name.split('-').map((h) => parseInt(h, 16)));
}

/** The marks a text asks for, by the files it names (generated/emoji/<code points>.json). */
export function marksNamedIn(text) {
  return [...text.matchAll(/generated\/emoji\/([0-9a-f]+(?:-[0-9a-f]+)*)\.json/g)].map((m) => emojiOfName(m[1]));
}

/** The tables of a WOFF 1.0 file, inflated on demand. */
export function woffTables(buf) {
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 font');
  const tables = new Map();
  const count = buf.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const o = 44 + 20 * i;
    tables.set(buf.toString('latin1', o, o + 4), {
      offset: buf.readUInt32BE(o + 4),
      length: buf.readUInt32BE(o + 8),
      origLength: buf.readUInt32BE(o + 12),
    });
  }
  return (tag) => {
    const t = tables.get(tag);
    if (!t) throw new Error(`the font has no ${tag} table`);
    const data = buf.subarray(t.offset, t.offset + t.length);
    return t.length < t.origLength ? zlib.inflateSync(data) : data;
  };
}

/** The glyph a code point maps to, by the font's full-range (format 12) character map. */
export function glyphOf(cmap, cp) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const sub = cmap.readUInt32BE(4 + 8 * i + 4);
    if (cmap.readUInt16BE(sub) !== 12) continue;
    const groups = cmap.readUInt32BE(sub + 12);
    for (let g = 0; g < groups; g++) {
      const o = sub + 16 + 12 * g;
      const first = cmap.readUInt32BE(o);
      if (cp >= first && cp <= cmap.readUInt32BE(o + 4)) return cmap.readUInt32BE(o + 8) + cp - first;
    }
  }
  return 0;
}

/** The SVG document that draws a glyph (many glyphs may share one). */
export function svgDocumentOf(svgTable, gid) {
  const list = svgTable.readUInt32BE(2);
  const count = svgTable.readUInt16BE(list);
  for (let i = 0; i < count; i++) {
    const e = list + 2 + 12 * i;
    if (gid < svgTable.readUInt16BE(e) || gid > svgTable.readUInt16BE(e + 2)) continue;
    const start = list + svgTable.readUInt32BE(e + 4);
    let doc = svgTable.subarray(start, start + svgTable.readUInt32BE(e + 8));
    if (doc[0] === 0x1f && doc[1] === 0x8b) doc = zlib.gunzipSync(doc);
    return doc.toString('utf8');
  }
  return null;
}

/** Where each element with an id starts and ends in a document. */
export function elementsById(doc) {
  const spans = new Map();
  const open = [];
  for (const m of doc.matchAll(/<(\/?)([A-Za-z][\w:.-]*)((?:[^>"']|"[^"]*"|'[^']*')*?)(\/?)>/g)) {
    const [whole, closing, , attrs, selfClosing] = m;
    if (closing) {
      const el = open.pop();
      if (el?.id !== undefined) spans.set(el.id, [el.start, m.index + whole.length]);
      continue;
    }
    const id = /\sid="([^"]+)"/.exec(attrs)?.[1];
    if (selfClosing) {
      if (id !== undefined) spans.set(id, [m.index, m.index + whole.length]);
    } else open.push({ id, start: m.index });
  }
  return spans;
}

const REF = /((?:xlink:)?href)="#([^"]+)"|url\(#([^)]+)\)/g;

/**
 * One glyph as a standalone SVG: its drawing and the definitions it reaches, ids renamed
 * m0, m1, ... (short, and easy to make unique per copy on a page).
 */
export function cutGlyph(doc, gid, viewBox, spans = elementsById(doc)) {
  const own = spans.get(`glyph${gid}`);
  if (!own) throw new Error(`no drawing of glyph ${gid}`);
  const used = new Set();
  const reach = (text) => {
    for (const m of text.matchAll(REF)) {
      const id = m[2] ?? m[3];
      if (used.has(id)) continue;
      const span = spans.get(id);
      if (!span) throw new Error(`glyph ${gid} refers to #${id}, which the document lacks`);
      used.add(id);
      reach(doc.slice(...span));
    }
  };
  const drawing = doc.slice(...own);
  reach(drawing);
  const ids = new Map([...used].sort((a, b) => spans.get(a)[0] - spans.get(b)[0]).map((id, i) => [id, `m${i}`]));
  const rename = (text) =>
    text
      .replace(/\sid="([^"]+)"/g, (all, id) => (ids.has(id) ? ` id="${ids.get(id)}"` : ''))
      .replace(REF, (all, attr, href, url) => (href !== undefined ? `${attr}="#${ids.get(href)}"` : `url(#${ids.get(url)})`));
  const defs = [...ids.keys()].map((id) => rename(doc.slice(...spans.get(id)))).join('');
  const xlink = /xlink:/.test(drawing + defs) ? ' xmlns:xlink="http://www.w3.org/1999/xlink"' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg"${xlink} width="100%" height="100%" viewBox="${viewBox.join(' ')}">` +
    `${defs ? `<defs>${defs}</defs>` : ''}${rename(drawing)}</svg>`
  );
}

/**
 * The square a mark is drawn in, in font units: the advance wide, centred on the middle of
 * the font's ascent and descent, as the glyph sits when set as text.
 */
export function markBox(tables) {
  const head = tables('head');
  const hhea = tables('hhea');
  const hmtx = tables('hmtx');
  const ascent = hhea.readInt16BE(4);
  const descent = hhea.readInt16BE(6);
  // every emoji of the font has the same advance
  const advance = hmtx.readUInt16BE(0);
  const middle = -(ascent + descent) / 2;
  return { unitsPerEm: head.readUInt16BE(18), viewBox: [0, middle - advance / 2, advance, advance] };
}

/** Cuts each emoji of the list out of the font; the images and the font's licence go to outDir. */
export function cutEmojiMarks(emoji, fontFile, outDir) {
  const tables = woffTables(fs.readFileSync(fontFile));
  const cmap = tables('cmap');
  const svgTable = tables('SVG ');
  const { unitsPerEm, viewBox } = markBox(tables);
  const docs = new Map();
  const marks = {};
  for (const e of emoji) {
    const points = [...e].filter((c) => c !== '\uFE0F');
    if (points.length !== 1) throw new Error(`a mark is one emoji (with its presentation selector at most): ${e}`);
    const gid = glyphOf(cmap, points[0].codePointAt(0));
    if (gid === 0) throw new Error(`the emoji font has no glyph for ${e}`);
    const doc = svgDocumentOf(svgTable, gid);
    if (doc === null) throw new Error(`the emoji font has no drawing for ${e}`);
    if (!docs.has(doc)) docs.set(doc, elementsById(doc));
    marks[e] = cutGlyph(doc, gid, viewBox, docs.get(doc));
  }
  fs.mkdirSync(outDir, { recursive: true });
  for (const [e, svg] of Object.entries(marks)) {
    // the size of the square against the type size, so a mark takes the room its emoji took
    const data = { emoji: e, scale: viewBox[2] / unitsPerEm, svg };
    writeIfChanged(path.join(outDir, `${markName(e)}.json`), `${JSON.stringify(data)}\n`);
  }
  return marks;
}

function writeIfChanged(file, text) {
  const buf = Buffer.from(text);
  if (fs.existsSync(file) && fs.readFileSync(file).equals(buf)) return;
  fs.writeFileSync(file, buf);
}
