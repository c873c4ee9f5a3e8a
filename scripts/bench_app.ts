/**
 * The app's figures beyond the start path and sign-up, for `npm run bench`:
 * - every push a signed-up member can make from home (and the home tab switches), each
 *   from a finger's tap to the end of the new screen's slide: its longest task (the median
 *   of the runs is judged), its longest frame, the tap's handlers and the wait to the next
 *   paint;
 * - the coupon screen with an answer of 1,000 coupons: from the answer's last byte to the
 *   first coupon cards painted, and how many elements the page holds then.
 *
 * Medians over fresh browser contexts, headless Chromium at 360 x 640, CPU unthrottled,
 * the local services in test mode on loopback, against the export in dist/.
 * `npx tsx scripts/bench_app.ts` runs these alone against the export as built.
 */
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { buildServices, type Addresses } from '../server/app';
import { localReviewDemo, portsFromEnv } from '../server/config';
import { PHONE_CONTEXT } from './bench_page';
import { findChromium } from './lib.mjs';

type Ports = ReturnType<typeof portsFromEnv>;

export const APP_BUDGET = { taskMs: 50, couponCardsMs: 300 };

const SLIDE_MS = 250;
const COUPON_LIST = '/admin/kivex/kivex_coupon_list';
const THOUSAND = 1000;

// ---- the page's own clock ---------------------------------------------------

/**
 * Runs before any script of the page: long tasks, frames, taps, fetched files, and a
 * watcher that notes when a screen appears. Plain text, so nothing of this file's
 * compiler goes into the page.
 */
const INSTRUMENT = `(() => {
  const b = { tasks: [], frames: [], taps: [], files: [], events: [], appear: {}, start: {} };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // input events that took 16 ms or more to the next paint: their handlers' time and that wait
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.events.push([e.startTime, e.processingEnd - e.processingStart, e.duration]);
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.files.push([e.name, e.startTime, e.responseEnd]);
  }).observe({ type: 'resource', buffered: true });
  function tick(t) { b.frames.push(t); requestAnimationFrame(tick); }
  requestAnimationFrame(tick);
  // when the finger came down (the event's own time, on the page's clock)
  addEventListener('pointerdown', (e) => b.taps.push(e.timeStamp), true);
  addEventListener('touchstart', (e) => b.taps.push(e.timeStamp), true);
  const shown = (el) => el.checkVisibility();
  // 'new': an element matching the selector (with this text) that was not there before;
  // 'shown': one that is there and becomes visible.
  b.watch = (name, how, selector, text) => {
    const before = new Set(how === 'new' ? document.querySelectorAll(selector) : []);
    b.start[name] = performance.now();
    const hit = () => {
      for (const el of document.querySelectorAll(selector)) {
        if (before.has(el)) continue;
        if (text != null && (el.textContent || '').trim() !== text) continue;
        if (how === 'shown' && !shown(el)) continue;
        return true;
      }
      return false;
    };
    if (hit()) { b.appear[name] = performance.now(); return; }
    const mo = new MutationObserver(() => {
      if (hit()) { b.appear[name] = performance.now(); mo.disconnect(); }
    });
    mo.observe(document.documentElement, { childList: true, subtree: true, attributes: how === 'shown' });
  };
  window.__benchApp = b;
})();`;

interface Bench {
  tasks: [number, number][];
  events: [number, number, number][];
  frames: number[];
  taps: number[];
  files: [string, number, number][];
  appear: Record<string, number>;
  start: Record<string, number>;
  watch: (name: string, how: 'new' | 'shown', selector: string, text?: string) => void;
}

const bench = (page: Page) => page.evaluateHandle(() => (window as unknown as { __benchApp: Bench }).__benchApp);

/** 1 for the budgets; a larger factor (BENCH_CPU, when run on its own) looks at a slower phone. */
let cpuSlowdown = 1;

