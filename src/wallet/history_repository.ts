/** Data source of the history screens. */
export class HistoryRepository {}
