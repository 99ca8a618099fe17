import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import { readRouteAddress, type RouteAddress } from '@/framework/routeAddress';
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

/**
 * The screen the address names (`?open=/login&args=<URL-encoded JSON object>`, `&over=/home` to open it over
 * that page): the address follows the screen on top, so a reload or a shared address opens it again.
 */
function addressStart(): RouteAddress | undefined {
  return typeof location === 'undefined' ? undefined : readRouteAddress(location.search);
}

/** The app's one route table: each module's rows. Views and bindings load lazily. */
export const AppPages = {
  initial: addressStart() ?? { name: ROOT_ROUTE } as RouteAddress,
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
