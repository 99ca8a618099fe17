/*
 * Runs the chat page on a test stage and checks what it draws and what it asks of the service. A
 * scripted provider records each request in `sent` and answers it from `answers` by path, while a
 * fake player takes the place of sound. `beforeEach` rebuilds this shared state and opens home
 * alone. Registration and the first history page go out while `open` runs, so a test changes their
 * answers beforehand. After a tap, a push or a late answer, `settle` lets the page catch up before
 * the next check.
 */
import { h, onMounted } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { useEntry } from '@/framework/entryContext';
import { usePlatform } from '@/platform/wiring';
import { FakeVoicePlayer } from '@/platform/voice/FakeVoicePlayer';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import type { ApiReply, ApiRequest } from '@/app/data/transport/ApiConnect';
import { downloadedFiles } from '@/app/data/transport/DownloadedFiles';
import { eventBus } from '@/app/data/utils/EventBus';
import type { ChatPushMessage } from '@/app/data/utils/eventCatalogue';
import { freshApp } from '@/test-support/sessionTestKit';
import { sessionOf } from '@/test-support/orderScreenKit';
import { usePageStage } from '@/test-support/pageStage';
import { imRoutes, openConversation, type ConversationArgs } from '../../routes';
import { ConversationController } from './ConversationController';

// Vitest hoists this above the imports, so the mock is in place before any of them can load
// lottie.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const stage = usePageStage();

const ME = 10001;
const DRIVER = 3001;
/**
 * A record resolves the request, an Error rejects it, and a promise keeps it open until the test
 * settles it.
 */
type Reply = Record<string, unknown> | Error | Promise<Record<string, unknown>>;

interface Sent { path: string; body: Record<string, unknown> }
let sent: Sent[] = [];
/**
 * Keyed by request path. A function is called anew for each request, so each one can get its own
 * pending promise.
 */
let answers: Record<string, Reply | (() => Reply)> = {};

/**
 * Replaces only the two transport calls, so the bodies recorded here are the ones the real
 * provider methods build.
 */
class ScriptedChatProvider extends ChatProvider {
  override request<T>(req: ApiRequest): Promise<ApiReply<T>> {
    // Form values arrive as text and JSON keeps its types: a sent message shows session '77', a
    // history request shows 77.
    const body = (req.json ?? (req.form ? Object.fromEntries(req.form.entries()) : {})) as Record<string, unknown>;
    sent.push({ path: req.path, body });
    const a = answers[req.path];
    // A path without an entry succeeds with a bare status 1, which is why read receipts need no
    // script.
    const reply = (typeof a === 'function' ? a() : a) ?? { status: 1 };
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as ApiReply<T>);
  }
  override async downloadFile(url: string, path: string): Promise<boolean> {
    sent.push({ path: url.split('?')[0], body: Object.fromEntries(new URLSearchParams(url.split('?')[1])) });
    // Only an Error fails the download; with no entry for `chat/voice` it succeeds.
    if (answers['chat/voice'] instanceof Error) throw new Error(`${url}文件下载失败`);
    downloadedFiles.put(path, new Blob(['voice']));
    return true;
  }
}

/**
 * A registration that passes every check. `over` is spread last, so a key given as undefined
 * removes the default. The session id is text here, and the controller turns it into the number 77
 * before using it.
 */
const info = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 1, avatar: 'me.png', can_send: 1, tip: '', preset_list: ['我马上到', '请稍等'], chat_session_id: '77', chat_title: '桂C·D2580', show_more: 1, ...over,
});
/**
 * One history entry, where `n` is both the message id and the number in its text: 1 gives 消息1.
 */
const text = (n: number, from: unknown = DRIVER): Record<string, unknown> => ({
  clientMsgID: n, contentType: 101, sendTime: '2025-07-04 08:00', sendID: from, sendAvatar: '', data: { contentType: 101, content: `消息${n}` },
});
/**
 * Unlike a history entry, a push carries its content at the top level and its time in seconds.
 */
const push = (over: Partial<ChatPushMessage> = {}): ChatPushMessage => ({
  chat_session_id: 77, clientMsgID: 900, contentType: 101, sendTime: 1_751_591_100, sendID: DRIVER, sendAvatar: '', content: '我到了', ...over,
});

let voice: FakeVoicePlayer;
let picked: unknown;

