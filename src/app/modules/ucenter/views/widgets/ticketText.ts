import { DEFAULT_GREETING, type VoucherRecord } from '@/app/data/provider/voucherRecords';
import { naturalOf } from '@/app/data/utils/replyReaders';

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

export function greeting(r: VoucherRecord): string {
  return present(r.share_msg) ? String(r.share_msg) : DEFAULT_GREETING;
}

/** Top right: a group's voucher total, a single voucher's serial number; a group that cannot be counted shows its `sn` or nothing. */
export function corner(r: VoucherRecord, isGroup: boolean): string {
  if (isGroup) {
    const limit = naturalOf(r.receive_limit);
    const groups = naturalOf(r.count);
    if (limit !== null && groups !== null) return `共${limit * groups}张`;
  }
  return present(r.sn) ? String(r.sn) : '';
}
