/*
 * Drives the emergency contact, alarm and saved-address pages on a test stage and checks what they
 * send, dial and show. A test opens a route, acts through the rendered page or through a
 * controller taken from the registry, then answers the held requests itself, so it can look at the
 * page between sending and reply. open() replaces the three fakes and installs the providers
 * before the page mounts; later steps steer that page through the same module-level fakes. The
 * alarm tests also let time pass, because the age of a position decides which one is reported.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';
import { store, usePlatform } from '@/platform/wiring';
import { FakeLocation } from '@/platform/location/FakeLocation';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { PRIVACY_KEY } from '@/app/data/store/keys';
import { usePageStage } from '@/test-support/pageStage';
// Vitest hoists this call above the imports, so the mock is in place before the pages below load
// the player. The factory uses its own import() because the imports of this file are not yet bound
// when it is registered.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { CALL_POLICE, EMERGENCY_CONTACTS, FAST_ADDRESS, ucenterPages } from '../routes';
import { CallpoliceController } from './CallpoliceController';
import { ContactController } from './ContactController';
import { FastAddressController } from './FastAddressController';

const stage = usePageStage();
/**
 * Set anew by open(), so a test has to use these after opening its page; a fake kept from before
 * would no longer be the one the page listens to.
 */
let location: FakeLocation;
let launcher: FakeLauncher;
let permissions: FakePermissions;

/**
 * Fakes, stored flag and providers are ready before stage.open mounts the page, so whatever it
 * reads on start comes from this setup.
 */
async function open(route: string, args?: unknown): Promise<void> {
  location = new FakeLocation();
  launcher = new FakeLauncher();
  permissions = new FakePermissions();
  // Permissions start as granted; the test of a refusal then turns a single one to 'denied' after
  // the page is up.
  for (const p of ['location', 'locationWhenInUse', 'phone'] as const) permissions.set(p, 'granted');
  usePlatform({ location, launcher, permissions });
  await store().write(PRIVACY_KEY, true);
  stage.hold(UcenterProvider, new UcenterProvider());
  stage.hold(SelectAddressProvider, new SelectAddressProvider());
  stage.hold(HomeProvider, new HomeProvider());
  const search = { name: '/select_addr', view: async () => ({ render: () => h('p', 'search') }) };
  await stage.open([...ucenterPages, search], route, args);
}
/**
 * Counts answered requests as well as waiting ones, since held keeps both. An expected length of 2
 * therefore means two requests since the page opened, not two in flight.
 */
const sent = (path: string) => stage.held.filter((r) => r.path === path);

