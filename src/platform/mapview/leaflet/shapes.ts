/*
 * Turns loosely typed map commands into Leaflet layers. Each add function unpacks its command with
 * args, builds icon HTML or vector lines, and hands the layer to ctx.put under a ClearType and a
 * key. Layers are drawn at ctx.point, while clicks on markers, pins and circles report the
 * command's own latLon through ctx.send, told apart by type '1', '2' and '3'. Flags such as
 * clickEnable count as on only when they are the number 1.
 */
import { ClearType, args, latLon, type ViewContext } from './context';
import { requiredNumber } from '@/values/decimalText';
import { cssColour, image, isCar, pinHtml, text } from './icons';

/** "addMarker": an image with an optional info window above it. */
export function addMarker(ctx: ViewContext, raw: unknown): void {
  const a = args(raw);
  const key = String(a.key ?? '');
  const img = image(a.imgName);
  const sx = a.imgSx === undefined ? 1 : requiredNumber(a.imgSx);
  const sy = a.imgSy === undefined ? 1 : requiredNumber(a.imgSy);
  // A car's scale is held to at least 0.45 and then enlarged by 1.6: an imgSx of 0.25 gives 0.45 *
  // 1.6 = 0.72 of the image's width. Other images take the scale as sent.
  const w = img.w * (isCar(a.imgName) ? Math.max(sx, 0.45) * 1.6 : sx);
  const h = img.h * (isCar(a.imgName) ? Math.max(sy, 0.45) * 1.6 : sy);
  const bearing = a.bearing === undefined ? 0 : requiredNumber(a.bearing);
  const info = a.showInfo === 1 ? infoWindow(a) : '';
  // Only the image div is turned, so the info window stays upright whatever the bearing.
  const html = `${info}<div class="tmap-img" data-testid="${isCar(a.imgName) ? 'map-car' : 'map-marker'}" data-key="${text(key)}"
 style="width:${w}px;height:${h}px;transform:rotate(${bearing}deg)">${img.svg}</div>`;
  // anchorY is measured on the unscaled image, so it shrinks or grows with the height: 30 of 40
  // becomes 15 at a height of 20.
  const icon = ctx.L.divIcon({ html, className: 'tmap-marker', iconSize: [w, h], iconAnchor: [w / 2, (img.anchorY / img.h) * h] });
  const [lat, lon] = latLon(a);
  const marker = ctx.L.marker(ctx.point(a), { icon, keyboard: false });
  marker.on('click', (e) => {
    // Window and image are one Leaflet marker, so the element under the click picks the event. A
    // click on a window whose infoWindowEnable is not 1 counts as a click on the marker.
    const target = (e.originalEvent?.target as Element | null)?.closest?.('[data-info]');
    if (target && a.infoWindowEnable === 1) ctx.send('onInfoWindowClickTMapListener', { data: { type: '1', key } });
    else if (a.clickEnable === 1) ctx.send('onMarkerClickTMapListener', { data: { type: '1', key, name: String(a.title ?? ''), point: { lat, lon } } });
  });
  ctx.put(ClearType.marker, key, marker);
}

/**
 * Undefined or empty lines leave no span. The data-info attribute is what addMarker's click
 * handler looks for.
 */
function infoWindow(a: Record<string, unknown>): string {
  const line = (t: unknown, c: unknown, cls: string): string =>
    t === undefined || t === '' ? '' : `<span class="${cls}" style="color:${cssColour(c)}">${text(t)}</span>`;
  const bg = cssColour(a.infoWindowBgColor, a.infoWindowType === 2 ? '#ffffff' : 'rgba(255,255,255,0.92)');
  return `<div class="tmap-info tmap-info--${a.infoWindowType === 2 ? 2 : 1}" data-info="1" style="background:${bg}">
${line(a.title, a.titleColor, 'tmap-info__title')}${line(a.subTitle1, a.subTitle1Color, 'tmap-info__sub1')}${line(a.subTitle2, a.subTitle2Color, 'tmap-info__sub2')}</div>`;
}

/** "addLollyPop": the one pin of its key, moved and redrawn when sent again. */
export function addLollyPop(ctx: ViewContext, raw: unknown): void {
  const a = args(raw);
  const key = String(a.key ?? '');
  const bg = cssColour(a.bgColor, '#1cbbb4');
  const title = a.isShowTitle === 1 ? String(a.title ?? '') : '';
  const anchorX = a.anchorX === undefined ? 0.5 : requiredNumber(a.anchorX);
  const html = `<div class="tmap-pin" data-testid="map-pin" data-title="${text(a.title ?? '')}">${pinHtml(title, cssColour(a.titleColor, '#ffffff'), bg)}</div>`;
  // The anchor's y equals the icon's height, so the bottom edge stands on the point; the default
  // anchorX gives x = 20 * 0.5 + 1 = 11.
  const icon = ctx.L.divIcon({ html, className: 'tmap-pin-icon', iconSize: [20, 40], iconAnchor: [20 * anchorX + 1, 40] });
  const at = latLon(a);
  const pin = ctx.L.marker(ctx.point(a), { icon, keyboard: false, interactive: a.clickEnable === 1, zIndexOffset: 1000 });
  pin.on('click', () => ctx.send('onMarkerClickTMapListener', {
    data: { type: '2', key, name: String(a.title ?? ''), point: { lat: at[0], lon: at[1] } },
  }));
  ctx.put(ClearType.pin, key, pin);
}

