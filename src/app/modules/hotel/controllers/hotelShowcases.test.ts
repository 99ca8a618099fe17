/*
 * Checks the hotel screens at three levels: the pure anchor arithmetic, the controllers built
 * directly without a page, and the order page opened on a stage. The controller tests stand in for
 * the view, feeding scroll offsets, animation frames and picker selections by hand. The sample
 * offsets T are shared by the anchor tests, so changing one number there shifts the expected tabs
 * in several of them.
 */
import dayjs from 'dayjs';
import { find } from '@/framework/Registry';
import { usePageStage } from '@/test-support/pageStage';
import { hotelPages, HOTEL_ORDER } from '../routes';
import { anchorAt, sectionOffsetsOf } from './anchorTabs';
import { HotelDetailsController } from './HotelDetailsController';
import { HotelOrderController } from './HotelOrderController';

const T = [100, 400, 900, 1500, 2100, 2700];

describe('the details screen\'s anchor tabs', () => {
  // Worked through for the first heading: 210 - 20 - 50 - 60 = 80.
  it('measures each offset from its heading\'s screen top, less the inset, the bar and the app bar', () => {
    expect(sectionOffsetsOf([210, 510], 20)).toEqual([80, 380]);
  });

  // The tab held before matters in the rows that land exactly on a bound or at most T1: there it
  // must come back unchanged, as 5 does at 400.
  it.each<[string, number, number, { shown: boolean; active: number }]>([
    ['at 0', 0, 1, { shown: false, active: 1 }],
    ['at T1', 100, 4, { shown: false, active: 4 }],
    ['just past T1', 101, 4, { shown: true, active: 1 }],
    ['between T2 and T3', 401, 1, { shown: true, active: 2 }],
    ['exactly at T3', 900, 2, { shown: true, active: 2 }],
    ['exactly at T2', 400, 5, { shown: true, active: 5 }],
    ['between T5 and T6', 2500, 1, { shown: true, active: 5 }],
    ['past T6', 2701, 1, { shown: true, active: 6 }],
  ])('%s the bar and the active tab follow the strict intervals', (_where, p, before, after) => {
    expect(anchorAt(p, T, before)).toEqual(after);
  });

  it('hides the bar again at T1 keeping the tab, then shows it with the tab that fits', () => {
    const c = new HotelDetailsController();
    c.onInit();
    // No column is attached here, so the offsets are set directly instead of being measured.
    c.sectionOffsets.value = T;
    c.scrollControllerListener(1000);
    expect([c.showTabs.value, c.selectedTabsIndex.value]).toEqual([true, 3]);
    c.scrollControllerListener(100);
    expect([c.showTabs.value, c.selectedTabsIndex.value]).toEqual([false, 3]);
    c.scrollControllerListener(450);
    expect([c.showTabs.value, c.selectedTabsIndex.value]).toEqual([true, 2]);
    c.onClose();
  });

  it('a tapped tab is active at once; the column then moves in 100 ms to its heading or its end, and the end offset decides', () => {
    const frames: FrameRequestCallback[] = [];
    // Push returns the new length, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // The queue is emptied before the callbacks run, so a frame they request waits for the next
    // stamp; that lets the animation advance one step at a time.
    const stamp = (now: number) => frames.splice(0).forEach((cb) => cb(now));
    const c = new HotelDetailsController();
    let offset = 0;
    // The content ends before the last heading reaches the top: the column stops at 2600.
    c.attach({
      // Tops of T + 110 measure back to T, since the inset is 0 and the bars take 50 + 60. Each
      // write to the column also calls the listener, as a real scroll would.
      headingTops: () => T.map((t) => t + 110), headingOffset: (i) => [210, 510, 1010, 1610, 2210, 2810][i],
      offset: () => offset, maxOffset: () => 2600, scrollTo: (y) => { offset = y; c.scrollControllerListener(y); },
    });
    c.onInit();
    stamp(0);
    expect(c.sectionOffsets.value).toEqual(T);
    c.tapTab(6);
    expect(c.selectedTabsIndex.value).toBe(6);
    // The first frame after the tap starts the animation's clock, so 1050 is halfway and 1100 is
    // the end of its 100 ms.
    stamp(1000);
    stamp(1050);
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThan(2600);
    stamp(1100);
    // Heading 6 would need 2810 - 50 = 2760, past the column's end, so the target is cut to 2600.
    expect(offset).toBe(2600);
    // 2600 lies between T5 (2100) and T6 (2700), so the listener replaces the tapped tab 6 with 5.
    expect([c.showTabs.value, c.selectedTabsIndex.value]).toEqual([true, 5]);
    expect(frames).toHaveLength(0);
    c.onClose();
    vi.unstubAllGlobals();
  });

  it('counts the carousel from 1 on slot 0, over three slots', () => {
    const c = new HotelDetailsController();
    expect([c.swiperIndex.value, c.slots.length]).toEqual([1, 3]);
    c.swiped(2);
    expect(c.swiperIndex.value).toBe(3);
  });
});

