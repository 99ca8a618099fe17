import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';

export const LOGIN_ROUTE = '/login';

export const loginPages: readonly RouteRow[] = [{
  name: LOGIN_ROUTE,
  view: () => import('./views/LoginView.vue').then((m) => m.default),
  binding: () => import('./bindings/LoginBinding').then((m) => new m.LoginBinding()),
  // Its check reads the store, which the first screen's code does without.
  restorable: () => import('./signedIn').then((m) => !m.signedIn()),
}];

/** The login screen on top; resolves when it closes. */
export function openLogin(): Promise<unknown> {
  return navigator.toNamed(LOGIN_ROUTE);
}

/** The login screen in the top page's place. */
export function replaceWithLogin(): Promise<unknown> {
  return navigator.offNamed(LOGIN_ROUTE);
}
