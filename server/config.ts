/**
 * Settings of the local services. The review-demo account must be the app's:
 * the defaults are the app's local build settings (a test holds them equal),
 * and the same variable names override both.
 */
import path from 'node:path';
import type { ReviewDemoSettings } from '../src/app/settings';

/** Equal to the app's LOCAL_DEFAULTS.reviewDemo. */
export const LOCAL_REVIEW_DEMO: ReviewDemoSettings = {
  phone: '01099990000',
  smsCode: '246810',
  bankName: '신한은행',
  bankCode: '88',
  accountNumber: '11012345678',
  holderName: '김심사',
  oneWonCode: '1357',
};

export interface ReviewDemoConfig extends ReviewDemoSettings {
  enabled: boolean;
}

export interface RateLimit {
  max: number;
  windowMs: number;
}

/**
 * A limit per account with a share for each requester (one holder name from one client
 * address) and each client address, so a stranger spends his own share and not the owner's.
 */
export interface AccountLimit {
  windowMs: number;
  perRequester: number;
  perAddress: number;
  all: number;
}

export interface Ports {
  member: number;
  signup: number;
  web: number;
}

export const DEFAULT_PORTS: Ports = { member: 8787, signup: 8788, web: 8080 };

export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8080', 'http://localhost:8080'];

/** How long things live, in milliseconds. */
export const LIFETIMES = {
  /** A one-won request can be confirmed this long after it was made. */
  oneWonConfirm: 10 * 60_000,
  /** A confirmed one-won id can complete a sign-up or an account change this long after confirmation. */
  oneWonUse: 30 * 60_000,
  /** Wrong PINs in a row before the PIN change is locked, and for how long. */
  pinLock: 10 * 60_000,
  /** A PIN check open this long will never end (its answer failed to be written): it no longer holds a guess. */
  pinCheck: 60_000,
  /** SMS, one-won and outbox rows older than this are deleted. */
  rowsKept: 24 * 3600_000,
  /** How often the old rows are looked for. */
  pruneEvery: 60_000,
};

export const LIMITS = {
  /** Wrong codes for one one-won id before it is void. */
  oneWonAttempts: 5,
  pinAttempts: 5,
  smsPerNumber: { max: 5, windowMs: 10 * 60_000 } satisfies RateLimit,
  /** All numbers together: what a script can make the SMS sender send. */
  smsGlobal: { max: 200, windowMs: 60_000 } satisfies RateLimit,
  /** One client address's share of that: a fifth. */
  smsPerAddress: { max: 40, windowMs: 60_000 } satisfies RateLimit,
  /** One-won deposits to one account (bank and number). */
  oneWonPerAccount: {
    windowMs: 10 * 60_000,
    perRequester: 5,
    perAddress: 10,
    all: 25,
  } satisfies AccountLimit,
  /**
   * Wrong one-won codes for one account across all its ids: new ids do not give new guesses.
   * Past `all` the account is closed to everyone for the day, which bounds the guessing of
   * its code by any number of callers.
   */
  oneWonWrongPerAccount: {
    windowMs: 24 * 3600_000,
    perRequester: 10,
    perAddress: 20,
    all: 50,
  } satisfies AccountLimit,
  /** All accounts together. */
  oneWonGlobal: { max: 100, windowMs: 60_000 } satisfies RateLimit,
  /** One client address's share of that: a fifth. */
  oneWonPerAddress: { max: 20, windowMs: 60_000 } satisfies RateLimit,
  /** Inquiries one member may send. */
  inquiryPerMember: { max: 10, windowMs: 60 * 60_000 } satisfies RateLimit,
  /** PIN hashes running at once, and how many may wait for a turn. */
  hashConcurrency: 2,
  hashQueue: 32,
};

/** The limits a test or a benchmark may set otherwise; null turns one off. */
export interface Limits {
  smsPerNumber: RateLimit | null;
  smsGlobal: RateLimit | null;
  smsPerAddress: RateLimit | null;
  oneWonPerAccount: AccountLimit | null;
  oneWonWrongPerAccount: AccountLimit | null;
  oneWonGlobal: RateLimit | null;
  oneWonPerAddress: RateLimit | null;
  inquiryPerMember: RateLimit | null;
}

