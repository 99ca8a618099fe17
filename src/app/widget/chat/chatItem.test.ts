/*
 * Builds chat messages by hand, mounts the bubble component for each and compares the text a
 * reader would see, so the rule order in `chatItem` and the component's drawing are checked
 * together. The last case calls `chatItem` directly, because the picture's address is not part of
 * the visible text.
 */
import { createApp, h } from 'vue';
import type { ChatMessage } from '@/app/data/provider/chatRecords';
import ChatItem from './ChatItem.vue';
import { chatItem } from './chatItem';

/**
 * The default sender 3001 keeps a message clear of the `'0'` sender rule; the service's rows pass
 * 0 or `'0'` on purpose.
 */
function message(data: ChatMessage['data'], sendID: unknown = 3001): ChatMessage {
  return { clientMsgID: 1, contentType: data?.contentType ?? 0, sendTime: '', type: 1, sendID, sendAvatar: '', ...(data ? { data } : {}) };
}
const text = (content: unknown, sendID?: unknown): ChatMessage => message({ contentType: 101, content }, sendID);
const place = { description: '桂林站|中山南路1号', longitude: 110.2869, latitude: 25.2736 };

/** The bubble's content as the passenger reads it, and its bold part. */
function rendered(m: ChatMessage, compact = false): { text: string; bold: string | null } {
  const host = document.createElement('div');
  const app = createApp({ render: () => h(ChatItem, { message: m, compact }) });
  app.mount(host);
  // Read before `unmount`, which takes the bubble out of the host.
  const out = { text: host.textContent ?? '', bold: host.querySelector('.chat-item__amount')?.textContent ?? null };
  app.unmount();
  return out;
}

describe('one chat message', () => {
  it.each<[string, ChatMessage, boolean, string]>([
    ['a location in the card', message({ contentType: 109, content: place }), true, '[位置]'],
    ['a location in the dialog', message({ contentType: 109, content: place }), false, '桂林站中山南路1号'],
    ['a voice', message({ contentType: 110, content: 'v-1' }), false, '[语音消息]'],
    ['an image', message({ contentType: 102, content: 'p.png' }), true, '[图片]'],
    ['a text', text('马上到'), true, '马上到'],
    ['the service\'s own text', text('订单已完成', 0), true, '【系统】订单已完成'],
    ['the service\'s message without content', text(undefined, '0'), false, '【系统】'],
    ['the bare prepaid label, which holds no amount', text('已预付款'), true, '已预付款'],
  ])('%s', (_name, m, compact, expected) => {
    expect(rendered(m, compact).text).toBe(expected);
  });

  it('sets a prepaid amount apart between the label and the unit', () => {
    // `slice(4, -1)` drops the four label characters and the final "元", leaving `12.5`; the blanks
    // come from the component.
    expect(rendered(text('已预付款12.5元'))).toEqual({ text: '已预付款 12.5 元', bold: '12.5' });
  });

  it('asks the map picture of a location with its coordinates percent-encoded', () => {
    // Left raw, the `&` would end the value at `110.2869` and start a parameter `x`.
    const view = chatItem(message({ contentType: 109, content: { ...place, longitude: '110.2869&x=1' } }), false);
    expect(view.kind === 'location' && new URL(view.picture).searchParams.get('longitude')).toBe('110.2869&x=1');
  });
});
