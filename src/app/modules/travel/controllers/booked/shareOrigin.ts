import { LogTool } from '@/app/data/utils/LogTool';
import { store } from '@/platform/wiring';

/** yyyy-mm-dd hh:mm:ss of the phone's clock. */
function stampText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The referrer an order carries: one given to the form replaces the stored one (its time then stays out of
 * the order); otherwise the stored one with its time.
 */
export function shareOrigin(given: number): { shareUid: number; shareTime: string } {
  if (given < 1) return { shareUid: Number(store().read('share_uid') ?? 0) || 0, shareTime: String(store().read('share_time') ?? '') };
  Promise.all([store().write('share_uid', given), store().write('share_time', stampText(new Date()))])
    .catch((e: unknown) => void LogTool.p(['shareOrigin', e]));
  return { shareUid: given, shareTime: '' };
}
