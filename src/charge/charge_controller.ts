export class ChargeController {}
