import { expect, type Locator, type Page } from '@playwright/test';
import { confirmOnce, dialog, launched, RUN_LIST, scriptOnce, toast, tripScreen, type Control } from './pressSteps';

/**
 * The double-tap sweep's screens of the sharing, dialling, address and account controls: how each row of
 * e2e/pressTable.ts is reached from the passenger's own path.
 */
const open = (route: string, args?: Record<string, unknown>): string => `/?open=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}&over=/home`;

/**
 * A share's sheet, still open after the double tap that opened it (its second tap lands on the sheet's
 * backdrop, or on the sheet in the control's place), handed on to WeChat by "微信好友".
 */
async function shareSheetStays(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '取消分享' }) });
  await expect(sheet).toBeVisible();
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

/** Line management of run 8, as its operator (the password passenger) sees it. */
async function manageRows(page: Page): Promise<Locator> {
  await page.goto(open('/customized/manage', { id: 8 }));
  const rows = page.getByTestId('mg-row');
  await expect(rows).toHaveCount(2);
  return rows;
}

/** The one alert a double tap's action ended in, answered. */
async function alertOnce(page: Page, text: string): Promise<void> {
  await confirmOnce(page, text);
  await expect(page.getByRole('dialog').filter({ hasText: text })).toHaveCount(0);
}

/** The passenger's invoice that may be mailed again and issued anew, its detail open. */
async function invoiceDetail(page: Page): Promise<Locator> {
  await page.goto(open('/invoice'));
  await page.getByRole('tab', { name: '开票记录' }).click();
  await page.getByTestId('invoice-record').last().click();
  return page.getByTestId('invoice-state');
}

const AT = '110.29,25.27';
const probe = (route: string, args: unknown): string => `/?open=/sandbox/probe&args=${encodeURIComponent(JSON.stringify({ route, args }))}`;

/** The address search over the probe page; `op` 1 or 2 sets home or company. */
async function addressSearch(page: Page, op?: 1 | 2): Promise<void> {
  await page.goto(probe('select_addr', { act: 'To', city_code: '450300', cityName: '桂林市', location: AT, ...(op ? { op } : {}) }));
  await expect(page.getByTestId('addr-row').first()).toBeVisible();
}

/** A listed place of the address search, found by its name. */
async function listedPlace(page: Page, name: string): Promise<Locator> {
  await page.getByPlaceholder('请输入地址搜索').fill(name);
  return page.getByRole('main').getByRole('button', { name: new RegExp(`^${name} `) });
}

/** The saved place a pick ended the search with, once: the probe beneath is still there to show it. */
async function pickedOnce(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('probe-result')).toContainText(name);
}

/** A trip of the SMS passenger added by the sandbox, its order screen open; answers its driver's card. */
async function tripCard(page: Page, data: Record<string, unknown>): Promise<Locator> {
  const trip = await (await page.request.post('/__sandbox/trips', { data })).json();
  await page.goto(open('/order/order_view', { id: trip.id, tid: trip.tid }));
  return page.getByTestId('driver-card');
}

/** The one dialog a double tap's action asked, answered with `button`. */
async function answerOnce(page: Page, question: string, button: string): Promise<void> {
  const asked = page.getByRole('dialog').filter({ hasText: question });
  await expect(asked).toHaveCount(1);
  await asked.getByRole('button', { name: button }).click();
}

/** The account page's edit dialog of `row`. */
async function editDialog(page: Page, row: string): Promise<Locator> {
  await page.goto(open('/ucenter'));
  await page.getByTestId('ucenter').getByRole('button', { name: row }).click();
  return page.getByRole('dialog').filter({ hasText: row });
}

