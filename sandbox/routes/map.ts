/*
 * Answers the map requests from sample data: cars and pickup points near a point, reverse
 * geocoding, place search and driving routes. The handlers first parse their text parameters and
 * refuse values they can't use, then compute the reply from the fixtures and straight distances in
 * metres. Reply shapes differ by endpoint: an envelope, a bare list, the map service's own format
 * with text `status`, or OSRM's JSON. The route endpoint is registered on the server itself and
 * gets its geometry from `plan`.
 */
import type { RouteModule } from '../api';
import { fields, text, fail, ok, type Envelope } from '../api';
import { CITY, nearCars, offset, pickupPoints } from '../fixtures/guilin';
import { metres } from '../geo';
import { lonLat, num, point } from '../http/params';
import { SAMPLE_DISTRICT, inCity } from '../fixtures/places';
import { mapPlaces } from '../fixtures/addressPlaces';

/** The map service's answer to parameters it cannot use. */
const serviceError = (): Envelope => ({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' }) as unknown as Envelope;

/** One to three plausible driving routes: two L-shaped ones along the grid, and a detour. */
function plan(from: { lat: number; lon: number }, to: { lat: number; lon: number }) {
  const straight = metres(from, to);
  // The straight distance sets the number of routes: 499 m gives one, 500 m two and 3000 m three.
  const count = straight < 500 ? 1 : straight < 3000 ? 2 : 3;
  const mid = { lat: (from.lat + to.lat) / 2, lon: (from.lon + to.lon) / 2 };
  // The order matters, as `slice` keeps the first ones: a short trip gets only the route that
  // changes longitude first. The detour's middle point is shifted from the midpoint by a quarter
  // of the straight distance both ways.
  const shapes = [
    [from, { lat: from.lat, lon: to.lon }, to],
    [from, { lat: to.lat, lon: from.lon }, to],
    [from, offset(mid.lat, mid.lon, straight * 0.25, straight * 0.25), to],
  ].slice(0, count);
  return shapes.map((pts) => {
    let distance = 0;
    for (let i = 1; i < pts.length; i++) distance += metres(pts[i - 1], pts[i]);
    // Rounded to one decimal before the duration is derived from it, so the two agree: 830 m gives
    // 100.
    distance = Math.round(distance * 10) / 10;
    return {
      distance, duration: Math.round((distance / 8.3) * 10) / 10, weight: distance, weight_name: 'routability',
      geometry: { type: 'LineString', coordinates: pts.map((p) => [p.lon, p.lat]) }, legs: [],
    };
  });
}

/** The home map's cars and pickup points, the map-service proxy (reverse geocoding, keyword search), and a routing endpoint. */
const map: RouteModule = (api) => {
  api.post('location/near', ({ query }) => {
    const at = point(query.latitude, query.longitude);
    return at ? ok({ data: nearCars(at.lat, at.lon) }) : fail('参数错误');
  }, { needsSession: false, query: fields({ latitude: text(32), longitude: text(32), distance: text(16), type: text(8), guest_id: text(20) }) });

  // The service answers a bare list here, not an envelope.
  api.post('map/near_pois', ({ query }) => {
    const at = lonLat(query.location);
    return (at ? pickupPoints(at.lat, at.lon) : []) as unknown as Envelope;
  }, { needsSession: false, query: fields({ location: text(64) }), onInvalid: () => [] });

  // The map-service proxy passes the map service's own reply on: `status` is text there.
  api.post('map/geocode', ({ query }) => {
    const at = lonLat(query.location);
    // A missing radius means 1000, while one that isn't a number is refused. Both 0 and 3000 are
    // accepted.
    const radius = query.radius === undefined ? 1000 : num(query.radius);
    if (!at || radius === null || radius < 0 || radius > 3000) return serviceError();
    // Distances are rounded before the comparison, so a place 500.4 m away still counts as within
    // 500.
    const near = mapPlaces()
      .map((p) => ({ p, d: Math.round(metres(at, lonLat(p.location)!)) }))
      .filter(({ d }) => d <= radius)
      .sort((a, b) => a.d - b.d)
      .map(({ p, d }) => ({ id: p.id, name: p.name, type: p.type, address: p.address, location: p.location, distance: String(d), adcode: p.adcode }));
    // Away from the sample places, the point's own place, named after the nearest pickup point.
    const nearest = pickupPoints(at.lat, at.lon)[1];
    // The list is never empty, which the address below relies on when it reads `pois[0]`.
    const pois = near.length > 0 ? near : [{
      name: String(nearest.title), address: nearest.address, adcode: CITY.adcode, location: `${at.lon},${at.lat}`, distance: '0',
    }];
    // The district is the same for every point, so its `adcode` can differ from that of the
    // nearest place.
    const c = SAMPLE_DISTRICT;
    return {
      status: '1', info: 'OK', infocode: '10000',
      regeocode: {
        formatted_address: `${c.province}${c.city}${c.district}${String(pois[0].address)}`,
        addressComponent: { province: c.province, city: c.city, district: c.district, adcode: c.adcode, citycode: c.citycode },
        pois,
      },
    } as unknown as Envelope;
  }, { needsSession: false, query: fields({ location: text(64), radius: text(16), extensions: text(16) }), onInvalid: serviceError });

  // Keyword search: places whose name or address holds the keyword, in the asked city when limited.
  api.post('map/place', ({ query }) => {
    const keywords = String(query.keywords ?? '').trim().toLowerCase();
    // `offset` is the page size here, 1 to 25, and hides the imported helper of that name within
    // this handler.
    const offset = query.offset === undefined ? 20 : num(query.offset);
    const page = query.page === undefined ? 1 : num(query.page);
    const limited = query.citylimit === 'true';
    if (keywords === '' || offset === null || page === null || offset < 1 || offset > 25 || page < 1) return serviceError();
    const origin = query.origin_loc ? lonLat(query.origin_loc) : null;
    const found = mapPlaces()
      .filter((p) => `${p.name}${p.address}`.toLowerCase().includes(keywords))
      .filter((p) => !limited || inCity(p, String(query.city ?? '')));
    // Page 2 with a size of 20 takes entries 20 to 39. A page past the end is empty, while `count`
    // still gives the total of all matches. Without a readable origin the distance is empty text.
    const pois = found.slice((page - 1) * offset, page * offset).map(({ citycode: _c, ...p }) => ({
      ...p, distance: origin ? String(Math.round(metres(origin, lonLat(p.location)!))) : '',
    }));
    return { status: '1', info: 'OK', infocode: '10000', count: String(found.length), pois } as unknown as Envelope;
  }, { needsSession: false, query: fields({ keywords: text(100), city: text(32), citylimit: text(8), offset: text(8), page: text(8), origin_loc: text(64) }), onInvalid: serviceError });

  // Places within a radius of a point, nearest first; `infocode` "10000" is the map service's success.
  api.post('map/around', ({ query }) => {
    const at = lonLat(query.location);
    const radius = num(query.radius);
    const count = query.offset === undefined ? 20 : num(query.offset);
    // Unlike in reverse geocoding, a radius of 0 is refused and the upper limit is 50000.
    if (!at || radius === null || radius <= 0 || radius > 50000 || count === null || count < 1 || count > 25) return serviceError();
    // Sorting comes before the cut, so the places dropped are the farthest. `count` is taken after
    // it and gives the number returned, not the number found.
    const pois = mapPlaces()
      .map((p) => ({ p, d: Math.round(metres(at, lonLat(p.location)!)) }))
      .filter(({ d }) => d <= radius)
      .sort((a, b) => a.d - b.d)
      .slice(0, count)
      .map(({ p: { citycode: _c, ...p }, d }) => ({ ...p, distance: String(d) }));
    return { status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois } as unknown as Envelope;
  }, { needsSession: false, query: fields({ location: text(64), radius: text(16), offset: text(8), keywords: text(100), types: text(200) }), onInvalid: serviceError });

  // OSRM's route protocol, outside the API base.
  api.app.get('/osrm/route/v1/driving/:coords', async (req, reply) => {
    const coords = String((req.params as { coords: string }).coords).split(';').map(lonLat);
    // Exactly two points are accepted, written "lon,lat;lon,lat"; a trip with stops in between
    // gets the 400 reply.
    if (coords.length !== 2 || coords.some((c) => c === null)) {
      return reply.code(400).send({ code: 'InvalidQuery', message: 'Query string malformed close to position 0' });
    }
    const [from, to] = coords as Array<{ lat: number; lon: number }>;
    // Only the exact text "true" returns all planned routes; otherwise just the first is sent.
    const alternatives = String((req.query as Record<string, string>).alternatives ?? 'false') === 'true';
    const routes = plan(from, to);
    return reply.send({
      code: 'Ok', routes: alternatives ? routes : routes.slice(0, 1),
      waypoints: [from, to].map((p) => ({ name: '', location: [p.lon, p.lat], distance: 0 })),
    });
  });
};

export default map;
