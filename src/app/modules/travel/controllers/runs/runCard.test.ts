/*
 * Checks what a run card shows for a record, its layout and the list's settings. Each case
 * overrides a few fields of one plain bookable run with 3 seats, so the fields it names are what
 * make the difference.
 */
import type { TrainRecord } from '@/app/data/provider/trainRecords';
import { runActions } from '../../../../../../sandbox/fixtures/trains';
import { cardFace, type CardLayout } from './runCard';

/**
 * `over` is spread after the defaults and `extra` after the settings, so a case can replace any of
 * them. The administration label is added to the fixture's action texts.
 */
const face = (over: Partial<TrainRecord>, layout: CardLayout = 'standard', extra: { isDriverAuth?: boolean; onlyBc?: unknown } = {}) =>
  cardFace({ id: 1, off: 0, remains: 3, can_buy: 1, btn_text: '立即预订', ...over }, { layout, actions: { ...runActions(), admin: '管理' }, isDriverAuth: false, onlyBc: 0, ...extra });
const buttons = (f: ReturnType<typeof face>) => f.buttons.map((b) => b.label);

describe('a run card', () => {
  // The labels are compared as an ordered list, so these rows also fix the buttons' order from
  // left to right.
  it.each([
    ['joined beats joinable', { has_wait: 1, can_wait: 1 }, 'standard', ['取消候补', '立即预订']],
    ['joinable', { can_wait: 1 }, 'standard', ['候补', '立即预订']],
    ['goods sent beats goods possible', { has_transport: 1, can_transport: 1 }, 'standard', ['立即预订', '已带货']],
    ['administration in the driver layout only', {}, 'driver', ['立即预订', '管理']],
    ['no wait-list in the time-select layout', { can_wait: 1, can_transport: 1 }, 'time', ['立即预订', '带货']],
    ['not bookable', { can_buy: 0 }, 'standard', []],
  ] as const)('%s', (_n, over, layout, labels) => {
    expect(buttons(face(over, layout))).toEqual(labels);
  });

  // A null count goes with "已满". Expiry makes a run with 3 seats read as full in the standard
  // layout, but not in the driver layout.
  it.each([
    ['seats left', { remains: 3 }, 'standard', {}, ['可拼', 3]],
    ['whole cars only', { remains: 3 }, 'standard', { onlyBc: 1 }, ['限坐', 3]],
    ['full', { remains: 0 }, 'standard', {}, ['已满', null]],
    ['an expired run with seats', { remains: 3, off: 1 }, 'standard', {}, ['已满', null]],
    ['an expired run with seats, driver layout', { remains: 3, off: 1 }, 'driver', {}, ['可拼', 3]],
    ['full, driver layout', { remains: 0 }, 'driver', {}, ['已满', null]],
  ] as const)('counts the seats of %s', (_n, over, layout, extra, expected) => {
    const f = face(over, layout, extra);
    expect([f.seatsWord, f.seatsLeft]).toEqual(expected);
  });

  it('marks a stopped and a hidden run, and shows online bookings only to authorised drivers', () => {
    const f = face({ state: 2, is_hide: 1, online_count: 2 }, 'driver', { isDriverAuth: true });
    expect([f.stopped, f.hidden, f.online]).toEqual([true, true, '2']);
    // A count of "0" hides the bookings even from an authorised driver; the next check hides 2 of
    // them for want of authorisation.
    expect(face({ online_count: '0' }, 'driver', { isDriverAuth: true }).online).toBeNull();
    expect(face({ online_count: 2 }, 'driver').online).toBeNull();
  });

  // Each step drops the field that won before, so the next in rank shows: the tip, then "包车", then
  // "新增", then none. The last check gives a tip to the standard layout, which has no ribbon.
  it('ribbons a driver-layout car by its tip first, then a whole-car charter, then a driver-made run', () => {
    const style = { backgroundColor: 'rgba(1,2,3,1)' };
    expect(face({ about_tip: '准点', about_style: style, bc_user_id: 9 }, 'driver').ribbon).toEqual({ text: '准点', colour: 'rgba(1,2,3,1)' });
    expect(face({ bc_user_id: 9, create_driver_id: 7 }, 'driver').ribbon?.text).toBe('包车');
    expect(face({ create_driver_id: 7 }, 'driver').ribbon?.text).toBe('新增');
    expect(face({}, 'driver').ribbon).toBeNull();
    expect(face({ about_tip: '准点' }, 'standard').ribbon).toBeNull();
  });
});
