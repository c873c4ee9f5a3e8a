/**
 * The start page on a phone's network, for `npm run bench`: a first visit (empty cache) and a
 * second one, each to the phone field usable, beside the bare page's first visit, both served
 * by the project's own web host (server/web_static.ts); the bytes on the wire per file; and
 * Lighthouse's mobile audit of both pages.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { coldPage, figures, machineLoad, median, ms, type Network } from './bench_page';
import { findChromium } from './lib.mjs';

/** 1.6 Mbps down, 750 kbps up, 150 ms round trip: a phone's network, with the CPU at 4x. */
export const PHONE_NETWORK: Network = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
export const NETWORK_CPU = 4;

export const NETWORK_BUDGET = {
  /** A first visit's phone field beyond the bare page's button: the splash and slide, plus 50 ms. */
  firstOverBareMs: 1500,
  /** A second visit beyond the loopback budget. */
  secondOverLoopbackMs: 300,
  lighthouse: 95,
};

export interface WireFile {
  path: string;
  /** Bytes on the wire, headers included. */
  bytes: number;
  encoding: string;
  status: number;
  cached: boolean;
  /** On the page's clock. */
  start: number;
  end: number;
}

export interface Visit {
  fp: number;
  interactive: number;
  files: WireFile[];
}

/** A line is quiet once nothing has begun or ended on it for this long (the idle preloader fetches a file per idle moment). */
const QUIET_MS = 2000;
const QUIET_MAX_MS = 30_000;

interface Seen {
  url: string;
  bytes?: number;
  encoding?: string;
  status?: number;
  cached?: boolean;
}

const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname;
};

/** One visit in the page's context (its cache as the last visit left it), until the page is quiet. */
async function visit(page: Page, cdp: CDPSession, url: string): Promise<Visit> {
  const seen = new Map<string, Seen>();
  // requests on their way, and when the last one began or ended
  const open = new Set<string>();
  let lastActivity = Date.now();
  const settle = (id: string) => {
    if (open.delete(id)) lastActivity = Date.now();
  };
  const onRequest = (e: { requestId: string; request: { url: string } }) => {
    if (!/^https?:/.test(e.request.url)) return;
    seen.set(e.requestId, { url: e.request.url });
    open.add(e.requestId);
    lastActivity = Date.now();
  };
  const onFailed = (e: { requestId: string }) => settle(e.requestId);
  const onResponse = (e: { requestId: string; response: { status: number; headers: Record<string, string>; fromDiskCache?: boolean } }) => {
    const s = seen.get(e.requestId);
    if (!s) return;
    s.status = e.response.status;
    const enc = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-encoding');
    s.encoding = enc?.[1] ?? 'none';
    s.cached = !!e.response.fromDiskCache;
  };
  const onCached = (e: { requestId: string }) => {
    const s = seen.get(e.requestId);
    if (s) s.cached = true;
  };
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    const s = seen.get(e.requestId);
    if (s) s.bytes = e.encodedDataLength;
    settle(e.requestId);
  };
  cdp.on('Network.requestWillBeSent', onRequest);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.requestServedFromCache', onCached);
  cdp.on('Network.loadingFinished', onFinished);
  cdp.on('Network.loadingFailed', onFailed);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bench: { interactive: number } }).__bench.interactive > 0, null, {
      timeout: 60_000,
    });
    // what the page fetches once the screen is usable counts in its bytes too: wait for a
    // quiet line (nothing on its way, nothing new for a while)
    const until = Date.now() + QUIET_MAX_MS;
    while (Date.now() < until && (open.size > 0 || Date.now() - lastActivity < QUIET_MS)) await page.waitForTimeout(100);
    const f = await figures(page);
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return [...(nav ? [[nav.name, 0, nav.responseEnd] as const] : []), ...res.map((e) => [e.name, e.startTime, e.responseEnd] as const)];
    });
    // a file asked for twice (a preload, then its use) has a timing entry for each, in order
    const when = new Map<string, { start: number; end: number }[]>();
    for (const [name, start, end] of timing) when.set(name, [...(when.get(name) ?? []), { start, end }]);
    const files: WireFile[] = [...seen.values()].map((s) => {
      const t = when.get(s.url)?.shift();
      return {
        path: pathOf(s.url),
        bytes: s.bytes ?? 0,
        encoding: s.encoding ?? 'none',
        status: s.status ?? 0,
        cached: !!s.cached,
        start: t?.start ?? NaN,
        end: t?.end ?? NaN,
      };
    });
    files.sort((a, b) => a.start - b.start);
    return { fp: f.fp, interactive: f.interactive, files };
  } finally {
    cdp.off('Network.requestWillBeSent', onRequest);
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.requestServedFromCache', onCached);
    cdp.off('Network.loadingFinished', onFinished);
    cdp.off('Network.loadingFailed', onFailed);
  }
}

