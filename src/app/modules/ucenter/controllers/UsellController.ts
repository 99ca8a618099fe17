import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UsellProvider, type IncomeEntry } from '@/app/data/provider/UsellProvider';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { ReadAgain } from '@/app/data/utils/ReadAgain';
import { alertPageFailure } from '@/app/widget/pageFailure';

const LOAD_FAILED = '请求失败，请稍后重试';

/** "赚路费": the referral balance, the accumulated income and the latest income entries. */
export class UsellController extends Controller {
  readonly isLoading = ref(true);
  readonly incomeList = ref<IncomeEntry[]>([]);
  readonly userInfo = ref<Record<string, unknown>>({});

  override onReady(): void {
    // A withdrawal made on the form above: the balance is read again once this page shows.
    const again = new ReadAgain(this.entry, () => void this.loadData());
    this.own(() => again.dispose());
    this.own(eventBus.on('usell_refresh', () => again.changed()));
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const reply = await this.alive(this.find(UsellProvider).usellView());
      if (!isRecord(reply) || reply.status !== 1) return void alertPageFailure(this.entry, reply, LOAD_FAILED);
      this.incomeList.value = Array.isArray(reply.list) ? reply.list.filter(isRecord) as IncomeEntry[] : [];
      this.userInfo.value = isRecord(reply.user_info) ? reply.user_info : {};
      this.isLoading.value = false;
    } catch (e) {
      void alertPageFailure(this.entry, e, LOAD_FAILED);
    }
  }
}
