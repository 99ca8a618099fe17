/*
 * Runs the whole order screen on canned replies and checks its chat from outside: the card, the
 * dialog, the requests sent and, where the page shows too little, the controller's state. Opening
 * the screen loads the order, then the chat registration, then the first history page, each
 * depending on the one before. After that a test taps, types, or emits a push on the event bus.
 * Replies and rendering are asynchronous, so each such step is followed by a settle before the
 * result is read.
 */
import { eventBus } from '@/app/data/utils/EventBus';
import type { ChatPushMessage } from '@/app/data/utils/eventCatalogue';
import { usePlatform } from '@/platform/wiring';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { useOrderScreen, type Answer } from '@/test-support/orderScreenKit';
import { aDriver } from '../../../../../sandbox/fixtures/orders';

// Vitest hoists this call above the imports, so the replacement is in place before the screen's
// modules load the animation library.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

/**
 * The registration carries this id as text and a push carries it as a number. The chat converts
 * the first and compares the second strictly, so the two forms are not interchangeable.
 */
const SESSION = 77;
const ME = 10001;
const DRIVER = aDriver().driver_id;

/** A trip with a driver on the way, chat allowed. */
function trip(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is merged one level deep: passing travels_data replaces the whole nested trip, so a
  // test that changes one of its fields has to spread the old ones in as well.
  return {
    status: 1, uid: ME, can_send_msg: 1,
    travels_data: {
      id: 9001, order_id: 8001, type_id: 0, travel_status: 3, is_after_pay: 1, is_prebook: 0, driver_id: DRIVER,
      up_point_x: 110.2869, up_point_y: 25.2736, down_point_x: 110.2987, down_point_y: 25.2656, car_no: aDriver().car_no,
    },
    order_info: { id: 8001, user_id: ME, type: 0, pay_status: 0 },
    ...over,
  };
}

/**
 * The smallest reply the set-up accepts: can_send a whole number, tip a text, preset_list a list
 * and a session id that reads as a whole number. The refusal cases each spoil one of these.
 */
const registration = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 1, avatar: 'https://img.example/me.png', can_send: 1, tip: '', preset_list: ['我马上到', '请稍等'],
  chat_session_id: String(SESSION), ...over,
});

/** A history message: n from the driver, or the passenger's own. */
function text(n: number, from = DRIVER): Record<string, unknown> {
  // The number serves as id and as part of the text, so order and loss can be read from either: id
  // 3 is "消息3".
  return { clientMsgID: n, contentType: 101, sendTime: '2026-12-22 08:00', sendID: from, sendAvatar: '', data: { contentType: 101, content: `消息${n}` } };
}

const voice = { clientMsgID: 501, contentType: 110, sendTime: '2026-12-22 08:01', sendID: DRIVER, sendAvatar: '', data: { contentType: 110, content: 'v-501' } };

function push(over: Partial<ChatPushMessage> = {}): ChatPushMessage {
  // A push is flat, with its content beside the ids, while a history message nests it under
  // `data`.
  return { chat_session_id: SESSION, clientMsgID: 900, contentType: 101, sendTime: 1_766_390_400, sendID: DRIVER, sendAvatar: '', content: '我到了', ...over };
}

const stage = useOrderScreen();
const $ = (sel: string): HTMLElement | null => document.querySelector(sel);
const $$ = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)];
const card = (): string[] => $$('.chat-card__message').map((m) => m.textContent?.trim() ?? '');
const dialogRows = (): string[] => $$('.chat-dialog__row').map((m) => m.textContent?.trim() ?? '');
/**
 * Takes the first button whose trimmed text or aria-label matches exactly. The cast hides that a
 * missing button gives undefined, which the collapse-arrow test relies on.
 */
const button = (label: string): HTMLButtonElement =>
  $$('button').find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label) as HTMLButtonElement;

/**
 * An answer given as a function is worked out per request, so one path can reply differently the
 * second time.
 */
