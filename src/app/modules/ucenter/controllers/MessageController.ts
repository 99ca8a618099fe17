import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { find } from '@/framework/Registry';
import { UcenterProvider, type ConversationRecord, type NoticeRecord } from '@/app/data/provider/UcenterProvider';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { Loading, ydAlert, ydToast } from '@/app/widget/base_widget';
import { alertPageFailure } from '@/app/widget/pageFailure';
import { openWebView } from '@/app/widget/webview/openWebView';
import { openArticle } from '@/app/modules/common/routes';
import { openOrderView } from '@/app/modules/order/routes';
import { openConversation } from '@/app/modules/im/routes';
import { noticeLink, wholeId } from './noticeLinks';
import { withLoading } from '@/app/widget/withLoading';

export const MESSAGE_TABS = ['消息', '对话'] as const;
const LOAD_FAILED = '请求失败，请稍后重试';
const records = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) as T[] : []);

/**
 * "消息通知": the service's notices, paged by how many are shown, and the passenger's conversations.
 * Only the latest load of a list is applied: a tab switch while a page is out drops that page and
 * asks for the list now shown.
 */
export class MessageController extends Controller {
  private readonly clearUnreadPress = this.pressGuard();
  readonly isFirstLoad = ref(true);
  readonly isLoadingMsg = ref(false);
  readonly isLoadingChat = ref(false);
  readonly tabIndex = ref(0);
  readonly msgItems = ref<NoticeRecord[]>([]);
  readonly chatItems = ref<ConversationRecord[]>([]);
  private msgGeneration = 0;
  private chatGeneration = 0;
  private lastTop = 0;

  private get provider(): UcenterProvider {
    return this.find(UcenterProvider);
  }

  override onReady(): void {
    void this.loadMsg();
    // It says its own failure; the count is not shown here.
    void this.find(ChatProvider).loadOfflineMessageList();
  }

  async loadMsg(): Promise<void> {
    if (this.isLoadingMsg.value) return;
    this.isLoadingMsg.value = true;
    const generation = this.msgGeneration;
    try {
      const reply = await this.alive(this.provider.messageList({ total: this.msgItems.value.length }));
      if (generation === this.msgGeneration) this.applyMsg(reply);
    } catch (e) {
      if (generation === this.msgGeneration) {
        if (this.isFirstLoad.value) void alertPageFailure(this.entry, e, LOAD_FAILED);
        else void ydAlert(e instanceof Error ? e.message : LOAD_FAILED);
      }
    }
    this.isLoadingMsg.value = false;
    find(Loading).hideLoading();
    if (generation !== this.msgGeneration && this.tabIndex.value === 0) void this.loadMsg();
  }

  private applyMsg(reply: unknown): void {
    if (!isRecord(reply) || reply.status !== 1) return void alertPageFailure(this.entry, reply, LOAD_FAILED);
    const page = records<NoticeRecord>(reply.datas);
    if (page.length === 0) ydToast('已加载完所有数据');
    this.msgItems.value.push(...page);
    this.isFirstLoad.value = false;
  }

  async loadChat(): Promise<void> {
    if (this.isLoadingChat.value) return;
    this.isLoadingChat.value = true;
    const generation = this.chatGeneration;
    try {
      const reply = await this.alive(this.provider.chatList());
      if (generation === this.chatGeneration) {
        if (isRecord(reply) && reply.status === 1) this.chatItems.value = records<ConversationRecord>(reply.datas);
        else void ydAlert('获取对话消息失败');
      }
    } catch (e) {
      if (generation === this.chatGeneration) void ydAlert(e instanceof Error ? e.message : '获取对话消息失败');
    }
    this.isLoadingChat.value = false;
    find(Loading).hideLoading();
    if (generation !== this.chatGeneration && this.tabIndex.value === 1) void this.loadChat();
  }

  /** The current tab's list again; `clear`: from its start. */
  initList({ clear = true } = {}): void {
    if (clear) find(Loading).showLoading();
    if (this.tabIndex.value === 0) {
      if (clear) {
        this.msgGeneration++;
        this.msgItems.value = [];
      }
      void this.loadMsg();
    } else {
      if (clear) {
        this.chatGeneration++;
        this.chatItems.value = [];
      }
      void this.loadChat();
    }
  }

  /** Moving down near the end: the next notices (within 240), the conversations again (within 100). */
  scrollControllerListener(top: number, viewport: number, height: number): void {
    const down = top > this.lastTop;
    this.lastTop = top;
    const near = this.tabIndex.value === 0 ? 240 : 100;
    if (down && top >= height - viewport - near) this.initList({ clear: false });
  }

  tabSwitch(index: number): void {
    if (index === this.tabIndex.value) return;
    this.tabIndex.value = index;
    this.lastTop = 0;
    // A page of the other list still out is dropped: that list starts afresh when it is shown again.
    this.msgGeneration++;
    this.chatGeneration++;
    this.initList();
  }

  /** "全部已读", once per press. */
  clearUnread(): Promise<void> {
    return this.clearUnreadPress.run(() => this.clearUnreadAction());
  }

  private async clearUnreadAction(): Promise<void> {
    const reply = await withLoading(this, () => this.provider.setChatReadStateTotal(), { refused: { alert: '操作失败' } });
    if (reply) this.chatItems.value = this.chatItems.value.map((c) => ({ ...c, unreadCount: 0 }));
  }

  clickMsgItem(notice: NoticeRecord): void {
    const link = noticeLink(notice);
    if (link.kind === 'article') void openArticle({ id: link.id });
    else if (link.kind === 'order') void checkPermission(() => void openOrderView({ id: link.id }), PermissionUtil.reqLocation);
    else if (link.kind === 'url') void openWebView('Ruvela', link.address);
  }

  clickChatItem(conversation: ConversationRecord): void {
    const id = wholeId(conversation.conversationID);
    if (id === null) return void LogTool.p(['conversation without id', conversation]);
    void openConversation({ id });
  }
}
