import { computed, nextTick, ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { platform } from '@/platform/wiring';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { fromPush, placeParts, readPage, voiceFile } from '@/app/data/provider/chatMessages';
import type { ChatInfoReply, ChatLocation, ChatMessage } from '@/app/data/provider/chatRecords';
import { BaseController } from '@/app/data/controllers/BaseController';
import { Auth } from '@/app/data/transport/Auth';
import { eventBus } from '@/app/data/utils/EventBus';
import type { ChatPushMessage } from '@/app/data/utils/eventCatalogue';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydToast } from '@/app/widget/base_widget';
import { alertLeaving, alertPageFailure } from '@/app/widget/pageFailure';
import type { ConversationArgs } from '../../routes';
import { ConversationSender } from './ConversationSender';
import { ChatVoiceRecordLayout } from '../../chat/ChatVoiceRecordLayout';
import { FocusDetector } from '../../chat/FocusDetector';
import { REQUEST_FAILED, stringOf, succeeded, wholeOf } from '@/app/data/utils/replyReaders';

const FIRST_PAGE = 12;
const MAX_RECORD_SECONDS = 60;
const OLDER_PAGE = 10;
const SCROLL_DELAY_MS = 300;
const DEFAULT_TITLE = '临时会话';
const INFO_FAILED = '获取信息失败,请检查网络后重试';

/** The session keys of a registration reply, or null when the reply breaks their rules. */
function sessionOf(r: ChatInfoReply): { sessionId: number; tip: string; title: string; canSend: number; presets: unknown[] } | null {
  const sessionId = wholeOf(r.chat_session_id);
  const tip = r.tip ?? '';
  const title = r.chat_title ?? DEFAULT_TITLE;
  if (sessionId === null || typeof tip !== 'string' || typeof title !== 'string') return null;
  if (!Number.isInteger(r.can_send) || !Array.isArray(r.preset_list)) return null;
  return { sessionId, tip, title, canSend: r.can_send as number, presets: r.preset_list };
}

/** Keeps each message once: entries of `add` whose id is already in `kept` are left out. */
function without(add: ChatMessage[], kept: ChatMessage[]): ChatMessage[] {
  const ids = new Set(kept.map((m) => String(m.clientMsgID)));
  return add.filter((m) => !ids.has(String(m.clientMsgID)));
}

/**
 * The chat of one session: registration, history page by page, pushed messages, read receipts,
 * sending (through its sender part) and voice playback.
 */
export class ConversationController extends Controller {
  readonly chat = this.find(ChatProvider);
  private readonly player = platform().voicePlayer();
  private playerReady = false;

  readonly isLoading = ref(true);
  readonly title = ref(DEFAULT_TITLE);
  readonly tip = ref('');
  readonly canSend = ref(0);
  /** The service allows the location panel ("+" in the input row). */
  readonly showMore = ref(false);
  readonly messages = shallowRef<ChatMessage[]>([]);
  readonly quickReplies = shallowRef<unknown[]>([]);
  readonly showQuickReplies = ref(false);
  readonly showLocationPanel = ref(false);
  readonly isVoiceMode = ref(false);
  readonly playingMsgId = ref(0);
  /** The text input. */
  readonly text = ref('');
  readonly hasText = computed(() => this.text.value !== '');
  readonly isTextEmpty = computed(() => this.text.value === '');

  sessionId: number | null = null;
  avatar = '';
  presetList: unknown[] = [];
  /** Read when used: the stored session is read asynchronously at start. */
  get ownUserId(): number | null { return wholeOf(find(Auth).uid); }
  readonly sender = new ConversationSender(this);
  /** Hold-to-talk; a finished recording goes to the sender. */
  readonly voice = new ChatVoiceRecordLayout((duration, path, text) => void this.sender.sendRecording(duration, path, text), this.timing, MAX_RECORD_SECONDS);
  /** One page request at a time, the first or an older one. */
  private pageLoading = false;
  private list: HTMLElement | null = null;
  private input: HTMLInputElement | null = null;

  override onInit(): void {
    this.own(eventBus.on('OnRecvNewMessageSuccess', (m) => this.newMsgCallback(m)));
    this.player.open();
    this.playerReady = this.player.isOpen;
    this.own(() => { this.player.stop(); this.player.close(); });
    this.own(() => this.voice.dispose());
    this.own(FocusDetector(navigator.stack.find((e) => e.id === this.entry?.id), () => this.voice.onVisibilityLost()));
    void this.initData();
  }

  async initData(): Promise<void> {
    const args = this.args;
    if (!isRecord(args)) {
      void alertLeaving(this.entry, '未指定会话信息');
      return;
    }
    const a = args as ConversationArgs;
    this.sessionId = wholeOf(a.id);
    if (typeof a.title === 'string' && a.title !== '') this.title.value = a.title;
    let reply: ChatInfoReply;
    try {
      reply = await this.alive(this.chat.chatRegister({ session_id: a.id ?? null, tid: a.tid ?? null, scene: a.scene ?? '' })) as ChatInfoReply;
    } catch (e) {
      if (this.isClosed) return;
      void LogTool.p(['auth/im_info', e]);
      void alertLeaving(this.entry, INFO_FAILED);
      return;
    }
    this.applyInfo(reply);
  }

