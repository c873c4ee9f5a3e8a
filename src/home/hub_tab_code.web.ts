import type { HubTabs } from './hub_tab_code';

export type { HubTabs };

// The four tabs behind the first are their own file, kept off the start path.
let loaded: HubTabs | null = null;
let pending: Promise<HubTabs> | null = null;

export function hubTabsNow(): HubTabs | null {
  return loaded;
}

export function loadHubTabs(): Promise<HubTabs> {
  return (pending ??= import('./hub_tabs').then(
    (m) => (loaded = m),
    (e: unknown) => {
      // a failed fetch is tried again on the next tab tap
      pending = null;
      throw e;
    },
  ));
}