async function open(answers: Record<string, Answer | (() => Answer)> = {}, history: unknown[] = [text(1), text(2)]): Promise<void> {
  // The test's own answers come last and replace the defaults of the same path.
  const all: Record<string, Answer | (() => Answer)> = {
    'order/info': trip(), 'auth/im_info': registration(), 'chat/history': { status: 1, datas: history }, ...answers,
  };
  // The signed-in id is text here; the chat reads it as the number 10001 and uses it to tell the
  // passenger's own messages.
  await stage.open(all, { id: 8001, tid: 9001 }, { signedInAs: String(ME) });
  await stage.screen.settle();
}

async function openDialog(): Promise<void> {
  button('对话司机').click();
  await stage.screen.settle();
}

/** Types into the dialog's input and taps its "发送"; the input, to look at afterwards. */
async function sendFromDialog(typed: string): Promise<HTMLInputElement> {
  await openDialog();
  const input = $('.chat-dialog__input') as HTMLInputElement;
  input.value = typed;
  // Setting `value` from script fires no event, so the screen learns of the text only through this
  // one.
  input.dispatchEvent(new Event('input'));
  button('发送').click();
  await stage.screen.settle();
  return input;
}

describe('setting the chat up', () => {
  it('asks for the first 12 messages of the registered chat; a page of 12 shows its last 3 in the card and all in the dialog', async () => {
    // Twelve messages fill exactly one page; the card keeps the last three, 10 to 12.
    await open({}, Array.from({ length: 12 }, (_, i) => text(i + 1)));
    expect(stage.screen.sent('auth/im_info').map((r) => r.query)).toEqual([{ tid: 9001 }]);
    expect(stage.screen.sent('chat/history').map((r) => r.query)).toEqual([{ session_id: SESSION, length: 12, offset: 0 }]);
    expect(card()).toEqual(['消息10', '消息11', '消息12']);
    await openDialog();
    expect(dialogRows()).toEqual(Array.from({ length: 12 }, (_, i) => `消息${i + 1}`));
  });

  it('draws the passenger\'s own history messages from the right in the dialog, and every one on the left in the card', async () => {
    await open({}, [text(1), text(2, ME)]);
    // Both bubbles are on the left although the second message is the passenger's own; only the
    // dialog tells the sides apart.
    expect($$('.chat-card__message .rvlx-bubble--left')).toHaveLength(2);
    await openDialog();
    expect($$('.chat-dialog__row').map((r) => r.classList.contains('is-own'))).toEqual([false, true]);
  });

  // The set-up stops at different points. A refusal ends it before anything is stored, and a wrong
  // shape ends it before the session is set. Session "0" is accepted and stored as 0, but no
  // history is asked for.
  it.each<[string, Record<string, unknown>]>([
    ['a refusal', { status: 0, msg: '无权限' }],
    ['a session id that is not a number', registration({ chat_session_id: 'abc' })],
    ['quick replies that are not a list', registration({ preset_list: '我马上到' })],
    ['a tip that is not text', registration({ tip: 0 })],
    ['a trip that has no chat yet', registration({ chat_session_id: '0' })],
  ])('stays silent and empty after %s', async (_name, reply) => {
    await open({ 'auth/im_info': reply });
    expect(stage.screen.sent('chat/history')).toHaveLength(0);
    expect(card()).toEqual([]);
    expect($$('.yd-dialog')).toHaveLength(0);
  });

  it('applies only the latest registration when an older reply arrives late', async () => {
    // The promise's executor runs at once, so this is assigned as soon as the list below is built.
    let answerFirst!: (r: Record<string, unknown>) => void;
    const replies: Answer[] = [
      new Promise<Record<string, unknown>>((resolve) => { answerFirst = resolve; }),
      registration({ chat_session_id: 88, preset_list: ['新的'] }),
    ];
    // Each registration request takes the next reply: the first stays pending, the second answers
    // with chat 88.
    await open({ 'auth/im_info': () => replies.shift()!, 'chat/history': { status: 1, datas: [] } });
    // Loading the screen's data again sends the second registration while the first is still
    // waiting.
    await stage.screen.controller().initData();
    await stage.screen.settle();
    answerFirst(registration({ chat_session_id: 77, preset_list: ['旧的'] }));
    await stage.screen.settle();
    expect(stage.screen.controller().chat.session.value).toBe(88);
    expect(stage.screen.controller().chat.presetItems.value).toEqual([{ title: '新的' }]);
    // One request, for 88: the late reply must neither overwrite the state nor start a history
    // load for 77.
    expect(stage.screen.sent('chat/history').map((r) => r.query.session_id)).toEqual([88]);
  });

  it('shows no card for a completed trip, even when the service allows chatting', async () => {
    await open({ 'order/info': trip({ travels_data: { ...(trip().travels_data as object), travel_status: 7 } }) });
    expect($('[data-testid="chat-card"]')).toBeNull();
    expect(stage.screen.sent('auth/im_info')).toHaveLength(0);
  });
});

