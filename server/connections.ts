/**
 * What one client may hold of the services: time limits for a request and for a connection
 * left idle, and a number of connections per client address within a budget for the whole
 * process, which the open-files limit sets. Without them, clients sending a byte now and then
 * held their connections forever, and enough of them took every descriptor.
 */
import fs from 'node:fs';
import type http from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** The headers of a request must arrive within this... */
  headersMs: number;
  /** ...and the whole request, body included, within this. */
  requestMs: number;
  /** A kept-alive connection waiting for its next request closes after this. */
  keepAliveMs: number;
  /** A connection on which nothing moves either way closes after this. */
  idleMs: number;
  /** Connections one client address may hold, over all three servers. */
  perAddress: number;
  /** Connections of all clients together, over all three servers. */
  total: number;
}

/** How often the server looks for requests past their limits. */
const CHECK_EVERY_MS = 500;
/** Descriptors kept for everything but client connections: the database, served files, the runtime's own. */
const RESERVED_FILES = 256;

/** The process's open-files limit (soft), or null when it cannot be read. */
export function openFilesLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

export function defaultConnectionLimits(): ConnectionLimits {
  return {
    headersMs: 5000,
    requestMs: 10_000,
    keepAliveMs: 5000,
    idleMs: 10_000,
    perAddress: 64,
    total: Math.max(64, (openFilesLimit() ?? 1024) - RESERVED_FILES),
  };
}

/** The Fastify options that put the time limits on a server. */
export function timeLimitOptions(l: ConnectionLimits) {
  return {
    connectionTimeout: l.idleMs,
    keepAliveTimeout: l.keepAliveMs,
    requestTimeout: l.requestMs,
    http: {
      headersTimeout: l.headersMs,
      requestTimeout: l.requestMs,
      connectionsCheckingInterval: CHECK_EVERY_MS,
    },
  };
}

/**
 * The key connections and shares of limits are counted under: an IPv4 address as it is, an
 * IPv6 address by its /64 (one machine is commonly given a whole /64).
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail] = address.split('%')[0].split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = [...h, ...Array<string>(Math.max(0, 8 - h.length - t.length)).fill('0'), ...t];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

interface Held {
  socket: Socket;
  key: string;
  /** The request being received or answered on it, if any. */
  current: http.IncomingMessage | null;
  answered: number;
}

/** Kept alive after an answer and waiting for no request: closing it costs its client a reconnect. */
const idle = (h: Held) => h.current === null && h.answered > 0;

/** Counts the connections of the servers it watches, by client, and closes what is over. */
export class ConnectionGuard {
  /** Each client's connections, oldest first. */
  private readonly byClient = new Map<string, Map<Socket, Held>>();
  private readonly held = new WeakMap<Socket, Held>();
  private count = 0;

  constructor(private readonly limits: Pick<ConnectionLimits, 'perAddress' | 'total'>) {}

  /** Call before the server listens. */
  watch(server: http.Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      const h = this.held.get(req.socket);
      if (!h) return;
      h.current = req;
      res.once('close', () => {
        h.current = null;
        h.answered++;
      });
    });
  }

  private admit(socket: Socket): void {
    if (!socket.remoteAddress) return void socket.destroy();
    const key = clientKey(socket.remoteAddress);
    const mine = this.byClient.get(key) ?? new Map<Socket, Held>();
    if (mine.size >= this.limits.perAddress) {
      // At its share a client gives up its oldest idle connection for the new one, else the new one is refused.
      const own = first(mine, idle);
      if (!own) return void socket.destroy();
      this.evict(own);
    }
    if (this.count >= this.limits.total) {
      // Full: a connection of the client holding the most makes room, if that client holds
      // more than this one would; so a client with few connections still gets one.
      const heaviest = this.heaviest();
      if (!heaviest || heaviest.size <= mine.size + 1) return void socket.destroy();
      this.evict(first(heaviest, idle) ?? first(heaviest, () => true)!);
    }
    const h: Held = { socket, key, current: null, answered: 0 };
    mine.set(socket, h);
    this.byClient.set(key, mine);
    this.held.set(socket, h);
    this.count++;
    socket.once('close', () => this.release(h));
  }

  private evict(h: Held): void {
    this.release(h);
    h.socket.destroy();
  }

  private release(h: Held): void {
    const mine = this.byClient.get(h.key);
    if (!mine?.delete(h.socket)) return;
    this.count--;
    if (mine.size === 0) this.byClient.delete(h.key);
  }

  private heaviest(): Map<Socket, Held> | null {
    let best: Map<Socket, Held> | null = null;
    for (const sockets of this.byClient.values()) if (!best || sockets.size > best.size) best = sockets;
    return best;
  }
}

function first(sockets: Map<Socket, Held>, pick: (h: Held) => boolean): Held | undefined {
  for (const h of sockets.values()) if (pick(h)) return h;
  return undefined;
}
