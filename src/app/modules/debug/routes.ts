import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';

export const DEBUG_ROUTE = '/debug';

export const debugPages: readonly RouteRow[] = [];

/** "调试页面", the developer page; nothing opens while the route is not in the table. */
export async function openDebug(): Promise<void> {
  if (navigator.hasRoute(DEBUG_ROUTE)) await navigator.toNamed(DEBUG_ROUTE);
}
