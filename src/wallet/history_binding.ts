/*
 * Registers factories for the history repository and its controller, the latter built with the
 * repository the container finds.
 */
import type { Binding, Container } from '../app/container';
import { HistoryController } from './history_controller';
import { HistoryRepository } from './history_repository';

export const HistoryBinding: Binding = {
  dependencies(c: Container) {
    c.lazyPut(HistoryRepository, () => new HistoryRepository());
    c.lazyPut(HistoryController, () => new HistoryController(c.find(HistoryRepository)));
  },
};
