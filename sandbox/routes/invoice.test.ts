import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';

describe('invoices', () => {
  const stage = useSandbox();
  const create = async (body: object) => (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: body })).json();
  const get = async (path: string, query: Record<string, string>, uid = '10001') =>
    (await stage.sb.app.inject({ method: 'GET', url: `/v3/api/${path}`, query, headers: signedIn(stage.sb, uid) })).json();
  const page = (over: Record<string, string> = {}) => get('travels/list', { list_type: 'invoice', page_size: '10', total: '0', type_id: '-1', is_split: '-1', ...over });

  it('pages the passenger\'s finished trips by total, with the types and the split message', async () => {
    for (let i = 0; i < 12; i++) await create({ status: 7 });
    await create({ status: 3 });
    const first = await page();
    expect(first).toMatchObject({ status: 1, is_split: 0, split_msg: '拆分后只能选择一个行程', type_list: [{ type_id: 1, name: '城际' }, { type_id: 4, name: '包车' }] });
    expect(first.datas).toHaveLength(10);
    expect(first.datas[0]).toMatchObject({ type_id: 1, invoice_money: expect.stringMatching(/^\d+(\.\d+)?$/) });
    expect((await page({ total: '10', type_id: '1', is_split: '0' })).datas).toHaveLength(2);
    expect((await page({ type_id: '4', is_split: '0' })).datas).toEqual([]);
    expect(await page({ total: 'x' })).toMatchObject({ status: 0 });
    expect((await page({}, )).datas.length).toBe(10);
    expect((await get('travels/list', { list_type: 'invoice', page_size: '10', total: '0', type_id: '-1', is_split: '-1' }, '10002')).datas).toEqual([]);
  });

  it('lists the sample invoices, 20 a page by total, and asks a session', async () => {
    const list = await get('invoice/list', { page_size: '20', total: '0' });
    expect(list.datas.map((r: { is_pay: number }) => r.is_pay)).toEqual([1, 0, 1, 1]);
    expect((await get('invoice/list', { page_size: '20', total: '4' })).datas).toEqual([]);
    expect((await stage.sb.app.inject({ method: 'GET', url: '/v3/api/invoice/list', query: { page_size: '20', total: '0' } })).json()).toMatchObject({ status: -1 });
  });
});
