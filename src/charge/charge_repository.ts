/** Data source of the charge screens. */
export class ChargeRepository {}
