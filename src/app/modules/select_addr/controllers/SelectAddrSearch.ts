import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { BaseController } from '@/app/data/controllers/BaseController';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { isRecord } from '@/app/data/utils/isRecord';
import { failureText } from '@/app/data/transport/endpoint';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import {
  SelectAddressProvider, mapReplyOf, mapServicePath, type MapPlace, type SavedAddress, type StationHint,
} from '@/app/data/provider/SelectAddressProvider';
import { PickerPage } from '@/app/widget/pickerPage';
import type { PickedAddress } from '../routes';
import { isInCity, keywordAddress, listedCityCodes } from './addressRows';
import { openLineAddrList, openTravelList } from '@/app/modules/travel/routes';
import { errorText, loggedError, mapServiceSucceeded, paddedWholeOf, recordsOf, REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';


export interface StationHints {
  title: string;
  list: StationHint[];
}

/**
 * The address search's state and its keyword search with intercity station hints. Places and
 * hints each form one chain of requests: only the newest request's reply is shown.
 */
export abstract class SelectAddrSearch extends Controller {
  readonly isLoading = ref(true);
  readonly isEditing = ref(false);
  readonly showSaved = ref(true);
  readonly otherCityHint = ref(false);
  readonly pickMode = ref('');
  prevPickMode = '';
  readonly addressOp = ref(0);
  cityCode = '';
  readonly cityName = ref('');
  initialCityCode = '';
  location = '';
  startLoc = '';
  readonly homeLabel = ref('设置地址');
  readonly companyLabel = ref('设置地址');
  readonly searchKey = ref('');
  readonly places = shallowRef<PickedAddress[]>([]);
  readonly savedAddresses = shallowRef<SavedAddress[]>([]);
  readonly stationHints = shallowRef<StationHints>({ title: '', list: [] });
  /** Nearby places were asked for and none came: the list says so. */
  readonly nearbyEmpty = ref(false);
  cityOptions: unknown[] = [];
  addressIndex = 0;
  // Route arguments kept as given.
  scene = '';
  originLoc = '';
  emitName = '';
  typeId = 0;
  from = '';
  protected readonly placesLatest = new LatestReply();
  private readonly hintsLatest = new LatestReply();
  protected readonly page = new PickerPage();

  protected get provider(): SelectAddressProvider { return registry.find(SelectAddressProvider); }

  /** Every change of the search field's text. */
  searchTextChange(value: string): void {
    this.searchKey.value = value.trim();
    if (this.searchKey.value !== '') {
      void this.addPoiList(this.location, this.searchKey.value);
      return;
    }
    // A keyword reply still on its way would fill the list under an empty field.
    void this.placesLatest.take(Promise.resolve());
    this.otherCityHint.value = false;
    this.showSaved.value = this.cityCode === this.initialCityCode;
    if (this.showSaved.value) {
      void this.hintsLatest.take(Promise.resolve());
      this.stationHints.value = { ...this.stationHints.value, list: [] };
    } else {
      void this.getStationList('');
    }
  }

  /** Places for a keyword in the current city, in the service's order. */
  async addPoiList(_location: string, keyword: string): Promise<void> {
    void this.getStationList(keyword);
    const path = mapServicePath('map/place', [
      ['keywords', keyword], ['city', this.cityCode], ['citylimit', 'true'], ['offset', '20'], ['page', '1'],
      ['extensions', 'all'], ['origin_loc', this.originLoc],
    ]);
    let raw: unknown;
    try {
      raw = await this.alive(this.placesLatest.take(this.provider.reqMapService(path)));
    } catch (e) {
      void ydAlert(errorText(e));
      return;
    }
    const reply = mapReplyOf(raw);
    if (!mapServiceSucceeded(reply)) {
      ydToast(textOf(reply?.info) || REQUEST_FAILED);
      return;
    }
    const rows = recordsOf(reply.pois) as MapPlace[];
    const listed = listedCityCodes(this.cityOptions);
    let other = false;
    for (const row of rows) {
      row.address = keywordAddress(row);
      if (!isInCity(textOf(row.adcode), this.cityCode, listed)) other = true;
    }
    this.otherCityHint.value = other;
    this.nearbyEmpty.value = false;
    this.places.value = rows;
  }

  /** Station hints while an express destination is chosen; two characters at least. */
  async getStationList(keyword: string): Promise<void> {
    if (this.scene !== 'kc' || this.pickMode.value !== 'To') return;
    this.stationHints.value = { ...this.stationHints.value, list: [] };
    if ([...keyword].length < 2) {
      // Hints for a longer keyword still on their way are moot now.
      void this.hintsLatest.take(Promise.resolve());
      return;
    }
    let reply;
    try {
      reply = await this.alive(this.hintsLatest.take(this.provider.fastCityTrainList({
        origin_loc: this.originLoc, start_loc: this.startLoc, city_code: this.cityCode, key: keyword,
      })));
    } catch (e) {
      void ydAlert(errorText(e));
      return;
    }
    if (!succeeded(reply) || !isRecord(reply.station)) return;
    const { title, list } = reply.station;
    this.stationHints.value = {
      title: textOf(title),
      list: recordsOf<StationHint>(list),
    };
  }

  /** A station hint: how the run is served decides between the run list and the point chooser. */
  async toTravel(hint: StationHint): Promise<void> {
    const startId = paddedWholeOf(hint.start_id) ?? 0;
    const toId = paddedWholeOf(hint.to_id) ?? 0;
    const cfg = await this.getTrainCfg(startId, toId);
    if (!cfg) return;
    if (!succeeded(cfg)) {
      ydToast(failureText(cfg, REQUEST_FAILED));
      return;
    }
    const isNewPage = paddedWholeOf(cfg.is_new_page) ?? 0;
    const trainId = paddedWholeOf(cfg.train_id) ?? 0;
    if (cfg.need_transfer !== 1) {
      this.goTrain(isNewPage, trainId, startId, toId);
      return;
    }
    const transferStart = paddedWholeOf(cfg.start_id) ?? 0;
    const message = textOf(cfg.transfer_msg);
    if (message !== '' && (await ydDialog(message)) !== true) return;
    if (!this.isClosed) this.goTrain(isNewPage, trainId, transferStart, toId);
  }

  /** The run configuration between two stations, or nothing after an error (toasted). */
  async getTrainCfg(startId: number, toId: number) {
    try {
      return await this.alive(registry.find(TrainProvider).trainConfig({ start_id: String(startId), to_id: String(toId), type_id: '1' }));
    } catch (e) {
      void LogTool.p(['train/get_cfg failed', loggedError(e)]);
      ydToast(errorText(e));
      return undefined;
    }
  }

  /** The search stays beneath either screen. */
  goTrain(isNewPage: number, trainId: number, startId: number, toId: number): void {
    if (isNewPage === 1) {
      void this.withLocation(() => void openLineAddrList({ start_id: startId, to_id: toId, xy: this.startLoc }));
    } else {
      void openTravelList({ line_type: 1, start_id: startId, to_id: toId, train_id: trainId });
    }
  }

  /** The location permissions, explained and asked through the shared flow. */
  protected withLocation(granted: () => void): Promise<boolean> {
    return registry.find(BaseController).checkPermission(granted, PermissionUtil.reqLocation);
  }

  /** Reads the route arguments into the state. */
  protected readArgs(): void {
    const args = navigator.arguments;
    const str = (k: string): string => BaseUtils.getArgStr(k, '', args);
    this.pickMode.value = str('act');
    this.addressOp.value = BaseUtils.getArgInt('op', 0, args);
    this.scene = str('scene');
    this.originLoc = str('origin_loc');
    this.emitName = str('emit_name');
    this.location = str('location');
    this.cityCode = str('city_code');
    this.cityName.value = str('cityName');
    this.addressIndex = BaseUtils.getArgInt('address_index', 0, args);
    this.typeId = BaseUtils.getArgInt('type_id', 0, args);
    this.from = str('from');
    this.startLoc = this.pickMode.value === 'To' ? this.location : '';
  }
}
