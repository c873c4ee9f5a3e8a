/* eslint-disable react-hooks/rules-of-hooks, no-empty-pattern -- Playwright fixtures: `use` is not a React hook, `{}` is its form for no dependencies */
/**
 * The browser suite's fixtures: the local services in test mode with a memory
 * database on the ports the web export was built for, the web export on 8080,
 * a phone-sized context that can reach nothing but this machine, and helpers.
 *
 * A member the services know, made over the services' own calls (one-won check
 * with the memo read from the outbox, then sign-up), each with numbers of its own:
 *
 *   const m = await signedUpMember();                 // or ({ pin, holder, bankCode, bankName })
 *   await startApp({ store: m.store });               // the app starts on home as that member
 *
 * Fault roads as a table: each row names its road and the answers its path gives,
 * plus whatever the test checks it against; `faultRoads` scripts each row's answers,
 * runs the body and clears the script before the next row:
 *
 *   const roads = [
 *     { name: '500_message', answers: [jsonAnswer(500, { success: false, message: '점검 중' })], message: '점검 중' },
 *     { name: 'dropped', answers: DROPPED, message: FAILED_FETCH },
 *   ];
 *   await faultRoads(PATH, roads, async (road) => { ...tap...; await snack(page, TITLE, road.message); });
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test as base, type LaunchOptions, type Locator, type Page, type Route } from '@playwright/test';
import { buildServices, type Addresses, type Services } from '../server/app';
import type { Db } from '../server/db';
import { drawQr, fakeCameraLaunch, writeY4m } from './fake_camera';
import { compressFile } from '../scripts/precompress.mjs';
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
        if (next === text) continue;
        fs.writeFileSync(p, next);
        // the copies the host sends a browser that takes them carry the same addresses
        compressFile(p);
      }
    }
  };
  walk(copy);
  return copy;
}

export { expect };

/** A device that has finished sign-up: the app starts on home. */
export const HOME_SESSION = {
  signup_completed: true,
  pin_set: true,
  phone_no: '01012345678',
  member_phone_no: '01012345678',
};

/** The same with a member number and holder, for the screens that read them. */
export const MEMBER_SESSION = { ...HOME_SESSION, member_seq: '1', holderName: '김타르' };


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

/** One row of a fault-road table: its name and what the path answers, in order; other columns are the test's. */
export interface FaultRoad {
  name: string;
  answers: FaultAnswer[];
}

export const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** An answer with a JSON body. */
export const jsonAnswer = (status: number, body: unknown): FaultAnswer => ({
  status,
  headers: JSON_HEADERS,
  body,
});

/**
 * A connection that stays down: every delivery dropped. A write is delivered up to four
 * times by the app, and Chromium sends a POST again, once, when a kept-alive connection
 * closes unanswered; what is left over goes when the road's script is cleared.
 */
export const DROPPED: FaultAnswer[] = Array.from({ length: 8 }, () => ({ drop: true }));

/** What the app shows for a dropped connection. */
export const FAILED_FETCH = 'TypeError: Failed to fetch';

export interface MemberOptions {
  pin?: string;
  holder?: string;
  bankCode?: string;
  bankName?: string;
}

export interface SignedUpMember {
  phone: string;
  seq: number;
  pin: string;
  holder: string;
  bankCode: string;
  bankName: string;
  account: string;
  /** What the device holds after this sign-up, for `startApp({ store })`. */
  store: Record<string, unknown>;
}

interface WorkerFixtures {
  services: Addresses;
}

/** The worker's services themselves: the suite reads their database to count what they stored. */
let workerServices: Services | null = null;

/**
 * What the network does to the next delivery of a path's call (the ones after it pass as
 * they come):
 * - `twice`: delivered twice, one after the other, as a client re-send does; the page gets
 *   the answer to the second;
 * - `lost`: the service acts, and its answer is lost (the connection resets);
 * - `held`: the service acts at once; its answer reaches the page when released.
 */
export type NetRoad = 'twice' | 'lost' | 'held';

export interface NetCall {
  /** The service has the request (and has acted on it). */
  readonly delivered: Promise<void>;
  /** A held answer goes to the page now. */
  release(): void;
  /** Each delivery the service got of this path since, with its Idempotency-Key. */
  deliveries(): (string | undefined)[];
}

