/*
 * Drives the mounted run order form from its opening to the reply to an order, with the provider's
 * server calls replaced by spies. A test shapes `root`, the reply the form loads, then calls
 * `open` and works through the controller from `c()` or through the page's own elements. `shown`
 * has to be awaited after an action before its toast, dialog or redrawn page is read. Replacing
 * `root` after opening changes nothing until the form loads again.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { freshApp } from '@/test-support/sessionTestKit';
import type { Stage } from '@/test-support/testStage';
import { mountTravelPages, shown as shownIn, unmountTravelPages } from '@/test-support/travelStage';
import { aRun, aRunFormRoot } from '../../../../../sandbox/fixtures/trains';
import { BookedController } from '../controllers/BookedController';
import { openRunForm } from '../routes';
import { store } from '@/platform/wiring';

// Vitest hoists this call above the imports, so a page that imports the player receives the mock.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

let stage: Stage;
/**
 * Read by the `farBookedView` mock at the moment of the call, so a test can replace it before
 * `open` or between `open` and `reload`.
 */
let root: Record<string, unknown>;
/**
 * Assigned inside the `lazyPut` factory; the tests use it only once the form is open.
 */
let provider: BookedProvider;

beforeEach(async () => {
  // Only the timers are faked. `Date` and promises stay real, so mocked replies still resolve
  // without advancing a timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  freshApp({ isAgreePrivacy: true });
  const run = aRun({ id: 13, start_date: '2024-06-05', start_time: '10:00', remains: 6 });
  // The seat states come from the run fixture, while the train in the reply is cut to 3 seats
  // left. That 3 is the cap the stepping test runs into.
  root = aRunFormRoot({
    train: { ...run, remains: 3, is_limit_start: true, is_limit_to: true }, seat_states: run.seat_states,
    user: { show_mobile: '13800138000', prev_name: '张三' }, is_select_seat: 0,
  });
  // By default loading succeeds, a code is accepted and there are no vouchers. `cjSubmitBooked` is
  // not stubbed here, so a test that sends an order stubs it itself.
  registry.lazyPut(BookedProvider, () => {
    provider = new BookedProvider();
    vi.spyOn(provider, 'farBookedView').mockImplementation(async () => ({ status: 1, root }));
    vi.spyOn(provider, 'userCheckCode').mockResolvedValue({ status: 1 });
    vi.spyOn(provider, 'getOrderVouchers').mockResolvedValue({ status: 1, ecvlist: [] });
    return provider;
  }, { kept: true });
  stage = await mountTravelPages();
});

afterEach(() => unmountTravelPages(stage));

const shown = (): Promise<void> => shownIn(stage);
/**
 * Looked up anew on each call through the form's entry on the page stack, so it is of use only
 * while the form is open.
 */
const c = () => registry.find(BookedController, navigator.stack.find((e) => e.name === '/travel/booked'));
/**
 * The promise of `openRunForm` is not awaited; `shown` does the waiting. Whatever the form should
 * load must be in `root` by now.
 */
async function open(): Promise<void> {
  void openRunForm({ id: 13 });
  await shown();
}

