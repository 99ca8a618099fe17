/*
 * Checks that replies showing the passenger's own phone number follow a change of that number. A
 * table of readers fetches the number from different forms, orders and calls; each is read before
 * and after the change and compared with the form in which that reply shows it. A last test makes
 * sure that a seat refund accepts a code for the new number and refuses the old one.
 */
import { aesEncode, newIv } from '../http/crypto';
import { sandboxSettings } from '../settings';
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';

const OLD = '13800138000';
const NEW = '13612345678';

describe('the account\'s number after a number change', () => {
  const stage = useSandbox();
  type Call = { query?: Record<string, string>; body?: Record<string, unknown> };
  const call = async (path: string, { query, body = {} }: Call = {}) =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query, payload: body, headers: signedIn(stage.sb, '10001') })).json();
  const newTrip = async (data: object): Promise<{ id: number; tid: number }> =>
    (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: data })).json();
  // Takes the code straight from the SMS store, issued for the new number, and sends number and
  // code encrypted under the request key with one shared `iv`, which goes along so the server can
  // decrypt them. The check inside stops a test here if the change itself failed.
  const changeNumber = async () => {
    const iv = newIv();
    const vcode = stage.sb.stores.sms.issue(NEW, 'verify').code;
    const body = { mobile: aesEncode(NEW, sandboxSettings.requestKey, iv), vcode: aesEncode(vcode, sandboxSettings.requestKey, iv), iv };
    expect(await call('user/update', { body })).toMatchObject({ status: 1, msg: '修改成功' });
  };
  const today = () => stage.sb.stores.trains.today();
  const slotPoints = { start_id: 1, to_id: 2, up_xy: '110.2930,25.2705', down_xy: '110.2950,25.2750' };

  // Keeps the first three digits and everything from the eighth on: 13612345678 becomes
  // 136****5678.
  const masked = (m: string) => `${m.slice(0, 3)}****${m.slice(7)}`;
  const plain = (m: string): unknown => m;

  // Each reply that shows the passenger's own number, where it carries it, and how it shows it.
  it.each<[string, () => Promise<unknown>, (mobile: string) => unknown]>([
    ['the express form', async () => (await call('fast_booked/view', {
      query: { start_xy: '110.2869,25.2736', to_xy: '110.2987,25.2656', service_type_id: '1' },
    })).user_data.show_mobile, plain],
    ['the run form', async () => (await call('train/view', { query: { id: '13' } })).root.user.show_mobile, plain],
    ['a run\'s wait list', async () => (await call('train/go_wait', { query: { id: '14', is_custom: '0' } })).mobile, plain],
    ['the slot booking', async () => (await call('train_booked/view', { body: slotPoints })).user.show_mobile, plain],
    ['a full slot\'s queue', async () => (await call('train_booked/booked', {
      body: { ...slotPoints, start_time: `${today()} 15:20`, count: 3, money: 117, select_type: 'pc', booked_type: 1 },
    })).wait_data.mobile, plain],
    ['the airport transfer', async () => (await call('airport/view', { query: { city_code: '450300' } })).user_data.show_mobile, plain],
    ['the chartered bus', async () => (await call('charter/view', { query: { city_code: '450300' } })).user_data.show_mobile, plain],
    ['the order', async () => {
      // The reader runs twice in a test, so each reading has a trip of its own.
      const t = await newTrip({ status: 3 });
      const { travels_data: d } = await call('order/info', { query: { id: String(t.id), tid: String(t.tid) } });
      // The same reply carries the number three times, once in full and twice masked; all three
      // have to change together.
      return [d.mobile, d.hide_mobile, d.tel];
    }, (m) => [m, masked(m), masked(m)]],
    ['the masked call to the driver', async () => {
      // Here the query's `id` is the trip id, not the order id as in `order/info`.
      const t = await newTrip({ status: 3 });
      return (await call('travels/call2driver', { query: { id: String(t.tid) } })).user_tel;
    }, plain],
  ])('%s shows the new number', async (_name, shown, as) => {
    // The old number must show first; this proves that the field really carries the account's
    // number before the change is judged.
    expect(await shown()).toEqual(as(OLD));
    await changeNumber();
    expect(await shown()).toEqual(as(NEW));
  });

  it('refunds seats against a code to the new number, and no longer to the old one', async () => {
    await changeNumber();
    const t = await newTrip({ status: 2, type_id: 1, seats: 2, can_refund: 1 });
    // `do_refund` is sent the amount calculated here, so the refusal below cannot come from a
    // wrong sum.
    const { refund_money: money } = await call('travels_refund/calc_refund', { body: { id: t.id, refund_count: 1, refund_seats: '2' } });
    // Issues a fresh code for whichever number it is given, so the old number is refused for being
    // the wrong number and not for a bad code.
    const refund = (mobile: string) => call('travels_refund/do_refund', {
      body: { order_id: t.id, count: 1, refund_seats: '2', money, mobile, code: stage.sb.stores.sms.issue(mobile, 'verify').code },
    });
    expect(await refund(OLD)).toEqual({ status: 0, msg: '手机号码错误' });
    // The same seat and amount as in the refused attempt, which therefore must not have refunded
    // anything.
    expect(await refund(NEW)).toMatchObject({ status: 1 });
  });
});
