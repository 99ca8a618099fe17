/*
 * Drives the invoice detail through the real router, controller and provider methods, with replies
 * scripted at the request level. Before each test a new app is built with `/home` at the bottom of
 * the stack, so that leaving the detail has somewhere to land. A test puts its replies in
 * `answers` by request path, opens the detail, and then reads the rendered text, the `sent` paths
 * and the navigator's stack. `settle` has to follow every step that loads, taps or answers, since
 * views and replies arrive asynchronously.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import { ApiReplyError, failureReply, type ApiReply, type ApiRequest } from '@/app/data/transport/ApiConnect';
import { eventBus } from '@/app/data/utils/EventBus';
import { freshApp } from '@/test-support/sessionTestKit';
import { mountStack, type Stack } from '@/test-support/testStage';
import { invoicePages, openInvoiceState } from '../routes';
import { InvoiceController } from './InvoiceController';

// Vitest hoists this above the imports, so the animation player is replaced before a screen can
// load it.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

type Reply = Record<string, unknown> | Promise<Record<string, unknown>>;
let sent: string[] = [];
/**
 * Factories rather than ready replies: each runs at request time, so a test can change what the
 * next request to the same path gets.
 */
let answers: Record<string, () => Reply> = {};
/**
 * Replaces just the transport step; the inherited provider methods still choose the path. A path
 * without a script answers `{ status: 1 }`.
 */
class ScriptedInvoiceProvider extends InvoiceProvider {
  override request<T>(req: ApiRequest): Promise<ApiReply<T>> {
    sent.push(req.path);
    return Promise.resolve((answers[req.path] ?? (() => ({ status: 1 })))()) as Promise<ApiReply<T>>;
  }
}
/**
 * `data` overrides fields inside the invoice record, while `over` replaces keys beside it, such as
 * `can_sign`.
 */
const info = (data: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  status: 1, invoice_data: { is_pay: 1, state: '3', state_name: '已寄出', mode: '0', express_mode: '1', total_money: '35', ...data }, detail_list: [{ info: '行程一' }], can_sign: 0, ...over,
});

let stack: Stack;
beforeEach(async () => {
  // Only the timeout functions are faked; promises run as usual, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  freshApp();
  sent = [];
  registry.put(InvoiceProvider, new ScriptedInvoiceProvider());
  stack = mountStack([{ name: '/home', view: async () => ({ render: () => h('p', 'home') }) }, ...invoicePages]);
  void navigator.offAllNamed('/home');
  await settle();
});
afterEach(() => { stack.unmount(); navigator.reset(); registry.reset(); vi.useRealTimers(); });

/**
 * Waits for lazily imported views, lets them render, fires timers due within 10 ms, then renders
 * what those changed.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await stack.settle();
  await vi.advanceTimersByTimeAsync(10);
  await stack.settle();
}
/**
 * The answer must be in place before opening, because the controller requests the detail as soon
 * as it is ready.
 */
