/*
 * Drives the invoice application form through its rendered page, while the stage holds the
 * requests until a test answers them. A test opens the form with route arguments and a form reply,
 * fills it by placeholder or selector, and submits. It then checks three things: the body of the
 * application, the alert's text and the stack of pages. Amounts, the single sending, and what
 * follows a refusal or a success are covered that way. The variable picked is shared with the
 * titles screen and has to be set before that screen opens.
 */
import { h, onMounted } from 'vue';
import { navigator } from '@/framework/Navigator';
import { useEntry } from '@/framework/entryContext';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import type { InvoiceTitle } from '@/app/data/provider/invoiceRecords';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { NoReplyError } from '@/app/data/transport/noReply';
import { eventBus } from '@/app/data/utils/EventBus';
import { usePageStage } from '@/test-support/pageStage';
import { INVOICE_ADD, INVOICE_CENTRE, INVOICE_STATE, INVOICE_TITLES, invoicePages, type InvoiceAddArgs } from '../routes';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const stage = usePageStage();

const TITLE: InvoiceTitle = { id: 54, type: 1, type_name: '企业单位', title: '桂林如风科技有限公司', no: '9145', memo: '默认备注', is_default: 1, is_tax: 1 };
/**
 * The overrides are spread last, so a test can replace a key, even with null. By default both
 * split flags are 0 and the total is 100.
 */
const form = (over: Record<string, unknown> = {}) => ({
  status: 1, passenger_count: 2, default_invoice: TITLE, invoice_content: '客运服务费', prev_email: '', totalMoney: 100,
  show_issuers: 1, invoice_issuers: [], can_split_count: 0, can_split_money: 0, ...over,
});

/**
 * Read when the titles screen mounts, so a test sets it before tapping the title row; undefined
 * plays a return without a choice.
 */
let picked: InvoiceTitle | undefined;
/** The titles screen, closing at once with the test's pick. */
const titles = {
  name: INVOICE_TITLES,
  // Closes its own entry from onMounted, which hands picked to the form as the result of opening
  // the screen.
  view: async () => ({ setup() { const e = useEntry(); onMounted(() => navigator.close(e, picked)); return () => h('p', 'titles'); } }),
};

/**
 * Opens the form on a real provider and answers its load. With null the load is left unanswered,
 * for tests that answer it themselves or expect no request at all.
 */
async function open(args: InvoiceAddArgs, reply: Record<string, unknown> | null = form()): Promise<void> {
  stage.hold(InvoiceProvider, new InvoiceProvider());
  await stage.open([titles, ...invoicePages], INVOICE_ADD, args);
  // The page's modules have to be loaded and the form has to have asked before there is a request
  // to answer.
  await vi.dynamicImportSettled();
  await stage.settle();
  if (reply) await stage.last('invoice/go_invoice').answer(reply);
}
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const input = (placeholder: string) => $(`[data-testid="invoice-add"] input[placeholder="${placeholder}"]`) as HTMLInputElement;
/**
 * Setting value from a script fires no event, so the input event is sent by hand to let the form
 * take the text.
 */
const type = async (placeholder: string, value: string) => {
  input(placeholder).value = value;
  input(placeholder).dispatchEvent(new Event('input'));
  await stage.settle();
};
/**
 * Strips all white space, so the expected amounts are written without any; gives undefined when
 * the amount line is not drawn.
 */
const money = () => $('[data-testid="invoice-add-money"]')?.textContent?.replace(/\s+/g, '');
const tap = async (sel: string) => { $(sel)!.click(); await stage.settle(); };
const submit = () => tap('.invoice-add__submit');
/**
 * An answered request stays in the list, so an application sent again after a refusal counts as a
 * second one.
 */
const applications = () => stage.held.filter((r) => r.path === 'invoice/do_invoice').map((r) => r.body);
/**
 * Alerts also sit on the navigator's stack; the filter leaves the screens alone, bottom first.
 */
const pages = () => navigator.stack.filter((e) => e.kind === 'page').map((e) => e.name);

