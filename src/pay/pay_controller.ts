import type { PayRepository } from './pay_repository';

export class PayController {
  constructor(readonly repository?: PayRepository) {}
}
