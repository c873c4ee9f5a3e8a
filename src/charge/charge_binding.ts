/*
 * Registers factories for the charge repository and controller; building the controller looks up
 * the repository first, so both registrations belong together.
 */
import type { Binding, Container } from '../app/container';
import { ChargeController } from './charge_controller';
import { ChargeRepository } from './charge_repository';

export const ChargeBinding: Binding = {
  dependencies(c: Container) {
    c.lazyPut(ChargeRepository, () => new ChargeRepository());
    c.lazyPut(ChargeController, () => {
      c.find(ChargeRepository);
      return new ChargeController();
    });
  },
};
