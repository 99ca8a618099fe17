/*
 * Checks which entries the action row holds for an order's kind, state and flags, and when the
 * back entry leads it. Both functions work on plain values, so no screen is opened: a case builds
 * a state from shared defaults, turns the resulting row into a list of texts and compares the
 * whole list. Because the first matching branch wins, cases that raise several flags at once pin
 * the order of the branches. Taps are checked separately, for a refund under way.
 */
import { orderActions, showsBack, type ActionState } from './orderActions';
import type { TravelsData } from '@/app/data/provider/orderRecords';

/**
 * Left unchanged, this state falls through to the last label, "[已出车]": state 3, no flag set, order
 * type 0, and an empty trip, so is_after_pay is neither 0 nor 1. A case therefore changes only
 * what brings its own row about; other defaults here would move the cases that rely on the
 * fall-through.
 */
const base: ActionState = {
  typeId: 0, travelStatus: 3, orderType: 0, isExpired: false, canPay: false, canChange: false, canRefund: false,
  canApplyInvoice: false, canApplyRefund: false, isSupplyDriver: false, isOrderOwner: false,
  refundActionText: '申请退款', payButtonText: '立即支付', trip: {},
};

/**
 * The trip is written last, so one passed inside `over` would be lost; it has to come as the
 * second argument.
 */
const state = (over: Partial<ActionState>, trip: TravelsData = {}): ActionState => ({ ...base, ...over, trip: { ...trip } });
/**
 * Brackets set a plain label apart from the rest. A button and the pay button both come out as
 * bare text, and taps and accent are left out.
 */
const labels = (s: ActionState): string[] => orderActions(s).map((i) => (i.kind === 'label' ? `[${i.text}]` : i.text));

