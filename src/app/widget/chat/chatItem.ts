import { ChatContentType, type ChatLocation, type ChatMessage } from '@/app/data/provider/chatRecords';
import { placeParts } from '@/app/data/provider/chatMessages';
import { pathWithQuery } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { settings } from '@/app/settings';
import { textOf } from '@/app/data/utils/replyReaders';

/** What one bubble shows. */
export type ChatItemView =
  | { kind: 'text'; text: string; tone: 'plain' | 'tag' }
  | { kind: 'prepaid'; amount: string }
  | { kind: 'location'; name: string; address: string; picture: string };

const PREPAID = '已预付款';

/** The map picture of a chat location, from the API host outside the versioned base. */
export function staticMapUrl(at: ChatLocation): string {
  return pathWithQuery(`${settings.apiHost}/api/map/staticmap`, [['scene', 'im'], ['longitude', at.longitude], ['latitude', at.latitude]]);
}

/** One message's content, compact in the card, full in the dialog; the first rule that matches wins. */
export function chatItem(m: ChatMessage, compact: boolean): ChatItemView {
  const data = m.data;
  if (data?.contentType === ChatContentType.location) {
    if (compact || !isRecord(data.content)) return { kind: 'text', text: '[位置]', tone: 'tag' };
    const at = data.content as unknown as ChatLocation;
    const { name, address } = placeParts(at.description);
    return { kind: 'location', name, address, picture: staticMapUrl(at) };
  }
  if (data?.contentType === ChatContentType.voice) return { kind: 'text', text: '[语音消息]', tone: 'tag' };
  if (data?.contentType === ChatContentType.image) return { kind: 'text', text: '[图片]', tone: 'plain' };
  if (!data) return { kind: 'text', text: '[暂不支持的消息]', tone: 'plain' };
  const content = textOf(data.content);
  // The amount sits between the label and the last character ("元"); the bare label has none.
  if (content.startsWith(PREPAID) && content.length >= PREPAID.length + 1) return { kind: 'prepaid', amount: content.slice(4, -1) };
  if (textOf(m.sendID) === '0') return { kind: 'text', text: `【系统】${content}`, tone: 'plain' };
  return { kind: 'text', text: content, tone: 'plain' };
}
