import type * as Leaflet from 'leaflet';
import { type ViewContext } from './context';
import { ownPositionSvg } from './icons';
import { wgs84ToApp } from '@/platform/location/wgs84';

const BASE_SIZE = 36;

/** The passenger's own position as the view tracks it, drawn and reported to the app. */
export class OwnPosition {
  private watchId: number | null = null;
  private marker: Leaflet.Marker | null = null;
  private loaded = false;

  constructor(private readonly ctx: ViewContext, private wanted: boolean, private readonly scale?: number) {}

  /** The view has loaded: begin tracking if wanted. */
  start(): void {
    this.loaded = true;
    this.apply();
  }

  show(on: boolean): void {
    this.wanted = on;
    this.apply();
  }

  stop(): void {
    if (this.watchId !== null) navigator.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
    this.marker?.remove();
    this.marker = null;
  }

  private apply(): void {
    if (!this.loaded) return;
    if (!this.wanted) return this.stop();
    if (this.watchId !== null || !('geolocation' in navigator)) return;
    const moved = (pos: GeolocationPosition): void => {
      if (this.watchId !== null) this.moveTo(pos.coords.latitude, pos.coords.longitude);
    };
    // The view keeps its last position; the location service reports failures to the app.
    const ignore = (): void => undefined;
    this.watchId = navigator.geolocation.watchPosition(moved, ignore, { enableHighAccuracy: true, maximumAge: 1000 });
    // A watch may take its time to answer first; a known position shows the dot at once.
    navigator.geolocation.getCurrentPosition(moved, ignore, { maximumAge: 10_000 });
  }

  /** The browser's position (WGS-84) in the app's datum, as the location service hands it on, drawn in the map's datum. */
  private moveTo(browserLat: number, browserLon: number): void {
    const [lat, lon] = wgs84ToApp(browserLat, browserLon);
    const at = this.ctx.point({ lat, lon });
    if (!this.marker) {
      // The app's scale is relative to the SDK's large image; 0.25 is our normal size.
      const size = this.scale ? Math.max(18, Math.min(72, BASE_SIZE * (this.scale / 0.25))) : BASE_SIZE;
      const html = `<div data-testid="map-own-position" role="img" aria-label="我的位置">${ownPositionSvg(size)}</div>`;
      this.marker = this.ctx.L.marker(at, {
        icon: this.ctx.L.divIcon({ html, className: 'tmap-own', iconSize: [size, size], iconAnchor: [size / 2, size / 2] }),
        interactive: false, keyboard: false, zIndexOffset: 500,
      }).addTo(this.ctx.map);
    } else {
      this.marker.setLatLng(at);
    }
    this.ctx.send('onMyLocationChangeTMapListener', { data: { latitude: String(lat), longitude: String(lon) } });
  }
}
