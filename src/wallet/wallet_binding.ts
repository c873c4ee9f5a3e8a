/*
 * Registers factories for the wallet repository and its controller, which receives the repository
 * the container finds.
 */
import type { Binding, Container } from '../app/container';
import { WalletController } from './wallet_controller';
import { WalletRepository } from './wallet_repository';

export const WalletBinding: Binding = {
  dependencies(c: Container) {
    c.lazyPut(WalletRepository, () => new WalletRepository());
    c.lazyPut(WalletController, () => new WalletController(c.find(WalletRepository)));
  },
};