async function open(reply: Reply): Promise<void> {
  answers['invoice/info'] = () => reply;
  void openInvoiceState({ id: 9103 });
  await settle();
}
const text = (id: string) => stack.host.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
/**
 * Searches the whole document so that dialog buttons are found too. Despite the `!`, a missing
 * label gives undefined, which the reapply test uses.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!;

describe('the invoice detail', () => {
  it.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    ['paid as a number', { is_pay: 1, state: 2, state_name: '已开票' }, '已开票', true, false],
    ['paid as text', { is_pay: '1', state: '3', state_name: '已寄出', pay_money: '12.5' }, '已寄出', false, false],
    ['unpaid, nothing due', { is_pay: 0, pay_money: '0.00' }, '待支付', false, false],
    ['unpaid, 12.5 due', { is_pay: 0, pay_money: '12.5' }, '待支付', false, true],
  ])('%s', async (_name, data, state, green, due) => {
    await open(info(data));
    expect(text('invoice-state-line')).toContain(state);
    expect(stack.host.querySelector('.invoice-state__state .is-done') !== null).toBe(green);
    expect(text('invoice-info').includes('待付款：12.5元')).toBe(due);
    expect(text('invoice-action')).toBe(data.is_pay === 0 ? '去付款' : String(data.state_name));
  });

  it('shows the courier lines only with a courier name', async () => {
    await open(info({}));
    expect(text('invoice-delivery')).not.toContain('快递名称');
  });

  it('signs once: a tap during "签收中..." sends nothing, the button then shows the new state, and the centre hears of it', async () => {
    const heard = vi.fn();
    eventBus.on('refreshInvoiceList', heard);
    // Holds the reply open, so the test can tap again while signing is in progress.
    let answer!: (r: Record<string, unknown>) => void;
    answers['invoice/do_sign'] = () => new Promise((resolve) => { answer = resolve; });
    await open(info({}, { can_sign: '1' }));
    button('签收').click();
    await settle();
    button('确定').click();
    await settle();
    expect(text('invoice-action')).toBe('签收中...');
    stack.host.querySelector<HTMLButtonElement>('[data-testid="invoice-action"]')!.click();
    await settle();
    // Carries no message, so the alert falls back to "签收成功", and its record supplies the new "已签收"
    // label.
    answer({ status: 1, invoice_data: { is_pay: 1, state: '4', state_name: '已签收' } });
    await settle();
    expect(sent.filter((p) => p === 'invoice/do_sign')).toHaveLength(1);
    expect(document.querySelector('.yd-dialog__content')?.textContent).toBe('签收成功');
    expect(text('invoice-action')).toBe('已签收');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reapplies: the centre hears it once, no centre is made, and the detail reloads', async () => {
    const heard = vi.fn();
    eventBus.on('refreshInvoiceList', heard);
    await open(info({}, { show_reapply: 1 }));
    // Swapped after the first load, so the reload is what brings `show_reapply: 0` and removes the
    // button.
    answers['invoice/info'] = () => info({ state_name: '重开中' }, { show_reapply: 0 });
    button('重开发票').click();
    await settle();
    button('确定').click();
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(InvoiceController) && sent.includes('travels/list')).toBe(false);
    // One request from opening and one from the reload.
    expect(sent.filter((p) => p === 'invoice/info')).toHaveLength(2);
    expect(button('重开发票')).toBeUndefined();
  });

  it('says what happened for a refused resend without a message, never a time-out', async () => {
    answers['invoice/resend'] = () => ({ status: 0 });
    await open(info({ mode: '1', email: 'a@b.cn' }, { show_resend: 1, resend_text: '重发邮件' }));
    button('重发邮件').click();
    await settle();
    expect(document.querySelector('.yd-dialog__content')?.textContent).toBe('请求失败，请稍后重试');
  });

  it.each<[string, () => Reply, string]>([
    ['an HTTP 500', () => Promise.reject(new ApiReplyError(failureReply(500))), '远程服务响应异常,错误代码：500'],
    ['status 0 without a msg', () => ({ status: 0 }), '请求失败，请稍后重试'],
    ['an unreadable body', () => '{x' as unknown as Record<string, unknown>, '服务异常，请稍后重试'],
    ['a record of the wrong shape', () => ({ status: 1, invoice_data: 'x' }), '服务异常，请稍后重试'],
  ])('a load that fails with %s alerts what happened, shows the failure beneath, and its button leaves', async (_kind, reply, reason) => {
    // Set directly instead of through `open`, so that a rejected promise is created at the
    // request, where it is handled.
    answers['invoice/info'] = reply;
    void openInvoiceState({ id: 9103 });
    await settle();
    expect(document.querySelector('.yd-dialog__content')?.textContent).toBe(reason);
    expect(text('invoice-state')).toContain('加载失败');
    expect(stack.host.querySelector('[data-testid="page-loading"]')).toBeNull();
    button('确定').click();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });
});
