import type { RouteRow } from '@/framework/RouteTable';

/**
 * The invoice module's route rows, apart from its openers: the route table sits in the first
 * screen's bundle, the openers only in the screens that open these pages.
 */
export const invoicePages: readonly RouteRow[] = [{
  name: '/invoice',
  view: () => import('./page').then((m) => m.loadView()),
  binding: () => import('./page').then((m) => m.loadBinding()),
}];
