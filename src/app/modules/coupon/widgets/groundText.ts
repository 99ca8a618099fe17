/*
 * Picks a voucher's greeting: its own `share_msg` if that is non-empty text or a number, else the
 * default.
 */
import { DEFAULT_GREETING } from '@/app/data/provider/voucherRecords';
import type { GroundVoucher } from '@/app/data/provider/couponRecords';

const present = (v: unknown): boolean => (typeof v === 'string' && v !== '') || typeof v === 'number';

export function groundGreeting(v: GroundVoucher): string {
  return present(v.share_msg) ? String(v.share_msg) : DEFAULT_GREETING;
}