  private applyInfo(reply: ChatInfoReply): void {
    if (!succeeded(reply)) {
      void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      return;
    }
    const session = sessionOf(reply);
    if (!session) {
      void alertLeaving(this.entry, INFO_FAILED);
      return;
    }
    this.tip.value = session.tip;
    this.avatar = stringOf(reply.avatar, '');
    this.canSend.value = session.canSend;
    this.presetList = session.presets;
    this.sessionId = session.sessionId;
    this.title.value = session.title;
    this.showMore.value = wholeOf(reply.show_more) === 1;
    this.quickReplies.value = [...session.presets];
    this.isLoading.value = false;
    // Session 0: the trip has no chat yet, so there is nothing to page or mark read.
    if (session.sessionId === 0) return;
    void this.firstPage(session.sessionId);
    this.setSessionReadState(session.sessionId);
  }

  private async firstPage(sessionId: number): Promise<void> {
    this.pageLoading = true;
    const page = await this.alive(this.chat.getChatHistoryList(sessionId, 0, FIRST_PAGE)).finally(() => { this.pageLoading = false; });
    // Which side a message goes to needs the own id, read from the stored session at start.
    await this.alive(find(Auth).sessionLoaded);
    const read = readPage(page, this.ownUserId, { numbers: true });
    // Pushed or sent while the page loaded: kept after it unless the page holds them.
    if (read.length > 0) this.messages.value = [...read, ...without(this.messages.value, read)];
    this.isLoading.value = false;
    this.goBottom();
  }

  /** The list reached its very top: the previous page, one request at a time. */
  async loadOlder(): Promise<void> {
    if (this.pageLoading || this.sessionId === null || this.isLoading.value) return;
    this.pageLoading = true;
    const offset = this.messages.value.length;
    let page: unknown[];
    try {
      page = await this.alive(this.chat.getChatHistoryList(this.sessionId, offset, OLDER_PAGE));
    } finally {
      this.pageLoading = false;
    }
    const read = without(readPage(page, this.ownUserId, { numbers: false }), this.messages.value);
    if (page.length === 0) {
      ydToast('已加载完所有消息');
      return;
    }
    const list = this.list;
    const fromEnd = list ? list.scrollHeight - list.scrollTop : 0;
    this.messages.value = [...read, ...this.messages.value];
    // The passenger keeps reading where they were, above the page just put in front.
    if (list) requestAnimationFrame(() => { list.scrollTop = list.scrollHeight - fromEnd; });
  }

  newMsgCallback(push: ChatPushMessage): void {
    if (!isRecord(push) || this.sessionId === null || wholeOf(push.chat_session_id) !== this.sessionId) return;
    const m = fromPush(push);
    if (without([m], this.messages.value).length === 0) return;
    this.append(m);
    this.scrollToEnd();
    this.setSessionReadState(this.sessionId);
  }

  setSessionReadState(sessionId: number): void {
    this.chat.setSessionReadState(sessionId).catch((e: unknown) => void LogTool.p(['chat/set_read_state', e]));
  }

  append(m: ChatMessage): void {
    this.messages.value = [...this.messages.value, m];
  }

  /** 300 ms later, the end of the list. */
  goBottom(): void {
    this.after(SCROLL_DELAY_MS, () => this.scrollToEnd());
  }

  scrollToEnd(): void {
    const list = this.list;
    if (list) requestAnimationFrame(() => list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' }));
  }

  async voicePlay(message: ChatMessage): Promise<void> {
    const id = wholeOf(message.clientMsgID) ?? 0;
    this.playingMsgId.value = id;
    let blob: Blob | undefined;
    try {
      blob = await this.alive(voiceFile(this.chat, message, this.sessionId ?? ''));
    } catch (e) {
      void LogTool.p(['chat/voice', e]);
      if (this.playingMsgId.value === id) this.playingMsgId.value = 0;
      ydToast('获取消息失败，请稍后重试');
      return;
    }
    if (!blob || !this.playerReady || this.playingMsgId.value !== id) {
      if (this.playingMsgId.value === id) this.playingMsgId.value = 0;
      return;
    }
    const started = await this.player.play(blob, () => { if (this.playingMsgId.value === id) this.playingMsgId.value = 0; });
    if (!started && this.playingMsgId.value === id) this.playingMsgId.value = 0;
  }

  /** A location card: the place in a navigation app. */
  openPlace(at: ChatLocation): void {
    const { name, address } = placeParts(at.description);
    void this.find(BaseController).openMap({ title: name, description: address, longitude: at.longitude, latitude: at.latitude });
  }

  toggleMode(): void {
    this.goBottom();
    this.isVoiceMode.value = !this.isVoiceMode.value;
  }

  toggleQuickReplies(): void {
    this.keepFoot(() => {
      this.showLocationPanel.value = false;
      this.showQuickReplies.value = !this.showQuickReplies.value;
    });
  }

  toggleLocationPanel(): void {
    this.keepFoot(() => {
      this.showQuickReplies.value = false;
      this.showLocationPanel.value = !this.showLocationPanel.value;
    });
  }

  /** A panel under the list opens or closes: what the list showed at its foot stays there (the latest messages). */
  private keepFoot(change: () => void): void {
    const list = this.list;
    const fromFoot = list ? list.scrollHeight - list.clientHeight - list.scrollTop : 0;
    change();
    if (list) void nextTick(() => { list.scrollTop = list.scrollHeight - list.clientHeight - fromFoot; });
  }

  /** A quick reply replaces the field's text and opens the keyboard. */
  pickQuickReply(entry: unknown): void {
    this.text.value = typeof entry === 'string' ? entry : String(entry);
    this.input?.focus();
  }

  setList(el: HTMLElement | null): void {
    this.list = el;
  }

  setInput(el: HTMLInputElement | null): void {
    this.input = el;
  }

  /** The keyboard goes away. */
  blurInput(): void {
    this.input?.blur();
  }
}
