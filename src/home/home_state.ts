import { makeAutoObservable, observable, runInAction } from 'mobx';
import { whenIdle } from '../app/idle_preload';
import { log } from '../app/log';
import type { ScreenState } from '../common/screen_state';
import type { IconName } from '../common/tarvo_ui';
import { hubTabsNow, loadHubTabs, type HubTabs } from './hub_tab_code';

export interface _TabItem {
  label: string;
  icon: IconName;
}

export const HOME_TABS: readonly _TabItem[] = [
  { label: '홈', icon: 'home' },
  { label: '지갑', icon: 'account-balance-wallet' },
  { label: '결제', icon: 'qr-code-scanner' },
  { label: '교통', icon: 'directions-bus' },
  { label: '더보기', icon: 'menu' },
];

/** Lets the first tab and the screen's slide settle before the other tabs are built. */
const SETTLE_MS = 400;

export class _HomeViewState implements ScreenState {
  selectedIndex = 0;
  readonly tabs = HOME_TABS;
  /** The code of the tabs after the first (on the web it arrives after the first frame). */
  hub: HubTabs | null = hubTabsNow();
  /** Which tabs are built; a built tab stays built, with its state, as long as the screen. */
  built: boolean[];
  mounted = false;
  private stopBuilding: (() => void) | null = null;

  constructor() {
    this.built = this.tabs.map((_, i) => i === 0 || this.hub !== null);
    makeAutoObservable<_HomeViewState, 'stopBuilding'>(this, {
      tabs: false,
      mounted: false,
      hub: observable.ref,
      stopBuilding: false,
    });
  }

  select(index: number): void {
    if (index < 0 || index >= this.tabs.length || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.build(index);
  }

  /** Builds a tab now (its page appears once its code is here). */
  build(index: number): void {
    this.built[index] = true;
    this.fetchHub();
  }

  /** After the first tab has settled: fetch the other tabs' code, then build one tab per idle period. */
  onMount(): void {
    let stopped = false;
    const next = () => {
      if (stopped || this.nextUnbuilt < 0) return;
      if (!this.hub) {
        void this.fetchHub().then(() => this.hub && !stopped && whenIdle(next));
        return;
      }
      this.build(this.nextUnbuilt);
      whenIdle(next);
    };
    const timer = setTimeout(() => whenIdle(next), SETTLE_MS);
    this.stopBuilding = () => {
      stopped = true;
      clearTimeout(timer);
    };
  }

  onUnmount(): void {
    this.stopBuilding?.();
    this.stopBuilding = null;
  }

  /** The next tab not yet built, or -1. */
  get nextUnbuilt(): number {
    return this.built.indexOf(false);
  }

  fetchHub(): Promise<void> {
    if (this.hub) return Promise.resolve();
    return loadHubTabs().then(
      (hub) => {
        if (this.mounted) runInAction(() => (this.hub = hub));
      },
      (e: unknown) => log(`[HOME][TABS_FAIL] ${String(e)}`),
    );
  }
}
