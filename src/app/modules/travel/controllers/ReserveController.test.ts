/*
 * Drives the slot booking page through its mounted view and its controller, with the providers'
 * calls mocked. The module-level `view`, `vouchers`, `matchReply` and `orderReply` are read when a
 * mocked call runs, so a test sets them before the step that needs them, and beforeEach restores
 * the defaults. List pages work differently: a request stays pending until the test calls its
 * entry in `listAnswers`. The usual path is open(), answer a page, act on c(), await shown(), then
 * check controller state, page text or the calls made.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { ApiReplyError, failureReply, type ApiReply } from '@/app/data/transport/ApiConnect';
import { freshApp } from '@/test-support/sessionTestKit';
import type { Stage } from '@/test-support/testStage';
import { mountTravelPages, shown as shownIn, unmountTravelPages } from '@/test-support/travelStage';
import { aRun } from '../../../../../sandbox/fixtures/trains';
import { aReserveView } from '../../../../../sandbox/fixtures/slots';
import { openReserve, type ReserveArgs } from '../routes';
import { ReserveController } from './ReserveController';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

// Vitest hoists this call above the imports, so the page modules already load the mocked player.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const DAY = '2024-06-05';
/**
 * A slot with 3 of 5 seats left at 40 per seat. `over` is spread last, so a test can change any of
 * these values.
 */
const slot = (id: number, over: Record<string, unknown> = {}) => aRun({ id, start_date: DAY, start_time: '16:30', pickup_time_format: '16:00', remains: 3, seats: 5, current_price: 40, ...over });
/**
 * The drop-off's add_price of 5 is part of the totals expected below: one passenger at 40 comes to
 * 45.
 */
const ARGS: ReserveArgs = {
  up_info: { start_id: 1, name: '桂林站接送点', xy: '110.2930,25.2705', address: '上海路1号', add_price: 0, add_bc_price: 0 },
  down_info: { to_id: 2, name: '象山片区上车点', xy: '110.2950,25.2750', address: '民主路', add_price: 5, add_bc_price: 20 },
  trip_data: null,
};

let stage: Stage;
let view: Record<string, unknown>;
let booked: BookedProvider;
let trains: TrainProvider;
/** Replies of "train/list" the test hands out one by one. */
let listAnswers: Array<(r: ApiReply) => void>;
/**
 * Held in a variable so that a test can swap the answer after the page has opened, as the race
 * between two price computations needs.
 */
let vouchers: (q: Record<string, unknown>) => Promise<ApiReply>;
let matchReply: ApiReply | Promise<ApiReply>;
let orderReply: ApiReply;

beforeEach(async () => {
  // Only the timers are faked. Date and performance.now are not in the list, which is why the
  // double-tap test mocks the clock itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  freshApp({ isAgreePrivacy: true });
  listAnswers = [];
  vouchers = async () => ({ status: 1, ecvlist: [] });
  // By default both the match and the order are refused, so a test that needs either to succeed
  // has to say so.
  matchReply = { status: 0, msg: '不可预约' };
  orderReply = { status: 0, msg: '下单失败' };
  view = aReserveView(slot(203), { real_name: '', prev_name: '张三', show_mobile: '13900139000', new_tel: '' }, {
    train_cfg: { station_mode: 1, point_add_price_mode: 1, is_allow_bc: 1, is_only_bc: 0, is_select_seat: 0, recommend_mode: 1, bc_money: 200, bc_money6: 260, bc_money7: 300 },
    buy_rule_list: [],
  });
  // The factory runs at the first find, and the spies are set inside it. `booked` and `trains` are
  // therefore unset until the page, or the test itself, has asked for the provider.
  registry.lazyPut(BookedProvider, () => {
    booked = new BookedProvider();
    vi.spyOn(booked, 'trainBookedView').mockImplementation(async () => ({ status: 1, ...view }));
    vi.spyOn(booked, 'getOrderVouchers').mockImplementation((q) => vouchers(q as Record<string, unknown>));
    vi.spyOn(booked, 'trainRecently').mockResolvedValue({ status: 0 });
    // Four seats: the first and last are held by others (state 2), the two in the middle are free
    // (state 0).
    vi.spyOn(booked, 'trainNewSeats').mockResolvedValue({ status: 1, seat_states: [{ state: 2, price: 0 }, { state: 0, price: 0 }, { state: 0, price: 0 }, { state: 2, price: 0 }], seat_layout_type: 1 });
    vi.spyOn(booked, 'trainBooked').mockImplementation(async () => matchReply);
    vi.spyOn(booked, 'cjSubmitBooked').mockImplementation(async () => orderReply);
    return booked;
  }, { kept: true });
  registry.lazyPut(TrainProvider, () => {
    trains = new TrainProvider();
    // The promise's resolver is pushed in call order, so listAnswers[0] answers the first request
    // that reaches this mock, listAnswers[1] the second.
    vi.spyOn(trains, 'getTrainList').mockImplementation(() => new Promise((answer) => listAnswers.push(answer)));
    vi.spyOn(trains, 'goWait').mockResolvedValue({ status: 1, name: '乘客9000', mobile: '13900139000', rich_title: '<p>排队</p>' });
    vi.spyOn(trains, 'doWait').mockResolvedValue({ status: 1 });
    vi.spyOn(trains, 'cancelWait').mockResolvedValue({ status: 1 });
    return trains;
  }, { kept: true });
  stage = await mountTravelPages();
});

