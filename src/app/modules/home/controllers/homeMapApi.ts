import type { Key } from '@/framework/Registry';
import { ApiConnect, type ApiReply } from '@/app/data/transport/ApiConnect';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { pathWithQuery, type Params } from '@/app/data/transport/endpoint';

/** The three server calls of the home map. */
export interface HomeMapApi {
  /** "location/near": cars near a point. */
  nearCars(map: Params): Promise<ApiReply>;
  /** "map/near_pois": a bare list of pickup points near "lon,lat". */
  nearPoi(location: string): Promise<unknown>;
  /** "map/geocode" through the map-service proxy, posted without a body. */
  geocode(location: string): Promise<unknown>;
}

/**
 * The home screen's provider for the cars and points, its plain client for the geocode proxy; both
 * registered by the home binding and looked up for the map controller's page.
 */
export function homeMapApi(find: <T>(key: Key<T>) => T): HomeMapApi {
  return {
    nearCars: (map) => find(HomeProvider).nearCars(map),
    nearPoi: (location) => find(HomeProvider).nearPoi(location),
    geocode: (location) => find(ApiConnect).request({
      method: 'POST',
      path: pathWithQuery('map/geocode', [['radius', 500], ['extensions', 'all'], ['location', location]]),
    }),
  };
}
