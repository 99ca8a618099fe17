/** Acknowledges one pushed chat message with the session. */
export type ChatReceipt = (msgId: number) => Promise<unknown>;

let wiredReceipt: ChatReceipt = () => Promise.reject(new Error('chat receipts are not wired'));

/**
 * The chat provider's receipt. The session, which relays the pushes, imports no provider (a provider
 * imports the session), so the app wires it at start.
 */
export function setChatReceipt(receipt: ChatReceipt): void {
  wiredReceipt = receipt;
}

/** The wired receipt, as it is when a message comes. */
export const acknowledgeChat: ChatReceipt = (msgId) => wiredReceipt(msgId);