const sessions = new WeakMap<Page, CDPSession>();
/** BENCH_PROFILE: print where each push's time goes (the functions that took it, from a CPU profile). */
const PROFILE = !!process.env.BENCH_PROFILE;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The functions that took most of a CPU profile, by their own time and with their callees. */
function profileSummary(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }, top = Number(process.env.BENCH_PROFILE_TOP) || 18): string[] {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber + 1}`;
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const [id, t] of self) {
    const n = byId.get(id)!;
    if (['(idle)', '(program)', '(root)'].includes(n.callFrame.functionName)) continue;
    selfBy.set(name(n), (selfBy.get(name(n)) ?? 0) + t);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(byId.get(at)!);
      if (seen.has(k)) continue;
      seen.add(k);
      totalBy.set(k, (totalBy.get(k) ?? 0) + t);
    }
  }
  const list = (m: Map<string, number>) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, t]) => `${t.toFixed(1).padStart(7)} ms  ${k}`);
  const chains: string[] = [];
  if (process.env.BENCH_PROFILE_CHAIN) {
    const want = new RegExp(process.env.BENCH_PROFILE_CHAIN);
    const seenChain = new Set<string>();
    for (const [id, t] of self) {
      const n = byId.get(id)!;
      if (!want.test(n.callFrame.functionName)) continue;
      const chain: string[] = [];
      for (let at: number | undefined = id; at !== undefined && chain.length < 30; at = parent.get(at)) chain.push(name(byId.get(at)!));
      const key = chain.join(' < ');
      if (seenChain.has(key)) continue;
      seenChain.add(key);
      chains.push(`  ${t.toFixed(1)} ms: ${key}`);
    }
  }
  // inside React's synchronous renders: each sample to the nearest component above it
  const inSync = new Map<string, number>();
  const syncSelf = new Map<string, number>();
  for (const [id, t] of self) {
    let comp: string | undefined;
    let sync = false;
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame;
      if (!comp && /^[A-Z][A-Za-z0-9]+$/.test(f.functionName) && f.url.includes('/_expo/')) comp = name(byId.get(at)!);
      if (f.functionName === 'performSyncWorkOnRoot' || f.functionName === 'commitRoot') sync = true;
    }
    if (sync) inSync.set(comp ?? '(react itself)', (inSync.get(comp ?? '(react itself)') ?? 0) + t);
    if (sync) syncSelf.set(name(byId.get(id)!), (syncSelf.get(name(byId.get(id)!)) ?? 0) + t);
  }
  return ['  self:', ...list(selfBy), '  with callees:', ...list(totalBy), ...chains, '  synchronous render and commit, by nearest component:', ...list(inSync), '  synchronous render and commit, own time:', ...list(syncSelf)];
}

async function newPage(browser: Browser, store: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript({ content: INSTRUMENT });
  // the signed-up member's store, as the app keeps it (the browser suite seeds it the same way)
  await context.addInitScript((items) => {
    for (const [k, v] of items) localStorage.setItem(k, v);
  }, Object.entries(store).map(([k, v]) => [`tarvo.member.${k}`, JSON.stringify(v)] as [string, string]));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** Waits for the page to go idle after what it just did (slides, the home screen's idle work). */
async function settle(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), wait),
      ),
    ms,
  );
}

// ---- a member ---------------------------------------------------------------

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

let memberCount = 0;

/** A member made through the services' own calls, as sign-up makes one; gives its store. */
async function signUpMember(at: Addresses): Promise<Record<string, unknown>> {
  const n = 70_000_000 + ++memberCount;
  const phone = `010${String(n).slice(-8)}`;
  const account = `3333${n}`;
  const holder = '김측정';
  const { tid } = await post(`${at.member}/zozo/kivex_verify.php`, { bankId: '90', memAccntno: account, bankOwnerName: holder });
  const outbox = (await (await fetch(`${at.member}/dev/outbox.json`)).json()) as { items: { kind: string; to: string; memo?: string }[] };
  const memo = outbox.items.find((e) => e.kind === 'one_won' && e.to.includes(account))?.memo ?? '';
  await post(`${at.member}/zozo/kivex_verify_confirm.php`, { tid, verifyWord: memo.slice(-4) });
  const done = await post(`${at.signup}/api/tarvo/signup/complete`, {
    phoneNo: phone,
    memberName: holder,
    bankName: '카카오뱅크',
    bankCode: '90',
    accountNumber: account,
    holderName: holder,
    tid,
    pin: '482915',
  });
  return {
    signup_completed: true,
    pin_set: true,
    phone_no: phone,
    member_phone_no: phone,
    member_seq: done.memberSeq,
    member_name: holder,
    holderName: holder,
  };
}

function startServices(root: string, ports: Ports) {
  return buildServices({
    db: ':memory:',
    testMode: true,
    reviewDemo: localReviewDemo(),
    ports,
    webRoot: path.join(root, 'dist'),
    corsOrigins: [`http://127.0.0.1:${ports.web}`, `http://localhost:${ports.web}`],
  });
}

