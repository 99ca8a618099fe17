import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { appState } from '@/global';
import { settings } from '@/app/settings';
import { AirportProvider } from '@/app/data/provider/AirportProvider';
import type { AirportGroup, AirportItem, AirportViewReply, RecommendedLine } from '@/app/data/provider/airportRecords';
import type { BannerRow, CharterUserData } from '@/app/data/provider/charterRecords';
import { AIRPORT_HISTORY } from '@/app/data/store/keys';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { errorText, recordsOf, stringOf, succeeded } from '@/app/data/utils/replyReaders';
import { openCityPicker } from '@/app/modules/city/routes';
import { openServiceAreaPicker } from '@/app/modules/select_address_map/routes';
import { openRunForm } from '@/app/modules/travel/routes';
import { store } from '@/platform/wiring';
import { localTime } from '@/app/data/utils/localTime';
import { openManage, openPickup } from '../routes';
import { barOpacityAt } from './barFade';
import { takeContact } from './contactFields';
import { withContact } from './charterRules';
import { withLoading } from '@/app/widget/withLoading';
import {
  addressOf, addressPickerArgs, bookingRefusal, defaultInstant, isExpired, withoutHistory,
  type TransferAddress, type TransferMode,
} from './transferRules';


/**
 * "接送机": the airport, the address, the time and a contact for a pickup at the airport (接机) or
 * a drive to it (送机); "立即预定" hands the request to the car page, which books it.
 */
export class TransferController extends Controller {
  readonly mode = ref<TransferMode>(0);
  readonly airport = ref<Partial<AirportItem>>({});
  readonly address = ref<TransferAddress>({});
  /** The instant booked and its text: set together, by "确定" only. */
  private chosenInstant = new Date();
  readonly timeText = ref('');
  /** The wheel's value while the sheet is open, and the earliest it allows. */
  readonly draftInstant = ref(new Date());
  readonly minInstant = ref(new Date());
  readonly timeSheetShown = ref(false);
  readonly userData = ref<CharterUserData>({});
  readonly contactName = ref('');
  readonly contactMobile = ref('');
  readonly flightNo = ref('');
  readonly memo = ref('');
  readonly memoHint = ref('');
  readonly operatorView = ref(false);
  readonly banners = ref<BannerRow[]>([]);
  readonly lines = ref<RecommendedLine[]>([]);
  readonly barOpacity = ref(0);
  private flightRequired = false;
  private groups: AirportGroup[] = [];
  private groupsLoaded = false;
  private readonly groupsAsked = { value: false };
  /** 1 until an address was picked on this form: the picker shows the passenger's position first. */
  private showLocation = 1;
  private readonly provider = this.find(AirportProvider);
  /** The form's settings; any failure alerts, and the alert's button leaves the screen (after a run-out session it only closes). */
  readonly page = new PageLoad<AirportViewReply>(this, {
    request: () => this.provider.getView({ city_code: this.cityCode }),
    read: (reply) => reply as AirportViewReply,
    apply: (reply) => this.applyView(reply),
    alert: 'leave',
    log: 'airport/view',
  });

  override onInit(): void {
    this.own(eventBus.on(AIRPORT_HISTORY, () => { this.groups = withoutHistory(this.groups); }));
    this.initDateTime();
  }

  override onReady(): void {
    void this.page.load();
  }

  private get cityCode(): string {
    return appState.currentCityCode || settings.defaultCityCode;
  }

  initDateTime(): void {
    this.changeTime(defaultInstant(new Date()));
  }

  /** The page's scroll: the bar turns blue over the first 100 pixels. */
  onScroll(offset: number): void {
    this.barOpacity.value = barOpacityAt(offset);
  }

  changeMode(mode: TransferMode): void {
    this.mode.value = mode;
  }

  private applyView(reply: AirportViewReply): void {
    this.operatorView.value = reply.is_driver_view === 1;
    this.memoHint.value = stringOf(reply.tip_memo, '');
    this.flightRequired = reply.is_input_no === 1;
    this.userData.value = withContact(isRecord(reply.user_data) ? reply.user_data : {});
    this.contactName.value = String(this.userData.value.real_name ?? '');
    this.contactMobile.value = String(this.userData.value.show_mobile ?? '');
    if (isRecord(reply.airport)) this.airport.value = reply.airport;
    // The banners and the recommended lines come only with the form's settings.
    void this.getAds();
    void this.getJqtj();
  }