describe('pushed messages', () => {
  it('appends a message of this chat to the card, dropping the oldest beyond three, and keeps all in the dialog', async () => {
    await open({}, [text(1), text(2), text(3)]);
    eventBus.emit('OnRecvNewMessageSuccess', push());
    await stage.screen.settle();
    // Four messages are now known; the card keeps the last three, so "消息1" drops out here but
    // stays in the dialog.
    expect(card()).toEqual(['消息2', '消息3', '我到了']);
    await openDialog();
    expect(dialogRows()).toEqual(['消息1', '消息2', '消息3', '我到了']);
  });

  // The first two fail the strict comparison with the number 77, one by value (78) and one by
  // type. The third carries the right id and is stopped by the order's own permission.
  it.each<[string, Partial<ChatPushMessage>, Record<string, unknown>]>([
    ['another chat', { chat_session_id: SESSION + 1 }, {}],
    ['this chat\'s id as text', { chat_session_id: String(SESSION) }, {}],
    ['a trip the passenger may not chat on', {}, { can_send_msg: 0 }],
  ])('drops a push for %s', async (_name, over, order) => {
    await open({ 'order/info': trip(order) });
    eventBus.emit('OnRecvNewMessageSuccess', push(over));
    await stage.screen.settle();
    expect(stage.screen.controller().chat.allMessages.value.map((m) => m.clientMsgID)).toEqual([1, 2]);
  });

  it('opens a collapsed card at once; its collapse arrow returns 300 ms later', async () => {
    await open();
    button('收起').click();
    // Collapsing flips `expanded` at once, but `contentShown` only from a 300 ms timer. The wait
    // matters: a push reopens the card only when `contentShown` is already false.
    await stage.screen.settle(300);
    expect($$('.chat-card__message')).toHaveLength(0);
    expect(button('收起')).toBeUndefined();
    eventBus.emit('OnRecvNewMessageSuccess', push());
    await stage.screen.settle();
    expect(card()).toEqual(['消息1', '消息2', '我到了']);
    // The push has set `expanded` back, so the messages show, while `contentShown` waits for its
    // own 300 ms.
    expect(button('收起')).toBeUndefined();
    await stage.screen.settle(300);
    expect(button('收起')).toBeDefined();
  });
});

