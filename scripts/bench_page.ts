/**
 * The page's own clock for the bench: paint, long tasks, frames and when a control becomes
 * usable, read in the page; and the cold page it runs in.
 */
import os from 'node:os';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export interface PageFigures {
  fcp: number;
  /** The page's first paint: the splash index.html draws, before any script. */
  fp: number;
  interactive: number;
  tasks: [number, number][];
  frames: number[];
  appear: Record<string, number>;
  log: string[];
  logAt: number[];
}

/**
 * Runs before any script of the page: paint, long tasks, frames, when a control becomes
 * usable, when a selector first matches. Plain text, so nothing of this file's compiler
 * goes into the page.
 */
const INSTRUMENT = `(() => {
  const b = { tasks: [], frames: [], appear: {}, interactive: -1 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  function tick(t) { b.frames.push(t); requestAnimationFrame(tick); }
  requestAnimationFrame(tick);
  let lastRect = '';
  function poll() {
    const el = document.querySelector(READY);
    if (el) {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const rect = r.x + ',' + r.y + ',' + r.width;
      // usable: on top where a finger lands, and no longer moving
      if (r.width > 0 && hit && (hit === el || el.contains(hit)) && rect === lastRect) {
        b.interactive = performance.now();
        return;
      }
      lastRect = rect;
    }
    requestAnimationFrame(poll);
  }
  requestAnimationFrame(poll);
  b.watch = function (name, selector) {
    if (document.querySelector(selector)) { b.appear[name] = performance.now(); return; }
    const mo = new MutationObserver(function () {
      if (document.querySelector(selector)) { b.appear[name] = performance.now(); mo.disconnect(); }
    });
    mo.observe(document.documentElement, { childList: true, subtree: true });
  };
  window.__bench = b;
})();`;

export async function figures(page: Page): Promise<PageFigures> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __bench: Omit<PageFigures, 'fcp' | 'log' | 'logAt'>;
      __TARVO_LOG__?: string[];
      __TARVO_LOG_AT__?: number[];
    };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
    const fp = performance.getEntriesByName('first-paint')[0]?.startTime ?? fcp;
    return { ...w.__bench, fcp, fp, log: w.__TARVO_LOG__ ?? [], logAt: w.__TARVO_LOG_AT__ ?? [] };
  });
}

/**
 * A page in a fresh browser context (empty cache and storage) at a phone's size, CPU slowed
 * down `cpu` times, on a phone's network when `network` is given. Routing every request
 * (which keeps stray ones off the network) turns the browser's cache off: a page that
 * visits twice blocks them at the browser's resolver instead (`OTHER_HOSTS_BLOCKED`).
 */
/** The phone both benches measure on: the browser suite's size and locale. */
export const PHONE_CONTEXT = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
} as const;

export async function coldPage(
  browser: Browser,
  readySelector: string,
  { cpu = 1, network, route = true }: { cpu?: number; network?: Network; route?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  if (route) {
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (r) => r.abort('blockedbyclient'),
    );
  }
  await context.addInitScript({ content: INSTRUMENT.replace('READY', JSON.stringify(readySelector)) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network, connectionType: 'cellular4g' });
  }
  return { context, page, cdp };
}

/** Chromium's flag that fails every name but the loopback's (for pages whose requests are not routed). */
export const OTHER_HOSTS_BLOCKED = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

/** A line as the network emulation takes it: latency in ms, throughput in bytes a second. */
export interface Network {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const ms = (n: number) => `${n.toFixed(0)} ms`;

/** The machine's load (1, 5 and 15 minute averages) and its cores: the bench shares the machine. */
export function machineLoad(): string {
  return `load ${os.loadavg().map((l) => l.toFixed(2)).join(' ')} on ${os.cpus().length} cores`;
}
