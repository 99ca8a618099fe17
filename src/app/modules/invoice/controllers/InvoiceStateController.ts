import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import type { InvoiceDetailReply, InvoiceRecord } from '@/app/data/provider/invoiceRecords';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { leaveScreen } from '@/app/widget/leaveScreen';

const TIMED_OUT = '请求超时';
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const flag = (v: unknown): number => (text(v) === '1' ? 1 : 0);
const msgOf = (r: unknown): string => (isRecord(r) && typeof r.msg === 'string' ? r.msg : '');

/** One invoice: its state, delivery, content and details; sign, resend and reapply. */
export class InvoiceStateController extends Controller {
  private readonly resendPress = this.pressGuard();
  private readonly reapplyPress = this.pressGuard();
  private readonly doSignPress = this.pressGuard();
  readonly firstLoading = ref(true);
  readonly invoiceData = shallowRef<InvoiceRecord>({});
  readonly detailList = shallowRef<Array<Record<string, unknown>>>([]);
  readonly invoiceIssuers = shallowRef<Array<Record<string, unknown>>>([]);
  readonly canSign = ref(0);
  readonly showResend = ref(0);
  readonly showReapply = ref(0);
  readonly resendText = ref('');
  readonly signText = ref('签收');
  private invoiceId: unknown = null;

  private get provider(): InvoiceProvider {
    return this.find(InvoiceProvider);
  }

  get isPaid(): boolean {
    return text(this.invoiceData.value.is_pay) === '1';
  }

  override onReady(): void {
    const args = this.args;
    if (!isRecord(args) || args.id === undefined || args.id === null || args.id === '') {
      void ydAlert('参数错误', { onConfirm: () => leaveScreen(this.entry) });
      return;
    }
    this.invoiceId = args.id;
    void this.load(true);
  }

  private async load(first: boolean): Promise<void> {
    let reply: InvoiceDetailReply;
    try {
      reply = await this.alive(this.provider.getDetail(text(this.invoiceId))) as InvoiceDetailReply;
    } catch (e) {
      void LogTool.p(['invoice/info', e]);
      if (first) void ydAlert('加载超时', { onConfirm: () => leaveScreen(this.entry) });
      return;
    }
    if (!isRecord(reply) || reply.status !== 1) {
      if (first) void ydAlert(msgOf(reply) || '加载超时', { onConfirm: () => leaveScreen(this.entry) });
      return;
    }
    this.invoiceData.value = isRecord(reply.invoice_data) ? reply.invoice_data : {};
    this.detailList.value = (Array.isArray(reply.detail_list) ? reply.detail_list : []).filter(isRecord);
    this.invoiceIssuers.value = (Array.isArray(reply.invoice_issuers) ? reply.invoice_issuers : []).filter(isRecord);
    this.canSign.value = flag(reply.can_sign);
    this.showResend.value = flag(reply.show_resend);
    this.showReapply.value = flag(reply.show_reapply);
    this.resendText.value = text(reply.resend_text);
    this.firstLoading.value = false;
  }

  /** The action button's label: sign (paid, signable), the state's name (paid), or "去付款". */
  get actionText(): string {
    if (!this.isPaid) return '去付款';
    return this.canSign.value === 1 ? this.signText.value : text(this.invoiceData.value.state_name);
  }

  /** "签收", once per press. */
  doSign(): void {
    void this.doSignPress.run(() => this.doSignAction());
  }

  private doSignAction(): void {
    if (!this.isPaid || this.canSign.value !== 1 || this.signText.value !== '签收') return;
    void ydDialog('确定签收该发票吗？', {
      onConfirm: () => {
        navigator.back();
        void this.sign();
      },
    });
  }

  private async sign(): Promise<void> {
    if (this.signText.value !== '签收') return;
    this.signText.value = '签收中...';
    try {
      const reply = await this.alive(this.provider.doSign(text(this.invoiceId)));
      if (isRecord(reply) && reply.status === 1) {
        void ydAlert(msgOf(reply) || '签收成功');
        this.canSign.value = 0;
        if (isRecord(reply.invoice_data)) this.invoiceData.value = reply.invoice_data;
      } else {
        void ydAlert(msgOf(reply) || TIMED_OUT);
      }
    } catch (e) {
      void LogTool.p(['invoice/do_sign', e]);
      void ydAlert(TIMED_OUT);
    }
    this.signText.value = '签收';
  }

  /** "重发", once per press. */
  resend(): Promise<void> {
    return this.resendPress.run(() => this.resendAction());
  }

  private async resendAction(): Promise<void> {
    try {
      const reply = await this.alive(this.provider.doResend(Number(this.invoiceId)));
      const ok = isRecord(reply) && reply.status === 1;
      void ydAlert(msgOf(reply) || (ok ? '发送成功' : TIMED_OUT), {
        onConfirm: () => {
          if (ok) this.showResend.value = 0;
          navigator.back();
        },
      });
    } catch (e) {
      void LogTool.p(['invoice/resend', e]);
      void ydAlert(TIMED_OUT);
    }
  }

  /** "重开发票", once per press. */
  reapply(): void {
    void this.reapplyPress.run(() => this.reapplyAction());
  }

  private reapplyAction(): void {
    void ydDialog('确定要重开此发票吗？', {
      onConfirm: () => {
        navigator.back();
        void this.sendReapply();
      },
    });
  }

  private async sendReapply(): Promise<void> {
    try {
      const reply = await this.alive(this.provider.doReapply(Number(this.invoiceId)));
      if (isRecord(reply) && reply.status === 1) {
        // The centre reloads from its first page when shown again; this screen shows the new state.
        eventBus.emit('refreshInvoiceList');
        await this.load(false);
      } else {
        ydToast(msgOf(reply) || TIMED_OUT);
      }
    } catch (e) {
      void LogTool.p(['invoice/reapply', e]);
      void ydAlert(TIMED_OUT);
    }
  }

  leave(): void {
    leaveScreen(this.entry);
  }
}