describe('the run order form', () => {
  it('steps the passenger count between 1 and the seats left', async () => {
    await open();
    const seen: number[] = [];
    // The count starts at 1. Two steps up reach the 3 seats left and the third changes nothing; on
    // the way down it stops at 1 in the same way.
    for (const step of [1, 1, 1, -1, -1, -1, -1]) {
      c().setCount(step);
      seen.push(c().count.value);
    }
    expect(seen).toEqual([2, 3, 3, 2, 1, 1, 1]);
    // The count has come back to 1, so 60 is the price of one seat. The voucher tests build on the
    // same figure.
    expect(c().total.totalMoney.value).toBe(60);
  });

  it('sets child seats within their bounds and drops one that is unchosen', async () => {
    root = { ...root, is_select_seat: 1, kid_seats: [1, 2, 3], min_kid_count: 2, max_kid_count: 2 };
    await open();
    c().seats.choose(1);
    // One seat is chosen and the minimum is 2, so the sheet is refused with a toast.
    c().seats.setUpChildren();
    await shown();
    expect(stage.toast()).toBe('请至少选择2个座位');
    c().seats.choose(3);
    c().seats.choose(5);
    c().seats.kidSeatTap(1);
    c().seats.kidSeatTap(3);
    // Seats 1 and 3 already fill the cap of 2. With a cap above 1, `tapKidSeat` refuses a further
    // seat and returns the toast text instead of a list.
    c().seats.kidSeatTap(5);
    await shown();
    expect(stage.toast()).toBe('最多可设2个儿童座位');
    expect(c().seats.selectKidSeats.value).toEqual([1, 3]);
    // A second `choose` releases seat 3. Its child seat has to go too, or the order would place
    // one on a seat nobody booked.
    c().seats.choose(3);
    expect(c().seats.selectKidSeats.value).toEqual([1]);
  });

  it.each([
    [[{ count: 2, money: 5 }], false, '请设置您的上车地点', 0],
    [[{ count: 2, money: 5 }], true, '请设置您的下车地点', 0],
    [[], false, '', 1],
  ])('with buy rules %o and the pick-up set: %s, a seat tap says "%s" and leaves the seat in state %i', async (rules, upSet, toast, state) => {
    // Any buy rule makes both points a precondition of choosing a seat, asked for in order:
    // pick-up first, then drop-off. With an empty list the tap goes through at once.
    root = { ...root, is_select_seat: 1, buy_rule_list: rules };
    await open();
    if (upSet) c().upInfo.value = { ...c().upInfo.value, x: '110.29', y: '25.27', name: '榕湖' };
    c().seats.choose(1);
    await shown();
    // The table writes "no toast" as an empty text, while the stage reports null.
    expect(stage.toast()).toBe(toast || null);
    expect(c().seats.seatStates.value[1].state).toBe(state);
  });

  it('names each box of the child-seat sheet, by its position where the seat\'s memo is empty', async () => {
    // Only seat 1 loses its memo, so its box must fall back to the entry of `SEAT_LABELS` for
    // position 1, 副驾驶; the others keep their own names.
    const states = (root.seat_states as Array<Record<string, unknown>>).map((st, i) => ({ ...st, memo: i === 1 ? '' : st.memo }));
    root = { ...root, is_select_seat: 1, kid_seats: [1, 3], seat_states: states };
    await open();
    c().seats.choose(1);
    c().seats.choose(3);
    c().seats.setUpChildren();
    await shown();
    const boxes = [...document.querySelectorAll<HTMLButtonElement>('.kid-sheet__seat')].map((b) => b.textContent);
    expect(boxes[0]).toBe('副驾驶');
    expect(boxes.every((t) => t !== '')).toBe(true);
  });

  it('with one child seat allowed, a second moves it', async () => {
    root = { ...root, is_select_seat: 1, kid_seats: [1, 3], min_kid_count: 1, max_kid_count: 1 };
    await open();
    c().seats.choose(1);
    c().seats.choose(3);
    c().seats.kidSeatTap(1);
    // At a cap of 1 the older seat is dropped and the new one added: [1] becomes [3], with no
    // toast.
    c().seats.kidSeatTap(3);
    expect(c().seats.selectKidSeats.value).toEqual([3]);
  });

  it('back from a whole car to shared seats clears the seat map', async () => {
    root = { ...root, is_select_seat: 1 };
    await open();
    c().seats.choose(1);
    c().setSelectType('bc');
    // The whole car has a price of its own, 300 here, whatever seats were chosen before.
    expect(c().total.totalMoney.value).toBe(300);
    c().setSelectType('pc');
    // With the seat map in use the count restarts at 0, not 1, because no seat is chosen any more.
    expect([c().count.value, c().seats.seatStates.value[1].state]).toEqual([0, 0]);
  });

  it('changes the contact of an account with a mobile without a code', async () => {
    await open();
    c().contact.showContact(1);
    await shown();
    c().contact.name.value = '李四';
    c().contact.mobile.value = '13900000001';
    await stage.press('确定');
    expect(c().contact.contactText.value).toBe('李四(13900000001)');
    // `show_mobile` takes the new number while `new_tel` stays empty: an account that already has
    // a mobile needs no code for a different contact.
    expect(c().contact.userInfo.value).toMatchObject({ real_name: '李四', show_mobile: '13900000001', new_tel: '' });
    expect(provider.userCheckCode).not.toHaveBeenCalled();
  });

  it.each([
    [1, '更换联系人', '联系人姓名：'],
    [0, '更换手机号', '联系人电话：'],
  ])('with booking for others at %i, "%s" opens the editor with the focus in %s', async (daigou, link, label) => {
    // Booking for others makes the name editable, so the focus goes there. Without it the name is
    // locked and the number is the first field that can be typed in.
    root = { ...root, is_allow_daigou: daigou };
    await open();
    const button = stage.host.querySelector<HTMLButtonElement>('[data-testid="contact"] button');
    expect(button?.textContent).toBe(link);
    button?.click();
    await shown();
    const focused = document.activeElement as HTMLElement;
    // With nothing focused, `activeElement` is the body; checking the tag first makes that failure
    // readable.
    expect(focused.tagName).toBe('INPUT');
    expect(focused.closest('.van-field')?.querySelector('.van-field__label')?.textContent).toBe(label);
  });

  it('asks an account without a mobile for the code, sent under one IV', async () => {
    root = { ...root, user: { show_mobile: '', prev_name: '' } };
    await open();
    c().contact.showContact(1);
    await shown();
    c().contact.name.value = '李四';
    c().contact.mobile.value = '13900000001';
    await stage.press('确定');
    // The first press is refused for want of a code and the editor stays open with what was typed,
    // so only the code has to be added.
    expect(stage.toast()).toBe('请输入验证码');
    // Typed into its field: a new press of "确定" after the refusal.
    const code = document.querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!;
    code.value = '483920';
    // Setting `value` from a script fires no event; without this one the bound field would never
    // learn of the code.
    code.dispatchEvent(new Event('input', { bubbles: true }));
    await stage.press('确定');
    await shown();
    const sent = vi.mocked(provider.userCheckCode).mock.calls[0][0] as Record<string, string>;
    expect(sent.iv).toHaveLength(16);
    // The number is not sent as typed, and a 16-character `iv` goes with it. The contact line
    // still shows the plain number.
    expect(sent.mobile).not.toBe('13900000001');
    expect(c().contact.contactText.value).toBe('李四(13900000001)');
  });

  it.each([
    [{}, '桂林站 ➠ 阳朔站'],
    [{ start_scenic: { name: '象鼻山' }, to_scenic: { name: '西街' } }, '桂林站象鼻山 ➠ 阳朔站西街'],
    [{ to_scenic: { name: '西街' } }, '桂林站 ➠ 阳朔站西街'],
    [{ title: '漓江专线', start_scenic: { name: '象鼻山' } }, '漓江专线'],
  ])('titles the route from the run %o as "%s"', async (over, title) => {
    // A scenic spot's name is appended to its own station and either end may lack one. A title on
    // the run replaces the whole route.
    const train = { ...(root.train as object), start_station: { id: 1, name: '桂林站' }, to_station: { id: 2, name: '阳朔站' }, ...over };
    root = { ...root, train };
    await open();
    expect(stage.host.querySelector('.booked__route')?.textContent).toBe(title);
  });

  it('treats a reply without the passenger as a failed load', async () => {
    // `root` is built anew before each test, so deleting a part does not reach the next one.
    delete root.user;
    await open();
    expect(stage.dialog()).toBe('用户信息缺失');
  });
});

