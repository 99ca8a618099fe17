import { DEFAULT_GREETING, type VoucherRecord } from '@/app/data/provider/voucherRecords';

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

/** A whole number or its text; anything else null. */
function whole(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

export function greeting(r: VoucherRecord): string {
  return present(r.share_msg) ? String(r.share_msg) : DEFAULT_GREETING;
}

/** Top right: a group's voucher total, a single voucher's serial number; a group that cannot be counted shows its `sn` or nothing. */
export function corner(r: VoucherRecord, isGroup: boolean): string {
  if (isGroup) {
    const limit = whole(r.receive_limit);
    const groups = whole(r.count);
    if (limit !== null && groups !== null) return `共${limit * groups}张`;
  }
  return present(r.sn) ? String(r.sn) : '';
}
