import type { RouteRow } from '@/framework/RouteTable';

/** Sandbox builds only: a page that drives the payment sheets against the sandbox's orders. */
export const sandboxPayPages: readonly RouteRow[] = import.meta.env.MODE === 'sandbox' ? [{
  name: '/sandbox/pay',
  view: () => import('./views/SandboxPayView.vue').then((m) => m.default),
  binding: () => import('./bindings/SandboxPayBinding').then((m) => new m.SandboxPayBinding()),
}] : [];
