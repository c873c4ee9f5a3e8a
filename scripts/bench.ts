/**
 * `npm run bench`: the web start path and the pushes of sign-up against a fresh export,
 * measured beside a bare page of the same stack built in the same run, the Android
 * export's type, the app's other pushes and 1,000 coupons (bench_app.ts), then the
 * services' latency (server/bench.ts). Exits non-zero when a budget is missed.
 *
 * Browser figures are medians of 5 cold loads (a fresh browser context each: empty cache
 * and storage) in headless Chromium at 360 x 640, CPU unthrottled, on loopback.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildServices } from '../server/app';
import { localReviewDemo, portsFromEnv } from '../server/config';
import { createWebServer } from '../server/web_static';
import { benchApp, padCols, PHONE_CPU, reportApp, type AppFigures } from './bench_app';
import {
  benchLighthouse,
  benchNetwork,
  reportLighthouse,
  reportNetwork,
  type LighthouseFigures,
  type NetworkFigures,
} from './bench_network';
import { byTestId, coldPage, figures, machineLoad, median, ms, OTHER_HOSTS_BLOCKED, type PageFigures } from './bench_page';
import { EXPORT_ENV } from './build_web.mjs';
import { precompress } from './precompress.mjs';
import { findChromium } from './lib.mjs';

const root = path.resolve(__dirname, '..');
const RUNS = 5;
/** Runs at a phone's speed (CPU slowed down PHONE_CPU times): fewer, each is slower. */
const PHONE_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;
const PORTS = portsFromEnv(process.env);
const KB = 1024;

const BUDGET = {
  fcpMs: 120,
  startGzipKb: 420,
  startVsBare: 1.1,
  routeGzipKb: 40,
  androidFontsMb: 3,
  taskMs: 50,
  splashMs: 1200,
  splashSlackMs: 50,
  /**
   * The phone screen usable within the page's first paint + the splash + the slide + this
   * (the app's own work between the splash and a usable field), per CPU speed, each figure of
   * the same run.
   */
  phoneUsableOverLeastMs: { 1: 50, [PHONE_CPU]: 100 } as Record<number, number>,
};

// ---- sizes ----------------------------------------------------------------

const gzip = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * Sizes are gzip bytes, each file compressed by itself. `routes` holds the scripts outside the
 * start path, and its `decoder` flag takes a file out of the per-route budget.
 */
interface Sizes {
  start: number;
  all: number;
  routes: { file: string; gzip: number; decoder: boolean }[];
}

/**
 * Splits the exported scripts in two: those index.html names for the start, and the rest of the
 * web script folder. It reads the built files, so the export must be finished before the call.
 */
function sizesOf(dist: string): Sizes {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // the scripts the page runs at start: script tags, or the app's loader and its preloads
  // (not a file it names for later, such as the code later pages share)
  const startNames = [
    ...html.matchAll(/<script src="(\/_expo\/static\/js\/[^"]+\.js)"/g),
    ...html.matchAll(/<link rel="preload" href="(\/_expo\/static\/js\/[^"]+\.js)" as="script"/g),
  ].map((m) => m[1]);
  // Takes the list out of a loader such as
  // `["/_expo/static/js/a.js","/_expo/static/js/b.js"].forEach`: the group keeps the quoted names,
  // the comma splits them and JSON.parse strips the quotes. A page without a loader gives an empty
  // list and passes the next check.
  const loader = /\[("\/_expo\/static\/js\/[^\]]+")\]\.forEach/.exec(html)?.[1].split(',').map((n) => JSON.parse(n) as string) ?? [];
  // The start size is summed from the script tags and preloads alone. A script run by the loader
  // but absent there would be left out of the budget unnoticed, so the run stops instead.
  if (loader.some((n) => !startNames.includes(n))) throw new Error(`${dist}: the loader runs a script it does not preload`);
  // The Set keeps a script that is both preloaded and named in a tag from being counted twice.
  const startFiles = [...new Set(startNames)].map((n) => path.join(dist, n));
  const jsDir = path.join(dist, '_expo/static/js/web');
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js')).map((f) => path.join(jsDir, f));
  // Both sides are full paths built with path.join from `dist`, so a start script is recognised
  // when the folder listing meets it again.
  const starts = new Set(startFiles);
  // The decoder is recognised by text inside the script, not by the file's name, so a new bundle
  // name does not move it into the route budget.
  return {
    start: startFiles.reduce((n, f) => n + gzip(f), 0),
    all: all.reduce((n, f) => n + gzip(f), 0),
    routes: all
      .filter((f) => !starts.has(f))
      .map((f) => ({ file: path.basename(f), gzip: gzip(f), decoder: /zxing|barcode-detector/i.test(fs.readFileSync(f, 'utf8')) })),
  };
}

