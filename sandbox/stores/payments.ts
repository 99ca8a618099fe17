import { randomBytes } from 'node:crypto';
import { isPlainOrder, samplePayableOrders, type PayableOrder, type PlainOrder } from '../fixtures/payments';
import { markTripPaid, tripPaid, type TripStore } from './trips';

/** What paying needs of an order, wherever its pay state is kept. */
export interface PayTarget extends Readonly<PayableOrder> {
  /** The order is in no state to be paid (a trip not yet done, or cancelled). */
  notPayable: boolean;
  markPaid(): void;
}

/**
 * The trades handed to the payment apps, over the one pay state of each order: a trip's order and its
 * prepayment live in the trip store; the stand-alone seed orders here.
 */
export class PayStore {
  private orders = new Map<number, PayableOrder>();
  private trades = new Map<string, number>();
  /** Orders whose "order/do_pay" opened the mini program, which confirms by order id. */
  private readonly miniProgram = new Set<number>();

  constructor(private readonly trips: TripStore) {
    this.reset();
  }

  reset(seed: PayableOrder[] = samplePayableOrders()): void {
    this.orders = new Map(seed.map((o) => [o.id, { ...o }]));
    this.trades.clear();
    this.miniProgram.clear();
  }

  /** The passenger's plain order of this id (no trip), as it stands now. */
  plainOrder(id: number, uid: number): Readonly<PlainOrder> | undefined {
    const o = this.orders.get(id);
    return o && isPlainOrder(o) && o.uid === uid ? o : undefined;
  }

  /** A new unpaid plain order (a voucher pack bought), numbered in the one sequence of order ids. */
  addPlainOrder(order: Omit<PlainOrder, 'id' | 'paid'>): Readonly<PlainOrder> {
    const id = this.trips.orderIds.take();
    const added: PlainOrder = { ...order, id, paid: false };
    this.orders.set(id, added);
    return added;
  }

  /** A plain order no record shows any more is forgotten with its trades. */
  forgetPlainOrder(id: number): void {
    const o = this.orders.get(id);
    if (o && isPlainOrder(o)) this.orders.delete(id);
    for (const [trade, orderId] of this.trades) if (orderId === id) this.trades.delete(trade);
  }

  order(id: number): PayTarget | undefined {
    const seed = this.orders.get(id);
    if (seed) return { ...seed, notPayable: false, markPaid: () => { seed.paid = true; } };
    const found = this.trips.byPayOrder(id);
    if (!found) return undefined;
    const { trip, prepay } = found;
    const paid = tripPaid(trip, prepay);
    return {
      id, uid: trip.uid, amount: prepay ? trip.prepay_money : trip.real_money, paid: paid === true, notPayable: paid === null,
      alipayCashier: false, entrustMiniAppId: '', markPaid: () => markTripPaid(trip, prepay),
    };
  }

  /** A new trade for the order; it replaces the order's earlier one, which the payment app can no longer complete. */
  openTrade(orderId: number): string {
    for (const [old, id] of this.trades) if (id === orderId) this.trades.delete(old);
    const trade = randomBytes(8).toString('hex');
    this.trades.set(trade, orderId);
    return trade;
  }

  /** The mini program was opened to pay the order: it may then confirm by the order's id. */
  openMiniProgram(orderId: number): void {
    this.miniProgram.add(orderId);
  }

  /**
   * The payment app took the money: 'unknown' for a trade never opened (or, with `payer`, of another passenger's
   * order), 'refused' for an order past paying.
   */
  confirmTrade(trade: string, payer?: number): Confirmation {
    const id = this.trades.get(trade);
    const order = id === undefined ? undefined : this.order(id);
    if (!order || id === undefined || (payer !== undefined && order.uid !== payer)) return 'unknown';
    return this.settle(id, order);
  }

  /**
   * The mini program took the money for an order of `payer`: only one whose payment it was opened for and that has
   * not been paid since; 'refused' for any other known order of theirs (and for one cancelled since).
   */
  confirmOrder(orderId: number, payer: number): Confirmation {
    const order = this.order(orderId);
    if (!order || order.uid !== payer) return 'unknown';
    if (!this.miniProgram.has(orderId) || order.paid) return 'refused';
    return this.settle(orderId, order);
  }

  /** The order's open payments end with a confirmation, taken or refused. */
  private settle(orderId: number, order: PayTarget): Confirmation {
    for (const [trade, id] of this.trades) if (id === orderId) this.trades.delete(trade);
    this.miniProgram.delete(orderId);
    return takePayment(order);
  }
}

export type Confirmation = 'paid' | 'refused' | 'unknown';

/** Money taken for an order that can no longer be paid (cancelled since) is refused, not reported as paid. */
export function takePayment(order: PayTarget): Confirmation {
  if (order.notPayable) return 'refused';
  order.markPaid();
  return 'paid';
}