export interface TestFixtures {
  /** Opens the app; a given member store is in localStorage before the app's scripts run. */
  startApp: (opts?: { store?: Record<string, unknown> }) => Promise<Page>;
  outbox: () => Promise<OutboxEntry[]>;
  scriptFault: (path: string, answers: FaultAnswer[]) => Promise<void>;
  resetFaults: () => Promise<void>;
  shot: (name: string) => Promise<void>;
  /** Addresses the page tried to reach outside this machine (each one fails the test). */
  blockedRequests: string[];
  /** Signs a new member up over the services' calls (see the top of this file). */
  signedUpMember: (opts?: MemberOptions) => Promise<SignedUpMember>;
  /** The services' database, to count what they stored (read it, never write). */
  serviceDb: () => Db;
  /** Does `road` to the next call of `path` the page makes (see NetRoad). */
  network: (path: string, road: NetRoad) => Promise<NetCall>;
  /** Runs `body` once per row, the row's answers scripted on `path` (see the top of this file). */
  faultRoads: <R extends FaultRoad>(
    path: string,
    roads: readonly R[],
    body: (road: R) => Promise<void>,
  ) => Promise<void>;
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

const SIGNUP_PATHS = {
  oneWonRequest: '/zozo/kivex_verify.php',
  oneWonConfirm: '/zozo/kivex_verify_confirm.php',
  signup: '/api/tarvo/signup/complete',
} as const;

async function outboxOf(services: Addresses): Promise<OutboxEntry[]> {
  const res = await fetch(`${services.member}/dev/outbox.json`);
  return ((await res.json()) as { items: OutboxEntry[] }).items;
}

/**
 * A one-won check passed over the services' calls, the code read from the deposit's
 * memo in the outbox as the member reads it; the id it gives is ready for a sign-up or
 * an account change.
 */
export async function oneWonConfirmed(
  services: Addresses,
  acc: { bankCode: string; account: string; holder: string },
): Promise<string> {
  const mark = Math.max(0, ...(await outboxOf(services)).map((e) => e.id));
  const { tid } = await postJson(`${services.member}${SIGNUP_PATHS.oneWonRequest}`, {
    bankId: acc.bankCode,
    memAccntno: acc.account,
    bankOwnerName: acc.holder,
  });
  const deposit = (await outboxOf(services)).find(
    (e) => e.kind === 'one_won' && e.to.includes(acc.account) && e.id > mark,
  );
  const code = /(\d{4})$/.exec(deposit?.memo ?? deposit?.text ?? '')?.[1];
  if (!code) throw new Error(`no one-won deposit to ${acc.account} in the outbox`);
  await postJson(`${services.member}${SIGNUP_PATHS.oneWonConfirm}`, { tid, verifyWord: code });
  return String(tid);
}

// The services' database lives as long as the worker: every member gets numbers of its own.
const memberBase = Math.floor(Math.random() * 9_000_000);
let memberCount = 0;

async function signUpOverCalls(services: Addresses, opts: MemberOptions): Promise<SignedUpMember> {
  const n = String((memberBase + ++memberCount) % 10_000_000).padStart(7, '0');
  const phone = `0108${n}`;
  const m = {
    phone,
    pin: opts.pin ?? '135790',
    holder: opts.holder ?? '홍길동',
    bankCode: opts.bankCode ?? '4',
    bankName: opts.bankName ?? 'KB국민은행',
    account: `1002${phone.slice(3)}`,
  };
  const tid = await oneWonConfirmed(services, m);
  const done = await postJson(`${services.signup}${SIGNUP_PATHS.signup}`, {
    phoneNo: m.phone,
    memberName: m.holder,
    bankName: m.bankName,
    bankCode: m.bankCode,
    accountNumber: m.account,
    holderName: m.holder,
    tid,
    pin: m.pin,
  });
  if (done.success !== true || typeof done.memberSeq !== 'number')
    throw new Error(`sign-up of ${phone} refused: ${JSON.stringify(done)}`);
  const seq = done.memberSeq;
  return {
    ...m,
    seq,
    store: {
      signup_completed: true,
      pin_set: true,
      phone_no: m.phone,
      member_phone_no: m.phone,
      member_seq: seq,
      member_name: m.holder,
      holder_name: m.holder,
      bank_name: m.bankName,
      bank_code: m.bankCode,
      account_number: m.account,
      phone_verified: true,
      account_verified: true,
    },
  };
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
        // one loopback address stands for every member the suite signs up: its shares of the
        // limits all callers share are off (the services' own tests hold them)
        limits: { smsPerAddress: null, oneWonPerAddress: null },
        connections: { perAddress: 1000 },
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
      workerServices = services;
      await use(at);
      workerServices = null;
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
    await use(() => outboxOf(services));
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

  serviceDb: async ({ services: _ }, use) => {
    await use(() => {
      if (!workerServices) throw new Error('the services are not running');
      return workerServices.db;
    });
  },

  network: async ({ page }, use) => {
    const routes: [(url: URL) => boolean, (route: Route) => Promise<void>][] = [];
    const releases: (() => void)[] = [];
    await use(async (p, road) => {
      const keys: (string | undefined)[] = [];
      let release = () => {};
      const released = new Promise<void>((r) => (release = r));
      let delivered = () => {};
      const arrived = new Promise<void>((r) => (delivered = r));
      let first = true;
      const matches = (url: URL) => url.pathname === p;
      const handler = async (route: Route) => {
        const request = route.request();
        if (request.method() !== 'POST') return route.continue();
        const key = (await request.headerValue('idempotency-key')) ?? undefined;
        keys.push(key);
        if (!first) return route.continue();
        first = false;
        try {
          if (road === 'twice') {
            await route.fetch();
            keys.push(key);
            const second = await route.fetch();
            delivered();
            await route.fulfill({ response: second });
          } else if (road === 'lost') {
            await route.fetch();
            delivered();
            await route.abort('connectionreset');
          } else {
            const answer = await route.fetch();
            delivered();
            await released;
            await route.fulfill({ response: answer });
          }
        } catch {
          // the page that asked is gone (a reload): its answer has nowhere to go
          delivered();
        }
      };
      routes.push([matches, handler]);
      releases.push(release);
      await page.route(matches, handler);
      return { delivered: arrived, release, deliveries: () => [...keys] };
    });
    for (const release of releases) release();
    for (const [matches, handler] of routes) await page.unroute(matches, handler).catch(() => undefined);
  },

  signedUpMember: async ({ services }, use) => {
    await use((opts = {}) => signUpOverCalls(services, opts));
  },

  faultRoads: async ({ scriptFault, resetFaults }, use) => {
    await use(async (p, roads, body) => {
      for (const road of roads) {
        // a failure names its road in the report
        await base.step(`fault road ${road.name}`, async () => {
          await scriptFault(p, road.answers);
          await body(road);
          await resetFaults();
        });
      }
    });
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
      // a screen as it stands, not halfway through its slide
      await settled(page);
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    });
  },
});

