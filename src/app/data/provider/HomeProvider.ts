import { ApiConnect, type ApiReply } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** The reply of "map/city_info" that the home screen keeps and other screens ask for. */
export interface CityInfo extends ApiReply {
  /** The city code. */
  adcode?: string;
  citycode?: string;
  city_name?: string;
  /** The home tab to open. */
  req_type_id?: number;
}

/** The home screen and its map. */
export class HomeProvider extends ApiConnect {
  /** Screens opened without home beneath ask it too (city lookups, banners): one provider, made by the first `find(HomeProvider)`. */
  static appWide(): HomeProvider {
    return new HomeProvider();
  }

  getCityInfo(map: Params) { return send(this, 'POST', 'query', 'map/city_info', map) as Promise<CityInfo>; }
  getAdsList(map: Params) { return send(this, 'POST', 'body', 'adv/list', map); }
  nearCars(map: Params) { return send(this, 'POST', 'query', 'location/near', map); }
  /** `location`: longitude, a comma, latitude. The reply is a JSON list of places, not an envelope. */
  nearPoi(location: string) { return send(this, 'POST', 'query', 'map/near_pois', { location }) as Promise<unknown>; }
  trainIndex(location: string, cityCode: string) { return send(this, 'POST', 'query', 'train/index', { location, city_code: cityCode }); }
  getUserStation(map: Params) { return send(this, 'POST', 'query', 'user_station/quick_list', map); }
  uploadLocation(map: Params) { return send(this, 'POST', 'query', 'index/upload_position', map); }
  getTabNavi() { return send(this, 'POST', 'none', 'index/nav'); }
  orderNotCompleted() { return send(this, 'POST', 'none', 'index/undone'); }
  getDzStationList(map: Params) { return send(this, 'POST', 'query', 'train_station/list', map); }
  getUserAaddress(map: Params) { return send(this, 'POST', 'query', 'fast_user_address/get_address', map); }
  sharePoi(map: Params) { return send(this, 'POST', 'body', 'share_poi/share', map); }
}
