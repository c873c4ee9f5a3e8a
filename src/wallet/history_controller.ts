import type { HistoryRepository } from './history_repository';

export class HistoryController {
  constructor(readonly repository?: HistoryRepository) {}
}
