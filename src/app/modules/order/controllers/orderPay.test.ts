// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { useOrderScreen } from '@/test-support/orderScreenKit';
import { HSB_NO_ALIPAY, PREPAY_NOT_AGREED, payRequest } from './orderPay';

/**
 * The order matters: 39 comes first and is what the tests below pay with when they tap no method.
 */
const PAYMENTS = [{ id: 39, name: '微信支付', tip: '微信安全支付', discount: 0 }, { id: 35, name: '支付宝', discount: 0 }];

/** A finished express trip waiting to be paid. */
function unpaid(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last and replaces whole top-level keys, so an override of `travels_data`
  // would have to bring all its fields.
  return {
    status: 1, uid: 10001, can_pay: 1, pay_price: 23.5, payments: PAYMENTS,
    travels_data: {
      id: 9001, order_id: 8001, type_id: 0, travel_status: 1, is_after_pay: 1, is_prebook: 0, driver_id: 0,
      up_point_x: 110.2869, up_point_y: 25.2736, down_point_x: 110.2987, down_point_y: 25.2656, is_supply: 0,
    },
    order_info: { id: 8001, user_id: 10001, type: 0, pay_status: 0 },
    ...over,
  };
}

const stage = useOrderScreen({ settled: true });
const { open } = stage;

/**
 * A string must equal the button's trimmed text and a pattern may match part of it, so '立即支付' does
 * not find '立即支付30.0元'. The first match wins; `within` narrows the search when the page and a
 * sheet could both have one.
 */
function button(name: string | RegExp, within: ParentNode = document.body): HTMLButtonElement {
  const found = [...within.querySelectorAll<HTMLButtonElement>('button')].find((b) => (typeof name === 'string' ? b.textContent?.trim() === name : name.test(b.textContent ?? '')));
  // Failing here names the button that was looked for, instead of a later error on a null element.
  if (!found) throw new Error(`no button ${String(name)}`);
  return found;
}

async function tap(name: string | RegExp, within?: ParentNode): Promise<void> {
  button(name, within).click();
  await stage.screen.settle();
}

describe('the order paid for', () => {
  // A prepayment order takes the place of the order itself when its id is a real number: '77' is
  // paid as the number 77, while 0 and null fall back to 8001.
  it.each([
    ['no prepayment key', {}, 8001],
    ['a prepayment order', { prepay_order_id: 77 }, 77],
    ['a prepayment order as text', { prepay_order_id: '77' }, 77],
    ['prepayment order 0', { prepay_order_id: 0 }, 8001],
    ['a null prepayment order', { prepay_order_id: null }, 8001],
  ])('%s pays order %s', (_name, reply, id) => {
    expect(payRequest(reply, 8001, 39).id).toBe(id);
  });

  // The reply calls the voucher `ecv_sn`, the request `ecvsn`.
  it('sends the reply\'s voucher, or "" without one', () => {
    expect(payRequest({ ecv_sn: 'V123' }, 8001, 35)).toEqual({ id: 8001, payment_id: 35, ecvsn: 'V123' });
    expect(payRequest({}, 8001, 35).ecvsn).toBe('');
  });
});

describe('paying from the order info panel', () => {
  // The flag counts as a number or as text. The refusal still moves the button on to '重新支付', so
  // the passenger can choose another method and try again.
  it.each([1, '1'])('with useHsb %j Alipay is refused before any request', async (useHsb) => {
    const s = await open({ 'order/info': unpaid({ useHsb }) });
    await tap(/支付宝/);
    await tap('立即支付');
    expect(document.body.textContent).toContain(HSB_NO_ALIPAY);
    expect(s.sent('order/do_pay')).toHaveLength(0);
    expect(button('重新支付')).toBeTruthy();
  });

  it('with useHsb 1 WeChat Pay goes on, and a refusal of the service is told and leaves "重新支付"', async () => {
    const s = await open({ 'order/info': unpaid({ useHsb: 1, ecv_sn: 'V9' }), 'order/do_pay': { status: 0, msg: '订单金额有变，请刷新' } });
    await tap('立即支付');
    // No method was tapped, so 39 is the preselected one.
    expect(s.sent('order/do_pay').map((r) => r.query)).toEqual([{ id: 8001, payment_id: 39, ecvsn: 'V9' }]);
    expect(document.body.textContent).toContain('订单金额有变，请刷新');
    expect(button('重新支付')).toBeTruthy();
  });

  it('an order the service already reads as paid says so and reloads the order', async () => {
    // `do_pay` answers 2 instead of payment data, and `pay_check` then confirms the payment.
    const s = await open({ 'order/info': unpaid(), 'order/do_pay': { status: 2 }, 'order/pay_check': { status: 1, pay_status: 2 } });
    // Counted after opening, so the first load is not taken for the reload expected below.
    const loads = s.sent('order/info').length;
    await tap('立即支付');
    await s.settle(1000);
    expect(document.body.textContent).toContain('支付成功了');
    expect(button('支付成功')).toBeTruthy();
    expect(s.sent('order/info').length).toBe(loads + 1);
  });
});

