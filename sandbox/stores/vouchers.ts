import { sampleVouchers, type SampleVoucher, type VoucherState } from '../fixtures/vouchers';

/** The trip kind of the vouchers a run, slot or package booking may take. */
const INTERCITY = 1;

/** A voucher as `ecv/list` sends it: the state is the store's. */
function listed({ state: _state, ...row }: SampleVoucher): Record<string, unknown> {
  return row;
}

/** Vouchers of the same kind shown as one grouped ticket. */
function kindOf(v: SampleVoucher): string {
  return [v.money, v.share_msg, v.des, v.type_name, v.end_time_format].join('\u0001');
}

/** The passengers' vouchers, seeded on first use per passenger. */
export class VoucherStore {
  private readonly byPassenger = new Map<number, SampleVoucher[]>();

  reset(): void {
    this.byPassenger.clear();
  }

  private of(uid: number): SampleVoucher[] {
    let list = this.byPassenger.get(uid);
    if (!list) this.byPassenger.set(uid, (list = sampleVouchers()));
    return list;
  }

  /** A voucher received from the mall or a gift pack: usable at once, numbered after the passenger's others. */
  add(uid: number, v: Omit<SampleVoucher, 'id' | 'state' | 'sn' | 'share_msg_readonly'>): void {
    const list = this.of(uid);
    const id = Math.max(0, ...list.map((x) => x.id)) + 1;
    list.unshift({ ...v, id, state: 'effective', sn: `RV2026${String(id).padStart(6, '0')}`, share_msg_readonly: 0 });
  }

  counts(uid: number): Record<'effective' | 'used' | 'shared', number> {
    const list = this.of(uid);
    const n = (s: VoucherState) => list.filter((v) => v.state === s).length;
    return { effective: n('effective'), used: n('used'), shared: n('shared') };
  }

  /** The usable vouchers named by `ids` ("all" or ids joined by ","); null when one of them is not usable. */
  usable(uid: number, ids: string): SampleVoucher[] | null {
    const effective = this.of(uid).filter((v) => v.state === 'effective');
    if (ids === 'all') return effective;
    const wanted = [...new Set(ids.split(',').map(Number))];
    const found = wanted.map((id) => effective.find((v) => v.id === id));
    return found.every((v) => v !== undefined) ? found as SampleVoucher[] : null;
  }

  /** The passenger's unused intercity vouchers an order of `money` may take, the largest first (the default). */
  offered(uid: number, money: number): SampleVoucher[] {
    return this.of(uid).filter((v) => v.state === 'effective' && v.travel_type === INTERCITY && Number(v.money) <= money)
      .sort((a, b) => Number(b.money) - Number(a.money));
  }

  /** The offered voucher of serial `sn`; undefined for any other. */
  offeredBySn(uid: number, money: number, sn: unknown): SampleVoucher | undefined {
    return typeof sn === 'string' && sn !== '' ? this.offered(uid, money).find((v) => v.sn === sn) : undefined;
  }

  /** What the passenger's unused vouchers come to: how many, and their amount. */
  summary(uid: number): { count: number; money: number } {
    const effective = this.of(uid).filter((v) => v.state === 'effective');
    return { count: effective.length, money: effective.reduce((sum, v) => sum + Math.round(Number(v.money) * 100), 0) / 100 };
  }

  /** A voucher a booking took comes back to be used again (its trip was cancelled or refunded). */
  giveBack(uid: number, id: number): void {
    const v = this.of(uid).find((x) => x.id === id);
    if (v?.state === 'used') v.state = 'effective';
  }

  /** Moves the passenger's vouchers of these ids to `state`. */
  move(uid: number, ids: readonly number[], state: VoucherState): void {
    for (const v of this.of(uid)) if (ids.includes(v.id)) v.state = state;
  }

  /** One grouped row per kind of `list`, `limit` a person; the greeting of the message when one is given. */
  preview(list: readonly SampleVoucher[], limit: number, msg: string): Array<Record<string, unknown>> {
    const kinds = new Map<string, SampleVoucher[]>();
    for (const v of list) kinds.set(kindOf(v), [...(kinds.get(kindOf(v)) ?? []), v]);
    return [...kinds.values()].map((vs) => ({
      ...listed(vs[0]), share_msg: msg || vs[0].share_msg, receive_limit: limit, count: Math.max(1, Math.floor(vs.length / limit)),
    }));
  }

  /** `size` vouchers of `state` after the first `total`. */
  page(uid: number, state: VoucherState, total: number, size: number): Array<Record<string, unknown>> {
    return this.of(uid).filter((v) => v.state === state).slice(total, total + size).map(listed);
  }

  /** One grouped row per kind: one voucher a person, `count` of them. */
  groups(uid: number, state: VoucherState): Array<Record<string, unknown>> {
    const kinds = new Map<string, SampleVoucher[]>();
    for (const v of this.of(uid).filter((x) => x.state === state)) {
      const k = kindOf(v);
      kinds.set(k, [...(kinds.get(k) ?? []), v]);
    }
    return [...kinds.values()].map((vs) => ({ ...listed(vs[0]), receive_limit: 1, count: vs.length }));
  }
}
