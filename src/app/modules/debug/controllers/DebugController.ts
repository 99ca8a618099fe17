import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { platform, store } from '@/platform/wiring';
import { appState } from '@/global';
import { settings } from '@/app/settings';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { EMULATOR_LOCATION, SUPPLY_DRIVER } from '@/app/data/store/keys';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydDialog, ydToast } from '@/app/widget/base_widget';
import { openPageCfg } from '@/app/widget/devAids';
import { leaveScreen } from '@/app/widget/leaveScreen';
import { alertPageFailure } from '@/app/widget/pageFailure';
import { REQUEST_FAILED, stringOf, succeeded } from '@/app/data/utils/replyReaders';
import { openWebView } from '@/app/widget/webview/openWebView';
import { openConversation } from '@/app/modules/im/routes';
import { emulatorText } from '@/app/data/utils/emulatorText';
import { localTime } from '@/app/data/utils/localTime';

/** The developer page's record of a driver for the express form. */
export interface SupplyDriverRecord {
  id: string;
  time: string;
  code?: string;
}

/** "调试页面": testers' overrides and jumps; the page leaves at once for an account without the route permission. */
export class DebugController extends Controller {
  readonly supplyDriverId = ref('');
  readonly travelId = ref('');
  readonly emulatorLocation = ref('');
  /** The account may use the page (known, or confirmed by the service). */
  readonly allowed = ref(appState.routePermission);

  override onReady(): void {
    if (!this.allowed.value) void this.checkPermission();
  }

  private async checkPermission(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.alive(this.find(UcenterProvider).getUserInfo());
    } catch (e) {
      void LogTool.p(['user/userinfo', e]);
      reply = e;
    }
    // A check that could not be made says what went wrong, not that the passenger has no right.
    if (!succeeded(reply)) {
      void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      return;
    }
    if (reply.route_permission === 1) {
      appState.routePermission = true;
      this.allowed.value = true;
      return;
    }
    // Leaving closes any toast: the reason comes after.
    leaveScreen(this.entry);
    ydToast('无权访问调试页面');
  }

  readDriver(): void {
    const record = store().read(SUPPLY_DRIVER);
    this.supplyDriverId.value = isRecord(record) ? stringOf(record.id, '') : '';
  }

  saveDriver(): void {
    const id = this.supplyDriverId.value;
    if (!id) {
      void store().remove(SUPPLY_DRIVER);
      return void ydToast('已清除补票司机');
    }
    const record: SupplyDriverRecord = { id, time: localTime(new Date(), 'second') };
    void store().write(SUPPLY_DRIVER, record);
    ydToast('已设置补票司机');
  }

  readLocation(): void {
    const text = store().read(EMULATOR_LOCATION);
    this.emulatorLocation.value = stringOf(text, '');
  }

  /** True when the dialog may close: cleared, or a position in range. */
  saveLocation(): boolean {
    const typed = this.emulatorLocation.value.trim();
    if (!typed) {
      void store().remove(EMULATOR_LOCATION);
      ydToast('已清除模拟坐标');
      return true;
    }
    const text = emulatorText(typed);
    if (!text) {
      ydToast('坐标格式不正确');
      return false;
    }
    void store().write(EMULATOR_LOCATION, text);
    ydToast('已设置模拟坐标');
    return true;
  }

  /** The chat opens over the dialog, which is there again when the chat closes. */
  openChat(): void {
    if (!this.travelId.value) return void ydToast('需要输入一个行程ID');
    void openConversation({ tid: this.travelId.value });
  }

  /** A route and its JSON arguments from the clipboard ("/ucenter/contact?{}"), for "页面参数". */
  async goPage(): Promise<void> {
    const text = await this.alive(platform().clipboard.read());
    if (!text) return openPageCfg();
    void ydDialog('确定解析剪切板内容吗？', {
      onConfirm: () => {
        navigator.back();
        const [path, args = ''] = text.split('?');
        openPageCfg(path, args);
      },
      onCancel: () => {
        navigator.back();
        openPageCfg();
      },
    });
  }

  openAlipayTest(): void {
    void platform().launcher.openAppLink(settings.debugAlipayLink);
  }

  openWebviewTest(): void {
    void openWebView('webview测试', settings.debugWebviewUrl);
  }
}
