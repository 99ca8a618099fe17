/** SMS codes the sandbox has "sent", readable by tests at GET /__sandbox/sms?mobile=. */
export interface SentCode {
  code: string;
  sentAt: number;
}

export class SmsBox {
  private readonly codes = new Map<string, SentCode>();

  issue(mobile: string, now = Date.now()): SentCode {
    const code = String(Math.floor(100000 + Math.random() * 900000));
    const sent = { code, sentAt: now };
    this.codes.set(mobile, sent);
    return sent;
  }

  last(mobile: string): SentCode | undefined {
    return this.codes.get(mobile);
  }

  /** A code is good once, within ten minutes. */
  consume(mobile: string, code: string, now = Date.now()): boolean {
    const sent = this.codes.get(mobile);
    if (!sent || sent.code !== code || now - sent.sentAt > 10 * 60_000) return false;
    this.codes.delete(mobile);
    return true;
  }

  clear(): void {
    this.codes.clear();
  }
}

export const smsBox = new SmsBox();
