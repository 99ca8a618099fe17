import type { RouteRow } from '@/framework/RouteTable';

/** Sandbox builds only: `/?open=/login` starts on that route, so browser tests reach screens nothing leads to yet. */
function sandboxStart(): string | undefined {
  if (import.meta.env.MODE !== 'sandbox' || typeof location === 'undefined') return undefined;
  return new URLSearchParams(location.search).get('open') ?? undefined;
}

/** Sandbox builds only: a page that drives the payment sheets against the sandbox's orders. */
const sandboxPages: RouteRow[] = import.meta.env.MODE === 'sandbox' ? [{
  name: '/sandbox/pay',
  view: () => import('@/app/modules/sandbox_pay/views/SandboxPayView.vue').then((m) => m.default),
  binding: () => import('@/app/modules/sandbox_pay/bindings/SandboxPayBinding').then((m) => new m.SandboxPayBinding()),
}] : [];

/** The app's one route table; a row is added when its screen is built. Views and bindings load lazily. */
export const AppPages = {
  initial: sandboxStart() ?? '/root',
  routes: [
    {
      name: '/root',
      view: () => import('@/app/modules/root/views/Root.vue').then((m) => m.default),
      binding: () => import('@/app/modules/root/bindings/RootBinding').then((m) => new m.RootBinding()),
    },
    {
      // The consent page alone, for a passenger sent back to it before a permission.
      name: '/privacy',
      view: () => import('@/app/modules/root/views/Root.vue').then((m) => m.default),
      binding: () => import('@/app/modules/root/bindings/RootBinding').then((m) => new m.RootBinding()),
    },
    {
      name: '/home',
      view: () => import('@/app/modules/home/views/HomeView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/home/bindings/HomeBinding').then((m) => new m.HomeBinding()),
    },
    {
      name: '/login',
      view: () => import('@/app/modules/login/views/LoginView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/login/bindings/LoginBinding').then((m) => new m.LoginBinding()),
    },
    ...sandboxPages,
  ] satisfies RouteRow[] as readonly RouteRow[],
};
