import type { PressGuard } from '@/framework/PressGuard';
import { ref } from 'vue';
import type { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { WxApi } from '@/app/data/payments/WxApi';
import { ydToast } from '@/app/widget/base_widget';
import { errorText, stringOf } from '@/app/data/utils/replyReaders';

export const POLL_MS = 3000;
export const POLL_LIMIT = 20;

/** What the entrusted-pay switch needs of its page. */
export interface EntrustHost {
  /** A press guard for a sending control, whose timer is the screen's. */
  pressGuard(): PressGuard;
  readonly provider: UcenterProvider;
  /** The account's id. */
  userId(): number;
  /** A periodic timer that ends with the page; its stop. */
  every(ms: number, tick: () => void): () => void;
  alive<T>(p: Promise<T>): Promise<T>;
}

/**
 * The "快捷支付" switch: signing the contract in the mini program, ending it, and polling the state
 * until the service reports the state asked for (or 20 ticks pass).
 */
export class EntrustPay {
  private readonly togglePress: PressGuard;
  readonly enabled = ref(false);
  private stopPoll: (() => void) | null = null;

  constructor(private readonly host: EntrustHost) {
    this.togglePress = host.pressGuard();
  }

  /** The switch moved, once per press. */
  toggle(on: boolean): void {
    void this.togglePress.run(() => this.toggleAction(on));
  }

  /** The switch moved: it shows the new position at once, and goes back if the service refuses. */
  private toggleAction(on: boolean): void {
    this.enabled.value = on;
    void (on ? this.enable() : this.disable());
  }

  async enable(): Promise<void> {
    try {
      const data = await this.host.alive(this.host.provider.entrustpayEnable());
      const appId = isRecord(data) ? stringOf(data.cqpMpAppId, '') : '';
      if (!appId) return;
      const id = this.host.userId();
      await new WxApi().openPage(`pages/common/entrustpay?user_id=${id}`, { cb: () => this.check(id, true) });
    } catch (e) {
      this.refused(e, false);
    }
  }

  async disable(): Promise<void> {
    try {
      await this.host.alive(this.host.provider.entrustpayDisable());
      this.check(this.host.userId(), false);
    } catch (e) {
      this.refused(e, true);
    }
  }

  /** Polls every 3 s until the service reports `wanted`; after 20 ticks: "执行超时" and the switch off. */
  check(userId: number, wanted: boolean): void {
    this.stopPoll?.();
    let tries = 0;
    const stop = this.host.every(POLL_MS, () => {
      if (tries + 1 > POLL_LIMIT) {
        this.endPoll(stop);
        this.enabled.value = false;
        ydToast('执行超时');
        return;
      }
      tries++;
      this.host.alive(this.host.provider.entrustpayState(userId)).then((state) => {
        // Only the run still going counts; a late answer of an earlier run is dropped.
        if (this.stopPoll !== stop || state !== wanted) return;
        this.endPoll(stop);
        this.enabled.value = wanted;
      }, (e: unknown) => void LogTool.p(['entrustpay_state', e]));
    });
    this.stopPoll = stop;
  }

  private endPoll(stop: () => void): void {
    stop();
    if (this.stopPoll === stop) this.stopPoll = null;
  }

  private refused(e: unknown, back: boolean): void {
    void LogTool.p(['entrustpay', e]);
    this.enabled.value = back;
    ydToast(errorText(e, '获取快捷支付信息失败'));
  }
}