describe('the prepay sheet', () => {
  // 30 is shown as "30.0" in the sheet and on its button. The tests that spread this set `can_pay`
  // to 0, so just the prepayment is due.
  const due = { prepay_order_id: 77, prepay_money: 30, prepay_remark: '<p>请先<b>预付</b></p>', ticket_information0: '<p>协议</p>' };

  it('refuses to pay until its agreement is ticked, then pays the prepayment order', async () => {
    const s = await open({ 'order/info': unpaid({ ...due, can_pay: 0 }), 'order/do_pay': { status: 0, msg: '稍后再试' } });
    s.controller().popPrepay();
    await s.settle();
    const sheet = document.querySelector('[aria-label="预付款"]')!;
    expect(sheet.textContent).toContain('预付费用30.0元');
    await tap('立即支付30.0元', sheet);
    expect(document.body.textContent).toContain(PREPAY_NOT_AGREED);
    expect(s.sent('order/do_pay')).toHaveLength(0);

    sheet.querySelector<HTMLElement>('.van-checkbox')!.click();
    await s.settle();
    // The refused attempt has already renamed the button, so the second tap looks for '重新支付'. The
    // id sent is 77, the prepayment order, not 8001.
    await tap('重新支付', sheet);
    expect(s.sent('order/do_pay').map((r) => r.query.id)).toEqual([77]);
  });

  it('"同意协议" ticks the agreement and opens the sheet; a prepayment already made opens nothing', async () => {
    const s = await open({ 'order/info': unpaid({ ...due, can_pay: 0 }) });
    s.controller().popPrepayInfo();
    await s.settle();
    await tap('同意协议');
    expect(s.controller().orderPay.prepayAgreed.value).toBe(true);
    expect(document.querySelector('[aria-label="预付款"]')).not.toBeNull();

    // Set by hand in place of a real payment. The sheet is still open at this point, and its
    // agreement link is used to withdraw the consent.
    s.controller().orderPay.hasPrepay.value = true;
    await tap('《预付款协议》');
    await tap('不同意');
    expect(s.controller().orderPay.prepayAgreed.value).toBe(false);
    s.controller().popPrepay();
    await s.settle();
    // This also requires the sheet opened earlier to be gone, not just that no new one came.
    expect(document.querySelector('[aria-label="预付款"]')).toBeNull();
  });

  it('shows agreement HTML without running any of it', async () => {
    // Three ways for markup to run script: an event attribute, a script element and a
    // `javascript:` link. Each would set `__ran` to its own number.
    const hostile = '<p>条款</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran=3">看</a>';
    const s = await open({ 'order/info': unpaid({ ...due, ticket_information0: hostile, can_pay: 0 }) });
    s.controller().popPrepayInfo();
    await s.settle(100);
    const dialog = document.querySelector('[aria-label="《预付款协议》"]')!;
    // A link may keep its text, but not its `href`.
    expect(dialog.querySelector('img, script, [onerror], a[href]')).toBeNull();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe('when the driver arrives', () => {
  it('with a prepayment due the sheet opens again; without one the state poll starts instead', async () => {
    const s = await open({ 'order/info': unpaid({ prepay_order_id: 77, prepay_money: 30, can_pay: 0 }) });
    const c = s.controller();
    c.popPrepay();
    await s.settle();
    c.popAtStartPrepayTips();
    await s.settle();
    // Exactly one sheet: opening it again must not stack a second one on the first.
    expect(document.querySelectorAll('[aria-label="预付款"]')).toHaveLength(1);

    // 0 means no prepayment is due, so the same call now closes the sheet and asks for the order's
    // state once.
    c.orderPay.prepayOrderId.value = 0;
    const polls = s.sent('dj/order_state').length;
    c.popAtStartPrepayTips();
    await s.settle();
    expect(document.querySelector('[aria-label="预付款"]')).toBeNull();
    expect(s.sent('dj/order_state').length).toBe(polls + 1);
  });
});

describe('the supply driver paying for the passenger', () => {
  it('an invitation the service answers with 2 reloads the order once the alert is confirmed', async () => {
    const s = await open({ 'order/info': unpaid(), 'order/invite_driver_pay': { status: 2, msg: '司机已代付' } });
    s.controller().inviteDriverPay(1);
    await s.settle();
    expect(document.body.textContent).toContain('确定邀请司机代付吗？');
    await tap('确定');
    // This request carries its values as text, unlike `do_pay`, whose ids are compared as numbers
    // above.
    expect(s.sent('order/invite_driver_pay').map((r) => r.query)).toEqual([{ flag: '1', id: '8001' }]);
    // Counted while the alert is still open, so the extra load can be put down to confirming it.
    // The question before it and this alert use the same button label.
    const loads = s.sent('order/info').length;
    expect(document.body.textContent).toContain('司机已代付');
    await tap('确定');
    expect(s.sent('order/info').length).toBe(loads + 1);
  });
});

describe('the pricing rules', () => {
  it('do nothing for a fixed price and otherwise ask for the trip\'s rules', async () => {
    const s = await open({ 'order/info': unpaid({ train_data: { is_fixed_price: 1 } }) });
    s.controller().toPricingRules();
    await s.settle();
    expect(s.sent('travels/cost')).toHaveLength(0);
    // Changing the state directly lets one open screen cover both prices. The request then carries
    // the trip's id, 9001, not the order's.
    s.controller().state.trainData.value = { is_fixed_price: 0 };
    s.controller().toPricingRules();
    await s.settle();
    expect(s.sent('travels/cost').map((r) => r.query)).toEqual([{ tid: '9001' }]);
  });
});
