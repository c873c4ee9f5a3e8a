/** What both services share: body reading, refusals, CORS, errors, request log lines. */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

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

export interface ServiceOptions {
  name: string;
  corsOrigins: readonly string[];
  /** Prints one line per request (method, path, status, time); never bodies. */
  log?: (line: string) => void;
}

export function createService({ name, corsOrigins, log }: ServiceOptions): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(body as string)) out[k] = v;
    done(null, out);
  });

  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : corsOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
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
