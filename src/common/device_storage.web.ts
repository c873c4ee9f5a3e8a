import type { KeyValueStorage } from './device_storage';

export type { KeyValueStorage };

/**
 * The browser's localStorage under the exact keys, as the key-value package writes it on
 * the web (so stored sessions carry over), without carrying the package on the start path.
 */
export const deviceStorage: KeyValueStorage = {
  async getAllKeys(): Promise<readonly string[]> {
    return Object.keys(localStorage);
  },
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, localStorage.getItem(k)] as const);
  },
  async setItem(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    localStorage.removeItem(key);
  },
};
