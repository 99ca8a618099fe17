/*
 * Checks that bookings and the seat map stay in step: a booking takes seats that are free and as
 * many as it counts, and a refusal leaves no trace. Orders go through the real route, while the
 * seat states and places left are read straight from the stores. The cases cover runs sold by
 * seat, a run sold by passenger count, slots, requests sent at once, and seats released by a
 * change or a cancellation. In the seat states 0 is a free seat and 2 one that cannot be booked.
 */
import { useSandbox } from '../fixtures/sandboxStage';
import { signedIn } from '../fixtures/sessionHeaders';
import { aRunOrder, aSlotOrder, runSign } from '../fixtures/bookingOrders';
import { SEAT_TAKEN, SEATS_NOT_COUNT, SEATS_NOT_SOLD, SOLD_OUT } from '../stores/trains';

describe('sandbox seats: a booking takes free seats, as many as it counts', () => {
  const stage = useSandbox();
  const call = async (path: string, body: Record<string, unknown>, uid = '10001') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, headers: signedIn(stage.sb, uid), payload: body })).json();
  const book = (body: Record<string, unknown>, uid?: string) => call('travels/create_order_by_train', body, uid);
  const today = () => stage.sb.stores.trains.today();
  const run = (id: number) => stage.sb.stores.trains.run(id)!;
  const states = (id: number) => (run(id).seat_states as Array<{ state: number }>).map((s) => s.state);
  const trips = () => stage.sb.stores.trips.all().length;

  // Each row gives the seats sent, the passenger count and the refusal. The last one also includes
  // seat 2, which is taken, so it shows that the lack of places is reported before any single
  // seat.
  it.each([
    ['a seat already taken', [2], 1, SEAT_TAKEN],
    ['the driver\'s seat', [0], 1, SEAT_TAKEN],
    ['a seat the car does not have', [4], 1, SEAT_TAKEN],
    ['three seats for the price of one', [1, 6, 7], 1, SEATS_NOT_COUNT],
    ['no seat on a line that sells seats', [], 1, SEATS_NOT_COUNT],
    ['one seat twice', [1, 1], 2, SEATS_NOT_COUNT],
    ['more passengers than places', [1, 3, 5, 6, 7, 2], 6, SOLD_OUT],
  ])('refuses %s on a run and keeps nothing of it', async (_case, seats, count, msg) => {
    // states() builds a new array and remains is a plain number, so this copy does not move along
    // with the live run.
    const before = { states: states(13), remains: run(13).remains };
    // The money follows the count at 60 each, so the refusal is down to the seats and not to a
    // wrong sum.
    expect(await book(aRunOrder(today(), seats, { count, money: 60 * count }))).toEqual({ status: 0, msg });
    expect({ states: states(13), remains: run(13).remains }).toEqual(before);
    expect(trips()).toBe(0);
  });

  it('a seat another passenger holds is refused to the next, and the places left follow the seat map', async () => {
    // The starting point of this test: seats 1, 6 and 7 are free, three places in all.
    expect(states(11)).toEqual([2, 0, 2, 2, 2, 2, 0, 0]);
    expect(await book(aRunOrder(today(), [1], { id: 11, sign: runSign(today(), '08:30', 60) }), '10001')).toMatchObject({ status: 1 });
    // The same order from another passenger, so it is the seat that is refused and not a repeated
    // booking.
    expect(await book(aRunOrder(today(), [1], { id: 11, sign: runSign(today(), '08:30', 60) }), '10003')).toEqual({ status: 0, msg: SEAT_TAKEN });
    expect(await book(aRunOrder(today(), [6, 7], { id: 11, sign: runSign(today(), '08:30', 60) }), '10003')).toMatchObject({ status: 1 });
    expect(states(11)).toEqual([2, 2, 2, 2, 2, 2, 2, 2]);
    // One seat and then two have used up the three places, in step with the map above.
    expect(run(11).remains).toBe(0);
  });

  it('twenty bookings of one free seat at once make one order', async () => {
    const order = aRunOrder(today(), [7], { id: 11, sign: runSign(today(), '08:30', 60) });
    // The twenty requests are started together and shared among three passengers in turn. Exactly
    // one may get the seat, whichever it is.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => book(order, ['10001', '10002', '10003'][i % 3])));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.status !== 1).map((r) => r.msg)).toEqual(Array(19).fill(SEAT_TAKEN));
    expect(trips()).toBe(1);
    // Three places less one: the nineteen refusals took nothing.
    expect(run(11).remains).toBe(2);
  });

  it('a run counted in passengers takes no seat list, and its seat map follows the places it sells', async () => {
    const counted = { id: 41, count: 2, money: 120, sign: runSign(today(), '15:00', 60) };
    // Sending seats is refused even though their number matches the count, because this run sells
    // places and not chosen seats.
    expect(await book(aRunOrder(today(), [1, 6], counted))).toEqual({ status: 0, msg: SEATS_NOT_SOLD });
    expect(await book(aRunOrder(today(), [], counted))).toMatchObject({ status: 1 });
    expect(run(41).remains).toBe(1);
    // The map still has to show as many free seats as places remain: one of each, after two of
    // three were sold.
    expect(states(41).filter((s) => s === 0)).toHaveLength(1);
  });

  it('a slot on the way back takes the seats picked on its map; more passengers than places is a slot without a car', async () => {
    const slot = stage.sb.stores.trains.slot(1303)!;
    // Kept from before the bookings; the later checks expect exactly its first seat to be gone.
    const free = stage.sb.stores.trains.freeSeats(slot);
    const way = { id: 1303, start_id: 2, to_id: 1 };
    // A slot on this line sells seats, so a count without a seat list is refused.
    expect(await book(aSlotOrder(today(), 1, way))).toEqual({ status: 0, msg: SEATS_NOT_COUNT });
    expect(await book(aSlotOrder(today(), 1, { ...way, select_seats: '0' }))).toEqual({ status: 0, msg: SEAT_TAKEN });
    expect(await book(aSlotOrder(today(), 1, { ...way, select_seats: String(free[0]) }))).toMatchObject({ status: 1 });
    expect(stage.sb.stores.trains.freeSeats(slot)).toEqual(free.slice(1));
    expect(slot.remains).toBe(free.length - 1);
    // Three passengers are more than slot 1206 has places for, which the route reports as status 9
    // and not as a plain refusal.
    expect(await book(aSlotOrder(today(), 3, { id: 1206, pre_time: `${today()} 20:00` }))).toEqual({ status: 9, msg: '该时段已无车' });
  });

  it('a ticket change moves the seats to the new run, and a cancelled booking gives them back', async () => {
    const made = await book(aRunOrder(today(), [1, 3]));
    expect(run(13).remains).toBe(3);
    // The change is addressed by the trip's tid, so the trip is looked up by its order id first.
    const trip = stage.sb.stores.trips.find(10001, 0, made.order_id)!;
    expect(await call('travels/change', { change_tid: trip.tid, train_id: 21, is_custom: 0, select_seats: '1,6' })).toMatchObject({ status: 1 });
    // Run 13 has its two seats back, 3 to 5, and run 21 has given two, 3 to 1.
    expect([run(13).remains, run(21).remains]).toEqual([5, 1]);
    const info = await stage.sb.app.inject({ method: 'POST', url: `/v3/api/order/info?id=${made.order_id}`, headers: signedIn(stage.sb, '10001') });
    expect(info.json().seat_list.map((s: { seat: string }) => s.seat)).toEqual(['1', '6']);
    await stage.sb.app.inject({ method: 'POST', url: `/v3/api/order/do_cancel?id=${made.order_id}`, headers: signedIn(stage.sb, '10001') });
    // Cancelling after the change releases the seats of run 21, which the order now holds, and
    // leaves run 13 at 5, so nothing is given back twice.
    expect([run(13).remains, run(21).remains]).toEqual([5, 3]);
    expect(states(21)).toEqual([2, 0, 2, 2, 2, 2, 0, 0]);
  });
});
