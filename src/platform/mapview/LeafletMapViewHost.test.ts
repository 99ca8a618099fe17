/*
 * Drives a Leaflet map view by commands and checks the events it sends back and the DOM it draws.
 * Each test starts with a fresh view in the shared `v`; one that needs another planner or other
 * tile options closes it and puts a new view in its place, which the closing hook then tears down.
 * Tests using the helper's own planner await `flush` after a route command, because the answer
 * comes later than the command. The last suite checks the margin arithmetic of `fitSpan` alone,
 * without a map.
 */
import { fitSpan } from './leaflet/LeafletNativeView';
import { ROUTING_TIMEOUT_MS, OsrmRoutePlanner } from '../routeplanning/OsrmRoutePlanner';
import { flush, openLeafletView } from '@/test-support/leafletViewKit';

describe('LeafletMapViewHost', () => {
  let v: Awaited<ReturnType<typeof openLeafletView>>;
  beforeEach(async () => {
    v = await openLeafletView();
  });
  afterEach(() => v.close());

  // These read `v` at the time of the call, so they follow a test that replaces the view.
  const send = (method: string, args?: unknown) => v.send(method, args);
  const named = (m: string) => v.named(m);

  it('reports a camera at rest only when the centre really changed', async () => {
    await send('restorationLocation', { lat: 25.28, lon: 110.3 });
    await send('restorationLocation', { lat: 25.28, lon: 110.3 });
    const rest = named('onCameraChangeDidMoveTMapListener');
    // The second command names the centre the map already has, so it must add no event.
    expect(rest).toHaveLength(1);
    expect(rest[0].arguments).toEqual({ data: { point: { lat: expect.closeTo(25.28, 6), lon: expect.closeTo(110.3, 6) } } });
  });

  it('keeps one pin per key, moved when sent again', async () => {
    await send('addLollyPop', { key: 'lollyPop', lat: 25.27, lon: 110.29, title: '甲', isShowTitle: 1 });
    await send('addLollyPop', { key: 'lollyPop', lat: 25.271, lon: 110.291, title: '乙', isShowTitle: 1 });
    const pins = v.element.querySelectorAll('[data-testid="map-pin"]');
    expect(pins).toHaveLength(1);
    // The new title shows that the second command's data won, not just that a duplicate was
    // dropped.
    expect(pins[0].getAttribute('data-title')).toBe('乙');
  });

  it('clears one marker by type and key, and prefixed keys by their bare key', async () => {
    await send('addMarker', { key: 'begin', lat: 25.27, lon: 110.29, imgName: 'begin' });
    await send('addMarker', { key: 'arrive', lat: 25.271, lon: 110.29, imgName: 'arrive' });
    // The circle shares the bare key "begin" with a marker. Clearing type 3 must find it behind
    // its "sc|" prefix and leave the marker of that key alone.
    await send('addSimoCircle', { key: 'sc|begin', lat: 25.27, lon: 110.29 });
    await send('clear', { type: 1, key: 'arrive' });
    await send('clear', { type: 3, key: 'begin' });
    expect([...v.element.querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'))).toEqual(['begin']);
    expect(v.element.querySelectorAll('[data-testid="map-circle"]')).toHaveLength(0);
  });

  it('plans driving routes and answers with their lengths in metres and times in minutes, or with a failure', async () => {
    // The planner's times are in seconds and the event's in minutes: 600 becomes 10 and 660
    // becomes 11.
    v.planner.answer([
      { routeID: 'a', length: 5200, time: 600, points: [{ lat: 25.27, lon: 110.29 }, { lat: 25.3, lon: 110.3 }] },
      { routeID: 'b', length: 5600, time: 660, points: [{ lat: 25.27, lon: 110.29 }, { lat: 25.3, lon: 110.3 }] },
    ]);
    await send('addDriveRouteLine', { start: { lat: 25.27, lon: 110.29 }, end: { lat: 25.3, lon: 110.3 }, isMultiPolyline: 1, isShowRefLine: 1 });
    await flush();
    expect(named('onAddLineToMapTMapListener')[0].arguments).toEqual({ data: [
      { length: 5200, time: 10, routeID: 'a' }, { length: 5600, time: 11, routeID: 'b' },
    ] });
    v.planner.failNext();
    await send('addDriveRouteLine', { start: { lat: 25.27, lon: 110.29 }, end: { lat: 25.3, lon: 110.3 } });
    await flush();
    expect(named('onRouteSearchFailTMapListener')).toHaveLength(1);
  });

  it('draws a polygon in its colours\' own alpha, applied once', async () => {
    const square = [{ lon: '110.29', lat: '25.27' }, { lon: '110.30', lat: '25.27' }, { lon: '110.30', lat: '25.28' }];
    await send('addPolygons', { polygon: { points: square, sWidth: 2, fColor: '#801791FC', sColor: '#FF1733FF' } });
    const path = v.element.querySelector('path.leaflet-interactive')!;
    // The leading 80 is the alpha: 128 / 255 = 0.502, and 17, 91, FC are 23, 145, 252. Both
    // opacity attributes must stay 1, or the alpha would be multiplied in a second time.
    expect(path.getAttribute('fill')).toBe('rgba(23, 145, 252, 0.502)');
    expect(path.getAttribute('fill-opacity')).toBe('1');
    expect(path.getAttribute('stroke-opacity')).toBe('1');
  });

  it('reports a command with unreadable arguments as an error event', async () => {
    // "north" cannot be read as a latitude; the sender awaits no result, so an event is the way it
    // learns of this.
    await send('addMarker', { key: 'x', lat: 'north', lon: 1 });
    expect(named('onTencentMapErrorInfo')).toHaveLength(1);
  });

  const TWO_ROUTES = [
    { routeID: 'a', length: 5200, time: 600, points: [{ lat: 25.27, lon: 110.29 }, { lat: 25.3, lon: 110.3 }] },
    { routeID: 'b', length: 5600, time: 660, points: [{ lat: 25.27, lon: 110.29 }, { lat: 25.29, lon: 110.31 }] },
  ];
  const routePaths = () => [...v.element.querySelectorAll('path.leaflet-interactive')];

  it.each([
    [1, 2],
    [0, 1],
  ])('with alternatives shown %i, %i planned route lines take taps', async (isShowRefLine, tappable) => {
    v.planner.answer(TWO_ROUTES);
    await send('addDriveRouteLine', { start: { lat: 25.27, lon: 110.29 }, end: { lat: 25.3, lon: 110.3 }, isMultiPolyline: 1, isShowRefLine });
    await flush();
    expect(routePaths()).toHaveLength(tappable);
    // The selected route is drawn last, on top.
    for (const path of routePaths()) path.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Paths are clicked in drawing order, so the alternative (index 1) reports before the selected
    // route (index 0). With alternatives hidden, index 0 is the only one left.
    expect(named('onPolylineClickTMapListener').map((c) => c.arguments)).toEqual(tappable === 2 ? [{ data: 1 }, { data: 0 }] : [{ data: 0 }]);
  });

  it('ends a route request that the router never answers in the route-failure event', async () => {
    v.close();
    let aborted = false;
    // A fetch that never settles; it only notes the abort, so nothing but the planner's own
    // time-out can end the request.
    const hanging = ((_url: string, init?: RequestInit) => new Promise(() => {
      init?.signal?.addEventListener('abort', () => { aborted = true; });
    })) as unknown as typeof fetch;
    v = await openLeafletView({ planner: new OsrmRoutePlanner('http://router.invalid', hanging) });
    // The routes' code is here before the clock is faked: the request's time-out starts with the command.
    await import('./leaflet/routes');
    // Only the time-out functions are faked; everything else the view waits on keeps running in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const sent = v.send('addDriveRouteLine', { start: { lat: 25.27, lon: 110.29 }, end: { lat: 25.3, lon: 110.3 }, isShowRefLine: 1 });
      // Stops 100 ms short of the limit to show that no failure is sent early; the next 200 ms
      // step passes it by 100 ms.
      await vi.advanceTimersByTimeAsync(ROUTING_TIMEOUT_MS - 100);
      await sent;
      expect(named('onRouteSearchFailTMapListener')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(200);
      expect(named('onRouteSearchFailTMapListener')).toHaveLength(1);
      expect(aborted).toBe(true);
      // No timer may outlive the finished request.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('without a tile server draws the grid with a scale bar, and no credit', () => {
    expect(v.element.querySelector('.leaflet-control-scale')?.textContent).toMatch(/\d+ m/);
    expect(v.element.querySelector('.leaflet-control-attribution')).toBeNull();
  });

  it('shows the tile server\'s credit as text and scales its last level past the native zoom', async () => {
    v.close();
    // The image is inline, so no network is needed, and the part after "#" carries the zoom level
    // each tile was asked for, which the test reads back below.
    v = await openLeafletView({
      tileUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=#{z}', tileAttribution: '© 地图数据 <b>OSM</b>', tileMaxNativeZoom: 16,
    });
    const credit = v.element.querySelector('.leaflet-control-attribution');
    expect(credit?.textContent).toBe('© 地图数据 <b>OSM</b>');
    // The credit's markup must show as typed characters, not become an element.
    expect(credit?.querySelector('b')).toBeNull();
    // The corner the screens keep clear of their panels, where the grid's scale bar goes.
    expect(credit?.closest('.leaflet-bottom.leaflet-left')).not.toBeNull();
    expect(v.element.querySelector('.leaflet-control-scale')).toBeNull();
    // The view opens at zoom 17: the tiles are the server's level 16, scaled.
    const levels = new Set([...v.element.querySelectorAll('img.leaflet-tile')].map((i) => i.getAttribute('src')?.split('#')[1]));
    expect([...levels]).toEqual(['16']);
  });
});

// `fixed` is the part a panel covers and `room` what the markers want beyond it. In a span of 300
// the margins may take 276 together. The first case needs 110 + 130 = 240 and gets it. In the
// second the covers use 250, leaving 26, so each side gets 13 of its 60. In the third the covers
// alone want 400, and each side is cut to 138.
describe('framing margins within a span', () => {
  const side = (fixed: number, room: number) => ({ fixed, room });
  it.each([
    ['room for both: as asked', 300, side(50, 60), side(100, 30), [110, 130]],
    ['too little: the markers\' parts give way, the covers stay', 300, side(100, 60), side(150, 60), [113, 163]],
    ['covers alone too tall: they give way too', 300, side(200, 60), side(200, 60), [138, 138]],
  ] as const)('%s', (_case, span, a, b, margins) => {
    const [top, bottom] = fitSpan(span, a, b);
    expect([Math.round(top), Math.round(bottom)]).toEqual(margins);
    // A fit always keeps some span for the points, so it never zooms out to nothing.
    expect(span - top - bottom).toBeGreaterThanOrEqual(24);
  });
});
