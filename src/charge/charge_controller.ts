/*
 * Holds the choices of the charge screen and derives the money from them. Method index and amount
 * are the stored state; the selected method, fee and total are computed from those two whenever
 * they are read. Submitting takes a snapshot of all of it as an argument map and pushes the screen
 * that belongs to the method.
 */
import { makeAutoObservable } from 'mobx';
import { Nav, type Args } from '../app/navigation';
import { Paths, type RoutePath } from '../app/paths';
import type { IconName } from '../common/tarvo_ui';

export interface ChargeMethodItem {
  readonly title: string;
  readonly description: string;
  readonly feeLabel: string;
  readonly feeRate: number;
}

/** The index is the method's identity. */
export const CHARGE_METHODS: readonly ChargeMethodItem[] = Object.freeze([
  { title: '통장 충전', description: '수수료 무료 · 즉시 반영', feeLabel: '수수료 0원', feeRate: 0.0 },
  { title: '신용카드 충전', description: '카드 승인 후 즉시 충전', feeLabel: '수수료 1.5%', feeRate: 0.015 },
  { title: '상품권 충전', description: 'PIN 번호 검증 후 충전', feeLabel: '수수료 8%', feeRate: 0.08 },
]);

/**
 * Matched to CHARGE_METHODS by position, so both lists must keep the same order and length.
 */
export const CHARGE_METHOD_ICONS: readonly IconName[] = ['account-balance', 'credit-card', 'confirmation-number'];

export const CHARGE_PRESETS = [10000, 50000, 100000, 300000, 500000, 1000000] as const;

/** Nearest whole won, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  // Rounds the magnitude and puts the sign back, because Math.round moves halves upward: -2.5
  // becomes -1 * 3 = -3, not -2.
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function chargeFee(amount: number, feeRate: number): number {
  return roundHalfAwayFromZero(amount * feeRate);
}

/**
 * 0 and 1 have their own screens; every other index falls through to the voucher screen.
 */
export function chargeRouteFor(methodIndex: number): RoutePath {
  if (methodIndex === 0) return Paths.chargeBank;
  if (methodIndex === 1) return Paths.chargeCard;
  return Paths.chargeVoucher;
}

export class ChargeController {
  selectedMethodIndex = 0;
  selectedAmount = 50000;
  readonly methods = CHARGE_METHODS;

  constructor() {
    // Turns the getters into computed values, so a changed index or amount updates fee and total
    // together.
    makeAutoObservable(this, { methods: false });
  }

  get selectedMethod(): ChargeMethodItem {
    return this.methods[this.selectedMethodIndex];
  }

  get fee(): number {
    return chargeFee(this.selectedAmount, this.selectedMethod.feeRate);
  }

  get total(): number {
    return this.selectedAmount + this.fee;
  }

  selectMethod(index: number): void {
    this.selectedMethodIndex = index;
  }

  selectAmount(amount: number): void {
    this.selectedAmount = amount;
  }

  /** The charge argument map, as of now. */
  chargeArgs(): Args {
    return {
      methodIndex: this.selectedMethodIndex,
      methodTitle: this.selectedMethod.title,
      amount: this.selectedAmount,
      fee: this.fee,
      total: this.total,
    };
  }

  submitCharge(): void {
    const args = this.chargeArgs();
    void Nav.push(chargeRouteFor(this.selectedMethodIndex), args);
  }
}
