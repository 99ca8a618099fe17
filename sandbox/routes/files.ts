/*
 * Pictures are drawn as SVG from the requested path, with no file read from disk. Each route first
 * checks the name or path, answering 404 when it doesn't fit, then hands it to car or picture,
 * which return the markup as text. Colours come from a hash of the file name, so the same name
 * gives the same picture on every request and no state is kept.
 */
import type { RouteModule } from '../api';

/**
 * The hash picks by position modulo the length, so reordering or resizing this list recolours
 * existing pictures.
 */
const PALETTE = ['#ff7a45', '#1cbbb4', '#4e7cff', '#f5a623', '#8e6cef', '#34c759', '#ff4d6d', '#00a2e8'];

function hue(name: string): string {
  let h = 0;
  // The unsigned shift keeps the hash within 32 bits and non-negative, so the remainder below is a
  // valid index. For "ab": 97, then 97 * 31 + 98 = 3105, and 3105 % 8 = 1 picks the second colour.
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

/** The package screens' decorations: a wave under the pictures, the notice bar's ground, a guarantee banner, a footer mark. */
const PACKAGE_DECOR: Readonly<Record<string, string>> = {
  booked_top: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 40" preserveAspectRatio="none"><path d="M0 20 Q187 0 375 20 T750 20 V40 H0 Z" fill="#f2f2f2"/></svg>',
  ding: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 90" preserveAspectRatio="none"><rect width="700" height="90" rx="18" fill="#f1f8e9"/>' +
    '<circle cx="45" cy="45" r="24" fill="#66bb6a"/><path d="M33 45 h24 M45 33 v24" stroke="#fff" stroke-width="6"/></svg>',
  booked_bottom: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 120"><defs><linearGradient id="g" x2="1"><stop offset="0" stop-color="#43a047"/>' +
    '<stop offset="1" stop-color="#a5d6a7"/></linearGradient></defs><rect width="700" height="120" rx="16" fill="url(#g)"/>' +
    '<path d="M60 30 l40 -12 l40 12 v30 q0 30 -40 44 q-40 -14 -40 -44 Z" fill="#fff" opacity=".85"/></svg>',
  bc_bottom: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 60"><rect x="20" y="26" width="200" height="8" rx="4" fill="#cfd8dc"/>' +
    '<circle cx="120" cy="30" r="18" fill="#90a4ae"/></svg>',
};

/** A drawn stand-in for one of the file host's pictures, sized by its kind. */
function picture(path: string): string {
  // Folder and extension are dropped, so files of the same name in different folders share a
  // colour.
  const name = path.split('/').pop()!.replace(/\.\w+$/, '');
  const colour = hue(name);
  // The tests run from special to general: tab icons by folder, one banner by file name, the
  // package decorations by bare name, then a gradient card for whatever is left.
  if (path.includes('/index/nav/') || path.includes('/coupon/nav_icon')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect x="4" y="4" width="52" height="52" rx="16" fill="${colour}"/>` +
      `<circle cx="30" cy="30" r="11" fill="#fff" opacity=".9"/></svg>`;
  }
  if (path.endsWith('mzkb.png')) {
    return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 120" preserveAspectRatio="none"><defs><linearGradient id="g" x2="1">' +
      '<stop offset="0" stop-color="#fff1e6"/><stop offset="1" stop-color="#ffd8bf"/></linearGradient></defs><rect width="750" height="120" fill="url(#g)"/></svg>';
  }
  const decor = PACKAGE_DECOR[name];
  if (decor) return decor;
  // The sizes set the proportions of the drawing; a path that matches neither kind gets the wide
  // 750 by 200 banner.
  const [w, h] = path.includes('home_rt') ? [160, 200] : path.includes('home_cap') ? [750, 180] : [750, 200];
  // The circle is placed in proportion to the card: at 750 by 200 its centre is at x = 615, y =
  // 100 and its radius is 64.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffffff" stop-opacity=".55"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="18" fill="url(#g)"/><circle cx="${w * 0.82}" cy="${h * 0.5}" r="${h * 0.32}" fill="#fff" opacity=".35"/></svg>`;
}

/** The slot booking's car pictures by seats: 4 (cU), 5 (M3), more (8U); a drawn car with that many windows. */
const CARS: Readonly<Record<string, number>> = { cU: 2, M3: 3, '8U': 4 };
function car(name: string, windows: number): string {
  const colour = hue(name);
  // The windows share 140 units starting at x = 30, with 6 left as the gap after each. Four
  // windows have a step of 35 and a width of 29, and start at 30, 65, 100 and 135.
  const w = Array.from({ length: windows }, (_, i) => `<rect x="${30 + i * (140 / windows)}" y="22" width="${140 / windows - 6}" height="22" rx="4" fill="#dff1ff"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect x="10" y="14" width="180" height="56" rx="18" fill="${colour}"/>${w}` +
    '<circle cx="55" cy="72" r="14" fill="#333"/><circle cx="150" cy="72" r="14" fill="#333"/></svg>';
}

/** The service's file host: tab icons, ads and banners (drawn on demand, any name under the folder). */
const files: RouteModule = ({ app }) => {
  app.get('/static/img/:name', async (req, reply) => {
    // The extension is optional: "cU.png" and "cU" find the same car.
    const name = String((req.params as { name?: string }).name ?? '').replace(/\.png$/, '');
    const windows = CARS[name];
    if (windows === undefined) return reply.code(404).send({ error: 'not found' });
    // The reply is SVG even when the address ends in .png; the content type tells the client how
    // to read it. Clients may reuse it for an hour.
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(car(name, windows));
  });
  app.get('/rvlx/images/*', async (req, reply) => {
    // The raw URL still carries its query string, which would break the test for the ending.
    const path = req.url.split('?')[0];
    // The pattern spans the whole path and has no percent sign in its set, so encoded characters
    // are refused instead of decoded.
    if (!/^\/rvlx\/images\/[\w/.-]+\.(png|jpg)$/.test(path)) return reply.code(404).send({ error: 'not found' });
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(picture(path));
  });
  // The showcases' uploaded sample pictures.
  app.get('/uploads/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    // The character set has to admit dots for the extension, so two dots in a row need a separate
    // test.
    if (!/^\/uploads\/[\w/.-]+\.(png|jpg)$/.test(path) || path.includes('..')) return reply.code(404).send({ error: 'not found' });
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(picture(path));
  });
};

export default files;
