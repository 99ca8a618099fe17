import { Controller } from '@/framework/Controller';
import { UsellProvider, type ReferralOrder, type WithdrawalRecord } from '@/app/data/provider/UsellProvider';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { listOf } from '@/app/data/transport/loadFailure';
import { isYuan } from '@/app/data/utils/yuan';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { yuanText } from '@/app/data/utils/yuanText';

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

/** A referral list as its page shows it: every row and the two totals. */
export interface UsellListContent<Row> {
  rows: Row[];
  first: string;
  second: string;
}

/**
 * A referral list page: asks once with {row_no: 0}, shows every row and two totals. A failed load, a list
 * that is no list or a total of the wrong kind included, alerts and leaves.
 */
abstract class UsellListPage<Row> extends Controller {
  readonly page = new PageLoad<UsellListContent<Row>>(this, {
    request: () => this.ask(this.find(UsellProvider)),
    read: (reply) => this.read(reply),
    alert: 'leave',
    log: 'usell list',
  });

  protected abstract ask(p: UsellProvider): Promise<unknown>;
  protected abstract readonly totals: readonly [readonly [string, TotalKind], readonly [string, TotalKind]];

  override onReady(): void {
    void this.page.load();
  }

  private read(reply: ApiReply): UsellListContent<Row> | undefined {
    const rows = reply.list === undefined ? [] : listOf<Row>(reply, 'list');
    if (!rows) return undefined;
    const [[first, firstKind], [second, secondKind]] = this.totals;
    return { rows, first: total(reply[first], firstKind), second: total(reply[second], secondKind) };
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
