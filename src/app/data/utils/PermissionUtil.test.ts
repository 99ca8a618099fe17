/*
 * Drives the permission flow from the outside: fake permissions hold the platform's answers, a
 * mounted stage shows the dialogs, and two callbacks record the outcome. A case prepares the
 * answers, calls start, presses dialog buttons by their label and awaits done before it checks
 * what was requested and which callback ran. The fake, the stage and the callbacks are shared
 * variables, renewed or reset before each case.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { ydDialog } from '@/app/widget/base_widget';
import { PermissionUtil } from './PermissionUtil';
import { mountStage, type Stage } from '@/test-support/testStage';

let stage: Stage;
let perms: FakePermissions;
const onGranted = vi.fn();
const onFail = vi.fn();

beforeEach(async () => {
  registry.reset();
  navigator.reset();
  onGranted.mockReset();
  onFail.mockReset();
  perms = new FakePermissions();
  // The fake must be in place before start runs, because checkPermission takes its port from
  // platform() when it is called.
  usePlatform({ permissions: perms });
  stage = await mountStage();
});

afterEach(() => {
  stage.unmount();
  navigator.reset();
});

/** Starts the flow and lets it reach its first dialog (or its end). */
async function start(list: Parameters<typeof PermissionUtil.checkPermission>[1]): Promise<{ done: Promise<void> }> {
  // Not awaited here: the promise stays pending while a dialog waits for a button, and the test
  // has to press that button first.
  const done = PermissionUtil.checkPermission(onGranted, list, onFail);
  // The flow's code comes with its first check.
  await vi.dynamicImportSettled();
  await stage.settle();
  // Wrapped in an object because an async function that returns a bare promise waits for it; start
  // would then hang on the very dialog the test still has to answer.
  return { done };
}

describe('PermissionUtil.checkPermission', () => {
  it('calls onGranted at once, without a dialog, when everything is granted', async () => {
    perms.set('location', 'granted').set('locationWhenInUse', 'granted');
    await (await start(PermissionUtil.reqLocation)).done;
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(stage.dialogTitle()).toBeNull();
    expect(perms.requests).toEqual([]);
  });

  it.each([
    [33, ['storage', 'camera'], ['camera'], true],
    [30, ['storage', 'photos', 'audio', 'videos'], ['storage'], false],
  ] as const)('on API level %s asks only for what that level knows', async (level, asked, kept, grantedAtOnce) => {
    // From level 33 on storage is dropped, which leaves the granted camera and no dialog; below 33
    // photos, audio and videos are dropped, which leaves storage still to be asked for.
    perms.level = level;
    perms.set('camera', 'granted');
    const { done } = await start([...asked]);
    if (grantedAtOnce) {
      await done;
      expect(onGranted).toHaveBeenCalled();
      return;
    }
    expect(stage.dialog()).toContain('存储权限：');
    expect(stage.dialog()).not.toContain('相册权限');
    await stage.press('同意申请');
    await done;
    expect(perms.requests).toEqual([kept]);
  });

  it('explains each missing permission, then asks the platform once and reports the grant', async () => {
    perms.set('location', 'granted');
    const { done } = await start(['location', 'camera', 'microphone']);
    expect(stage.dialogTitle()).toBe('权限申请');
    const text = stage.dialog();
    expect(text).toContain('该功能依赖以下系统权限，需要您同意才能正常使用：');
    expect(text).toContain('相机权限：允许使用相机，用于照片拍摄。');
    expect(text).toContain('麦克风权限：允许使用麦克风，用于行程安全录音。');
    expect(text).not.toContain('定位权限');
    await stage.press('同意申请');
    await done;
    // One request carries both names; location was granted beforehand and is left out.
    expect(perms.requests).toEqual([['camera', 'microphone']]);
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('still explains when the missing permission has no catalogue row, with the intro only', async () => {
    await start(['contacts']);
    expect(stage.dialogTitle()).toBe('权限申请');
    expect(stage.dialog()).toBe('该功能依赖以下系统权限，需要您同意才能正常使用：');
  });

  it('"不同意" asks nothing and calls onFail', async () => {
    const { done } = await start(['camera']);
    await stage.press('不同意');
    await done;
    expect(perms.requests).toEqual([]);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onGranted).not.toHaveBeenCalled();
  });

  it('shows nothing and calls nothing while another dialog is open', async () => {
    void ydDialog('别的对话框');
    await stage.settle();
    // done resolves here as well, so a caller awaiting it cannot tell from that alone that neither
    // callback ran.
    await (await start(['camera'])).done;
    expect(stage.dialog()).toBe('别的对话框');
    expect(onGranted).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
  });

  it('a refusal in the platform dialog opens the settings page, then calls onFail', async () => {
    perms.answer('camera', 'denied');
    const { done } = await start(['camera']);
    await stage.press('同意申请');
    await done;
    expect(perms.settingsOpened).toBe(1);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onGranted).not.toHaveBeenCalled();
  });

  it('a refusal with the notification permission in the list does not open the settings page', async () => {
    perms.answer('notification', 'denied');
    const { done } = await start(['notification']);
    await stage.press('同意申请');
    await done;
    expect(perms.settingsOpened).toBe(0);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('without a settings page (a browser) tells the passenger where to allow it before onFail', async () => {
    perms = new FakePermissions(false).answer('location', 'denied').answer('locationWhenInUse', 'denied');
    // Replaces the fake from beforeEach; the one built with false has no settings page to open.
    usePlatform({ permissions: perms });
    const { done } = await start(PermissionUtil.reqLocation);
    await stage.press('同意申请');
    expect(stage.dialogTitle()).toBe('开启权限');
    expect(stage.dialog()).toContain('定位权限、位置权限');
    // onFail is held back until the hint is closed, so the caller does not move on while it is
    // still on screen.
    expect(onFail).not.toHaveBeenCalled();
    await stage.press('确定');
    await done;
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('takes the last refusal the platform reports: blocked after denied shows "权限受限"', async () => {
    perms.answer('camera', 'denied').answer('microphone', 'permanentlyDenied');
    const { done } = await start(['camera', 'microphone']);
    await stage.press('同意申请');
    // The two refusals call for different dialogs; microphone comes last in the list, so its
    // permanentlyDenied decides over the camera's denied.
    expect(stage.dialogTitle()).toBe('权限受限');
    expect(stage.dialog()).toContain('以下系统权限已被禁止，需要您开启才能正常使用：');
    await stage.press('去设置');
    await done;
    expect(perms.settingsOpened).toBe(1);
    // Choosing the settings page here does not count as a failure, whereas after a plain denied
    // the page opens and onFail runs too.
    expect(onFail).not.toHaveBeenCalled();
  });

  it('cancelling "权限受限" calls onFail without opening the settings page', async () => {
    perms.answer('camera', 'restricted');
    const { done } = await start(['camera']);
    await stage.press('同意申请');
    // This button belongs to a second dialog: restricted leads to the same "权限受限" choice as
    // permanentlyDenied.
    await stage.press('取消');
    await done;
    expect(perms.settingsOpened).toBe(0);
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});
