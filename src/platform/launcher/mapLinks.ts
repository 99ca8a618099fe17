import type { MapApp, MapMarker } from './Launcher';

const SOURCE = 'Ruvela';
const enc = encodeURIComponent;

/**
 * Tencent's marker is one field of "key:value" pairs joined by ";": a ";" or ":" in a server text
 * would start a pair of its own, so they become their full-width forms.
 */
const field = (text: string): string => String(text ?? '').replace(/;/g, '；').replace(/:/g, '：');
const tencentMarker = (m: MapMarker): string => enc(`coord:${m.latitude},${m.longitude};title:${field(m.title)};addr:${field(m.description)}`);

/** Each app's own link (opens it when installed) and its web page, with the marker in GCJ-02. */
const LINKS: Record<string, (m: MapMarker) => string> = {
  amap: (m) => `androidamap://viewMap?sourceApplication=${SOURCE}&poiname=${enc(m.title)}&lat=${m.latitude}&lon=${m.longitude}&dev=0`,
  baidu: (m) => `baidumap://map/marker?location=${m.latitude},${m.longitude}&title=${enc(m.title)}&content=${enc(m.description)}&coord_type=gcj02&src=${SOURCE}`,
  tencent: (m) => `qqmap://map/marker?marker=${tencentMarker(m)}&referer=${SOURCE}`,
  'amap-web': (m) => `https://uri.amap.com/marker?position=${m.longitude},${m.latitude}&name=${enc(m.title)}&src=${SOURCE}&coordinate=gaode&callnative=1`,
  'baidu-web': (m) => `https://api.map.baidu.com/marker?location=${m.latitude},${m.longitude}&title=${enc(m.title)}&content=${enc(m.description)}&coord_type=gcj02&output=html&src=${SOURCE}`,
  'tencent-web': (m) => `https://apis.map.qq.com/uri/v1/marker?marker=${tencentMarker(m)}&referer=${SOURCE}`,
};

export const BROWSER_MAP_APPS: readonly MapApp[] = [
  { id: 'amap', name: 'Amap' },
  { id: 'baidu', name: 'Baidu Maps' },
  { id: 'tencent', name: 'Tencent Maps' },
  { id: 'amap-web', name: '高德地图网页版' },
  { id: 'baidu-web', name: '百度地图网页版' },
  { id: 'tencent-web', name: '腾讯地图网页版' },
];

/** The link that shows `marker` in `app`; null for an app this table does not know. */
export function mapLink(app: MapApp, marker: MapMarker): string | null {
  if (!Number.isFinite(marker.latitude) || !Number.isFinite(marker.longitude)) return null;
  return LINKS[app.id]?.(marker) ?? null;
}

/** A dialler number: digits, "+", "-" and blanks only; null when no digit is left. */
export function dialNumber(number: string): string | null {
  const clean = String(number ?? '').replace(/[^\d+\- ]/g, '').trim();
  return /\d/.test(clean) ? clean : null;
}

/** An app's own scheme link; web, script, data and file addresses are not. */
export function isAppLink(uri: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1]?.toLowerCase();
  return scheme !== undefined && !['http', 'https', 'javascript', 'vbscript', 'data', 'file', 'blob', 'about'].includes(scheme);
}
