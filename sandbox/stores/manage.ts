import { MANAGED_RUN, managedLogs, managedRows } from '../fixtures/manage';

const MAX_MEMOS = 50;

/** The operators' side of run 8: its passengers and logs, and the memos and changes they add. */
export class ManageStore {
  rows = managedRows();
  logs = managedLogs();
  transfers: Array<Record<string, unknown>> = [];

  reset(): void {
    this.rows = managedRows();
    this.logs = managedLogs();
    this.transfers = [];
  }

  /** Run 8 or the airport channel (`id` 0). */
  knows(id: string, channel: string): boolean {
    return id === String(MANAGED_RUN) || (channel === 'air' && id === '0');
  }

  /** A memo on a trip or a log entry; false when neither is known or the list is full. */
  addMemo(tid: number, logId: number, memo: string, at: string): boolean {
    const entry = { add_time: at, adm_name: '调度', user_name: '', content: memo };
    const list = tid > 0 ? this.rows.find((r) => r.id === tid)?.memo_list : this.logs.find((l) => l.id === logId)?.sub_list;
    if (!Array.isArray(list) || list.length >= MAX_MEMOS) return false;
    list.push(entry);
    return true;
  }
}
