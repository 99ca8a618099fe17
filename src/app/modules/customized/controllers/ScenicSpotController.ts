import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { registry } from '@/framework/Registry';
import { appState } from '@/global';
import { settings } from '@/app/settings';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import { CustomizedProvider } from '@/app/data/provider/CustomizedProvider';
import type { BannerRow, FastCityRow, LineLabel, ScenicLineRow } from '@/app/data/provider/charterRecords';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { failureReason } from '@/app/widget/pageFailure';
import { nearEnd } from '@/app/widget/scrollEnd';
import { REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';
import { isRecord } from '@/app/data/utils/isRecord';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { listOf, readReply } from '@/app/data/transport/loadFailure';
import { openRunForm } from '@/app/modules/travel/routes';
import { openManage } from '../routes';
import { CharteredBusController } from './CharteredBusController';
import { barOpacityAt } from './barFade';
import { chipOffset, easeRowTo, type ChipRow } from './chipScroll';

const PAGE_ROWS = 10;
const SEARCH_DELAY_MS = 300;

/**
 * "景区直达": banners, the hot strip, centre tiles and a paged two-column list of scenic lines,
 * filtered by city, label or search words; the second tab is the chartered-bus form.
 */
export class ScenicSpotController extends Controller {
  readonly pageLoading = ref(true);
  readonly banners = ref<BannerRow[]>([]);
  readonly centerTiles = ref<BannerRow[]>([]);
  readonly cities = ref<FastCityRow[]>([]);
  readonly cityIndex = ref(0);
  readonly labels = ref<LineLabel[]>([]);
  readonly labelIndex = ref(-1);
  readonly lines = ref<ScenicLineRow[]>([]);
  readonly hotLines = ref<ScenicLineRow[]>([]);
  readonly barOpacity = ref(0);
  readonly scrollOffset = ref(0);
  readonly tabIndex = ref(0);
  readonly noMoreLines = ref(false);
  readonly operatorView = ref(false);
  /** Why the list's last page was not had, or null. A restart that failed empties the list, so the new chip never stands over the old rows. */
  readonly listFailed = ref<string | null>(null);
  /** Why the city chips were not had, or null. */
  readonly citiesFailed = ref<string | null>(null);
  /** The service said the list is empty for its chip, city or words. */
  readonly listEmpty = ref(false);
  /** Empty while a search is active. */
  lineCityCode = '';
  private startCityCode = '';
  /** The chip tapped last; null while none was. */
  private tappedCityIndex: number | null = null;
  private searchText = '';
  private rowOffset = 0;
  /** The two-column list: one request at a time; a restart drops older replies. */
  private listRequesting = false;
  private readonly listChain = new LatestReply();
  private restartWaiting = false;
  private readonly hotChain = new LatestReply();
  private stopSearch: (() => void) | null = null;
  private lastOffset = 0;
  private lastMaxOffset = 0;
  private rows: { city: () => ChipRow | null; label: () => ChipRow | null } | null = null;
  private readonly stopRows: Array<() => void> = [];
  private readonly provider = this.find(CustomizedProvider);

  override onInit(): void {
    this.startCityCode = this.lineCityCode = appState.currentCityCode || settings.defaultCityCode;
    // The charter tab's form loads with the screen and goes with it; there a failed load only closes its alert.
    registry.lazyPut(CharterProvider, () => new CharterProvider());
    const bus = new CharteredBusController();
    bus.inTab = true;
    registry.put(CharteredBusController, bus);
    this.own(() => this.stopSearch?.());
    this.own(() => this.stopRows.splice(0).forEach((stop) => stop()));
    void this.getCityList();
    this.initData();
  }

  /** The view's chip rows, which taps scroll. */
  attachRows(rows: { city: () => ChipRow | null; label: () => ChipRow | null }): void {
    this.rows = rows;
  }

  /** The city chips (and the labels, when the list brought none). A failure is told in the chips' place; "重新加载" or the list's next restart asks again. */
  async getCityList(): Promise<void> {
    this.citiesFailed.value = null;
    let cities: FastCityRow[];
    let labels: LineLabel[];
    try {
      const reply = await this.alive(this.provider.cityList({ city_code: appState.currentCityCode || settings.defaultCityCode, scene: 'lxbc' }));
      cities = readReply(reply, (r) => listOf<FastCityRow>(r, 'list'), REQUEST_FAILED);
      labels = isRecord(reply) ? listOf<LineLabel>(reply, 'label_list') ?? [] : [];
    } catch (e) {
      void LogTool.p(['fast_city/list_all', e]);
      this.citiesFailed.value = failureReason(e, REQUEST_FAILED);
      return;
    }
    this.cities.value = cities;
    this.cities.value.forEach((city, i) => { if (Number(city.selected) === 1) this.cityIndex.value = i; });
    if (this.labels.value.length === 0) this.labels.value = labels;
  }

  /** The list starts again: the city chips that failed are asked for again with it. */
  private citiesAgain(): void {
    if (this.citiesFailed.value !== null) void this.getCityList();
  }

  /** Ads, the list's first page and the hot strip, for `lineCityCode`. */
  initData(): void {
    void this.getAdvList();
    this.reset();
    void this.getHotLines();
  }

  async getAdvList(): Promise<void> {
    try {
      const reply = await this.alive(this.provider.getAdsList({ city_code: this.lineCityCode, code: 'banner2,jq_center_tile', platform: 'app' }));
      if (!succeeded(reply)) return;
      this.banners.value = listOf<BannerRow>(reply, 'banner2') ?? [];
      this.centerTiles.value = listOf<BannerRow>(reply, 'jq_center_tile') ?? [];
    } catch (e) {
      void LogTool.p(['adv/list', e]);
    }
  }

  /** The list from its start; while a page is out, once that page is done. */
  reset(): void {
    this.citiesAgain();
    this.listChain.drop();
    this.rowOffset = 0;
    this.noMoreLines.value = false;
    if (this.listRequesting) this.restartWaiting = true;
    else void this.getTrainList();
  }

  /** The next page of the two-column list. */
  async getTrainList(): Promise<void> {
    if (this.noMoreLines.value || this.listRequesting) return;
    this.listRequesting = true;
    this.listFailed.value = null;
    const isLatest = this.listChain.next();
    const label = this.labels.value[this.labelIndex.value];
    try {
      const reply = await this.alive(this.provider.trainList({
        line_type: 2, scene: 'xlbc', row_no: this.rowOffset, city_code: this.lineCityCode, page_size: PAGE_ROWS,
        label_id: label ? label.id : 0, search_key: this.searchText,
      }));
      // A reply without its list of lines is a failed page, never an empty one.
      const rows = readReply(reply, (r) => listOf<ScenicLineRow>(r, 'datas'), REQUEST_FAILED);
      if (isLatest()) this.takePage(reply as ApiReply, rows);
    } catch (e) {
      void LogTool.p(['train/list', e]);
      if (isLatest()) this.pageFailed(e);
      this.pageLoading.value = false;
    }
    this.listRequesting = false;
    if (this.restartWaiting) {
      this.restartWaiting = false;
      void this.getTrainList();
    }
  }

  private takePage(reply: ApiReply, rows: ScenicLineRow[]): void {
    this.operatorView.value = reply.is_driver_view === 1;
    this.pageLoading.value = false;
    this.lines.value = this.rowOffset === 0 ? rows : [...this.lines.value, ...rows];
    this.listEmpty.value = this.lines.value.length === 0;
    const labels = listOf<LineLabel>(reply, 'label_list');
    if (labels) this.labels.value = labels;
    this.rowOffset += rows.length;
    if (rows.length < PAGE_ROWS) this.noMoreLines.value = true;
  }

  /** A refused or lost page: a first page leaves no rows of the chip before; a further one keeps the rows had. */
  private pageFailed(failure: unknown): void {
    this.pageLoading.value = false;
    this.listFailed.value = failureReason(failure, REQUEST_FAILED);
    this.listEmpty.value = false;
    if (this.rowOffset === 0) this.lines.value = [];
  }

  /** "重新加载" under the list: the page that failed, for the chip, city and words now chosen. */
  retryList(): void {
    this.citiesAgain();
    void this.getTrainList();
  }

  /** The hot strip: sent whatever the list is doing; only its latest reply applies. */
  async getHotLines(): Promise<void> {
    try {
      const reply = await this.alive(this.hotChain.take(this.provider.trainList({
        line_type: 2, scene: 'xlbc', row_no: this.rowOffset, city_code: this.lineCityCode, page_size: PAGE_ROWS, is_jx: 1,
      })));
      if (!succeeded(reply)) return;
      this.operatorView.value = reply.is_driver_view === 1;
      this.hotLines.value = listOf<ScenicLineRow>(reply, 'datas') ?? [];
      this.pageLoading.value = false;
    } catch (e) {
      void LogTool.p(['train/list', e]);
      this.pageLoading.value = false;
    }
  }

  /** Every change of the page's scroll: the bar, the title, and the next page near the end. */
  onScroll(offset: number, maxOffset: number): void {
    this.barOpacity.value = barOpacityAt(offset);
    this.scrollOffset.value = offset;
    // The user moving back up lifts the end mark, so coming down again asks once more; a page that
    // shrank under a short reply pulls the offset back too, which is no move of the user's.
    if (offset < this.lastOffset && maxOffset === this.lastMaxOffset) this.noMoreLines.value = false;
    this.lastOffset = offset;
    this.lastMaxOffset = maxOffset;
    // A failed page waits for "重新加载": a scroll would hide what it says before it is read.
    if (nearEnd(offset, maxOffset) && this.listFailed.value === null) void this.getTrainList();
  }

  cityScrollToIndex(index: number): void {
    const city = this.cities.value[index];
    if (!city) return;
    this.tappedCityIndex = index;
    this.cityIndex.value = index;
    this.scrollRow(this.rows?.city(), chipOffset(index));
    const code = String(city.city_code ?? '');
    if (code === this.lineCityCode) return;
    this.lineCityCode = code;
    this.initData();
  }

  labelScrollToIndex(index: number): void {
    if (index === this.labelIndex.value) {
      this.labelIndex.value = -1;
    } else {
      this.labelIndex.value = index;
      this.scrollRow(this.rows?.label(), chipOffset(index));
    }
    this.reset();
  }

  private scrollRow(row: ChipRow | null | undefined, to: number): void {
    if (!row) return;
    this.stopRows.push(easeRowTo(row, to));
  }

  /** The search field changed: 300 ms after the last change the words apply. */
  keyInput(text: string): void {
    this.stopSearch?.();
    this.stopSearch = this.after(SEARCH_DELAY_MS, () => this.search(text));
  }

  private search(text: string): void {
    this.searchText = text.trim();
    if (this.searchText === '') {
      // The list and the highlight come back to one city: the chip tapped last, else the start city.
      const tapped = this.tappedCityIndex !== null ? this.cities.value[this.tappedCityIndex] : undefined;
      this.lineCityCode = tapped ? String(tapped.city_code ?? '') : this.startCityCode;
      this.cityIndex.value = tapped ? this.tappedCityIndex! : this.cities.value.findIndex((c) => String(c.city_code ?? '') === this.startCityCode);
    } else {
      this.lineCityCode = '';
      this.cityIndex.value = -1;
      this.labelIndex.value = -1;
    }
    this.reset();
  }

  changeTabIndex(index: number): void {
    this.tabIndex.value = index;
  }

  /** A badge is shown to operators on every card, else on the lines this user may manage. */
  showsBadge(line: ScenicLineRow): boolean {
    return this.operatorView.value || Number(line.is_mgr_auth) === 1;
  }

  openLine(line: ScenicLineRow): void {
    void openRunForm({ id: Number(line.id) });
  }

  manage(line: ScenicLineRow): void {
    void openManage({ id: line.id });
  }
}
