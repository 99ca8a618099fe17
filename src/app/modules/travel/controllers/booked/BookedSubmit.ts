/*
 * Takes a filled-in booking form from the submit tap to a placed order. A tap runs the checks,
 * shows the rules, settles the contact, builds one request map, passes the permission gate and
 * sends; each step starts the next through a callback, so a step that is not confirmed ends the
 * chain. Form values come from the host's `state()`, read again at each stage, while the map stays
 * as built until the send adds its sign. The reply either replaces the form with the order's page
 * or raises an alert whose confirmation depends on the status.
 */
import type { PressGuard } from '@/framework/PressGuard';
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { BookedProvider } from '@/app/data/provider/BookedProvider';
import type { TrainRecord } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import ContactSummary from '../../widgets/booked/ContactSummary.vue';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { sendBooking } from '@/app/widget/sendBooking';
import { popContactConfirm, popRules, saleSupplierKeys } from './submitDialogs';
import { replaceWithOrderView } from '@/app/modules/order/routes';
import { eventBus } from '@/app/data/utils/EventBus';
import { NO_ORDER_TEXT, placedOrderId } from './placedOrder';
import type { BookedContact } from './BookedContact';
import type { OrderPoint } from './points';
import type { BookedInvoice } from './BookedInvoice';
import { succeeded, textOf } from '@/app/data/utils/replyReaders';

/** What the checks and the order need of the form. */
export interface SubmitHost {
  /** A press guard for a sending control, whose timer is the screen's. */
  pressGuard(): PressGuard;
  readonly trainId: number;
  readonly isSupply: number;
  readonly supplyDriverId: number;
  readonly isDg: number;
  readonly shareUid: number;
  readonly shareTime: string;
  readonly sign: string;
  readonly isClosed: boolean;
  readonly contact: BookedContact;
  readonly invoice: BookedInvoice;
  readonly passengerList: ReadonlyArray<Record<string, unknown>>;
  /** The package layout's keys (`id` 0, `pid`, `start_time`, `car_cfg_id`) and its sign, made as the order goes; null for a run. */
  packageOrder(): { keys: Record<string, unknown>; sign: string } | null;
  /** The package layout: closes the confirmation page and whatever is open over the form. */
  closeAboveForm(): void;
  /**
   * Called anew by the checks, the rules and the request, so each works on the values of that
   * moment and not on those of the tap.
   */
  state(): {
    train: TrainRecord; needRealVerify: boolean; realVerifyMsg: string; isSelectTime: boolean; selectTime: string; startDate: string;
    up: OrderPoint; down: OrderPoint; selectType: 'pc' | 'bc'; isSelectSeat: boolean; count: number; totalMoney: number;
    isPayInvoice: boolean; invoiceTitle: Record<string, unknown>; email: string; invoiceMemo: string; memo: string;
    selectSeats: number[]; selectKidSeats: number[]; cityServices: unknown[]; ecvSn: string | null; ticketTitle: string; ticketInformation: string;
  };
  readonly points: { ofSelectMap(type: 'up' | 'down'): void };
  bookedProvider(): BookedProvider;
  /** The run again, the points kept (an order refused with status 9). */
  reload(): void;
  /** Runs after `ms` unless the form has closed. */
  later(ms: number, run: () => void): void;
}

interface OrderReply extends ApiReply {
  order_id?: unknown;
  ecv_sn?: unknown;
}

// A typed name or number is sent without the spaces around it.
const trimmedText = (v: unknown): string => textOf(v).trim();

/** The form's order: its checks in order, the rules, the contact's confirmation, the permission gate and the reply. */
export class BookedSubmit {
  private readonly beforeSubmitPress: PressGuard;
  /**
   * One object for the whole life of this instance: successive sends hand `sendBooking` the same
   * mark, which a fresh object per call would lose.
   */
  private readonly busy = { value: false };

  constructor(private readonly host: SubmitHost) {
    this.beforeSubmitPress = host.pressGuard();
  }

