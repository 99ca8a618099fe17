/*
 * Turns the table's rows into Playwright tests that compare counts from before and after a double
 * tap: the requests the sandbox logged for the row's path, and the launches recorded inside the
 * page. A row's handler selects the steps that lead a page to the control, answer a question if
 * one comes up and wait for what the press ends in. Pages are opened at first use per passenger
 * and kept until the end, so sign-in, sandbox data and the set of open requests carry over from
 * row to row. The same steps run again for the second kind of tap, so the steps here navigate for
 * themselves, and many add a fresh trip or script a reply that leaves the data as it was. The
 * launch record lives in the page's window and starts over with a full page load, so it is read
 * after the steps have arrived.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { confirmOnce, dialog, launched, RUN_LIST, scriptOnce, toast, tripScreen, type Control } from './pressSteps';
import { BOOKING_CONTROLS } from './pressScreens.booking';
import { OTHER_CONTROLS } from './pressScreens.other';
import { Sandbox, signIn, signInWithPassword, SAMPLE_FIX } from './sandbox';
import { clickTwiceInOneFrame, tapTwice80msApart } from './taps';
import { PRESS_ROWS, type PressRow } from './pressTable';

/**
 * The double-tap sweep: every row of the sending controls' table, pressed twice in one frame and twice 80 ms
 * apart, sends its request once and launches once. One signed-in page serves every screen (a sign-in costs an
 * SMS code, one a minute); the sandbox is shared with the other specs, so this runs on their one worker.
 */
test.describe.configure({ mode: 'serial' });


async function giftSheet(page: Page, voucher: string): Promise<Locator> {
  await page.goto('/?open=/ucenter/coupon_list');
  await page.getByRole('button', { name: '转赠好友' }).click();
  // Several vouchers may share a name, so the first is ticked. The next button carries the count
  // in its label, so it is found once exactly one voucher is chosen.
  await page.getByRole('checkbox', { name: voucher }).first().click();
  await page.getByRole('button', { name: '转赠1张券' }).click();
  return dialog(page, '分享转赠');
}

async function driverCard(page: Page): Promise<Locator> {
  await page.goto(RUN_LIST);
  // The card is picked by its run id, not its place in the list, so the phone number the callers
  // look for belongs to a known run.
  await page.locator('[data-testid="run-card"][data-run="51"]').getByRole('button', { name: '司机信息' }).click();
  return page.getByTestId('driver-card');
}

/** A finished trip's rating or complaint, filed through its sheet, and its sheet opened again to withdraw it. */
async function filedSheet(page: Page, kind: '评价' | '投诉'): Promise<Locator> {
  // A new trip on each call, so the second kind of tap meets one that has not been rated or
  // complained about yet.
  const actions = await tripScreen(page, { status: 7 });
  await actions.getByRole('button', { name: kind, exact: true }).click();
  const sheet = page.getByTestId(kind === '评价' ? 'rating-sheet' : 'complaint-sheet');
  // A complaint is given its text here; a rating goes in as its sheet opens, without a star being
  // chosen.
  if (kind === '投诉') await sheet.getByPlaceholder('请输入投诉内容').fill('司机绕路');
  await sheet.getByRole('button', { name: kind === '评价' ? '立即评价' : '提交投诉' }).click();
  await toast(page, `${kind}成功`);
  // The same locator serves the sheet opened next. Without waiting for this one to go, the steps
  // below could still find the sheet that is closing.
  await expect(sheet).toHaveCount(0);
  await actions.getByRole('button', { name: `查看${kind}` }).click();
  return sheet.getByRole('button', { name: `撤回${kind}` });
}

/** The emergency contacts page with one contact more, in its edit mode. */
async function contactsWithOne(page: Page, name: string): Promise<void> {
  await page.goto('/?open=/ucenter/contact');
  await page.getByRole('button', { name: '添加联系人' }).click();
  // Matches whichever dialog is open, so it works as long as the page shows a single one.
  const form = page.getByRole('dialog');
  await form.getByLabel('姓名').fill(name);
  await form.getByLabel('电话').fill('13912345678');
  await form.getByRole('button', { name: '新增' }).click();
  await toast(page, '保存成功');
  // The form must be gone before the page beneath is pressed, as an open dialog would be in the
  // way of the edit button.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '编辑联系人' }).click();
}

