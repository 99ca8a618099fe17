// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import type { RouteRow } from '@/framework/RouteTable';
import { AirportProvider } from '@/app/data/provider/AirportProvider';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { NoReplyError } from '@/app/data/transport/noReply';
import { eventBus } from '@/app/data/utils/EventBus';
import { store } from '@/platform/wiring';
import { usePageStage } from '@/test-support/pageStage';
import { CITY_ROUTE } from '@/app/modules/city/routes';
import { SERVICE_AREA_PICKER } from '@/app/modules/select_address_map/routes';
import { PICKUP, TRANSFER, customizedPages } from '../routes';
import { TransferController } from './TransferController';
import { localTime } from '@/app/data/utils/localTime';
import { defaultInstant } from './transferRules';

/**
 * One stage serves every helper and case below; it holds the requests the page sends until the
 * test answers them, so a case decides when a reply arrives.
 */
const stage = usePageStage();
// The pickers and the car page stand in as pages the test reads and closes.
const standIn = (name: string): RouteRow => ({ name, view: async () => ({ render: () => h('p', name) }) });
/**
 * With `is_input_no` 1 a flight number is required, so cases that book from this reply must fill
 * one in. `user_data` has no `prev_name`, which is why the contact reads "联系人(…)" rather than a
 * name.
 */
const VIEW = { status: 1, is_input_no: 1, is_driver_view: 0, tip_memo: '请备注', user_data: { show_mobile: '13900000000' }, airport: { id: 7, name: '两江机场', city_code: '450300' } };
const GROUPS = [
  { letter: 'USE', data: [{ id: 9, name: '吴圩机场', city_code: '450100' }] },
  { letter: 'HOT', data: [{ id: 7, name: '两江机场', city_code: '450300' }] },
];
/**
 * A date-time text without an offset is read in the machine's own zone.
 */
const at = (hms: string) => new Date(`2026-12-28T${hms}`);

/**
 * The clock is set before the page opens because `onInit` takes the default time from it. Only
 * "airport/view" is answered here; after a successful reply `applyView` has sent the banner and
 * line requests, which stay unanswered.
 */
async function open(view: Record<string, unknown> | Error = VIEW, clock = '10:00:00'): Promise<TransferController> {
  vi.setSystemTime(at(clock));
  stage.hold(AirportProvider, new AirportProvider());
  await stage.open([standIn(CITY_ROUTE), standIn(SERVICE_AREA_PICKER), standIn(PICKUP), ...customizedPages], TRANSFER);
  const c = find(TransferController);
  await stage.last('airport/view').answer(view);
  return c;
}
const top = () => navigator.stack.at(-1)!;
/** Taps a point row of the form. */
async function tap(testId: string): Promise<void> {
  // The click goes through the rendered row, so `selectAirport` and its choice by mode run too.
  stage.host.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
  await stage.settle();
}
/**
 * Works only in mode 0, where the second row is the address. Going back with a row is what
 * resolves the picker that `selectAddr` awaits.
 */
async function pickAddress(location = '110.3,25.28'): Promise<void> {
  await tap('tf-down');
  navigator.back({ name: '榕湖小区', address: '榕湖北路12号', location });
  await stage.settle();
}
/**
 * The clock moves just before the press, since `goBooked` compares the chosen instant with the
 * current time.
 */
async function book(clock: string): Promise<void> {
  vi.setSystemTime(at(clock));
  [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '立即预定')!.click();
  await stage.settle();
}

