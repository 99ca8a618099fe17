import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import { rootPages, ROOT_ROUTE } from '@/app/modules/root/routes';
import { homePages } from '@/app/modules/home/routes';
import { loginPages } from '@/app/modules/login/routes';
import { cityPages } from '@/app/modules/city/routes';
import { selectAddrPages } from '@/app/modules/select_addr/routes';
import { selectAddressMapPages } from '@/app/modules/select_address_map/routes';
import { orderPages } from '@/app/modules/order/routes';
import { travelPages } from '@/app/modules/travel/routes';
import { sandboxPayPages } from '@/app/modules/sandbox_pay/routes';
import { sandboxDictationPages } from '@/app/modules/sandbox_dictation/routes';
import { imRoutes } from '@/app/modules/im/routes';
import { ucenterPages } from '@/app/modules/ucenter/routes';
import { couponPages } from '@/app/modules/coupon/routes';
import { commonPages } from '@/app/modules/common/routes';
import { invoicePages } from '@/app/modules/invoice/routes';
import { debugPages } from '@/app/modules/debug/routes';
import { customizedPages } from '@/app/modules/customized/routes';
import { hotelPages } from '@/app/modules/hotel/routes';

/** Sandbox builds only: `/?open=/login&args=<URL-encoded JSON object>` starts on that route with those
 * arguments, so browser tests and testers reach any screen directly; `&over=/home` opens it over that page. */
function sandboxStart(): { name: string; args?: Record<string, unknown>; over?: string } | undefined {
  if (import.meta.env.MODE !== 'sandbox' || typeof location === 'undefined') return undefined;
  const query = new URLSearchParams(location.search);
  const name = query.get('open');
  if (!name) return undefined;
  return { name, args: parseStartArgs(query.get('args')), over: query.get('over') ?? undefined };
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

/** The app's one route table: each module's rows. Views and bindings load lazily. */
export const AppPages = {
  initial: sandboxStart() ?? { name: ROOT_ROUTE } as { name: string; args?: Record<string, unknown>; over?: string },
  routes: [
    ...rootPages,
    ...homePages,
    ...loginPages,
    ...cityPages,
    ...selectAddrPages,
    ...selectAddressMapPages,
    ...orderPages,
    ...travelPages,
    ...imRoutes,
    ...ucenterPages,
    ...couponPages,
    ...invoicePages,
    ...commonPages,
    ...debugPages,
    ...customizedPages,
    ...hotelPages,
    ...(import.meta.env.MODE === 'sandbox' ? lazyRows(['/sandbox/probe'], () => import('./probePages')) : []),
    ...sandboxPayPages,
    ...sandboxDictationPages,
  ] satisfies RouteRow[] as readonly RouteRow[],
};
