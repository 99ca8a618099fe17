import type { AlipayResult, AlipaySdk } from '@/platform/alipay/AlipaySdk';
import type { PayerSession } from './payerSession';
// The sheet and the report load with the first payment, not with every start.
const payer = (): Promise<typeof import('./askPayer')> => import('./askPayer');

/** The order string's trade number, as Alipay reads it. */
function tradeOf(orderString: string): string {
  return new URLSearchParams(orderString).get('out_trade_no') ?? '';
}

/** Alipay as the sandbox plays it: installed, and each payment answered from a sheet. */
export class SimulatedAlipay implements AlipaySdk {
  /** `confirmUrl`: where a confirmed payment is reported, under the passenger's `session`. */
  constructor(private readonly confirmUrl: string, private readonly session: PayerSession) {}

  async isInstalled(): Promise<boolean> { return true; }

  async pay(orderString: string): Promise<AlipayResult> {
    const trade = tradeOf(orderString);
    const paid = await (await payer()).askPayer({ title: '模拟支付宝', detail: `交易号 ${trade}`, payText: '确认付款', cancelText: '取消', colour: '#1677ff' });
    if (!paid) return { resultStatus: '6001', memo: '用户中途取消' };
    const confirmed = await (await payer()).confirmToSandbox(this.confirmUrl, { trade }, this.session);
    return confirmed ? { resultStatus: '9000', memo: '' } : { resultStatus: '4000', memo: '订单支付失败' };
  }
}
