/*
 * Holds the gift form's two texts, its amount and its sending flag, and sends them through the
 * repository it is given. Closing releases both fields, after which their set does nothing, and
 * marks the controller closed so that a send still under way ends without a snack bar.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Snack } from '../common/snackbar';
import type { PayRepository } from './pay_repository';

/** The text of one field, owned by the controller and released with it. */
export class FieldText {
  text = '';
  released = false;

  constructor() {
    makeAutoObservable(this);
  }

  set(text: string): void {
    if (!this.released) this.text = text;
  }

  release(): void {
    this.released = true;
  }
}

export class PayController {
  readonly recipientController = new FieldText();
  readonly messageController = new FieldText();
  selectedAmount = 10000;
  isSubmitting = false;
  private closed = false;

  constructor(readonly repository: PayRepository) {
    makeAutoObservable<PayController, 'closed'>(this, {
      repository: false,
      recipientController: false,
      messageController: false,
      closed: false,
    });
  }

  onClose(): void {
    this.closed = true;
    this.recipientController.release();
    this.messageController.release();
  }

  selectGiftAmount(amount: number): void {
    this.selectedAmount = amount;
  }

  async sendGift(): Promise<void> {
    // Drops a second press during the wait, even one that comes before the button is redrawn as
    // disabled.
    if (this.isSubmitting) return;
    const recipient = this.recipientController.text.trim();
    if (recipient === '') {
      Snack.plain('받는 사람 확인', '휴대폰 번호 또는 이름을 입력해주세요.');
      return;
    }
    // Set only after the recipient check, so an empty recipient leaves the button enabled.
    this.isSubmitting = true;
    try {
      await this.repository.sendGift(recipient, this.selectedAmount, this.messageController.text.trim());
      if (this.closed) return;
      Snack.plain('선물하기', 'PIN 인증 후 선물 발송 API를 연결하면 됩니다.');
    } finally {
      // Clears the flag on failure too; the error itself goes on to the caller.
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }
}
