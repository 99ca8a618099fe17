import type { PressGuard } from '@/framework/PressGuard';
import { ref, type Ref, type VNode } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { dialPhone } from '@/app/widget/dial';
import { settings } from '@/app/settings';
import type { OrderProvider } from '@/app/data/provider/OrderProvider';
import { failureText } from '@/app/data/transport/endpoint';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { LocationController, type LocationFix } from '@/app/data/controllers/LocationController';
import { lookUpCityInfo } from '@/app/data/utils/cityInfoLookup';
import { formEncode } from '@/app/data/utils/formEncode';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import { openAddressSearch, type PickedAddress } from '@/app/modules/select_addr/routes';
import type { InitDataOptions } from './orderCommon';
import { shareToWeChat } from '@/app/widget/weChatShare';
import { openTravelList } from '@/app/modules/travel/routes';
import { INVOICE_LISTED, openInvoiceAdd, openInvoiceCentre } from '@/app/modules/invoice/routes';
import type { OrderState } from './orderState';
import { errorText, succeeded } from '@/app/data/utils/replyReaders';

type Json = Record<string, unknown>;

/** What the trip edits need of the order screen. */
export interface TripEditScreen {
  /** A press guard for a sending control, whose timer is the screen's. */
  pressGuard(): PressGuard;
  readonly state: Pick<OrderState, 'trainData' | 'travelsData' | 'tripId'>;
  readonly isClosed: boolean;
  initData(options?: InitDataOptions): Promise<void>;
  /** The memo editor over `input` (the screen builds its views). */
  memoEditorView(input: Ref<string>): VNode;
  /** The sheet with a forced refund's reason. */
  refundMemoView(html: string): VNode;
}

export interface TripEditDeps {
  provider: () => OrderProvider;
  /** Puts a stop into the screen's disposer list. */
  own: (stop: () => void) => void;
}

/** WeChat's scenes: a chat, and the moments. */

/** Ticket change hands over to the run list this long after the order screen closed. */
export const CHANGE_HANDOFF_MS = 1000;

/**
 * The order screen's smaller trip actions: destination and memo changes, refund reasons, the
 * ticket-change and invoice hand-offs and the masked call to the driver.
 */
export class TripEdits {
  private readonly callPhonePress: PressGuard;
  /** `share_data` of the order; a share sets its `scene` and `hasMinPro` in place. */
  readonly shareData = ref<Json>({});
  /** The memo editor's text. */
  readonly memoInput = ref('');
  /** The memo as it was before the edit, put back on a refusal. */
  private memoBeforeEdit = '';
  private stopFix: (() => void) | null = null;

  constructor(private readonly screen: TripEditScreen, private readonly deps: TripEditDeps) {
    this.callPhonePress = screen.pressGuard();
    deps.own(() => this.stopFix?.());
  }

  /** Picks a new destination near the pickup and asks to confirm it. */
  async editDest(): Promise<void> {
    const t = this.screen.state.travelsData.value;
    const location = `${t.up_point_x},${t.up_point_y}`;
    let city: Json;
    try {
      // Not the home screen's look-up: that one would also move the home screen's city.
      city = await lookUpCityInfo(location);
    } catch (e) {
      void LogTool.p(['map/city_info', e]);
      ydToast(errorText(e));
      return;
    }
    if (this.screen.isClosed) return;
    if (!succeeded(city)) {
      void ydAlert(failureText(city, '请求超时，稍后再试'));
      return;
    }
    const picked = await openAddressSearch({
      act: 'To', city_code: String(city.adcode ?? ''), location, cityName: String(city.city_name ?? ''),
    });
    if (!isRecord(picked) || this.screen.isClosed) return;
    void ydDialog(`请确认更改目的地为[${String(picked.name ?? '')}]吗？`, {
      confirmText: '修改',
      onConfirm: () => {
        navigator.back();
        this.doEditDest(picked);
      },
    });
  }

  /** Sends the new destination with the passenger's own position; the overlay is up from the ask for it. */
  doEditDest(picked: PickedAddress): void {
    void withLoading(this.screen, () => this.ownFix()).then((fix) => {
      if (fix === 'timeout') ydToast('定位超时，请稍后再试');
      else if (fix) void this.sendDest(picked, fix);
    });
  }

  /** The passenger's position; 'timeout' when none came within the limit, null when the wait was stopped. */
  private ownFix(): Promise<LocationFix | 'timeout' | null> {
    this.stopFix?.();
    return new Promise((answer) => {
      const stop = find(LocationController).getLocationInfo(answer, { timeOut: 10, timeOutCB: () => answer('timeout') });
      this.stopFix = () => { stop(); answer(null); };
    });
  }