/**
 * A control's name, or its first words: a tile or card is named with every line it
 * shows ("통장 충전 수수료 무료 · 즉시 반영 수수료 0원"), and is found by its title.
 */
export function named(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
}

// ---------------------------------------------------------------------------
// Screen-reader and large-text checks shared by the specs.

/**
 * Text as a larger system font setting shows it: every outermost text (and field)
 * drawn `scale` times as large, line heights with it, the boxes around it not, as
 * on a phone whose font scale is `scale`; a text the app caps (data-max-font-scale,
 * a phone's maxFontSizeMultiplier) at most that many times. Stays for the rest of
 * the page's life; call it before `startApp`, as the app reads the setting when it starts.
 */
export async function textScale(page: Page, scale: number): Promise<void> {
  // The root font size is the browser's own text size setting, which the app reads as its font scale.
  const outer = '[dir="auto"]:not([dir="auto"] [dir="auto"])';
  const css =
    `html { font-size: ${16 * scale}px; } ` +
    `${outer} { zoom: ${scale}; } ` +
    `${outer}[data-max-font-scale] { zoom: min(${scale}, attr(data-max-font-scale type(<number>), ${scale})); }`;
  await page.addInitScript((content) => {
    const add = () => {
      const style = document.createElement('style');
      style.dataset.textScale = '1';
      style.textContent = content;
      document.head.appendChild(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  }, css);
  if (page.url().startsWith('http')) {
    const already = await page.evaluate(() => !!document.querySelector('style[data-text-scale]'));
    if (!already) await page.addStyleTag({ content: css });
  }
}

export interface AxeFindings {
  /** serious or critical findings other than contrast, as `rule: targets` */
  serious: string[];
  /** nodes the contrast rule flagged (the palette stays as given; reported, not failed) */
  contrastNodes: number;
}

/**
 * axe on what is shown now. Serious and critical findings fail, except colour
 * contrast, which is counted and printed: the palette is the design's own.
 * Landmark and first-level-heading rules are about whole documents, not one app
 * screen drawn inside a single root, so they are left out; the rule that a
 * control's name holds its visible text, which axe leaves out, is run.
 */
export async function axeReport(page: Page, name: string): Promise<AxeFindings> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  const { violations } = await new AxeBuilder({ page })
    .options({
      rules: {
        region: { enabled: false },
        'landmark-one-main': { enabled: false },
        'page-has-heading-one': { enabled: false },
        // off unless asked for: a control's name must hold all of its visible text
        'label-content-name-mismatch': { enabled: true },
      },
    })
    .analyze();
  const heavy = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const contrastNodes = violations
    .filter((v) => v.id === 'color-contrast')
    .reduce((n, v) => n + v.nodes.length, 0);
  const serious = heavy
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ')}`);
  console.log(`[axe] ${name}: serious/critical ${serious.length}, colour contrast ${contrastNodes} nodes`);
  expect(serious, `${name}: serious or critical accessibility findings`).toEqual([]);
  return { serious, contrastNodes };
}

/**
 * Texts shown now that are cut or overlap: a text whose own box holds less than
 * its content (an ellipsis, a clamp, a fixed height), a word broken across lines
 * that would have fitted a line of its own, a text that spills out of a
 * box around it (up to the nearest scroll container, which it may lie below the
 * fold of), and two texts drawn over each other. Pages behind the top screen or a
 * sheet, texts for screen readers only and pages of a pager out of view are skipped.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  const { out, unbreakable } = await page.evaluate(() => {
    const out: string[] = [];
    const unbreakable: string[] = [];
    const vw = window.innerWidth;
    const label = (el: Element) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
    // a field's hint is drawn by a layer hidden from screen readers (the field says it): it is looked at too
    const hidden = (el: HTMLElement) => {
      const h = el.closest('[aria-hidden="true"], [inert]');
      return !!h && !(h.matches('[data-testid="field-hint"]') && !h.parentElement?.closest('[aria-hidden="true"], [inert]'));
    };
    const shown = (el: HTMLElement) =>
      !hidden(el) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) =>
        !el.parentElement?.closest('[dir="auto"]') &&
        el.tagName !== 'INPUT' &&
        el.tagName !== 'TEXTAREA' &&
        (el.textContent ?? '').trim() !== '' &&
        shown(el),
    );
    const boxes: { el: HTMLElement; r: { left: number; top: number; right: number; bottom: number } }[] = [];
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue; // read by screen readers only
      if (r.right <= 0 || r.left >= vw) continue; // a pager's page out of view
      // what is drawn: the box less what clipping boxes around it hide
      let c = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const pr = p.getBoundingClientRect();
        c = {
          left: Math.max(c.left, pr.left),
          top: Math.max(c.top, pr.top),
          right: Math.min(c.right, pr.right),
          bottom: Math.min(c.bottom, pr.bottom),
        };
      }
      if (c.right - c.left > 1 && c.bottom - c.top > 1) boxes.push({ el, r: c });
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        out.push(`${label(el)} cut in its own box (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`);
      // a line that ends inside a word: the word was too wide for its box and got broken
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let prev: { ch: string; top: number } | null = null;
      let seen = 0;
      let broken = '';
      for (let n = walker.nextNode(); n && seen < 3000 && !broken; n = walker.nextNode()) {
        const t = n.textContent ?? '';
        for (let i = 0; i < t.length && seen < 3000; i++, seen++) {
          if (/\s/.test(t[i])) {
            prev = null;
            continue;
          }
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const cr = range.getBoundingClientRect();
          if (cr.width === 0) continue;
          if (prev && cr.top > prev.top + 2 && /[\p{L}\p{N}]/u.test(prev.ch) && /[\p{L}\p{N}]/u.test(t[i])) {
            // a word wider than the screen less a page's margins can only break, whatever
            // the layout (a compound noun of a legal text): logged; any other is a fault
            let start = i;
            let end = i;
            while (start > 0 && !/\s/.test(t[start - 1])) start--;
            while (end < t.length && !/\s/.test(t[end])) end++;
            range.setStart(n, start);
            range.setEnd(n, end);
            const wide = Array.from(range.getClientRects()).reduce((w, r) => w + r.width, 0);
            const line = vw - 40;
            if (wide > line) unbreakable.push(`${t.slice(start, end)} (${Math.round(wide)} wide, ${line} to the line)`);
            else broken = `${prev.ch}|${t[i]}`;
            break;
          }
          prev = { ch: t[i], top: cr.top };
        }
      }
      if (broken) out.push(`${label(el)} has a word broken across lines (${broken})`);
      let found = false;
      for (let p = el.parentElement; p && p !== document.body && !found; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.display === 'contents') continue;
        const pr = p.getBoundingClientRect();
        if (pr.width === 0 || pr.height === 0) continue; // a holder of positioned layers, no box of its own
        const scrollsX = /auto|scroll/.test(cs.overflowX);
        const scrollsY = /auto|scroll/.test(cs.overflowY);
        const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
        const how = clips ? 'cut by' : 'spills out of';
        const before = out.length;
        if (!scrollsX && (r.left < pr.left - 1 || r.right > pr.right + 1))
          out.push(`${label(el)} ${how} its box sideways (${Math.round(r.left)}-${Math.round(r.right)} in ${Math.round(pr.left)}-${Math.round(pr.right)})`);
        if (!scrollsY && (r.top < pr.top - 1 || r.bottom > pr.bottom + 1))
          out.push(`${label(el)} ${how} its box (${Math.round(r.top)}-${Math.round(r.bottom)} in ${Math.round(pr.top)}-${Math.round(pr.bottom)})`);
        found = out.length > before; // one finding a text is enough
        if (scrollsX || scrollsY) break; // the rest is reachable by scrolling
      }
    }
    // a one-line field's hint wider than the field
    const ctx = document.createElement('canvas').getContext('2d');
    for (const f of Array.from(document.querySelectorAll<HTMLInputElement>('input'))) {
      if (!ctx || f.value !== '' || !f.placeholder || f.closest('[aria-hidden="true"], [inert]') || !f.checkVisibility()) continue;
      const cs = getComputedStyle(f);
      if (getComputedStyle(f, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue; // drawn by a layer of its own
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const room = f.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      const need = ctx.measureText(f.placeholder).width + f.placeholder.length * (parseFloat(cs.letterSpacing) || 0);
      if (need > room + 1) out.push(`hint "${f.placeholder}" cut in its field (${Math.round(need)} in ${Math.round(room)})`);
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].r;
        const b = boxes[j].r;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // a snack bar floats over the page by design
        const snack = (el: HTMLElement) => !!el.closest('[data-testid="snackbar"]');
        if (snack(boxes[i].el) !== snack(boxes[j].el)) continue;
        if (w > 1 && h > 1) out.push(`${label(boxes[i].el)} overlaps ${label(boxes[j].el)}`);
      }
    return { out: [...new Set(out)], unbreakable };
  });
  if (unbreakable.length > 0) console.log(`[large text] words wider than their line, broken: ${unbreakable.join(', ')}`);
  return out;
}

/**
 * Boxes that the browser scrolled sideways though they only clip (a focus or a scroll
 * into view moves such a box, and what it holds stays shifted); lists that scroll
 * sideways on purpose do not count.
 */
export async function shiftedBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#root *'))
      // a field's text scrolls to its caret by design; boxes of the layout never should
      .filter((el) => el.scrollLeft !== 0 && !/^(INPUT|TEXTAREA)$/.test(el.tagName))
      .filter((el) => !/auto|scroll/.test(getComputedStyle(el).overflowX))
      .map((el) => `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} by ${el.scrollLeft}px`),
  );
}

