import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UsellProvider, type ReferralOrder, type WithdrawalRecord } from '@/app/data/provider/UsellProvider';
import { isRecord } from '@/app/data/utils/isRecord';
import { toDouble } from '@/app/data/utils/decimalText';
import { yuanText } from '@/app/data/utils/yuanText';
import { alertPageFailure } from '@/app/widget/pageFailure';

const LOAD_FAILED = '请求失败，请稍后重试';
/** How a total is read: a count is a whole number, money a decimal shown with two places. */
type TotalKind = 'count' | 'money';

/** An absent total is 0; one that is not of its kind fails the load. */
function total(v: unknown, kind: TotalKind): string {
  if (v === undefined || v === null) return kind === 'money' ? yuanText(0) : '0';
  if (kind === 'count') {
    if (typeof v === 'number' && Number.isInteger(v)) return String(v);
    throw new Error(`不是整数：${String(v)}`);
  }
  if (toDouble(v) !== null) return yuanText(v);
  throw new Error(`不是金额：${String(v)}`);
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
      const [[firstKey, firstKind], [secondKey, secondKind]] = this.totals;
      this.first.value = total(reply[firstKey], firstKind);
      this.second.value = total(reply[secondKey], secondKind);
      this.rows.value = Array.isArray(reply.list) ? reply.list.filter(isRecord) as Row[] : [];
      this.isLoading.value = false;
    } catch (e) {
      void alertPageFailure(this.entry, e, LOAD_FAILED);
    }
  }
}

/** "分销明细": `first` the order count, `second` the income. */
export class UsellOrderController extends UsellListPage<ReferralOrder> {
  protected readonly totals = [['total_count', 'count'], ['total_money', 'money']] as const;
  protected ask(p: UsellProvider) { return p.usellList({ row_no: 0 }); }
}

/** "提现记录": `first` the balance, `second` the accumulated income. */
export class UsellListController extends UsellListPage<WithdrawalRecord> {
  protected readonly totals = [['comm_money', 'money'], ['total_money', 'money']] as const;
  protected ask(p: UsellProvider) { return p.withdrawList({ row_no: 0 }); }
}
