import { h, ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { find } from '@/framework/Registry';
import { navigator } from '@/framework/Navigator';
import { useEntry } from '@/framework/entryContext';
import type { StackEntry } from '@/framework/Navigator';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { numOf, type SeatState, type TrainRecord } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { NP } from '@/app/data/utils/NP';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { Vcode } from '@/app/data/utils/Vcode';
import { Loading, ydAlert, ydToast } from '@/app/widget/base_widget';
import { ReserveTencentMapController } from '@/app/map/ReserveTencentMapController';
import { parsePointText } from '@/app/map/TencentMapController';
import { openFarCost, type FarCostInfo, type ReserveTripData, type RoutePointInfo } from '../routes';
import { chosenSeats as seatsChosen, tapKidSeat } from '../seats/seatLayout';
import { BookedContact, type ContactHost, type UserInfo } from './booked/BookedContact';
import { moneyText, type BuyRule } from './booked/price';
import { shareOrigin } from './booked/shareOrigin';
import { createPickerDateList, humanDay, labelsOf, shiftedTime, startTimeOf, type WheelDay } from './reserve/timeWheel';
import { slotBuyMoney, slotPrice, type SlotPriceCfg } from './reserve/slotPrice';
import { ReserveSubmit } from './reserve/ReserveSubmit';
import TimeSheet from '../widgets/reserve/TimeSheet.vue';
import CountSheet from '../widgets/reserve/CountSheet.vue';
import KidSeatSheet from '../widgets/booked/KidSeatSheet.vue';

const FAILED = '请求失败，请稍后重试';
const WEEK = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const WHEEL_JUMP_MS = 1000;
const FIT_MS = 500;
const text = (v: unknown): string => (v == null ? '' : String(v));
const int = (v: unknown): number => Math.trunc(numOf(v));
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A date bar chip. */
export interface DateChip { date: string; fullDate: string; week: string }
/** The line settings of "train_booked/view". */
export type ReserveCfg = SlotPriceCfg & { is_allow_bc?: unknown; is_only_bc?: unknown; tip_memo?: unknown; recommend_mode?: unknown };
/** The slot booking's order map: the two points as received, then the submit's keys. */
export type ReserveOrder = Record<string, unknown>;
export type WheelKind = 'province' | 'city' | 'county';

/** The keys "train_booked/view" must carry, with their kinds. */
const REQUIRED: Array<[string, 'int' | 'text' | 'map']> = [
  ['timeSort', 'int'], ['maxDays', 'int'], ['tab1', 'text'], ['tab2', 'text'], ['ticket_title', 'text'], ['ticket_information', 'text'],
  ['user', 'map'], ['train', 'map'], ['train_cfg', 'map'],
];
const isInt = (v: unknown): boolean => typeof v === 'number' ? Number.isInteger(v) : typeof v === 'string' && /^-?\d+$/.test(v.trim());

function checkedView(reply: Record<string, unknown>): void {
  const wrong = (key: string) => new Error(`预约数据有误: ${key}`);
  for (const [key, kind] of REQUIRED) {
    const v = reply[key];
    if (kind === 'int' ? !isInt(v) : kind === 'text' ? typeof v !== 'string' : !isRecord(v)) throw wrong(key);
  }
  const cfg = reply.train_cfg as Record<string, unknown>;
  for (const key of ['station_mode', 'point_add_price_mode']) if (!isInt(cfg[key])) throw wrong(key);
}

/**
 * `/travel/reserve`: a point-to-point pick-up at a chosen time (a wheel time or a listed slot), its seats
 * or passengers, its price; the submit, the status-9 offers and the waiting queue are `submit`'s.
 */
export class ReserveController extends Controller implements ContactHost {
  readonly isLoading = ref(true);
  readonly isListLoading = ref(false);
  readonly noDriverNotice = ref(false);
  readonly bookedType = 1;
  readonly passengerCount = ref(1);
  readonly pointAddPriceMode = ref(0);
  readonly voucherIndex = ref(0);
  readonly stationMode = ref(0);
  readonly chosenSeatCount = ref(0);
  readonly seatLayoutType = ref(1);
  readonly sheetStep = ref<1 | 2>(1);
  readonly timeTab = ref<0 | 1>(0);
  readonly timeSort = ref(2);
  readonly showOriginPrice = ref(false);
  readonly unitPrice = ref(0);
  readonly originUnitPrice = ref(0);
  readonly totalMoney = ref(0);
  readonly voucherMoney = ref(0);
  readonly buyRuleMoney = ref(0);
  readonly seatAddMoney = ref(0);
  readonly pointAddPrice = ref(0);
  readonly kidSubMoney = ref(0);
  readonly pageData = shallowRef<Record<string, unknown>>({});
  readonly tripData = shallowRef<Partial<ReserveTripData>>({});
  readonly train = shallowRef<TrainRecord>({ id: 0 });
  readonly trainCfg = shallowRef<ReserveCfg>({});
  readonly actionTexts = shallowRef<Record<string, string>>({ wait: '排队' });
  readonly remains = ref(6);
  readonly selectType = ref<'pc' | 'bc'>('pc');
  readonly timeLabel = ref('出发时间');
  readonly startTime = ref('');
  readonly selectedDate = ref('');
  readonly kidTip = ref('');
  readonly kidInformation = ref('');
  readonly kidSeatsAllowed = ref<number[]>([]);
  readonly kidSeats = ref<number[]>([]);
  readonly dateList = ref<DateChip[]>([]);
  readonly trainList = ref<TrainRecord[]>([]);
  readonly seatStates = ref<SeatState[]>([]);
  readonly voucherList = ref<Array<Record<string, unknown>>>([{ name: '无可用代金券', sn: '', des: '', money: 0 }]);
  readonly dayNames = ref<string[]>([]);
  readonly hourNames = ref<string[]>([]);
  readonly minuteNames = ref<string[]>([]);
  readonly dayLabel = ref('');
  readonly hourLabel = ref('');
  readonly minuteLabel = ref('');
  readonly tabTitles = ref<string[]>(['出发时间', '推荐时段']);
  readonly pickerIndexes = ref<[number, number, number]>([0, 0, 0]);
  readonly memoInput = ref('');
  /** The contact editor's name is always editable here. */
  readonly isAllowDaigou = ref(true);
  readonly contact = new BookedContact(this, {
    noun: '乘车人', freshOnOpen: true,
    labels: { name: '真实姓名', namePlaceholder: '请输入乘车人姓名', mobile: '电话号码', mobilePlaceholder: '请输入乘车人电话' },
  });
  readonly submit = new ReserveSubmit(this);
  readonly mapController = new ReserveTencentMapController({ loaded: () => { if (!this.isClosed) this.updateTencentMap(); } });

  isSupply = 0;
  supplyDriverId = 0;
  shareUid = 0;
  shareTime = '';
  maxDays = 15;
  isSafe = false;
  needTargetTrain = false;
  minKidCount = 0;
  maxKidCount = 0;
  upInfo: RoutePointInfo | null = null;
  downInfo: RoutePointInfo | null = null;
  orderData: ReserveOrder | null = null;
  chosenSeats: number[] = [];
  pickerData: WheelDay[] = [];
  buyRuleList: BuyRule[] = [];
  ticketInformation = '';
  private sheet: StackEntry | null = null;
  /** A date whose slots load once the page in flight has come. */
  private pendingDate: string | null = null;
  /** The day the listed slots belong to: a fresh first page of that day replaces them only when it comes. */
  private listDay: string | null = null;
  private readonly prices = new LatestReply();

  get startDate(): string { return this.selectedDate.value; }
  /** The user record the contact part keeps. */
  get user(): UserInfo { return this.contact.userInfo.value; }

  override onInit(): void {
    const a = isRecord(this.args) ? this.args : {};
    this.upInfo = isRecord(a.up_info) ? (a.up_info as RoutePointInfo) : null;
    this.downInfo = isRecord(a.down_info) ? (a.down_info as RoutePointInfo) : null;
    this.tripData.value = isRecord(a.trip_data) ? (a.trip_data as ReserveTripData) : {};
    this.isSupply = a.is_supply === '1' ? 1 : 0;
    this.supplyDriverId = Number.isInteger(a.supply_driver_id) ? Number(a.supply_driver_id) : 0;
    ({ shareUid: this.shareUid, shareTime: this.shareTime } = shareOrigin(Number.isInteger(a.share_uid) ? Number(a.share_uid) : 0));
    this.own(() => this.mapController.onClose());
    const missing = text(this.upInfo?.xy) === '' ? '请选择上车位置' : text(this.downInfo?.xy) === '' ? '请选择下车位置' : '';
    if (missing !== '') {
      void ydAlert(missing, { onConfirm: () => this.leave() });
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
    this.getDateList();
    void this.getData();
  }

  /** Leaves the page, closing what is open over it. */
  leave(): void {
    if (this.entry) navigator.close(this.entry);
    else navigator.back();
  }

  async getData(): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await this.alive(this.find(BookedProvider).trainBookedView(this.orderData!));
    } catch (e) {
      void LogTool.p(['ReserveController.getData', e]);
      void ydAlert(errorText(e), { onConfirm: () => this.leave() });
      return;
    }
    if (reply.status !== 1) {
      const signedOut = reply.status === -1;
      void ydAlert(text(reply.msg) || FAILED, { onConfirm: () => { if (signedOut) navigator.back(); else this.leave(); } });
      return;
    }
    try {
      this.apply(reply as Record<string, unknown>);
    } catch (e) {
      void LogTool.p(['ReserveController.apply', e]);
      void ydAlert(errorText(e), { onConfirm: () => this.leave() });
      return;
    }
    void this.refreshTotalMoney(this.passengerCount.value);
    this.isLoading.value = false;
  }

  private apply(reply: Record<string, unknown>): void {
    checkedView(reply);
    this.pageData.value = reply;
    this.timeSort.value = int(reply.timeSort);
    this.tabTitles.value = this.timeSort.value === 2 ? [text(reply.tab2), text(reply.tab1)] : [text(reply.tab1), text(reply.tab2)];
    this.initTabValue(this.timeSort.value);
    this.contact.takeUser(reply.user as UserInfo);
    this.train.value = reply.train as TrainRecord;
    this.trainCfg.value = reply.train_cfg as ReserveCfg;
    this.maxDays = int(reply.maxDays);
    this.createShowDjPicker();
    if (isRecord(reply.action)) this.actionTexts.value = { wait: '排队', ...(reply.action as Record<string, string>) };
    if (int(this.trainCfg.value.is_only_bc) === 1) this.selectType.value = 'bc';
    if (Array.isArray(reply.buy_rule_list) && reply.buy_rule_list.length > 0) {
      this.buyRuleList = reply.buy_rule_list as BuyRule[];
      this.refreshBuyMoney(this.passengerCount.value);
    }
    this.ticketInformation = text(reply.ticket_information);
    this.stationMode.value = int(this.trainCfg.value.station_mode);
    this.pointAddPriceMode.value = int(this.trainCfg.value.point_add_price_mode);
    this.isSafe = int(this.train.value.is_safe) === 1;
  }

  /** The sheet's first tab is the one shown: the slot list first when `sort` is 2. */
  initTabValue(sort: number): void {
    this.timeTab.value = sort === 2 ? 1 : 0;
  }

  /** A tab tap: with the slot list first, tab 0 is the list. Back on the wheel, it turns to the saved time. */
  tabTap(i: number): void {
    this.timeTab.value = (this.timeSort.value === 2 ? 1 - i : i) as 0 | 1;
    if (this.timeTab.value === 0 && this.pickerIndexes.value.some((n) => n >= 1)) this.after(WHEEL_JUMP_MS, () => this.pickerJumpTo());
  }

  /** The tab shown, as a position in `tabTitles`. */
  get activeTab(): number {
    return this.timeSort.value === 2 ? 1 - this.timeTab.value : this.timeTab.value;
  }

  updateTencentMap(): void {
    const up = this.upInfo;
    const down = this.downInfo;
    if (!up || !down) return;
    this.mapController.addMarker({ key: 'begin', title: text(up.name), location: text(up.xy), titleColor: '#1cbbb4' });
    this.mapController.addMarker({ key: 'end', title: text(down.name), location: text(down.xy), titleColor: '#FFA500' });
    this.mapController.addArcLine(text(up.xy), text(down.xy));
    this.after(FIT_MS, () => this.mapController.setMapEdgePadding([parsePointText(text(up.xy)), parsePointText(text(down.xy))]));
  }

  getDateList(): void {
    const trip = this.tripData.value;
    if (Object.keys(trip).length === 0) {
      void this.refreshTripList(true);
      return;
    }
    this.trainList.value = Array.isArray(trip.datas) ? [...(trip.datas as TrainRecord[])] : [];
    const dates = Array.isArray(trip.date_list) ? trip.date_list.map(String) : [];
    if (dates.length === 0) return;
    this.listDay = dates[0];
    this.selectDate(dates[0]);
    this.dateList.value = dates.map((d) => {
      const [y, m, day] = d.split('-').map(Number);
      return { date: d.slice(5, 10), fullDate: d, week: WEEK[new Date(y, m - 1, day).getDay()] };
    });
  }

  /** A date chip: a new day's slots. A tap while a page is loading loads the tapped day once that page came. */
  selectDate(date: string, force = false): void {
    if (date === this.selectedDate.value && !force) return;
    this.selectedDate.value = date;
    if (this.isListLoading.value) {
      this.pendingDate = date;
      return;
    }
    void this.refreshTripList(true);
  }

  async refreshTripList(clear: boolean): Promise<void> {
    if (this.isListLoading.value || !this.orderData) return;
    this.isListLoading.value = true;
    const day = this.selectedDate.value;
    // Another day's slots go at once; the same day's stay until the fresh page replaces them.
    const replace = clear && this.listDay === day;
    if (clear && !replace) this.trainList.value = [];
    try {
      const reply = await this.alive(this.find(TrainProvider).getTrainList({
        line_type: '1', scene: 'reserve', page_size: '10', row_no: replace ? '0' : String(this.trainList.value.length),
        start_id: text(this.orderData.start_id), to_id: text(this.orderData.to_id), start_date: day,
      }));
      if (reply.status === 1) {
        this.tripData.value = { ...reply, time: Date.now() / 1000 };
        const rows = (reply.datas as TrainRecord[] | undefined) ?? [];
        if (this.pendingDate === null) {
          this.trainList.value = replace ? rows : [...this.trainList.value, ...rows];
          this.listDay = day;
        }
      } else ydToast(reply.msg ?? '');
    } catch (e) {
      void LogTool.p(['ReserveController.refreshTripList', e]);
      void ydAlert(errorText(e));
    } finally {
      this.isListLoading.value = false;
    }
    const next = this.pendingDate;
    this.pendingDate = null;
    if (next !== null && !this.isClosed) void this.refreshTripList(true);
  }

  /** The slot list's scroll: the next page 50 px before its end. */
  trainListScrolled(top: number, max: number): void {
    if (top > max - 50) void this.refreshTripList(false);
  }

  getHumanDate(date: string): string {
    return humanDay(date, new Date());
  }

  // --- the time wheel and the sheet

  createShowDjPicker(): void {
    const now = new Date();
    this.pickerData = createPickerDateList(new Date(now.getTime() + 600_000), this.maxDays, now);
    this.dayNames.value = this.pickerData.map((d) => d.n);
    this.hourNames.value = this.pickerData[0]?.s.map((x) => x.n) ?? [];
    this.minuteNames.value = this.pickerData[0]?.s[0]?.s.map((x) => x.n) ?? [];
    [this.dayLabel.value, this.hourLabel.value, this.minuteLabel.value] = [this.dayNames.value[0] ?? '', this.hourNames.value[0] ?? '', this.minuteNames.value[0] ?? ''];
  }

  popSelectTimeTab(): void {
    this.sheetStep.value = 1;
    this.getDateList();
    if (this.dateList.value.length === 0) return void ydToast('正在更新数据，请稍后再试');
    if (!this.sheet) this.openSheet(TimeSheet, 'timeSheet', false);
    if (this.timeTab.value === 0 && this.pickerIndexes.value.some((n) => n >= 1)) this.after(WHEEL_JUMP_MS, () => this.pickerJumpTo());
  }

  private openSheet(component: typeof TimeSheet | typeof CountSheet, name: string, closeOnOutside: boolean): void {
    void navigator.openOverlay({
      name: `${name}Entry`,
      setup: () => {
        this.sheet = useEntry();
        return () => h(component, { c: this, closeOnOutside });
      },
    }, { kind: 'sheet', name }).then(() => { this.sheet = null; });
  }

  /** Closes the time or passenger sheet, whichever is open. */
  closeSheet(): void {
    if (this.sheet) navigator.close(this.sheet);
  }

  selectedPickerItemChanged(kind: WheelKind, index: number): void {
    const day = this.pickerData[kind === 'province' ? index : this.pickerIndexes.value[0]];
    const ix = [...this.pickerIndexes.value] as [number, number, number];
    if (kind === 'province') {
      this.hourNames.value = day?.s.map((x) => x.n) ?? [];
      this.minuteNames.value = day?.s[0]?.s.map((x) => x.n) ?? [];
      this.dayLabel.value = this.dayNames.value[index] ?? '';
      [this.hourLabel.value, this.minuteLabel.value] = [this.hourNames.value[0] ?? '', this.minuteNames.value[0] ?? ''];
      [ix[0], ix[1], ix[2]] = [index, 0, 0];
    } else if (kind === 'city') {
      this.minuteNames.value = day?.s[index]?.s.map((x) => x.n) ?? [];
      this.hourLabel.value = this.hourNames.value[index] ?? '';
      this.minuteLabel.value = this.minuteNames.value[0] ?? '';
      [ix[1], ix[2]] = [index, 0];
    } else {
      this.minuteLabel.value = this.minuteNames.value[index] ?? '';
      ix[2] = index;
    }
    this.pickerIndexes.value = ix;
  }

  /** Turns the wheels back to the saved positions; a position beyond its list ends it. */
  pickerJumpTo(): void {
    const [d, hr, m] = this.pickerIndexes.value;
    if (d >= this.dayNames.value.length) return;
    this.selectedPickerItemChanged('province', d);
    if (hr >= this.hourNames.value.length) return;
    this.selectedPickerItemChanged('city', hr);
    if (m >= this.minuteNames.value.length) return;
    this.selectedPickerItemChanged('county', m);
  }

  setStartTime(): void {
    const t = startTimeOf(this.dayLabel.value, this.hourLabel.value, this.minuteLabel.value, new Date());
    this.startTime.value = t.startTime;
    this.timeLabel.value = t.timeLabel;
  }

  setTimeSpan(minutes: number): void {
    const t = shiftedTime(this.startTime.value, minutes);
    if (!t) return;
    const l = labelsOf(t, new Date());
    [this.dayLabel.value, this.hourLabel.value, this.minuteLabel.value] = [l.day, l.hour, l.minute];
    this.setStartTime();
    this.setTimeSelect();
  }

  setTimeSelect(): void {
    const at = (list: string[], v: string) => Math.max(0, list.indexOf(v));
    const d = at(this.dayNames.value, this.dayLabel.value);
    const hours = this.pickerData[d]?.s ?? [];
    const hr = at(hours.map((x) => x.n), this.hourLabel.value);
    const m = at(hours[hr]?.s.map((x) => x.n) ?? [], this.minuteLabel.value);
    this.pickerIndexes.value = [d, hr, m];
    if (this.timeTab.value === 0) this.pickerJumpTo();
  }

  /** The wheel's "确认": its time is the departure; shared seats go on to step 2. */
  setDjTime(): void {
    this.setStartTime();
    this.needTargetTrain = this.startTime.value.slice(0, 10) !== text(this.train.value.start_date);
    if (this.selectType.value !== 'pc') return this.closeSheet();
    if (int(this.trainCfg.value.is_select_seat) === 1) {
      this.chosenSeatCount.value = 0;
      // Seats others hold stay taken.
      for (const s of this.seatStates.value) if (Number(s.state) === 1) s.state = 0;
      this.seatStates.value = [...this.seatStates.value];
    }
    this.remains.value = this.train.value.seats === undefined ? 6 : int(this.train.value.seats);
    this.sheetStep.value = 2;
  }

  pcTap(slot: TrainRecord): Promise<void> { return this.selectTime(slot, false); }
  bcTap(slot: TrainRecord): Promise<void> { return this.selectTime(slot, true); }

  async selectTime(slot: TrainRecord, wholeCar: boolean): Promise<void> {
    this.train.value = slot;
    if (numOf(slot.remains) < 1) return void ydToast('该时段已无车');
    const cfg = this.trainCfg.value;
    const bc = wholeCar || (int(cfg.is_allow_bc) === 1 && int(cfg.is_only_bc) === 1);
    this.needTargetTrain = false;
    this.startTime.value = `${text(slot.start_date)} ${text(slot.start_time)}`;
    this.setTimeSpan(0);
    this.selectType.value = bc ? 'bc' : 'pc';
    if (bc) {
      this.closeSheet();
      this.passengerCount.value = 1;
      void this.refreshTotalMoney(1);
      return;
    }
    if (int(cfg.is_select_seat) === 1) {
      find(Loading).showLoading({ tip: '正在加载' });
      let reply: ApiReply;
      try {
        reply = await this.alive(this.find(BookedProvider).trainNewSeats({ id: String(slot.id) }));
      } catch (e) {
        find(Loading).hideLoading();
        void ydAlert(errorText(e));
        return;
      }
      find(Loading).hideLoading();
      if (reply.status !== 1) return void ydAlert(text(reply.msg) || '请求超时');
      this.chosenSeatCount.value = 0;
      this.seatStates.value = Array.isArray(reply.seat_states) ? (reply.seat_states as SeatState[]) : [];
      this.seatLayoutType.value = int(reply.seat_layout_type) || 1;
      this.showOriginPrice.value = int(reply.show_origin_price) === 1;
      this.kidSeatsAllowed.value = Array.isArray(reply.kid_seats) ? (reply.kid_seats as unknown[]).map(Number) : [];
      this.minKidCount = reply.min_kid_count === undefined ? 1 : int(reply.min_kid_count);
      this.maxKidCount = reply.max_kid_count === undefined ? 1 : int(reply.max_kid_count);
      if (reply.kid_information !== undefined) {
        this.kidTip.value = text(reply.kid_tip);
        this.kidInformation.value = text(reply.kid_information);
      }
      await this.calcTotalPrice(1);
    }
    this.sheetStep.value = 2;
    this.remains.value = int(slot.remains);
  }

  // --- seats, passengers, child seats

  chooseSeat(index: number): void {
    const seat = this.seatStates.value[index];
    if (!seat) return;
    if (Number(seat.state) === 2) return void ydToast('该座位已被预定');
    const on = Number(seat.state) === 0;
    seat.state = on ? 1 : 0;
    this.chosenSeatCount.value += on ? 1 : -1;
    this.kidSeats.value = this.kidSeats.value.filter((k) => k !== index);
    this.seatStates.value = [...this.seatStates.value];
    const n = seatsChosen(this.seatStates.value).length;
    if (n < this.minKidCount) this.kidSeats.value = [];
    void this.refreshTotalMoney(n);
  }

  chooseSeatOk(): void {
    this.closeSheet();
    const n = seatsChosen(this.seatStates.value).length;
    if (n === 0) return void ydToast('请选择座位');
    void this.refreshTotalMoney(n);
  }

  /** A passenger row of the list: closes the sheet that holds it. */
  pickCount(n: number): void {
    this.closeSheet();
    void this.refreshTotalMoney(n);
  }

  popPassengerCount(): void {
    if (int(this.trainCfg.value.is_select_seat) !== 1 || this.seatStates.value.length > 0) this.openSheet(CountSheet, 'countSheet', true);
    else ydToast('请先选择出发时间');
  }

  kidCandidates(): number[] {
    return this.chosenSeats.filter((i) => this.kidSeatsAllowed.value.includes(i));
  }

  setUpChildren(): void {
    if (seatsChosen(this.seatStates.value).length < this.minKidCount) return void ydToast(`请至少选择${this.minKidCount}个座位`);
    if (this.kidCandidates().length === 0) return void ydToast('您选择的座位不支持设置儿童座');
    void navigator.openOverlay({
      name: 'ReserveKidSeatEntry',
      setup: () => () => h(KidSeatSheet, {
        candidates: this.kidCandidates(), chosen: this.kidSeats.value, states: this.seatStates.value, information: this.kidInformation.value,
        onTap: (i: number) => this.kidSeatTap(i), onDone: () => this.setKidOK(),
      }),
    }, { kind: 'sheet', name: 'kidSeats', closeOnBack: false });
  }

  kidSeatTap(i: number): void {
    const next = tapKidSeat(this.kidSeats.value, i, this.maxKidCount);
    if (typeof next === 'string') return void ydToast(next);
    this.kidSeats.value = next;
  }

  setKidOK(): void {
    navigator.back();
    void this.refreshTotalMoney(this.passengerCount.value);
  }

  removeKidSeat(position: number): void {
    this.kidSeats.value = this.kidSeats.value.filter((_, i) => i !== position);
    void this.refreshTotalMoney(this.passengerCount.value);
  }

  /** The run matching the chosen time, or nothing. */
  async getTargetTrain(): Promise<TrainRecord | null> {
    const reply = await this.alive(this.find(BookedProvider).trainRecently({
      start_id: this.upInfo?.start_id, to_id: this.downInfo?.to_id, time: this.startTime.value,
    }));
    return reply.status === 1 && isRecord(reply.train) ? (reply.train as TrainRecord) : null;
  }

  // --- the price

  refreshBuyMoney(count: number): void {
    this.buyRuleMoney.value = slotBuyMoney(count, this.buyRuleList);
  }

  async refreshTotalMoney(count: number): Promise<void> {
    this.refreshBuyMoney(count);
    this.passengerCount.value = count;
    try {
      // Only the latest computation sets the total.
      this.totalMoney.value = await this.prices.take(this.calcTotalPrice(count, this.isSafe));
    } catch (e) {
      void LogTool.p(['ReserveController.refreshTotalMoney', e]);
    }
  }

  async calcTotalPrice(count: number, isSafe = false): Promise<number> {
    if (this.needTargetTrain) {
      try {
        const run = await this.getTargetTrain();
        if (run) {
          this.needTargetTrain = false;
          this.train.value = run;
          this.remains.value = int(run.remains);
        }
      } catch (e) {
        void LogTool.p(['ReserveController.getTargetTrain', e]);
      }
    }
    const r = slotPrice({
      train: this.train.value, cfg: this.trainCfg.value, selectType: this.selectType.value, count,
      upAddPrice: this.upInfo?.add_price, downAddPrice: this.downInfo?.add_price, pointAddPriceMode: this.pointAddPriceMode.value,
      stationMode: this.stationMode.value, isSafe, seatStates: this.seatStates.value, kidSeats: this.kidSeats.value,
      buyRuleMoney: this.buyRuleMoney.value, unitPrice: this.unitPrice.value, originUnitPrice: this.originUnitPrice.value,
      pointAddPrice: this.pointAddPrice.value,
    });
    this.unitPrice.value = r.unitPrice;
    this.originUnitPrice.value = r.originUnitPrice;
    this.pointAddPrice.value = r.pointAddPrice;
    this.seatAddMoney.value = r.seatAddMoney;
    this.kidSubMoney.value = r.kidSubMoney;
    this.chosenSeats = r.chosenSeats;
    if (r.seatPrices.length > 0) {
      r.seatPrices.forEach((p, i) => Object.assign(this.seatStates.value[i], p));
      this.seatStates.value = [...this.seatStates.value];
    }
    return this.withVoucher(r.pay);
  }

  /** The vouchers for the amount just computed (not the last total), and the server's default taken off. */
  private async withVoucher(pay: number): Promise<number> {
    let reply: ApiReply;
    try {
      reply = await this.alive(this.find(BookedProvider).getOrderVouchers({ order_money: moneyText(pay), train_id: String(this.train.value.id ?? '') }));
    } catch (e) {
      ydToast(errorText(e));
      return pay;
    }
    const rows = reply.status === 1 && Array.isArray(reply.ecvlist) ? (reply.ecvlist as Array<Record<string, unknown>>) : [];
    if (rows.length === 0) return pay;
    let index = 0;
    rows.forEach((row, i) => { if (int(row.is_default) === 1) index = i; });
    this.voucherList.value = rows;
    this.voucherIndex.value = index;
    this.voucherMoney.value = Math.abs(numOf(rows[index].money));
    return Math.max(0, NP.minus(pay, this.voucherMoney.value));
  }

  /** The price details; amounts the booking computed go as decimal texts ("5.0"), the run's figures as given. */
  toCost(): void {
    const price = this.train.value.current_price;
    const point = this.pointAddPrice.value;
    const cfg = this.trainCfg.value;
    const page = this.pageData.value;
    const cost: FarCostInfo = {
      unit_price: price, price_name: page.price_name, bc_price_name: page.bc_price_name, buy_rule_name: page.buy_rule_name,
      count: this.passengerCount.value, income_money: NP.times(numOf(price), this.passengerCount.value),
      add_price: point > 0 ? moneyText(point) : 0, sub_price: point < 0 ? moneyText(point) : 0, add_price_mode: this.pointAddPriceMode.value,
      money: moneyText(this.totalMoney.value), ecv_money: moneyText(this.voucherMoney.value), selectType: this.selectType.value,
      seats: this.train.value.seats, open_point_price: cfg.open_point_price, bc_memo: cfg.bc_memo,
      buy_rule_money: moneyText(this.buyRuleMoney.value), seat_add_money: moneyText(this.seatAddMoney.value), kid_sub_money: moneyText(this.kidSubMoney.value),
    };
    void openFarCost({ cost_info: cost });
  }

  // --- what the contact part needs

  needsTime(): boolean { return false; }
  bookedProvider(): BookedProvider { return this.find(BookedProvider); }
  vcode(): Vcode { return this.find(Vcode); }
  trainProvider(): TrainProvider { return this.find(TrainProvider); }
  /** Timers of the parts, owned by the page. */
  later(ms: number, run: () => void): void { this.after(ms, run); }
}
