/*
 * Drives the invoice centre, its trips and its records, through the rendered screen with a
 * scripted service. Each request is noted in sent and then answered by the current answer
 * function, which a test swaps between steps to decide what the next request gets. The hook before
 * each test resets both and registers the scripted provider ahead of opening the centre. open()
 * returns the live controller for steps such as loadMore, while most checks read the page or the
 * queries sent.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import { ApiReplyError, failureReply, type ApiReply, type ApiRequest } from '@/app/data/transport/ApiConnect';
import { eventBus } from '@/app/data/utils/EventBus';
import { usePageStage } from '@/test-support/pageStage';
import { INVOICE_ADD, INVOICE_CENTRE, invoicePages } from '../routes';
import { InvoiceController } from './InvoiceController';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const stage = usePageStage();

type Reply = Record<string, unknown> | Promise<Record<string, unknown>> | Error;
let sent: Array<{ path: string; query: Record<string, unknown> }> = [];
/**
 * Called when a request is made, so a swap affects later requests only; one already pending keeps
 * its own promise.
 */
let answer: (path: string, query: Record<string, unknown>) => Reply;

/**
 * Only the lowest step is replaced: the provider's own methods still build the paths and queries,
 * so the tests check those as well.
 */
class ScriptedInvoiceProvider extends InvoiceProvider {
  override request<T>(req: ApiRequest): Promise<ApiReply<T>> {
    const query = (req.query ?? req.json ?? {}) as Record<string, unknown>;
    // Noted before the answer is worked out, so requests that fail or never end are counted too.
    sent.push({ path: req.path, query });
    const reply = answer(req.path, query);
    // An Error becomes a rejected request. A promise is passed through, so a test can keep a
    // request running and end it when it likes.
    return (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)) as Promise<ApiReply<T>>;
  }
}

/**
 * The amount may be a text or a number, and over can replace any field of the row.
 */
const trip = (id: number, money: string | number, over: Record<string, unknown> = {}) => ({
  id, begin_time_format: '2026-12-20 08:00', travel_type_name: '城际', type_id: 1, up_point_addr: `起点${id}`, down_point_addr: `终点${id}`, count: 1, invoice_money: money, ...over,
});
const first = (datas: unknown[], over: Record<string, unknown> = {}) => ({
  status: 1, datas, is_split: 0, split_msg: '拆分后只能选择一个行程', type_list: [{ type_id: 1, name: '城际' }, { type_id: 4, name: '包车' }], ...over,
});

let added: unknown[];
beforeEach(() => {
  sent = [];
  added = [];
  answer = () => first([trip(1, '0.1'), trip(2, '0.2')]);
  registry.put(InvoiceProvider, new ScriptedInvoiceProvider());
});

async function settle(ms = 0): Promise<void> {
  await vi.dynamicImportSettled();
  await stage.settle(ms);
}
/**
 * Returns the controller found in the registry, the same one the screen uses, for steps that have
 * no simple click.
 */
async function open(): Promise<InvoiceController> {
  // The form is a stand-in that keeps what it was opened with.
  const form = { name: INVOICE_ADD, view: async () => ({ setup() { added.push(navigator.arguments); return () => h('p', 'add'); } }) };
  await stage.open([form, ...invoicePages], INVOICE_CENTRE);
  await settle(10);
  return find(InvoiceController);
}
const $$ = (sel: string) => [...stage.host.querySelectorAll<HTMLElement>(sel)];
/**
 * Runs of white space become one space, so the line compares as "共2行程 0.3元".
 */
const sum = () => stage.host.querySelector('[data-testid="invoice-sum"]')?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Matches the whole trimmed label. The cast hides that find may give undefined, which tests use to
 * check that a button is not there.
 */
const button = (label: string) => $$('button').find((b) => b.textContent?.trim() === label) as HTMLButtonElement;
const trips = () => sent.filter((s) => s.path === 'travels/list').map((s) => s.query);