afterEach(() => unmountTravelPages(stage));

const shown = (): Promise<void> => shownIn(stage);
/**
 * Looked up through the page's entry on the navigator stack at each call, so it works only while
 * the booking page is open.
 */
const c = () => registry.find(ReserveController, navigator.stack.find((e) => e.name === '/travel/reserve'));
const text = () => stage.host.textContent ?? '';
const listPage = (day: string, datas: unknown[]): ApiReply => ({ status: 1, date_list: [DAY, '2024-06-06'], datas, start: day });
/**
 * The day of each list request in the order sent; its length also tells how many requests went
 * out.
 */
const listDays = () => vi.mocked(trains.getTrainList).mock.calls.map(([q]) => (q as Record<string, string>).start_date);

async function open(args: Partial<ReserveArgs> = {}): Promise<void> {
  // The opening promise is not awaited; shown() gives the page the time to settle instead.
  void openReserve({ ...ARGS, ...args });
  await shown();
}

describe('the slot booking: days that fail to load', () => {
  const failed = (): string => stage.host.querySelector('[data-testid="load-failed"]')?.textContent ?? '';
  const form = (): boolean => stage.host.querySelector('[data-testid="reserve"]') !== null;

  // Columns: the case's name, the first list reply, the reason expected on the page, and whether
  // an alert appears as well.
  it.each<[string, () => Promise<ApiReply>, string, boolean]>([
    ['an HTTP 500', () => Promise.reject(new ApiReplyError(failureReply(500))), '远程服务响应异常,错误代码：500', true],
    ['a refusal', async () => ({ status: 0, msg: '服务暂停' }), '服务暂停', false],
    ['an unreadable body', async () => '{x' as unknown as ApiReply, '服务异常，请稍后重试', false],
    ['a reply without its days', async () => ({ status: 1, datas: [] }), '服务异常，请稍后重试', false],
  ])('after %s of the first page, the page says so in the form\'s place and "重新加载" brings the form with its days', async (_n, reply, reason, alerts) => {
    // Finding the provider here creates it before the page does, so the one-time reply is in place
    // for the page's first request.
    vi.mocked(registry.find(TrainProvider)).getTrainList.mockImplementationOnce(reply);
    await open();
    // The days are asked first, then the booking data, as the page always did.
    expect(vi.mocked(trains.getTrainList).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(booked.trainBookedView).mock.invocationCallOrder[0]);
    expect(failed()).toContain('加载失败');
    expect(failed()).toContain(reason);
    expect(form()).toBe(false);
    // A request that threw alerts too, as the slot list always did; the page stays.
    expect(stage.dialog()).toBe(alerts ? reason : null);
    if (alerts) await stage.press('确定');
    expect(navigator.stack.at(-1)?.name).toBe('/travel/reserve');
    (stage.host.querySelector('[data-testid="load-failed"] button') as HTMLButtonElement).click();
    await shown();
    // One request failed and one was sent by the reload button.
    expect(listDays()).toHaveLength(2);
    // The failed request used the one-time reply and pushed no resolver, so entry 0 belongs to the
    // reload.
    listAnswers[0](listPage(DAY, [slot(1)]));
    await shown();
    expect(failed()).toBe('');
    expect(form()).toBe(true);
    c().popSelectTimeTab();
    expect(c().slots.dateList.value.map((d) => d.fullDate)).toEqual([DAY, '2024-06-06']);
  });

  it.each<[string, ApiReply, string]>([
    ['refused', { status: 0, msg: '服务暂停' }, '服务暂停'],
    ['unreadable', '{x' as unknown as ApiReply, '服务异常，请稍后重试'],
  ])('a later day whose page is %s says why, and the form stays', async (_n, reply, said) => {
    // With slots and days handed over the form is there from the start, so a later failure has
    // something to leave standing.
    await open({ trip_data: { datas: [slot(1)], date_list: [DAY, '2024-06-06'], time: 1 } });
    listAnswers[0](listPage(DAY, [slot(2)]));
    await shown();
    c().slots.selectDate('2024-06-06');
    // Entry 0 was the first day's page; entry 1 is the request the tapped day sent. The reason now
    // appears as a toast, not in the form's place.
    listAnswers[1](reply);
    await shown();
    expect(stage.toast()).toBe(said);
    expect(failed()).toBe('');
    expect(form()).toBe(true);
  });
});

