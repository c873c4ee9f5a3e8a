/*
 * Holds the chosen card, the amount and a busy flag as MobX state and runs the charge against the
 * repository. submitCharge sends the current selection and then shows a snackbar, unless onClose
 * has run in the meantime. A rejected charge passes on to the caller after the busy flag is
 * cleared.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Snack } from '../common/snackbar';
import type { TransitRepository } from './transit_repository';

export interface TransitCard {
  readonly name: string;
  readonly description: string;
}

export const TRANSIT_CARDS: readonly TransitCard[] = Object.freeze([{ name: '캐시비', description: '실물 카드 NFC 인식' }]);

export class TransitController {
  readonly cards = TRANSIT_CARDS;
  // Names no card of the list: nothing is selected until the member picks one.
  selectedCard = 'T-money';
  selectedAmount = 10000;
  isSubmitting = false;
  private closed = false;

  constructor(readonly repository: TransitRepository) {
    // The type argument names closed because TypeScript leaves private fields out of the keys that
    // the overrides accept.
    makeAutoObservable<TransitController, 'closed'>(this, { repository: false, cards: false, closed: false });
  }

  onClose(): void {
    this.closed = true;
  }

  selectCard(name: string): void {
    this.selectedCard = name;
  }

  selectAmount(amount: number): void {
    this.selectedAmount = amount;
  }

  async submitCharge(): Promise<void> {
    // The flag is set before the first await, so a second call made during a charge ends here.
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    try {
      await this.repository.charge(this.selectedCard, this.selectedAmount);
      if (this.closed) return;
      Snack.plain('교통카드 충전', 'NFC 인식 및 교통카드 충전 API를 연결하면 됩니다.');
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }
}
