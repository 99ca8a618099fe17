import { LogTool } from '@/app/data/utils/LogTool';
import { localTime } from '@/app/data/utils/localTime';
import { store } from '@/platform/wiring';

/**
 * The referrer an order carries: one given to the form replaces the stored one (its time then stays out of
 * the order); otherwise the stored one with its time.
 */
export function shareOrigin(given: number): { shareUid: number; shareTime: string } {
  if (given < 1) return { shareUid: Number(store().read('share_uid') ?? 0) || 0, shareTime: String(store().read('share_time') ?? '') };
  Promise.all([store().write('share_uid', given), store().write('share_time', localTime(new Date(), 'second'))])
    .catch((e: unknown) => void LogTool.p(['shareOrigin', e]));
  return { shareUid: given, shareTime: '' };
}