describe('sending', () => {
  it('sends a typed text from the card, shows it once the service took it, and closes the input', async () => {
    await open({ 'chat/send_msg': { status: 1, msg_id: 601 } });
    button('快捷回复').click();
    await stage.screen.settle();
    const input = $('.chat-card__input') as HTMLInputElement;
    input.value = '好的，马上下楼';
    input.dispatchEvent(new Event('input'));
    await stage.screen.settle();
    button('发送').click();
    await stage.screen.settle();
    // The chat passes 77 and 101 as numbers, yet this request carries them as text, unlike the
    // history request.
    expect(stage.screen.sent('chat/send_msg').map((r) => r.query)).toEqual([{ session_id: String(SESSION), msg_type: '101', content: '好的，马上下楼' }]);
    expect(card()).toEqual(['消息1', '消息2', '好的，马上下楼']);
    // The card closes its input right after starting the send, without waiting for the reply.
    expect($('.chat-card__input')).toBeNull();
    // The appended message is built on the client: its id comes from the reply's msg_id, its
    // avatar from the registration.
    expect(stage.screen.controller().chat.allMessages.value.at(-1)).toMatchObject({ clientMsgID: 601, type: 2, sendID: ME, sendAvatar: 'https://img.example/me.png' });
  });

  it('sends a quick reply\'s title and closes the panel', async () => {
    await open({ 'chat/send_msg': { status: 1, msg_id: 602 } });
    button('快捷回复').click();
    await stage.screen.settle();
    button('请稍等').click();
    await stage.screen.settle();
    expect(stage.screen.sent('chat/send_msg').map((r) => r.query.content)).toEqual(['请稍等']);
    expect(stage.screen.controller().chat.inputOpen.value).toBe(false);
    expect(card().at(-1)).toBe('请稍等');
  });

  it('refuses an empty text from the dialog with "请输入消息" and sends nothing', async () => {
    await open();
    await openDialog();
    // The chat is registered by now, so it is the empty text that stops the send, before any
    // request.
    button('发送').click();
    await stage.screen.settle();
    expect(document.body.textContent).toContain('请输入消息');
    expect(stage.screen.sent('chat/send_msg')).toHaveLength(0);
  });

  // Whether the call throws or yields no whole id, the result is the same: the id is null, the
  // toast appears and nothing is appended.
  it.each<[string, Answer]>([
    ['a refusal', { status: 0, msg: '对方已下线' }],
    ['a lost connection', new Error('Network Error')],
    ['a server error', { httpStatus: 500, msg: 'boom' }],
  ])('says "消息发送失败" after %s and appends nothing; the dialog\'s input was already cleared', async (_name, answer) => {
    await open({ 'chat/send_msg': answer });
    const input = await sendFromDialog('在哪里');
    // The dialog clears its input as the send starts, so a failure does not bring the text back.
    expect(input.value).toBe('');
    expect(document.body.textContent).toContain('消息发送失败');
    expect(dialogRows()).toEqual(['消息1', '消息2']);
  });

  it('sends nothing and keeps the text while the chat is not registered yet', async () => {
    // With the registration lost the session stays null, and the dialog's send returns before it
    // clears the input. That is why the text survives here but not after a failed send.
    await open({ 'auth/im_info': new Error('Network Error') });
    const input = await sendFromDialog('在哪里');
    expect(stage.screen.sent('chat/send_msg')).toHaveLength(0);
    expect(input.value).toBe('在哪里');
  });
});

