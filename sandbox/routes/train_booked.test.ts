/*
 * Follows a slot booking as passenger 10002: the opening data, the slot list, matching a time,
 * creating the order and joining a queue. Times are built from the store's own today, so the slots
 * asked for lie on a day it offers. Amounts must agree with what the server works out, voucher
 * included, and the store is read afterwards to see that places and queue counts moved.
 */
import { useSandbox } from '../fixtures/sandboxStage';
import { signedIn } from '../fixtures/sessionHeaders';

describe('sandbox slot booking', () => {
  const stage = useSandbox();
  const call = async (path: string, opts: { query?: Record<string, string>; body?: Record<string, unknown> } = {}) =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, headers: signedIn(stage.sb, '10002'), query: opts.query, payload: opts.body })).json();
  const today = () => stage.sb.stores.trains.today();
  // The drop-off lies in the area charging 5 a passenger.
  const points = { start_id: 1, to_id: 2, up_xy: '110.2930,25.2705', down_xy: '110.2950,25.2750', up_name: '桂林站接送点', down_name: '象山片区上车点' };
  // The passenger's own intercity voucher, 8 off.
  const VOUCHER = 'RV2026000021';
  // A booking that is right as it stands: three shared seats come to 125 after surcharges and the
  // buy rule, and the voucher's 8 off leaves 117. `over` comes last, so a test can spoil one
  // value.
  const order = (time: string, over: Record<string, unknown> = {}) => ({
    ...points, start_time: `${today()} ${time}`, count: 3, money: 117, select_type: 'pc', booked_type: 1, ecv_sn: VOUCHER, ...over,
  });

  it('answers the line\'s booking data with the run it shows first and the passenger\'s contact', async () => {
    const view = await call('train_booked/view', { body: points });
    expect(view).toMatchObject({ status: 1, timeSort: 2, maxDays: 15, train: { id: 1203 }, user: { prev_name: '张三', show_mobile: '13900139000' } });
    expect(view.train_cfg).toMatchObject({ station_mode: 2, point_add_price_mode: 2, bc_money6: 260 });
    expect(await call('train_booked/view', { body: { ...points, up_xy: 'x' } })).toMatchObject({ status: 0, msg: 'up_xy 参数错误' });
  });

  // The 08:00 slot is over but stays in the list with `expire` set, so the client can show it as
  // gone.
  it('lists three days of slots, the gone one marked', async () => {
    const list = await call('train/list', { query: { line_type: '1', scene: 'reserve', page_size: '10', row_no: '0', start_id: '1', to_id: '2', start_date: '' } });
    expect(list.date_list).toHaveLength(3);
    expect(list.datas.map((s: { pickup_time_format: string; expire: boolean }) => `${s.pickup_time_format}${s.expire ? '×' : ''}`))
      .toEqual(['08:00×', '15:00', '16:00', '17:00', '18:00', '20:00']);
  });

  // 16:10 lies in the slot starting at 16:00, which has room for three. 15:20 lies in slot 1202,
  // which has not, so the reply carries that slot's queue and offers later times; 17:00 and 20:00
  // are absent because a slot must fit all three.
  it('matches a time in a slot with a car; a full one answers 9 with the later times and its queue', async () => {
    expect(await call('train_booked/booked', { body: order('16:10') })).toMatchObject({ status: 1, train_id: 1203 });
    const none = await call('train_booked/booked', { body: order('15:20') });
    expect(none).toMatchObject({ status: 9, wait_data: { train_id: 1202, count: 2, can_wait: 1, has_wait: 0, name: '乘客9000' } });
    expect(none.recommend_list).toEqual([
      { text: '今天 16:00 有车', time: `${today()} 16:00` }, { text: '今天 18:00 有车', time: `${today()} 18:00` },
    ]);
  });

  // A wrong amount is refused with the right one in the message. The order then uses up the last
  // places of slot 1203, so the same order sent again finds no car and answers 9.
  it('refuses an amount that is not what the slot costs, and books the slot named for its time', async () => {
    expect(await call('train_booked/booked', { body: order('16:10', { money: 100 }) })).toMatchObject({ status: 0, msg: '订单金额有误（应付117元）' });
    const made = await call('travels/create_order_by_train', { body: { ...order('16:00'), id: 1203, pre_time: `${today()} 16:00` } });
    expect(made).toMatchObject({ status: 1, ecv_sn: VOUCHER });
    expect(stage.sb.stores.trains.slot(1203)).toMatchObject({ remains: 0 });
    expect(await call('travels/create_order_by_train', { body: { ...order('16:00'), id: 1203, pre_time: `${today()} 16:00` } })).toMatchObject({ status: 9, msg: '该时段已无车' });
  });

  // Slots share the wait-list routes with ordinary runs, sending `new_ver` in place of
  // `is_custom`. Two people were waiting, and the entry for two makes it 4.
  it('joins a slot\'s queue with the slot booking\'s query', async () => {
    expect(await call('train/go_wait', { query: { id: '1202', new_ver: '1' } })).toMatchObject({ status: 1, mobile: '13900139000' });
    expect(await call('train/do_wait', { query: { id: '1202', name: '李四', mobile: '13900000001', count: '2' } })).toMatchObject({ status: 1 });
    expect(stage.sb.stores.trains.slot(1202)).toMatchObject({ wait_count: 4 });
  });
});
