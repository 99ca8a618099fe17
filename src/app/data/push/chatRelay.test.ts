/*
 * Drives the chat relay through the real shared event bus, with a stub in place of the receipt
 * request. A case starts a relay, emits OnRecvNewMessage and compares the acknowledged ids with
 * the messages that come out as OnRecvNewMessageSuccess. Stopping the relay and resetting the bus
 * afterwards keeps one case's listeners out of the next.
 */
import { eventBus } from '../utils/EventBus';
import type { ChatPushMessage } from '../utils/eventCatalogue';
import { relayChatPushes } from './chatRelay';

let stop: () => void;
afterEach(() => {
  stop?.();
  eventBus.reset();
});

/**
 * A zero timeout fires after the pending microtasks, so the receipt promise and the hand-on
 * chained to it are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the chat relay', () => {
  // The id goes through parseInt: '42' becomes 42, while 'abc' gives NaN and 0 is refused, so both
  // end as null, with no receipt and no hand-on.
  it.each<[string, unknown, number | null]>([
    ['a numeric text id', '42', 42],
    ['a number id', 7, 7],
    ['no id', undefined, null],
    ['id 0', 0, null],
    ['an id that is no number', 'abc', null],
  ])('with %s acknowledges %s and hands on only acknowledged messages', async (_case, clientMsgID, acked) => {
    const receipts: number[] = [];
    stop = relayChatPushes(async (id) => { receipts.push(id); });
    const handed: ChatPushMessage[] = [];
    eventBus.on('OnRecvNewMessageSuccess', (m) => handed.push(m));
    const message = { clientMsgID, chat_session_id: 77, contentType: 101, content: '我到了' } as ChatPushMessage;
    eventBus.emit('OnRecvNewMessage', message);
    await flush();
    expect(receipts).toEqual(acked === null ? [] : [acked]);
    expect(handed).toEqual(acked === null ? [] : [message]);
  });

  it('hands on nothing when the service refuses the receipt, and the next message still goes through', async () => {
    let refuse = true;
    stop = relayChatPushes(async () => { if (refuse) throw new Error('消息不存在'); });
    const handed: unknown[] = [];
    eventBus.on('OnRecvNewMessageSuccess', (m) => handed.push(m.clientMsgID));
    eventBus.emit('OnRecvNewMessage', { clientMsgID: 1 });
    await flush();
    refuse = false;
    eventBus.emit('OnRecvNewMessage', { clientMsgID: 2 });
    await flush();
    expect(handed).toEqual([2]);
  });

  it('hears pushes beside another plain listener, and nothing after its stop', async () => {
    const receipts: number[] = [];
    stop = relayChatPushes(async (id) => { receipts.push(id); });
    eventBus.on('OnRecvNewMessage', () => undefined);
    eventBus.emit('OnRecvNewMessage', { clientMsgID: 5 });
    stop();
    eventBus.emit('OnRecvNewMessage', { clientMsgID: 6 });
    await flush();
    // Stopping before the flush doesn't take back the receipt already asked for 5; only the later
    // push goes unheard.
    expect(receipts).toEqual([5]);
  });
});