/** The element that has the focus: its role and its text. */
export async function focused(page: Page): Promise<{ role: string; text: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { role: '', text: '' };
    const role = el.getAttribute('role') ?? (/^H[1-6]$/.test(el.tagName) ? 'heading' : el.tagName.toLowerCase());
    return { role, text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() };
  });
}

/**
 * From now on, every element that takes the focus, in order (role and text, as `focused` reads
 * them): for a screen whose own moves come in an order the app does not fix.
 */
export async function focusTaken(page: Page): Promise<() => Promise<{ role: string; text: string }[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __focusTaken: { role: string; text: string }[] };
    w.__focusTaken = [];
    document.addEventListener(
      'focusin',
      (e) => {
        const el = e.target as HTMLElement;
        const role = el.getAttribute('role') ?? (/^H[1-6]$/.test(el.tagName) ? 'heading' : el.tagName.toLowerCase());
        w.__focusTaken.push({ role, text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() });
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { __focusTaken: { role: string; text: string }[] }).__focusTaken);
}

// A screen that a slide is covering or uncovering still shows; the stack marks it aria-hidden.
const NOT_COVERED = 'xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]';

/** What the top screen (or a layer above it) shows. */
export const onTop = (l: Locator): Locator => l.filter({ visible: true }).and(l.page().locator(NOT_COVERED));

