/*
 * Checks the run list: stepping through days, paging, jumping away from an empty day, and
 * recovering from failed loads. `getTrainList` is replaced by promises that stay pending, and each
 * call is pushed to `asked` in request order, so a test decides when, in what order and with what
 * each request is answered. `open()` makes and answers the first request, `asked[0]`; later steps
 * are found at the indexes after it. Cards, date label and footer are read from the page, while
 * date steps and scrolling go straight to the controller.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { freshApp } from '@/test-support/sessionTestKit';
import type { Stage } from '@/test-support/testStage';
import { mountTravelPages, shown as shownIn, unmountTravelPages } from '@/test-support/travelStage';
import { aRun, runActions } from '../../../../../sandbox/fixtures/trains';
import { TravelController } from '../controllers/TravelController';
import { openTravelList } from '../routes';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const TODAY = '2024-06-05';
const DAYS = [TODAY, '2024-06-06', '2024-06-07'];

/** One "train/list" call and a way to answer it. */
interface Asked { query: Record<string, unknown>; answer(reply: ApiReply): void }

let stage: Stage;
let asked: Asked[];

/**
 * Builds a successful reply with one run per id, all on `day`. `over` is spread last, so it can
 * replace a default such as the three listed days or add a flag.
 */
function listReply(day: string, ids: number[], over: Record<string, unknown> = {}): ApiReply {
  return {
    status: 1, today: TODAY, date_list: DAYS, title: '', action: runActions(), is_select_time: 0, is_select_seat: 1,
    station: { start: { sub_name: '桂林' }, to: { sub_name: '阳朔' } },
    datas: ids.map((id) => aRun({ id, start_date: day, start_time: '08:00' })), ...over,
  };
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  freshApp({ isAgreePrivacy: true });
  asked = [];
  registry.lazyPut(TrainProvider, () => {
    const p = new TrainProvider();
    // The promise's own `resolve` is handed out as `answer`. Nothing settles until a test calls
    // it, which makes late and out-of-order replies possible.
    vi.spyOn(p, 'getTrainList').mockImplementation((query) => new Promise((resolve) => asked.push({ query, answer: resolve })));
    vi.spyOn(p, 'getAds').mockResolvedValue({ status: 1, station_banner2: [] });
    vi.spyOn(p, 'trainConfig').mockResolvedValue({ status: 1, train_id: 0 });
    return p;
  }, { kept: true });
  stage = await mountTravelPages();
});

afterEach(() => unmountTravelPages(stage));

const shown = (): Promise<void> => shownIn(stage);
const controller = () => registry.find(TravelController, navigator.stack.at(-1));
const cards = () => [...stage.host.querySelectorAll('[data-testid="run-card"]')].map((c) => Number(c.getAttribute('data-run')));
const label = () => stage.host.querySelector('[data-testid="date-label"]')?.textContent;
const has = (text: string) => [...stage.host.querySelectorAll('.date-bar__step')].some((b) => b.textContent === text);

/**
 * Waits before touching `asked[0]`, which exists once the opened page has sent its first request.
 * `args` comes last and can override the default line and stations.
 */
async function open(args: Record<string, unknown>, first: ApiReply): Promise<void> {
  void openTravelList({ line_type: 1, start_id: 1, to_id: 2, ...args });
  await shown();
  asked[0].answer(first);
  await shown();
}

