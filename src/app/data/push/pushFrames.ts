import { eventBus } from '../utils/EventBus';
import { isPushedEventName } from '../utils/eventCatalogue';
import { LogTool } from '../utils/LogTool';
import type { PushFrame } from './IM';
import { screen } from '@/app/data/screenFeedback';

export const RECEIPT_DELAY_MS = 500;

/** A message id is any JSON value; the receipt carries its text. */
function msgidText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * The socket's frames, one at a time in arrival order: each event is acknowledged and handed to the
 * screens over the bus. `post` sends a session-less request (the receipt) with the session's client.
 */
export class PushFrames {
  private readonly pendingReceipts = new Set<ReturnType<typeof setTimeout>>();
  /** The frame being handled; the next one waits for it (a driver_accept waits for its receipt). */
  private frames: Promise<void> = Promise.resolve();

  constructor(private readonly post: (path: string, body: unknown) => Promise<unknown>) {}

  inOrder(frame: PushFrame): void {
    this.frames = this.frames
      .then(() => this.onPushFrame(frame))
      .catch((e) => void LogTool.p(['push frame not handled', e]));
  }

  /** Handles one socket frame: acknowledge, then hand the pushed event to the screens. */
  async onPushFrame(frame: PushFrame): Promise<void> {
    void LogTool.p(['push frame', frame]);
    if (frame.type !== 'event') return;
    const name = String(frame.event ?? '');
    const msgid = msgidText(frame.msgid);
    void LogTool.p(`事件触发:${name},${msgid}`);
    if (name === 'driver_accept') {
      // The order screen may act on the acceptance at once: the service hears first.
      try {
        await this.postReceipt(msgid);
      } catch {
        void LogTool.d('onPushFrame', `driver_accept消息回执失败${msgid}`);
      }
    }
    try {
      // Only the service's own names: a frame must not fire the app's internal events.
      if (isPushedEventName(name)) eventBus.emit(name, frame.data as never);
      else void LogTool.p(['pushed event not on the bus', name]);
      if (name !== 'driver_accept' && msgid !== '') this.receiptLater(msgid);
    } catch (e) {
      void LogTool.p(['push listener failed', name, e]);
      screen().toast(`事件异常:${name}`);
    }
  }

  /** Stops the receipts not sent yet. */
  close(): void {
    for (const t of this.pendingReceipts) clearTimeout(t);
    this.pendingReceipts.clear();
  }

  private async postReceipt(msgid: string): Promise<void> {
    await this.post('app/receipt', { msgid });
  }

  private receiptLater(msgid: string): void {
    const t = setTimeout(() => {
      this.pendingReceipts.delete(t);
      this.postReceipt(msgid).catch(() => void LogTool.p(['receipt not sent', msgid]));
    }, RECEIPT_DELAY_MS);
    this.pendingReceipts.add(t);
  }
}
