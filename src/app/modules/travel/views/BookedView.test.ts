import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { freshApp } from '@/test-support/sessionTestKit';
import type { Stage } from '@/test-support/testStage';
import { mountTravelPages, shown as shownIn, unmountTravelPages } from '@/test-support/travelStage';
import { aRun, aRunFormRoot } from '../../../../../sandbox/fixtures/trains';
import { BookedController } from '../controllers/BookedController';
import { openRunForm } from '../routes';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

let stage: Stage;
let root: Record<string, unknown>;
let provider: BookedProvider;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  freshApp({ isAgreePrivacy: true });
  const run = aRun({ id: 13, start_date: '2024-06-05', start_time: '10:00', remains: 6 });
  root = aRunFormRoot({
    train: { ...run, remains: 3, is_limit_start: true, is_limit_to: true }, seat_states: run.seat_states,
    user: { show_mobile: '13800138000', prev_name: '张三' }, is_select_seat: 0,
  });
  registry.lazyPut(BookedProvider, () => {
    provider = new BookedProvider();
    vi.spyOn(provider, 'farBookedView').mockImplementation(async () => ({ status: 1, root }));
    vi.spyOn(provider, 'userCheckCode').mockResolvedValue({ status: 1 });
    return provider;
  }, { kept: true });
  stage = await mountTravelPages();
});

afterEach(() => unmountTravelPages(stage));

const shown = (): Promise<void> => shownIn(stage);
const c = () => registry.find(BookedController, navigator.stack.find((e) => e.name === '/travel/booked'));
async function open(): Promise<void> {
  void openRunForm({ id: 13 });
  await shown();
}

describe('the run order form', () => {
  it('steps the passenger count between 1 and the seats left', async () => {
    await open();
    const seen: number[] = [];
    for (const step of [1, 1, 1, -1, -1, -1, -1]) {
      c().setCount(step);
      seen.push(c().count.value);
    }
    expect(seen).toEqual([2, 3, 3, 2, 1, 1, 1]);
    expect(c().totalMoney.value).toBe(60);
  });

  it('sets child seats within their bounds and drops one that is unchosen', async () => {
    root = { ...root, is_select_seat: 1, kid_seats: [1, 2, 3], min_kid_count: 2, max_kid_count: 2 };
    await open();
    c().chooseSeat(1);
    c().setUpChildren();
    await shown();
    expect(stage.toastText()).toBe('请至少选择2个座位');
    c().chooseSeat(3);
    c().chooseSeat(5);
    c().kidSeatTap(1);
    c().kidSeatTap(3);
    c().kidSeatTap(5);
    await shown();
    expect(stage.toastText()).toBe('最多可设2个儿童座位');
    expect(c().selectKidSeats.value).toEqual([1, 3]);
    c().chooseSeat(3);
    expect(c().selectKidSeats.value).toEqual([1]);
  });

  it('with one child seat allowed, a second moves it', async () => {
    root = { ...root, is_select_seat: 1, kid_seats: [1, 3], min_kid_count: 1, max_kid_count: 1 };
    await open();
    c().chooseSeat(1);
    c().chooseSeat(3);
    c().kidSeatTap(1);
    c().kidSeatTap(3);
    expect(c().selectKidSeats.value).toEqual([3]);
  });

  it('back from a whole car to shared seats clears the seat map', async () => {
    root = { ...root, is_select_seat: 1 };
    await open();
    c().chooseSeat(1);
    c().setSelectType('bc');
    expect(c().totalMoney.value).toBe(300);
    c().setSelectType('pc');
    expect([c().count.value, c().seatStates.value[1].state]).toEqual([0, 0]);
  });

  it('changes the contact of an account with a mobile without a code', async () => {
    await open();
    c().contact.showContact(1);
    await shown();
    c().contact.name.value = '李四';
    c().contact.mobile.value = '13900000001';
    await stage.press('确定');
    expect(c().contact.contactText.value).toBe('李四(13900000001)');
    expect(c().contact.userInfo.value).toMatchObject({ real_name: '李四', show_mobile: '13900000001', new_tel: '' });
    expect(provider.userCheckCode).not.toHaveBeenCalled();
  });

  it('asks an account without a mobile for the code, sent under one IV', async () => {
    root = { ...root, user: { show_mobile: '', prev_name: '' } };
    await open();
    c().contact.showContact(1);
    await shown();
    c().contact.name.value = '李四';
    c().contact.mobile.value = '13900000001';
    await stage.press('确定');
    expect(stage.toastText()).toBe('请输入验证码');
    c().contact.smsCode.value = '483920';
    await stage.press('确定');
    await shown();
    const sent = vi.mocked(provider.userCheckCode).mock.calls[0][0] as Record<string, string>;
    expect(sent.iv).toHaveLength(16);
    expect(sent.mobile).not.toBe('13900000001');
    expect(c().contact.contactText.value).toBe('李四(13900000001)');
  });

  it('treats a reply without the passenger as a failed load', async () => {
    delete root.user;
    await open();
    expect(stage.dialogText()).toBe('用户信息缺失');
  });
});
