import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { LogTool } from '@/app/data/utils/LogTool';
import { WxApi, type WxShareMap } from '@/app/data/payments/WxApi';
import ShareChannelSheet from './ShareChannelSheet.vue';
import { ydToast } from './toast';
import { errorText } from '@/app/data/utils/replyReaders';

export const WX_SCENE_SESSION = 0;
export const WX_SCENE_TIMELINE = 1;

/**
 * The share sheet (WeChat chat first, Moments second, "取消分享"), then the share itself. The choice is
 * written into the server's share map: chat takes a mini-program card when `wx_type` is 2 (otherwise
 * `hasMinPro` stays as sent), Moments never does.
 */
export async function shareToWeChat(share: WxShareMap & { wx_type?: unknown }): Promise<void> {
  const choice = await navigator.openOverlay<number>({
    name: 'ShareChannelEntry',
    setup: () => () => h(ShareChannelSheet, { onPick: (i: number) => navigator.back(i), onClose: () => navigator.back() }),
  }, { kind: 'sheet', name: 'shareChannels' });
  if (choice !== 0 && choice !== 1) return;
  if (choice === 0) {
    share.scene = WX_SCENE_SESSION;
    if (share.wx_type === 2) share.hasMinPro = true;
  } else {
    share.scene = WX_SCENE_TIMELINE;
    share.hasMinPro = false;
  }
  try {
    await new WxApi().share(share);
  } catch (e) {
    void LogTool.p(['share', e]);
    ydToast(errorText(e));
  }
}