async function openHome(page: Page, at: Addresses): Promise<void> {
  await page.goto(at.web + '/');
  await page.getByTestId('home').waitFor({ timeout: 15_000 });
  // a member reads the home screen for a moment before the first tap
  await settle(page, 1500);
}

// ---- pushes -----------------------------------------------------------------

interface Push {
  name: string;
  /** The home tab it starts from, and the screens pushed before it (not measured). */
  tab: number;
  via?: (p: Page) => Promise<void>;
  /** What shows that the new screen is there. */
  opens: { how: 'new' | 'shown'; selector: string; text?: string };
  act: (p: Page) => Promise<void>;
  /** Made through the local build's navigation hook: no tap leads there. */
  hook?: boolean;
}

/**
 * A finger's tap on the middle of what the locator finds, once it is in view (a click
 * would also run the test driver's own checks in the page, inside the measured task).
 */
async function tap(p: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // on a screen still sliding in, where the control comes to rest
  let box = await target.boundingBox();
  for (let i = 0; i < 60; i++) {
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const next = await target.boundingBox();
    const still = !!box && !!next && next.x === box.x && next.y === box.y;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error(`nothing to tap: ${String(target)}`);
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The button of that name; a tile named by all it shows (its title, then its lines) is
 * found by its title ("1:1 문의, 문의 남기기": by "1:1 문의").
 */
async function buttonNamed(p: Page, name: string): Promise<Locator> {
  const exact = p.getByRole('button', { name, exact: true }).filter({ visible: true });
  if ((await exact.count()) > 0) return exact.first();
  const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const [first, ...rest] = name.split(', ')[0].split(' ');
  // the title's first word first, its other words later in the name ("교통카드 … 0원")
  const pattern = new RegExp(`^${esc(first)}(\\s|,|$)${rest.map((w) => `.*${esc(w)}`).join('')}`);
  return p.getByRole('button', { name: pattern }).filter({ visible: true }).first();
}
const button = (name: string) => async (p: Page) => tap(p, await buttonNamed(p, name));
const heading = (text: string) => ({ how: 'new' as const, selector: '[role="heading"]', text });
const testId = (id: string) => ({ how: 'new' as const, selector: `[data-testid="${id}"]` });
const hookPush = (route: string) => (p: Page) =>
  p.evaluate((r) => {
    (window as unknown as { __benchApp: Bench }).__benchApp.taps.push(performance.now());
    (window as unknown as { __TARVO_NAV__: { push: (path: string) => void } }).__TARVO_NAV__.push(r);
  }, route);

const TAB_NAMES = ['홈', '지갑', '결제', '교통', '더보기'];

const PUSHES: Push[] = [
  { name: '홈 충전 → /charge', tab: 0, opens: heading('충전'), act: button('충전') },
  { name: '홈 결제 → /pay/qr-scan', tab: 0, opens: testId('qr-overlay'), act: button('결제') },
  { name: '홈 보내기 → /transfer', tab: 0, opens: heading('보내기'), act: button('보내기') },
  { name: '홈 계좌 → /my/account-edit', tab: 0, opens: heading('등록 계좌 변경'), act: button('계좌') },
  { name: '홈 쿠폰 → /coupon', tab: 0, opens: heading('쿠폰'), act: button('쿠폰') },
  { name: '홈 선물 → /pay/gift', tab: 0, opens: heading('선물하기'), act: button('선물') },
  { name: '홈 내역 → /wallet/history', tab: 0, opens: heading('이용내역'), act: button('내역') },
  { name: '홈 카드충전 → /charge/card', tab: 0, opens: heading('신용카드 충전'), act: button('카드충전') },
  { name: '홈 상품권 → /charge/voucher', tab: 0, opens: heading('상품권 충전'), act: button('상품권') },
  { name: '홈 이벤트 → /event', tab: 0, opens: heading('이벤트'), act: button('이벤트') },
  {
    name: '충전 → /charge/bank',
    tab: 0,
    via: async (p) => {
      await button('충전')(p);
      await p.getByTestId('charge-submit').waitFor();
    },
    opens: heading('통장 충전'),
    act: (p) => tap(p, p.getByTestId('charge-submit')),
  },
  ...[1, 2, 3, 4, 0].map((to) => ({
    name: `탭 ${TAB_NAMES[(to + 4) % 5]} → ${TAB_NAMES[to]}`,
    tab: (to + 4) % 5,
    opens: { how: 'shown' as const, selector: `[data-testid="home-page-${to}"]` },
    act: (p: Page) => tap(p, p.getByRole('tab', { name: TAB_NAMES[to], exact: true })),
  })),
  { name: '지갑 교통카드 → /home/transit', tab: 1, opens: heading('교통카드'), act: button('교통카드 0원') },
  { name: '결제 스캔 → /pay/qr-scan', tab: 2, opens: testId('qr-overlay'), act: button('매장 QR 스캔 결제') },
  { name: '교통 충전 → /transit/charge', tab: 3, opens: heading('교통카드'), act: button('충전') },
  { name: '더보기 내 정보 → /my/info', tab: 4, opens: heading('내 정보'), act: button('내 정보') },
  { name: '더보기 PIN 변경 → /my/pin-reset', tab: 4, opens: heading('PIN 변경'), act: button('PIN 변경') },
  { name: '더보기 고객센터 → /my/customer-center', tab: 4, opens: heading('고객센터'), act: button('고객센터') },
  ...(
    [
      ['개인정보처리방침', '/policy/privacy'],
      ['서비스 이용약관', '/policy/terms'],
      ['전자금융거래 이용약관', '/policy/finance-terms'],
      ['사업자 정보', '/company/info'],
    ] as const
  ).map(([title, route]) => ({ name: `더보기 ${title} → ${route}`, tab: 4, opens: heading(title), act: button(title) })),
  {
    name: '고객센터 → /my/inquiry-write',
    tab: 4,
    via: async (p) => {
      await button('고객센터')(p);
      await p.getByRole('heading', { name: '고객센터' }).waitFor();
    },
    opens: heading('1:1 문의'),
    act: button('1:1 문의, 문의 남기기'),
  },
  {
    name: '고객센터 → /my/notices',
    tab: 4,
    via: async (p) => {
      await button('고객센터')(p);
      await p.getByRole('heading', { name: '고객센터' }).waitFor();
    },
    opens: heading('공지사항'),
    act: button('공지사항, 서비스 소식'),
  },
  {
    name: '공지사항 → 공지 상세 (screen)',
    tab: 4,
    via: async (p) => {
      await button('고객센터')(p);
      await button('공지사항, 서비스 소식')(p);
      await p.getByTestId('notice-tile').first().waitFor();
    },
    opens: heading('공지 상세'),
    act: (p) => tap(p, p.getByTestId('notice-tile').first()),
  },
  { name: 'hook → /home/wallet', tab: 0, opens: heading('지갑'), act: hookPush('/home/wallet'), hook: true },
  { name: 'hook → /policy/location', tab: 0, opens: heading('약관'), act: hookPush('/policy/location'), hook: true },
  { name: 'hook → /policy/open-source', tab: 0, opens: heading('약관'), act: hookPush('/policy/open-source'), hook: true },
];

interface PushFigure {
  task: number;
  frame: number;
  /** From the tap to the new screen in the page. */
  appearMs: number;
  /** Script files fetched between the tap and the new screen (a page not fetched ahead). */
  fetched: string[];
  /** The tap's event handlers (the new screen's first build runs in them), and the tap to the next paint. */
  handlers: number;
  toPaint: number;
}

async function measure(page: Page, name: string): Promise<PushFigure> {
  const b = await bench(page);
  return b.evaluate(
    (x, [n, slide]) => {
      const start = x.start[n];
      const tap = x.taps.find((t) => t >= start) ?? start;
      const appear = x.appear[n];
      const end = appear + slide;
      const task = Math.max(0, ...x.tasks.filter(([s, d]) => s < end && s + d > tap).map(([, d]) => d));
      let frame = 0;
      for (let i = 1; i < x.frames.length; i++) {
        if (x.frames[i] > tap && x.frames[i - 1] < end) frame = Math.max(frame, x.frames[i] - x.frames[i - 1]);
      }
      const fetched = x.files
        .filter(([file, s]) => /\.js(\?|$)/.test(file) && s >= tap && s <= appear)
        .map(([file]) => file.split('/').pop() ?? file);
      const events = x.events.filter(([s]) => s >= tap - 1 && s <= appear);
      const handlers = Math.max(0, ...events.map(([, h]) => h));
      const toPaint = Math.max(0, ...events.map(([, , d]) => d));
      return { task, frame, appearMs: appear - tap, fetched, handlers, toPaint };
    },
    [name, SLIDE_MS] as const,
  );
}

async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __TARVO_NAV__: { stack: () => string[] } }).__TARVO_NAV__.stack());
}

