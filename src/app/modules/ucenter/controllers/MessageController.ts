import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider, type ConversationRecord, type NoticeRecord } from '@/app/data/provider/UcenterProvider';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { failureOf, listOf, readReply } from '@/app/data/transport/loadFailure';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { PageLoad, type FailureAlert } from '@/app/widget/pageLoad/PageLoad';
import { EndApproach } from '@/app/widget/scrollEnd';
import { openWebView } from '@/app/widget/webview/openWebView';
import { openArticle } from '@/app/modules/common/routes';
import { openOrderView } from '@/app/modules/order/routes';
import { openConversation } from '@/app/modules/im/routes';
import { noticeLink } from './noticeLinks';
import { withLoading } from '@/app/widget/withLoading';
import { naturalOf } from '@/app/data/utils/replyReaders';

export const MESSAGE_TABS = ['消息', '对话'] as const;
const CHATS_FAILED = '获取对话消息失败';

/**
 * "消息通知": the service's notices, paged by how many are shown, and the passenger's conversations.
 * Only the latest load of a list is applied: a tab switch while a page is out drops that page and
 * asks for the list now shown. The first notices are the page: their failure alerts and leaves the
 * first time, and only alerts later; the page beneath says what failed.
 */
export class MessageController extends Controller {
  private readonly clearUnreadPress = this.pressGuard();
  readonly notices: PageLoad<NoticeRecord[]> = new PageLoad<NoticeRecord[]>(this, {
    request: () => this.provider.messageList({ total: 0 }),
    read: (reply) => listOf<NoticeRecord>(reply, 'datas'),
    apply: (page) => {
      this.msgItems.value = [];
      this.addNotices(page);
      this.askMissed();
    },
    alert: (): FailureAlert => (this.notices.content.value === undefined ? 'leave' : 'stay'),
    log: 'message/list',
  });
  /** The conversations, read whenever their tab is shown or scrolled to its end; a failure shows in the tab. */
  readonly chats = new PageLoad<ConversationRecord[]>(this, {
    request: () => this.provider.chatList(),
    read: (reply) => listOf<ConversationRecord>(reply, 'datas'),
    apply: (list) => { this.chatItems.value = list; },
    fallback: CHATS_FAILED,
    alert: 'stay',
    log: 'chat/chat_list',
  });
  /** A further notice page is out: one at a time. */
  readonly isLoadingMsg = ref(false);
  /** Why the latest further notice page failed, shown under the rows; the next approach to the end asks again. */
  readonly moreFailed = ref<string | null>(null);
  readonly tabIndex = ref(0);
  readonly msgItems = ref<NoticeRecord[]>([]);
  readonly chatItems = ref<ConversationRecord[]>([]);
  /** The notices' pages: a start from the top, or a tab switch, makes a page still out moot. */
  private readonly noticePages = new LatestReply();
  private readonly endApproach = new EndApproach();
  private pendingMsg: Promise<void> | null = null;
  private missedAsked = false;

  private get provider(): UcenterProvider {
    return this.find(UcenterProvider);
  }

  override onReady(): void {
    void this.firstNotices();
  }

  /** The missed messages, once, after the page's own request has been answered. */
  private askMissed(): void {
    if (this.missedAsked) return;
    this.missedAsked = true;
    // It says its own failure; the count is not shown here.
    void this.find(ChatProvider).loadOfflineMessageList();
  }

  /** The notices from their start, once the further page out (if any) has ended. */
  private async firstNotices(): Promise<void> {
    const isLatest = this.noticePages.next();
    if (this.pendingMsg) await this.pendingMsg;
    // A later start asks for its own page.
    if (!isLatest() || this.isClosed) return;
    this.moreFailed.value = null;
    this.isLoadingMsg.value = true;
    await this.notices.load({ keepShown: true });
    this.isLoadingMsg.value = false;
  }

  /** The next notice page; nothing before the first, nor while one is out. */
  loadMsg(): void {
    if (this.notices.phase.value !== 'content' || this.isLoadingMsg.value) return;
    this.pendingMsg = this.moreNotices().finally(() => { this.pendingMsg = null; });
  }

  private async moreNotices(): Promise<void> {
    this.isLoadingMsg.value = true;
    this.moreFailed.value = null;
    const isLatest = this.noticePages.next();
    try {
      const reply = await this.alive(this.provider.messageList({ total: this.msgItems.value.length }));
      if (isLatest()) this.addNotices(readReply(reply, (r) => listOf<NoticeRecord>(r, 'datas')));
    } catch (e) {
      const failure = failureOf(e);
      void LogTool.p(['message/list', failure.kind, failure.reason]);
      if (isLatest()) {
        this.moreFailed.value = failure.reason;
        void ydAlert(failure.reason);
      }
    }
    this.isLoadingMsg.value = false;
  }

  private addNotices(page: NoticeRecord[]): void {
    if (page.length === 0) ydToast('已加载完所有数据');
    this.msgItems.value.push(...page);
  }

  private loadChats(): Promise<unknown> {
    return this.chats.load({ keepShown: true });
  }

  /** "重新加载" in the conversations' tab. */
  retryChats(): void {
    void this.loadChats();
  }

  /** The current tab's list again; `clear`: from its start. */
  initList({ clear = true } = {}): void {
    if (this.tabIndex.value === 0) {
      if (!clear) return this.loadMsg();
      this.msgItems.value = [];
      void withLoading(this, () => this.firstNotices());
    } else {
      if (clear) this.chatItems.value = [];
      void withLoading(this, () => this.loadChats(), { overlay: clear });
    }
  }

  /** Moving down near the end: the next notices (within 240), the conversations again (within 100). */
  scrollControllerListener(top: number, viewport: number, height: number): void {
    const margin = this.tabIndex.value === 0 ? 240 : 100;
    if (this.endApproach.reached(top, height - viewport, margin)) this.initList({ clear: false });
  }

  tabSwitch(index: number): void {
    if (index === this.tabIndex.value) return;
    this.tabIndex.value = index;
    this.endApproach.reset();
    // A page of the other list still out is dropped: that list starts afresh when it is shown again.
    this.noticePages.drop();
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
    const id = naturalOf(conversation.conversationID);
    if (id === null) return void LogTool.p(['conversation without id', conversation]);
    void openConversation({ id });
  }
}
