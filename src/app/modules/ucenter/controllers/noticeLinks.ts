/*
 * Turns a notice's loosely typed `rel_type` and `rel_id` into one of four link kinds, with `none`
 * for whatever does not fit.
 */
import type { NoticeRecord } from '@/app/data/provider/UcenterProvider';
import { naturalOf } from '@/app/data/utils/replyReaders';

/** What a notice's tap opens; nothing for anything unsafe or unknown. */
export type NoticeLink =
  | { kind: 'article'; id: number }
  | { kind: 'order'; id: number }
  | { kind: 'url'; address: string }
  | { kind: 'none' };

export function noticeLink(n: NoticeRecord): NoticeLink {
  if (n.rel_type === 'article' || n.rel_type === 'order') {
    const id = naturalOf(n.rel_id);
    return id === null ? { kind: 'none' } : { kind: n.rel_type, id };
  }
  if (n.rel_type === 'url' && typeof n.rel_id === 'string' && /^https?:\/\//i.test(n.rel_id.trim())) {
    return { kind: 'url', address: n.rel_id.trim() };
  }
  return { kind: 'none' };
}
