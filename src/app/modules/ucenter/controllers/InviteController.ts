import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { isRecord } from '@/app/data/utils/isRecord';
import { alertPageFailure } from '@/app/widget/pageFailure';
import { readInvite, type InviteData, type InviteShareData } from './inviteRules';

const LOAD_FAILED = '请求失败，请稍后重试';

/** "邀请好友": the rewards, the invitation QR code, the friends invited, the rules, and sharing. */
export class InviteController extends Controller {
  private readonly sharePress = this.pressGuard();
  readonly isLoading = ref(true);
  readonly inviteData = ref<Partial<InviteData>>({});
  /** Kept in place: a choice in the share sheet stays for later shares of this visit. */
  shareData: InviteShareData = {};

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const reply = await this.alive(this.find(UcenterProvider).getInviteViewData());
      if (!isRecord(reply) || reply.status !== 1) return void alertPageFailure(this.entry, reply, LOAD_FAILED);
      const read = readInvite(reply);
      // A reply the page cannot show reads as a failed request, not as its own error.
      if (!read) return void alertPageFailure(this.entry, new Error(LOAD_FAILED), LOAD_FAILED);
      this.inviteData.value = read.data;
      this.shareData = read.share;
      this.isLoading.value = false;
    } catch {
      void alertPageFailure(this.entry, new Error(LOAD_FAILED), LOAD_FAILED);
    }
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
