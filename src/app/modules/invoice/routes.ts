import { navigator } from '@/framework/Navigator';
import { lazyRows } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';
import type { InvoiceTitle } from '@/app/data/provider/invoiceRecords';

/** The invoice module's pages. */
export const INVOICE_CENTRE = '/invoice';
export const INVOICE_ADD = '/invoice/invoice_add';
export const INVOICE_STATE = '/invoice/invoice_state';
export const INVOICE_TITLES = '/invoice/invoice_name_list';

/** Arguments of a new invoice: the trips it covers ("," joined ids, or one id as a number) and whether they are split (1). */
export interface InvoiceAddArgs {
  tids: unknown;
  is_split?: number;
}

/** Arguments of the centre; `records` opens it on "开票记录". */
export interface InvoiceCentreArgs {
  records?: boolean;
}

/**
 * What the application form closes with when the service took the application without an id to open it by:
 * its record is listed under the centre's "开票记录", where the opener shows it.
 */
export const INVOICE_LISTED = 'listed';
export type InvoiceAddResult = typeof INVOICE_LISTED;

/** Arguments of one invoice's detail. */
export interface InvoiceStateArgs {
  id: unknown;
}

/** Arguments of the titles screen; `is_choose` 1 (or "1") picks a title and returns it. */
export interface InvoiceTitlesArgs {
  is_choose?: number | string;
}

/** The invoice routes, in the order of `pages.ts`' views. */
export const INVOICE_ROUTES = [INVOICE_CENTRE, INVOICE_STATE, INVOICE_TITLES, INVOICE_ADD] as const;
export const invoicePages = lazyRows(INVOICE_ROUTES, () => import('./pages'));

export const openInvoiceCentre = opener<InvoiceCentreArgs | void>(INVOICE_CENTRE);
export const openInvoiceAdd = opener<InvoiceAddArgs, InvoiceAddResult>(INVOICE_ADD);
export const openInvoiceState = opener<InvoiceStateArgs>(INVOICE_STATE);
/** In choose mode, resolves with a copy of the chosen title (every key the service sent), or undefined. */
export const openInvoiceTitles = opener<InvoiceTitlesArgs, InvoiceTitle>(INVOICE_TITLES);

/** Puts one invoice's detail in the top page's place. */
export function replaceWithInvoiceState(args: InvoiceStateArgs): Promise<unknown> {
  return navigator.offNamed(INVOICE_STATE, args);
}