  private async sendDest(picked: PickedAddress, fix: LocationFix): Promise<void> {
    const reply = await withLoading(this.screen, () => this.deps.provider().editDest({
      tid: String(this.screen.state.tripId), lnglat: `${fix.longitude},${fix.latitude}`,
      // The pick's JSON in form encoding; the transport encodes the query once more.
      poi: formEncode(JSON.stringify(picked)),
    }), { log: 'travels/edit_dest' });
    if (reply === undefined) return;
    if (succeeded(reply)) void this.screen.initData({ isGetBack: false, isUpdateTencentMap: true });
    else ydToast('修改目的地失败');
  }

  showMemo(): void {
    void ydAlert(this.screen.state.travelsData.value.memo ?? '', { title: '我的备注' });
  }

  /** The editor keeps the text last typed; the stored memo is what a refusal puts back. */
  editMemo(): void {
    this.memoBeforeEdit = this.screen.state.travelsData.value.memo ?? '';
    const input = this.memoInput;
    void ydDialog(() => this.screen.memoEditorView(input), {
      title: '行程备注（司机可见）',
      confirmText: '修改',
      onConfirm: () => {
        navigator.back();
        void this.doEditMemo();
      },
    });
  }

  async doEditMemo(): Promise<void> {
    const memo = this.memoInput.value;
    this.screen.state.travelsData.value.memo = memo;
    let reply: unknown;
    try {
      reply = await this.deps.provider().editMemo({ tid: String(this.screen.state.tripId), memo });
    } catch (e) {
      void LogTool.p(['travels/edit_memo', e]);
      if (!this.screen.isClosed) void ydAlert(errorText(e));
      return;
    }
    if (this.screen.isClosed) return;
    if (succeeded(reply)) {
      ydToast('修改成功');
      return;
    }
    this.screen.state.travelsData.value.memo = this.memoBeforeEdit;
    void ydAlert(failureText(reply, '修改失败'));
  }

  /** The reason of a forced refund, as the service wrote it (sanitised HTML). */
  popMemo(): void {
    const html = this.screen.state.travelsData.value.refund_proc_memo ?? '';
    void navigator.openOverlay({
      name: 'RefundMemoEntry',
      setup: () => () => this.screen.refundMemoView(html),
    }, { kind: 'sheet', name: 'refundMemo' });
  }

  showRejectMemo(): void {
    void ydAlert(`拒绝理由：${this.screen.state.travelsData.value.refund_proc_memo ?? ''}`);
  }

  /** Leaves the order screen for good and hands the run list the trip to change. */
  toChange(): void {
    const train = this.screen.state.trainData.value;
    const args = {
      start_date: String(train.start_date ?? ''), start_id: train.start_id, to_id: train.to_id,
      change_tid: Number(this.screen.state.travelsData.value.id) || 0, train_id: Number(train.id) || 0,
    };
    // Neither the screen's own timer nor its request: closing the screen here would stop the hand-off before the list opens.
    const handOff = { isClosed: false };
    void withLoading(handOff, () => new Promise((done) => setTimeout(done, CHANGE_HANDOFF_MS))).then(() => void openTravelList(args));
    const second = navigator.stack[1];
    if (second) navigator.close(second);
  }

  toInvoice(tripId: unknown): void {
    const tids = Number.parseInt(String(tripId), 10);
    if (Number.isNaN(tids)) return;
    // An application the service took without an id to open it by is listed with the centre's records.
    void openInvoiceAdd({ tids }).then((made) => {
      if (made === INVOICE_LISTED) void openInvoiceCentre({ records: true });
    });
  }

  /** Shares the trip to a WeChat chat (a mini-program card when the order offers one) or to the moments. */
  async travelsShare(): Promise<void> {
    await shareToWeChat(this.shareData.value);
  }

  /** "联系司机", once per press. */
  callPhone(): void {
    void this.callPhonePress.run(() => this.callPhoneAction());
  }

  /** A masked call when the service sets one up; otherwise the driver's own number or the hotline. */
  private callPhoneAction(): void {
    void checkPermission(() => void this.call(), ['phone']);
  }

  private async call(): Promise<void> {
    const own = this.screen.state.travelsData.value.driver_tel ?? '';
    const fallback = own !== '' ? own : settings.serviceHotline;
    let reply: unknown;
    try {
      reply = await this.deps.provider().travelsCall2driver({ id: String(this.screen.state.tripId) });
    } catch (e) {
      void LogTool.p(['travels/call2driver', e]);
      if (!this.screen.isClosed) void ydAlert(errorText(e));
      return;
    }
    if (this.screen.isClosed) return;
    if (!succeeded(reply)) return dial(fallback);
    const num = String(reply.num ?? '');
    const userTel = String(reply.user_tel ?? '');
    if (userTel === '') return dial(num);
    void ydDialog(`系统已启用虚拟号码，请确保使用[${userTel}]的电话卡拨号，否则无法联系司机，确定继续吗？`, {
      onConfirm: () => {
        navigator.back();
        dial(num);
      },
    });
  }
}

const dial = dialPhone;
