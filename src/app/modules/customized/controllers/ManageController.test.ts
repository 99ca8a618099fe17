/*
 * Drives the line management page through its rendered DOM and its controller, with requests held
 * until a test answers them. A test opens the page, picks a held request by path, checks its body,
 * answers it with a reply or an error, then reads rows, dialogs and texts. Because the test
 * decides when a reply arrives, it can put late replies and double taps in a fixed order. Opening
 * sends the first shift request and the line log request together, so a test that answers one
 * still has the other waiting.
 */
import { h } from 'vue';
import { find } from '@/framework/Registry';
import type { RouteRow } from '@/framework/RouteTable';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { NoReplyError } from '@/app/data/transport/noReply';
import { eventBus } from '@/app/data/utils/EventBus';
import { REQUEST_FAILED } from '@/app/data/utils/replyReaders';
import { usePageStage } from '@/test-support/pageStage';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';
// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { MANAGE, customizedPages } from '../routes';
import { ManageController } from './ManageController';
import { segmentsOf } from './segments';

const stage = usePageStage();
/**
 * Counts rendered rows rather than `c.rows`, so a page that hides its rows behind a failure text
 * counts as showing none.
 */
const shownRows = () => stage.host.querySelectorAll('[data-testid="mg-row"]').length;
/**
 * Finds a button by its trimmed text or its aria-label, and the first match in the page wins. A
 * missing button throws with its label, which reads better than a failed click on undefined.
 */
async function tapButton(label: string): Promise<void> {
  const b = [...stage.host.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === label || x.getAttribute('aria-label') === label);
  if (!b) throw new Error(`no button ${label}`);
  b.click();
  await stage.settle();
}
const conversation: RouteRow = { name: '/im/conversation', view: async () => ({ render: () => h('p', 'chat') }) };
/**
 * The rows carry train_id 21 while the page is opened for run 8, so a request body shows which of
 * the two ids was used. `over` is spread last and can replace a default.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({ id, train_id: 21, car_id: 4, driver_id: 7, car_info: '贵A12345 7座', show_im: 1, unreadMsgCount: 0, count: 1, ...over });
/**
 * Without a `curr_date` the selected day falls back to "all". The configuration holds car 4 and
 * driver 7, the same pair as the rows, which the transfer tests rely on to get an unchanged
 * choice.
 */
const FIRST = {
  status: 1, train: { name: '8次' }, day_list: [{ fullDate: 'all', date: '全部' }, { fullDate: 'd1', date: '12-28' }, { fullDate: 'd2', date: '12-29' }],
  show_log: 1, cfg_list: [{ id: 3, name: '7座', car_id: 4, driver_id: 7 }], list: [row(12), row(13)],
};

/**
 * The provider has to be in place before the page opens, because `onReady` sends its requests at
 * once. On return both are still unanswered, and each test supplies the replies it needs.
 */
async function open(args: Record<string, unknown> = { id: 8 }): Promise<ManageController> {
  stage.hold(CharterProvider, new CharterProvider());
  await stage.open([...customizedPages, conversation], MANAGE, args);
  return find(ManageController);
}

/** The first row's memo dialog, opened through its "备注", with `text` typed in; hands back the field. */
async function typeRowMemo(text: string): Promise<() => HTMLTextAreaElement | null> {
  await open();
  // The first row alone gets `can_memo`, so that the first "备注" button found belongs to trip 12.
  await stage.last('train/scenic_list').answer({ ...FIRST, list: [row(12, { can_memo: 1 }), row(13)] });
  await stage.settle();
  [...stage.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === '备注')!.click();
  // Looks in the whole document, not in the page's host, and is a function so that each call sees
  // the dialog as it is now: a dialog that has closed gives null rather than a stale element.
  const field = () => document.querySelector<HTMLTextAreaElement>('.yd-dialog textarea');
  await vi.waitFor(() => expect(field()).not.toBeNull());
  field()!.value = text;
  // Setting `value` from script fires no event, so the input event is sent by hand for the page to
  // take over the text.
  field()!.dispatchEvent(new Event('input'));
  return field;
}