describe('the run order\'s vouchers and checks', () => {
  type Reply = { status: number; ecvlist?: Array<Record<string, unknown>> };
  // Voucher requests in the order they were made, each left pending until the test calls its
  // `answer`. This lets a test choose the order in which the replies arrive.
  let asked: Array<{ query: Record<string, unknown>; answer(r: Reply): void }>;
  // The serial follows the amount, so a voucher of 10 is S10, and it is a default unless told
  // otherwise.
  const voucher = (money: number, isDefault = 1, sn = `S${money}`) => ({ sn, money, is_default: isDefault, name: `立减${money}元` });

  beforeEach(() => {
    asked = [];
    // The outer `beforeEach` has already registered a provider that answers at once; it is cleared
    // so that the one below takes its place.
    registry.reset();
    registry.lazyPut(BookedProvider, () => {
      provider = new BookedProvider();
      vi.spyOn(provider, 'farBookedView').mockImplementation(async () => ({ status: 1, root }));
      vi.spyOn(provider, 'getOrderVouchers').mockImplementation((query) => new Promise((resolve) => asked.push({ query, answer: resolve as (r: Reply) => void })));
      return provider;
    }, { kept: true });
  });

  // Opening the form makes the first voucher request, `asked[0]`, which is answered here. Requests
  // a test causes afterwards start at `asked[1]`.
  async function loaded(first: Reply = { status: 1, ecvlist: [] }): Promise<void> {
    await open();
    asked[0].answer(first);
    await shown();
  }

  it('never lets a voucher larger than the total push it below 0, and takes the later of two defaults', async () => {
    await loaded({ status: 1, ecvlist: [voucher(5), voucher(100)] });
    expect(asked[0].query).toEqual({ order_money: '60.0', train_id: '13' });
    // Both vouchers are defaults and the later one, index 1, is taken. 60 less 100 would be -40,
    // so the total stops at 0.
    expect([c().total.ecvIndex.value, c().total.voucherMoney.value, c().total.totalMoney.value]).toEqual([1, 100, 0]);
  });

  it('resets to no voucher when a reload fails or finds none, so no old voucher goes with the order', async () => {
    await loaded({ status: 1, ecvlist: [voucher(10)] });
    expect(c().state().ecvSn).toBe('S10');
    // Two seats cost 120 and call for a new voucher list. When that request fails, the voucher of
    // 10 from the first list must not stay applied.
    c().setCount(1);
    await shown();
    asked[1].answer({ status: 0 });
    await shown();
    expect([c().total.ecvIndex.value, c().total.voucherMoney.value, c().total.totalMoney.value, c().state().ecvSn]).toEqual([-1, 0, 120, null]);
  });

  it('applies only the latest computation\'s vouchers', async () => {
    await loaded();
    c().setCount(1);
    c().setCount(1);
    await shown();
    // The request for 3 seats is answered before the one for 2. The total is 180 less 10; had the
    // late reply counted, it would be 130.
    asked[2].answer({ status: 1, ecvlist: [voucher(10)] });
    await shown();
    asked[1].answer({ status: 1, ecvlist: [voucher(50)] });
    await shown();
    expect([c().count.value, c().total.totalMoney.value]).toEqual([3, 170]);
  });

  it('takes a chosen voucher by its amount, and recomputes when the invoice is switched', async () => {
    root = { ...root, train: { ...(root.train as object), invoice_fee: 3 } };
    await loaded({ status: 1, ecvlist: [voucher(10, 0), voucher(-20, 0)] });
    // Neither voucher is a default, so none is applied before this choice. The amount -20 counts
    // by its size: 60 less 20 is 40.
    c().total.conPonPickerChange(1);
    expect(c().total.totalMoney.value).toBe(40);
    c().invoice.toggle();
    await shown();
    asked[1].answer({ status: 1, ecvlist: [] });
    await shown();
    // The invoice adds its fee of 3 to 60. The new list is empty, so the voucher chosen before is
    // gone as well.
    expect(c().total.totalMoney.value).toBe(63);
  });

  it('checks in order, telling why: real-name first, then the contact, the pick-up and the invoice e-mail', async () => {
    root = { ...root, need_real_verify: 1, real_verify_msg: '请先完成实名认证后下单' };
    await loaded();
    // The pick-up point is missing here too, but the real-name check comes first and is the only
    // one reported.
    expect(c().submit.checks()).toBe(false);
    await shown();
    expect(stage.dialog()).toBe('请先完成实名认证后下单');
  });

  it.each([
    ['Foo@Bar.com', '接收发票的邮箱格式错误，请检查！'], ['', '请填写接收电子发票的邮箱'],
  ])('refuses the invoice e-mail "%s"', async (email, text) => {
    await loaded();
    // Both points must be set, or the checks would stop before they reach the e-mail.
    c().upInfo.value = { ...c().upInfo.value, x: '110.29', y: '25.27', name: 'A' };
    c().downInfo.value = { ...c().downInfo.value, x: '110.29', y: '25.26', name: 'B' };
    c().invoice.isPayInvoice.value = true;
    c().invoice.email.value = email;
    // A malformed address and an empty field are refused with different texts.
    expect(c().submit.checks()).toBe(false);
    await shown();
    expect(stage.dialog()).toBe(text);
  });

  it('accepts a mobile number in place of the e-mail', async () => {
    await loaded();
    c().upInfo.value = { ...c().upInfo.value, x: '110.29', y: '25.27', name: 'A' };
    c().downInfo.value = { ...c().downInfo.value, x: '110.29', y: '25.26', name: 'B' };
    c().invoice.isPayInvoice.value = true;
    c().invoice.email.value = '13800000000';
    expect(c().submit.checks()).toBe(true);
  });
});

