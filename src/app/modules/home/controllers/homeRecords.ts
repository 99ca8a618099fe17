/** Records of the home screen's server data, and the two ends of an express ride. */
import type { ExpressPoint } from '@/app/modules/travel/routes';
import { recordsOf } from '@/app/data/utils/replyReaders';

/** One end of an express ride; the express form's argument record, which home keeps and the form writes into. */
export type FastPointData = ExpressPoint;

export const START_PLACEHOLDER = '当前位置';
export const TO_PLACEHOLDER = '选择您的目的地';

export const freshStart = (): FastPointData => ({ title: START_PLACEHOLDER, isPositioningSuccessful: 0 });
export const freshTo = (): FastPointData => ({ title: TO_PLACEHOLDER });

/** The kinds of home's service tabs (`type_id` of "index/nav"); home draws the express card and the intercity station card. */
export const ServiceKind = {
  express: 0,
  intercity: 1,
  scenic: 2,
  charter: 3,
  chauffeur: 5,
  customBus: 6,
  airport: 7,
} as const;
export type ServiceKind = (typeof ServiceKind)[keyof typeof ServiceKind];

/** Whether a tab kind as the service sent it is one of `kinds`. */
export function isKind(kind: number, ...kinds: ServiceKind[]): boolean {
  return (kinds as readonly number[]).includes(kind);
}

/** One service tab of "index/nav", with what the app adds by its `type_id`. */
export interface NaviEntry {
  name: string;
  type_id: number;
  is_hide?: number;
  /** A glyph of the icon font "IconFontHome". */
  icon?: number;
  img?: string;
  /** Route name; empty when the tab has no route of its own. */
  url?: string;
  [key: string]: unknown;
}

/** One ad of "adv/list" (and of the welcome pop-up). */
export interface AdItem {
  img?: string;
  url?: string;
  name?: string;
  ver?: string;
  show_count?: number | string;
  [key: string]: unknown;
}

/** The "adv/list" reply: one list per ad code, and the tab types to hide. */
export interface AdvData {
  hide_navs?: unknown[];
  [code: string]: unknown;
}

export interface NewsItem {
  id: number | string;
  title: string;
  [key: string]: unknown;
}


/** A recorded driver phrase, played in place of speech when a message matches it. */
export interface DriverVoice {
  txt: string;
  url: string;
}

/** The ads of one code; a missing or odd list counts as empty. */
export function adsOf(data: AdvData, code: string): AdItem[] {
  return recordsOf<AdItem>(data[code]);
}

/** A picture-only ad is named by its ad, so a screen reader can tell the ads apart. */
export const adLabel = (ad: AdItem): string => (typeof ad.name === 'string' && ad.name.trim()) || '活动';