/** "addSimoCircle": a small labelled circle (pickup points, trip ends). */
export function addSimoCircle(ctx: ViewContext, raw: unknown): void {
  const a = args(raw);
  const key = String(a.key ?? '');
  const colour = cssColour(a.titleColor, '#1cbbb4');
  const label = a.isShowTitle === 1 ? `<span class="tmap-circle__title" style="color:${colour}">${text(a.title)}</span>` : '';
  const html = `<div class="tmap-circle" data-testid="map-circle"><i style="border-color:${colour};background:${cssColour(a.subTitle1Color, '#ffffff')}"></i>${label}</div>`;
  const at = latLon(a);
  const marker = ctx.L.marker(ctx.point(a), {
    icon: ctx.L.divIcon({ html, className: 'tmap-circle-icon', iconSize: [12, 12], iconAnchor: [6, 6] }),
    interactive: a.clickEnable === 1, keyboard: false,
  });
  marker.on('click', () => ctx.send('onMarkerClickTMapListener', {
    data: { type: '3', key, name: String(a.title ?? ''), point: { lat: at[0], lon: at[1] } },
  }));
  ctx.put(ClearType.circle, key, marker);
}

/** "addWhiteboard": a label board at a point. */
export function addWhiteboard(ctx: ViewContext, raw: unknown): void {
  const a = args(raw);
  const html = `<div class="tmap-board" style="background:${cssColour(a.bgColor, '#ffffff')};color:${cssColour(a.titleColor, '#000000')}">${text(a.title)}</div>`;
  const marker = ctx.L.marker(ctx.point(a), {
    icon: ctx.L.divIcon({ html, className: 'tmap-board-icon', iconSize: [0, 0], iconAnchor: [0, 0] }), interactive: false,
  });
  ctx.put(ClearType.board, String(a.key ?? ''), marker);
}

/**
 * Numbers the keys of polygons and arcs, which take none from their commands. Both draw from it,
 * across all views: polygon-1, then arc-2.
 */
let polygonSeq = 0;

/** "addPolygons": one service area. */
export function addPolygons(ctx: ViewContext, raw: unknown): void {
  const p = args(args(raw).polygon);
  const pts = Array.isArray(p.points) ? p.points.map((q) => ctx.point(q)) : [];
  if (pts.length < 3) throw new Error('polygon needs three points');
  const layer = ctx.L.polygon(pts, {
    // The colours carry their own alpha: a second opacity would square it.
    color: cssColour(p.sColor), opacity: 1, weight: p.sWidth === undefined ? 2 : requiredNumber(p.sWidth),
    fillColor: cssColour(p.fColor), fillOpacity: 1,
  });
  layer.on('click', () => ctx.send('onPolygonClickTMapListener', {}));
  ctx.put(ClearType.polygon, `polygon-${++polygonSeq}`, layer);
}

/** "addArcLine": a curved line between two points, in three coloured thirds. */
export function addArcLine(ctx: ViewContext, raw: unknown): void {
  const a = args(raw);
  const [s, e] = [ctx.point(a.start), ctx.point(a.end)];
  // Each colour gets an equal part of the curve, so three make thirds and one a single stroke. An
  // empty list takes the default too, or nothing would be drawn.
  const colours = Array.isArray(a.colors) && a.colors.length ? a.colors : ['#FFFFA500'];
  // Control point off the middle, perpendicular to the chord.
  const c: [number, number] = [(s[0] + e[0]) / 2 + (e[1] - s[1]) * 0.2, (s[1] + e[1]) / 2 - (e[0] - s[0]) * 0.2];
  // Quadratic Bézier curve from s at t = 0 to e at t = 1. With s = [0, 0] and e = [0, 10], c is
  // [2, 5] and at(0.5) is [1, 5]; swapping the ends bends it the other way.
  const at = (t: number): [number, number] => [
    (1 - t) ** 2 * s[0] + 2 * (1 - t) * t * c[0] + t ** 2 * e[0],
    (1 - t) ** 2 * s[1] + 2 * (1 - t) * t * c[1] + t ** 2 * e[1],
  ];
  const group = ctx.L.layerGroup();
  const parts = colours.length;
  for (let i = 0; i < parts; i++) {
    // Neighbouring parts share the point at t = (i + 1) / parts, so the colours meet without a
    // gap.
    const pts = Array.from({ length: 11 }, (_, j) => at((i + j / 10) / parts));
    group.addLayer(ctx.L.polyline(pts, { color: cssColour(colours[i]), opacity: 1, weight: 4 }));
  }
  ctx.put(ClearType.arc, `arc-${++polygonSeq}`, group);
}
