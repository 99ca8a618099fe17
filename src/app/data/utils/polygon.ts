import { FormatError } from './BaseUtils';
import { toDouble } from './decimalText';

/** Service-area polygons as the service writes them: vertices "lon,lat" joined by ";" (shared by the pickers and the order forms). */

/** One polygon vertex, the two texts as the server wrote them. */
export interface Vertex {
  lon: string;
  lat: string;
}

/** "lon,lat;lon,lat" as vertices; nothing is parsed here. */
export function strToPath(text: string): Vertex[] {
  return text.split(';').map((pair) => {
    const [lon = '', lat = ''] = pair.split(',');
    return { lon, lat };
  });
}

function coordinate(text: string): number {
  const v = toDouble(text);
  if (v === null) throw new FormatError('Invalid double');
  return v;
}

/**
 * Ray cast towards smaller longitudes. An edge counts when the latitude lies in its band, closed at
 * the lower end and open at the upper one, and the edge crosses strictly west of the point.
 */
export function isPtInPoly(vertices: readonly Vertex[], lng: number, lat: number): boolean {
  if (vertices.length < 3) return false;
  let crossings = 0;
  for (let i = 0; i < vertices.length; i++) {
    const j = (i + 1) % vertices.length;
    const [loni, lati] = [coordinate(vertices[i].lon), coordinate(vertices[i].lat)];
    const [lonj, latj] = [coordinate(vertices[j].lon), coordinate(vertices[j].lat)];
    if (lat < Math.min(lati, latj) || lat >= Math.max(lati, latj)) continue;
    const x = loni - ((loni - lonj) * (lati - lat)) / (lati - latj);
    if (lng > x) crossings++;
  }
  return crossings % 2 === 1;
}

