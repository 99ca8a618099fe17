import { h, ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { withLoading } from '@/app/widget/withLoading';
import { PaymentApi, PAY_ALIPAY, PAY_ENTRUSTED, PAY_WECHAT, type PayMethod } from '@/app/data/payments/PaymentApi';
import type { PaymentOwner } from '@/app/widget/payment/paymentRows';
import PrepaySheet from '../widgets/PrepaySheet.vue';

/** The sandbox's seed orders: 9001 pays by app, 9002's Alipay goes to the web cashier page. */
export const PREPAY_ORDER = { id: 9001, amount: 25.5 };
export const PANEL_ORDER = { id: 9002 };

/**
 * A sandbox-only page that plays the order screen's part for the payment sheets: their owner and
 * pay callback, over the sandbox's seed orders.
 */
export class SandboxPayController extends Controller implements PaymentOwner {
  private readonly openPrepaySheetPress = this.pressGuard();
  readonly payments = ref<PayMethod[]>([
    { id: PAY_WECHAT, name: '微信支付', tip: '微信安全支付', discount: 0 },
    { id: PAY_ALIPAY, name: '支付宝', discount: '2' },
    { id: PAY_ENTRUSTED, name: '免密支付', tip: '先乘后付', discount: 0 },
  ]);
  readonly selectedPayId = ref(PAY_WECHAT);
  readonly payButtonText = ref('立即支付');
  private readonly payment = find(PaymentApi);

  selectPay(id: number): void {
    this.selectedPayId.value = id;
  }

  setPayButtonText(text: string): void {
    this.payButtonText.value = text;
  }

  /** The pay callback for one order: the failure text is toasted; answers whether it was paid. */
  payOrder(orderId: number): (paymentId: number) => Promise<boolean> {
    return async (paymentId) => {
      const paid = await withLoading(this, () => this.payment.doPay({ id: orderId, payment_id: paymentId, ecvsn: '' }), { failed: 'toast' });
      return paid ?? false;
    };
  }

  /** The prepay sheet, once per press. */
  openPrepaySheet(): void {
    void this.openPrepaySheetPress.run(() => this.openPrepaySheetAction());
  }

  private openPrepaySheetAction(): void {
    void navigator.openOverlay({
      name: 'PrepaySheetEntry',
      setup: () => () => h(PrepaySheet, { order: this, onPay: this.payOrder(PREPAY_ORDER.id), amount: PREPAY_ORDER.amount }),
    }, { kind: 'sheet', name: 'prepaySheet' });
  }
}