describe('the invoiceable trips', () => {
  // The amounts 0.1 and 0.2 are chosen because plain float addition gives 0.30000000000000004.
  // Clicking the first row again unticks it, which leaves 0.2 and trip 2 alone for the form.
  it('asks first with type -1 and split -1, then sums the ticked rows exactly', async () => {
    await open();
    expect(trips()).toEqual([{ list_type: 'invoice', page_size: '10', total: '0', type_id: '-1', is_split: '-1' }]);
    $$('[data-testid="invoice-trip"]').forEach((t) => t.click());
    await settle();
    expect(sum()).toBe('共2行程 0.3元');
    $$('[data-testid="invoice-trip"]')[0].click();
    await settle();
    expect(sum()).toBe('共1行程 0.2元');
    button('下一步').click();
    await settle();
    expect(added).toEqual([{ tids: '2', is_split: 0 }]);
  });

  // Ten rows at 1 and nine at 2 make 19 trips and 28. Nine rows are fewer than the page size of
  // 10, so the list is complete.
  it('ticks a further page too when all are ticked; a full page asks on with total 10, a short one ends the list', async () => {
    answer = () => first(Array.from({ length: 10 }, (_, i) => trip(i + 1, '1')));
    const c = await open();
    c.setCheckedAll();
    answer = () => first(Array.from({ length: 9 }, (_, i) => trip(i + 11, '2')));
    c.loadMore();
    await settle();
    // total is the number of rows already held. The -1 values of the first request have given way
    // to type 1 and split 0 after its reply.
    expect(trips()[1]).toEqual({ list_type: 'invoice', page_size: '10', total: '10', type_id: '1', is_split: '0' });
    expect(sum()).toBe('共19行程 28元');
    expect(stage.host.querySelector('[data-testid="invoice-footer"]')?.textContent).toBe('加载完成');
  });

  it('in split mode leaves a gap for select-all, ignores the sum line and keeps one row ticked', async () => {
    const c = await open();
    button('行程拆分').click();
    await settle();
    button('确 定').click();
    await settle();
    expect(trips().at(-1)).toMatchObject({ is_split: '1', total: '0' });
    expect(stage.host.querySelector('.invoice__gap')).not.toBeNull();
    // The sum line also selects all, which would break the rule of one trip per split; in this
    // mode the click must change nothing.
    button(sum()!).click();
    $$('[data-testid="invoice-trip"]')[0].click();
    $$('[data-testid="invoice-trip"]')[1].click();
    // The first click on row two takes the tick from row one; this second click must not remove
    // it. So the result is false, true, and only trip 2 goes to the form.
    $$('[data-testid="invoice-trip"]')[1].click();
    await settle();
    expect(c.travelList.value.map((r) => r.checked === true)).toEqual([false, true]);
    button('下一步').click();
    await settle();
    expect(added).toEqual([{ tids: '2', is_split: 1 }]);
  });

  // Two requests never overlap here: the change of type waits for the running one to end. Its rows
  // belong to the old type, so trip 3 must not appear beside trip 40.
  it('drops the late reply of the type it left, and asks for the new type\'s first page when that request ends', async () => {
    answer = () => first(Array.from({ length: 10 }, (_, i) => trip(i + 1, '1')));
    const c = await open();
    let late!: (r: Record<string, unknown>) => void;
    // Keeps the request open by storing its resolve function, which the test calls once the type
    // has been changed.
    answer = () => new Promise((resolve) => { late = resolve; });
    c.loadMore();
    await settle();
    answer = () => first([trip(40, '9', { travel_type_name: '包车', type_id: 4 })]);
    button('包车').click();
    await settle();
    late(first([trip(3, '5')]));
    await settle();
    expect(trips().slice(-1)).toEqual([{ list_type: 'invoice', page_size: '10', total: '0', type_id: '4', is_split: '0' }]);
    expect(c.travelList.value.map((r) => r.id)).toEqual([40]);
    expect(button('行程拆分')).toBeUndefined();
  });

  // The tab is changed while the trips are still loading. The records must be asked for once, from
  // total 0, and not be forgotten because a request was running.
  it('asks for the records\' first page once a running trips request ends', async () => {
    answer = () => first(Array.from({ length: 10 }, (_, i) => trip(i + 1, '1')));
    const c = await open();
    let late!: (r: Record<string, unknown>) => void;
    answer = () => new Promise((resolve) => { late = resolve; });
    c.loadMore();
    await settle();
    answer = () => ({ status: 1, datas: [{ id: 9, add_time_format: '2026-12-20', is_pay: '1', state: '2', state_name: '已开票', total_money: '35' }] });
    $$('[role="tab"]')[1].click();
    late(first([]));
    await settle();
    expect(sent.filter((s) => s.path === 'invoice/list').map((s) => s.query)).toEqual([{ page_size: '20', total: '0' }]);
    expect($$('[data-testid="invoice-record"]').map((r) => r.textContent?.trim())).toEqual(['2026-12-20已开票35元']);
  });

  // A plain refusal closes the centre along with its alert; an expired session closes the alert
  // alone and leaves the centre on the stack.
  it.each<[string, number, string[]]>([['status 0 without msg', 0, ['/home']], ['an expired session', -1, ['/home', '/invoice']]])(
    'after %s alerts "请求失败，请稍后重试", closing %s', async (_n, status, stackAfter) => {
      answer = () => ({ status });
      await open();
      expect(document.querySelector('.yd-dialog__content')?.textContent).toBe('请求失败，请稍后重试');
      button('确定').click();
      await settle();
      expect(navigator.stack.filter((e) => e.kind === 'page').map((e) => e.name)).toEqual(stackAfter);
    });

  it('says a lost first page failed, with its reason, and "重新加载" asks for it again', async () => {
    answer = () => new ApiReplyError(failureReply(500));
    await open();
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain('远程服务响应异常,错误代码：500');
    // Neither the footer nor the empty-list text may show, since a lost page says nothing about
    // whether there are trips.
    expect(stage.host.querySelector('[data-testid="invoice-footer"]')).toBeNull();
    expect(stage.text()).not.toContain('暂无数据');
    answer = () => first([trip(1, '0.1')]);
    button('重新加载').click();
    await settle();
    // No reply has come yet, so the retry repeats the very first query, total 0 and both -1 values
    // included.
    expect(trips().map((q) => q.total)).toEqual(['0', '0']);
    expect(trips()[1]).toMatchObject({ type_id: '-1', is_split: '-1' });
    expect($$('[data-testid="invoice-trip"]')).toHaveLength(1);
    expect(button('城际')).toBeDefined();
    expect(stage.host.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['without datas', { status: 1 }],
    ['with datas a text', { status: 1, datas: 'x' }],
    ['of another shape altogether', { status: 1, data: 'x', list: 5 }],
  ])('takes a first page %s for a failed one, never for an empty list', async (_n, reply) => {
    // Status 1 alone does not make a page: without a list in datas the reply counts as failed. It
    // is shown in the page, with no alert, and can be retried.
    answer = () => reply;
    await open();
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain('服务异常，请稍后重试');
    expect(stage.text()).not.toContain('暂无数据');
    expect(document.querySelector('.yd-dialog')).toBeNull();
    answer = () => first([trip(1, '0.1')]);
    button('重新加载').click();
    await settle();
    expect($$('[data-testid="invoice-trip"]')).toHaveLength(1);
  });

  it('after a receipt is signed, shows the record\'s new state when the records are shown again', async () => {
    // The service's memory of the receipt: signing changes it, and replies built afterwards carry
    // the new state.
    let state = { state: '3', state_name: '已寄出' };
    answer = (path) => {
      if (path === 'invoice/list') return { status: 1, datas: [{ id: 9103, is_pay: 1, total_money: '35', add_time_format: '2026-12-20', ...state }] };
      if (path === 'invoice/info') return { status: 1, invoice_data: { is_pay: 1, ...state }, can_sign: 1 };
      if (path === 'invoice/do_sign') {
        state = { state: '4', state_name: '已签收' };
        return { status: 1, msg: '签收成功', invoice_data: { is_pay: 1, ...state } };
      }
      return first([]);
    };
    await open();
    button('开票记录').click();
    await settle();
    expect(stage.host.querySelector('[data-testid="invoice-record"]')?.textContent).toContain('已寄出');
    stage.host.querySelector<HTMLElement>('[data-testid="invoice-record"]')!.click();
    await settle(10);
    button('签收').click();
    await settle();
    // Answers the question asked before signing; the second "确定" closes the message of success.
    await stage.press('确定');
    await settle();
    expect(stage.dialog()).toBe('签收成功');
    await stage.press('确定');
    navigator.back();
    await settle(10);
    expect(stage.host.querySelector('[data-testid="invoice-record"]')?.textContent).toContain('已签收');
  });

  it('keeps the rows when a further page is lost, and the retry asks from where they end', async () => {
    answer = () => first(Array.from({ length: 10 }, (_, i) => trip(i + 1, '1')));
    const c = await open();
    answer = () => new Error('网络连接已断开');
    c.loadMore();
    await settle();
    expect($$('[data-testid="invoice-trip"]')).toHaveLength(10);
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain('加载失败：网络连接已断开');
    // A scroll leaves the message standing: only the button asks again.
    c.loadMore();
    await settle();
    // The first page and the lost one make two; the scroll has added none.
    expect(trips()).toHaveLength(2);
    answer = () => first([trip(11, '1')]);
    button('重新加载').click();
    await settle();
    // The lost page added no rows, so the retry starts again from 10 and neither skips nor repeats
    // a trip.
    expect(trips().at(-1)).toMatchObject({ total: '10' });
    expect($$('[data-testid="invoice-trip"]')).toHaveLength(11);
    expect(stage.host.querySelector('[data-testid="invoice-footer"]')?.textContent).toBe('加载完成');
  });

  // Two events arrive while the form covers the centre. Nothing is asked until the centre is
  // shown, and then once for both.
  it('reloads once when shown again after an application, keeping the tab', async () => {
    const c = await open();
    void navigator.toNamed(INVOICE_ADD, { tids: '1' });
    await settle(10);
    eventBus.emit('refreshInvoiceList');
    eventBus.emit('refreshInvoiceList');
    await settle(10);
    expect(trips()).toHaveLength(1);
    navigator.back();
    await settle(10);
    // A total of 0 marks a first page: one from opening the centre and one from the reload.
    expect(trips().filter((q) => q.total === '0')).toHaveLength(2);
    expect(c.tabIndex.value).toBe(0);
  });
});