  async getAds(): Promise<void> {
    try {
      const reply = await this.alive(this.provider.getAds({ code: 'air_top_banner', platform: 'app', city_code: this.cityCode }));
      if (succeeded(reply)) this.banners.value = recordsOf<BannerRow>(reply.air_top_banner);
    } catch (e) {
      void ydAlert(errorText(e));
    }
  }

  async getJqtj(): Promise<void> {
    try {
      const reply = await this.alive(this.provider.getTrainList({
        line_type: '2', scene: 'jqtj', row_no: '0', page_size: '3', city_code: this.cityCode,
      }));
      if (succeeded(reply)) this.lines.value = recordsOf<RecommendedLine>(reply.datas);
    } catch (e) {
      void ydAlert(errorText(e));
    }
  }

  /** A tap on the first ("up") or second ("down") point row: the airport's row or the address's, by mode. */
  selectAirport(which: 'up' | 'down'): void {
    const airportRow = this.mode.value === 0 ? 'up' : 'down';
    if (which === airportRow) void (this.groupsLoaded ? this.toAirport() : this.getAirport());
    else void this.selectAddr();
  }

  async getAirport(): Promise<void> {
    const history = store().read<unknown>(AIRPORT_HISTORY);
    const reply = await withLoading(this, () => this.provider.getAirportList({ uses: typeof history === 'string' && history !== '' ? history : '0' }), {
      busy: this.groupsAsked, refused: 'quiet',
    });
    if (!reply) return;
    this.groups = recordsOf<AirportGroup>(reply.citys);
    this.groupsLoaded = true;
    await this.toAirport();
  }

  async toAirport(): Promise<void> {
    const picked = await openCityPicker({ name: '机场', city_list: this.groups });
    if (!this.isClosed && isRecord(picked)) this.airport.value = picked;
  }

  async selectAddr(): Promise<void> {
    const row = await openServiceAreaPicker(addressPickerArgs(this.address.value, this.showLocation));
    if (this.isClosed || !isRecord(row)) return;
    this.address.value = addressOf(row);
    this.showLocation = 0;
  }

  /** Opens the wheel at a fresh default, which is also the earliest it allows. */
  setTime(): void {
    const start = defaultInstant(new Date());
    this.draftInstant.value = start;
    this.minInstant.value = start;
    this.timeSheetShown.value = true;
  }

  /** A turn of the wheel: never before the earliest instant. */
  turnTime(instant: Date): void {
    this.draftInstant.value = instant < this.minInstant.value ? this.minInstant.value : instant;
  }

  /** "确定": the wheel's instant becomes the one shown, checked and booked. */
  confirmTime(): void {
    this.timeSheetShown.value = false;
    this.changeTime(this.draftInstant.value);
  }

  changeTime(instant: Date): void {
    this.chosenInstant = instant;
    this.timeText.value = localTime(instant);
  }

  confirmContact(): boolean {
    return takeContact(this);
  }

  goBooked(): void {
    const refusal = bookingRefusal({
      mode: this.mode.value, airportId: this.airport.value.id, addressName: this.address.value.name,
      flightRequired: this.flightRequired, flight: this.flightNo.value,
    });
    if (refusal) {
      ydToast(refusal);
      return;
    }
    if (isExpired(new Date(), this.chosenInstant)) {
      void ydAlert('接送机时间已过期，请重新设置！', { onConfirm: () => { navigator.back(); this.setTime(); } });
      return;
    }
    void openPickup({
      type: this.mode.value === 0 ? 1 : 2, addr: this.address.value, airport: this.airport.value, start_time: this.timeText.value,
      user_data: this.userData.value, air_no: this.flightNo.value, memo: this.memo.value,
    });
  }

  openLine(line: RecommendedLine): void {
    void openRunForm({ id: Number(line.id) });
  }

  openManage(): void {
    void openManage({ channel: 'air' });
  }
}
