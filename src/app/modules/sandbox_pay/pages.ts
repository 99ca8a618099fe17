/*
 * Loads the payment page's view and binding on demand, through two separate dynamic imports.
 */
import type { Binding, ViewLoader } from '@/framework/RouteTable';

export const views: readonly ViewLoader[] = [() => import('./views/SandboxPayView.vue').then((m) => m.default)];

export const binding = (): Promise<Binding> => import('./bindings/SandboxPayBinding').then((m) => new m.SandboxPayBinding());
