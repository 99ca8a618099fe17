import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import type { InvoiceFormReply, InvoiceTitle } from '@/app/data/provider/invoiceRecords';
import type { LoadFailureKind } from '@/app/data/transport/loadFailure';
import { intOf, REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { amountError } from '@/app/data/utils/amountField';
import { toDouble } from '@/app/data/utils/decimalText';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { moneyAmount } from '@/app/data/utils/moneyInput';
import { NP, truncatePrice } from '@/app/data/utils/NP';
import { watchSoftKeyboard } from '@/app/data/utils/softKeyboard';
import { ydAlert } from '@/app/widget/base_widget';
import { leaveScreen } from '@/app/widget/leaveScreen';
import { INVOICE_LISTED, openInvoiceTitles, replaceWithInvoiceState } from '../routes';
import { alertLeaving, failureReason } from '@/app/widget/pageFailure';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { withLoading } from '@/app/widget/withLoading';
import { failureText } from '@/app/data/transport/endpoint';

/** One rider named on the invoice; never logged. */
export interface Issuer {
  name: string;
  idcard: string;
}

/** The new invoice's id in an application's reply: a whole number above 0 (or its text), else null. */
function invoiceIdOf(reply: Record<string, unknown>): number | null {
  const id = Number(textOf(reply.id));
  return /^\d+$/.test(textOf(reply.id)) && id > 0 ? id : null;
}

/** The failures of a reply that said no: the form's alert leaves it. */
const LEAVING: readonly LoadFailureKind[] = ['refused', 'expired', 'unreadable'];

/**
 * The invoice application over some trips: the title (picked on the titles screen), the amount (split
 * by riders or typed, within the trips' total), the kind, the riders, memo, e-mail and trip list; on
 * success the new invoice's detail takes the form's place and the centre reloads when shown again.
 */
export class InvoiceAddController extends Controller {
  private readonly doInvoicePress = this.pressGuard();
  /** A refusal alerts and leaves; a lost or failed request alerts and stays on the failure, with "重新加载". */
  readonly page = new PageLoad<InvoiceFormReply>(this, {
    request: () => this.provider.goInvoice(this.tids, this.splitMode.value),
    read: (r) => (toDouble((r as InvoiceFormReply).totalMoney) === null ? undefined : r as InvoiceFormReply),
    apply: (form) => this.applyForm(form),
    alert: (f) => (LEAVING.includes(f.kind) ? 'leave' : 'stay'),
    log: 'invoice/go_invoice',
  });
  private tids = '';
  readonly defaultInvoice = shallowRef<Partial<InvoiceTitle>>({});
  readonly invoiceContent = ref('');
  readonly totalMoney = ref('0');
  readonly isTrip = ref(0);
  readonly email = ref('');
  readonly memo = ref('');
  readonly splitMoney = ref('');
  /** What is wrong with the typed amount, shown at its field once it was left or sent; empty when nothing is. */
  readonly moneyError = ref('');
  private moneyChecked = false;
  readonly splitMode = ref(false);
  readonly submitting = ref(false);
  readonly showIssuers = ref(false);
  readonly passengerCount = ref(1);
  readonly keyboardVisible = ref(false);
  readonly canSplitCount = ref(false);
  readonly canSplitMoney = ref(false);
  /** 0 "普票", 1 "专票". */
  readonly invoiceType = ref(0);
  readonly issuers = ref<Issuer[]>([{ name: '', idcard: '' }]);
  readonly invoiceTip = ref('');
  private perHeadMoney = 0;

  private get provider(): InvoiceProvider {
    return this.find(InvoiceProvider);
  }

  override onReady(): void {
    this.tids = BaseUtils.getArgStr('tids', '', this.args);
    this.splitMode.value = BaseUtils.getArgInt('is_split', 0, this.args) === 1;
    if (this.tids === '') {
      void alertLeaving(this.entry, '参数错误');
      return;
    }
    void this.page.load();
    this.initEvt();
  }

  initEvt(): void {
    this.own(watchSoftKeyboard((shown) => { this.keyboardVisible.value = shown; }));
  }

  private applyForm(reply: InvoiceFormReply): void {
    const count = intOf(reply.passenger_count, 1);
    // A count below one would leave no row to fill and nothing to divide by.
    this.passengerCount.value = Math.max(1, count);
    const title = isRecord(reply.default_invoice) ? reply.default_invoice : null;
    this.defaultInvoice.value = title ?? {};
    this.invoiceContent.value = textOf(reply.invoice_content);
    this.email.value = textOf(reply.prev_email);
    this.totalMoney.value = textOf(reply.totalMoney ?? 0);
    if (title) this.memo.value = textOf(title.memo);
    this.showIssuers.value = reply.show_issuers === 1;
    const first = Array.isArray(reply.invoice_issuers) ? reply.invoice_issuers.find(isRecord) : undefined;
    if (first) {
      this.inputName(0, textOf(first.name));
      this.inputIdcard(0, textOf(first.idcard));
    }
    if (this.splitMode.value) {
      this.canSplitCount.value = reply.can_split_count === 1;
      this.canSplitMoney.value = reply.can_split_money === 1;
      if (this.canSplitCount.value) {
        const total = toDouble(this.totalMoney.value);
        this.perHeadMoney = total === null ? 0 : NP.divide(total, this.passengerCount.value);
        // The amount shown and sent is the cut decimal, never the division's float text.
        this.calcMoney();
      }
    }
    this.invoiceTip.value = textOf(reply.invoice_tip).replace(/\r\n|\r|\n/g, '<br/>');
  }

  inputName(index: number, value: string): void {
    this.issuers.value = this.issuers.value.map((r, i) => (i === index ? { ...r, name: value } : r));
  }

  inputIdcard(index: number, value: string): void {
    this.issuers.value = this.issuers.value.map((r, i) => (i === index ? { ...r, idcard: value } : r));
  }

  addInput(): void {
    if (this.issuers.value.length < this.passengerCount.value) this.issuers.value = [...this.issuers.value, { name: '', idcard: '' }];
    this.calcMoney();
  }

  removeInput(index: number): void {
    if (this.issuers.value.length > 1) this.issuers.value = this.issuers.value.filter((_, i) => i !== index);
    this.calcMoney();
  }

  calcMoney(): void {
    if (!this.canSplitCount.value) return;
    this.splitMoney.value = truncatePrice(NP.times(this.perHeadMoney, this.issuers.value.length));
  }

  /** A typed amount above the trips' total becomes the total. */
  moneyChange(value: string): void {
    this.splitMoney.value = this.cappedMoney(value);
    if (this.moneyChecked) this.checkMoney();
  }

  /** The typed amount checked (the field was left, or the form sent): its message, or empty. */
  checkMoney(): string {
    this.moneyChecked = true;
    this.moneyError.value = this.splitMoney.value === '' ? '' : amountError(this.splitMoney.value, toDouble(this.totalMoney.value)) ?? '';
    return this.moneyError.value;
  }

  /** The typed amount, or the trips' total when it is more; the field also formats with it, so its caret ends after the cap. */
  cappedMoney(value: string): string {
    const typed = moneyAmount(value);
    const total = toDouble(this.totalMoney.value);
    return typed !== null && total !== null && typed > total ? truncatePrice(this.totalMoney.value) : value;
  }

  async chooseInvoice(): Promise<void> {
    const picked = await openInvoiceTitles({ is_choose: 1 });
    if (!isRecord(picked) || this.isClosed) return;
    this.defaultInvoice.value = picked;
    this.memo.value = textOf(picked.memo);
  }

  /** The application, its keys in the service's order. */
  private application(): Record<string, unknown> {
    const t = this.defaultInvoice.value;
    const map: Record<string, unknown> = {
      tids: this.tids, type: t.type, model: 1, express_mode: 1, invoice_id: t.id, email: this.email.value.trim(), memo: this.memo.value.trim(),
    };
    if (this.showIssuers.value) map.invoice_issuers = JSON.stringify(this.issuers.value.map(({ name, idcard }) => ({ name, idcard })));
    map.is_split = this.splitMode.value ? 1 : 0;
    map.split_money = this.splitMoney.value;
    map.is_special = this.invoiceType.value;
    map.is_trip = this.isTrip.value;
    return map;
  }

  /** "立即开票", once per press. */
  doInvoice(): Promise<void> {
    return this.doInvoicePress.run(() => this.doInvoiceAction());
  }

  private async doInvoiceAction(): Promise<void> {
    if (this.submitting.value) return;
    if (!this.defaultInvoice.value.title) return void ydAlert('请选择发票抬头');
    if (this.canSplitMoney.value && this.splitMoney.value === '') return void ydAlert('请填写开票金额');
    if (this.canSplitMoney.value && this.checkMoney()) return void ydAlert(this.moneyError.value);
    if (this.email.value.trim() === '') return void ydAlert('请输入接收发票的电子邮箱');
    // Down again only once a refusal's alert is answered: a made invoice is never asked twice.
    this.submitting.value = true;
    const reply = await withLoading(this, () => this.provider.doInvoice(this.application()), { log: 'invoice/do_invoice' });
    if (reply === undefined) {
      this.submitting.value = false;
      return;
    }
    const done = succeeded(reply);
    // A success without a message still says so; a refusal says what happened, never a time-out.
    void ydAlert(done ? failureText(reply, '申请成功') : failureReason(reply, REQUEST_FAILED), {
      onConfirm: () => {
        navigator.back();
        if (!done) {
          this.submitting.value = false;
          return;
        }
        eventBus.emit('refreshInvoiceList');
        const id = invoiceIdOf(reply as Record<string, unknown>);
        // Made without an id to show it by: the opener shows the centre's records, which list it.
        if (id === null) leaveScreen(this.entry, INVOICE_LISTED);
        else void replaceWithInvoiceState({ id });
      },
    });
  }

  setInvoiceType(kind: number): void {
    this.invoiceType.value = kind;
  }

  setTrip(on: boolean): void {
    this.isTrip.value = on ? 1 : 0;
  }

  leave(): void {
    leaveScreen(this.entry);
  }
}
