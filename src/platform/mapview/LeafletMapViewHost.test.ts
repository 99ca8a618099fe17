import { FakeRoutePlanner } from '../routeplanning/FakeRoutePlanner';
import { LeafletMapViewHost } from './LeafletMapViewHost';
import { MAP_CHANNEL_PREFIX, MAP_VIEW_TYPE, type MethodCall } from './MapViewHost';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LeafletMapViewHost', () => {
  let host: LeafletMapViewHost;
  let planner: FakeRoutePlanner;
  let heard: MethodCall[];
  let element: HTMLElement;
  let channel: string;

  beforeEach(async () => {
    planner = new FakeRoutePlanner();
    host = new LeafletMapViewHost({ tileUrl: '', planner });
    element = document.createElement('div');
    Object.defineProperty(element, 'clientWidth', { value: 390 });
    Object.defineProperty(element, 'clientHeight', { value: 700 });
    document.body.appendChild(element);
    const id = await host.createView(MAP_VIEW_TYPE, element, { tnKey: 'K', iosHeightDifference: 0, latitude: 25.27, longitude: 110.29, showUserLoc: 0 });
    channel = MAP_CHANNEL_PREFIX + id;
    heard = [];
    host.setMethodCallHandler(channel, (c) => heard.push(c));
    host.invokeMethod(channel, 'mapLoad');
    await flush();
  });
  afterEach(() => element.remove());

  const send = async (method: string, args?: unknown) => {
    host.invokeMethod(channel, method, args);
    await flush();
  };
  const named = (m: string) => heard.filter((c) => c.method === m);

  it('reports a camera at rest only when the centre really changed', async () => {
    await send('restorationLocation', { lat: 25.28, lon: 110.3 });
    await send('restorationLocation', { lat: 25.28, lon: 110.3 });
    const rest = named('onCameraChangeDidMoveTMapListener');
    expect(rest).toHaveLength(1);
    expect(rest[0].arguments).toEqual({ data: { point: { lat: expect.closeTo(25.28, 6), lon: expect.closeTo(110.3, 6) } } });
  });

  it('keeps one pin per key, moved when sent again', async () => {
    await send('addLollyPop', { key: 'lollyPop', lat: 25.27, lon: 110.29, title: '甲', isShowTitle: 1 });
    await send('addLollyPop', { key: 'lollyPop', lat: 25.271, lon: 110.291, title: '乙', isShowTitle: 1 });
    const pins = element.querySelectorAll('[data-testid="map-pin"]');
    expect(pins).toHaveLength(1);
    expect(pins[0].getAttribute('data-title')).toBe('乙');
  });

  it('clears one marker by type and key, and prefixed keys by their bare key', async () => {
    await send('addMarker', { key: 'begin', lat: 25.27, lon: 110.29, imgName: 'begin' });
    await send('addMarker', { key: 'arrive', lat: 25.271, lon: 110.29, imgName: 'arrive' });
    await send('addSimoCircle', { key: 'sc|begin', lat: 25.27, lon: 110.29 });
    await send('clear', { type: 1, key: 'arrive' });
    await send('clear', { type: 3, key: 'begin' });
    expect([...element.querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'))).toEqual(['begin']);
    expect(element.querySelectorAll('[data-testid="map-circle"]')).toHaveLength(0);
  });

  it('plans driving routes and answers with their lengths, or with a failure', async () => {
    planner.answer([
      { routeID: 'a', length: 5200, time: 600, points: [{ lat: 25.27, lon: 110.29 }, { lat: 25.3, lon: 110.3 }] },
      { routeID: 'b', length: 5600, time: 660, points: [{ lat: 25.27, lon: 110.29 }, { lat: 25.3, lon: 110.3 }] },
    ]);
    await send('addDriveRouteLine', { start: { lat: 25.27, lon: 110.29 }, end: { lat: 25.3, lon: 110.3 }, isMultiPolyline: 1, isShowRefLine: 1 });
    await flush();
    expect(named('onAddLineToMapTMapListener')[0].arguments).toEqual({ data: [
      { length: 5200, time: 600, routeID: 'a' }, { length: 5600, time: 660, routeID: 'b' },
    ] });
    planner.failNext();
    await send('addDriveRouteLine', { start: { lat: 25.27, lon: 110.29 }, end: { lat: 25.3, lon: 110.3 } });
    await flush();
    expect(named('onRouteSearchFailTMapListener')).toHaveLength(1);
  });

  it('reports a command with unreadable arguments as an error event', async () => {
    await send('addMarker', { key: 'x', lat: 'north', lon: 1 });
    expect(named('onTencentMapErrorInfo')).toHaveLength(1);
  });
});
