/*
 * Takes a slot booking from the submit press to the placed order. The press runs a chain that
 * restarts after each answered question until time, name, travel rules and contact are settled;
 * then, with the location permission, one shared order map is filled, matched to a run and booked.
 * A match answered with status 9 branches off to recommended times, the waiting queue or the time
 * tab, and a recommended time re-enters at the permission step. The queue methods work on
 * `waitForm` and the contact editor's inputs, and write their result back into the slot list.
 */
import type { PressGuard } from '@/framework/PressGuard';
import { h, ref, shallowRef } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import type { TrainRecord } from '@/app/data/provider/trainRecords';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import { settings } from '@/app/settings';
import { replaceWithOrderView } from '@/app/modules/order/routes';
import { eventBus } from '@/app/data/utils/EventBus';
import { NO_ORDER_TEXT, placedOrderId } from '../booked/placedOrder';
import { sendBooking } from '@/app/widget/sendBooking';
import type { ReserveController } from '../ReserveController';
import { popContactConfirm, popRules, saleSupplierKeys } from '../booked/submitDialogs';
import BookedBackSheet from '../../widgets/reserve/BookedBackSheet.vue';
import QueueContent from '../../widgets/reserve/QueueContent.vue';
import { withLoading } from '@/app/widget/withLoading';
import { intOf, numberOf, REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';

/** A time the service offers after finding no car. */
export interface RecommendEntry { text?: string; time?: string }

/** The waiting-queue form: the slot, who queues, how many; from a status-9 answer also its state. */
export interface WaitForm {
  train_id?: unknown;
  name?: string;
  mobile?: string;
  count?: number;
  has_wait?: unknown;
  can_wait?: unknown;
  wait_tip?: string;
}

const QUEUE_FAILED = '请求失败，稍后重试';

/**
 * The slot booking's submit: the confirmations, the match ("train_booked/booked") and the order, the
 * status-9 offers, and the waiting queue, whose name and phone inputs are the contact editor's.
 */
export class ReserveSubmit {
  /**
   * The guards cover the public entries only. Internal callers go straight to the unguarded
   * actions, as `doSo` does with `doBookedAction` and `waitTap` with `cancelWaitAction`.
   */
  private readonly setRecommendTimePress: PressGuard;
  private readonly doBookedPress: PressGuard;
  private readonly cancelWaitPress: PressGuard;
  private readonly goWaitPress: PressGuard;
  private readonly beforeSubmitPress: PressGuard;
  readonly isSubmitting = ref(false);
  readonly submitText = ref('确定叫车');
  readonly recommendList = shallowRef<RecommendEntry[]>([]);
  readonly waitForm = shallowRef<WaitForm>({});
  readonly waitCountInput = ref('');
  readonly richTitle = ref('');
  /**
   * Empty means that the wheel's `startTime` is the departure; otherwise `writeKeys` sends this
   * one instead.
   */
  recommendTime = '';
  ticketAgreed = false;

  constructor(private readonly c: ReserveController) {
    this.setRecommendTimePress = c.pressGuard();
    this.doBookedPress = c.pressGuard();
    this.cancelWaitPress = c.pressGuard();
    this.goWaitPress = c.pressGuard();
    this.beforeSubmitPress = c.pressGuard();
  }

  private get wait(): string { return this.c.actionTexts.value.wait ?? '排队'; }
  private get user() { return this.c.contact.userInfo.value; }

  /** "提交订单", once per press. */
  beforeSubmit(): void {
    void this.beforeSubmitPress.run(() => this.beforeSubmitAction());
  }

  private beforeSubmitAction(): void {
    // `doSo` holds this flag through both requests, so a further press ends here before it changes
    // any state.
    if (this.isSubmitting.value) return;
    if (this.recommendTime === '' && this.c.wheel.startTime.value === '') return this.c.popSelectTimeTab();
    // Cleared so that `writeKeys` takes the wheel's time and not a recommendation left from an
    // earlier attempt.
    this.recommendTime = '';
    // A completed name goes through the chain again: the notice is never taken as read unseen.
    if (textOf(this.user.real_name) === '') return this.c.contact.showContact(2, () => this.beforeSubmitAction());
    // One question per pass. On a first order the rules show, `agreeTick` runs the chain again,
    // the contact question follows, and its OK submits. Once both flags are set, a press goes
    // straight to `submitOrder`.
    if (!this.ticketAgreed) this.popTicketInfo();
    else if (this.c.contact.contactConfirmed) this.submitOrder();
    else this.popContactInfo();
  }

  popTicketInfo(): void {
    popRules('拼车须知', this.c.ticketInformation, () => this.agreeTick());
  }

  agreeTick(): void {
    this.ticketAgreed = true;
    this.beforeSubmitAction();
  }

  popContactInfo(): void {
    // OK goes on to the order, while the edit button opens the editor without handing it a way
    // back into the chain, unlike the missing-name case above.
    popContactConfirm(() => h('div', { class: 'reserve-contact' }, [
      h('p', `联系人姓名：${textOf(this.user.real_name)}`), h('p', `联系人电话：${textOf(this.user.show_mobile)}`),
    ]), { ok: '信息无误', edit: '修改' }, () => this.submitOrder(), () => this.c.contact.showContact(1));
  }

  submitOrder(): void {
    // The order starts only from the permission callback. A refusal leaves `contactConfirmed` as
    // it was, since `doSo` is what sets it.
    void checkPermission(() => void this.doSo(), PermissionUtil.reqLocation, { onFail: () => void ydAlert('你已拒绝授权信息，无法下单') });
  }

  /** The order map's submit keys, in the service's order. */
  private writeKeys(order: Record<string, unknown>): void {
    const c = this.c;
    const price = c.price;
    const voucher = price.voucherList.value[price.voucherIndex.value];
    // Written into the controller's own order map, because `doBookedAction` later sends that same
    // map. The four address keys are copies of the map's `up_name`, `up_address`, `down_name` and
    // `down_address`, which must be filled in before this runs.
    Object.assign(order, {
      select_type: c.selectType.value, select_seats: price.chosenSeats.join(','), select_kid_seats: c.seats.selectKidSeats.value.join(','),
      booked_type: c.bookedType, start_time: this.recommendTime !== '' ? this.recommendTime : c.wheel.startTime.value,
      count: c.passengerCount.value, is_supply: c.isSupply, supply_driver_id: c.supplyDriverId, type_id: 1, memo: c.memoInput.value,
      real_name: textOf(this.user.real_name), mobile: textOf(this.user.show_mobile), money: price.totalMoney.value,
      ...saleSupplierKeys(),
      ...(c.shareUid > 0 ? { share_uid: c.shareUid, share_time: c.shareTime } : {}),
      up_addr: order.up_name, up_detail: order.up_address, down_addr: order.down_name, down_detail: order.down_address,
    });
    // With vouchers listed the key is written even if the index points at none of them, hence the
    // optional read.
    if (price.voucherList.value.length > 0) order.ecv_sn = textOf(voucher?.sn);
  }

  private done(): void {
    // Runs when the match fails or gets no reply, and after the booking's reply. It does not run
    // between a good match and its booking, so the submit stays locked across both requests.
    this.submitText.value = '确认叫车';
    this.isSubmitting.value = false;
  }

  async doSo(): Promise<void> {
    const order = this.c.orderData;
    if (!order) return;
    // Both confirmations count as given from here on, so a retry after a refusal does not ask them
    // again.
    this.ticketAgreed = true;
    this.submitText.value = '叫车中...';
    this.isSubmitting.value = true;
    this.writeKeys(order);
    this.c.contact.contactConfirmed = true;
    this.c.noDriverNotice.value = false;
    const reply = await withLoading(this.c, () => this.c.bookedProvider().trainBooked(order), { log: 'ReserveSubmit.doSo' });
    if (!reply) return this.done();
    if (succeeded(reply)) {
      // The booking request sends this map, so the matched run's id and the departure asked for
      // must be in it before `doBookedAction` starts.
      order.id = reply.train_id;
      order.pre_time = order.start_time;
      return this.doBookedAction();
    }
    // Unlocked before any offer shows: a new time picked on the tab comes back through
    // `beforeSubmitAction`, which stops while `isSubmitting` is true.
    this.done();
    if (reply.status !== 9) return void ydAlert(textOf(reply.msg) || REQUEST_FAILED);
    // Both offers are replaced on each status-9 answer, and a missing or malformed part becomes
    // empty, so nothing from an earlier answer stays on show.
    this.recommendList.value = Array.isArray(reply.recommend_list) ? (reply.recommend_list as RecommendEntry[]) : [];
    this.waitForm.value = isRecord(reply.wait_data) ? (reply.wait_data as WaitForm) : {};
    // Mode 1 shows the offers in a sheet; any other mode raises the no-driver notice and reopens
    // the time tab on the day just tried.
    if (intOf(this.c.trainCfg.value.recommend_mode) === 1) return this.popBookedBackMsg();
    this.c.noDriverNotice.value = true;
    this.c.initTabValue(this.c.timeSort.value);
    this.c.popSelectTimeTab();
    // Only the text before the first space of `start_time` is passed, which drops the hour and
    // minute.
    this.c.slots.selectDate(textOf(order.start_time).split(' ')[0], true);
  }

  /** The booking itself, once per press. */
  doBooked(): Promise<void> {
    return this.doBookedPress.run(() => this.doBookedAction());
  }

  private async doBookedAction(): Promise<void> {
    // Needs `orderData` to be set: `doSo` has checked it, and a caller of `doBooked` must make
    // sure of it.
    const reply = await sendBooking(this.c, () => this.c.bookedProvider().cjSubmitBooked(this.c.orderData!), { log: 'ReserveSubmit.doBooked' });
    this.done();
    if (reply === undefined) return;
    const orderId = placedOrderId(reply.order_id);
    // A good reply whose order id reads as 0 gives no order page to open, so it ends with an alert
    // and without the `runsBooked` event.
    if (succeeded(reply) && orderId === 0) {
      void ydAlert(NO_ORDER_TEXT);
      return;
    }
    if (succeeded(reply)) {
      const ecv = textOf(reply.ecv_sn);
      eventBus.emit('runsBooked');
      void replaceWithOrderView(orderId, 0, ecv !== '' ? { ecv_sn: ecv } : {});
      return;
    }
    const text = textOf(reply.msg) || REQUEST_FAILED;
    // Sold out or closed: the form has nothing left to book.
    void (reply.status === 8 || reply.status === 9 ? alertLeaving(this.c.entry, text) : ydAlert(text));
  }

  popBookedBackMsg(): void {
    // The sheet gets this object itself, so its buttons work on the same offers and queue form.
    void navigator.openOverlay({ name: 'BookedBackEntry', setup: () => () => h(BookedBackSheet, { s: this, wait: this.wait }) }, { kind: 'sheet', name: 'bookedBack' });
  }

  /** A recommended time taken (and booked), once per press. */
  setRecommendTime(entry: RecommendEntry): void {
    void this.setRecommendTimePress.run(() => this.setRecommendTimeAction(entry));
  }

  private setRecommendTimeAction(entry: RecommendEntry): void {
    // Set before `submitOrder`, as `writeKeys` reads it there. Going through `beforeSubmitAction`
    // would clear it again.
    this.recommendTime = textOf(entry.time);
    this.submitOrder();
  }

  /** The footer's goods button: on a run without goods the confirmations are asked again. */
  transportSwitch(): void {
    if (intOf(this.c.train.value.has_transport) !== 1) {
      this.c.contact.contactConfirmed = false;
      this.ticketAgreed = false;
    }
    void this.goTransport();
  }

  async goTransport(): Promise<void> {
    const { WxApi } = await import('@/app/data/payments/WxApi');
    await new WxApi(settings.goodsAppId, settings.goodsMiniProgramId).openPage('/pages/home/home');
  }

  // --- the waiting queue

  /** A queue request under the loading overlay: its reply when good, else undefined with the failure said. */
  private queueCall(where: string, request: () => Promise<ApiReply>): Promise<ApiReply | undefined> {
    return withLoading(this.c, request, { log: where, refused: { alert: QUEUE_FAILED } });
  }

  /** "候补", once per press. */
  goWait(id: unknown): Promise<void> {
    return this.goWaitPress.run(() => this.goWaitAction(id));
  }

  private async goWaitAction(id: unknown): Promise<void> {
    // Until the reply comes the form names no slot. If the request fails, `leaveWait` cannot take
    // the old head count for the slot it belonged to.
    this.waitForm.value = { ...this.waitForm.value, train_id: 0 };
    const reply = await this.queueCall('ReserveSubmit.goWait', () => this.c.trainProvider().goWait({ id: textOf(id), new_ver: '1' }));
    if (!reply) return;
    // Replaced as a whole, which also drops the `has_wait` and `can_wait` of an earlier status-9
    // answer.
    this.waitForm.value = { name: textOf(reply.name), mobile: textOf(reply.mobile), train_id: id, count: 1 };
    this.richTitle.value = textOf(reply.rich_title);
    this.fillInputs(textOf(reply.name), textOf(reply.mobile), '1');
    this.popWait();
  }

  private fillInputs(name: string, mobile: string, count: string): void {
    // These refs are shared with the contact editor, so names typed for the queue appear in its
    // inputs too.
    this.c.contact.name.value = name;
    this.c.contact.mobile.value = mobile;
    this.waitCountInput.value = count;
  }

  popWait(): void {
    const contact = this.c.contact;
    // The inputs and `richTitle` must be filled before this opens. The render function reads the
    // refs and the update handlers write them, so what is typed outlives the dialog.
    void ydDialog(() => h(QueueContent, {
      richTitle: this.richTitle.value, wait: this.wait, name: contact.name.value, mobile: contact.mobile.value, count: this.waitCountInput.value,
      'onUpdate:name': (v: string) => { contact.name.value = v; },
      'onUpdate:mobile': (v: string) => { contact.mobile.value = v; },
      'onUpdate:count': (v: string) => { this.waitCountInput.value = v; },
    }), {
      title: `${this.wait}人信息`,
      onConfirm: () => {
        // Leaves the dialog before `doWait` checks the inputs; an empty name or phone is then told
        // by a toast.
        navigator.back();
        void this.doWait();
      },
    });
  }

  async doWait(): Promise<void> {
    const name = this.c.contact.name.value;
    const mobile = this.c.contact.mobile.value;
    if (name === '') return void ydToast('请输入联系人姓名');
    if (mobile === '') return void ydToast('请输入联系人电话');
    const typed = this.waitCountInput.value.trim();
    // Digits only: " 3 " is trimmed and gives 3, while "2.5", "-1" or an empty input is logged and
    // counts as 1.
    const whole = /^\d+$/.test(typed);
    if (!whole) void LogTool.p(['ReserveSubmit.doWait: not a count', typed]);
    const count = whole ? Number(typed) : 1;
    const form = { ...this.waitForm.value, name, mobile, count };
    // Kept so that `leaveWait` can later take off as many heads as were added here.
    this.waitForm.value = form;
    const reply = await this.queueCall('ReserveSubmit.doWait', () => this.c.trainProvider().doWait({ id: textOf(form.train_id), name, mobile, count: String(count) }));
    if (!reply) return;
    // The list is corrected locally, without loading it again: a slot with 2 waiting, joined by 3,
    // shows 5.
    this.updateSlot(form.train_id, (s) => ({ has_wait: 1, wait_count: numberOf(s.wait_count) + count }));
  }

  /** "取消候补", once per press. */
  cancelWait(id: unknown): void {
    void this.cancelWaitPress.run(() => this.cancelWaitAction(id));
  }

  /** Leaves the queue of the slot tapped (or named by the status-9 answer). */
  private cancelWaitAction(id: unknown): void {
    void ydDialog(() => h('p', { class: 'reserve-cancel-wait' }, ['确定取消本次', h('span', { class: 'reserve-cancel-wait__word' }, this.wait), '吗？']), {
      title: '取消确认', cancelText: '返回', confirmText: '确定',
      // Nothing is sent until the passenger confirms.
      onConfirm: () => {
        navigator.back();
        void this.leaveWait(id);
      },
    });
  }

  private async leaveWait(id: unknown): Promise<void> {
    const reply = await this.queueCall('ReserveSubmit.cancelWait', () => this.c.trainProvider().cancelWait({ id: textOf(id) }));
    if (!reply) return;
    // The form's head count is known only for its own slot; any other counts the passenger alone.
    const form = this.waitForm.value;
    // With a form for slot 7 and count 3, leaving slot 7 takes off 3 and leaving slot 8 takes off
    // 1.
    const count = textOf(form.train_id) === textOf(id) && form.count !== undefined ? intOf(form.count) : 1;
    // Held at 0, since the listed number may be smaller than the party: 2 waiting less 3 shows 0,
    // not -1.
    this.updateSlot(id, (s) => ({ has_wait: 0, wait_count: Math.max(0, numberOf(s.wait_count) - count) }));
  }

  private updateSlot(id: unknown, change: (s: TrainRecord) => Partial<TrainRecord>): void {
    const list = this.c.slots.trainList.value;
    const slot = list.find((s) => textOf(s.id) === textOf(id));
    // Written into the slot's own record, which the kept trip data shares: the sheet opened again shows it too.
    if (slot) Object.assign(slot, change(slot));
    // A new array makes the change visible even where only the reference is watched, as with
    // `shallowRef`. An id that is not in the list changes no record.
    this.c.slots.trainList.value = [...list];
  }

  /** The status-9 sheet's queue button: leave, or join with the answer's name and phone filled in. */
  waitTap(): void {
    const form = this.waitForm.value;
    // The same button leaves or joins, by the state in the answer. Joining proposes the booking's
    // passenger count, and `doWait` takes the slot from the form's `train_id`.
    if (intOf(form.has_wait) === 1) return this.cancelWaitAction(intOf(form.train_id));
    this.richTitle.value = '';
    this.fillInputs(textOf(form.name), textOf(form.mobile), String(this.c.passengerCount.value));
    this.popWait();
  }
}
