import { settings } from '@/app/settings';
import type { RoutePlanner } from './RoutePlanner';
import { OsrmRoutePlanner } from './OsrmRoutePlanner';
import { StraightLinePlanner } from './StraightLinePlanner';

/** No routing address: straight lines, so routes never need the network. */
export function routePlanner(routingUrl = settings.routingUrl): RoutePlanner {
  return routingUrl ? new OsrmRoutePlanner(routingUrl) : new StraightLinePlanner();
}
