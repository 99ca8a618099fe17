import type { Binding, ViewLoader } from '@/framework/RouteTable';

/** The address search, loaded when it first opens. */
export const views: readonly ViewLoader[] = [() => import('./views/SelectAddrView.vue').then((m) => m.default)];

export const binding = (): Promise<Binding> => import('./bindings/SelectAddrBinding').then((m) => new m.SelectAddrBinding());
