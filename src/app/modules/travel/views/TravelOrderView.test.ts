/*
 * Takes a package run from its form to the confirmation page and on to the submitted order, with
 * the checks and dialogs met on the way. The form's reply comes from `root`, which a test may
 * replace before it opens the form, and the other provider calls get fixed replies. Most tests go
 * through `confirmation()` and then work on two controllers: `form()` holds the run, the price and
 * the pick-up place, while `page()` holds the confirmation's own copy of contact, time and place
 * names. Timers are faked, so delayed steps happen when a test advances the clock.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { freshApp } from '@/test-support/sessionTestKit';
import type { Stage } from '@/test-support/testStage';
import { mountTravelPages, shown as shownIn, unmountTravelPages } from '@/test-support/travelStage';
import { aRunFormRoot } from '../../../../../sandbox/fixtures/trains';
import { aPackageRoot, samplePackages } from '../../../../../sandbox/fixtures/packages';
import { BookedController } from '../controllers/BookedController';
import { TravelOrderController } from '../controllers/TravelOrderController';
import { orderSign } from '../controllers/booked/orderSign';
import { openRunForm } from '../routes';
import { TravelOrderPaths } from '@/app/data/controllers/TravelOrderPaths';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

let stage: Stage;
let root: Record<string, unknown>;
let provider: BookedProvider;
let trains: TrainProvider;

beforeEach(async () => {
  // Intervals are held along with timeouts. Date is not in the list, so the clock that `new
  // Date()` reads stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  freshApp({ isAgreePrivacy: true });
  const [run] = samplePackages('2024-06-05');
  root = aRunFormRoot({ ...aPackageRoot(61), train: { ...run, is_limit_start: true, is_limit_to: false }, user: { show_mobile: '13800000000', prev_name: '张三' } });
  registry.lazyPut(BookedProvider, () => {
    provider = new BookedProvider();
    // The function reads `root` when the form asks for it, so a test that reassigns `root` before
    // opening the form gets its own data. A fixed resolved value would keep the object that was
    // current when the provider was built.
    vi.spyOn(provider, 'farBookedView').mockImplementation(async () => ({ status: 1, root }));
    vi.spyOn(provider, 'getOrderVouchers').mockResolvedValue({ status: 1, ecvlist: [] });
    // Status 0 with a text makes the submission end in a message, which the submitting test closes
    // with "确定" before it goes back to the confirmation.
    vi.spyOn(provider, 'cjSubmitBooked').mockResolvedValue({ status: 0, msg: '已收到' });
    return provider;
  }, { kept: true });
  registry.lazyPut(TrainProvider, () => {
    trains = new TrainProvider();
    vi.spyOn(trains, 'getTrainList').mockResolvedValue({ status: 1, datas: [] });
    return trains;
  }, { kept: true });
  stage = await mountTravelPages();
});

afterEach(() => unmountTravelPages(stage));

const shown = (): Promise<void> => shownIn(stage);
/**
 * Gives undefined when the route is not on the stack, which is how the tests check that a page has
 * closed.
 */
const entry = (name: string) => navigator.stack.find((e) => e.name === name);
/**
 * Both lookups run anew on each call and are tied to the page's stack entry. Keep calling them
 * instead of storing the result, because the confirmation can close and be opened again within one
 * test.
 */
const form = () => registry.find(BookedController, entry('/travel/booked'));
const page = () => registry.find(TravelOrderController, entry('/travel/order'));
/**
 * Opens the form, picks the package at index 1 (the second one) and submits, which leads to the
 * confirmation page. The 300 ms must be advanced by hand because setTimeout is faked, and each
 * `shown()` lets the previous step settle before the next one relies on it.
 */
async function confirmation(): Promise<void> {
  void openRunForm({ id: 61 });
  await shown();
  form().pkg.chooseCar(1);
  await shown();
  form().pkg.beforeSubmitJqzd();
  await shown();
  vi.advanceTimersByTime(300);
  await shown();
}

