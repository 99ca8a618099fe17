import type { WxApi } from './WxApi';

/** A WeChat call whose code is fetched on first use: screens that merely offer one do not wait for it. */
export async function wxApi(...args: ConstructorParameters<typeof WxApi>): Promise<WxApi> {
  const { WxApi } = await import('./WxApi');
  return new WxApi(...args);
}
