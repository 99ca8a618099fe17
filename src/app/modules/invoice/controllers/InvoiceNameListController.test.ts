/*
 * Drives the invoice titles page through its rendered DOM: tests tap rows and buttons, type into
 * the form, and answer the requests that the stage holds. Most tests begin with `open`, which
 * mounts the page over a caller and answers the first load; the small readers below it then turn
 * the page, the dialogs and the sent request bodies into plain values to compare. `chosen` is
 * shared by the module and set afresh by each `open`. Order matters: a request can be answered
 * only once the action that sends it has settled, and tests of late replies depend on the order of
 * their answers.
 */
import { h, onMounted } from 'vue';
import { find } from '@/framework/Registry';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import type { InvoiceTitle } from '@/app/data/provider/invoiceRecords';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { NoReplyError } from '@/app/data/transport/noReply';
import { usePageStage } from '@/test-support/pageStage';
import { invoicePages, openInvoiceTitles, type InvoiceTitlesArgs } from '../routes';
import { InvoiceNameListController } from './InvoiceNameListController';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const stage = usePageStage();

/**
 * Positions and values differ on purpose: index 1 holds value 3, so code that mixes up the two
 * picks the wrong type.
 */
const TYPES = [{ value: 1, text: '企业单位' }, { value: 3, text: '个人' }];
/**
 * The id goes into the title, number and memo, so that rows can be told apart. With a two-digit id
 * the number has 13 + 2 + 3 = 18 characters, a length the form accepts, so an edited row can be
 * saved without touching its number. `over` is spread last and wins.
 */
const row = (id: number, over: Partial<InvoiceTitle> = {}): InvoiceTitle => ({
  id, type: 1, type_name: '企业单位', title: `公司${id}`, no: `91450300MA5KX${id}XXX`, com_addr: '', com_tel: '', bank_name: '', bank_no: '', memo: `备注${id}`, is_default: 0, ...over,
});

/**
 * `closed` is kept beside `value` because a page may also close with undefined, which the value
 * alone could not tell from a page still open.
 */
let chosen: { value?: unknown; closed: boolean };
/** Opens the titles over a caller page that keeps what they close with; answers the first load. */
async function open(args: InvoiceTitlesArgs | undefined, list: InvoiceTitle[] = [row(54, { is_default: 1 }), row(55, { is_tax: 1 })]): Promise<InvoiceNameListController> {
  stage.hold(InvoiceProvider, new InvoiceProvider());
  chosen = { closed: false };
  // The titles page hands its choice to whoever opened it, so a page beneath it has to make the
  // call and keep the result.
  const caller = {
    name: '/caller',
    view: async () => ({
      setup() {
        // The promise resolves when the titles page closes. The cast lets the "no argument" case
        // pass undefined through the typed opener.
        onMounted(() => void openInvoiceTitles(args as InvoiceTitlesArgs).then((v) => { chosen = { value: v, closed: true }; }));
        return () => h('p', 'caller');
      },
    }),
  };
  await stage.open([...invoicePages, caller], '/caller');
  // Page views are loaded lazily. Without waiting for the import and then settling, the list
  // request might not have been sent and there would be nothing to answer.
  await vi.dynamicImportSettled();
  await stage.settle();
  await stage.last('user_invoice/list').answer({ status: 1, list, types: TYPES });
  return find(InvoiceNameListController);
}
const $$ = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)];
const rows = () => $$('[data-testid="invoice-title"]');
const tip = () => document.querySelector('[data-testid="titles-tip"]')?.textContent?.trim();
/**
 * One boolean per row in screen order, so [true, false] means that the first title alone carries
 * the default mark.
 */
const marked = () => rows().map((r) => r.querySelector('[data-testid="title-default"]') !== null);
const tapRow = async (i: number) => { rows()[i].querySelector<HTMLElement>('.titles__main')!.click(); await stage.settle(); };
/**
 * Icon buttons have no text, so the aria-label is matched too, as with "删除公司55". A missing button
 * throws with its label instead of failing later on an unrelated check.
 */