describe('voice messages', () => {
  it('downloads a voice once and plays it each time it is tapped', async () => {
    await open({}, [text(1), voice]);
    // Looked up anew on each call, so a bubble rendered again in between is still the one tapped.
    const bubble = (): HTMLElement => $$('.chat-card__message .rvlx-bubble').at(-1)!;
    expect(bubble().textContent).toBe('[语音消息]');
    bubble().click();
    await stage.screen.settle();
    expect(stage.screen.controller().chat.playingVoiceMsgId.value).toBe(501);
    // Ending the playback runs the callback handed to the player, which resets the playing id from
    // 501 to 0.
    stage.screen.voice.finish();
    expect(stage.screen.controller().chat.playingVoiceMsgId.value).toBe(0);
    bubble().click();
    await stage.screen.settle();
    // Two taps, one download: the second playback uses the file already fetched.
    expect(stage.screen.sent('chat/voice').map((r) => r.query)).toEqual([{ msg_id: '501', session_id: String(SESSION) }]);
    expect(stage.screen.voice.played).toHaveLength(2);
  });

  it('says "获取消息失败，请稍后重试" and plays nothing when the download fails', async () => {
    await open({ 'chat/voice': new Error('gone') }, [voice]);
    $$('.chat-card__message .rvlx-bubble')[0].click();
    await stage.screen.settle();
    expect(document.body.textContent).toContain('获取消息失败，请稍后重试');
    expect(stage.screen.voice.played).toHaveLength(0);
  });

  it('stops the voice when the screen closes', async () => {
    await open({}, [voice]);
    $$('.chat-card__message .rvlx-bubble')[0].click();
    await stage.screen.settle();
    expect(stage.screen.voice.playing).not.toBeNull();
    // Closing the screen closes the player too. A download that ends later finds it closed and
    // plays nothing.
    await stage.screen.close();
    expect(stage.screen.voice.playing).toBeNull();
    expect(stage.screen.voice.isOpen).toBe(false);
  });
});

describe('locations', () => {
  // The description holds name and address joined by "|", and the coordinates are text, to be read
  // as numbers before a map app gets them.
  const location = {
    clientMsgID: 502, contentType: 109, sendTime: '2026-12-22 08:02', sendID: DRIVER, sendAvatar: '',
    data: { contentType: 109, content: { description: '桂林站|中山南路1号', longitude: '110.2869', latitude: '25.2736' } },
  };

  it('reads "[位置]" in the card and shows name, address and the map picture in the dialog', async () => {
    await open({}, [location]);
    expect(card()).toEqual(['[位置]']);
    await openDialog();
    expect($('.chat-dialog__row')?.textContent).toBe('桂林站中山南路1号');
    // The DOM gives `src` as an absolute address, so it can be parsed and its query compared in
    // full.
    const picture = new URL(($('.chat-item__map') as HTMLImageElement).src);
    expect(picture.pathname).toBe('/api/map/staticmap');
    expect(Object.fromEntries(picture.searchParams)).toEqual({ scene: 'im', longitude: '110.2869', latitude: '25.2736' });
  });

  it('hands a tapped location to the navigation app with its name and address; in the card a tap does nothing', async () => {
    await open({}, [location]);
    const launcher = new FakeLauncher();
    launcher.apps = [{ id: 'amap', name: '高德地图' }];
    // Put in place after the screen opened, which works because the launcher is needed only at the
    // tap.
    usePlatform({ launcher });
    $$('.chat-card__message .rvlx-bubble')[0].click();
    await stage.screen.settle();
    expect(launcher.openedMaps).toEqual([]);
    await openDialog();
    $$('.chat-dialog__row .rvlx-bubble')[0].click();
    // Opening the map goes through a dynamic import; without this wait the check could run before
    // the launcher is called.
    await vi.dynamicImportSettled();
    await stage.screen.settle();
    expect(launcher.openedMaps.map((o) => o.marker)).toEqual([{ title: '桂林站', description: '中山南路1号', longitude: 110.2869, latitude: 25.2736 }]);
  });

  it('keeps the rest of a history page whose one location is no position, and shows that one as the text of its place', async () => {
    // "东经" is no number, so this one message has no usable position; its neighbours must still be
    // read.
    const broken = { ...location, data: { contentType: 109, content: { description: 'x|y', longitude: '东经', latitude: '25.2' } } };
    await open({}, [text(1), broken, text(2, String(ME) as unknown as number)]);
    expect(card()).toEqual(['消息1', '[位置]', '消息2']);
    await openDialog();
    expect(dialogRows()).toEqual(['消息1', '[位置]', '消息2']);
    // The sender id "10001" as text is the passenger's own.
    expect($$('.chat-dialog__row').map((r) => r.classList.contains('is-own'))).toEqual([false, false, true]);
  });
});
