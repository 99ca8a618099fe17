import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const DEBUG = '/debug';

export const debugPages: readonly RouteRow[] = lazyRows([DEBUG], () => import('./pages'));

/** "调试页面", the developer page (it leaves at once for an account without the route permission). */
export const openDebug = opener(DEBUG);