/** Back to the home screen alone (a showing snack bar takes a back of its own). */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 12 && (await stack(page)).length > 1; i++) {
    await page.evaluate(() => (window as unknown as { __TARVO_NAV__: { back: () => void } }).__TARVO_NAV__.back());
    await page.waitForTimeout(SLIDE_MS + 100);
  }
}

let selectedTab = 0;

async function toTab(page: Page, index: number): Promise<void> {
  if (selectedTab === index) return;
  await tap(page, page.getByRole('tab', { name: TAB_NAMES[index], exact: true }));
  selectedTab = index;
}

async function pushRun(browser: Browser, at: Addresses, pushes: readonly Push[]): Promise<Record<string, PushFigure>> {
  const page = await newPage(browser, await signUpMember(at));
  const out: Record<string, PushFigure> = {};
  try {
    await openHome(page, at);
    selectedTab = 0;
    for (const push of pushes) {
      await toTab(page, push.tab);
      if (push.via) await push.via(page);
      await settle(page, 300);
      const b = await bench(page);
      await b.evaluate((x, [n, o]) => x.watch(n, o.how, o.selector, o.text), [push.name, push.opens] as const);
      const cdp = sessions.get(page)!;
      if (PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await push.act(page);
      await page.waitForFunction((n) => (window as unknown as { __benchApp: Bench }).__benchApp.appear[n] > 0, push.name, {
        timeout: 15_000,
      });
      await page.waitForTimeout(SLIDE_MS + 100);
      out[push.name] = await measure(page, push.name);
      if (PROFILE) {
        const { profile } = await cdp.send('Profiler.stop');
        console.log(`profile of ${push.name} (task ${out[push.name].task.toFixed(0)} ms, handlers ${out[push.name].handlers.toFixed(0)} ms)`);
        console.log(profileSummary(profile as never).join('\n'));
      }
      if (push.opens.how === 'shown') selectedTab = Number(/home-page-(\d)/.exec(push.opens.selector)?.[1] ?? selectedTab);
      await backHome(page);
    }
  } finally {
    await page.context().close();
  }
  return out;
}

// ---- 1,000 coupons ----------------------------------------------------------

interface CouponFigure {
  /** From the answer's last byte to the first coupon cards painted. */
  cardsMs: number;
  /** From the tap on the home screen's coupon button to the same paint. */
  tapMs: number;
  task: number;
  /** The answer's last byte to its text logged, to the first card in the page. */
  readMs: number;
  domMs: number;
  /** Whether the paint time is the browser's own (element timing) or the end of the frame the cards came in. */
  paintFrom: 'element timing' | 'frame';
  elements: number;
  cards: number;
}

/** 1,000 coupons, a quarter of them used, with every member the cards show. */
export function thousandCoupons(): Record<string, unknown>[] {
  return Array.from({ length: THOUSAND }, (_, i) => ({
    couponCode: `BULK${String(i).padStart(4, '0')}`,
    couponName: `대량 쿠폰 ${i + 1}`,
    description: '타르보머니 충전 시 사용할 수 있는 쿠폰입니다.',
    discountAmount: 1000 + i,
    expireDate: '2027-12-31T00:00:00',
    status: i % 4 === 3 ? 'used' : 'usable',
  }));
}

/** The answer the list call gets next, scripted through the services' test endpoint. */
async function scriptCoupons(at: Addresses): Promise<void> {
  const body = Buffer.from(JSON.stringify({ result: 'OK', coupons: thousandCoupons() }), 'utf8');
  await post(`${at.member}/test/faults`, {
    path: COUPON_LIST,
    answers: [{ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, bodyBase64: body.toString('base64') }],
  });
}

async function couponRun(browser: Browser, at: Addresses): Promise<CouponFigure> {
  const page = await newPage(browser, await signUpMember(at));
  try {
    await openHome(page, at);
    await scriptCoupons(at);
    // When the first card is in the page, its texts are marked for the browser's paint timing,
    // and the frame it is drawn in is noted (the paint comes right after that frame's callbacks).
    await page.evaluate(() => {
      const w = window as unknown as { __cards?: { dom: number; frame: number; paint: number } };
      const c = { dom: 0, frame: 0, paint: 0 };
      w.__cards = c;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number; identifier: string })[]) {
          if (e.identifier === 'coupon-card' && c.paint === 0) c.paint = e.renderTime;
        }
      }).observe({ type: 'element', buffered: true });
      const mo = new MutationObserver(() => {
        const card = document.querySelector('[data-testid="coupon-card"]');
        if (!card) return;
        mo.disconnect();
        c.dom = performance.now();
        for (const el of Array.from(card.querySelectorAll('[dir="auto"]'))) el.setAttribute('elementtiming', 'coupon-card');
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (c.frame = performance.now());
          ch.port2.postMessage(0);
        });
      });
      mo.observe(document.documentElement, { childList: true, subtree: true });
    });
    const b = await bench(page);
    const cdp = sessions.get(page)!;
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await b.evaluate((x) => x.taps.push(performance.now()));
    await button('쿠폰')(page);
    await page.getByText('사용가능 750장 · 전체 1000장', { exact: true }).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => (window as unknown as { __cards: { frame: number } }).__cards.frame > 0);
    await settle(page, 500);
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      console.log(`profile of the coupon screen with ${THOUSAND} coupons`);
      console.log(profileSummary(profile as never).join('\n'));
    }
    return await page.evaluate(
      ([list]) => {
        const w = window as unknown as {
          __cards: { dom: number; frame: number; paint: number };
          __benchApp: Bench;
          __TARVO_LOG__: string[];
          __TARVO_LOG_AT__: number[];
        };
        const x = w.__benchApp;
        const c = w.__cards;
        const painted = c.paint > 0 ? c.paint : c.frame;
        const answer = x.files.filter(([file]) => file.endsWith(list)).pop();
        const answerEnd = answer ? answer[2] : NaN;
        const tap = x.taps[x.taps.length - 1];
        const task = Math.max(0, ...x.tasks.filter(([s, d]) => s < painted && s + d > answerEnd).map(([, d]) => d));
        const logged = w.__TARVO_LOG__.findLastIndex((l) => l.startsWith('[COUPON][LIST_RESPONSE] '));
        return {
          paintFrom: c.paint > 0 ? ('element timing' as const) : ('frame' as const),
          readMs: w.__TARVO_LOG_AT__[logged] - answerEnd,
          domMs: c.dom - answerEnd,
          cardsMs: painted - answerEnd,
          tapMs: painted - tap,
          task,
          elements: document.getElementsByTagName('*').length,
          cards: document.querySelectorAll('[data-testid="coupon-card"]').length,
        };
      },
      [COUPON_LIST] as const,
    );
  } finally {
    await page.context().close();
  }
}