/** How each swept row is reached, by its handler. */
const CONTROLS: Record<string, Control> = {
  ...BOOKING_CONTROLS,
  ...OTHER_CONTROLS,
  'TravelController.callKf': {
    reach: async (page) => {
      await page.goto(RUN_LIST);
      // The run list has to be drawn first; the button is looked for on the loaded screen.
      await expect(page.getByTestId('run-card').first()).toBeVisible();
      return page.getByRole('button', { name: '客服', exact: true });
    },
  },
  'MessageController.clearUnread': {
    reach: async (page) => {
      // Scripted before the navigation, because the page may ask for its conversations as soon as
      // it loads. The one unread message gives the control something to clear.
      await scriptOnce(page, 'chat/chat_list', {
        status: 1, datas: [{ conversationID: 7, faceURL: '', showName: '李师傅', content: '您好，我是您的司机', latestMsgSendTime: '12:00', unreadCount: 1 }],
      });
      await page.goto('/?open=/ucenter/message');
      await page.getByRole('tab', { name: '对话' }).click();
      // Exactly the one scripted conversation: this shows that the scripted reply was the one
      // used, before the button is handed over.
      await expect(page.getByTestId('conversation')).toHaveCount(1);
      return page.getByRole('button', { name: '清除未读' });
    },
  },
  'InvoiceAddController.doInvoice': {
    account: 'password',
    reach: async (page) => {
      // Each kind of tap invoices a trip of its own, since the first kind leaves its trip with an
      // application that went through.
      const { tid } = await (await page.request.post('/__sandbox/trips', { data: { status: 7, real_money: '30', uid: 10002 } })).json();
      await page.goto(`/?open=/invoice/invoice_add&args=${encodeURIComponent(JSON.stringify({ tids: String(tid) }))}`);
      const form = page.getByTestId('invoice-add');
      await form.getByTestId('invoice-add-title').click();
      await page.getByTestId('invoice-titles').getByTestId('invoice-title').first().getByRole('button').click();
      await form.getByRole('textbox', { name: '电子邮箱：' }).fill('a@b.cn');
      return form.getByRole('button', { name: '立即开票' });
    },
    // Expects exactly one success dialog, so two of them fail here, before the requests are
    // counted.
    outcome: (page) => confirmOnce(page, '申请成功'),
  },
  'InvoiceStateController.doSign': {
    reach: async (page) => {
      await page.goto('/?open=/invoice');
      await page.getByRole('tab', { name: '开票记录' }).click();
      await page.getByTestId('invoice-record').first().click();
      // Refused, so that the one invoice that may be signed stays so for the second kind of tap.
      await scriptOnce(page, 'invoice/do_sign', { status: 0, msg: '签收失败，请稍后重试' });
      // Both the reply and the detail are ready at this point; the scripted refusal waits for the
      // signing request that follows the answered question.
      return page.getByTestId('invoice-state').getByTestId('invoice-action');
    },
    confirm: (page) => confirmOnce(page, '确定签收该发票吗？'),
    outcome: (page) => confirmOnce(page, '签收失败，请稍后重试'),
  },
  'PickupController.goBooked': {
    reach: async (page) => {
      await page.goto('/?open=/transfer');
      const form = page.getByTestId('transfer');
      await form.getByTestId('tf-down').click();
      await page.locator('[data-testid="cj-row"][data-kind="2"]').first().click();
      await form.getByRole('textbox', { name: '航班号' }).fill('CA1234');
      await form.getByRole('button', { name: '立即预定' }).click();
      // Index 1 is the second car offered, so the search must return at least two.
      return page.getByTestId('pk-car').nth(1);
    },
    outcome: async (page) => { await expect(page.getByTestId('order-view')).toBeVisible(); },
  },
  'CouponController.getCoupon': {
    reach: async (page) => {
      await page.goto('/?open=/coupon');
      // Another passenger's ticket (the passenger's own ask to be taken down); the receipt is scripted, so
      // that the ticket stays to be taken by the second kind of tap.
      await scriptOnce(page, 'voucher/receive', { status: 1, msg: '领取成功' });
      return page.getByTestId('coupon-mall').getByRole('button', { name: '5元 恭喜发财，大吉大利', exact: true }).first();
    },
    outcome: (page) => toast(page, '领取成功'),
  },
  'CouponController.receiveAll': {
    reach: async (page) => {
      await page.goto('/?open=/coupon');
      await page.getByTestId('coupon-mall').getByRole('button', { name: 'TA的券 春风十里' }).click();
      const sheet = dialog(page, '春风十里的券');
      // The count below does not wait by itself; without a visible ticket first it could read 0
      // and script no replies.
      await expect(sheet.getByTestId('ground-ticket').first()).toBeVisible();
      // Each ticket's receipt is scripted, so that the sheet keeps them for the second kind of tap.
      const tickets = await sheet.getByTestId('ground-ticket').count();
      // Posted directly because scriptOnce covers a single reply, while one press here sends a
      // request per ticket. With 3 tickets, 3 replies are scripted.
      await page.request.post('/__sandbox/replies', { data: { path: 'voucher/receive', body: { status: 1, msg: '领取成功' }, times: tickets } });
      return sheet.getByRole('button', { name: '立即领取' });
    },
    // Read after the sheet is reached and before the tap, while its tickets can still be counted.
    // For 3 tickets the sweep then expects 3 requests, and a press heard twice would give 6.
    sendsPerPress: (page) => dialog(page, '春风十里的券').getByTestId('ground-ticket').count(),
  },
  'CouponMallBuy.couponBuy': {
    reach: async (page) => {
      await page.goto('/?open=/coupon');
      await page.getByRole('button', { name: '购买券' }).click();
      const sheet = dialog(page, '购买优惠券');
      await sheet.getByRole('button', { name: '增加1元券' }).click();
      // A prefix match, since the label may go on after these words; the button returned next
      // belongs to the second dialog, which is the one that gets the double tap.
      await sheet.getByRole('button', { name: /^提交订单/ }).click();
      return dialog(page, '确认购买信息').getByRole('button', { name: '提交订单' });
    },
    outcome: async (page) => { await expect(page.getByTestId('order-info')).toBeVisible(); },
  },
  'CharteredBusController.goBooked': {
    reach: async (page) => {
      await page.goto('/?open=/chartered_bus&over=/home');
      await page.getByTestId('bc-up').click();
      await page.getByTestId('cj-row').first().click();
      await page.getByTestId('bc-down').click();
      // The last row, where the other end took the first, so the two places differ as long as the
      // list has more than one row.
      await page.getByTestId('cj-row').last().click();
      await page.getByRole('button', { name: '立即预定' }).click();
      await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
      // Taken without a trip id, so that no order screen needs a trip of its own.
      await scriptOnce(page, 'travels/create_travels_by_charter', { status: 1, msg: '预约成功' });
      return page.getByRole('button', { name: '立即预约' });
    },
    outcome: async (page) => {
      // The dialog is answered first: the order list is looked for after it has been dismissed.
      await confirmOnce(page, '预约成功');
      await expect(page.getByTestId('order-list')).toBeVisible();
    },
  },
  'UsellBillController.applyWithdrawal': {
    account: 'password',
    reach: async (page) => {
      await page.goto('/?open=/ucenter/usell_bill');
      const amount = page.getByRole('textbox', { name: '提现金额' });
      // The page fills the amount in by itself. Typing before that could have the 10 overwritten
      // by the late value.
      await expect(amount).not.toHaveValue('');
      await amount.fill('10');
      // A code is one a minute per number (the row before sent it): the service's yes to the code is scripted.
      await scriptOnce(page, 'withdraw/do_withdraw', { status: 1, msg: '' });
      await page.getByRole('textbox', { name: '户名' }).fill('张三');
      await page.getByRole('textbox', { name: '验证码' }).fill('123456');
      return page.getByRole('button', { name: '申请提现' });
    },
    outcome: (page) => confirmOnce(page, '提现成功'),
  },
  'ContactController.confirm': {
    reach: async (page) => {
      await page.goto('/?open=/ucenter/contact');
      await page.getByRole('button', { name: '添加联系人' }).click();
      const form = page.getByRole('dialog');
      await form.getByLabel('姓名').fill('李四');
      await form.getByLabel('电话').fill('13912345678');
      return form.getByRole('button', { name: '新增' });
    },
    outcome: async (page) => {
      await toast(page, '保存成功');
      // The form closing is part of the result: a dialog left open after the double tap fails
      // here.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  'ContactController.deleteContact': {
    reach: async (page) => {
      await contactsWithOne(page, '王五');
      // The first match, because contacts of the same name can pile up if an earlier one was not
      // removed.
      await page.getByRole('button', { name: '删除王五' }).first().click();
      return dialog(page, '删除提示').getByRole('button', { name: '删除' });
    },
    outcome: (page) => toast(page, '删除成功'),
  },
  'LogoutController.getDologout': {
    reach: async (page) => {
      // Refused, so that the account stays for the rows after it.
      await scriptOnce(page, 'user/dologout', { status: 0, msg: '验证码错误' });
      // The number travels in the page's arguments, and the code goes into a dialog of its own,
      // whose confirm button is the control under test.
      await page.goto(`/?open=/ucenter/logout&args=${encodeURIComponent(JSON.stringify({ mobile: '13800138000' }))}`);
      await page.getByRole('button', { name: '申请注销' }).click();
      const asked = page.getByRole('dialog').filter({ hasText: '短信验证码' });
      await asked.getByRole('textbox', { name: '验证码' }).fill('123456');
      return asked.getByRole('button', { name: '确定' });
    },
  },
  'OrderPay.doPay': {
    reach: async (page) => {
      await tripScreen(page, { status: 1 });
      return page.getByTestId('order-info').getByRole('button', { name: '立即支付' });
    },
    outcome: async (page) => {
      // The payment app's stand-in comes up over the button; a second tap that lands on its backdrop leaves it.
      const wechat = dialog(page, '模拟微信支付');
      await networkSettled(page, inFlight);
      // A dialog that has already gone is accepted here; the count of requests still decides
      // whether the double tap was handled once.
      if (await wechat.count() === 0) return;
      await wechat.getByRole('button', { name: '确认支付' }).click();
      await confirmOnce(page, '支付成功了');
    },
  },
  'OrderPay.prepayPay': {
    reach: async (page) => {
      // The amount is sent as "30" and the button below is looked for as 30.0, so changing one
      // means changing the other.
      await tripScreen(page, { status: 4, prepay_money: '30' });
      await page.getByTestId('driver-card').getByRole('button', { name: '预付费用30.0元' }).click();
      const sheet = dialog(page, '预付款');
      await sheet.getByRole('checkbox').click();
      return sheet.getByRole('button', { name: /^立即支付/ });
    },
    // The payment app's stand-in, left if it came up (a second tap may have landed on its backdrop).
    outcome: async (page) => {
      await networkSettled(page, inFlight);
      const cancel = dialog(page, '模拟微信支付').getByRole('button', { name: '取消' });
      // Leaving without paying is enough, because the row counts what the press sent and does not
      // need a finished payment.
      if (await cancel.count() > 0) await cancel.click();
    },
  },
  'OrderComment.doComment': {
    reach: async (page) => {
      const actions = await tripScreen(page, { status: 7 });
      await actions.getByRole('button', { name: '评价', exact: true }).click();
      const sheet = page.getByTestId('rating-sheet');
      // Picks a star before the submit, unlike filedSheet, which sends the rating as it stands.
      await sheet.getByRole('button', { name: '4星' }).click();
      return sheet.getByRole('button', { name: '立即评价' });
    },
    outcome: (page) => toast(page, '评价成功'),
  },
  'OrderComment.doComplaint': {
    reach: async (page) => {
      const actions = await tripScreen(page, { status: 7 });
      await actions.getByRole('button', { name: '投诉', exact: true }).click();
      const sheet = page.getByTestId('complaint-sheet');
      await sheet.getByPlaceholder('请输入投诉内容').fill('司机绕路');
      return sheet.getByRole('button', { name: '提交投诉' });
    },
    outcome: (page) => toast(page, '投诉成功'),
  },
  'OrderComment.goCancelComment': {
    // The rating filed on the way is sent before the sweep takes its first count, so it does not
    // add to the withdrawal's own request.
    reach: (page) => filedSheet(page, '评价'),
    confirm: (page) => confirmOnce(page, '评价后24小时内'),
    outcome: (page) => toast(page, '评价撤回'),
  },
  'OrderComment.goCancelComplaint': {
    reach: (page) => filedSheet(page, '投诉'),
    // The question is matched by a part of its text, so these few characters are enough to find
    // the dialog.
    confirm: (page) => confirmOnce(page, '投诉后'),
    outcome: (page) => toast(page, '投诉撤回'),
  },
  'TripEdits.callPhone': {
    reach: async (page) => {
      await tripScreen(page, { status: 3 });
      return page.getByRole('toolbar').getByRole('button', { name: '打电话' });
    },
    confirm: (page) => confirmOnce(page, '系统已启用虚拟号码'),
  },
  'CouponGift.shareToGround': {
    reach: async (page) => {
      const sheet = await giftSheet(page, '10元 新年快乐');
      await sheet.getByRole('tab', { name: '上架领券中心' }).click();
      return sheet.getByRole('button', { name: '立即上架' });
    },
    outcome: async (page) => {
      await toast(page, '上架成功');
      // A sheet that stays open after the listing fails the row, even when the toast has come up.
      await expect(dialog(page, '分享转赠')).toHaveCount(0);
    },
  },
  'CouponGift.shareToWx': {
    reach: async (page) => (await giftSheet(page, '5元 恭喜发财，大吉大利')).getByRole('button', { name: '转赠微信好友' }),
    // Comparing with 0 works because giftSheet loads the page anew, which empties the record of
    // launches. The sweep itself checks that the number is exactly 1.
    outcome: async (page) => { await expect.poll(() => launched(page, 'wechat')).toBeGreaterThan(0); },
  },
  'CouponListController.selectAll': {
    reach: async (page) => {
      await page.goto('/?open=/ucenter/coupon_list');
      await page.getByRole('button', { name: '转赠好友' }).click();
      return page.getByRole('button', { name: '全选' });
    },
    outcome: async (page) => { await expect(page.getByRole('button', { name: /^转赠\d+张券$/ })).toBeVisible(); },
  },
  'CallpoliceController.call110': {
    reach: async (page) => {
      await page.goto('/?open=/ucenter/callpolice');
      // Waits for the locating text to be replaced, so that the press does not come while the
      // position is still being fetched.
      await expect(page.getByTestId('callpolice-address')).not.toHaveText('正在获取位置信息...');
      return page.getByRole('button', { name: '呼叫110' });
    },
    outcome: (page) => toast(page, '报警信息已发送'),
  },
  'WelfareController.joinActivity': {
    reach: async (page) => {
      await page.goto('/?open=/ucenter/welfare');
      return page.getByTestId('welfare').getByRole('button', { name: '去领取' }).first();
    },
    outcome: (page) => toast(page, '成功领取1个代金券礼包'),
  },
  'DriverInfoController.callPhone': {
    reach: async (page) => (await driverCard(page)).getByRole('button', { name: '13700000000' }),
  },
  'OrderViewController.cancelOrder': {
    reach: async (page) => {
      // Ten minutes of waiting time keep the popup from running out during the taps. The trip is
      // made anew for each kind of tap, so this cancel can go through without a scripted refusal.
      const trip = await (await page.request.post('/__sandbox/trips', { data: { status: 0, timeout_seconds: 600, is_after_pay: 0 } })).json();
      await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
      // Waiting for a driver, the popup's "取消订单" cancels at once.
      return dialog(page, '等待司机接单').getByRole('button', { name: '取消订单' });
    },
  },
  'InvoiceNameListController.askDelete': {
    account: 'password',
    reach: async (page) => {
      await page.goto('/?open=/invoice/invoice_name_list');
      await page.getByRole('button', { name: '编辑发票抬头' }).click();
      // No reply is scripted for the deletion, so the list must still hold a title when the second
      // kind of tap arrives.
      return page.getByTestId('invoice-title').first().getByRole('button', { name: /^删除/ });
    },
    confirm: (page) => confirmOnce(page, '确定删除吗?'),
  },
  'UsellBillController.btnCode': {
    account: 'password',
    reach: async (page) => {
      await page.goto('/?open=/ucenter/usell_bill');
      // Waits for exactly 100, so this row depends on the amount being unchanged by earlier rows.
      // The withdrawal row scripts its reply and so does not draw on it in the sandbox.
      await expect(page.getByRole('textbox', { name: '提现金额' })).toHaveValue('100');
      return page.getByRole('button', { name: '发送验证码' });
    },
  },
  'DriverInfoController.copyPhone': {
    reach: async (page) => (await driverCard(page)).getByRole('button', { name: '(复制)' }),
    outcome: (page) => toast(page, '已复制'),
  },
};

/**
 * Both kinds run in one test on the same page, in this order, with the control reached again in
 * between.
 */
const TAPS: ReadonlyArray<{ name: string; press: (control: Locator) => Promise<void> }> = [
  { name: 'two clicks in one frame', press: clickTwiceInOneFrame },
  { name: 'two taps 80 ms apart', press: tapTwice80msApart },
];

/**
 * Records each window the page opens (the dialler is a tel: window), each clipboard write and each hand-over to
 * the simulated WeChat (its sheet may be gone before a test looks: a double tap's second tap lands on it).
 */
function hearLaunches(): void {
  // Playwright sends this function to the browser as text, so it can use browser globals and its
  // own locals but no import or constant of the module.
  const w = window as unknown as { __launched: string[] };
  w.__launched = [];
  // A plain look for the sheet could come too late, whereas the observer is told of an insertion
  // even if the node is removed again soon after.
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        // A share, or a page of a mini program (a contract, a face check).
        const wechat = '[role="dialog"][aria-label="模拟微信分享"], [role="dialog"][aria-label="模拟微信小程序"]';
        // The sheet may be the inserted node itself or sit inside an inserted wrapper, so both are
        // tested. Either way one inserted node adds one entry, and text nodes are passed over.
        if (node instanceof Element && (node.matches(wechat) || node.querySelector(wechat))) w.__launched.push('wechat:');
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // The browser's own function is kept, bound to the window, before it is replaced. Calling
  // window.open inside the replacement would call itself without end.
  const open = window.open.bind(window);
  window.open = (url?: string | URL, ...rest: [string?, string?]) => {
    // Opening "tel:110" is recorded as "open:tel:110", which launched counts as the dialler; an
    // address starting with http counts as the browser. The prefixes here and in launched must
    // stay in step.
    w.__launched.push(`open:${String(url)}`);
    return open(url, ...rest);
  };
  const clipboard = navigator.clipboard;
  // Browsers leave the clipboard undefined on pages outside a secure context, and an error here
  // would cut the script short.
  if (clipboard) {
    const write = clipboard.writeText.bind(clipboard);
    clipboard.writeText = (text: string) => {
      w.__launched.push(`clipboard:${text}`);
      return write(text);
    };
  }
}

/** Waits until the page has no request open, two frames after the last. */
async function networkSettled(page: Page, open: Set<unknown>): Promise<void> {
  // The two frames come before the reading, so a request started while the page redraws is already
  // in the set when its size is taken. Readings repeat about 50 ms apart until one gives 0, or the
  // expectation times out.
  await expect.poll(async () => {
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    return open.size;
  }, { intervals: [50] }).toBe(0);
}

/**
 * These three are filled in by beforeAll. The tests are declared before that, so they may be used
 * inside a test's body but not while the rows are being listed.
 */
let sandbox: Sandbox;
let browserOf: Browser;
let base: string | undefined;
/**
 * Keyed by account, with "sms" standing for a control that names none.
 */
const pages = new Map<'sms' | NonNullable<Control['account']>, Page>();
/**
 * Shared by the pages of all passengers, so a request left open on one page also holds up the wait
 * on another.
 */
const inFlight = new Set<unknown>();

/** The page of a control's passenger, signed in at its first use. */
async function pageFor(control: Control): Promise<Page> {
  const account = control.account ?? 'sms';
  let p = pages.get(account);
  if (!p) {
    p = await openPage(browserOf, base);
    // A guest goes through neither branch and keeps a page without a sign-in.
    if (account === 'password') await signInWithPassword(p);
    else if (account !== 'guest') await signIn(p, sandbox, account === 'noMobile' ? '13700137000' : undefined);
    // Stored after the sign-in has succeeded, so a page whose sign-in failed is not handed to the
    // next row.
    pages.set(account, p);
  }
  return p;
}

async function openPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A context per passenger keeps cookies and local storage apart, so signing one in does not sign
  // another out. The permissions are granted up front, so no browser prompt stands in the way of
  // locating or copying.
  const context = await browser.newContext({
    baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
    geolocation: SAMPLE_FIX, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  const p = await context.newPage();
  // Has to be added before the first navigation. It runs again in each new document, which is why
  // the launch record begins empty after a page load.
  await p.addInitScript(hearLaunches);
  // An entry leaves the set when its request finishes or fails. A tel: address that reported
  // neither would keep networkSettled waiting until it timed out, so such addresses are left out.
  p.on('request', (r) => { if (!r.url().startsWith('tel:')) inFlight.add(r); });
  p.on('requestfinished', (r) => inFlight.delete(r));
  p.on('requestfailed', (r) => inFlight.delete(r));
  return p;
}

test.beforeAll(async ({ browser, playwright, baseURL }) => {
  sandbox = new Sandbox(await playwright.request.newContext({ baseURL }));
  // Done once for the whole sweep, not between rows: what one row changes in the sandbox, the
  // following rows find changed.
  await sandbox.reset();
  browserOf = browser;
  base = baseURL;
});

test.afterAll(async () => {
  for (const p of pages.values()) await p.context().close();
});

/**
 * The type guard tells the compiler that the screen is present in the rows kept, which a plain
 * boolean filter might not carry over.
 */
const swept = PRESS_ROWS.filter((r): r is PressRow & { screen: NonNullable<PressRow['screen']> } => r.screen !== undefined);

for (const row of swept) {
  test(`${row.control} (${row.handler}) on ${row.screen}: one request and one launch per double tap`, async () => {
    // A handler two screens reach (a form's submit behind another screen's button) has its steps per screen.
    const control = CONTROLS[`${row.handler} on ${row.screen}`] ?? CONTROLS[row.handler];
    // The lookup's type does not admit a missing key, so a table row without steps is caught here
    // at run time, with its handler named.
    expect(control, `no steps to reach ${row.handler}`).toBeDefined();
    const page = await pageFor(control);
    for (const tap of TAPS) {
      const button = await control.reach(page);
      await expect(button).toBeEnabled();
      // Taken after the control is reached, so requests sent on the way are left out. The log
      // keeps growing, so the difference matters: 4 before and 5 after is one request, 6 after is
      // a double send.
      const sentBefore = row.sends ? (await sandbox.requests(row.sends)).length : 0;
      // Must be read before the tap, since the press may close the screen the number is read from.
      const perPress = (await control.sendsPerPress?.(page)) ?? 1;
      const launchedBefore = row.launches ? await launched(page, row.launches) : 0;
      await tap.press(button);
      // Comes before the wait for the request: a press that asks first sends nothing until its
      // question is answered, and the wait would time out.
      await control.confirm?.(page);
      // Waits for the first request to arrive, without judging the number yet. An exact check here
      // could pass at 1 while a second request is still on its way.
      if (row.sends) await expect.poll(async () => (await sandbox.requests(row.sends)).length, { message: `${tap.name}: ${row.sends}`, intervals: [50] }).toBeGreaterThan(sentBefore);
      await control.outcome?.(page);
      // Gives a second request time to reach the log before the exact counts are taken.
      await networkSettled(page, inFlight);
      if (row.sends) expect((await sandbox.requests(row.sends)).length - sentBefore, `${tap.name}: ${row.sends} sent`).toBe(perPress);
      // Holds as long as the page has not been loaded anew since the first reading, because a new
      // document starts with an empty record.
      if (row.launches) expect(await launched(page, row.launches) - launchedBefore, `${tap.name}: ${row.launches} launched`).toBe(1);
      const handedOver = dialog(page, '模拟微信分享').getByRole('button', { name: '返回APP' });
      // The share may have been left already by the second tap, so the button is pressed if it is
      // there and its absence is no failure.
      if (row.launches === 'wechat' && await handedOver.count()) await handedOver.click();
    }
  });
}

for (const row of PRESS_ROWS.filter((r) => r.screen === undefined)) {
  test.fixme(`${row.control} (${row.handler}): not yet reached by the sweep`, () => {});
}
