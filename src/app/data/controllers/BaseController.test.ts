/*
 * Checks the consent gate, the permission flow, the way home and the map hand-over of
 * BaseController on fake platform parts and a mounted stage. A test that touches the platform
 * calls setUp first, which wires the fakes and then mounts the given start route; answers and
 * installed apps are then set on the fakes. Results are read back from the navigator's stack, the
 * stage's dialogs and toasts, and what the fakes recorded. Navigator, registry and the AppInfo
 * flags are shared by the whole module, so they are reset around the tests.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { FakeAppInfo } from '@/platform/appinfo/FakeAppInfo';
import { AppInfo } from '@/app/data/utils/AppInfo';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { mountStage, type Stage } from '@/test-support/testStage';
import { BaseController, CITY_LOADING } from './BaseController';

let stage: Stage;
let perms: FakePermissions;
let launcher: FakeLauncher;
let appInfo: FakeAppInfo;

/**
 * Consent is only a stored flag: without it the store starts empty, which the controller reads as
 * not agreed because it accepts nothing but true. The platform is wired before the stage mounts,
 * so that screens opened there already find the fakes.
 */
async function setUp(agreed: boolean, home = '/home'): Promise<void> {
  perms = new FakePermissions();
  launcher = new FakeLauncher();
  appInfo = new FakeAppInfo();
  usePlatform({ store: new MemoryStore(agreed ? { isAgreePrivacy: true } : {}), permissions: perms, launcher, appInfo });
  stage = await mountStage(home);
}

beforeEach(() => {
  registry.reset();
  navigator.reset();
  // These flags are static and outlive a test, so one test's update check would otherwise show in
  // the next.
  AppInfo.updateReady = false;
  AppInfo.updateChecked = false;
});

afterEach(() => {
  // The city text test never calls setUp, so there may be no stage yet.
  stage?.unmount();
  navigator.reset();
});

describe('BaseController city texts', () => {
  it('start as the loading text and change only through their setters', () => {
    const c = new BaseController();
    expect([c.cityName.value, c.stationCityName.value]).toEqual([CITY_LOADING, CITY_LOADING]);
    c.setCityName('贵阳市');
    c.setStationCityName('遵义市');
    expect([c.cityName.value, c.stationCityName.value]).toEqual(['贵阳市', '遵义市']);
  });
});

describe('BaseController.checkPermission', () => {
  it('without consent answers false, shows the consent page alone and asks for nothing', async () => {
    await setUp(false);
    const onGranted = vi.fn();
    const onFail = vi.fn();
    const went = await new BaseController().checkPermission(onGranted, ['location'], { onFail });
    // checkPermission answers without waiting for the consent page, which resolves only on
    // closing, so the page needs this time to appear.
    await stage.settle();
    expect(went).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/privacy']);
    expect(stage.host.querySelector('.consent')).not.toBeNull();
    expect(stage.dialogTitle()).toBeNull();
    expect(perms.requests).toEqual([]);
    expect(onGranted).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
  });

  it('with consent runs the permission flow and answers true', async () => {
    await setUp(true);
    perms.set('camera', 'granted');
    const onGranted = vi.fn();
    expect(await new BaseController().checkPermission(onGranted, ['camera'])).toBe(true);
    expect(onGranted).toHaveBeenCalledTimes(1);
  });
});

describe('BaseUtils.locationPermissionCheck', () => {
  it('on a refusal toasts and then calls onFail', async () => {
    await setUp(true);
    registry.put(BaseController, new BaseController());
    perms.answer('location', 'permanentlyDenied');
    const granted = vi.fn();
    const onFail = vi.fn();
    // Not awaited here: the flow waits for the two dialogs that the presses below answer, so
    // awaiting it now would hang the test.
    const done = BaseUtils.locationPermissionCheck(granted, { onFail });
    // The flow loads on demand.
    await vi.waitFor(() => expect(stage.dialog()).toContain('定位权限：允许开启定位权限'));
    await stage.press('同意申请');
    expect(stage.dialogTitle()).toBe('权限受限');
    await stage.press('取消');
    await done;
    expect(stage.toast()).toBe('您已拒绝权限申请，请同意后再重试！');
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(granted).not.toHaveBeenCalled();
  });
});

