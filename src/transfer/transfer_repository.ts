/** Data source of the transfer screens. */
export class TransferRepository {}
