// Leaflet keeps the browser's own frame function; only the moving markers run on the test's frames.
import 'leaflet';
import { continueTrack, poseOnTrack, type TrackPoint } from './moving';
import { openLeafletView, pixelOf } from '@/test-support/leafletViewKit';

/**
 * A null `ag` means the point was sent without a heading.
 */
const P = (lat: number, lon: number, ag: number | null = null): TrackPoint => ({ lat, lon, ag });
const HOME = P(25.27, 110.29);
const EAST = P(25.27, 110.291);
const NORTH = P(25.271, 110.29);
// As many metres east as north of HOME.
const NORTH_EAST = P(25.271, 110.29 + 0.001 / Math.cos((25.27 * Math.PI) / 180));

describe('a moving car\'s heading', () => {
  // The columns are the path, the legs driven, the heading before and the heading expected. 0.5 is
  // the middle of the first leg, and 5 lies past the end of each path here. With headings of 10
  // and 20 the car shows 20 halfway, the value of the point it drives to, not a blend.
  it.each([
    ['driving east without headings', [HOME, EAST], 0.5, 0, 90],
    ['at rest after driving east without headings', [HOME, EAST], 5, 0, 90],
    ['driving north-east without headings', [HOME, NORTH_EAST], 0.5, 0, 45],
    ['at rest with headings', [P(25.27, 110.29, 10), P(25.27, 110.291, 20)], 5, 0, 20],
    ['driving with headings', [P(25.27, 110.29, 10), P(25.27, 110.291, 20)], 0.5, 0, 20],
    ['on a leg of no length after driving north', [HOME, NORTH, NORTH], 1.5, 0, 0],
    ['at rest on a repeated point after driving east', [HOME, EAST, EAST], 5, 0, 90],
    ['at one point without a heading', [HOME], 0, 135, 135],
    ['at one point with a heading', [P(25.27, 110.29, 300)], 0, 135, 300],
  ] as Array<[string, TrackPoint[], number, number, number]>)('%s', (_shape, path, legs, before, heading) => {
    expect(poseOnTrack(path, legs, before).heading).toBeCloseTo(heading, 6);
  });

  it('stands at the first point before the clock starts and at the last one after the track', () => {
    expect(poseOnTrack([HOME, EAST], -0.3, 0)).toMatchObject({ lat: HOME.lat, lon: HOME.lon });
    expect(poseOnTrack([HOME, EAST], 0.5, 0)).toMatchObject({ lat: HOME.lat, lon: (HOME.lon + EAST.lon) / 2 });
    expect(poseOnTrack([HOME, EAST], 9, 0)).toMatchObject({ lat: EAST.lat, lon: EAST.lon });
  });
});

describe('a new track of a drawn car', () => {
  // Halfway between HOME at 110.29 and EAST at 110.291, so HOME lies behind this car and must drop
  // out of its next path.
  const halfway = { lat: 25.27, lon: 110.2905, heading: 90 };
  const FAR_EAST = P(25.27, 110.292);

  it.each([
    ['a car not drawn yet starts at the first point', undefined, [HOME, EAST], [HOME, EAST]],
    ['a track starting behind the car goes on from the car', halfway, [HOME, EAST, FAR_EAST], [P(25.27, 110.2905), EAST, FAR_EAST]],
    ['a track ahead of the car is driven whole', { lat: 25.27, lon: 110.2895, heading: 90 }, [HOME, EAST], [P(25.27, 110.2895), HOME, EAST]],
    ['one point is driven to', halfway, [FAR_EAST], [P(25.27, 110.2905), FAR_EAST]],
  ] as Array<[string, Parameters<typeof continueTrack>[0], TrackPoint[], TrackPoint[]]>)('%s', (_case, drawn, points, path) => {
    // toEqual tells null from undefined, so the point put in for the car must have a null `ag`,
    // not the drawn heading of 90.
    expect(continueTrack(drawn, points)).toEqual(path);
  });
});

