import type { AlipayResult, AlipaySdk } from './AlipaySdk';

/** A browser cannot reach the Alipay app. */
export class BrowserAlipay implements AlipaySdk {
  async isInstalled(): Promise<boolean> { return false; }
  async pay(): Promise<AlipayResult> { return { resultStatus: '4000', memo: '当前未安装支付宝' }; }
}
