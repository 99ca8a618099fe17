/*
 * Checks AppInfo's version texts and its update check against a fake port that records calls, with
 * a mounted stage to read toasts and press dialog buttons. AppInfo keeps its state in static
 * flags, so the set-up clears them before each test. The first check goes through the start of the
 * update service and later ones go straight to the port, which is why several tests open with a
 * plain silent call.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { FakeAppInfo } from '@/platform/appinfo/FakeAppInfo';
import { settings } from '@/app/settings';
import { AppInfo } from './AppInfo';
import { mountStage, type Stage } from '@/test-support/testStage';

let stage: Stage;
let port: FakeAppInfo;

beforeEach(async () => {
  registry.reset();
  navigator.reset();
  AppInfo.updateReady = false;
  AppInfo.updateChecked = false;
  port = new FakeAppInfo();
  usePlatform({ appInfo: port });
  stage = await mountStage();
});

afterEach(() => {
  stage.unmount();
  navigator.reset();
});

describe('AppInfo', () => {
  it('gives whole Unix seconds and the twelve-digit build stamp', () => {
    // The 999 ms must be dropped: rounding instead of flooring would give 1_766_000_001.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_999);
    expect(AppInfo.getTimeStamp()).toBe(1_766_000_000);
    expect(AppInfo.buildStamp()).toMatch(/^\d{12}$/);
  });

  it('reads the version text and the device record as JSON', async () => {
    await AppInfo.getAppVersion();
    expect(AppInfo.appVersion).toBe('1.0.0(7)');
    expect(JSON.parse(await AppInfo.getDeviceInfo())).toEqual({ model: 'fake' });
  });

  it('the first check starts the update service, which runs one silent check of the update address', async () => {
    // One await covers both steps, because starting the service ends by calling the check again
    // with the ready flag set.
    await AppInfo.checkAppUpdate();
    expect(port.inits).toBe(1);
    expect(AppInfo.updateReady).toBe(true);
    expect(port.checkedUrls).toEqual([settings.updateUrl]);
  });

  it('runs one silent check per run, while a check the user asks for always runs', async () => {
    await AppInfo.checkAppUpdate();
    await AppInfo.checkAppUpdate();
    await AppInfo.checkAppUpdate(true);
    // Only the first of the three silent calls reaches the port; the two asked-for ones below
    // bring the count to 1 + 2 = 3.
    expect(port.checkedUrls).toHaveLength(1);
    await AppInfo.checkAppUpdate(false);
    await AppInfo.checkAppUpdate(false);
    expect(port.checkedUrls).toHaveLength(3);
  });

  it('checks silently again once the API client clears the flag', async () => {
    await AppInfo.checkAppUpdate();
    AppInfo.updateChecked = false;
    await AppInfo.checkAppUpdate();
    expect(port.checkedUrls).toHaveLength(2);
  });

  it('tells the service\'s message only on a check the user asked for', async () => {
    port.failWith('查询版本信息失败 E42');
    await AppInfo.checkAppUpdate();
    await stage.settle();
    expect(stage.toast()).not.toBe('查询版本信息失败 E42');
    // The failed silent call already left the service ready, so this call goes straight to the
    // port, and its false is what lets the message show.
    await AppInfo.checkAppUpdate(false);
    await stage.settle();
    expect(stage.toast()).toBe('查询版本信息失败 E42');
  });

  it('a failed start of the update service is only logged and leaves it not ready', async () => {
    port.failInit('no service');
    await AppInfo.checkAppUpdate();
    expect(AppInfo.updateReady).toBe(false);
    expect(port.checkedUrls).toEqual([]);
  });

  it('a newer version opens the update dialog, whose "立即更新" takes it', async () => {
    port.offer({ versionName: '2.1.0', content: '修复了若干问题' });
    // Awaiting here would stall, since the check waits for the offer's outcome; the promise is
    // awaited after the press.
    const done = AppInfo.checkAppUpdate();
    await vi.waitFor(() => expect(stage.dialogTitle()).toBe('发现新版本'));
    expect(stage.dialog()).toContain('2.1.0');
    expect(stage.dialog()).toContain('修复了若干问题');
    await stage.press('立即更新');
    await done;
    expect(port.applied.map((o) => o.versionName)).toEqual(['2.1.0']);
  });

  it('a forced update cannot be declined', async () => {
    port.offer({ forced: true });
    void AppInfo.checkAppUpdate();
    await vi.waitFor(() => expect(stage.dialogTitle()).toBe('发现新版本'));
    // Comparing the whole list proves there is no second button to decline with.
    expect([...stage.host.querySelectorAll('.yd-dialog__button')].map((b) => b.textContent)).toEqual(['立即更新']);
    await stage.press('立即更新');
  });

  it('shows the offer again when the stack is replaced under it, and "以后再说" ends it', async () => {
    port.offer();
    const done = AppInfo.checkAppUpdate();
    await vi.waitFor(() => expect(stage.dialogTitle()).toBe('发现新版本'));
    void navigator.offAllNamed('/home');
    await stage.settle();
    // The exact stack shows one dialog above the new page, neither lost nor doubled.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', 'ydDialog']);
    await stage.press('以后再说');
    await done;
    expect(port.applied).toEqual([]);
  });
});
