/*
 * Registers a factory for the repository and one for the controller, which is handed the
 * repository the container finds for it.
 */
import type { Binding, Container } from '../app/container';
import { TransitController } from './transit_controller';
import { TransitRepository } from './transit_repository';

export const TransitBinding: Binding = {
  dependencies(c: Container) {
    c.lazyPut(TransitRepository, () => new TransitRepository());
    c.lazyPut(TransitController, () => new TransitController(c.find(TransitRepository)));
  },
};
