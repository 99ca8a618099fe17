/*
 * Runs the booking page for a ride between two chosen points. The points arrive as page arguments
 * and become the order map, which is sent to load the view; its reply is checked, then spread over
 * refs that the page, the sheet and the helper parts share. From there a passenger picks a
 * departure, either on the wheel or as a listed slot, and shared seats continue to a second sheet
 * step while a whole car skips it. Choices of slot, seats or passenger count end in a price
 * refresh through `price`. Without both points nothing is requested and the page leaves after an
 * alert.
 */
import { h, ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { useEntry } from '@/framework/entryContext';
import type { StackEntry } from '@/framework/Navigator';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { SeatState, TrainRecord } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { Vcode } from '@/app/data/utils/Vcode';
import { ydToast } from '@/app/widget/base_widget';
import { alertLeaving, alertPageFailure } from '@/app/widget/pageFailure';
import { failureOf } from '@/app/data/transport/loadFailure';
import { ReserveTencentMapController } from './ReserveTencentMapController';
import { parsePointText } from '@/app/map/TencentMapController';
import type { ReserveTripData, RoutePointInfo } from '../routes';
import { BookedContact, type ContactHost, type UserInfo } from './booked/BookedContact';
import { BookedSeats } from './booked/BookedSeats';
import type { BuyRule } from './booked/price';
import { shareOrigin } from './booked/shareOrigin';
import { ReserveWheel } from './reserve/ReserveWheel';
import type { SlotPriceCfg } from './reserve/slotPrice';
import { ReservePrice } from './reserve/ReservePrice';
import { ReserveSlots } from './reserve/ReserveSlots';
import { ReserveSubmit } from './reserve/ReserveSubmit';
import ReserveSheet, { type ReserveSheetKind } from '../widgets/reserve/ReserveSheet.vue';
import { withLoading } from '@/app/widget/withLoading';
import { intOf, numberOf, REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';

/**
 * Wait between showing the wheel and turning it to the saved time.
 */
const WHEEL_JUMP_MS = 1000;
/**
 * Wait between adding the markers and fitting the map to both points.
 */
const FIT_MS = 500;

/** The line settings of "train_booked/view". */
export type ReserveCfg = SlotPriceCfg & { is_allow_bc?: unknown; is_only_bc?: unknown; tip_memo?: unknown; recommend_mode?: unknown };
/** The slot booking's order map: the two points as received, then the submit's keys. */
export type ReserveOrder = Record<string, unknown>;

/** The keys "train_booked/view" must carry, with their kinds. */
const REQUIRED: Array<[string, 'int' | 'text' | 'map']> = [
  ['timeSort', 'int'], ['maxDays', 'int'], ['tab1', 'text'], ['tab2', 'text'], ['ticket_title', 'text'], ['ticket_information', 'text'],
  ['user', 'map'], ['train', 'map'], ['train_cfg', 'map'],
];
/**
 * Accepts whole numbers and their text form: 15, "15" and " -3 " pass, while 1.5, "1.5" and "" do
 * not.
 */
const isInt = (v: unknown): boolean => typeof v === 'number' ? Number.isInteger(v) : typeof v === 'string' && /^-?\d+$/.test(v.trim());

/**
 * Throws on the first key that is absent or of the wrong kind. `apply` calls it before writing any
 * ref, so a bad reply leaves the page's state as it was.
 */
function checkedView(reply: Record<string, unknown>): void {
  const wrong = (key: string) => new Error(`预约数据有误: ${key}`);
  for (const [key, kind] of REQUIRED) {
    const v = reply[key];
    if (kind === 'int' ? !isInt(v) : kind === 'text' ? typeof v !== 'string' : !isRecord(v)) throw wrong(key);
  }
  // The cast holds because the loop has already proved `train_cfg` to be a map.
  const cfg = reply.train_cfg as Record<string, unknown>;
  for (const key of ['station_mode', 'point_add_price_mode']) if (!isInt(cfg[key])) throw wrong(key);
}

/**
 * `/travel/reserve`: a point-to-point pick-up at a chosen time (a wheel time or a listed slot), its seats
 * or passengers, its price; the submit, the status-9 offers and the waiting queue are `submit`'s.
 */
export class ReserveController extends Controller implements ContactHost {
  readonly isLoading = ref(true);
  readonly noDriverNotice = ref(false);
  readonly bookedType = 1;
  readonly passengerCount = ref(1);
  readonly pointAddPriceMode = ref(0);
  readonly stationMode = ref(0);
  readonly seatLayoutType = ref(1);
  /**
   * Step 1 is the choice of time; step 2 follows for shared seats.
   */
  readonly sheetStep = ref<1 | 2>(1);
  /**
   * 0 is the wheel and 1 the slot list, whatever order the tabs are shown in; `activeTab` gives
   * the position.
   */
  readonly timeTab = ref<0 | 1>(0);
  readonly timeSort = ref(2);
  readonly showOriginPrice = ref(false);
  /**
   * Shallow refs react to a new `.value`, not to a change inside the object, so replace the whole
   * value to update the view.
   */
  readonly pageData = shallowRef<Record<string, unknown>>({});
  readonly train = shallowRef<TrainRecord>({ id: 0 });
  readonly trainCfg = shallowRef<ReserveCfg>({});
  readonly actionTexts = shallowRef<Record<string, string>>({ wait: '排队' });
  /**
   * Starts at the same 6 that `setDjTime` falls back to when the train gives no seat number.
   */
  readonly remains = ref(6);
  /**
   * 'bc' is a whole car, 'pc' shared seats.
   */
  readonly selectType = ref<'pc' | 'bc'>('pc');
  readonly kidTip = ref('');
  readonly kidInformation = ref('');
  readonly tabTitles = ref<string[]>(['出发时间', '推荐时段']);
  /**
   * The parts receive the page while its fields are still being set up: whatever is declared
   * further down is undefined inside their constructors and may be read only later.
   */
  readonly wheel = new ReserveWheel(this);
  readonly memoInput = ref('');
  /** The contact editor's name is always editable here. */
  readonly isAllowDaigou = ref(true);
  readonly contact = new BookedContact(this, {
    noun: '乘车人', freshOnOpen: true,
    labels: { name: '真实姓名', namePlaceholder: '请输入乘车人姓名', mobile: '电话号码', mobilePlaceholder: '请输入乘车人电话' },
  });
  readonly submit = new ReserveSubmit(this);
  readonly price = new ReservePrice(this);
  readonly slots = new ReserveSlots(this);
  /** The seat map of a slot that sells seats, and the child seats set on it. */
  readonly seats: BookedSeats = new BookedSeats({
    count: this.passengerCount, kidInformation: this.kidInformation, needsTime: () => false, needsPoints: () => false, refreshTotalMoney: (n: number): Promise<void> => this.price.refreshTotalMoney(n),
  });
  /**
   * The map can finish loading after the page has closed, hence the check before drawing.
   */
  readonly mapController = new ReserveTencentMapController({ loaded: () => { if (!this.isClosed) this.updateTencentMap(); } });

  isSupply = 0;
  supplyDriverId = 0;
  shareUid = 0;
  shareTime = '';
  maxDays = 15;
  isSafe = false;
  /**
   * True when the wheel's date differs from the loaded train's; picking a listed slot resets it.
   */
  needTargetTrain = false;
  upInfo: RoutePointInfo | null = null;
  downInfo: RoutePointInfo | null = null;
  /**
   * Stays null unless both points carry a position, which is how `onReady` knows whether to load
   * at all.
   */
  orderData: ReserveOrder | null = null;
  ticketInformation = '';
  private sheet: StackEntry | null = null;

  override onInit(): void {
    const a = isRecord(this.args) ? this.args : {};
    this.upInfo = isRecord(a.up_info) ? (a.up_info as RoutePointInfo) : null;
    this.downInfo = isRecord(a.down_info) ? (a.down_info as RoutePointInfo) : null;
    this.slots.tripData.value = isRecord(a.trip_data) ? (a.trip_data as ReserveTripData) : {};
    // The text '1' alone turns this on; a numeric 1 gives 0.
    this.isSupply = a.is_supply === '1' ? 1 : 0;
    this.supplyDriverId = Number.isInteger(a.supply_driver_id) ? Number(a.supply_driver_id) : 0;
    ({ shareUid: this.shareUid, shareTime: this.shareTime } = shareOrigin(Number.isInteger(a.share_uid) ? Number(a.share_uid) : 0));
    // Registered ahead of the early return below, so the map is also released when the page leaves
    // for lack of a point.
    this.own(() => this.mapController.onClose());
    // Reports one problem at a time, pick-up first. A null point is read as an undefined position,
    // so the `!` below depend on `textOf` turning undefined into ''.
    const missing = textOf(this.upInfo?.xy) === '' ? '请选择上车位置' : textOf(this.downInfo?.xy) === '' ? '请选择下车位置' : '';
    if (missing !== '') {
      void alertLeaving(this.entry, missing);
      return;
    }
    const up = this.upInfo!;
    const down = this.downInfo!;
    this.orderData = {
      start_id: up.start_id, up_name: up.name, up_xy: up.xy, up_address: up.address, up_add_price: up.add_price, up_add_bc_price: up.add_bc_price,
      to_id: down.to_id, down_name: down.name, down_xy: down.xy, down_address: down.address, down_add_price: down.add_price, down_add_bc_price: down.add_bc_price,
    };
  }

  override onReady(): void {
    if (!this.orderData) return;
    this.slots.getDateList();
    void this.getData();
  }

  /**
   * Loads the view and fills the page. A failed request, a refused reply and a malformed one each
   * alert and return with `isLoading` still true, so the page is never shown half filled.
   */
  async getData(): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await this.alive(this.find(BookedProvider).trainBookedView(this.orderData!));
    } catch (e) {
      void LogTool.p(['ReserveController.getData', e]);
      void alertLeaving(this.entry, failureOf(e));
      return;
    }
    if (!succeeded(reply)) {
      void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      return;
    }
    try {
      this.apply(reply as Record<string, unknown>);
    } catch (e) {
      void LogTool.p(['ReserveController.apply', e]);
      void alertLeaving(this.entry, failureOf(e));
      return;
    }
    // Runs after `apply`, once the train and its settings are in place. It is not awaited, so the
    // page appears without waiting for the price.
    void this.price.refreshTotalMoney(this.passengerCount.value);
    this.isLoading.value = false;
  }

  private apply(reply: Record<string, unknown>): void {
    checkedView(reply);
    this.pageData.value = reply;
    this.timeSort.value = intOf(reply.timeSort);
    // `tab1` names the wheel and `tab2` the slot list. With a sort of 2 the titles swap, keeping
    // them in step with `activeTab`.
    this.tabTitles.value = this.timeSort.value === 2 ? [textOf(reply.tab2), textOf(reply.tab1)] : [textOf(reply.tab1), textOf(reply.tab2)];
    this.initTabValue(this.timeSort.value);
    this.contact.takeUser(reply.user as UserInfo);
    this.train.value = reply.train as TrainRecord;
    this.trainCfg.value = reply.train_cfg as ReserveCfg;
    this.maxDays = intOf(reply.maxDays);
    this.wheel.createShowDjPicker(this.maxDays);
    // The default comes first in the spread, so a reply without `wait` keeps it and one with
    // `wait` replaces it.
    if (isRecord(reply.action)) this.actionTexts.value = { wait: '排队', ...(reply.action as Record<string, string>) };
    if (intOf(this.trainCfg.value.is_only_bc) === 1) this.selectType.value = 'bc';
    if (Array.isArray(reply.buy_rule_list) && reply.buy_rule_list.length > 0) {
      // The rules must be stored before the refresh on the next line, which takes just the
      // passenger count.
      this.price.buyRuleList = reply.buy_rule_list as BuyRule[];
      this.price.refreshBuyMoney(this.passengerCount.value);
    }
    this.ticketInformation = textOf(reply.ticket_information);
    this.stationMode.value = intOf(this.trainCfg.value.station_mode);
    this.pointAddPriceMode.value = intOf(this.trainCfg.value.point_add_price_mode);
    this.isSafe = intOf(this.train.value.is_safe) === 1;
  }

  /** The sheet's first tab is the one shown: the slot list first when `sort` is 2. */
  initTabValue(sort: number): void {
    this.timeTab.value = sort === 2 ? 1 : 0;
  }

  /** A tab tap: with the slot list first, tab 0 is the list. Back on the wheel, it turns to the saved time. */
  tabTap(i: number): void {
    // With a sort of 2, tapping tab 0 gives 1 - 0 = 1, the slot list; with any other sort the
    // position is the value itself.
    this.timeTab.value = (this.timeSort.value === 2 ? 1 - i : i) as 0 | 1;
    if (this.timeTab.value === 0 && this.wheel.moved()) this.after(WHEEL_JUMP_MS, () => this.wheel.pickerJumpTo());
  }

  /** The tab shown, as a position in `tabTitles`. */
  get activeTab(): number {
    // The inverse of `tabTap`: with a sort of 2, the slot list (1) sits at position 0.
    return this.timeSort.value === 2 ? 1 - this.timeTab.value : this.timeTab.value;
  }

  updateTencentMap(): void {
    const up = this.upInfo;
    const down = this.downInfo;
    // The map loads independently of the arguments, so it may be ready on a page that was opened
    // without a point.
    if (!up || !down) return;
    this.mapController.addMarker({ key: 'begin', title: textOf(up.name), location: textOf(up.xy), titleColor: '#1cbbb4' });
    this.mapController.addMarker({ key: 'end', title: textOf(down.name), location: textOf(down.xy), titleColor: '#FFA500' });
    this.mapController.addArcLine(textOf(up.xy), textOf(down.xy));
    this.after(FIT_MS, () => this.mapController.setMapEdgePadding([parsePointText(textOf(up.xy)), parsePointText(textOf(down.xy))]));
  }

  // --- the time wheel and the sheet

  popSelectTimeTab(): void {
    // Goes back to the choice of time even if the sheet is still open at step 2.
    this.sheetStep.value = 1;
    this.slots.getDateList();
    // The dates are read straight after the call above without awaiting it, so what counts is what
    // the list holds at this moment.
    if (this.slots.dateList.value.length === 0) return void ydToast('正在更新数据，请稍后再试');
    if (!this.sheet) this.openSheet('time');
    if (this.timeTab.value === 0 && this.wheel.moved()) this.after(WHEEL_JUMP_MS, () => this.wheel.pickerJumpTo());
  }

  /**
   * `name` becomes 'timeSheet' or 'countSheet'. The entry is known once `setup` runs, and until
   * then `closeSheet` does nothing; it is cleared when the overlay's promise resolves.
   */
  private openSheet(kind: ReserveSheetKind): void {
    const name = `${kind}Sheet`;
    void navigator.openOverlay({
      name: `${name}Entry`,
      setup: () => {
        this.sheet = useEntry();
        return () => h(ReserveSheet, { c: this, kind });
      },
    }, { kind: 'sheet', name }).then(() => { this.sheet = null; });
  }

  /** Closes the time or passenger sheet, whichever is open. */
  closeSheet(): void {
    if (this.sheet) navigator.close(this.sheet);
  }

  /** The wheel's "确认": its time is the departure; shared seats go on to step 2. */
  setDjTime(): void {
    this.wheel.setStartTime();
    // `setStartTime` has to come first, since this compares the date, the first 10 characters of
    // the time it saves.
    this.needTargetTrain = this.wheel.startTime.value.slice(0, 10) !== textOf(this.train.value.start_date);
    // A whole car has no seats or count to choose, so the sheet is done here.
    if (this.selectType.value !== 'pc') return this.closeSheet();
    if (intOf(this.trainCfg.value.is_select_seat) === 1) {
      // Seats others hold stay taken.
      const seats = this.seats.seatStates;
      // Puts state 1 back to 0 and leaves other states alone, so a choice made for an earlier time
      // is not carried over.
      for (const s of seats.value) if (Number(s.state) === 1) s.state = 0;
      // The states above were changed in place; a new array gives the ref a new value to react to.
      seats.value = [...seats.value];
    }
    // A seat number of 4 gives 4, and 0 stays 0; just an absent one becomes 6.
    this.remains.value = this.train.value.seats === undefined ? 6 : intOf(this.train.value.seats);
    this.sheetStep.value = 2;
  }

  /**
   * A shared tap can still end as a whole car when the line's settings demand it; see
   * `selectTime`.
   */
  pcTap(slot: TrainRecord): Promise<void> { return this.selectTime(slot, false); }
  bcTap(slot: TrainRecord): Promise<void> { return this.selectTime(slot, true); }

  /**
   * Takes a listed slot as the departure. A whole car closes the sheet at once, while shared seats
   * load the seat map first if the line sells chosen seats, then move to step 2.
   */
  async selectTime(slot: TrainRecord, wholeCar: boolean): Promise<void> {
    this.train.value = slot;
    // Stops before the departure time and the booking type change.
    if (numberOf(slot.remains) < 1) return void ydToast('该时段已无车');
    const cfg = this.trainCfg.value;
    // A shared tap is turned into a whole car when both settings are 1; one of them alone is not
    // enough.
    const bc = wholeCar || (intOf(cfg.is_allow_bc) === 1 && intOf(cfg.is_only_bc) === 1);
    this.needTargetTrain = false;
    // Date first, then a space and the time: `setDjTime` cuts the date out of this same text.
    this.wheel.startTime.value = `${textOf(slot.start_date)} ${textOf(slot.start_time)}`;
    this.wheel.setTimeSpan(0);
    this.selectType.value = bc ? 'bc' : 'pc';
    if (bc) {
      this.closeSheet();
      // A whole car is priced as one, so a count left from shared seats is reset.
      this.passengerCount.value = 1;
      void this.price.refreshTotalMoney(1);
      return;
    }
    if (intOf(cfg.is_select_seat) === 1) {
      const reply = await withLoading(this, () => this.find(BookedProvider).trainNewSeats({ id: String(slot.id) }), { tip: '正在加载', refused: { alert: '请求超时' } });
      // Without a seat map the sheet stays at its present step.
      if (!reply) return;
      const seats = this.seats;
      seats.seatStates.value = Array.isArray(reply.seat_states) ? (reply.seat_states as SeatState[]) : [];
      // A layout of 0 falls back to 1.
      this.seatLayoutType.value = intOf(reply.seat_layout_type) || 1;
      this.showOriginPrice.value = intOf(reply.show_origin_price) === 1;
      // The ids may arrive as text, so "3" becomes 3.
      seats.kidSeats.value = Array.isArray(reply.kid_seats) ? (reply.kid_seats as unknown[]).map(Number) : [];
      // An absent limit means 1, while a limit of 0 that was sent is kept.
      seats.minKidCount = reply.min_kid_count === undefined ? 1 : intOf(reply.min_kid_count);
      seats.maxKidCount = reply.max_kid_count === undefined ? 1 : intOf(reply.max_kid_count);
      if (reply.kid_information !== undefined) {
        this.kidTip.value = textOf(reply.kid_tip);
        this.kidInformation.value = textOf(reply.kid_information);
      }
      // Awaited so that the price work is finished before step 2 appears.
      await this.price.calcTotalPrice(1);
    }
    this.sheetStep.value = 2;
    this.remains.value = intOf(slot.remains);
  }

  // --- seats, passengers, child seats

  chooseSeatOk(): void {
    this.closeSheet();
    const n = this.seats.chosenCount.value;
    if (n === 0) return void ydToast('请选择座位');
    void this.price.refreshTotalMoney(n);
  }

  /** A passenger row of the list: closes the sheet that holds it. */
  pickCount(n: number): void {
    this.closeSheet();
    void this.price.refreshTotalMoney(n);
  }

  popPassengerCount(): void {
    // With chosen seats the sheet needs seat states, which `selectTime` loads, so a time has to be
    // picked first. Lines without them open it straight away.
    if (intOf(this.trainCfg.value.is_select_seat) !== 1 || this.seats.seatStates.value.length > 0) this.openSheet('count');
    else ydToast('请先选择出发时间');
  }

  // --- what the contact part needs

  needsTime(): boolean { return false; }
  bookedProvider(): BookedProvider { return this.find(BookedProvider); }
  vcode(): Vcode { return this.find(Vcode); }
  trainProvider(): TrainProvider { return this.find(TrainProvider); }
  /** Timers of the parts, owned by the page. */
  later(ms: number, run: () => void): void { this.after(ms, run); }
}
