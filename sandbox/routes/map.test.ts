/*
 * Exercises the map endpoints through an in-process sandbox: pickup points, nearby cars, reverse
 * geocoding, keyword search and driving routes. Most tests send a ready-encoded URL and check the
 * reply, including the one for parameters that can't be read. The moving cars are tested on the
 * fixture function directly, since that lets the test set the clock. The routes are read through
 * the app's own route planner, so its request and its parsing are covered as well.
 */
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

  // Sends no session headers, as these endpoints answer without a signed-in user. The URL must
  // already be percent-encoded.
  const post = (url: string) => sb.app.inject({ method: 'POST', url }).then((r) => r.json());

  it('answers pickup points as a bare list, the asked point\'s own place first', async () => {
    const list = await post('/v3/api/map/near_pois?location=110.29%2C25.27');
    expect(Array.isArray(list)).toBe(true);
    expect(list[0]).toMatchObject({ lat: '25.27', lon: '110.29' });
    expect(list.length).toBeGreaterThan(2);
    // Even an unreadable point gets a bare empty list, since this endpoint has no envelope to
    // carry an error.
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
    // A car appears once per track point, so filtering by id gives its points in list order, the
    // latest last.
    const track = (list: typeof cars, id: unknown) => list.filter((c) => c.id === id).map((c) => [Number(c.latitude), Number(c.longitude)]);
    for (const id of ids) {
      const [a, b, c] = track(cars, id);
      expect(a).not.toEqual(b);
      expect(b).not.toEqual(c);
      // A few seconds later the car's last point is further on.
      expect(track(nearCars(25.27, 110.29, now + 3000), id).at(-1)).not.toEqual(c);
    }
  });

  it('reverse-geocodes the sample places within the radius, nearest first, with their distances', async () => {
    const reply = await post('/v3/api/map/geocode?radius=500&extensions=all&location=110.2950%2C25.2750');
    expect(reply.status).toBe('1');
    expect(reply.regeocode.addressComponent).toMatchObject({ city: '桂林市', adcode: '450302', citycode: '0773' });
    const pois = reply.regeocode.pois;
    expect(pois[0]).toMatchObject({ name: '象山公园', location: '110.2953,25.2752', adcode: '450304' });
    // Distances are text and must be compared as numbers, or "1000" would sort before "200". The
    // spread copies the list so that sorting doesn't reorder the one it is compared with.
    expect(pois.map((p: { distance: string }) => Number(p.distance))).toEqual([...pois.map((p: { distance: string }) => Number(p.distance))].sort((a, b) => a - b));
    expect(pois.every((p: { distance: string }) => Number(p.distance) <= 500)).toBe(true);
    expect(pois.map((p: { name: string }) => p.name)).not.toContain('七星公园');
    // Away from every sample place: the point's own place.
    const far = await post('/v3/api/map/geocode?radius=500&location=110.2%2C25.1');
    // The single fallback place carries the asked coordinates, but its name must not be one that
    // ends in "附近".
    expect(far.regeocode.pois).toEqual([expect.objectContaining({ name: expect.not.stringMatching(/附近$/), location: '110.2,25.1' })]);
    expect((await post('/v3/api/map/geocode?radius=x&location=110.2%2C25.1')).status).toBe('0');
  });

  it('finds places by keyword, "&" included, within the asked city when limited', async () => {
    // `%26` keeps the "&" inside the keyword; a bare one would end it at "R".
    const found = await post('/v3/api/map/place?keywords=R%26F&city=450300&citylimit=true&offset=20&page=1&extensions=all');
    expect(found).toMatchObject({ status: '1', count: '1' });
    expect(found.pois[0]).toMatchObject({ name: 'R&F广场', pname: '广西壮族自治区', cityname: '桂林市', adname: '象山区' });
    // The keyword is "公园". Limited to city 450100 it finds nothing, and without the limit the same
    // city no longer filters, so both parks come back.
    expect((await post('/v3/api/map/place?keywords=%E5%85%AC%E5%9B%AD&city=450100&citylimit=true')).pois).toEqual([]);
    expect((await post('/v3/api/map/place?keywords=%E5%85%AC%E5%9B%AD&city=450100&citylimit=false')).pois).toHaveLength(2);
    expect((await post('/v3/api/map/place?keywords=&city=450300')).status).toBe('0');
  });

  it('serves OSRM routes that the route planner reads, one for a short trip and three for a long one', async () => {
    // Stands in for `fetch`: it strips the made-up host and hands the path to the sandbox, so no
    // network is used.
    const fetchFn = (async (url: string) => {
      const res = await sb.app.inject({ method: 'GET', url: url.replace('http://sb', '') });
      return { ok: res.statusCode === 200, status: res.statusCode, json: async () => res.json() };
    }) as unknown as typeof fetch;
    const planner = new OsrmRoutePlanner('http://sb/osrm/', fetchFn);
    const short = await planner.planDriving({ lat: 25.27, lon: 110.29 }, { lat: 25.271, lon: 110.29 });
    // The short trip is about 110 m, under the 500 m limit for a single route; this one is over 5
    // km, past the 3000 m from which there are three.
    const long = await planner.planDriving({ lat: 25.27, lon: 110.29 }, { lat: 25.3, lon: 110.33 });
    expect(short).toHaveLength(1);
    expect(long).toHaveLength(3);
    expect(long[0].points[0]).toEqual({ lat: 25.27, lon: 110.29 });
    expect(long.every((r) => r.length > 4000 && r.time > 0)).toBe(true);
    await expect(planner.planDriving({ lat: NaN, lon: 1 }, { lat: 1, lon: 1 })).rejects.toThrow();
  });
});
