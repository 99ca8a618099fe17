import { MANAGED_RUN, managedLogs, managedRows, scenicRunBook, type RunBook } from '../fixtures/manage';

const MAX_MEMOS = 50;

/** The operators' side of the runs they manage: passengers and logs per run, and the memos and changes they add. */
export class ManageStore {
  private books = new Map<number, RunBook>();
  transfers: Array<Record<string, unknown>> = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.books = new Map([[MANAGED_RUN, { rows: managedRows(), logs: managedLogs() }]]);
    this.transfers = [];
  }

  /** Run 8's book, or a scenic run's (from its start to its spot), made at its first opening. */
  book(runId: number, from: string, to: string): RunBook {
    let b = this.books.get(runId);
    if (!b) {
      b = scenicRunBook(runId, from, to);
      this.books.set(runId, b);
    }
    return b;
  }

  /** A passenger row of any managed run. */
  row(id: number): Record<string, unknown> | undefined {
    for (const b of this.books.values()) {
      const r = b.rows.find((x) => x.id === id);
      if (r) return r;
    }
    return undefined;
  }

  /** A memo on a trip or a log entry; false when neither is known or the list is full. */
  addMemo(tid: number, logId: number, memo: string, at: string): boolean {
    const entry = { add_time: at, adm_name: '调度', user_name: '', content: memo };
    const logs = [...this.books.values()].flatMap((b) => b.logs);
    const list = tid > 0 ? this.row(tid)?.memo_list : logs.find((l) => l.id === logId)?.sub_list;
    if (!Array.isArray(list) || list.length >= MAX_MEMOS) return false;
    list.push(entry);
    return true;
  }
}