describe('the airport transfer form', () => {
  // The minute moves to the next multiple of five, strictly later, and the seconds are kept:
  // 10:04:59 gives 10:05:59, while 10:05:00 already goes on to 10:10:00.
  it.each([['10:00:00', '10:05:00'], ['10:04:59', '10:05:59'], ['10:05:00', '10:10:00']])('at %s the default time is %s', (now, expected) => {
    expect(defaultInstant(at(now))).toEqual(at(expected));
  });

  it('loads the settings for the city, then the banners and three recommended lines', async () => {
    await open();
    // Order matters here: `applyView` sends the last two requests, banners first. All three carry
    // the form's own city, not the 450300 of the airport in the reply.
    expect(stage.held.map((r) => [r.path, r.body])).toEqual([
      ['airport/view', { city_code: '522301' }],
      ['adv/list', { code: 'air_top_banner', platform: 'app', city_code: '522301' }],
      ['train/list', { line_type: '2', scene: 'jqtj', row_no: '0', page_size: '3', city_code: '522301' }],
    ]);
    expect(stage.text()).toContain('两江机场');
    expect(stage.text()).toContain('联系人(13900000000)');
    expect(stage.text()).toContain('2026-12-28 10:05');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a refusal', { status: 0, msg: '未开通' }, true],
    ['an expired session', { status: -1, msg: '请登录' }, false],
  ])('after %s the alert shows its msg and leaves unless signed out', async (_n, reply, leaves) => {
    await open(reply);
    expect(stage.dialog()).toBe(reply.msg);
    await stage.press('确定');
    // The whole stack is searched rather than its top, so the page counts as kept even with
    // another one over it.
    expect(navigator.stack.some((e) => e.name === TRANSFER)).toBe(!leaves);
  });

  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['an unreadable body', '{x' as unknown as Record<string, unknown>, UNREADABLE_REPLY],
    ['no reply', new NoReplyError(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
  ])('after %s the alert says what happened, never a time-out, and leaves', async (_n, failure, reason) => {
    await open(failure);
    expect(stage.dialog()).toBe(reason);
    // The loading text must be gone while the alert is still open, not only after it is closed.
    expect(stage.text()).not.toContain('正在加载中');
    await stage.press('确定');
    expect(navigator.stack.some((e) => e.name === TRANSFER)).toBe(false);
  });

  it('signed out, the page left behind says its load failed, and "重新加载" shows the form', async () => {
    await open({ status: -1, msg: '请登录' });
    await stage.press('确定');
    expect(stage.text()).toContain('加载失败');
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!.click();
    await stage.settle();
    // The retry sends a second "airport/view", and `last` picks that one, not the refused first.
    await stage.last('airport/view').answer(VIEW);
    expect(stage.text()).toContain('联系人(13900000000)');
  });

  // The chosen time stays good for just under three minutes: 10:05 still passes at 10:07:59 and is
  // expired at 10:08:00.
  it('with 10:05 chosen books at 10:07:59; at 10:08:00 it alerts and its button reopens the wheel', async () => {
    const c = await open();
    await pickAddress();
    // `goBooked` looks for a missing field before it checks the time, so without a flight number
    // the expiry would not be reached.
    c.flightNo.value = 'CA1234';
    await book('10:07:59');
    expect([top().name, (top().args as { start_time: string }).start_time]).toEqual([PICKUP, '2026-12-28 10:05']);
    navigator.back();
    await stage.settle();
    await book('10:08:00');
    expect(stage.dialog()).toBe('接送机时间已过期，请重新设置！');
    await stage.press('确定');
    expect(c.timeSheetShown.value).toBe(true);
    // Confirming the alert runs `setTime`, which starts from a new default: 10:08 gives 10:10.
    expect(c.draftInstant.value).toEqual(at('10:10:00'));
  });

  it('checks and sends the confirmed time: a dismissed wheel changes neither, "确定" both', async () => {
    const c = await open();
    await pickAddress();
    c.flightNo.value = 'CA1234';
    vi.setSystemTime(at('10:09:00'));
    await tap('tf-time');
    c.turnTime(at('10:40:00'));
    // Closing the sheet this way leaves 10:40 in the draft alone; the chosen instant is still
    // 10:05, four minutes past at 10:09.
    c.timeSheetShown.value = false;
    await book('10:09:00');
    expect(stage.dialog()).toBe('接送机时间已过期，请重新设置！');
    await stage.press('确定');
    // The alert's button reopened the wheel at a fresh default, dropping the earlier draft, so it
    // has to be turned again before "确定".
    c.turnTime(at('10:40:00'));
    c.confirmTime();
    await book('10:09:00');
    expect((top().args as { start_time: string }).start_time).toBe('2026-12-28 10:40');
  });

  it('never lets the wheel go before the fresh default', async () => {
    const c = await open();
    await tap('tf-time');
    // 09:00 lies before the minimum set when the wheel opened, so `turnTime` puts 10:05 in its
    // place.
    c.turnTime(at('09:00:00'));
    expect(localTime(c.draftInstant.value)).toBe('2026-12-28 10:05');
  });

  it('asks the address picker to locate first, then from the address; never with the airport, whose own halls are no address', async () => {
    // Without an airport in the reply the field stays empty, so the first picker arguments can owe
    // nothing to it.
    const c = await open({ ...VIEW, airport: undefined });
    await tap('tf-down');
    expect(top().args).toEqual({ x: 0, y: 0, show_location: 1, gps: '0' });
    navigator.back({ name: '城北专线点', address: '北辰路8号', lng: '110.292', lat: '25.278' });
    await stage.settle();
    expect(c.address.value).toEqual({ location: '110.292,25.278', name: '城北专线点', address: '北辰路8号' });
    c.airport.value = { id: 7, name: '两江机场' };
    // The address row is the second in mode 0 and the first in mode 1. Going back without a row
    // leaves the address as it was, so both rounds expect the same coordinates.
    for (const mode of [0, 1] as const) {
      c.changeMode(mode);
      await stage.settle();
      await tap(mode === 0 ? 'tf-down' : 'tf-up');
      expect(top().args).toEqual({ x: 110.292, y: 25.278, show_location: 0 });
      navigator.back();
      await stage.settle();
    }
  });

  it.each<[string, number, string]>([['接机', 0, '请选择下车点'], ['送机', 1, '请选择上车点']])('%s without an address says "%s"', async (_n, mode, text) => {
    const c = await open();
    c.changeMode(mode as 0 | 1);
    // The required flight number is empty as well, so this also fixes that the address is asked
    // for first.
    await book('10:00:00');
    expect(stage.toast()).toBe(text);
  });

  it('books without a flight number when none is required, passing it on empty', async () => {
    await open({ ...VIEW, is_input_no: 0 });
    await pickAddress();
    await book('10:01:00');
    expect(top().args).toMatchObject({ type: 1, air_no: '', airport: { id: 7 }, addr: { name: '榕湖小区' }, user_data: { show_mobile: '13900000000' } });
  });

  it('asks for the airports once with the history, and drops the "USE" group once the picker cleared it', async () => {
    // `getAirport` reads the history when the row is tapped, so it must be stored by then.
    store().write('airport_history', '9');
    const c = await open();
    await tap('tf-up');
    expect(stage.last('airport/list').body).toEqual({ uses: '9' });
    await stage.last('airport/list').answer({ status: 1, citys: GROUPS });
    expect(top().args).toEqual({ name: '机场', city_list: GROUPS });
    navigator.back(GROUPS[0].data[0]);
    await stage.settle();
    expect(c.airport.value.name).toBe('吴圩机场');
    // The event alone makes the controller filter its loaded groups; the next tap opens the picker
    // from memory, without another request.
    eventBus.emit('airport_history');
    await tap('tf-up');
    expect((top().args as { city_list: Array<{ letter: string }> }).city_list.map((g) => g.letter)).toEqual(['HOT']);
    expect(stage.held.filter((r) => r.path === 'airport/list')).toHaveLength(1);
  });

  it.each([[40, 0.4], [100, 1], [640, 1]])('scrolled to %d the bar\'s blue is at %d', async (offset, opacity) => {
    const c = await open();
    const page = stage.host.querySelector<HTMLElement>('.tf-page__scroll')!;
    // The offset is pinned on the element and the event sent by hand, so the handler reads exactly
    // this value: 40 gives 0.4, and 640 is capped at 1.
    Object.defineProperty(page, 'scrollTop', { configurable: true, value: offset });
    page.dispatchEvent(new Event('scroll'));
    expect(c.barOpacity.value).toBe(opacity);
  });

  it('reduces a typed phone to its digits and takes the contact', async () => {
    const c = await open();
    c.contactName.value = ' 王五 ';
    c.contactMobile.value = '138 0000-0000';
    expect(c.confirmContact()).toBe(true);
    // `confirmContact` writes the cleaned values back to the fields and rebuilds the contact text
    // from them.
    expect([c.contactName.value, c.contactMobile.value, c.userData.value.contact]).toEqual(['王五', '13800000000', '王五(13800000000)']);
  });
});
