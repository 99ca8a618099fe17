/** What the Alipay SDK answers a pay call with. `resultStatus` "9000" paid, "6001" cancelled. */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
  result?: string;
}

/**
 * The Alipay SDK. The browser has no Alipay app (`isInstalled` false); the simulated one plays the
 * app in a sheet of our own; the fake is driven by tests.
 */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays with the signed order string; resolves when the passenger is back. */
  pay(orderString: string): Promise<AlipayResult>;
}
