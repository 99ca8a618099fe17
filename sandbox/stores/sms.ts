import { randomInt } from 'node:crypto';
import { WindowedBook } from './windowed';

/** After this many wrong tries a code is used up. */
export const MAX_WRONG_TRIES = 5;
/** Numbers and clients whose hour of codes is kept; past that a new one is refused until some hour has passed. */
export const MAX_NUMBERS = 1000;
export const MAX_CLIENTS = 1000;
/** One code per number and purpose per minute, as the service allows; a used-up code does not shorten the wait. */
export const RESEND_AFTER_MS = 60_000;
/** Codes one number may be sent within an hour, whatever their purpose. */
export const MAX_CODES_PER_HOUR = 10;
/** Codes one client (by address) may ask for within an hour, to whatever numbers. */
export const MAX_CODES_PER_CLIENT_HOUR = 20;
const HOUR_MS = 3_600_000;
const GOOD_FOR_MS = 10 * 60_000;

/**
 * What a code is for: a sign-in ("user/captcha" without a session), proof of a number while signed in ("user/captcha"
 * with one: a new number, a refund, a contact), the account's own number ("user/uc_captcha": password, removal),
 * a withdrawal ("withdraw/send_verify_sms"). A code serves only its own purpose.
 */
export type CodePurpose = 'sign-in' | 'verify' | 'account' | 'withdraw';
/** How soon after a code the next of the same purpose may go out; withdrawals allow one each 5 seconds. */
const RESEND_MS: Record<CodePurpose, number> = { 'sign-in': RESEND_AFTER_MS, verify: RESEND_AFTER_MS, account: RESEND_AFTER_MS, withdraw: 5_000 };

/** SMS codes the sandbox has "sent", readable by tests at GET /__sandbox/sms?mobile=. */
export interface SentCode {
  code: string;
  sentAt: number;
}

/** The last code of one purpose (null once used or burnt). */
interface CodeRecord {
  code: string | null;
  wrong: number;
  /** The last code signed in: the next may come at once (a burnt one still waits out its minute). */
  used: boolean;
  sentAt: number;
}

/** What the sandbox remembers of one number: its codes by purpose, and when codes went out within the hour. */
interface NumberRecord {
  codes: Map<CodePurpose, CodeRecord>;
  sends: number[];
}

export type SendRefusal = 'too_soon' | 'too_many' | 'busy';

const withinHour = (sends: number[], now: number): number[] => sends.filter((t) => now - t < HOUR_MS);

/** The one code store: codes keyed by number and purpose, with the number's and the client's limits. */
export class SmsBox {
  private readonly numbers = new WindowedBook<NumberRecord>(MAX_NUMBERS, HOUR_MS);
  private readonly clients = new WindowedBook<number[]>(MAX_CLIENTS, HOUR_MS);

  /**
   * A code the service sends when asked by `client`: refused within the purpose's wait after the last, past the
   * number's or the client's hourly allowance, or while the store is full of numbers whose hour still runs.
   */
  send(mobile: string, purpose: CodePurpose, client: string, now = Date.now()): SentCode | SendRefusal {
    const known = this.numbers.get(mobile);
    const last = known?.codes.get(purpose);
    if (last && now - last.sentAt < RESEND_MS[purpose] && !last.used) return 'too_soon';
    if (known && withinHour(known.sends, now).length >= MAX_CODES_PER_HOUR) return 'too_many';
    const asked = this.clients.get(client);
    if (asked && withinHour(asked, now).length >= MAX_CODES_PER_CLIENT_HOUR) return 'too_many';
    const record = this.numbers.use(mobile, now, () => ({ codes: new Map(), sends: [] }));
    const mine = record && this.clients.use(client, now, () => []);
    if (!record || !mine) return 'busy';
    mine.splice(0, mine.length, ...withinHour(mine, now), now);
    return this.put(record, purpose, now);
  }

  /** A new code for the number at once, outside every limit (tests give themselves one this way). */
  issue(mobile: string, purpose: CodePurpose = 'sign-in', now = Date.now()): SentCode {
    const record = this.numbers.use(mobile, now, () => ({ codes: new Map(), sends: [] }));
    if (!record) throw new Error('the code store is full');
    return this.put(record, purpose, now);
  }

  private put(record: NumberRecord, purpose: CodePurpose, now: number): SentCode {
    const code = String(randomInt(100000, 1000000));
    record.codes.set(purpose, { code, wrong: 0, used: false, sentAt: now });
    record.sends = [...withinHour(record.sends, now), now];
    return { code, sentAt: now };
  }

  /** The number's latest code, of whatever purpose; none once it is used up. */
  last(mobile: string): SentCode | undefined {
    const codes = [...(this.numbers.get(mobile)?.codes.values() ?? [])];
    const latest = codes.sort((a, b) => b.sentAt - a.sentAt)[0];
    return latest?.code ? { code: latest.code, sentAt: latest.sentAt } : undefined;
  }

  /** A code is good once, for its purpose, within ten minutes; five wrong tries burn it, and its send time still counts. */
  consume(mobile: string, purpose: CodePurpose, code: string, now = Date.now()): boolean {
    const r = this.numbers.get(mobile)?.codes.get(purpose);
    if (!r?.code || now - r.sentAt > GOOD_FOR_MS) return false;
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
    this.clients.clear();
  }
}