/** `visits` visits of the page in one fresh context: the first with an empty cache. */
export async function networkVisits(browser: Browser, url: string, readySelector: string, visits: number): Promise<Visit[]> {
  const { context, page, cdp } = await coldPage(browser, readySelector, { cpu: NETWORK_CPU, network: PHONE_NETWORK, route: false });
  try {
    const out: Visit[] = [];
    for (let i = 0; i < visits; i++) out.push(await visit(page, cdp, url));
    return out;
  } finally {
    await context.close();
  }
}

export interface NetworkFigures {
  runs: number;
  load: string;
  /** Medians. */
  first: number;
  firstFp: number;
  second: number;
  secondFp: number;
  bare: number;
  bareFp: number;
  /** One first visit of each page (the last run), and when that visit's field was usable. */
  appFiles: WireFile[];
  appUsable: number;
  bareFiles: WireFile[];
}

export async function benchNetwork(
  browser: Browser,
  pages: { app: string; appReady: string; bare: string; bareReady: string },
  runs: number,
): Promise<NetworkFigures> {
  const load = machineLoad();
  const app: Visit[][] = [];
  const bare: Visit[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await networkVisits(browser, pages.app, pages.appReady, 2));
    bare.push((await networkVisits(browser, pages.bare, pages.bareReady, 1))[0]);
  }
  return {
    runs,
    load: `${load}, then ${machineLoad()}`,
    first: median(app.map((v) => v[0].interactive)),
    firstFp: median(app.map((v) => v[0].fp)),
    second: median(app.map((v) => v[1].interactive)),
    secondFp: median(app.map((v) => v[1].fp)),
    bare: median(bare.map((v) => v.interactive)),
    bareFp: median(bare.map((v) => v.fp)),
    appFiles: app[app.length - 1][0].files,
    appUsable: app[app.length - 1][0].interactive,
    bareFiles: bare[bare.length - 1].files,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sum = (files: WireFile[]) => files.reduce((n, f) => n + f.bytes, 0);
/** The files of the app's other faces: its sheet, the faces it declares and the package's slices. */
const LATER_FACES = /\/fonts\/(pretendard\.[0-9a-f]+\.css|pretendard-app-|Pretendard-)/;
/** The phone screen's own files, beside the start scripts. */
const PHONE_FILES = /\/(__common|phone_view|auth_controller)-[0-9a-f]+\.js$/;

type Check = (ok: boolean, what: string) => string;

/**
 * The phone's-network rows of the bench's table; `loopbackMs(fp)` is the loopback budget for a
 * page whose first paint came at fp (the second visit is judged against it).
 */
export function reportNetwork(n: NetworkFigures, loopbackMs: (fp: number) => number, check: Check): void {
  console.log(
    `\nphone's network (Chromium's emulation: ${PHONE_NETWORK.latency} ms round trip, ${(PHONE_NETWORK.downloadThroughput * 8) / 1e6} Mbps down, ` +
      `${(PHONE_NETWORK.uploadThroughput * 8) / 1e3} kbps up; CPU ${NETWORK_CPU}x; the project's web host; medians of ${n.runs}; ${n.load})`,
  );
  const firstBudget = n.bare + NETWORK_BUDGET.firstOverBareMs;
  console.log(`  first visit (empty cache): phone field usable ${ms(n.first).padStart(9)}   first paint ${ms(n.firstFp)}   ` +
    `budget <= the bare page's ${ms(n.bare)} + ${NETWORK_BUDGET.firstOverBareMs} = ${ms(firstBudget)}: ${check(n.first <= firstBudget, "phone field on a phone's network, first visit")}`);
  console.log(`    the bare page's button usable                ${ms(n.bare).padStart(9)}   first paint ${ms(n.bareFp)}`);
  const secondBudget = loopbackMs(n.secondFp) + NETWORK_BUDGET.secondOverLoopbackMs;
  console.log(`  second visit (the cache of the first): usable ${ms(n.second).padStart(9)}   first paint ${ms(n.secondFp)}   ` +
    `budget <= the loopback budget + ${NETWORK_BUDGET.secondOverLoopbackMs} = ${ms(secondBudget)}: ${check(n.second <= secondBudget, "phone field on a phone's network, second visit")}`);

  const files = n.appFiles;
  const early = files.filter((f) => LATER_FACES.test(f.path) && f.start < n.appUsable);
  console.log(`  the app's other faces and their sheet asked for once the field was usable: ` +
    check(early.length === 0, `fetched with the phone screen's files: ${early.map((f) => f.path).join(', ')}`));
  const phone = files.filter((f) => PHONE_FILES.test(f.path));
  const sideBySide = phone.length === 3 && Math.max(...phone.map((f) => f.start)) < Math.min(...phone.map((f) => f.end));
  console.log(`  the phone screen's three files fetched side by side (each asked for before the first came): ` +
    `${check(sideBySide, "the phone screen's files came one after another")}   (${phone.map((f) => `${f.path.split('/').pop()?.split('-')[0]} ${ms(f.start)}-${ms(f.end)}`).join(', ')})`);

  console.log(`  bytes on the wire, first visit (headers included), in the order asked for (a file's second use, from its preload, left out):`);
  for (const f of files.filter((f, i) => f.bytes > 0 || !files.slice(0, i).some((g) => g.path === f.path))) {
    const when = f.start >= n.appUsable ? 'after the field was usable' : '';
    console.log(`    ${f.path.padEnd(72)} ${kb(f.bytes).padStart(9)}  ${f.encoding.padEnd(4)}  ${String(f.status)}  ${ms(f.start).padStart(7)} - ${ms(f.end).padStart(7)}  ${when}`);
  }
  const before = files.filter((f) => f.end <= n.appUsable);
  const count = (list: WireFile[]) => new Set(list.map((f) => f.path)).size;
  console.log(`    in all ${kb(sum(files))} in ${count(files)} files; ${kb(sum(before))} in ${count(before)} before the field was usable; ` +
    `the bare page ${kb(sum(n.bareFiles))} in ${count(n.bareFiles)} files`);
}

// ---- Lighthouse ---------------------------------------------------------------

export interface LighthouseFigures {
  runs: number;
  load: string;
  performance: number[];
  accessibility: number[];
  /** Medians, in ms (CLS as it is). */
  metrics: Record<string, number>;
  /** Accessibility audits that did not pass, in any run. */
  findings: string[];
  settings: string;
}

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, { score: number | null; scoreDisplayMode: string; numericValue?: number; title: string }>;
  configSettings: { formFactor: string; throttlingMethod: string; throttling: { rttMs: number; throughputKbps: number; cpuSlowdownMultiplier: number } };
  runtimeError?: { message: string };
}