export const DEFAULT_LIMITS: Limits = {
  smsPerNumber: LIMITS.smsPerNumber,
  smsGlobal: LIMITS.smsGlobal,
  smsPerAddress: LIMITS.smsPerAddress,
  oneWonPerAccount: LIMITS.oneWonPerAccount,
  oneWonWrongPerAccount: LIMITS.oneWonWrongPerAccount,
  oneWonGlobal: LIMITS.oneWonGlobal,
  oneWonPerAddress: LIMITS.oneWonPerAddress,
  inquiryPerMember: LIMITS.inquiryPerMember,
};

/** The SMS sender number of the app's local build; the only one the SMS call accepts unless set otherwise. */
export const LOCAL_SMS_SENDER = '16440000';

export const REVIEW_DEMO_DISABLED: ReviewDemoConfig = {
  enabled: false,
  phone: '',
  smsCode: '',
  bankName: '',
  bankCode: '',
  accountNumber: '',
  holderName: '',
  oneWonCode: '',
};

type Env = Record<string, string | undefined>;

/**
 * Review-demo values: the app's local defaults in the local profile (the
 * default), overridable one by one; in the production profile only when every
 * value is configured. TARVO_REVIEW_DEMO=off turns it off in any profile.
 */
export function reviewDemoFromEnv(env: Env): ReviewDemoConfig {
  const profile = env.TARVO_PROFILE ?? env.EXPO_PUBLIC_TARVO_PROFILE ?? 'local';
  if (env.TARVO_REVIEW_DEMO === 'off') return REVIEW_DEMO_DISABLED;
  const base: ReviewDemoSettings = profile === 'local' ? LOCAL_REVIEW_DEMO : REVIEW_DEMO_DISABLED;
  const values: ReviewDemoSettings = {
    phone: env.EXPO_PUBLIC_REVIEW_PHONE ?? base.phone,
    smsCode: env.EXPO_PUBLIC_REVIEW_SMS_CODE ?? base.smsCode,
    bankName: env.EXPO_PUBLIC_REVIEW_BANK_NAME ?? base.bankName,
    bankCode: env.EXPO_PUBLIC_REVIEW_BANK_CODE ?? base.bankCode,
    accountNumber: env.EXPO_PUBLIC_REVIEW_ACCOUNT ?? base.accountNumber,
    holderName: env.EXPO_PUBLIC_REVIEW_HOLDER ?? base.holderName,
    oneWonCode: env.EXPO_PUBLIC_REVIEW_ONE_WON_CODE ?? base.oneWonCode,
  };
  const complete = Boolean(values.phone && values.bankCode && values.accountNumber && values.holderName);
  return { ...values, enabled: complete };
}

/**
 * The sender number the SMS call accepts: EXPO_PUBLIC_SMS_SENDER, the variable the app's
 * build reads, else the app's local one; the production profile must set it.
 */
export function smsSenderFromEnv(env: Env): string {
  const profile = env.TARVO_PROFILE ?? env.EXPO_PUBLIC_TARVO_PROFILE ?? 'local';
  const v = env.EXPO_PUBLIC_SMS_SENDER?.trim();
  if (v) return v;
  if (profile !== 'local') throw new Error('EXPO_PUBLIC_SMS_SENDER must be set in the production profile');
  return LOCAL_SMS_SENDER;
}

export function localReviewDemo(): ReviewDemoConfig {
  return { ...LOCAL_REVIEW_DEMO, enabled: true };
}

function port(v: string | undefined, fallback: number): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`invalid port "${v}"`);
  return n;
}

export function portsFromEnv(env: Env): Ports {
  return {
    member: port(env.MEMBER_PORT, DEFAULT_PORTS.member),
    signup: port(env.SIGNUP_PORT, DEFAULT_PORTS.signup),
    web: port(env.WEB_PORT, DEFAULT_PORTS.web),
  };
}

/** CORS_ORIGINS: comma-separated origins; default the web app on WEB_PORT (8080). */
export function corsOriginsFromEnv(env: Env): string[] {
  const v = env.CORS_ORIGINS?.trim();
  if (!v) {
    const web = portsFromEnv(env).web;
    return web === DEFAULT_PORTS.web
      ? DEFAULT_CORS_ORIGINS
      : [`http://127.0.0.1:${web}`, `http://localhost:${web}`];
  }
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_WEB_ROOT = path.join(PROJECT_ROOT, 'dist');
export const DEFAULT_DATA_DIR = path.join(PROJECT_ROOT, 'data');
export const COUPON_CATALOGUE_FILE = path.join(__dirname, 'coupons.json');
