import { buildSandbox } from '../server';
import { OsrmRoutePlanner } from '../../src/platform/routeplanning/OsrmRoutePlanner';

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
