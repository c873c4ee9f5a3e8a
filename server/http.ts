/** What both services share: body reading, refusals, CORS, errors, request log lines. */
import { isUtf8 } from 'node:buffer';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { clientKey, timeLimitOptions, type ConnectionGuard, type ConnectionLimits } from './connections';

export type Fields = Record<string, unknown>;

/** A body field as text: strings as sent, numbers by their digits; anything else is absent. */
export function text(body: Fields, name: string): string {
  const v = body[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function bodyOf(req: FastifyRequest): Fields {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Fields) : {};
}

/** A refused call: success false and a Korean message, the member the app shows. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function refuse(status: number, message: string, extra?: Record<string, unknown>): never {
  throw new Refusal(status, message, extra);
}

export function ok(reply: FastifyReply, payload: Record<string, unknown>): Record<string, unknown> {
  reply.code(200);
  return { success: true, ...payload };
}

/** Length in characters (code points), as a person counts a name. */
export function chars(s: string): number {
  return [...s].length;
}

const MSG_BAD_ENCODING = '요청 내용의 문자 인코딩이 올바르지 않습니다. UTF-8로 보내주세요.';

/** name=value pairs; null when a percent escape is not UTF-8 (URLSearchParams would turn it into U+FFFD). */
export function parseForm(body: string): Record<string, string> | null {
  // No prototype: a field named "__proto__" stays a field.
  const out = Object.create(null) as Record<string, string>;
  if (body === '') return out;
  try {
    for (const pair of body.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const [k, v] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
      out[decodeURIComponent(k.replace(/\+/g, ' '))] = decodeURIComponent(v.replace(/\+/g, ' '));
    }
  } catch {
    return null;
  }
  return out;
}

export interface ServiceOptions {
  name: string;
  corsOrigins: readonly string[];
  /** Prints one line per request (method, path, status, time); never bodies. */
  log?: (line: string) => void;
  /** Time limits of requests and connections, and who counts the connections; none when absent. */
  connections?: { limits: ConnectionLimits; guard: ConnectionGuard };
}

/** Who is calling, as the limits per client count them. */
export function clientOf(req: FastifyRequest): string {
  return clientKey(req.socket.remoteAddress ?? '');
}

export function createService({ name, corsOrigins, log, connections }: ServiceOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    ...(connections ? timeLimitOptions(connections.limits) : {}),
  });
  connections?.guard.watch(app.server);

  // Bodies are read as bytes so that invalid UTF-8 is refused rather than stored as U+FFFD.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const buf = body as Buffer;
    if (!isUtf8(buf)) return done(new Refusal(400, MSG_BAD_ENCODING), undefined);
    jsonParser(req, buf.toString('utf8'), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) => {
    const buf = body as Buffer;
    const out = isUtf8(buf) ? parseForm(buf.toString('utf8')) : null;
    if (out === null) return done(new Refusal(400, MSG_BAD_ENCODING), undefined);
    done(null, out);
  });

  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : corsOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    // Idempotency-Key: every write of the app carries one.
    allowedHeaders: ['Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof Refusal) {
      return reply.code(err.status).send({ success: false, message: err.message, ...err.extra });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const message =
      status === 413
        ? '요청 내용이 너무 큽니다.'
        : status === 415
          ? '지원하지 않는 요청 형식입니다.'
          : status < 500
            ? '요청 형식이 올바르지 않습니다.'
            : '일시적인 서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.';
    if (status >= 500) log?.(`[${name}][ERROR] ${err.name}: ${err.message}`);
    return reply.code(status).send({ success: false, message });
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ success: false, message: '요청한 주소를 찾을 수 없습니다.' }),
  );

  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      log(
        `[${name}] ${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }
  return app;
}