  /** The first check that fails says so and ends the tap; true when all pass. */
  checks(): boolean {
    const s = this.host.state();
    const train = s.train;
    // The service asks for real-name verification first: the passenger is told why nothing happens.
    if (s.needRealVerify) return void ydAlert(s.realVerifyMsg || '请先完成实名认证'), false;
    // The comma makes the whole expression `false` once the message has been raised; `void` just
    // drops what the alert returns.
    if (s.isSelectTime && s.selectTime === '') return void ydAlert('请选择出发时间'), false;
    // A run without `line_type` counts as 1 and passes without a start date.
    if (Number(train.line_type ?? 1) === 2 && s.startDate === '') return void ydAlert('请选择出发时间'), false;
    if (Number(train.is_passenger) === 1 && this.host.passengerList.length === 0) return void ydAlert('您需要至少添加一个乘车人'), false;
    // The mobile number alone is required here; a missing name is asked for later, in
    // `submitOrder`.
    if (!trimmedText(this.host.contact.userInfo.value.show_mobile)) return void ydToast('请添加联系人'), false;
    if (train.is_limit_start === true && (s.up.x === '' || s.up.y === '')) {
      ydToast('请设置您的上车地点');
      this.host.points.ofSelectMap('up');
      return false;
    }
    // Reached once the pick-up point has passed, so with both points missing the first tap asks
    // for the pick-up and a later one for the drop-off.
    if (train.is_limit_to === true && (s.down.x === '' || s.down.y === '')) {
      ydToast('请设置您的下车地点');
      this.host.points.ofSelectMap('down');
      return false;
    }
    // A `bc` order passes with no seat chosen, and so does a `pc` order without seat selection.
    if (s.selectType === 'pc' && s.isSelectSeat && s.count === 0) return void ydToast('请选择座位'), false;
    if (s.isPayInvoice) {
      if (trimmedText(s.invoiceTitle.type) === '') {
        // `back()` comes before `choose()`: in the other order it could take away what `choose()`
        // has just opened.
        void ydAlert('请添加发票抬头', { onConfirm: () => { navigator.back(); void this.host.invoice.choose(); } });
        return false;
      }
      const email = s.email.trim();
      if (email === '') {
        // The focus request is a counter: every confirmation changes its value, so a repeated
        // request still registers as a change, which setting a flag to true twice would not.
        void ydAlert('请填写接收电子发票的邮箱', { onConfirm: () => { navigator.back(); this.host.invoice.emailFocus.value += 1; } });
        return false;
      }
      // A mobile number is accepted in place of an e-mail address.
      if (!BaseUtils.isEmail(email) && !BaseUtils.isMobileNumber(email)) return void ydAlert('接收发票的邮箱格式错误，请检查！'), false;
    }
    return true;
  }

  /** "提交订单", once per press. */
  beforeSubmit(): void {
    void this.beforeSubmitPress.run(() => this.beforeSubmitAction());
  }

  private beforeSubmitAction(): void {
    if (!this.checks()) return;
    if (this.host.packageOrder() === null) return this.popOrderPlacementRules();
    this.host.closeAboveForm();
    // The rules wait 300 ms after the pages above the form are told to close, and do not appear if
    // the form itself closes in that time.
    this.host.later(300, () => this.popOrderPlacementRules());
  }

  popOrderPlacementRules(): void {
    const s = this.host.state();
    popRules(s.ticketTitle || '提示', s.ticketInformation, () => this.submitOrder());
  }

  submitOrder(): void {
    const user = this.host.contact.userInfo.value;
    if (!trimmedText(user.real_name)) {
      // Passes itself as the continuation, so the contact is read again and a name still blank
      // asks once more.
      this.host.contact.showContact(2, () => this.submitOrder());
      return;
    }
    // The map is fixed before the confirmation dialog, so the order carries the values shown
    // there. Choosing to edit drops this map, and the next submission builds another.
    const map = this.request();
    if (this.host.contact.contactConfirmed) return void this.doSubmitOrder(map);
    popContactConfirm(() => h(ContactSummary, { name: trimmedText(user.real_name), mobile: trimmedText(user.show_mobile) }), { ok: '确 认', edit: '修 改' },
      () => void this.doSubmitOrder(map), () => this.host.contact.showContact(1));
  }

