/** Serves the exported web app; routes without a file get index.html (the app routes in memory). */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { timeLimitOptions, type ConnectionGuard, type ConnectionLimits } from './connections';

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

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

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

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (req, reply) => {
      const urlPath = req.url.split('?')[0];
      let file = fileIn(root, urlPath === '/' ? '/index.html' : urlPath);
      // A path that names a file type is an asset: missing means 404, not the app.
      if (!file && path.posix.extname(urlPath) === '') file = fileIn(root, '/index.html');
      if (!file) {
        const built = fs.existsSync(path.join(root, 'index.html'));
        return reply
          .code(built ? 404 : 503)
          .type('text/plain; charset=utf-8')
          .send(built ? 'Not found' : '웹 빌드가 없습니다. npm run build:web 을 실행해주세요.');
      }
      const ext = path.extname(file).toLowerCase();
      reply.type(TYPES[ext] ?? 'application/octet-stream');
      reply.header('Cache-Control', ext === '.html' ? 'no-cache' : 'public, max-age=3600');
      reply.header('X-Content-Type-Options', 'nosniff');
      return reply.send(fs.createReadStream(file));
    },
  });

  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      if (reply.statusCode >= 400) log(`[WEB] ${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  return app;
}