/**
 * Normal output is dropped and errors are shown. A failing build makes execFileSync throw, which
 * ends the bench before anything is measured.
 */
function buildApp(): void {
  execFileSync(process.execPath, [path.join(root, 'scripts/build_web.mjs')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, MEMBER_PORT: String(PORTS.member), SIGNUP_PORT: String(PORTS.signup) },
  });
}

function buildBare(): string {
  const dir = path.join(root, 'bench/bare_page');
  execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...EXPORT_ENV },
  });
  // delivered as the app is: the same host, the same compressed copies
  precompress(path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

/** Bytes of type in an Android export: the font files among its assets. */
function androidFonts(): { bytes: number; files: number } {
  // A fresh temporary folder keeps this export away from `dist`, which holds the web build that is
  // still to be measured.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-android-'));
  try {
    execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    // The kind of file comes from `ext` in the metadata; `path` is relative to the export folder
    // and serves only to find the file's size.
    const fonts = (meta.fileMetadata.android.assets as { path: string; ext: string }[]).filter((a) =>
      ['ttf', 'otf', 'woff', 'woff2'].includes(a.ext),
    );
    return { bytes: fonts.reduce((n, a) => n + fs.statSync(path.join(out, a.path)).size, 0), files: fonts.length };
  } finally {
    // Runs when the export throws too, so a failed bench leaves no export behind in the temporary
    // folder.
    fs.rmSync(out, { recursive: true, force: true });
  }
}


/** The review-demo sign-up road; each navigation is named by the screen it opens. */
const ROAD: { name: string; opens: string; act: (page: Page) => Promise<void> }[] = [
  {
    name: 'phone → code (push)',
    opens: byTestId('otp-input'),
    // Each step starts on the screen the step before it opened, so the order of the list matters
    // and a step cannot be run alone.
    act: async (p) => {
      await p.locator(byTestId('phone-input')).fill('01099990000');
      await p.locator(byTestId('phone-submit')).click();
    },
  },
  { name: 'code → account (replace)', opens: byTestId('account-number-field'), act: (p) => p.locator(byTestId('otp-input')).fill('246810') },
  { name: 'account → one-won (push)', opens: byTestId('one-won-code-field'), act: (p) => p.locator(byTestId('account-next-button')).click() },
  {
    name: 'one-won → PIN (push)',
    opens: byTestId('pin-key-1'),
    // The code is filled in only once the notice is on screen, so the step does not run ahead of
    // the request it answers.
    act: async (p) => {
      await p.getByText('심사용 1원 인증 요청이 완료되었습니다', { exact: false }).waitFor();
      await p.locator(byTestId('one-won-code-field')).fill('1357');
      await p.locator(byTestId('one-won-confirm-button')).click();
    },
  },
  {
    name: 'PIN → welcome (replace)',
    opens: byTestId('welcome'),
    // The same digits are typed twice. The wait for the changed heading between them keeps the
    // second round's first keys from landing while the first round is still shown.
    act: async (p) => {
      for (const d of '482915') await p.locator(byTestId(`pin-key-${d}`)).click();
      await p.getByTestId('pin-heading').filter({ hasText: '한 번 더 입력해주세요' }).waitFor();
      for (const d of '482915') await p.locator(byTestId(`pin-key-${d}`)).click();
    },
  },
  { name: 'welcome → home (replace all)', opens: byTestId('home'), act: (p) => p.locator(byTestId('welcome-start')).click() },
];

/**
 * Used in three places that must agree: the end of a push's window, the pause between steps and
 * the lowest possible time for a usable phone screen.
 */
const SLIDE_MS = 250;

/**
 * The longest long task and the longest frame gap from the navigation (its log line) until
 * the slide has run its course after the new screen's control appeared.
 */
function pushFigures(f: PageFigures, name: string): { task: number; frame: number } {
  // The moment recorded by `watch`, which appRun sets before each step; it splits the window into
  // the time before the screen and the slide after it.
  const appear = f.appear[name];
  // the last navigation logged before the screen appeared (a screen may be built a frame after it)
  const navAt = Math.max(...f.logAt.filter((t, i) => f.log[i].startsWith('[NAV] ') && t <= appear));
  // With no matching log line, Math.max of nothing is -Infinity, and the window then begins when
  // the screen appeared.
  const at = Number.isFinite(navAt) ? navAt : appear;
  const end = appear + SLIDE_MS;
  // A task counts with its full length if it overlaps the window. With the navigation at 1000 and
  // the screen at 1080, the window ends at 1330: a task of 60 ms begun at 990 counts as 60, one
  // begun at 1330 does not. The leading 0 covers a window without long tasks.
  const task = Math.max(0, ...f.tasks.filter(([s, d]) => s < end && s + d > at - 1).map(([, d]) => d));
  let frame = 0;
  for (let i = 1; i < f.frames.length; i++) {
    // A gap counts when its later frame falls after the start and its earlier one before the end,
    // so a freeze across either edge is still seen. Frames at 1000, 1016 and 1066 give 50.
    if (f.frames[i] > at - 1 && f.frames[i - 1] < end) frame = Math.max(frame, f.frames[i] - f.frames[i - 1]);
  }
  return { task, frame };
}

interface AppRun {
  fcp: number;
  /** The page's first paint: the splash's first frame. */
  fp: number;
  interactive: number;
  /** The scripts the page had fetched when the phone screen became usable. */
  fetchedBefore: string[];
  /**
   * From the first paint to the log line of the move, so script time before the splash was painted
   * is not in it.
   */
  splashMs: number;
  /**
   * Keyed by the `name` of the ROAD steps.
   */
  pushes: Record<string, { task: number; frame: number }>;
}

function startServices() {
  return buildServices({
    db: ':memory:',
    testMode: true,
    reviewDemo: localReviewDemo(),
    ports: PORTS,
    webRoot: path.join(root, 'dist'),
    corsOrigins: [`http://127.0.0.1:${PORTS.web}`, `http://localhost:${PORTS.web}`],
  });
}

async function appRun(browser: Browser, cpu: number): Promise<AppRun> {
  const services = startServices();
  const at = await services.listen();
  const { context, page } = await coldPage(browser, byTestId('phone-input'), { cpu });
  try {
    await page.goto(at.web + '/');
    await page.waitForFunction(() => (window as unknown as { __bench: { interactive: number } }).__bench.interactive > 0, null, {
      timeout: 15_000,
    });
    const fetchedBefore = await page.evaluate(() => {
      const usable = (window as unknown as { __bench: { interactive: number } }).__bench.interactive;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= usable && /\.js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname.split('/').pop() ?? '');
    });
    for (const step of ROAD) {
      await page.evaluate(([n, s]) => (window as unknown as { __bench: { watch: (a: string, b: string) => void } }).__bench.watch(n, s), [
        step.name,
        step.opens,
      ]);
      await step.act(page);
      await page.locator(step.opens).first().waitFor({ timeout: 15_000 });
      // let the slide finish before the next step
      await page.waitForTimeout(SLIDE_MS + 150);
    }
    const f = await figures(page);
    const lineAt = (line: string) => f.logAt[f.log.indexOf(line)] ?? NaN;
    const pushes: AppRun['pushes'] = {};
    for (const step of ROAD) pushes[step.name] = pushFigures(f, step.name);
    return {
      fcp: f.fcp,
      fp: f.fp,
      interactive: f.interactive,
      fetchedBefore,
      // the splash stands from the member's first frame of it: the page's first paint
      splashMs: lineAt('[SPLASH] move authPhone') - f.fp,
      pushes,
    };
  } finally {
    await context.close();
    await services.close();
  }
}

