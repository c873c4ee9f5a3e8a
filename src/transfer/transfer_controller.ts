/*
 * Holds the chosen route and amount, derives the fee and total from them, and runs one transfer at
 * a time. The fee and total are computed, never stored, so they cannot drift from the selection:
 * 10000 from 교통카드 to 타르보월렛 gives 1000 and 11000.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Snack } from '../common/snackbar';
import type { TransferRepository } from './transfer_repository';

export type TransferRoute = readonly [from: string, to: string];

export const TRANSFER_ROUTES: readonly TransferRoute[] = Object.freeze([
  ['타르보월렛', '등록 통장'],
  ['타르보월렛', '교통카드'],
  ['포인트', '타르보월렛'],
  ['교통카드', '타르보월렛'],
] as const);

/** Whole won: 500 wallet to bank, 1000 transit card to wallet, nothing otherwise. */
export function transferFee(fromPlace: string, toPlace: string): number {
  if (fromPlace === '타르보월렛' && toPlace === '등록 통장') return 500;
  if (fromPlace === '교통카드' && toPlace === '타르보월렛') return 1000;
  return 0;
}

export class TransferController {
  readonly routes = TRANSFER_ROUTES;
  fromPlace = '타르보월렛';
  toPlace = '등록 통장';
  selectedAmount = 50000;
  isSubmitting = false;
  private closed = false;

  constructor(readonly repository: TransferRepository) {
    makeAutoObservable<TransferController, 'closed'>(this, { repository: false, routes: false, closed: false });
  }

  onClose(): void {
    this.closed = true;
  }

  get fee(): number {
    return transferFee(this.fromPlace, this.toPlace);
  }

  get total(): number {
    return this.selectedAmount + this.fee;
  }

  isSelected(pair: TransferRoute): boolean {
    return this.fromPlace === pair[0] && this.toPlace === pair[1];
  }

  selectRoute(pair: TransferRoute): void {
    this.fromPlace = pair[0];
    this.toPlace = pair[1];
  }

  selectAmount(amount: number): void {
    this.selectedAmount = amount;
  }

  async submitTransfer(): Promise<void> {
    // The check and the set run with no await between them, so a second press cannot slip in.
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    try {
      await this.repository.transfer(this.fromPlace, this.toPlace, this.selectedAmount, this.fee);
      // This early return still passes through the finally block, so the flag is cleared.
      if (this.closed) return;
      Snack.plain('보내기', 'PIN 인증 후 자산 이동 API를 연결하면 됩니다.');
    } finally {
      // Code after an await is outside the original MobX action, so this change needs its own.
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }
}
