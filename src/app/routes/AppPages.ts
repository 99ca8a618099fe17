import type { RouteRow } from '@/framework/RouteTable';

/** The app's one route table; a row is added when its screen is built. Views and bindings load lazily. */
export const AppPages = {
  initial: '/root',
  routes: [
    {
      name: '/root',
      view: () => import('@/app/modules/root/views/Root.vue').then((m) => m.default),
      binding: () => import('@/app/modules/root/bindings/RootBinding').then((m) => new m.RootBinding()),
    },
    {
      // The consent page alone, for a passenger sent back to it before a permission (same page and gate as /root).
      name: '/privacy',
      view: () => import('@/app/modules/root/views/Root.vue').then((m) => m.default),
      binding: () => import('@/app/modules/root/bindings/RootBinding').then((m) => new m.RootBinding()),
    },
    {
      name: '/home',
      view: () => import('@/app/modules/home/views/HomeView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/home/bindings/HomeBinding').then((m) => new m.HomeBinding()),
    },
  ] satisfies RouteRow[] as readonly RouteRow[],
};
