/*
 * Checks two showcase controllers directly, without mounting a view. The first block covers the
 * limits of the car count, the single ticked car type, and how a time is shown and typed text
 * logged. The second follows scenic-area picks while the city changes back and forth, then makes a
 * second controller to show that picks are not shared.
 */
import { reactive } from 'vue';
import dayjs from 'dayjs';
import { LogTool } from '@/app/data/utils/LogTool';
import { AreamenuController } from './AreamenuController';
import { TourismController } from './TourismController';

describe('the tourist-charter showcase', () => {
  it('keeps the car count within 1..10 and exactly one car type ticked', () => {
    const c = new TourismController();
    // More presses than the range has steps, so the count has to stop at the bound instead of just
    // reaching it.
    for (let i = 0; i < 11; i++) c.increment();
    expect(c.carCount.value).toBe(10);
    for (let i = 0; i < 12; i++) c.decrement();
    expect(c.carCount.value).toBe(1);
    c.updateCheckedValue(0);
    expect(c.carTypeList.value.map((t) => t.checked)).toEqual([true, false, false]);
    c.updateCheckedValue(2);
    expect(c.carTypeList.value.map((t) => t.checked)).toEqual([false, false, true]);
  });

  it('shows the creation time to the minute on "确定", keeps a past time, and logs typed text only silently', () => {
    const c = new TourismController();
    c.changeTime(c.startDateTime.value);
    expect(c.startDate.value).toBe(dayjs(c.startDateTime.value).format('YYYY-MM-DD HH:mm'));
    // Month 0 is January, and the 59 seconds are cut off, not rounded up: 03:04:59 shows as 03:04.
    c.changeTime(new Date(2020, 0, 2, 3, 4, 59));
    expect(c.startDate.value).toBe('2020-01-02 03:04');
    // The spies still call the real functions, so the real `p` runs and anything it printed would
    // be caught below.
    const p = vi.spyOn(LogTool, 'p');
    const log = vi.spyOn(console, 'log');
    const debug = vi.spyOn(console, 'debug');
    c.phoneInput('13800000000');
    expect(p).toHaveBeenCalledWith('输入的内容：13800000000');
    expect([...log.mock.calls, ...debug.mock.calls].flat().join()).not.toContain('13800000000');
    vi.restoreAllMocks();
  });
});

describe('the scenic-area picker showcase', () => {
  it('picks by identity across cities, and a new controller starts with nothing picked', () => {
    const c = new AreamenuController();
    c.onInit();
    expect(c.shownAreas.value.map((a) => a.id)).toEqual([1, 2, 3, 7]);
    expect(c.chosenAreas.value).toEqual([]);
    // The view hands in the reactive row: it must match the raw one.
    c.choiceEvent(reactive(c.shownAreas.value[1]));
    expect(c.shownAreas.value[1].checked).toBe(true);
    expect(c.chosenAreas.value.map((a) => a.title)).toEqual(['七星公园']);
    c.selectCity(2);
    c.choiceEvent(c.shownAreas.value[0]);
    // Area 2 was picked in the first city and is still chosen beside area 4 of the second.
    expect(c.chosenAreas.value.map((a) => a.id)).toEqual([2, 4]);
    c.selectCity(1);
    expect(c.shownAreas.value[1].checked).toBe(true);
    // A second tap on a picked area takes the pick back.
    c.choiceEvent(c.shownAreas.value[1]);
    c.selectCity(2);
    c.choiceEvent(c.shownAreas.value[0]);
    expect(c.chosenAreas.value).toEqual([]);
    c.selectCity(4);
    expect(c.shownAreas.value).toEqual([]);
    // Fails if the ticks were kept on rows that all controllers share.
    const fresh = new AreamenuController();
    fresh.onInit();
    expect(fresh.allAreas.value.some((a) => a.checked)).toBe(false);
  });
});
