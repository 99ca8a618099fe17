/*
 * Checks how a notice's fields become a link, then drives the message centre through its two tabs,
 * notices and conversations. `open` grants the location, holds the requests of both providers and
 * shows the page; each case answers those requests in the order it needs and reads the page, the
 * route or the controller's lists. The helpers below read the stage afresh at each call, so they
 * show its state at that moment. The permissions are shared through a variable that `open`
 * replaces, which lets a case change them after the page is up.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { store, usePlatform } from '@/platform/wiring';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { PRIVACY_KEY } from '@/app/data/store/keys';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { NoReplyError } from '@/app/data/transport/noReply';
import { usePageStage } from '@/test-support/pageStage';
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { MESSAGES, ucenterPages } from '../routes';
import { MessageController } from './MessageController';
import { noticeLink } from './noticeLinks';

const stage = usePageStage();
let permissions: FakePermissions;

async function open(): Promise<MessageController> {
  permissions = new FakePermissions().set('location', 'granted').set('locationWhenInUse', 'granted');
  usePlatform({ permissions });
  await store().write(PRIVACY_KEY, true);
  stage.hold(UcenterProvider, new UcenterProvider());
  stage.hold(ChatProvider, new ChatProvider());
  // The pages a notice or a conversation leads to are stubs that show their own name, so a case
  // checks the route and its arguments without the real pages.
  const stub = (name: string) => ({ name, view: async () => ({ render: () => h('p', name) }) });
  await stage.open([...ucenterPages, stub('/common/article'), stub('/order/order_view'), stub('/im/conversation')], MESSAGES);
  return find(MessageController);
}
/**
 * `from` continues the numbering of an earlier page: `notices(5, 10)` gives 通知10 to 通知14.
 */
const notices = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ title: `通知${from + i}`, rel_type: 'none' }));
const lists = () => stage.held.filter((r) => r.path === 'message/list');
/**
 * The button is found by its exact text; when it is not on the page the click throws, and the case
 * fails there.
 */
