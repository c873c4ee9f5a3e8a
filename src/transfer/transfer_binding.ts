/*
 * Registers factories for the transfer repository and controller; the controller's factory asks
 * the container for the repository when it runs.
 */
import type { Binding, Container } from '../app/container';
import { TransferController } from './transfer_controller';
import { TransferRepository } from './transfer_repository';

export const TransferBinding: Binding = {
  dependencies(c: Container) {
    c.lazyPut(TransferRepository, () => new TransferRepository());
    c.lazyPut(TransferController, () => new TransferController(c.find(TransferRepository)));
  },
};
