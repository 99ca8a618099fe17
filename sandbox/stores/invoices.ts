import { sampleInvoices, type SampleInvoice } from '../fixtures/invoices';

/** Invoices per passenger, seeded with the samples at a passenger's first look; newest first. */
export class InvoiceStore {
  private readonly byPassenger = new Map<number, SampleInvoice[]>();
  private nextId = 9100;

  reset(): void {
    this.byPassenger.clear();
    this.nextId = 9100;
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
