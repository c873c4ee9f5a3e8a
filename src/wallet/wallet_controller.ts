import type { WalletRepository } from './wallet_repository';

export class WalletController {
  constructor(readonly repository?: WalletRepository) {}
}
