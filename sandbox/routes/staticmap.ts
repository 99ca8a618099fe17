import type { RouteModule } from '../api';

const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/** A drawn map picture of a chat location: streets, a river and a pin, shaded by the position. */
function picture(lon: number, lat: number): string {
  const shade = Math.round(Math.abs(lon * 1000 + lat * 1000)) % 40;
  return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200">' +
    `<rect width="400" height="200" fill="rgb(${225 + (shade % 15)},${232},${220 + (shade % 20)})"/>` +
    '<path d="M0 140 C120 110 220 170 400 120" stroke="#9cc9ef" stroke-width="18" fill="none"/>' +
    '<path d="M40 0 L90 200 M0 60 L400 80 M260 0 L230 200" stroke="#fff" stroke-width="9"/>' +
    '<path d="M200 96 c-14 -22 -18 -30 -18 -40 a18 18 0 0 1 36 0 c0 10 -4 18 -18 40z" fill="#e53935"/>' +
    '<circle cx="200" cy="56" r="7" fill="#fff"/></svg>';
}

/** The API host's map pictures (outside the versioned API, so no session): `scene` "im" and a position. */
const staticmap: RouteModule = ({ app }) => {
  app.get('/api/map/staticmap', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    if (q.scene !== 'im' || !DECIMAL.test(q.longitude ?? '') || !DECIMAL.test(q.latitude ?? '')) {
      return reply.code(400).send({ error: 'scene im, longitude and latitude required' });
    }
    const [lon, lat] = [Number(q.longitude), Number(q.latitude)];
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return reply.code(400).send({ error: 'position out of range' });
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(picture(lon, lat));
  });
};

export default staticmap;
