import { randomBytes } from 'node:crypto';
import { aDriverApplication, type DriverApplication } from '../fixtures/driverApply';
import type { StoredPicture } from './profiles';

/** Licence photos one passenger may keep; the oldest goes past this. */
export const MAX_LICENCE_PHOTOS = 10;

/** The passengers' driver applications and the licence photos they uploaded. */
export class DriverApplyStore {
  private readonly applications = new Map<number, DriverApplication>();
  /** Accounts whose first application was turned back already. */
  private readonly refusedOnce = new Set<number>();
  private readonly photos = new Map<string, StoredPicture & { uid: number }>();

  reset(): void {
    this.applications.clear();
    this.refusedOnce.clear();
    this.photos.clear();
  }

  of(uid: number): DriverApplication {
    let a = this.applications.get(uid);
    if (!a) this.applications.set(uid, (a = aDriverApplication(uid)));
    return a;
  }

  /** Whether this application is the account's first since the reset (which is turned back). */
  firstTry(uid: number): boolean {
    if (this.refusedOnce.has(uid)) return false;
    this.refusedOnce.add(uid);
    return true;
  }

  putPhoto(uid: number, picture: StoredPicture, ext: string): string {
    const own = [...this.photos].filter(([, p]) => p.uid === uid);
    if (own.length >= MAX_LICENCE_PHOTOS) this.photos.delete(own[0][0]);
    // The address is all that keeps the photo to its owner (a picture tag sends no session): unguessable, naming no one.
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    this.photos.set(name, { ...picture, uid });
    return name;
  }

  photo(name: string): StoredPicture | undefined {
    return this.photos.get(name);
  }

  /** Whether `url` names a photo this passenger uploaded. */
  owns(uid: number, url: string): boolean {
    const name = /\/rvlx\/uploads\/driver\/([\w.-]+)$/.exec(url)?.[1];
    return name !== undefined && this.photos.get(name)?.uid === uid;
  }
}