// ---- the report -------------------------------------------------------------

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;
/** Pads to a width in terminal columns: a Hangul syllable takes two. */
export const padCols = (text: string, cols: number) =>
  text + ' '.repeat(Math.max(0, cols - [...text].reduce((n, c) => n + (/[\u1100-\u11ff\uac00-\ud7a3]/.test(c) ? 2 : 1), 0)));

type Check = (ok: boolean, what: string) => string;

/** The app's figures at one CPU speed. */
export interface AppFigures {
  cpu: number;
  runs: number;
  pushes: Record<string, { task: number; worst: number; frame: number; handlers: number; toPaint: number; fetched: string[]; hook: boolean }>;
  coupons?: { cardsMs: number; all: number[]; readMs: number; domMs: number; task: number; tapMs: number; elements: number; cards: number; from: string };
}

/** What is judged at each speed: the long-task and coupon budgets hold at both, the rest at a phone's speed. */
export const PHONE_CPU = 4;
export const PHONE_BUDGET = { taskMs: 50, handlersMs: 30, toPaintMs: 100, frameMs: 50, couponCardsMs: 150 };

function figuresOf(cpu: number, pushRuns: Record<string, PushFigure>[], pushes: readonly Push[], couponRuns: CouponFigure[]): AppFigures {
  const out: AppFigures = { cpu, runs: Math.max(pushRuns.length, couponRuns.length), pushes: {} };
  for (const push of pushes) {
    const rs = pushRuns.map((r) => r[push.name]).filter(Boolean);
    if (rs.length === 0) continue;
    out.pushes[push.name] = {
      task: median(rs.map((r) => r.task)),
      worst: Math.max(...rs.map((r) => r.task)),
      frame: median(rs.map((r) => r.frame)),
      handlers: median(rs.map((r) => r.handlers)),
      toPaint: median(rs.map((r) => r.toPaint)),
      fetched: [...new Set(rs.flatMap((r) => r.fetched))],
      hook: !!push.hook,
    };
  }
  if (couponRuns.length > 0) {
    const m = (f: (r: CouponFigure) => number) => median(couponRuns.map(f));
    out.coupons = {
      cardsMs: m((r) => r.cardsMs),
      all: couponRuns.map((r) => r.cardsMs),
      readMs: m((r) => r.readMs),
      domMs: m((r) => r.domMs),
      task: m((r) => r.task),
      tapMs: m((r) => r.tapMs),
      elements: m((r) => r.elements),
      cards: m((r) => r.cards),
      from: [...new Set(couponRuns.map((r) => r.paintFrom))].join(' / '),
    };
  }
  return out;
}

