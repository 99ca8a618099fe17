import type { PressGuard } from '@/framework/PressGuard';
import { computed, h, ref, type ComputedRef, type Ref, type VNode } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { PlaySound } from '@/app/data/utils/PlaySound';
import { PAY_ALIPAY, PAY_WECHAT, type PayMethod, type PayRequest, type PaymentApi } from '@/app/data/payments/PaymentApi';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import type { PaymentOwner } from '@/app/widget/payment/paymentRows';
import ServerHtml from '@/app/widget/ServerHtml.vue';
import type { OrderProvider } from '@/app/data/provider/OrderProvider';
import type { OrderState } from './orderState';
import { openCouponList } from '@/app/modules/ucenter/routes';
import { openKcCost, type KcCostArgs } from '@/app/modules/travel/routes';
import type { OrderTimers } from './orderTimers';
import { refreshOrderList } from './orderCommon';
import type { InitDataOptions } from './orderCommon';
import { errorText, naturalOf, succeeded } from '@/app/data/utils/replyReaders';

/** What paying needs of the screen. */
export interface PayHost {
  /** A press guard for a sending control, whose timer is the screen's. */
  pressGuard(): PressGuard;
  readonly isClosed: boolean;
  readonly state: Pick<OrderState, 'bottomInset' | 'orderId' | 'orderReply' | 'payButtonText' | 'shownEventMsg' | 'trainData' | 'travelsData' | 'tripId' | 'voucherSn'>;
  readonly timers: Pick<OrderTimers, 'arm' | 'existsOrderState'>;
  initData(options?: InitDataOptions): Promise<void>;
  /** The prepayment sheet's view for this part (the screen builds its views). */
  prepaySheet(pay: OrderPay): VNode;
}

type Reply = Record<string, unknown>;
type Json = Record<string, unknown>;
/** The prepayment sound of the app's player. */
const PREPAY_SOUND = 4;
const STATE_CHECK_MS = 10_000;
export const HSB_NO_ALIPAY = '当前支付场景不支持使用支付宝支付';
export const PREPAY_NOT_AGREED = '您需要先同意预付款协议才能继续';

/** What "order/do_pay" is asked: the prepayment's order when the reply names one above 0, else the order. */
export function payRequest(reply: Reply, orderId: number, methodId: number): PayRequest {
  const ecv = reply.ecv_sn;
  return {
    id: naturalOf(reply.prepay_order_id) || orderId,
    payment_id: methodId,
    ecvsn: ecv === undefined || ecv === null ? '' : String(ecv),
  };
}

function methods(list: unknown): PayMethod[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((p) => ({
    id: Number.parseInt(String(p.id), 10),
    name: String(p.name ?? ''),
    tip: p.tip === undefined ? undefined : String(p.tip),
    discount: typeof p.discount === 'number' || typeof p.discount === 'string' ? p.discount : 0,
  }));
}


export interface OrderPayDeps {
  payment: () => PaymentApi;
  /** The screen's guard: a promise that never settles once the screen closed. */
  alive: <T>(p: Promise<T>) => Promise<T>;
  provider: () => OrderProvider;
}

/**
 * Paying in the order screen: the trip payment and the prepayment handed to the pay flow, the prepay
 * sheet and its agreement, the pricing rules and the invitation of the supply driver to pay.
 */
export class OrderPay implements PaymentOwner {
  private readonly inviteDriverPayPress: PressGuard;
  private readonly doPayPress: PressGuard;
  /** The chosen pay method; the first the reply offers after every load. */
  readonly paymentId = ref(39);
  paymentList: Json[] = [];
  // The prepayment the trip asks for, and whether it has been paid.
  readonly hasPrepay = ref(false);
  readonly prepayData = ref<Json>({});
  readonly prepayOrderId = ref(0);
  readonly prepayMoney = ref(0);
  readonly prepayRemark = ref('');
  readonly prepayTicketInfo = ref('');
  readonly prepayEcvMoney = ref(0);
  readonly prepayTotalMoney = ref(0);
  readonly prepayAgreed = ref(false);
  /** The order's fee lines (`order/detail`). */
  readonly feeDetail = ref<Json>({});
  readonly feeDetailExpanded = ref(false);
  // The voucher activity the service pushed, and the pay-coupon ads.
  readonly activityPopupShown = ref(false);
  readonly activityImage = ref('');
  readonly activityUrl = ref('');
  readonly payCouponAds = ref<Json[]>([]);
  readonly payments: ComputedRef<PayMethod[]>;
  readonly selectedPayId: Ref<number> = this.paymentId;
  readonly payButtonText: Ref<string>;
  /** The prepay sheet's entry, while it is open. */
  private sheet: Promise<unknown> | null = null;

