// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { useOrderScreen, type OrderScreen } from '@/test-support/orderScreenKit';
import { KID_ALONE, KID_ALONE_TITLE } from './seatRefund';

/** A paid intercity trip with seats; `kids` marks child seats by position. */
function booked(seats: number, kids: number[] = [], over: Record<string, unknown> = {}): Record<string, unknown> {
  // The positions in `kids` count from 0 while seat names count from 1, so booked(2, [1]) makes
  // seat "2" the child's. `over` is spread last and replaces whole top-level keys: an override of
  // travels_data must carry every trip field the test still needs.
  return {
    status: 1, uid: 10001, can_refund: 1, ticket_information: '<p>退款协议</p>',
    seat_list: Array.from({ length: seats }, (_, i) => ({ seat: String(i + 1), memo: `${i + 1}号座`, is_kid: kids.includes(i) ? 1 : 0 })),
    travels_data: {
      id: 9001, order_id: 8001, type_id: 1, travel_status: 2, is_after_pay: 0, is_prebook: 1, driver_id: 0, count: seats,
      mobile: '13800138000', hide_mobile: '138****8000',
      up_point_x: 110.2869, up_point_y: 25.2736, down_point_x: 110.2987, down_point_y: 25.2656,
    },
    order_info: { id: 8001, user_id: 10001, type: 0, pay_status: 2 },
    ...over,
  };
}

const { open } = useOrderScreen({ settled: true });

/**
 * Looked up again on each call, so a test sees the sheet as it is now and gets null once it has
 * closed.
 */
