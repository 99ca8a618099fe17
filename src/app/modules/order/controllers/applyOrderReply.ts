/*
 * Turns one order reply into screen state, then starts the polls and countdowns that fit the trip.
 * Later steps read what earlier ones stored: the order type decides whether a trip is applied at
 * all, and the trip's kind and status choose the chains. Some values survive when their key is
 * absent while others are overwritten by every reply, which lets the same function serve the first
 * load and the reloads.
 */
import { intKey, isOne, listKey, mapKey, numKey, strictInt, textKey, ReplyShapeError, type TrackLine, type TravelsData } from '@/app/data/provider/orderRecords';
import { NP } from '@/app/data/utils/NP';
import { isRecord } from '@/app/data/utils/isRecord';
import { ydAlert } from '@/app/widget/base_widget';
import { eventBus } from '@/app/data/utils/EventBus';
import type { OrderState } from './orderState';
import type { OrderChat } from './orderChat';
import type { OrderComment } from './orderComment';
import type { SeatRefund } from './seatRefund';
import { TripKind, TravelStatus, inStates } from '@/app/data/provider/orderRecords';
import type { OrderTimers } from './orderTimers';
import type { OrderMap } from './orderMap';
import type { WaitAndCancel } from './waitAndCancel';
import type { OrderPay } from './orderPay';
import type { TripEdits } from './tripEdits';

/** What applying an order reply writes and starts. */
export interface ReplyHost {
  /**
   * The Pick lists are the contract with the host's parts: code here that needs another member
   * must add its name, or it does not compile.
   */
  readonly state: Pick<OrderState, 'accountMoney' | 'applyCancelCount' | 'canAlarm' | 'canApplyCancel' | 'canApplyInvoice' | 'canApplyRefund' | 'canChange' | 'canEditDest' | 'canEditInvoice' | 'canEditMemo' | 'canPay' | 'canRefund' | 'canSendMsg' | 'driverInfo' | 'ecvMoney' | 'hasPrevTrip' | 'isExpired' | 'isOrderOwner' | 'isSupplyDriver' | 'lastTipMsg' | 'orderId' | 'orderInfo' | 'orderType' | 'pageLoading' | 'pageTitle' | 'passengers' | 'payBlocked' | 'payButtonText' | 'payPrice' | 'payStatus' | 'prevTrip' | 'prevTripDistance' | 'prevTripTip' | 'prevTripTipState' | 'priceLabel' | 'refundData' | 'remainDistance' | 'remainTime' | 'seatList' | 'ticketInfo' | 'trainData' | 'travelStatus' | 'travelsData' | 'tripId' | 'typeId' | 'voucher' | 'voucherSn'>;
  readonly map: Pick<OrderMap, 'trackLines' | 'updateTencentMapObject' | 'vehiclePos'>;
  readonly tripEdits: Pick<TripEdits, 'shareData'>;
  readonly orderPay: Pick<OrderPay, 'getFeeDetail' | 'hasPrepay' | 'paymentId' | 'paymentList' | 'prepayData' | 'prepayEcvMoney' | 'prepayMoney' | 'prepayOrderId' | 'prepayRemark' | 'prepayTicketInfo' | 'prepayTotalMoney'>;
  readonly wait: Pick<WaitAndCancel, 'autoCloseSeconds' | 'kcCountDown' | 'refundActionShort' | 'refundActionText' | 'waitMessage' | 'waitPrompt' | 'waitTimeoutSeconds'>;
  readonly timers: Pick<OrderTimers, 'arm' | 'cancel' | 'chauffeurCountDown' | 'existsOrderState' | 'existsTrack' | 'payCountDown' | 'refreshRemainArrive' | 'trackNo' | 'waitCountDown'>;
  readonly chat: Pick<OrderChat, 'register'>;
  readonly comments: Pick<OrderComment, 'cancelCommentTime' | 'cancelComplaintTime' | 'commentData' | 'complaintData'>;
  readonly seatRefund: Pick<SeatRefund, 'refundSeatCount'>;
  /**
   * Called for every trip reply whose status is neither 0 nor 6, so it has to cope with no popup
   * being open.
   */
  closePopWait(): void;
  /**
   * Called again by each reload of a waiting express trip, so it has to cope with a popup that is
   * already open.
   */
  popWait(): void;
}

