/** A card shared to WeChat: a web page or, with `hasMinPro`, a mini-program page. */
export interface ShareCard {
  title?: string;
  description?: string;
  img?: string;
  url?: string;
  page?: string;
  wx_type?: number;
  scene?: WeChatScene;
  hasMinPro?: boolean;
  [key: string]: unknown;
}

export type WeChatScene = 'session' | 'timeline';

/**
 * The WeChat app. A phone talks to it through its SDK; a browser has no WeChat, so every call
 * reports that it is not installed and callers tell the passenger.
 */
export interface WeChat {
  /** Whether the WeChat app can be reached. */
  isInstalled(): Promise<boolean>;
  /** Opens `path` of the mini program `userName`; false when it could not be opened. */
  openMiniProgram(userName: string, path: string): Promise<boolean>;
  /** Opens the customer-service chat of `corpId` at `url`. */
  openCustomerService(corpId: string, url: string): Promise<boolean>;
  share(card: ShareCard): Promise<boolean>;
}