/** Waits until nothing on the page moves between three frames (slides, sheets, fades done). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        const shape = () =>
          Array.from(document.querySelectorAll('#root [dir="auto"], #root [role="dialog"], body > div [dir="auto"]'))
            .slice(0, 400)
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)},${getComputedStyle(el).opacity}`;
            })
            .join('|');
        let last = '';
        let same = 0;
        const tick = () => {
          const now = shape();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3 || performance.now() - started > 3000) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Walks the focus with Tab from where it is and returns the steps that go back
 * against the reading order (top to bottom, then left to right within a row; a
 * scroll container's content counted in its own coordinates).
 */
export async function focusOrderBreaks(page: Page, maxSteps = 40): Promise<string[]> {
  const steps: { key: string; name: string; sc: string; y: number; x: number; h: number; cTop: number }[] = [];
  for (let i = 0; i < maxSteps; i++) {
    await page.keyboard.press('Tab');
    const s = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (!el.dataset.focusWalk) el.dataset.focusWalk = String(Math.random()).slice(2);
      // the nearest container that scrolls each way: positions count in its content. Whether
      // it holds more than it shows now does not count: a page that grows between two steps
      // (its list or its fonts still coming on a busy machine) stays the same container.
      const scroller = (axis: 'x' | 'y') => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const cs = getComputedStyle(p);
          const o = axis === 'x' ? cs.overflowX : cs.overflowY;
          if (/auto|scroll/.test(o)) {
            if (!p.dataset.focusWalk) p.dataset.focusWalk = String(Math.random()).slice(2);
            return p;
          }
        }
        return null;
      };
      const sc = scroller('y');
      const hsc = scroller('x');
      const r = el.getBoundingClientRect();
      const cr = sc?.getBoundingClientRect();
      const hr = hsc?.getBoundingClientRect();
      return {
        key: el.dataset.focusWalk,
        name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 30),
        sc: sc?.dataset.focusWalk ?? '',
        y: sc && cr ? r.top - cr.top + sc.scrollTop : r.top,
        x: hsc && hr ? r.left - hr.left + hsc.scrollLeft : r.left,
        h: r.height,
        cTop: cr ? cr.top : r.top,
      };
    });
    if (!s || steps.some((t) => t.key === s.key)) break;
    steps.push(s);
  }
  if (process.env.QA_TIMING) console.log(`[walk] ${steps.map((t) => t.name).join(' | ')}`);
  const breaks: string[] = [];
  for (let i = 1; i < steps.length; i++) {
    const a = steps[i - 1];
    const b = steps[i];
    let back: boolean;
    if (a.sc === b.sc) {
      const sameRow = Math.abs(a.y - b.y) < Math.min(a.h, b.h) / 2;
      back = sameRow ? b.x < a.x - 2 : b.y < a.y;
    } else {
      back = b.cTop < a.cTop - 2 && !(b.sc === '' && b.y > a.cTop);
    }
    if (back) breaks.push(`"${a.name}" → "${b.name}"`);
  }
  return breaks;
}

