import { randomInt } from 'node:crypto';

/** After this many wrong tries a code is used up. */
export const MAX_WRONG_TRIES = 5;
/** Numbers whose last code is kept; a code to one more forgets the number longest unasked. */
export const MAX_NUMBERS = 1000;

/** SMS codes the sandbox has "sent", readable by tests at GET /__sandbox/sms?mobile=. */
export interface SentCode {
  code: string;
  sentAt: number;
}

export class SmsBox {
  private readonly codes = new Map<string, SentCode>();
  /** Wrong codes tried against the number's current code. */
  private readonly wrongTries = new Map<string, number>();

  issue(mobile: string, now = Date.now()): SentCode {
    const code = String(randomInt(100000, 1000000));
    const sent = { code, sentAt: now };
    this.forget(mobile);
    this.codes.set(mobile, sent);
    const oldest = this.codes.size > MAX_NUMBERS ? this.codes.keys().next().value : undefined;
    if (oldest !== undefined) this.forget(oldest);
    return sent;
  }

  last(mobile: string): SentCode | undefined {
    return this.codes.get(mobile);
  }

  /** A code is good once, within ten minutes; five wrong tries use it up, so it cannot be guessed. */
  consume(mobile: string, code: string, now = Date.now()): boolean {
    const sent = this.codes.get(mobile);
    if (!sent || now - sent.sentAt > 10 * 60_000) return false;
    if (sent.code !== code) {
      const wrong = (this.wrongTries.get(mobile) ?? 0) + 1;
      this.wrongTries.set(mobile, wrong);
      if (wrong >= MAX_WRONG_TRIES) this.forget(mobile);
      return false;
    }
    this.forget(mobile);
    return true;
  }

  reset(): void {
    this.codes.clear();
    this.wrongTries.clear();
  }

  private forget(mobile: string): void {
    this.codes.delete(mobile);
    this.wrongTries.delete(mobile);
  }
}
