/**
 * Build settings, fixed when the bundle is built (EXPO_PUBLIC_* are inlined by
 * the bundler, so each must be read by its literal name). The local profile
 * points at the local services on 127.0.0.1; a production build must name
 * https hosts and carries no review-demo account unless one is configured.
 */

export type Profile = 'local' | 'production';

/**
 * The review-demo account. Every field is a plain string, and an empty one means not configured.
 */
export interface ReviewDemoSettings {
  phone: string;
  smsCode: string;
  bankName: string;
  bankCode: string;
  accountNumber: string;
  holderName: string;
  oneWonCode: string;
}

/**
 * The checked result of loadSettings. Both base addresses come without a trailing "/", so a caller
 * can append a path that starts with one.
 */
export interface Settings {
  profile: Profile;
  memberBaseUrl: string;
  signupBaseUrl: string;
  smsSender: string;
  reviewDemo: ReviewDemoSettings;
  supportEmail: string;
  company: CompanyInfoSettings;
  giftCard: GiftCardSettings;
}

/** The operator's data shown in the company-information document. */
export interface CompanyInfoSettings {
  companyName: string;
  serviceName: string;
  brand: string;
  ceo: string;
  businessNumber: string;
  paymentGatewayLicence: string;
  prepaidLicence: string;
  mailOrderNumber: string;
  address: string;
  phone: string;
  fax: string;
  email: string;
  homepage: string;
}

/**
 * Placeholder company data for the local profile. A production build does not fall back to it: a
 * field left unset there becomes an empty string.
 */
export const LOCAL_COMPANY: CompanyInfoSettings = {
  companyName: '타르보페이먼츠 주식회사',
  serviceName: '타르보페이',
  brand: '타르보',
  ceo: '김대표',
  businessNumber: '000-00-00000',
  paymentGatewayLicence: '제00-000-00000호',
  prepaidLicence: '제00-000-00000호',
  mailOrderNumber: '제0000-서울강남-00000호',
  address: '서울특별시 강남구 테헤란로 000, 00층',
  phone: '1644-0000',
  fax: '02-000-0000',
  email: 'help@tarvopay.local',
  homepage: 'https://tarvopay.local',
};

/**
 * Used only where the local profile leaves a value unset. The "satisfies" check makes the compiler
 * report a missing demo field while "as const" keeps the literal types.
 */
export const LOCAL_DEFAULTS = {
  memberBaseUrl: 'http://127.0.0.1:8787',
  signupBaseUrl: 'http://127.0.0.1:8788',
  smsSender: '16440000',
  supportEmail: 'help@tarvopay.local',
  reviewDemo: {
    phone: '01099990000',
    smsCode: '246810',
    bankName: '신한은행',
    bankCode: '88',
    accountNumber: '11012345678',
    holderName: '김심사',
    oneWonCode: '1357',
  } satisfies ReviewDemoSettings,
} as const;

/**
 * The production fallback for the demo account, so the local one above cannot slip into a
 * production build.
 */
const EMPTY_DEMO: ReviewDemoSettings = {
  phone: '',
  smsCode: '',
  bankName: '',
  bankCode: '',
  accountNumber: '',
  holderName: '',
  oneWonCode: '',
};

/**
 * Undefined stands for a variable the build did not set. The loaders take this type as a
 * parameter, which lets tests pass a small object.
 */
type Env = Record<string, string | undefined>;

// --- Gift-card issuers: each issuer's own balance-check page, and the culture issuer's site name.

export const GIFT_CARD_ISSUERS = [
  'culture',
  'happymoney',
  'booknlife',
  'shinsegae',
  'lotte',
  'hyundai',
  'giftishow',
  'gifticon',
  'inumber',
  'kakao',
] as const;

/**
 * Derived from the list, so adding an issuer there makes the compiler demand a default page in
 * GIFT_CARD_DEFAULTS. The new variable in giftCardEnv is not demanded by the compiler and must be
 * added by hand.
 */
export type GiftCardIssuer = (typeof GIFT_CARD_ISSUERS)[number];

export interface GiftCardSettings {
  checkPages: Record<GiftCardIssuer, string>;
  cultureSiteName: string;
}

/**
 * These apply in both profiles, unlike the local defaults above, so a production build may leave
 * every gift-card variable unset.
 */
export const GIFT_CARD_DEFAULTS: GiftCardSettings = {
  checkPages: {
    culture: 'https://www.cultureland.co.kr',
    happymoney: 'https://www.happymoney.co.kr',
    booknlife: 'https://www.booknlife.com',
    shinsegae: 'https://www.ssgpay.com',
    lotte: 'https://www.lotteshopping.com',
    hyundai: 'https://www.ehyundai.com',
    giftishow: 'https://www.giftishow.com',
    gifticon: 'https://www.gifticon.com',
    inumber: 'https://www.inumber.co.kr',
    kakao: 'https://gift.kakao.com',
  },
  cultureSiteName: '컬처랜드',
};

