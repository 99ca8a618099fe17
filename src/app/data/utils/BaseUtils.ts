import { navigator } from '@/framework/Navigator';
import { platform } from '@/platform/wiring';
import type { DeviceInfo } from '@/platform/appinfo/AppInfoPort';
import { toDouble } from './decimalText';
import { getDistance } from './geoDistance';
import { locationPermissionCheck } from './locationPermission';
import { coordinateOf } from './coordinateOf';
import { numberOf } from './replyReaders';

export { FormatError } from './coordinateOf';

const MOBILE = /^((13\d)|(14\d)|(15\d)|(16\d)|(17\d)|(18\d)|(19\d))\d{8}$/;
const INTEGER_TEXT = /^[+-]?\d+$/;
const OPAQUE = 0xff000000n;


/** A non-negative count from server data; absent, odd and negative values count as 0. */
function toCount(value: unknown): number {
  const v = toDouble(value);
  return v === null || v < 0 ? 0 : Math.trunc(v);
}

function argText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

const LOCAL_PART = /^[a-z0-9](?:[a-z0-9._\\-]*[a-z0-9])?$/;
const isAlnum = (c: string): boolean => /^[a-z0-9]$/.test(c);
const isLabelChar = (c: string): boolean => c === '-' || isAlnum(c);
const isLineBreak = (c: string): boolean => c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029';

/**
 * The address rule "^[a-z0-9]+([._\\-]*[a-z0-9])*@([a-z0-9]+[-a-z0-9]*[a-z0-9]+.){1,63}[a-z0-9]+$"
 * checked in polynomial time: as a regular expression it backtracks for seconds on a long wrong text.
 */
function isEmailText(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || !LOCAL_PART.test(text.slice(0, at))) return false;
  const d = text.slice(at + 1);
  const n = d.length;
  // fewest[i]: the fewest "label + any character" groups that end at i (at most 63 are allowed).
  const fewest = new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY);
  fewest[0] = 0;
  for (let start = 0; start < n; start++) {
    if (fewest[start] >= 63 || !isAlnum(d[start])) continue;
    for (let end = start + 1; end < n && isLabelChar(d[end]); end++) {
      // A label of two or more characters ends on a letter or digit, then any one character follows.
      if (!isAlnum(d[end]) || end + 1 >= n || isLineBreak(d[end + 1])) continue;
      fewest[end + 2] = Math.min(fewest[end + 2], fewest[start] + 1);
    }
  }
  let tailStart = n;
  while (tailStart > 0 && isAlnum(d[tailStart - 1])) tailStart--;
  for (let i = tailStart; i < n; i++) if (fewest[i] >= 1 && fewest[i] <= 63) return true;
  return false;
}

/**
 * Stateless helpers shared by every screen: validation, formatting, geometry and argument readers.
 * The distance and the location check live in modules of their own, so that a screen's first draw
 * can import them without the rest.
 */
export class BaseUtils {
  static isMobileNumber(text: unknown): boolean {
    return typeof text === 'string' && MOBILE.test(text);
  }

  /** Lower-case addresses only; the domain's labels have two characters or more. */
  static isEmail(text: unknown): boolean {
    return typeof text === 'string' && isEmailText(text);
  }

  /** "lon,lat" with both parts numbers other than 0. */
  static isLonLat(text: unknown): boolean {
    if (typeof text !== 'string' || !text.includes(',')) return false;
    const parts = text.split(',');
    return parts.length === 2 && parts.every((p) => numberOf(p) !== 0);
  }

  /** 138****5678; a text shorter than a mobile number is shown as it is. */
  static mobileFormat(text: unknown): string {
    if (typeof text !== 'string') return '';
    if (text.length < 11) return text;
    return `${text.slice(0, 3)}****${text.slice(7, 11)}`;
  }

  static trim(value: unknown): string {
    return value === null || value === undefined ? '' : String(value).trim();
  }

  /**
   * "350m", "1.5km", ">200km": whole metres below 1000, kilometres to one decimal up to 100, above that the
   * hundreds. Absent, unreadable or negative metres read as 0.
   */
  static distanceText(metres: unknown): string {
    const m = toDouble(metres);
    const safe = m === null || m < 0 ? 0 : m;
    if (safe < 1000) return `${Math.round(safe)}m`;
    if (safe > 100_000) return `>${Math.trunc(safe / 100_000)}00km`;
    // Tenths of a kilometre counted in whole numbers, so 1150 m is 1.2km, not its double's 1.1.
    return `${(Math.round(safe / 100) / 10).toFixed(1)}km`;
  }

  /** " | 350m", " | 1.5km", " | >200km": the distance text after a separator. */
  static distFmt(metres: unknown): string {
    return ` | ${BaseUtils.distanceText(metres)}`;
  }

