/*
 * Builds a small site in a temporary folder, runs the precompressor over it once and checks which
 * files gained .br and .gz copies and what those copies unpack to. The first test makes that one
 * call to precompress, and the tests after it look at what it left, so they need it to run first.
 * The last test rewrites a file and goes through compressFile alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { compressFile, precompress } from './precompress.mjs';

let dir: string;
/**
 * Each repeat is 16 bytes in UTF-8 (five Hangul syllables of 3 and a blank), so the script is 6417
 * bytes and its brotli copy must stay under 1604.25.
 */
const TEXT = `console.log(${JSON.stringify('타르보페이 '.repeat(400))});\n`;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-precompress-'));
  fs.mkdirSync(path.join(dir, 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><p>${'안녕하세요 '.repeat(300)}</p>`);
  fs.writeFileSync(path.join(dir, 'js', 'web', 'index-0123456789abcdef.js'), TEXT);
  fs.writeFileSync(path.join(dir, 'small.css'), 'p{margin:0}');
  // already compressed, and random: nothing to gain
  fs.writeFileSync(path.join(dir, 'face.woff2'), Buffer.alloc(4096, 7));
  // The top byte of each product's low 32 bits: 0, 158, 60 and so on. The formula gives the same
  // bytes on every run.
  fs.writeFileSync(path.join(dir, 'noise.wasm'), Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24)));
  fs.writeFileSync(path.join(dir, '.build-stamp'), 'x'.repeat(4096));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('precompress', () => {
  it('writes a brotli and a gzip copy beside each text file worth it, each the same bytes unpacked', () => {
    precompress(dir);
    for (const file of ['index.html', 'js/web/index-0123456789abcdef.js']) {
      const original = fs.readFileSync(path.join(dir, file));
      const br = fs.readFileSync(path.join(dir, `${file}.br`));
      const gz = fs.readFileSync(path.join(dir, `${file}.gz`));
      expect(zlib.brotliDecompressSync(br).equals(original)).toBe(true);
      expect(zlib.gunzipSync(gz).equals(original)).toBe(true);
      expect(br.length).toBeLessThan(original.length / 4);
    }
  });

  // The last two are 4096 repeated bytes that would shrink well, so only their names can keep them
  // from getting copies.
  it.each(['small.css', 'face.woff2', '.build-stamp'])('leaves %s alone (too small, compressed already, or private)', (file) => {
    expect(fs.existsSync(path.join(dir, `${file}.br`))).toBe(false);
    expect(fs.existsSync(path.join(dir, `${file}.gz`))).toBe(false);
  });

  it('writes no copy larger than the file', () => {
    const size = fs.statSync(path.join(dir, 'noise.wasm')).size;
    for (const ext of ['.br', '.gz']) {
      const copy = path.join(dir, `noise.wasm${ext}`);
      if (fs.existsSync(copy)) expect(fs.statSync(copy).size).toBeLessThan(size);
    }
  });

  it('a file changed after the build gets copies of its new text, none once it is too small for them', () => {
    const file = path.join(dir, 'js', 'web', 'index-0123456789abcdef.js');
    const changed = TEXT.replace('console.log', 'console.info');
    fs.writeFileSync(file, changed);
    expect(compressFile(file)).toBe(true);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString('utf8')).toBe(changed);
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString('utf8')).toBe(changed);
    // The copies of the longer text still lie beside the file here; compressFile has to delete
    // them, not just return false.
    fs.writeFileSync(file, 'console.info(1)');
    expect(compressFile(file)).toBe(false);
    expect([fs.existsSync(`${file}.br`), fs.existsSync(`${file}.gz`)]).toEqual([false, false]);
  });
});