describe('emergency contacts', () => {
  // Writes straight to the controller's refs and so goes round the input's maxLength. That is how
  // a name of 21 characters can reach confirm() at all.
  const fill = (c: ContactController, name: string, tel: string) => { c.nameInput.value = name; c.telInput.value = tel; };

  // The third column is the refusal, null where the contact is accepted. Eleven digits are not
  // enough (12345678901 is refused), and spaces or +86 are refused, not stripped. A name of blanks
  // counts as empty. '欧阳' ten times is 20 characters and passes; one more makes 21 and fails.
  it.each<[string, string, string | null]>([
    ['13912345678', '李四', null],
    ['12345678901', '李四', '请输入正确的电话号码'],
    ['139 1234 5678', '李四', '请输入正确的电话号码'],
    ['+8613912345678', '李四', '请输入正确的电话号码'],
    ['1391234567', '李四', '请输入正确的电话号码'],
    ['139123456789', '李四', '请输入正确的电话号码'],
    ['13912345678', '', '请输入姓名'],
    ['13912345678', '   ', '请输入姓名'],
    ['13912345678', '欧阳'.repeat(10), null],
    ['13912345678', `${'欧阳'.repeat(10)}娜`, '姓名不能超过20个字'],
    ['', '李四', '请输入电话'],
  ])('the number "%s" with the name "%s": %s', async (tel, name, refusal) => {
    await open(EMERGENCY_CONTACTS);
    await stage.last('user_contact/list').answer({ status: 1, data: [] });
    const c = find(ContactController);
    fill(c, name, tel);
    // The promise is kept, not awaited: for an accepted row the reply comes further down, and
    // waiting here would hold up the very step that gives it.
    const confirmed = c.confirm();
    await stage.settle();
    // For an accepted row this expects null, as the reply is still outstanding and no success may
    // be announced yet.
    expect(stage.toast()).toBe(refusal);
    expect(sent('user_contact/add')).toHaveLength(refusal ? 0 : 1);
    if (!refusal) await stage.last('user_contact/add').answer({ status: 1, data: { id: 8, name, tel } });
    expect(await confirmed).toBe(refusal === null);
  });

  // Goes through the rendered dialog, because the length limit of the field and the dialog staying
  // open cannot be seen on the controller's refs.
  it('a refused add says why over the dialog, which stays with what was typed; a later "新增" that goes through closes it', async () => {
    await open(EMERGENCY_CONTACTS);
    await stage.last('user_contact/list').answer({ status: 1, data: [] });
    // The "!" is for the type checker alone: if no button has this exact label the result is
    // undefined, and the click on it fails the test.
    const button = (label: string) => [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!;
    const field = (label: string) => stage.host.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
    button('添加联系人').click();
    await stage.settle();
    expect(field('姓名').maxLength).toBe(20);
    for (const [label, value] of [['姓名', '李四'], ['电话', '13912345678']]) {
      // Setting value from code fires no event, so the input event is sent by hand for the page to
      // take the text over.
      field(label).value = value;
      field(label).dispatchEvent(new Event('input'));
    }
    await stage.press('新增');
    await stage.last('user_contact/add').answer({ status: 0, msg: '紧急联系人已达上限' });
    expect(stage.dialog()).toBe('紧急联系人已达上限');
    await stage.press('确定');
    expect(stage.host.querySelector('.yd-dialog__title')?.textContent).toBe('添加联系人');
    expect([field('姓名').value, field('电话').value]).toEqual(['李四', '13912345678']);
    // Lets the press window run out; otherwise the second "新增" could count as part of the first
    // press and send nothing.
    await stage.settle(PRESS_WINDOW_MS);

    await stage.press('新增');
    await stage.last('user_contact/add').answer({ status: 1, data: { id: 8, name: '李四', tel: '13912345678' } });
    expect(stage.host.querySelector('.yd-dialog')).toBeNull();
    expect(stage.toast()).toBe('保存成功');
    expect(sent('user_contact/add')).toHaveLength(2);
  });

  it('editing, then "添加联系人", adds a new contact from empty fields; a delete in edit mode keeps edit mode', async () => {
    await open(EMERGENCY_CONTACTS);
    await stage.last('user_contact/list').answer({ status: 1, data: [{ id: 7, name: '张三', tel: '13800000000' }] });
    const c = find(ContactController);
    c.toggleEdit();
    expect(c.startEdit(c.contacts.value[0])).toBe(true);
    expect(c.nameInput.value).toBe('张三');
    // Starting an add while contact 7 is being edited has to drop that contact's name and number
    // and leave edit mode.
    c.startAdd();
    expect([c.nameInput.value, c.telInput.value, c.isEditMode.value]).toEqual(['', '', false]);
    fill(c, '李四', '13912345678');
    c.confirm();
    await stage.settle();
    // An id left over from editing contact 7 would show up in this body and fail the comparison.
    expect(stage.last('user_contact/add').body).toEqual({ name: '李四', tel: '13912345678' });
    await stage.last('user_contact/add').answer({ status: 1, data: { id: 8, name: '李四', tel: '13912345678' } });
    expect(c.contacts.value.map((x) => x.name)).toEqual(['张三', '李四']);
    c.toggleEdit();
    // Index 0 is still 张三 (id 7), as the new contact was put after it. The reply to the delete
    // carries no list, so the page has to take the row out itself, leaving [8].
    void c.deleteContact(c.contacts.value[0]);
    await stage.settle();
    await stage.last('user_contact/delete').answer({ status: 1 });
    expect(c.contacts.value.map((x) => x.id)).toEqual([8]);
    expect(c.isEditMode.value).toBe(true);
    expect(stage.toast()).toBe('删除成功');
  });
});

describe('the one-key alarm', () => {
  // Opens the alarm page and answers its contact list, but emits no position. A test decides
  // whether and when the page gets one.
  async function alarmPage(args: unknown = { tid: 9001 }): Promise<CallpoliceController> {
    await open(CALL_POLICE, args);
    await stage.settle();
    await stage.last('user_contact/list').answer({ status: 1, data: [{ id: 1, name: '李四', tel: '13912345678' }] });
    return find(CallpoliceController);
  }
  const callButton = (): HTMLButtonElement =>
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('呼叫110'))!;
  // Clicks the real button, so its disabled state and the guard against repeated presses take part
  // in the test.
  const tap = async (_c?: CallpoliceController) => {
    callButton().click();
    await stage.settle();
  };
  const NO_POSITION = '未能获取您的位置，报警信息未发送给紧急联系人，请在通话中告知警方您的位置';

  it('reports the fix taken after the tap, then dials 110 once, and says the service took it', async () => {
    const c = await alarmPage();
    location.emitPosition(25.27, 110.29, { address: '榕湖北路' });
    await stage.settle(500);
    expect(c.addressText.value).toBe('榕湖北路');
    // Eleven seconds make the first position old by the time of the tap. The report must then wait
    // for the next one and carry 25.28, 110.3 instead of 25.27, 110.29.
    await stage.settle(11_000);
    await tap(c);
    // The dialler waits for the report to go.
    expect(launcher.dialled).toEqual([]);
    location.emitPosition(25.28, 110.3);
    await stage.settle(500);
    expect(stage.last('alarm/onekey_alarm').body).toEqual({ tid: 9001, lat: 25.28, lng: 110.3 });
    expect(launcher.dialled).toEqual(['110']);
    await stage.last('alarm/onekey_alarm').answer({ status: 1 });
    expect(stage.toast()).toBe('报警信息已发送');
    expect(sent('alarm/onekey_alarm')).toHaveLength(1);
  });

  it('sends one report and dials once for taps in one frame, taps while the report runs and a tap just after; the next press goes again', async () => {
    await alarmPage();
    location.emitPosition(25.27, 110.29, { address: 'x' });
    await stage.settle(500);
    // Two clicks with no settle between them: the page has had no chance to render the button
    // disabled, so something other than the disabled attribute must stop the second.
    callButton().click();
    callButton().click();
    // No position is emitted after these taps, yet the report goes within a second: one taken half
    // a second before still serves, unlike the eleven-second-old one in the test above.
    await stage.settle(500);
    expect(callButton().disabled).toBe(true);
    callButton().click();
    await stage.settle(500);
    expect(sent('alarm/onekey_alarm')).toHaveLength(1);
    expect(launcher.dialled).toEqual(['110']);
    await stage.last('alarm/onekey_alarm').answer({ status: 1 });
    // A double tap's second tap lands just after a quick answer: still the same press.
    await stage.settle(80);
    expect(callButton().disabled).toBe(true);
    await stage.settle(PRESS_WINDOW_MS);
    expect(callButton().disabled).toBe(false);
    await tap();
    location.emitPosition(25.27, 110.29, { address: 'x' });
    await stage.settle(500);
    expect(sent('alarm/onekey_alarm')).toHaveLength(2);
    expect(launcher.dialled).toEqual(['110', '110']);
  });

  // The service's own msg is shown as it is, while the error text of a lost request gives way to a
  // general sentence. "重试" sends a second report but leaves the dialled list at one call.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a refusal with msg', { status: 0, msg: '报警服务繁忙' }, '报警服务繁忙'],
    ['a lost request', new Error('远程服务响应异常,错误代码：500'), '报警信息发送失败'],
  ])('after %s it says so and offers "重试", which reports again', async (_name, reply, text) => {
    const c = await alarmPage();
    location.emitPosition(25.27, 110.29, { address: 'x' });
    await stage.settle(500);
    await tap(c);
    await stage.settle(500);
    await stage.last('alarm/onekey_alarm').answer(reply);
    expect(stage.dialog()).toBe(text);
    await stage.press('重试');
    expect(sent('alarm/onekey_alarm')).toHaveLength(2);
    expect(launcher.dialled).toEqual(['110']);
  });

  // The callback runs just before the tap, after the page has got its first position. Both rows
  // thus have an older position to fall back on.
  it.each<[string, () => void]>([
    ['no new fix comes in time', () => undefined],
    ['the location is refused at the tap', () => { permissions.set('location', 'denied'); }],
  ])('when %s it reports the page\'s position and says so', async (_name, refuse) => {
    const c = await alarmPage({});
    location.emitPosition(25.27, 110.29, { address: 'x' });
    await stage.settle(12_000);
    refuse();
    await tap(c);
    // Four seconds cover the wait for a new position, after which the page's earlier one is
    // reported. Opened without a tid, the page sends 0. The toast adds the note on the older
    // position to the service's msg.
    await stage.settle(4_000);
    expect(stage.last('alarm/onekey_alarm').body).toEqual({ tid: 0, lat: 25.27, lng: 110.29 });
    expect(launcher.dialled).toEqual(['110']);
    await stage.last('alarm/onekey_alarm').answer({ status: 1, msg: '报警信息已发送' });
    expect(stage.toast()).toBe('报警信息已发送（位置为最近一次定位）');
  });

  // With no position there is no report to wait for, so the button is free again at once after the
  // dialog, and the call to 110 must not depend on the report.
  it('without any position says that nothing was sent, and still dials', async () => {
    const c = await alarmPage({});
    await stage.settle(12_000);
    expect(c.addressText.value).toBe('定位超时');
    await tap(c);
    await stage.settle(4_000);
    expect(stage.dialog()).toBe(NO_POSITION);
    expect(launcher.dialled).toEqual(['110']);
    expect(sent('alarm/onekey_alarm')).toHaveLength(0);
    expect(callButton().disabled).toBe(false);
  });

  it('reports the real position while the developer page simulates another', async () => {
    const c = await alarmPage();
    // The stored pair differs from the emitted position in both numbers, so a report built from it
    // could not match below.
    await store().write('emulator_location', '116.4,39.9');
    location.emitPosition(25.27, 110.29, { address: 'x' });
    await stage.settle(500);
    await tap(c);
    location.emitPosition(25.27, 110.29);
    await stage.settle(500);
    expect(stage.last('alarm/onekey_alarm').body).toMatchObject({ lat: 25.27, lng: 110.29 });
  });
});

