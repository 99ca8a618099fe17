import { expect, type Locator, type Page } from '@playwright/test';
import { fillDriverForm } from './driverForm';
import { confirmOnce, dialog, scriptOnce, type Control } from './pressSteps';

/**
 * The double-tap sweep's booking screens: the express form, a run's form, a package, a slot booking with its
 * no-car sheet and queue, a run list's wait-list, the driver sign-up and the entrusted-pay switch.
 */

const at = (route: string, args: Record<string, unknown>): string => `/?open=${route}&args=${encodeURIComponent(JSON.stringify(args))}`;
/** The service's today (UTC+8), on which the sandbox's runs and slots start. */
const today = (): string => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
const topDialog = (page: Page): Locator => page.locator('.yd-dialog').last();

/** The one rules-and-contact pair a booking asks, each answered once. */
async function answerBookingDialogs(page: Page, rulesOk: string, contactOk: string): Promise<void> {
  for (const ok of [rulesOk, contactOk]) {
    const asked = page.locator('.yd-dialog').filter({ has: page.getByRole('button', { name: ok }) });
    await expect(asked).toHaveCount(1);
    await asked.getByRole('button', { name: ok }).click();
  }
}

/**
 * The express booking's end: the order screen it opened, its trip cancelled while it waits for a driver (the
 * form refuses a second booking while one is under way); or, with a trip of the passenger's still under way
 * (another screen's), the one question whether to look at it, answered "确定".
 */
async function placedOrAsked(page: Page): Promise<void> {
  const asked = page.locator('.yd-dialog').filter({ hasText: '您有一个进行中的行程' });
  await expect(page.getByTestId('order-view').or(asked)).toBeVisible();
  if (await asked.count() > 0) return confirmOnce(page, '您有一个进行中的行程');
  await dialog(page, '等待司机接单').getByRole('button', { name: '取消订单' }).click();
  await expect(dialog(page, '等待司机接单')).toHaveCount(0);
}

const orderOpened = async (page: Page): Promise<void> => { await expect(page.getByTestId('order-view')).toBeVisible(); };

// --- the slot booking (13900139000)

const SLOT_POINTS = {
  up_info: { start_id: 1, id: '103', name: '桂林站接送点', xy: '110.2930,25.2705', address: '上海路1号', add_price: 0, add_bc_price: 0 },
  down_info: { to_id: 2, id: '202', name: '象山片区上车点', xy: '110.2950,25.2750', address: '民主路', add_price: 5, add_bc_price: 20 },
  trip_data: null,
};
const timeSheet = (page: Page): Locator => page.getByTestId('time-sheet');
const slotRow = (page: Page, window: string): Locator => timeSheet(page).getByTestId('slot-row').filter({ hasText: window });

async function openSlotSheet(page: Page): Promise<void> {
  await page.goto(at('/travel/reserve', SLOT_POINTS));
  await page.getByTestId('time-item').click();
  await expect(timeSheet(page).getByRole('tab', { name: '推荐时段' })).toHaveAttribute('aria-selected', 'true');
}

/** Today's slot of `window` taken for one passenger: the order button is next. */
async function slotTaken(page: Page, window: string): Promise<Locator> {
  await openSlotSheet(page);
  await slotRow(page, window).click();
  await timeSheet(page).getByRole('button', { name: '1人' }).click();
  await expect(timeSheet(page)).toHaveCount(0);
  return page.getByTestId('submit');
}

