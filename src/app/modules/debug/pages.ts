/*
 * Loads the debug view and its binding on demand, through separate dynamic imports.
 */
import type { Binding, ViewLoader } from '@/framework/RouteTable';

export const views: readonly ViewLoader[] = [() => import('./views/DebugView.vue').then((m) => m.default)];

export const binding = (): Promise<Binding> => import('./bindings/DebugBinding').then((m) => new m.DebugBinding());
