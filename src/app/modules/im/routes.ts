import { lazyRows, type RouteRow } from '@/framework/RouteTable';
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

/** The chat module's routes, in the order of `pages.ts`' views. */
export const IM_ROUTES = [CONVERSATION] as const;
export const imRoutes: readonly RouteRow[] = lazyRows(IM_ROUTES, () => import('./pages'));

/** Opens the chat of a session or a trip; resolves when it closes. (The route table lists this file, so it stays light.) */
export function openConversation(args: ConversationArgs): Promise<unknown> {
  return navigator.toNamed(CONVERSATION, args);
}
