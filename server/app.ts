/**
 * Builds the local services: the member service, the sign-up service and the
 * web server for the exported app, over one database.
 *
 * The operator pages (/dev/outbox, /dev/outbox.json, /dev/inquiries, ...) and,
 * in test mode only, the fault scripts (/test/faults, /test/faults/reset) are
 * served by the member service (default port 8787).
 */
import type { FastifyInstance } from 'fastify';
import {
  COUPON_CATALOGUE_FILE,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_LIMITS,
  DEFAULT_PORTS,
  DEFAULT_WEB_ROOT,
  LIFETIMES,
  LIMITS,
  LOCAL_SMS_SENDER,
  REVIEW_DEMO_DISABLED,
  type Limits,
  type Ports,
  type RateLimit,
  type ReviewDemoConfig,
} from './config';
import { ConnectionGuard, defaultConnectionLimits, type ConnectionLimits } from './connections';
import { openDb, readCatalogue, seedCoupons, type CouponSpec, type Db } from './db';
import { guardOwnHost, registerDevPages } from './dev_pages';
import { FaultScripts, installFaults, parseScript } from './faults';
import { HashQueue } from './hash_queue';
import { createService, ok, refuse } from './http';
import { IdempotentWrites } from './idempotency';
import { registerMemberRoutes } from './member_service';
import { ClientShare, SlidingWindow } from './rate';
import { createRepo, type Repo } from './repo';
import { registerSignupRoutes } from './signup_service';
import { createWebServer } from './web_static';

export interface ServicesOptions {
  /** A file path or ':memory:'. */
  db: string;
  /** Enables the fault scripts. Never on in `npm start`. */
  testMode: boolean;
  reviewDemo?: ReviewDemoConfig;
  /** 0 picks a free port. */
  ports?: Partial<Ports>;
  host?: string;
  /** Milliseconds since 1970; every expiry and time stamp reads it. */
  clock?: () => number;
  corsOrigins?: readonly string[];
  /** null turns the per-number SMS limit off (shorthand for limits.smsPerNumber). */
  smsLimit?: RateLimit | null;
  /** Rate limits other than the defaults; null turns one off. */
  limits?: Partial<Limits>;
  coupons?: readonly CouponSpec[];
  /** The SMS sender number the app's build sends; the app's local one by default. */
  smsSender?: string;
  webRoot?: string;
  /** Time limits of requests and connections, and connections per client; the defaults otherwise. */
  connections?: Partial<ConnectionLimits>;
  /** One line per request, no bodies. */
  log?: (line: string) => void;
}

export interface Addresses {
  member: string;
  signup: string;
  web: string;
}

export interface Services {
  member: FastifyInstance;
  signup: FastifyInstance;
  web: FastifyInstance;
  db: Db;
  repo: Repo;
  faults: FaultScripts | null;
  hashes: HashQueue;
  writes: IdempotentWrites;
  listen(): Promise<Addresses>;
  close(): Promise<void>;
}

function address(app: FastifyInstance): string {
  const a = app.server.address();
  if (a === null || typeof a === 'string') throw new Error('not listening');
  return `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`;
}

export function buildServices(opts: ServicesOptions): Services {
  const now = opts.clock ?? Date.now;
  const corsOrigins = opts.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const reviewDemo = opts.reviewDemo ?? REVIEW_DEMO_DISABLED;
  const db = openDb(opts.db);
  seedCoupons(db, opts.coupons ?? readCatalogue(COUPON_CATALOGUE_FILE));
  const repo = createRepo(db);
  // One process serves a database: the checks still open were cut short by its death and
  // answered nothing, so they count as no guess.
  repo.pinChecksForget();
  const writes = new IdempotentWrites({ db, dbFile: opts.db, now });

  // One count of connections over the three servers: they share the process's descriptors.
  const connectionLimits = { ...defaultConnectionLimits(), ...opts.connections };
  const connections = { limits: connectionLimits, guard: new ConnectionGuard(connectionLimits) };
  const member = createService({ name: 'MEMBER', corsOrigins, log: opts.log, connections });
  const signup = createService({ name: 'SIGNUP', corsOrigins, log: opts.log, connections });
  const web = createWebServer(opts.webRoot ?? DEFAULT_WEB_ROOT, opts.log, connections);
  guardOwnHost(member, ['/dev/', '/test/']);

  const limits: Limits = {
    ...DEFAULT_LIMITS,
    ...(opts.smsLimit !== undefined ? { smsPerNumber: opts.smsLimit } : {}),
    ...opts.limits,
  };
  const hashes = new HashQueue(LIMITS.hashConcurrency, LIMITS.hashQueue);
  let lastPrune = -Infinity;
  const housekeeping = (t: number) => {
    if (t - lastPrune < LIFETIMES.pruneEvery && t >= lastPrune) return;
    lastPrune = t;
    repo.pruneBefore(t - LIFETIMES.rowsKept);
  };

  let faults: FaultScripts | null = null;
  if (opts.testMode) {
    const scripts = new FaultScripts();
    faults = scripts;
    const allow = (origin: string) => corsOrigins.includes(origin);
    installFaults(member, scripts, allow);
    installFaults(signup, scripts, allow);
    member.post('/test/faults', async (req, reply) => {
      const parsed = parseScript(req.body);
      if (typeof parsed === 'string') refuse(400, parsed);
      scripts.script(parsed.path, parsed.answers);
      return ok(reply, { pending: scripts.pending() });
    });
    member.post('/test/faults/reset', async (_req, reply) => {
      scripts.reset();
      return ok(reply, { pending: scripts.pending() });
    });
    member.get('/test/faults', async (_req, reply) => ok(reply, { pending: scripts.pending() }));
  }

  const window = (name: string, limit: RateLimit | null) =>
    limit ? new SlidingWindow(limit, repo.rateWindow(name), now()) : null;
  const share = (name: string, limit: RateLimit | null) =>
    limit ? new ClientShare(limit, (client) => repo.rateShare(`${name}@${client}`)) : null;
  registerMemberRoutes(member, {
    repo,
    now,
    limits,
    smsGlobal: window('sms_all', limits.smsGlobal),
    oneWonGlobal: window('one_won_all', limits.oneWonGlobal),
    smsPerAddress: share('sms_all', limits.smsPerAddress),
    oneWonPerAddress: share('one_won_all', limits.oneWonPerAddress),
    hashes,
    smsSender: opts.smsSender ?? LOCAL_SMS_SENDER,
    housekeeping,
    writes,
  });
  registerDevPages(member, repo, now);
  registerSignupRoutes(signup, { repo, now, reviewDemo, hashes, writes });

  const host = opts.host ?? '127.0.0.1';
  const ports = { ...DEFAULT_PORTS, ...opts.ports };
  let closed = false;

  return {
    member,
    signup,
    web,
    db,
    repo,
    faults,
    hashes,
    writes,
    async listen() {
      await member.listen({ host, port: ports.member });
      await signup.listen({ host, port: ports.signup });
      await web.listen({ host, port: ports.web });
      return { member: address(member), signup: address(signup), web: address(web) };
    },
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([member.close(), signup.close(), web.close()]);
      db.close();
    },
  };
}
