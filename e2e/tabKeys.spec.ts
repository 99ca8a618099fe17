import { expect, test, type Locator, type Page } from '@playwright/test';
import { Sandbox, signInWithPassword } from './sandbox';

test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

const RESERVE_POINTS = {
  up_info: { start_id: 1, id: '103', name: '桂林站接送点', xy: '110.2930,25.2705', address: '上海路1号', add_price: 0, add_bc_price: 0 },
  down_info: { to_id: 2, id: '202', name: '象山片区上车点', xy: '110.2950,25.2750', address: '民主路', add_price: 5, add_bc_price: 20 },
  trip_data: null,
};

interface TabBar {
  screen: string;
  /** Opens the screen; answers the part of the page that holds the tab bar. */
  open: (page: Page) => Promise<Locator>;
  selected: string;
  /** The tab End reaches and the one ArrowRight reaches from the selected one. */
  last: string;
  next: string;
}

const at = (route: string, testId: string) => async (page: Page): Promise<Locator> => {
  await page.goto(`/?open=${route}&over=/home`);
  return page.getByTestId(testId);
};

const BARS: TabBar[] = [
  { screen: '我的券', open: at('/ucenter/coupon_list', 'coupon-list'), selected: '未使用', next: '已使用', last: '已转赠' },
  { screen: '我的订单', open: at('/order', 'order-list'), selected: '当前订单', next: '已完成', last: '待评价' },
  { screen: '消息通知', open: at('/ucenter/message', 'messages'), selected: '消息', next: '对话', last: '对话' },
  {
    screen: 'the departure time sheet',
    open: async (page) => {
      await page.goto(`/?open=/travel/reserve&args=${encodeURIComponent(JSON.stringify(RESERVE_POINTS))}`);
      await page.getByTestId('time-item').click();
      return page.getByTestId('time-sheet');
    },
    selected: '推荐时段', next: '出发时间', last: '出发时间',
  },
  {
    screen: 'the hotel details\' section bar',
    open: async (page) => {
      // A held clock keeps the column where a tab put it: the selection is the keys' alone.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.goto('/?open=/hotel/hotel_details&over=/home');
      const column = page.getByTestId('hd-column');
      await expect(column).toBeVisible();
      await page.clock.runFor(100);
      // Just past where 预定 starts (its heading's top less the two bars): the bar shows with 预定 selected.
      await column.evaluate((el) => {
        el.scrollTop = el.querySelector('[data-anchor="1"]')!.getBoundingClientRect().top - 110 + 5;
      });
      return page.getByTestId('hd-anchor');
    },
    selected: '预定', next: '概览', last: '须知',
  },
];

/** Presses Tab until a tab of the bar has the focus (only the selected one is in the tab order). */
async function tabIntoBar(page: Page, holder: Locator): Promise<void> {
  const focusedTab = holder.locator('[role="tab"]:focus');
  for (let i = 0; i < 20 && (await focusedTab.count()) === 0; i++) await page.keyboard.press('Tab');
  await expect(focusedTab).toHaveCount(1);
}

for (const bar of BARS) {
  test(`${bar.screen}: from the keyboard alone the other tabs are reached and selected`, async ({ page }) => {
    await signInWithPassword(page);
    const holder = await bar.open(page);
    const tab = (name: string) => holder.getByRole('tab', { name: new RegExp(`^${name}`) });
    await expect(tab(bar.selected)).toHaveAttribute('aria-selected', 'true');

    await tabIntoBar(page, holder);
    await expect(tab(bar.selected)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(tab(bar.next)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(bar.next)).toBeFocused();
    await page.keyboard.press('End');
    await expect(tab(bar.last)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Home');
    await expect(tab(bar.selected)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(bar.selected)).toBeFocused();
    // From the first tab, ArrowLeft wraps round to the last.
    await page.keyboard.press('ArrowLeft');
    await expect(tab(bar.last)).toHaveAttribute('aria-selected', 'true');
  });
}
