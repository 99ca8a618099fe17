/*
 * Opens the order screen on a made-up order reply and checks what reaches the map as recorded
 * bridge calls. The trip's state in the reply decides which drawing is expected: track and car,
 * planned route, or an error toast. Driver positions are then pushed straight into the controller,
 * past the event bus. `open` returns a function rather than a list, so a test can read the calls
 * again after it has pushed something.
 */
import { useOrderScreen } from '@/test-support/orderScreenKit';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const PICKUP = { lat: 25.2736, lon: 110.2869 };
const DEST = { lat: 25.2656, lon: 110.2987 };

/**
 * `trip` overrides single fields of the trip, while `over` replaces whole keys of the reply. In
 * the point fields x is the longitude and y the latitude.
 */
function reply(status: number, over: Record<string, unknown> = {}, trip: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 1, uid: 10001,
    travels_data: {
      id: 9001, order_id: 8001, type_id: 0, travel_status: status, is_after_pay: 1, is_prebook: 0, driver_id: 3001,
      up_point_x: PICKUP.lon, up_point_y: PICKUP.lat, down_point_x: DEST.lon, down_point_y: DEST.lat,
      up_point_addr: '', begin_point_addr: '桂林站东广场', down_point_addr: '象山公园北门', ...trip,
    },
    order_info: { id: 8001, user_id: 10001, type: 0, pay_status: 0 },
    ...over,
  };
}

const stage = useOrderScreen();

async function open(info: Record<string, unknown>): Promise<{ calls: () => Array<{ method: string; args: unknown }> }> {
  await stage.open((path) => (path === 'order/info' ? info : path === 'travels/exis_track' ? { status: 1, track_data: { polyline_list: [] } } : undefined));
  await vi.waitFor(() => expect(stage.screen.map.created).toHaveLength(1));
  // 600 ms outlasts the 500 ms timer after which `addDriverLine` fits the camera, so that fit is
  // among the recorded calls.
  await stage.screen.settle(600);
  const id = stage.screen.map.created[0].viewId;
  // The calls that load and style the view are left out, as they say nothing about the trip.
  return { calls: () => stage.screen.map.callsOf(id).filter((c) => c.method !== 'mapLoad' && c.method !== 'setMapViewStyle') };
}

const named = (calls: Array<{ method: string; args: unknown }>, method: string) => calls.filter((c) => c.method === method).map((c) => c.args as Record<string, unknown>);

describe('the order map', () => {
  it('draws an express trip under way: both ends, the car where it was reported, the driven track, and fits car, pickup and track', async () => {
    const { calls } = await open(reply(3, {
      vehicle: { vehicle_no: '桂C·D2580', latitude: 25.28, longitude: 110.28 },
      real_polyline: [{ points: [{ latitude: 25.279, longitude: 110.281 }, { latitude: '25.277', longitude: '110.283' }] }],
    }));
    const sent = calls();
    expect(named(sent, 'addMarker').map((m) => [m.key, m.title, m.lat, m.lon])).toEqual([
      ['begin', '桂林站东广场', PICKUP.lat, PICKUP.lon], ['end', '象山公园北门', DEST.lat, DEST.lon],
    ]);
    // With no previous trip, `addMarker` removes the 'arrive' marker, which shows up as this
    // `clear` call.
    expect(named(sent, 'clear')).toContainEqual({ type: 1, key: 'arrive' });
    expect(named(sent, 'addMoveMarker')).toEqual([expect.objectContaining({ key: '桂C·D2580', imgName: 'car_kc_icon', points: [{ lat: 25.28, lon: 110.28 }] })]);
    // Track points go out as "latitude,longitude" strings, whether the reply gave them as numbers
    // or as text.
    expect(named(sent, 'addDriveRouteLine')).toEqual([expect.objectContaining({ points: ['25.279,110.281', '25.277,110.283'], refLineAlpha: 1 })]);
    // Two fits in drawing order: the car with its target, which is the pickup in state 3, then
    // that target with the track's points.
    expect(named(sent, 'setEdgePadding').map((p) => p.points)).toEqual([
      [{ lat: 25.28, lon: 110.28 }, PICKUP],
      [PICKUP, { lat: 25.279, lon: 110.281 }, { lat: 25.277, lon: 110.283 }],
    ]);
    expect(named(sent, 'setEdgePadding')[0]).toMatchObject({ left: 240, right: 240, top: 200, bottom: 1000 });
  });

  it('draws a waiting trip\'s planned route and fits both ends half a second later, with the previous trip\'s end', async () => {
    const { calls } = await open(reply(0, { prev_travel: { distance: 1.2, time: 3, tip: '司机正在送上一位乘客', down_point_x: 110.3, down_point_y: 25.26 }, wait_msg: '', timeout_seconds: 60, close_seconds: 15, remain_timeout_seconds: 60 }));
    const sent = calls();
    expect(named(sent, 'addMarker').map((m) => m.key)).toEqual(['begin', 'end', 'arrive']);
    expect(named(sent, 'addMarker')[2].title).toBe('上一单终点');
    // The planned route is sent as its two ends, without points, since the map plans it itself.
    expect(named(sent, 'addDriveRouteLine')).toEqual([expect.objectContaining({ start: { lat: PICKUP.lat, lon: PICKUP.lon }, end: { lat: DEST.lat, lon: DEST.lon } })]);
    expect(named(sent, 'setEdgePadding').map((p) => p.points)).toEqual([[PICKUP, DEST]]);
  });

  it('collects eleven pushed positions in trip and draws the twelfth as the car moving along them to the destination', async () => {
    const { calls } = await open(reply(5));
    const c = stage.screen.controller();
    // Car drawings made while the screen loaded are counted first and cut off below.
    const before = named(calls(), 'addMoveMarker').length;
    // Positions 0 to 10 fill the batch of 11. The twelfth finds it full and sets off the drawing,
    // but is not itself added, hence 11 points below.
    for (let i = 0; i < 12; i++) c.map.updateCarMarker({ latitude: 25.27 - i * 0.0001, longitude: 110.29, vehicle_no: '桂C·D2580' });
    const moving = named(calls(), 'addMoveMarker').slice(before);
    expect(moving).toHaveLength(1);
    expect((moving[0].points as unknown[])).toHaveLength(11);
    expect(named(calls(), 'setEdgePadding').at(-1)?.points).toEqual([{ lat: 25.27, lon: 110.29 }, DEST]);
    expect(c.map.carMoving.value).toBe(true);
    // The batch is emptied by a timer one second after the drawing, not by the drawing itself.
    await stage.screen.settle(1000);
    expect(c.map.carPoints).toHaveLength(0);
  });

  it('drops positions while the driver waits at the pickup', async () => {
    const { calls } = await open(reply(4));
    const c = stage.screen.controller();
    // Fifteen would be enough to fill a batch and draw it, so an empty list shows that the state
    // check comes before the collecting.
    for (let i = 0; i < 15; i++) c.map.updateCarMarker({ latitude: 25.27, longitude: 110.29, vehicle_no: '桂C·D2580' });
    expect(c.map.carPoints).toHaveLength(0);
    expect(named(calls(), 'addMoveMarker')).toHaveLength(0);
  });

  it('says which drawing step failed when a coordinate is no number', async () => {
    // The pickup is read inside step 1, which is nested in step 6. The inner step catches the
    // error, so the toast carries 1 and the outer drawing goes on.
    await open(reply(7, {}, { up_point_y: 'north' }));
    expect(document.querySelector('.yd-toast')?.textContent).toBe('1.Invalid double');
  });
});
