/*
 * Checks how the routing setting becomes an address and which planner that address selects.
 */
import { settings } from '@/app/settings';
import { routePlanner } from './chooseRoutePlanner';
import { OsrmRoutePlanner } from './OsrmRoutePlanner';

describe('choice of the route planner', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['', ''],
    ['/osrm', `${location.origin}/osrm`],
    ['https://router.example/', 'https://router.example'],
  ])('the routing setting %j gives the address %j', (setting, address) => {
    // `settings` was imported before this stub, so the case relies on `routingUrl` reading the
    // environment at each access.
    vi.stubEnv('VITE_ROUTING_URL', setting);
    expect(settings.routingUrl).toBe(address);
  });

  it('draws a straight line without a routing address, and asks the router with one', async () => {
    vi.stubEnv('VITE_ROUTING_URL', '');
    const [line, ...more] = await routePlanner(settings.routingUrl).planDriving({ lat: 25.27, lon: 110.29 }, { lat: 25.28, lon: 110.29 });
    expect(more).toEqual([]);
    expect(line.points).toEqual([{ lat: 25.27, lon: 110.29 }, { lat: 25.28, lon: 110.29 }]);
    // 0.01 degrees of latitude is about 1113 m on the planner's earth radius, inside these bounds.
    expect(line.length).toBeGreaterThan(1100);
    expect(line.length).toBeLessThan(1125);
    expect(routePlanner('https://router.example')).toBeInstanceOf(OsrmRoutePlanner);
  });
});
