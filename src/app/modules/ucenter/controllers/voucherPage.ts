import type { ApiReply } from '@/app/data/transport/ApiConnect';
import type { VoucherListReply, VoucherRecord } from '@/app/data/provider/voucherRecords';
import { isRecord } from '@/app/data/utils/isRecord';
import { intOf, recordsOf } from '@/app/data/utils/replyReaders';

/** One `ecv/list` page as "我的券" shows it. */
export interface VoucherPage {
  counts: [effective: number, used: number, shared: number];
  singles: VoucherRecord[];
  groups: VoucherRecord[];
}

/**
 * An `ecv/list` reply read: absent counts and lists are 0 and empty, but a reply holding neither its counts
 * nor its page, or holding them in another shape, is no page (a failed load, never "0张 … 暂无数据").
 */
export function readVoucherPage(reply: ApiReply): VoucherPage | undefined {
  const { count_data: counts, data, group_data: groups } = reply as VoucherListReply;
  if (counts === undefined && data === undefined) return undefined;
  if (counts !== undefined && !isRecord(counts)) return undefined;
  if ((data !== undefined && !Array.isArray(data)) || (groups !== undefined && !Array.isArray(groups))) return undefined;
  const c: Record<string, unknown> = counts ?? {};
  return {
    counts: [intOf(c.effective), intOf(c.used), intOf(c.shared)],
    singles: recordsOf(data) as VoucherRecord[],
    groups: recordsOf(groups) as VoucherRecord[],
  };
}