beforeEach(async () => {
  // The service's times are China's.
  vi.stubEnv('TZ', 'Asia/Shanghai');
  freshApp(await sessionOf(String(ME)));
  // The store outlives a test, so a voice left by an earlier one could be found instead of
  // requested.
  downloadedFiles.clear();
  sent = [];
  answers = { 'auth/im_info': info(), 'chat/history': { status: 1, datas: [text(1), text(2)] }, 'chat/send_msg': { status: 1, msg_id: 601 } };
  voice = new FakeVoicePlayer();
  // Must precede opening the chat, because the controller takes its player while it is being
  // constructed.
  usePlatform({ voicePlayer: () => voice });
  // The tests count on the controller finding this instance, not the one the page's binding would
  // make.
  registry.put(ChatProvider, new ScriptedChatProvider());
  picked = undefined;
  // The stack over home alone (home is on top already); each test opens the chat itself.
  await stage.open([
    ...imRoutes,
    // The address search, answering at once with the test's pick.
    {
      name: '/select_addr',
      // `picked` is read on mounting, so a test sets it before tapping "发送位置"; left undefined, it
      // stands for leaving without a choice.
      view: async () => ({ setup() { const e = useEntry(); onMounted(() => navigator.close(e, picked)); return () => h('p', 'search'); } }),
    },
  ], '/home');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Page modules load on demand, so pending imports are awaited first; only then is there a page to
 * settle.
 */
async function settle(ms = 0): Promise<void> {
  await vi.dynamicImportSettled();
  await stage.settle();
  await stage.settle(ms);
}

/** Opens the chat; what it closes with, in a box (a bare promise would be awaited through). */
async function open(args?: ConversationArgs): Promise<{ closed: Promise<unknown> }> {
  // Without arguments the route is opened by its bare name, which reaches the controller's check
  // for missing arguments.
  const closed = args === undefined ? navigator.toNamed('/im/conversation') : openConversation(args);
  // 400 ms goes past the 300 ms the controller waits before scrolling to the end after the first
  // page.
  await settle(400);
  return { closed };
}

/**
 * Looks inside the stage only; toasts and dialogs are sought in the whole document instead.
 */
const $$ = (sel: string): HTMLElement[] => [...stage.host.querySelectorAll<HTMLElement>(sel)];
/**
 * A message without a bubble gives '', so positions here still match those in `own`.
 */
const rows = (): string[] => $$('[data-testid="chat-message"]').map((m) => m.querySelector('.rvlx-bubble')?.textContent?.trim() ?? '');
const own = (): boolean[] => $$('[data-testid="chat-message"]').map((m) => m.classList.contains('is-own'));
/**
 * Matches the visible text or the aria-label. The cast hides a miss, so clicking a button that
 * isn't there throws and fails the test.
 */
const button = (label: string): HTMLButtonElement =>
  $$('button').find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label) as HTMLButtonElement;
/**
 * Hidden toasts may still be in the document, so they are skipped and the latest visible one
 * counts; null means none is showing.
 */
const toast = (): string | null => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').at(-1)?.textContent ?? null;
const dialog = (): string => [...document.querySelectorAll('.yd-dialog__content')].at(-1)?.textContent ?? '';
/**
 * Bodies in the order they were sent; an empty list proves that the path was not requested.
 */
const bodies = (path: string): Record<string, unknown>[] => sent.filter((s) => s.path === path).map((s) => s.body);
const input = (): HTMLInputElement => stage.host.querySelector('.conversation-bar__input') as HTMLInputElement;

async function type(value: string): Promise<void> {
  input().value = value;
  // Setting `value` from script fires no event, so without this one the page would not learn of
  // the text.
  input().dispatchEvent(new Event('input'));
  await settle();
}

describe('opening a chat', () => {
  it('registers by trip, then pages, marks read and filters pushes by the session the service named', async () => {
    await open({ tid: '123' });
    // Only the trip is given, so the session goes out as null and the scene as ''.
    expect(bodies('auth/im_info')).toEqual([{ session_id: null, tid: '123', scene: '' }]);
    expect(bodies('chat/history')).toEqual([{ session_id: 77, length: 12, offset: 0 }]);
    expect(bodies('chat/set_read_state')).toEqual([{ session_id: 77 }]);
    expect(stage.host.querySelector('.van-nav-bar__title')?.textContent).toBe('桂C·D2580');

    // Session 78 is not the open one, so this push must add no row and send no read receipt.
    eventBus.emit('OnRecvNewMessageSuccess', push({ chat_session_id: 78 }));
    await settle();
    expect(rows()).toEqual(['消息1', '消息2']);

    eventBus.emit('OnRecvNewMessageSuccess', push());
    await settle();
    expect(rows()).toEqual(['消息1', '消息2', '我到了']);
    expect(own()).toEqual([false, false, false]);
    // 1,751,591,100 seconds is 01:05 UTC, which is 09:05 in the stubbed China zone.
    expect($$('.conversation-item__time').at(-1)?.textContent).toBe('2025-07-04 09:05');
    // One receipt from opening and one for the accepted push.
    expect(bodies('chat/set_read_state')).toHaveLength(2);
  });

  it('shows "临时会话" when the service names no title, and an own sender id given as text on the right', async () => {
    // An undefined title makes the controller fall back to its default.
    answers['auth/im_info'] = info({ chat_title: undefined });
    // The second sender id is the own one as text, while `ME` is a number; the third entry has a
    // content type the page does not draw.
    answers['chat/history'] = { status: 1, datas: [text(1), text(2, String(ME)), { ...text(3), contentType: 102, data: { contentType: 102, content: 'x.png' } }] };
    await open({ id: 77 });
    expect(stage.host.querySelector('.van-nav-bar__title')?.textContent).toBe('临时会话');
    expect(own()).toEqual([false, true, false]);
    expect(rows()[2]).toBe('[暂不支持的消息类型]');
  });

  it('keeps a first page whose one location is no position, showing that one as text', async () => {
    // 'x' cannot be read as a longitude. The bad entry must not cost the page its other messages.
    answers['chat/history'] = { status: 1, datas: [text(1), { ...text(2), contentType: 109, data: { contentType: 109, content: { description: '桂林站|中山南路', longitude: 'x', latitude: '25' } } }] };
    await open({ id: 77 });
    expect(rows()).toEqual(['消息1', '桂林站|中山南路']);
  });

  // The refusal shows the service's own words; the other rows show fixed texts of the controller.
  it.each<[string, ConversationArgs | undefined, Reply, string]>([
    ['no arguments', undefined, info(), '未指定会话信息'],
    ['quick replies that are no list', { tid: 1 }, info({ preset_list: '我马上到' }), '获取信息失败,请检查网络后重试'],
    ['a lost connection', { tid: 1 }, new Error('Network Error'), '获取信息失败,请检查网络后重试'],
    ['a refusal', { tid: 1 }, { status: 0, msg: '会话不存在' }, '会话不存在'],
  ])('after %s says so and leaves on its button', async (_name, args, reply, message) => {
    // In the row without arguments this reply goes unused, as the controller stops before
    // registering.
    answers['auth/im_info'] = reply;
    const { closed } = await open(args);
    expect(dialog()).toBe(message);
    expect(bodies('chat/history')).toEqual([]);
    button('确定').click();
    await settle();
    // Leaving this way hands no result to whoever opened the chat.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('draws the banner through the sanitiser: a script in it runs nothing', async () => {
    // If the image survived, its failed load would run the handler and set `__ran`.
    answers['auth/im_info'] = info({ tip: '<p>请<b>文明</b>聊天</p><img src=x onerror="window.__ran=1">' });
    await open({ id: 77 });
    const tip = stage.host.querySelector('[data-testid="chat-tip"]')!;
    expect(tip.querySelector('img')).toBeNull();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('shows the strip and no input bar when the passenger may no longer send', async () => {
    answers['auth/im_info'] = info({ can_send: 0 });
    await open({ id: 77 });
    expect(stage.host.querySelector('[data-testid="chat-ended"]')?.textContent).toBe('行程已结束，不能发送消息！');
    expect(stage.host.querySelector('[data-testid="chat-input-bar"]')).toBeNull();
  });

  it('stops hearing pushes once closed, while a listener beneath keeps hearing them', async () => {
    const beneath = vi.fn();
    // Registered before the chat opens, to show that closing removes the controller's own listener
    // and no other.
    eventBus.on('OnRecvNewMessageSuccess', beneath);
    await open({ id: 77 });
    // Taken while the chat is open, so its messages can still be inspected after the page has
    // gone.
    const c = find(ConversationController);
    navigator.back();
    await settle();
    eventBus.emit('OnRecvNewMessageSuccess', push());
    expect(beneath).toHaveBeenCalledTimes(1);
    expect(c.messages.value).toHaveLength(2);
    expect(voice.isOpen).toBe(false);
  });
});

describe('sending', () => {
  it('adds the own bubble only after the service took the text, once however often "发送" is tapped', async () => {
    let accept!: (r: Record<string, unknown>) => void;
    // Holding the answer back keeps the text send busy, so the second tap returns without posting.
    answers['chat/send_msg'] = new Promise((resolve) => { accept = resolve; });
    await open({ id: 77 });
    await type('到');
    button('发送').click();
    button('发送').click();
    await settle();
    expect(rows()).toEqual(['消息1', '消息2']);
    // The id comes as text here, and the sender must still read it as a whole number before adding
    // the bubble.
    accept({ status: 1, msg_id: '601' });
    await settle();
    expect(bodies('chat/send_msg')).toEqual([{ session_id: '77', msg_type: '101', content: '到' }]);
    expect(rows()).toEqual(['消息1', '消息2', '到']);
    expect(own()).toEqual([false, false, true]);
    expect(input().value).toBe('');
  });

  it('says why a refused send failed, adds no bubble and keeps the typed text', async () => {
    // The refusal carries no message, so the sender's default words appear. The field is cleared
    // only after a successful send.
    answers['chat/send_msg'] = { status: 0 };
    await open({ id: 77 });
    await type('我在东门');
    button('发送').click();
    await settle();
    expect(toast()).toBe('发送失败,请检查网络后重试');
    expect(rows()).toEqual(['消息1', '消息2']);
    expect(input().value).toBe('我在东门');
  });

  it('fills the field with a quick reply, and the "+" panel sends a picked place as the encoded compact JSON', async () => {
    await open({ id: 77 });
    button('快捷回复').click();
    await settle();
    button('我马上到').click();
    await settle();
    expect(input().value).toBe('我马上到');
    expect(button('发送')).toBeTruthy();

    // The location is text with the longitude first, split at the comma.
    picked = { name: '广州塔', address: '天河区', location: '113.26,23.13' };
    button('更多').click();
    await settle();
    // Opening the "+" panel closes the quick replies, so the two are never open together.
    expect(stage.host.querySelector('[data-testid="quick-replies"]')).toBeNull();
    button('发送位置').click();
    await settle();
    const [place] = bodies('chat/send_msg');
    expect(place.msg_type).toBe('109');
    // Decoded, this is {"longitude":113.26,"latitude":23.13,"description":"广州塔|天河区"}: coordinates
    // as numbers, no spaces, and name and address joined by a bar.
    expect(place.content).toBe('%7B%22longitude%22%3A113.26%2C%22latitude%22%3A23.13%2C%22description%22%3A%22%E5%B9%BF%E5%B7%9E%E5%A1%94%7C%E5%A4%A9%E6%B2%B3%E5%8C%BA%22%7D');
    // The bar separates name from address and is not drawn, so the two run together in the
    // bubble's text.
    expect(rows().at(-1)).toBe('广州塔天河区');
  });

  it('hands over a recording: its words as a text, else the voice with its file', async () => {
    await open({ id: 77 });
    const c = find(ConversationController);
    // The sender looks the recording up by its path and sends nothing when no file is there.
    downloadedFiles.put('voice/1', new Blob(['rec'], { type: 'audio/webm' }));
    await c.sender.sendRecording(3, 'voice/1', '师傅你好');
    answers['chat/send_msg'] = { status: 1, msg_id: 602 };
    // Empty words mean nothing was recognised, so the voice itself goes out.
    await c.sender.sendRecording(3, 'voice/1', '');
    await settle();
    const [words, recording] = bodies('chat/send_msg');
    expect(words).toEqual({ session_id: '77', msg_type: '101', content: '师傅你好' });
    expect(decodeURIComponent(String(recording.content))).toBe('{"duration":3,"voicefile":"voice/1","isupload":0}');
    expect(recording.file).toBeInstanceOf(Blob);
    expect(rows().slice(-2)).toEqual(['师傅你好', '3``']);

    $$('.conversation-item__voice').at(-1)!.click();
    await settle();
    // The own recording is still stored under its path, so it plays from there without a download.
    expect(voice.played).toEqual([downloadedFiles.get('voice/1')]);
    expect(bodies('chat/voice')).toEqual([]);
  });
});

describe('older pages and voices', () => {
  it('asks for 10 older at the very top, counting every bubble, one request at a time; an empty page says all are loaded', async () => {
    // Twelve messages fill the first page; the own one sent next makes 13 bubbles, the offset
    // expected below.
    answers['chat/history'] = { status: 1, datas: Array.from({ length: 12 }, (_, i) => text(i + 1)) };
    await open({ id: 77 });
    await type('到');
    button('发送').click();
    await settle();
    let answer!: (r: Record<string, unknown>) => void;
    answers['chat/history'] = () => new Promise((resolve) => { answer = resolve; });
    const list = stage.host.querySelector('[data-testid="chat-list"]')!;
    list.dispatchEvent(new Event('scroll'));
    // The first request is still unanswered, so this second scroll must not start another.
    list.dispatchEvent(new Event('scroll'));
    await settle();
    expect(bodies('chat/history').slice(1)).toEqual([{ session_id: 77, length: 10, offset: 13 }]);
    // Two older messages raise the count from 13 to 15, the offset of the next request.
    answer({ status: 1, datas: [text(-1), text(0)] });
    await settle();
    expect(rows().slice(0, 3)).toEqual(['消息-1', '消息0', '消息1']);

    answers['chat/history'] = { status: 1, datas: [] };
    list.dispatchEvent(new Event('scroll'));
    await settle();
    expect(bodies('chat/history').at(-1)).toEqual({ session_id: 77, length: 10, offset: 15 });
    expect(toast()).toBe('已加载完所有消息');
  });

  const encodedVoice = encodeURIComponent(JSON.stringify({ duration: 5, voicefile: '/storage/voice/1751591100.pcm', isupload: 0 }));
  it.each<[string, unknown, string]>([
    ['the URI-encoded JSON the apps send', encodedVoice, '语音 5秒'],
    ['a map', { duration: 5, voicefile: 'v', isupload: 0 }, '语音 5秒'],
    ['plain JSON', JSON.stringify({ duration: 7 }), '语音 7秒'],
  ])('a driver\'s voice whose content is %s is a voice bubble, in the history and pushed', async (_, content, label) => {
    answers['chat/history'] = { status: 1, datas: [{ ...text(501), contentType: 110, data: { contentType: 110, content } }] };
    await open({ id: 77 });
    // The id differs from the 501 in the history; a push with a known id would be dropped as a
    // duplicate.
    eventBus.emit('OnRecvNewMessageSuccess', push({ clientMsgID: 502, contentType: 110, content: content as string }));
    await settle();
    expect($$('.conversation-item__voice').map((v) => v.getAttribute('aria-label'))).toEqual([label, label]);
    expect(rows().join('')).not.toContain('%7B');
  });

  // The first is a broken percent sequence that cannot be decoded, the second decodes but is no
  // JSON, and the third decodes to JSON cut off after its key.
  it.each(['%E0%A4%A', 'v1', '%7B%22duration%22'])('a voice content %j that holds no map shows as its text', async (content) => {
    await open({ id: 77 });
    eventBus.emit('OnRecvNewMessageSuccess', push({ contentType: 110, content }));
    await settle();
    expect($$('.conversation-item__voice')).toHaveLength(0);
    expect(rows().at(-1)).toBe(content);
  });

  it('downloads a voice once for two taps, and says so when the download fails', async () => {
    // No file path is given, so the first play has to download the voice.
    const voiceOf = (n: number) => ({ ...text(n), contentType: 110, data: { contentType: 110, content: { duration: 4 } } });
    answers['chat/history'] = { status: 1, datas: [voiceOf(501), voiceOf(502)] };
    await open({ id: 77 });
    // Queried afresh each time, so a redraw cannot leave the test holding an old element.
    const bubbles = () => $$('.conversation-item__voice');
    bubbles()[0].click();
    await settle();
    expect(bubbles()[0].getAttribute('aria-pressed')).toBe('true');
    // Ends playback as if the sound had run out, which resets the playing id and with it the
    // pressed state.
    voice.finish();
    await settle();
    expect(bubbles()[0].getAttribute('aria-pressed')).toBe('false');
    bubbles()[0].click();
    await settle();
    // The second tap played the stored file. Both ids are text because they are read back from the
    // download's query string.
    expect(bodies('chat/voice')).toEqual([{ msg_id: '501', session_id: '77' }]);
    expect(voice.played).toHaveLength(2);

    answers['chat/voice'] = new Error('gone');
    // This voice was not fetched before, so the tap needs a download and meets the error.
    bubbles()[1].click();
    await settle();
    expect(toast()).toBe('获取消息失败，请稍后重试');
    expect(bubbles()[1].getAttribute('aria-pressed')).toBe('false');
  });
});