describe('the run order\'s invoice keys, passengers and replies', () => {
  // Narrows an order request to its invoice keys, two of which do not carry the `invoice_` prefix.
  const invoiceKeys = (m: Record<string, unknown>) => Object.fromEntries(Object.entries(m).filter(([k]) => k.startsWith('invoice_') || k === 'email' || k === 'is_pay_invoice'));

  it('sends nothing of the invoice while it is off, and its kind, trip sheet and six issuers once on', async () => {
    root = { ...root, show_issuers: 1, invoice_issuers: [{ name: '王五', idcard: '450300199001011234' }] };
    await open();
    c().invoice.email.value = 'me@example.com';
    c().invoice.isSpecial.value = 1;
    c().invoice.isTrip.value = 1;
    // The e-mail, kind and trip sheet were filled in while the invoice is off; the request must
    // still blank them. Switching it on below sends those same values, so nothing was lost.
    const off = invoiceKeys(c().submit.request());
    expect(off).toMatchObject({ is_pay_invoice: 0, invoice_title: '', invoice_type: '', email: '', invoice_is_tax: '0', invoice_is_special: '0', invoice_is_trip: '0', invoice_memo: '' });
    // The issuers go out even while the invoice is off, as a JSON text padded to six entries: the
    // one given and five blank ones.
    expect(JSON.parse(String(off.invoice_issuers))).toEqual([{ name: '王五', idcard: '450300199001011234' }, ...Array(5).fill({ name: '', idcard: '' })]);
    c().invoice.toggle();
    expect(invoiceKeys(c().submit.request())).toMatchObject({
      is_pay_invoice: 1, invoice_title: '桂林Ruvela科技有限公司', invoice_type: '1', email: 'me@example.com', invoice_is_special: '1', invoice_is_trip: '1',
    });
  });

  it('leaves the issuers out when the run does not ask for them', async () => {
    await open();
    expect(c().submit.request()).not.toHaveProperty('invoice_issuers');
  });

  it.each(['ticket_title', 'invoice_issuers', 'remind_data'])('treats a reply without %s as a failed load', async (part) => {
    delete root[part];
    await open();
    expect(stage.dialog()).toContain(part);
    // A failed load leaves `isLoading` true, so the form is not taken as ready with parts missing.
    expect(c().isLoading.value).toBe(true);
  });

  it('asks for a passenger when the run names them, and sends the default one as the count', async () => {
    root = { ...root, train: { ...(root.train as object), is_passenger: 1 } };
    await open();
    expect(c().submit.checks()).toBe(false);
    await shown();
    // The contact and the points are not complained of: the missing passenger is what the dialog
    // names.
    expect(stage.dialog()).toBe('您需要至少添加一个乘车人');
    await stage.press('确定');
    root = { ...root, default_passenger: { name: '王五', idcard: '450300199001011234' } };
    c().reload();
    await shown();
    // The count follows the passenger list, here one entry, and the list itself is sent as a JSON
    // text.
    expect(c().submit.request()).toMatchObject({ count: 1, passenger_list: JSON.stringify([{ name: '王五', idcard: '450300199001011234' }]) });
  });

  it.each([
    [8, 'leaves the form', 0],
    [9, 'reloads the run and keeps the points', 2],
  ])('on an order refused with status %i %s', async (status, _what, views) => {
    await open();
    c().upInfo.value = { ...c().upInfo.value, x: '110.29', y: '25.27', name: '榕湖' };
    // Set after `open`, because the provider exists only from then on.
    vi.spyOn(provider, 'cjSubmitBooked').mockResolvedValue({ status, msg: '车次已变更' });
    await c().submit.doSubmitOrder(c().submit.request());
    await shown();
    expect(stage.dialog()).toBe('车次已变更');
    await stage.press('确定');
    await shown();
    expect(navigator.stack.some((e) => e.name === '/travel/booked')).toBe(status !== 8);
    // The last column is 0 where no reload is due, which leaves the single load made on opening.
    // Status 9 loads a second time.
    expect(vi.mocked(provider.farBookedView).mock.calls.length).toBe(views === 0 ? 1 : views);
    // After status 8 the form has left the stack, so there is no controller to ask. After status 9
    // the pick-up point must have outlived the reload.
    if (status === 9) expect(c().upInfo.value.name).toBe('榕湖');
  });
});

