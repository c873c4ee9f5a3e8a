import type { TransferRepository } from './transfer_repository';

export class TransferController {
  constructor(readonly repository?: TransferRepository) {}
}
