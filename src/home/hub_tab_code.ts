import * as hub from './hub_tabs';

export type HubTabs = typeof hub;

/** Native builds are one bundle: the tabs' code is always here. */
export function hubTabsNow(): HubTabs | null {
  return hub;
}

export function loadHubTabs(): Promise<HubTabs> {
  return Promise.resolve(hub);
}
