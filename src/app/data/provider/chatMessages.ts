import type { ChatProvider } from './ChatProvider';
import { voicePath } from './ChatProvider';
import { ChatContentType, type ChatMessage } from './chatRecords';
import type { ChatPushMessage } from '../utils/eventCatalogue';
import { downloadedFiles, TEMP_FOLDER } from '../transport/DownloadedFiles';
import { isRecord } from '../utils/isRecord';
import { localMinuteOfSeconds } from '../utils/localTime';
import { textOf, wholeOf } from '../utils/replyReaders';


const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A number given as a number or its decimal text; null otherwise. */
export function decimalOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' && DECIMAL.test(v) ? Number(v) : null;
}

/** 2 when the sender is the passenger (ids compared as whole numbers, "8" is 8), else 1. */
export function sideOf(sendID: unknown, selfId: number | null | undefined): 1 | 2 {
  const sender = wholeOf(sendID);
  return sender !== null && selfId !== null && selfId !== undefined && sender === selfId ? 2 : 1;
}

/**
 * A voice's content as a map: the service passes on what the sender sent, the URI-encoded JSON of
 * the map (as this app sends its own); anything that is no such map is kept as it came.
 */
export function voiceContentOf(content: unknown): unknown {
  if (typeof content !== 'string') return content;
  try {
    const map: unknown = JSON.parse(decodeURIComponent(content));
    return isRecord(map) ? map : content;
  } catch {
    return content;
  }
}

/**
 * One history entry as the screens keep it; a location's coordinate text becomes numbers when
 * `numbers` is set. A location whose coordinates are no numbers is kept as the text of its place.
 */
function readEntry(raw: Record<string, unknown>, selfId: number | null | undefined, numbers: boolean): ChatMessage {
  const m = { ...raw } as unknown as ChatMessage;
  m.type = sideOf(m.sendID, selfId);
  if (m.data?.contentType === ChatContentType.voice) m.data = { ...m.data, content: voiceContentOf(m.data.content) };
  const content = m.data?.content;
  if (!numbers || m.data?.contentType !== ChatContentType.location || !isRecord(content)) return m;
  if (typeof content.longitude !== 'string' && typeof content.latitude !== 'string') return m;
  const [lon, lat] = [decimalOf(content.longitude), decimalOf(content.latitude)];
  if (lon === null || lat === null) {
    m.data = { ...m.data, content: String(content.description ?? '') };
    return m;
  }
  m.data = { ...m.data, content: { ...content, longitude: lon, latitude: lat } };
  return m;
}

/** A history page, oldest first; entries that are no maps are left out. */
export function readPage(page: unknown[], selfId: number | null | undefined, options: { numbers?: boolean } = {}): ChatMessage[] {
  return page.filter(isRecord).map((raw) => readEntry(raw, selfId, options.numbers ?? true));
}

/** A pushed message as a bubble of the other side; an unknown content type gets no `data`. */
export function fromPush(p: ChatPushMessage): ChatMessage {
  const m: ChatMessage = {
    clientMsgID: p.clientMsgID ?? 0, contentType: Number(p.contentType), sendID: p.sendID,
    sendAvatar: String(p.sendAvatar ?? ''), sendTime: localMinuteOfSeconds(p.sendTime), type: 1,
  };
  if (p.contentType === ChatContentType.text) m.data = { contentType: p.contentType, content: p.content };
  if (p.contentType === ChatContentType.voice) m.data = { contentType: p.contentType, content: voiceContentOf(p.content) };
  if (p.contentType === ChatContentType.location) {
    const at = p.locationElem ?? {};
    m.data = { contentType: ChatContentType.location, content: { description: at.description, longitude: at.longitude, latitude: at.latitude } };
  }
  return m;
}

/** The content of a sent location: the compact JSON in its key order, as a URI component. */
export function locationContent(longitude: number, latitude: number, description: string): string {
  return encodeURIComponent(JSON.stringify({ longitude, latitude, description }));
}

/** The content of a sent voice: the compact JSON in its key order, as a URI component. */
export function voiceContent(duration: number, voicefile: string): string {
  return encodeURIComponent(JSON.stringify({ duration, voicefile, isupload: 0 }));
}

/** A place's name and address from "name|address"; without "|" it is all name. */
export function placeParts(description: unknown): { name: string; address: string } {
  const [name, ...rest] = textOf(description).split('|');
  return { name, address: rest.join('|') };
}

/**
 * The file a voice bubble plays: its own recording when it was sent from this phone, else the
 * service's file, fetched once into the temporary folder and reused by later taps. Fails as the
 * download does.
 */
export async function voiceFile(chat: ChatProvider, message: ChatMessage, sessionId: number | string): Promise<Blob | undefined> {
  const id = wholeOf(message.clientMsgID) ?? 0;
  const file = message.data?.local ?? `${TEMP_FOLDER}/chat/${id}.m4a`;
  if (!downloadedFiles.get(file)) await chat.downloadVocie(voicePath(id, sessionId), file);
  return downloadedFiles.get(file);
}
