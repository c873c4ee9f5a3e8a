import { delay } from '../common/text';

export const HISTORY_WAIT_MS = 300;

export type HistoryCategory = '충전' | '결제' | '보내기' | '선물';

/** One record of the usage history. */
export interface HistoryItem {
  readonly category: HistoryCategory;
  readonly title: string;
  /** whole won, never negative */
  readonly amount: number;
  /** already formatted for display */
  readonly time: string;
  readonly isIncome: boolean;
}

const FIXED_ITEMS: readonly HistoryItem[] = Object.freeze([
  { category: '충전', title: '통장 충전', amount: 50000, time: '오늘 14:20', isIncome: true },
  { category: '결제', title: '타르보페이 결제', amount: 12800, time: '오늘 12:11', isIncome: false },
  { category: '보내기', title: '등록 통장으로 보내기', amount: 30000, time: '어제 18:04', isIncome: false },
  { category: '선물', title: '포인트 선물하기', amount: 10000, time: '어제 10:30', isIncome: false },
]);

/** History source; a local stand-in with fixed records until the history interface is connected. */
export class HistoryRepository {
  async getItems(): Promise<HistoryItem[]> {
    await delay(HISTORY_WAIT_MS);
    return FIXED_ITEMS.map((item) => ({ ...item }));
  }
}
