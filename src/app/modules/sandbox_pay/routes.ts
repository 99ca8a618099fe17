import { lazyRows, type RouteRow } from '@/framework/RouteTable';

/** Sandbox builds only: a page that drives the payment sheets against the sandbox's orders. */
export const sandboxPayPages: readonly RouteRow[] = import.meta.env.MODE === 'sandbox' ? lazyRows(['/sandbox/pay'], () => import('./pages')) : [];
