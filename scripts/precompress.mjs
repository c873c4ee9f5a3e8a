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
      if (!COMPRESSIBLE.test(e.name)) continue;
      const buf = fs.readFileSync(p);
      if (buf.length < 1024) continue;
      const br = zlib.brotliCompressSync(buf, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: TEXT.test(e.name) ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
        },
      });
      const gz = zlib.gzipSync(buf, { level: zlib.constants.Z_BEST_COMPRESSION });
      if (br.length < buf.length) fs.writeFileSync(`${p}.br`, br);
      if (gz.length < buf.length) fs.writeFileSync(`${p}.gz`, gz);
      count++;
    }
  };
  walk(dir);
  return count;
}
