/*
 * Gives the container one factory for PayRepository and one for PayController, which looks the
 * repository up when it is built.
 */
import type { Binding, Container } from '../app/container';
import { PayController } from './pay_controller';
import { PayRepository } from './pay_repository';

export const PayBinding: Binding = {
  dependencies(c: Container) {
    c.lazyPut(PayRepository, () => new PayRepository());
    c.lazyPut(PayController, () => new PayController(c.find(PayRepository)));
  },
};
