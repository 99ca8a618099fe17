import { isRecord } from '@/app/data/utils/isRecord';
import type { WxShareMap } from '@/app/data/payments/WxApi';

/** `data` of "invite/view". */
export interface InviteData {
  /** After an accepted load: the Base64 text of the QR picture alone. */
  qrcode: string;
  invite_reg_money?: unknown;
  invite_reg_score?: unknown;
  invite_reg_ecv_money?: unknown;
  /** Only the first so many friends earn the reward. */
  invite_reg_count?: unknown;
  total_invite_count?: unknown;
  /** Server HTML. */
  invite_rule_msg?: unknown;
  [key: string]: unknown;
}

/** `share_data` of "invite/view"; the share sheet writes `scene` and `hasMinPro` into it. */
export type InviteShareData = WxShareMap & { wx_type?: unknown; [key: string]: unknown };

/** An accepted reply's data and share map; null when the page cannot show it. */
export function readInvite(reply: Record<string, unknown>): { data: InviteData; share: InviteShareData } | null {
  const { data, share_data: share } = reply;
  if (!isRecord(data) || !isRecord(share) || typeof data.qrcode !== 'string') return null;
  const comma = data.qrcode.indexOf(',');
  if (comma < 0) return null;
  return { data: { ...data, qrcode: data.qrcode.slice(comma + 1) }, share };
}

/** One reward of the line "您将获得…", in its fixed order. */
export interface Reward { value: number; unit: string }

const above0 = (v: unknown): number => { const n = Number(v); return Number.isFinite(n) && n > 0 ? n : 0; };

export function rewards(d: Partial<InviteData>): Reward[] {
  return ([['invite_reg_money', '元现金 '], ['invite_reg_score', '个积分 '], ['invite_reg_ecv_money', '元代金券 ']] as const)
    .map(([key, unit]) => ({ value: above0(d[key]), unit }))
    .filter((r) => r.value > 0);
}

/** The limit "（仅限前N名）" belongs to the reward line: 0 when it is not shown. */
export function rewardLimit(d: Partial<InviteData>): number {
  return rewards(d).length ? above0(d.invite_reg_count) : 0;
}