describe('line management', () => {
  it('asks for the air channel with id "0", and a row\'s logs by its run', async () => {
    const c = await open({ channel: 'air' });
    // The order of the two requests does not matter here; the length check below rules out a
    // further one. With no `id` argument `runId` stays 0 and goes out as the text "0".
    expect(stage.held.map((r) => [r.path, r.body])).toEqual(expect.arrayContaining([
      ['train/scenic_list', { channel: 'air', id: '0', date: 'all', is_first: '1' }],
      ['train/log_list', { channel: 'air', id: '0', norep: '1' }],
    ]));
    expect(stage.held).toHaveLength(2);
    await stage.last('train/scenic_list').answer(FIRST);
    // Not awaited, since the call stays pending until its reply comes, and the body of the request
    // is all that is checked.
    void c.getLogs(21);
    expect(stage.last('train/log_list').body).toEqual({ channel: 'air', id: '21', norep: '1' });
  });

  it('drops the reply of a day no longer selected', async () => {
    const c = await open();
    await stage.last('train/scenic_list').answer(FIRST);
    c.selectDate('d1');
    await stage.settle();
    const d1 = stage.last('train/scenic_list');
    c.selectDate('d2');
    await stage.settle();
    const d2 = stage.last('train/scenic_list');
    // The replies come in reverse: d2 first, then the late d1. Were the late one applied, row 30
    // would stand under the day d2.
    await d2.answer({ status: 1, list: [row(40)] });
    await d1.answer({ status: 1, list: [row(30)] });
    expect(c.rows.value.map((r) => r.id)).toEqual([40]);
  });

  // Name of the case, the reply or thrown error, and the text the user must read. The first load
  // and the day load share these cases. A `list` of 5 is no list, so the reply counts as
  // unreadable in spite of its status 1.
  const FAILURES: Array<[string, Record<string, unknown> | Error, string]> = [
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['status 0 with a msg', { status: 0, msg: '线路已停运' }, '线路已停运'],
    ['status 0 without a msg', { status: 0 }, REQUEST_FAILED],
    ['a status-1 reply without its rows', { status: 1, list: 5 }, UNREADABLE_REPLY],
    ['no reply', new NoReplyError(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
  ];

  it.each(FAILURES)('a first load that fails with %s alerts what happened, then offers "重新加载", which shows the run', async (_kind, failure, reason) => {
    await open();
    await stage.last('train/scenic_list').answer(failure);
    expect(stage.dialog()).toBe(reason);
    await stage.press('确定');
    expect(stage.text()).toContain('加载失败');
    // A failed load must not pass for one still running, for a timeout or for a day without
    // passengers.
    expect(stage.text()).not.toMatch(/正在加载中|超时|暂无乘客/);
    await tapButton('重新加载');
    // The retry must again be a first load: a day load applies nothing but rows, and the run's
    // name "8次" would be missing.
    expect(stage.last('train/scenic_list').body).toEqual({ channel: '', id: '8', date: 'all', is_first: '1' });
    await stage.last('train/scenic_list').answer(FIRST);
    expect(shownRows()).toBe(2);
    expect(stage.text()).toContain('8次');
  });

  it.each(FAILURES)('a day whose load fails with %s shows no rows of another day, says why, and loads that day again', async (_kind, failure, reason) => {
    await open();
    await stage.last('train/scenic_list').answer(FIRST);
    await tapButton('12-28');
    expect(stage.text()).toContain('正在加载...');
    await stage.last('train/scenic_list').answer(failure);
    // Unlike the first load, the day load is set up without an alert, so its reason stands in the
    // page alone.
    expect(stage.dialog()).toBeNull();
    // `getData` empties the rows before it asks for the day, so the two rows of "all" cannot
    // remain under 12-28 when the load fails.
    expect(shownRows()).toBe(0);
    expect(stage.text()).toContain(`加载失败：${reason}`);
    expect(stage.text()).not.toMatch(/暂无乘客|超时/);
    await tapButton('重新加载');
    // `selectDate` stored d1 before the request, and the failure leaves it selected, so the retry
    // asks for the same day.
    expect(stage.last('train/scenic_list').body).toMatchObject({ date: 'd1', is_first: '0' });
    await stage.last('train/scenic_list').answer({ status: 1, list: [row(30)] });
    expect(shownRows()).toBe(1);
    await tapButton('12-29');
    // An empty list with status 1 is a good reply. This is the case where "暂无乘客" may appear.
    await stage.last('train/scenic_list').answer({ status: 1, list: [] });
    expect(stage.text()).toContain('暂无乘客');
  });

  // A refusal without a msg takes the fallback text of the log load. The last case needs a `list`
  // of the wrong type, because a reply with no `list` at all counts as an empty log.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['a refusal without msg', { status: 0 }, '日志获取失败'],
    ['a list that is no list', { status: 1, list: 'x' }, UNREADABLE_REPLY],
  ])('line logs that fail with %s alert it and say so in their place, never "暂无日志"; "重新加载" shows them', async (_n, failure, reason) => {
    await open();
    await stage.last('train/scenic_list').answer(FIRST);
    await stage.last('train/log_list').answer(failure);
    expect(stage.dialog()).toBe(reason);
    await stage.press('确定');
    expect(stage.text()).toContain(`加载失败：${reason}`);
    expect(stage.text()).not.toContain('暂无日志');
    // Rows and logs load independently, so failed logs leave both passengers in place.
    expect(shownRows()).toBe(2);
    // Limited to the log box, so that the button pressed is the one that reloads the logs.
    const retry = [...stage.host.querySelectorAll<HTMLElement>('.mg-logbox [data-testid="load-failed"] button')];
    retry[0].click();
    await stage.settle();
    await stage.last('train/log_list').answer({ status: 1, list: [{ id: 31, train_id: 21, content: '发车' }] });
    expect(stage.text()).toContain('发车');
    expect(stage.text()).not.toContain('加载失败');
  });

  // A number between two bars becomes a phone segment, and a closing bar at the end leaves an
  // empty last segment. Dates and prices without bars stay plain text, however many digits they
  // hold.
  it.each<[string, Array<[string, boolean]>]>([
    ['电话|13800000000|', [['电话', false], ['13800000000', true], ['', false]]],
    ['2024-05-01', [['2024-05-01', false]]],
    ['3.5元', [['3.5元', false]]],
    ['拨|+8613800000000|', [['拨', false], ['+8613800000000', true], ['', false]]],
  ])('cuts %j only at the server\'s marks', (content, expected) => {
    expect(segmentsOf(content).map((s) => [s.text, s.phone])).toEqual(expected);
  });

  it('counts a chat for its trip only, also after another screen listened and released', async () => {
    const c = await open();
    await stage.last('train/scenic_list').answer(FIRST);
    const release = eventBus.on('OnRecvNewMessageSuccess', () => undefined);
    release();
    // Trip 12 goes from 0 to 1, while 99 matches no row and changes nothing. The other listener
    // was released first, which must not take this page's own listener with it.
    eventBus.emit('OnRecvNewMessageSuccess', { custom_id: 12 });
    eventBus.emit('OnRecvNewMessageSuccess', { custom_id: 99 });
    expect(c.rows.value.map((r) => r.unreadMsgCount)).toEqual([1, 0]);
  });

  it('reloads the line logs after a memo on a log entry, and the day after one on a trip', async () => {
    const c = await open();
    await stage.last('train/scenic_list').answer(FIRST);
    c.replyTap({ kind: 'log', entry: { id: 31, train_id: 21 } });
    // Set after `replyTap`, which empties the field. The spaces around the text are trimmed before
    // sending.
    c.memoText.value = ' 已处理 ';
    void c.saveMemo(() => undefined);
    await stage.settle();
    expect(stage.last('train/put_memo').body).toEqual({ id: 21, tid: 0, log_id: 31, memo: '已处理' });
    await stage.last('train/put_memo').answer({ status: 1, msg: '添加成功' });
    // The reload hangs on the confirmation of the success alert, so nothing is asked again until
    // this press.
    await stage.press('确定');
    expect(stage.last('train/log_list').body).toEqual({ channel: '', id: '8', norep: '1' });
    c.replyTap({ kind: 'travel', row: c.rows.value[0] });
    c.memoText.value = '改到10点';
    void c.saveMemo(() => undefined);
    await stage.settle();
    await stage.last('train/put_memo').answer({ status: 1, msg: '添加成功' });
    await stage.press('确定');
    // The page's opening request had `is_first` "1", so "0" proves a new day load. It follows from
    // the target's `tid` of 12; the log memo before had `tid` 0 and led to the logs.
    expect(stage.last('train/scenic_list').body).toMatchObject({ is_first: '0' });
  });

  // The text "x" is no record, so it has no status and gets the fallback text. A thrown error
  // leaves `saveMemoAction` before `closeDialog`, a refusal does so after its alert; either way
  // the dialog stays.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a refusal', { status: 0, msg: '备注过长' }, '备注过长'],
    ['a refusal without a msg', { status: 0 }, '备注提交失败，请稍后重试'],
    ['an unreadable reply', 'x' as unknown as Record<string, unknown>, '备注提交失败，请稍后重试'],
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['a lost connection', new Error('网络连接失败，请检查网络'), '网络连接失败，请检查网络'],
  ])('a memo met with %s says why and keeps the dialog and the typed text', async (_name, reply, said) => {
    const field = await typeRowMemo('改到10点');
    await stage.press('确定');
    await stage.last('train/put_memo').answer(reply);
    expect(stage.dialog()).toBe(said);
    // This "确定" closes the alert. The one pressed further down is the memo dialog's own and sends
    // the text a second time.
    await stage.press('确定');
    expect(field()?.value).toBe('改到10点');
    // One shift request, the opening one: a failed memo reloads nothing.
    expect(stage.held.filter((r) => r.path === 'train/scenic_list')).toHaveLength(1);
    await stage.press('确定');
    expect(stage.held.filter((r) => r.path === 'train/put_memo')).toHaveLength(2);
  });

  it('a double tap on the memo\'s "确定" sends the memo once', async () => {
    await typeRowMemo('改到10点');
    await stage.press('确定');
    // The second tap 80 ms later, the memo still on its way.
    await stage.settle(80);
    await stage.press('确定');
    expect(stage.held.filter((r) => r.path === 'train/put_memo')).toHaveLength(1);
  });

  it('refuses an unchanged car and driver, clears on a new choice, picks a lone driver with its mark', async () => {
    const c = await open();
    await stage.last('train/scenic_list').answer(FIRST);
    const t = c.transfer;
    void t.open(0);
    await stage.settle();
    await stage.last('train/get_car_list').answer({ status: 1, list: [{ id: 4, car_no: '贵A12345[当前车辆]' }, { id: 5, car_no: '贵A67890' }] });
    void t.clickCar(0);
    await stage.settle();
    await stage.last('train/get_driver_list').answer({ status: 1, list: [{ id: 7, name: '赵六', has_bind: 1 }] });
    // A single driver is picked without a tap. Driver 7 is also the row's current driver, hence
    // the mark added to the name.
    expect(t.driver.value).toEqual({ id: 7, name: '赵六[当前司机]' });
    t.clickDriver(0);
    // Car 4 with driver 7 is what row 12 already has, so there is nothing to change.
    expect(t.check()).toBe(false);
    await stage.settle();
    expect(stage.toast()).toBe('车辆和司机未做任何变动！');
    void t.clickCar(1);
    await stage.settle();
    // A new car drops the chosen driver at once, before the new driver list has arrived.
    expect(t.driver.value).toBeNull();
    await stage.last('train/get_driver_list').answer({ status: 1, list: [{ id: 7, name: '赵六' }, { id: 9, name: '钱七', has_bind: 1 }] });
    expect(t.driver.value).toBeNull();
    // Index 5 lies outside the list of two and must leave the choice empty.
    t.clickDriver(5);
    expect(t.driver.value).toBeNull();
    t.clickDriver(1);
    expect(t.check()).toBe(true);
    t.reason.value = '  ';
    await t.doTransfer(() => undefined);
    expect(stage.held.some((r) => r.path === 'train/transfer')).toBe(false);
    // Lets the press window run out, so that the next `doTransfer` counts as a new press and not
    // as a repeat of the one just refused.
    await stage.settle(PRESS_WINDOW_MS);
    t.reason.value = '司机请假';
    void t.doTransfer(() => undefined);
    await stage.settle();
    // The id is the row's run 21 as text, not the page's run 8.
    expect(stage.last('train/transfer').body).toEqual({ id: '21', type: 1, memo: '司机请假', car_id: 5, driver_id: 9 });
    await stage.last('train/transfer').answer(new Error('网络连接超时'));
    expect(stage.dialog()).toBe('换乘出错：网络连接超时');
  });

  it('compares a whole-run change with the chosen configuration', async () => {
    const c = await open();
    await stage.last('train/scenic_list').answer(FIRST);
    const t = c.transfer;
    void t.open(-1);
    await stage.settle();
    await stage.last('train/get_car_list').answer({ status: 1, list: [{ id: 4, car_no: '贵A12345' }] });
    // With no configuration, car or driver chosen yet, the check already refuses.
    expect(t.check()).toBe(false);
    // Configuration 3 stands for car 4 and driver 7. Choosing car 4 brings up its lone driver 7,
    // so the result equals the configuration and is refused as unchanged.
    t.clickCfg(0);
    void t.clickCar(0);
    await stage.settle();
    await stage.last('train/get_driver_list').answer({ status: 1, list: [{ id: 7, name: '赵六' }] });
    expect(t.check()).toBe(false);
    await stage.settle();
    expect(stage.toast()).toBe('车辆和司机未做任何变动！');
  });
});
