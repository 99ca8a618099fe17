import type { TravelsData } from '@/app/data/provider/orderRecords';
import { TripKind, TravelStatus, inStates } from '@/app/data/provider/orderRecords';

/** What a tap on an entry of the action row does; each names a method of the order screen. */
export type ActionTap =
  | { run: 'cancelOrder' | 'popMemo' | 'toChange' | 'popRefundPact' | 'applyRefund' | 'popComment' | 'goComment' | 'popComplaint' | 'showRejectMemo' }
  | { run: 'inviteDriverPay'; kind: 1 | 2 }
  | { run: 'toInvoice'; id: unknown }
  | { run: 'alert'; text: string };

/** One entry of the action row: a tappable text, a plain bold label, or the pay button (the payment sheet's own, which pays itself). */
export interface ActionItem {
  kind: 'button' | 'label' | 'pay';
  text: string;
  /** A button's; the pay button has none. */
  tap?: ActionTap;
  /** The rating entry stands out. */
  accent?: boolean;
}

/** What the action row is chosen from. */
export interface ActionState {
  typeId: number;
  travelStatus: number;
  orderType: number;
  isExpired: boolean;
  canPay: boolean;
  canChange: boolean;
  canRefund: boolean;
  canApplyInvoice: boolean;
  canApplyRefund: boolean;
  isSupplyDriver: boolean;
  isOrderOwner: boolean;
  refundActionText: string;
  payButtonText: string;
  trip: TravelsData;
}

const button = (text: string, tap?: ActionTap, accent = false): ActionItem => ({ kind: 'button', text, tap, accent });
const label = (text: string): ActionItem => ({ kind: 'label', text });

/** "返回" leads the row, except for an intercity trip under way. */
export function showsBack(s: Pick<ActionState, 'typeId' | 'travelStatus'>): boolean {
  return !(s.typeId === TripKind.intercity && inStates(s.travelStatus, TravelStatus.paid, TravelStatus.driverComing, TravelStatus.driverArrived, TravelStatus.inTrip));
}

/** The entries of the first row of the table that applies to the order's kind, state and flags. */
export function orderActions(s: ActionState): ActionItem[] {
  const t = s.trip;
  const status = s.travelStatus;
  if (status === 0) return [button('取消订单', { run: 'cancelOrder' })];
  if (s.typeId === TripKind.chauffeur && (status === 6 || s.isExpired)) {
    return status === 6 && t.is_coerce_refund === 1
      ? [button('已强制取消(点击查看)', { run: 'popMemo' })]
      : [button('取消订单', { run: 'cancelOrder' })];
  }
  if (status === 1) return [...unpaidGroup(s), ...(s.canPay ? [{ kind: 'pay', text: s.payButtonText } as ActionItem] : [])];
  if (s.canChange || s.canRefund || s.canApplyInvoice) {
    return [
      ...(s.canChange ? [button('我要改签', { run: 'toChange' })] : []),
      ...(s.canRefund ? [button('我要退款', { run: 'popRefundPact' })] : []),
      ...(s.canApplyInvoice ? [button('申请发票', { run: 'toInvoice', id: t.id })] : []),
    ];
  }
  if (t.is_after_pay === 0 && s.canApplyRefund) return [button(s.refundActionText, { run: 'applyRefund' })];
  if (status === 7 && t.is_coerce_refund !== 1) {
    const rated = t.is_comment === 1;
    return [
      button(rated ? '查看评价' : '评价', { run: rated ? 'popComment' : 'goComment' }, !rated),
      button(t.is_complaint === 1 ? '查看投诉' : '投诉', { run: 'popComplaint' }),
    ];
  }
  if (status === 8) {
    if (t.is_coerce_refund === 1) return [button('已强制退款(点击查看)', { run: 'popMemo' })];
    if (t.is_refund_done === 0) return [button('退款中', { run: 'alert', text: t.refund_alert_msg || '退款中，请稍后' })];
    return [button('已退款')];
  }
  if (t.is_refund_apply === 1) {
    if (t.refund_proc_state === 0) return [button('退款申请中')];
    if (t.refund_proc_state === 1) return [button('退款成功')];
    return [button(`退款被拒绝${t.cut_refund_proc_memo ?? ''}`, { run: 'showRejectMemo' })];
  }
  if (status === 7) return [label('订单已完成')];
  if (status === 6) return [label('订单已过期')];
  if (status === 2) return [label('订单已付款')];
  if (t.is_after_pay === 1) {
    if (status === 3) return [label('司机已接单')];
    if (status === 4) return [label('司机已到位')];
    return [label(s.typeId === TripKind.chauffeur ? '代驾中' : '行程中')];
  }
  if (s.orderType === 0) return [label('已出车')];
  return [];
}

/** Awaiting payment: the shared-payment request, or the chauffeur's cancel. */
function unpaidGroup(s: ActionState): ActionItem[] {
  const t = s.trip;
  if (t.is_supply === 1) {
    if (s.isSupplyDriver) return [];
    if (t.invite_pay_uid === 0) return [button('邀请司机代付', { run: 'inviteDriverPay', kind: 1 })];
    if (s.isOrderOwner) return [button('撤回代付申请', { run: 'inviteDriverPay', kind: 2 })];
    return [button('乘客请您代付')];
  }
  if (s.typeId === TripKind.chauffeur && t.is_after_pay === 0) return [button('取消订单', { run: 'cancelOrder' })];
  return [];
}
