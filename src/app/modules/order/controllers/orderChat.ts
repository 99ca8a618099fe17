import { ref, shallowRef } from 'vue';
import { showToast } from 'vant';
import { find, registry } from '@/framework/Registry';
import { platform } from '@/platform/wiring';
import { ChatContentType, type ChatLocation, type ChatMessage } from '@/app/data/provider/chatRecords';
import { fromPush, placeParts, readPage, voiceFile } from '@/app/data/provider/chatMessages';
import { Auth } from '@/app/data/transport/Auth';
import { BaseController } from '@/app/data/controllers/BaseController';
import type { ChatPushMessage } from '@/app/data/utils/eventCatalogue';
import { isRecord } from '@/app/data/utils/isRecord';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydToast } from '@/app/widget/base_widget';
import { localTime } from '@/app/data/utils/localTime';
import type { EntryScope } from '@/framework/entryContext';
import type { ChatProvider } from '@/app/data/provider/ChatProvider';
import type { OrderTimers } from './orderTimers';
import type { OrderState } from './orderState';
import { stringOf, succeeded, wholeOf } from '@/app/data/utils/replyReaders';

/** What the chat needs of its screen. */
export interface ChatHost {
  /** The trip, and whether the passenger may chat on it (from the order reply). */
  readonly state: Pick<OrderState, 'canSendMsg' | 'tripId'>;
  readonly isClosed: boolean;
  readonly entry: EntryScope | null;
  readonly chatProvider: ChatProvider;
  /** One-time timers the screen stops when it closes. */
  readonly timers: Pick<OrderTimers, 'setTimerOut'>;
}

const HISTORY_LENGTH = 12;
const CARD_MESSAGES = 3;
const CARD_ANIMATION_MS = 300;
const SCROLL_AFTER_SEND_MS = 1000;

/**
 * The order screen's chat with the driver: set up from the registration reply and the first history
 * page, fed by pushed messages and sends, with voice playback. It owns its state; views read `c.chat.messages`.
 */
export class OrderChat {
  readonly voicePlayer = platform().voicePlayer();
  /** Only the latest registration, and the latest history page, are applied. */
  private readonly registrations = new LatestReply();
  private readonly pages = new LatestReply();
  /** The chat dialog's message list while it is on screen. */
  private dialogList: HTMLElement | null = null;

  readonly input = ref('');
  readonly playingVoiceMsgId = ref(0);
  readonly avatar = ref('');
  /** The chat's id from the registration; null until then (nothing can be sent). */
  readonly session = shallowRef<number | null>(null);
  readonly presets = shallowRef<unknown>(null);
  selfId: number | undefined;
  /** The card's last messages, and every message loaded for the dialog. */
  readonly messages = shallowRef<ChatMessage[]>([]);
  readonly allMessages = shallowRef<ChatMessage[]>([]);
  readonly presetItems = ref<Array<{ title: string }>>([]);
  readonly barWidth = ref(150);
  readonly expanded = ref(true);
  readonly contentShown = ref(true);
  readonly inputOpen = ref(false);
  readonly hasText = ref(false);
  /** The card's row height, as the layout measured it. */
  readonly cardHeight = ref(0);

  constructor(private readonly c: ChatHost) {}

  /** Opens the voice player; the returned stop closes it. */
  start(): () => void {
    this.voicePlayer.open();
    return () => this.voicePlayer.close();
  }

  /** Sends the registration of the trip's chat; only the reply to the latest one is applied. */
  register(): void {
    this.registrations.take(this.c.chatProvider.chatRegister({ tid: this.c.state.tripId })).then(
      (reply) => { if (!this.c.isClosed) this.chatRegisterCallback(reply); },
      (e: unknown) => void LogTool.p(['auth/im_info', e]),
    );
  }

  /** Applies a registration reply; a reply of another shape ends the set-up silently. */
  chatRegisterCallback(reply: unknown): void {
    const c = this.c;
    if (!succeeded(reply)) return;
    this.avatar.value = stringOf(reply.avatar, '');
    if (!Number.isInteger(reply.can_send) || typeof reply.tip !== 'string' || !Array.isArray(reply.preset_list)) return;
    const session = wholeOf(reply.chat_session_id);
    if (session === null) return;
    this.presets.value = reply.preset_list;
    this.session.value = session;
    this.presetItems.value = reply.preset_list.map((entry) => ({ title: String(entry) }));
    const self = wholeOf(find(Auth).uid);
    if (self === null) return;
    this.selfId = self;
    // Chat 0: the trip has no chat yet (no driver), so there is no history to ask for.
    if (session === 0) return;
    this.pages.take(this.getHistoryList(session)).then(
      (page) => { if (!c.isClosed) this.historyPageCallback(page); },
      (e: unknown) => void LogTool.p(['chat/history', e]),
    );
  }

  getHistoryList(sessionId: number): Promise<unknown[]> {
    return this.c.chatProvider.getChatHistoryList(sessionId, 0, HISTORY_LENGTH);
  }

