import { platform } from '@/platform/wiring';
import { ydToast } from './toast';
import { errorText } from '@/app/data/utils/replyReaders';

/** Copies to the clipboard; "复制成功！" and `succ` only when the copy really happened. */
export async function copyText(text: string, options: { succ?: () => void } = {}): Promise<void> {
  try {
    await platform().clipboard.write(text);
  } catch (e) {
    ydToast(errorText(e));
    return;
  }
  ydToast('复制成功！');
  options.succ?.();
}
