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

  /** A passenger row of any managed run, with the run it is of. */
  row(id: number): { runId: number; row: Record<string, unknown> } | undefined {
    for (const [runId, b] of this.books) {
      const row = b.rows.find((x) => x.id === id);
      if (row) return { runId, row };
    }
    return undefined;
  }

  /** A log entry of any managed run, with the run it is of. */
  log(id: number): { runId: number; log: Record<string, unknown> } | undefined {
    for (const [runId, b] of this.books) {
      const log = b.logs.find((x) => x.id === id);
      if (log) return { runId, log };
    }
    return undefined;
  }

  /** A memo on a row or a log entry; false when the list is full. */
  addMemo(list: unknown, memo: string, at: string): boolean {
    if (!Array.isArray(list) || list.length >= MAX_MEMOS) return false;
    list.push({ add_time: at, adm_name: '调度', user_name: '', content: memo });
    return true;
  }
}
