/**
 * One effect per intent: a write that carries an `Idempotency-Key` keeps its first answer,
 * with a fingerprint of the request, in the same transaction as the write it answers. A
 * repeat of the key (a client's re-send, an answer lost on the way) gets that answer again,
 * byte for byte, and changes nothing; one that comes while the first still runs waits for it;
 * the same key on another request is refused. Kept 24 hours, in the database, so a kill -9
 * between the write and the answer loses neither.
 */
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { Refusal, refuse } from './http';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long a key's answer is kept. */
export const KEY_LIFETIME_MS = 24 * 3600_000;
const PRUNE_EVERY_MS = 60_000;
const KEY_MAX = 255;

export const MSG_KEY = {
  malformed:
    '요청 키(Idempotency-Key)의 형식이 올바르지 않습니다. 따옴표로 감싼 255자 이하의 영문·숫자로 보내주세요.',
  otherRequest:
    '이 요청 키(Idempotency-Key)는 내용이 다른 요청에 이미 쓰였습니다. 같은 요청을 다시 보내거나 새 키로 요청해주세요.',
} as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_time ON idempotency_keys (created_at);
`;

interface KeyRow {
  fingerprint: string;
  created_at: number;
  status: number;
  body: string;
}

/** An answer kept for a key: what every delivery of it is sent. */
export interface KeptAnswer {
  readonly status: number;
  readonly body: string;
}

const isKept = (v: unknown): v is KeptAnswer & { [KEPT]: true } =>
  typeof v === 'object' && v !== null && (v as Record<symbol, unknown>)[KEPT] === true;
const KEPT = Symbol('kept');

/** What a write handler is given to keep its answer with its write. */
export interface Once {
  /**
   * Inside the write's transaction: this is the key's answer. Gives it back, to be
   * returned by the handler as it stands.
   */
  keep(status: number, body: Record<string, unknown>): KeptAnswer;
  /** `keep` of a success: 200 and `success` true before the payload's members. */
  ok(payload: Record<string, unknown>): KeptAnswer;
}

export type OnceHandler = (
  req: FastifyRequest,
  reply: FastifyReply,
  once: Once,
) => Promise<KeptAnswer | Record<string, unknown>>;

/**
 * The key as sent: a structured-field string ("..."), printable ASCII, at most 255
 * characters; a bare token of the same characters is taken too. Null when absent,
 * undefined when malformed.
 */
export function parseKey(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return null;
  if (Array.isArray(header)) return undefined;
  const v = header.trim();
  let key: string;
  if (v.startsWith('"')) {
    if (v.length < 2 || !v.endsWith('"')) return undefined;
    key = '';
    for (let i = 1; i < v.length - 1; i++) {
      let c = v[i];
      if (c === '\\') {
        c = v[++i];
        if (c !== '"' && c !== '\\') return undefined;
      } else if (c === '"') return undefined;
      key += c;
    }
  } else {
    key = v;
    if (/["\\\s]/.test(key)) return undefined;
  }
  if (key.length === 0 || key.length > KEY_MAX || !/^[\x20-\x7e]+$/.test(key)) return undefined;
  return key;
}

/**
 * The key that makes fingerprints: a fingerprint covers a PIN, so it is a keyed hash,
 * and the key stays out of the database. Beside a database file it is a file of its
 * own (made once, read at every start, so fingerprints outlive a restart).
 */
function fingerprintKey(dbFile: string): Buffer {
  if (dbFile === ':memory:') return randomBytes(32);
  const file = `${dbFile}-idempotency.key`;
  try {
    const fd = fs.openSync(file, 'wx', 0o600);
    const key = randomBytes(32);
    fs.writeSync(fd, key);
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    return key;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const key = fs.readFileSync(file);
  if (key.length !== 32) throw new Error(`${file}: not a fingerprint key`);
  return key;
}

function statements(db: Db) {
  return {
    get: db.prepare<[string, string], KeyRow>(
      'SELECT fingerprint, created_at, status, body FROM idempotency_keys WHERE scope = ? AND key = ?',
    ),
    put: db.prepare(
      `INSERT INTO idempotency_keys (scope, key, fingerprint, created_at, status, body)
       VALUES (@scope, @key, @fingerprint, @now, @status, @body)
       ON CONFLICT (scope, key) DO UPDATE SET status = excluded.status, body = excluded.body`,
    ),
    drop: db.prepare('DELETE FROM idempotency_keys WHERE scope = ? AND key = ?'),
    prune: db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?'),
    count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM idempotency_keys'),
  };
}

export interface IdempotencyOptions {
  db: Db;
  dbFile: string;
  now: () => number;
}

/** The keys of one database, shared by both services (they answer from one process). */
export class IdempotentWrites {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly secret: Buffer;
  private readonly running = new Map<string, { fingerprint: string; settled: Promise<void> }>();
  private lastPrune = -Infinity;
  private readonly s: ReturnType<typeof statements>;

  constructor(opts: IdempotencyOptions) {
    this.db = opts.db;
    this.now = opts.now;
    this.secret = fingerprintKey(opts.dbFile);
    this.db.exec(SCHEMA);
    this.s = statements(this.db);
  }

  /** Keys held now: for tests. */
  count(): number {
    return this.s.count.get()?.n ?? 0;
  }

  private fingerprint(req: FastifyRequest, path: string): string {
    const media = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    // The body as read, member order kept: the same bytes give the same fields.
    return createHmac('sha256', this.secret)
      .update(JSON.stringify([req.method, path, media, req.body ?? null]))
      .digest('base64');
  }

  private prune(t: number): void {
    if (t - this.lastPrune < PRUNE_EVERY_MS && t >= this.lastPrune) return;
    this.lastPrune = t;
    this.s.prune.run(t - KEY_LIFETIME_MS);
  }

  /** A live row of the key; an expired one is gone. */
  private row(scope: string, key: string, t: number): KeyRow | undefined {
    const r = this.s.get.get(scope, key);
    if (r && r.created_at <= t - KEY_LIFETIME_MS) {
      this.s.drop.run(scope, key);
      return undefined;
    }
    return r;
  }

  /** The handler of a write route: each key answered once, every repeat from what was kept. */
  route(path: string, handler: OnceHandler): (req: FastifyRequest, reply: FastifyReply) => Promise<unknown> {
    return async (req, reply) => {
      const key = parseKey(req.headers[IDEMPOTENCY_HEADER]);
      if (key === undefined) refuse(400, MSG_KEY.malformed);
      if (key === null) return this.send(reply, await this.answer(handler, req, reply, null));

      const id = `${path}\u0000${key}`;
      const fingerprint = this.fingerprint(req, path);
      for (;;) {
        const t = this.now();
        this.prune(t);
        const row = this.row(path, key, t);
        if (row && row.fingerprint !== fingerprint) refuse(422, MSG_KEY.otherRequest);
        if (row) return this.send(reply, { status: row.status, body: row.body });
        const first = this.running.get(id);
        if (first) {
          if (first.fingerprint !== fingerprint) refuse(422, MSG_KEY.otherRequest);
          // A repeat while the first runs: its answer, once it has one.
          await first.settled;
          continue;
        }
        break;
      }

      let settle!: () => void;
      this.running.set(id, { fingerprint, settled: new Promise<void>((r) => (settle = r)) });
      try {
        const scope = { path, key, fingerprint };
        return this.send(reply, await this.answer(handler, req, reply, scope));
      } finally {
        this.running.delete(id);
        settle();
      }
    };
  }

  private async answer(
    handler: OnceHandler,
    req: FastifyRequest,
    reply: FastifyReply,
    scope: { path: string; key: string; fingerprint: string } | null,
  ): Promise<KeptAnswer> {
    const put = (status: number, body: string) => {
      if (!scope) return;
      this.s.put.run({
        scope: scope.path,
        key: scope.key,
        fingerprint: scope.fingerprint,
        now: this.now(),
        status,
        body,
      });
    };
    const inWrite = (what: string) => {
      if (!this.db.inTransaction) throw new Error(`${what} belongs inside the write's transaction`);
    };
    const once: Once = {
      keep: (status, body) => {
        inWrite('keep');
        const kept = { status, body: JSON.stringify(body), [KEPT]: true as const };
        put(status, kept.body);
        return kept;
      },
      ok: (payload) => once.keep(200, { success: true, ...payload }),
    };
    try {
      const result = await handler(req, reply, once);
      if (isKept(result)) return result;
      // Nothing kept with a write: an answer that changed nothing, kept on its own.
      const answer = { status: reply.statusCode, body: JSON.stringify(result) };
      if (scope) this.db.transaction(() => put(answer.status, answer.body))();
      return answer;
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      // Refused before or instead of a write (its transaction rolled back): kept as it is sent,
      // unless the service was only too busy to take it, which a repeat may try again.
      const answer = {
        status: e.status,
        body: JSON.stringify({ success: false, message: e.message, ...e.extra }),
      };
      if (scope && e.status < 500) this.db.transaction(() => put(answer.status, answer.body))();
      return answer;
    }
  }

  private send(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  }
}
