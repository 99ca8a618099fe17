import { expect, type Locator, type Page } from '@playwright/test';
import { launched, RUN_LIST, type Control } from './pressKit';

/**
 * The double-tap sweep's screens of the sharing, dialling, address and account controls: how each row of
 * e2e/pressTable.ts is reached from the passenger's own path.
 */
const open = (route: string, args?: Record<string, unknown>): string => `/?open=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}&over=/home`;

/**
 * A share's sheet, still open after the double tap that opened it (its second tap lands on the sheet's
 * backdrop), handed on to WeChat by "微信好友".
 */
async function shareSheetStays(page: Page): Promise<void> {
  const sheet = page.locator('.van-share-sheet');
  await expect(sheet.getByRole('button', { name: '取消分享' })).toBeVisible();
  // The sheet is still there once the second tap has been heard.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await expect(sheet).toHaveCount(1);
  const before = await launched(page, 'wechat');
  await sheet.getByRole('button', { name: '微信好友' }).click();
  await expect.poll(() => launched(page, 'wechat')).toBeGreaterThan(before);
}

async function runForm(page: Page, id: number): Promise<void> {
  await page.goto(open('/travel/booked', { id }));
  await expect(page.getByTestId('submit')).toBeVisible();
}

const runCard = (page: Page): Locator => page.locator('[data-testid="run-card"][data-run="51"]');

export const OTHER_CONTROLS: Record<string, Control> = {
  'InviteController.share': {
    reach: async (page) => {
      await page.goto(open('/ucenter/invite'));
      return page.getByRole('button', { name: '邀请好友' });
    },
    outcome: shareSheetStays,
  },
  'BookedController.showShare': {
    reach: async (page) => {
      await runForm(page, 13);
      return page.getByRole('button', { name: '分享', exact: true });
    },
    outcome: shareSheetStays,
  },
  'TravelController.showShare': {
    reach: async (page) => {
      await page.goto(RUN_LIST);
      await expect(page.getByTestId('run-card').first()).toBeVisible();
      return page.getByRole('button', { name: '分享', exact: true });
    },
    outcome: shareSheetStays,
  },
  'TravelController.callSj': {
    reach: async (page) => {
      await page.goto(RUN_LIST);
      return runCard(page).getByRole('button', { name: '拨打司机电话' });
    },
  },
  'BookedController.dialPhone': {
    reach: async (page) => {
      await runForm(page, 61);
      return page.getByRole('button', { name: '免费咨询' });
    },
  },
  'CharteredBusController.callTeam': {
    reach: async (page) => {
      await page.goto('/?open=/chartered_bus&over=/home');
      return page.getByRole('button', { name: '联系车队' }).first();
    },
  },
};
