import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** The invoice screens: invoiceable trips, invoice records and details, invoice titles. */
export class InvoiceProvider extends ApiConnect {
  /** `total`: trips already held. */
  getTravelList(pageSize: number, total: number, typeId: number, isSplit: number) {
    return send(this, 'GET', 'query', 'travels/list', {
      list_type: 'invoice', page_size: String(pageSize), total: String(total), type_id: String(typeId), is_split: String(isSplit),
    });
  }
  /** `is_split` goes as the number 1 or 0, never as true or false. */
  goInvoice(tids: string, isSplit: boolean) { return send(this, 'POST', 'body', 'invoice/go_invoice', { tids, is_split: isSplit ? 1 : 0 }); }
  doInvoice(map: Params) { return send(this, 'POST', 'body', 'invoice/do_invoice', map); }
  getRecordList(pageSize: number, total: number) {
    return send(this, 'GET', 'query', 'invoice/list', { page_size: String(pageSize), total: String(total) });
  }
  getDetail(id: number | string) { return send(this, 'GET', 'query', 'invoice/info', { id: String(id) }); }
  doSign(id: number | string) { return send(this, 'GET', 'query', 'invoice/do_sign', { id: String(id) }); }
  doResend(id: number) { return send(this, 'POST', 'body', 'invoice/resend', { id }); }
  doReapply(id: number) { return send(this, 'POST', 'body', 'invoice/reapply', { id }); }
  getUserTitles() { return send(this, 'GET', 'none', 'user_invoice/list'); }
  /** A title whose `id` is the number 0 is new; any other id (the text "0" too) updates. */
  saveUserTitle(map: Params) { return send(this, 'POST', 'body', `user_invoice/${map.id === 0 ? 'add' : 'update'}`, map); }
  /** Here `id` goes as a JSON text. */
  delUserTitle(id: number | string) { return send(this, 'POST', 'body', 'user_invoice/delete', { id: String(id) }); }
  getOtherData(map: Params) { return send(this, 'POST', 'body', 'user_invoice/get_other_data', map); }
  queryList(map: Params) { return send(this, 'POST', 'body', 'user_invoice/query_list', map); }
}
