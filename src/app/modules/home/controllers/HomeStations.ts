/*
 * Picks the start and destination stations on the home screen and opens the run list or address
 * list for the pair. The tab decides the way: intercity goes through the station picker and a
 * train-config request, the other tabs through a city list fetched from the server. Both ways
 * write the choice into the shared HomeState, so a start station must be stored before a
 * destination can be asked for. A picked station is dropped if the screen closed while its picker
 * was open.
 */
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { store } from '@/platform/wiring';
import { appState } from '@/global';
import { withLoading, ydDialog, ydToast } from '@/app/widget/feedbackOnDemand';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import type { BaseController } from '@/app/data/controllers/BaseController';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { TrainProvider, type StationRow } from '@/app/data/provider/TrainProvider';
import type { TravelConfig } from '@/app/data/provider/trainRecords';
import { openCityPicker, openStationPicker, type CityEntry, type CityGroup } from '@/app/modules/city/routes';
import { openLineAddrList, openTravelList } from '@/app/modules/travel/routes';
import { DZ_STATION_HISTORY } from '@/app/data/store/keys';
import type { HomeStartup } from './HomeStartup';
import type { HomeState } from './HomeState';
import type { HomeTencentMapController } from './HomeTencentMapController';
import { ServiceKind } from './homeRecords';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** What the station card's actions need of the home screen. */
export interface StationsHost {
  readonly state: HomeState;
  readonly mapController: HomeTencentMapController;
  readonly baseController: BaseController;
  readonly isClosed: boolean;
  readonly startup: Pick<HomeStartup, 'getAdv' | 'getUserStation' | 'onMap' | 'startLat' | 'startLng'>;
}

export interface StationsDeps {
  /** Resolves like the request, but never once the screen has closed. */
  alive<T>(p: Promise<T>): Promise<T>;
}

/**
 * The station card: the start and destination stations of the intercity and custom-bus tabs, and
 * the hand-off to the run list for the line found.
 */
export class HomeStations {
  constructor(private readonly c: StationsHost, private readonly deps: StationsDeps) {}

  private get homeProvider(): HomeProvider { return find(HomeProvider); }
  private get trainProvider(): TrainProvider { return find(TrainProvider); }

  async setStartStation(): Promise<void> {
    const s = this.c.state;
    if (s.typeId.value !== ServiceKind.intercity) {
      this.goDzCity('start');
      return;
    }
    // The arrow function reads cityCode when it runs, so a code filled in while the permission is
    // being asked is the one sent.
    const station = await this.whenCityKnown(() => openStationPicker({ act: 'Start', city_code: s.cityCode }));
    if (!station || this.c.isClosed) return;
    const city = text(station.fast_city_name);
    this.c.baseController.setStationCityName(city);
    this.c.baseController.setCityName(city);
    s.cityCode = appState.currentCityCode = text(station.fast_city_code);
    // A station named like its city is shown once; otherwise city 桂林 with station 北站 shows as
    // 桂林-北站.
    s.startStationName.value = text(station.st_name) === city ? city : `${city}-${text(station.st_name)}`;
    s.cityName = city;
    s.location = text(station.location);
    const id = Number.parseInt(text(station.id), 10) || 0;
    // Compared before the assignment below, while startStationId still holds the old id: picking
    // the same station again asks for no new ads.
    if (id !== s.startStationId.value) this.c.startup.getAdv();
    s.startStationId.value = id;
    this.moveToCity(s.location);
    this.c.startup.getUserStation();
  }

