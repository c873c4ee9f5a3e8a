/**
 * Slow clients: each sends its headers and then a body a byte at a time, never finishing it.
 * The services run in a process of their own under an open-files limit of 1,024 (a common
 * default), so 1,000 held connections would take nearly all of it; this process holds the
 * other end of each (1,000 descriptors, well inside its own limit).
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PATHS } from './member_service';
import { startChild, type RunningChild } from './test_child';
import { postFormFrom, startServices } from './test_support';

const SLOW_CLIENTS = 1000;
const OPEN_FILES = 1024;
/** The services' limit for a whole request, and the second their check may take to see it. */
const REQUEST_LIMIT_MS = 10_000 + 1000;

let dir: string;
let c: RunningChild | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-slow-'));
});
afterEach(async () => {
  await c?.kill();
  c = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Slow {
  /** When the server closed the connection; null while open. */
  closedAt: number | null;
  socket: net.Socket;
}

function slowClient(url: URL, localAddress: string): Promise<Slow> {
  return new Promise((resolve) => {
    const slow: Slow = { closedAt: null, socket: null as unknown as net.Socket };
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress }, () => {
      socket.write(
        `POST ${PATHS.inquiryList} HTTP/1.1\r\nHost: ${url.host}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      );
      resolve(slow);
    });
    slow.socket = socket;
    const trickle = setInterval(() => socket.write(' '), 2000);
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(trickle);
      slow.closedAt = Date.now();
      resolve(slow);
    });
    socket.resume();
  });
}

/** An SMS request, from 127.0.0.1. */
async function normalRequest(member: string, phone: string): Promise<{ status: number; ms: number }> {
  const t0 = Date.now();
  try {
    const res = await fetch(member + PATHS.sms, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `dstaddr=${phone}&callback=16440000`,
      signal: AbortSignal.timeout(5000),
    });
    await res.text();
    return { status: res.status, ms: Date.now() - t0 };
  } catch {
    return { status: 0, ms: Date.now() - t0 };
  }
}

it.each([
  ['one address', 1],
  ['twenty addresses', 20],
])(
  `answers within 1 s while ${SLOW_CLIENTS} slow clients from %s hold on, and closes them itself`,
  async (_name, addresses) => {
    c = await startChild(dir, { openFiles: OPEN_FILES });
    const url = new URL(c.at.member);
    const opened = Date.now();
    const slow: Slow[] = [];
    // In batches, so the kernel's queue of connections waiting to be taken never overflows.
    for (let i = 0; i < SLOW_CLIENTS; i += 100)
      slow.push(
        ...(await Promise.all(
          Array.from({ length: 100 }, (_, j) => slowClient(url, `127.0.1.${((i + j) % addresses) + 1}`)),
        )),
      );

    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await normalRequest(c.at.member, `0107100000${i}`));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(1000);

    while (slow.some((s) => s.closedAt === null) && Date.now() - opened < REQUEST_LIMIT_MS + 3000)
      await new Promise((r) => setTimeout(r, 200));
    const stillOpen = slow.filter((s) => s.closedAt === null);
    for (const s of stillOpen) s.socket.destroy();
    expect(stillOpen).toHaveLength(0);
    expect(Math.max(...slow.map((s) => s.closedAt! - opened))).toBeLessThan(REQUEST_LIMIT_MS + 3000);
  },
  60_000,
);

describe("a client's share of connections", () => {
  const SHARE = 4;
  const sms = (member: string, from: string, n: number) =>
    postFormFrom(from, member + PATHS.sms, { dstaddr: `0107200000${n}`, callback: '16440000' }).then(
      (r) => r.status,
      () => 0,
    );

  it('is refused a new connection while all of its own are still sending; another client is not', async () => {
    const h = await startServices({ connections: { perAddress: SHARE } });
    try {
      const url = new URL(h.at.member);
      const slow = await Promise.all(Array.from({ length: SHARE }, () => slowClient(url, '127.0.2.1')));
      expect(await sms(h.at.member, '127.0.2.1', 0)).toBe(0);
      expect(await sms(h.at.member, '127.0.2.2', 1)).toBe(200);
      expect(slow.every((s) => s.closedAt === null)).toBe(true);
      for (const s of slow) s.socket.destroy();
    } finally {
      await h.close();
    }
  });

  it('trades its oldest idle connection for a new one', async () => {
    const h = await startServices({ connections: { perAddress: SHARE } });
    const agent = new http.Agent({ keepAlive: true, maxSockets: SHARE, localAddress: '127.0.2.3' });
    try {
      const sockets = new Set<net.Socket>();
      await Promise.all(
        Array.from(
          { length: SHARE },
          (_, i) =>
            new Promise<void>((resolve, reject) => {
              const req = http.request(
                h.at.member + PATHS.sms,
                { method: 'POST', agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
                (res) => {
                  sockets.add(res.socket);
                  res.resume().on('end', resolve);
                },
              );
              req.on('error', reject);
              req.end(`dstaddr=0107300000${i}&callback=16440000`);
            }),
        ),
      );
      expect(sockets.size).toBe(SHARE);
      const closed = Promise.race([...sockets].map((socket) => new Promise((r) => socket.once('close', r))));
      expect(await sms(h.at.member, '127.0.2.3', 9)).toBe(200);
      await closed;
    } finally {
      agent.destroy();
      await h.close();
    }
  });
});

describe('a connection left waiting', () => {
  const limits = { headersMs: 300, requestMs: 600, keepAliveMs: 300, idleMs: 300 };
  const send: [string, (s: net.Socket, host: string) => void][] = [
    ['sends nothing', () => {}],
    [
      'sends its headers a byte at a time',
      (s, host) => {
        const head = `GET /dev/outbox.json HTTP/1.1\r\nHost: ${host}\r\nX-Pad: ${'a'.repeat(50)}`;
        let i = 0;
        const t = setInterval(() => (i < head.length ? s.write(head[i++]) : clearInterval(t)), 20);
        s.once('close', () => clearInterval(t));
      },
    ],
    [
      'is kept alive after an answer',
      (s, host) => {
        s.write(`GET /dev/outbox.json HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\n\r\n`);
      },
    ],
  ];
  it.each(send)('is closed by the server when it %s', async (_name, act) => {
    const h = await startServices({ connections: limits });
    try {
      const url = new URL(h.at.member);
      const t0 = Date.now();
      const socket = net.connect({ host: url.hostname, port: Number(url.port) });
      socket.on('error', () => {});
      socket.resume();
      await new Promise((r) => socket.once('connect', r));
      act(socket, url.host);
      await new Promise((r) => socket.once('close', r));
      // Within its limit, the half second the server takes to look and the second Node adds to a kept-alive one.
      expect(Date.now() - t0).toBeLessThan(limits.requestMs + 2000);
    } finally {
      await h.close();
    }
  });
});