  /** The first page replaces both lists; an empty or unreadable page changes nothing. */
  historyPageCallback(page: unknown[]): void {
    if (page.length === 0) return;
    const messages = readPage(page, this.selfId);
    this.allMessages.value = messages;
    this.messages.value = messages.slice(-CARD_MESSAGES);
  }

  /** A pushed message of this trip's chat, taken only while the passenger may chat. */
  newMsgCallback(data: ChatPushMessage): void {
    const c = this.c;
    if (!c.state.canSendMsg.value || !isRecord(data)) return;
    if (typeof data.chat_session_id !== 'number' || data.chat_session_id !== this.session.value) return;
    this.append(fromPush(data));
    if (!this.contentShown.value) this.toggleExpanded();
  }

  /** False until the registration named the chat: a send then does nothing at all. */
  get ready(): boolean {
    return this.session.value !== null;
  }

  /** Sends a text and appends it once the service took it. */
  async sendMessage(text: string, scrollAfter: boolean): Promise<void> {
    const c = this.c;
    const session = this.session.value;
    if (session === null) return;
    if (text === '') {
      showToast({ message: '请输入消息', position: 'bottom' });
      return;
    }
    let id: number | null;
    try {
      id = wholeOf(await this.sendTextMessage(session, text));
    } catch (e) {
      void LogTool.p(['chat/send_msg', e]);
      id = null;
    }
    if (c.isClosed) return;
    if (id === null) {
      ydToast('消息发送失败');
      return;
    }
    this.append({
      clientMsgID: id, contentType: ChatContentType.text, sendTime: localTime(), type: 2, sendID: this.selfId,
      sendAvatar: this.avatar.value, data: { contentType: ChatContentType.text, content: text },
    });
    if (scrollAfter) c.timers.setTimerOut(() => this.listAnimateTo(), SCROLL_AFTER_SEND_MS);
  }

  sendTextMessage(sessionId: number, text: string): Promise<unknown> {
    return this.c.chatProvider.sendMessage({ session_id: sessionId, msg_type: 101, content: text });
  }

  /** The card's send button and quick replies: send, then close the input. */
  sendFromCard(text: string): void {
    if (!this.ready) return;
    void this.sendMessage(text, false);
    this.toggleExpansion();
  }

  /** The dialog's send button: the input is cleared at once, before the reply. */
  sendFromDialog(): void {
    if (!this.ready) return;
    void this.sendMessage(this.input.value, true);
    this.input.value = '';
  }

  /** The card's row as the layout measured it. */
  setCardHeight(px: number): void {
    this.cardHeight.value = px;
  }

  setDialogList(el: HTMLElement | null): void {
    this.dialogList = el;
  }

  /** Scrolls the open dialog to its last message. */
  listAnimateTo(): void {
    const el = this.dialogList;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }

  /** Plays a voice message, downloading its file the first time only. */
  async voicePlay(message: ChatMessage): Promise<void> {
    const c = this.c;
    const id = wholeOf(message.clientMsgID) ?? 0;
    this.playingVoiceMsgId.value = id;
    let blob: Blob | undefined;
    try {
      blob = await voiceFile(c.chatProvider, message, String(this.session.value ?? ''));
    } catch (e) {
      void LogTool.p(['chat/voice', e]);
      if (c.isClosed) return;
      // Nothing plays, so nothing is marked as playing.
      this.playingVoiceMsgId.value = 0;
      ydToast('获取消息失败，请稍后重试');
      return;
    }
    if (c.isClosed || !blob || !this.voicePlayer.isOpen) return;
    void this.voicePlayer.play(blob, () => { this.playingVoiceMsgId.value = 0; });
  }

  /** Opens or closes the card's text input and the quick-reply panel. */
  toggleExpansion(): void {
    this.hasText.value = false;
    this.input.value = '';
    this.inputOpen.value = !this.inputOpen.value;
  }

  /** Collapses or expands the card; the collapse arrow follows 300 ms later. */
  toggleExpanded(): void {
    const c = this.c;
    c.timers.setTimerOut(() => { this.contentShown.value = !this.contentShown.value; }, CARD_ANIMATION_MS);
    this.hasText.value = false;
    this.input.value = '';
    this.expanded.value = !this.expanded.value;
    this.inputOpen.value = false;
    this.barWidth.value = this.expanded.value ? 150 : 0;
  }

  /** A location in the navigation app the passenger picks. */
  async openLocation(at: ChatLocation): Promise<void> {
    const { name, address } = placeParts(at.description);
    await registry.find(BaseController, this.c.entry).openMap({ title: name, description: address, longitude: at.longitude, latitude: at.latitude });
  }

  private append(m: ChatMessage): void {
    this.allMessages.value = [...this.allMessages.value, m];
    this.messages.value = [...this.messages.value, m].slice(-CARD_MESSAGES);
  }
}
