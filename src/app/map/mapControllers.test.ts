/*
 * Drives the per-screen map controllers against a fake view and compares the commands they send,
 * with their arguments and order. Each case builds a controller, usually hands it the view through
 * mapViewCreated, calls the screen's methods and reads the list of sent calls. The cases cover
 * framing, route lines, markers, pins and the camera, and also input that must send nothing or
 * throw.
 */
import { eventBus } from '@/app/data/utils/EventBus';
import { OrderTencentMapController } from '../modules/order/controllers/OrderTencentMapController';
import { FastBookedTencentMapController } from '../modules/travel/controllers/FastBookedTencentMapController';
import { ReserveTencentMapController } from '../modules/travel/controllers/ReserveTencentMapController';
import { AddressListTencentMapController } from '../modules/travel/controllers/AddressListTencentMapController';
import { SelectAddressTencentMapController } from '../modules/select_address_map/controllers/SelectAddressTencentMapController';
import { fakeMapView } from '@/test-support/mapTestKit';

describe('map controller family', () => {
  let kit: Awaited<ReturnType<typeof fakeMapView>>;
  beforeEach(async () => {
    // The bus is one object shared by the whole run, so it is reset before each case to keep one
    // test's listeners out of the next.
    eventBus.reset();
    kit = await fakeMapView();
  });
  // The base class sends the style command whenever a view is created, so it is filtered out and
  // the lists below hold just what the case itself caused.
  const calls = () => kit.sent().filter((c) => c.method !== 'setMapViewStyle');

  it('fails a drawing before the view exists and sends nothing', () => {
    // With mapView still null, the error is the one the base's view getter throws, which is why
    // the pattern looks for "not created".
    expect(() => new OrderTencentMapController().removeMarker()).toThrow(/not created/);
  });

  it('sends the map style and tells the screen when the view exists', () => {
    const heard = vi.fn();
    new OrderTencentMapController({ viewCreated: heard }).mapViewCreated(kit.view);
    expect(kit.sent()).toEqual([{ method: 'setMapViewStyle', args: { value: 1 } }]);
    expect(heard).toHaveBeenCalledWith(kit.view);
  });

  // A top of undefined stands for no command at all: mode -1 frames nothing, mode 0 uses 200, and
  // modes 1 and 2 share 360.
  it.each([
    [-1, undefined],
    [0, 200],
    [1, 360],
    [2, 360],
  ])('order map edge padding in mode %i has top margin %s', (mode, top) => {
    const c = new OrderTencentMapController();
    c.mapViewCreated(kit.view);
    c.setMapEdgePadding([{ lat: 1, lon: 2 }], mode);
    const sent = calls().map((x) => x.args);
    expect(sent).toEqual(top === undefined ? [] : [{ points: [{ lat: 1, lon: 2 }], left: 240, right: 240, top, bottom: 1000 }]);
  });

  it('frames again what it last framed when the screen\'s panels over the map change, and nothing a new view never framed', () => {
    const c = new FastBookedTencentMapController();
    c.mapViewCreated(kit.view);
    c.coversChanged();
    // Nothing has been framed yet, so lastFrame is null and a change of the panels sends no
    // command.
    expect(calls()).toEqual([]);
    c.setMapEdgePadding([{ lat: 1, lon: 2 }, { lat: 3, lon: 4 }]);
    c.coversChanged();
    const framed = { points: [{ lat: 1, lon: 2 }, { lat: 3, lon: 4 }], left: 240, right: 240, top: 360, bottom: 240 };
    expect(calls()).toEqual([{ method: 'setEdgePadding', args: framed }, { method: 'setEdgePadding', args: framed }]);
    // Creating a view sets lastFrame back to null, so the coversChanged that follows adds nothing
    // and the count stays at two.
    c.mapViewCreated(kit.view);
    c.coversChanged();
    expect(calls()).toHaveLength(2);
  });

  it('order map: a given driver route carries its points with full opacity, planned ends no opacity', () => {
    const c = new OrderTencentMapController();
    c.mapViewCreated(kit.view);
    c.addDriverLine({ points: ['25.27,110.29', '25.28,110.3'] });
    c.addDriverLine({ start: { lat: 1, lon: 2 }, end: { lat: 3, lon: 4 } });
    // Each line is preceded by a clear of type 5, so the second route replaces the first. Only the
    // route given as points has refLineAlpha; the one given as start and end goes without that
    // key.
    expect(calls()).toEqual([
      { method: 'clear', args: { type: 5 } },
      { method: 'addDriveRouteLine', args: { points: ['25.27,110.29', '25.28,110.3'], refLineAlpha: 1, isMultiPolyline: 1, isShowRefLine: 0 } },
      { method: 'clear', args: { type: 5 } },
      { method: 'addDriveRouteLine', args: { start: { lat: 1, lon: 2 }, end: { lat: 3, lon: 4 }, isMultiPolyline: 1, isShowRefLine: 0 } },
    ]);
  });

  // The arguments are index, distance and route id in that order. A null is left out of the
  // command, and so is an empty route id, as the second row shows.
  it.each([
    [[2, null, null], { index: 2 }],
    [[null, 5300, ''], { dis: 5300 }],
    [[null, 5300, 'r1'], { dis: 5300, routeID: 'r1' }],
  ] as Array<[[number | null, number | null, string | null], Record<string, unknown>]>)('express map switches the route with only the keys given: %j', (argsIn, sent) => {
    const c = new FastBookedTencentMapController();
    c.mapViewCreated(kit.view);
    c.switchDriveRoute(...argsIn);
    expect(calls()).toEqual([{ method: 'switchDriveRoute', args: sent }]);
  });

  it('point-to-point map redraws an end as a circle and a board, clearing each by the bare key first', () => {
    const c = new ReserveTencentMapController();
    c.mapViewCreated(kit.view);
    c.addMarker({ key: 'begin', location: '110.29,25.27', title: '桂林站', titleColor: '#1cbbb4' });
    // The clears carry the bare key "begin", while the drawings are stored under "sc|begin" and
    // "wb|begin". Each clear must come before its own drawing, type 3 before the circle and type 9
    // before the board. The title colour passed in reaches the circle, and the board keeps
    // #000000.
    expect(calls()).toEqual([
      { method: 'clear', args: { type: 3, key: 'begin' } },
      { method: 'addSimoCircle', args: { key: 'sc|begin', lat: 25.27, lon: 110.29, titleColor: '#1cbbb4', subTitle1Color: '#FFFFFF', isShowTitle: 0 } },
      { method: 'clear', args: { type: 9, key: 'begin' } },
      { method: 'addWhiteboard', args: { key: 'wb|begin', lat: 25.27, lon: 110.29, title: '桂林站', bgColor: '#FFFFFF', titleColor: '#000000' } },
    ]);
  });

  // An empty text and a zero on either side of the comma count as no position, so no pin is drawn
  // and nothing is thrown.
  it.each(['', '110.29,0', '0,25.27'])('point chooser ignores the pin text %j', (text) => {
    const c = new AddressListTencentMapController();
    c.mapViewCreated(kit.view);
    c.addLollyPop(text, '标题');
    expect(calls()).toEqual([]);
  });

  it.each([
    ['point chooser', () => new AddressListTencentMapController()],
    ['map picker', () => new SelectAddressTencentMapController()],
  ])('%s: a chosen place moves the camera unless a coordinate is 0, and an unreadable one fails before sending', (_name, make) => {
    const c = make();
    c.mapViewCreated(kit.view);
    // Empty text and a zero coordinate are skipped quietly, unlike the malformed texts below,
    // which throw.
    c.selectLocation('');
    c.selectLocation('110.29,0');
    expect(calls()).toEqual([]);
    expect(() => c.selectLocation('110.29,north')).toThrow();
    expect(() => c.selectLocation('110.29')).toThrow();
    // Checked again after the two failures, because the text must be read in full before a command
    // goes out.
    expect(calls()).toEqual([]);
    c.selectLocation('110.3,25.28');
    // The text is longitude first, so "110.3,25.28" becomes lat 25.28 and lon 110.3. Just the
    // first command is compared, which leaves a controller free to send more after the camera
    // move.
    expect(calls()[0]).toEqual({ method: 'restorationLocation', args: { lat: 25.28, lon: 110.3 } });
  });

  it.each([
    ['point chooser', () => new AddressListTencentMapController(), (c: { lat?: number; lon?: number }) => [c.lat, c.lon]],
    ['map picker', () => new SelectAddressTencentMapController(), (c: { myLat?: number; myLon?: number }) => [c.myLat, c.myLon]],
  ] as Array<[string, () => AddressListTencentMapController | SelectAddressTencentMapController, (c: never) => unknown[]]>)('%s: an unreadable initial point fails and stores nothing', (_name, make, stored) => {
    const c = make();
    // setInitPoint takes the latitude first, the reverse of the "lon,lat" texts used elsewhere.
    // Either argument being unreadable must throw before the other one is stored.
    expect(() => c.setInitPoint('north', '110.29')).toThrow(/not a number/);
    expect(() => c.setInitPoint('25.27', '110.29x')).toThrow(/not a number/);
    // An empty latitude does not throw, but the readable longitude beside it is not stored either:
    // the point is kept as a pair or not at all.
    c.setInitPoint('', '110.29');
    expect(stored(c as never)).toEqual([undefined, undefined]);
    // Nothing stored, so the new view does not move its camera.
    c.mapViewCreated(kit.view);
    // Only the map picker has reLocation; with no position known it must leave the camera where it
    // is.
    if (c instanceof SelectAddressTencentMapController) c.reLocation();
    expect(calls()).toEqual([]);
    // The same controller still accepts a good pair after the failures, and keeps it as numbers
    // although it came as text.
    c.setInitPoint('25.27', '110.29');
    expect(stored(c as never)).toEqual([25.27, 110.29]);
  });

  it('point chooser sends a pin without a title as untitled', () => {
    const c = new AddressListTencentMapController();
    c.mapViewCreated(kit.view);
    c.addLollyPop('110.29,25.27', '');
    // An empty title turns into isShowTitle 0 instead of an empty label.
    expect(calls()[0].args).toMatchObject({ key: 'beginLollyPop', lat: 25.27, lon: 110.29, isShowTitle: 0, anchorX: 0.45 });
  });

  it('map picker centres on a position stored before the view once, later positions do not move the camera', () => {
    const c = new SelectAddressTencentMapController();
    c.setInitPoint('25.27', '110.29');
    c.mapViewCreated(kit.view);
    c.mapMyLocationChange({ data: { latitude: '25.3', longitude: '110.3' } });
    // The single move is the one made at view creation from the stored point; the event at
    // 25.3,110.3 arrives afterwards and adds none.
    expect(calls().filter((x) => x.method === 'restorationLocation').map((x) => x.args)).toEqual([{ lat: 25.27, lon: 110.29 }]);
    c.reLocation();
    // The event was still remembered: asking to go back to the own position uses 25.3,110.3, not
    // the initial 25.27,110.29.
    expect(calls().filter((x) => x.method === 'restorationLocation').at(-1)?.args).toEqual({ lat: 25.3, lon: 110.3 });
  });

  it('map picker without a stored position centres on the first my-location event of the view', () => {
    const c = new SelectAddressTencentMapController();
    c.mapViewCreated(kit.view);
    expect(calls()).toEqual([]);
    c.mapMyLocationChange({ data: { latitude: '25.3', longitude: '110.3' } });
    // With nothing stored, the view's creation leaves the camera alone, and the first position
    // event both moves it and then places the pin.
    expect(calls().map((x) => x.method)).toEqual(['restorationLocation', 'addLollyPop']);
  });
});
