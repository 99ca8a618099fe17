import type { Ref } from 'vue';
import type { ChatProvider } from '@/app/data/provider/ChatProvider';
import { decimalOf, locationContent, voiceContent } from '@/app/data/provider/chatMessages';
import { ChatContentType, type ChatMessage, type ChatMessageData } from '@/app/data/provider/chatRecords';
import { downloadedFiles } from '@/app/data/transport/DownloadedFiles';
import { isRecord } from '@/app/data/utils/isRecord';
import { localTime } from '@/app/data/utils/localTime';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydToast } from '@/app/widget/base_widget';
import { openAddressSearch } from '@/app/modules/select_addr/routes';
import { wholeOf } from '@/app/data/utils/replyReaders';

const SEND_FAILED = '发送失败,请检查网络后重试';

/** What the sender needs of its chat. */
export interface SenderHost {
  readonly chat: ChatProvider;
  readonly sessionId: number | null;
  readonly ownUserId: number | null;
  readonly avatar: string;
  readonly isClosed: boolean;
  readonly text: Ref<string>;
  append(m: ChatMessage): void;
  scrollToEnd(): void;
  goBottom(): void;
  blurInput(): void;
}

type Kind = 'text' | 'place' | 'voice';

/**
 * Sends texts, places and recordings. A bubble is added only once the service returned its
 * `msg_id`; each kind of send runs one at a time, so a second tap while one runs sends nothing.
 */
export class ConversationSender {
  private readonly busy = new Set<Kind>();

  constructor(private readonly host: SenderHost) {}

  /** The "发送" button: the field's text as typed. */
  sendText(): Promise<void> {
    return this.text(this.host.text.value);
  }

  /** A finished recording: its words as a text, else the voice itself with its file. */
  sendRecording(duration: number, path: string, recognised: string): Promise<void> {
    return recognised !== '' ? this.text(recognised) : this.voice(duration, path);
  }

  /** Lets the passenger pick a place and sends it; no pick sends nothing. */
  async goChooseAddr(): Promise<void> {
    const picked = await openAddressSearch({});
    if (!isRecord(picked) || typeof picked.location !== 'string' || this.host.isClosed) return;
    const [lonText = '', latText = ''] = picked.location.split(',');
    const [lon, lat] = [decimalOf(lonText), decimalOf(latText)];
    if (lon === null || lat === null) return;
    const description = `${picked.name ?? ''}|${picked.address ?? ''}`;
    const sent = await this.send('place', ChatContentType.location, locationContent(lon, lat, description), null,
      { contentType: ChatContentType.location, content: { longitude: lonText, latitude: latText, description } });
    if (sent) this.host.goBottom();
  }

  private async text(content: string): Promise<void> {
    if (content === '') return;
    const sent = await this.send('text', ChatContentType.text, content, null, { contentType: ChatContentType.text, content });
    if (!sent) return;
    this.host.text.value = '';
    this.host.scrollToEnd();
    this.host.blurInput();
  }

  private async voice(duration: number, path: string): Promise<void> {
    const file = downloadedFiles.get(path);
    if (!file) {
      void LogTool.p(['chat voice', `no recording at ${path}`]);
      return;
    }
    const sent = await this.send('voice', ChatContentType.voice, voiceContent(duration, path), file,
      { contentType: ChatContentType.voice, content: { duration, voicefile: path, isupload: 0 }, duration, local: path });
    if (sent) this.host.goBottom();
  }

  /** Posts one message; true once its own bubble is in the list. */
  private async send(kind: Kind, type: Exclude<ChatContentType, typeof ChatContentType.image>, content: string, file: Blob | null, data: ChatMessageData): Promise<boolean> {
    const h = this.host;
    if (this.busy.has(kind) || h.sessionId === null) return false;
    this.busy.add(kind);
    let id: number | null;
    try {
      id = wholeOf(await h.chat.sendMessage({ session_id: h.sessionId, msg_type: type, content }, file));
      if (id === null) throw new Error(SEND_FAILED);
    } catch (e) {
      void LogTool.p(['chat/send_msg', e]);
      if (!h.isClosed) ydToast(e instanceof Error && e.message ? e.message : SEND_FAILED);
      return false;
    } finally {
      this.busy.delete(kind);
    }
    if (h.isClosed) return false;
    h.append({ clientMsgID: id, contentType: type, sendTime: localTime(), type: 2, sendID: h.ownUserId, sendAvatar: h.avatar, data });
    return true;
  }
}