const task = (n: number) => (n === 0 ? 'none' : ms(n));

/** One table, a column per speed; gives the budgets missed. */
export function reportApp(speeds: AppFigures[], check: Check): void {
  const slow = speeds.find((f) => f.cpu >= PHONE_CPU);
  const heads = speeds.map((f) => `${f.cpu}x (${f.runs} runs)`);
  console.log(`\napp pushes beyond sign-up: a signed-up member, from the tap to the end of the ${SLIDE_MS} ms slide (medians; long tasks are those of 50 ms and more)`);
  console.log(
    `  each figure at ${heads.join(' | ')}; budgets: longest task <= ${APP_BUDGET.taskMs} ms at every speed; at ${PHONE_CPU}x also the tap's handlers <= ${PHONE_BUDGET.handlersMs} ms, ` +
      `the tap to the next paint <= ${PHONE_BUDGET.toPaintMs} ms (input events of 16 ms and more) and the longest frame <= ${PHONE_BUDGET.frameMs} ms`,
  );
  console.log(`    ${padCols('push', 46)} ${'longest task'.padEnd(19)} ${'longest frame'.padEnd(19)} ${"tap's handlers".padEnd(19)} ${'tap to paint'.padEnd(19)} verdict`);
  const names = Object.keys(speeds[0]?.pushes ?? {});
  for (const name of names) {
    const at = speeds.map((f) => f.pushes[name]);
    const col = (f: (x: AppFigures['pushes'][string]) => string) => at.map((x) => (x ? f(x) : '-').padStart(7)).join(' | ').padEnd(19);
    const hook = at[0].hook;
    const verdicts: string[] = [];
    for (const [i, x] of at.entries()) {
      if (!x) continue;
      const cpu = speeds[i].cpu;
      verdicts.push(check(x.task <= APP_BUDGET.taskMs, `task over ${APP_BUDGET.taskMs} ms in ${name} at ${cpu}x`));
      if (cpu >= PHONE_CPU) {
        verdicts.push(check(x.frame <= PHONE_BUDGET.frameMs, `frame over ${PHONE_BUDGET.frameMs} ms in ${name} at ${cpu}x`));
        if (!hook) {
          verdicts.push(check(x.handlers <= PHONE_BUDGET.handlersMs, `handlers over ${PHONE_BUDGET.handlersMs} ms in ${name} at ${cpu}x`));
          verdicts.push(check(x.toPaint <= PHONE_BUDGET.toPaintMs, `tap to paint over ${PHONE_BUDGET.toPaintMs} ms in ${name} at ${cpu}x`));
        }
      }
    }
    const fetched = [...new Set(at.flatMap((x) => x?.fetched ?? []))];
    console.log(
      `    ${padCols(name, 46)} ${col((x) => task(x.task))} ${col((x) => ms(x.frame))} ${col((x) => (hook ? '-' : ms(x.handlers)))} ${col((x) => (hook ? '-' : ms(x.toPaint)))} ` +
        `${verdicts.every((v) => v === 'ok') ? 'ok' : 'MISSED'}` +
        (hook ? '   (no screen opens it: the navigation hook)' : '') +
        (fetched.length ? `   (fetched at the tap: ${fetched.join(', ')})` : ''),
    );
  }
  if (speeds.some((f) => f.coupons)) {
    console.log(`coupon screen with ${THOUSAND} coupons (medians): at ${heads.join(' | ')}`);
    const row = (label: string, f: (c: NonNullable<AppFigures['coupons']>) => string) =>
      console.log(`    ${label.padEnd(46)} ${speeds.map((x) => (x.coupons ? f(x.coupons) : '-').padStart(7)).join(' | ')}`);
    row("answer's last byte -> first cards painted", (c) => ms(c.cardsMs));
    row('  of which the answer read and logged', (c) => ms(c.readMs));
    row('  the first card in the page', (c) => ms(c.domMs));
    row('  longest task in between', (c) => task(c.task));
    row('tap -> first cards painted', (c) => ms(c.tapMs));
    row('page elements (coupon cards in the page)', (c) => `${c.elements} (${c.cards})`);
    const verdicts = speeds.map((x) => {
      if (!x.coupons) return 'ok';
      const budget = x.cpu >= PHONE_CPU ? PHONE_BUDGET.couponCardsMs : APP_BUDGET.couponCardsMs;
      const cards = check(x.coupons.cardsMs <= budget, `${THOUSAND} coupons: cards painted at ${x.cpu}x`);
      const t = x.cpu >= PHONE_CPU ? check(x.coupons.task < PHONE_BUDGET.taskMs, `${THOUSAND} coupons: a long task at ${x.cpu}x`) : 'ok';
      return `${x.cpu}x cards <= ${budget} ms${x.cpu >= PHONE_CPU ? `, no task >= ${PHONE_BUDGET.taskMs} ms` : ''}: ${cards === 'ok' && t === 'ok' ? 'ok' : 'MISSED'}`;
    });
    console.log(`    budgets: ${verdicts.join('; ')}   (runs ${speeds.map((x) => x.coupons?.all.map((n) => n.toFixed(0)).join(', ')).join(' | ')}; paint time from ${speeds.map((x) => x.coupons?.from).join(' | ')})`);
  }
  if (!slow) console.log(`  (no run at ${PHONE_CPU}x: the phone budgets were not judged)`);
}

