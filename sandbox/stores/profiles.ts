import { randomBytes } from 'node:crypto';
import { sampleProfiles, type SampleProfile } from '../fixtures/profiles';
import { sampleAccounts, type SampleAccount } from '../fixtures/accounts';

/** A picture a passenger uploaded, served from the file host. */
export interface StoredPicture {
  data: Buffer;
  type: string;
}

/** The passengers' profiles, their avatars (the latest one each) and their pending face checks. */
export class ProfileStore {
  private profiles = seeded();
  private readonly pictures = new Map<string, StoredPicture>();
  /** Face checks begun, by `vid`, with the name and number to record once the mini program was visited. */
  private readonly checks = new Map<string, { uid: number; realName: string; idcard: string; done: boolean }>();

  reset(): void {
    this.profiles = seeded();
    this.pictures.clear();
    this.checks.clear();
  }

  get(uid: number): SampleProfile | undefined {
    return this.profiles.get(uid);
  }

  /** The account's own number as it stands now (a number change moves it): where its codes go. */
  mobileOf(uid: number): string | undefined {
    return this.profiles.get(uid)?.mobile;
  }

  /** The number a booking form offers as the passenger's own: none for an account that shows none, else the current one. */
  shownMobileOf(uid: number): string {
    const showsNone = sampleAccounts().some((a) => a.uid === uid && a.show_mobile === '');
    return showsNone ? '' : this.mobileOf(uid) ?? '';
  }

  /** The account a number signs in to: the one that holds it now, under that number. */
  accountByMobile(mobile: string): SampleAccount | undefined {
    const p = [...this.profiles.values()].find((x) => x.mobile === mobile);
    const account = p && sampleAccounts().find((a) => a.uid === p.uid);
    return account && { ...account, mobile };
  }

  /** Keeps the passenger's new avatar in place of the last one; answers its path on the file host. */
  putAvatar(uid: number, picture: StoredPicture, ext: string): string {
    for (const key of this.pictures.keys()) if (key.startsWith(`${uid}-`)) this.pictures.delete(key);
    const name = `${uid}-${randomBytes(4).toString('hex')}.${ext}`;
    this.pictures.set(name, picture);
    const p = this.get(uid);
    const path = `/rvlx/uploads/avatar/${name}`;
    if (p) p.avatar = path;
    return path;
  }

  picture(name: string): StoredPicture | undefined {
    return this.pictures.get(name);
  }

  beginCheck(uid: number, realName: string, idcard: string): string {
    for (const [vid, c] of this.checks) if (c.uid === uid) this.checks.delete(vid);
    const vid = randomBytes(8).toString('hex');
    this.checks.set(vid, { uid, realName, idcard, done: false });
    return vid;
  }

  /** The mini program's face check page was visited by the passenger `uid` who began it: the check passes. */
  passCheck(vid: string, uid: number): boolean {
    const c = this.checks.get(vid);
    if (!c || c.uid !== uid) return false;
    c.done = true;
    return true;
  }

  /** Whether the passenger's latest check passed; a passed one is recorded on the profile. */
  checkResult(uid: number): boolean {
    const entry = [...this.checks.entries()].find(([, c]) => c.uid === uid && c.done);
    const p = this.get(uid);
    if (!entry || !p) return false;
    p.isVerify = 1;
    p.real_name = entry[1].realName;
    p.idcard_number = entry[1].idcard;
    this.checks.delete(entry[0]);
    return true;
  }

  remove(uid: number): void {
    this.profiles.delete(uid);
    for (const key of this.pictures.keys()) if (key.startsWith(`${uid}-`)) this.pictures.delete(key);
  }
}

function seeded(): Map<number, SampleProfile> {
  return new Map(sampleProfiles().map((p) => [p.uid, p]));
}