describe('the contact panel', () => {
  it.each([
    ['a name and a number', { show_mobile: '13800138000', prev_name: '张三' }, '张三(13800138000)'],
    ['a number only', { show_mobile: '13800138000', prev_name: '' }, '联系人(13800138000)'],
    ['neither', { show_mobile: '', prev_name: '' }, '请添加联系人'],
  ])('for an account with %s names the contact or asks for one', async (_what, user, shownText) => {
    root = { ...root, user };
    await open();
    const panel = stage.host.querySelector('[data-testid="contact"]')?.textContent ?? '';
    expect(panel).toContain(shownText);
  });
});

describe('a success that names no order', () => {
  it.each([
    ['no order id', { status: 1 }],
    ['order id 0', { status: 1, order_id: 0, msg: '下单成功' }],
    ['an order id that is no number', { status: 1, order_id: 'x' }],
  ])('with %s is a failed order: an alert, and the form stays as it was', async (_what, reply) => {
    await open();
    c().upInfo.value = { ...c().upInfo.value, x: '110.29', y: '25.27', name: '榕湖' };
    // Status 1 alone is no success. An order id of 0 fails even beside a message that reports one,
    // because there is no order to open.
    vi.spyOn(provider, 'cjSubmitBooked').mockResolvedValue(reply);
    await c().submit.doSubmitOrder(c().submit.request());
    await shown();
    expect(stage.dialog()).toBe('下单失败，请稍后重试');
    await stage.press('确定');
    await shown();
    // The form must still be on top with its points, so that the passenger can try again without
    // filling it in anew.
    expect(navigator.stack.at(-1)?.name).toBe('/travel/booked');
    expect(navigator.stack.some((e) => e.name === '/order/order_view')).toBe(false);
    expect(c().upInfo.value.name).toBe('榕湖');
  });
});

