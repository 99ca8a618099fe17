// The permission flow's dialogs and texts: their code comes with the first check, not with a first screen.
import { h, type VNode } from 'vue';
import { navigator } from '@/framework/Navigator';
import { platform } from '@/platform/wiring';
import { BLOCKED_STATES, type PermissionName, type PermissionState } from '@/platform/permissions/Permissions';
import { screen } from '@/app/data/screenFeedback';

/** Why the app needs each permission, shown before the platform asks. */
const PERMISSION_CATALOGUE: ReadonlyArray<{ permission: PermissionName; title: string; text: string }> = [
  { permission: 'storage', title: '存储权限', text: '允许访问系统存储，用于日志及缓存读写。' },
  { permission: 'location', title: '定位权限', text: '允许开启定位权限，用于打车下单，以便向司机显示相关结果。' },
  { permission: 'locationWhenInUse', title: '位置权限', text: '允许应用使用期间获取当前位置，用于打车下单，以便向司机显示相关结果。' },
  { permission: 'camera', title: '相机权限', text: '允许使用相机，用于照片拍摄。' },
  { permission: 'phone', title: '电话权限', text: '允许使用拨打电话，用于与司机进行联系，获取移动网络状态。' },
  { permission: 'photos', title: '相册权限', text: '允许访问相册，用于保存和上传图片。' },
  { permission: 'microphone', title: '麦克风权限', text: '允许使用麦克风，用于行程安全录音。' },
  { permission: 'audio', title: '音频权限', text: '允许使用音频，用于保存和上传音频' },
  { permission: 'videos', title: '视频权限', text: '允许使用视频，用于保存和上传视频' },
];

function rowsFor(missing: readonly PermissionName[]): typeof PERMISSION_CATALOGUE {
  return missing.flatMap((p) => PERMISSION_CATALOGUE.filter((row) => row.permission === p));
}

function explanation(intro: string, missing: readonly PermissionName[]): () => VNode {
  return () => h('div', { class: 'permission-explain' }, [
    h('p', { style: { fontSize: '15px', margin: 0 } }, intro),
    h('div', { class: 'yd-dialog__divider', style: { margin: '8px 0' } }),
    ...rowsFor(missing).map((row) => h('p', { style: { color: '#000', lineHeight: 2, margin: 0 } }, [
      h('b', `${row.title}：`), row.text,
    ])),
  ]);
}

/** The overall answer: granted unless one came back otherwise, then the last such state. */
function overall(answers: ReadonlyArray<[PermissionName, PermissionState]>): PermissionState {
  let result: PermissionState = 'granted';
  for (const [, state] of answers) if (state !== 'granted') result = state;
  return result;
}

const dialogOpen = (): boolean => navigator.top?.kind === 'dialog';

/**
 * Explains the `missing` permissions of those asked for (`list`), asks for them, and on a refusal points to
 * the settings. Resolves when the flow has ended; its outcome is told only through the callbacks.
 */
export async function askFor(onGranted: () => void, list: readonly PermissionName[], missing: PermissionName[], onFail?: () => void): Promise<void> {
  const port = platform().permissions;
  if (dialogOpen()) return;
  const agreed = await screen().ask(explanation('该功能依赖以下系统权限，需要您同意才能正常使用：', missing), {
    title: '权限申请', cancelText: '不同意', confirmText: '同意申请',
  });
  if (agreed !== true) {
    onFail?.();
    return;
  }
  const state = overall(await port.request(missing));
  if (state === 'granted') {
    onGranted();
  } else if (state === 'denied') {
    if (!list.includes('notification')) await openSettings(missing);
    onFail?.();
  } else if (BLOCKED_STATES.includes(state) && !dialogOpen()) {
    const toSettings = await screen().ask(explanation('以下系统权限已被禁止，需要您开启才能正常使用：', missing), {
      title: '权限受限', confirmText: '去设置',
    });
    if (toSettings === true) await openSettings(missing);
    else onFail?.();
  }
}

/** The app's settings page; a browser has none, so the passenger is told where to allow it. */
async function openSettings(missing: readonly PermissionName[]): Promise<void> {
  if (await platform().permissions.openAppSettings()) return;
  const names = rowsFor(missing).map((r) => r.title).join('、') || '所需权限';
  await screen().alert(`请点按浏览器地址栏旁的网站设置图标，允许本站使用${names}，然后重试。`, { title: '开启权限' });
}