  constructor(private readonly c: PayHost, private readonly deps: OrderPayDeps) {
    this.inviteDriverPayPress = c.pressGuard();
    this.doPayPress = c.pressGuard();
    this.payments = computed(() => methods(c.state.orderReply.value.payments));
    this.selectedPayId = this.paymentId;
    this.payButtonText = c.state.payButtonText;
  }

  selectPay(id: number): void {
    this.paymentId.value = id;
  }

  setPayButtonText(text: string): void {
    this.c.state.payButtonText.value = text;
  }

  /** Pays, once per press: a repeat while a payment runs, or just after, pays nothing. */
  doPay(methodId: number, prepay = false): Promise<boolean> {
    return this.doPayPress.run(() => this.doPayAction(methodId, prepay)).then((paid) => paid ?? false);
  }

  /** Pays the trip (or its prepayment) with a method; true once the service reads it as paid. */
  private async doPayAction(methodId: number, prepay = false): Promise<boolean> {
    const reply = this.c.state.orderReply.value as Reply;
    const request = payRequest(reply, this.c.state.orderId, methodId);
    if (String(reply.useHsb) === '1' && methodId === PAY_ALIPAY) {
      void ydAlert(HSB_NO_ALIPAY);
      return false;
    }
    const viaMini = String(reply.app2mini) === '1' && methodId === PAY_WECHAT;
    const paid = await withLoading(this.c, () => {
      let flow: Promise<true>;
      if (viaMini) {
        flow = this.deps.payment().doPayByWxmini(request);
      } else {
        refreshOrderList();
        flow = this.deps.payment().doPay(request);
      }
      if (prepay) refreshOrderList();
      return flow;
    }, { log: 'pay', failed: 'toast' });
    if (!paid) return false;
    // The prepay sheet closes itself on success, with what is over it: the alert comes after it.
    const sheet = prepay ? this.sheet : null;
    if (sheet) void sheet.then(() => ydAlert('支付成功了'));
    else void ydAlert('支付成功了');
    if (!viaMini) void this.c.initData({ isGetBack: false, isUpdateTencentMap: true }).catch((e) => void LogTool.p(['reload after pay', e]));
    return true;
  }

  /** The order's fee lines (`order/detail`); kept only from a good reply. */
  getFeeDetail(): void {
    const c = this.c;
    const t = c.state.travelsData.value;
    this.deps.alive(this.deps.provider().orderDetail({ order_id: c.state.orderId, tid: t.id ?? c.state.tripId, ecv_sn: c.state.voucherSn })).then((r) => {
      if (succeeded(r) && isRecord(r.data)) this.feeDetail.value = r.data;
    }, (e) => void LogTool.p(['order/detail', e]));
  }

  showFeeDetail(): void {
    const fields = this.feeDetail.value.fields;
    if (!Array.isArray(fields) || fields.length === 0) this.getFeeDetail();
    this.feeDetailExpanded.value = !this.feeDetailExpanded.value;
  }

  /** The prepay sheet's pay action: only once its agreement is ticked. */
  prepayPay(methodId: number): Promise<boolean> {
    if (!this.prepayAgreed.value) {
      ydToast(PREPAY_NOT_AGREED);
      return Promise.resolve(false);
    }
    return this.doPay(methodId, true);
  }

