/*
 * Loads the wallet balance into MobX state, starting from 0 until the repository answers. onInit
 * starts the load and logs a failure, which leaves the earlier balance in place and still clears
 * isLoading.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../app/log';
import type { WalletRepository } from './wallet_repository';

export class WalletController {
  balance = 0;
  isLoading = false;

  constructor(readonly repository: WalletRepository) {
    makeAutoObservable(this, { repository: false });
  }

  onInit(): void {
    this.loadWallet().catch((e) => log(`[WALLET][LOAD_ERROR] ${String(e)}`));
  }

  async loadWallet(): Promise<void> {
    this.isLoading = true;
    try {
      const balance = await this.repository.getBalance();
      runInAction(() => {
        this.balance = balance;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
