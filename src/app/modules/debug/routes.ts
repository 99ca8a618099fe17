import type { RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const DEBUG = '/debug';

export const debugPages: readonly RouteRow[] = [];

/** "调试页面", the developer page; nothing opens while the route has no row. */
export const openDebug = opener(DEBUG);
