/**
 * Latency and throughput of the SMS request and the coupon list, 50 clients at
 * once for 10 s each, against the services in this process on loopback. The
 * clients run on a worker thread so they do not share the server's event loop.
 * The SMS run keeps the per-number limit and gives every request its own number.
 * Then the coupon list again while 10 more clients ask for the largest inquiry
 * list a member can have (on a worker of their own): its p99 must stay within
 * twice its p99 alone, or the run fails.
 * Last, PIN changes one at a time: wrong against right (the same work), and one
 * sent with a burst of bogus sign-ups, which must not reach the PIN hashing.
 */
import { Worker } from 'node:worker_threads';
import { buildServices } from './app';
import { ANSWER_MAX } from './dev_pages';
import { INQUIRY_LIMITS, PATHS } from './member_service';
import { hashPin } from './secrets';

const CLIENTS = 50;
const DURATION_MS = 10_000;
/** Upper bound per client, so a run always ends. */
const MAX_REQUESTS_PER_CLIENT = 200_000;
const PIN_ROUNDS = 20;
const HEAVY_LISTS = 10;
/** The coupon list's p99 beside the heavy lists, at most this many times its p99 alone. */
const BESIDE_HEAVY_P99_RATIO = 2;
const BOGUS_SIGNUPS = 200;

interface Job {
  url: string;
  contentType: string;
  /** "sms": a fresh phone number per request; "fixed": the same body every time. */
  body: { kind: 'sms' } | { kind: 'fixed'; text: string };
  clients: number;
  durationMs: number;
  maxPerClient: number;
  /**
   * Read only the head of each answer ('{"success":true'): a client that parsed 700 KB
   * answers would take the CPU the services are measured on.
   */
  headOnly?: boolean;
}

interface Result {
  latencies: Float64Array;
  errors: number;
  elapsedMs: number;
}

// Plain JavaScript: a worker does not get the TypeScript loader.
const CLIENT_CODE = `
const { parentPort, workerData: job } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
function post(body) {
  return new Promise((resolve, reject) => {
    const req = http.request(job.url, { method: 'POST', agent, headers: { 'Content-Type': job.contentType, Accept: 'application/json' } }, (res) => {
      const chunks = [];
      let size = 0;
      res.on('data', (c) => {
        if (job.headOnly && size >= 16) return;
        chunks.push(c);
        size += c.length;
      });
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
function succeeded(res) {
  if (res.status !== 200) return false;
  return job.headOnly ? res.text.startsWith('{"success":true') : JSON.parse(res.text).success === true;
}
function bodyFor(client, i) {
  if (job.body.kind === 'fixed') return job.body.text;
  // 010, two digits of client, six of sequence.
  return 'dstaddr=010' + String(client).padStart(2, '0') + String(i).padStart(6, '0') + '&callback=16440000';
}
(async () => {
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const deadline = started + job.durationMs;
  await Promise.all(Array.from({ length: job.clients }, async (_, client) => {
    for (let i = 0; i < job.maxPerClient && performance.now() < deadline; i++) {
      const t = performance.now();
      try {
        const res = await post(bodyFor(client, i));
        if (!succeeded(res)) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t);
    }
  }));
  const elapsedMs = performance.now() - started;
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors, elapsedMs });
})();
`;

/**
 * PIN changes, one at a time: a wrong guess, a right one, and a right one sent
 * together with a burst of bogus sign-ups (made-up one-won ids).
 */
const PIN_CLIENT_CODE = `
const { parentPort, workerData: job } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: job.burst + 8 });
function post(url, fields) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode, json: JSON.parse(text) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(JSON.stringify(fields));
  });
}
(async () => {
  const wrong = [], right = [], flooded = [];
  let errors = 0;
  let pin = job.pin;
  const change = async (currentPin, into) => {
    const next = currentPin === pin ? (pin === '135790' ? '246801' : '135790') : '111111';
    const t = performance.now();
    const res = await post(job.pinUrl, { memberSeq: job.memberSeq, phoneNo: '', currentPin, newPin: next });
    into.push(performance.now() - t);
    if ((res.json.success === true) !== (currentPin === pin)) errors++;
    if (res.json.success === true) pin = next;
  };
  for (let round = 0; round < job.rounds; round++) {
    await change('000000', wrong);
    await change(pin, right);
    const bogus = Array.from({ length: job.burst }, (_, i) =>
      post(job.signupUrl, {
        phoneNo: '010' + String(70000000 + i), memberName: '홍길동', bankName: 'KB국민은행', bankCode: '4',
        accountNumber: '12345678901', holderName: '홍길동', tid: 'OW' + String(round * job.burst + i).padStart(24, '0'), pin: '135790',
      }).then((r) => { if (r.status !== 400) errors++; }),
    );
    await change(pin, flooded);
    await Promise.all(bogus);
  }
  agent.destroy();
  parentPort.postMessage({ wrong, right, flooded, errors });
})();
`;

interface PinResult {
  wrong: number[];
  right: number[];
  flooded: number[];
  errors: number;
}

