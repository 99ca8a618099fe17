/** Chat records as the service sends them and the chat screens build them. */

/** A message's content type as the service numbers it; images come only in history. */
export const ChatContentType = { text: 101, image: 102, location: 109, voice: 110 } as const;
export type ChatContentType = (typeof ChatContentType)[keyof typeof ChatContentType];

/** A location message's content; history may give the coordinates as decimal text. */
export interface ChatLocation {
  /** Name and address joined by "|". */
  description: string;
  longitude: number | string;
  latitude: number | string;
}

export interface ChatMessageData {
  contentType: ChatContentType;
  /** The text (101), a location (109) or the voice reference (110). */
  content: unknown;
  /** A voice sent from this phone: its whole seconds. */
  duration?: number;
  /** Where a voice's file lies on the phone, once it has one. */
  local?: string;
}

/** One chat bubble. */
export interface ChatMessage {
  /** The service's message id. */
  clientMsgID: number | string;
  /** A `ChatContentType`, or one the app does not know (then `data` is absent). */
  contentType: number;
  /** Local time, YYYY-MM-DD hh:mm. */
  sendTime: string;
  /** 2 the passenger's own, 1 the other side. */
  type: 1 | 2;
  /** The sender's user id; 0 is the service itself. */
  sendID: unknown;
  sendAvatar: string;
  /** Absent for a pushed content type the app does not know. */
  data?: ChatMessageData;
}

/** The reply of `auth/im_info`, as far as the chat screens read it. */
export interface ChatInfoReply {
  status: number;
  msg?: string;
  avatar?: string;
  can_send?: number;
  tip?: string;
  preset_list?: unknown[];
  chat_session_id?: number | string;
  /** The session's name (the driver's car number); absent: "临时会话". */
  chat_title?: string;
  /** 1: the location panel may be opened. */
  show_more?: number;
}
