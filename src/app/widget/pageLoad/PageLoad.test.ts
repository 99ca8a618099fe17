/*
 * Opens a list screen over home on a real navigation stack, where `ListController` owns a
 * `PageLoad` and `PageLoadView` draws it. Its requests go through `ListApi`, which takes the
 * answers off the `wire` queue in order. A test fills `wire`, and `alert` where it matters, before
 * opening the list, because opening builds the controller and starts the first load. What the
 * screen shows is read from the page's text and rows, and what reached the controller from
 * `applied`.
 */
import { defineComponent, h } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { ApiConnect, type ApiReply } from '@/app/data/transport/ApiConnect';
import { listOf } from '@/app/data/transport/loadFailure';
import { fakeWire, freshApp, type WireAnswer } from '@/test-support/sessionTestKit';
import { settle as settleOnce } from '@/test-support/settle';
import { mountStack, type Stack } from '@/test-support/testStage';
import { PageLoad, type FailureAlert } from './PageLoad';
import PageLoadView from './PageLoadView.vue';

// Vitest moves this call above the imports, so a module that loads the player gets the mock from
// the start.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

interface Row { name: string }

/** The wire's answers, in order; a function answers when the test says. */
let wire: Array<WireAnswer | (() => Promise<WireAnswer>)> = [];
/**
 * Read once, when `ListController` is built: setting it after the list has opened changes nothing.
 */
let alert: FailureAlert | undefined;
const applied: string[][] = [];

class ListApi extends ApiConnect {
  constructor() {
    super();
    fakeWire(this.http, () => {
      // With the queue used up, a request gets a valid empty list, so a request no test planned
      // shows the empty state instead of hanging.
      const next = wire.shift() ?? { body: { status: 1, list: [] } };
      return typeof next === 'function' ? next() : next;
    });
  }
  list() { return this.request({ method: 'GET', path: 'demo/list' }); }
}

class ListController extends Controller {
  readonly page = new PageLoad<Row[]>(this, {
    request: () => find(ListApi).list(),
    read: (r: ApiReply) => listOf<Row>(r, 'list'),
    // One entry per applied reply, so a reply dropped as overtaken or late leaves no trace here.
    apply: (rows) => applied.push(rows.map((row) => row.name)),
    isEmpty: (rows) => rows.length === 0,
    alert: alert,
  });

  override onReady(): void {
    void this.page.load();
  }
}

const ListView = defineComponent(() => {
  const c = find(ListController);
  return () => h('div', { class: 'rvlx-column' }, h(PageLoadView<Row[]>, { load: c.page, title: '列表' }, {
    default: ({ content }: { content: Row[] }) => content.map((row) => h('p', { 'data-testid': 'row' }, row.name)),
  }));
});

