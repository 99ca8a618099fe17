/*
 * Checks what a slot's row shows for its free seats, queue state and goods state, which slots get
 * a row, and the text that ends the list. A base slot with three free seats is varied field by
 * field against the line's whole-car settings.
 */
import type { TrainRecord } from '@/app/data/provider/trainRecords';
import { slotListEnd, slotRows } from './slotRows';

/**
 * `expire` has to be false here, because `row` reads the first listed row and a slot without that
 * exact value gets none.
 */
const slot = (over: Partial<TrainRecord>): TrainRecord => ({
  id: 1, expire: false, pickup_time_format: '16:00', start_time_format: '16:30', remains: 3, seats: 5, wait_count: 0, has_wait: 0, can_wait: 0, has_transport: 0, ...over,
});
const both = { is_allow_bc: 1, is_only_bc: 0 };
const row = (over: Partial<TrainRecord>, line: Record<string, unknown> = both) => {
  // Only the fields under test are picked out; the time text is checked separately below.
  const [r] = slotRows([slot(over)], line);
  return { tags: r.tags, free: r.free, queue: r.queue, goodsOpen: r.goodsOpen, waitCount: r.waitCount, goodsTaken: r.goodsTaken };
};

describe('a slot row', () => {
  it.each([
    ['a free slot on a line with both kinds', {}, both, { tags: 'both', free: { label: '可拼', count: 3 }, queue: null, goodsOpen: false }],
    ['a whole-car-only line: 限乘 with the seats', {}, { is_allow_bc: 1, is_only_bc: 1 }, { tags: 'onlyBc', free: { label: '限乘', count: 5 } }],
    ['no whole cars: no tags', {}, { is_allow_bc: 0 }, { tags: 'none', free: { label: '可拼', count: 3 } }],
    ['queued: 已排队, never 可排队', { remains: 0, has_wait: 1, can_wait: 1 }, both, { tags: 'none', free: null, queue: 'joined', goodsOpen: true }],
    ['no car, may queue', { remains: 0, can_wait: 1 }, both, { queue: 'open', goodsOpen: true }],
    ['no car, nothing to join: 可带货 only', { remains: 0 }, both, { queue: null, goodsOpen: true }],
    ['no car with goods taken: 已带货, no 可带货', { remains: 0, has_transport: 1 }, both, { goodsOpen: false, goodsTaken: true }],
    ['a free slot never offers goods or the queue', { has_transport: 1, wait_count: 2, can_wait: 1 }, both, { goodsOpen: false, queue: null, goodsTaken: true, waitCount: 2 }],
  ])('%s', (_n, over, line, expected) => {
    // Compares only the fields a case names, so a field left out of the expected object is not
    // checked.
    expect(row(over, line)).toMatchObject(expected);
  });

  it('lists only slots whose expire is false, but the end text counts them all', () => {
    // Slot 3 has an undefined `expire` and is dropped like the expired one: one row remains of
    // three slots.
    const list = [slot({ id: 1, expire: true }), slot({ id: 2 }), slot({ id: 3, expire: undefined })];
    expect(slotRows(list, both).map((r) => r.slot.id)).toEqual([2]);
    expect(slotRows(list, both)[0].time).toBe('16:00 - 16:30');
    // Gets the full length of 3, not the single visible row. The loading text further down wins
    // even with a count of 3.
    expect(slotListEnd(false, list.length)).toBe('已显示所有时段');
    expect(slotListEnd(false, 0)).toBe('当日暂无推荐时段');
    expect(slotListEnd(true, 3)).toBe('正在加载数据...');
  });
});
