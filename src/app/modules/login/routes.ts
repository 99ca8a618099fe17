import { navigator } from '@/framework/Navigator';
import { lazyRows, type RouteRow } from '@/framework/RouteTable';

export const LOGIN_ROUTE = '/login';

// The page loads through one small chunk: start-up carries its name, not the page's files.
export const loginPages: readonly RouteRow[] = lazyRows([LOGIN_ROUTE], () => import('./pages')).map((row) => ({
  ...row,
  // Its check reads the store, which the first screen's code does without.
  restorable: () => import('./signedIn').then((m) => !m.signedIn()),
}));

/** The login screen on top; resolves when it closes. */
export function openLogin(): Promise<unknown> {
  return navigator.toNamed(LOGIN_ROUTE);
}

/** The login screen in the top page's place. */
export function replaceWithLogin(): Promise<unknown> {
  return navigator.offNamed(LOGIN_ROUTE);
}
