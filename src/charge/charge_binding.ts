/*
 * Hands the container a factory for ChargeController rather than a ready instance.
 */
import type { Binding, Container } from '../app/container';
import { ChargeController } from './charge_controller';

export const ChargeBinding: Binding = {
  dependencies(c: Container) {
    c.lazyPut(ChargeController, () => new ChargeController());
  },
};