/**
 * Hints drawn over fields: a text lying on a shown field must be what the field
 * says it is (its label or placeholder), or a screen reader never hears it.
 */
export async function unlabelledHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const fields = Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea')).filter(
      (f) => !f.closest('[aria-hidden="true"], [inert]') && f.checkVisibility() && f.type !== 'hidden',
    );
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (t) =>
        t.tagName !== 'INPUT' &&
        t.tagName !== 'TEXTAREA' &&
        !t.closest('[aria-hidden="true"], [inert], [data-testid="snackbar"]') &&
        t.checkVisibility(),
    );
    // what of a box is drawn: less what the clipping boxes around it (a scrolled page) hide
    const drawn = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      let c = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const pr = p.getBoundingClientRect();
        c = { left: Math.max(c.left, pr.left), top: Math.max(c.top, pr.top), right: Math.min(c.right, pr.right), bottom: Math.min(c.bottom, pr.bottom) };
      }
      return c;
    };
    for (const f of fields) {
      // the field's own box, with its fill and icon, as far as it is drawn
      const fr = drawn(f.parentElement ?? f);
      const said = `${f.getAttribute('aria-label') ?? ''} ${f.placeholder ?? ''} ${
        (f.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id: string) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      }`;
      if (said.trim() === '') out.push(`a field without a label or placeholder at ${Math.round(fr.top)}`);
      for (const t of texts) {
        if (t.contains(f) || t.querySelector('[dir="auto"]')) continue;
        const r = t.getBoundingClientRect();
        const cx = (r.left + r.right) / 2;
        const cy = (r.top + r.bottom) / 2;
        const inside = cx > fr.left && cx < fr.right && cy > fr.top && cy < fr.bottom;
        const text = (t.textContent ?? '').trim();
        if (inside && text !== '' && !said.includes(text)) out.push(`"${text}" drawn on a field that says "${said.trim()}"`);
      }
    }
    return out;
  });
}

