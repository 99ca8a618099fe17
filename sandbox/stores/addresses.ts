import { savedAddressesSeed } from '../fixtures/addressPlaces';

/** Saved places per passenger: entry 0 home, 1 company, then recent places (the seed until one is saved). */
export class SavedAddresses {
  private readonly saved = new Map<string, Array<Record<string, unknown>>>();

  of(uid: string): Array<Record<string, unknown>> {
    let list = this.saved.get(uid);
    if (!list) this.saved.set(uid, (list = savedAddressesSeed(uid)));
    return list;
  }

  reset(): void {
    this.saved.clear();
  }
}
