import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UsellProvider, type ReferralOrder, type WithdrawalRecord } from '@/app/data/provider/UsellProvider';
import { isRecord } from '@/app/data/utils/isRecord';
import { isYuan } from '@/app/data/utils/yuan';
import { yuanText } from '@/app/data/utils/yuanText';
import { alertPageFailure } from '@/app/widget/pageFailure';

const LOAD_FAILED = '请求失败，请稍后重试';
/** What a total counts: orders in whole numbers, money in yuan with fen (a balance left by a withdrawal). */
type TotalKind = 'count' | 'yuan';

/**
 * A total as its page shows it: an absent one is 0, a sum of yuan has two decimals as on the summary; a count
 * that is no whole number, or a sum that is no yuan, fails the load.
 */
function total(v: unknown, kind: TotalKind): string {
  if (v === undefined || v === null) return kind === 'yuan' ? yuanText(0) : '0';
  if (kind === 'count' && typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (kind === 'yuan' && isYuan(v)) return yuanText(v);
  throw new Error(kind === 'count' ? `不是整数：${String(v)}` : `金额格式不正确：${String(v)}`);
}

/** A referral list page: asks once with {row_no: 0}, shows every row and two totals. */
abstract class UsellListPage<Row> extends Controller {
  readonly isLoading = ref(true);
  readonly rows = ref<Row[]>([]) as { value: Row[] };
  readonly first = ref('0');
  readonly second = ref('0');

  protected abstract ask(p: UsellProvider): Promise<unknown>;
  protected abstract readonly totals: readonly [readonly [string, TotalKind], readonly [string, TotalKind]];

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const reply = await this.alive(this.ask(this.find(UsellProvider)));
      if (!isRecord(reply) || reply.status !== 1) return void alertPageFailure(this.entry, reply, LOAD_FAILED);
      const [[first, firstKind], [second, secondKind]] = this.totals;
      this.first.value = total(reply[first], firstKind);
      this.second.value = total(reply[second], secondKind);
      this.rows.value = Array.isArray(reply.list) ? reply.list.filter(isRecord) as Row[] : [];
      this.isLoading.value = false;
    } catch (e) {
      void alertPageFailure(this.entry, e, LOAD_FAILED);
    }
  }
}

/** "分销明细": `first` the order count, `second` the income. */
export class UsellOrderController extends UsellListPage<ReferralOrder> {
  protected readonly totals = [['total_count', 'count'], ['total_money', 'yuan']] as const;
  protected ask(p: UsellProvider) { return p.usellList({ row_no: 0 }); }
}

/** "提现记录": `first` the balance, `second` the accumulated income. */
export class UsellListController extends UsellListPage<WithdrawalRecord> {
  protected readonly totals = [['comm_money', 'yuan'], ['total_money', 'yuan']] as const;
  protected ask(p: UsellProvider) { return p.withdrawList({ row_no: 0 }); }
}
