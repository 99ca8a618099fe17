import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { REQUEST_FAILED } from '@/app/data/utils/replyReaders';
import { alertLeaving } from '@/app/widget/pageFailure';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { readInvite, type InviteData, type InviteShareData } from './inviteRules';

/** "邀请好友": the rewards, the invitation QR code, the friends invited, the rules, and sharing. */
export class InviteController extends Controller {
  private readonly sharePress = this.pressGuard();
  /** A failed load alerts and leaves; but for a refusal, the alert says only that the request failed. */
  readonly page = new PageLoad(this, {
    request: () => this.find(UcenterProvider).getInviteViewData(),
    read: (reply) => readInvite(reply) ?? undefined,
    apply: (read) => {
      this.inviteData.value = read.data;
      this.shareData = read.share;
    },
    alert: (failure) => {
      if (failure.kind === 'refused' || failure.kind === 'expired') return 'leave';
      void alertLeaving(this.entry, { kind: failure.kind, reason: REQUEST_FAILED });
      return null;
    },
    log: 'invite',
  });
  readonly inviteData = ref<Partial<InviteData>>({});
  /** Kept in place: a choice in the share sheet stays for later shares of this visit. */
  shareData: InviteShareData = {};

  override onReady(): void {
    void this.page.load();
  }

  /** The invitation shared, once per press. */
  share(): Promise<void> {
    return this.sharePress.run(() => this.shareAction());
  }

  private async shareAction(): Promise<void> {
    const { shareToWeChat } = await import('@/app/widget/weChatShare');
    await shareToWeChat(this.shareData);
  }
}