/** A one-pixel picture, as the gallery hands it over. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/** How many times the gallery was opened on each page. */
const galleries = new WeakMap<Page, number>();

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
  'ManageController.dial': {
    account: 'password',
    reach: async (page) => (await manageRows(page)).first().getByRole('button', { name: /^联系电话/ }),
  },
  'manageDialogs.openRunLogs': {
    account: 'password',
    reach: async (page) => {
      const rows = await manageRows(page);
      await scriptOnce(page, 'train/log_list', {
        status: 1, list: [{ id: 41, train_id: 21, add_time: '05-01 07:00', adm_name: '调度', user_name: '甲', content: '已电话确认|13800000001|' }],
      });
      await rows.first().getByRole('button', { name: '日志' }).click();
      return dialog(page, '日志信息').getByRole('button', { name: '13800000001' });
    },
  },
  'ManageController.saveMemo': {
    account: 'password',
    reach: async (page) => {
      const rows = await manageRows(page);
      await rows.first().getByRole('button', { name: '备注', exact: true }).click();
      const memo = dialog(page, '添加备注信息');
      await memo.getByRole('textbox').fill('改到10点');
      return memo.getByRole('button', { name: '确定' });
    },
    outcome: (page) => alertOnce(page, '添加成功'),
  },
  'TransferFlow.doTransfer': {
    account: 'password',
    reach: async (page) => {
      const rows = await manageRows(page);
      await rows.first().getByRole('button', { name: '换乘' }).click();
      await page.getByRole('button', { name: '==选择车辆==' }).click();
      await dialog(page, '选择车辆').getByRole('button', { name: '确定' }).click();
      await page.getByTestId('mg-driver').click();
      const drivers = dialog(page, '选择司机');
      await drivers.getByRole('button', { name: '钱七' }).click();
      await drivers.getByRole('button', { name: '确定' }).click();
      await dialog(page, '更换车辆/司机').getByRole('button', { name: '确定' }).click();
      const reason = page.getByRole('dialog').filter({ hasText: '换乘原因' });
      await reason.getByRole('textbox').fill('司机请假');
      // Refused, so that the run keeps its driver for the second kind of tap.
      await scriptOnce(page, 'train/transfer', { status: 0, msg: '该司机当天已满' });
      return reason.getByRole('button', { name: '确定' });
    },
    outcome: (page) => alertOnce(page, '该司机当天已满'),
  },
  'InvoiceStateController.resend': {
    reach: async (page) => {
      const detail = await invoiceDetail(page);
      // Refused, so that the invoice may still be mailed for the second kind of tap.
      await scriptOnce(page, 'invoice/resend', { status: 0, msg: '邮件发送失败' });
      return detail.getByRole('button', { name: '重发邮件' });
    },
    outcome: (page) => alertOnce(page, '邮件发送失败'),
  },
  'InvoiceStateController.reapply': {
    reach: async (page) => {
      const detail = await invoiceDetail(page);
      await scriptOnce(page, 'invoice/reapply', { status: 0, msg: '发票重开失败' });
      return detail.getByRole('button', { name: '重开发票' });
    },
    confirm: (page) => confirmOnce(page, '确定要重开此发票吗？'),
    outcome: (page) => toast(page, '发票重开失败'),
  },
  'SelectAddrController.clickItem': {
    account: 'password',
    reach: async (page) => {
      await addressSearch(page, 2);
      return listedPlace(page, '七星公园');
    },
    outcome: async (page) => {
      await toast(page, '保存成功');
      await expect(page.getByTestId('shortcut-company')).toContainText('七星公园');
    },
  },
  'SelectAddrController.setAddress': {
    account: 'password',
    reach: async (page) => {
      await addressSearch(page, 1);
      await (await listedPlace(page, '象鼻山景区')).click();
      await toast(page, '保存成功');
      await addressSearch(page);
      return page.getByTestId('shortcut-home');
    },
    outcome: (page) => pickedOnce(page, '象鼻山景区'),
  },
  'SelectAddrController.toSelectAddressMap': {
    account: 'password',
    reach: async (page) => {
      await addressSearch(page, 2);
      return page.getByRole('button', { name: '在地图上选择' });
    },
    // One map picker: its "确定" saves the place at the pin and leaves the search on top.
    confirm: async (page) => {
      await expect(page.getByTestId('map-place-ticked')).toHaveCount(1);
      await page.getByRole('button', { name: '确定' }).click();
    },
    outcome: async (page) => {
      await toast(page, '保存成功');
      await expect(page.getByTestId('map-place')).toHaveCount(0);
      await expect(page.getByTestId('shortcut-company')).toBeVisible();
    },
  },
  'SelectAddrController.ofSelectMap': {
    account: 'password',
    reach: async (page) => {
      await addressSearch(page, 2);
      await page.getByRole('button', { name: '在地图上选择' }).click();
      await expect(page.getByTestId('map-place-ticked')).toBeVisible();
      return page.getByRole('button', { name: '确定' });
    },
    outcome: async (page) => {
      await toast(page, '保存成功');
      await expect(page.getByTestId('shortcut-company')).toBeVisible();
    },
  },
  'WaitAndCancel.continueWait': {
    reach: async (page) => {
      // The wait runs out a second after the screen opens.
      const trip = await (await page.request.post('/__sandbox/trips', { data: { status: 0, timeout_seconds: 1, is_after_pay: 0 } })).json();
      await page.goto(open('/order/order_view', { id: trip.id, tid: trip.tid }));
      return page.getByTestId('wait-popup').getByRole('button', { name: '继续等待' });
    },
    outcome: async (page) => { await expect(page.getByTestId('wait-popup').getByRole('button', { name: '继续等待' })).toHaveCount(0); },
  },
  'WaitAndCancel.cancelOrder': {
    reach: async (page) => {
      // A chauffeur's trip awaiting its payment offers its cancel beside the amount.
      await tripCard(page, { status: 1, type_id: 4, is_after_pay: 0 });
      // Refused, so that the screen stays with its trip.
      await scriptOnce(page, 'order/do_cancel', { status: 0, msg: '订单暂不可取消' });
      return page.getByTestId('order-info').getByRole('button', { name: '取消订单' });
    },
    confirm: (page) => answerOnce(page, '确定取消订单吗？', '确定'),
    outcome: (page) => alertOnce(page, '订单暂不可取消'),
  },
  'WaitAndCancel.applyRefund': {
    reach: async (page) => {
      const card = await tripCard(page, { status: 3 });
      await scriptOnce(page, 'order/get_refund_fee', { status: 1, exempt_time: 3, def_fee: 5, ext_msg: '', move_distance: 800, fee: 5 });
      await scriptOnce(page, 'order/apply_refund', { status: 0, msg: '司机即将到达，请稍后再试' });
      return card.getByRole('button', { name: '取消订单' });
    },
    confirm: (page) => answerOnce(page, '违约金', '继续取消'),
    outcome: (page) => alertOnce(page, '司机即将到达，请稍后再试'),
  },
  'UcenterController.confirmEdit': {
    reach: async (page) => {
      const edit = await editDialog(page, '修改手机号');
      await edit.getByLabel('新手机号码').fill('13612345678');
      await edit.getByLabel('验证码').fill('123456');
      // Refused, so that the passenger keeps the number the other rows sign in with.
      await scriptOnce(page, 'user/update', { status: 0, msg: '验证码错误' });
      return edit.getByRole('button', { name: '确定' });
    },
    outcome: async (page) => {
      await toast(page, '验证码错误');
      await expect(page.getByRole('dialog').filter({ hasText: '修改手机号' }).getByLabel('新手机号码')).toHaveValue('13612345678');
    },
  },
  'UcenterController.pickAvatar': {
    reach: async (page) => {
      const edit = await editDialog(page, '修改头像');
      if (!galleries.has(page)) {
        page.on('filechooser', (chooser) => {
          galleries.set(page, (galleries.get(page) ?? 0) + 1);
          void chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
        });
      }
      galleries.set(page, 0);
      return edit.getByRole('button', { name: '修改头像' });
    },
    outcome: async (page) => {
      await expect(page.getByRole('dialog').filter({ hasText: '修改头像' }).getByRole('button', { name: '修改头像' }).locator('img')).toHaveAttribute('src', /^\/rvlx\/uploads\/avatar\//);
      expect(galleries.get(page)).toBe(1);
    },
  },
  'BookedContact.showContact': {
    reach: async (page) => {
      await runForm(page, 13);
      return page.getByRole('button', { name: '更换联系人' });
    },
    // One editor, still open after the double tap that opened it.
    outcome: async (page) => {
      const editor = page.getByRole('dialog').filter({ hasText: '更换联系人' });
      await expect(editor.getByRole('textbox', { name: '姓名' })).toBeVisible();
      await expect(editor).toHaveCount(1);
      await editor.getByRole('button', { name: '关闭' }).click();
    },
  },
  'BookedContact.saveContact': {
    account: 'noMobile',
    reach: async (page) => {
      await runForm(page, 13);
      await page.getByRole('button', { name: '更换联系人' }).click();
      const editor = page.getByRole('dialog').filter({ hasText: '更换联系人' });
      await editor.getByRole('textbox', { name: '姓名' }).fill('李四');
      await editor.getByRole('textbox', { name: '联系人电话' }).fill('13900000001');
      await editor.getByRole('textbox', { name: '验证码' }).fill('123456');
      // Refused, so that the editor stays with what was typed.
      await scriptOnce(page, 'user/check_code', { status: 0, msg: '验证码错误' });
      return editor.getByRole('button', { name: '确定' });
    },
    outcome: async (page) => {
      await toast(page, '验证码错误');
      await expect(page.getByRole('dialog').filter({ hasText: '更换联系人' }).getByRole('textbox', { name: '验证码' })).toHaveValue('123456');
    },
  },
  'TravelOrderController.dial': {
    reach: async (page) => {
      await runForm(page, 61);
      await page.getByTestId('submit').click();
      return page.getByTestId('travel-order').getByRole('button', { name: '免费咨询' });
    },
  },
  'SeatRefund.confirmRefund': {
    reach: async (page) => {
      const actions = await tripScreen(page, { status: 2, type_id: 1, seats: 2, can_refund: 1 });
      await actions.getByRole('button', { name: '我要退款' }).click();
      await dialog(page, '退款协议').getByRole('button', { name: '同意' }).click();
      const sheet = dialog(page, '退款信息');
      await sheet.getByRole('button', { name: '1号座' }).click();
      await expect(sheet).toContainText('退款金额：10.57元');
      await sheet.getByPlaceholder('请输入手机验证码').fill('123456');
      // Refused, so that no SMS code need be asked for (one a minute).
      await scriptOnce(page, 'travels_refund/do_refund', { status: 0, msg: '验证码错误' });
      return sheet.getByRole('button', { name: '确认退款' });
    },
    outcome: (page) => alertOnce(page, '验证码错误'),
  },
  'RootController.openArticle': {
    account: 'guest',
    reach: async (page) => {
      await page.goto('/');
      return page.getByRole('link', { name: '《个人信息保护及隐私政策》' });
    },
  },
  'WebPage.openOutside': {
    reach: async (page) => {
      await page.goto(open('/ucenter'));
      await page.getByTestId('ucenter').getByRole('button', { name: '服务协议' }).click();
      return page.getByTestId('web-page').getByRole('button', { name: '在浏览器打开' });
    },
  },
  'OrderPay.inviteDriverPay': {
    reach: async (page) => {
      await tripScreen(page, { status: 1, is_after_pay: 0, is_supply: 1 });
      return page.getByTestId('order-info').getByRole('button', { name: '邀请司机代付' });
    },
    confirm: (page) => confirmOnce(page, '确定邀请司机代付吗？'),
    outcome: async (page) => {
      await alertOnce(page, '已邀请司机代付');
      await expect(page.getByTestId('order-info').getByRole('button', { name: '撤回代付申请' })).toBeVisible();
    },
  },
  'UcenterController.authGmState': {
    account: 'password',
    reach: async (page) => {
      await page.goto(open('/ucenter'));
      return page.getByTestId('ucenter').getByRole('button', { name: '管理权限' });
    },
  },
  'TradeRecords.applyRefund': {
    reach: async (page) => {
      await page.goto(open('/coupon'));
      await page.getByRole('button', { name: '交易记录' }).click();
      // Refused, so that the amount stays refundable for the second kind of tap.
      await scriptOnce(page, 'coupon_mall/refund', { status: 0, msg: '退款申请提交失败，请稍后重试！' });
      return dialog(page, '交易记录').getByRole('button', { name: '申请退款' });
    },
    confirm: (page) => confirmOnce(page, '点击确定后，金额将原路退回到原支付账号上！'),
    outcome: (page) => alertOnce(page, '退款申请提交失败，请稍后重试！'),
  },
  'SandboxPayController.openPrepaySheet': {
    account: 'password',
    reach: async (page) => {
      await page.goto('/?open=/sandbox/pay');
      return page.getByRole('button', { name: '打开预付款' });
    },
    // One sheet, still open after the double tap that opened it (its pay button is a press of its own).
    outcome: async (page) => {
      const sheet = dialog(page, '预付款');
      await expect(sheet.getByRole('button', { name: /支付宝/ })).toBeVisible();
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
      await expect(sheet).toHaveCount(1);
      // The back key closes it.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
    },
  },
};