/** Runs the app's figures at one CPU speed. */
export async function benchApp(opts: {
  root: string;
  ports: Ports;
  runs?: number;
  only?: 'pushes' | 'coupons';
  /** Only the pushes whose names match. */
  pushes?: RegExp;
  /** CPU slowed down this many times. */
  cpu?: number;
}): Promise<AppFigures> {
  const runs = opts.runs ?? 5;
  cpuSlowdown = opts.cpu ?? 1;
  const pushes = PUSHES.filter((p) => !opts.pushes || opts.pushes.test(p.name));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const services = startServices(opts.root, opts.ports);
  const pushRuns: Record<string, PushFigure>[] = [];
  const couponRuns: CouponFigure[] = [];
  try {
    const at = await services.listen();
    for (let i = 0; i < runs; i++) {
      if (opts.only !== 'coupons') pushRuns.push(await pushRun(browser, at, pushes));
      if (opts.only !== 'pushes') couponRuns.push(await couponRun(browser, at));
    }
  } finally {
    await browser.close();
    await services.close();
  }
  return figuresOf(cpuSlowdown, pushRuns, pushes, couponRuns);
}

// Run on its own: BENCH_RUNS, BENCH_ONLY (pushes or coupons), BENCH_PUSHES (a pattern of push
// names), BENCH_CPU (the CPU slowdown factors, "1,4" by default), BENCH_PROFILE.
if (require.main === module) {
  const env = process.env;
  (async () => {
    const speeds: AppFigures[] = [];
    for (const cpu of (env.BENCH_CPU || `1,${PHONE_CPU}`).split(',').map(Number)) {
      speeds.push(
        await benchApp({
          root: path.resolve(__dirname, '..'),
          ports: portsFromEnv(env),
          runs: Number(env.BENCH_RUNS) || undefined,
          only: env.BENCH_ONLY === 'pushes' || env.BENCH_ONLY === 'coupons' ? env.BENCH_ONLY : undefined,
          pushes: env.BENCH_PUSHES ? new RegExp(env.BENCH_PUSHES) : undefined,
          cpu,
        }),
      );
    }
    const misses: string[] = [];
    reportApp(speeds, (ok, what) => {
      if (!ok) misses.push(what);
      return ok ? 'ok' : 'MISSED';
    });
    return misses;
  })().then(
    (misses) => {
      if (misses.length) console.log(`budgets missed: ${misses.join('; ')}`);
      process.exit(misses.length ? 1 : 0);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