describe('the hotel order form', () => {
  it('keeps every value on "取消" and on "确认" without a pick; one tap picks a single day', () => {
    const c = new HotelOrderController();
    const today = dayjs().format('YYYY-MM-DD');
    const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
    c.openDates();
    c.onSelectionChanged([new Date(2025, 11, 30)]);
    expect([c.pendingStartDate.value, c.pendingEndDate.value]).toEqual(['2025-12-30', '2025-12-30']);
    // "取消": nothing applied; the next opening starts from the stay.
    c.openDates();
    c.onTimeClick();
    expect([c.startDate.value, c.endDate.value, c.nights.value]).toEqual([today, tomorrow, 1]);

    c.openDates();
    // A bare Date is not an array, so this selection is ignored and the pending range stays.
    c.onSelectionChanged(new Date(2025, 0, 1));
    c.onSelectionChanged([new Date(2025, 11, 30)]);
    c.onTimeClick();
    // Start and end fall on the same day, which counts as 0 nights.
    expect([c.startDate.value, c.endDate.value, c.nights.value]).toEqual(['2025-12-30', '2025-12-30', 0]);
    c.openDates();
    // The range crosses the year's end: 30 December to 2 January is 3 nights.
    c.onSelectionChanged([new Date(2025, 11, 30), new Date(2026, 0, 2)]);
    c.onTimeClick();
    expect([c.startDate.value, c.endDate.value, c.nights.value]).toEqual(['2025-12-30', '2026-01-02', 3]);
    expect(c.startDateTime.value).toEqual(new Date(2025, 11, 30));
  });

  it('keeps the rooms within 1..5', () => {
    const c = new HotelOrderController();
    c.countNumber(false);
    expect(c.roomCount.value).toBe(1);
    // Four steps reach 5 from 1; the last two must change nothing.
    for (let i = 0; i < 6; i++) c.countNumber(true);
    expect(c.roomCount.value).toBe(5);
  });
});

describe('the hotel order page', () => {
  const stage = usePageStage();

  it('"护照" from the drop-down sets the ID type "2" and shows its label', async () => {
    await stage.open([...hotelPages], HOTEL_ORDER, { id: 1 });
    const c = find(HotelOrderController);
    expect(stage.host.querySelector('.ho-idtype')?.textContent).toContain('身份证');
    stage.host.querySelector<HTMLElement>('.ho-idtype .van-dropdown-menu__item')!.click();
    await stage.settle(300);
    // The options are sought in the whole document, so the test does not depend on the drop-down
    // drawing them inside the host.
    const option = [...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.includes('护照'));
    option!.click();
    await stage.settle(300);
    expect(c.selectedIdType.value).toBe('2');
    expect(stage.host.querySelector('.ho-idtype')?.textContent).toContain('护照');
  });
});