type Reply = Record<string, unknown>;
const EXPIRED = '订单已过期';

/** The first map of a list, or the map itself; undefined for anything else. */
function firstMap(v: unknown): Record<string, unknown> | undefined {
  // Only the first element counts: [null, {sn: 'A1'}] gives undefined, not the second entry.
  if (Array.isArray(v)) return isRecord(v[0]) ? v[0] : undefined;
  return isRecord(v) ? v : undefined;
}

/**
 * Applies a good `order/info` reply to the screen, in the order the service's keys depend on each
 * other, and starts the chains the trip's kind and state call for. A key of the wrong type throws
 * (`ReplyShapeError`); the steps before it keep their effect.
 */
export function applyOrderReply(c: ReplyHost, r: Reply, isUpdateTencentMap: boolean): void {
  const pageTitle = textKey(r, 'page_title');
  if (pageTitle !== '') c.state.pageTitle.value = pageTitle;
  const tip = textKey(r, 'tip_msg');
  // Only the last tip is remembered, and an empty one does not clear it: A, A, B, A alerts three
  // times, while A, empty, A alerts once.
  if (tip !== '' && tip !== c.state.lastTipMsg) {
    c.state.lastTipMsg = tip;
    void ydAlert(tip);
  }
  c.orderPay.hasPrepay.value = isOne(r.has_prepay);
  if (c.orderPay.hasPrepay.value) {
    const data = mapKey(r, 'prepay_data');
    if (!data) throw new ReplyShapeError('prepay_data', r.prepay_data);
    c.orderPay.prepayData.value = data;
  }
  // Has to run before the remaining distance is computed below, which adds the previous trip's
  // distance it sets.
  applyPrevTrip(c, r);
  eventBus.emit('driverVoiceList', listKey(r, 'driver_voice_list'));

  c.orderPay.prepayOrderId.value = intKey(r, 'prepay_order_id');
  if (c.orderPay.prepayOrderId.value > 0) {
    c.orderPay.prepayMoney.value = numKey(r, 'prepay_money');
    c.orderPay.prepayRemark.value = textKey(r, 'prepay_remark');
    c.orderPay.prepayTicketInfo.value = textKey(r, 'ticket_information0');
  }
  c.comments.cancelCommentTime.value = intKey(r, 'cancel_comment_time');
  c.comments.cancelComplaintTime.value = intKey(r, 'cancel_complaint_time');
  // Decimal addition keeps 0.1 + 0.2 at 0.3. The previous trip adds to the distance alone; the
  // remaining time is taken as sent.
  c.state.remainDistance.value = NP.plus(numKey(r, 'remains_arrive_distance'), c.state.prevTripDistance);
  c.state.remainTime.value = numKey(r, 'remains_arrive_time');
  c.state.seatList.value = listKey(r, 'seat_list') as Array<Record<string, unknown>>;
  const track = listKey(r, 'real_polyline');
  // An empty list keeps the track already held, whereas the track number below is taken from every
  // reply.
  if (track.length > 0) c.map.trackLines = track as TrackLine[];
  c.timers.trackNo = textKey(r, 'real_polyline_no');

  const trip = mapKey(r, 'travels_data');
  // A trip without an id is skipped, so the earlier trip, its ids and its kind stay together.
  if (trip && trip.id !== undefined) {
    if (trip.order_id === undefined) throw new ReplyShapeError('travels_data.order_id', undefined);
    // The result is dropped: the call is there to reject a bad status before the trip replaces the
    // one on screen.
    strictInt(trip, 'travel_status');
    c.state.travelsData.value = trip as TravelsData;
    c.state.tripId = intKey(trip, 'id');
    c.state.orderId = intKey(trip, 'order_id');
    c.state.typeId.value = strictInt(trip, 'type_id');
  }
  const payments = listKey(r, 'payments');
  // The list is assigned after every entry has passed, so one bad payment leaves the earlier list
  // whole.
  c.orderPay.paymentList = payments.map((p) => {
    if (!isRecord(p) || p.id === undefined) throw new ReplyShapeError('payments', p);
    return p;
  });
  if (c.orderPay.paymentList.length > 0) c.orderPay.paymentId.value = intKey(c.orderPay.paymentList[0], 'id');
  registerChat(c);
  const train = mapKey(r, 'train_data');
  if (train) c.state.trainData.value = train;
  const order = mapKey(r, 'order_info');
  if (order && order.id !== undefined) {
    c.state.orderInfo.value = order;
    // Comes after the trip's own order_id, so the id from order_info wins when both are sent.
    c.state.orderId = strictInt(order, 'id');
  }
  const t = c.state.travelsData.value;
  // Ids are compared as text, so 10001 and '10001' match. The mark is only ever set here; a later
  // reply with another driver does not take it back.
  if ((Number(t.order_id) || 0) > 0 && r.uid !== undefined && String(r.uid) === String(t.driver_id)) c.state.isSupplyDriver.value = true;
  const info = c.state.orderInfo.value;
  // Tests the stored order, not the reply's, so a reply without order_info is still checked
  // against the order known before.
  if (Object.keys(info).length > 0 && (Number(info.id) || 0) > 0) {
    c.state.isOrderOwner.value = r.uid !== undefined && String(r.uid) === String(info.user_id);
    c.state.orderType.value = strictInt(info, 'type');
    c.state.payStatus.value = strictInt(info, 'pay_status');
  }
  applyFlags(c, r);

  // Type 0 is a trip order. Any other type has no trip state, so its status is made up from the
  // payment: pay status 2 shows as -1, everything else as 1.
  if (c.state.orderType.value !== 0) c.state.travelStatus.value = c.state.payStatus.value === 2 ? -1 : 1;
  else applyTrip(c, r);

  c.state.priceLabel.value = textKey(r, 'price_label');
  // Needs the travel status set just above; a waiting order shows 0 whatever price the reply
  // carries.
  c.state.payPrice.value = c.state.travelStatus.value !== TravelStatus.waiting ? numKey(r, 'pay_price') : 0;
  c.state.accountMoney.value = numKey(r, 'account_money');
  c.state.ecvMoney.value = numKey(r, 'ecv_money');
  c.orderPay.prepayEcvMoney.value = numKey(r, 'prepay_ecv_money');
  c.orderPay.prepayTotalMoney.value = numKey(r, 'prepay_total_money');
  const voucher = firstMap(r.ecv_data);
  if (voucher) c.state.voucher.value = voucher;
  // Comes after the voucher list on purpose: with A1 in ecv_data and ecv_sn B2, the voucher ends
  // as just { sn: 'B2' }.
  if (r.ecv_sn !== undefined) {
    c.state.voucherSn = String(r.ecv_sn);
    c.state.voucher.value = { sn: c.state.voucherSn };
  }
  c.state.passengers = listKey(r, 'passenger_list');
  if (c.state.orderType.value === 0 && c.state.passengers.length > 1) c.seatRefund.refundSeatCount.value = 0;
  const refund = firstMap(r.refund_data);
  if (refund) c.state.refundData.value = refund;
  applyFlags(c, r);
  c.state.canChange.value = isOne(r.can_change);
  c.state.canRefund.value = isOne(r.can_refund);
  c.state.canApplyInvoice.value = isOne(r.can_apply_invoice);
  // Must stay ahead of the can_pay lines below, which have the last word on whether payment is
  // blocked.
  if (c.state.orderType.value === 0 && (c.state.travelStatus.value === TravelStatus.expired || isOne(r.is_overtime))) expire(c);
  const share = mapKey(r, 'share_data');
  if (share) c.tripEdits.shareData.value = share;
  startChains(c, r);
  c.state.canPay.value = isOne(r.can_pay);
  // Only the number 0 blocks. This also replaces the block set by expire, so an expired trip with
  // can_pay 1, or without the key, can still be paid.
  c.state.payBlocked.value = r.can_pay === 0;
  if (c.state.typeId.value === TripKind.express && inStates(c.state.travelStatus.value, TravelStatus.driverComing, TravelStatus.driverArrived, TravelStatus.inTrip, TravelStatus.current)) c.timers.refreshRemainArrive();
  c.orderPay.getFeeDetail();
  // Reached only when no key was rejected; a reply that throws earlier leaves the loading flag as
  // it was.
  c.state.pageLoading.value = false;
  if (c.state.typeId.value === TripKind.express && isUpdateTencentMap) c.map.updateTencentMapObject();
}

