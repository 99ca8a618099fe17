import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { truncatePrice } from '@/app/data/utils/NP';
import type { CharterUserData } from '@/app/data/provider/charterRecords';

/** One trip end or way point; `x`/`y` 0 means not chosen yet. */
export interface CharterPoint {
  name: string;
  address: string;
  x: number;
  y: number;
}

export const HALF_DAY = '半天';
/** The longest memo the service takes with a charter or transfer booking. */
export const MEMO_MAX = 200;

export const newWayPoint = (): CharterPoint => ({ name: '', address: '', x: 0, y: 0 });
export const xy = (p: CharterPoint): string => `${p.x},${p.y}`;
export const isPicked = (p: CharterPoint): boolean => p.x !== 0 && p.y !== 0;

/** "半天", then one entry per whole day up to `maxDays`. */
export function dayListOf(maxDays: unknown): string[] {
  const max = typeof maxDays === 'number' && Number.isFinite(maxDays) ? maxDays : 0;
  const list = [HALF_DAY];
  for (let n = 1; n <= max; n++) list.push(`${n}天`);
  return list;
}

/** An index kept inside a list of `length` entries (0 for an empty one). */
export const clampIndex = (index: number, length: number): number => Math.max(0, Math.min(length - 1, Math.trunc(index) || 0));

/** The booking's `days`: half a day as a number's text, whole days as shown. */
export const daysParam = (dayText: string): string => (dayText === HALF_DAY ? '0.5' : dayText);

/** The form's own distance line, "全程约 12.3 km", cut to one decimal (not the map's `BaseUtils.distanceText`); "计算中..." while asked; empty for none. */
export function distanceLine(km: number): string {
  if (km === -1) return '计算中...';
  return km > 0 ? `全程约 ${truncatePrice(km, 1)} km` : '';
}

/** The way-point line: one point's name, or "经N地：" with every name. */
export function wayLineText(list: readonly CharterPoint[]): string {
  if (list.length === 1) return list[0].name;
  return list.length > 1 ? `经${list.length}地：${list.map((p) => p.name).join('、')}` : '';
}

/** A picked row's position: its `location` "lng,lat", or `lng` and `lat`. */
export function pickedPosition(row: Record<string, unknown>): { x: number; y: number } {
  const [lng, lat] = typeof row.location === 'string' ? row.location.split(',') : [row.lng, row.lat];
  return { x: Number.parseFloat(String(lng)) || 0, y: Number.parseFloat(String(lat)) || 0 };
}

/** The server's contact as the sheet shows it; the name sent is the earlier one when both are known. */
export function withContact(data: CharterUserData): CharterUserData {
  const out = { ...data };
  const mobile = out.show_mobile ?? '';
  const prev = out.prev_name ?? '';
  delete out.contact;
  if (mobile !== '' && prev !== '') {
    out.real_name = prev;
    out.contact = `${prev}(${mobile})`;
  } else if (mobile !== '') {
    out.contact = `联系人(${mobile})`;
  }
  return out;
}

/** The contact dialog's fields cleaned, or the message that refuses them. */
export function checkContact(name: string, phone: string): { name: string; phone: string; error?: string } {
  const n = name.trim();
  const p = phone.replace(/\D/g, '');
  if (n === '') return { name: n, phone: p, error: '请输入联系人姓名' };
  if (p === '') return { name: n, phone: p, error: '请输入联系电话' };
  if (!BaseUtils.isMobileNumber(p)) return { name: n, phone: p, error: '联系电话格式错误' };
  return { name: n, phone: p };
}