const sheet = (): HTMLElement | null => document.querySelector('[aria-label="退款信息"]');
const confirmButton = (): HTMLButtonElement => [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认退款')!;

/**
 * Takes the first button whose trimmed label matches exactly and throws when there is none, so a
 * missing button fails the test at the tap. Passing the sheet as `within` keeps a seat label from
 * matching elsewhere on the page.
 */
function tapText(text: string, within: ParentNode = document.body): void {
  [...within.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click();
}

/** Agrees to the refund terms; the first calculation answers with `first`. */
async function agree(s: OrderScreen): Promise<void> {
  s.controller().popRefundPact();
  // The terms have to be rendered before their agree button can be tapped; the settle after the
  // tap lets the sheet open and send its first calculation.
  await s.settle();
  tapText('同意');
  await s.settle();
}

async function typeCode(s: OrderScreen, code: string): Promise<void> {
  const input = sheet()!.querySelector('input')!;
  input.value = code;
  // Setting `value` from script fires no event, so the input event is sent by hand for the screen
  // to notice the code.
  input.dispatchEvent(new Event('input'));
  await s.settle();
}

describe('the refund sheet', () => {
  it('opens for a one-seat order with that seat chosen and its price', async () => {
    const s = await open((path) => (path === 'order/info' ? booked(1) : path === 'travels_refund/calc_refund' ? { status: 1, deduct_fee: '1.5', refund_money: 20 } : undefined));
    await agree(s);
    // No seat was tapped: the only seat is already in the first request. The fee comes as text and
    // the refund as a number, and both are shown with two decimals.
    expect(s.sent('travels_refund/calc_refund').map((r) => r.query)).toEqual([{ id: 8001, refund_count: 1, refund_seats: '1' }]);
    expect(sheet()!.textContent).toContain('手续费：1.50元 退款金额：20.00元');
    expect(sheet()!.querySelector('[aria-pressed="true"]')?.textContent).toBe('1号座');
  });

  it('applies only the latest calculation when an earlier one answers last', async () => {
    // Keeps each calculation's resolver, so the test decides when and in what order the replies
    // arrive.
    const held: Array<(r: Record<string, unknown>) => void> = [];
    const s = await open((path) => {
      if (path === 'order/info') return booked(3);
      if (path !== 'travels_refund/calc_refund') return undefined;
      return new Promise((resolve) => held.push(resolve));
    });
    await agree(s);
    // Answers the calculation sent on opening and removes it from the list, which leaves exactly
    // the requests of the two seat taps.
    held.shift()!({ status: 1, deduct_fee: 0, refund_money: 0 });
    await s.settle();
    tapText('1号座', sheet()!);
    await s.settle();
    tapText('2号座', sheet()!);
    await s.settle();
    expect(confirmButton().disabled).toBe(true);
    const [forOne, forTwo] = held;
    // The reply for two seats comes first and the one for a single seat after it; the late 1.00
    // and 20.00 must not replace 2.00 and 40.00.
    forTwo({ status: 1, deduct_fee: 2, refund_money: 40 });
    await s.settle();
    forOne({ status: 1, deduct_fee: 1, refund_money: 20 });
    await s.settle();
    expect(sheet()!.textContent).toContain('手续费：2.00元 退款金额：40.00元');
    expect(s.controller().seatRefund.refundSeatCount.value).toBe(2);
    expect(confirmButton().disabled).toBe(false);
  });

  it('keeps confirmation disabled after a refused calculation', async () => {
    let calls = 0;
    const s = await open((path) => {
      if (path === 'order/info') return booked(2);
      // The first call is the one sent on opening and succeeds; the seat tap makes the second,
      // which is refused.
      if (path === 'travels_refund/calc_refund') return ++calls === 1 ? { status: 1 } : { status: 0, msg: '座位已检票' };
      return undefined;
    });
    await agree(s);
    tapText('1号座', sheet()!);
    await s.settle();
    expect(document.body.textContent).toContain('座位已检票');
    expect(sheet()!.textContent).toContain('计算中...');
    expect(confirmButton().disabled).toBe(true);
    confirmButton().click();
    await s.settle();
    expect(s.sent('travels_refund/do_refund')).toHaveLength(0);
  });

  // Each row gives the test name, the service's allow_alone_kid and the number of refunds expected
  // to be sent.
  it.each([
    ['refuses a choice that leaves only child seats', 0, 0],
    ['lets it go on when the service allows a child alone', 1, 1],
  ])('%s', async (_name, allowAloneKid, refunds) => {
    const s = await open((path) => {
      if (path === 'order/info') return booked(2, [1]);
      if (path === 'travels_refund/calc_refund') return { status: 1, allow_alone_kid: allowAloneKid, refund_money: 10 };
      return undefined;
    });
    await agree(s);
    // Seat 1 is the adult's, so refunding it leaves the child in seat 2 alone.
    tapText('1号座', sheet()!);
    await s.settle();
    await typeCode(s, '123456');
    confirmButton().click();
    await s.settle();
    // The warning's title and text must both show exactly when no refund is expected.
    expect(document.body.textContent?.includes(KID_ALONE_TITLE) && document.body.textContent.includes(KID_ALONE)).toBe(refunds === 0);
    expect(s.sent('travels_refund/do_refund')).toHaveLength(refunds);
  });

  it('sends the digits of the typed code with the choice, and shows refunded before the reload', async () => {
    const s = await open((path) => {
      if (path === 'order/info') return booked(2);
      if (path === 'travels_refund/calc_refund') return { status: 1, deduct_fee: 2, refund_money: '38.5' };
      if (path === 'travels_refund/do_refund') return { status: 1, msg: '退款成功' };
      return undefined;
    });
    await agree(s);
    tapText('1号座', sheet()!);
    await s.settle();
    tapText('2号座', sheet()!);
    await s.settle();
    await typeCode(s, '12 34-56');
    confirmButton().click();
    await s.settle();
    // The code loses its space and dash, the amount "38.5" goes out as a number, and the mobile is
    // the full one rather than the masked one.
    expect(s.sent('travels_refund/do_refund').map((r) => r.query)).toEqual([
      { order_id: 8001, mobile: '13800138000', money: 38.5, count: 2, code: '123456', refund_seats: '1,2' },
    ]);
    expect(sheet()).toBeNull();
    const loads = s.sent('order/info').length;
    tapText('确定');
    // Yields only briefly instead of settling: the reload answers with travel_status 2 again, so
    // the refunded state 8 has to be read before it lands.
    await Promise.resolve();
    expect(s.controller().state.travelStatus.value).toBe(8);
    await s.settle();
    expect(s.sent('order/info').length).toBe(loads + 1);
  });

  // The code is empty in all the rows, so the first two also show that a missing seat or person is
  // reported even when the code is missing too. In the last row the single seat is already chosen
  // and only the code is lacking.
  it.each([
    ['no seat chosen', booked(2), '', '请选择退款的座位'],
    ['no person counted', booked(0, [], { seat_list: [] }), '', '请点击“+”设置退款人数'],
    ['no code typed', booked(1), '', '请输入验证码'],
  ])('with %s it says so and sends nothing', async (_name, reply, code, toast) => {
    // The calculation has to succeed here, because a refused one leaves the confirm button
    // disabled and the tap would do nothing.
    const s = await open((path) => (path === 'order/info' ? reply : path === 'travels_refund/calc_refund' ? { status: 1 } : undefined));
    await agree(s);
    await typeCode(s, code);
    confirmButton().click();
    await s.settle();
    expect(document.body.textContent).toContain(toast);
    expect(s.sent('travels_refund/do_refund')).toHaveLength(0);
  });

  it('counts persons within 1 and the order\'s count', async () => {
    // booked(0) would also set the trip's count to 0, so travels_data is taken from booked(2) to
    // give an upper limit of 2 without any seat list.
    const s = await open((path) => (path === 'order/info' ? booked(0, [], { seat_list: [], travels_data: { ...(booked(2).travels_data as object), count: 2 } }) : path === 'travels_refund/calc_refund' ? { status: 1 } : undefined));
    await agree(s);
    expect(sheet()!.textContent).toContain('请选择人数');
    for (const step of ['增加', '增加', '增加', '减少', '减少']) {
      sheet()!.querySelector<HTMLElement>(`[aria-label="${step}"]`)!.click();
      await s.settle();
    }
    // Opening asks with 0, two increases ask with 1 and 2, the third is stopped at the limit, one
    // decrease asks with 1 and the last is stopped there: five taps, but only three further
    // requests.
    expect(s.sent('travels_refund/calc_refund').map((r) => r.query.refund_count)).toEqual([0, 1, 2, 1]);
    expect(s.controller().seatRefund.refundSeatCount.value).toBe(1);
  });
});