describe('a reply to the order that says nothing usable', () => {
  it.each<[string, unknown, string]>([
    ['an unreadable body', '{x', '下单结果未知，请到“我的订单”查看是否已下单'],
    ['a map without a status', { order_id: 12 }, '下单结果未知，请到“我的订单”查看是否已下单'],
    ['a refusal without a msg', { status: 0 }, '下单失败，请稍后重试'],
  ])('with %s says what became of the order, and the form stays as it was', async (_what, reply, said) => {
    await open();
    c().upInfo.value = { ...c().upInfo.value, x: '110.29', y: '25.27', name: '榕湖' };
    // The cast lets through bodies that do not fit the declared reply type, such as a bare text.
    vi.spyOn(provider, 'cjSubmitBooked').mockResolvedValue(reply as never);
    await c().submit.doSubmitOrder(c().submit.request());
    await shown();
    // Without a readable status the order may or may not exist, so the passenger is sent to look
    // in the order list. Status 0 is a definite refusal and says so.
    expect(stage.dialog()).toBe(said);
    await stage.press('确定');
    await shown();
    expect(navigator.stack.at(-1)?.name).toBe('/travel/booked');
    expect(c().upInfo.value.name).toBe('榕湖');
  });
});

describe('the run order reloaded after a status-9 refusal', () => {
  it('keeps the invoice title, e-mail, memo and issuers the passenger set, and takes the run\'s new settings', async () => {
    root = {
      ...root, show_issuers: 1, invoice_issuers: [{ name: '王五', idcard: '450300199001011234' }],
      default_invoice: { title: '默认抬头', type: '1', memo: '默认备注' }, user: { ...(root.user as object), prev_email: 'old@example.com' },
    };
    await open();
    const inv = c().invoice;
    // The first load fills the fields from the reply's defaults, which proves that the edits below
    // replace real values.
    expect([inv.title.value.title, inv.email.value, inv.memo.value, inv.issuers.value[0].name]).toEqual(['默认抬头', 'old@example.com', '默认备注', '王五']);
    inv.title.value = { title: '桂林Ruvela科技有限公司', type: '1', memo: '' };
    inv.email.value = 'me@example.com';
    inv.memo.value = '开一张';
    inv.issuers.value[0].name = '李四';
    // The next reply still carries the old defaults, so a reload that simply copied them would
    // undo the edits. Only the tip is new.
    root = { ...root, invoice_tip: '电子发票将发送至邮箱' };
    c().reload();
    await shown();
    // Confirms that a second load took place; otherwise the kept values would prove nothing.
    expect(vi.mocked(provider.farBookedView)).toHaveBeenCalledTimes(2);
    expect([inv.title.value.title, inv.email.value, inv.memo.value, inv.issuers.value[0].name, inv.tip.value])
      .toEqual(['桂林Ruvela科技有限公司', 'me@example.com', '开一张', '李四', '电子发票将发送至邮箱']);
  });
});

