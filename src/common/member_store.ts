import { deviceStorage, type KeyValueStorage } from './device_storage';
import { log } from '../app/log';

export type { KeyValueStorage };

/**
 * The member's session on the device. Reads come from memory; every write is
 * visible at once and saved in the background, in write order.
 *
 * On the device each key is one storage item, "tarvo.member.<key>", holding the
 * value as JSON text, so text, whole numbers, booleans and null keep their type.
 */

export type StoreValue = string | number | boolean | null;

export const STORE_PREFIX = 'tarvo.member.';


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

let shared: MemberStore | null = null;

/** Opens the process-wide store (start-up step); later handles see the same map. */
export async function openMemberStore(storage: KeyValueStorage = deviceStorage): Promise<MemberStore> {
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
