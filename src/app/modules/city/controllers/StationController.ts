/*
 * Runs the station picker page: route arguments become one request, the reply becomes reactive
 * lists, and a tap becomes the page's result. onInit has to copy the arguments first, because the
 * request that onReady starts is built from those fields. loadData fills the lists together, and
 * only then does isLoading turn false. A failed or unreadable reply ends in an alert with
 * isLoading still true. A pick is filed in the station history before the page closes with the
 * server row.
 */
import { ref, shallowRef, triggerRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { store } from '@/platform/wiring';
import { alertLeaving, alertPageFailure } from '@/app/widget/pageFailure';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import { failureOf } from '@/app/data/transport/loadFailure';
import { TrainProvider, type StationCityListReply } from '@/app/data/provider/TrainProvider';
import type { CitySelectModel } from '../widgets/CitySelectModel';
import { appendedOnce, readHistory } from '@/app/data/store/pickHistory';
import { STATION_HISTORY } from '@/app/data/store/keys';
import { buildStationLists } from './stationRows';
import { PickerPage } from '@/app/widget/pickerPage';
import { loggedError, succeeded } from '@/app/data/utils/replyReaders';

const FAILED = '请求失败，稍后重试';

/** `/station`: an intercity station (or a city) from the service's list for a city code. */
export class StationController extends Controller {
  act = '';
  scene = '';
  cityCode = '';
  filter = '0';
  readonly isLoading = ref(true);
  /**
   * Shallow: views are told when the array is replaced, not when its rows change in place.
   */
  readonly useList = shallowRef<CitySelectModel[]>([]);
  readonly nearList = shallowRef<CitySelectModel[]>([]);
  readonly hotList = shallowRef<CitySelectModel[]>([]);
  readonly alphaList = shallowRef<CitySelectModel[]>([]);
  readonly stationList = shallowRef<CitySelectModel[]>([]);
  readonly stationMap = shallowRef<Map<string, CitySelectModel[]>>(new Map());
  private readonly page = new PickerPage();

  override onInit(): void {
    const args = navigator.arguments;
    this.act = BaseUtils.getArgStr('act', '', args);
    this.scene = BaseUtils.getArgStr('scene', '', args);
    this.cityCode = BaseUtils.getArgStr('city_code', '', args);
    this.filter = BaseUtils.getArgStr('filter', '0', args);
  }

  override onReady(): void {
    void this.initData(this.filter);
  }

  async initData(filter: string): Promise<void> {
    let reply: StationCityListReply;
    try {
      reply = await this.alive(this.find(TrainProvider).trainStationCityList({
        city_code: this.cityCode, type: this.act.toLowerCase(), filter, scene: this.scene,
        uses: readHistory(STATION_HISTORY),
      }));
      // A reply that reports failure is no exception, so it is handled here, with FAILED as the
      // fallback text.
      if (!succeeded(reply)) {
        void alertPageFailure(this.entry, reply, FAILED);
        return;
      }
      // Stays inside the try: a MalformedReply thrown here must reach the catch below like a
      // failed request.
      this.loadData(reply.citys);
    } catch (e) {
      void LogTool.p(['train_station/city_list failed', loggedError(e)]);
      void alertLeaving(this.entry, failureOf(e, FAILED));
      return;
    }
    this.isLoading.value = false;
    this.refreshList();
  }

  /** Builds every list from the reply's groups; a malformed reply throws. */
  loadData(citys: unknown): void {
    // Everything is built before the first assignment, so a throw leaves the old lists whole.
    const lists = buildStationLists(citys);
    this.useList.value = lists.useList;
    this.nearList.value = lists.nearList;
    this.hotList.value = lists.hotList;
    this.alphaList.value = lists.alphaList;
    this.stationList.value = lists.stationList;
    this.stationMap.value = lists.stationMap;
  }

  refreshList(): void {
    // Forces an update even where the array is still the same object.
    for (const list of [this.useList, this.nearList, this.hotList, this.alphaList]) triggerRef(list);
  }

  clickItem(row: CitySelectModel): void {
    this.saveHistoryStation(row.id);
    this.page.close(row.data);
  }

  /** Oldest first, each id once, at most eight; a failing store still lets the pick close the picker. */
  saveHistoryStation(id: number): void {
    try {
      const before = readHistory(STATION_HISTORY);
      const after = appendedOnce(before, String(id));
      // Nothing is written when appendedOnce returns what it was given. The write is not awaited,
      // so the outer try cannot see its rejection; the catch on the promise does.
      if (after !== before) store().write(STATION_HISTORY, after).catch(() => undefined);
    } catch (e) {
      void LogTool.p(['station history not saved', loggedError(e)]);
    }
  }

  clearUseCityList(): void {
    store().remove(STATION_HISTORY).catch(() => undefined);
    // Empties the list at once, without waiting for the store.
    this.useList.value = [];
  }

  back(): void {
    this.page.close();
  }
}
