/*
 * Loads the usage records and narrows them to the selected category. onInit starts loadItems and
 * logs a rejection, while a direct caller of loadItems gets the rejection itself. The filter and
 * the records change independently, so a filter may be chosen before the records arrive.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../app/log';
import type { HistoryItem, HistoryRepository } from './history_repository';

export const HISTORY_FILTERS = ['전체', '충전', '결제', '보내기', '선물'] as const;
export const ALL_FILTER = '전체';

/** "전체" keeps every record; any other label keeps the records of exactly that category. */
export function filterHistory(items: readonly HistoryItem[], filter: string): HistoryItem[] {
  return filter === ALL_FILTER ? [...items] : items.filter((item) => item.category === filter);
}

export class HistoryController {
  readonly filters = HISTORY_FILTERS;
  selectedFilter: string = ALL_FILTER;
  isLoading = false;
  items: HistoryItem[] = [];

  constructor(readonly repository: HistoryRepository) {
    makeAutoObservable(this, { repository: false, filters: false });
  }

  onInit(): void {
    this.loadItems().catch((e) => log(`[HISTORY][LOAD_ERROR] ${String(e)}`));
  }

  /**
   * MobX treats this getter as a computed value, so observers reading it update when items or
   * selectedFilter changes.
   */
  get filteredItems(): HistoryItem[] {
    return filterHistory(this.items, this.selectedFilter);
  }

  selectFilter(label: string): void {
    this.selectedFilter = label;
  }

  async loadItems(): Promise<void> {
    this.isLoading = true;
    try {
      // A rejection here skips the assignment below, so the earlier items stay.
      const items = await this.repository.getItems();
      // one change, one rebuild
      runInAction(() => {
        this.items = items;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
