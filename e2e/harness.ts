/* eslint-disable react-hooks/rules-of-hooks, no-empty-pattern -- Playwright fixtures: `use` is not a React hook, `{}` is its form for no dependencies */
/**
 * The browser suite's fixtures: the local services in test mode with a memory
 * database on the ports the web export was built for, the web export on 8080,
 * a phone-sized context that can reach nothing but this machine, and helpers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { buildServices, type Addresses } from '../server/app';
import { localReviewDemo, portsFromEnv } from '../server/config';
import type { ScriptedAnswer } from '../server/faults';

// MEMBER_PORT / SIGNUP_PORT / WEB_PORT move the whole suite (the export must be built for the same ports).
const PORTS = portsFromEnv(process.env);
const WORKER_PORT_STEP = 100;

/** Worker 0 uses the ports the export was built for; each further worker its own set. */
function workerPorts(index: number): typeof PORTS {
  const d = index * WORKER_PORT_STEP;
  return { member: PORTS.member + d, signup: PORTS.signup + d, web: PORTS.web + d };
}

/**
 * The export as built, with the service addresses of this worker's ports: a copy in
 * which only the two base addresses differ (they are plain strings in the scripts).
 */
function webRootFor(index: number, ports: typeof PORTS): string | undefined {
  if (index === 0) return undefined;
  const built = path.join(__dirname, '..', 'dist');
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), `tarvo-web-${index}-`));
  fs.cpSync(built, copy, { recursive: true });
  const swaps: [string, string][] = [
    [`http://127.0.0.1:${PORTS.member}`, `http://127.0.0.1:${ports.member}`],
    [`http://127.0.0.1:${PORTS.signup}`, `http://127.0.0.1:${ports.signup}`],
  ];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = fs.readFileSync(p, 'utf8');
        let next = text;
        for (const [from, to] of swaps) next = next.split(from).join(to);
        if (next !== text) fs.writeFileSync(p, next);
      }
    }
  };
  walk(copy);
  return copy;
}

export { expect };

const STORE_PREFIX = 'tarvo.member.';
const ARTIFACTS = path.join(__dirname, 'artifacts');

export interface OutboxEntry {
  id: number;
  kind: 'sms' | 'one_won';
  time: string;
  to: string;
  from?: string;
  text: string;
  memo?: string;
}

/** A scripted answer; `body` is a convenience for `bodyBase64` (text as UTF-8, anything else as JSON). */
export type FaultAnswer = ScriptedAnswer & { body?: unknown };

interface WorkerFixtures {
  services: Addresses;
}

interface TestFixtures {
  /** Opens the app; a given member store is in localStorage before the app's scripts run. */
  startApp: (opts?: { store?: Record<string, unknown> }) => Promise<Page>;
  outbox: () => Promise<OutboxEntry[]>;
  scriptFault: (path: string, answers: FaultAnswer[]) => Promise<void>;
  resetFaults: () => Promise<void>;
  shot: (name: string) => Promise<void>;
  /** Addresses the page tried to reach outside this machine (each one fails the test). */
  blockedRequests: string[];
}

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  services: [
    async ({}, use, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      const webRoot = webRootFor(workerInfo.parallelIndex, ports);
      const services = buildServices({
        db: ':memory:',
        testMode: true,
        reviewDemo: localReviewDemo(),
        ports,
        webRoot,
        corsOrigins: [`http://127.0.0.1:${ports.web}`, `http://localhost:${ports.web}`],
      });
      let at: Addresses;
      try {
        at = await services.listen();
      } catch (e) {
        await services.close();
        throw new Error(
          `The local services could not take ports ${ports.member}/${ports.signup}/${ports.web} ` +
            `(is \`npm start\` running?): ${(e as Error).message}`,
        );
      }
      await use(at);
      await services.close();
      if (webRoot) fs.rmSync(webRoot, { recursive: true, force: true });
    },
    { scope: 'worker', auto: true },
  ],

  blockedRequests: async ({}, use) => {
    await use([]);
  },

  context: async ({ context, blockedRequests }, use) => {
    await context.route(
      (url) => !isLoopback(url),
      (route) => {
        blockedRequests.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await use(context);
    expect(blockedRequests, 'requests outside this machine').toEqual([]);
  },

  startApp: async ({ page, services }, use) => {
    await use(async (opts = {}) => {
      const entries = Object.entries(opts.store ?? {}).map(
        ([k, v]) => [STORE_PREFIX + k, JSON.stringify(v)] as const,
      );
      if (entries.length > 0) {
        // Once per tab: a reload must not undo what the app wrote since.
        await page.addInitScript((items) => {
          if (sessionStorage.getItem('__store_seeded') === '1') return;
          for (const [k, v] of items) localStorage.setItem(k, v);
          sessionStorage.setItem('__store_seeded', '1');
        }, entries);
      }
      await page.goto(services.web + '/');
      return page;
    });
  },

  outbox: async ({ services }, use) => {
    await use(async () => {
      const res = await fetch(`${services.member}/dev/outbox.json`);
      return ((await res.json()) as { items: OutboxEntry[] }).items;
    });
  },

  scriptFault: async ({ services }, use) => {
    await use(async (p, answers) => {
      const wire = answers.map(({ body, ...a }) => {
        if (body === undefined) return a;
        const bytes =
          typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(JSON.stringify(body), 'utf8');
        return { ...a, bodyBase64: bytes.toString('base64') };
      });
      await postJson(`${services.member}/test/faults`, { path: p, answers: wire });
    });
    // Scripts never outlive the test that made them.
    await postJson(`${services.member}/test/faults/reset`, {});
  },

  resetFaults: async ({ services }, use) => {
    await use(async () => {
      await postJson(`${services.member}/test/faults/reset`, {});
    });
  },

  shot: async ({ page }, use) => {
    await use(async (name) => {
      if (!/^[\w.-]+$/.test(name))
        throw new Error(`screenshot name "${name}": letters, digits, "_", "-", "." only`);
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    });
  },
});