describe('common addresses', () => {
  it('lists company first as the service does, and "家" opens the search for home, then shows the picked name without a reload', async () => {
    await open(FAST_ADDRESS);
    // The rows keep the service's order 2, 1, 3. Type 1 reads "家", types 2 and 3 both read "公司",
    // and an empty name turns into the prompt to set that address.
    await stage.last('fast_user_address/get_list').answer({ status: 1, list: [{ type: 2, name: '万达广场' }, { type: 1, name: '' }, { type: 3, name: '' }] });
    const rows = () => [...stage.host.querySelectorAll('[data-testid="fast-address-row"]')].map((r) => r.textContent?.replace(/\s+/g, ''));
    expect(rows()).toEqual(['公司万达广场', '家设置家的地址', '公司设置公司地址']);
    const c = find(FastAddressController);
    // The navigation resolves at once with a name, as if the user had picked a place, so the
    // search page is not opened.
    const spy = vi.spyOn(navigator, 'toNamed').mockResolvedValue('七星公园');
    await c.toSelectAddress(1);
    // Home stands second in this list but goes out as address_index 0, so that index does not
    // follow the order of the rows.
    expect(spy).toHaveBeenCalledWith('select_addr', {
      act: 'set_address', city_code: '', cityName: '', location: '', address_index: 0, from: 'fast_address',
    });
    await stage.settle();
    expect(rows()[1]).toBe('家七星公园');
    // Still the one request from opening the page: the picked name was put into the row locally.
    expect(sent('fast_user_address/get_list')).toHaveLength(1);
  });
});
