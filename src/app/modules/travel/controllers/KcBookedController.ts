/*
 * Runs the express order form from the page arguments to a placed order. onInit reads the places
 * and claims the address search's picks, onReady starts initData, and a later change of place,
 * route or time comes back through initData, which fetches fares and fills the refs. The map works
 * beside it: once its view exists routes are planned, routesPlanned stores them, and another fare
 * request carries the matching one. doBooked then checks class and permission, submitTheOrder
 * sends the same state, and answer turns the reply's status into an order page, a question or an
 * alert.
 */
import { h, ref, shallowRef, triggerRef } from 'vue';
import { navigator } from '@/framework/Navigator';
import { store } from '@/platform/wiring';
import { BaseController } from '@/app/data/controllers/BaseController';
import { FastBookedTencentMapController } from '@/app/modules/travel/controllers/FastBookedTencentMapController';
import { parsePointText } from '@/app/map/TencentMapController';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { isSignInAsked } from '@/app/data/transport/endpoint';
import type { ExpressCarClass, ExpressDistInfo, ExpressFormReply, ExpressOrderReply, ExpressUserData } from '@/app/data/provider/bookedRecords';
import { ReplyShapeError } from '@/app/data/provider/replyShape';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { sendBooking } from '@/app/widget/sendBooking';
import { leavePage } from '@/app/widget/leaveScreen';
import ContactInputs from '../widgets/ContactInputs.vue';
import { openAddressSearch } from '@/app/modules/select_addr/routes';
import { openKcCost, type ExpressPoint } from '../routes';
import { replaceWithOrderView } from '@/app/modules/order/routes';
import { buildFormRequest, buildOrderRequest, type FormRequestState } from './kcRequests';
import {
  contactText, departureDay, matchTheLine, type RouteAlternative, type SupplyDriverRecord,
} from './kcRules';
import { localTime } from '@/app/data/utils/localTime';
import { FAST_BOOK_ARGS, SALE_SUPPLIER, SHARE_TIME, SHARE_UID, SUPPLY_DRIVER } from '@/app/data/store/keys';
import { errorText, recordsOf, REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';

const FORM_FAILED = '请求数据失败，稍后重试';
const RETRY = '重试';
const NO_CLASS = '暂无可用车型';
// The leading digits of the value's text ("12 人" is 12), as the form's ids and counts were always read.
const leadingIntOf = (v: unknown): number => {
  // Text without leading digits parses to NaN, and a number past the safe integer range is refused
  // too. Both become 0, which the form reads as "none" for the referral, the car class and the
  // order's tid.
  const n = Number.parseInt(textOf(v), 10);
  return Number.isSafeInteger(n) ? n : 0;
};
const log = (where: string, e: unknown): void => void LogTool.p([`KcBookedController.${where}`, errorText(e)]);

/** The express order form: fares for the planned route, the passenger's choices, and the order. */
export class KcBookedController extends BaseController {
  private readonly doBookedPress = this.pressGuard();
  readonly isLoading = ref(true);
  readonly hasSupplyDriver = ref(false);
  readonly isSubmitting = ref(false);
  readonly isTomorrow = ref(false);
  readonly startDate = ref('');
  readonly startTime = ref('');
  /**
   * These three refs are shallow: replacing the value updates the view, while a change inside it
   * needs triggerRef.
   */
  readonly distInfo = shallowRef<ExpressDistInfo>({});
  readonly userData = shallowRef<ExpressUserData>({});
  readonly serviceList = shallowRef<ExpressCarClass[]>([]);
  readonly needSelectCount = ref(false);
  readonly passengerCount = ref(0);
  readonly contactNameInput = ref('');
  readonly contactMobileInput = ref('');
  readonly pickedTime = ref(new Date());
  readonly selectedPrice = ref('0');
  bookType = '';
  formCityCode = '';
  formCityName = '';
  shareTime = '';
  fastStartData: ExpressPoint = { title: '' };
  fastToData: ExpressPoint = { title: '' };
  passengerInfo: Record<string, unknown> | null = null;
  /**
   * Kept for refused replies as well, since doBookedAction reads its status and message to explain
   * why no order can go out.
   */
  lastReply: ExpressFormReply | null = null;
  supplyDriver: SupplyDriverRecord | null = null;
  readonly selectedIndex = ref(0);
  readonly serviceTypeId = 1;
  channelId = '0';
  shareUid = 0;
  /**
   * Position in routeList. While that list is empty requestState sends an undefined route, which
   * is how the first fares are asked for.
   */
  routeIndex = 0;
  /**
   * 0 means no class has been chosen, and doBookedAction then refuses to order.
   */
  carLevelId = 0;
  /**
   * Turns 1 when the passenger declines to open the order named by an 88 reply. Nothing sets it
   * back, so later orders from this form carry it too.
   */
  wayOk = 0;
  routeList: RouteAlternative[] = [];
  /** The form's own map; what it tells is dropped once the form has closed. */
  readonly mapController = new FastBookedTencentMapController({
    viewCreated: () => this.whileOpen(() => this.planRoutes()),
    routeSearchFail: () => this.whileOpen(() => void ydAlert('预估线路规划失败')),
    addLineToMap: (value) => this.whileOpen(() => this.routesPlanned(value)),
    polylineClick: (value) => this.whileOpen(() => this.routeTapped(value)),
    infoWindowClick: (value) => this.whileOpen(() => this.infoWindowTapped(value)),
  });
  /** The routes came back once: the destination marker stands and carries the trip time. */
  private endMarkerDrawn = false;
  /** Only the latest form request's reply is applied: an older route's fares must not win. */
  private readonly formReplies = new LatestReply();

  override onInit(): void {
    this.own(() => this.mapController.onClose());
    const args = this.args;
    if (isRecord(args)) {
      this.bookType = textOf(args.book_type);
      this.formCityCode = textOf(args.city_code);
      this.formCityName = textOf(args.city_name);
      if (isRecord(args.fast_start_data)) this.fastStartData = args.fast_start_data as ExpressPoint;
      if (isRecord(args.fast_to_data)) this.fastToData = args.fast_to_data as ExpressPoint;
      // A missing channel and a numeric 0 both end up as the text '0'.
      this.channelId = args.channel_id === undefined || args.channel_id === null ? '0' : String(args.channel_id);
      this.shareUid = leadingIntOf(args.shareUid);
    }
    // Has to follow the reading of the arguments, as it works on shareUid.
    this.recordReferral();
    this.initEvent();
  }

  override onReady(): void {
    void this.initData();
  }

  private recordReferral(): void {
    // Zero, negative or unreadable ids count as no referral: the order then carries 0 and an empty
    // time, and the store is not touched.
    if (this.shareUid < 1) {
      this.shareUid = 0;
      this.shareTime = '';
      return;
    }
    this.shareTime = localTime(new Date(), 'second');
    // The writes are not awaited, so the form does not wait for the store. A failed write costs
    // this order nothing, because submitTheOrder sends the fields and not the stored copies.
    Promise.all([store().write(SHARE_UID, this.shareUid), store().write(SHARE_TIME, this.shareTime)])
      .catch((e: unknown) => log('recordReferral', e));
  }

  initEvent(): void {
    // The two names must equal the emit_name given in selectStartPoint and selectEndPoint, or a
    // pick finds no listener.
    this.own(eventBus.claim('UpdateStartCallBack', (pick) => this.takePick(this.fastStartData, pick)));
    this.own(eventBus.claim('UpdateToCallBack', (pick) => this.takePick(this.fastToData, pick)));
  }

  private whileOpen(run: () => void): void {
    if (!this.isClosed) run();
  }

  private takePick(point: ExpressPoint, pick: unknown): void {
    // A pick that is not a record changes nothing and asks for no fares.
    if (!isRecord(pick)) return;
    point.title = textOf(pick.name);
    // All four keys are overwritten, so no coordinates or city of the old place stay behind under
    // the new title.
    for (const key of ['location', 'address', 'cityCode', 'cityName'] as const) point[key] = textOf(pick[key]);
    // The routes planned so far lead to the old place: its time and length would price the new trip.
    this.routeList = [];
    this.routeIndex = 0;
    // The fares are asked without a route first. Once they are in, initData plans the new routes,
    // and routesPlanned asks again with the matching one. A failure on the way keeps the form
    // open.
    void this.initData({ isGetBack: false, isUpdateDriverLine: true });
  }

  /**
   * Runs when the map view appears and again after a changed place. Errors end in the log, so
   * initData, which calls this midway, still selects a class and ends the loading state.
   */
  private planRoutes(): void {
    try {
      this.mapController.addDriverLine(textOf(this.fastStartData.location), textOf(this.fastToData.location));
    } catch (e) {
      log('planRoutes', e);
    }
  }

  private routesPlanned(value: unknown): void {
    const data = isRecord(value) ? value.data : undefined;
    try {
      this.addStartMarker();
      // The map may answer before the fares do, and then there is no trip time to show yet.
      // showArrivalTime draws this marker again when the fares arrive.
      this.addEndMarker(`${textOf(this.distInfo.value.time)}分钟后`);
      this.setMapEdgePadding();
    } catch (e) {
      log('routesPlanned', e);
    }
    this.routeList = recordsOf<RouteAlternative>(data);
    this.endMarkerDrawn = true;
    // The pick rests on the distance of the fares at hand. initData repeats it when the reply
    // priced with this route comes in.
    this.routeIndex = this._matchTheLine();
    this.switchDriveRoute(this.routeIndex);
    // The first fares were priced without a route; the order carries this one, so the fare shown must too.
    if (this.routeList.length > 0) void this.initData({ isGetBack: false });
  }

  private routeTapped(value: unknown): void {
    const index = leadingIntOf(isRecord(value) ? value.data : value);
    // takePick may have emptied the list since the routes were drawn. With three routes, 0 to 2
    // are accepted and 3 is ignored.
    if (index < 0 || index >= this.routeList.length) return;
    this.routeIndex = index;
    this.mapController.switchDriveRoute(index);
    void this.initData({ isGetBack: false });
  }

  private infoWindowTapped(value: unknown): void {
    const data = isRecord(value) && isRecord(value.data) ? value.data : {};
    if (textOf(data.type) !== '1') return;
    // The marker's key may come with parts in front of it, split by "|": both "begin" and
    // "x|begin" give "begin". The two names are those set by addStartMarker and addEndMarker.
    const last = textOf(data.key).split('|').pop() ?? '';
    if (last === 'begin') void this.selectStartPoint();
    else if (last === 'end') void this.selectEndPoint();
  }

  /** Asks for the fares of the current places, route and time; replies to older requests are dropped. */
  async initData({ isGetBack = true, isUpdateDriverLine = false }: { isGetBack?: boolean; isUpdateDriverLine?: boolean } = {}): Promise<void> {
    // Read from the store for each request, so a driver dropped only in memory (see answer) comes
    // back with the next form request.
    this.supplyDriver = this.readSupplyDriver();
    this.hasSupplyDriver.value = this.supplyDriver !== null;
    let reply: ExpressFormReply;
    try {
      // The request is built inside the try, so a failure in building it reaches the passenger
      // like a failed call.
      const request = buildFormRequest(this.requestState(), (e) => log('initData', e));
      reply = await this.alive(this.formReplies.take(this.find(BookedProvider).fastBookedView(request)));
    } catch (e) {
      log('initData', e);
      // A reply that does not fit is the service's fault: the passenger reads the form's own text.
      this.alertThenMaybeLeave(e instanceof ReplyShapeError ? FORM_FAILED : errorText(e), isGetBack);
      return;
    }
    // Stored before the success check, because the order button needs the refused reply as well.
    this.lastReply = reply;
    if (!succeeded(reply)) {
      // These replies end here without an alert of the form's own, and the values shown stay as
      // they were.
      if (reply.status === 9 || isSignInAsked(reply)) return;
      // Status -1 gets the plain alert even on the first load, where other refusals offer retry or
      // leaving.
      const leave = reply.status === -1 ? false : isGetBack;
      this.alertThenMaybeLeave(textOf(reply.msg) || FORM_FAILED, leave);
      return;
    }
    // Parts that are missing or of the wrong kind become empty values, so nothing of an earlier
    // reply remains beside the new fares.
    this.distInfo.value = isRecord(reply.dist_info) ? reply.dist_info : {};
    this.serviceList.value = recordsOf<ExpressCarClass>(reply.service_list);
    this.userData.value = isRecord(reply.user_data) ? reply.user_data : {};
    this.passengerInfo = isRecord(reply.passenger) ? reply.passenger : null;
    if (isUpdateDriverLine) this.planRoutes();
    // The new distance may fit another route than the one sent. Matching again before the order
    // keeps the route in requestState in step with the fares shown.
    if (this.routeList.length > 0) this.routeIndex = this._matchTheLine();
    this.showArrivalTime();
    if (!isGetBack) {
      triggerRef(this.distInfo);
      triggerRef(this.serviceList);
    }
    // The reply brings new class objects, so the selection starts over at the first one, and price
    // and class id are taken from this reply.
    if (this.serviceList.value.length > 0) this.selectCarLevel(0);
    // Reached only after a successful reply: a first load that fails leaves the page loading until
    // a retry succeeds.
    this.isLoading.value = false;
  }

  /** The destination's window says the trip time the fare card says, once it is drawn. */
  private showArrivalTime(): void {
    // Before the routes are back the destination has no marker, and routesPlanned will draw it
    // with the time known by then.
    if (!this.endMarkerDrawn) return;
    try {
      this.addEndMarker(`${textOf(this.distInfo.value.time)}分钟后`);
    } catch (e) {
      log('showArrivalTime', e);
    }
  }

  /** A failed first load offers to ask again beside leaving; a failed reload keeps the form as it was. */
  private alertThenMaybeLeave(text: string, leave: boolean): void {
    if (!leave) {
      void ydAlert(text, { onConfirm: () => navigator.back(true) });
      return;
    }
    void ydDialog(text, {
      cancelText: RETRY,
      // The dialog is closed before asking again. initData runs with its defaults, so another
      // failure offers the same two choices.
      onCancel: () => {
        navigator.back(false);
        void this.initData();
      },
      // Alone (opened by a link) the form gives way to home, or the dialog could never close.
      onConfirm: () => leavePage(this.entry),
    });
  }

  private readSupplyDriver(): SupplyDriverRecord | null {
    const stored = store().read<unknown>(SUPPLY_DRIVER);
    if (!isRecord(stored)) return null;
    const record: SupplyDriverRecord = { id: textOf(stored.id), time: textOf(stored.time) };
    // The code stays absent when none is stored, which keeps "no code" apart from an empty one.
    if (stored.code !== undefined && stored.code !== null) record.code = textOf(stored.code);
    return record;
  }

  /**
   * Shared by the fare request and the order, so both describe the same places, time, route and
   * driver.
   */
  private requestState(): FormRequestState {
    return {
      formCityCode: this.formCityCode, channelId: this.channelId, serviceTypeId: this.serviceTypeId,
      start: this.fastStartData, to: this.fastToData, startDate: this.startDate.value, startTime: this.startTime.value,
      route: this.routeList[this.routeIndex], supplyDriver: this.supplyDriver, bookType: this.bookType,
      bookArgs: store().read<unknown>(FAST_BOOK_ARGS),
    };
  }

  _matchTheLine(): number {
    return matchTheLine(this.distInfo.value.distance, this.routeList);
  }

  switchDriveRoute(i: number): void {
    const route = this.routeList[i];
    if (!route) return;
    try {
      // A length that is not a number goes out as null, and the map controller then leaves `dis`
      // out: "1200" is sent as 1200, "abc" not at all. An empty route id is left out there as
      // well.
      const length = Number(textOf(route.length));
      this.mapController.switchDriveRoute(null, Number.isFinite(length) ? length : null, textOf(route.routeID));
    } catch (e) {
      log('switchDriveRoute', e);
    }
  }

  setMapEdgePadding(): void {
    // The points are parsed now, so a bad location throws into the caller's try. The delayed call
    // needs a try of its own, because the caller's has ended by the time it runs.
    const points = [parsePointText(textOf(this.fastStartData.location)), parsePointText(textOf(this.fastToData.location))];
    this.after(500, () => {
      try {
        this.mapController.setMapEdgePadding(points);
      } catch (e) {
        log('setMapEdgePadding', e);
      }
    });
  }

  addStartMarker(): void {
    // The subtitles are written onto the stored place too, and the spread below carries them into
    // the marker together with the title.
    Object.assign(this.fastStartData, { key: 'begin', subTitle1: ' 5分钟', subTitle2: '预计上车' });
    this.mapController.addMarker({ ...this.fastStartData, key: 'begin', location: textOf(this.fastStartData.location) });
  }

  addEndMarker(text: string): void {
    Object.assign(this.fastToData, { key: 'end', subTitle1: text, subTitle2: '预计到达' });
    this.mapController.addMarker({ ...this.fastToData, key: 'end', location: textOf(this.fastToData.location) });
  }

  /** The address search for the start; its pick comes back on the bus. */
  selectStartPoint(): Promise<unknown> {
    return openAddressSearch({
      act: 'Start', city_code: textOf(this.fastStartData.cityCode), location: textOf(this.fastStartData.location),
      cityName: this.formCityName, emit_name: 'UpdateStartCallBack',
    });
  }

  selectEndPoint(): Promise<unknown> {
    return openAddressSearch({
      act: 'To', city_code: textOf(this.fastToData.cityCode), location: textOf(this.fastToData.location),
      cityName: this.formCityName, emit_name: 'UpdateToCallBack',
    });
  }

  selectCarLevel(n: number): void {
    const list = this.serviceList.value;
    const chosen = list[n];
    // An index outside the list, or an empty list, leaves the current selection untouched.
    if (!chosen) return;
    // The flags change inside the existing class objects, which a shallow ref does not notice; the
    // triggerRef at the end makes the list redraw.
    list.forEach((c, i) => { c.selected = i === n ? 1 : 0; });
    this.selectedIndex.value = n;
    this.carLevelId = leadingIntOf(chosen.id);
    this.needSelectCount.value = leadingIntOf(chosen.need_select_count) === 1;
    // A class that takes no passenger count resets it, so a number picked for another class is not
    // sent with the order.
    if (!this.needSelectCount.value) this.passengerCount.value = 0;
    this.selectedPrice.value = textOf(chosen.price);
    triggerRef(this.serviceList);
  }

  toPricingRules(n: number): Promise<unknown> {
    // Opening the rules of a class selects it as well. Without such a class nothing is opened and
    // the promise resolves at once.
    this.selectCarLevel(n);
    const chosen = this.serviceList.value[n];
    return chosen ? openKcCost({ dist_info: chosen.dist_info }) : Promise.resolve();
  }

  tapDjButton(): void {
    // The content is a render function reading the refs, so the fields show what was typed, and
    // the text is still there when the dialog is opened again.
    void ydDialog(() => h(ContactInputs, {
      name: this.contactNameInput.value, mobile: this.contactMobileInput.value,
      'onUpdate:name': (v: string) => { this.contactNameInput.value = v; },
      'onUpdate:mobile': (v: string) => { this.contactMobileInput.value = v; },
    }), {
      title: '乘车人信息', cancelText: '关闭', onCancel: () => navigator.back(false),
      onConfirm: () => {
        // Either toast returns before navigator.back, so the dialog stays open for correction. The
        // name is not checked and may be empty.
        const mobile = this.contactMobileInput.value.trim();
        if (mobile === '') return ydToast('请输入手机号码');
        if (!BaseUtils.isMobileNumber(mobile)) return ydToast('手机号码错误');
        this.setContact();
        navigator.back(true);
      },
    });
  }

  setContact(): void {
    const name = this.contactNameInput.value.trim();
    const mobile = this.contactMobileInput.value.trim();
    // A new object replaces the old one because userData is shallow. The other fields of the
    // service's user data are copied and go out with the order.
    this.userData.value = { ...this.userData.value, real_name: name, show_mobile: mobile, contact: contactText(name, mobile) };
  }

  /** Today, or tomorrow for a time more than 15 minutes gone; then the fares for that time. */
  changeTime(picked: Date): Promise<void> {
    // Only the hour and minute of the picked time are handed over; the departure day comes from
    // departureDay, not from the date inside `picked`.
    const { isTomorrow, startDate } = departureDay(new Date(), picked.getHours(), picked.getMinutes());
    this.isTomorrow.value = isTomorrow;
    this.startDate.value = startDate;
    // Day and clock must both be set before initData, which reads them through requestState.
    this.startTime.value = localTime(picked, 'clock');
    return this.initData({ isGetBack: false });
  }

  /**
   * Moves the picker's value only; no fares are asked until changeTime runs.
   */
  setPickedTime(picked: Date): void {
    this.pickedTime.value = picked;
  }

  setPassengerCount(count: number): void {
    this.passengerCount.value = count;
  }

  /** "立即叫车", once per press. */
  doBooked(): Promise<void> {
    return this.doBookedPress.run(() => this.doBookedAction());
  }

  /**
   * The dialogs in answer call this directly, as a confirmed resubmit is not a new press of the
   * button.
   */
  private async doBookedAction(): Promise<void> {
    if (this.lastReply?.status === 9) return;
    if (this.carLevelId === 0) {
      void ydAlert(textOf(this.lastReply?.msg) || NO_CLASS);
      return;
    }
    // The order starts only once the permission is granted. It is not awaited here; isSubmitting,
    // handed to sendBooking as its busy flag, covers the request itself.
    await this.checkPermission(() => void this.submitTheOrder(), ['location', 'locationWhenInUse'], {
      onFail: () => void ydAlert('你已拒绝授权信息，无法下单'),
    });
  }

  async submitTheOrder(): Promise<void> {
    const reply = await sendBooking(this, () => this.find(BookedProvider).kcSubmitBooked(buildOrderRequest({
      ...this.requestState(), carLevelId: this.carLevelId, userData: this.userData.value, wayOk: this.wayOk,
      passengerInfo: this.passengerInfo, saleSupplier: store().read<unknown>(SALE_SUPPLIER),
      shareUid: this.shareUid, shareTime: this.shareTime, passengerCount: this.passengerCount.value,
    }, (e) => log('submitTheOrder', e))), { busy: this.isSubmitting, log: 'KcBookedController.submitTheOrder' });
    // Without a reply from sendBooking there is no status to act on, and the form stays as it is.
    if (reply) this.answer(reply as ExpressOrderReply);
  }

  private answer(reply: ExpressOrderReply): void {
    // A missing id reads as 0, and the last branch uses that to tell whether there is an order to
    // open.
    const orderId = leadingIntOf(reply.order_id);
    const tid = leadingIntOf(reply.tid);
    if (succeeded(reply)) {
      // The referral has been used by this order, so its stored copy goes. Opening the order page
      // does not wait for that, and a failed removal is only logged.
      Promise.all([store().remove(SHARE_UID), store().remove(SHARE_TIME)]).catch((e: unknown) => log('answer', e));
      void this.toOrderView(orderId, tid);
    } else if (reply.status === 99) {
      // Status 99 asks whether to order without the chosen driver. The button texts come from the
      // reply; an empty one is passed as undefined, which leaves the choice to the dialog.
      void ydDialog(textOf(reply.msg), {
        confirmText: textOf(reply.ok) || undefined, cancelText: textOf(reply.no) || undefined,
        onConfirm: () => {
          navigator.back(true);
          // Booked again as an ordinary ride; the stored record stays for the next form request.
          this.supplyDriver = null;
          this.hasSupplyDriver.value = false;
          // Orders again without a form request in between, since initData would read the stored
          // record and bring the driver back.
          void this.doBookedAction();
        },
        onCancel: () => {
          navigator.back(false);
          this.refreshSupplyTime();
        },
      });
    } else if (reply.status === 88) {
      // Status 88 names an order that can be opened instead. Declining sets wayOk and sends the
      // booking again.
      void ydDialog(textOf(reply.msg), {
        onConfirm: () => {
          navigator.back(true);
          void this.toOrderView(orderId, tid);
        },
        onCancel: () => {
          navigator.back(false);
          this.wayOk = 1;
          void this.doBookedAction();
        },
      });
    } else {
      void ydAlert(textOf(reply.msg) || REQUEST_FAILED, {
        onConfirm: () => {
          navigator.back(true);
          // Even a refused booking may carry a tid above 0; its order page then opens after the
          // alert.
          if (tid > 0) void this.toOrderView(orderId, tid);
        },
      });
    }
  }

  private refreshSupplyTime(): void {
    if (!this.supplyDriver) return;
    // Memory and store get the same new time, so the next order and the next form request agree.
    // No order is sent here: the passenger has to press again.
    this.supplyDriver = { ...this.supplyDriver, time: localTime(new Date(), 'second') };
    store().write(SUPPLY_DRIVER, this.supplyDriver).catch((e: unknown) => log('refreshSupplyTime', e));
  }

  toOrderView(id: number, tid: number): Promise<void> {
    return replaceWithOrderView(id, tid);
  }
}
