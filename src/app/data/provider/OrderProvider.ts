/*
 * Sends the order screens' requests through `send` and returns its promise, holding no order state
 * between calls. Methods that take a map pass it on unchanged as a POST, so a missing `tid` is not
 * noticed here. The paged list is the exception: it builds its own parameters and goes out as a
 * GET.
 */
import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';
import type { OrderListReply } from './orderListRecords';

/** The order list and the live order screen; most maps carry the order's id under `tid`. */
export class OrderProvider extends ApiConnect {
  orderInfo(map: Params) { return send(this, 'POST', 'query', 'order/info', map); }
  orderDetail(map: Params) { return send(this, 'POST', 'query', 'order/detail', map); }
  djOrderState(map: Params) { return send(this, 'POST', 'query', 'dj/order_state', map); }
  exisTrack(map: Params) { return send(this, 'POST', 'query', 'travels/exis_track', map); }
  remainsArrive(map: Params) { return send(this, 'POST', 'query', 'travels/remains_arrive', map); }
  waitContinue(map: Params) { return send(this, 'POST', 'query', 'travels/go_continue', map); }
  procWaitOrder(map: Params) { return send(this, 'POST', 'query', 'travels/proc_wait_order', map); }
  procDriver(map: Params) { return send(this, 'POST', 'query', 'travels/proc_driver_request', map); }
  applyCancel(map: Params) { return send(this, 'POST', 'query', 'travels/apply_cancel', map); }
  /**
   * The path starts with `order/`, while `applyCancel` goes to `travels/`; the two are separate
   * calls and neither triggers the other.
   */
  doCancel(map: Params) { return send(this, 'POST', 'query', 'order/do_cancel', map); }
  applyRefund(map: Params) { return send(this, 'POST', 'query', 'order/apply_refund', map); }
  getRefundFee(map: Params) { return send(this, 'POST', 'query', 'order/get_refund_fee', map); }
  /**
   * This and `doRefund` use `travels_refund/` in `body` mode, whereas `applyRefund` and
   * `getRefundFee` use `order/` in `query` mode.
   */
  calcRefund(map: Params) { return send(this, 'POST', 'body', 'travels_refund/calc_refund', map); }
  doRefund(map: Params) { return send(this, 'POST', 'body', 'travels_refund/do_refund', map); }
  inviteDriverPay(map: Params) { return send(this, 'POST', 'query', 'order/invite_driver_pay', map); }
  travelsCall2driver(map: Params) { return send(this, 'POST', 'query', 'travels/call2driver', map); }
  editDest(map: Params) { return send(this, 'POST', 'query', 'travels/edit_dest', map); }
  editMemo(map: Params) { return send(this, 'POST', 'query', 'travels/edit_memo', map); }
  cost(map: Params) { return send(this, 'POST', 'query', 'travels/cost', map); }
  commentView(map: Params) { return send(this, 'POST', 'query', 'comment/view', map); }
  /**
   * Goes in `body` mode, while `commentView` and `commentCancel` use `query`.
   */
  commentAdd(map: Params) { return send(this, 'POST', 'body', 'comment/add', map); }
  commentCancel(map: Params) { return send(this, 'POST', 'query', 'comment/cancel', map); }
  complaintAdd(map: Params) { return send(this, 'POST', 'query', 'complaint/add', map); }
  complaintCancel(map: Params) { return send(this, 'POST', 'query', 'complaint/cancel', map); }
  getAds(map: Params) { return send(this, 'POST', 'query', 'adv/list', map); }
  /** One page of list `listIndex` (from 0), ten a page. */
  getOrderList(listIndex: number, page: number) {
    // List names count from 1, so index 0 asks for `app_1` and index 2 for `app_3`; `page` is sent
    // as given, only turned into text. The cast gives the compiler a type and checks nothing at
    // run time.
    return send(this, 'GET', 'query', 'travels/list', { list_type: `app_${listIndex + 1}`, page_size: '10', page: String(page) }) as Promise<OrderListReply>;
  }
}
