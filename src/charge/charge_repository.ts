/** Data source of the charge screens; no operations until the charge interface is connected. */
export class ChargeRepository {}
