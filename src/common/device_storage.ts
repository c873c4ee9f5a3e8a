import AsyncStorage from '@react-native-async-storage/async-storage';

/** What the app asks of the device's key-value storage (the web build has only this much). */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device's key-value storage. */
export const deviceStorage: KeyValueStorage = AsyncStorage;
