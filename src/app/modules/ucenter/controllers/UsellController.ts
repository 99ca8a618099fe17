import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UsellProvider, type IncomeEntry } from '@/app/data/provider/UsellProvider';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { listOf } from '@/app/data/transport/loadFailure';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ReadAgain } from '@/app/data/utils/ReadAgain';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';

/** What "赚路费" shows of `usell/view`. */
export interface UsellSummary {
  userInfo: Record<string, unknown>;
  incomes: IncomeEntry[];
}

/** The balance is required (a reply without it is no summary, never "0元"); an absent income list is empty. */
function readSummary(reply: ApiReply): UsellSummary | undefined {
  const incomes = reply.list === undefined ? [] : listOf<IncomeEntry>(reply, 'list');
  if (!isRecord(reply.user_info) || !incomes) return undefined;
  return { userInfo: reply.user_info, incomes };
}

/** "赚路费": the referral balance, the accumulated income and the latest income entries. A failed load alerts and leaves. */
export class UsellController extends Controller {
  readonly page = new PageLoad<UsellSummary>(this, {
    request: () => this.find(UsellProvider).usellView(),
    read: readSummary,
    // After the summary, so that the page's own request goes first; each summary reads the count again.
    apply: () => void this.loadOrderCount(),
    alert: 'leave',
    log: 'usell/view',
  });
  /** How many orders the passenger promoted ("分销明细"'s total); null while not known. */
  readonly orderCount = ref<number | null>(null);

  override onReady(): void {
    // A withdrawal made on the form above: the balance is read again once this page shows.
    const again = new ReadAgain(this.entry, () => void this.page.load({ keepShown: true }));
    this.own(() => again.dispose());
    this.own(eventBus.on('usell_refresh', () => again.changed()));
    void this.page.load();
  }

  /** The summary holds no count of orders: the orders' own total does. Without it the figure shows none. */
  private async loadOrderCount(): Promise<void> {
    try {
      const reply = await this.alive(this.find(UsellProvider).usellList({ row_no: 0 }));
      const total = isRecord(reply) && reply.status === 1 ? reply.total_count : undefined;
      this.orderCount.value = typeof total === 'number' && Number.isInteger(total) ? total : null;
    } catch (e) {
      this.orderCount.value = null;
      void LogTool.p(['usell/list', e]);
    }
  }
}
