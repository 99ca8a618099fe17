import { isRecord } from '@/app/data/utils/isRecord';
import { recordsOf } from '@/app/data/utils/replyReaders';

/** One gift pack of the welfare campaign (`ecv/voucher_activity`); `joined` is set by the page after a claim. */
export interface WelfarePack {
  id: number | string;
  name?: string;
  /** Decimal text; absent: no amount. */
  money?: string | number;
  des1?: string;
  /** The long description; empty or absent: the row has no details. */
  des2?: string;
  /** A tile's label; a listed pack's tag. */
  tip1?: string;
  tip2?: string;
  /** A row's corner label; empty or absent: none. */
  tip3?: string;
  joined?: boolean;
  [key: string]: unknown;
}

/** A chip of the tag strip; "全部" selects every pack. */
export interface WelfareTag {
  tag_name: string;
  count?: number;
  [key: string]: unknown;
}

/** The `data` of `ecv/voucher_activity`: every key required, of these types. */
export interface WelfareData {
  top_title: string;
  normal_title: string;
  bg_img: string;
  tops: WelfarePack[];
  tags: WelfareTag[];
  list: WelfarePack[];
  show_all_btn: boolean;
}

/** The page data when every key is there with its type; null otherwise. */
export function welfareData(v: unknown): WelfareData | null {
  if (!isRecord(v)) return null;
  const d = v;
  const texts = ['top_title', 'normal_title', 'bg_img'].every((k) => typeof d[k] === 'string');
  const lists = ['tops', 'tags', 'list'].every((k) => Array.isArray(d[k]));
  if (!texts || !lists || typeof d.show_all_btn !== 'boolean') return null;
  return { ...(d as unknown as WelfareData), tops: recordsOf<WelfarePack>(d.tops), tags: recordsOf<WelfareTag>(d.tags), list: recordsOf<WelfarePack>(d.list) };
}
