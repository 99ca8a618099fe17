/*
 * Turns an untyped line reply into a typed LineView, or null when it cannot be used. lineViewOf
 * first checks both stations, the station mode and both names, then reads the rest leniently:
 * numbers go through intOr with a default, and flags are true only for 1.
 */
import { isRecord } from '@/app/data/utils/isRecord';
import { toDouble } from '@/app/data/utils/NP';
import { textOf } from '@/app/data/utils/replyReaders';

/** A line end of "train_station/view". */
export interface LineStation {
  id?: number;
  lng?: string | number;
  lat?: string | number;
  /** District codes where places may be chosen, joined by ","; empty: anywhere. */
  allow_adcode?: string;
  city_code?: string;
}

/** What the chooser keeps of "train_station/view". */
export interface LineView {
  remindContent: string;
  fixPoiCount: number;
  addrHighlight: number;
  startPoiRecommend: number;
  toPoiRecommend: number;
  poiExt: string;
  stationMode: number;
  startName: string;
  toName: string;
  startStation: LineStation;
  toStation: LineStation;
  hideStartPoints: number;
  hideToPoints: number;
  simpleStart: boolean;
  simpleTo: boolean;
  oneCity: boolean;
  toCity: boolean;
}

const intOr = (v: unknown, fallback: number): number => {
  const n = toDouble(v);
  return n === null ? fallback : Math.trunc(n);
};

/** The reply's line, or null when a required key is missing or of the wrong kind. */
export function lineViewOf(reply: Record<string, unknown>): LineView | null {
  const { start_station: start, to_station: to } = reply;
  // A station mode that is not numeric rejects the whole reply here, so the fallback of 1 below
  // never takes effect.
  if (!isRecord(start) || !isRecord(to) || toDouble(reply.station_mode) === null) return null;
  if (typeof reply.start_name !== 'string' || typeof reply.to_name !== 'string') return null;
  // Both stations are cast, not copied or checked field by field, so their optional fields may
  // still be absent.
  return {
    remindContent: textOf(reply.remind_content),
    fixPoiCount: intOr(reply.fix_poi_count, 2),
    addrHighlight: intOr(reply.addr_highlight, 0),
    startPoiRecommend: intOr(reply.start_poi_recommend, 0),
    toPoiRecommend: intOr(reply.to_poi_recommend, 0),
    poiExt: textOf(reply.poi_ext),
    stationMode: intOr(reply.station_mode, 1),
    startName: reply.start_name,
    toName: reply.to_name,
    startStation: start as LineStation,
    toStation: to as LineStation,
    hideStartPoints: intOr(reply.is_hide_start_point, 0),
    hideToPoints: intOr(reply.is_hide_to_point, 0),
    simpleStart: intOr(reply.is_simple_start, 0) === 1,
    simpleTo: intOr(reply.is_simple_to, 0) === 1,
    oneCity: intOr(reply.isOneCity, 0) === 1,
    toCity: intOr(reply.isToCity, 0) === 1,
  };
}
