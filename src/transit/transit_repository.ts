/** Data source of the transit screens. */
export class TransitRepository {}
