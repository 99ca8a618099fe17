import { navigator } from '@/framework/Navigator';
import { UsellProvider } from '@/app/data/provider/UsellProvider';
import { eventBus } from '@/app/data/utils/EventBus';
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
const bar = () => stage.host.querySelector('[data-testid="usell-bar"]')?.textContent;

describe('referral income', () => {
  it('the orders: missing totals read 0, a settled reward "[已结算]", anything else "[待结算]"', async () => {
    await open(USELL_ORDER);
    expect(stage.last('usell/list').body).toEqual({ row_no: 0 });
    await stage.last('usell/list').answer({ status: 1, list: [{ money: 5, is_balance: 1 }, { money: 1, is_balance: '1' }, { money: 2 }] });
    expect(bar()).toBe('共计：0订单，收入：0.00元');
    const cards = [...stage.host.querySelectorAll('[data-testid="referral-order"]')].map((c) => c.textContent);
    expect(cards.map((t) => t?.match(/\[(已|待)结算\]/)?.[0])).toEqual(['[已结算]', '[待结算]', '[待结算]']);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a balance as a text', USELL_LIST, { comm_money: '1.5' }, '1.5'],
    ['a balance finer than a fen', USELL_LIST, { comm_money: 1.005 }, '1.005'],
    ['a balance that is no amount', USELL_LIST, { comm_money: '一百' }, '一百'],
    ['an order count with a fraction', USELL_ORDER, { total_count: 2.5 }, '2.5'],
  ])('%s fails the load, and the alert leaves', async (_name, route, totals, shown) => {
    await open(route);
    await stage.last(route === USELL_LIST ? 'usell/withdraw_list' : 'usell/list').answer({ status: 1, list: [], ...totals });
    expect(stage.dialog()).toContain(shown);
    await stage.press('确定');
    expect(navigator.currentRoute).toBe('/home');
  });

  it('the withdrawal records show a balance left with fen', async () => {
    await open(USELL_LIST);
    await stage.last('usell/withdraw_list').answer({ status: 1, list: [], comm_money: 87.5, total_money: 128.5 });
    expect(stage.dialog()).toBeNull();
    expect(bar()).toBe('余额：87.50元累计收入：128.50元');
  });

  it('the accumulated income reads the same on the summary and the withdrawal records, to the fen', async () => {
    await open(USELL);
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '100.00', extract_money: '128.5' } });
    expect(stage.host.querySelector('[data-testid="usell-income"]')?.textContent).toBe('128.50元');
    stage.host.querySelector<HTMLButtonElement>('.usell__totals button')!.click();
    await vi.dynamicImportSettled();
    await stage.settle();
    await stage.last('usell/withdraw_list').answer({ status: 1, list: [], comm_money: 100, total_money: 128.5 });
    expect(bar()).toBe('余额：100.00元累计收入：128.50元');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['refused', { status: 0 }, '/home'],
    ['answered -1', { status: -1, msg: '登录已过期' }, USELL],
  ])('a summary %s alerts; the button leaves unless the session ran out', async (_name, reply, after) => {
    await open(USELL);
    expect(stage.host.querySelector('[data-testid="usell-balance"]')?.textContent).toBe('0');
    await stage.last('usell/view').answer(reply);
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(after);
  });

  it('a withdrawal heard while a page is over the summary is read once the summary shows again', async () => {
    await open(USELL);
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '100.00' } });
    void navigator.openOverlay({ render: () => null }, { kind: 'sheet' });
    await stage.settle();
    eventBus.emit('usell_refresh');
    await stage.settle();
    expect(stage.held.filter((r) => r.path === 'usell/view')).toHaveLength(1);
    navigator.back();
    await stage.settle();
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '0.00' } });
    expect(stage.host.querySelector('[data-testid="usell-balance"]')?.textContent).toBe('0.00');
  });

  it.each<[string, Record<string, unknown> | Error, string]>([
    ['the orders\' total', { status: 1, list: [], total_count: 7, total_money: 128 }, '7笔'],
    ['a refused order list', { status: 0 }, '--笔'],
    ['a lost order list', new Error('offline'), '--笔'],
  ])('"推广订单" counts the orders from %s, never the income', async (_name, orders, shown) => {
    await open(USELL);
    expect(stage.last('usell/list').body).toEqual({ row_no: 0 });
    await stage.last('usell/list').answer(orders);
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '100.00', extract_money: '128.50' } });
    expect(stage.host.querySelector('[data-testid="usell-orders"]')?.textContent).toBe(shown);
    expect(stage.dialog()).toBeNull();
  });

  it('an empty summary list shows "暂时数据"', async () => {
    await open(USELL);
    await stage.last('usell/view').answer({ status: 1, user_info: { money_format: '3.00' } });
    expect(stage.text()).toContain('暂时数据');
    expect(stage.host.querySelector('[data-testid="usell-balance"]')?.textContent).toBe('3.00');
  });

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
