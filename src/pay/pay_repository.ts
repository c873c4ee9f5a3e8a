/** Data source of the pay screens. */
export class PayRepository {}
