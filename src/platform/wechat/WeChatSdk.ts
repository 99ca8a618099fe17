/** The WeChat Pay request, in the SDK's own field order. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds. */
  timeStamp: number;
  sign: string;
}

/** A reply WeChat sends back to the app; `errCode` 0 means success. */
export type WxReply =
  | { type: 'pay'; errCode: number; errStr?: string }
  | { type: 'miniProgram'; errCode: number; extMsg?: string }
  | { type: 'auth'; errCode: number; code?: string }
  | { type: 'other'; errCode: number };

export type WxMiniProgramBuild = 'release' | 'test';

export interface WxShareWebPage {
  url: string;
  scene: number;
  title?: string;
  description?: string;
  thumbnail: Uint8Array;
}

export interface WxShareMiniProgram {
  webPageUrl: string;
  userName: string;
  path: string;
  build: WxMiniProgramBuild;
  title?: string;
  description?: string;
  thumbnail: Uint8Array;
}

/**
 * The WeChat SDK. A phone binds the real one; the browser has no WeChat at all (`isInstalled`
 * is false and the calls send nothing); the simulated one plays WeChat in sheets of our own;
 * the fake is driven by tests.
 */
export interface WeChatSdk {
  /** Registers the app id; false when registration failed (then no replies arrive). */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends the pay request; its outcome comes later as a `pay` reply. */
  pay(request: WxPayRequest): Promise<void>;
  /** Opens a mini-program page; the passenger's return comes as a `miniProgram` reply. */
  launchMiniProgram(userName: string, path: string, build: WxMiniProgramBuild): Promise<void>;
  shareWebPage(share: WxShareWebPage): Promise<void>;
  shareMiniProgram(share: WxShareMiniProgram): Promise<void>;
  openCustomerService(corpId: string, url: string): Promise<void>;
  /** The reply stream; returns the unsubscribe. */
  onReply(listener: (reply: WxReply) => void): () => void;
}
