import type { LatLon, PlannedRoute, RoutePlanner } from './RoutePlanner';

/** Test fake: answers the routes it was given, or fails after `failNext`. Remembers every request. */
export class FakeRoutePlanner implements RoutePlanner {
  readonly requests: Array<{ start: LatLon; end: LatLon }> = [];
  private routes: PlannedRoute[] = [];
  private failure: Error | null = null;

  answer(routes: PlannedRoute[]): void {
    this.routes = routes;
  }

  failNext(message = 'no route'): void {
    this.failure = new Error(message);
  }

  async planDriving(start: LatLon, end: LatLon): Promise<PlannedRoute[]> {
    this.requests.push({ start, end });
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    return this.routes;
  }
}
