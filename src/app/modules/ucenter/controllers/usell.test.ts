/*
 * Checks how the referral pages turn replies into figures, and what they show when a reply cannot
 * be used. A test opens a route, answers the page's held request and reads the bar, the cards or
 * the dialog; closing the dialog then shows whether the page stays or leaves. Amounts are compared
 * as displayed text, so rounding, padding and the types the pages accept are all part of the
 * check. The summary has more to it: it asks for the order count after its own reply and reads
 * itself again on an event.
 */
import { navigator } from '@/framework/Navigator';
import { UsellProvider } from '@/app/data/provider/UsellProvider';
import { eventBus } from '@/app/data/utils/EventBus';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { NoReplyError } from '@/app/data/transport/noReply';
import { usePageStage } from '@/test-support/pageStage';
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { QRCODE, ucenterPages, USELL, USELL_LIST, USELL_ORDER } from '../routes';

const stage = usePageStage();
async function open(route: string): Promise<void> {
  stage.hold(UsellProvider, new UsellProvider());
  stage.hold(UcenterProvider, new UcenterProvider());
  await stage.open([...ucenterPages], route);
}
/**
 * Gives undefined when the bar is not rendered. textContent joins neighbouring elements without a
 * gap, which is why the expected texts run two figures together.
 */
const bar = () => stage.host.querySelector('[data-testid="usell-bar"]')?.textContent;

