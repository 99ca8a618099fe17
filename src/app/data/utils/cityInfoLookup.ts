import { find } from '@/framework/Registry';
import { HomeProvider, type CityInfo } from '../provider/HomeProvider';

/**
 * The city at a position ("lon,lat") from "map/city_info", for screens that only want to know it:
 * unlike the home screen's own lookup it moves neither the home screen's city nor the app's.
 * Resolves with the reply as it came (status included); fails on a request error.
 */
export function lookUpCityInfo(location: string): Promise<CityInfo> {
  // "1" is the home screen's first lookup of a session; any other asks "0".
  return find(HomeProvider).getCityInfo({ location, reqtype: '0' });
}