  /** `TrainOrderRequest` in the service's order of keys. */
  request(): Record<string, unknown> {
    const s = this.host.state();
    const user = this.host.contact.userInfo.value;
    const map: Record<string, unknown> = {
      id: this.host.trainId, pid: 0, money: s.totalMoney, select_type: s.selectType, is_supply: this.host.isSupply,
      supply_driver_id: this.host.supplyDriverId, start_date: s.startDate, type_id: s.train.line_type, is_safe: 0,
      ...this.host.invoice.keys(s.memo),
    };
    const pkg = this.host.packageOrder();
    // `Object.assign` overwrites a key where it already stands: `id` stays first and becomes 0,
    // while `start_time`, new to the map, goes to the end. Moving this step would change the order
    // of keys.
    if (pkg) Object.assign(map, pkg.keys);
    // Lists travel as comma-joined text: seats [1, 2] become "1,2", and an empty list becomes "".
    Object.assign(map, {
      real_name: trimmedText(user.real_name), mobile: trimmedText(user.show_mobile),
      select_seats: s.selectSeats.join(','), select_kid_seats: s.selectKidSeats.join(','), city_services: s.cityServices.join(','),
    });
    Object.assign(map, saleSupplierKeys());
    if (this.host.shareUid > 0) Object.assign(map, { share_uid: this.host.shareUid, share_time: this.host.shareTime });
    // A point that was not set, possible when the run does not demand it, gives "," as its
    // coordinates.
    Object.assign(map, {
      up_xy: `${s.up.x},${s.up.y}`, up_addr: s.up.name, up_detail: s.up.address,
      down_xy: `${s.down.x},${s.down.y}`, down_addr: s.down.name, down_detail: s.down.address,
    });
    // With named passengers the count is the length of the list, whatever count the form holds.
    if (Number(s.train.is_passenger) === 1) Object.assign(map, { count: this.host.passengerList.length, passenger_list: JSON.stringify(this.host.passengerList) });
    else map.count = s.count;
    const issuers = this.host.invoice.issuersJson();
    if (issuers !== null) map.invoice_issuers = issuers;
    // Null leaves the key out, whereas an empty serial is still sent as "".
    if (s.ecvSn !== null) map.ecv_sn = s.ecvSn;
    return map;
  }

  async doSubmitOrder(map: Record<string, unknown>): Promise<void> {
    // Awaits the gate but not the order: `send` is started without being awaited, so this promise
    // can settle while the booking is still under way.
    await checkPermission(() => void this.send(map), PermissionUtil.reqLocation, {
      onFail: () => void ydAlert('你已拒绝授权信息，无法下单'),
    });
  }

  private async send(map: Record<string, unknown>): Promise<void> {
    const reply = await sendBooking(this.host, () => {
      // A package is signed with its final day, time and price, as it goes.
      map.sign = this.host.packageOrder()?.sign ?? this.host.sign;
      return this.host.bookedProvider().cjSubmitBooked(map);
    }, { busy: this.busy }) as OrderReply | undefined;
    if (reply === undefined) return;
    const orderId = placedOrderId(reply.order_id);
    // Must precede the plain success branch, which would otherwise open the order page with id 0.
    if (succeeded(reply) && orderId === 0) {
      void ydAlert(NO_ORDER_TEXT);
      return;
    }
    if (succeeded(reply)) {
      const ecv = trimmedText(reply.ecv_sn);
      eventBus.emit('runsBooked');
      void replaceWithOrderView(orderId, 0, { ...(ecv ? { ecv_sn: ecv } : {}), ...(this.host.isDg === 1 ? { is_supply_driver: 1 } : {}) });
      return;
    }
    void ydAlert(trimmedText(reply.msg) || NO_ORDER_TEXT, {
      onConfirm: () => {
        // Status 8 leaves the form as well: overlays are closed, then one step back. Other
        // refusals go back one step, and 9 also loads the run again.
        if (reply.status === 8) {
          navigator.closeOverlays();
          navigator.back();
          return;
        }
        navigator.back();
        if (reply.status === 9) this.host.reload();
      },
    });
  }
}
