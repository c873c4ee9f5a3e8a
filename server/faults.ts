/**
 * Scripted answers for tests: the next N requests to a path get exactly what
 * the script says instead of the real handler, so the app's failure roads can
 * be driven against a real peer. Registered only in test mode.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface ScriptedAnswer {
  /** HTTP status; without it (and without drop) the request goes on to the real handler after the delay. */
  status?: number;
  /** Sent exactly as given; nothing is added but CORS headers for an allowed origin. */
  headers?: Record<string, string>;
  /** Raw body bytes, base64. */
  bodyBase64?: string;
  delayMs?: number;
  /**
   * Close the connection (after the delay): without a status, before any answer;
   * with one, right after the scripted head and body bytes, so a Content-Length
   * larger than the body gives an answer cut short.
   */
  drop?: boolean;
  /** The real handler runs (and commits); its answer is never sent and the connection closes. */
  dropAfterCommit?: boolean;
}

const MAX_DELAY_MS = 60_000;
const MAX_ANSWERS = 100;

export class FaultScripts {
  private readonly queues = new Map<string, ScriptedAnswer[]>();

  script(path: string, answers: ScriptedAnswer[]): void {
    this.queues.set(path, [...answers]);
  }

  next(path: string): ScriptedAnswer | undefined {
    const q = this.queues.get(path);
    if (!q) return undefined;
    const a = q.shift();
    if (q.length === 0) this.queues.delete(path);
    return a;
  }

  reset(): void {
    this.queues.clear();
  }

  pending(): Record<string, number> {
    return Object.fromEntries([...this.queues].map(([p, q]) => [p, q.length]));
  }
}

/** Checks a script from outside; gives the answers or a reason. */
export function parseScript(body: unknown): { path: string; answers: ScriptedAnswer[] } | string {
  if (typeof body !== 'object' || body === null) return 'body must be an object';
  const { path, answers } = body as { path?: unknown; answers?: unknown };
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/test/'))
    return 'path must start with "/" and not be a test path';
  if (!Array.isArray(answers) || answers.length === 0 || answers.length > MAX_ANSWERS)
    return `answers must be an array of 1 to ${MAX_ANSWERS}`;
  const out: ScriptedAnswer[] = [];
  for (const [i, raw] of answers.entries()) {
    if (typeof raw !== 'object' || raw === null) return `answers[${i}] must be an object`;
    const a = raw as Record<string, unknown>;
    const s: ScriptedAnswer = {};
    if (a.status !== undefined) {
      if (!Number.isInteger(a.status) || (a.status as number) < 100 || (a.status as number) > 599)
        return `answers[${i}].status must be 100-599`;
      s.status = a.status as number;
    }
    if (a.headers !== undefined) {
      if (
        typeof a.headers !== 'object' ||
        a.headers === null ||
        Object.values(a.headers).some((v) => typeof v !== 'string')
      ) {
        return `answers[${i}].headers must map names to strings`;
      }
      s.headers = a.headers as Record<string, string>;
    }
    if (a.bodyBase64 !== undefined) {
      if (typeof a.bodyBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(a.bodyBase64))
        return `answers[${i}].bodyBase64 must be base64`;
      s.bodyBase64 = a.bodyBase64;
    }
    if (a.delayMs !== undefined) {
      if (!Number.isInteger(a.delayMs) || (a.delayMs as number) < 0 || (a.delayMs as number) > MAX_DELAY_MS)
        return `answers[${i}].delayMs must be 0-${MAX_DELAY_MS}`;
      s.delayMs = a.delayMs as number;
    }
    if (a.drop !== undefined) {
      if (typeof a.drop !== 'boolean') return `answers[${i}].drop must be a boolean`;
      s.drop = a.drop;
    }
    if (a.dropAfterCommit !== undefined) {
      if (typeof a.dropAfterCommit !== 'boolean') return `answers[${i}].dropAfterCommit must be a boolean`;
      if (a.dropAfterCommit && (s.status !== undefined || s.drop))
        return `answers[${i}].dropAfterCommit lets the real handler answer: no status, no drop`;
      s.dropAfterCommit = a.dropAfterCommit;
    }
    if ((s.headers || s.bodyBase64 !== undefined) && s.status === undefined && !s.drop)
      return `answers[${i}] has headers or a body but no status`;
    out.push(s);
  }
  return { path, answers: out };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Puts the scripts in front of every route of an instance (preflights excepted). */
export function installFaults(
  app: FastifyInstance,
  scripts: FaultScripts,
  allowOrigin: (origin: string) => boolean,
): void {
  const cutAfterHandler = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    const answer = scripts.next(path);
    if (!answer) return;
    if (answer.delayMs) {
      // A scripted wait is the test's own: the idle limit of a connection is not for it.
      req.raw.socket.setTimeout(0);
      await sleep(answer.delayMs);
    }
    if (answer.dropAfterCommit) {
      cutAfterHandler.add(req);
      return;
    }
    if (answer.drop && answer.status === undefined) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (answer.status === undefined) return;
    reply.hijack();
    const headers: Record<string, string> = { ...answer.headers };
    const origin = req.headers.origin;
    const has = (name: string) => Object.keys(headers).some((h) => h.toLowerCase() === name);
    if (origin && allowOrigin(origin) && !has('access-control-allow-origin')) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers.Vary = 'Origin';
    }
    const body = Buffer.from(answer.bodyBase64 ?? '', 'base64');
    if (!has('content-length')) headers['Content-Length'] = String(body.length);
    const res = reply.raw;
    // writeHead with an object would add nothing else; Date stays off so a header-less answer is truly bare.
    res.sendDate = false;
    res.writeHead(answer.status, headers);
    if (answer.drop) {
      res.write(body, () => req.raw.socket.destroy());
      return;
    }
    res.end(body);
  });
  // The handler has written the database by the time its answer is being sent.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!cutAfterHandler.has(req)) return payload;
    reply.hijack();
    req.raw.socket.destroy();
    return payload;
  });
}