  /** "1小时1秒", "1分1秒", "59秒": hours only above an hour, minutes only above a minute. */
  static hmsFormat(seconds: unknown): string {
    let rest = toCount(seconds);
    let out = '';
    if (rest > 3600) {
      out += `${Math.trunc(rest / 3600)}小时`;
      rest %= 3600;
    }
    if (rest > 60) {
      out += `${Math.trunc(rest / 60)}分`;
      rest %= 60;
    }
    return `${out}${rest}秒`;
  }

  /** "1天1小时1分钟1秒": every unit with a count of at least 1; "" for none. */
  static getSecondsDiff(seconds: unknown): string {
    let rest = toCount(seconds);
    const units: Array<[number, string]> = [[31536000, '年'], [86400, '天'], [3600, '小时'], [60, '分钟'], [1, '秒']];
    let out = '';
    for (const [size, name] of units) {
      const count = Math.trunc(rest / size);
      if (count >= 1) out += `${count}${name}`;
      rest -= count * size;
    }
    return out;
  }

  /** Great-circle distance in metres; NaN when a coordinate is not a number. */
  static readonly getDistance = getDistance;

  /** Planar distance in degrees between two [lon, lat] text pairs; throws on a text that is not a number. */
  static getLocationDiff(a: readonly [string, string], b: readonly [string, string]): number {
    const dx = coordinateOf(a[0]) - coordinateOf(b[0]);
    const dy = coordinateOf(a[1]) - coordinateOf(b[1]);
    return Math.sqrt(dx * dx + dy * dy);
  }

  /**
   * Shoelace area of "lon,lat;lon,lat;..." in square degrees × 1000 (only ever compared);
   * -1 for no text or fewer than 3 points; throws "Invalid double" on a coordinate that is not a number.
   */
  static calcPolygonArea(text: unknown): number {
    if (typeof text !== 'string' || text === '') return -1;
    const points = text.split(';').map((p) => {
      const [x, y] = p.split(',');
      return [coordinateOf(x ?? ''), coordinateOf(y ?? '')] as const;
    });
    if (points.length < 3) return -1;
    let sum = 0;
    points.forEach(([x, y], i) => {
      const [nx, ny] = points[(i + 1) % points.length];
      sum += x * ny - nx * y;
    });
    return sum === 0 ? 0 : Math.abs(sum / 2) * 1000;
  }

  /**
   * ARGB of "#1cbbb4" (made opaque) or "#801cbbb4" (alpha as given); transparent for "", opaque black
   * for a text that is not hexadecimal.
   */
  static stringToColor(text: unknown): number {
    if (typeof text !== 'string' || text === '') return 0;
    const hex = text.replace(/^#/, '');
    const parsed = /^[0-9a-fA-F]{1,16}$/.test(hex);
    const value = parsed ? BigInt(`0x${hex}`) : 0n;
    // Eight digits carry their own alpha; adding opaque to them would take one off it (80 → 7F).
    if (parsed && hex.length === 8) return Number(value);
    const argb = value < OPAQUE ? value + OPAQUE : value;
    return Number(argb & 0xffffffffn);
  }

  /** An ARGB colour as CSS. */
  static argbToCss(argb: number): string {
    const a = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
  }

  /** The current route arguments' value under `key` as text; `def` when absent, empty or not a map. */
  static getArgStr(key: string, def = '', args: unknown = navigator.arguments): string {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return def;
    return argText((args as Record<string, unknown>)[key]) ?? def;
  }

  /** `getArgStr` read as a whole number; `def` when it is not one (12.5 included). */
  static getArgInt(key: string, def = 0, args: unknown = navigator.arguments): number {
    const text = BaseUtils.getArgStr(key, '', args).trim();
    if (!INTEGER_TEXT.test(text)) return def;
    const v = Number.parseInt(text, 10);
    return Number.isSafeInteger(v) ? v : def;
  }

  static getAndroidInfo(): Promise<DeviceInfo> {
    return platform().appInfo.deviceInfo();
  }

  /** Location through the shared privacy gate and permission flow. */
  static readonly locationPermissionCheck = locationPermissionCheck;
}

// Service-area polygons as the service writes them: vertices "lon,lat" joined by ";" (the pickers and the order forms).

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

/**
 * Ray cast towards smaller longitudes. An edge counts when the latitude lies in its band, closed at
 * the lower end and open at the upper one, and the edge crosses strictly west of the point.
 */
export function isPtInPoly(vertices: readonly Vertex[], lng: number, lat: number): boolean {
  if (vertices.length < 3) return false;
  let crossings = 0;
  for (let i = 0; i < vertices.length; i++) {
    const j = (i + 1) % vertices.length;
    const [loni, lati] = [coordinateOf(vertices[i].lon), coordinateOf(vertices[i].lat)];
    const [lonj, latj] = [coordinateOf(vertices[j].lon), coordinateOf(vertices[j].lat)];
    if (lat < Math.min(lati, latj) || lat >= Math.max(lati, latj)) continue;
    const x = loni - ((loni - lonj) * (lati - lat)) / (lati - latj);
    if (lng > x) crossings++;
  }
  return crossings % 2 === 1;
}

