/*
 * Runs the order form of a single run from load to price: the page arguments name the run,
 * initData fetches its view reply, and apply spreads that reply over the refs the page shows.
 * Contact, submit, points, seats, total, invoice and package logic sit in separate parts, each
 * built with this controller as its host; they read shared state through methods such as state,
 * priceInputs and sheetInputs. A change of count, ride type or departure ends in
 * refreshTotalMoney, so the unit price has to be set before that call. A run picked from the run
 * list is either taken in place or makes the form open anew, depending on seats and line.
 */
import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { SeatState, TrainRecord } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { failureOf, type LoadFailure } from '@/app/data/transport/loadFailure';
import { FrameFocusManager } from '@/app/data/utils/FrameFocusManager';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import { Vcode } from '@/app/data/utils/Vcode';
import { watchSoftKeyboard } from '@/app/data/utils/softKeyboard';
import { dialPhone } from '@/app/widget/dial';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import { openPackageOrder, openTravelList, replaceWithRunForm, type PackageOrderForm } from '../routes';
import { BookedContact, type ContactHost, type UserInfo } from './booked/BookedContact';
import { emptyPoint, stripPriceTag, type LineStation, type OrderPoint } from './booked/points';
import type { BuyRule, CityService, PriceInputs } from './booked/price';
import type { PriceLineInputs } from './booked/priceLines';
import { orderSign } from './booked/orderSign';
import { BookedSubmit, type SubmitHost } from './booked/BookedSubmit';
import { BookedInvoice, type InvoiceHost } from './booked/BookedInvoice';
import { BookedPackage, type PackageHost } from './booked/BookedPackage';
import { BookedSeats, type SeatsHost } from './booked/BookedSeats';
import { BookedTotal, type TotalHost } from './booked/BookedTotal';
import { BookedPoints, type PointsHost } from './booked/BookedPoints';
import { shareOrigin } from './booked/shareOrigin';
import { intOf, numberOf, REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';

/**
 * Strict on purpose of type: the text "1" and true both count as off, so a flag turns on just for
 * the number 1.
 */
const isOne = (v: unknown): boolean => v === 1;
/** Parts of a good "train/view" reply without which the form cannot be shown. */
const REQUIRED_PARTS = [
  'invoice_issuers', 'invoice_cfg', 'share_data', 'remind_data', 'car_brand_serie', 'ticket_information', 'ticket_title', 'invoice_content', 'booked_btn_text',
] as const;
const NOTICE_CITIES = ['桂林', '阳朔', '南宁', '柳州', '北海', '梧州', '玉林'];

/** A supply run's point filled from its station. */
function pointOfStation(st: LineStation): OrderPoint {
  // x is the longitude and y the latitude. The name loses its price tag while the address keeps
  // the station's full text. Fields not set here keep the defaults of emptyPoint, which is why it
  // is spread first.
  return { ...emptyPoint(), x: textOf(st.lng), y: textOf(st.lat), name: stripPriceTag(textOf(st.name)), address: textOf(st.name), city_code: textOf(st.city_code) };
}

interface RunViewReply extends ApiReply {
  /**
   * Both parts are optional because a reply can lack them; apply checks for them and throws before
   * it uses either.
   */
  root?: Record<string, unknown> & { train?: TrainRecord; user?: UserInfo };
}

/** The order form of one scheduled run: its loading, points, seats, child seats, contact and total. */
export class BookedController extends Controller implements ContactHost, SubmitHost, InvoiceHost, PackageHost, SeatsHost, TotalHost, PointsHost {
  private readonly dialPhonePress = this.pressGuard();
  private readonly showSharePress = this.pressGuard();
  /**
   * Cleared at the very end of a successful initData, after the first total is in. A failed first
   * load leaves it true, and a reload does not raise it again.
   */
  readonly isLoading = ref(true);
  readonly title = ref('填写订单');
  /**
   * Also the mark of an earlier successful load: apply looks for `train` in it. It is shallow, so
   * a change inside the object redraws nothing; replace the whole value.
   */
  readonly rootData = shallowRef<Record<string, unknown>>({});
  readonly trainInfo = shallowRef<TrainRecord>({ id: 0 });
  readonly startStation = shallowRef<LineStation>({});
  readonly toStation = shallowRef<LineStation>({});
  readonly isSelectTime = ref(false);
  readonly isSelectSeat = ref(false);
  readonly isAllowBc = ref(false);
  readonly isOnlyBc = ref(false);
  readonly isAllowDaigou = ref(true);
  readonly openPointPrice = ref(false);
  readonly seatLayoutType = ref(1);
  /**
   * Day and time parted by one space, or empty while no departure is chosen; onDateSelect and
   * needsTime rely on both forms.
   */
  readonly selectTime = ref('');
  readonly startDate = ref('');
  /** A package's departure, hours and minutes. */
  readonly startTime = ref('');
  /** The run's extra data (a package's `up_path`, `down_path`). */
  readonly trainExt = shallowRef<Record<string, unknown>>({});
  readonly remindContent = ref('');
  readonly remindOpen = ref(true);
  readonly kidTip = ref('');
  readonly kidInformation = ref('');
  readonly bcMemo = ref('');
  readonly bookedBtnText = ref('');
  readonly upInfo = ref<OrderPoint>(emptyPoint());
  readonly downInfo = ref<OrderPoint>(emptyPoint());
  /**
   * 'bc' is charged at bcMoney with a count of 1; 'pc' is charged at the run's own current price.
   */
  readonly selectType = ref<'pc' | 'bc'>('pc');
  readonly count = ref(1);
  readonly remains = ref(0);
  readonly unitPrice = ref(0);
  readonly originPrice = ref(0);
  readonly bcMoney = ref(0);
  readonly memo = ref('');
  /**
   * Built from the city list and the index alone, with no order data. Index 0 gives "130****1000"
   * for 桂林; index 6 gives "136****7666" for 玉林, since 3 + 6 % 6 is 3 and 1000 + 6 * 1111 is 7666.
   */
  readonly noticeList = NOTICE_CITIES.map((c, i) => `来自 ${c} 1${3 + (i % 6)}${i}****${String(1000 + i * 1111).slice(-4)} 的旅客预订成功`);
  readonly noticeOffset = ref(0);
  /**
   * The parts are created while this object's fields are still being initialised in order. Their
   * constructors may keep the host, but fields declared further down, such as trainId or
   * buyRuleList, are still undefined at that moment.
   */
  readonly contact = new BookedContact(this);
  readonly submit = new BookedSubmit(this);
  readonly points = new BookedPoints(this);
  readonly seats = new BookedSeats(this);
  readonly total = new BookedTotal(this);
  readonly invoice = new BookedInvoice(this);
  readonly pkg = new BookedPackage(this);
  /** The package confirmation page hears the names of points picked for it. */
  onPackagePoint: ((type: 'up' | 'down', name: string) => void) | null = null;
  /** The footer steps aside while the soft keyboard is up. */
  readonly keyboardVisible = ref(false);
  /** Passengers named with the order when the run asks for them. */
  passengerList: Array<Record<string, unknown>> = [];
  buyRuleList: BuyRule[] = [];
  ticketTitle = '';
  ticketInformation = '';
  needRealVerify = false;
  realVerifyMsg = '';

  /**
   * The run the next initData asks for. onDateSelect overwrites it, so a reload after a pick loads
   * the picked run and not the one in the page arguments.
   */
  trainId = 0;
  isSupply = 0;
  isDg = 0;
  supplyDriverId = 0;
  shareUid = 0;
  shareTime = '';
  /**
   * The value 2 switches on the package paths: pkg.take, the city services, the package order and
   * its scroll target. A reply without line_type counts as 1.
   */
  lineType = 1;
  /**
   * Comes with the view reply for the run and price loaded, and is computed again when
   * onDateSelect swaps the run in place.
   */
  sign = '';
  pointAddPriceMode = 1;
  /**
   * Set when a picked run needs a new form, and used up by shownAgain.
   */
  private refreshOnShow = false;

  override onInit(): void {
    const a = this.args;
    this.trainId = BaseUtils.getArgInt('id', 0, a);
    this.isSupply = BaseUtils.getArgInt('is_supply', 0, a);
    this.isDg = BaseUtils.getArgInt('is_dg', 0, a);
    this.supplyDriverId = BaseUtils.getArgInt('supply_driver_id', 0, a);
    // A plus sign stands for a space in the argument, so "day+08:30" becomes "day 08:30", the form
    // that is later split at the space.
    this.selectTime.value = BaseUtils.getArgStr('select_time', '', a).replace(/\+/g, ' ');
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ shareUid: this.shareUid, shareTime: this.shareTime } = shareOrigin(BaseUtils.getArgInt('share_uid', 0, a)));
    // The notice strip moves one line every 2 s; the view turns the offset into a line.
    this.every(2000, () => { this.noticeOffset.value = (this.noticeOffset.value + 1) % this.noticeList.length; });
    this.own(watchSoftKeyboard((v) => { this.keyboardVisible.value = v; }));
  }

  override onReady(): void {
    // Made once the form's page is on top, so it follows that page.
    const focus = new FrameFocusManager({}, () => this.shownAgain(), { page: this.entry });
    this.own(() => focus.dispose());
    void this.initData();
  }

  /**
   * Loads the run and fills the form, then prices it, locates the points and ends the loading
   * state. isGetBack chooses what a failure does: true ties the alert to leaving the page, false
   * just alerts and keeps the form, as reload wants.
   */
  async initData(isGetBack = true): Promise<void> {
    let reply: RunViewReply;
    try {
      reply = (await this.alive(this.find(BookedProvider).farBookedView({
        id: String(this.trainId), is_supply: String(this.isSupply), supply_driver_id: String(this.supplyDriverId),
      }))) as RunViewReply;
      if (!succeeded(reply)) {
        this.failAlert(failureOf(reply, REQUEST_FAILED), isGetBack);
        return;
      }
      // Inside the try so that the errors apply throws for missing parts reach the same alert as a
      // failed request.
      this.apply(reply.root ?? {});
    } catch (e) {
      // A closed page must not raise an alert, so the error is dropped without a log entry.
      if (this.isClosed) return;
      void LogTool.p(['BookedController.initData', e]);
      this.failAlert(failureOf(e), isGetBack);
      return;
    }
    // Reads the count after apply, which may have set it to 0. Awaiting it keeps the loading state
    // up until the total has been worked out.
    await this.refreshTotalMoney(this.count.value);
    // The page may have been closed during the wait for the total; nothing below should start
    // then.
    if (this.isClosed) return;
    this.points.locate();
    if (this.lineType === 2) void this.pkg.getJqtjList();
    this.isLoading.value = false;
  }

  /** A good reply missing a part the form needs counts as a failed load. */
  private apply(root: Record<string, unknown> & { train?: TrainRecord; user?: UserInfo }): void {
    // Must be read before rootData is replaced below, or each load would look like a reload. The
    // invoice part is told whether this is the first load.
    const reloaded = this.rootData.value.train !== undefined;
    const train = root.train;
    if (!train || train.remains === undefined) throw new Error('车次信息缺失');
    if (!root.user) throw new Error('用户信息缺失');
    // Checked before the first write, so a reply with a gap leaves the state of an earlier load
    // untouched. is_auto_fill is required for supply runs alone.
    const missing = REQUIRED_PARTS.find((k) => root[k] === undefined) ?? (this.isSupply === 1 && root.is_auto_fill === undefined ? 'is_auto_fill' : undefined);
    if (missing) throw new Error(`车次信息缺失(${missing})`);
    this.rootData.value = root;
    this.trainInfo.value = train;
    this.lineType = Number(train.line_type ?? 1);
    if (root.train_ext && typeof root.train_ext === 'object') this.trainExt.value = root.train_ext as Record<string, unknown>;
    if (this.lineType === 2) this.pkg.take(root, train);
    if (train.start_station) this.startStation.value = train.start_station as LineStation;
    if (train.to_station) this.toStation.value = train.to_station as LineStation;
    this.openPointPrice.value = isOne(root.open_point_price);
    this.isSelectTime.value = isOne(root.is_select_time);
    this.isAllowDaigou.value = isOne(root.is_allow_daigou);
    this.isAllowBc.value = isOne(root.is_allow_bc);
    this.isOnlyBc.value = isOne(root.is_only_bc);
    this.isSelectSeat.value = isOne(root.is_select_seat);
    // With seat selection the passengers come from the seats chosen, so the form starts at 0 and
    // the first total is asked for 0 passengers.
    if (this.isSelectSeat.value) this.count.value = 0;
    // The trailing fallback also turns 0 and unreadable values into layout 1; the `??` covers a
    // missing one.
    this.seatLayoutType.value = Number(root.seat_layout_type ?? 1) || 1;
    this.seats.seatStates.value = Array.isArray(root.seat_states) ? (root.seat_states as SeatState[]) : [];
    if (root.kid_information !== undefined) {
      this.kidTip.value = textOf(root.kid_tip);
      this.kidInformation.value = textOf(root.kid_information);
    }
    this.seats.kidSeats.value = Array.isArray(root.kid_seats) ? (root.kid_seats as number[]).map(Number) : [];
    // A missing limit means 1, for the minimum and the maximum alike, while an explicit 0 is kept.
    this.seats.minKidCount = root.min_kid_count === undefined ? 1 : Number(root.min_kid_count);
    this.seats.maxKidCount = root.max_kid_count === undefined ? 1 : Number(root.max_kid_count);
    this.bcMoney.value = numberOf(root.bc_money);
    this.bcMemo.value = textOf(root.bc_memo);
    // A run sold just as 'bc' switches the type here, so its unit price is bcMoney from the first
    // total on. Otherwise the type chosen before a reload is left as it is.
    if (this.isOnlyBc.value) {
      this.selectType.value = 'bc';
      this.unitPrice.value = this.bcMoney.value;
      this.originPrice.value = this.bcMoney.value;
    } else {
      this.unitPrice.value = numberOf(train.current_price);
      this.originPrice.value = numberOf(train.origin_price);
    }
    this.pointAddPriceMode = Number(root.point_add_price_mode ?? 1) || 1;
    this.sign = textOf(root.sign);
    if (this.isSupply === 1) {
      this.title.value = '填写订单[BP]';
      // Needs a real true, not 1. Both stations were stored above, so they can fill the two ends
      // here.
      if (root.is_auto_fill === true) {
        this.upInfo.value = pointOfStation(this.startStation.value);
        this.downInfo.value = pointOfStation(this.toStation.value);
      }
    }
    this.bookedBtnText.value = textOf(root.booked_btn_text);
    this.remains.value = intOf(train.remains);
    // The day is known up front just when the run starts and ends its date range on the same day;
    // otherwise startDate keeps its value.
    if (train.start_date !== undefined && train.start_date === train.end_date) this.startDate.value = String(train.start_date);
    this.contact.takeUser(root.user);
    this.remindContent.value = textOf((root.remind_data as { content?: unknown } | undefined)?.content).trim();
    this.remindOpen.value = true;
    this.needRealVerify = isOne(root.need_real_verify);
    this.realVerifyMsg = textOf(root.real_verify_msg);
    this.buyRuleList = Array.isArray(root.buy_rule_list) ? (root.buy_rule_list as BuyRule[]) : [];
    this.ticketTitle = textOf(root.ticket_title);
    this.ticketInformation = textOf(root.ticket_information);
    this.invoice.take(root, !reloaded);
    const passenger = root.default_passenger;
    // An empty object counts as no default passenger, and the list then stays as it was.
    if (Number(train.is_passenger) === 1 && passenger && typeof passenger === 'object' && Object.keys(passenger).length > 0) {
      this.passengerList = [passenger as Record<string, unknown>];
    }
  }

  /**
   * Lets a part tie its own clean-up to this controller's ownership instead of tracking the page's
   * life itself.
   */
  keep(stop: () => void): void {
    this.own(stop);
  }

  leave(): void {
    if (this.entry) navigator.close(this.entry);
  }

  private failAlert(failure: LoadFailure, leave: boolean): void {
    if (leave) void alertLeaving(this.entry, failure);
    else void ydAlert(failure.reason);
  }

  /** The departure row: a line booked by time picks its run in the run list. */
  async onDateSelect(): Promise<void> {
    if (!this.isSelectTime.value) return;
    const train = this.trainInfo.value;
    const pick = await openTravelList({
      start_id: train.start_id, to_id: train.to_id, from_page: 'booked', start_date: this.selectTime.value !== '' ? textOf(train.start_date) : '',
    });
    // Without a pick the form stays exactly as it was; after a close there is no form left to
    // update.
    if (!pick || this.isClosed) return;
    // Stored before the branch below, because shownAgain builds the new form's arguments from
    // trainId and selectTime.
    this.trainId = pick.id;
    this.selectTime.value = pick.time;
    // Ids compared as texts: the list keeps them as it got them.
    const sameLine = textOf(pick.start_id) === textOf(train.start_id) && textOf(pick.to_id) === textOf(train.to_id);
    // Seat states and stations came with the old run's view reply and the pick brings none, so a
    // form with seat selection or another line cannot be patched in place.
    if (this.isSelectSeat.value || !sameLine) {
      this.refreshOnShow = true;
      // The list may have closed before this answer came: the form is then already shown.
      if (navigator.currentPage === this.entry) this.shownAgain();
      return;
    }
    // "day 08:30" gives day and 08:30; a text without a space leaves the time empty.
    const [day = '', time = ''] = pick.time.split(' ');
    this.startDate.value = day;
    // A new object is assigned because trainInfo is shallow. It also puts the picked price where
    // setSelectType later reads it for 'pc'.
    this.trainInfo.value = { ...train, id: pick.id, start_date: day, start_time: time, remains: pick.remains as number, current_price: pick.price as number };
    this.remains.value = intOf(pick.remains);
    this.unitPrice.value = this.selectType.value === 'bc' ? this.bcMoney.value : numberOf(pick.price);
    this.originPrice.value = this.selectType.value === 'bc' ? this.bcMoney.value : numberOf(pick.origin_price);
    // Has to follow the new unit price, which goes into the sign together with the day and time.
    this.sign = orderSign(day, time, this.unitPrice.value);
    void this.refreshTotalMoney(this.count.value);
  }

  /** Back from the run list with a run the form cannot take in place: the form opens anew for it. */
  private shownAgain(): void {
    if (!this.refreshOnShow) return;
    // Lowered before opening, so a second call, from focus or from onDateSelect, does not open
    // another form.
    this.refreshOnShow = false;
    // The old arguments go first, letting the new id and select_time override them while the rest,
    // such as is_supply, carries over.
    const args = { ...(this.args as Record<string, unknown>), id: this.trainId, select_time: this.selectTime.value };
    void replaceWithRunForm(args);
  }

  /**
   * True means the caller must stop, and the passenger has already been told why.
   */
  needsTime(): boolean {
    if (this.isSelectTime.value && this.selectTime.value === '') {
      ydToast('请选择出发时间');
      return true;
    }
    return false;
  }

  /** A buy rule's discount depends on the points: with rules, a seat waits for the points the run asks for. */
  needsPoints(): boolean {
    if (this.buyRuleList.length === 0) return false;
    const train = this.trainInfo.value;
    // One empty coordinate is enough to count the point as unset; the name is not looked at.
    const missing = (p: OrderPoint): boolean => p.x === '' || p.y === '';
    // The comma expression shows the toast and then yields true. The start is tested first, so
    // with both ends unset just the boarding toast appears.
    if (train.is_limit_start === true && missing(this.upInfo.value)) return ydToast('请设置您的上车地点'), true;
    if (train.is_limit_to === true && missing(this.downInfo.value)) return ydToast('请设置您的下车地点'), true;
    return false;
  }

  /**
   * Type, count and prices are set first and the total is asked for last, because priceInputs
   * reads these refs. Returning to 'pc' takes the prices from trainInfo, and with seat selection
   * drops the chosen seats.
   */
  setSelectType(type: 'pc' | 'bc'): void {
    this.selectType.value = type;
    if (type === 'bc') {
      this.count.value = 1;
      this.unitPrice.value = this.bcMoney.value;
      this.originPrice.value = this.bcMoney.value;
    } else {
      if (this.isSelectSeat.value) this.seats.clear();
      this.unitPrice.value = numberOf(this.trainInfo.value.current_price);
      this.originPrice.value = numberOf(this.trainInfo.value.origin_price);
    }
    void this.refreshTotalMoney(this.count.value);
  }

  setCount(step: number): void {
    const n = this.count.value + step;
    // Stepping down by one is allowed even above the remaining seats: with 2 left, 4 can go to 3,
    // but 3 cannot go to 4. Going below 1 is refused. The new number is passed on to the total,
    // not written to count here.
    if (n > 0 && (this.remains.value >= n || step === -1)) void this.refreshTotalMoney(n);
  }

  /**
   * Takes the count as a parameter so a number other than the current one can be priced. The
   * invoice fee enters as 0 unless a paid invoice is chosen, and buyMoney is left for the caller
   * to add.
   */
  priceInputs(count: number): Omit<PriceInputs, 'buyMoney'> {
    return {
      selectType: this.selectType.value, count, unitPrice: this.unitPrice.value, originPrice: this.originPrice.value, bcMoney: this.bcMoney.value,
      openPointPrice: this.openPointPrice.value, pointAddPriceMode: this.pointAddPriceMode, up: this.upInfo.value, down: this.downInfo.value,
      seatStates: this.seats.seatStates.value, selectKidSeats: this.seats.selectKidSeats.value,
      invoiceFee: this.invoice.isPayInvoice.value ? numberOf(this.trainInfo.value.invoice_fee) : 0, citySvrList: this.citySvrList,
    };
  }

  /**
   * Unlike priceInputs this describes the current count. The four amounts left out of the type
   * have to come from the caller.
   */
  sheetInputs(): Omit<PriceLineInputs, 'seatMoney' | 'kidSubMoney' | 'buyMoney' | 'voucherMoney'> {
    return {
      selectType: this.selectType.value, openPointPrice: this.openPointPrice.value, unitPrice: this.unitPrice.value, bcMoney: this.bcMoney.value,
      lineType: this.lineType, count: this.count.value, up: this.upInfo.value, down: this.downInfo.value,
      stationMode: Number(this.rootData.value.station_mode ?? 1), pointAddPriceMode: this.pointAddPriceMode, invoiceFee: this.trainInfo.value.invoice_fee,
    };
  }

  /** The total for `count` passengers, with the vouchers for it and the server's default. */
  refreshTotalMoney(count: number): Promise<void> {
    return this.total.refresh(count);
  }

  refreshPrice(): void {
    void this.refreshTotalMoney(this.count.value);
  }

  later(ms: number, run: () => void): void {
    this.after(ms, run);
  }

  /**
   * Reads the refs at the moment of the call, so a caller that waits for something should call
   * again to see later changes.
   */
  state(): ReturnType<SubmitHost['state']> {
    return {
      train: this.trainInfo.value, needRealVerify: this.needRealVerify, realVerifyMsg: this.realVerifyMsg, isSelectTime: this.isSelectTime.value,
      selectTime: this.selectTime.value, startDate: this.startDate.value, up: this.upInfo.value, down: this.downInfo.value,
      selectType: this.selectType.value, isSelectSeat: this.isSelectSeat.value, count: this.count.value, totalMoney: this.total.totalMoney.value,
      isPayInvoice: this.invoice.isPayInvoice.value, invoiceTitle: this.invoice.title.value, email: this.invoice.email.value, invoiceMemo: this.invoice.memo.value,
      memo: this.memo.value, selectSeats: this.total.selectSeats, selectKidSeats: this.seats.selectKidSeats.value, cityServices: this.total.cityServices,
      ecvSn: this.total.ecvSn(),
      ticketTitle: this.ticketTitle, ticketInformation: this.ticketInformation,
    };
  }

  /** A package's checked city services are part of its price. */
  get citySvrList(): CityService[] {
    return this.lineType === 2 ? this.pkg.citySvrList.value : [];
  }

  /**
   * Null tells the caller that the run is not a package and brings no extra order keys or sign of
   * its own.
   */
  packageOrder(): { keys: Record<string, unknown>; sign: string } | null {
    return this.lineType === 2 ? this.pkg.order() : null;
  }

  invoiceScrollTarget(): HTMLElement | null {
    return this.lineType === 2 ? this.pkg.carTitle.value : this.invoice.endAnchor.value;
  }

  contactText(): string {
    return this.contact.contactText.value;
  }

  user(): UserInfo {
    return this.contact.userInfo.value;
  }

  trainProvider(): TrainProvider {
    return this.find(TrainProvider);
  }

  openConfirmation(form: PackageOrderForm): void {
    void openPackageOrder(form);
  }

  /** The run\x27s number, once per press. */
  dialPhone(): void {
    void this.dialPhonePress.run(() => this.dialPhoneAction());
  }

  /** The run's number, dialled from the package's notice bar and "免费咨询". */
  private dialPhoneAction(): void {
    const number = textOf(this.trainInfo.value.phone);
    if (number) dialPhone(number);
  }

  /**
   * Finds the form by id and closes the entry directly over it: with the form at index 1, that is
   * the entry at index 2. Nothing happens when the form is on top or no longer in the stack.
   */
  closeAboveForm(): void {
    const stack = navigator.stack;
    const at = stack.findIndex((e) => e.id === this.entry?.id);
    const above = at >= 0 ? stack[at + 1] : undefined;
    if (above) navigator.close(above);
  }

  reload(): void {
    void this.initData(false);
  }

  /** The point names a run's form shows once the time and both ends are set. */
  pointsReady(): boolean {
    // A run without time selection is ready at once; otherwise the time and both names must be
    // non-empty.
    return !this.isSelectTime.value || (this.selectTime.value !== '' && this.upInfo.value.name !== '' && this.downInfo.value.name !== '');
  }

  bookedProvider(): BookedProvider {
    return this.find(BookedProvider);
  }

  vcode(): Vcode {
    return this.find(Vcode);
  }

  /** The run\x27s share card, once per press. */
  showShare(): Promise<void> {
    return this.showSharePress.run(() => this.showShareAction());
  }

  private async showShareAction(): Promise<void> {
    const share = this.rootData.value.share_data as Record<string, unknown> | undefined;
    if (!share) return;
    // Imported on demand, so the sharing code is loaded just when there is a card to share.
    const { shareToWeChat } = await import('@/app/widget/weChatShare');
    await shareToWeChat(share);
  }

  stationName(name: unknown): string {
    return stripPriceTag(textOf(name));
  }
}
