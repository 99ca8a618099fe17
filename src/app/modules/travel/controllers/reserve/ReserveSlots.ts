import { ref, shallowRef } from 'vue';
import type { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { TrainRecord } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { failureOf, type LoadFailureKind } from '@/app/data/transport/loadFailure';
import { LogTool } from '@/app/data/utils/LogTool';
import { weekdayOf } from '@/app/data/utils/localTime';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { PageLoad, type PageLoadOwner } from '@/app/widget/pageLoad/PageLoad';
import { nearEnd } from '@/app/widget/scrollEnd';
import type { ReserveTripData } from '../../routes';
import { succeeded, textOf } from '@/app/data/utils/replyReaders';

/** A date bar chip. */
export interface DateChip { date: string; fullDate: string; week: string }

/** What the slot list needs of its booking: the two points' station ids. */
export interface SlotsHost extends PageLoadOwner {
  readonly orderData: Record<string, unknown> | null;
  trainProvider(): TrainProvider;
}

const WEEK = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
/** A request that threw (no reply, an HTTP error): the slot list alerts it, the page stays. */
const THROWN: ReadonlySet<LoadFailureKind> = new Set(['http', 'timeout', 'offline', 'error']);

/** The slot booking's days and the paged slots of the day chosen ("train/list" scene "reserve"), one page at a time. */
export class ReserveSlots {
  readonly isListLoading = ref(false);
  readonly tripData = shallowRef<Partial<ReserveTripData>>({});
  readonly selectedDate = ref('');
  readonly dateList = ref<DateChip[]>([]);
  readonly trainList = ref<TrainRecord[]>([]);
  /**
   * The first page when none came with the route. Without its days no time can be chosen, so it is the page's
   * load: its failure shows in the page's place with "重新加载". Never asked (and never 'failed') when the route
   * brought its days; the pages after it fail as the list's own (a toast, an alert).
   */
  readonly days: PageLoad<ApiReply>;
  /** The first page's request, sent at the list's ask (the page load would send it a turn later, after the booking data). */
  private firstPage: Promise<ApiReply> | null = null;
  /** A date whose slots load once the page in flight has come. */
  private pendingDate: string | null = null;
  /** The day the listed slots belong to: a fresh first page of that day replaces them only when it comes. */
  private listDay: string | null = null;

  constructor(private readonly host: SlotsHost) {
    this.days = new PageLoad(host, {
      request: () => this.firstPage ?? this.request(this.selectedDate.value, 0),
      read: (reply) => (Array.isArray(reply.date_list) ? reply : undefined),
      apply: (reply) => this.take(reply, this.selectedDate.value, false),
      alert: (failure) => (THROWN.has(failure.kind) ? 'stay' : null),
      log: 'train/list',
    });
  }

  getDateList(): void {
    const trip = this.tripData.value;
    if (Object.keys(trip).length === 0) {
      void this.refreshTripList(true);
      return;
    }
    // A day whose pages the list loaded itself stays whole: the trip data holds only the last page that came.
    const ownDay = this.listDay !== null && this.listDay !== '';
    if (!ownDay) this.trainList.value = Array.isArray(trip.datas) ? [...(trip.datas as TrainRecord[])] : [];
    const dates = Array.isArray(trip.date_list) ? trip.date_list.map(String) : [];
    if (dates.length === 0) return;
    if (!ownDay) this.listDay = dates[0];
    this.selectDate(dates[0]);
    this.dateList.value = dates.map((d) => {
      return { date: d.slice(5, 10), fullDate: d, week: WEEK[weekdayOf(d)] };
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

  /** "重新加载" of the failed first page. */
  reloadDays(): void {
    void this.refreshTripList(true);
  }

  async refreshTripList(clear: boolean): Promise<void> {
    if (this.isListLoading.value || !this.host.orderData) return;
    this.isListLoading.value = true;
    try {
      if (Object.keys(this.tripData.value).length === 0) {
        this.firstPage = this.request(this.selectedDate.value, 0);
        await this.days.load();
      } else await this.nextPage(clear);
    } finally {
      this.firstPage = null;
      this.isListLoading.value = false;
    }
    const next = this.pendingDate;
    this.pendingDate = null;
    if (next !== null && !this.host.isClosed) void this.refreshTripList(true);
  }

  /** A page of slots once the days are known: a refusal is toasted, a request that threw alerts; the page stays. */
  private async nextPage(clear: boolean): Promise<void> {
    const day = this.selectedDate.value;
    // Another day's slots go at once; the same day's stay until the fresh page replaces them.
    const replace = clear && this.listDay === day;
    if (clear && !replace) this.trainList.value = [];
    try {
      const reply = await this.request(day, replace ? 0 : this.trainList.value.length);
      if (this.host.isClosed) return;
      if (succeeded(reply)) this.take(reply, day, replace);
      else ydToast(failureOf(reply).reason);
    } catch (e) {
      if (this.host.isClosed) return;
      const failure = failureOf(e);
      void LogTool.p(['ReserveSlots.refreshTripList', failure.kind, failure.reason]);
      void ydAlert(failure.reason);
    }
  }

  private request(day: string, rowNo: number): Promise<ApiReply> {
    const order = this.host.orderData!;
    return this.host.trainProvider().getTrainList({
      line_type: '1', scene: 'reserve', page_size: '10', row_no: String(rowNo),
      start_id: textOf(order.start_id), to_id: textOf(order.to_id), start_date: day,
    });
  }

  /** A page that came: the trip data, and its slots unless another day was tapped meanwhile. */
  private take(reply: ApiReply, day: string, replace: boolean): void {
    this.tripData.value = { ...reply, time: Date.now() / 1000 };
    const rows = (reply.datas as TrainRecord[] | undefined) ?? [];
    if (this.pendingDate !== null) return;
    this.trainList.value = replace ? rows : [...this.trainList.value, ...rows];
    this.listDay = day;
  }

  /** The slot list's scroll: the next page near its end. */
  trainListListener(top: number, max: number): void {
    if (nearEnd(top, max)) void this.refreshTripList(false);
  }
}
