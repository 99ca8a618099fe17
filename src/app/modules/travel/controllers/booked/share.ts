import { LogTool } from '@/app/data/utils/LogTool';
import { store } from '@/platform/wiring';

/** yyyy-mm-dd hh:mm:ss of the phone's clock. */
function stampText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The referrer a booking form goes with: one given to the form replaces the stored one (stamped now);
 * otherwise the stored one and its time.
 */
export function takeShare(uid: number): { shareUid: number; shareTime: string } {
  if (uid < 1) {
    return { shareUid: Number(store().read('share_uid') ?? 0) || 0, shareTime: String(store().read('share_time') ?? '') };
  }
  Promise.all([store().write('share_uid', uid), store().write('share_time', stampText(new Date()))])
    .catch((e: unknown) => void LogTool.p(['takeShare', e]));
  return { shareUid: uid, shareTime: '' };
}
