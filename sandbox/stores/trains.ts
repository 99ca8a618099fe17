import { localMinute } from '../localTime';
import { lineEnds, RUN_PAGE_SIZE, sampleLines, type RunRecord, type SampleLine } from '../fixtures/trains';
import { sampleSlots } from '../fixtures/slots';
import { PACKAGE_LINE, packageLine } from '../fixtures/packages';
import { scenicRunLine } from '../fixtures/scenicLines';

/** One passenger's entry on a run's wait-list. */
export interface WaitEntry {
  name: string;
  mobile: string;
  count: number;
}

/**
 * The scheduled runs of one sandbox, seeded from the sample lines at its today, and the passengers'
 * wait-list entries per run.
 */
export class TrainStore {
  private lines: SampleLine[] = [];
  /** The departure slots of the point-to-point line 1 → 2. */
  private slots: RunRecord[] = [];
  private readonly waits = new Map<string, WaitEntry>();

  constructor(private readonly clock: () => number = () => Date.now()) {
    this.reset();
  }

  reset(): void {
    this.lines = [...sampleLines(this.today()), packageLine(this.today()), scenicRunLine(this.today())];
    this.slots = sampleSlots(this.today());
    this.waits.clear();
  }

  /** The service's today, yyyy-mm-dd. */
  today(): string {
    return localMinute(this.clock()).slice(0, 10);
  }

  line(startId: number, toId: number): SampleLine | undefined {
    const { start, to } = lineEnds(startId, toId);
    return this.lines.find((l) => l.start_id === start && l.to_id === to);
  }

  run(id: number): RunRecord | undefined {
    for (const l of this.lines) {
      const r = l.runs.find((x) => x.id === id);
      if (r) return r;
    }
    return this.slot(id);
  }

  /** A departure slot of the point-to-point line. */
  slot(id: number): RunRecord | undefined {
    return this.slots.find((x) => x.id === id);
  }

  /** The point-to-point line's slots of a day, in time order (1 → 2 and back; none elsewhere). */
  daySlots(startId: number, toId: number, day: string): RunRecord[] {
    const { start, to } = lineEnds(startId, toId);
    return this.slots.filter((x) => x.start_id === start && x.to_id === to && x.start_date === day);
  }

  /** The days with slots. */
  slotDays(): string[] {
    return [...new Set(this.slots.map((r) => r.start_date))].sort();
  }

  lineOf(runId: number): SampleLine | undefined {
    return this.lines.find((l) => l.runs.some((r) => r.id === runId));
  }

  /** Package runs other than `exceptId`, at most `n` (the package line's; the scenic lines are listed by the line lists). */
  packages(exceptId: number, n: number): RunRecord[] {
    const line = this.line(PACKAGE_LINE.start_id, PACKAGE_LINE.to_id);
    return (line?.runs ?? []).filter((r) => Number(r.line_type) === 2 && r.id !== exceptId).slice(0, n);
  }

  /** The days the line runs on, in order. */
  days(line: SampleLine): string[] {
    return [...new Set(line.runs.map((r) => r.start_date))].sort();
  }

  /** A page of a day's runs as this passenger sees them (their own wait-list entries marked). */
  page(line: SampleLine, day: string, rowNo: number, uid: number | null): Array<Record<string, unknown>> {
    return this.seen(line.runs.filter((r) => r.start_date === day).slice(rowNo, rowNo + RUN_PAGE_SIZE), uid);
  }

  /** Runs as this passenger sees them: their own wait-list entries marked. */
  seen(runs: RunRecord[], uid: number | null): Array<Record<string, unknown>> {
    return runs.map((r) => ({ ...r, has_wait: uid !== null && this.waits.has(key(r.id, uid)) ? 1 : 0 }));
  }

  /** Positions free on a run's seat map (state 0). */
  freeSeats(run: RunRecord): number[] {
    const states = (run.seat_states ?? []) as Array<{ state: number }>;
    return states.flatMap((st, i) => (st.state === 0 ? [i] : []));
  }

  /** Books `count` places on a run, on the given seats when the line sells seats. */
  take(run: RunRecord, count: number, positions: number[]): void {
    const states = (run.seat_states ?? []) as Array<{ state: number }>;
    for (const p of positions) if (states[p]) states[p].state = 2;
    run.remains = Math.max(0, Number(run.remains ?? 0) - count);
  }

  waitOf(runId: number, uid: number): WaitEntry | undefined {
    return this.waits.get(key(runId, uid));
  }

  joinWait(runId: number, uid: number, entry: WaitEntry): void {
    const r = this.run(runId);
    if (!r) return;
    const before = this.waits.get(key(runId, uid));
    r.wait_count = Number(r.wait_count ?? 0) - (before?.count ?? 0) + entry.count;
    this.waits.set(key(runId, uid), entry);
  }

  leaveWait(runId: number, uid: number): boolean {
    const entry = this.waits.get(key(runId, uid));
    const r = this.run(runId);
    if (!entry || !r) return false;
    r.wait_count = Math.max(0, Number(r.wait_count ?? 0) - entry.count);
    this.waits.delete(key(runId, uid));
    return true;
  }
}

const key = (runId: number, uid: number): string => `${runId}:${uid}`;
