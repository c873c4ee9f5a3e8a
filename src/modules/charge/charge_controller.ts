/**
 * Declares an empty class with no state and no behaviour.
 */
export class ChargeController {}
