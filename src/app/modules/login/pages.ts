import type { Binding, ViewLoader } from '@/framework/RouteTable';

/** The login page, loaded when it first opens. */
export const views: readonly ViewLoader[] = [() => import('./views/LoginView.vue').then((m) => m.default)];

export const binding = (): Promise<Binding> => import('./bindings/LoginBinding').then((m) => new m.LoginBinding());
