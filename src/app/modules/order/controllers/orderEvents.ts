/*
 * Turns pushed trip events into changes of the open order screen. An event that passes the trip
 * check goes to its entry in one handler table, which may reload the order, ask the passenger
 * something, play a sound or start a timer through the host, and also refreshes the order list.
 * Two pieces of screen state link the handlers: `eventDialogShown` keeps cancel questions from
 * stacking and holds back the reload of `state_change`, and `shownEventMsg` stops a repeated text
 * from being acted on twice. The claims last until the returned release is called.
 */
import { failureText, wholeNumber } from '@/app/data/transport/endpoint';
import { eventBus } from '@/app/data/utils/EventBus';
import type { PushData } from '@/app/data/utils/eventCatalogue';
import { isRecord } from '@/app/data/utils/isRecord';
import { PlaySound } from '@/app/data/utils/PlaySound';
import { navigator } from '@/framework/Navigator';
import type { EntryScope } from '@/framework/entryContext';
import { find } from '@/framework/Registry';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import { AUTO_CANCELLED, refreshOrderList, type InitDataOptions } from './orderCommon';
import type { OrderState } from './orderState';
import type { ChatPushMessage } from '@/app/data/utils/eventCatalogue';
import type { OrderTimers } from './orderTimers';
import type { OrderMap } from './orderMap';
import type { OrderPay } from './orderPay';
import { REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

/** What the pushed events change and start on the screen. */
export interface OrderEventsHost {
  readonly entry: EntryScope | null;
  readonly state: Pick<OrderState, 'eventDialogShown' | 'orderId' | 'shownEventMsg' | 'travelsData' | 'tripId'>;
  readonly timers: Pick<OrderTimers, 'cancel' | 'setTimerOut'>;
  initData(options?: InitDataOptions): Promise<void>;
  readonly map: Pick<OrderMap, 'updateCarMarker'>;
  readonly orderPay: Pick<OrderPay, 'hasPrepay'>;
  newMsgCallback(data: ChatPushMessage): void;
  playPrepaySound(): void;
  popAtStartPrepayTips(): void;
  /**
   * State 1 agrees to the driver's request to cancel, 2 refuses it.
   */
  procDriverRequest(state: 1 | 2): void;
  /**
   * State 1 goes on waiting for a driver, 2 cancels the order.
   */
  procWaitOrder(state: 1 | 2, silent?: boolean): Promise<Record<string, unknown>>;
  unVideoPlay(isDispose?: boolean): void;
}

const ACCEPT_RELOAD_MS = 1500;
const REASSIGNED_WAIT_MS = 2000;
const ARRIVED = '司机已经到达上车点';

type C = OrderEventsHost;
type TripEventName = 'driver_arrive' | 'dispatch_timeout' | 'driver_accept' | 'timeout_cancel' | 'driver_cancel'
  | 'driver_cancel_done' | 'driver_cancel_proc' | 'order_confirm' | 'state_change';

const reload = (c: C): void => void c.initData({ isGetBack: false, isUpdateTencentMap: true });
/**
 * A rejected playback is swallowed, so that a missing sound does not surface as an unhandled
 * rejection.
 */
const sound = (n: number): void => void find(PlaySound).play(n).catch(() => undefined);
const isOne = (v: unknown): boolean => v === 1;

/** What each pushed event of the screen's own trip does, in order. */
const HANDLERS: Record<TripEventName, (c: C, data: PushData) => void> = {
  state_change(c) {
    // While a cancel question or notice holds the flag, just the list is refreshed, so this event
    // does not reload the order under the dialog.
    if (!c.state.eventDialogShown.value) {
      c.unVideoPlay();
      reload(c);
    }
    refreshOrderList();
  },
  order_confirm(c, data) {
    // Stored before the reload starts, so that the load already finds the confirmed order's id in
    // the state.
    c.state.orderId = wholeNumber(data.order_id);
    reload(c);
    refreshOrderList();
  },
  driver_accept(c) {
    sound(1);
    c.timers.cancel('stateTimer');
    c.unVideoPlay();
    eventBus.emit('upload_position');
    // The state timer has stopped at once, but the waiting and closing timers are cancelled
    // together with the reload, 1.5 seconds later.
    c.timers.setTimerOut(() => {
      c.timers.cancel('waitTimer');
      c.timers.cancel('closeTimer');
      reload(c);
    }, ACCEPT_RELOAD_MS);
    refreshOrderList();
  },
  driver_arrive(c, data) {
    // Without `msg` the fixed text stands in, so two bare arrivals compare equal: the first
    // reloads and plays the sound, the second just refreshes the list.
    const text = data.msg === undefined ? ARRIVED : String(data.msg);
    if (text !== c.state.shownEventMsg) {
      c.state.shownEventMsg = text;
      reload(c);
      c.popAtStartPrepayTips();
      c.playPrepaySound();
    }
    refreshOrderList();
  },
  driver_cancel(c) {
    if (c.state.eventDialogShown.value) return;
    // Set before the dialog opens, so a second push that comes while the passenger decides returns
    // at the guard above.
    c.state.eventDialogShown.value = true;
    sound(2);
    const answer = (state: 1 | 2) => (): void => {
      navigator.back();
      c.state.eventDialogShown.value = false;
      c.procDriverRequest(state);
    };
    void ydDialog('司机向您发起取消订单申请，您是否同意取消？', { confirmText: '同意', cancelText: '拒绝', onConfirm: answer(1), onCancel: answer(2) });
    refreshOrderList();
  },
  driver_cancel_proc(c, data) {
    const agreed = isOne(data.state);
    const text = `司机已经(${agreed ? '同意' : '拒绝'})您的取消订单请求`;
    if (text !== c.state.shownEventMsg) {
      c.state.shownEventMsg = text;
      void (agreed ? alertLeaving(c.entry, text) : ydAlert(text));
    }
    refreshOrderList();
  },
  driver_cancel_done(c) {
    if (c.state.eventDialogShown.value) return;
    c.state.eventDialogShown.value = true;
    const t = c.state.travelsData.value;
    // The prepayment is checked first, so a prepaid supply trip is not asked about waiting on.
    // `String()` lets the two trip flags match as 1 or '1'.
    if (c.orderPay.hasPrepay.value) {
      prepaidCancelled(c);
    } else if (String(t.is_supply) === '1' || String(t.is_cross_city) === '1') {
      const answer = (state: 1 | 2) => (): void => {
        navigator.back();
        c.state.eventDialogShown.value = false;
        void c.procWaitOrder(state);
      };
      void ydDialog('系统繁忙，确定继续等待其他司机接单吗？', { confirmText: '继续等待', cancelText: '取消订单', onConfirm: answer(1), onCancel: answer(2) });
    } else {
      ydToast('订单已转派');
      // The flag stays set for these two seconds, so a `state_change` in between does not reload
      // the order before the wait is renewed.
      c.timers.setTimerOut(() => {
        c.state.eventDialogShown.value = false;
        void c.procWaitOrder(1);
      }, REASSIGNED_WAIT_MS);
    }
    refreshOrderList();
  },
  timeout_cancel(c) {
    void alertLeaving(c.entry, AUTO_CANCELLED);
    refreshOrderList();
  },
  dispatch_timeout() {
    refreshOrderList();
  },
};

/**
 * The driver cancelled a prepaid order: the order is cancelled silently, and the passenger is told
 * the prepayment goes back only once the service confirmed it; otherwise why, and the order as it is.
 */
function prepaidCancelled(c: C): void {
  const cancelled = c.procWaitOrder(2, true);
  // Both callbacks go to one `then`, so the second handles a rejected request, not an error thrown
  // by the first.
  cancelled.then((r) => {
    if (succeeded(r)) {
      void alertLeaving(c.entry, '司机已取消订单(预付款将原路退回)');
      return;
    }
    void ydAlert(failureText(r, REQUEST_FAILED), { onConfirm: () => { c.state.eventDialogShown.value = false; navigator.back(); } });
    reload(c);
  }, () => {
    void ydAlert(REQUEST_FAILED, { onConfirm: () => { c.state.eventDialogShown.value = false; navigator.back(); } });
    reload(c);
  });
}

/**
 * Compared as text, so 9001 and '9001' match. The trip id is read when the event arrives, not when
 * the screen subscribed.
 */
const ownTrip = (c: C, data: unknown): data is PushData => isRecord(data) && String(data.id) === String(c.state.tripId);

/**
 * Subscribes the order screen to its pushed events. The trip events are claimed (this screen
 * is their only listener until it releases them, which gives them back to whoever held them
 * before, the home screen's `order_confirm` among them); a chat's new message is heard beside
 * the chat screens' own listeners. Returns the release of all of them.
 */
export function subscribeOrderEvents(c: C): () => void {
  const releases: Array<() => void> = [];
  // The names come from the table itself, so a handler added there is claimed without a change
  // here.
  for (const name of Object.keys(HANDLERS) as TripEventName[]) {
    releases.push(eventBus.claim(name, (data) => { if (ownTrip(c, data)) HANDLERS[name](c, data); }));
  }
  releases.push(eventBus.claim('driver_position_update', (data) => {
    // Another live trip's car must not move on this map.
    if (!isRecord(data) || (data.id !== undefined && !ownTrip(c, data))) return;
    c.map.updateCarMarker({ latitude: data.latitude, longitude: data.longitude, vehicle_no: data.vehicle_no });
  }));
  releases.push(eventBus.on('OnRecvNewMessageSuccess', (data) => c.newMsgCallback(data)));
  // `splice(0)` empties the list, so a second call releases nothing; the reverse order gives back
  // the latest subscription first.
  return () => { for (const release of releases.splice(0).reverse()) release(); };
}
