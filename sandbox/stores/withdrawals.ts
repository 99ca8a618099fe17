import { WITHDRAW_BALANCE } from '../fixtures/usell';

/** Binds one passenger may hold open; the oldest is forgotten past this. */
const MAX_OPEN_BINDS = 20;

interface Bind { uid: number; realName: string }

/** One withdrawal as "提现记录" lists it. */
export interface WithdrawalEntry { bank_name: string; create_time_format: string; money: string; withdraw_state: string; memo: string }

/** The passengers' referral balances (kept in fen, so what is left is exact), their account binds and the withdrawals they made here. */
export class WithdrawStore {
  private readonly balances = new Map<number, number>();
  private readonly binds = new Map<number, Bind>();
  private readonly made = new Map<number, WithdrawalEntry[]>();
  private nextSmId = 5001;

  reset(): void {
    this.balances.clear();
    this.binds.clear();
    this.made.clear();
    this.nextSmId = 5001;
  }

  /** In yuan. */
  balance(uid: number): number {
    return this.fen(uid) / 100;
  }

  private fen(uid: number): number {
    return this.balances.get(uid) ?? WITHDRAW_BALANCE * 100;
  }

  bind(uid: number, realName: string): number {
    const id = this.nextSmId++;
    this.binds.set(id, { uid, realName });
    const mine = [...this.binds].filter(([, b]) => b.uid === uid);
    if (mine.length > MAX_OPEN_BINDS) this.binds.delete(mine[0][0]);
    return id;
  }

  /** The bind of this passenger under `smId`, used up by the withdrawal it leads to. */
  takeBind(uid: number, smId: number): Bind | undefined {
    const b = this.binds.get(smId);
    if (!b || b.uid !== uid) return undefined;
    this.binds.delete(smId);
    return b;
  }

  /** `fen` go out of the balance (the caller checked it holds them); the withdrawal waits for review. */
  withdraw(uid: number, fen: number, stamp: string): WithdrawalEntry {
    const money = (fen / 100).toFixed(2);
    const entry = { bank_name: '微信', create_time_format: stamp, money, withdraw_state: '审核中', memo: money };
    this.balances.set(uid, this.fen(uid) - fen);
    this.made.set(uid, [entry, ...(this.made.get(uid) ?? [])]);
    return entry;
  }

  madeBy(uid: number): WithdrawalEntry[] {
    return this.made.get(uid) ?? [];
  }
}
