import type { RouteRow } from '@/framework/RouteTable';
import { readSandboxStart } from './sandboxStart';

/**
 * Sandbox builds only: `/?open=/login&args=<JSON object>` starts on that route with those
 * arguments, so testers and browser tests reach any screen directly.
 */
const sandboxStart = import.meta.env.MODE === 'sandbox' && typeof location !== 'undefined' ? readSandboxStart(location.search) : undefined;

/** The app's one route table; a row is added when its screen is built. Views and bindings load lazily. */
export const AppPages = {
  initial: sandboxStart?.route ?? '/root',
  initialArgs: sandboxStart?.args,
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
  ] satisfies RouteRow[] as readonly RouteRow[],
};
