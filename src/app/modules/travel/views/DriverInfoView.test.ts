/*
 * Drives the driver profile page through its controller and its rendered DOM, with the train
 * provider's two calls stubbed. The profile reply resolves at once from the shared `profile`
 * object, while each comment request stays pending in `pages` until a test answers or fails it. A
 * test therefore changes `profile` before `open()`, then uses `answer()` or a direct `fail` to
 * step through paging, and reads the outcome from the page, the dialog or the navigation stack.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { ApiReplyError, failureReply, type ApiReply } from '@/app/data/transport/ApiConnect';
import { UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { freshApp } from '@/test-support/sessionTestKit';
import type { Stage } from '@/test-support/testStage';
import { mountTravelPages, shown as shownIn, unmountTravelPages } from '@/test-support/travelStage';
import { aComment, aDriverProfile } from '../../../../../sandbox/fixtures/drivers';
import { DriverInfoController, genderText } from '../controllers/DriverInfoController';
import { openDriverInfo } from '../routes';

// Vitest hoists this call above the imports, so the player is already replaced when the views
// load.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

let stage: Stage;
let pages: Array<{ body: Record<string, unknown>; answer(r: ApiReply): void; fail(e: Error): void }>;
let profile: ReturnType<typeof aDriverProfile>;

beforeEach(async () => {
  // Only the two timeout functions are faked; promises still settle by themselves, which the held
  // replies rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  freshApp({ isAgreePrivacy: true });
  pages = [];
  profile = aDriverProfile({ driver_id: 3, car_id: 4 });
  // The stubbed provider has to be registered before the page is opened, since the page's requests
  // must reach these spies.
  registry.lazyPut(TrainProvider, () => {
    const p = new TrainProvider();
    // The spread runs on each call, so changes a test makes to `profile` before opening the page
    // appear in the reply.
    vi.spyOn(p, 'driverView').mockImplementation(async () => ({ status: 1, ...profile }));
    // The executor stores both settlers with the request body, so a test decides when and how a
    // page of comments ends. The body is kept by reference, not copied.
    vi.spyOn(p, 'driverCommentList').mockImplementation((body) => new Promise((resolve, reject) => pages.push({ body, answer: resolve, fail: reject })));
    return p;
  }, { kept: true });
  stage = await mountTravelPages();
});

afterEach(() => unmountTravelPages(stage));

const shown = (): Promise<void> => shownIn(stage);
/**
 * Looks the controller up again on each call by the top stack entry, so it works only while the
 * profile page is on top.
 */
const c = () => registry.find(DriverInfoController, navigator.stack.at(-1));
const comments = (n: number, from = 1) => Array.from({ length: n }, (_, i) => aComment(from + i));
const footer = () => stage.host.querySelector('[data-testid="comments-footer"]')?.textContent ?? null;

async function open(): Promise<void> {
  void openDriverInfo({ id: 3, car_id: 4, train_id: 51 });
  await shown();
}
/**
 * Settles the newest request only. At least one must have been made, and answering one already
 * settled changes nothing, because a promise settles once.
 */
async function answer(list: unknown[], showComment = 1): Promise<void> {
  pages.at(-1)!.answer({ status: 1, show_comment: showComment, list });
  await shown();
}