function applyPrevTrip(c: ReplyHost, r: Reply): void {
  // Cleared first, so a distance from an earlier reply is not added again once the previous trip
  // is gone.
  c.state.prevTripDistance = 0;
  c.state.hasPrevTrip = false;
  const prev = mapKey(r, 'prev_travel');
  if (!prev) {
    c.state.prevTripTipState.value = 0;
    return;
  }
  const tip = textKey(prev, 'tip');
  // The NaN fallback tells a missing distance from a real 0, which is valid.
  const distance = numKey(prev, 'distance', Number.NaN);
  if (Number.isNaN(distance)) throw new ReplyShapeError('prev_travel.distance', prev.distance);
  // The time is checked but not stored.
  if (Number.isNaN(numKey(prev, 'time', Number.NaN))) throw new ReplyShapeError('prev_travel.time', prev.time);
  c.state.hasPrevTrip = true;
  c.state.prevTrip = prev;
  c.state.prevTripTip.value = tip;
  c.state.prevTripDistance = distance;
  // Moves only from 0 to 1. Any other value survives reloads until a reply without a previous trip
  // resets it to 0.
  if (c.state.prevTripTipState.value === 0) c.state.prevTripTipState.value = 1;
}

/**
 * Depends on the reply alone and keeps nothing from earlier ones, so running it twice in one pass
 * gives the same result.
 */
