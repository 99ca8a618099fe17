import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { appState } from '@/global';
import { settings } from '@/app/settings';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import type { BannerRow, CharterCarType, CharterTeam, CharterUserData, CharterViewReply } from '@/app/data/provider/charterRecords';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { isRecord } from '@/app/data/utils/isRecord';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { localTime } from '@/app/data/utils/localTime';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import { sendBooking } from '@/app/widget/sendBooking';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { listOf } from '@/app/data/transport/loadFailure';
import { failureReason } from '@/app/widget/pageFailure';
import { recordsOf, REQUEST_FAILED, stringOf, succeeded, textOf } from '@/app/data/utils/replyReaders';
import { dialPhone } from '@/app/widget/dial';
import { openServiceAreaPicker } from '@/app/modules/select_address_map/routes';
import { openOrderList, openOrderView } from '@/app/modules/order/routes';
import { store } from '@/platform/wiring';
import { barOpacityAt } from './barFade';
import { bookingRequest } from './charterBooking';
import { takeContact } from './contactFields';
import {
  clampIndex, dayListOf, isPicked, newWayPoint, pickedPosition, withContact, xy, HALF_DAY, type CharterPoint,
} from './charterRules';

/** The settings of `charter/view`: without a list of car types nothing can be booked, so the reply is of the wrong shape. */
interface CharterView {
  reply: CharterViewReply;
  carTypes: CharterCarType[];
}

function readView(reply: ApiReply): CharterView | undefined {
  const carTypes = listOf<CharterCarType>(reply, 'car_type_list');
  return carTypes && { reply: reply as CharterViewReply, carTypes };
}
/** Midnight today on the phone's clock: the earliest departure date. */
const startOfToday = (): Date => new Date(new Date().setHours(0, 0, 0, 0));

/**
 * The chartered-bus form and its booking sheet: trip ends and way points from the service-area
 * picker, the distance the server computes, date and days, then car, contact and agreement.
 */
export class CharteredBusController extends Controller {
  private readonly callTeamPress = this.pressGuard();
  private readonly goBookedPress = this.pressGuard();
  /** On the scenic-spot screen's tab a failed load only closes its alert. */
  inTab = false;
  readonly bannerList = ref<BannerRow[]>([]);
  readonly showTeam = ref(false);
  readonly team = ref<CharterTeam>({});
  readonly points = ref<{ up: CharterPoint; down: CharterPoint }>({
    up: { name: '请选择上车点', address: '', x: 0, y: 0 },
    down: { name: '请选择下车点', address: '', x: 0, y: 0 },
  });
  readonly wayList = ref<CharterPoint[]>([]);
  readonly isEditWay = ref(false);
  /** km; 0 none, -1 being computed. */
  readonly distance = ref(0);
  readonly startDateTime = ref(new Date());
  readonly startDate = ref('');
  /** The date wheel is open; it offers nothing before `minDate`, today when it opened. */
  readonly dateSheetShown = ref(false);
  readonly minDate = ref(startOfToday());
  readonly dayList = ref<string[]>([HALF_DAY]);
  readonly dayIndex = ref(1);
  readonly dayText = ref('1天');
  readonly carTypeList = ref<CharterCarType[]>([]);
  readonly carIndex = ref(1);
  readonly userData = ref<CharterUserData>({ contact: '' });
  readonly ticketInformation = ref('');
  readonly isExpanded = ref(true);
  readonly isAgree = ref(false);
  readonly isBooking = ref(false);
  /** The app bar's colour over the banner, 0 to 1 by the page's scroll. */
  readonly barOpacity = ref(0);
  readonly memo = ref('');
  readonly contactName = ref('');
  readonly contactMobile = ref('');
  private readonly distanceChain = new LatestReply();
  /**
   * The form's settings. A refusal alerts and leaves the screen (on the scenic-spot tab, and after a run-out
   * session, the alert only closes); a lost or unreadable reply alerts and stays, with "重新加载".
   */
  readonly page = new PageLoad<CharterView>(this, {
    request: () => this.provider.getView({ city_code: this.cityCode }),
    read: readView,
    apply: ({ reply, carTypes }) => this.applyView(reply, carTypes),
    alert: (failure) => (failure.kind === 'refused' && !this.inTab ? 'leave' : 'stay'),
    log: 'charter/view',
  });

  private get provider(): CharterProvider {
    return this.find(CharterProvider);
  }

