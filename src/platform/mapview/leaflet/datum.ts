import gcoord from 'gcoord';
import type { MapDatum } from '../MapViewHost';

/** The datum of every position the app sends and hears: the service's own (GCJ-02). */
export const APP_DATUM: MapDatum = 'GCJ02';

const CRS = { GCJ02: gcoord.GCJ02, WGS84: gcoord.WGS84, BD09: gcoord.BD09 } as const;

/** Converts between the app's positions and the map's (its tiles' and router's), both [lat, lon]. */
export interface DatumShift {
  toMap(lat: number, lon: number): [number, number];
  toApp(lat: number, lon: number): [number, number];
}

export function datumShift(mapDatum: MapDatum): DatumShift {
  if (mapDatum === APP_DATUM) return { toMap: (lat, lon) => [lat, lon], toApp: (lat, lon) => [lat, lon] };
  const convert = (from: MapDatum, to: MapDatum) => (lat: number, lon: number): [number, number] => {
    const [x, y] = gcoord.transform([lon, lat], CRS[from], CRS[to]);
    return [y, x];
  };
  return { toMap: convert(APP_DATUM, mapDatum), toApp: convert(mapDatum, APP_DATUM) };
}
