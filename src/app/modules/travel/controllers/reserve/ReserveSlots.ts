import { ref, shallowRef } from 'vue';
import type { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { TrainRecord } from '@/app/data/provider/trainRecords';
import { LogTool } from '@/app/data/utils/LogTool';
import { weekdayOf } from '@/app/data/utils/localTime';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { nearEnd } from '@/app/widget/scrollEnd';
import type { ReserveTripData } from '../../routes';
import { errorText, succeeded, textOf } from '@/app/data/utils/replyReaders';

/** A date bar chip. */
export interface DateChip { date: string; fullDate: string; week: string }

/** What the slot list needs of its booking: the two points' station ids. */
export interface SlotsHost {
  readonly isClosed: boolean;
  readonly orderData: Record<string, unknown> | null;
  trainProvider(): TrainProvider;
}

const WEEK = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The slot booking's days and the paged slots of the day chosen ("train/list" scene "reserve"), one page at a time. */
export class ReserveSlots {
  readonly isListLoading = ref(false);
  readonly tripData = shallowRef<Partial<ReserveTripData>>({});
  readonly selectedDate = ref('');
  readonly dateList = ref<DateChip[]>([]);
  readonly trainList = ref<TrainRecord[]>([]);
  /** A date whose slots load once the page in flight has come. */
  private pendingDate: string | null = null;
  /** The day the listed slots belong to: a fresh first page of that day replaces them only when it comes. */
  private listDay: string | null = null;

  constructor(private readonly host: SlotsHost) {}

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

  async refreshTripList(clear: boolean): Promise<void> {
    const order = this.host.orderData;
    if (this.isListLoading.value || !order) return;
    this.isListLoading.value = true;
    const day = this.selectedDate.value;
    // Another day's slots go at once; the same day's stay until the fresh page replaces them.
    const replace = clear && this.listDay === day;
    if (clear && !replace) this.trainList.value = [];
    try {
      const reply = await this.host.trainProvider().getTrainList({
        line_type: '1', scene: 'reserve', page_size: '10', row_no: replace ? '0' : String(this.trainList.value.length),
        start_id: textOf(order.start_id), to_id: textOf(order.to_id), start_date: day,
      });
      if (this.host.isClosed) return;
      if (succeeded(reply)) {
        this.tripData.value = { ...reply, time: Date.now() / 1000 };
        const rows = (reply.datas as TrainRecord[] | undefined) ?? [];
        if (this.pendingDate === null) {
          this.trainList.value = replace ? rows : [...this.trainList.value, ...rows];
          this.listDay = day;
        }
      } else ydToast(reply.msg ?? '');
    } catch (e) {
      void LogTool.p(['ReserveSlots.refreshTripList', e]);
      void ydAlert(errorText(e));
    } finally {
      this.isListLoading.value = false;
    }
    const next = this.pendingDate;
    this.pendingDate = null;
    if (next !== null && !this.host.isClosed) void this.refreshTripList(true);
  }

  /** The slot list's scroll: the next page near its end. */
  trainListListener(top: number, max: number): void {
    if (nearEnd(top, max)) void this.refreshTripList(false);
  }
}
