import { opener } from '@/app/routes/openRoute';

/** The invoice centre's pages; their rows come with their screens, until then an opener opens nothing. */
export const INVOICE_CENTRE = '/invoice';
export const INVOICE_ADD = '/invoice/invoice_add';

/** Arguments of a new invoice: the trips it covers. */
export interface InvoiceAddArgs {
  tids: unknown;
}

export const openInvoiceCentre = opener(INVOICE_CENTRE);
export const openInvoiceAdd = opener<InvoiceAddArgs>(INVOICE_ADD);

/** The saved invoice titles; with `is_choose` 1 a tap closes the list with that title. */
export const INVOICE_NAME_LIST = '/invoice/invoice_name_list';
export const openInvoiceTitles = opener<{ is_choose: number }, Record<string, unknown>>(INVOICE_NAME_LIST);
