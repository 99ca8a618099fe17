import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UsellProvider, type IncomeEntry } from '@/app/data/provider/UsellProvider';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ReadAgain } from '@/app/data/utils/ReadAgain';
import { alertPageFailure } from '@/app/widget/pageFailure';
import { recordsOf, REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';


/** "赚路费": the referral balance, the accumulated income and the latest income entries. */
export class UsellController extends Controller {
  readonly isLoading = ref(true);
  readonly incomeList = ref<IncomeEntry[]>([]);
  readonly userInfo = ref<Record<string, unknown>>({});
  /** How many orders the passenger promoted ("分销明细"'s total); null while not known. */
  readonly orderCount = ref<number | null>(null);

  override onReady(): void {
    // A withdrawal made on the form above: the balance is read again once this page shows.
    const again = new ReadAgain(this.entry, () => void this.loadData());
    this.own(() => again.dispose());
    this.own(eventBus.on('usell_refresh', () => again.changed()));
    void this.loadData();
  }

  async loadData(): Promise<void> {
    void this.loadOrderCount();
    try {
      const reply = await this.alive(this.find(UsellProvider).usellView());
      if (!succeeded(reply)) return void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      this.incomeList.value = recordsOf<IncomeEntry>(reply.list);
      this.userInfo.value = isRecord(reply.user_info) ? reply.user_info : {};
      this.isLoading.value = false;
    } catch (e) {
      void alertPageFailure(this.entry, e, REQUEST_FAILED);
    }
  }

  /** The summary holds no count of orders: the orders' own total does. Without it the figure shows none. */
  private async loadOrderCount(): Promise<void> {
    try {
      const reply = await this.alive(this.find(UsellProvider).usellList({ row_no: 0 }));
      const total = succeeded(reply) ? reply.total_count : undefined;
      this.orderCount.value = typeof total === 'number' && Number.isInteger(total) ? total : null;
    } catch (e) {
      this.orderCount.value = null;
      void LogTool.p(['usell/list', e]);
    }
  }
}
