import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';
import { store } from '@/platform/wiring';
import { SESSION_KEYS } from '@/app/data/store/keys';

export const LOGIN_ROUTE = '/login';

export const loginPages: readonly RouteRow[] = [{
  name: LOGIN_ROUTE,
  view: () => import('./views/LoginView.vue').then((m) => m.default),
  binding: () => import('./bindings/LoginBinding').then((m) => new m.LoginBinding()),
  // Signed in, with a session the service has not ended (that takes the profile away): an address naming the login opens home.
  restorable: () => store().read(SESSION_KEYS.uid) === undefined || store().read(SESSION_KEYS.userinfo) === undefined,
}];

/** The login screen on top; resolves when it closes. */
export function openLogin(): Promise<unknown> {
  return navigator.toNamed(LOGIN_ROUTE);
}

/** The login screen in the top page's place. */
export function replaceWithLogin(): Promise<unknown> {
  return navigator.offNamed(LOGIN_ROUTE);
}
