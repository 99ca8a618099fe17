import { localMinute } from '../localTime';
import { lineEnds, RUN_PAGE_SIZE, sampleLines, type RunRecord, type SampleLine } from '../fixtures/trains';
import { sampleSlots, seatsChosenOn } from '../fixtures/slots';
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
    return seatMap(run).flatMap((st, i) => (st.state === 0 ? [i] : []));
  }

  /** Whether the passenger picks the seats of a run on its seat map (a run's line, or a slot's way back). */
  sellsSeats(run: RunRecord): boolean {
    const line = this.lineOf(run.id);
    return line ? line.is_select_seat === 1 : this.slot(run.id) !== undefined && seatsChosenOn(Number(run.start_id));
  }

  /**
   * Why `count` places on `positions` cannot be booked on the run, or null: a run that sells seats takes exactly
   * `count` distinct free seats; one counted in passengers takes no seat list; either within the places left.
   */
  refusal(run: RunRecord, count: number, positions: readonly number[]): string | null {
    if (count < 1 || count > Number(run.remains ?? 0)) return SOLD_OUT;
    if (!this.sellsSeats(run)) return positions.length === 0 ? null : SEATS_NOT_SOLD;
    if (positions.length !== count || new Set(positions).size !== count) return SEATS_NOT_COUNT;
    const free = this.freeSeats(run);
    return positions.every((p) => free.includes(p)) ? null : SEAT_TAKEN;
  }

  /**
   * Books `count` places, checked by `refusal` first: the chosen seats, or on a counted run (or a whole car) the
   * first free ones, so that the places left always follow the seat map. Answers the positions taken.
   */
  take(run: RunRecord, count: number, positions: readonly number[]): number[] {
    const map = seatMap(run);
    if (map.length === 0) {
      run.remains = Math.max(0, Number(run.remains ?? 0) - count);
      return [];
    }
    const seats = positions.length > 0 ? [...positions] : this.freeSeats(run).slice(0, count);
    for (const p of seats) map[p].state = 2;
    run.remains = this.freeSeats(run).length;
    return seats;
  }

  /** Gives back positions `take` answered. */
  release(run: RunRecord, positions: readonly number[]): void {
    // A package holds no place on its run.
    if (positions.length === 0) return;
    const map = seatMap(run);
    for (const p of positions) if (map[p]) map[p].state = 0;
    if (map.length > 0) run.remains = this.freeSeats(run).length;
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

/** A sent seat list ("1,3"; "" for none) as positions. */
export function seatList(v: unknown): number[] {
  return String(v ?? '') === '' ? [] : String(v).split(',').map(Number);
}

export const SOLD_OUT = '余座不足';
export const SEAT_TAKEN = '所选座位已被预订';
export const SEATS_NOT_COUNT = '所选座位数与乘车人数不符';
export const SEATS_NOT_SOLD = '该车次不可选座';

function seatMap(run: RunRecord): Array<{ state: number }> {
  return (run.seat_states ?? []) as Array<{ state: number }>;
}

