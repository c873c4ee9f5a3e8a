import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '../app/log';

/**
 * The member's session on the device. Reads come from memory; every write is
 * visible at once and saved in the background, in write order.
 *
 * On the device each key is one storage item, "tarvo.member.<key>", holding the
 * value as JSON text, so text, whole numbers, booleans and null keep their type.
 */

export type StoreValue = string | number | boolean | null;

export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const STORE_PREFIX = 'tarvo.member.';

export const LOGOUT_ERASE_KEYS = [
  'signup_completed',
  'pin_set',
  'member_seq',
  'phone_no',
  'member_phone_no',
  'pin_created_at',
] as const;

function decodeStored(text: string): StoreValue {
  const v: unknown = JSON.parse(text);
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new Error(`unsupported stored value ${text.slice(0, 40)}`);
}

export class MemberStore {
  private readonly map = new Map<string, StoreValue>();
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly storage: KeyValueStorage) {}

  /** Loads the saved map. An entry that cannot be decoded is skipped, the rest still load. */
  async open(): Promise<void> {
    this.map.clear();
    let keys: readonly string[] = [];
    try {
      keys = (await this.storage.getAllKeys()).filter((k) => k.startsWith(STORE_PREFIX));
    } catch (e) {
      log(`[STORE][OPEN_FAIL] ${String(e)}`);
      return;
    }
    if (keys.length === 0) return;
    let pairs: readonly (readonly [string, string | null])[] = [];
    try {
      pairs = await this.storage.multiGet(keys);
    } catch (e) {
      log(`[STORE][OPEN_FAIL] ${String(e)}`);
      return;
    }
    for (const [fullKey, text] of pairs) {
      const key = fullKey.slice(STORE_PREFIX.length);
      if (text === null) continue;
      try {
        this.map.set(key, decodeStored(text));
      } catch {
        log(`[STORE][SKIP] ${key} could not be decoded`);
      }
    }
  }

  read(key: string): StoreValue {
    return this.map.has(key) ? (this.map.get(key) as StoreValue) : null;
  }

  write(key: string, value: StoreValue | undefined): void {
    const v = value === undefined ? null : value;
    this.map.set(key, v);
    this.enqueue(() => this.storage.setItem(STORE_PREFIX + key, JSON.stringify(v)), key);
  }

  remove(key: string): void {
    this.map.delete(key);
    this.enqueue(() => this.storage.removeItem(STORE_PREFIX + key), key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** Resolves when every save requested so far has finished (or failed). */
  flush(): Promise<void> {
    return this.saving;
  }

  private enqueue(save: () => Promise<void>, key: string): void {
    // A failed save is not reported to screens; the in-memory value stays in force.
    this.saving = this.saving.then(save).catch((e: unknown) => log(`[STORE][SAVE_FAIL] ${key} ${String(e)}`));
  }
}

/** The lenient boolean rule for completion flags. */
export function _readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const t = value.toLowerCase().trim();
    return t === 'true' || t === 'y' || t === '1';
  }
  if (typeof value === 'number') return value === 1;
  return false;
}

function firstPresent(store: MemberStore, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = store.read(k);
    if (v !== null) return String(v);
  }
  return null;
}

const onlyDigits = (s: string): string => s.replace(/[^0-9]/g, '');

export const PHONE_KEYS = ['phone_no', 'member_phone_no'] as const;
export const INQUIRY_PHONE_KEYS = ['phone_no', 'member_phone_no', 'phoneNo'] as const;
export const COUPON_PHONE_KEYS = ['member_phone_no', 'phone_no', 'phoneNo'] as const;
export const DISPLAY_NAME_KEYS = [
  'member_name',
  'memberName',
  'user_name',
  'userName',
  'holderName',
  'account_holder',
] as const;
export const COUPON_NAME_KEYS = ['member_name', 'memberName', 'user_name', 'holderName'] as const;

/** The spellings that the sign-up steps write together. */
export const NAME_WRITE_KEYS = ['member_name', 'memberName', 'user_name', 'userName'] as const;
export const HOLDER_WRITE_KEYS = ['holderName', 'account_holder'] as const;

/** Writes one fact under each of its keys, in the order given. */
export function writeFact(store: MemberStore, keys: readonly string[], value: StoreValue): void {
  for (const k of keys) store.write(k, value);
}

/** Phone number as stored (splash, my info, account change, PIN reset, account registration). */
export function readPhone(store: MemberStore): string {
  return firstPresent(store, PHONE_KEYS) ?? '';
}

/** Phone digits as the splash decision reads them. */
export function readPhoneDigits(store: MemberStore): string {
  return onlyDigits(readPhone(store));
}

export function readInquiryPhone(store: MemberStore): string {
  return firstPresent(store, INQUIRY_PHONE_KEYS) ?? '';
}

export function readCouponPhone(store: MemberStore): string {
  return firstPresent(store, COUPON_PHONE_KEYS) ?? '';
}

/** Display name for the home greeting and inquiries; the search stops at the first present key. */
export function readDisplayName(store: MemberStore): string {
  const t = (firstPresent(store, DISPLAY_NAME_KEYS) ?? '').trim();
  return t === '' ? '고객' : t;
}

export function readCouponDisplayName(store: MemberStore): string {
  const t = (firstPresent(store, COUPON_NAME_KEYS) ?? '').trim();
  return t === '' ? '고객' : t;
}

/** Removes the session keys, in their order; everything else keeps its value. */
export function eraseSession(store: MemberStore): void {
  for (const k of LOGOUT_ERASE_KEYS) store.remove(k);
}

/** Local date and time as ISO-8601 without a zone, with microsecond digits. */
export function localTimestamp(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}000`
  );
}

let shared: MemberStore | null = null;

/** Opens the process-wide store (start-up step); later handles see the same map. */
export async function openMemberStore(storage: KeyValueStorage = AsyncStorage): Promise<MemberStore> {
  const s = new MemberStore(storage);
  await s.open();
  shared = s;
  return s;
}

export function memberStore(): MemberStore {
  if (!shared) throw new Error('member store is not open');
  return shared;
}

/** Tests install a store of their own. */
export function setMemberStore(store: MemberStore | null): void {
  shared = store;
}