describe('referral income', () => {
  it('the orders: missing totals read 0, a settled reward "[已结算]", anything else "[待结算]"', async () => {
    await open(USELL_ORDER);
    expect(stage.last('usell/list').body).toEqual({ row_no: 0 });
    // The three orders differ in is_balance: the number 1, the text '1' and nothing. Just the
    // number counts as settled. Both totals are left out and must read 0 and 0.00.
    await stage.last('usell/list').answer({ status: 1, list: [{ money: 5, is_balance: 1 }, { money: 1, is_balance: '1' }, { money: 2 }] });
    expect(bar()).toBe('共计：0订单，收入：0.00元');
    const cards = [...stage.host.querySelectorAll('[data-testid="referral-order"]')].map((c) => c.textContent);
    expect(cards.map((t) => t?.match(/\[(已|待)结算\]/)?.[0])).toEqual(['[已结算]', '[待结算]', '[待结算]']);
  });

  // Each row puts one bad total into a reply that is otherwise fine, so a single field is enough
  // to fail the load. 1.005 has a third decimal and is refused, not rounded.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a balance as a text', USELL_LIST, { comm_money: '1.5' }, '1.5'],
    ['a balance finer than a fen', USELL_LIST, { comm_money: 1.005 }, '1.005'],
    ['a balance that is no amount', USELL_LIST, { comm_money: '一百' }, '一百'],
    ['an order count with a fraction', USELL_ORDER, { total_count: 2.5 }, '2.5'],
  ])('%s fails the load, and the alert leaves', async (_name, route, totals, shown) => {
    await open(route);
    await stage.last(route === USELL_LIST ? 'usell/withdraw_list' : 'usell/list').answer({ status: 1, list: [], ...totals });
    expect(stage.dialog()).toBe('服务异常，请稍后重试');
    // The bad value itself must not reach the page, neither in the bar nor beneath the alert.
    expect(stage.text()).not.toContain(shown);
    await stage.press('确定');
    expect(navigator.currentRoute).toBe('/home');
  });

  it('the withdrawal records show a balance left with fen', async () => {
    await open(USELL_LIST);
    await stage.last('usell/withdraw_list').answer({ status: 1, list: [], comm_money: 87.5, total_money: 128.5 });
    expect(stage.dialog()).toBeNull();
    expect(bar()).toBe('余额：87.50元累计收入：128.50元');
  });

  // The summary gets the income as the text '128.5' and the records get it as the number 128.5;
  // both have to come out as 128.50.
  it('the accumulated income reads the same on the summary and the withdrawal records, to the fen', async () => {
    await open(USELL);
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '100.00', extract_money: '128.5' } });
    expect(stage.host.querySelector('[data-testid="usell-income"]')?.textContent).toBe('128.50元');
    stage.host.querySelector<HTMLButtonElement>('.usell__totals button')!.click();
    // The records page is loaded by a dynamic import. Without waiting for it, the page might not
    // have sent its request when the answer is given.
    await vi.dynamicImportSettled();
    await stage.settle();
    await stage.last('usell/withdraw_list').answer({ status: 1, list: [], comm_money: 100, total_money: 128.5 });
    expect(bar()).toBe('余额：100.00元累计收入：128.50元');
  });

  const SHAPE = '服务异常，请稍后重试';
  // The last column is the reason shown: the HTTP error's text, the service's msg, the network
  // message for a lost reply, or SHAPE when a reply arrived but its content has the wrong form.
  // The cast lets a plain text pass as a reply.
  it.each<[string, string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', USELL, new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['status 0 with a msg', USELL, { status: 0, msg: '服务暂停' }, '服务暂停'],
    ['an unreadable body', USELL, '{x' as unknown as Record<string, unknown>, SHAPE],
    ['a list that is no list', USELL, { status: 1, data: 'x', list: 5 }, SHAPE],
    ['no balance', USELL, { status: 1, list: [] }, SHAPE],
    ['a balance that is no map', USELL, { status: 1, user_info: '128.50' }, SHAPE],
    ['a lost reply', USELL_LIST, new NoReplyError(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
    ['a list that is no list', USELL_LIST, { status: 1, data: 'x', list: 5 }, SHAPE],
    ['a list that is no list', USELL_ORDER, { status: 1, list: 'x' }, SHAPE],
  ])('%s on %s is a failed load: its alert, and beneath it "加载失败" with no figures', async (_name, route, reply, reason) => {
    await open(route);
    // Maps the route to the request its page makes first; the "!" holds because the table uses no
    // other routes.
    const path = { [USELL]: 'usell/view', [USELL_LIST]: 'usell/withdraw_list', [USELL_ORDER]: 'usell/list' }[route]!;
    await stage.last(path).answer(reply);
    expect(stage.dialog()).toBe(reason);
    expect(stage.text()).toContain('加载失败');
    // Rules out figures, the loading text and the empty-list text together, so a failure cannot
    // pass for a page that is still loading or has nothing to list.
    expect(stage.text()).not.toMatch(/元|正在加载|暂时数据/);
  });

  it('"重新加载" asks for the summary again and shows it once it comes', async () => {
    await open(USELL);
    // Status -1 keeps the page open once the alert is closed, so "重新加载" is there to press. A plain
    // refusal would have gone to /home, as the next table shows.
    await stage.last('usell/view').answer({ status: -1, msg: '登录已过期' });
    await stage.press('确定');
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!.click();
    await stage.settle();
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '100.00', extract_money: '128.50' } });
    expect(stage.host.querySelector('[data-testid="usell-balance"]')?.textContent).toBe('100.00');
    expect(stage.text()).toContain('128.50元');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['refused', { status: 0 }, '/home'],
    ['answered -1', { status: -1, msg: '登录已过期' }, USELL],
  ])('a summary %s alerts; the button leaves unless the session ran out', async (_name, reply, after) => {
    await open(USELL);
    await stage.last('usell/view').answer(reply);
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(after);
  });

  it('a withdrawal heard while a page is over the summary is read once the summary shows again', async () => {
    await open(USELL);
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '100.00' } });
    // Not awaited, as the test needs the overlay to stay open while the event arrives.
    void navigator.openOverlay({ render: () => null }, { kind: 'sheet' });
    await stage.settle();
    eventBus.emit('usell_refresh');
    await stage.settle();
    // One request so far, the one from opening: the event is remembered while the summary is
    // covered, and the second request goes out after back() uncovers it.
    expect(stage.held.filter((r) => r.path === 'usell/view')).toHaveLength(1);
    navigator.back();
    await stage.settle();
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '0.00' } });
    expect(stage.host.querySelector('[data-testid="usell-balance"]')?.textContent).toBe('0.00');
  });

  // Count 7 and money 128 are far apart, so showing the wrong field would be noticed. A failed
  // count reads "--" without an alert, because the summary itself has loaded.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['the orders\' total', { status: 1, list: [], total_count: 7, total_money: 128 }, '7笔'],
    ['a refused order list', { status: 0 }, '--笔'],
    ['a lost order list', new Error('offline'), '--笔'],
  ])('"推广订单" counts the orders from %s, never the income', async (_name, orders, shown) => {
    await open(USELL);
    // The summary first: the count is asked once the page shows.
    expect(stage.held.map((r) => r.path)).toEqual(['usell/view']);
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '100.00', extract_money: '128.50' } });
    expect(stage.last('usell/list').body).toEqual({ row_no: 0 });
    await stage.last('usell/list').answer(orders);
    expect(stage.host.querySelector('[data-testid="usell-orders"]')?.textContent).toBe(shown);
    expect(stage.dialog()).toBeNull();
  });

  it('an empty summary list shows "暂时数据"', async () => {
    await open(USELL);
    // A reply with no list at all is a good load with nothing to show, whereas one without
    // user_info counts as failed in the table above.
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '3.00' } });
    expect(stage.text()).toContain('暂时数据');
    expect(stage.host.querySelector('[data-testid="usell-balance"]')?.textContent).toBe('3.00');
  });

  // Both replies show their msg; what differs is the route after "确定", since -1 keeps the page and
  // a refusal leaves it.
  it.each<[string, Record<string, unknown>, string]>([
    ['refused', { status: 0, msg: '暂无推广资格' }, '/home'],
    ['answered -1', { status: -1, msg: '登录已过期' }, QRCODE],
  ])('"我的二维码" %s alerts instead of staying on its placeholder', async (_name, reply, after) => {
    await open(QRCODE);
    await stage.last('usell/qrcode_url').answer(reply);
    expect(stage.dialog()).toBe(reply.msg);
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(after);
  });
});