function runPin(job: Record<string, unknown>): Promise<PinResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(PIN_CLIENT_CODE, { eval: true, workerData: job });
    worker.once('message', (r: PinResult) => {
      resolve(r);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

function run(job: Job): Promise<Result> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENT_CODE, { eval: true, workerData: job });
    worker.once('message', (r: Result) => {
      resolve(r);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function p99(r: Result): number {
  return percentile(Float64Array.from(r.latencies).sort(), 99);
}

function report(name: string, r: Result): void {
  const sorted = Float64Array.from(r.latencies).sort();
  const rps = (r.latencies.length / r.elapsedMs) * 1000;
  console.log(
    `${name.padEnd(12)} requests ${String(r.latencies.length).padStart(7)}  errors ${r.errors}  ` +
      `p50 ${percentile(sorted, 50).toFixed(2)} ms  p99 ${percentile(sorted, 99).toFixed(2)} ms  ` +
      `${rps.toFixed(0)} req/s`,
  );
}

async function main(): Promise<void> {
  const services = buildServices({
    db: ':memory:',
    testMode: false,
    ports: { member: 0, signup: 0, web: 0 },
    // Every request has its own number; the limit over all numbers stays checked but far away.
    // The bench's clients all come from one address and stand for many: no share per address.
    limits: { smsGlobal: { max: 1e9, windowMs: 60_000 }, smsPerAddress: null },
    connections: { perAddress: 1000 },
  });
  const at = await services.listen();
  const now = Date.now();
  const seq = services.repo.insertMember({
    phone: '01012340000',
    name: '벤치',
    bankName: '신한은행',
    bankCode: '88',
    account: '11012345678',
    holder: '벤치',
    pinHash: await hashPin('135790'),
    now,
  });
  for (const code of ['WELCOME2026', 'CHARGE10', 'FIRST3']) services.repo.memberCouponAdd(seq, code, now);
  // The largest list a member can be answered with: every inquiry and answer at full length,
  // in Hangul (three bytes a character), more of them than the list holds.
  const heavy = services.repo.insertMember({
    phone: '01012340001',
    name: '벤치',
    bankName: '신한은행',
    bankCode: '88',
    account: '11012345679',
    holder: '벤치',
    pinHash: await hashPin('135790'),
    now,
  });
  const hangul = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(0xac00 + ((from + i * 7) % 11172))).join('');
  for (let i = 0; i < INQUIRY_LIMITS.list + 20; i++) {
    const id = services.repo.inquiryAdd({
      seq: heavy,
      name: '벤치',
      category: '기타 문의',
      title: hangul(INQUIRY_LIMITS.title, i),
      body: hangul(INQUIRY_LIMITS.body, i + 1),
      now: now + i,
      deviceType: 'android',
      appVersion: '1.0.0',
    });
    services.repo.inquiryAnswer(id, hangul(ANSWER_MAX, i + 2), 'ANSWER', now + i);
  }

  const common = { clients: CLIENTS, durationMs: DURATION_MS, maxPerClient: MAX_REQUESTS_PER_CLIENT };
  console.log(`${CLIENTS} clients, ${DURATION_MS / 1000} s each, Node ${process.version}, loopback`);
  try {
    report(
      'SMS request',
      await run({
        ...common,
        url: at.member + PATHS.sms,
        contentType: 'application/x-www-form-urlencoded',
        body: { kind: 'sms' },
      }),
    );
    const couponJob: Job = {
      ...common,
      url: at.member + PATHS.couponList,
      contentType: 'application/json',
      body: { kind: 'fixed', text: JSON.stringify({ userId: String(seq) }) },
    };
    const alone = await run(couponJob);
    report('coupon list', alone);
    const heavyBody = JSON.stringify({ memberSeq: String(heavy), phoneNo: '' });
    const listBytes = Buffer.byteLength(
      await (
        await fetch(at.member + PATHS.inquiryList, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: heavyBody,
        })
      ).text(),
    );
    const [beside, lists] = await Promise.all([
      run(couponJob),
      run({
        ...common,
        clients: HEAVY_LISTS,
        headOnly: true,
        url: at.member + PATHS.inquiryList,
        contentType: 'application/json',
        body: { kind: 'fixed', text: heavyBody },
      }),
    ]);
    report('  beside', beside);
    report(`${HEAVY_LISTS} lists`, lists);
    const ratio = p99(beside) / p99(alone);
    const held = ratio <= BESIDE_HEAVY_P99_RATIO;
    console.log(
      `coupon list p99 beside ${HEAVY_LISTS} clients on the largest inquiry list ` +
        `(${INQUIRY_LIMITS.list} inquiries, ${(listBytes / 1024).toFixed(0)} KB): ${ratio.toFixed(2)} x alone, ` +
        `budget <= ${BESIDE_HEAVY_P99_RATIO} x: ${held ? 'ok' : 'MISSED'}`,
    );
    if (!held) process.exitCode = 1;
    const pin = await runPin({
      pinUrl: at.member + PATHS.pinReset,
      signupUrl: at.signup + PATHS.signup,
      memberSeq: String(seq),
      pin: '135790',
      rounds: PIN_ROUNDS,
      burst: BOGUS_SIGNUPS,
    });
    const line = (name: string, xs: number[]) => {
      const sorted = Float64Array.from(xs).sort();
      console.log(
        `${name.padEnd(36)} n ${String(xs.length).padStart(3)}  p50 ${percentile(sorted, 50).toFixed(1)} ms  ` +
          `max ${sorted[sorted.length - 1].toFixed(1)} ms`,
      );
    };
    line('PIN change, wrong PIN', pin.wrong);
    line('PIN change, right PIN', pin.right);
    line(`PIN change, ${BOGUS_SIGNUPS} bogus sign-ups at once`, pin.flooded);
    console.log(
      `PIN runs: errors ${pin.errors}, hashes ${services.hashes.stats.started}, most at once ${services.hashes.stats.peak}`,
    );
  } finally {
    await services.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