let stack: Stack;
beforeEach(async () => {
  freshApp();
  wire = [];
  alert = undefined;
  applied.length = 0;
  registry.put(ListApi, new ListApi());
  stack = mountStack([
    { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
    { name: '/list', view: async () => ListView, binding: async () => ({ dependencies: () => registry.lazyPut(ListController, () => new ListController()) }) },
  ]);
  void navigator.offAllNamed('/home');
  await settle();
});
// Real timers come back here and not in the time-out test, so they return even if that test fails
// halfway.
afterEach(() => { stack.unmount(); navigator.reset(); registry.reset(); vi.useRealTimers(); });
// Vant measures a safe-area bar again 100, 200 and 300 ms after it mounts, on real timers it never clears.
afterAll(() => new Promise((done) => setTimeout(done, 350)));

/** The fake wire answers through real promises and timers: a few rounds of them. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await settleOnce(1);
}
async function openList(): Promise<void> {
  void navigator.toNamed('/list');
  await settle();
}
const shown = (): string => stack.host.querySelector('.rvlx-column')?.textContent ?? '';
const rows = (): string[] => [...stack.host.querySelectorAll('[data-testid="row"]')].map((r) => r.textContent ?? '');
/**
 * Looks through the whole document, because an alert's button is not sure to lie inside the stage.
 * A label that is not there throws at the click and fails the test.
 */
const pressButton = async (label: string) => {
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!.click();
  await settle();
};
const listed = (...names: string[]): WireAnswer => ({ body: { status: 1, list: names.map((name) => ({ name })) } });
/**
 * A promise runs its executor at once, so `answer` is already set when it is returned, even before
 * the request has been made.
 */
const held = () => {
  let answer!: (a: WireAnswer) => void;
  const reply = new Promise<WireAnswer>((resolve) => { answer = resolve; });
  return { reply: () => reply, answer };
};

describe('a page load', () => {
  it.each<[string, WireAnswer, string]>([
    ['an HTTP 500', { status: 500, body: 'boom' }, '远程服务响应异常,错误代码：500'],
    ['status 0 with a msg', { body: { status: 0, msg: '服务暂停' } }, '服务暂停'],
    ['status 0 without a msg', { body: { status: 0 } }, '请求失败，请稍后重试'],
    ['an unreadable body', { body: '{x' }, '服务异常，请稍后重试'],
    ['an empty body', { body: '' }, '服务异常，请稍后重试'],
    ['a status-1 reply of the wrong shape', { body: { status: 1, data: 'x', list: 5 } }, '服务异常，请稍后重试'],
  ])('after %s says it failed and why, and "重新加载" shows the content', async (_kind, failure, reason) => {
    // The opening load takes the failure and "重新加载" takes the list: `retry` is a full second
    // request, not a redraw.
    wire = [failure, listed('甲', '乙')];
    await openList();
    expect(shown()).toContain('加载失败');
    expect(shown()).toContain(reason);
    // The phases exclude each other, so the loading and empty texts must be gone, and none of
    // these failures may pass for a time-out.
    expect(shown()).not.toMatch(/正在加载中|暂无数据|超时/);
    await pressButton('重新加载');
    expect(rows()).toEqual(['甲', '乙']);
    expect(shown()).not.toContain('加载失败');
  });

  it('after a time-out, and only then, says it timed out', async () => {
    // Just these two timers are faked; promises still run by themselves. Advancing the clock takes
    // the place of `settle`, so the screen is opened here without `openList`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    wire = ['silent'];
    void navigator.toNamed('/list');
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toContain('正在加载中');
    // At 100 ms the page was still loading; by 30,100 ms the request has been given up and the
    // failure shows.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown()).toContain('加载失败');
    expect(shown()).toContain('网络连接超时，请稍后重试');
  });

  it('shows the empty state only when the service said the list is empty', async () => {
    // No names gives status 1 with `list: []`, so `isEmpty` sees length 0 and the phase becomes
    // `empty`, not `failed`.
    wire = [listed()];
    await openList();
    expect(stack.host.querySelector('[data-testid="page-empty"]')?.textContent).toContain('暂无数据');
    expect(shown()).not.toContain('加载失败');
  });

  it('applies only the latest reply of its chain', async () => {
    // The opening load takes the held answer and the second load takes "新", so the replies arrive
    // in the opposite order to the requests.
    const first = held();
    wire = [first.reply, listed('新')];
    await openList();
    void find(ListController).page.load();
    await settle();
    expect(rows()).toEqual(['新']);
    first.answer(listed('旧'));
    await settle();
    expect(rows()).toEqual(['新']);
    // The rows alone would not prove it: an overtaken reply could still have run `apply` and
    // changed the controller unseen.
    expect(applied).toEqual([['新']]);
  });

  it('drops a reply that comes after its screen closed', async () => {
    const late = held();
    wire = [late.reply];
    await openList();
    // Kept from before the close, so the phase can still be read once the screen has gone.
    const page = find(ListController).page;
    navigator.back();
    await settle();
    late.answer(listed('迟'));
    await settle();
    expect(applied).toEqual([]);
    // `load` returns as soon as it sees the owner closed, before it touches the phase, so
    // `loading` stays.
    expect(page.phase.value).toBe('loading');
  });

  it('where the screen alerts and leaves on a failure, the alert says why, the page beneath shows the failure, and the button leaves', async () => {
    alert = 'leave';
    wire = [{ body: { status: 0 } }];
    await openList();
    expect(document.querySelector('.yd-dialog__content')?.textContent).toBe('请求失败，请稍后重试');
    expect(shown()).toContain('加载失败');
    expect(shown()).not.toContain('正在加载中');
    // The button runs `leaveScreen` for the list's entry, which takes the list off the stack and
    // leaves home.
    await pressButton('确定');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });
});
