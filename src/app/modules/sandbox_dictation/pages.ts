/*
 * Loads the dictation page's view and binding by separate dynamic imports, each started when its
 * function is called.
 */
import type { Binding, ViewLoader } from '@/framework/RouteTable';

export const views: readonly ViewLoader[] = [() => import('./views/SandboxDictationView.vue').then((m) => m.default)];

export const binding = (): Promise<Binding> => import('./bindings/SandboxDictationBinding').then((m) => new m.SandboxDictationBinding());
