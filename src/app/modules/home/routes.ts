import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';

export const HOME_ROUTE = '/home';

export const homePages: readonly RouteRow[] = [{
  name: HOME_ROUTE,
  view: () => import('./views/HomeView.vue').then((m) => m.default),
  binding: () => import('./bindings/HomeBinding').then((m) => new m.HomeBinding()),
}];

/** Home in place of the whole stack; resolves when the stack is replaced again. */
export function openHome(): Promise<unknown> {
  return navigator.offAllNamed(HOME_ROUTE);
}

/** Starts home's map library beside home's code rather than after its view (the port table comes with home's code). */
export function preloadHomeMap(): void {
  void import('@/platform/wiring').then(({ platform }) => platform().mapView.preload());
}

/** Loads home's code ahead, so the jump there shows at once. */
export function prefetchHome(): void {
  navigator.prefetch(HOME_ROUTE);
}

/** Whether home is the page on top (dialogs and sheets above it aside). */
export function homeIsCurrent(): boolean {
  return navigator.currentRoute === HOME_ROUTE;
}
