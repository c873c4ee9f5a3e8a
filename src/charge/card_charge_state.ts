/*
 * Holds the chosen instalment plan and the sums the card charge screen was opened with; submitting
 * shows a notice and changes nothing here.
 */
import { makeAutoObservable } from 'mobx';
import type { Args } from '../app/navigation';
import { type ScreenState } from '../common/screen_state';
import { Snack } from '../common/snackbar';
import { readChargeSums, type ChargeSums } from './charge_pieces';

export const INSTALLMENTS = ['일시불', '2개월', '3개월', '6개월', '12개월'] as const;

export class _CardChargeViewState implements ScreenState {
  mounted = false;
  installment: string = INSTALLMENTS[0];
  readonly installments = INSTALLMENTS;
  readonly sums: ChargeSums;

  constructor(args: Args) {
    this.sums = readChargeSums(args);
    // The plan list and the sums are readonly, so MobX need not track them; `installment` stays
    // observable.
    makeAutoObservable(this, { installments: false, sums: false });
  }

  selectInstallment(label: string): void {
    this.installment = label;
  }

  /** The card approval screen is still to be connected. */
  submit(): void {
    Snack.plain('신용카드 충전', 'PG 카드승인 화면을 연결하면 됩니다.');
  }
}