describe('the slot booking: slots and days', () => {
  it('shows the slots handed over at once, then a fresh first page of their first day', async () => {
    await open({ trip_data: { datas: [slot(1)], date_list: [DAY, '2024-06-06'], time: 1 } });
    // No list request has been answered yet, so slot 1 can come only from the arguments.
    expect(c().slots.trainList.value.map((s) => s.id)).toEqual([1]);
    expect(vi.mocked(trains.getTrainList).mock.calls[0][0]).toMatchObject({ scene: 'reserve', page_size: '10', row_no: '0', start_date: DAY, start_id: '1', to_id: '2' });
    listAnswers[0](listPage(DAY, [slot(2), slot(3)]));
    await shown();
    // The fresh page replaces the slot handed over; slot 1 is not kept beside 2 and 3.
    expect(c().slots.trainList.value.map((s) => s.id)).toEqual([2, 3]);
    expect(c().slots.dateList.value.map((d) => [d.date, d.week])).toEqual([['06-05', '星期三'], ['06-06', '星期四']]);
  });

  it('a day tapped while a page loads gets its own slots once that page came; the same day again sends nothing', async () => {
    await open({ trip_data: { datas: [], date_list: [DAY, '2024-06-06'], time: 1 } });
    c().slots.selectDate('2024-06-06');
    // The first day's page is still pending, so the tap is remembered but sends nothing yet.
    expect(listDays()).toEqual([DAY]);
    listAnswers[0](listPage(DAY, [slot(1)]));
    await shown();
    expect(listDays()).toEqual([DAY, '2024-06-06']);
    listAnswers[1](listPage('2024-06-06', [slot(21)]));
    await shown();
    expect(c().slots.trainList.value.map((s) => s.id)).toEqual([21]);
    // The day is already selected and loaded, so the count of requests stays at two.
    c().slots.selectDate('2024-06-06');
    expect(listDays()).toHaveLength(2);
  });

  it('the time sheet opened again keeps every page of the day listed', async () => {
    await open({ trip_data: { datas: [slot(301)], date_list: [DAY, '2024-06-06'], time: 1 } });
    // Ten slots, as many as the page_size the page asks for.
    listAnswers[0](listPage(DAY, Array.from({ length: 10 }, (_, i) => slot(301 + i))));
    await shown();
    // With these two equal values the listener asks for the next page, which adds 2 slots to the
    // 10 listed.
    c().slots.trainListListener(500, 500);
    listAnswers[1](listPage(DAY, [slot(311), slot(312)]));
    await shown();
    expect(c().slots.trainList.value).toHaveLength(12);
    c().popSelectTimeTab();
    await shown();
    expect(c().slots.trainList.value.map((s) => s.id)).toEqual([...Array.from({ length: 12 }, (_, i) => 301 + i)]);
    c().slots.trainListListener(500, 500);
    // The next page starts after the slots already held: 10 + 2 = 12. Had opening the sheet cut
    // the list back to its first page, the request would carry a smaller row_no.
    expect(vi.mocked(trains.getTrainList).mock.calls.at(-1)?.[0]).toMatchObject({ row_no: '12', start_date: DAY });
  });

  // The last two columns are the texts the row must contain and those it must not. Values not
  // overridden come from slot(), such as the 3 seats left behind "可拼3人".
  it.each([
    ['a car, one waiting and goods taken', { has_transport: 1, wait_count: 1 }, ['可拼3人', '排队1人', '已带货'], ['已无车', '可带货']],
    ['no car, queued, two waiting and goods taken', { remains: 0, has_wait: 1, has_transport: 1, wait_count: 2 }, ['已无车', '已排队', '排队2人', '已带货'], ['可排队', '可带货']],
    ['no car and nothing else', { remains: 0 }, ['已无车', '可带货'], ['排队', '已带货']],
  ])('a slot row with %s shows each of its parts', async (_what, over, shownParts, hidden) => {
    await open({ trip_data: { datas: [slot(1, over)], date_list: [DAY], time: 1 } });
    c().popSelectTimeTab();
    await shown();
    const row = stage.host.ownerDocument.querySelector('[data-testid="slot-row"]')?.textContent ?? '';
    for (const part of shownParts) expect(row).toContain(part);
    for (const part of hidden) expect(row).not.toContain(part);
  });

  it('with the slots first, the first tab is the list and the second the wheel', async () => {
    await open();
    // timeTab names the content, 1 for the slot list and 0 for the wheel, while tabTap takes the
    // tab's position. With the list first the two run opposite ways: position 0 gives timeTab 1.
    expect([c().tabTitles.value, c().timeTab.value]).toEqual([['推荐时段', '出发时间'], 1]);
    c().tabTap(1);
    expect(c().timeTab.value).toBe(0);
    c().tabTap(0);
    expect(c().timeTab.value).toBe(1);
  });
});

