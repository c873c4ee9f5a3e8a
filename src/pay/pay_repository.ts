import { delay } from '../common/text';

export const GIFT_WAIT_MS = 400;

/** Gift source; a local stand-in until the gift-sending interface is connected. */
export class PayRepository {
  async sendGift(_recipient: string, _amount: number, _message: string): Promise<boolean> {
    await delay(GIFT_WAIT_MS);
    return true;
  }
}
