import { ref, shallowRef, triggerRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { failureOf, UNREADABLE_REPLY, type LoadFailure } from '@/app/data/transport/loadFailure';
import type { RunActionTexts, RunBanner, TrainListReply, TrainRecord } from '@/app/data/provider/trainRecords';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { addDays, localTime, parseLocal } from '@/app/data/utils/localTime';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { eventBus } from '@/app/data/utils/EventBus';
import { ReadAgain } from '@/app/data/utils/ReadAgain';
import { logAndAlertError, ydAlert, ydToast } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import { withLoading } from '@/app/widget/withLoading';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { settings } from '@/app/settings';
import { dialPhone } from '@/app/widget/dial';
import { nearEnd } from '@/app/widget/scrollEnd';
import { openDriverInfo, openRunForm, replaceWithRunForm, type RunPick } from '../routes';
import { dateLabelOf, getDateStr, getHumanDate, markRun, notBookableText, optAboutStyle } from './runs/runRules';
import { cardLayout, type CardAction, type CardContext } from './runs/runCard';
import { RunChange, type RunChangeHost } from './runs/RunChange';
import { RunWaitList, type RunWaitListHost } from './runs/RunWaitList';
import { REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

/** A page shorter than this is the last one. */
const PAGE_SIZE = 10;
/** The run list asks for its next page within 120 of its end. */
const PAGING_MARGIN = 120;
/** The floating bar comes back once the list has rested this long. */
const BAR_REST_MS = 500;

const isOne = (v: unknown): boolean => v === 1;

/**
 * The run list of a line, day by day: loads "train/list" page by page, marks what each run offers,
 * drives the date bar, the calendar and the swap of direction, and loads the line's banners.
 */
export class TravelController extends Controller implements RunChangeHost, RunWaitListHost {
  private readonly showSharePress = this.pressGuard();
  private readonly callSjPress = this.pressGuard();
  private readonly actPress = this.pressGuard();
  readonly isFirstLoad = ref(true);
  readonly hasMore = ref(true);
  readonly isLoading = ref(false);
  /** The last page asked for failed: the list says so and offers to ask again. */
  /** Why the last page failed; null while none has. */
  readonly loadFailed = ref<string | null>(null);
  readonly showCalendar = ref(false);
  readonly showPrevDay = ref(false);
  readonly showNextDay = ref(false);
  readonly isDriverView = ref(false);
  readonly isDriverAuth = ref(false);
  readonly isSelectTime = ref(false);
  readonly isSelectSeat = ref(false);
  readonly listReply = shallowRef<TrainListReply>({ status: 0 });
  readonly actionTexts = shallowRef<RunActionTexts>({});
  readonly pageTitle = ref('');
  readonly dateLabel = ref('');
  /** The listed runs; a run map changed in place is shown after `refreshRuns`. */
  readonly runList = shallowRef<TrainRecord[]>([]);
  readonly adList = shallowRef<RunBanner[]>([]);
  /** The floating bar steps aside while the list scrolls, so it never covers the card being read. */
  readonly barShown = ref(true);
  private stopBarRest: () => void = () => {};

  // Route arguments.
  title = '';
  fromPage = '';
  lineType = 1;
  rowNo = 0;
  isCustom = 0;
  startId = '0';
  toId = '0';
  changeTid = 0;
  trainId = 0;

  startDate = '';
  todayText = '';
  startStationName = '';
  toStationName = '';
  dateList: string[] = [];

  readonly change = new RunChange(this);
  readonly waitList = new RunWaitList(this);

  /** Only the reply of the latest list request is applied. */
  private readonly listReplies = new LatestReply();
  /** The jump to the first listed day is made once per load. */
  private jumped = false;

  get changeMode(): boolean {
    return this.changeTid > 0;
  }

  override onInit(): void {
    const a = this.args;
    this.title = BaseUtils.getArgStr('title', '', a);
    this.fromPage = BaseUtils.getArgStr('from_page', '', a);
    this.startDate = BaseUtils.getArgStr('start_date', '', a);
    this.lineType = BaseUtils.getArgInt('line_type', 1, a);
    this.rowNo = BaseUtils.getArgInt('row_no', 0, a);
    this.isCustom = BaseUtils.getArgInt('is_custom', 0, a);
    this.startId = BaseUtils.getArgStr('start_id', '0', a);
    this.toId = BaseUtils.getArgStr('to_id', '0', a);
    this.changeTid = BaseUtils.getArgInt('change_tid', 0, a);
    this.trainId = BaseUtils.getArgInt('train_id', 0, a);
  }

  override onReady(): void {
    // Seats booked from this list: it reads the day again when shown again.
    const again = new ReadAgain(this.entry, () => this.freshLoad());
    this.own(() => again.dispose());
    this.own(eventBus.on('runsBooked', () => again.changed()));
    this.setStartDate(this.startDate);
    void this.getTrainList({ rNo: this.rowNo });
    void this.getAds();
  }

  /** Redraws the cards after a run map changed in place. */
  refreshRuns(): void {
    triggerRef(this.runList);
  }

  /** The paging trigger: the list's scroll offset against its largest one. */
  listScrollListener(offset: number, maxExtent: number): void {
    this.barShown.value = false;
    this.stopBarRest();
    this.stopBarRest = this.after(BAR_REST_MS, () => { this.barShown.value = true; });
    if (nearEnd(offset, maxExtent, PAGING_MARGIN)) void this.getTrainList({ isGetBack: false, rNo: this.runList.value.length });
  }

  async getTrainList({ isGetBack = true, rNo = 0 }: { isGetBack?: boolean; rNo?: number } = {}): Promise<void> {
    if (this.isLoading.value && !this.isFirstLoad.value) return;
    this.isLoading.value = true;
    this.loadFailed.value = null;
    if (rNo === 0) this.runList.value = [];
    const request = {
      line_type: String(this.lineType), row_no: String(rNo), start_id: this.startId, to_id: this.toId,
      start_date: this.startDate, is_custom: String(this.isCustom),
    };
    try {
      const reply = (await this.alive(this.listReplies.take(this.find(TrainProvider).getTrainList(request)))) as TrainListReply;
      // A page without its list of runs is a failed one, never "暂无车辆信息".
      if (!succeeded(reply) || !Array.isArray(reply.datas)) {
        this.isLoading.value = false;
        this.failed(succeeded(reply) ? { kind: 'shape', reason: UNREADABLE_REPLY } : failureOf(reply, REQUEST_FAILED), isGetBack);
        return;
      }
      await this.applyPage(reply);
    } catch (e) {
      if (this.isClosed) return;
      this.isLoading.value = false;
      void LogTool.p(['TravelController.getTrainList', e]);
      this.failed(failureOf(e, REQUEST_FAILED), isGetBack);
    }
  }

  private async applyPage(reply: TrainListReply): Promise<void> {
    this.listReply.value = reply;
    this.isSelectTime.value = isOne(reply.is_select_time);
    this.isSelectSeat.value = isOne(reply.is_select_seat);
    if (!this.changeMode && this.isSelectTime.value && this.fromPage !== 'booked') {
      const cfg = await this.alive(this.find(TrainProvider).trainConfig({ start_id: this.startId, to_id: this.toId }));
      const id = Number(cfg?.train_id ?? 0);
      if (id > 0) {
        void replaceWithRunForm({ id });
        return;
      }
    }
    const datas = Array.isArray(reply.datas) ? reply.datas : [];
    const days = Array.isArray(reply.date_list) ? reply.date_list : [];
    if (this.startDate !== '' && days.length > 0 && datas.length === 0 && this.isFirstLoad.value && !this.jumped) {
      this.jumped = true;
      this.setStartDate(days[0]);
      this.hasMore.value = false;
      void this.getTrainList();
      return;
    }
    if (datas.length < PAGE_SIZE) this.hasMore.value = false;
    this.actionTexts.value = reply.action ?? {};
    this.startStationName = reply.station?.start?.sub_name ?? '';
    this.toStationName = reply.station?.to?.sub_name ?? '';
    this.todayText = reply.today ?? '';
    this.isDriverView.value = isOne(reply.is_driver_view);
    this.isDriverAuth.value = ['1', 'true'].includes(String(reply.is_driver_auth));
    // Labelled by the phone's date before the server's today was known; the server's day counts.
    if (this.dateLabel.value === '') this.setStartDate(this.todayText, false);
    else this.setStartDate(this.startDate, false);
    this.pageTitle.value = reply.title == null ? '' : String(reply.title);
    if (this.pageTitle.value === '') {
      this.pageTitle.value = `${this.startStationName} ➠ ${this.toStationName}`;
      if (this.changeMode) this.pageTitle.value += ` [${this.actionTexts.value.change ?? ''}]`;
    }
    if (this.dateList.length === 0) {
      this.dateList = [...days];
      this.showPrevDay.value = this.isDriverView.value || this.startDate !== this.dateList[0];
    }
    this.showNextDay.value = this.dateList.length >= 2 && this.startDate !== this.dateList[this.dateList.length - 1];
    const runs = [...this.runList.value, ...datas];
    const ctx = { heldTrainId: this.trainId, changeMode: this.changeMode, actions: this.actionTexts.value, today: this.todayText };
    for (const run of runs) markRun(run, ctx);
    this.runList.value = runs;
    this.isFirstLoad.value = false;
    this.isLoading.value = false;
  }

  /** The alert's button closes it, and leaves the list when the load was the screen's own. */
  private failed(failure: LoadFailure, leave: boolean): void {
    this.loadFailed.value = failure.reason;
    if (leave) void alertLeaving(this.entry, failure);
    else void ydAlert(failure.reason);
  }

  setStartDate(date: string, store = true): void {
    if (date === '') return;
    this.dateLabel.value = dateLabelOf(date, this.referenceDay());
    if (store) this.startDate = date;
  }

  /** The server's today, or the phone's before the first reply. */
  private referenceDay(defineToday = ''): string {
    return defineToday || this.todayText || localTime(new Date(), 'day');
  }

  getHumanDate(date: string, defineToday = ''): string {
    return getHumanDate(date, this.referenceDay(defineToday));
  }

  getDateStr(dateTime: string | Date): string {
    return getDateStr(dateTime);
  }

  toggleDate(direction: number): void {
    this.showCalendar.value = false;
    const found = this.dateList.indexOf(this.startDate);
    const p = found < 0 ? 0 : found;
    let target: number;
    if (direction > 0) {
      target = p + 1;
      if (target > this.dateList.length - 1) return;
      this.showNextDay.value = target !== this.dateList.length - 1;
      this.showPrevDay.value = true;
    } else if (direction < 0 && p >= 1) {
      target = p - 1;
      this.showPrevDay.value = target > 0 || this.isDriverView.value;
      this.showNextDay.value = true;
    } else if (direction < 0) {
      target = 0;
      if (this.isDriverView.value && this.dateList.length > 0) this.dateList.unshift(addDays(this.dateList[0], -1));
      else this.showPrevDay.value = false;
    } else {
      target = p;
    }
    const day = this.dateList[target];
    if (day === undefined) return;
    this.reload(day);
  }

  ofSelectDate(day: Date): void {
    this.showCalendar.value = false;
    if (day.getTime() < Date.now() && !this.isDriverView.value) return;
    const d = localTime(day, 'day');
    this.showPrevDay.value = d !== this.dateList[0] || this.isDriverView.value;
    this.showNextDay.value = this.dateList.length >= 2 && d !== this.dateList[this.dateList.length - 1];
    this.reload(d);
  }

  /** The calendar's bounds: the first and the last listed day. */
  initStartSelectedDate(): Date | undefined {
    return parseLocal(this.dateList[0] ?? '') ?? undefined;
  }

  initEndSelectedDate(): Date | undefined {
    return parseLocal(this.dateList.at(-1) ?? '') ?? undefined;
  }

  switchListData(): void {
    [this.startId, this.toId] = [this.toId, this.startId];
    this.freshLoad();
  }

  /** The list's "重新加载": the page that failed, asked again. */
  retryList(): void {
    void withLoading(this, () => this.getTrainList({ isGetBack: false, rNo: this.runList.value.length }));
  }

  /** A fresh list of a day: what was in flight is superseded. */
  private reload(day: string): void {
    this.setStartDate(day);
    this.freshLoad();
  }

  private freshLoad(): void {
    this.hasMore.value = true;
    this.isLoading.value = false;
    this.runList.value = [];
    this.jumped = false;
    void withLoading(this, () => this.getTrainList({ isGetBack: false }));
  }

  async getAds(): Promise<void> {
    const code = `station_banner${this.toId}`;
    try {
      const reply = await this.alive(this.find(TrainProvider).getAds({ platform: 'app', code, is_custom: String(this.isCustom) }));
      if (!succeeded(reply)) {
        ydToast('加载列表广告失败');
        return;
      }
      const list = (reply as Record<string, unknown>)[code];
      this.adList.value = Array.isArray(list) ? (list as RunBanner[]) : [];
    } catch (e) {
      if (!this.isClosed) void logAndAlertError(e);
    }
  }

  optAboutStyle(text: string): string {
    return optAboutStyle(text);
  }

  /** What every card of the list reads besides its run. */
  cardContext(): CardContext {
    return {
      layout: cardLayout(this.isDriverView.value, this.listReply.value.is_select_time),
      actions: this.actionTexts.value, isDriverAuth: this.isDriverAuth.value, onlyBc: this.listReply.value.is_only_bc,
    };
  }

  /** A card\x27s button, once per press. */
  act(run: TrainRecord, action: CardAction): void {
    void this.actPress.run(() => this.actAction(run, action));
  }

  /** A card's button. */
  private actAction(run: TrainRecord, action: CardAction): void {
    if (action === 'book') void BaseUtils.locationPermissionCheck(() => this.goBooked(run));
    else if (action === 'wait') void this.goWait(run.id);
    else if (action === 'cancelWait') this.cancelWait(run.id);
    else if (action === 'transport') void this.goTransport();
    else void this.toWx(run);
  }

  goBooked(run: TrainRecord): void {
    if (run.can_buy !== 1) {
      void ydAlert(notBookableText(run));
      return;
    }
    if (this.changeMode) {
      this.confirmChange(run);
      return;
    }
    // Only the run order form asks for a run; a line booked by time opened elsewhere books as usual.
    if (this.fromPage === 'booked') {
      navigator.closeOverlays();
      if (this.entry) navigator.close(this.entry, this.pickOf(run));
      return;
    }
    void openRunForm({ id: run.id });
  }

  pickOf(run: TrainRecord): RunPick {
    return {
      start_id: this.startId, to_id: this.toId, id: run.id, time: `${run.start_date ?? ''} ${run.start_time_format ?? ''}`,
      remains: run.remains, price: run.current_price, origin_price: run.origin_price,
    };
  }

  private confirmChange(run: TrainRecord): void {
    this.change.confirm(run);
  }

  goWait(trainId: number): Promise<void> {
    return this.waitList.goWait(trainId);
  }

  cancelWait(trainId: number): void {
    this.waitList.cancelWait(trainId);
  }

  provider(): TrainProvider {
    return this.find(TrainProvider);
  }

  later(ms: number, run: () => void): void {
    this.after(ms, run);
  }

  setTrainRemains(trainId: number, remains: unknown): void {
    const run = this.runList.value.find((r) => r.id === trainId);
    if (run) run.remains = remains as TrainRecord['remains'];
    this.refreshRuns();
  }

  toDriverInfo(run: TrainRecord): void {
    if (!this.isDriverView.value) return;
    void openDriverInfo({ id: Number(run.driver_id ?? 0), car_id: Number(run.car_id ?? 0), train_id: run.id });
  }

  /** The list\x27s share card, once per press. */
  showShare(): Promise<void> {
    return this.showSharePress.run(() => this.showShareAction());
  }

  private async showShareAction(): Promise<void> {
    const share = this.listReply.value.share_data;
    if (!share) return;
    // Loaded when asked for: the sheet and the WeChat calls are not needed to list runs.
    const { shareToWeChat } = await import('@/app/widget/weChatShare');
    await shareToWeChat(share);
  }

  /** A number dialled, once per press. */
  callSj(phone: string): void {
    void this.callSjPress.run(() => this.callSjAction(phone));
  }

  private callSjAction(phone: string): void {
    void checkPermission(() => dialPhone(phone), ['phone']);
  }

  callKf(): void {
    this.callSj(settings.serviceHotline);
  }

  async toWx(run: TrainRecord): Promise<void> {
    const { WxApi } = await import('@/app/data/payments/WxApi');
    await new WxApi().openPage(`/pages/driver/index?id=${run.id}`);
  }

  async goTransport(): Promise<void> {
    const { WxApi } = await import('@/app/data/payments/WxApi');
    await new WxApi(settings.goodsAppId, settings.goodsMiniProgramId).openPage('/pages/home/home');
  }
}
