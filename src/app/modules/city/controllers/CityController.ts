import { ref, shallowRef, triggerRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { store } from '@/platform/wiring';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { CitySelectModel, type StationMap } from '../widgets/CitySelectModel';
import type { CityEntry, CityGroup } from '../routes';
import { cityHistoryKey, latestFirst, readHistory, type CityHistoryKey } from '@/app/data/store/pickHistory';
import { PickerPage } from '@/app/widget/pickerPage';
import { loggedError } from '@/app/data/utils/replyReaders';

function rowOf(entry: CityEntry): CitySelectModel {
  return new CitySelectModel(entry.id, String(entry.name ?? ''), String(entry.city_code ?? ''), entry);
}

/** `/city`: one entry of a list the opener already holds, kept in a pick history of its kind. */
export class CityController extends Controller {
  readonly kindLabel = ref('城市');
  readonly isLoading = ref(true);
  readonly useList = shallowRef<CitySelectModel[]>([]);
  readonly hotList = shallowRef<CitySelectModel[]>([]);
  readonly alphaList = shallowRef<CitySelectModel[]>([]);
  /** This picker lists no stations. */
  readonly stationList = shallowRef<CitySelectModel[]>([]);
  readonly stationMap = shallowRef<StationMap>(new Map());
  cityGroups: CityGroup[] = [];
  private readonly page = new PickerPage();

  override onInit(): void {
    const args = navigator.arguments;
    if (isRecord(args)) {
      if (typeof args.name === 'string') this.kindLabel.value = args.name;
      if (Array.isArray(args.city_list)) this.cityGroups = args.city_list as CityGroup[];
    }
    this.loadData();
    this.isLoading.value = false;
  }

  override onReady(): void {
    this.refreshList();
  }

  refreshList(): void {
    triggerRef(this.useList);
    triggerRef(this.alphaList);
  }

  /** One-letter groups fill the A–Z list (each id once), "USE" and "HOT" the chips; others ("NEA" too) are ignored. */
  loadData(): void {
    for (const group of this.cityGroups) {
      if (!isRecord(group) || !Array.isArray(group.data)) continue;
      const entries = (group.data as unknown[]).filter(isRecord) as CityEntry[];
      const letter = String(group.letter ?? '');
      if ([...letter].length <= 1) {
        for (const e of entries) {
          if (!this.alphaList.value.some((r) => r.id === e.id)) this.alphaList.value.push(rowOf(e));
        }
      } else if (letter.toUpperCase() === 'USE') {
        this.useList.value.push(...entries.map(rowOf));
      } else if (letter.toUpperCase() === 'HOT') {
        this.hotList.value.push(...entries.map(rowOf));
      }
    }
  }

  getHistoryKey(): CityHistoryKey {
    return cityHistoryKey(this.kindLabel.value);
  }

  saveHistory(entry: CityEntry): void {
    const key = this.getHistoryKey();
    store().write(key, latestFirst(readHistory(key), String(entry.id))).catch(() => undefined);
  }

  clickItem(row: CitySelectModel): void {
    this.saveHistory(row.data as CityEntry);
    this.page.close(row.data);
  }

  /** "清除": forgets this kind's history and tells whoever lists it (the transfer screen drops its "USE" group). */
  clearUseCityList(): void {
    const key = this.getHistoryKey();
    store().remove(key).catch(() => undefined);
    this.useList.value = [];
    try {
      eventBus.emit(key);
    } catch (e) {
      void LogTool.p(['history cleared, a listener failed', key, loggedError(e)]);
    }
  }

  /** The app bar's arrow: no result, like the back key. */
  back(): void {
    this.page.close();
  }
}
