/** Wrong passwords in a row that lock a number. */
export const MAX_WRONG_PASSWORDS = 10;
/** How long a locked number refuses every password, the right one too. */
export const LOCK_MS = 15 * 60_000;
/** Numbers whose wrong tries are kept; one more forgets the number longest untried. */
const MAX_NUMBERS = 1000;

/** Password sign-ins per number: wrong tries since the last success, and the lock they led to. */
export class PasswordThrottle {
  private readonly numbers = new Map<string, { wrong: number; lockedUntil: number }>();

  locked(mobile: string, now = Date.now()): boolean {
    return (this.numbers.get(mobile)?.lockedUntil ?? 0) > now;
  }

  /** One more wrong password; the tenth locks the number. */
  wrong(mobile: string, now = Date.now()): void {
    const r = this.numbers.get(mobile) ?? { wrong: 0, lockedUntil: 0 };
    r.wrong += 1;
    if (r.wrong >= MAX_WRONG_PASSWORDS) Object.assign(r, { wrong: 0, lockedUntil: now + LOCK_MS });
    this.numbers.delete(mobile);
    this.numbers.set(mobile, r);
    const oldest = this.numbers.size > MAX_NUMBERS ? this.numbers.keys().next().value : undefined;
    if (oldest !== undefined) this.numbers.delete(oldest);
  }

  signedIn(mobile: string): void {
    this.numbers.delete(mobile);
  }

  reset(): void {
    this.numbers.clear();
  }
}
