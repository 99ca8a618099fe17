import { IdSequence } from './ids';
import { sampleGround, samplePacks, sampleSharers, type PackSummary, type SampleGroundVoucher, type SampleSharer, type SampleTrade } from '../fixtures/couponMall';

/** A bought pack: its order, what it holds. */
interface Pack {
  orderId: number;
  cents: number;
  count: number;
  /** Already in the summary (its order was paid). */
  counted: boolean;
}

interface Packs {
  summary: PackSummary;
  trades: SampleTrade[];
  /** Packs bought here; each joins the summary once its order is paid. */
  bought: Pack[];
}

/** Unpaid pack orders one passenger may hold; trade records one passenger keeps (older ones are forgotten). */
export const MAX_UNPAID_PACKS = 10;
export const MAX_TRADES = 200;

/** Why a receive was refused, or null when it took a copy. */
export type ReceiveRefusal = string | null;

/**
 * The mall: vouchers on the ground (every passenger sees the same ones, each with their own "received"),
 * the sharers' ranking, and each passenger's bought packs with their records.
 */
export class CouponMallStore {
  private ground: SampleGroundVoucher[] = sampleGround();
  private readonly receivedBy = new Map<number, Set<number>>();
  private readonly packs = new Map<number, Packs>();
  /** Per passenger, the welfare packs claimed. */
  private readonly claimed = new Map<number, Set<number>>();
  sharers: SampleSharer[] = sampleSharers();
  /** Ids of passengers' listings, apart from the seeded ones and from each other whoever lists. */
  private readonly listingIds = new IdSequence(1001);
  /** Called with each pack order whose record is forgotten, so its order goes too. */
  onForgetOrder: (orderId: number) => void = () => {};

  reset(): void {
    this.ground = sampleGround();
    this.receivedBy.clear();
    this.packs.clear();
    this.claimed.clear();
    this.sharers = sampleSharers();
  }

  /** `size` vouchers after the first `total`, of one sharer (0: all), as `uid` sees them. */
  page(uid: number, sharer: number, total: number, size: number): Array<Record<string, unknown>> {
    const mine = this.receivedBy.get(uid);
    return this.ground
      .filter((v) => sharer === 0 || v.share_user_id === sharer)
      .slice(total, total + size)
      .map(({ refusal: _refusal, fromVoucher: _from, ...v }) => ({ ...v, received: mine?.has(v.id) ?? false }));
  }

  find(id: number): SampleGroundVoucher | undefined {
    return this.ground.find((v) => v.id === id);
  }

  /** One copy for `uid`: the last copy leaves the ground. */
  receive(uid: number, id: number): ReceiveRefusal | SampleGroundVoucher {
    const v = this.find(id);
    if (!v) return '该优惠券已被领完';
    if (v.share_user_id === uid) return '不能领取自己的优惠券';
    if (v.refusal) return v.refusal;
    const mine = this.receivedBy.get(uid) ?? new Set<number>();
    if (mine.has(id)) return '您已领取过该优惠券';
    mine.add(id);
    this.receivedBy.set(uid, mine);
    v.current_count -= 1;
    if (v.current_count < 1) this.ground = this.ground.filter((x) => x !== v);
    return { ...v };
  }

  /** Takes one's own voucher off the ground: what it was listed from (or 0), null when it is not there or not one's own. */
  remove(uid: number, id: number): number | null {
    const v = this.find(id);
    if (!v || v.share_user_id !== uid) return null;
    this.ground = this.ground.filter((x) => x !== v);
    return v.fromVoucher ?? 0;
  }

  /** Puts a passenger's vouchers on the ground, newest first, each under a listing id of its own. */
  list(vouchers: Array<Omit<SampleGroundVoucher, 'id'>>): void {
    this.ground = [...vouchers.map((v) => ({ ...v, id: this.listingIds.take() })), ...this.ground];
  }

  /** How many of the passenger's pack orders wait for payment. */
  unpaid(uid: number, isPaid: (orderId: number) => boolean): number {
    return this.records(uid, isPaid).bought.length;
  }

  /** A pack bought: its purchase record shows at once, its vouchers count once `isPaid` says so. */
  addPack(uid: number, pack: { orderId: number; cents: number; count: number; name: string; time: string }): void {
    const p = this.packsOf(uid);
    p.bought.push({ orderId: pack.orderId, cents: pack.cents, count: pack.count, counted: false });
    this.addTrade(p, { kind: 'purchase', label: '待支付', content: `购买代金券包${yuan(pack.cents)}元`, time: pack.time, name: pack.name, order_id: pack.orderId });
  }

  /** The summary and records as they stand, paid packs counted in (and no longer waiting). */
  records(uid: number, isPaid: (orderId: number) => boolean): Packs {
    const p = this.packsOf(uid);
    for (const b of p.bought) {
      if (b.counted || !isPaid(b.orderId)) continue;
      b.counted = true;
      const s = p.summary;
      s.total_count += b.count;
      s.total_cents += b.cents;
      s.can_refund_count += b.count;
      s.can_refund_cents += b.cents;
    }
    p.bought = p.bought.filter((b) => !b.counted);
    return p;
  }

  /** The newest record first; past the records kept, the oldest goes with its order. */
  private addTrade(p: Packs, trade: SampleTrade): void {
    p.trades.unshift(trade);
    for (const old of p.trades.splice(MAX_TRADES)) {
      if (old.kind !== 'purchase' || old.order_id <= 0) continue;
      p.bought = p.bought.filter((b) => b.orderId !== old.order_id);
      this.onForgetOrder(old.order_id);
    }
  }

  /** The whole refundable amount back; false unless `cents` is exactly that (and above 0). */
  refund(uid: number, cents: number, time: string): boolean {
    const s = this.packsOf(uid).summary;
    if (s.can_refund_cents <= 0 || cents !== s.can_refund_cents) return false;
    this.addTrade(this.packsOf(uid), {
      kind: 'refund', label: '退款', content: `退款${yuan(cents)}元`, time, name: `${s.can_refund_count}张未领取的代金券`, order_id: 0,
    });
    s.can_refund_count = 0;
    s.can_refund_cents = 0;
    return true;
  }

  /** The welfare packs `uid` has claimed. */
  claimedBy(uid: number): Set<number> {
    let set = this.claimed.get(uid);
    if (!set) this.claimed.set(uid, (set = new Set()));
    return set;
  }

  packsOf(uid: number): Packs {
    let p = this.packs.get(uid);
    if (!p) this.packs.set(uid, (p = { ...samplePacks(uid), bought: [] }));
    return p;
  }
}

/** Cents as yuan with at least one decimal: 1250 → "12.5", 2000 → "20.0". */
export function yuan(cents: number): string {
  const text = String(cents / 100);
  return text.includes('.') ? text : `${text}.0`;
}
