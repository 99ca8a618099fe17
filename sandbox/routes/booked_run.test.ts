import { createHash } from 'node:crypto';
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';

const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');

describe('sandbox scenic packages', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  let headers: Record<string, string>;

  const inject = async (path: string, init: { query?: Record<string, string>; body?: object } = {}) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query: init.query, payload: init.body ?? {}, headers })).json();

  const order = (over: Record<string, unknown> = {}) => ({
    id: 0, pid: 61, money: 399, select_type: 'pc', count: 1, is_pay_invoice: 0, up_xy: '110.2968,25.2745', down_xy: ',',
    start_date: '2024-06-10', start_time: '09:00', car_cfg_id: 8, city_services: '31', sign: md5('2024-06-10&09:00&299'), ...over,
  });

  beforeEach(async () => {
    sb = await buildSandbox();
    // The password passenger, 13900139000.
    headers = signedIn(sb, '10002');
  });
  afterEach(async () => {
    await sb.app.close();
  });

  it('recommends the other packages, and asks a line\'s list for its stations', async () => {
    const hot = await inject('train/list', { query: { line_type: '2', scene: 'jqtj', row_no: '0', page_size: '3', filter_id: '61' } });
    expect(hot.datas.map((r: { id: number }) => r.id)).toEqual([62, 63]);
    expect(await inject('train/list', { query: { line_type: '1' } })).toMatchObject({ status: 0, msg: expect.stringContaining('start_id') });
  });

  it('shows a package with its cars, tabs, services and areas', async () => {
    const { root } = await inject('train/view', { query: { id: '62' } });
    expect(root.train).toMatchObject({ line_type: 2, name: '阳朔西街游', is_limit_to: true });
    expect(root.car_cfg_list).toHaveLength(2);
    expect(root.train_ext.down_path).not.toBe('');
  });

  it.each([
    ['the day, time and price signed', {}, 1],
    ['a sign of the run\'s own day', { sign: md5('2024-06-09&09:00&299') }, 9],
    ['a money without the service', { money: 299 }, 0],
    ['an unknown car', { car_cfg_id: 99 }, 0],
  ])('takes a package order with %s', async (_what, over, status) => {
    const reply = await inject('travels/create_order_by_train', { body: order(over) });
    expect(reply.status).toBe(status);
    expect(Number(reply.order_id) > 0).toBe(status === 1);
  });
});
