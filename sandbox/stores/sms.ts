import { randomInt } from 'node:crypto';

/** After this many wrong tries a code is used up. */
export const MAX_WRONG_TRIES = 5;
/** Numbers whose last code is kept; a code to one more forgets the number longest unasked. */
export const MAX_NUMBERS = 1000;
/** One code per number per minute, as the service allows; a used-up code does not shorten the wait. */
export const RESEND_AFTER_MS = 60_000;
/** Codes one number may be sent within an hour. */
export const MAX_CODES_PER_HOUR = 10;
const HOUR_MS = 3_600_000;
const GOOD_FOR_MS = 10 * 60_000;

/** SMS codes the sandbox has "sent", readable by tests at GET /__sandbox/sms?mobile=. */
export interface SentCode {
  code: string;
  sentAt: number;
}

/** What the sandbox remembers of one number: its last code (null once used or burnt), when codes went out. */
interface NumberRecord {
  code: string | null;
  wrong: number;
  /** The last code signed in: the next may come at once (a burnt one still waits out its minute). */
  used: boolean;
  /** Send times within the last hour, oldest first; the last is the current code's. */
  sends: number[];
}

export type SendRefusal = 'too_soon' | 'too_many';

export class SmsBox {
  private readonly numbers = new Map<string, NumberRecord>();

  /** A code the service sends when asked: refused within a minute of the last, or past the hour's allowance. */
  send(mobile: string, now = Date.now()): SentCode | SendRefusal {
    const sends = this.numbers.get(mobile)?.sends.filter((t) => now - t < HOUR_MS) ?? [];
    const last = sends[sends.length - 1];
    if (last !== undefined && now - last < RESEND_AFTER_MS && !this.numbers.get(mobile)?.used) return 'too_soon';
    if (sends.length >= MAX_CODES_PER_HOUR) return 'too_many';
    return this.issue(mobile, now, sends);
  }

  /** A new code for the number at once (tests give themselves one this way). */
  issue(mobile: string, now = Date.now(), earlier: number[] = this.numbers.get(mobile)?.sends ?? []): SentCode {
    const code = String(randomInt(100000, 1000000));
    // Re-inserted, so the map's order is the order numbers were last asked for.
    this.numbers.delete(mobile);
    this.numbers.set(mobile, { code, wrong: 0, used: false, sends: [...earlier, now].slice(-MAX_CODES_PER_HOUR) });
    const oldest = this.numbers.size > MAX_NUMBERS ? this.numbers.keys().next().value : undefined;
    if (oldest !== undefined) this.numbers.delete(oldest);
    return { code, sentAt: now };
  }

  /** The number's current code; none once it is used up. */
  last(mobile: string): SentCode | undefined {
    const r = this.numbers.get(mobile);
    return r?.code ? { code: r.code, sentAt: r.sends[r.sends.length - 1] } : undefined;
  }

  /** A code is good once, within ten minutes; five wrong tries burn it, and its send time still counts. */
  consume(mobile: string, code: string, now = Date.now()): boolean {
    const r = this.numbers.get(mobile);
    const sentAt = r?.sends[r.sends.length - 1] ?? 0;
    if (!r?.code || now - sentAt > GOOD_FOR_MS) return false;
    if (r.code !== code) {
      r.wrong += 1;
      if (r.wrong >= MAX_WRONG_TRIES) r.code = null;
      return false;
    }
    r.code = null;
    r.used = true;
    return true;
  }

  reset(): void {
    this.numbers.clear();
  }
}
