/*
 * Exercises the whole path between a map element and the native host, with only the host faked.
 * Commands go from the view through the channel to the host, and host events come back through the
 * channel to the element's callbacks. Events are delivered in a microtask, so cases that expect
 * one, or expect none, flush before they check.
 */
import { reactive } from 'vue';
import { usePlatform } from '@/platform/wiring';
import { FakeMapViewHost } from '@/platform/mapview/FakeMapViewHost';
import { MAP_VIEW_TYPE } from '@/platform/mapview/MapViewHost';
import { setMapViewPlatform } from './MapViewChannel';
import { TMapState, type TMapWidgetProps } from './TMapState';
import type { TencentMapView } from './TencentMapView';

/**
 * A timer callback runs after the microtasks already queued, so events emitted before this call
 * have been delivered once it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('map view bridge', () => {
  let host: FakeMapViewHost;
  beforeEach(() => {
    host = new FakeMapViewHost();
    usePlatform({ mapView: host });
    // Dropping the bridge makes the next use build a new MapViewChannel, with no channels or
    // listeners left from an earlier case.
    setMapViewPlatform(null);
  });

  async function makeView(extra: Partial<TMapWidgetProps> = {}): Promise<{ view: TencentMapView; state: TMapState; props: TMapWidgetProps }> {
    // The props are reactive, as a component's are, so a case can replace a callback after the
    // view is built.
    const props = reactive<TMapWidgetProps>({ tnKey: 'K', latitude: 25.27, longitude: 110.29, showUserLoc: 1, ...extra });
    const state = new TMapState(props);
    await state.build(document.createElement('div'));
    return { view: await state.handle, state, props };
  }

  it('creates the view with its parameters in order and leaves out an absent image scale', async () => {
    await makeView();
    await makeView({ userImgScale: 0.25, iosHeightDifference: 0.4 });
    expect(host.created[0].viewType).toBe(MAP_VIEW_TYPE);
    // Key order is compared through Object.keys because toEqual ignores it. It also shows that
    // userImgScale is absent, not present as undefined, while iosHeightDifference is there even
    // when the caller gave none.
    expect(Object.keys(host.created[0].params)).toEqual(['tnKey', 'iosHeightDifference', 'latitude', 'longitude', 'showUserLoc']);
    expect(host.created[1].params).toEqual({ tnKey: 'K', iosHeightDifference: 0.4, latitude: 25.27, longitude: 110.29, showUserLoc: 1, userImgScale: 0.25 });
  });

  it('sends "mapLoad" first and then every command in call order with only the keys given', async () => {
    const created = vi.fn();
    const { view } = await makeView({ onMapViewCreated: created });
    expect(created).toHaveBeenCalledWith(view);
    view.clear({ type: 1, key: 'arrive' });
    view.switchDriveRoute({ index: 2 });
    view.addMarker({ key: 'begin', lat: 1, lon: 2 });
    view.clear();
    // The leading mapLoad comes from the channel's init, not from a command of this case. A clear
    // without arguments reaches the host with none, instead of an empty map.
    expect(host.callsOf(view.mapId)).toEqual([
      { method: 'mapLoad', args: undefined },
      { method: 'clear', args: { type: 1, key: 'arrive' } },
      { method: 'switchDriveRoute', args: { index: 2 } },
      { method: 'addMarker', args: { key: 'begin', lat: 1, lon: 2 } },
      { method: 'clear', args: undefined },
    ]);
  });

  it('hands each view only its own events, with the value unchanged', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const first = await makeView({ onPolylineClick: a });
    const second = await makeView({ onPolylineClick: b });
    // Both views listen on one shared set, so only the comparison of map ids keeps this event from
    // the first view's callback.
    host.emit(second.view.mapId, 'onPolylineClickTMapListener', { data: 1 });
    await flush();
    expect(b).toHaveBeenCalledWith({ data: 1 });
    expect(a).not.toHaveBeenCalled();
    expect(first.view.mapId).not.toBe(second.view.mapId);
  });

  it('reads the element\'s callback when the event comes, and passes an absent value as absent', async () => {
    const old = vi.fn();
    const now = vi.fn();
    const { view, props } = await makeView({ onMapClick: old });
    // Replaced after the view has subscribed; a callback captured at build time would still call
    // the old one.
    props.onMapClick = now;
    host.emit(view.mapId, 'onMapClickTMapListener');
    await flush();
    expect(old).not.toHaveBeenCalled();
    expect(now).toHaveBeenCalledWith(undefined);
  });

  it('ignores a call whose name it does not know', async () => {
    const cb = vi.fn();
    const { view } = await makeView({ onMarkerClick: cb, onTMapErrorInfo: cb });
    // No row of INCOMING has this name, so no event is built and neither callback runs.
    host.emit(view.mapId, 'onSomethingElse', { data: 1 });
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });

  it('fails a command after the element was disposed and stops delivering its events', async () => {
    const cb = vi.fn();
    const { view, state } = await makeView({ onMarkerClick: cb });
    state.dispose();
    await flush();
    // Disposing removes the channel's name, so send throws before it reaches the host; the host's
    // list below therefore still ends at mapLoad.
    expect(() => view.addMarker({ key: 'x' })).toThrow(/no channel/);
    expect(host.callsOf(view.mapId).map((c) => c.method)).toEqual(['mapLoad']);
    expect(host.destroyed).toEqual([view.mapId]);
    expect(() => host.emit(view.mapId, 'onMarkerClickTMapListener', { data: {} })).toThrow();
  });
});