async function bareRun(browser: Browser, url: string, cpu: number): Promise<{ fcp: number; interactive: number }> {
  const { context, page } = await coldPage(browser, BARE_READY, { cpu });
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bench: { interactive: number } }).__bench.interactive > 0, null, {
      timeout: 15_000,
    });
    const f = await figures(page);
    return { fcp: f.fcp, interactive: f.interactive };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
const BARE_READY = `${byTestId('bare')} [role="button"]`;
/** The least time to a usable phone screen, from a first paint: the splash, then the slide. */
const leastAfter = (fp: number) => fp + BUDGET.splashMs + SLIDE_MS;

async function main(): Promise<number> {
  const t0 = Date.now();
  console.log('building the web export, the bare page and the Android export...');
  buildApp();
  const bareDist = buildBare();
  // BENCH_START_ONLY: the start path and sign-up alone (a quicker look while working on them)
  const startOnly = !!process.env.BENCH_START_ONLY;
  const fonts = startOnly ? { bytes: 0, files: 0 } : androidFonts();
  const app = sizesOf(path.join(root, 'dist'));
  const bare = sizesOf(bareDist);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const bareServer = createWebServer(bareDist);
  await bareServer.listen({ host: '127.0.0.1', port: 0 });
  const bareAddress = bareServer.server.address();
  const bareUrl = `http://127.0.0.1:${typeof bareAddress === 'object' && bareAddress ? bareAddress.port : 0}/`;
  const speeds = [1, PHONE_CPU];
  const appRuns: Record<number, AppRun[]> = {};
  const bareRuns: Record<number, { fcp: number; interactive: number }[]> = {};
  const loads: string[] = [];
  let network: NetworkFigures;
  let lighthouse: Record<string, LighthouseFigures>;
  try {
    try {
      for (const cpu of speeds) {
        appRuns[cpu] = [];
        bareRuns[cpu] = [];
        const before = machineLoad();
        for (let i = 0; i < (cpu === 1 ? RUNS : PHONE_RUNS); i++) {
          appRuns[cpu].push(await appRun(browser, cpu));
          bareRuns[cpu].push(await bareRun(browser, bareUrl, cpu));
        }
        loads.push(`${cpu}x: ${before}, then ${machineLoad()}`);
      }
    } finally {
      await browser.close();
    }
    // a phone's network and Lighthouse: the same host serves both pages, the app with its services
    const services = startServices();
    try {
      const at = await services.listen();
      // the pages visit twice, so their requests are not routed (that would turn the cache off)
      const netBrowser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', OTHER_HOSTS_BLOCKED],
      });
      try {
        network = await benchNetwork(netBrowser, { app: `${at.web}/`, appReady: byTestId('phone-input'), bare: bareUrl, bareReady: BARE_READY }, PHONE_RUNS);
      } finally {
        await netBrowser.close();
      }
      lighthouse = await benchLighthouse({ app: `${at.web}/`, bare: bareUrl }, LIGHTHOUSE_RUNS);
    } finally {
      await services.close();
    }
  } finally {
    await bareServer.close();
  }

  const ratio = app.start / bare.start;
  const misses: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) misses.push(what);
    return ok ? 'ok' : 'MISSED';
  };

  console.log(`\nweb start path (cold loads, medians; Chromium, 360 x 640, loopback; ${RUNS} loads at 1x CPU, ${PHONE_RUNS} at ${PHONE_CPU}x, a phone's speed)`);
  console.log(`  machine: ${loads.join('; ')}`);
  console.log(`  start path           ${kb(app.start).padStart(9)} gzip   bare page ${kb(bare.start)}   ratio ${ratio.toFixed(3)}   ` +
    `budget <= ${BUDGET.startGzipKb} KB and <= ${BUDGET.startVsBare} x bare: ${check(app.start <= BUDGET.startGzipKb * KB && ratio <= BUDGET.startVsBare, 'start path size')}`);
  // what the splash fetched ahead for the phone screen (its page, its controller, the shared code)
  const byName = new Map(app.routes.map((r) => [r.file, r.gzip]));
  const ahead = [...new Set(appRuns[1].flatMap((r) => r.fetchedBefore))].filter((n) => byName.has(n));
  const aheadGzip = median(appRuns[1].map((r) => r.fetchedBefore.reduce((n, f) => n + (byName.get(f) ?? 0), 0)));
  console.log(`  fetched while the splash stands ${kb(aheadGzip).padStart(9)} gzip   before the phone screen was usable, beside the start path: ${ahead.join(', ') || 'nothing'}`);
  console.log(`  all scripts          ${kb(app.all).padStart(9)} gzip   (files beside the start path: ${app.routes.length})`);
  const bigRoutes = app.routes.filter((r) => !r.decoder && r.gzip > BUDGET.routeGzipKb * KB);
  const largest = [...app.routes].filter((r) => !r.decoder).sort((a, b) => b.gzip - a.gzip)[0];
  console.log(`  largest route file   ${kb(largest?.gzip ?? 0).padStart(9)} gzip   ${largest?.file ?? '-'}   budget <= ${BUDGET.routeGzipKb} KB each: ` +
    check(bigRoutes.length === 0, `route files over ${BUDGET.routeGzipKb} KB: ${bigRoutes.map((r) => r.file).join(', ')}`));
  for (const r of app.routes.filter((x) => x.decoder)) console.log(`  camera decoder       ${kb(r.gzip).padStart(9)} gzip   ${r.file} (outside the route budget)`);

  // one row per figure, a column per speed
  const cols = speeds.map((cpu) => `${cpu}x`.padStart(9)).join(' ');
  console.log(`\n  ${padCols('figure', 44)} ${cols}   budget and verdict per speed`);
  const row = (label: string, values: string[], verdicts: string[]) =>
    console.log(`  ${padCols(label, 44)} ${values.map((v) => v.padStart(9)).join(' ')}   ${verdicts.join('; ')}`);
  const per = <T,>(f: (runs: AppRun[], cpu: number) => T) => speeds.map((cpu) => f(appRuns[cpu], cpu));
  const fcps = per((r) => median(r.map((x) => x.fcp)));
  const bareFcps = speeds.map((cpu) => median(bareRuns[cpu].map((x) => x.fcp)));
  // the page's own first paint: judged at 1x (at a phone's speed it is shown beside it)
  row('first contentful paint', fcps.map(ms), [`1x <= ${BUDGET.fcpMs} ms: ${check(fcps[0] <= BUDGET.fcpMs, 'first contentful paint')}`]);
  row('  the bare page', bareFcps.map(ms), []);
  const usable = per((r) => median(r.map((x) => x.interactive)));
  const bareUsable = speeds.map((cpu) => median(bareRuns[cpu].map((x) => x.interactive)));
  // judged run by run: how far past its own least figure each run's field was usable
  const overLeast = per((r) => median(r.map((x) => x.interactive - leastAfter(x.fp))));
  const overLeastRuns = per((r) => r.map((x) => (x.interactive - leastAfter(x.fp)).toFixed(0)).join(', '));
  row(`phone screen usable (the ${BUDGET.splashMs} ms splash included)`, usable.map(ms), []);
  // no page can be usable sooner: the splash stands 1200 ms from its first frame, then the phone screen slides in
  const floor = per((r) => median(r.map((x) => leastAfter(x.fp))));
  row(`  least: first paint + the splash + the ${SLIDE_MS} ms slide`, floor.map(ms), []);
  row('  beyond the least (each run against its own)', overLeast.map(ms), overLeast.map((v, i) =>
    `${speeds[i]}x <= ${BUDGET.phoneUsableOverLeastMs[speeds[i]]} ms: ${check(v <= BUDGET.phoneUsableOverLeastMs[speeds[i]], `phone screen usable at ${speeds[i]}x`)} (runs ${overLeastRuns[i]})`));
  row("  the bare page's screen usable", bareUsable.map(ms), []);
  const splash = per((r) => median(r.map((x) => x.splashMs)));
  row("splash -> phone (first paint to the move's log line)", splash.map(ms), splash.map((v, i) =>
    `${speeds[i]}x ${BUDGET.splashMs} +- ${BUDGET.splashSlackMs}: ${check(Math.abs(v - BUDGET.splashMs) <= BUDGET.splashSlackMs, `splash move time at ${speeds[i]}x`)}`));
  console.log(`  sign-up navigations: longest task from the navigation to ${SLIDE_MS} ms after the new screen appeared (long tasks are those of 50 ms and more; ` +
    `at 1x the worst of the runs is judged, at ${PHONE_CPU}x the median), then the longest frame`);
  for (const step of ROAD) {
    const tasks = per((r, cpu) => (cpu === 1 ? Math.max(...r.map((x) => x.pushes[step.name].task)) : median(r.map((x) => x.pushes[step.name].task))));
    const frames = per((r) => median(r.map((x) => x.pushes[step.name].frame)));
    row(`  ${step.name}`, tasks.map((t) => (t === 0 ? 'none' : ms(t))),
      tasks.map((t, i) => `${speeds[i]}x <= ${BUDGET.taskMs} ms: ${check(t <= BUDGET.taskMs, `task over ${BUDGET.taskMs} ms in ${step.name} at ${speeds[i]}x`)}`));
    row('    longest frame', frames.map(ms), []);
  }
  reportNetwork(network, (fp) => leastAfter(fp) + BUDGET.phoneUsableOverLeastMs[PHONE_CPU], check);
  reportLighthouse(lighthouse, check);
  if (startOnly) {
    console.log(misses.length ? `budgets missed: ${misses.join('; ')}` : 'start path budgets held');
    return misses.length > 0 ? 1 : 0;
  }
  console.log(`android export fonts   ${(fonts.bytes / KB / KB).toFixed(2)} MB in ${fonts.files} files   budget <= ${BUDGET.androidFontsMb} MB: ` +
    check(fonts.bytes <= BUDGET.androidFontsMb * KB * KB, 'Android fonts'));
  const appSpeeds: AppFigures[] = [];
  const appLoads: string[] = [];
  for (const cpu of speeds) {
    const before = machineLoad();
    appSpeeds.push(await benchApp({ root, ports: PORTS, runs: cpu === 1 ? RUNS : PHONE_RUNS, cpu }));
    appLoads.push(`${cpu}x: ${before}, then ${machineLoad()}`);
  }
  reportApp(appSpeeds, check);
  console.log(`  machine: ${appLoads.join('; ')}`);
  console.log(`(${((Date.now() - t0) / 1000).toFixed(0)} s)${misses.length ? `\nbudgets missed: ${misses.join('; ')}` : ''}\n`);

  console.log(`services (${machineLoad()})`);
  const services = spawnSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/bench.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  return misses.length > 0 || services.status !== 0 ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. A crash gives 1, the same
// code as a missed budget; the printed error tells them apart.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
