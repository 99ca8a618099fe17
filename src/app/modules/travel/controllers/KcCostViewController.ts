import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import type { PricingRulesReply } from '@/app/data/provider/bookedRecords';
import { failureOf, UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import { alertLeaving, alertPageFailure } from '@/app/widget/pageFailure';
import { REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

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
      const failure = failureOf(e);
      void LogTool.p(['KcCostViewController.initData', failure.reason]);
      void alertLeaving(this.entry, failure);
      return;
    }
    if (!succeeded(reply)) {
      void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      return;
    }
    // Rules without their text are a failed page, never a blank one.
    if (typeof reply.content !== 'string') {
      void alertLeaving(this.entry, { kind: 'shape', reason: UNREADABLE_REPLY });
      return;
    }
    this.rulesHtml.value = reply.content;
    this.isLoading.value = false;
  }
}
