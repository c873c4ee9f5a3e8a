import { delay } from '../common/text';

export const TRANSIT_WAIT_MS = 400;

/** Transit-card source; a local stand-in until NFC reading and the charge interface are connected. */
export class TransitRepository {
  async charge(_card: string, _amount: number): Promise<boolean> {
    await delay(TRANSIT_WAIT_MS);
    return true;
  }
}
