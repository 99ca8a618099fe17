import type { Binding, ViewLoader } from '@/framework/RouteTable';

/** Sandbox builds only: the probe page, which needs no binding of its own. */
export const views: readonly ViewLoader[] = [() => import('./SandboxProbe.vue').then((m) => m.default)];

export const binding = async (): Promise<Binding> => ({ dependencies: () => undefined });
