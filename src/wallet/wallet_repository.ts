/** Data source of the wallet screens. */
export class WalletRepository {}
