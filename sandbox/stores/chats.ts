import type { SampleOrder } from '../fixtures/orders';
import { localMinute } from '../localTime';

/** One message as `chat/history` lists it. */
export interface ChatRecord {
  clientMsgID: number;
  contentType: number;
  /** Unix seconds. */
  sent: number;
  sendID: number;
  sendAvatar: string;
  content: unknown;
  /** A voice sent by the passenger: its file as uploaded. */
  voice?: { bytes: Buffer; type: string };
}

/** The chat of one trip between its passenger and its driver. */
export interface ChatSession {
  id: number;
  tid: number;
  uid: number;
  driverId: number;
  messages: ChatRecord[];
  /** The last message id the passenger has read. */
  readUpTo: number;
}

/** What a tester has the driver send. */
export interface DriverMessage {
  contentType: 101 | 109 | 110;
  content?: string;
  /** A voice without `content`: its seconds (3 when absent). */
  duration?: number;
  location?: { description: string; longitude: number; latitude: number };
}

export const QUICK_REPLIES = ['我马上到', '我已到上车点', '请稍等一下', '好的'];
export const PASSENGER_AVATAR = '/rvlx/images/avatar/passenger.png';
export const DRIVER_AVATAR = '/rvlx/images/avatar/driver.png';


/** Messages a chat keeps; beyond them the oldest go. */
export const MAX_MESSAGES = 1000;

/** Chats in memory, one per trip, made at the trip's first registration. */
export class ChatStore {
  private readonly sessions = new Map<number, ChatSession>();
  private nextSession = 500;
  private nextMessage = 7000;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  reset(): void {
    this.sessions.clear();
  }

  /** The trip's chat; a driver's greeting opens a new one. */
  open(trip: SampleOrder): ChatSession {
    const found = [...this.sessions.values()].find((s) => s.tid === trip.tid);
    if (found) return found;
    const session: ChatSession = { id: this.nextSession++, tid: trip.tid, uid: trip.uid, driverId: trip.driver?.driver_id ?? 0, messages: [], readUpTo: 0 };
    this.sessions.set(session.id, session);
    this.add(session, session.driverId, DRIVER_AVATAR, 101, '您好，我是您的司机，正在赶来');
    return session;
  }

  get(id: number): ChatSession | undefined {
    return this.sessions.get(id);
  }

  ofPassenger(uid: number): ChatSession[] {
    return [...this.sessions.values()].filter((s) => s.uid === uid);
  }

  forgetTrip(tid: number): void {
    const session = this.ofTrip(tid);
    if (session) this.sessions.delete(session.id);
  }

  ofTrip(tid: number): ChatSession | undefined {
    return [...this.sessions.values()].find((s) => s.tid === tid);
  }

  add(session: ChatSession, sendID: number, sendAvatar: string, contentType: number, content: unknown, voice?: ChatRecord['voice']): ChatRecord {
    const record: ChatRecord = { clientMsgID: this.nextMessage++, contentType, sent: Math.floor(this.clock() / 1000), sendID, sendAvatar, content, voice };
    session.messages.push(record);
    if (session.messages.length > MAX_MESSAGES) session.messages.splice(0, session.messages.length - MAX_MESSAGES);
    return record;
  }

  /** Everything in the chat is read by the passenger from now on. */
  markRead(session: ChatSession): void {
    session.readUpTo = session.messages.at(-1)?.clientMsgID ?? 0;
  }

  /** The driver's messages the passenger has not read. */
  unread(session: ChatSession): number {
    return session.messages.filter((m) => m.sendID !== session.uid && m.clientMsgID > session.readUpTo).length;
  }

  /** A page of `chat/history`: `length` messages before the `offset` newest, oldest first. */
  page(session: ChatSession, offset: number, length: number): Array<Record<string, unknown>> {
    const end = Math.max(0, session.messages.length - offset);
    return session.messages.slice(Math.max(0, end - length), end).map((m) => ({
      clientMsgID: m.clientMsgID, contentType: m.contentType, sendTime: localMinute(m.sent * 1000), sendID: m.sendID,
      sendAvatar: m.sendAvatar, data: { contentType: m.contentType, content: m.content },
    }));
  }

  /** The driver's message, kept in the chat, and the frame that pushes it. */
  fromDriver(session: ChatSession, message: DriverMessage): Record<string, unknown> {
    const content = message.contentType === 109 ? message.location : message.content;
    const m = this.add(session, session.driverId, DRIVER_AVATAR, message.contentType, content);
    const data: Record<string, unknown> = {
      chat_session_id: session.id, clientMsgID: m.clientMsgID, contentType: m.contentType, sendTime: m.sent,
      sendID: m.sendID, sendAvatar: m.sendAvatar, custom_id: session.tid,
    };
    if (message.contentType === 109) data.locationElem = message.location;
    else data.content = message.content;
    return { type: 'event', event: 'OnRecvNewMessage', msgid: `chat-${m.clientMsgID}`, data };
  }
}
