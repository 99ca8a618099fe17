import type { PressGuard } from '@/framework/PressGuard';
import { h, ref } from 'vue';
import type { CouponBuyBody, CouponMallView, MallCoupon, MallMonth, MallType } from '@/app/data/provider/couponRecords';
import { failureText } from '@/app/data/transport/endpoint';
import { NP } from '@/app/data/utils/NP';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import { openOrderView } from '@/app/modules/order/routes';
import type { CouponHost } from './couponHost';
import { mallLoad } from './mallLoad';
import { naturalOf, numberOf, recordsOf, succeeded } from '@/app/data/utils/replyReaders';

/** The order screen opens this long after the sheet closed. */
export const ORDER_HANDOFF_MS = 100;

// Only a text or a number is shown; a flag or a map the service sends there reads as nothing.
const scalarText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** A count or price that cannot be read counts as nothing, never as NaN. */

/** The line total of one face value, as the summary prints it (decimal-safe). */
export function lineTotal(c: MallCoupon): number {
  return NP.times(numberOf(c.price), numberOf(c.count));
}

/** "购买券": the buy sheet's choices, the decimal-safe total and the order it creates. */
export class CouponMallBuy {
  private readonly couponBuyPress: PressGuard;
  readonly mallCouponList = ref<MallCoupon[]>([]);
  readonly monthList = ref<MallMonth[]>([]);
  readonly typeList = ref<MallType[]>([]);
  /** Kept between openings, clamped to the lists of each. */
  readonly monthIndex = ref(0);
  readonly typeIndex = ref(0);
  minSignMoney = 0;
  readonly signLocked = ref(true);
  readonly isFixed = ref(false);
  readonly isSign = ref(false);
  /** Kept between openings. */
  readonly signText = ref('');
  readonly leaveMsg = ref('');
  readonly leaveMsgLength = ref(10);
  readonly signMsgLength = ref(10);
  readonly expireTip = ref('');
  readonly leaveTip = ref('');
  readonly signTip = ref('');
  readonly totalPrice = ref(0);
  readonly submitting = ref(false);

  constructor(private readonly host: CouponHost) {
    this.couponBuyPress = host.pressGuard();
  }

  /** Loads the mall's offer; `open` shows the sheet once it is in. */
  async refreshCouponMall(open: () => void): Promise<void> {
    this.totalPrice.value = 0;
    this.isFixed.value = false;
    this.isSign.value = false;
    this.signLocked.value = true;
    const reply = await mallLoad<CouponMallView>(this.host, 'coupon_mall/view', () => this.host.provider().couponMallView());
    if (!reply) return;
    this.minSignMoney = numberOf(reply.min_sign_money);
    this.monthList.value = recordsOf<MallMonth>(reply.month_list);
    this.typeList.value = recordsOf<MallType>(reply.type_list);
    this.mallCouponList.value = recordsOf<MallCoupon>(reply.list).map((c) => ({ ...c, count: naturalOf(c.count) ?? 0, max_count: naturalOf(c.max_count) ?? 0 }));
    // A choice kept from an earlier opening may lie past a shorter list.
    this.monthIndex.value = clamp(this.monthIndex.value, this.monthList.value.length);
    this.typeIndex.value = clamp(this.typeIndex.value, this.typeList.value.length);
    this.expireTip.value = scalarText(reply.expire_tip);
    this.leaveTip.value = scalarText(reply.leave_tip);
    this.signTip.value = scalarText(reply.sign_tip);
    this.leaveMsg.value = scalarText(reply.leave_msg);
    this.leaveMsgLength.value = naturalOf(reply.leave_msg_length) ?? 10;
    this.signMsgLength.value = naturalOf(reply.sign_msg_length) ?? 10;
    // Counts the service starts above 0 are in the total (and the lock) from the start.
    this.calcTotalPrice();
    open();
  }

  /** A stepper moved. */
  setCount(coupon: MallCoupon, count: number): void {
    coupon.count = count;
    this.calcTotalPrice();
  }

  calcTotalPrice(): void {
    let total = 0;
    for (const c of this.mallCouponList.value) total = NP.plus(total, lineTotal(c));
    this.signLocked.value = total < this.minSignMoney;
    if (this.signLocked.value) {
      this.isFixed.value = false;
      this.isSign.value = false;
    }
    this.totalPrice.value = total;
  }

  /** A tap on "固定" or "签名". */
  toggle(which: 'fixed' | 'sign'): void {
    if (this.signLocked.value) {
      ydToast(`总金额在${this.minSignMoney}元以上可设置`);
      return;
    }
    const flag = which === 'fixed' ? this.isFixed : this.isSign;
    flag.value = !flag.value;
  }

  /** "提交订单", once per press. */
  couponBuy(closeSheet: () => void): Promise<void> {
    return this.couponBuyPress.run(() => this.couponBuyAction(closeSheet));
  }

  /** "提交订单": the checks, the confirmation, the order; `closeSheet` closes the buy sheet on success. */
  private async couponBuyAction(closeSheet: () => void): Promise<void> {
    const chosen = this.mallCouponList.value.filter((c) => c.count > 0);
    if (chosen.length === 0) return ydToast('请设置购买的优惠券数量');
    if (this.leaveMsg.value === '') return ydToast('请输入留言内容');
    if (this.isSign.value && this.signText.value.trim() === '') return ydToast('请输入签名内容');
    const month = this.monthList.value[this.monthIndex.value];
    const type = this.typeList.value[this.typeIndex.value];
    if (!month) return ydToast('请选择优惠券有效期');
    if (!type) return ydToast('请选择优惠券类型');
    const lines = chosen.map((c) => `${c.name ?? ''} * ${c.count}`);
    const yes = await ydDialog(() => h('div', { class: 'coupon-confirm' }, lines.map((l) => h('p', l))), { title: '确认购买信息', confirmText: '提交订单' });
    if (yes !== true) return;
    const body: CouponBuyBody = {
      coupons: JSON.stringify(chosen.map((c) => ({ id: c.id, count: c.count }))),
      leave_msg: this.leaveMsg.value,
      sign_msg: this.isSign.value ? this.signText.value : '',
      is_fixed: this.isFixed.value,
      month: month.month,
      type: type.id,
      money: this.totalPrice.value,
    };
    const reply = await withLoading(this.host.owner, () => this.host.provider().couponBuy(body), {
      busy: this.submitting, log: 'coupon_mall/buy', failed: { alert: '订单提交出错，请稍后重试！' },
    });
    if (reply === undefined) return;
    if (succeeded(reply)) {
      closeSheet();
      const id = reply.order_id;
      this.host.after(ORDER_HANDOFF_MS, () => void openOrderView({ id }));
      return;
    }
    void ydAlert(failureText(reply, '订单提交失败，请稍后重试！'));
  }
}

function clamp(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}