describe('the run order\'s referrer', () => {
  // Runs after the outer set-up has made a fresh app, and before the form opens and reads the
  // store.
  beforeEach(async () => {
    await store().write('share_uid', 42);
    await store().write('share_time', '2024-05-01 08:00:00');
  });

  it('carries the stored referrer with its time', async () => {
    await open();
    expect(c().submit.request()).toMatchObject({ share_uid: 42, share_time: '2024-05-01 08:00:00' });
  });

  it('stores a referrer given to the form and carries it without a time', async () => {
    void openRunForm({ id: 13, share_uid: 7 });
    await shown();
    // The time stored with referrer 42 does not belong to referrer 7, so it is sent empty rather
    // than carried over.
    expect(c().submit.request()).toMatchObject({ share_uid: 7, share_time: '' });
    expect(store().read('share_uid')).toBe(7);
    // The old time must leave the store too, or a later form would pair it with the new referrer.
    expect(store().read('share_time')).not.toBe('2024-05-01 08:00:00');
  });
});

describe('the contact editor', () => {
  // The labels of the rows the editor shows at the moment, in page order.
  const fields = () => [...document.querySelectorAll<HTMLElement>('.contact-editor .van-field__label')].map((l) => l.textContent);

  it.each([
    ['changing, booking for someone else', 1, 1, ['联系人姓名：', '联系人电话：'], false],
    ['changing the own number', 1, 0, ['联系人姓名：', '联系人电话：'], true],
    ['completing the name before the order', 2, 1, ['联系人姓名：'], false],
  ])('%s shows its rows', async (_what, mode, daigou, labels, locked) => {
    root = { ...root, is_allow_daigou: daigou };
    await open();
    expect(stage.host.querySelector('[data-testid="contact"]')?.textContent).toContain(daigou ? '更换联系人' : '更换手机号');
    // Mode 1 changes the contact and shows both rows; mode 2 only completes the name, so the
    // number row is left out.
    c().contact.showContact(mode as 1 | 2);
    await shown();
    expect(fields()).toEqual(labels);
    expect(stage.host.textContent?.includes('(姓名不可修改)')).toBe(locked);
    // The first input is the name. It is locked together with the hint above, when booking for
    // others is not allowed.
    expect(document.querySelector<HTMLInputElement>('.contact-editor input')?.disabled).toBe(locked);
  });

  it('shows the contact to confirm before the order', async () => {
    await open();
    c().upInfo.value = { ...c().upInfo.value, x: '110.29', y: '25.27', name: 'A' };
    // Only the pick-up is set, which is enough here to get as far as the confirmation. The order
    // itself waits for the answer to this dialog.
    c().submit.submitOrder();
    await shown();
    expect(stage.dialogTitle()).toBe('请确认联系人信息');
    // The two lines of the dialog are read as one text, hence no gap between the name and the next
    // label.
    expect(stage.dialog()).toBe('联系人姓名：张三联系人电话：13800138000');
  });
});
