import type { Binding, ViewsOf } from '@/framework/RouteTable';
import type { IM_ROUTES } from './routes';

/** Each route's page, in the order of `IM_ROUTES`, loaded when it first opens. */
export const views: ViewsOf<typeof IM_ROUTES> = [
  () => import('./conversation/views/ConversationView.vue').then((m) => m.default),
];

export const binding = (): Promise<Binding> => import('./conversation/bindings/ConversationBinding').then((m) => new m.ConversationBinding());
