import { placeParts } from '@/app/data/provider/chatMessages';
import { ChatContentType, type ChatLocation, type ChatMessage } from '@/app/data/provider/chatRecords';
import { isRecord } from '@/app/data/utils/isRecord';
import { staticMapUrl } from '@/app/widget/chat/chatItem';
import { UILocalizations } from '../../chat/UILocalizations';
import { wholeOf } from '@/app/data/utils/replyReaders';

/** What one bubble of the chat screen draws. */
export type ConversationItemView =
  | { kind: 'text'; text: string }
  | { kind: 'location'; name: string; address: string; picture: string; at: ChatLocation }
  | { kind: 'voice'; duration: number };

/** The text form of a content: text as it is, anything else as its JSON. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function conversationItem(m: ChatMessage): ConversationItemView {
  const data = m.data;
  if (!data || data.contentType === ChatContentType.image) return { kind: 'text', text: UILocalizations.unsupportedMessage };
  if (data.contentType === ChatContentType.location && isRecord(data.content)) {
    const at = data.content as unknown as ChatLocation;
    const { name, address } = placeParts(at.description);
    return { kind: 'location', name, address, picture: staticMapUrl(at), at };
  }
  // Only a voice whose content is a map can be played; any other is shown as text.
  if (data.contentType === ChatContentType.voice && isRecord(data.content)) return { kind: 'voice', duration: wholeOf(data.content.duration) ?? 0 };
  return { kind: 'text', text: textOf(data.content) };
}