/**
 * Controls a member cannot get to: each shown control is brought into view as a
 * focus would bring it, and the point at its centre must then be on the screen and
 * hit the control itself (not a layer over it). Scroll positions are put back.
 * Pages of a pager out of view and a snack bar floating over the page do not count.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const all = () => Array.from(document.querySelectorAll<HTMLElement>('#root *, body > div *'));
    const before = new Map<HTMLElement, [number, number]>();
    for (const el of all()) if (el.scrollTop !== 0 || el.scrollLeft !== 0) before.set(el, [el.scrollTop, el.scrollLeft]);
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], button, input, textarea'),
    ).filter(
      (el) =>
        !el.closest('[aria-hidden="true"], [inert]') &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.getBoundingClientRect().width > 0,
    );
    for (const el of controls) {
      const r0 = el.getBoundingClientRect();
      if (r0.right <= 0 || r0.left >= vw) continue; // a pager's page out of view
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 30);
      if (cx < 0 || cx > vw || cy < 0 || cy > vh) {
        out.push(`"${name}" out of reach at ${Math.round(cx)},${Math.round(cy)}`);
        continue;
      }
      // its centre, else a point just inside one of its corners (a backdrop under a dialog)
      const points: [number, number][] = [
        [cx, cy],
        [r.left + 3, r.top + 3],
        [r.right - 3, r.top + 3],
        [r.left + 3, r.bottom - 3],
        [r.right - 3, r.bottom - 3],
      ];
      const hits = points.map(([x, y]) => document.elementFromPoint(x, y));
      if (hits.some((h) => !h || h.closest('[data-testid="snackbar"]') || el.contains(h) || h.contains(el))) continue;
      const over = (hits[0]!.getAttribute('aria-label') ?? hits[0]!.textContent ?? hits[0]!.tagName).trim().slice(0, 30);
      out.push(`"${name}" covered by "${over}"`);
    }
    for (const el of all()) {
      const [top, left] = before.get(el) ?? [0, 0];
      if (el.scrollTop !== top) el.scrollTop = top;
      if (el.scrollLeft !== left) el.scrollLeft = left;
    }
    return out;
  });
}

// ---------------------------------------------------------------------------
// A camera for the scanner: Chromium's fake device playing a file.

/** Launch options for a test file whose pages have a camera showing a QR code of `text`. */
export function cameraShowing(text: string): LaunchOptions {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-camera-')), 'camera.y4m');
  return fakeCameraLaunch(writeY4m(file, drawQr(text)));
}
