/*
 * Checks the conversion between the app's datum and the map's, first on plain number pairs in both
 * directions, then through a whole view. In the view, positions go in by commands and come out as
 * planner requests, camera reports, a marker's pixel and a tap.
 */
import { datumShift } from './datum';
import { openLeafletView, pixelOf } from '@/test-support/leafletViewKit';

// Known pairs: [lat, lon] in the service's datum (GCJ-02) and in the map's.
const PAIRS = [
  ['WGS84', [25.26716465616332, 110.29458464154365], [25.27, 110.29]],
  ['WGS84', [45, 123], [44.99804071, 122.99395597]],
  ['BD09', [25.27, 110.29], [25.276284, 110.296425]],
  // Outside China the two datums agree.
  ['WGS84', [48.85, 2.35], [48.85, 2.35]],
  ['GCJ02', [25.27, 110.29], [25.27, 110.29]],
] as const;

describe('map datum', () => {
  it.each(PAIRS)('to %s: %j in the app is %j on the map, and back', (datum, app, map) => {
    const shift = datumShift(datum);
    const there = shift.toMap(app[0], app[1]);
    // Five decimals allow a miss of 0.000005 degrees, about half a metre of latitude.
    expect(there[0]).toBeCloseTo(map[0], 5);
    expect(there[1]).toBeCloseTo(map[1], 5);
    const back = shift.toApp(there[0], there[1]);
    expect(back[0]).toBeCloseTo(app[0], 5);
    expect(back[1]).toBeCloseTo(app[1], 5);
  });

  describe('on a map whose tiles and router are WGS-84', () => {
    let v: Awaited<ReturnType<typeof openLeafletView>>;
    beforeEach(async () => {
      v = await openLeafletView({ datum: 'WGS84' });
    });
    afterEach(() => v.close());
    const GCJ = { lat: 25.26716465616332, lon: 110.29458464154365 };

    it('asks the router in its datum and reports the camera in the app\'s', async () => {
      await v.send('addDriveRouteLine', { start: GCJ, end: { lat: 25.3, lon: 110.3 }, isShowRefLine: 1 });
      // The start sent is the app side of the first pair, so the planner has to receive its map
      // side, 25.27 and 110.29.
      expect(v.planner.requests[0].start.lat).toBeCloseTo(25.27, 6);
      expect(v.planner.requests[0].start.lon).toBeCloseTo(110.29, 6);

      await v.send('restorationLocation', GCJ);
      // The view reports a finished move only if the centre really changed, so the last report is
      // the one this command caused.
      const rest = v.named('onCameraChangeDidMoveTMapListener').at(-1)?.arguments as { data: { point: { lat: number; lon: number } } };
      expect(rest.data.point.lat).toBeCloseTo(GCJ.lat, 6);
      expect(rest.data.point.lon).toBeCloseTo(GCJ.lon, 6);
    });

    it('puts a marker where the camera centred on the same app position', async () => {
      await v.send('restorationLocation', GCJ);
      await v.send('addMarker', { key: 'begin', ...GCJ, imgName: 'begin', clickEnable: 1 });
      const marker = v.element.querySelector('[data-key="begin"]');
      expect(pixelOf(marker)).toEqual({ x: 195, y: 350 });
      // A tap reports the position as the app sent it.
      marker?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // The numbers are compared without tolerance, so a position converted to the map and back
      // could miss in its last digits.
      expect(v.named('onMarkerClickTMapListener')[0].arguments).toMatchObject({ data: { point: GCJ } });
    });
  });
});