function applyFlags(c: ReplyHost, r: Reply): void {
  c.state.canSendMsg.value = isOne(r.can_send_msg);
  c.state.canEditInvoice.value = isOne(r.can_edit_invoice);
  c.state.canEditMemo.value = isOne(r.can_edit_memo);
  c.state.canEditDest.value = isOne(r.can_edit_dest);
  c.state.canApplyRefund.value = isOne(r.can_apply_refund);
  c.state.canApplyCancel.value = isOne(r.can_apply_cancel);
  c.state.canAlarm.value = isOne(r.can_alarm);
  c.state.applyCancelCount.value = intKey(r, 'apply_cancel_count');
}

function registerChat(c: ReplyHost): void {
  // Read from the trip data because the screen's own travel status is set later in the pass and
  // may still belong to the previous reply.
  const status = c.state.travelsData.value.travel_status;
  if (c.state.tripId === 0 || status === 6 || status === 7 || status === 8) return;
  c.chat.register();
}

/** A trip order: driver, state, car and the waiting popup. */
function applyTrip(c: ReplyHost, r: Reply): void {
  const t = c.state.travelsData.value;
  if (isOne(t.is_after_pay)) {
    c.wait.refundActionText.value = '取消订单';
    c.wait.refundActionShort.value = '取消';
  }
  c.state.driverInfo.value = {
    driver_id: t.driver_id, driver_name: t.driver_name, driver_avatar: r.driver_avatar,
    driver_score: r.driver_score, travels_count: r.travels_count, driving_experience: r.driving_experience,
  };
  // A trip without a status counts as 0, the waiting state.
  c.state.travelStatus.value = Number(t.travel_status ?? 0);
  const comment = mapKey(r, 'comment');
  if (comment) c.comments.commentData.value = comment;
  const complaint = mapKey(r, 'complaint');
  if (complaint) c.comments.complaintData.value = complaint;
  const vehicle = mapKey(r, 'vehicle');
  // Both coordinates are needed; with one missing, the last known position stays.
  if (vehicle && vehicle.latitude !== undefined && vehicle.longitude !== undefined) {
    c.map.vehiclePos = { vehicle_no: String(vehicle.vehicle_no ?? ''), latitude: vehicle.latitude as number, longitude: vehicle.longitude as number };
  }
  if (r.ticket_information !== undefined) c.state.ticketInfo.value = String(r.ticket_information);
  // Armed for an express trip in any state; the first track request waits 2 seconds.
  if (c.state.typeId.value === TripKind.express) c.timers.arm('trackTimer', () => c.timers.existsTrack(), 2000);
  const status = c.state.travelStatus.value;
  if (status !== 0 && status !== 6) {
    c.closePopWait();
  } else if (c.state.typeId.value === TripKind.express) {
    // A status 6 trip keeps the popup only if is_prebook is exactly 0; a missing value closes it
    // like a booked ride.
    if (status === 6 && !isZero(t.is_prebook)) {
      c.closePopWait();
    } else {
      // Here wait_msg is required: a missing one stops the rest of the reply, while an empty one
      // keeps the message already shown.
      if (typeof r.wait_msg !== 'string') throw new ReplyShapeError('wait_msg', r.wait_msg);
      if (r.wait_msg !== '') c.wait.waitMessage.value = r.wait_msg;
      c.popWait();
      c.timers.arm('stateTimer', () => c.timers.existsOrderState(), 10_000);
    }
  }
}