const retry = async () => {
  [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!.click();
  await stage.settle();
};
/**
 * Null means that no failure is shown, which is how a case tells that a later load has cleared it.
 */
const failed = () => stage.host.querySelector('[data-testid="load-failed"]')?.textContent ?? null;

describe('notice links', () => {
  // An id may come as text, and '23' becomes the number 23, but '23abc' gives no link where a
  // lenient parse would take 23. An address is a link with https and none with the javascript
  // scheme.
  it.each<[string, Record<string, unknown>, ReturnType<typeof noticeLink>]>([
    ['an article id as text', { rel_type: 'article', rel_id: '23' }, { kind: 'article', id: 23 }],
    ['an order id', { rel_type: 'order', rel_id: 555 }, { kind: 'order', id: 555 }],
    ['a loose id', { rel_type: 'article', rel_id: '23abc' }, { kind: 'none' }],
    ['a web address', { rel_type: 'url', rel_id: 'https://example.com/notice' }, { kind: 'url', address: 'https://example.com/notice' }],
    ['a script address', { rel_type: 'url', rel_id: 'javascript:alert(1)' }, { kind: 'none' }],
    ['another kind', { rel_type: 'none', rel_id: '1' }, { kind: 'none' }],
  ])('%s', (_name, notice, link) => {
    expect(noticeLink(notice)).toEqual(link);
  });
});

describe('the message centre', () => {
  it('asks the first notices with total 0, then the missed messages; an order notice opens after the permission', async () => {
    const c = await open();
    // The exact list shows that the missed messages are not asked for until the first notices have
    // been answered.
    expect(stage.held.map((r) => r.path)).toEqual(['message/list']);
    expect(lists().map((r) => r.body)).toEqual([{ total: 0 }]);
    await lists()[0].answer({ status: 1, datas: [{ title: '待支付', rel_type: 'order', rel_id: '555' }] });
    expect(stage.held.map((r) => r.path)).toContain('chat/offline_message_list');
    c.clickMsgItem(c.msgItems.value[0]);
    // The click returns before the order page is open, so the dynamic imports and then the stage
    // must settle before the route is read.
    await vi.dynamicImportSettled();
    await stage.settle();
    expect(navigator.currentRoute).toBe('/order/order_view');
    expect(navigator.arguments).toEqual({ id: 555 });
  });

  it('a refused location keeps the passenger on the message centre', async () => {
    const c = await open();
    // Changed after the page opened and before the click, so the refusal meets the order notice
    // and not the opening.
    permissions.set('location', 'permanentlyDenied').set('locationWhenInUse', 'permanentlyDenied');
    await lists()[0].answer({ status: 1, datas: [{ title: '待支付', rel_type: 'order', rel_id: '555' }] });
    c.clickMsgItem(c.msgItems.value[0]);
    await vi.dynamicImportSettled();
    await stage.settle();
    // Other kinds of entry can lie on the stack above the page, so the topmost entry of kind
    // `page` is compared.
    expect(navigator.stack.filter((e) => e.kind === 'page').at(-1)?.name).toBe(MESSAGES);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['status 0', { status: 0 }, '/home'],
    ['status -1', { status: -1, msg: '登录已过期' }, MESSAGES],
  ])('a first page answered %s alerts; the button leaves unless the session ran out', async (_name, reply, after) => {
    await open();
    await lists()[0].answer(reply);
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(after);
  });

  const SHAPE = '服务异常，请稍后重试';
  // A reply that came but can't be read gives the one text in `SHAPE`, while an HTTP error names
  // its code and a refusal shows its own `msg`. The cast lets a plain string stand where the table
  // expects a record.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['status 0 with a msg', { status: 0, msg: '服务暂停' }, '服务暂停'],
    ['an unreadable body', '{x' as unknown as Record<string, unknown>, SHAPE],
    ['a list that is no list', { status: 1, data: 'x', list: 5 }, SHAPE],
    ['datas as a text', { status: 1, datas: 'x' }, SHAPE],
  ])('a first page answered with %s is a failed load beneath its alert, never an empty list', async (_name, reply, reason) => {
    await open();
    await lists()[0].answer(reply);
    expect(stage.dialog()).toBe(reason);
    expect(failed()).toContain(reason);
    // Without a first page there are no tabs, and the missing toast shows that the reason is told
    // by the alert and the page alone.
    expect(stage.host.querySelector('[role="tab"]')).toBeNull();
    expect(stage.toast()).toBeNull();
  });

  it('"重新加载" asks for the first notices again and shows them', async () => {
    await open();
    await lists()[0].answer({ status: -1, msg: '登录已过期' });
    await stage.press('确定');
    await retry();
    // Nothing was loaded by the failed request, so the second one starts from total 0 as well.
    expect(lists().map((r) => r.body)).toEqual([{ total: 0 }, { total: 0 }]);
    await lists()[1].answer({ status: 1, datas: notices(3) });
    expect(stage.host.querySelectorAll('[data-testid="notice"]')).toHaveLength(3);
    expect(failed()).toBeNull();
  });

  it('a failed further page says so under the rows and is asked again at the next approach to the end', async () => {
    const c = await open();
    await lists()[0].answer({ status: 1, datas: notices(10) });
    // With 600 of 1600 in view the furthest position is 1000, so 800 is 200 short of the end and
    // already asks for the next page.
    c.scrollControllerListener(800, 600, 1600);
    await stage.settle();
    await lists().at(-1)!.answer(new NoReplyError(new TypeError('Failed to fetch')));
    expect(stage.dialog()).toBe('网络连接失败，请检查网络');
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(MESSAGES);
    expect(failed()).toContain('加载失败：网络连接失败，请检查网络');
    // Back to the top first, so that the second move to 800 is a new approach to the end.
    c.scrollControllerListener(0, 600, 1600);
    c.scrollControllerListener(800, 600, 1600);
    await stage.settle();
    // The failed page added no rows, so its total of 10 is sent again; the five notices that then
    // arrive make 15.
    expect(lists().map((r) => r.body.total)).toEqual([0, 10, 10]);
    await lists().at(-1)!.answer({ status: 1, datas: notices(5, 10) });
    expect(c.msgItems.value).toHaveLength(15);
    expect(failed()).toBeNull();
  });

  it('a failed conversation list says so in its tab, and "重新加载" shows the conversations', async () => {
    const c = await open();
    await lists()[0].answer({ status: 1, datas: notices(2) });
    c.tabSwitch(1);
    await stage.settle();
    await stage.last('chat/chat_list').answer({ status: 1, datas: 'x' });
    await stage.press('确定');
    // Unlike a failed first page of notices, a failed conversation list leaves both tabs in place.
    expect(stage.host.querySelectorAll('[role="tab"]')).toHaveLength(2);
    expect(failed()).toContain(SHAPE);
    expect(stage.host.textContent).not.toContain('清除未读');
    await retry();
    await stage.last('chat/chat_list').answer({ status: 1, datas: [{ conversationID: 7, showName: '李师傅', unreadCount: 2 }] });
    expect(failed()).toBeNull();
    expect(stage.host.querySelectorAll('[data-testid="conversation"]')).toHaveLength(1);
  });

  it('an empty later page toasts "已加载完所有数据" and adds nothing', async () => {
    const c = await open();
    await lists()[0].answer({ status: 1, datas: notices(10) });
    c.scrollControllerListener(800, 600, 1600);
    await stage.settle();
    expect(lists().at(-1)!.body).toEqual({ total: 10 });
    await lists().at(-1)!.answer({ status: 1, datas: [] });
    expect(stage.toast()).toBe('已加载完所有数据');
    expect(c.msgItems.value).toHaveLength(10);
  });

  it('a switch to "对话" while a notice page is out drops that page; "清除未读" shows only with conversations and zeroes every count', async () => {
    const c = await open();
    await lists()[0].answer({ status: 1, datas: notices(10) });
    c.scrollControllerListener(800, 600, 1600);
    await stage.settle();
    // Taken before the switch, since the newest request may be another one by the time this page
    // is answered.
    const late = lists().at(-1)!;
    c.tabSwitch(1);
    await stage.settle();
    await late.answer({ status: 1, datas: notices(10, 10) });
    // The late reply carried ten more notices; 20 here would mean that a dropped page was still
    // applied.
    expect(c.msgItems.value).toHaveLength(10);
    expect(stage.host.textContent).not.toContain('清除未读');
    await stage.last('chat/chat_list').answer({ status: 1, datas: [{ conversationID: 7, showName: '李师傅', unreadCount: 2 }, { conversationID: 8, unreadCount: 1 }] });
    expect(stage.host.textContent).toContain('清除未读');
    void c.clearUnread();
    await stage.settle();
    await stage.last('chat/set_read_state_total').answer({ status: 1 });
    expect(c.chatItems.value.map((x) => x.unreadCount)).toEqual([0, 0]);
    c.tabSwitch(0);
    await stage.settle();
    // Coming back starts the notices afresh: the ten rows are gone before the new reply, and the
    // request counts from 0.
    expect(c.msgItems.value).toHaveLength(0);
    expect(lists().at(-1)!.body).toEqual({ total: 0 });
  });

  it('"获取对话消息失败" keeps the page; a conversation opens its chat by id', async () => {
    const c = await open();
    await lists()[0].answer({ status: 1, datas: [] });
    c.tabSwitch(1);
    await stage.settle();
    // The refusal has no `msg`, so the alert falls back on the text for this list.
    await stage.last('chat/chat_list').answer({ status: 0 });
    expect(stage.dialog()).toBe('获取对话消息失败');
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(MESSAGES);
    // The id is given as text and reaches the chat page as the number 7.
    c.clickChatItem({ conversationID: '7' });
    await vi.dynamicImportSettled();
    await stage.settle();
    expect(navigator.currentRoute).toBe('/im/conversation');
    expect(navigator.arguments).toEqual({ id: 7 });
  });
});