describe('the slot booking: choices', () => {
  it('a wheel confirm frees the seats chosen but keeps those others hold', async () => {
    // The config is copied before the change, so the other settings made in beforeEach stay in
    // force.
    view.train_cfg = { ...(view.train_cfg as object), is_select_seat: 1 };
    await open();
    await c().pcTap(slot(203));
    c().seats.choose(1);
    // choose(1) takes the second seat, as seats count from 0. State 1 is the passenger's own
    // choice, beside 2 for held and 0 for free.
    expect(c().seats.seatStates.value.map((s) => s.state)).toEqual([2, 1, 0, 2]);
    c().setDjTime();
    expect(c().seats.seatStates.value.map((s) => s.state)).toEqual([2, 0, 0, 2]);
    // The sheet has moved to step 2, the passenger step, with no seat chosen any more.
    expect([c().seats.chosenCount.value, c().sheetStep.value]).toEqual([0, 2]);
  });

  it('on a whole-car-only line a row tap books the whole car and closes the sheet', async () => {
    view.train_cfg = { ...(view.train_cfg as object), is_only_bc: 1 };
    await open();
    listAnswers[0](listPage(DAY, [slot(203)]));
    await shown();
    c().popSelectTimeTab();
    await shown();
    expect(stage.host.querySelector('[data-testid="time-sheet"]')).not.toBeNull();
    // The row offers shared seats, yet with is_only_bc set the tap must switch to "bc", count as
    // one booking and close the sheet without a passenger step.
    await c().pcTap(slot(203));
    await shown();
    expect([c().selectType.value, c().passengerCount.value, c().price.totalMoney.value]).toEqual(['bc', 1, 260]);
    expect(stage.host.querySelector('[data-testid="time-sheet"]')).toBeNull();
  });

  it.each([
    ['before any time: 1人 to 6人', undefined, 6],
    ['a slot with 3 left', 3, 3],
    ['none left: the titles only', 0, 0],
  ])('the passenger list, %s', async (_n, remains, rows) => {
    await open();
    // The slot tapped has at least one seat left; the case with none is made afterwards by setting
    // `remains` to 0 directly.
    if (remains !== undefined) await c().pcTap(slot(203, { remains: Math.max(1, remains) }));
    if (remains === 0) c().remains.value = 0;
    c().closeSheet();
    c().popPassengerCount();
    await shown();
    const counts = [...stage.host.querySelectorAll('[data-testid="passenger-list"] .kc-sheet__row')].map((b) => b.textContent);
    // Three seats left must give exactly 1人, 2人 and 3人, and none left an empty list, while the
    // title below is there in every case.
    expect(counts).toEqual(Array.from({ length: rows }, (_, i) => `${i + 1}人`));
    expect(text()).toContain('选择人数（乘客人数包括儿童、婴儿）');
  });

  describe('the wheel\'s "确认" brings the passenger step up in place, under the finger', () => {
    /** A tap as the browser counts it: the second of a double tap has `detail` 2. */
    const tap = (el: Element, detail: number): void => { el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail })); };
    const sheet = (): Element => stage.host.querySelector('[data-testid="time-sheet"]')!;
    const row = (label: string): Element => [...sheet().querySelectorAll('.kc-sheet__row')].find((b) => b.textContent === label)!;

    // Columns: the case's name, the second click's `detail`, the milliseconds between the clicks,
    // and the passenger count afterwards. A count of 1 is the untouched starting value; 3 means
    // the row was picked.
    it.each([
      ['the double tap\'s second tap, at once, picks nothing', 2, 0, 1],
      ['a tap of its own, at once, picks', 1, 0, 3],
      ['a double tap\'s second tap once the step has stood a moment picks', 2, PRESS_WINDOW_MS, 3],
    ])('%s', async (_n, detail, later, count) => {
      // The test moves this clock by hand, so the time between the two clicks is exact and does
      // not depend on how fast the test runs.
      let now = 1_000;
      const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
      await open();
      listAnswers[0](listPage(DAY, [slot(203)]));
      await shown();
      c().popSelectTimeTab();
      await shown();
      c().tabTap(1);
      await shown();
      // The sheet has long been open: only the step is new.
      now += PRESS_WINDOW_MS;
      // The first tap, with detail 1, confirms the wheel. The passenger rows then stand in the
      // same sheet, where a second tap may land.
      tap([...sheet().querySelectorAll('button')].find((b) => b.textContent === '确认')!, 1);
      await shown();
      expect(c().sheetStep.value).toBe(2);
      now += later;
      tap(row('3人'), detail);
      await shown();
      expect(c().passengerCount.value).toBe(count);
      clock.mockRestore();
    });
  });
});

