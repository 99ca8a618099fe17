import { ref, type Ref } from 'vue';
import { PressGuard } from '@/framework/PressGuard';
import type { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import type { VoucherRecord } from '@/app/data/provider/voucherRecords';
import { WX_MISSING_ALERT } from '@/app/data/payments/WxApi';
import { wxApi } from '@/app/data/payments/wxApiLater';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { withLoading, type RequestOwner } from '@/app/widget/withLoading';

/** 1: a gift to a WeChat friend; 2: a listing on the voucher mall. */
export type ShareType = 1 | 2;
export const SHARE_TABS: ReadonlyArray<{ type: ShareType; title: string }> = [{ type: 1, title: '转赠好友' }, { type: 2, title: '上架领券中心' }];
/** The stepper comes back this long after a tab tap. */
export const STEPPER_REBUILD_MS = 100;
export const MSG_MAX = 14;
/** WeChat's scene of a chat with a friend. */
const WX_CHAT_SCENE = 0;

/** What the gift sheet needs of "我的券". */
export interface GiftHost {
  alive<T>(p: Promise<T>): Promise<T>;
  /** The list, whose requests are dropped once it has closed. */
  owner: RequestOwner;
  after(ms: number, run: () => void): void;
  provider(): UcenterProvider;
  readonly checkedIds: Ref<Array<VoucherRecord['id']>>;
  readonly checkedCoupons: Ref<VoucherRecord[]>;
  readonly isCheckedAll: Ref<boolean>;
  readonly couponList: Ref<VoucherRecord[]>;
  readonly friendLimit: Ref<number>;
  readonly maxLimit: Ref<number>;
  /** The message field's text. */
  readonly shareMsg: Ref<string>;
  cancelChecked(): void;
  /** Vouchers were given away: the tabs and their counts are read again. */
  given(): void;
  /** "未使用" again from its first page, under the overlay. */
  reloadFirstTab(): void;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** The gift sheet: the service's preview of what recipients get, the message, the per-person number, and the two ways on. */
export class CouponGift {
  readonly shareType = ref<ShareType>(1);
  readonly groundLimit = ref(1);
  readonly msgReadonly = ref(false);
  readonly previewList = ref<VoucherRecord[]>([]);
  readonly showStepper = ref(true);
  /** Bumped to build the stepper afresh from the stored number. */
  readonly stepperBuild = ref(0);
  /** "转赠微信好友" and "立即上架": one gift or listing per press, a double tap included. */
  private readonly wxPress: PressGuard;
  private readonly groundPress: PressGuard;

  constructor(private readonly host: GiftHost) {
    this.wxPress = new PressGuard((ms, run) => host.after(ms, run));
    this.groundPress = new PressGuard((ms, run) => host.after(ms, run));
  }

  /** The per-person number of the current type. */
  get limit(): number {
    return this.shareType.value === 1 ? this.host.friendLimit.value : this.groundLimit.value;
  }

  /** Asks the service what the current choice gives; `onSuccess` runs after a good answer. */
  async sharePreview({ onSuccess }: { onSuccess?: () => void } = {}): Promise<void> {
    const h = this.host;
    const chosen = h.checkedCoupons.value;
    const ids = chosen.map((r) => r.id);
    const greetings = new Set(chosen.map((r) => text(r.share_msg) ?? '').filter((g) => g !== ''));
    const readonly = new Set(chosen.map((r) => (r.share_msg_readonly === undefined ? 0 : r.share_msg_readonly)));
    if (!h.isCheckedAll.value && ids.length === 0) return ydToast('请选择要分享的代金券');
    if (greetings.size === 1) h.shareMsg.value = [...greetings][0];
    this.msgReadonly.value = readonly.size === 1 && readonly.has(1);
    const reply = await withLoading(h.owner, () => h.provider().sharePreview({ ids: this.idsText(), msg: h.shareMsg.value, limit: this.limit }), {
      tip: '请稍后...', log: 'voucher/share_preview',
    });
    if (reply) {
      const max = typeof reply.maxCount === 'number' && Number.isInteger(reply.maxCount) ? reply.maxCount : this.limit;
      h.maxLimit.value = max;
      if (this.shareType.value === 2 && max < this.groundLimit.value) {
        this.groundLimit.value = max;
        // The stepper shows the number that will be sent.
        this.stepperBuild.value++;
      }
      this.previewList.value = Array.isArray(reply.data) ? reply.data.filter(isRecord) as VoucherRecord[] : [];
      onSuccess?.();
    }
  }

  /** A tab tap, also on the selected one: the stepper leaves and comes back built afresh; a new preview. */
  setShareType(type: ShareType): void {
    this.showStepper.value = false;
    this.shareType.value = type;
    this.host.after(STEPPER_REBUILD_MS, () => { this.showStepper.value = true; });
    void this.sharePreview();
  }

  /** The stepper took a step. */
  setLimit(value: number): void {
    if (this.shareType.value === 1) this.host.friendLimit.value = value;
    else this.groundLimit.value = value;
    void this.sharePreview();
  }

  /** "转赠微信好友": only once WeChat can take the card is anything given away. */
  async shareToWx(closeSheet: () => void): Promise<void> {
    await this.wxPress.run(() => this.giveToWx(closeSheet));
  }

  private async giveToWx(closeSheet: () => void): Promise<void> {
    const h = this.host;
    const wx = await wxApi();
    if (!(await h.alive(wx.isInstalled()))) {
      wx.discard();
      void ydAlert(WX_MISSING_ALERT);
      return;
    }
    const ids = [...h.checkedIds.value];
    const reply = await withLoading(h.owner, () => h.provider().shareVoucher({ ids: ids.join(',') }), { tip: '分享中，请稍后...', log: 'ecv/share_voucher' });
    if (!reply) {
      wx.discard();
      return;
    }
    void wx.share({
      title: reply.share_title, content: reply.content, url: reply.short_url, page: reply.fullpage, pro_id: reply.pro_id,
      pro_type: reply.pro_type, img_wx: reply.img_wx, scene: WX_CHAT_SCENE, hasMinPro: true,
    }).catch((e) => void LogTool.p(['wechat share failed', e]));
    const sent = new Set(ids);
    h.couponList.value = h.couponList.value.filter((r) => !sent.has(r.id));
    h.cancelChecked();
    h.given();
    closeSheet();
  }

  /** "立即上架". */
  async shareToGround(closeSheet: () => void): Promise<void> {
    await this.groundPress.run(() => this.listOnGround(closeSheet));
  }

  private async listOnGround(closeSheet: () => void): Promise<void> {
    const h = this.host;
    const reply = await withLoading(h.owner, () => h.provider().share2ground({ ids: this.idsText(), msg: h.shareMsg.value, limit: this.groundLimit.value }), {
      tip: '上架中...', log: 'voucher/share2ground', failed: 'toast',
    });
    if (!reply) return;
    ydToast(text(reply.msg) ?? '');
    h.cancelChecked();
    h.reloadFirstTab();
    closeSheet();
  }

  private idsText(): string {
    return this.host.isCheckedAll.value ? 'all' : this.host.checkedCoupons.value.map((r) => r.id).join(',');
  }
}
