import type { TransitRepository } from './transit_repository';

export class TransitController {
  constructor(readonly repository?: TransitRepository) {}
}
