/**
 * Serves the exported web app as a production host would: the brotli or gzip copy the build
 * made when the browser takes it, files named by their content cached for a year, the page
 * revalidated on every visit (ETag, 304). Routes without a file get index.html (the app
 * routes in memory).
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { timeLimitOptions, type ConnectionGuard, type ConnectionLimits } from './connections';

/**
 * Keys are lower-case endings with their dot, the form the handler looks up; an ending not listed
 * goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/** A name that carries its content's hash ("index-1b5a….js", "icons.da93….ttf", "back-icon.35ba…@2x.png"). */
const HASHED = /[.-][0-9a-f]{10,}(@\d+x)?\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again on every use: the page, and any file whose name does not change with it. */
export const REVALIDATE = 'no-cache';

/** The path as the file system would read it stays inside the folder: no "..", no NUL, no backslash. */
function insideRoot(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  return !decoded.includes('\0') && !decoded.includes('\\') && !decoded.split('/').includes('..');
}

const pathOf = (url: string) => url.split('?')[0];

export function createWebServer(
  webRoot: string,
  log?: (line: string) => void,
  connections?: { limits: ConnectionLimits; guard: ConnectionGuard },
): FastifyInstance {
  const root = path.resolve(webRoot);
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ...(connections ? timeLimitOptions(connections.limits) : {}),
  });
  connections?.guard.watch(app.server);
  const built = () => fs.existsSync(path.join(root, 'index.html'));

  void app.register(fastifyStatic, {
    root,
    // the .br and .gz beside each file (scripts/build_web.mjs), chosen by Accept-Encoding
    preCompressed: true,
    // set below, by name
    cacheControl: false,
    etag: true,
    lastModified: true,
    // the build's stamp and any other dot file stay private
    dotfiles: 'ignore',
    allowedPath: (pathname) => insideRoot(pathname),
  });

  app.setNotFoundHandler((req, reply) => {
    const urlPath = pathOf(req.url);
    // A path that names a file type is an asset: missing means 404, not the app.
    if ((req.method === 'GET' || req.method === 'HEAD') && path.posix.extname(urlPath) === '' && insideRoot(urlPath) && built()) {
      return reply.sendFile('index.html');
    }
    return reply
      .code(built() ? 404 : 503)
      .type('text/plain; charset=utf-8')
      .send(built() ? 'Not found' : '웹 빌드가 없습니다. npm run build:web 을 실행해주세요.');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    // a file the static plugin answered with (it gives each one a validator)
    if (!reply.hasHeader('etag')) return payload;
    const urlPath = pathOf(req.url);
    const ext = path.posix.extname(urlPath).toLowerCase() || '.html';
    if (reply.statusCode !== 304) reply.header('content-type', TYPES[ext] ?? 'application/octet-stream');
    reply.header('cache-control', HASHED.test(urlPath) ? IMMUTABLE : REVALIDATE);
    // which copy was sent depends on what the browser said it takes
    reply.header('vary', 'Accept-Encoding');
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      if (reply.statusCode >= 400) log(`[WEB] ${req.method} ${pathOf(req.url)} ${reply.statusCode}`);
    });
  }
  return app;
}
