import { fail, fields, ok, text, type RouteModule } from '../api';
import { isLineOperator } from '../fixtures/accounts';
import { MANAGED_RUN, MANAGED_TRAIN } from '../fixtures/manage';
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
 * Line management: run 8 (also the airport channel's id 0) and the scenic runs of the run store. Only a passenger with the
 * line's management right sees or changes anything of a run: the line operators every run, another passenger a scenic
 * line that lets them manage it. Days, passengers, logs, memos, the change of car and driver.
 */
const manage: RouteModule = ({ post, stores: { manage: m, trains } }) => {
  /** The one rule of the area: whether this passenger may manage the run. */
  const mayManage = (uid: unknown, runId: number): boolean =>
    isLineOperator(uid) || sampleScenicLines().some((l) => l.id === runId && l.is_mgr_auth === 1);
  /** The run a train id of a row or a transfer is of. */
  const runOfTrain = (trainId: number): number => (trainId === MANAGED_TRAIN ? MANAGED_RUN : trainId);
  const NO_RIGHT = fail('没有权限');

  /** The run a request names and its header, or why it is not shown. */
  const managed = (id: string, channel: string, uid: unknown) => {
    let run: { runId: number; train: typeof RUN_8; from: string; to: string } | undefined;
    if (id === String(MANAGED_RUN) || (channel === 'air' && id === '0')) run = { runId: MANAGED_RUN, train: RUN_8, from: '', to: '' };
    const line = run ? undefined : sampleScenicLines().find((l) => String(l.id) === id);
    const scenic = line && trains.run(line.id);
    if (line && scenic) {
      run = { runId: line.id, from: line.start_addr, to: line.scenic_name, train: { name: String(scenic.title), start_date: String(scenic.start_date), start_time: String(scenic.start_time) } };
    }
    if (!run) return fail('车次不存在');
    return mayManage(uid, run.runId) ? run : NO_RIGHT;
  };

  post('train/scenic_list', ({ query, session }) => {
    const run = managed(query.id, query.channel ?? '', session?.uid);
    if ('status' in run) return run;
    const days = daysFrom(run.train.start_date);
    const rows = query.date === 'all' || query.date === run.train.start_date ? m.book(run.runId, run.from, run.to).rows : [];
    return ok({
      train: run.train, day_list: days, curr_date: 'all', show_log: 1,
      show_transfer: 1, cfg_list: [{ id: 3, name: '7座', car_no: '贵A12345', driver_name: '赵六', car_id: 4, driver_id: 7 }], list: rows,
    });
  }, { query: fields({ channel: text(10), id: ID_TEXT, date: text(12), is_first: { type: 'string', enum: ['0', '1'] } }, ['id', 'date']) });

  post('train/log_list', ({ query, session }) => {
    // Run 8's passengers are of train 21; the airport channel keeps no logs.
    if (query.id === String(MANAGED_TRAIN) || query.id === '0') {
      if (!mayManage(session?.uid, MANAGED_RUN)) return NO_RIGHT;
      return ok({ list: query.id === '0' ? [] : m.book(MANAGED_RUN, '', '').logs });
    }
    const run = managed(query.id, query.channel ?? '', session?.uid);
    if ('status' in run) return run;
    return ok({ list: m.book(run.runId, run.from, run.to).logs });
  }, { query: fields({ channel: text(10), id: ID_TEXT, norep: text(1) }, ['id']) });

  post('train/put_memo', ({ body, session }) => {
    const at = new Date().toISOString().slice(5, 16).replace('T', ' ');
    const tid = Number(body.tid);
    const found = tid > 0 ? m.row(tid) : m.log(Number(body.log_id));
    if (!found) return fail('备注失败');
    if (!mayManage(session?.uid, found.runId)) return NO_RIGHT;
    const list = 'row' in found ? found.row.memo_list : found.log.sub_list;
    return m.addMemo(list, String(body.memo), at) ? ok({ msg: '添加成功' }) : fail('备注失败');
  }, { body: fields({ id: { type: 'integer' }, tid: { type: 'integer', minimum: 0 }, log_id: { type: 'integer', minimum: 0 }, memo: text(200, 1) }, ['id', 'tid', 'log_id', 'memo']) });

  post('travels/refund_detail', ({ query, session }) => {
    const found = m.row(Number(query.id));
    if (found && !mayManage(session?.uid, found.runId)) return NO_RIGHT;
    return found && found.row.travel_status === 8 ? ok({ msg: '已退款 88.00 元，原路退回' }) : fail('该订单未退款');
  }, { query: fields({ id: ID_TEXT, train_id: ID_TEXT, noalt: text(1) }, ['id']) });

  post('train/get_car_list', ({ query, session }) => (!mayManage(session?.uid, runOfTrain(Number(query.id))) ? NO_RIGHT : ok({ list: [{ id: 4, car_no: '贵A12345', car_info: '贵A12345 7座' }, { id: 5, car_no: '贵A67890', car_info: '贵A67890 9座' }] })), {
    query: fields({ id: ID_TEXT, car_id: ID_TEXT, scene: text(10) }, ['id']),
  });

  post('train/get_driver_list', ({ query, session }) => (!mayManage(session?.uid, runOfTrain(Number(query.id))) ? NO_RIGHT : ok({ list: query.car_id === '4' ? DRIVERS : [DRIVERS[1]] })), {
    query: fields({ id: ID_TEXT, car_id: ID_TEXT }, ['id', 'car_id']),
  });

  post('train/transfer', ({ body, session }) => {
    if (!mayManage(session?.uid, runOfTrain(Number(body.id)))) return NO_RIGHT;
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
