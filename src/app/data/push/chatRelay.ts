import { eventBus } from '../utils/EventBus';
import type { ChatPushMessage } from '../utils/eventCatalogue';
import { LogTool } from '../utils/LogTool';
import { loggedError } from '../utils/replyReaders';

/** A message id worth a receipt: present and a non-zero integer. */
export function receiptId(clientMsgID: unknown): number | null {
  if (clientMsgID === undefined || clientMsgID === null) return null;
  const n = Number.parseInt(String(clientMsgID), 10);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * Pushed chat messages reach the chat screens whatever screen lies beneath them: each one with an
 * id is acknowledged with `receipt` and, once the service took it, handed on as
 * "OnRecvNewMessageSuccess". A failed receipt is logged and the message goes no further.
 * Returns the stop.
 */
export function relayChatPushes(receipt: (msgId: number) => Promise<unknown>): () => void {
  return eventBus.on('OnRecvNewMessage', (message: ChatPushMessage) => {
    const id = receiptId(message?.clientMsgID);
    if (id === null) return;
    receipt(id).then(
      () => eventBus.emit('OnRecvNewMessageSuccess', message),
      (e: unknown) => void LogTool.p(['chat message not acknowledged', id, loggedError(e)]),
    );
  });
}
