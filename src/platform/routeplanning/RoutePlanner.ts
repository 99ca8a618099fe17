/** A position in degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** One planned driving route. */
export interface PlannedRoute {
  /** Stable within one answer; the app may select a route by it. */
  routeID: string;
  /** Metres. */
  length: number;
  /** Seconds. */
  time: number;
  /** The line to draw, start to end. */
  points: LatLon[];
}

/**
 * Plans driving routes between two points, alternatives included (the first is the recommended one).
 * Rejects when no route can be planned; an implementation without a routing service answers one
 * straight line instead, so drawing never depends on the network.
 */
export interface RoutePlanner {
  planDriving(start: LatLon, end: LatLon): Promise<PlannedRoute[]>;
}
