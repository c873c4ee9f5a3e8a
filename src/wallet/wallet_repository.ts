import { delay } from '../common/text';

export const WALLET_WAIT_MS = 300;

/** Balance source; a local stand-in until the balance interface is connected. */
export class WalletRepository {
  async getBalance(): Promise<number> {
    await delay(WALLET_WAIT_MS);
    return 0;
  }
}