describe('the package order confirmation', () => {
  it('takes the second package\'s price for one passenger and names it', async () => {
    await confirmation();
    // Unit price, total and the run's current price are held in three places and must agree after
    // the choice: 299 for one passenger gives 299 in each.
    expect([form().unitPrice.value, form().total.totalMoney.value, form().trainInfo.value.current_price]).toEqual([299, 299, 299]);
    // Until a time is picked `datetime` is a single space, not an empty string, and the page shows
    // the prompt in its place.
    expect(page().form.value).toMatchObject({ package_name: '套餐2 7座商务车', datetime: ' ', contact: '张三(13800000000)', money: 299 });
    expect(stage.host.textContent).toContain('出发时间：请选择出发时间');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a name and a number', { show_mobile: '13800000000', prev_name: '张三' }, '联系人：张三(13800000000)修改'],
    ['a number only', { show_mobile: '13800000000', prev_name: '' }, '联系人：联系人(13800000000)修改'],
    ['no contact', { show_mobile: '', prev_name: '' }, '联系人：请添加联系人修改'],
  ])('for an account with %s names the contact or asks for one, as the form does', async (_what, user, row) => {
    // This has to come before `confirmation()`, since the form's reply is taken from `root` when
    // the form loads.
    root = { ...root, user };
    await confirmation();
    expect(stage.host.querySelector('[data-testid="package-contact"]')?.textContent?.trim()).toBe(row);
  });

  it('asks for the departure first and then turns the wheel', async () => {
    await confirmation();
    page().goPay();
    await shown();
    expect(stage.dialog()).toBe('请选择出发时间');
    await stage.press('确定');
    await shown();
    // Searched in the whole document, so the wheel is found even if it is drawn outside the
    // stage's host.
    expect(document.querySelector('[aria-label="选择出发日期"]')).not.toBeNull();
  });

  it('keeps only the digits typed into the phone', async () => {
    await confirmation();
    page().showContact(1);
    await shown();
    const phone = stage.host.querySelector<HTMLInputElement>('.package-contact input[type="tel"]')!;
    phone.value = '138-0000 0001';
    // Setting `value` from code fires no event, so the input event is sent by hand. The hyphen and
    // the space of '138-0000 0001' are then dropped, which leaves 13800000001.
    phone.dispatchEvent(new Event('input'));
    await shown();
    expect(page().phone.value).toBe('13800000001');
  });

  it('confirms the contact once, and signs with the wheel\'s day and time as the order goes', async () => {
    await confirmation();
    // Months count from 0 in a JavaScript Date, so 5 is June: this is 2024-06-10 at 09:00, the day
    // and time expected in the order below.
    page().changeTime(new Date(2024, 5, 10, 9, 0));
    // The pick-up place is kept twice: coordinates and name on the form, and the name again on the
    // confirmation. Both are filled here, as no picker is opened in this test.
    form().upInfo.value = { ...form().upInfo.value, x: '110.29', y: '25.27', name: '榕湖饭店' };
    page().form.value = { ...page().form.value!, up_name: '榕湖饭店' };
    page().goPay();
    await shown();
    expect(stage.dialogTitle()).toBe('请确认联系人信息');
    await stage.press('确 认');
    vi.advanceTimersByTime(300);
    await shown();
    // The confirmation page is already gone while the notice with "明白并预定" still waits for its
    // answer.
    expect(entry('/travel/order')).toBeUndefined();
    await stage.press('明白并预定');
    await shown();
    const sent = vi.mocked(provider.cjSubmitBooked).mock.calls[0][0] as Record<string, unknown>;
    // The signature is worked out again from the same day, time and amount. An order signed before
    // the wheel was turned would carry a different one and fail here.
    expect(sent).toMatchObject({ id: 0, pid: 61, start_date: '2024-06-10', start_time: '09:00', car_cfg_id: 8, money: 299, sign: orderSign('2024-06-10', '09:00', 299) });
    await stage.press('确定');
    // Back on the confirmation, a second "去支付" goes straight to the form's checks.
    form().pkg.beforeSubmitJqzd();
    await shown();
    vi.advanceTimersByTime(300);
    await shown();
    // Time and place name are set again for the reopened confirmation. `upInfo` is not, because it
    // belongs to the form's controller.
    page().changeTime(new Date(2024, 5, 10, 9, 0));
    page().form.value = { ...page().form.value!, up_name: '榕湖饭店' };
    page().goPay();
    await shown();
    expect(stage.dialogTitle()).not.toBe('请确认联系人信息');
  });

  it('asks the contact once for two taps of "去支付" in one frame', async () => {
    await confirmation();
    page().changeTime(new Date(2024, 5, 10, 9, 0));
    form().upInfo.value = { ...form().upInfo.value, x: '110.29', y: '25.27', name: '榕湖饭店' };
    page().form.value = { ...page().form.value!, up_name: '榕湖饭店' };
    await shown();
    const pay = [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '去支付')!;
    // There is no `shown()` between the two clicks, so the second one arrives before the page has
    // had a chance to redraw.
    pay.click();
    pay.click();
    await shown();
    // The full list of titles is compared, so a second dialog stacked on the first would fail the
    // test.
    expect([...stage.host.querySelectorAll('.yd-dialog__title')].map((t) => t.textContent)).toEqual(['请确认联系人信息']);
  });

  it('says the run offers no package when it has none', async () => {
    root = { ...root, car_cfg_list: [] };
    void openRunForm({ id: 61 });
    await shown();
    form().pkg.beforeSubmitJqzd();
    await shown();
    expect(stage.toast()).toBe('该线路暂无可选套餐');
    expect(entry('/travel/order')).toBeUndefined();
  });

  it('asks for its arguments', async () => {
    void navigator.toNamed('/travel/order');
    await shown();
    expect(stage.dialog()).toBe('页面参数错误');
  });
});

describe('the package layout and its areas', () => {
  it('stands still at 1/1 with one picture', async () => {
    root = { ...root, train: { ...(root.train as object), img_list: [{ image: '/rvlx/images/jq/63_1.jpg' }] } };
    void openRunForm({ id: 61 });
    await shown();
    // Moves the faked clock 6.5 seconds on, so a picture change on a timer within that span would
    // show in the index.
    vi.advanceTimersByTime(6500);
    await shown();
    expect(stage.host.querySelector('[data-testid="swiper-index"]')?.textContent).toBe('1/1');
  });

  it('with a drop-off area asks for the drop-off too, and lends the picker both areas', async () => {
    // The fields of package 62 replace those of 61 at the top level. `confirmation()` still opens
    // run 61, but the mocked reply ignores what it is asked for.
    root = { ...root, ...aPackageRoot(62) };
    await confirmation();
    expect(stage.host.textContent).toContain('上下车点');
    const ext = aPackageRoot(62).train_ext as { up_path: string; down_path: string };
    expect(registry.find(TravelOrderPaths)).toMatchObject({ upPath: ext.up_path, downPath: ext.down_path });
    page().changeTime(new Date(2024, 5, 10, 9, 0));
    // The pick-up name is given and the drop-off left out, so the check gets past the first and
    // stops at the second.
    page().form.value = { ...page().form.value!, up_name: '榕湖饭店' };
    page().goPay();
    await shown();
    expect(stage.dialog()).toBe('请选择您的下车位置');
    navigator.back();
    await shown();
    navigator.back();
    await shown();
    // Gone with its page.
    expect(registry.isRegistered(TravelOrderPaths)).toBe(false);
  });
});