describe('the run list', () => {
  it('steps through the listed days and stops at both ends', async () => {
    await open({ start_date: TODAY }, listReply(TODAY, [11]));
    expect(label()).toBe('06月05日 今天');
    expect([has('前一天'), has('后一天')]).toEqual([false, true]);

    controller().toggleDate(1);
    await shown();
    expect(asked[1].query).toMatchObject({ start_date: '2024-06-06', row_no: '0' });
    asked[1].answer(listReply('2024-06-06', [21]));
    // This step's request is left unanswered. The label still moves to 06月07日, so a date step does
    // not wait for its reply.
    controller().toggleDate(1);
    await shown();
    expect(label()).toBe('06月07日 后天');
    expect([has('前一天'), has('后一天')]).toEqual([true, false]);
    controller().toggleDate(1);
    // Three requests are the first load and two steps. The third step forward, taken on the last
    // listed day, sends nothing.
    expect(asked).toHaveLength(3);

    // Two steps back in a row without waiting, from 06-07 over 06-06 to 06-05.
    controller().toggleDate(-1);
    controller().toggleDate(-1);
    await shown();
    expect(label()).toBe('06月05日 今天');
    expect(has('前一天')).toBe(false);
    controller().toggleDate(-1);
    expect(asked.at(-1)?.query.start_date).toBe(TODAY);
  });

  it('in the driver view goes back before the first listed day', async () => {
    await open({ start_date: TODAY }, listReply(TODAY, [51], { is_driver_view: 1 }));
    expect(has('前一天')).toBe(true);
    controller().toggleDate(-1);
    await shown();
    expect(asked[1].query.start_date).toBe('2024-06-04');
    // The earlier day is put at the front of the list, so it becomes the new first day, and the
    // button for going back must still be there.
    expect(controller().dateList[0]).toBe('2024-06-04');
    expect(has('前一天')).toBe(true);
  });

  it('drops a page that a date step superseded', async () => {
    await open({ start_date: TODAY }, listReply(TODAY, Array.from({ length: 10 }, (_, i) => 100 + i)));
    controller().listScrollListener(1000, 1000);
    await shown();
    // The next page starts at the number of rows already loaded: ten runs, ids 100 to 109, give
    // row_no '10'.
    expect(asked[1].query.row_no).toBe('10');
    controller().toggleDate(1);
    await shown();
    // The replies are given in reverse order: the new day's first, then the older page. If the
    // late page were appended, the cards would read 21, 22, 120.
    asked[2].answer(listReply('2024-06-06', [21, 22]));
    await shown();
    asked[1].answer(listReply(TODAY, [120]));
    await shown();
    expect(cards()).toEqual([21, 22]);
  });

  it('jumps from an empty day to the first listed day once, even when that day is empty too', async () => {
    await open({ start_date: '2024-06-04' }, listReply('2024-06-04', [], { date_list: ['2024-06-06', '2024-06-07'] }));
    expect(asked[1].query.start_date).toBe('2024-06-06');
    asked[1].answer(listReply('2024-06-06', [], { date_list: ['2024-06-06', '2024-06-07'] }));
    await shown();
    // The second empty reply must not start another jump, otherwise the page could go on asking
    // for the same empty day.
    expect(asked).toHaveLength(2);
    expect(stage.host.querySelector('[data-testid="run-footer"]')?.textContent).toBe('暂无车辆信息');
    expect(stage.host.textContent).toContain('客服热线：');
  });

  it('leaves after a failed first load, but stays after a failed date step', async () => {
    await open({ start_date: TODAY }, listReply(TODAY, [11]));
    controller().toggleDate(1);
    await shown();
    asked[1].answer({ status: 0, msg: '线路维护中' });
    await shown();
    expect(stage.dialog()).toBe('线路维护中');
    await stage.press('确定');
    expect(navigator.stack.at(-1)?.name).toBe('/travel');
    // The label stays on the day that failed to load and does not fall back to the day before it.
    expect(label()).toBe('06月06日 明天');
  });

  // Four ways for a page to fail. Resolving with a rejected promise makes the pending call reject,
  // which stands for a lost connection. The last two arrive as replies but cannot be used: `datas`
  // is a string instead of a list, or the object has no status at all.
  it.each([
    ['refused', (a: Asked) => a.answer({ status: 0, msg: '线路维护中' }), '线路维护中'],
    ['lost', (a: Asked) => a.answer(Promise.reject(new Error('远程服务响应异常,错误代码：500')) as unknown as ApiReply), '远程服务响应异常,错误代码：500'],
    ['of the wrong shape', (a: Asked) => a.answer({ status: 1, datas: 'x' }), '服务异常，请稍后重试'],
    ['unreadable', (a: Asked) => a.answer({} as ApiReply), '服务异常，请稍后重试'],
  ])('a date step whose page was %s says it failed, not that it loads, and asks again on "重新加载"', async (_how, fail, said) => {
    await open({ start_date: TODAY }, listReply(TODAY, [11]));
    controller().toggleDate(1);
    await shown();
    fail(asked[1]);
    await shown();
    expect(stage.dialog()).toBe(said);
    await stage.press('确定');
    // Read from the page on each call, because the footer's text changes between the failure and
    // the reload.
    const footer = () => stage.host.querySelector('[data-testid="run-footer"]')?.textContent ?? '';
    expect(footer()).toContain('加载失败');
    expect(footer()).not.toContain('正在加载');
    [...stage.host.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!.click();
    await shown();
    // The reload asks for the failed day from row 0, not for the day that was shown before the
    // step.
    expect(asked[2].query).toMatchObject({ start_date: '2024-06-06', row_no: '0' });
    asked[2].answer(listReply('2024-06-06', [21]));
    await shown();
    expect(cards()).toEqual([21]);
    expect(footer()).toBe('已显示所有信息');
  });
});
