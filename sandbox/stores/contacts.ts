import { aContact, type SampleContact } from '../fixtures/contacts';

/** Contacts one passenger may keep. */
export const MAX_CONTACTS = 10;
/** Alarm reports kept, newest last. */
export const MAX_ALARMS = 200;

/** One one-key alarm as the service received it. */
export interface AlarmReport {
  uid: number;
  tid: number;
  lat: number;
  lng: number;
  at: number;
}

/** The passengers' emergency contacts (none at first) and the alarms they raised. */
export class ContactStore {
  private readonly byPassenger = new Map<number, SampleContact[]>();
  readonly alarms: AlarmReport[] = [];

  reset(): void {
    this.byPassenger.clear();
    this.alarms.length = 0;
  }

  of(uid: number): SampleContact[] {
    let list = this.byPassenger.get(uid);
    if (!list) this.byPassenger.set(uid, (list = []));
    return list;
  }

  /** The new contact, or null when the passenger has as many as allowed. */
  add(uid: number, name: string, tel: string): SampleContact | null {
    const list = this.of(uid);
    if (list.length >= MAX_CONTACTS) return null;
    const contact = aContact({ name, tel });
    list.push(contact);
    return contact;
  }

  update(uid: number, id: number, name: string, tel: string): boolean {
    const c = this.of(uid).find((x) => x.id === id);
    if (!c) return false;
    c.name = name;
    c.tel = tel;
    return true;
  }

  remove(uid: number, id: number): boolean {
    const list = this.of(uid);
    const i = list.findIndex((x) => x.id === id);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  alarm(report: AlarmReport): void {
    this.alarms.push(report);
    if (this.alarms.length > MAX_ALARMS) this.alarms.shift();
  }
}
