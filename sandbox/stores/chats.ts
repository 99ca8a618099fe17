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
  /** The voice's file was let go to keep the chat within its bytes. */
  voiceGone?: boolean;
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
/** The largest voice file taken: 60 s of the app's recording fit well within it. */
export const MAX_VOICE_BYTES = 1024 * 1024;
/** Voice bytes one chat keeps, and all chats together; past them the oldest files go (their messages stay). */
export const MAX_CHAT_VOICE_BYTES = 8 * 1024 * 1024;
export const MAX_VOICE_BYTES_TOTAL = 64 * 1024 * 1024;

/** Chats in memory, one per trip, made at the trip's first registration. */
export class ChatStore {
  private readonly sessions = new Map<number, ChatSession>();
  private nextSession = 500;
  private nextMessage = 7000;
  /** The kept voice files, oldest first, with the chat each is of. */
  private voices: Array<{ session: ChatSession; record: ChatRecord }> = [];
  private voiceBytes = 0;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  reset(): void {
    this.sessions.clear();
    this.voices = [];
    this.voiceBytes = 0;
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
    if (!session) return;
    this.sessions.delete(session.id);
    for (const v of this.voices.filter((x) => x.session === session)) this.letGo(v.record);
  }

  ofTrip(tid: number): ChatSession | undefined {
    return [...this.sessions.values()].find((s) => s.tid === tid);
  }

  add(session: ChatSession, sendID: number, sendAvatar: string, contentType: number, content: unknown, voice?: ChatRecord['voice']): ChatRecord {
    const record: ChatRecord = { clientMsgID: this.nextMessage++, contentType, sent: Math.floor(this.clock() / 1000), sendID, sendAvatar, content, voice };
    session.messages.push(record);
    if (session.messages.length > MAX_MESSAGES) {
      for (const old of session.messages.splice(0, session.messages.length - MAX_MESSAGES)) this.letGo(old);
    }
    if (voice) this.keepVoice(session, record);
    return record;
  }

  /** Keeps the chat's and all chats' voice files within their bytes, letting the oldest go. */
  private keepVoice(session: ChatSession, record: ChatRecord): void {
    this.voices.push({ session, record });
    this.voiceBytes += record.voice!.bytes.length;
    const ofChat = () => this.voices.filter((v) => v.session === session);
    let chatBytes = ofChat().reduce((n, v) => n + v.record.voice!.bytes.length, 0);
    for (const v of ofChat()) {
      if (chatBytes <= MAX_CHAT_VOICE_BYTES) break;
      chatBytes -= v.record.voice!.bytes.length;
      this.letGo(v.record);
    }
    while (this.voiceBytes > MAX_VOICE_BYTES_TOTAL && this.voices.length > 0) this.letGo(this.voices[0].record);
  }

  private letGo(record: ChatRecord): void {
    const i = this.voices.findIndex((v) => v.record === record);
    if (i < 0) return;
    this.voiceBytes -= record.voice!.bytes.length;
    this.voices.splice(i, 1);
    record.voice = undefined;
    record.voiceGone = true;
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