describe('the slot booking: price', () => {
  it('asks for vouchers with the amount just computed and never goes below 0', async () => {
    // The default voucher is worth 50 against an amount of 45. The plain difference would be -5,
    // so the total has to stop at 0.
    vouchers = async () => ({ status: 1, ecvlist: [{ sn: 'V', money: 50, is_default: 1 }] });
    await open();
    // 40 and the drop-off's 5, once: the first ask carries it, not the 0 before.
    expect(vi.mocked(booked.getOrderVouchers).mock.calls[0][0]).toMatchObject({ order_money: '45.0', train_id: '203' });
    expect(c().price.totalMoney.value).toBe(0);
  });

  it('only the latest computation sets the total', async () => {
    await open();
    const answers: Array<(r: ApiReply) => void> = [];
    // Swapped after open(), so the page's own first voucher request is already answered and only
    // the two below are pending.
    vouchers = () => new Promise((answer) => answers.push(answer));
    void c().price.refreshTotalMoney(2);
    void c().price.refreshTotalMoney(3);
    // The later computation is answered first and the older one last, the order in which a stale
    // reply could overwrite the total.
    answers[1]({ status: 1, ecvlist: [] });
    await shown();
    answers[0]({ status: 1, ecvlist: [] });
    await shown();
    // Three passengers at 40 plus the drop-off's 5, added once, make 125. The older computation
    // for two would have left 85.
    expect(c().price.totalMoney.value).toBe(125);
  });
});

