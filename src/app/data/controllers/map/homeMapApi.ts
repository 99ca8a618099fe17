import { registry, type Key } from '@/framework/Registry';
import { ApiConnect, type ApiReply } from '../../utils/ApiConnect';
import { HomeProvider } from '../../provider/HomeProvider';
import { pathWithQuery, type Params } from '../../provider/endpoint';

/** The three server calls of the home map. */
export interface HomeMapApi {
  /** "location/near": cars near a point. */
  nearCars(map: Params): Promise<ApiReply>;
  /** "map/near_pois": a bare list of pickup points near "lon,lat". */
  nearPoi(location: string): Promise<unknown>;
  /** "map/geocode" through the map-service proxy, posted without a body. */
  geocode(location: string): Promise<unknown>;
}

function lookUp<T>(key: Key<T>, make: () => T): T {
  return registry.isRegistered(key) ? registry.find(key) : registry.put(key, make());
}

/** The home screen's provider for the cars and points, a plain client for the geocode proxy. */
export function homeMapApi(): HomeMapApi {
  return {
    nearCars: (map) => lookUp(HomeProvider, () => new HomeProvider()).nearCars(map),
    nearPoi: (location) => lookUp(HomeProvider, () => new HomeProvider()).nearPoi(location),
    geocode: (location) => lookUp(ApiConnect, () => new ApiConnect()).request({
      method: 'POST',
      path: pathWithQuery('map/geocode', [['radius', 500], ['extensions', 'all'], ['location', location]]),
    }),
  };
}