  popPrepay(): void {
    if (this.hasPrepay.value || this.sheet) return;
    const entry = navigator.openOverlay({
      name: 'PrepaySheetEntry',
      setup: () => () => this.c.prepaySheet(this),
    }, { kind: 'sheet', name: 'prepaySheet' });
    this.sheet = entry;
    void entry.finally(() => { if (this.sheet === entry) this.sheet = null; });
  }

  popPrepayInfo(): void {
    void ydDialog(() => h('div', { class: 'prepay-pact' }, [h(ServerHtml, { html: this.prepayTicketInfo.value })]), {
      title: '《预付款协议》',
      cancelText: '不同意',
      confirmText: '同意协议',
      onCancel: () => {
        navigator.back();
        this.prepayAgreed.value = false;
      },
      onConfirm: () => {
        navigator.back();
        this.popPrepay();
        this.prepayAgreed.value = true;
      },
    });
  }

  private get prepayDue(): boolean {
    return this.prepayOrderId.value > 0 && !this.hasPrepay.value;
  }

  /** The driver arrived: the prepay sheet again when the prepayment is due, else the state poll. */
  popAtStartPrepayTips(): void {
    this.c.state.shownEventMsg = '';
    const due = this.prepayDue;
    const open = this.sheet;
    // Whatever bottom sheet is open goes, the prepay sheet too.
    const closing = navigator.stack.at(-1)?.kind === 'sheet';
    if (closing) navigator.back();
    if (due) {
      // The prepay sheet closes on the next turn; the new one opens after it.
      if (open && closing) void open.then(() => this.popPrepay());
      else this.popPrepay();
    } else {
      this.c.timers.existsOrderState(false);
    }
  }

  playPrepaySound(): void {
    if (this.prepayDue) void find(PlaySound).play(PREPAY_SOUND).catch((e) => void LogTool.p(['prepay sound', e]));
  }

  /** The voucher-activity picture leads to the passenger's coupons. */
  openActivity(): void {
    this.activityPopupShown.value = false;
    void openCouponList();
  }

  closeActivity(): void {
    this.activityPopupShown.value = false;
  }

  toPricingRules(): void {
    if (this.c.state.trainData.value.is_fixed_price === 1) return;
    void withLoading(this.c, () => this.deps.provider().cost({ tid: String(this.c.state.tripId) }), { log: 'travels/cost' }).then((r) => {
      if (succeeded(r)) void openKcCost({ dist_info: r.dist_info as KcCostArgs['dist_info'] }).catch((e) => void LogTool.p(['kc_cost', e]));
    });
  }

  /** "邀请司机代付" (or the driver's own pay), once per press. */
  inviteDriverPay(flag: 1 | 2): void {
    void this.inviteDriverPayPress.run(() => this.inviteDriverPayAction(flag));
  }

  /** 1 asks the supply driver to pay for the passenger, 2 withdraws the request. */
  private inviteDriverPayAction(flag: 1 | 2): void {
    const what = flag === 1 ? '邀请司机代付' : '撤回代付申请';
    void ydDialog(`确定${what}吗？`, {
      onConfirm: () => {
        navigator.back();
        this.deps.alive(this.deps.provider().inviteDriverPay({ flag: String(flag), id: String(this.c.state.orderId) })).then(
          (r) => this.invited(flag, isRecord(r) ? r : {}),
          (e) => {
            void LogTool.p(['order/invite_driver_pay', e]);
            void ydAlert(errorText(e));
          },
        );
      },
    });
  }

  private invited(flag: 1 | 2, r: Reply): void {
    void ydAlert(r.msg ?? '', {
      onConfirm: () => {
        navigator.back();
        if (succeeded(r)) {
          const t = this.c.state.travelsData.value;
          this.c.state.travelsData.value = { ...t, invite_pay_uid: flag === 1 ? t.supply_driver_id : 0 };
          this.c.timers.arm('stateTimer', () => this.c.timers.existsOrderState(), STATE_CHECK_MS);
        } else if (r.status === 2) {
          void this.c.initData({ isGetBack: false, isUpdateTencentMap: true });
        }
      },
    });
  }
}