describe('the slot booking: submit', () => {
  /** A wheel time: the first offered, 14:50 of today. */
  async function timed(): Promise<void> {
    await open();
    c().setDjTime();
    c().closeSheet();
    await shown();
  }

  it('without a time opens the time sheet and sends nothing', async () => {
    await open();
    listAnswers[0](listPage(DAY, [slot(203)]));
    await shown();
    c().submit.beforeSubmit();
    await shown();
    expect(stage.host.querySelector('[data-testid="time-sheet"]')).not.toBeNull();
    expect(booked.trainBooked).not.toHaveBeenCalled();
  });

  it('a name completed first still shows the notice; a second submit skips both dialogs', async () => {
    // With neither real_name nor prev_name the contact dialog has to come before the notice.
    view.user = { real_name: '', prev_name: '', show_mobile: '13900139000' };
    await timed();
    c().submit.beforeSubmit();
    await shown();
    expect(stage.host.textContent).toContain('完善乘车人');
    c().contact.name.value = '李四';
    await stage.press('确定');
    await shown();
    // Confirming the contact sends nothing by itself; it leads on to the notice, and agreeing
    // there starts the match.
    expect(booked.trainBooked).not.toHaveBeenCalled();
    expect(text()).toContain('拼车须知');
    await stage.press('明白并预定');
    await shown();
    expect(booked.trainBooked).toHaveBeenCalledTimes(1);
    expect(vi.mocked(booked.trainBooked).mock.calls[0][0]).toMatchObject({ real_name: '李四', count: 1, booked_type: 1, type_id: 1, select_type: 'pc' });
    expect(c().contact.contactText.value).toBe('李四()');
    await stage.press('确定');
    // Lets the press window run out, so the next submit counts as a new press.
    await vi.advanceTimersByTimeAsync(PRESS_WINDOW_MS);
    c().submit.beforeSubmit();
    await shown();
    // No dialog is answered between the two calls, which shows that contact and notice are
    // remembered after the first round.
    expect(booked.trainBooked).toHaveBeenCalledTimes(2);
  });

  it('no car and no recommending: the sheet opens on the slots of the day asked, with the notice', async () => {
    view.train_cfg = { ...(view.train_cfg as object), recommend_mode: 0 };
    // A match answer with status 9 and no recommendations: no car for the time asked, and no slot
    // to suggest.
    matchReply = { status: 9, recommend_list: [], wait_data: {} };
    await timed();
    listAnswers[0](listPage(DAY, [slot(203)]));
    await shown();
    // These two flags stand for the notice and the contact dialog already answered, so
    // beforeSubmit goes straight to the match.
    c().submit.ticketAgreed = true;
    c().contact.contactConfirmed = true;
    c().submit.beforeSubmit();
    await shown();
    expect([c().timeTab.value, c().noDriverNotice.value, c().submit.submitText.value]).toEqual([1, true, '确认叫车']);
    expect(stage.host.textContent).toContain('当前暂无司机接单，已为您推荐其他时段！');
    // The first ten characters of the requested start_time are its date: "2024-06-05 14:50" gives
    // "2024-06-05". The slot list must have moved to that day.
    expect(c().slots.selectedDate.value).toBe(String(vi.mocked(booked.trainBooked).mock.calls[0][0].start_time).slice(0, 10));
  });

  it('while the match is out the button reads 叫车中... and a second tap sends nothing', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    // The promise's executor runs at once, so `answer` holds the real resolver before the match is
    // sent. The mock returns this promise, and the match stays out until the test answers.
    matchReply = new Promise((r) => { answer = r; });
    await timed();
    c().submit.ticketAgreed = true;
    c().contact.contactConfirmed = true;
    c().submit.beforeSubmit();
    await shown();
    expect(c().submit.submitText.value).toBe('叫车中...');
    c().submit.beforeSubmit();
    await shown();
    expect(booked.trainBooked).toHaveBeenCalledTimes(1);
    answer({ status: 0, msg: '不可预约' });
    await shown();
    // The refusal must release the button, or the passenger could not try again.
    expect([c().submit.submitText.value, c().submit.isSubmitting.value]).toEqual(['确认叫车', false]);
  });

  // Columns: the case's name, the match reply, the order reply and the alert expected. A null
  // order keeps the default, which is not reached when the match is refused.
  it.each([
    ['the match refused without a message', { status: 0 }, null, '请求失败，请稍后重试'],
    ['the order refused without a message', { status: 1, train_id: 203 }, { status: 0 }, '请求失败，请稍后重试'],
    // A success that names no order could not be opened: it failed.
    ['the order answered 1 without an order id', { status: 1, train_id: 203 }, { status: 1, msg: '下单成功' }, '下单失败，请稍后重试'],
    // An order whose reply cannot be read may have been placed: the passenger looks in the trips.
    ['the order answered with an unreadable body', { status: 1, train_id: 203 }, '{x' as unknown as ApiReply, '下单结果未知，请到“我的订单”查看是否已下单'],
  ])('%s alerts what became of it, and the booking stays', async (_n, match, order, alertText) => {
    matchReply = match;
    if (order) orderReply = order;
    await timed();
    c().submit.ticketAgreed = true;
    c().contact.contactConfirmed = true;
    c().submit.beforeSubmit();
    await shown();
    expect(stage.dialog()).toBe(alertText);
    await stage.press('确定');
    expect(navigator.stack.at(-1)?.name).toBe('/travel/reserve');
  });

  // Statuses 8 and 9 close the booking once the alert is confirmed; 0 stands for a refusal that
  // lets the passenger stay.
  it.each([[8, true], [9, true], [0, false]])('an order refused with status %i leaves the page: %s', async (status, leaves) => {
    matchReply = { status: 1, train_id: 203 };
    orderReply = { status, msg: '下单失败' };
    await timed();
    c().submit.ticketAgreed = true;
    c().contact.contactConfirmed = true;
    c().submit.beforeSubmit();
    await shown();
    // The order takes its id from the match's train_id and its time from the wheel.
    expect(vi.mocked(booked.cjSubmitBooked).mock.calls[0][0]).toMatchObject({ id: 203, pre_time: c().wheel.startTime.value });
    await stage.press('确定');
    await shown();
    // The booking was the only page opened, so leaving it ends at home.
    expect(navigator.currentRoute).toBe(leaves ? '/home' : '/travel/reserve');
  });
});

