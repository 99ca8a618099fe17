/*
 * Records each order string and leaves the payment open until the test supplies its result.
 */
import type { AlipayResult, AlipaySdk } from './AlipaySdk';

/** Test fake: `pay` waits until the test calls `answerPay`. */
export class FakeAlipay implements AlipaySdk {
  installed = true;
  readonly orders: string[] = [];
  private pending: ((r: AlipayResult) => void) | null = null;

  async isInstalled(): Promise<boolean> { return this.installed; }

  pay(orderString: string): Promise<AlipayResult> {
    this.orders.push(orderString);
    // One slot only: a second `pay` before an answer replaces the first resolver, whose promise
    // then stays pending.
    return new Promise((resolve) => { this.pending = resolve; });
  }

  answerPay(resultStatus: string, memo = ''): void {
    const answer = this.pending;
    this.pending = null;
    answer?.({ resultStatus, memo });
  }
}