  override onInit(): void {
    this.startDate.value = localTime(this.startDateTime.value, 'day');
  }

  override onReady(): void {
    void this.page.load();
  }

  private get cityCode(): string {
    return appState.currentCityCode || settings.defaultCityCode;
  }

  /** Applies the form's settings of `charter/view`; the banners are asked for once they are had. */
  private applyView(reply: CharterViewReply, carTypes: CharterCarType[]): void {
    this.showTeam.value = reply.show_team === 1;
    this.team.value = isRecord(reply.team) ? reply.team : {};
    this.carTypeList.value = carTypes;
    this.carIndex.value = typeof reply.car_index === 'number' ? reply.car_index : 0;
    this.ticketInformation.value = stringOf(reply.ticket_information, '');
    this.userData.value = withContact(isRecord(reply.user_data) ? reply.user_data : {});
    this.contactName.value = String(this.userData.value.real_name ?? '');
    this.contactMobile.value = String(this.userData.value.show_mobile ?? '');
    this.dayList.value = dayListOf(reply.max_days);
    this.dayIndex.value = clampIndex(this.dayIndex.value, this.dayList.value.length);
    void this.getAdv();
  }

  async getAdv(): Promise<void> {
    try {
      const reply = await this.alive(this.find(HomeProvider).getAdsList({ city_code: this.cityCode, code: 'bc_top_banner', platform: 'app' }));
      if (succeeded(reply) && Array.isArray(reply.bc_top_banner)) this.bannerList.value = recordsOf(reply.bc_top_banner);
    } catch (e) {
      void LogTool.p(['adv/list', e]);
    }
  }

  /** A team\x27s phone, once per press. */
  callTeam(id: unknown): Promise<void> {
    return this.callTeamPress.run(() => this.callTeamAction(id));
  }

  private async callTeamAction(id: unknown): Promise<void> {
    const reply = await withLoading(this, () => this.provider.getTeamInfo({ id: String(id) }), { refused: { toast: REQUEST_FAILED } });
    if (!reply) return;
    const tel = reply.tel;
    void checkPermission(() => dialPhone(tel), ['phone'], { onFail: () => ydToast('获取电话权限失败,无法拨打电话') });
  }

  async selectAddr(which: 'up' | 'down' | 'way', index = 0): Promise<void> {
    const target = which === 'way' ? this.wayList.value[index] : this.points.value[which];
    if (!target) return;
    const unknownSpot = target.x === 0 || target.y === 0;
    const row = await openServiceAreaPicker({
      x: target.x, y: target.y, citylimit: 'false', gps: unknownSpot ? '0' : '1', show_location: unknownSpot ? 1 : 0,
    });
    if (this.isClosed || !isRecord(row)) return;
    Object.assign(target, pickedPosition(row), { name: String(row.name ?? ''), address: String(row.address ?? '') });
    if (which !== 'way') void this.calcAllDistance();
  }

  addWay(): void {
    this.wayList.value.push(newWayPoint());
  }

  removeWay(index: number): void {
    this.wayList.value.splice(index, 1);
  }

  wayDone(): void {
    const list = this.wayList.value;
    if (list.some((p) => p.name === '')) {
      ydToast(list.length > 1 ? '请选择所有途经点' : '请选择途经点');
      return;
    }
    this.isEditWay.value = false;
    void this.calcAllDistance();
  }

  async calcAllDistance(): Promise<void> {
    this.distance.value = 0;
    const { up, down } = this.points.value;
    const ways = this.wayList.value;
    if (!isPicked(up) || !isPicked(down) || !ways.every(isPicked)) {
      // A computation still out must not bring its line back.
      void this.distanceChain.take(Promise.resolve());
      return;
    }
    const body: Record<string, string> = { origin: xy(up), destination: xy(down), scene: 'bc' };
    if (ways.length) body.waypoints = ways.map(xy).join(';');
    this.distance.value = -1;
    try {
      const reply = await this.alive(this.distanceChain.take(this.provider.calcBcDistance(body)));
      const metres = succeeded(reply) ? distanceOf(reply.route) : NaN;
      // A failed computation hides the line rather than leave "计算中..." for ever.
      this.distance.value = Number.isFinite(metres) && metres > 0 ? metres / 1000 : 0;
    } catch (e) {
      void LogTool.p(['map/walking', e]);
      this.distance.value = 0;
    }
  }