const tapButton = async (label: string) => {
  const b = $$('button').find((x) => x.textContent?.trim() === label || x.getAttribute('aria-label') === label);
  if (!b) throw new Error(`no button ${label}`);
  b.click();
  await stage.settle();
};
/**
 * The label must match exactly and depends on the chosen type: the number field is "税号" for a
 * company and "身份证号" for a person.
 */
const field = (label: string) =>
  $$('.title-form .van-field').find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!.querySelector('input')!;
const type = async (label: string, value: string) => {
  const input = field(label);
  input.value = value;
  // Setting `value` from code fires no event; the form learns of the new text only through this
  // one.
  input.dispatchEvent(new Event('input'));
  await stage.settle();
};
/**
 * Answered requests stay in the list, so this gives every body sent to the path during the test,
 * oldest first.
 */
const sent = (path: string) => stage.held.filter((r) => r.path === path).map((r) => r.body);
const suggestions = () => $$('.title-form__pick').map((b) => [...b.children].map((c) => c.textContent).join(' | '));

describe('the invoice titles', () => {
  // The mode must come out the same for the number 1 and the text "1"; 2 or a missing argument
  // means managing.
  it.each<[string, InvoiceTitlesArgs | undefined, boolean]>([
    ['1', { is_choose: 1 }, true], ['"1"', { is_choose: '1' }, true], ['2', { is_choose: 2 }, false], ['no argument', undefined, false],
  ])('is_choose %s: choose mode or not', async (_n, args, choose) => {
    await open(args);
    expect(tip()).toBe(choose ? '点击发票抬头选择' : '点击发票抬头设为默认');
    await tapRow(1);
    if (choose) {
      expect(chosen).toEqual({ closed: true, value: row(55, { is_tax: 1 }) });
      expect(sent('user_invoice/update')).toEqual([]);
    } else {
      expect(chosen.closed).toBe(false);
      // Managing mode saves the whole row with only `is_default` changed, so keys the page does
      // not edit, such as `is_tax`, must travel back too.
      expect(sent('user_invoice/update')).toEqual([{ ...row(55, { is_tax: 1 }), is_default: 1 }]);
    }
  });

  it('with no titles says how to add one, and the card is empty', async () => {
    await open({}, []);
    expect(tip()).toBe('暂无发票抬头，点击【添加开票信息】新增');
    expect(rows()).toHaveLength(0);
  });

  it('in managing mode a tap on the default saves it undone and leaves no mark; another tap marks that one alone', async () => {
    await open({});
    expect(marked()).toEqual([true, false]);
    await tapRow(0);
    expect(stage.last('user_invoice/update').body).toMatchObject({ id: 54, is_default: 0 });
    await stage.last('user_invoice/update').answer({ status: 1, msg: '保存成功' });
    expect(marked()).toEqual([false, false]);
    // No title is marked at this point, so a tap on either would ask to make it the default. If
    // the tap on row 0 were let through, three updates would be sent and the last would be for 54.
    await tapRow(1);
    await tapRow(0);
    await stage.last('user_invoice/update').answer({ status: 1, msg: '保存成功' });
    // The second tap came while the first save was on its way.
    expect(sent('user_invoice/update')).toHaveLength(2);
    expect(marked()).toEqual([false, true]);
    expect(stage.toast()).toBe('保存成功');
  });

  it('in choose mode edits a title in place with its service keys kept, leaves edit mode, and returns the saved copy', async () => {
    await open({ is_choose: 1 });
    await tapButton('编辑发票抬头');
    expect(tip()).toBe('点击发票抬头编辑');
    await tapRow(1);
    expect(document.querySelector('.yd-dialog__title')?.textContent).toBe('编辑发票抬头');
    expect(field('名称').value).toBe('公司55');
    await type('名称', '新公司');
    await stage.press('确定');
    // `is_tax` has no field in the form, yet the exact comparison requires it in the body: an edit
    // starts from the loaded row, not from the form's fields alone.
    expect(stage.last('user_invoice/update').body).toEqual({ ...row(55, { is_tax: 1 }), title: '新公司' });
    await stage.last('user_invoice/update').answer({ status: 1, msg: '保存成功' });
    expect(document.querySelector('.yd-dialog')).toBeNull();
    expect(tip()).toBe('点击发票抬头选择');
    await tapRow(1);
    // The reply carried no title, so the new name can only come from the copy that was sent and
    // kept in the list.
    expect(chosen.value).toEqual({ ...row(55, { is_tax: 1 }), title: '新公司' });
  });

  it('adds a new default with id 0 at the end under the id of the reply, clearing the other mark', async () => {
    await open({});
    await tapButton('添加发票抬头');
    expect(document.querySelector('.yd-dialog__title')?.textContent).toBe('添加发票抬头');
    expect(field('名称').placeholder).toBe('请输入企业单位名称');
    await type('名称', '甲公司');
    await type('税号', '91450300MA5KXXXX1X');
    await tapButton('设为默认发票信息');
    await stage.press('确定');
    // An exact match: untouched fields go out as empty strings, and the type defaults to the first
    // of `TYPES`.
    expect(stage.last('user_invoice/add').body).toEqual({
      id: 0, type: 1, type_name: '企业单位', title: '甲公司', no: '91450300MA5KXXXX1X', com_addr: '', com_tel: '', bank_name: '', bank_no: '', memo: '', is_default: 1,
    });
    await stage.last('user_invoice/add').answer({ status: 1, msg: '保存成功', id: 77 });
    expect(rows().map((r) => r.querySelector('.titles__name')?.textContent)).toEqual(['公司54', '公司55', '甲公司']);
    expect(marked()).toEqual([false, false, true]);
    // The title was sent with id 0. Keeping the 77 of the reply matters because later updates and
    // deletes name a title by its id.
    expect(find(InvoiceNameListController).titleList.value[2].id).toBe(77);
  });

  it('a second "确定" while a save is on its way sends nothing; a refused save keeps the dialog as typed and may be tried again', async () => {
    await open({});
    await tapButton('添加发票抬头');
    await tapButton('显示更多发票信息');
    await type('名称', '乙公司');
    await type('企业电话', '0773-1');
    await stage.press('确定');
    await stage.press('确定');
    expect(sent('user_invoice/add')).toHaveLength(1);
    await stage.last('user_invoice/add').answer({ status: 0, msg: '请输入纳税人识别号' });
    expect(stage.dialog()).toBe('请输入纳税人识别号');
    // This press closes the alert lying over the form; the next "确定" reaches the form again and
    // saves. The same pair of presses is needed after the lost connection below.
    await stage.press('确定');
    expect(document.querySelector('.yd-dialog__title')?.textContent).toBe('添加发票抬头');
    expect([field('名称').value, field('企业电话').value]).toEqual(['乙公司', '0773-1']);
    await stage.press('确定');
    expect(sent('user_invoice/add')).toHaveLength(2);
    await stage.last('user_invoice/add').answer(new Error('网络连接已断开'));
    // A save loads nothing: it says the save failed, and why.
    expect(stage.dialog()).toBe('保存失败：网络连接已断开');
    await stage.press('确定');
    await stage.press('确定');
    await stage.last('user_invoice/add').answer({ status: 0 });
    expect(stage.dialog()).toBe('保存失败，请稍后重试');
  });

  // The dashed number is 18 characters long with its dash, so it passes on length and fails only
  // on its characters. The person's number has 16, a length refused for a company, which shows
  // that the rule is not applied to type 3.
  it.each<[string, number, string, string]>([
    ['a company\'s 17 characters', 1, '91450300MA5KXXXX1', '纳税人识别号为15、18或20位字母或数字'],
    ['a company\'s number with a dash', 1, '914503-00MA5KXXXX1', '纳税人识别号为15、18或20位字母或数字'],
    ['a person\'s identity card', 3, '4503021990010112', ''],
  ])('checks %s at its field before saving', async (_n, typeValue, no, error) => {
    const c = await open({});
    await tapButton('添加发票抬头');
    // Takes an index into `TYPES`, not a type value: 1 selects the entry whose value is 3.
    if (typeValue === 3) c.pickType(1);
    await stage.settle();
    await type('名称', '甲公司');
    await type(typeValue === 3 ? '身份证号' : '税号', no);
    await stage.press('确定');
    expect(sent('user_invoice/add')).toHaveLength(error ? 0 : 1);
    const shown = document.querySelector('.title-form .van-field__error-message')?.textContent ?? '';
    expect(shown).toBe(error);
    if (!error) return;
    expect(document.querySelector('.yd-dialog__title')?.textContent).toBe('添加发票抬头');
    // Retyping alone must clear the error, before another "确定". This number has 18 characters and
    // passes, so the single request counted below comes from the second press.
    await type('税号', '91450300MA5KXXXX1X');
    expect(document.querySelector('.title-form .van-field__error-message')).toBeNull();
    await stage.press('确定');
    expect(sent('user_invoice/add')).toHaveLength(1);
  });

  // Matching ignores case, but the pieces keep the title's own letters: "ab" in "xABy" gives "x",
  // a hit "AB" and "y". A missing title gives no pieces rather than an error.
  it.each<[string, string, unknown, Array<[string, boolean]>]>([
    ['a match in another case', 'ab', 'xABy', [['x', false], ['AB', true], ['y', false]]],
    ['no match', 'ab', '桂林公司', [['桂林公司', false]]],
    ['no title', 'ab', undefined, []],
  ])('highlights %s', async (_n, keyword, title, pieces) => {
    const c = await open({});
    c.search(keyword);
    expect(c.highlightText(title).map((p) => [p.text, p.hit])).toEqual(pieces);
  });

  it('asks once a typing pause of 300 ms ends; typing and deleting within it asks nothing', async () => {
    await open({});
    await tapButton('添加发票抬头');
    await type('名称', 'a');
    await stage.settle(100);
    await type('名称', '');
    await stage.settle(1000);
    expect(sent('user_invoice/query_list')).toEqual([]);
    await type('名称', 'a');
    // 200 ms into the pause, the next keystroke starts it anew. Had it not, the request for "a"
    // would go out 100 ms into the following 299; as it is, one more millisecond completes 300 and
    // only "ab" is asked for.
    await stage.settle(200);
    await type('名称', 'ab');
    await stage.settle(299);
    expect(sent('user_invoice/query_list')).toEqual([]);
    await stage.settle(1);
    expect(sent('user_invoice/query_list')).toEqual([{ key: 'ab', page: 1, page_size: 5 }]);
  });

  it('applies only the latest suggestion reply; a pick makes a late one stale and fills the company from the service', async () => {
    await open({});
    await tapButton('添加发票抬头');
    await tapButton('显示更多发票信息');
    await type('发票备注', '留着');
    await type('名称', 'a');
    await stage.settle(300);
    const first = stage.last('user_invoice/query_list');
    await type('名称', 'ab');
    await stage.settle(300);
    // The newer request is answered first and the older one after it, so a page that applied
    // replies in order of arrival would end up showing "a公司".
    await stage.last('user_invoice/query_list').answer({ status: 1, list: [{ title: 'xABy科技有限公司', no: 'N1', count: 12 }] });
    await first.answer({ status: 1, list: [{ title: 'a公司', no: 'N0', count: 1 }] });
    expect(suggestions()).toEqual(['xABy科技有限公司 | N1 (12人使用过)']);
    expect($$('.title-form__pick .is-hit').map((s) => s.textContent)).toEqual(['AB']);
    await type('名称', 'abc');
    await stage.settle(300);
    const late = stage.last('user_invoice/query_list');
    // Gives the pick something to clear: the phone belongs to the company typed before and must
    // go, while the memo is the user's own and stays.
    await type('企业电话', '旧电话');
    // "abc" was typed after the list came: the pick still takes the shown row.
    $$('.title-form__pick')[0].click();
    await stage.settle();
    expect([field('名称').value, field('税号').value, field('企业电话').value, field('发票备注').value]).toEqual(['xABy科技有限公司', 'N1', '', '留着']);
    await late.answer({ status: 1, list: [{ title: 'abc公司', no: 'N2', count: 2 }] });
    expect(suggestions()).toEqual([]);
    expect(stage.last('user_invoice/get_other_data').body).toEqual({ title: 'xABy科技有限公司', no: 'N1' });
    // The reply changes the type to a person, so the number field is now found under "身份证号", still
    // holding the picked N1.
    await stage.last('user_invoice/get_other_data').answer({ status: 1, data: { type: 3, type_name: '个人', com_addr: '地址', com_tel: '电话', bank_name: '银行', bank_no: '账号' } });
    expect(['注册地址', '身份证号', '开户银行名称', '开户银行账号'].map((l) => field(l).value)).toEqual(['地址', 'N1', '银行', '账号']);
  });

  it('"取消" drops a pending suggestion and leaves the list as it was', async () => {
    const c = await open({});
    await tapButton('添加发票抬头');
    await type('名称', 'ab');
    await stage.settle(300);
    await tapButton('设为默认发票信息');
    await stage.press('取消');
    // The reply arrives after the dialog has closed and must not fill the suggestions that the
    // next dialog would show. The default ticked in the cancelled form must not reach the list
    // either.
    await stage.last('user_invoice/query_list').answer({ status: 1, list: [{ title: 'xABy', no: 'N1', count: 1 }] });
    expect(c.searchList.value).toEqual([]);
    expect(marked()).toEqual([true, false]);
    expect(document.querySelector('.yd-dialog')).toBeNull();
  });

  // The last two columns are the alert expected afterwards, null for none, and the rows left: a
  // title goes only when the service confirms, so each failure keeps both.
  it.each<[string, Record<string, unknown> | Error, string | null, number]>([
    ['done', { status: 1, msg: '删除成功' }, null, 1],
    ['refused without msg', { status: 0 }, '删除失败', 2],
    ['lost', new NoReplyError(new TypeError('Failed to fetch')), '网络连接失败，请检查网络', 2],
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500', 2],
  ])('deletes after "确定删除吗?", the id as text: %s', async (_n, reply, alert, left) => {
    await open({});
    await tapButton('编辑发票抬头');
    await tapButton('删除公司55');
    expect(stage.dialog()).toBe('确定删除吗?');
    await stage.press('确定');
    expect(stage.last('user_invoice/delete').body).toEqual({ id: '55' });
    await stage.last('user_invoice/delete').answer(reply);
    expect(stage.dialog()).toBe(alert);
    expect(rows()).toHaveLength(left);
  });

  // The last case has status 1 but text where the list belongs. It must count as a failure, since
  // showing it as "no titles" would mislead the user.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['status 0 with a msg', { status: 0, msg: '服务暂停' }, '服务暂停'],
    ['status 0 without a msg', { status: 0 }, '请求失败，请稍后重试'],
    ['a status-1 reply without its list', { status: 1, list: 'x' }, '服务异常，请稍后重试'],
  ])('a first load that fails with %s alerts what happened; the page then offers "重新加载", which shows the titles', async (_kind, failure, reason) => {
    stage.hold(InvoiceProvider, new InvoiceProvider());
    // Opened directly rather than through `open`, which would answer the first load with success.
    await stage.open(invoicePages, '/invoice/invoice_name_list');
    await stage.last('user_invoice/list').answer(failure);
    expect(stage.dialog()).toBe(reason);
    await stage.press('确定');
    expect(stage.text()).toContain('加载失败');
    expect(stage.text()).not.toMatch(/正在加载中|超时/);
    await tapButton('重新加载');
    // The retry sends a fresh list request, and `last` now picks that one instead of the failed
    // one.
    await stage.last('user_invoice/list').answer({ status: 1, list: [row(54)], types: TYPES });
    expect(rows()).toHaveLength(1);
  });
});
