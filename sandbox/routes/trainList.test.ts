import { useSandbox } from '../fixtures/sandboxStage';
import { dayAfter } from '../fixtures/trains';

describe('sandbox run list', () => {
  const stage = useSandbox();
  const list = async (q: Record<string, string>) => (await stage.sb.app.inject({
    method: 'POST', url: '/v3/api/train/list',
    query: { line_type: '1', row_no: '0', start_id: '1', to_id: '2', start_date: '', is_custom: '0', ...q },
  })).json();

  it('lists the day\'s runs of a line with its days, words and station names', async () => {
    const today = stage.sb.stores.trains.today();
    const reply = await list({});
    expect(reply).toMatchObject({ status: 1, today, station: { start: { sub_name: '桂林' }, to: { sub_name: '阳朔' } } });
    expect(reply.date_list).toEqual([today, dayAfter(today, 1), dayAfter(today, 2)]);
    expect(reply.datas.map((r: { id: number }) => r.id)).toEqual([11, 12, 13, 14]);
    expect(reply.action.now_booked).toBe('立即预订');
  });

  it('pages a busy day by the offset the client sends', async () => {
    const day = dayAfter(stage.sb.stores.trains.today(), 2);
    expect((await list({ start_date: day })).datas).toHaveLength(25);
    expect((await list({ start_date: day, row_no: '25' })).datas).toHaveLength(9);
  });

  it.each([
    [{ row_no: '-1' }, 'row_no 参数错误'],
    [{ start_date: '5 June' }, 'start_date 参数错误'],
    [{ start_id: 'x' }, 'start_id 参数错误'],
    [{ start_id: '77' }, '该线路暂未开通'],
  ])('refuses %o with "%s"', async (q, msg) => {
    expect(await list(q)).toMatchObject({ status: 0, msg });
  });

  it('names the run a line booked by time opens, and none for other lines', async () => {
    const cfg = async (start: string, to: string) => (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/train/get_cfg?start_id=${start}&to_id=${to}` })).json();
    expect(await cfg('3', '4')).toMatchObject({ status: 1, train_id: 31 });
    expect(await cfg('1', '2')).toMatchObject({ status: 1, train_id: 0 });
  });
});
