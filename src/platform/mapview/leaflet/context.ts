import type * as Leaflet from 'leaflet';
import { requiredNumber } from '@/values/decimalText';

/** What each drawing helper of a native view needs. */
export interface ViewContext {
  L: typeof Leaflet;
  map: Leaflet.Map;
  /** A call from the native side to the app on this view's channel. */
  send(method: string, args?: unknown): void;
  /** Adds a layer under a clear type and key, replacing what was there. */
  put(type: number, key: string, layer: Leaflet.Layer, stop?: () => void): void;
  /** Removes by type (and key: exact, or the part after the last "|"). */
  remove(type: number, key?: string): void;
  /** An app position {lat, lon} as the map's [lat, lon] (its tiles' datum); unreadable ones throw. */
  point(p: unknown): [number, number];
  /** A map position as the app's {lat, lon}. */
  toApp(at: Leaflet.LatLng): { lat: number; lon: number };
}

/** Clear types as the app sends them. */
export const ClearType = { marker: 1, pin: 2, circle: 3, moving: 4, route: 5, polygon: 7, board: 9, arc: 10 } as const;

/** {lat, lon} as sent, unconverted. */
export function latLon(p: unknown): [number, number] {
  const o = (p ?? {}) as { lat?: unknown; lon?: unknown };
  return [requiredNumber(o.lat, 'lat'), requiredNumber(o.lon, 'lon')];
}

export type Args = Record<string, unknown>;

export function args(a: unknown): Args {
  return a && typeof a === 'object' && !Array.isArray(a) ? (a as Args) : {};
}