// Each row gives page sizes, then the expected next page number, state and footer. A first page of
// 3 leaves the counter at 1 with state 2, while an empty second page still moves it to 3. An empty
// first page has its own state, 1, and its own text.
describe('the driver profile', () => {
  it.each([
    ['a first page of 10', [10], 2, 0, '正在加载数据...'],
    ['a first page of 3', [3], 1, 2, '已显示所有评论'],
    ['an empty first page', [0], 1, 1, '暂无评论'],
    ['a second page of 10', [10, 10], 3, 0, '正在加载数据...'],
    ['an empty second page', [10, 0], 3, 2, '已显示所有评论'],
  ])('pages its comments: %s', async (_n, sizes, page, state, text) => {
    await open();
    for (let i = 0; i < sizes.length; i++) {
      if (i > 0) c().scrollControllerListener(1000, 1000);
      // Comment numbers continue across pages: the second round starts at 1 * 10 + 1 = 11, so no
      // number repeats.
      await answer(comments(sizes[i], i * 10 + 1));
    }
    expect([c().commentQuery.page, c().commentState.value, footer()]).toEqual([page, state, text]);
    expect(stage.host.querySelectorAll('[data-testid="comment"]')).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it('asks no further once every comment is shown, and none while a page is unanswered', async () => {
    await open();
    expect(pages[0].body).toEqual({ driver_id: 3, car_id: 4, page: 1, page_size: 10 });
    await answer(comments(10));
    c().scrollControllerListener(1000, 1000);
    // Page 2 is still unanswered here, so this second scroll must not add a request: `pages` stays
    // at 2.
    c().scrollControllerListener(1000, 1000);
    expect(pages).toHaveLength(2);
    // Two comments are fewer than the page size of 10, which marks the list as complete and stops
    // further scrolling from asking.
    await answer(comments(2, 11));
    c().scrollControllerListener(1000, 1000);
    expect(pages).toHaveLength(2);
  });

  it('shows no comments card and pages nothing when the service hides comments', async () => {
    await open();
    // Ten comments would normally leave more to load; the 0 for `show_comment` has to win over the
    // full page.
    await answer(comments(10), 0);
    expect(stage.host.querySelector('[data-testid="comments"]')).toBeNull();
    c().scrollControllerListener(1000, 1000);
    expect(pages).toHaveLength(1);
  });

  // With a count of 0 the tip leaves out the number of trips; with 25 it names it.
  it.each([[0, '服务分是根据司机收到的评价、投诉等信息得出的服务情况评分。分值范围0~100分，初始分为100分。'],
    [25, '服务分是根据司机最近25单收到的评价、投诉等信息得出的服务情况评分。分值范围0~100分，初始分为100分。']])(
    'explains the score over %i recent trips', async (count, tip) => {
      profile.statis_count = count;
      await open();
      await answer([]);
      c().showTip();
      await shown();
      expect(stage.dialog()).toBe(tip);
    });

  // Only 2 yields the second word; 0 and a missing value fall back to the first.
  it.each([[1, '男'], [0, '男'], [undefined, '男'], [2, '女']])('names gender %s "%s"', (g, text) => {
    expect(genderText(g)).toBe(text);
  });

  it('hides the number and its copy button for a driver without a mobile, and drops the dash of an empty colour', async () => {
    profile.driver_data = { ...profile.driver_data, mobile: '' };
    profile.car_data = { ...profile.car_data, color: '' };
    await open();
    await answer([]);
    expect(stage.host.textContent).not.toContain('(复制)');
    expect(stage.host.querySelector('[data-testid="car-line"]')?.textContent).toBe('别克GL8 桂C12345');
  });

  // Three ways to fail: a rejected request, a reply that refuses with its own message, and a reply
  // with status 1 whose list is not an array.
  const FAILURES: Array<[string, ApiReply | Error, string]> = [
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['status 0 with a msg', { status: 0, msg: '评论维护中' }, '评论维护中'],
    ['a status-1 reply without its list', { status: 1, data: 'x', list: 5 }, UNREADABLE_REPLY],
  ];

  it.each(FAILURES)('a first page of comments that fails with %s alerts what happened, and the alert leaves', async (_n, failure, reason) => {
    await open();
    // An Error has to reject the promise, while a bad reply arrives as a normal resolution; both
    // must end in the same alert.
    if (failure instanceof Error) pages[0].fail(failure);
    else pages[0].answer(failure);
    await shown();
    expect(stage.dialog()).toBe(reason);
    expect(stage.host.textContent).not.toMatch(/正在加载中|超时/);
    await stage.press('确定');
    await shown();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  // A later page fails more gently than the first: no dialog, and the comments already shown stay.
  // The page number is not advanced, so the retry asks for page 2 again, and 10 + 3 = 13 comments
  // end up on screen.
  it.each(FAILURES)('a second page that fails with %s says so under the comments, and the next scroll asks for it again', async (_n, failure, reason) => {
    await open();
    await answer(comments(10));
    c().scrollControllerListener(1000, 1000);
    if (failure instanceof Error) pages[1].fail(failure);
    else pages[1].answer(failure);
    await shown();
    expect(stage.dialog()).toBeNull();
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain(`加载失败：${reason}`);
    expect(footer()).toBeNull();
    c().scrollControllerListener(1000, 1000);
    expect(pages).toHaveLength(3);
    expect(pages[2].body).toMatchObject({ page: 2 });
    await answer(comments(3, 11));
    expect(stage.host.querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(footer()).toBe('已显示所有评论');
    expect(stage.host.querySelectorAll('[data-testid="comment"]')).toHaveLength(13);
  });

  it('a profile without its driver is a failed load, never an empty card', async () => {
    // Overrides just the next profile call, so it must be set before `open()`; later calls fall
    // back to the stub from the setup.
    vi.mocked(registry.find(TrainProvider).driverView).mockResolvedValueOnce({ status: 1, data: 'x' });
    await open();
    await answer(comments(3));
    expect(stage.dialog()).toBe(UNREADABLE_REPLY);
    expect(stage.host.querySelector('[data-testid="driver-card"]')).toBeNull();
  });

  it('leaves after a refused profile', async () => {
    // This refusal has no message of its own, so the alert shows the general failure text.
    vi.mocked(registry.find(TrainProvider).driverView).mockResolvedValueOnce({ status: 0 });
    await open();
    expect(stage.dialog()).toBe('请求失败，请稍后重试');
    await stage.press('确定');
    await shown();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });
});
