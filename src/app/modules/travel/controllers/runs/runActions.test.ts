/*
 * Plays the travel list as a user would: the pages are mounted on a test stage, a run is tapped
 * through the controller, and dialogs and seats are pressed in the page. The provider is real but
 * its calls are spied on, so each case sets `answers` and then checks the texts shown and the
 * bodies sent. A change question appears only after its delay, so those cases advance the fake
 * timers by 200 ms and then wait for `shown`. Everything is rebuilt before each case, so no case
 * sees another's runs or replies.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { eventBus } from '@/app/data/utils/EventBus';
import { freshApp } from '@/test-support/sessionTestKit';
import type { Stage } from '@/test-support/testStage';
import { mountTravelPages, shown as shownIn, unmountTravelPages } from '@/test-support/travelStage';
import { aRun, runActions, seatStatesOf } from '../../../../../../sandbox/fixtures/trains';
import { TravelController } from '../TravelController';
import { openTravelList, type RunPick } from '../../routes';
import { waitCount } from './RunWaitList';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const TODAY = '2024-06-05';
let stage: Stage;
/**
 * Assigned when the registry first builds the provider, so it is usable only once something has
 * asked for it.
 */
let provider: TrainProvider;
/**
 * Replies by provider method. One left out answers with a bare status of 1.
 */
let answers: Partial<Record<'trainSeats' | 'travelsChange' | 'goWait' | 'doWait' | 'cancelWait', ApiReply>>;

/**
 * A function, so each load gets fresh records; joining and leaving a wait-list edit them in place.
 * Run 13 has seats, while 14 and 15 are full and can be waited for.
 */
const list = (): ApiReply => ({
  status: 1, today: TODAY, date_list: [TODAY], action: runActions(), is_select_seat: 1,
  station: { start: { sub_name: '桂林' }, to: { sub_name: '阳朔' } },
  datas: [aRun({ id: 13, start_date: TODAY, start_time: '10:00', remains: 5 }), aRun({ id: 14, start_date: TODAY, start_time: '11:30', remains: 0, can_wait: 1, wait_count: 4 }),
    aRun({ id: 15, start_date: TODAY, start_time: '12:30', remains: 0, can_wait: 1, wait_count: 2 })],
});

beforeEach(async () => {
  // Only the timeouts are faked. Promises still settle by themselves, which the awaits here rely
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  freshApp({ isAgreePrivacy: true });
  answers = {};
  // Registered before the pages are mounted, so they find the spied provider.
  registry.lazyPut(TrainProvider, () => {
    provider = new TrainProvider();
    vi.spyOn(provider, 'getTrainList').mockImplementation(async () => list());
    vi.spyOn(provider, 'getAds').mockResolvedValue({ status: 1 });
    for (const m of ['trainSeats', 'travelsChange', 'goWait', 'doWait', 'cancelWait'] as const) {
      // `answers` is read at the moment of the call, so a case may set a reply after the list is
      // open.
      vi.spyOn(provider, m).mockImplementation(async () => answers[m] ?? { status: 1 });
    }
    return provider;
  }, { kept: true });
  stage = await mountTravelPages();
});

afterEach(() => unmountTravelPages(stage));

const shown = (): Promise<void> => shownIn(stage);
/**
 * Looked up again on each use, through the stack entry of the travel page, since a controller
 * belongs to its entry.
 */
const c = () => registry.find(TravelController, navigator.stack.find((e) => e.name === '/travel'));
const run = (id: number) => c().runList.value.find((r) => r.id === id)!;

/**
 * The result is wrapped in an object because an async function waits for a promise it returns.
 * Returned bare, it would hold the test until the list closed.
 */
async function openList(args: Record<string, unknown> = {}): Promise<{ result: Promise<RunPick | undefined> }> {
  const result = openTravelList({ start_id: 1, to_id: 2, ...args });
  await shown();
  return { result };
}

/** The change of run 13 confirmed, as far as the seat sheet. */
async function toSeatSheet(originCount: number): Promise<void> {
  // `origin_count` is the number of seats the trip holds, and so the exact number the sheet
  // demands.
  answers.trainSeats = { status: 1, is_select_seat: 1, origin_count: originCount, seat_layout_type: 1, train: { id: 13, seats: 6 }, seat_states: seatStatesOf(6, 5) };
  c().goBooked(run(13));
  vi.advanceTimersByTime(200);
  await shown();
  expect(stage.dialog()).toBe('确定改签到[2024-06-05 10:00]吗？');
  await stage.press('确定');
  await shown();
}
const sheetTitle = () => stage.host.querySelector('[data-testid="seat-sheet-title"]')?.textContent;
const tapSeat = async (i: number) => {
  stage.host.querySelector<HTMLButtonElement>(`.seat-sheet [data-seat="${i}"]`)!.click();
  await shown();
};
const sheetOk = async () => {
  stage.host.querySelector<HTMLButtonElement>('.seat-sheet__ok')!.click();
  await shown();
};
/**
 * The body of the latest change request, or undefined when none was sent.
 */