/**
 * Copies each variable under its literal name into an ordinary object. The loader can then look
 * names up by computed key, which would find nothing inlined on process.env itself.
 */
function giftCardEnv(): Env {
  return {
    EXPO_PUBLIC_GIFT_CHECK_CULTURE: process.env.EXPO_PUBLIC_GIFT_CHECK_CULTURE,
    EXPO_PUBLIC_GIFT_CHECK_HAPPYMONEY: process.env.EXPO_PUBLIC_GIFT_CHECK_HAPPYMONEY,
    EXPO_PUBLIC_GIFT_CHECK_BOOKNLIFE: process.env.EXPO_PUBLIC_GIFT_CHECK_BOOKNLIFE,
    EXPO_PUBLIC_GIFT_CHECK_SHINSEGAE: process.env.EXPO_PUBLIC_GIFT_CHECK_SHINSEGAE,
    EXPO_PUBLIC_GIFT_CHECK_LOTTE: process.env.EXPO_PUBLIC_GIFT_CHECK_LOTTE,
    EXPO_PUBLIC_GIFT_CHECK_HYUNDAI: process.env.EXPO_PUBLIC_GIFT_CHECK_HYUNDAI,
    EXPO_PUBLIC_GIFT_CHECK_GIFTISHOW: process.env.EXPO_PUBLIC_GIFT_CHECK_GIFTISHOW,
    EXPO_PUBLIC_GIFT_CHECK_GIFTICON: process.env.EXPO_PUBLIC_GIFT_CHECK_GIFTICON,
    EXPO_PUBLIC_GIFT_CHECK_INUMBER: process.env.EXPO_PUBLIC_GIFT_CHECK_INUMBER,
    EXPO_PUBLIC_GIFT_CHECK_KAKAO: process.env.EXPO_PUBLIC_GIFT_CHECK_KAKAO,
    EXPO_PUBLIC_GIFT_CULTURE_SITE_NAME: process.env.EXPO_PUBLIC_GIFT_CULTURE_SITE_NAME,
  };
}

