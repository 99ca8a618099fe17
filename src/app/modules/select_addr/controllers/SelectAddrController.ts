import { ydToast } from '@/app/widget/base_widget';
import { alertPageFailure } from '@/app/widget/pageFailure';
import { eventBus } from '@/app/data/utils/EventBus';
import { PICK_EVENT_NAMES, type PickEventName } from '@/app/data/utils/eventCatalogue';
import { LogTool } from '@/app/data/utils/LogTool';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { isRecord } from '@/app/data/utils/isRecord';
import { failureText } from '@/app/data/transport/endpoint';
import { UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import type { CityInfo } from '@/app/data/provider/HomeProvider';
import { lookUpCityInfo } from '@/app/data/utils/cityInfoLookup';
import { mapReplyOf, mapServicePath, type SavedAddress } from '@/app/data/provider/SelectAddressProvider';
import { openCityPicker, type CityGroup } from '@/app/modules/city/routes';
import { readHistory } from '@/app/data/store/pickHistory';
import { CITY_HISTORY } from '@/app/data/store/keys';
import type { PickedAddress } from '../routes';
import { openAddressMap } from '@/app/modules/select_address_map/routes';
import { replaceWithKcBooked } from '@/app/modules/travel/routes';
import { completePick, nearbyRows, sortByDistance } from './addressRows';
import { openShareAddr } from '@/app/widget/devAids';
import { SelectAddrSearch } from './SelectAddrSearch';
import { withLoading } from '@/app/widget/withLoading';
import { errorText, loggedError, recordsOf, REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';

/** Fewer saved entries than this (home, company and recent places) and the nearby places are listed too. */
export const SAVED_LIMIT = 12;

/** The city at a position, without moving the home screen's; fails with msg or the fallback text. */
async function lookUpCity(location: string): Promise<CityInfo> {
  const reply = await lookUpCityInfo(location);
  if (!succeeded(reply)) throw new Error(failureText(reply, '请求超时，稍后再试'));
  return reply;
}

const isPickEvent = (name: string): name is PickEventName => (PICK_EVENT_NAMES as readonly string[]).includes(name);

/**
 * `/select_addr`: one place for the opener, from saved places, nearby places, a keyword search or
 * the map. The pick is returned and announced on the bus, or saved as home or company.
 */
export class SelectAddrController extends SelectAddrSearch {
  private readonly clickItemPress = this.pressGuard();
  /** The passenger chose a city: a late start-up look-up must not undo that. */
  private citySwitched = false;
  private readonly saving = { value: false };

  override onInit(): void {
    this.readArgs();
  }

  override onReady(): void {
    if (this.addressOp.value > 0) {
      this.isEditing.value = true;
      this.setAddress(this.addressOp.value - 1);
    }
    void this.initData();
  }

  override onClose(): void {
    this.places.value = [];
    super.onClose();
  }

  async initData(): Promise<void> {
    let reply;
    try {
      reply = await this.alive(this.provider.fastCityList({
        city_code: this.cityCode, origin_loc: this.originLoc, type: this.pickMode.value, scene: this.scene,
        filter: 0, uses: readHistory(CITY_HISTORY),
      }));
    } catch (e) {
      void alertPageFailure(this.entry, e, REQUEST_FAILED);
      return;
    }
    if (!succeeded(reply)) {
      void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      return;
    }
    if (this.cityName.value === '') this.cityName.value = textOf(reply.city_name);
    if (this.cityName.value === '') this.lookUpStartCity();
    const saved = recordsOf(reply.user_address) as SavedAddress[];
    // Without a centre (a chat's place search) there is nothing nearby to ask the map service for.
    if (saved.length < SAVED_LIMIT && this.location !== '') {
      const rows = await this.alive(this.placesLatest.take(this.getPoint(this.location)));
      this.showNearby(sortByDistance(rows, this.location));
    }
    this.savedAddresses.value = saved;
    if (textOf(saved[0]?.name) !== '') this.homeLabel.value = textOf(saved[0].name);
    if (textOf(saved[1]?.name) !== '') this.companyLabel.value = textOf(saved[1].name);
    this.initialCityCode = this.cityCode;
    this.cityOptions = Array.isArray(reply.citys) ? reply.citys : [];
    this.isLoading.value = false;
  }

  /** Places within 500 m of a centre; none after a map-service or transport error (told in a toast). */
  async getPoint(centre: string): Promise<PickedAddress[]> {
    const path = mapServicePath('map/around', [['offset', '20'], ['location', centre], ['origin_loc', this.originLoc], ['radius', '500']]);
    let raw: unknown;
    try {
      raw = await this.provider.reqMapService(path);
    } catch (e) {
      ydToast(errorText(e));
      return [];
    }
    const reply = mapReplyOf(raw);
    if (!reply) {
      ydToast(UNREADABLE_REPLY);
      return [];
    }
    if (textOf(reply.infocode) !== '10000') {
      // The map service's words, else the app's (an HTTP error), else the screen's own.
      ydToast(textOf(reply.info) || textOf(reply.msg) || REQUEST_FAILED);
      return [];
    }
    return nearbyRows(reply);
  }

  sortByDistance(rows: PickedAddress[], centre: string): PickedAddress[] {
    return sortByDistance(rows, centre);
  }

  /** The home (0) or company (1) shortcut: its saved place, or set-address mode for it. */
  setAddress(index: number): void {
    const entry = this.savedAddresses.value[index];
    if (!this.isEditing.value && entry && textOf(entry.name) !== '') {
      this.clickItem(entry);
      return;
    }
    this.prevPickMode = this.pickMode.value;
    this.pickMode.value = 'set_address';
    this.addressIndex = index;
  }

  /** A pick, once per press: a double tap on a row picks (and saves) once. */
  clickItem(row: PickedAddress): void {
    void this.clickItemPress.run(() => this.clickItemAction(row));
  }

  /** A pick from any list, the map or a shortcut. */
  private clickItemAction(row: PickedAddress): void {
    completePick(row, this.cityCode, this.cityName.value);
    if (this.pickMode.value === 'set_address') {
      void this.setUserAddress(row);
      return;
    }
    if (this.emitName !== '') {
      if (isPickEvent(this.emitName)) eventBus.emit(this.emitName, row);
      else void LogTool.p(['pick not announced: not a pick event', this.emitName]);
    }
    if (this.pickMode.value === 'To' && this.emitName === 'addrToCallBack') {
      void BaseUtils.locationPermissionCheck(() => this.toExpressForm());
      return;
    }
    this.page.close(row);
  }

  /** Home hands its own start and destination to the express order form; without home, the form starts empty. */
  private toExpressForm(): void {
    if (this.isClosed) return;
    if (eventBus.emit('expressFormWanted', { cityName: this.cityName.value })) return;
    replaceWithKcBooked({ city_name: this.cityName.value, city_code: '', channel_id: 0 })
      .catch((e) => void LogTool.p(['express form not opened', loggedError(e)]));
  }

  /** Saves a pick as home or company, in the pick's own city (looked up from its position when unknown). */
  async setUserAddress(row: PickedAddress): Promise<void> {
    if (this.saving.value) return;
    let code = textOf(row.cityCode);
    let name = textOf(row.cityName);
    if (code === '' || name === '') {
      try {
        const info = await this.alive(lookUpCity(textOf(row.location)));
        code = textOf(info.adcode);
        name = textOf(info.city_name);
        this.cityCode = code;
        this.cityName.value = name;
      } catch (e) {
        ydToast(errorText(e));
        return;
      }
    }
    await this.req(row, code, name);
  }

  async req(row: PickedAddress, cityCode: string, cityName: string): Promise<void> {
    const reply = await withLoading(this, () => this.provider.fastSetUserAddress({
      type: String(this.addressIndex + 1), name: textOf(row.name), address: textOf(row.address), location: textOf(row.location),
      city_code: cityCode, city_name: cityName,
    }), { busy: this.saving, blankText: REQUEST_FAILED });
    if (!reply) return;
    if (!succeeded(reply)) {
      ydToast('保存失败');
      return;
    }
    const saved = [...this.savedAddresses.value];
    saved[this.addressIndex] = row;
    this.savedAddresses.value = saved;
    ydToast('保存成功');
    this.pickMode.value = this.prevPickMode;
    this.addressOp.value = 0;
    if (this.addressIndex === 0) this.homeLabel.value = textOf(row.name);
    else if (this.addressIndex === 1) this.companyLabel.value = textOf(row.name);
    if (this.from === 'fast_address') this.page.close(row.name);
    this.isEditing.value = false;
  }

  /** The city picker over the start-up reply's cities. */
  async toCity(): Promise<void> {
    const city = await openCityPicker({ city_list: this.cityOptions as CityGroup[] });
    if (!city || this.isClosed) return;
    this.citySwitched = true;
    this.cityCode = textOf(city.city_code);
    this.cityName.value = textOf(city.name);
    this.location = textOf(city.location);
    this.showSaved.value = this.cityCode === this.initialCityCode;
    if (this.pickMode.value === 'Start' && this.typeId !== 0) {
      this.page.close();
      return;
    }
    this.places.value = [];
    this.showNearby(await this.alive(this.placesLatest.take(this.getPoint(this.location))));
    void this.getStationList(this.searchKey.value);
  }

  /** The plain map picker; a place without a position is no pick. */
  toSelectAddressMap(): void {
    void this.withLocation(async () => {
      const result = await openAddressMap();
      if (!this.isClosed) this.ofSelectMap(result);
    });
  }

  ofSelectMap(result: PickedAddress | undefined): void {
    if (!isRecord(result) || textOf(result.location) === '') return;
    this.clickItem({
      name: result.name, cityCode: result.adcode === undefined ? undefined : textOf(result.adcode),
      address: result.address, location: result.location, distance: result.distance,
    });
  }

  shareBtn(row: PickedAddress): void {
    openShareAddr(row);
  }

  /** The app bar's arrow: no result, like the back key. */
  back(): void {
    this.page.close();
  }

  private showNearby(rows: PickedAddress[]): void {
    this.places.value = rows;
    this.nearbyEmpty.value = rows.length === 0;
  }

  /** Fills in the city when neither the opener nor the service named one, unless the passenger chose one meanwhile. */
  private lookUpStartCity(): void {
    this.alive(lookUpCity(this.location)).then((info) => {
      if (this.citySwitched) return;
      this.cityName.value = textOf(info.city_name);
      this.cityCode = textOf(info.adcode);
    }, (e: unknown) => void LogTool.p(['start-up city look-up failed', loggedError(e)]));
  }
}