  /** Opens the date wheel on today at the earliest: a day that has passed cannot be chosen. */
  setTime(): void {
    const today = startOfToday();
    this.minDate.value = today;
    if (this.startDateTime.value < today) this.startDateTime.value = today;
    this.dateSheetShown.value = true;
  }

  turnDate(date: Date): void {
    this.startDateTime.value = date < this.minDate.value ? this.minDate.value : date;
  }

  /** "确定" on the date wheel. */
  confirmTime(): void {
    this.dateSheetShown.value = false;
    this.changeTime(this.startDateTime.value);
  }

  onScroll(offset: number): void {
    this.barOpacity.value = barOpacityAt(offset);
  }

  changeTime(date: Date): void {
    this.startDateTime.value = date;
    this.startDate.value = localTime(date, 'day');
  }

  changeDay(index: number): void {
    this.dayIndex.value = clampIndex(index, this.dayList.value.length);
  }

  clickDay(): void {
    this.dayIndex.value = clampIndex(this.dayIndex.value, this.dayList.value.length);
    this.dayText.value = this.dayList.value[this.dayIndex.value] ?? HALF_DAY;
  }

  /** "立即预定": both ends first, each alert reopening its picker. */
  carPopup(openSheet: () => void): void {
    if (this.points.value.up.x === 0) {
      void ydAlert('请选择上车位置', { onConfirm: () => { navigator.back(); void this.selectAddr('up'); } });
    } else if (this.points.value.down.x === 0) {
      void ydAlert('请选择下车位置', { onConfirm: () => { navigator.back(); void this.selectAddr('down'); } });
    } else {
      openSheet();
    }
  }

  /** The chosen car type, or none when the index names no entry. */
  get carType(): CharterCarType | undefined {
    return this.carTypeList.value[this.carIndex.value];
  }

  changedCar(index: number): void {
    this.carIndex.value = index;
  }

  /** The contact dialog's "确 认": true when the contact was taken and the dialog may close. */
  confirmContact(): boolean {
    return takeContact(this);
  }

  /** "立即预约", once per press. */
  goBooked(): Promise<void> {
    return this.goBookedPress.run(() => this.goBookedAction());
  }

  private async goBookedAction(): Promise<void> {
    if (!this.userData.value.show_mobile) {
      void ydAlert('请添加联系人');
      return;
    }
    if (!this.isAgree.value) {
      void ydAlert('请阅读并同意《用车协议》');
      return;
    }
    if (this.isBooking.value) return;
    // A date chosen before midnight has passed by now: the form asks for a new one, the sheet goes.
    if (this.startDate.value < localTime(new Date(), 'day')) {
      void ydAlert('出发时间已过期，请重新选择！', { onConfirm: () => { navigator.closeOverlays(); this.setTime(); } });
      return;
    }
    const car = this.carType;
    if (!car) {
      ydToast('请选择车型');
      return;
    }
    let saleSupplier: unknown;
    try {
      saleSupplier = store().read<unknown>('sale_supplier');
    } catch {
      saleSupplier = undefined;
    }
    const body = bookingRequest({
      userData: this.userData.value, up: this.points.value.up, down: this.points.value.down, wayList: this.wayList.value,
      startDate: this.startDate.value, carTypeId: car.id, dayText: this.dayText.value, memo: this.memo.value, saleSupplier,
    });
    const reply = await sendBooking(this, () => this.provider.createTravelsByCharter(body), { busy: this.isBooking, tip: '正在预约...' });
    if (reply === undefined) return;
    const ok = succeeded(reply);
    const tid = reply.tid;
    // A booking taken says so (its msg, or "预约成功"); a refusal says why, never that it timed out.
    void ydAlert(ok ? textOf(reply.msg) || '预约成功' : failureReason(reply, REQUEST_FAILED), {
      onConfirm: ok ? () => showTrip(tid) : null,
    });
  }
}

/**
 * The new trip's order screen in place of the sheet and its alert: back from it shows the form as it was.
 * A booking the service took without a trip id it can be opened by is found in the trips.
 */
function showTrip(tid: unknown): void {
  navigator.closeOverlays();
  if (isTripId(tid)) void openOrderView({ id: undefined, tid });
  else void openOrderList();
}

/** A trip id the order screen can open: a whole number above 0, or its digits. */
function isTripId(value: unknown): boolean {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0;
}

function distanceOf(route: unknown): number {
  const paths = isRecord(route) && Array.isArray(route.paths) ? route.paths : [];
  const first: unknown = paths[0];
  return isRecord(first) ? Number(first.distance) : NaN;
}
