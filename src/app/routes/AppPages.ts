import type { RouteRow } from '@/framework/RouteTable';

/** Sandbox builds only: `/?open=/login&args=<URL-encoded JSON object>` starts on that route with those
 * arguments, so browser tests and testers reach any screen directly. */
function sandboxStart(): { name: string; args?: Record<string, unknown> } | undefined {
  if (import.meta.env.MODE !== 'sandbox' || typeof location === 'undefined') return undefined;
  const query = new URLSearchParams(location.search);
  const name = query.get('open');
  if (!name) return undefined;
  return { name, args: parseStartArgs(query.get('args')) };
}

/** A JSON object or nothing: a malformed value opens the route without arguments. */
export function parseStartArgs(raw: string | null): Record<string, unknown> | undefined {
  if (raw == null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Said below, as for valid JSON that is no object.
  }
  console.warn('open: args is not a JSON object, opening without arguments');
  return undefined;
}

/** Sandbox builds only: a page that drives the payment sheets against the sandbox's orders. */
const sandboxPages: RouteRow[] = import.meta.env.MODE === 'sandbox' ? [{
  name: '/sandbox/pay',
  view: () => import('@/app/modules/sandbox_pay/views/SandboxPayView.vue').then((m) => m.default),
  binding: () => import('@/app/modules/sandbox_pay/bindings/SandboxPayBinding').then((m) => new m.SandboxPayBinding()),
}] : [];

/** The app's one route table; a row is added when its screen is built. Views and bindings load lazily. */
export const AppPages = {
  initial: sandboxStart() ?? { name: '/root' },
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
    {
      name: '/city',
      view: () => import('@/app/modules/city/views/CityView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/city/bindings/CityBinding').then((m) => new m.CityBinding()),
    },
    {
      name: '/station',
      view: () => import('@/app/modules/city/views/StationView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/city/bindings/CityBinding').then((m) => new m.CityBinding()),
    },
    {
      name: '/select_addr',
      view: () => import('@/app/modules/select_addr/views/SelectAddrView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/select_addr/bindings/SelectAddrBinding').then((m) => new m.SelectAddrBinding()),
    },
    {
      name: '/select_address_map',
      view: () => import('@/app/modules/select_address_map/views/SelectAddressMapView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/select_address_map/bindings/SelectAddressMapBinding').then((m) => new m.SelectAddressMapBinding()),
    },
    {
      name: '/select_address_cj_map',
      view: () => import('@/app/modules/select_address_map/views/SelectAddressCjMapView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/select_address_map/bindings/SelectAddressMapBinding').then((m) => new m.SelectAddressMapBinding()),
    },
    {
      name: '/order',
      view: () => import('@/app/modules/order/views/OrderView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/order/bindings/OrderBinding').then((m) => new m.OrderBinding()),
    },
    {
      name: '/order/order_view',
      view: () => import('@/app/modules/order/views/OrderViewView.vue').then((m) => m.default),
      binding: () => import('@/app/modules/order/bindings/OrderBinding').then((m) => new m.OrderBinding()),
    },
    {
      name: '/travel',
      view: () => import('@/app/modules/travel/pages').then((m) => m.travelView('list')),
      binding: () => import('@/app/modules/travel/pages').then((m) => m.travelBinding()),
    },
    {
      name: '/travel/kc_booked',
      view: () => import('@/app/modules/travel/pages').then((m) => m.travelView('kcBooked')),
      binding: () => import('@/app/modules/travel/pages').then((m) => m.travelBinding()),
    },
    {
      name: '/travel/kc_cost',
      view: () => import('@/app/modules/travel/pages').then((m) => m.travelView('kcCost')),
      binding: () => import('@/app/modules/travel/pages').then((m) => m.travelBinding()),
    },
    {
      name: '/travel/kc_cost_view',
      view: () => import('@/app/modules/travel/pages').then((m) => m.travelView('kcCostView')),
      binding: () => import('@/app/modules/travel/pages').then((m) => m.travelBinding()),
    },
    ...(import.meta.env.MODE === 'sandbox'
      ? [{ name: '/sandbox/probe', view: () => import('./SandboxProbe.vue').then((m) => m.default) }]
      : []),
    ...sandboxPages,
  ] satisfies RouteRow[] as readonly RouteRow[],
};
