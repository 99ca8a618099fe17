import { buildSandbox } from '../server';
import { OsrmRoutePlanner } from '../../src/platform/routeplanning/OsrmRoutePlanner';
import { nearCars } from '../fixtures/guilin';

describe('sandbox map area', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    await sb.app.close();
  });

  const post = (url: string) => sb.app.inject({ method: 'POST', url }).then((r) => r.json());

  it('answers pickup points as a bare list, the asked point\'s own place first', async () => {
    const list = await post('/v3/api/map/near_pois?location=110.29%2C25.27');
    expect(Array.isArray(list)).toBe(true);
    expect(list[0]).toMatchObject({ lat: '25.27', lon: '110.29' });
    expect(list.length).toBeGreaterThan(2);
    expect(await post('/v3/api/map/near_pois?location=oops')).toEqual([]);
  });

  it('answers cars near a point and refuses a point that is not numeric', async () => {
    const reply = await post('/v3/api/location/near?latitude=25.27&longitude=110.29&distance=1&type=0&guest_id=0');
    expect(reply.status).toBe(1);
    expect(reply.data[0]).toEqual(expect.objectContaining({ id: 101, latitude: expect.any(String) }));
    expect((await post('/v3/api/location/near?latitude=x&longitude=110.29')).status).toBe(0);
  });

  it('lists each nearby car with a short track that moves on with the clock', () => {
    const now = Date.UTC(2026, 0, 5, 8);
    const cars = nearCars(25.27, 110.29, now);
    const ids = [...new Set(cars.map((c) => c.id))];
    expect(ids).toEqual([101, 102, 103, 104]);
    const track = (list: typeof cars, id: unknown) => list.filter((c) => c.id === id).map((c) => [Number(c.latitude), Number(c.longitude)]);
    for (const id of ids) {
      const [a, b, c] = track(cars, id);
      expect(a).not.toEqual(b);
      expect(b).not.toEqual(c);
      // A few seconds later the car's last point is further on.
      expect(track(nearCars(25.27, 110.29, now + 3000), id).at(-1)).not.toEqual(c);
    }
  });

  it('serves OSRM routes that the route planner reads, one for a short trip and three for a long one', async () => {
    const fetchFn = (async (url: string) => {
      const res = await sb.app.inject({ method: 'GET', url: url.replace('http://sb', '') });
      return { ok: res.statusCode === 200, status: res.statusCode, json: async () => res.json() };
    }) as unknown as typeof fetch;
    const planner = new OsrmRoutePlanner('http://sb/osrm/', fetchFn);
    const short = await planner.planDriving({ lat: 25.27, lon: 110.29 }, { lat: 25.271, lon: 110.29 });
    const long = await planner.planDriving({ lat: 25.27, lon: 110.29 }, { lat: 25.3, lon: 110.33 });
    expect(short).toHaveLength(1);
    expect(long).toHaveLength(3);
    expect(long[0].points[0]).toEqual({ lat: 25.27, lon: 110.29 });
    expect(long.every((r) => r.length > 4000 && r.time > 0)).toBe(true);
    await expect(planner.planDriving({ lat: NaN, lon: 1 }, { lat: 1, lon: 1 })).rejects.toThrow();
  });
});
