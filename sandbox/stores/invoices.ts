import { anInvoice, sampleInvoices, type SampleInvoice } from '../fixtures/invoices';
import { sampleTitles, type SampleTitle } from '../fixtures/invoiceTitles';

/** Titles one passenger may keep. */
export const MAX_TITLES = 20;

/** Invoices per passenger, seeded with the samples at a passenger's first look; newest first. */
export class InvoiceStore {
  private readonly byPassenger = new Map<number, SampleInvoice[]>();
  private readonly titlesOf = new Map<number, SampleTitle[]>();
  /** Trips already invoiced, and the last e-mail address each passenger had invoices sent to. */
  private readonly invoicedTrips = new Set<number>();
  private readonly lastEmail = new Map<number, string>();
  private nextId = 9100;
  private nextTitleId = 501;

  reset(): void {
    this.byPassenger.clear();
    this.titlesOf.clear();
    this.invoicedTrips.clear();
    this.lastEmail.clear();
    this.nextId = 9100;
    this.nextTitleId = 501;
  }

  isInvoiced(tid: number): boolean {
    return this.invoicedTrips.has(tid);
  }

  emailOf(uid: number): string {
    return this.lastEmail.get(uid) ?? '';
  }

  /** A new invoice over these trips, listed first; the trips leave the invoiceable list. */
  apply(uid: number, tids: readonly number[], over: Partial<SampleInvoice>): SampleInvoice {
    const list = this.of(uid);
    const i = anInvoice(uid, this.nextId++, over);
    list.unshift(i);
    for (const tid of tids) this.invoicedTrips.add(tid);
    if (typeof over.email === 'string') this.lastEmail.set(uid, over.email);
    return i;
  }

  /** A passenger's saved titles, seeded at the first look. */
  titles(uid: number): SampleTitle[] {
    let list = this.titlesOf.get(uid);
    if (!list) {
      list = sampleTitles(this.nextTitleId);
      this.nextTitleId += list.length;
      this.titlesOf.set(uid, list);
    }
    return list;
  }

  /** Saves a new title (null when the passenger has as many as allowed); a new default clears the others. */
  addTitle(uid: number, fields: Omit<SampleTitle, 'id' | 'is_tax'>): SampleTitle | null {
    const list = this.titles(uid);
    if (list.length >= MAX_TITLES) return null;
    const t: SampleTitle = { ...fields, id: this.nextTitleId++, is_tax: 0 };
    list.push(t);
    this.keepOneDefault(list, t);
    return t;
  }

  updateTitle(uid: number, id: number, fields: Omit<SampleTitle, 'id' | 'is_tax'>): SampleTitle | null {
    const list = this.titles(uid);
    const t = list.find((x) => x.id === id);
    if (!t) return null;
    Object.assign(t, fields);
    this.keepOneDefault(list, t);
    return t;
  }

  removeTitle(uid: number, id: number): boolean {
    const list = this.titles(uid);
    const i = list.findIndex((x) => x.id === id);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  private keepOneDefault(list: SampleTitle[], saved: SampleTitle): void {
    if (saved.is_default === 1) for (const t of list) if (t !== saved) t.is_default = 0;
  }

  of(uid: number): SampleInvoice[] {
    let list = this.byPassenger.get(uid);
    if (!list) {
      list = sampleInvoices(uid, this.nextId).reverse();
      this.nextId += list.length;
      this.byPassenger.set(uid, list);
    }
    return list;
  }

  find(uid: number, id: number): SampleInvoice | undefined {
    return this.of(uid).find((i) => i.id === id);
  }
}
