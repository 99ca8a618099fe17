import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';

describe('the passenger\'s vouchers', () => {
  const stage = useSandbox();
  const post = async (path: string, payload: object, uid: string | null = '10001') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: uid ? signedIn(uid) : {} })).json();
  const list = (find_type: string, total: number, uid?: string) => post('ecv/list', { find_type, page_size: 10, total }, uid);

  it('pages the 25 usable vouchers ten at a time, with the counts on every page and the groups on the first only', async () => {
    const first = await list('effective', 0);
    expect(first).toMatchObject({ status: 1, count_data: { effective: 25, used: 3, shared: 0 } });
    expect(first.data.map((v: { id: number }) => v.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(first.data[0]).toMatchObject({ share_msg: '新年快乐', money: '10' });
    expect(first.group_data.reduce((n: number, g: { count: number }) => n + g.count, 0)).toBe(25);
    const third = await list('effective', 20);
    expect(third.data).toHaveLength(5);
    expect(third.group_data).toEqual([]);
    expect(third.count_data).toEqual(first.count_data);
    expect((await list('effective', 25)).data).toEqual([]);
    expect((await list('used', 0)).data.map((v: { id: number }) => v.id)).toEqual([36, 37, 38]);
    expect((await list('shared', 0)).data).toEqual([]);
  });

  it.each<[string, object, string]>([
    ['an unknown list', { find_type: 'all', page_size: 10, total: 0 }, 'find_type'],
    ['no total', { find_type: 'used', page_size: 10 }, 'total'],
    ['a negative total', { find_type: 'used', page_size: 10, total: -1 }, 'total'],
    ['a page of 500', { find_type: 'used', page_size: 500, total: 0 }, 'page_size'],
  ])('refuses %s, naming the field', async (_name, body, field) => {
    expect(await post('ecv/list', body)).toEqual({ status: 0, msg: `参数错误：${field}` });
  });

  it('answers "全选" with the number of usable vouchers, and asks for a session', async () => {
    expect(await post('ecv/share_voucher', { ids: 'all' })).toMatchObject({ status: 1, select_count: 25 });
    expect(await post('ecv/share_voucher', { ids: 'all' }, null)).toMatchObject({ status: -1 });
    expect(await post('ecv/list', { find_type: 'used', page_size: 10, total: 0 }, null)).toMatchObject({ status: -1 });
  });
});