describe('BaseController.initPrivacy', () => {
  // The home landmark returns before the update check is started, so the app info is not even
  // initialised.
  it('does nothing on the home screen when the flag is stored: no update check', async () => {
    await setUp(true);
    await new BaseController().initPrivacy();
    await stage.settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(appInfo.inits).toBe(0);
  });

  it('off the home screen with nothing below starts the silent update check and goes home', async () => {
    await setUp(true, '/somewhere');
    // Stub views that render nothing replace the real screens. With '/somewhere' as the single
    // page there is no previous name, and the empty name leads to openHome.
    navigator.setRoutes([
      { name: '/somewhere', view: async () => ({ render: () => null }) },
      { name: '/home', view: async () => ({ render: () => null }) },
    ]);
    await new BaseController().initPrivacy();
    await stage.settle();
    expect(appInfo.inits).toBe(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('BaseController.openMap', () => {
  const point = { latitude: '26.647', longitude: '106.63', title: '贵阳北站', description: '观山湖区' };

  it('with no navigation app says so and opens nothing', async () => {
    await setUp(true);
    await new BaseController().openMap(point);
    await stage.settle();
    expect(stage.toast()).toBe('未安装地图软件，请安装后重试！');
    expect(launcher.openedMaps).toEqual([]);
  });

  it('with one app opens it directly, reading decimal texts as numbers', async () => {
    await setUp(true);
    launcher.apps = [{ id: 'baidu', name: 'Baidu Maps' }];
    await new BaseController().openMap(point);
    expect(navigator.isOverlayOpen).toBe(false);
    expect(launcher.openedMaps).toEqual([{ app: launcher.apps[0], marker: { latitude: 26.647, longitude: 106.63, title: '贵阳北站', description: '观山湖区' } }]);
  });

  // Number() would turn null, the empty text and the blanks into 0, a real latitude on the
  // equator. The unreadable value becomes NaN instead, and the good longitude is still passed on.
  it.each([[null], [''], ['  '], ['abc']])('never reads an absent or odd coordinate %j as 0', async (bad) => {
    await setUp(true);
    launcher.apps = [{ id: 'amap', name: 'Amap' }];
    await new BaseController().openMap({ ...point, latitude: bad as unknown as string });
    const [{ marker }] = launcher.openedMaps;
    expect(marker.latitude).toBeNaN();
    expect(marker.longitude).toBe(106.63);
  });

  it('with several shows "请选择地图软件" with the three known names replaced, and stays open after a pick', async () => {
    await setUp(true);
    launcher.apps = [{ id: 'amap', name: 'Amap' }, { id: 'tencent', name: 'Tencent Maps' }, { id: 'other', name: 'OsmAnd' }];
    // openMap waits for the chooser, and this test leaves the sheet open, so the call is not
    // awaited.
    void new BaseController().openMap(point);
    await stage.settle();
    const sheet = stage.host.querySelector('.map-chooser');
    expect(sheet?.querySelector('.map-chooser__title')?.textContent).toBe('请选择地图软件');
    const rows = [...stage.host.querySelectorAll<HTMLButtonElement>('.map-chooser__row')];
    // The first character of each row comes before the name and is cut off. 'other' is not in the
    // name table, so it keeps the platform's name.
    expect(rows.map((r) => r.textContent?.trim().slice(1))).toEqual(['高德地图', '腾讯地图', 'OsmAnd']);
    rows[1].click();
    await stage.settle();
    expect(launcher.openedMaps.map((o) => o.app.id)).toEqual(['tencent']);
    expect(stage.host.querySelector('.map-chooser')).not.toBeNull();
  });
});
