import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import type { PricingRulesReply } from '@/app/data/provider/bookedRecords';
import { failureOf, UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert } from '@/app/widget/base_widget';

/** The pricing rules of one car class, as the service writes them. */
export class KcCostViewController extends Controller {
  readonly isLoading = ref(true);
  ruleId = 0;
  /** The rules as the service sent them; the view shows them only through the sanitising renderer. */
  readonly rulesHtml = ref('');

  override onInit(): void {
    this.ruleId = BaseUtils.getArgInt('rule_id', 0, this.args);
  }

  override onReady(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    let reply: PricingRulesReply;
    try {
      reply = (await this.alive(this.find(BookedProvider).fastBookedCostDetail({ rule_id: String(this.ruleId), is_style: '1' }))) as PricingRulesReply;
    } catch (e) {
      const { reason } = failureOf(e);
      void LogTool.p(['KcCostViewController.initData', reason]);
      this.leaveAfter(reason);
      return;
    }
    if (reply.status !== 1) {
      this.leaveAfter(failureOf(reply).reason);
      return;
    }
    // Rules without their text are a failed page, never a blank one.
    if (typeof reply.content !== 'string') {
      this.leaveAfter(UNREADABLE_REPLY);
      return;
    }
    this.rulesHtml.value = reply.content;
    this.isLoading.value = false;
  }

  /** The alert's OK closes it and what stands over the page, then the page (or the login put in its place). */
  private leaveAfter(text: string): void {
    void ydAlert(text, {
      onConfirm: () => {
        navigator.closeOverlays();
        navigator.back();
      },
    });
  }
}
