import { delay } from '../common/text';

export const TRANSFER_WAIT_MS = 400;

/** Transfer source; a local stand-in until the transfer interface is connected. */
export class TransferRepository {
  async transfer(_fromPlace: string, _toPlace: string, _amount: number, _fee: number): Promise<boolean> {
    await delay(TRANSFER_WAIT_MS);
    return true;
  }
}
