import type { RouteModule } from '../api';
import { fail, ok, type Envelope } from '../envelope';
import { CITY, nearCars, offset, pickupPoints } from '../fixtures/guilin';
import { lonLat, metres, num } from '../geo';

/** One to three plausible driving routes: two L-shaped ones along the grid, and a detour. */
function plan(from: { lat: number; lon: number }, to: { lat: number; lon: number }) {
  const straight = metres(from, to);
  const count = straight < 500 ? 1 : straight < 3000 ? 2 : 3;
  const mid = { lat: (from.lat + to.lat) / 2, lon: (from.lon + to.lon) / 2 };
  const shapes = [
    [from, { lat: from.lat, lon: to.lon }, to],
    [from, { lat: to.lat, lon: from.lon }, to],
    [from, offset(mid.lat, mid.lon, straight * 0.25, straight * 0.25), to],
  ].slice(0, count);
  return shapes.map((pts) => {
    let distance = 0;
    for (let i = 1; i < pts.length; i++) distance += metres(pts[i - 1], pts[i]);
    distance = Math.round(distance * 10) / 10;
    return {
      distance, duration: Math.round((distance / 8.3) * 10) / 10, weight: distance, weight_name: 'routability',
      geometry: { type: 'LineString', coordinates: pts.map((p) => [p.lon, p.lat]) }, legs: [],
    };
  });
}

/** The home map's cars and pickup points, the map-service proxy's reverse geocoding, and a routing endpoint. */
const map: RouteModule = (api) => {
  api.post('location/near', ({ query }) => {
    const lat = num(query.latitude);
    const lon = num(query.longitude);
    if (lat === null || lon === null) return fail('参数错误');
    return ok({ data: nearCars(lat, lon) });
  }, { needsSession: false });

  // The service answers a bare list here, not an envelope.
  api.post('map/near_pois', ({ query }) => {
    const at = lonLat(query.location);
    return (at ? pickupPoints(at.lat, at.lon) : []) as unknown as Envelope;
  }, { needsSession: false });

  // The map-service proxy passes the map service's own reply on: `status` is text there.
  api.post('map/geocode', ({ query }) => {
    const at = lonLat(query.location);
    if (!at) return { status: '0', info: 'INVALID_PARAMS' } as unknown as Envelope;
    const nearest = pickupPoints(at.lat, at.lon)[1];
    return {
      status: '1', info: 'OK',
      regeocode: {
        formatted_address: `${CITY.province}${CITY.city}${CITY.district}${String(nearest.address)}`,
        addressComponent: { province: CITY.province, city: CITY.city, district: CITY.district, adcode: CITY.adcode },
        pois: [{ name: `${String(nearest.title)}附近`, address: nearest.address, adcode: CITY.adcode }],
      },
    } as unknown as Envelope;
  }, { needsSession: false });

  // OSRM's route protocol, outside the API base.
  api.app.get('/osrm/route/v1/driving/:coords', async (req, reply) => {
    const coords = String((req.params as { coords: string }).coords).split(';').map(lonLat);
    if (coords.length !== 2 || coords.some((c) => c === null)) {
      return reply.code(400).send({ code: 'InvalidQuery', message: 'Query string malformed close to position 0' });
    }
    const [from, to] = coords as Array<{ lat: number; lon: number }>;
    const alternatives = String((req.query as Record<string, string>).alternatives ?? 'false') === 'true';
    const routes = plan(from, to);
    return reply.send({
      code: 'Ok', routes: alternatives ? routes : routes.slice(0, 1),
      waypoints: [from, to].map((p) => ({ name: '', location: [p.lon, p.lat], distance: 0 })),
    });
  });
};

export default map;
