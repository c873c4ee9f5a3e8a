import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Args } from './app/navigation';
import { RouteInfoProvider } from './app/route_host';
import { MemberStore, setMemberStore, type KeyValueStorage } from './common/member_store';

const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a screen as the navigator would, with its route and argument map. */
export function renderRoute(Screen: ComponentType, opts: { args?: Args; name?: string; routeKey?: string } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RouteInfoProvider value={{ key: opts.routeKey ?? 'test-route', name: opts.name ?? '/test', args: opts.args ?? {} }}>
        <Screen />
      </RouteInfoProvider>
    </SafeAreaProvider>,
  );
}

/** A plain in-memory storage, so a store can be reopened over the same data. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  async getAllKeys() {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

/** A fresh, open member store installed as the process-wide one. */
export async function freshStore(values: Record<string, string | number | boolean | null> = {}): Promise<MemberStore> {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(values)) storage.data.set(`tarvo.member.${k}`, JSON.stringify(v));
  const store = new MemberStore(storage);
  await store.open();
  setMemberStore(store);
  return store;
}
