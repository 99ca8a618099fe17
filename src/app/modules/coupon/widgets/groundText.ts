import { DEFAULT_GREETING } from '@/app/data/provider/voucherRecords';
import type { GroundVoucher } from '@/app/data/provider/couponRecords';

const present = (v: unknown): boolean => (typeof v === 'string' && v !== '') || typeof v === 'number';

export function groundGreeting(v: GroundVoucher): string {
  return present(v.share_msg) ? String(v.share_msg) : DEFAULT_GREETING;
}

export function groundValidity(v: GroundVoucher): string {
  if (!present(v.effective_time_format) || !present(v.expiration_time_format)) return '有效期: 不限';
  return `有效期: ${v.effective_time_format} 至 ${v.expiration_time_format}`;
}