/** A check page opens in the member's browser: https only. */
export function validateCheckPage(value: string, name: string): string {
  // Trimmed before the check, and the trimmed form is what callers get.
  const v = value.trim();
  if (!/^https:\/\/[A-Za-z0-9.-]+(?::\d+)?(?:[/?#]\S*)?$/.test(v)) {
    throw new Error(`${name}: a check page needs an https:// address, got "${value}"`);
  }
  return v;
}

export function loadGiftCardSettings(env: Env = giftCardEnv()): GiftCardSettings {
  // A copy, since the loop writes into it and the shared defaults must stay as they are.
  const checkPages = { ...GIFT_CARD_DEFAULTS.checkPages };
  for (const issuer of GIFT_CARD_ISSUERS) {
    // For example, "lotte" reads EXPO_PUBLIC_GIFT_CHECK_LOTTE, so an issuer's id in upper case
    // must match the end of its variable's name.
    const given = env[`EXPO_PUBLIC_GIFT_CHECK_${issuer.toUpperCase()}`];
    // An empty variable counts as unset and keeps the default page.
    if (given !== undefined && given !== '') checkPages[issuer] = given;
    // Defaults go through the same check as given pages, and the first bad page throws, so no
    // partial settings are returned.
    checkPages[issuer] = validateCheckPage(checkPages[issuer], `${issuer} check page`);
  }
  const site = env.EXPO_PUBLIC_GIFT_CULTURE_SITE_NAME;
  return { checkPages, cultureSiteName: site !== undefined && site !== '' ? site : GIFT_CARD_DEFAULTS.cultureSiteName };
}

/**
 * Every name is spelled out for the bundler. A new setting must be added here as well as in
 * loadSettings, or it reads as undefined in a real build while tests that pass their own object
 * still work.
 */
function buildEnv(): Env {
  return {
    EXPO_PUBLIC_TARVO_PROFILE: process.env.EXPO_PUBLIC_TARVO_PROFILE,
    EXPO_PUBLIC_MEMBER_BASE_URL: process.env.EXPO_PUBLIC_MEMBER_BASE_URL,
    EXPO_PUBLIC_SIGNUP_BASE_URL: process.env.EXPO_PUBLIC_SIGNUP_BASE_URL,
    EXPO_PUBLIC_SMS_SENDER: process.env.EXPO_PUBLIC_SMS_SENDER,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_REVIEW_PHONE: process.env.EXPO_PUBLIC_REVIEW_PHONE,
    EXPO_PUBLIC_REVIEW_SMS_CODE: process.env.EXPO_PUBLIC_REVIEW_SMS_CODE,
    EXPO_PUBLIC_REVIEW_BANK_NAME: process.env.EXPO_PUBLIC_REVIEW_BANK_NAME,
    EXPO_PUBLIC_REVIEW_BANK_CODE: process.env.EXPO_PUBLIC_REVIEW_BANK_CODE,
    EXPO_PUBLIC_REVIEW_ACCOUNT: process.env.EXPO_PUBLIC_REVIEW_ACCOUNT,
    EXPO_PUBLIC_REVIEW_HOLDER: process.env.EXPO_PUBLIC_REVIEW_HOLDER,
    EXPO_PUBLIC_REVIEW_ONE_WON_CODE: process.env.EXPO_PUBLIC_REVIEW_ONE_WON_CODE,
    EXPO_PUBLIC_COMPANY_NAME: process.env.EXPO_PUBLIC_COMPANY_NAME,
    EXPO_PUBLIC_COMPANY_SERVICE_NAME: process.env.EXPO_PUBLIC_COMPANY_SERVICE_NAME,
    EXPO_PUBLIC_COMPANY_BRAND: process.env.EXPO_PUBLIC_COMPANY_BRAND,
    EXPO_PUBLIC_COMPANY_CEO: process.env.EXPO_PUBLIC_COMPANY_CEO,
    EXPO_PUBLIC_COMPANY_BUSINESS_NUMBER: process.env.EXPO_PUBLIC_COMPANY_BUSINESS_NUMBER,
    EXPO_PUBLIC_COMPANY_PG_LICENCE: process.env.EXPO_PUBLIC_COMPANY_PG_LICENCE,
    EXPO_PUBLIC_COMPANY_PREPAID_LICENCE: process.env.EXPO_PUBLIC_COMPANY_PREPAID_LICENCE,
    EXPO_PUBLIC_COMPANY_MAIL_ORDER_NUMBER: process.env.EXPO_PUBLIC_COMPANY_MAIL_ORDER_NUMBER,
    EXPO_PUBLIC_COMPANY_ADDRESS: process.env.EXPO_PUBLIC_COMPANY_ADDRESS,
    EXPO_PUBLIC_COMPANY_PHONE: process.env.EXPO_PUBLIC_COMPANY_PHONE,
    EXPO_PUBLIC_COMPANY_FAX: process.env.EXPO_PUBLIC_COMPANY_FAX,
    EXPO_PUBLIC_COMPANY_EMAIL: process.env.EXPO_PUBLIC_COMPANY_EMAIL,
    EXPO_PUBLIC_COMPANY_HOMEPAGE: process.env.EXPO_PUBLIC_COMPANY_HOMEPAGE,
    ...giftCardEnv(),
  };
}

/** Checks a base address for the profile; one trailing "/" is dropped, so "https://host/" is "https://host". */
export function validateBaseUrl(value: string, profile: Profile, name: string): string {
  const v = value.trim().replace(/\/$/, '');
  // Checked before the patterns so that a forgotten variable gets its own message. In production
  // an unset address arrives here as an empty string.
  if (v === '') throw new Error(`${name}: not set (EXPO_PUBLIC_* at build time)`);
  if (profile === 'production') {
    // Scheme https and a host name: no port, path, query, user info or fragment.
    if (
      !/^https:\/\/[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/.test(
        v,
      )
    ) {
      // The message quotes the value as given, before trimming, so stray spaces stay visible.
      throw new Error(`${name}: a production build needs https:// and a host name, got "${value}"`);
    }
    return v;
  }
  if (!/^https?:\/\/[^/\s?#]+$/.test(v)) {
    throw new Error(`${name}: expected scheme and host (and port), got "${value}"`);
  }
  return v;
}

const PROFILES: readonly Profile[] = ['local', 'production'];

/** Unset means local; anything else must be a known profile, or a typo would give a local build. */
export function profileOf(value: string | undefined): Profile {
  const v = value ?? '';
  if (v === '') return 'local';
  // Compared exactly, with no trimming or case folding, so "Production" throws.
  if ((PROFILES as readonly string[]).includes(v)) return v as Profile;
  throw new Error(`EXPO_PUBLIC_TARVO_PROFILE: expected "local" or "production", got "${value}"`);
}

/**
 * Builds the whole settings object or throws. The profile is settled first because the fallbacks
 * and address checks below depend on it.
 */
export function loadSettings(env: Env = buildEnv()): Settings {
  const profile = profileOf(env.EXPO_PUBLIC_TARVO_PROFILE);
  // A non-empty value wins; otherwise local gets the default and production gets "". An unset
  // sender number is thus "16440000" locally and empty in production.
  const pick = (v: string | undefined, local: string): string =>
    v !== undefined && v !== '' ? v : profile === 'local' ? local : '';
  const demoLocal = profile === 'local' ? LOCAL_DEFAULTS.reviewDemo : EMPTY_DEMO;
  // These use ?? instead of pick, so a variable set to an empty string stays empty even in the
  // local profile. Each field falls back on its own, so a partly configured production account has
  // empty strings in the rest.
  const reviewDemo: ReviewDemoSettings = {
    phone: env.EXPO_PUBLIC_REVIEW_PHONE ?? demoLocal.phone,
    smsCode: env.EXPO_PUBLIC_REVIEW_SMS_CODE ?? demoLocal.smsCode,
    bankName: env.EXPO_PUBLIC_REVIEW_BANK_NAME ?? demoLocal.bankName,
    bankCode: env.EXPO_PUBLIC_REVIEW_BANK_CODE ?? demoLocal.bankCode,
    accountNumber: env.EXPO_PUBLIC_REVIEW_ACCOUNT ?? demoLocal.accountNumber,
    holderName: env.EXPO_PUBLIC_REVIEW_HOLDER ?? demoLocal.holderName,
    oneWonCode: env.EXPO_PUBLIC_REVIEW_ONE_WON_CODE ?? demoLocal.oneWonCode,
  };
  return {
    profile,
    memberBaseUrl: validateBaseUrl(
      pick(env.EXPO_PUBLIC_MEMBER_BASE_URL, LOCAL_DEFAULTS.memberBaseUrl),
      profile,
      'member service base address',
    ),
    signupBaseUrl: validateBaseUrl(
      pick(env.EXPO_PUBLIC_SIGNUP_BASE_URL, LOCAL_DEFAULTS.signupBaseUrl),
      profile,
      'sign-up service base address',
    ),
    smsSender: pick(env.EXPO_PUBLIC_SMS_SENDER, LOCAL_DEFAULTS.smsSender),
    supportEmail: pick(env.EXPO_PUBLIC_SUPPORT_EMAIL, LOCAL_DEFAULTS.supportEmail),
    reviewDemo,
    company: loadCompany(env, pick),
    giftCard: loadGiftCardSettings(env),
  };
}

/**
 * Takes pick from loadSettings because it already carries the profile, so company fields follow
 * the same fallback rule. Nothing here is validated: production fields left unset come out empty
 * without an error.
 */
function loadCompany(env: Env, pick: (v: string | undefined, local: string) => string): CompanyInfoSettings {
  const c = LOCAL_COMPANY;
  return {
    companyName: pick(env.EXPO_PUBLIC_COMPANY_NAME, c.companyName),
    serviceName: pick(env.EXPO_PUBLIC_COMPANY_SERVICE_NAME, c.serviceName),
    brand: pick(env.EXPO_PUBLIC_COMPANY_BRAND, c.brand),
    ceo: pick(env.EXPO_PUBLIC_COMPANY_CEO, c.ceo),
    businessNumber: pick(env.EXPO_PUBLIC_COMPANY_BUSINESS_NUMBER, c.businessNumber),
    paymentGatewayLicence: pick(env.EXPO_PUBLIC_COMPANY_PG_LICENCE, c.paymentGatewayLicence),
    prepaidLicence: pick(env.EXPO_PUBLIC_COMPANY_PREPAID_LICENCE, c.prepaidLicence),
    mailOrderNumber: pick(env.EXPO_PUBLIC_COMPANY_MAIL_ORDER_NUMBER, c.mailOrderNumber),
    address: pick(env.EXPO_PUBLIC_COMPANY_ADDRESS, c.address),
    phone: pick(env.EXPO_PUBLIC_COMPANY_PHONE, c.phone),
    fax: pick(env.EXPO_PUBLIC_COMPANY_FAX, c.fax),
    email: pick(env.EXPO_PUBLIC_COMPANY_EMAIL, c.email),
    homepage: pick(env.EXPO_PUBLIC_COMPANY_HOMEPAGE, c.homepage),
  };
}

/**
 * The one cached copy, shared by settings and overrideSettings; null means not loaded yet.
 */
let current: Settings | null = null;

/** The settings of this build, validated on first use (at start-up). */
export function settings(): Settings {
  // If loading throws, the cache stays null, so the next call tries again and throws the same
  // error instead of returning half-made settings.
  if (!current) current = loadSettings();
  return current;
}

/** Tests replace single values; everything else keeps the build's values. */
export function overrideSettings(patch: Partial<Settings> | null): void {
  // Null drops the cache, and the next settings() call loads the build's values afresh. A patch is
  // laid over the current values, so successive patches add up. The merge is shallow: a patch with
  // company replaces that whole object, and patched values skip validation.
  current = patch === null ? null : { ...settings(), ...patch };
}
