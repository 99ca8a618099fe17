/*
 * Registers factories for what the chat page resolves: its controller, the provider that
 * controller finds while it is being constructed, and the base controller it looks up when a place
 * is opened.
 */
import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { BaseController } from '@/app/data/controllers/BaseController';
import { ConversationController } from '../controllers/ConversationController';

/** `/im/conversation`. */
export class ConversationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ConversationController, () => new ConversationController());
    registry.lazyPut(ChatProvider, () => new ChatProvider());
    // A location card opens the navigation-app chooser.
    registry.lazyPut(BaseController, () => new BaseController());
  }
}