describe('the action row of the order info panel', () => {
  // Trip flags are compared strictly, which decides some rows: is_after_pay as the text "1" equals
  // neither 0 nor 1, so state 3 passes the after-pay labels and ends at "[已出车]". Likewise state 7
  // with is_coerce_refund 1 is kept out of the rating row and reaches "[订单已完成]" further down.
  it.each<[string, ActionState, string[]]>([
    // One case per row of the table.
    ['1 waiting: cancel', state({ travelStatus: 0 }), ['取消订单']],
    ['2 expired chauffeur: cancel', state({ typeId: 4, travelStatus: 1, isExpired: true }), ['取消订单']],
    ['2 forced chauffeur cancellation', state({ typeId: 4, travelStatus: 6 }, { is_coerce_refund: 1 }), ['已强制取消(点击查看)']],
    ['3 unpaid: the pay button', state({ travelStatus: 1, canPay: true }), ['立即支付']],
    ['4 change, refund and invoice in that order', state({ canApplyInvoice: true, canRefund: true, canChange: true }), ['我要改签', '我要退款', '申请发票']],
    ['5 refund application of a prepaid trip', state({ canApplyRefund: true }, { is_after_pay: 0 }), ['申请退款']],
    ['6 completed: rate and complain', state({ travelStatus: 7 }), ['评价', '投诉']],
    ['6 completed, rated and complained', state({ travelStatus: 7 }, { is_comment: 1, is_complaint: 1 }), ['查看评价', '查看投诉']],
    ['7 forced refund', state({ travelStatus: 8 }, { is_coerce_refund: 1 }), ['已强制退款(点击查看)']],
    ['7 refund under way', state({ travelStatus: 8 }, { is_refund_done: 0 }), ['退款中']],
    ['7 refunded', state({ travelStatus: 8 }, { is_refund_done: 1 }), ['已退款']],
    ['8 refund applied for', state({ travelStatus: 5 }, { is_refund_apply: 1, refund_proc_state: 0 }), ['退款申请中']],
    ['8 refund granted', state({ travelStatus: 5 }, { is_refund_apply: 1, refund_proc_state: 1 }), ['退款成功']],
    ['8 refund refused with the short reason', state({ travelStatus: 5 }, { is_refund_apply: 1, refund_proc_state: 2, cut_refund_proc_memo: '已过时限' }), ['退款被拒绝已过时限']],
    ['9 completed after a forced refund', state({ travelStatus: 7 }, { is_coerce_refund: 1 }), ['[订单已完成]']],
    ['10 expired', state({ travelStatus: 6 }), ['[订单已过期]']],
    ['11 paid', state({ travelStatus: 2 }), ['[订单已付款]']],
    ['12 after-pay, driver coming', state({ travelStatus: 3 }, { is_after_pay: 1 }), ['[司机已接单]']],
    ['12 after-pay, driver arrived', state({ travelStatus: 4 }, { is_after_pay: 1 }), ['[司机已到位]']],
    ['12 after-pay, in trip', state({ travelStatus: 5 }, { is_after_pay: 1 }), ['[行程中]']],
    ['12 after-pay chauffeur in service', state({ typeId: 4, travelStatus: 5 }, { is_after_pay: 1 }), ['[代驾中]']],
    ['13 prepaid trip under way', state({ travelStatus: 4 }, { is_after_pay: 0 }), ['[已出车]']],
    ['14 a plain order', state({ orderType: 1, travelStatus: -1 }), []],
    // Precedence and the unpaid group.
    ['waiting wins over every flag', state({ travelStatus: 0, canChange: true, canApplyRefund: true }), ['取消订单']],
    ['an expired chauffeur in state 1 cancels instead of paying', state({ typeId: 4, travelStatus: 1, isExpired: true, canPay: true }), ['取消订单']],
    ['unpaid chauffeur prepaid: cancel, then pay', state({ typeId: 4, travelStatus: 1, canPay: true }, { is_after_pay: 0 }), ['取消订单', '立即支付']],
    ['shared payment not yet asked', state({ travelStatus: 1, canPay: true }, { is_supply: 1, invite_pay_uid: 0 }), ['邀请司机代付', '立即支付']],
    ['shared payment asked by this passenger', state({ travelStatus: 1, isOrderOwner: true }, { is_supply: 1, invite_pay_uid: 9 }), ['撤回代付申请']],
    ['shared payment asked by another passenger', state({ travelStatus: 1 }, { is_supply: 1, invite_pay_uid: 9 }), ['乘客请您代付']],
    ['the driver paying sees only the pay button', state({ travelStatus: 1, isSupplyDriver: true, canPay: true }, { is_supply: 1, invite_pay_uid: 0 }), ['立即支付']],
    ['change beats a refund application', state({ canChange: true, canApplyRefund: true }, { is_after_pay: 0 }), ['我要改签']],
    ['refund application beats the rating row', state({ travelStatus: 7, canApplyRefund: true }, { is_after_pay: 0 }), ['申请退款']],
    ['an after-pay trip does not apply for a refund here', state({ travelStatus: 3, canApplyRefund: true }, { is_after_pay: 1 }), ['[司机已接单]']],
    ['the text "1" is not the flag 1', state({ travelStatus: 3 }, { is_after_pay: '1' as unknown as number }), ['[已出车]']],
  ])('%s', (_name, s, expected) => {
    // Compares the list as a whole, so an extra, missing or reordered entry fails the case.
    expect(labels(s)).toEqual(expected);
  });

  it('a refund under way without a message alerts the fallback text', () => {
    // The list of texts drops taps, so the entry itself is read here; without refund_alert_msg the
    // alert takes the fixed text.
    expect(orderActions(state({ travelStatus: 8 }, { is_refund_done: 0 }))[0].tap).toEqual({ run: 'alert', text: '退款中，请稍后' });
    expect(orderActions(state({ travelStatus: 8 }, { is_refund_done: 0, refund_alert_msg: '预计3天到账' }))[0].tap).toEqual({ run: 'alert', text: '预计3天到账' });
  });

  // States 2 and 5 are the ends of the range that hides the entry for typeId 1, and 1 and 6 lie
  // just outside it. The last case has a state inside the range but another typeId, so the state
  // alone must not hide it.
  it.each([[1, 2, false], [1, 5, false], [1, 6, true], [1, 1, true], [0, 3, true]])('typeId %i in state %i shows "返回": %s', (typeId, travelStatus, shown) => {
    expect(showsBack({ typeId, travelStatus })).toBe(shown);
  });
});
