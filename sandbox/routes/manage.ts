import { fail, fields, ok, text, type RouteModule } from '../api';
import { isLineOperator } from '../fixtures/accounts';
import { MANAGED_RUN } from '../fixtures/manage';
import { sampleScenicLines } from '../fixtures/scenicLines';
import { dayAfter } from '../fixtures/trains';

const RUN_8 = { name: '桂林—阳朔 8次', start_date: '2026-12-28', start_time: '08:30' };
const WEEK = '日一二三四五六';
/** "全部", then the run's first day and the next. */
const daysFrom = (first: string) => [
  { fullDate: 'all', date: '全部' },
  ...[first, dayAfter(first, 1)].map((d) => ({ fullDate: d, date: d.slice(5), week: `周${WEEK[new Date(`${d}T00:00:00Z`).getUTCDay()]}` })),
];
const DRIVERS = [{ id: 7, name: '赵六', has_bind: 1 }, { id: 9, name: '钱七', has_bind: 1 }];
const ID_TEXT = { type: 'string', pattern: '^\\d{1,10}$' } as const;

/**
 * Line management for operators: run 8 (also the airport channel's id 0) for any passenger, a scenic run of the run
 * store for the line operators and for the passengers a line lets manage it. Days, passengers, logs, memos, the change
 * of car and driver.
 */
const manage: RouteModule = ({ post, stores: { manage: m, trains } }) => {
  /** The run a request names and its header, when this passenger may manage it. */
  const managed = (id: string, channel: string, uid: unknown) => {
    if (id === String(MANAGED_RUN) || (channel === 'air' && id === '0')) return { runId: MANAGED_RUN, train: RUN_8, from: '', to: '' };
    const line = sampleScenicLines().find((l) => String(l.id) === id);
    const run = line && trains.run(line.id);
    if (!line || !run || !(isLineOperator(uid) || line.is_mgr_auth === 1)) return undefined;
    return { runId: line.id, from: line.start_addr, to: line.scenic_name, train: { name: String(run.title), start_date: String(run.start_date), start_time: String(run.start_time) } };
  };

  post('train/scenic_list', ({ query, session }) => {
    const run = managed(query.id, query.channel ?? '', session?.uid);
    if (!run) return fail('车次不存在');
    const days = daysFrom(run.train.start_date);
    const rows = query.date === 'all' || query.date === run.train.start_date ? m.book(run.runId, run.from, run.to).rows : [];
    return ok({
      train: run.train, day_list: days, curr_date: 'all', show_log: 1,
      show_transfer: 1, cfg_list: [{ id: 3, name: '7座', car_no: '贵A12345', driver_name: '赵六', car_id: 4, driver_id: 7 }], list: rows,
    });
  }, { query: fields({ channel: text(10), id: ID_TEXT, date: text(12), is_first: { type: 'string', enum: ['0', '1'] } }, ['id', 'date']) });

  post('train/log_list', ({ query, session }) => {
    // Run 8's passengers are of train 21; the airport channel keeps no logs.
    if (query.id === '21') return ok({ list: m.book(MANAGED_RUN, '', '').logs });
    const run = query.id === '0' ? undefined : managed(query.id, query.channel ?? '', session?.uid);
    return ok({ list: run ? m.book(run.runId, run.from, run.to).logs : [] });
  }, { query: fields({ channel: text(10), id: ID_TEXT, norep: text(1) }, ['id']) });

  post('train/put_memo', ({ body }) => {
    const at = new Date().toISOString().slice(5, 16).replace('T', ' ');
    return m.addMemo(Number(body.tid), Number(body.log_id), String(body.memo), at) ? ok({ msg: '添加成功' }) : fail('备注失败');
  }, { body: fields({ id: { type: 'integer' }, tid: { type: 'integer', minimum: 0 }, log_id: { type: 'integer', minimum: 0 }, memo: text(200, 1) }, ['id', 'tid', 'log_id', 'memo']) });

  post('travels/refund_detail', ({ query }) => {
    const row = m.row(Number(query.id));
    return row && row.travel_status === 8 ? ok({ msg: '已退款 88.00 元，原路退回' }) : fail('该订单未退款');
  }, { query: fields({ id: ID_TEXT, train_id: ID_TEXT, noalt: text(1) }, ['id']) });

  post('train/get_car_list', () => ok({ list: [{ id: 4, car_no: '贵A12345', car_info: '贵A12345 7座' }, { id: 5, car_no: '贵A67890', car_info: '贵A67890 9座' }] }), {
    query: fields({ id: ID_TEXT, car_id: ID_TEXT, scene: text(10) }, ['id']),
  });

  post('train/get_driver_list', ({ query }) => ok({ list: query.car_id === '4' ? DRIVERS : [DRIVERS[1]] }), {
    query: fields({ id: ID_TEXT, car_id: ID_TEXT }, ['id', 'car_id']),
  });

  post('train/transfer', ({ body }) => {
    if (m.transfers.length >= 50) return fail('操作过于频繁');
    m.transfers.push(body);
    // The service answers 9: the run changed, the screen reloads.
    return fail('换乘成功', 9);
  }, {
    body: fields({
      id: ID_TEXT, type: { type: 'integer', enum: [1] }, memo: text(200, 1), car_id: { type: ['integer', 'string'] },
      driver_id: { type: ['integer', 'string'] }, car_cfg_id: { type: ['integer', 'string'] },
    }, ['id', 'type', 'memo', 'car_id', 'driver_id']),
  });
};

export default manage;
