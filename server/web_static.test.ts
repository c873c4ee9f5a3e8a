/*
 * Runs the server of web_static over real sockets against a small build written to a temporary
 * folder. The folder, server, port and base address are set once before the tests and shared by
 * them, so the cases only read the files. Plain cases go through fetch; those that depend on exact
 * headers or undecoded bytes use get, and those that depend on an unnormalised path use rawGet.
 * The last case starts a second server of its own, over a folder that does not exist.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { createWebServer, IMMUTABLE } from './web_static';

/**
 * The 32 hex digits after the dash meet the server's rule for a hashed name (at least 10), while
 * index-1.js falls short of it.
 */
const HASHED_JS = 'index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('타르보'.repeat(200))})`;

let dir: string;
let web: FastifyInstance;
let base: string;
let port: number;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-web-'));
  const root = path.join(dir, 'dist');
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  fs.mkdirSync(path.join(root, 'assets', 'a b'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>앱</title>');
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'index-1.js'), 'console.log(1)');
  // a hashed script with the copies the build makes beside it
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', `${HASHED_JS}`), SCRIPT);
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', `${HASHED_JS}.br`), zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', `${HASHED_JS}.gz`), zlib.gzipSync(SCRIPT));
  // The page gets a brotli copy only, so a request for it without Accept-Encoding is answered from
  // the plain file.
  fs.writeFileSync(path.join(root, 'index.html.br'), zlib.brotliCompressSync('<!doctype html><title>앱</title>'));
  fs.writeFileSync(path.join(root, '.build-stamp'), 'stamp');
  fs.writeFileSync(path.join(root, 'assets', 'reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(root, 'assets', 'a b', 'font.woff2'), 'w');
  // Sits beside dist, one level above the served root, so a single ".." that got through would
  // reach it.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  web = createWebServer(root);
  // Port 0 lets the system pick a free port, which is known only once listen has resolved.
  await web.listen({ host: '127.0.0.1', port: 0 });
  port = (web.server.address() as net.AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The path goes out exactly as written (fetch would normalise "..") */
function rawGet(p: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // "Connection: close" makes the server end the socket after its answer; the promise resolves
    // on that end.
    const sock = net.connect(port, '127.0.0.1', () =>
      sock.write(`GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let data = '';
    sock.on('data', (c) => (data += c.toString('utf8')));
    // The status is the second word of "HTTP/1.1 404 ..."; the body is everything after the first
    // blank line, with later blank lines put back.
    sock.on('end', () =>
      resolve({ status: Number(data.split(' ')[1]), body: data.split('\r\n\r\n').slice(1).join('\r\n\r\n') }),
    );
    sock.on('error', reject);
  });
}

/** A GET with exactly these headers; the body as sent (not decoded). */
function get(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: p, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const SCRIPT_PATH = `/_expo/static/js/${HASHED_JS}`;

describe('web server', () => {
  // A null type or body skips that check. "/auth/phone" has no extension and gets the page, while
  // "missing.js" names a file type and gets 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<title>앱</title>'],
    ['/auth/phone', 200, 'text/html; charset=utf-8', '<title>앱</title>'],
    ['/_expo/static/js/index-1.js?v=2', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/reader.wasm', 200, 'application/wasm', null],
    ['/assets/a%20b/font.woff2', 200, 'font/woff2', 'w'],
    ['/_expo/static/js/missing.js', 404, null, null],
  ])('GET %s gives %d %s', async (p, status, type, body) => {
    const res = await fetch(base + p);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
    if (body) expect(await res.text()).toContain(body);
  });

  // The encoded forms matter because the server decodes a path before looking for ".." or a NUL:
  // "..%2f..%2f" holds no plain "../" until then.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00index.html'])(
    'never serves a file outside the folder for %s',
    async (p) => {
      const res = await rawGet(p);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('outside');
    },
  );

  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', 'none', (b: Buffer) => b],
    ['', 'none', (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets the %s copy, of the same script', async (accept, encoding, decode) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const res = await get(SCRIPT_PATH, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answer too: without it a shared cache could hand one browser's
    // copy to another that cannot decode it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString('utf8')).toBe(SCRIPT);
  });

  // The year-long rule goes by the name in the address: reader.wasm carries no hash, so it is
  // asked about again on each use.
  it.each([
    [SCRIPT_PATH, IMMUTABLE],
    ['/assets/reader.wasm', 'no-cache'],
    ['/', 'no-cache'],
    ['/auth/phone', 'no-cache'],
  ])('%s is cached as %s', async (p, cache) => {
    const res = await get(p, { 'accept-encoding': 'br' });
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each(['/', '/index.html', '/auth/phone'])('the page at %s is revalidated: its ETag answers 304 with no body', async (p) => {
    const first = await get(p, { 'accept-encoding': 'br' });
    expect(first.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(first.body).toString('utf8')).toContain('<title>앱</title>');
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    const again = await get(p, { 'accept-encoding': 'br', 'if-none-match': String(etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // another copy of the page has a validator of its own
    const plain = await get(p, { 'if-none-match': String(etag) });
    expect(plain.status).toBe(200);
    expect(plain.body.toString('utf8')).toContain('<title>앱</title>');
  });

  it('keeps the build stamp and other dot files to itself', async () => {
    const res = await get('/.build-stamp');
    // Only the body is checked, since extname finds no extension in ".build-stamp" and the
    // fallback answers with the page.
    expect(res.body.toString('utf8')).not.toContain('stamp');
  });

  it('says the web build is missing when there is none', async () => {
    // The server looks for index.html on each request, so it starts without the folder and answers
    // 503 instead of 404.
    const empty = createWebServer(path.join(dir, 'nothing'));
    await empty.listen({ host: '127.0.0.1', port: 0 });
    try {
      const res = await fetch(`http://127.0.0.1:${(empty.server.address() as net.AddressInfo).port}/`);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run build:web');
    } finally {
      await empty.close();
    }
  });
});
