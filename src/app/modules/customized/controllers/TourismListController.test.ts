/*
 * Opens the cross-city list on a test stage and answers its `train/list` requests by hand, one
 * after another. Each test picks a request by its place in the order sent, checks the offset and
 * flags in its body, replies, and then reads the rows, footer, alert or failure note on the page.
 * Numbers travel as text in these bodies, so '10' is expected where the scenic-spot screen sends
 * 10.
 */
import { find } from '@/framework/Registry';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { usePageStage } from '@/test-support/pageStage';
import { TOURISM_LIST, customizedPages } from '../routes';
import { TourismListController } from './TourismListController';

// Hoisted over the imports by Vitest, so the page never loads the real player.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const stage = usePageStage();
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `线路${from + i}`, current_price: '99', img2: '' }));
/**
 * In the order sent: `asked()[1]` is the second request, whether it is a further page or a retry
 * of the first.
 */
const asked = () => stage.held.filter((r) => r.path === 'train/list');
/**
 * Undefined when the page has no footer at all, which differs from a footer without text.
 */
const foot = () => stage.host.querySelector('[data-testid="tl-foot"]')?.textContent;

async function open(args?: Record<string, unknown>): Promise<TourismListController> {
  stage.hold(CharterProvider, new CharterProvider());
  await stage.open([...customizedPages], TOURISM_LIST, args);
  return find(TourismListController);
}
async function scrollToEnd(): Promise<void> {
  const el = stage.host.querySelector<HTMLElement>('[data-testid="tl-scroll"]')!;
  // 1800 - 800 = 1000, so the offset is exactly at the end. A second call reports the same
  // position again, and its event alone can bring a new request.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1800 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  el.dispatchEvent(new Event('scroll'));
  await stage.settle();
}

describe('the cross-city tour list', () => {
  // The type is taken as text or as a number. 0 and unreadable text add no flag, 1 adds `is_jd`,
  // and the other numbers tried, -3 among them, add `is_jx`. Whole bodies are compared, so a flag
  // that does not apply must be absent.
  it.each<[string, Record<string, unknown> | undefined, Record<string, string>]>([
    ['absent', undefined, {}],
    ['0', { type: '0' }, {}],
    ['"x"', { type: 'x' }, {}],
    ['1', { type: '1' }, { is_jd: '1' }],
    ['2', { type: 2 }, { is_jx: '1' }],
    ['-3', { type: '-3' }, { is_jx: '1' }],
  ])('with type %s asks for %j', async (_n, args, flags) => {
    await open(args);
    expect(asked()[0].body).toEqual({ line_type: '2', scene: 'xlbc', row_no: '0', page_size: '10', city_code: '522301', ...flags });
  });

  it('pages on from a full page, shows its footer in each state, and stops for good after a short one', async () => {
    await open({ type: '1' });
    expect(stage.host.querySelector('[data-testid="page-loading"]')).not.toBeNull();
    await asked()[0].answer({ status: 1, datas: rows(10) });
    // This is the footer at rest, shown after a full page too; it does not stop the next scroll
    // from asking for row 10.
    expect(foot()).toBe('已显示所有数据');
    await scrollToEnd();
    expect(asked()[1].body).toMatchObject({ row_no: '10', is_jd: '1' });
    expect(foot()).toBe('正在加载...');
    // Nine rows are fewer than the page size of 10, which ends the list: the next scroll sends
    // nothing and 10 + 9 = 19 rows stay.
    await asked()[1].answer({ status: 1, datas: rows(9, 11) });
    await scrollToEnd();
    expect(asked()).toHaveLength(2);
    expect(stage.host.querySelectorAll('[data-testid="tl-row"]')).toHaveLength(19);
  });

  it('shows "暂无数据" for an empty first page', async () => {
    await open();
    await asked()[0].answer({ status: 1, datas: [] });
    expect(stage.host.querySelector('[data-testid="page-empty"]')?.textContent).toBe('暂无数据');
  });

  it('alerts on a reply without a list of lines and appends nothing; a later scroll asks again', async () => {
    const c = await open();
    await asked()[0].answer({ status: 1, datas: rows(10) });
    await scrollToEnd();
    await asked()[1].answer({ status: 1, datas: 'none' });
    expect(stage.dialog()).toBe(UNREADABLE_REPLY);
    expect(c.lines.value).toHaveLength(10);
    // The alert is closed first; the failure note stays on the page behind it.
    await stage.press('确定');
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain(`加载失败：${UNREADABLE_REPLY}`);
    // A scroll is enough to try again here, unlike on the scenic-spot screen, where a failed page
    // waits for its button. The ten rows had are kept, so the offset is still 10.
    await scrollToEnd();
    expect(asked()[2].body.row_no).toBe('10');
  });

  // A refusal is told in the service's own words, or in a general sentence when it sends none; a
  // reply with status 1 but no `datas` list counts as a failure too.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a refusal', { status: 0, msg: '暂停服务' }, '暂停服务'],
    ['a refusal without msg', { status: 0 }, '请求失败，请稍后重试'],
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['a reply without its list', { status: 1, data: 'x', list: 5 }, UNREADABLE_REPLY],
  ])('says a first page lost to %s failed, never "暂无数据", and "重新加载" asks for it again', async (_n, failure, reason) => {
    await open();
    await asked()[0].answer(failure);
    // Closes the alert where one is open, so the checks below read the page itself.
    if (stage.dialog() !== null) await stage.press('确定');
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain(reason);
    expect(foot()).toBeUndefined();
    expect(stage.text()).not.toMatch(/暂无数据|正在加载中|超时/);
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!.click();
    await stage.settle();
    expect(asked()[1].body.row_no).toBe('0');
    await asked()[1].answer({ status: 1, datas: rows(2) });
    expect(stage.host.querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(stage.host.querySelectorAll('[data-testid="tl-row"]')).toHaveLength(2);
  });

  it('shows "管理" on every row for an operator', async () => {
    await open();
    // The rows carry no right of their own to manage, so the badge comes from `is_driver_view`
    // alone.
    await asked()[0].answer({ status: 1, is_driver_view: 1, datas: rows(2) });
    expect([...stage.host.querySelectorAll('[data-testid="tl-row"]')].every((r) => r.textContent?.includes('管理'))).toBe(true);
  });
});
