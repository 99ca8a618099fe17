/*
 * Asks an OSRM server for driving routes and turns its JSON into PlannedRoute values.
 * `planDriving` builds the address and races the request against a timer, while `fetchRoutes` and
 * `toRoute` check the answer's shape. Bad input, an HTTP error, a malformed line or a time-out all
 * reject the promise.
 */
import type { LatLon, PlannedRoute, RoutePlanner } from './RoutePlanner';

interface OsrmRoute {
  distance?: unknown;
  duration?: unknown;
  geometry?: { coordinates?: unknown };
}

/** A router that has not answered by then has failed: the screen says so instead of waiting. */
export const ROUTING_TIMEOUT_MS = 10_000;

/** Speaks the OSRM HTTP route protocol (`/route/v1/driving/{lon},{lat};{lon},{lat}`). */
export class OsrmRoutePlanner implements RoutePlanner {
  /**
   * The arrow function matters: browsers reject a native `fetch` called as a method of another
   * object.
   */
  constructor(private readonly baseUrl: string, private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  async planDriving(start: LatLon, end: LatLon): Promise<PlannedRoute[]> {
    const coords = `${coord(start)};${coord(end)}`;
    const url = `${this.baseUrl.replace(/\/+$/, '')}/route/v1/driving/${coords}?alternatives=true&geometries=geojson&overview=full`;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Racing this promise ends the wait even if `fetchFn` ignores the abort signal.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error('routing timed out'));
      }, ROUTING_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.fetchRoutes(url, abort.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async fetchRoutes(url: string, signal: AbortSignal): Promise<PlannedRoute[]> {
    const res = await this.fetchFn(url, { signal });
    if (!res.ok) throw new Error(`routing HTTP ${res.status}`);
    const body = (await res.json()) as { code?: unknown; routes?: unknown };
    // HTTP success is not enough; a resolved plan holds at least one route.
    if (body.code !== 'Ok' || !Array.isArray(body.routes) || body.routes.length === 0) {
      throw new Error(`routing answered ${String(body.code)}`);
    }
    return (body.routes as OsrmRoute[]).map((r, i) => toRoute(r, i));
  }
}

function coord(p: LatLon): string {
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lon)) throw new Error('routing needs numeric points');
  // Longitude goes first: lat 25.27, lon 110.29 becomes "110.29,25.27".
  return `${p.lon},${p.lat}`;
}

function toRoute(r: OsrmRoute, i: number): PlannedRoute {
  const coords = r.geometry?.coordinates;
  if (!Array.isArray(coords)) throw new Error('routing answer without geometry');
  // GeoJSON points are also longitude first. One bad point fails the whole answer, alternatives
  // included.
  const points = coords.map((c) => {
    if (!Array.isArray(c) || typeof c[0] !== 'number' || typeof c[1] !== 'number') throw new Error('bad routing point');
    return { lon: c[0], lat: c[1] };
  });
  return { routeID: `osrm-${i}`, length: Math.round(Number(r.distance)), time: Math.round(Number(r.duration)), points };
}
