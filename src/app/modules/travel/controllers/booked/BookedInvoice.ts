import { ref, shallowRef } from 'vue';
import { openInvoiceTitles } from '@/app/modules/invoice/routes';
import { textOf } from '@/app/data/utils/replyReaders';

/** Most issuers an invoice names, whatever the passenger count. */
export const ISSUER_ROWS = 6;

export interface InvoiceIssuer {
  name: string;
  idcard: string;
}

/** What the invoice part needs of the form. */
export interface InvoiceHost {
  readonly isClosed: boolean;
  /** The invoice fee is part of the total. */
  refreshPrice(): void;
  /** Where turning the invoice on scrolls to. */
  invoiceScrollTarget(): HTMLElement | null;
  /** Runs after `ms` unless the form has closed. */
  later(ms: number, run: () => void): void;
}

const trimmed = (v: unknown): string => textOf(v).trim();

/** The issuer rows shown for `count` passengers: one unnumbered for one, else numbered up to six. */
export function issuerLabels(count: number): Array<{ name: string; idcard: string; hint: string }> {
  const n = Math.min(ISSUER_ROWS, Math.max(1, count));
  return Array.from({ length: n }, (_, i) => {
    const no = n === 1 ? '' : String(i + 1);
    return { name: `开票人姓名${no}：`, idcard: `开票人身份证${no}：`, hint: i === 0 ? '必填' : '选填' };
  });
}

/** The run order form's invoice: the switch, kind, title, e-mail, memo, issuers and the trip sheet, and their order keys. */
export class BookedInvoice {
  readonly isPayInvoice = ref(false);
  /** 0 普票, 1 专票. */
  readonly isSpecial = ref(0);
  /** 1: the trip sheet goes with the invoice. */
  readonly isTrip = ref(0);
  readonly title = ref<Record<string, unknown>>({});
  readonly email = ref('');
  readonly memo = ref('');
  readonly content = ref('');
  readonly tip = ref('');
  readonly showIssuers = ref(false);
  readonly issuers = ref<InvoiceIssuer[]>(Array.from({ length: ISSUER_ROWS }, () => ({ name: '', idcard: '' })));
  /** Bumped to put the focus into the e-mail input. */
  readonly emailFocus = ref(0);
  /** The end of the panel, which the switch scrolls to in the run layout; set by the page. */
  readonly endAnchor = shallowRef<HTMLElement | null>(null);

  constructor(private readonly host: InvoiceHost) {}

  /** The run's invoice settings and, on the first load, the defaults of its inputs (a reload keeps what the passenger set). */
  take(root: Record<string, unknown>, prefill: boolean): void {
    this.showIssuers.value = root.show_issuers === 1;
    this.content.value = textOf(root.invoice_content);
    this.tip.value = textOf(root.invoice_tip);
    if (!prefill) return;
    this.email.value = textOf((root.user as { prev_email?: unknown } | undefined)?.prev_email);
    const first = Array.isArray(root.invoice_issuers) ? (root.invoice_issuers[0] as Record<string, unknown> | undefined) : undefined;
    if (first) this.issuers.value = this.issuers.value.map((p, i) => (i === 0 ? { name: textOf(first.name), idcard: textOf(first.idcard) } : p));
    if (root.default_invoice && typeof root.default_invoice === 'object') {
      this.title.value = root.default_invoice as Record<string, unknown>;
      this.memo.value = textOf(this.title.value.memo);
    }
  }

  /** The invoice fee is charged at once, and turning it on brings the end of the panel into view. */
  toggle(): void {
    this.isPayInvoice.value = !this.isPayInvoice.value;
    this.host.refreshPrice();
    if (this.isPayInvoice.value) this.host.later(200, () => this.host.invoiceScrollTarget()?.scrollIntoView({ behavior: 'smooth', block: 'end' }));
  }

  async choose(): Promise<void> {
    const picked = await openInvoiceTitles({ is_choose: 1 });
    if (!picked || typeof picked !== 'object' || this.host.isClosed) return;
    this.title.value = picked as Record<string, unknown>;
    this.memo.value = textOf(this.title.value.memo);
  }

  /** The order's invoice keys, with the remark in its place; every text empty and every flag "0" while the invoice is off. */
  keys(memo: string): Record<string, unknown> {
    const on = this.isPayInvoice.value;
    const t = this.title.value;
    const it = (k: string): string => (on ? trimmed(t[k]) : '');
    const flag = (v: number): string => (on && v === 1 ? '1' : '0');
    return {
      is_pay_invoice: on ? 1 : 0, invoice_title: it('title'), invoice_type: it('type'), invoice_no: it('no'), invoice_mode: 1, express_mode: 1,
      email: on ? this.email.value.trim() : '',
      memo,
      invoice_name: '', invoice_tel: '', invoice_city: '', invoice_address: '', invoice_address_code: '',
      invoice_bank_name: it('bank_name'), invoice_bank_no: it('bank_no'), invoice_com_addr: it('com_addr'), invoice_com_tel: it('com_tel'),
      invoice_is_tax: on && t.is_tax != null ? String(t.is_tax) : '0', invoice_is_special: flag(this.isSpecial.value), invoice_is_trip: flag(this.isTrip.value),
      invoice_memo: on ? this.memo.value.trim() : '',
    };
  }

  /** All six pairs, empty ones included, when the run asks for issuers. */
  issuersJson(): string | null {
    return this.showIssuers.value ? JSON.stringify(this.issuers.value.map((p) => ({ name: p.name, idcard: p.idcard }))) : null;
  }
}