/**
 * Strict on purpose of its callers' branches: a missing value or the text '0' is not zero, so such
 * a trip is handled as booked ahead.
 */
const isZero = (v: unknown): boolean => v === 0;

function expire(c: ReplyHost): void {
  c.state.isExpired.value = true;
  c.state.payBlocked.value = true;
  c.state.payButtonText.value = EXPIRED;
}

/** Steps 31 to 34: the pay deadline, the state check, and the waits; earlier waits restart from the server's seconds. */
function startChains(c: ReplyHost, r: Reply): void {
  if (c.state.typeId.value !== TripKind.express && r.remains_time !== undefined) {
    const left = numKey(r, 'remains_time');
    // Fractions are cut, so 59.9 counts down from 59; zero or less starts no deadline.
    if (left > 0) c.timers.payCountDown(Math.trunc(left));
  }
  // Both waits stop even when nothing below restarts them. Otherwise a countdown begun while
  // waiting could run on after a driver has accepted.
  c.timers.cancel('waitTimer');
  c.timers.cancel('closeTimer');
  const trip = c.state.orderType.value === 0;
  const status = c.state.travelStatus.value;
  if (trip && status < 6) {
    // Express is left out because applyTrip has already armed its delayed state check while it
    // waits.
    if (c.state.typeId.value !== TripKind.express) c.timers.existsOrderState();
    if (c.state.typeId.value === TripKind.chauffeur) c.timers.chauffeurCountDown();
  }
  if (!trip || status !== 0) return;
  if (c.state.typeId.value === TripKind.chauffeur) {
    c.timers.waitCountDown(strictInt(r, 'wait_seconds'));
  } else if (c.state.typeId.value === TripKind.express) {
    // Both lengths are read before the branches, so a waiting express trip has to carry them even
    // when it is booked ahead and counts nothing.
    c.wait.waitTimeoutSeconds = strictInt(r, 'timeout_seconds');
    c.wait.autoCloseSeconds = strictInt(r, 'close_seconds');
    const t = c.state.travelsData.value;
    if (isOne(t.is_driver_apply_cancel)) {
      // Set before the countdown starts: with 0 seconds of waiting, the prompt shows at once and
      // the 20-second closing begins.
      c.wait.waitPrompt = '司机已取消订单，确定继续等待其他司机接单吗？';
      c.wait.kcCountDown(0, 20);
    } else if (isZero(t.is_prebook)) {
      // Uses what is left rather than the full length, so a reload does not restart the wait: with
      // a timeout of 60 and 30 remaining it counts from 30, then closes after 15 if only
      // close_seconds is given.
      const close = r.remain_close_seconds === undefined ? c.wait.autoCloseSeconds : strictInt(r, 'remain_close_seconds');
      c.wait.kcCountDown(strictInt(r, 'remain_timeout_seconds'), close);
    }
  }
}
