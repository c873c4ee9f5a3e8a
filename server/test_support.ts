/** Starts the services on free loopback ports and talks to them over real HTTP. */
import http from 'node:http';
import { buildServices, type Addresses, type Services, type ServicesOptions } from './app';
import { localReviewDemo } from './config';
import { PATHS } from './member_service';

export const ORIGIN = 'http://127.0.0.1:8080';

export interface Answer {
  status: number;
  headers: Headers;
  /**
   * Holds { raw: text } when the body is not JSON.
   */
  json: Record<string, unknown>;
}

/** Calls to running services, in this process or another. */
export interface Peer {
  at: Addresses;
  postJson(base: string, path: string, fields: Record<string, unknown>): Promise<Answer>;
  postForm(base: string, path: string, fields: Record<string, string>): Promise<Answer>;
  member(path: string, fields: Record<string, unknown>): Promise<Answer>;
  signup(fields: Record<string, unknown>): Promise<Answer>;
  outbox(): Promise<Record<string, string>[]>;
}

export interface Harness extends Peer {
  services: Services;
  clock: { now: number };
  close(): Promise<void>;
}

export const T0 = Date.parse('2026-06-01T00:00:00Z');

async function read(res: Response): Promise<Answer> {
  // Taken as text before parsing, because a response body can be read only once. An answer that is
  // not JSON then reaches the expectations as raw text instead of ending in a parse error.
  const body = await res.text();
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(body) as Record<string, unknown>;
  } catch {
    json = { raw: body };
  }
  return { status: res.status, headers: res.headers, json };
}

export function peer(at: Addresses): Peer {
  const postJson = async (base: string, path: string, fields: Record<string, unknown>) =>
    read(
      await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Origin: ORIGIN },
        body: JSON.stringify(fields),
      }),
    );
  const postForm = async (base: string, path: string, fields: Record<string, string>) =>
    read(
      await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: ORIGIN },
        body: new URLSearchParams(fields).toString(),
      }),
    );
  return {
    at,
    postJson,
    postForm,
    member: (path, fields) => postJson(at.member, path, fields),
    signup: (fields) => postJson(at.signup, PATHS.signup, fields),
    async outbox() {
      const res = await fetch(`${at.member}/dev/outbox.json`);
      return ((await res.json()) as { items: Record<string, string>[] }).items;
    },
  };
}

export async function startServices(opts: Partial<ServicesOptions> = {}): Promise<Harness> {
  const clock = { now: T0 };
  const services = buildServices({
    db: ':memory:',
    testMode: true,
    reviewDemo: localReviewDemo(),
    ports: { member: 0, signup: 0, web: 0 },
    clock: () => clock.now,
    ...opts,
    // The tests call from one address and stand for many clients: fetch opens a connection
    // for every call in flight, and the clock stands still. What one client may hold and
    // spend is tested on its own.
    connections: { perAddress: 1000, ...opts.connections },
    limits: { smsPerAddress: null, oneWonPerAddress: null, ...opts.limits },
  });
  const at = await services.listen();
  return { ...peer(at), services, clock, close: () => services.close() };
}

/**
 * A JSON call sent from another loopback address (127.0.0.2, ...): the services see a
 * different client, as they would another machine.
 */
export function postJsonFrom(
  localAddress: string,
  url: string,
  fields: Record<string, unknown>,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return sendFrom(localAddress, url, 'application/json', JSON.stringify(fields));
}

export function postFormFrom(
  localAddress: string,
  url: string,
  fields: Record<string, string>,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return sendFrom(
    localAddress,
    url,
    'application/x-www-form-urlencoded',
    new URLSearchParams(fields).toString(),
  );
}

function sendFrom(
  localAddress: string,
  url: string,
  type: string,
  body: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', localAddress, agent: false, headers: { 'Content-Type': type, Origin: ORIGIN } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let json: Record<string, unknown>;
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            json = { raw: text };
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export interface Account {
  bankCode: string;
  bankName: string;
  accountNumber: string;
  holderName: string;
}

export const ACCOUNT_A: Account = {
  bankCode: '4',
  bankName: 'KB국민은행',
  accountNumber: '12345678901',
  holderName: '홍길동',
};
export const ACCOUNT_B: Account = {
  bankCode: '90',
  bankName: '카카오뱅크',
  accountNumber: '3333012345678',
  holderName: '김철수',
};

let accountSeq = 0;
/**
 * The same bank and holder with an account number no other test uses, so the
 * per-account one-won limits of one test do not reach into another.
 */
export function freshAccount(acc: Account): Account {
  // Overwrites the last five digits with a counter: the first call turns 12345678901 into
  // 12345600001. The length stays the same up to 99999 calls.
  const n = String(++accountSeq).padStart(5, '0');
  return { ...acc, accountNumber: acc.accountNumber.slice(0, -5) + n };
}

/** A one-won request and its confirmation with the code read from the outbox. */
export async function confirmedTid(h: Peer, acc: Account): Promise<string> {
  const req = await h.member(PATHS.oneWonRequest, {
    bankId: acc.bankCode,
    memAccntno: acc.accountNumber,
    bankOwnerName: acc.holderName,
  });
  if (req.status !== 200) throw new Error(`one-won request refused: ${JSON.stringify(req.json)}`);
  const tid = String(req.json.tid);
  const code = await lastOneWonCode(h);
  const conf = await h.member(PATHS.oneWonConfirm, { tid, verifyWord: code });
  if (conf.status !== 200) throw new Error(`one-won confirmation refused: ${JSON.stringify(conf.json)}`);
  return tid;
}

export async function lastOneWonCode(h: Peer): Promise<string> {
  const memo = (await h.outbox()).find((e) => e.kind === 'one_won')?.memo ?? '';
  const m = /(\d{4})$/.exec(memo);
  if (!m) throw new Error('no one-won memo in the outbox');
  return m[1];
}

/**
 * The member name is the holder name, and the bank fields match those a one-won request sends for
 * the same account, so a tid from confirmedTid fits.
 */
export function signupFields(
  phone: string,
  acc: Account,
  tid: string,
  pin = '135790',
): Record<string, string> {
  return {
    phoneNo: phone,
    memberName: acc.holderName,
    bankName: acc.bankName,
    bankCode: acc.bankCode,
    accountNumber: acc.accountNumber,
    holderName: acc.holderName,
    tid,
    pin,
  };
}

/** A full sign-up; gives the member number. */
export async function signUp(h: Peer, phone: string, acc: Account, pin = '135790'): Promise<number> {
  const tid = await confirmedTid(h, acc);
  const res = await h.signup(signupFields(phone, acc, tid, pin));
  if (res.status !== 200 || res.json.success !== true)
    throw new Error(`sign-up refused: ${JSON.stringify(res.json)}`);
  return res.json.memberSeq as number;
}
