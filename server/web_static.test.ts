/*
 * Runs the web server on a free local port over a small build folder made in the system's
 * temporary directory, and checks the status, content type and body that come back. Ordinary paths
 * go through fetch; paths that climb out of the folder go over a plain socket. These two groups
 * share one server and folder, set up before the first test and removed after the last, while the
 * missing-build test starts a server of its own.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createWebServer } from './web_static';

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
  fs.writeFileSync(path.join(root, 'assets', 'reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(root, 'assets', 'a b', 'font.woff2'), 'w');
  // Lies beside dist, not in it, so a path that climbed one level above the served root would show
  // 'outside' in the body.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  web = createWebServer(root);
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
    // Connection: close has the server end the socket after its answer, and that end is what
    // resolves the promise.
    const sock = net.connect(port, '127.0.0.1', () =>
      sock.write(`GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let data = '';
    sock.on('data', (c) => (data += c.toString('utf8')));
    // 'HTTP/1.1 404 Not Found' split at spaces gives 404 as its second word; the body is what
    // follows the first blank line.
    sock.on('end', () =>
      resolve({ status: Number(data.split(' ')[1]), body: data.split('\r\n\r\n').slice(1).join('\r\n\r\n') }),
    );
    sock.on('error', reject);
  });
}

describe('web server', () => {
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

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00index.html'])(
    'never serves a file outside the folder for %s',
    async (p) => {
      const res = await rawGet(p);
      // '/assets/..%2f..%2fsecret.txt' comes down to /secret.txt under the root, where no such
      // file exists, and its .txt ending rules out the index.html fallback.
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('outside');
    },
  );

  it('says the web build is missing when there is none', async () => {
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