describe('moving markers on a view', () => {
  let v: Awaited<ReturnType<typeof openLeafletView>>;
  let frames: Map<number, FrameRequestCallback>;

  beforeEach(async () => {
    v = await openLeafletView();
    frames = new Map();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => { frames.delete(id); });
  });
  afterEach(() => v.close());

  /** One frame stamped `at`, as a browser stamps it with the frame's start. */
  const frame = (at: number): void => {
    // The queue is copied and emptied first, so a callback that asks for another frame is queued
    // for the next call and not run in this one.
    const due = [...frames.values()];
    frames.clear();
    for (const cb of due) cb(at);
  };
  const car = () => v.element.querySelector('[data-testid="map-car"]') as HTMLElement;
  // A fixed marker at the same position gives the pixel to expect, so the tests need no projection
  // sums of their own.
  const ref = async (key: string, p: TrackPoint) => {
    await v.send('addMarker', { key, lat: p.lat, lon: p.lon, imgName: 'begin' });
    return pixelOf(v.element.querySelector(`[data-key="${key}"]`));
  };
  // Leaves `ag` out, so the headings checked below have to come from the legs themselves.
  const track = (points: TrackPoint[]) => points.map((p) => ({ lat: p.lat, lon: p.lon }));

  it('drives the car although its first frame is stamped before the command', async () => {
    const [a, b] = [await ref('a', HOME), await ref('b', EAST)];
    const sentAt = performance.now();
    await v.send('addMoveMarker', { key: '桂C12345', imgName: 'car_kc_icon', points: track([HOME, EAST]) });
    // A stamp 40 ms before the command must still leave the car at its first point.
    frame(sentAt - 40);
    expect(pixelOf(car())).toEqual(a);
    frame(sentAt - 40 + 600);
    // Half a leg after 600 ms means about 1200 ms a leg, counted from the first frame's stamp. The
    // leg is about 93 px long at zoom 17, so a clock started at the command, 40 ms later, would
    // leave the car some 3 px short.
    expect(Math.abs(pixelOf(car()).x - (a.x + b.x) / 2)).toBeLessThanOrEqual(1);
    frame(sentAt - 40 + 1300);
    expect(pixelOf(car())).toEqual(b);
    expect(car().style.transform).toBe('rotate(90deg)');
    // At rest: no frame is asked for any more.
    expect(frames.size).toBe(0);
    expect(v.named('onTencentMapErrorInfo')).toEqual([]);
  });

  it('goes on from where the car is drawn when the next track comes, keeping its heading', async () => {
    const [a, b] = [await ref('a', HOME), await ref('b', EAST)];
    await v.send('addMoveMarker', { key: 'car', imgName: 'car_kc_icon', points: track([HOME, EAST]) });
    frame(1000);
    frame(1600);
    const drawn = pixelOf(car());
    // Makes sure the car has left its start, as otherwise the check that it stays where it was
    // drawn would prove little.
    expect(drawn.x).toBeGreaterThan(a.x);

    // The order screen sends every moving marker away, then the car's next track, which starts behind it.
    await v.send('clear', { type: 4 });
    await v.send('addMoveMarker', { key: 'car', imgName: 'car_kc_icon', points: track([HOME, EAST, EAST]) });
    expect(v.element.querySelectorAll('[data-testid="map-car"]')).toHaveLength(1);
    // No frame has run since the new track came, so the car must be placed and turned by the
    // command itself.
    expect(pixelOf(car())).toEqual(drawn);
    expect(car().style.transform).toBe('rotate(90deg)');
    // This first frame only starts the new track's clock; the one at 5300 is the first to move the
    // car.
    frame(5000);
    frame(5300);
    expect(pixelOf(car()).x).toBeGreaterThan(drawn.x);
    // 4000 ms is well past both legs of the new path.
    frame(9000);
    expect(pixelOf(car())).toEqual(b);
    // The last leg, EAST to EAST, has no length and so no direction; the car has to keep the 90
    // degrees of the leg before.
    expect(car().style.transform).toBe('rotate(90deg)');
  });
});
