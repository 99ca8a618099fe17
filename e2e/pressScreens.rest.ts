import { expect, type Locator, type Page } from '@playwright/test';
import { confirmOnce, dialog, scriptOnce, toast, type Control } from './pressSteps';

/**
 * The double-tap sweep's remaining screens: the consent page's articles, the in-app web page, the developer's
 * "管理权限", the mall's refund, the payment demo's prepay sheet and a trip's prepayment.
 */

const CONSENT_AGAIN = 'sweep:consentAgain';
const withConsentAgain = new WeakSet<Page>();

/**
 * The consent page, as a first start shows it: the signed-in page's start script agrees on every load, so a
 * later one forgets it for the next load alone.
 */
async function consentPage(page: Page): Promise<void> {
  if (!withConsentAgain.has(page)) {
    await page.addInitScript((flag) => {
      if (sessionStorage.getItem(flag) !== '1') return;
      sessionStorage.removeItem(flag);
      localStorage.removeItem('rvlx:isAgreePrivacy');
    }, CONSENT_AGAIN);
    withConsentAgain.add(page);
  }
  await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), CONSENT_AGAIN);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toBeVisible();
}

/** The browser pages a launch opened, closed again: the sweep's page stays the one in front. */
async function closeOpened(page: Page): Promise<void> {
  for (const other of page.context().pages()) if (other !== page) await other.close();
}

/** The payment app's stand-in, left if it came up: a second tap may have landed on its backdrop already. */
async function leaveWeChatPay(page: Page): Promise<void> {
  const cancel = dialog(page, '模拟微信支付').getByRole('button', { name: '取消' });
  if (await cancel.count() > 0) await cancel.click();
}

export const REST_CONTROLS: Record<string, Control> = {
  'RootController.openArticle': {
    reach: async (page) => {
      await consentPage(page);
      return page.getByRole('link', { name: '《个人信息保护及隐私政策》' });
    },
    outcome: closeOpened,
  },
  'WebPage.openOutside': {
    reach: async (page) => {
      await page.goto('/?open=/ucenter&over=/home');
      await page.getByRole('button', { name: '服务协议' }).click();
      return page.getByTestId('web-page').getByRole('button', { name: '在浏览器打开' });
    },
    outcome: closeOpened,
  },
  'UcenterController.authGmState': {
    account: 'password',
    reach: async (page) => {
      await page.goto('/?open=/ucenter&over=/home');
      return page.getByTestId('ucenter-developer').getByRole('switch', { name: '管理权限' });
    },
    outcome: (page) => toast(page, '切换成功'),
  },
  'TradeRecords.applyRefund': {
    reach: async (page) => {
      await page.goto('/?open=/coupon&over=/home');
      await page.getByRole('button', { name: '交易记录' }).click();
      const records = dialog(page, '交易记录');
      await expect(records.getByTestId('record-refundable')).not.toContainText('0.0元');
      // Taken without the sandbox's refund, so that the amount stays refundable for the second kind of tap.
      await scriptOnce(page, 'coupon_mall/refund', { status: 1, msg: '' });
      return records.getByRole('button', { name: '申请退款' });
    },
    confirm: (page) => confirmOnce(page, '金额将原路退回'),
    outcome: (page) => confirmOnce(page, '退款申请已提交'),
  },
  'SandboxPayController.openPrepaySheet': {
    account: 'password',
    reach: async (page) => {
      await page.goto('/?open=/sandbox/pay');
      return page.getByTestId('sandbox-pay').getByRole('button', { name: '打开预付款' });
    },
    // One sheet, and its pay pressed once.
    confirm: async (page) => {
      const sheet: Locator = dialog(page, '预付款');
      await expect(sheet).toHaveCount(1);
      await sheet.getByRole('button', { name: /^立即支付/ }).click();
    },
    outcome: async (page) => {
      await dialog(page, '模拟微信支付').getByRole('button', { name: '取消' }).click();
      await toast(page, '已取消支付');
    },
  },
  'OrderPay.prepayPay': {
    reach: async (page) => {
      const trip = await (await page.request.post('/__sandbox/trips', { data: { status: 4, prepay_money: '30' } })).json();
      await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
      await page.getByTestId('driver-card').getByRole('button', { name: '预付费用30.0元' }).click();
      const sheet = dialog(page, '预付款');
      await sheet.getByRole('checkbox').click();
      return sheet.getByRole('button', { name: /^立即支付/ });
    },
    outcome: leaveWeChatPay,
  },
};
