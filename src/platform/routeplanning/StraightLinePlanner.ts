import type { LatLon, PlannedRoute, RoutePlanner } from './RoutePlanner';

const EARTH_RADIUS = 6378138;
/** Assumed city driving speed for the time of a straight line, metres per second. */
const CITY_SPEED = 8;

/** Great-circle distance in metres. */
export function greatCircle(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const s = Math.sin(((a.lat - b.lat) * rad) / 2) ** 2
    + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((a.lon - b.lon) * rad) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(s)) * EARTH_RADIUS;
}

/** No routing service configured: one straight line, so the map still shows the trip. */
export class StraightLinePlanner implements RoutePlanner {
  async planDriving(start: LatLon, end: LatLon): Promise<PlannedRoute[]> {
    const length = Math.round(greatCircle(start, end));
    return [{ routeID: 'line-0', length, time: Math.round(length / CITY_SPEED), points: [start, end] }];
  }
}
