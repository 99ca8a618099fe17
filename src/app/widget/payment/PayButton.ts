import { ref } from 'vue';
import { ydToast } from '@/app/widget/toast';
import type { PayCallback } from './paymentRows';

export const PAYING = '支付中...';
export const PAID = '支付成功';
export const RETRY = '重新支付';

/** How a sheet shows its button's progress. */
export interface PayButtonTexts {
  set(text: string): void;
  /** The text after a failed callback. */
  ready(): string;
  /** After "支付成功". */
  onPaid?(): void;
}

/**
 * The busy guard of a sheet's pay button: one payment at a time, progress on the button. An answer
 * that arrives after the sheet went away changes nothing.
 */
export class PayButton {
  readonly isPaying = ref(false);
  /** Paid is final: the button pays nothing more, whatever method is chosen next. */
  readonly isPaid = ref(false);
  private gone = false;

  constructor(private readonly onPay: PayCallback, private readonly texts: PayButtonTexts) {}

  async tap(paymentId: number): Promise<void> {
    if (this.isPaid.value) return;
    if (this.isPaying.value) {
      ydToast('支付进行中，请稍后');
      return;
    }
    this.isPaying.value = true;
    this.texts.set(PAYING);
    let paid: boolean;
    try {
      paid = await this.onPay(paymentId);
    } catch {
      if (this.gone) return;
      this.texts.set(this.texts.ready());
      this.isPaying.value = false;
      return;
    }
    if (this.gone) return;
    this.isPaying.value = false;
    this.isPaid.value = paid;
    this.texts.set(paid ? PAID : RETRY);
    if (paid) this.texts.onPaid?.();
  }

  /** The sheet is gone. */
  dispose(): void {
    this.gone = true;
  }
}