  /** Runs at once when the city is known, else after the location permission. */
  private whenCityKnown<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (this.c.state.cityCode !== '') return run();
    // A refused permission resolves undefined, which setStartStation treats like a picker closed
    // without a choice.
    return new Promise((resolve) => void BaseUtils.locationPermissionCheck(() => void run().then(resolve), { onFail: () => resolve(undefined) }));
  }

  moveToCity(location: string): void {
    // Longitude comes first: '110.29,25.27' gives lng 110.29 and lat 25.27. Text without a comma
    // leaves lat undefined, which fails the check below, so the old start point and the map stay
    // as they were.
    const [lng, lat] = location.split(',').map(Number);
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return;
    this.c.startup.startLng = lng;
    this.c.startup.startLat = lat;
    this.c.startup.onMap(() => {
      this.c.mapController.reLocation({ lat, lon: lng });
      this.c.mapController.addLollyPop('', lat, lng, 0);
    });
  }

  async setToStation(station?: StationRow): Promise<void> {
    const s = this.c.state;
    // Zero stands for no chosen station: it is the initial value and also what an id that cannot
    // be parsed falls back to.
    if (s.startStationId.value === 0) {
      ydToast('请选择出发城市');
      return;
    }
    if (s.typeId.value !== ServiceKind.intercity) {
      this.goDzCity('end');
      return;
    }
    await this.whenCityKnown(() => this.toStation(station));
  }

  async toStation(station?: StationRow): Promise<void> {
    const s = this.c.state;
    const chosen = station ?? await openStationPicker({ act: 'end', filter: s.startStationId.value, city_code: s.cityCode });
    if (chosen && !this.c.isClosed) await this.jumpTrainPage(chosen);
  }

  async jumpTrainPage(station: StationRow): Promise<void> {
    const s = this.c.state;
    s.toStationId.value = Number.parseInt(text(station.id), 10) || 0;
    const cfg = await withLoading(this.c, () => this.trainProvider.trainConfig({
      start_id: String(s.startStationId.value), to_id: String(s.toStationId.value), type_id: '1',
    }), { failed: 'toast' }) as TravelConfig | undefined;
    if (!cfg) return;
    // Held in a constant because the dialog's confirm runs later, when the state may name another
    // destination.
    const toId = s.toStationId.value;
    // With need_transfer 1 the start comes from the reply's start_id instead of the chosen
    // station, and a transfer_msg, if there is one, has to be confirmed first.
    if (Number(cfg.need_transfer) === 1 && text(cfg.transfer_msg) !== '') {
      void ydDialog(text(cfg.transfer_msg), { onConfirm: () => { navigator.back(true); this.goTrain(cfg.is_new_page, cfg.train_id, cfg.start_id, toId); } });
    } else if (Number(cfg.need_transfer) === 1) {
      this.goTrain(cfg.is_new_page, cfg.train_id, cfg.start_id, toId);
    } else {
      this.goTrain(cfg.is_new_page, cfg.train_id, s.startStationId.value, toId);
    }
  }

  goTrain(isNewPage: unknown, trainId: unknown, startId: unknown, toId: number): void {
    // A reply without either field opens nothing. An is_new_page of 1 or '1' leads to the address
    // list, which also gets xy, the passenger's own last fix rather than the chosen station; other
    // values lead to the run list.
    if (isNewPage === undefined || trainId === undefined) return;
    if (Number(isNewPage) === 1) void openLineAddrList({ start_id: startId, to_id: toId, xy: this.c.state.xy });
    else void openTravelList({ line_type: 1, start_id: startId, to_id: toId, train_id: Number(trainId) || 0 });
  }

  async goDzCity(kind: 'start' | 'end'): Promise<void> {
    const s = this.c.state;
    let r: ApiReply;
    try {
      r = await this.deps.alive(this.homeProvider.getDzStationList({
        type: kind, filter: kind === 'start' ? '0' : String(s.startStationId.value), type_id: '6', uses: text(store().read(DZ_STATION_HISTORY) ?? '0'),
      }));
    } catch (e) {
      // A failed request is only logged: no picker opens and the stored stations stay as they
      // were.
      void LogTool.p(e);
      return;
    }
    if (r?.status !== 1) return;
    const picked: CityEntry | undefined = await openCityPicker({ name: '站点', city_list: (Array.isArray(r.citys) ? r.citys : []) as CityGroup[] });
    if (!picked || this.c.isClosed) return;
    const id = Number.parseInt(text(picked.id), 10) || 0;
    // A destination goes straight to the run list, with no train-config request and no train_id.
    if (kind === 'end') {
      s.toStationId.value = id;
      void openTravelList({ line_type: 1, start_id: s.startStationId.value, to_id: id });
      return;
    }
    s.startStationId.value = id;
    s.startStationName.value = text(picked.name);
    this.c.baseController.setStationCityName(text(picked.fast_city_name));
    this.c.baseController.setCityName(text(picked.fast_city_name));
    s.cityCode = appState.currentCityCode = text(picked.fast_city_code);
    this.moveToCity(text(picked.location));
  }
}
