import type { RouteRow } from '@/framework/RouteTable';
import { navigator } from '@/framework/Navigator';

/** Arguments of `/im/conversation`; every key is optional, but no arguments at all are refused. */
export interface ConversationArgs {
  /** The chat session, when the caller knows it. */
  id?: number | string | null;
  /** The trip the session belongs to. */
  tid?: number | string | null;
  /** The kind of chat, passed on to the service. */
  scene?: string;
  /** Shown until the service names the session. */
  title?: string;
}

export const CONVERSATION = '/im/conversation';

/** The chat module's routes. */
export const imRoutes: RouteRow[] = [
  {
    name: CONVERSATION,
    view: () => import('./conversation/page').then((m) => m.loadView()),
    binding: () => import('./conversation/page').then((m) => m.loadBinding()),
  },
];

/** Opens the chat of a session or a trip; resolves when it closes. (The route table lists this file, so it stays light.) */
export function openConversation(args: ConversationArgs): Promise<unknown> {
  return navigator.toNamed(CONVERSATION, args);
}