/** Tomorrow's 15:20, in the full 15:00 slot, booked: the sheet of what the service offers instead. */
async function noCarSheet(page: Page): Promise<Locator> {
  await openSlotSheet(page);
  const sheet = timeSheet(page);
  await sheet.getByRole('tab', { name: '出发时间' }).click();
  const column = (i: number) => sheet.locator('.van-picker-column').nth(i);
  await column(0).locator('.van-picker-column__item', { hasText: /^明天$/ }).click();
  await column(1).locator('.van-picker-column__item', { hasText: /^15$/ }).click();
  await column(2).locator('.van-picker-column__item', { hasText: /^20$/ }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await sheet.getByRole('button', { name: '1人' }).click();
  await page.getByTestId('submit').click();
  await answerBookingDialogs(page, '明白并预定', '信息无误');
  return dialog(page, '当前时段暂无空闲车辆');
}

/** Today's full 15:00 slot in the sheet, its queue joined when asked. */
async function fullSlot(page: Page, joined: boolean): Promise<Locator> {
  await openSlotSheet(page);
  const row = slotRow(page, '15:00 - 15:30');
  if (joined) {
    await row.getByRole('button', { name: '可排队' }).click();
    await topDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(row.getByRole('button', { name: '已排队' })).toBeVisible();
  }
  return row;
}

/** The queue's form, opened once by the press, closed unsent: the slot stays open for the next kind of tap. */
async function queueFormOnce(page: Page, title: string): Promise<void> {
  const form = page.locator('.yd-dialog').filter({ hasText: title });
  await expect(form).toHaveCount(1);
  await form.getByRole('button', { name: '取消' }).click();
  await expect(form).toHaveCount(0);
}

// --- a run list's wait-list (13800138000)

const runCard = async (page: Page, id: number): Promise<Locator> => {
  await page.goto(at('/travel', { line_type: 1, start_id: 1, to_id: 2, start_date: today() }));
  const card = page.locator(`[data-testid="run-card"][data-run="${id}"]`);
  await expect(card).toBeVisible();
  return card;
};

/** The full run 14's "候补": its entry form opens. */
const runWaitButton = async (page: Page): Promise<Locator> => (await runCard(page, 14)).getByRole('button', { name: '候补', exact: true });

/** Run 14's wait-list joined, and its "取消候补". */
async function runLeaveButton(page: Page): Promise<Locator> {
  const card = await runCard(page, 14);
  await card.getByRole('button', { name: '候补', exact: true }).click();
  await topDialog(page).getByRole('button', { name: '确定' }).click();
  const leave = card.getByRole('button', { name: '取消候补' });
  await expect(leave).toBeVisible();
  return leave;
}

const RUN_WAIT: Control = { reach: runWaitButton, outcome: (page) => queueFormOnce(page, '候补人信息') };
const RUN_LEAVE: Control = {
  reach: runLeaveButton,
  confirm: (page) => confirmOnce(page, '确定取消本次候补吗？'),
  outcome: async (page) => { await expect(page.locator('[data-testid="run-card"][data-run="14"]').getByRole('button', { name: '候补', exact: true })).toBeVisible(); },
};

/** How each booking row is reached, by its handler (and its screen, where one handler serves two). */
export const BOOKING_CONTROLS: Record<string, Control> = {
  'KcBookedController.doBooked': {
    account: 'password',
    reach: async (page) => {
      await page.goto(at('/travel/kc_booked', {
        fast_start_data: { title: '桂林站', location: '110.2869,25.2736', address: '中华路', cityCode: '450302' },
        fast_to_data: { title: '象山公园', location: '110.2987,25.2656', address: '民主路', cityCode: '450302' },
        city_code: '450302', city_name: '桂林市', channel_id: 5,
      }));
      await expect(page.getByRole('radio', { name: '快车' })).toHaveAttribute('aria-checked', 'true');
      return page.getByTestId('call-button');
    },
    outcome: placedOrAsked,
  },
  'BookedSubmit.beforeSubmit': {
    reach: async (page) => {
      await page.goto(at('/travel/booked', { id: 13 }));
      // A seat still free: the first kind of tap booked one.
      await page.getByTestId('seat-map').locator('[data-seat]').filter({ hasNotText: '已预定' }).first().click();
      await page.getByTestId('point-up').click();
      await page.getByTestId('cj-row').filter({ hasText: '片区上车点' }).first().click();
      await expect(page.getByTestId('point-up')).toContainText('片区上车点');
      return page.getByTestId('submit');
    },
    confirm: (page) => answerBookingDialogs(page, '明白并预定', '确 认'),
    outcome: orderOpened,
  },
  'BookedSubmit.beforeSubmit on package': {
    reach: async (page) => {
      await page.goto(at('/travel/booked', { id: 61 }));
      await page.getByTestId('submit').click();
      const order = page.getByTestId('travel-order');
      await page.getByRole('button', { name: '去支付' }).click();
      await topDialog(page).getByRole('button', { name: '确定' }).click();
      await dialog(page, '选择出发日期').getByRole('button', { name: '确定' }).click();
      await expect(order.getByTestId('package-time')).toHaveText(/^出发时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      await page.getByRole('button', { name: '去支付' }).click();
      await topDialog(page).getByRole('button', { name: '确定' }).click();
      // Near the sweep's position the pick-up is chosen among the map's places.
      await page.getByRole('button', { name: /^杉湖 / }).click();
      await expect(order.getByTestId('package-up')).toContainText('杉湖');
      return page.getByRole('button', { name: '去支付' });
    },
    confirm: (page) => answerBookingDialogs(page, '确 认', '明白并预定'),
    outcome: orderOpened,
  },
  'ReserveSubmit.beforeSubmit': {
    account: 'password',
    reach: (page) => slotTaken(page, '16:00 - 16:30'),
    confirm: (page) => answerBookingDialogs(page, '明白并预定', '信息无误'),
    outcome: orderOpened,
  },
  // The booking after the match, counted by the order it places.
  'ReserveSubmit.doBooked': {
    account: 'password',
    reach: (page) => slotTaken(page, '18:00 - 18:30'),
    confirm: (page) => answerBookingDialogs(page, '明白并预定', '信息无误'),
    outcome: orderOpened,
  },
  'ReserveSubmit.setRecommendTime': {
    account: 'password',
    reach: async (page) => (await noCarSheet(page)).getByRole('button', { name: /^明天 16:00 有车/ }),
    outcome: orderOpened,
  },
  'ReserveSubmit.waitTap': {
    account: 'password',
    reach: async (page) => (await noCarSheet(page)).getByRole('button', { name: '我要排队' }),
    outcome: (page) => queueFormOnce(page, '排队人信息'),
  },
  'ReserveSubmit.goWait': {
    account: 'password',
    reach: async (page) => (await fullSlot(page, false)).getByRole('button', { name: '可排队' }),
    outcome: (page) => queueFormOnce(page, '排队人信息'),
  },
  'ReserveSubmit.cancelWait': {
    account: 'password',
    reach: async (page) => (await fullSlot(page, true)).getByRole('button', { name: '已排队' }),
    confirm: (page) => confirmOnce(page, '确定取消本次排队吗？'),
    outcome: async (page) => { await expect(slotRow(page, '15:00 - 15:30').getByRole('button', { name: '可排队' })).toBeVisible(); },
  },
  // A run card's buttons: its "候补" and "取消候补" go through the list's wait-list.
  'TravelController.act': RUN_WAIT,
  'TravelController.goWait': RUN_WAIT,
  'RunWaitList.goWait': RUN_WAIT,
  'TravelController.cancelWait': RUN_LEAVE,
  'RunWaitList.cancelWait': RUN_LEAVE,
  'RunWaitList.leave': RUN_LEAVE,
  'RegisterDriverController.stepAction': {
    account: 'password',
    reach: async (page) => {
      await page.goto('/?open=/common/register_driver');
      await fillDriverForm(page);
      // Refused, so that the form stays for the second kind of tap.
      await scriptOnce(page, 'driver_apply_archive/apply', { status: 0, msg: '驾驶证不清晰' });
      return page.getByRole('button', { name: '提交资料' });
    },
    confirm: (page) => confirmOnce(page, '请核实提交信息的准确性'),
    outcome: (page) => confirmOnce(page, '驾驶证不清晰'),
  },
  'EntrustPay.toggle': {
    account: 'password',
    reach: async (page) => {
      await page.goto('/?open=/ucenter');
      const toggle = page.getByRole('switch', { name: '快捷支付' });
      await expect(toggle).not.toBeChecked();
      return toggle;
    },
    // The contract is signed once the passenger comes back from the mini program; left open, the switch stays off
    // for the next kind of tap (a second tap that lands on the stand-in's backdrop comes back).
    outcome: async (page) => {
      await expect.poll(() => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched.some((l) => l.startsWith('wechat:')))).toBe(true);
    },
  },
};