const changeBody = () => vi.mocked(provider.travelsChange).mock.calls.at(-1)?.[0];

describe('acting on a listed run', () => {
  it('in pick mode closes the list with the run for the order form', async () => {
    const { result } = await openList({ from_page: 'booked' });
    // Picking asks no question, so no timer has to be advanced here.
    c().goBooked(run(13));
    await shown();
    expect(await result).toEqual({ start_id: '1', to_id: '2', id: 13, time: `${TODAY} 10:00`, remains: 5, price: 60, origin_price: 80 });
  });

  // The columns are the seats tapped, the toast after the taps, the toast after "确定" and the seats
  // sent. Null means no new toast, or no request. Tapping 3, 1, 3, 6 takes 3 and 1, frees 3 and
  // takes 6, which sends "1,6"; the order sent follows the layout, not the taps.
  it.each([
    ['a taken seat', [2], '该座位已被预定', '请选择座位', null],
    ['a third of two', [1, 3, 5], '最多可选2个座位', null, '1,3'],
    ['one of two', [1], null, '必须选满2个座位', null],
    ['none', [], null, '请选择座位', null],
    ['3 then 1', [3, 1], null, null, '1,3'],
    ['a chosen seat freed, another taken', [3, 1, 3, 6], null, null, '1,6'],
  ])('the seat sheet of a 2-seat trip: %s', async (_n, taps, onTap, onOk, sent) => {
    await openList({ change_tid: 900, train_id: 11 });
    await toSeatSheet(2);
    for (const i of taps) await tapSeat(i);
    expect(stage.toast()).toBe(onTap);
    await sheetOk();
    // No new toast on "确定" leaves the taps' one, if any, on screen.
    expect(stage.toast()).toBe(onOk ?? onTap);
    expect(changeBody()).toEqual(sent === null ? undefined : { change_tid: 900, train_id: 13, is_custom: 0, select_seats: sent });
  });

  // Tapped at 0 ms and again at 100 ms, with the clock taken to 300 ms: the first question opens
  // at 200, and a second would be due at 300. The third tap comes while the dialog is open.
  it('a second tap on a run before its question is answered asks nothing more', async () => {
    await openList({ change_tid: 900, train_id: 11 });
    c().goBooked(run(13));
    vi.advanceTimersByTime(100);
    c().goBooked(run(13));
    vi.advanceTimersByTime(200);
    await shown();
    c().goBooked(run(13));
    vi.advanceTimersByTime(200);
    await shown();
    expect(stage.host.querySelectorAll('.yd-dialog')).toHaveLength(1);
    // Cancelling settles the dialog, which lets the next tap ask again.
    await stage.press('取消');
    await shown();
    c().goBooked(run(13));
    vi.advanceTimersByTime(200);
    await shown();
    expect(stage.dialog()).toBe('确定改签到[2024-06-05 10:00]吗？');
  });

  it('counts the sheet\'s title as seats are chosen', async () => {
    await openList({ change_tid: 900, train_id: 11 });
    await toSeatSheet(2);
    // The title gives the seats needed, then the seats chosen.
    expect(sheetTitle()).toBe('选择座位(2/0)');
    await tapSeat(3);
    await tapSeat(1);
    expect(sheetTitle()).toBe('选择座位(2/2)');
  });

  it('changes at once, without seats, when the run\'s seats need no choice', async () => {
    await openList({ change_tid: 900, train_id: 11 });
    answers.trainSeats = { status: 1, is_select_seat: 0 };
    // "0.00" reads as the number 0, so this takes the path without a fee: the order list is told
    // and the message alerted.
    answers.travelsChange = { status: 1, msg: '改签成功', pay_fee: '0.00', order_id: 901 };
    const refreshed = vi.fn();
    // Subscribed before the tap, because the event is sent before the alert can be checked.
    eventBus.on('eventRefreshOrderList', refreshed);
    c().goBooked(run(13));
    vi.advanceTimersByTime(200);
    await shown();
    await stage.press('确定');
    await shown();
    expect(changeBody()).toMatchObject({ select_seats: '' });
    expect(stage.dialog()).toBe('改签成功');
    expect(refreshed).toHaveBeenCalledOnce();
  });

  // The amount must keep its two decimals, and "手续费" stands before it.
  it('asks for a change fee exactly as sent', async () => {
    await openList({ change_tid: 900, train_id: 11 });
    answers.trainSeats = { status: 1, is_select_seat: 0 };
    answers.travelsChange = { status: 1, pay_fee: '5.00', order_id: 901 };
    c().goBooked(run(13));
    vi.advanceTimersByTime(200);
    await shown();
    await stage.press('确定');
    await shown();
    expect(stage.dialog()).toBe('该行程改签需要支付手续费5.00元，确定继续改签吗?');
  });

  // The second case needs a seat reply that asks for no choice, or the flow would stop at the
  // sheet and never reach the refused change.
  it.each([
    ['the seat query', { trainSeats: { status: 0 } }],
    ['the change', { trainSeats: { status: 1, is_select_seat: 0 }, travelsChange: { status: 0, pay_fee: '0.00' } }],
  ])('%s refused without a message alerts that it failed', async (_n, replies) => {
    await openList({ change_tid: 900, train_id: 11 });
    Object.assign(answers, replies);
    c().goBooked(run(13));
    vi.advanceTimersByTime(200);
    await shown();
    await stage.press('确定');
    await shown();
    expect(stage.dialog()).toBe('请求失败，请稍后重试');
  });

  // The reply carries both a refusal and a fee. The refusal wins, so no payment is asked for and
  // closing the alert leaves the list on top.
  it('a refused fee change alerts its message and stays', async () => {
    await openList({ change_tid: 900, train_id: 11 });
    answers.trainSeats = { status: 1, is_select_seat: 0 };
    answers.travelsChange = { status: 0, msg: '改签次数已用完', pay_fee: '5.00' };
    c().goBooked(run(13));
    vi.advanceTimersByTime(200);
    await shown();
    await stage.press('确定');
    await shown();
    expect(stage.dialog()).toBe('改签次数已用完');
    await stage.press('确定');
    expect(navigator.stack.at(-1)?.name).toBe('/travel');
  });

  it('a refused change that names the seats left reloads the day once the alert is closed, and tells the order list', async () => {
    await openList({ change_tid: 900, train_id: 11 });
    answers.trainSeats = { status: 1, is_select_seat: 0 };
    // Zero seats left still counts as named, since the check is for undefined.
    answers.travelsChange = { status: 0, msg: '该车次余座不足', remains: 0 };
    const refreshed = vi.fn();
    eventBus.on('eventRefreshOrderList', refreshed);
    c().goBooked(run(13));
    vi.advanceTimersByTime(200);
    await shown();
    await stage.press('确定');
    await shown();
    // Opening the list has already loaded it, so the reload is measured as one call more than the
    // count taken while the alert is open.
    const before = vi.mocked(provider.getTrainList).mock.calls.length;
    await stage.press('确定');
    await shown();
    expect(vi.mocked(provider.getTrainList).mock.calls.length).toBe(before + 1);
    expect(refreshed).toHaveBeenCalledOnce();
  });

  // Run 14 starts with 4 waiting and gains the 2 entered, giving 6. Leaving run 15 must not touch
  // that entry.
  it('joining run 14 and leaving run 15 changes only run 15', async () => {
    await openList();
    answers.goWait = { status: 1, name: '张三', mobile: '13800000000', rich_title: '<p>候补</p>' };
    await c().goWait(14);
    await shown();
    expect(stage.dialogTitle()).toBe('候补人信息');
    // Set after `goWait`, which puts the count back to "1" when the offer arrives.
    c().waitList.countInput.value = '2';
    await stage.press('确定');
    await shown();
    expect(run(14)).toMatchObject({ has_wait: 1, wait_count: 6 });
    expect(vi.mocked(provider.doWait).mock.calls[0][0]).toMatchObject({ id: '14', name: '张三', mobile: '13800000000', count: '2' });
    // Marked as joined by hand, not through the entry, so there is no number from this visit to
    // take off. Its count stays at 2 after leaving.
    run(15).has_wait = 1;
    c().cancelWait(15);
    await shown();
    expect(stage.dialog()).toBe('确定取消本次候补吗？');
    await stage.press('确定');
    await shown();
    expect(run(15)).toMatchObject({ has_wait: 0, wait_count: 2 });
    expect(run(14)).toMatchObject({ has_wait: 1, wait_count: 6 });
  });
});

describe('the wait-list count', () => {
  // Only digits are accepted once the spaces around them are trimmed. "-2" and "abc" fall back to
  // 1, while "0" is read as a number and then raised to 1.
  it.each([['3', 3], ['abc', 1], ['', 1], ['0', 1], ['-2', 1], [' 4 ', 4]])('"%s" is sent as %i', (typed, sent) => {
    expect(waitCount(typed)).toBe(sent);
  });
});
