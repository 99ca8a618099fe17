import type { WxReply } from './WeChatSdk';

/** The SDK's reply stream: listeners in the order they subscribed. */
export class ReplyStream {
  private readonly listeners = new Set<(reply: WxReply) => void>();

  subscribe(listener: (reply: WxReply) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(reply: WxReply): void {
    for (const l of [...this.listeners]) l(reply);
  }
}
