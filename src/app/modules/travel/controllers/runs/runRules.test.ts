/*
 * Checks the run rules and the seat map helpers against tables of inputs and expected results.
 * `run` builds a run that can be booked as it stands and a case overrides only what it is about;
 * `mark` sends it through `markRun` and picks out the two keys behind the booking button. The
 * reference day is fixed, so no result depends on the clock.
 */
import type { TrainRecord } from '@/app/data/provider/trainRecords';
import { runActions } from '../../../../../../sandbox/fixtures/trains';
import { seatRows, selectSeatsText } from '../../seats/seatLayout';
import { dateLabelOf, markRun, notBookableText, optAboutStyle } from './runRules';

const TODAY = '2024-06-05';
const run = (over: Partial<TrainRecord>): TrainRecord => ({ id: 11, start_date: TODAY, start_date_format: '06月05日', train_status: 0, remains: 3, expire: false, ...over });
/**
 * `markRun` returns nothing and writes into the run it is given, so the keys are read back from
 * the same object.
 */
const mark = (r: TrainRecord, over: { heldTrainId?: number; changeMode?: boolean } = {}) => {
  markRun(r, { heldTrainId: 0, changeMode: false, actions: runActions(), today: TODAY, ...over });
  return { can_buy: r.can_buy, btn_text: r.btn_text };
};

describe('marking a listed run', () => {
  it.each([
    ['a run with seats', run({}), {}, { can_buy: 1, btn_text: '立即预订' }],
    ['seats as a numeric text', run({ remains: '2' }), {}, { can_buy: 1, btn_text: '立即预订' }],
    ['the held run, despite seats', run({ id: 13, remains: 5 }), { heldTrainId: 13 }, { can_buy: 0, btn_text: '已预订' }],
    ['a closed run', run({ train_status: 1 }), {}, { can_buy: 0, btn_text: '已停售' }],
    ['booking closed', run({ is_expiration: true }), {}, { can_buy: 0, btn_text: '已停售' }],
    ['no seats left', run({ remains: 0 }), {}, { can_buy: 0, btn_text: '已停售' }],
    ['change mode, seats', run({}), { changeMode: true }, { can_buy: 1, btn_text: '改签' }],
    ['change mode, full', run({ remains: 0 }), { changeMode: true }, { can_buy: 0, btn_text: '不可改签' }],
  ])('%s', (_name, r, ctx, expected) => {
    // The held run has 5 seats and is still refused, because `markRun` compares ids before it
    // looks at status and seats.
    expect(mark(r, ctx)).toEqual(expected);
  });

  it.each([
    [TODAY, '今天'], ['2024-06-06', '明天'], ['2024-06-07', '后天'], ['2024-06-09', '06月09日'],
  ])('names the day of %s "%s" and greys an expired run', (day, human) => {
    // The formatted day stays the same in each case, so it shows up only where no human day
    // applies: 2024-06-09 is four days after the reference day.
    const r = run({ start_date: day, start_date_format: '06月09日', expire: true });
    mark(r);
    expect([r.humanDate, r.off]).toEqual([human, 1]);
  });
});

describe('date label and texts', () => {
  it.each([
    [TODAY, '06月05日 今天'], ['2024-06-09', '06月09日'], ['2024-07-01', '07月01日'],
  ])('labels %s as "%s"', (day, label) => {
    expect(dateLabelOf(day, TODAY)).toBe(label);
  });

  it.each([
    [{ btn_text: '已满' }, '该车次已满'], [{ btn_text: '已停售' }, '该车次已停售'], [{ tip_text: '已发车', btn_text: '已停售' }, '该车次已发车'],
  ])('refuses a run that is not bookable: %o', (over, text) => {
    // `tip_text` is preferred to `btn_text`. Each 已 is removed and one is put in front, so 已满
    // becomes 满 and then 该车次已满.
    expect(notBookableText(run(over))).toBe(text);
  });

  it.each([
    ['rgba(117,182,11,.8)', 'rgba(117,182,11,0.8)'], ['rgba(1,2,3,1)', 'rgba(1,2,3,1)'], ['rgba(1,2,3,0.5)', 'rgba(1,2,3,0.498)'],
    ['rgba(1,2,3,102)', 'rgba(1,2,3,0.4)'], ['rgba(257,2,3,.8)', 'rgba(1,2,3,0.8)'],
  ])('reads the colour %s as %s', (input, css) => {
    // Alpha is truncated to a whole number out of 255 first: 0.5 gives 127, and 127 / 255 is
    // 0.498. 102 is above 1, so it counts as it is and gives 0.4. A red of 257 keeps its low 8
    // bits, 1.
    expect(optAboutStyle(input)).toBe(css);
  });
});

describe('seat maps', () => {
  it.each([
    [4, 1, [[0, 1], [2, 3, 4]]], [5, 1, [[0, 1], [2, 3], [5, 6]]], [7, 1, [[0, 1], [2, 3], [5, 6]]],
    [6, 1, [[0, 1], [2, 3], [5, 6, 7]]], [6, 2, [[0, 1], [2, 3, 4], [5, 6]]], [3, 1, [[0, 1], [2, 3]]],
  ])('a %i-seat car of layout %i shows the positions %j', (seats, layout, rows) => {
    // Position 0 is the driver's seat, so a 4-seat car shows five positions. With 6 seats, layout
    // 2 trades position 7 for position 4.
    expect(seatRows(seats, layout).map((r) => r.positions)).toEqual(rows);
  });

  it('labels the rows front, middle and back, and the second row back in a 4-seat car', () => {
    expect(seatRows(6, 1).map((r) => r.label)).toEqual(['前', '中', '后']);
    expect(seatRows(4).map((r) => r.label)).toEqual(['前', '后']);
  });

  it('sends the chosen seats in their order, not the order of the taps', () => {
    const states = Array.from({ length: 8 }, () => ({ state: 0 }));
    // Seat 3 is set before seat 1; the text follows the array index.
    states[3].state = 1;
    states[1].state = 1;
    expect(selectSeatsText(states)).toBe('1,3');
  });
});
