/*
 * Loads the passenger's voucher totals and trade records into refs the sheet draws from, and sends
 * the refund of whatever is refundable. The refund takes its amount from the last load and then
 * loads again, so the figures follow the service and are not computed here. Changes are reported
 * to the host, which passes them on when the mall closes.
 */
import type { PressGuard } from '@/framework/PressGuard';
import { ref } from 'vue';
import type { TradeRecord, TradeRecordReply } from '@/app/data/provider/couponRecords';
import { failureText } from '@/app/data/transport/endpoint';
import { ydAlert, ydDialog } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import { openOrderView } from '@/app/modules/order/routes';
import type { CouponHost } from './couponHost';
import { mallLoad } from './mallLoad';
import { ORDER_HANDOFF_MS } from './couponBuy';
import { intOf, numberOf, recordsOf, succeeded } from '@/app/data/utils/replyReaders';


/** "交易记录": what the passenger's packs gave, the purchase and refund records, and the refund. */
export class TradeRecords {
  private readonly applyRefundPress: PressGuard;
  readonly recordList = ref<TradeRecord[]>([]);
  readonly totalCount = ref(0);
  readonly totalMoney = ref(0);
  readonly giveCount = ref(0);
  readonly giveMoney = ref(0);
  readonly useCount = ref(0);
  readonly useMoney = ref(0);
  readonly canRefundCount = ref(0);
  readonly canRefundMoney = ref(0);
  readonly submitting = ref(false);

  constructor(private readonly host: CouponHost) {
    this.applyRefundPress = host.pressGuard();
  }

  /**
   * The default `open` does nothing, which suits the reload after a refund, when the sheet is
   * already up.
   */
  async refreshBuyRecord(open: () => void = () => undefined): Promise<void> {
    const reply = await mallLoad<TradeRecordReply>(this.host, 'coupon_mall/record', () => this.host.provider().buyRecord());
    if (!reply) return;
    // Placed after the check, so a failed or refused load does not mark the records as changed.
    this.host.recordsChanged();
    this.recordList.value = recordsOf<TradeRecord>(reply.list);
    this.totalCount.value = intOf(reply.total_count);
    this.totalMoney.value = numberOf(reply.total_money);
    this.giveCount.value = intOf(reply.give_count);
    this.giveMoney.value = numberOf(reply.give_money);
    this.useCount.value = intOf(reply.use_count);
    this.useMoney.value = numberOf(reply.use_money);
    this.canRefundCount.value = intOf(reply.can_refund_count);
    this.canRefundMoney.value = numberOf(reply.can_refund_money);
    open();
  }

  /** A purchase to pay opens its order once the sheet has closed; any other record opens or closes its detail. */
  expandRecord(record: TradeRecord, closeSheet: () => void): void {
    if (record.state === 0) {
      closeSheet();
      // The id is read now, not when the timer fires.
      const id = record.order_id;
      this.host.after(ORDER_HANDOFF_MS, () => void openOrderView({ id }));
      return;
    }
    // `show` is the sheet's own mark on the record; a load replaces the records and their marks
    // with the service's.
    record.show = !(record.show ?? false);
  }

  /** "申请退款", once per press. */
  applyRefund(): Promise<void> {
    return this.applyRefundPress.run(() => this.applyRefundAction());
  }

  /** "申请退款": the whole refundable amount, back the way it was paid. */
  private async applyRefundAction(): Promise<void> {
    // Fixed before the dialog, so the amount sent is the one held at the press even if a load
    // lands meanwhile.
    const amount = this.canRefundMoney.value;
    // Written as a negation so that NaN is turned away along with 0 and negatives.
    if (!(amount > 0)) return;
    if ((await ydDialog('点击确定后，金额将原路退回到原支付账号上！')) !== true) return;
    const reply = await withLoading(this.host.owner, () => this.host.provider().couponRefund(amount), {
      busy: this.submitting, log: 'coupon_mall/refund', failed: { alert: '退款申请出错，请稍后重试！' },
    });
    if (reply === undefined) return;
    // Reported for a refusal too, since any reply leads to the reload below.
    this.host.recordsChanged();
    // An acceptance without a word must not read as a failure.
    const accepted = succeeded(reply);
    void ydAlert(failureText(reply, accepted ? '退款申请已提交' : '退款申请提交失败，请稍后重试！'));
    // Awaited, so the press lasts until the fresh figures are in or their load has failed.
    await this.refreshBuyRecord();
  }
}
