// The copies the web host sends to a browser that takes them (server/web_static.ts).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|css|json|svg|ttf|otf|txt|wasm)$/;
const TEXT = /\.(html|js|css|json|svg|txt)$/;

/**
 * Brotli and gzip copies beside each file that shrinks, for the web host to send to a browser
 * that takes them (server/web_static.ts); gives how many files have them. Fonts in woff2 and
 * pictures are compressed already.
 */
export function precompress(dir) {
  let count = 0;
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.name.startsWith('.')) continue;
      if (e.isDirectory()) {
        walk(p);
        continue;
      }
      if (compressFile(p)) count++;
    }
  };
  walk(dir);
  return count;
}

/**
 * Writes the brotli and gzip copies of one file, each where it is smaller; gives whether the
 * file is one to compress (a text, script, sheet, font or wasm file of 1 KB or more).
 */
export function compressFile(file) {
  const name = path.basename(file);
  if (!COMPRESSIBLE.test(name)) return false;
  const buf = fs.readFileSync(file);
  if (buf.length < 1024) {
    for (const ext of ['.br', '.gz']) fs.rmSync(`${file}${ext}`, { force: true });
    return false;
  }
  const br = zlib.brotliCompressSync(buf, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: TEXT.test(name) ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
    },
  });
  const gz = zlib.gzipSync(buf, { level: zlib.constants.Z_BEST_COMPRESSION });
  for (const [ext, copy] of [['.br', br], ['.gz', gz]]) {
    if (copy.length < buf.length) fs.writeFileSync(`${file}${ext}`, copy);
    else fs.rmSync(`${file}${ext}`, { force: true });
  }
  return true;
}