describe('the slot booking: the queue', () => {
  it('joins a slot\'s queue; an empty count counts one', async () => {
    await open();
    // A full slot that can be queued for, with two already waiting.
    listAnswers[0](listPage(DAY, [slot(202, { remains: 0, can_wait: 1, wait_count: 2 })]));
    await shown();
    await c().submit.goWait(202);
    await shown();
    expect(stage.host.textContent).toContain('排队人信息');
    c().submit.waitCountInput.value = '';
    await stage.press('确定');
    await shown();
    // The id and the count go out as text, and the emptied count field becomes "1". Name and
    // mobile are those goWait answered with.
    expect(trains.doWait).toHaveBeenCalledWith({ id: '202', name: '乘客9000', mobile: '13900139000', count: '1' });
    // No further list page is answered here, so the slot shown is updated in place: has_wait turns
    // 1 and the count goes from 2 to 3.
    expect(c().slots.trainList.value[0]).toMatchObject({ has_wait: 1, wait_count: 3 });
  });

  it('the no-car sheet\'s queue button fills the form from the answer and asks before joining', async () => {
    // Differs in name, mobile and count from both the booking's user and goWait's answer, so the
    // check below can tell where the form's values came from.
    matchReply = { status: 9, recommend_list: [], wait_data: { train_id: 202, name: '王五', mobile: '13700000000', count: 2, can_wait: 1, has_wait: 0 } };
    await open();
    c().setDjTime();
    c().closeSheet();
    await shown();
    c().passengerCount.value = 2;
    c().submit.ticketAgreed = true;
    c().contact.contactConfirmed = true;
    c().submit.beforeSubmit();
    await shown();
    c().submit.waitTap();
    await shown();
    // The queue button only opens the form; joining waits for "确定".
    expect(trains.doWait).not.toHaveBeenCalled();
    expect([c().contact.name.value, c().contact.mobile.value, c().submit.waitCountInput.value]).toEqual(['王五', '13700000000', '2']);
    await stage.press('确定');
    await shown();
    expect(trains.doWait).toHaveBeenCalledWith({ id: '202', name: '王五', mobile: '13700000000', count: '2' });
  });

  it('leaving a queue updates the slot tapped, not the one of the last offer', async () => {
    await open();
    // Slot 202 is already queued for with three waiting, while 205 can still be joined. Two slots
    // are needed to see which one an update hits.
    listAnswers[0](listPage(DAY, [slot(202, { remains: 0, has_wait: 1, wait_count: 3 }), slot(205, { remains: 0, can_wait: 1 })]));
    await shown();
    await c().submit.goWait(205);
    await shown();
    // Closes the offer for 205 without joining, which leaves 205 as the slot last offered when 202
    // is left.
    await stage.press('取消');
    c().submit.cancelWait(202);
    await shown();
    expect(stage.dialog()).toContain('确定取消本次排队吗？');
    await stage.press('确定');
    await shown();
    expect(trains.cancelWait).toHaveBeenCalledWith({ id: '202' });
    // Slot 202 loses its own queue mark and one place, 3 - 1 = 2, while 205 keeps its zeros.
    expect(c().slots.trainList.value.map((s) => [s.id, s.has_wait, s.wait_count])).toEqual([[202, 0, 2], [205, 0, 0]]);
  });
});
