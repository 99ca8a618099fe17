/*
 * Loads one invoice by the id in the page arguments and keeps its fields in refs for the view.
 * `page` runs request, `readDetail` and `apply` in that order, both on opening and after a
 * successful reapply. Sign and reapply ask for confirmation first, whereas resend goes out at
 * once. Signing patches the shown record from its own reply, while reapplying loads the detail
 * again; both emit `refreshInvoiceList` on success.
 */
import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import type { InvoiceDetailReply, InvoiceRecord } from '@/app/data/provider/invoiceRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { listOf } from '@/app/data/transport/loadFailure';
import { REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { leaveScreen } from '@/app/widget/leaveScreen';
import { alertLeaving, failureReason } from '@/app/widget/pageFailure';
import { PageLoad, type FailureAlert } from '@/app/widget/pageLoad/PageLoad';
import { failureText } from '@/app/data/transport/endpoint';

/**
 * Evens out flags that come as a number or as text: 1 and "1" give 1, while 0, "0" or an absent
 * flag give 0.
 */
const flag = (v: unknown): number => (textOf(v) === '1' ? 1 : 0);

/** What the detail reads of "invoice/info": the record is required, the lists may be absent. */
interface InvoiceDetail {
  /**
   * Kept whole because the sign, resend and reapply flags sit beside the record, not in it.
   */
  reply: InvoiceDetailReply;
  record: InvoiceRecord;
  lines: Array<Record<string, unknown>>;
  issuers: Array<Record<string, unknown>>;
}

/**
 * Undefined marks a reply of the wrong shape, for example `invoice_data: 'x'`, and the load then
 * counts as failed. A missing list becomes an empty one instead.
 */
function readDetail(reply: ApiReply): InvoiceDetail | undefined {
  const r = reply as InvoiceDetailReply;
  if (!isRecord(r.invoice_data)) return undefined;
  return { reply: r, record: r.invoice_data, lines: listOf(reply, 'detail_list') ?? [], issuers: listOf(reply, 'invoice_issuers') ?? [] };
}

/** One invoice: its state, delivery, content and details; sign, resend and reapply. */
export class InvoiceStateController extends Controller {
  private readonly resendPress = this.pressGuard();
  private readonly reapplyPress = this.pressGuard();
  private readonly doSignPress = this.pressGuard();
  /** The first load alerts and leaves; a later one that fails shows the failure over what was shown. */
  readonly page: PageLoad<InvoiceDetail> = new PageLoad<InvoiceDetail>(this, {
    request: () => this.provider.getDetail(textOf(this.invoiceId)),
    read: readDetail,
    apply: (d) => this.apply(d),
    // Content is undefined until a load has succeeded, which tells the first load from a reload.
    alert: (): FailureAlert | null => (this.page.content.value === undefined ? 'leave' : null),
    log: 'invoice/info',
  });
  readonly invoiceData = shallowRef<InvoiceRecord>({});
  readonly detailList = shallowRef<Array<Record<string, unknown>>>([]);
  readonly invoiceIssuers = shallowRef<Array<Record<string, unknown>>>([]);
  readonly canSign = ref(0);
  readonly showResend = ref(0);
  readonly showReapply = ref(0);
  readonly resendText = ref('');
  readonly signText = ref('签收');
  /**
   * Set once in `onReady` and read by every request; detail and sign send it as text, resend and
   * reapply as a number.
   */
  private invoiceId: unknown = null;

  private get provider(): InvoiceProvider {
    return this.find(InvoiceProvider);
  }

  get isPaid(): boolean {
    return textOf(this.invoiceData.value.is_pay) === '1';
  }

  override onReady(): void {
    const args = this.args;
    // An id of 0 passes; a missing, null or empty one alerts and nothing is requested.
    if (!isRecord(args) || args.id === undefined || args.id === null || args.id === '') {
      void alertLeaving(this.entry, '参数错误');
      return;
    }
    // Must come before the load, whose request reads it.
    this.invoiceId = args.id;
    void this.page.load();
  }

  private apply(d: InvoiceDetail): void {
    this.invoiceData.value = d.record;
    this.detailList.value = d.lines;
    this.invoiceIssuers.value = d.issuers;
    this.canSign.value = flag(d.reply.can_sign);
    this.showResend.value = flag(d.reply.show_resend);
    this.showReapply.value = flag(d.reply.show_reapply);
    this.resendText.value = textOf(d.reply.resend_text);
  }

  /** The action button's label: sign (paid, signable), the state's name (paid), or "去付款". */
  get actionText(): string {
    // Payment is checked first, so an unpaid invoice shows "去付款" even when `can_sign` is 1.
    if (!this.isPaid) return '去付款';
    return this.canSign.value === 1 ? this.signText.value : textOf(this.invoiceData.value.state_name);
  }

  /** "签收", once per press. */
  doSign(): void {
    void this.doSignPress.run(() => this.doSignAction());
  }

  private doSignAction(): void {
    // The label doubles as the busy mark: while it reads "签收中...", a tap opens no dialog.
    if (!this.isPaid || this.canSign.value !== 1 || this.signText.value !== '签收') return;
    void ydDialog('确定签收该发票吗？', {
      onConfirm: () => {
        // Closes the confirm dialog before sending, so that `back` cannot close the result's alert
        // instead.
        navigator.back();
        void this.sign();
      },
    });
  }

  private async sign(): Promise<void> {
    // Checked again because the state may have changed while the dialog was open.
    if (this.signText.value !== '签收') return;
    this.signText.value = '签收中...';
    try {
      const reply = await this.alive(this.provider.doSign(textOf(this.invoiceId)));
      if (succeeded(reply)) {
        void ydAlert(failureText(reply, '签收成功'));
        // With signing off, the button shows the state's name. A reply without a record keeps the
        // old one, so the old name shows.
        this.canSign.value = 0;
        if (isRecord(reply.invoice_data)) this.invoiceData.value = reply.invoice_data;
        // The centre's records show the new state when it is shown again.
        eventBus.emit('refreshInvoiceList');
      } else {
        void ydAlert(failureReason(reply, REQUEST_FAILED));
      }
    } catch (e) {
      void LogTool.p(['invoice/do_sign', e]);
      void ydAlert(failureReason(e, REQUEST_FAILED));
    }
    // Reached after success, refusal and a caught error alike, so a failed signing can be tried
    // again.
    this.signText.value = '签收';
  }

  /** "重发", once per press. */
  resend(): Promise<void> {
    return this.resendPress.run(() => this.resendAction());
  }

  private async resendAction(): Promise<void> {
    try {
      const reply = await this.alive(this.provider.doResend(Number(this.invoiceId)));
      const ok = succeeded(reply);
      void ydAlert(ok ? failureText(reply, '发送成功') : failureReason(reply, REQUEST_FAILED), {
        onConfirm: () => {
          // The resend button goes once the success alert is confirmed; after a failure it stays
          // for another try.
          if (ok) this.showResend.value = 0;
          navigator.back();
        },
      });
    } catch (e) {
      void LogTool.p(['invoice/resend', e]);
      void ydAlert(failureReason(e, REQUEST_FAILED));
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
      if (succeeded(reply)) {
        // The centre reloads from its first page when shown again; this screen shows the new state.
        eventBus.emit('refreshInvoiceList');
        // The old detail stays on screen meanwhile, and a failure here raises no alert because
        // content already exists.
        await this.page.load({ keepShown: true });
      } else {
        ydToast(failureReason(reply, REQUEST_FAILED));
      }
    } catch (e) {
      void LogTool.p(['invoice/reapply', e]);
      void ydAlert(failureReason(e, REQUEST_FAILED));
    }
  }

  leave(): void {
    leaveScreen(this.entry);
  }
}