describe('the invoice application form', () => {
  it('asks for the trips\' data with tids as text: a number from the order screen, no split', async () => {
    await open({ tids: 123 }, null);
    expect(stage.last('invoice/go_invoice').body).toEqual({ tids: '123', is_split: 0 });
  });

  // The controller returns before it starts the load, which is why the stage holds no request.
  it('without tids says "参数错误", asks nothing, and its button leaves', async () => {
    await open({ tids: '' }, null);
    expect(stage.dialog()).toBe('参数错误');
    expect(stage.held).toEqual([]);
    expect($('.invoice-add__card')).toBeNull();
    await stage.press('确定');
    expect(pages()).toEqual(['/home']);
  });

  // Status 0 is the service saying no, one of the kinds in LEAVING, so answering the alert closes
  // the form too.
  it.each<[string, Record<string, unknown>, string]>([
    ['status 0 with a msg', { status: 0, msg: '服务暂停' }, '服务暂停'],
    ['status 0 without a msg', { status: 0 }, '请求失败，请稍后重试'],
  ])('a load refused with %s alerts what happened and leaves the form with the alert', async (_kind, reply, reason) => {
    await open({ tids: '1' }, reply);
    expect(stage.dialog()).toBe(reason);
    expect(stage.text()).toContain('加载失败');
    await stage.press('确定');
    expect(pages()).toEqual(['/home']);
  });

  // These failures say nothing about the trips themselves, so the form stays and can ask again.
  // The third reply has status 1 but no totalMoney: read gives undefined for it, and it counts as
  // a failure instead of an empty form.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['a time-out', new NoReplyError(new DOMException('timed out', 'TimeoutError')), '网络连接超时，请稍后重试'],
    ['a status-1 reply of the wrong shape', { status: 1, data: 'x', list: 5 }, '服务异常，请稍后重试'],
  ])('a load that fails with %s alerts it, stays on "加载失败", and "重新加载" shows the form', async (_kind, failure, reason) => {
    await open({ tids: '1' }, null);
    await stage.last('invoice/go_invoice').answer(failure);
    expect(stage.dialog()).toBe(reason);
    await stage.press('确定');
    expect(pages()).toEqual(['/home', INVOICE_ADD]);
    expect(stage.text()).toContain('加载失败');
    expect(stage.text()).not.toContain('正在加载中');
    [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!.click();
    await stage.settle();
    // Answers the request made by the button; the first one already ended in the failure.
    await stage.last('invoice/go_invoice').answer(form());
    expect(money()).toBe('开票金额：100元');
  });

  // The share is kept uncut and multiplied by the number of rows, and only the product is cut. For
  // 100 over 3 riders one row gives 33.33 and two give 66.66, not the rounded 66.67. Over 2 riders
  // the second row brings back the full 100.
  it.each<[string, Record<string, unknown>, Array<['plus' | 'minus' | null, string]>]>([
    ['100 over 2 riders', { can_split_count: 1 }, [[null, '开票金额：50元（最多可开100元）'], ['plus', '开票金额：100元（最多可开100元）'], ['minus', '开票金额：50元（最多可开100元）']]],
    ['100 over 3 riders', { can_split_count: 1, passenger_count: 3 }, [[null, '开票金额：33.33元（最多可开100元）'], ['plus', '开票金额：66.66元（最多可开100元）']]],
    ['no split allowed', {}, [[null, '开票金额：100元']]],
  ])('split by count, %s: the amount is the cut share times the rows', async (_n, over, steps) => {
    await open({ tids: '7', is_split: 1 }, form(over));
    for (const [key, shown] of steps) {
      // A null key checks the amount as loaded, before the stepper is touched.
      if (key) await tap(`.van-stepper__${key}`);
      expect(money()).toBe(shown);
    }
    await type('接收发票的电子邮箱', 'a@b.cn');
    await submit();
    // The expected amount is taken from the last line shown: "开票金额：50元（最多可开100元）" gives 50.
    // Without a split by count nothing sets splitMoney, so it goes out as an empty text.
    expect(applications()[0]).toMatchObject({ is_split: 1, split_money: over.can_split_count ? steps.at(-1)![1].match(/：([\d.]+)元/)![1] : '' });
  });

  // The total is 100: 120 is above it and turns into 100 in the field itself, while 99.5 stays
  // exactly as typed. The application carries what the field shows.
  it.each<[string, string, string]>([['above the total', '120', '100'], ['within it', '99.5', '99.5']])('a typed amount %s: %s becomes %s', async (_n, typed, kept) => {
    await open({ tids: '7', is_split: 1 }, form({ can_split_money: 1 }));
    await type('请填写', typed);
    expect(input('请填写').value).toBe(kept);
    await type('接收发票的电子邮箱', 'a@b.cn');
    await submit();
    expect(applications()[0].split_money).toBe(kept);
  });

  // Bad amounts are kept in the field, not corrected. Read as a number, 1e3 would be 1000 and be
  // capped to 100; that it stays as typed shows the cap passes over text that is no plain amount.
  it.each<[string, string]>([
    ['0', '金额须大于0'],
    ['-5', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['15.999', '金额最多两位小数'],
  ])('a typed amount %j is refused at its field and sends nothing; put right, it is sent as typed', async (typed, error) => {
    await open({ tids: '7', is_split: 1 }, form({ can_split_money: 1 }));
    await type('请填写', typed);
    expect(input('请填写').value).toBe(typed);
    await type('接收发票的电子邮箱', 'a@b.cn');
    await submit();
    expect(stage.dialog()).toBe(error);
    expect($('[data-testid="invoice-add-money-error"]')?.textContent).toBe(error);
    expect(applications()).toEqual([]);
    await stage.press('确定');
    await type('请填写', '15.99');
    // The refused sending marked the amount as checked, so from then on each input checks it
    // again, and a good amount clears the message at once.
    expect($('[data-testid="invoice-add-money-error"]')).toBeNull();
    // Waits out the press guard's window, so that the next tap counts as a new press.
    await stage.settle(PRESS_WINDOW_MS);
    await submit();
    expect(applications()[0].split_money).toBe('15.99');
  });

  // Half-typed text such as "12." is on its way to a good amount, so the message waits until the
  // field is left.
  it('says what is wrong with the amount when its field is left, not while it is first typed', async () => {
    await open({ tids: '7', is_split: 1 }, form({ can_split_money: 1 }));
    await type('请填写', '12.');
    expect($('[data-testid="invoice-add-money-error"]')).toBeNull();
    input('请填写').dispatchEvent(new Event('blur'));
    await stage.settle();
    expect($('[data-testid="invoice-add-money-error"]')?.textContent).toBe('请输入正确的金额');
  });

  // Each row leaves one thing out and fills what the others need, so the alert can come only from
  // the check it names. Blanks count as no e-mail because the check trims first.
  it.each<[string, Record<string, unknown>, () => Promise<void>, string]>([
    ['no title', { default_invoice: null }, async () => { await type('接收发票的电子邮箱', 'a@b.cn'); }, '请选择发票抬头'],
    ['no typed amount', { can_split_money: 1 }, async () => { await type('接收发票的电子邮箱', 'a@b.cn'); }, '请填写开票金额'],
    ['an e-mail of blanks', {}, async () => { await type('接收发票的电子邮箱', '   '); }, '请输入接收发票的电子邮箱'],
  ])('stops on %s', async (_n, over, fill, alert) => {
    // Split mode is needed for the amount row: without is_split 1 the form ignores
    // can_split_money.
    await open({ tids: '7', is_split: 1 }, form(over));
    await fill();
    await submit();
    expect(stage.dialog()).toBe(alert);
    expect(applications()).toEqual([]);
  });

  // The two taps choose the second kind and turn the trip list on, hence is_special 1 and is_trip
  // 1 in the body.
  it('sends the map in its order, the e-mail trimmed, the riders as JSON only when asked for; a second tap sends nothing', async () => {
    await open({ tids: '7,8' }, form({ invoice_issuers: [{ name: '李乘客', idcard: '450302199001011234' }] }));
    await type('接收发票的电子邮箱', ' a@b.cn ');
    await tap('.invoice-add__kind:nth-of-type(2)');
    await tap('[role="switch"]');
    await submit();
    // The first application is still unanswered here, so submitting is true and this tap must add
    // no request.
    await submit();
    expect(applications()).toHaveLength(1);
    expect(document.querySelector('.invoice-add__submit')?.textContent).toBe('正在提交...');
    const sent = applications()[0];
    // toEqual does not look at the order of keys, so the order is checked separately.
    expect(Object.keys(sent)).toEqual(['tids', 'type', 'model', 'express_mode', 'invoice_id', 'email', 'memo', 'invoice_issuers', 'is_split', 'split_money', 'is_special', 'is_trip']);
    expect(sent).toEqual({
      tids: '7,8', type: 1, model: 1, express_mode: 1, invoice_id: 54, email: 'a@b.cn', memo: '默认备注',
      invoice_issuers: '[{"name":"李乘客","idcard":"450302199001011234"}]', is_split: 0, split_money: '', is_special: 1, is_trip: 1,
    });
  });

  // A typed name is not enough to send the riders: the key is added only when the reply's
  // show_issuers is 1.
  it('with show_issuers 0 leaves the riders out', async () => {
    await open({ tids: '7' }, form({ show_issuers: 0 }));
    await type('请输入姓名', '王五');
    await type('接收发票的电子邮箱', 'a@b.cn');
    await submit();
    expect(applications()[0]).not.toHaveProperty('invoice_issuers');
  });

  // The form itself only refuses a blank e-mail, so "a@b" reaches the service, which turns it
  // down.
  it('a refused application shows the service\'s msg and stays with every field kept, to be sent again', async () => {
    await open({ tids: '7' });
    await type('请输入姓名', '王五');
    await type('接收发票的电子邮箱', 'a@b');
    await submit();
    await stage.last('invoice/do_invoice').answer({ status: 0, msg: '接收发票的邮箱格式错误，请检查！' });
    expect(stage.dialog()).toBe('接收发票的邮箱格式错误，请检查！');
    // The form can be sent again only after this: submitting goes back to false in the alert's
    // confirm handler, not when the reply arrives.
    await stage.press('确定');
    expect(pages()).toEqual(['/home', INVOICE_ADD]);
    expect([input('请输入姓名').value, input('接收发票的电子邮箱').value]).toEqual(['王五', 'a@b']);
    await stage.settle(PRESS_WINDOW_MS);
    await submit();
    expect(applications()).toHaveLength(2);
  });

  // Nothing happens behind the alert. Confirming it closes the alert, tells the centre, then swaps
  // the form for the invoice's detail, so going back from there does not reach the sent form.
  it('a success without msg says "申请成功", then the new invoice takes the form\'s place and the centre hears of it once', async () => {
    const heard = vi.fn();
    eventBus.on('refreshInvoiceList', heard);
    await open({ tids: '7' });
    await type('接收发票的电子邮箱', 'a@b.cn');
    await submit();
    await stage.last('invoice/do_invoice').answer({ status: 1, id: 9300 });
    expect(stage.dialog()).toBe('申请成功');
    expect(heard).not.toHaveBeenCalled();
    await stage.press('确定');
    await vi.dynamicImportSettled();
    await stage.settle();
    expect(pages()).toEqual(['/home', INVOICE_STATE]);
    // The id arrives as the number 9300 and is asked for as text.
    expect(stage.last('invoice/info').body).toEqual({ id: '9300' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The three cases fail invoiceIdOf in different ways: no id reads as an empty text, 0 is digits
  // but not above 0, and "x" is no digits. The invoice exists all the same, so the form must not
  // invite a second application.
  it.each([['no id', {}], ['an id of 0', { id: 0 }], ['an id that is no number', { id: 'x' }]])(
    'a success with %s is taken as made: "申请成功", then the form leaves to the page beneath and the centre hears of it; nothing says it failed',
    async (_kind, keys) => {
      const heard = vi.fn();
      eventBus.on('refreshInvoiceList', heard);
      await open({ tids: '7' });
      await type('接收发票的电子邮箱', 'a@b.cn');
      await submit();
      await stage.last('invoice/do_invoice').answer({ status: 1, ...keys });
      expect(stage.dialog()).toBe('申请成功');
      await stage.press('确定');
      await stage.settle();
      expect(pages()).toEqual(['/home']);
      // Without an id there is no detail to ask for, so the detail screen must not have been
      // opened.
      expect(stage.held.some((r) => r.path === 'invoice/info')).toBe(false);
      expect(stage.dialog()).toBeNull();
      expect(heard).toHaveBeenCalledTimes(1);
    },
  );

  // Goes the whole way from ticking a trip to the records, because the form's closing result is
  // what makes the centre change its tab.
  it('from the centre, an application taken without an id brings the centre back on "开票记录", which lists it', async () => {
    stage.hold(InvoiceProvider, new InvoiceProvider());
    await stage.open([titles, ...invoicePages], INVOICE_CENTRE);
    await vi.dynamicImportSettled();
    await stage.settle();
    const trips = { status: 1, is_split: -1, type_list: [], datas: [{ id: 7, type_id: 1, travel_type_name: '城际', invoice_money: '23.5', count: 1 }] };
    await stage.last('travels/list').answer(trips);
    await tap('[data-testid="invoice-trip"]');
    await tap('.invoice__next');
    await vi.dynamicImportSettled();
    await stage.settle();
    await stage.last('invoice/go_invoice').answer(form());
    await type('接收发票的电子邮箱', 'a@b.cn');
    await submit();
    await stage.last('invoice/do_invoice').answer({ status: 1 });
    expect(stage.dialog()).toBe('申请成功');
    await stage.press('确定');
    expect(pages()).toEqual(['/home', INVOICE_CENTRE]);
    // The centre asks for its trips again once it is back; the invoiced trip is gone from this
    // answer. The records are answered after it.
    await stage.last('travels/list').answer({ ...trips, datas: [] });
    expect($('[aria-selected="true"]')?.textContent?.trim()).toBe('开票记录');
    await stage.last('invoice/list').answer({ status: 1, datas: [{ id: 9300, state: '1', state_name: '开票中', is_pay: 1, total_money: '23.5', add_time_format: '2026-12-28' }] });
    expect($('[data-testid="invoice-record"]')?.textContent).toContain('开票中');
    expect(stage.dialog()).toBeNull();
  });

  // The memo belongs to the title. The second pick has none, so the typed memo is emptied rather
  // than kept beside another title.
  it('a chosen title replaces the memo, also a typed one; no choice changes nothing', async () => {
    await open({ tids: '7' });
    await type('选填', '我的备注');
    picked = undefined;
    await tap('[data-testid="invoice-add-title"]');
    expect(input('选填').value).toBe('我的备注');
    picked = { id: 60, type: 3, type_name: '个人', title: '李乘客', no: '4503' };
    await tap('[data-testid="invoice-add-title"]');
    expect(input('选填').value).toBe('');
    expect($('[data-testid="invoice-add-title"]')?.textContent).toContain('个人 4503');
  });

  // The test DOM's sanitiser drops text before markup; the browser test shows both lines.
  it('renders the tip through the sanitiser: none of its markup runs', async () => {
    const alerted = vi.fn();
    // Replaced before the form opens, so a handler that ran while the tip was drawn would be
    // counted.
    vi.stubGlobal('alert', alerted);
    await open({ tids: '7' }, form({ invoice_tip: '第一行\n<img src=x onerror=alert(1)>' }));
    const tip = $('[data-testid="invoice-add-tip"]')!;
    expect(tip.textContent).toContain('温馨提示：');
    expect(tip.querySelector('img, [onerror]')).toBeNull();
    // An image's error event comes some time after the markup is drawn, so the check waits for it.
    await stage.settle(100);
    expect(alerted).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
