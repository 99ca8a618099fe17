/*
 * Tests the developer page through its real route, with a fake clipboard and service requests that
 * the test answers itself. The cases cover the stored position and driver, the jump from clipboard
 * text, and the permission check made on opening. Most act on the controller that `open` returns,
 * then read the store, toast, dialog or current route. `stage.settle()` comes before those reads
 * where the page needs time to update.
 */
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { store, usePlatform } from '@/platform/wiring';
import { FakeClipboard } from '@/platform/clipboard/FakeClipboard';
import { appState } from '@/global';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { EMULATOR_LOCATION, SUPPLY_DRIVER } from '@/app/data/store/keys';
import { emulatorText } from '@/app/data/utils/emulatorText';
import { usePageStage } from '@/test-support/pageStage';
import { DEBUG, debugPages } from '../routes';
import { DebugController } from './DebugController';

const stage = usePageStage();
let clipboard: FakeClipboard;

/**
 * Opens the page with or without the permission already known. The flag has to be set first,
 * because the controller copies it into `allowed` when it is created and `onReady` then decides
 * whether to ask the service.
 */
async function open(permitted = true): Promise<DebugController> {
  appState.routePermission = permitted;
  clipboard = new FakeClipboard();
  usePlatform({ clipboard });
  stage.hold(UcenterProvider, new UcenterProvider());
  await stage.open([...debugPages], DEBUG);
  return find(DebugController);
}
/**
 * The values in document order, so the path field comes before the arguments field.
 */
const dialogFields = () => [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.yd-dialog input, .yd-dialog textarea')].map((f) => f.value);

describe('the developer page', () => {
  // The order is longitude, latitude. A full-width comma becomes an ASCII one; 200 is beyond the
  // longitudes, 95 beyond the latitudes, and a single number is no position.
  it.each<[string, string | null]>([
    ['110.29，25.27', '110.29,25.27'], ['110.29,25.27', '110.29,25.27'], ['abc', null], ['200,10', null], ['110.29', null], ['110,95', null],
  ])('a position typed as "%s" is stored as %s', (typed, stored) => {
    expect(emulatorText(typed)).toBe(stored);
  });

  it('stores the position with an ASCII comma, refuses one out of range, and clears it when empty', async () => {
    const c = await open();
    c.emulatorLocation.value = '110.29，25.27';
    expect(c.saveLocation()).toBe(true);
    expect(store().read(EMULATOR_LOCATION)).toBe('110.29,25.27');
    c.emulatorLocation.value = '200,10';
    expect(c.saveLocation()).toBe(false);
    await stage.settle();
    expect(stage.toast()).toBe('坐标格式不正确');
    // The refused text has not replaced the position stored before it.
    expect(store().read(EMULATOR_LOCATION)).toBe('110.29,25.27');
    c.emulatorLocation.value = '';
    c.saveLocation();
    await stage.settle();
    expect(stage.toast()).toBe('已清除模拟坐标');
    // An empty field removes the key altogether; no empty text is stored.
    expect(store().read(EMULATOR_LOCATION)).toBeUndefined();
  });

  it('keeps a driver with the time it was set, and clears it with an empty id', async () => {
    const c = await open();
    c.supplyDriverId.value = '3002';
    c.saveDriver();
    // The time is the moment of saving, so only its form, down to the second, can be checked.
    expect(store().read(SUPPLY_DRIVER)).toEqual({ id: '3002', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    c.readDriver();
    expect(c.supplyDriverId.value).toBe('3002');
    c.supplyDriverId.value = '';
    c.saveDriver();
    await stage.settle();
    expect(stage.toast()).toBe('已清除补票司机');
    expect(store().read(SUPPLY_DRIVER)).toBeUndefined();
  });

  // The text is cut at each "?" and only the first two parts are used. The second row gives
  // '/ucenter/contact', '{"a":1}' and 'x', and the 'x' is dropped; the first has no "?", so its
  // arguments are ''.
  it.each<[string, string[]]>([
    ['/ucenter', ['/ucenter', '']],
    ['/ucenter/contact?{"a":1}?x', ['/ucenter/contact', '{"a":1}']],
  ])('clipboard "%s" opens "页面参数" with %j', async (text, fields) => {
    const c = await open();
    clipboard.text = text;
    void c.goPage();
    await stage.settle();
    expect(stage.dialog()).toBe('确定解析剪切板内容吗？');
    await stage.press('确定');
    expect(dialogFields()).toEqual(fields);
  });

  it('an account without the route permission cannot stay: one "user/userinfo", then the page leaves', async () => {
    await open(false);
    // The check itself succeeds here; it is `route_permission` 0 instead of 1 that sends the user
    // away.
    await stage.last('user/userinfo').answer({ status: 1, route_permission: 0 });
    // Just one request was made: the page does not ask again before leaving.
    expect(stage.held).toHaveLength(1);
    expect(navigator.currentRoute).toBe('/home');
    expect(stage.toast()).toBe('无权访问调试页面');
  });

  // The controller puts a caught error in the reply's place, so a refusal and a lost request take
  // the same branch and differ only in the text shown.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a refusal', { status: 0, msg: '服务暂停' }, '服务暂停'],
    ['a lost request', new Error('网络连接失败'), '网络连接失败'],
  ])('a permission check that fails (%s) says what went wrong, not that the right is missing, and its alert leaves', async (_kind, reply, said) => {
    await open(false);
    await stage.last('user/userinfo').answer(reply);
    expect(stage.dialog()).toBe(said);
    // The toast about the missing right must not appear, since the service never gave an answer on
    // it.
    expect(stage.toast()).toBeNull();
    // The page stays behind the alert and leaves only once that is confirmed.
    await stage.press('确定');
    expect(navigator.currentRoute).toBe('/home');
  });
});