/** Lighthouse's default audit (a phone, simulated slow 4G and 4x CPU) of each page, `runs` times, in turns. */
export async function benchLighthouse(urls: Record<string, string>, runs: number): Promise<Record<string, LighthouseFigures>> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const load = machineLoad();
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const lhrs: Record<string, Lhr[]> = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  try {
    for (let i = 0; i < runs; i++) {
      for (const [name, url] of Object.entries(urls)) {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
        const lhr = result?.lhr as unknown as Lhr | undefined;
        if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
        lhrs[name].push(lhr);
      }
    }
  } finally {
    chrome.kill();
  }
  const out: Record<string, LighthouseFigures> = {};
  for (const [name, list] of Object.entries(lhrs)) {
    const s = list[0].configSettings;
    const findings = new Set<string>();
    for (const lhr of list) {
      for (const ref of lhr.categories.accessibility.auditRefs) {
        const a = lhr.audits[ref.id];
        if (a && a.score !== null && a.score < 1 && ['binary', 'numeric'].includes(a.scoreDisplayMode)) findings.add(`${ref.id} (${a.title})`);
      }
    }
    out[name] = {
      runs,
      load: `${load}, then ${machineLoad()}`,
      performance: list.map((l) => Math.round((l.categories.performance.score ?? 0) * 100)),
      accessibility: list.map((l) => Math.round((l.categories.accessibility.score ?? 0) * 100)),
      metrics: Object.fromEntries(METRICS.map((m) => [m, median(list.map((l) => l.audits[m]?.numericValue ?? NaN))])),
      findings: [...findings],
      settings: `${s.formFactor}, ${s.throttlingMethod}d ${s.throttling.rttMs} ms round trip, ${(s.throttling.throughputKbps / 1000).toFixed(1)} Mbps, ${s.throttling.cpuSlowdownMultiplier}x CPU`,
    };
  }
  return out;
}

/** Colour contrast is the given palette's: reported, not judged. */
const PALETTE = /^color-contrast /;

export function reportLighthouse(lh: Record<string, LighthouseFigures>, check: Check): void {
  const app = lh.app;
  console.log(`\nLighthouse 12 mobile audit of the start page (${app.settings}; median of ${app.runs}; ${app.load})`);
  const row = (label: string, f: (x: LighthouseFigures) => string) =>
    console.log(`  ${label.padEnd(36)} ${Object.values(lh).map((x) => f(x).padStart(22)).join(' ')}`);
  console.log(`  ${''.padEnd(36)} ${Object.keys(lh).map((k) => (k === 'app' ? 'the app' : 'the bare page').padStart(22)).join(' ')}`);
  row('performance (runs)', (x) => `${median(x.performance)} (${x.performance.join(', ')})`);
  row('accessibility (runs)', (x) => `${median(x.accessibility)} (${x.accessibility.join(', ')})`);
  for (const m of METRICS) row(`  ${m}`, (x) => (m === 'cumulative-layout-shift' ? x.metrics[m].toFixed(3) : ms(x.metrics[m])));
  const perf = median(app.performance);
  console.log(`  the app's performance >= ${NETWORK_BUDGET.lighthouse}: ${check(perf >= NETWORK_BUDGET.lighthouse, `Lighthouse performance ${perf}`)}`);
  const findings = app.findings.filter((f) => !PALETTE.test(f));
  console.log(`  the app's accessibility findings beyond the palette's contrast: ${check(findings.length === 0, `accessibility findings: ${findings.join(', ')}`)}` +
    (app.findings.length ? `   (found: ${app.findings.join('; ')})` : '   (none found)'));
}
