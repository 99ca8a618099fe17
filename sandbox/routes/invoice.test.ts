/*
 * Covers the path of an invoice from finished trips through titles and the application to the
 * invoice list, all over injected requests. Trips are created through the sandbox's control route,
 * then read and invoiced as passenger 10001; requests as 10002 check that one passenger's data
 * stays hidden from another. Several tests depend on the order of their steps, since each
 * application or saved title changes what the next request sees.
 */
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';

describe('invoices', () => {
  // The helpers below read `stage.sb` at the time of each call, not when they are defined.
  const stage = useSandbox();
  // The control route takes no session headers; trips made without naming an owner show up for
  // passenger 10001.
  const create = async (body: object) => (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: body })).json();
  const get = async (path: string, query: Record<string, string>, uid = '10001') =>
    (await stage.sb.app.inject({ method: 'GET', url: `/v3/api/${path}`, query, headers: signedIn(stage.sb, uid) })).json();
  // A valid first page for all types; each test overrides just the parameters it is about.
  const page = (over: Record<string, string> = {}) => get('travels/list', { list_type: 'invoice', page_size: '10', total: '0', type_id: '-1', is_split: '-1', ...over });

  it('pages the passenger\'s finished trips by total, with the types and the split message', async () => {
    // Twelve finished trips and one in another status: pages of 10 and 2 show that the thirteenth
    // isn't offered.
    for (let i = 0; i < 12; i++) await create({ status: 7 });
    await create({ status: 3 });
    const first = await page();
    expect(first).toMatchObject({ status: 1, is_split: 0, split_msg: '拆分后只能选择一个行程', type_list: [{ type_id: 1, name: '城际' }, { type_id: 4, name: '包车' }] });
    expect(first.datas).toHaveLength(10);
    expect(first.datas[0]).toMatchObject({ type_id: 1, invoice_money: expect.stringMatching(/^\d+(\.\d+)?$/) });
    // `total` is the number of rows already shown, so 10 skips the first page and leaves two.
    expect((await page({ total: '10', type_id: '1', is_split: '0' })).datas).toHaveLength(2);
    expect((await page({ type_id: '4', is_split: '0' })).datas).toEqual([]);
    expect(await page({ total: 'x' })).toMatchObject({ status: 0 });
    expect((await page({}, )).datas.length).toBe(10);
    // The same query as another passenger finds none of these trips.
    expect((await get('travels/list', { list_type: 'invoice', page_size: '10', total: '0', type_id: '-1', is_split: '-1' }, '10002')).datas).toEqual([]);
  });

  it('lists the sample invoices, 20 a page by total, and asks a session', async () => {
    const list = await get('invoice/list', { page_size: '20', total: '0' });
    expect(list.datas.map((r: { is_pay: number }) => r.is_pay)).toEqual([1, 0, 1, 1]);
    // There are four sample invoices, so an offset of 4 lies just past the end and gives an empty
    // page, not an error.
    expect((await get('invoice/list', { page_size: '20', total: '4' })).datas).toEqual([]);
    expect((await stage.sb.app.inject({ method: 'GET', url: '/v3/api/invoice/list', query: { page_size: '20', total: '0' } })).json()).toMatchObject({ status: -1 });
  });

  const post = async (path: string, payload: object, uid = '10001') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: signedIn(stage.sb, uid) })).json();
  // A title that passes every check, so that a test changing one field is refused for that field
  // alone.
  const title = (over: object = {}) => ({ id: 0, type: 1, type_name: '企业单位', title: 'xABy科技有限公司', no: '91450300MA5ABY001X', com_addr: '', com_tel: '', bank_name: '', bank_no: '', memo: '', is_default: 0, ...over });

  it('keeps each passenger\'s titles: one default, is_tax the service\'s own, the id as text to delete', async () => {
    const first = await get('user_invoice/list', {});
    expect(first.types.map((t: { value: number }) => t.value)).toEqual([1, 2, 3]);
    expect(first.list.map((t: { is_default: number; is_tax: number }) => [t.is_default, t.is_tax])).toEqual([[1, 1], [0, 0]]);
    // Sends is_tax as 1 on purpose; the list below must still show 0 for the new title.
    const added = await post('user_invoice/add', title({ is_default: 1, is_tax: 1 }));
    expect(added).toMatchObject({ status: 1, msg: '保存成功', id: expect.any(Number) });
    const after = (await get('user_invoice/list', {})).list;
    // Saving a new default takes the mark from the old one, and is_tax stays as it was on the
    // existing titles.
    expect(after.map((t: { id: number; is_default: number; is_tax: number }) => [t.id, t.is_default, t.is_tax])).toEqual([[first.list[0].id, 0, 1], [first.list[1].id, 0, 0], [added.id, 1, 0]]);
    // The reverse case: is_tax is sent as 0 for a title that has 1, and the update must leave it
    // at 1.
    expect(await post('user_invoice/update', { ...first.list[0], is_tax: 0, title: '改名公司' })).toMatchObject({ status: 1 });
    expect((await get('user_invoice/list', {})).list[0]).toMatchObject({ title: '改名公司', is_tax: 1 });
    expect((await get('user_invoice/list', {}, '10002')).list.map((t: { title: string }) => t.title)).not.toContain('xABy科技有限公司');
    // The id must be text here; the same id as a number is refused by the schema, and the title
    // survives for the next step.
    expect(await post('user_invoice/delete', { id: added.id })).toMatchObject({ status: 0, msg: 'id 参数错误' });
    expect(await post('user_invoice/delete', { id: String(added.id) })).toMatchObject({ status: 1, msg: '删除成功' });
    // A second deletion finds nothing, which shows the first one took effect.
    expect(await post('user_invoice/delete', { id: String(added.id) })).toMatchObject({ status: 0, msg: '发票抬头不存在' });
  });

  // Each row spoils one field of the valid title and names the exact refusal. Some come from the
  // body schema, such as the name of 101 characters, others from the handler's own checks.
  it.each<[string, object, string]>([
    ['no title', { title: ' ' }, '请输入发票抬头名称'],
    ['a company without a tax number', { no: '' }, '请输入纳税人识别号'],
    ['a person without an identity card', { type: 3, no: '' }, '请输入身份证号'],
    ['a tax number of 17 characters', { no: '91450300MA5ABY001' }, '纳税人识别号格式错误'],
    ['a tax number with a dash', { type: 2, no: '91450300-MA5ABY01' }, '纳税人识别号格式错误'],
    ['an unknown type', { type: 9 }, 'type 参数错误'],
    ['an id on add', { id: 7 }, 'id 参数错误'],
    ['an over-long name', { title: 'x'.repeat(101) }, 'title 参数错误'],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await post('user_invoice/add', title(over))).toEqual({ status: 0, msg });
  });

  it('suggests from the register by a part of the name, case aside, and knows the company\'s details', async () => {
    // The key is lower case while the first company has "AB" in its name, so a match there depends
    // on ignoring case.
    const q = await post('user_invoice/query_list', { key: 'ab', page: 1, page_size: 5 });
    expect(q.list.map((c: { title: string }) => c.title)).toEqual(['xABy科技有限公司', '桂林漓江ab旅游有限公司']);
    expect(q.list[0]).toEqual({ title: 'xABy科技有限公司', no: '91450300MA5ABY001X', count: 12 });
    expect((await post('user_invoice/query_list', { key: 'ab', page: 1, page_size: 1 })).list).toHaveLength(1);
    expect(await post('user_invoice/query_list', { key: '', page: 1, page_size: 5 })).toMatchObject({ status: 0, msg: 'key 参数错误' });
    expect((await post('user_invoice/get_other_data', { title: 'xABy科技有限公司', no: '91450300MA5ABY001X' })).data)
      .toEqual({ type: 1, type_name: '企业单位', com_addr: '桂林市七星区高新路8号', com_tel: '0773-5806688', bank_name: '工商银行桂林高新支行', bank_no: '2103000109200012345' });
    // The name is right but the number isn't; both must match before details are given.
    expect(await post('user_invoice/get_other_data', { title: 'xABy科技有限公司', no: 'x' })).toMatchObject({ status: 0 });
  });

  it('applies over finished trips: split by riders, the e-mail checked, the new invoice listed first and its trips no longer offered', async () => {
    // Two riders on one trip of 100 yuan: the split is offered by riders, not by amount.
    const { tid } = await create({ status: 7, count: 2, real_money: '100' });
    // A second finished trip, used to show that a split takes one trip only and that this one
    // stays open after the first is invoiced.
    const other = await create({ status: 7 });
    const form = await post('invoice/go_invoice', { tids: String(tid), is_split: 1 });
    expect(form).toMatchObject({ status: 1, passenger_count: 2, totalMoney: 100, can_split_count: 1, can_split_money: 0, show_issuers: 1, prev_email: '' });
    expect(form.default_invoice).toMatchObject({ is_default: 1, is_tax: 1 });
    expect(await post('invoice/go_invoice', { tids: `${tid},${other.tid}`, is_split: 1 })).toEqual({ status: 0, msg: '拆分后只能选择一个行程' });
    // Defaults to a valid split application for 50 of the 100 yuan; each call below replaces one
    // field. The refused calls come first because a successful one uses up the trip.
    const apply = (over: object) => post('invoice/do_invoice', {
      tids: String(tid), type: 1, model: 1, express_mode: 1, invoice_id: form.default_invoice.id, email: 'a@b.cn', memo: '', is_split: 1,
      split_money: '50', is_special: 1, is_trip: 1, ...over,
    });
    // The domain has no dot, which the address pattern requires.
    expect(await apply({ email: 'a@b' })).toEqual({ status: 0, msg: '接收发票的邮箱格式错误，请检查！' });
    // One cent above the trip's total.
    expect(await apply({ split_money: '100.01' })).toEqual({ status: 0, msg: '开票金额有误' });
    expect(await apply({ invoice_issuers: '[{"name":1}]' })).toEqual({ status: 0, msg: 'invoice_issuers 参数错误' });
    expect(await apply({ invoice_id: 99999 })).toEqual({ status: 0, msg: '发票抬头不存在' });
    // One named rider is accepted for a trip of two, as the riders' number is an upper limit.
    const done = await apply({ invoice_issuers: '[{"name":"李乘客","idcard":"450302199001011234"}]' });
    expect(done).toMatchObject({ status: 1, msg: '申请成功', id: expect.any(Number) });
    // The amount typed as "50" comes back with two decimals, and the new invoice stands ahead of
    // the samples.
    expect((await get('invoice/list', { page_size: '20', total: '0' })).datas[0]).toMatchObject({ id: done.id, total_money: '50.00', state_name: '开票中' });
    expect((await get('invoice/info', { id: String(done.id) })).invoice_data).toMatchObject({ email: 'a@b.cn', title: '桂林如风科技有限公司' });
    // The same application again is refused, because its trip now belongs to an invoice.
    expect(await apply({})).toEqual({ status: 0, msg: '行程不存在或已开票' });
    expect((await page()).datas.map((r: { id: number }) => r.id)).toEqual([other.tid]);
    // The address of the last application is offered for the next one.
    expect((await post('invoice/go_invoice', { tids: String(other.tid), is_split: 0 })).prev_email).toBe('a@b.cn');
    // Another passenger's trip gets the same answer as a missing or invoiced one.
    expect(await post('invoice/go_invoice', { tids: String(other.tid), is_split: 0 }, '10002')).toEqual({ status: 0, msg: '行程不存在或已开票' });
  });
});
