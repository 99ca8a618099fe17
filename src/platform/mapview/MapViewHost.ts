/**
 * The native side of the map views: it hosts each embedded view and answers one named channel per
 * view. The app only sends the commands below and hears the events below; drawing is the host's.
 *
 * Channel of view N: `${MAP_CHANNEL_PREFIX}${N}`. The first call on it is always "mapLoad".
 *
 * Commands (app to native; one map argument, fire-and-forget):
 * - "mapLoad" (no argument), "addMarker", "addMoveMarker", "addDriveRouteLine", "switchDriveRoute",
 *   "addLollyPop", "addPolygons", "addArcLine", "addWhiteboard", "addSimoCircle", "setEdgePadding",
 *   "setShowUserLoc", "setMapViewStyle", "restorationLocation", "clear" (map optional).
 *   Points are {lat, lon}; colours "#RRGGBB" or "#AARRGGBB"; flags 0/1. Sending "addLollyPop" again
 *   under the same key moves the one pin of that key. "clear" types: 1 markers, 3 circles, 4 moving
 *   markers, 5 route lines, 7 polygons, 9 white boards, 10 arc lines (0 names nothing of ours).
 *   "setEdgePadding" {points, left, top, right, bottom} frames the points; the margins' unit is the
 *   host's (the browser's: pixels of a 1080-wide screen, at least what the drawn markers need).
 *   `--tmap-covered-top` and `--tmap-covered-bottom` lengths on the view's element are how far the
 *   screen's panels reach over its top and bottom, as the screen measured them: on such a side the
 *   browser frames within what is left (plus what the markers and the scale need) instead of the margin.
 *   A `--tmap-controls-bottom` length is the part under all of the screen's panels: the browser's
 *   scale bar and tile credit sit above it.
 *
 * Events (native to app; each a map whose `data` holds the values):
 * - "onTencentMapErrorInfo", "onCameraChangeZoomTMapListener", "onCameraChangeDidZoomTMapListener"
 *   {data:{value}}, "onCameraChangeMoveTMapListener" and "onCameraChangeDidMoveTMapListener"
 *   {data:{point:{lat,lon}}}, "onMapClickTMapListener", "onMarkerClickTMapListener"
 *   {data:{type "1" marker | "2" pin | "3" circle, key, name, point}}, "onInfoWindowClickTMapListener"
 *   {data:{type, key}}, "onPolygonClickTMapListener", "onPolylineClickTMapListener" {data: index},
 *   "onMyLocationChangeTMapListener" {data:{latitude, longitude}} as texts,
 *   "onAddLineToMapTMapListener" {data:[{length (metres), routeID, time (minutes)}]}, "onRouteSearchSuccessTMapListener",
 *   "onRouteSearchFailTMapListener". Camera "did" events come only when the centre or zoom changed.
 */
export interface MapViewHost {
  /** Starts loading what a first view needs, so a screen that will show a map does not wait for it later. */
  preload(): void;
  /** Builds a native view inside `element`; resolves with its platform view id (never reused). */
  createView(viewType: string, element: HTMLElement, creationParams: MapCreationParams): Promise<number>;
  /** Tears the native view down with its element (the app sends nothing for it). */
  destroyView(viewId: number): void;
  /** One call on a channel; not awaited, failures are not reported back. */
  invokeMethod(channel: string, method: string, args?: unknown): void;
  /** Where the channel's incoming calls go; null stops them. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
}

export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => void;

/** Creation parameters, in this order; `userImgScale` only when the element has one. */
export interface MapCreationParams {
  tnKey: string;
  iosHeightDifference: number;
  latitude: number;
  longitude: number;
  showUserLoc: number;
  userImgScale?: number;
}

/** The view type both sides register the map under. */
export const MAP_VIEW_TYPE = 'ruvela/tencent_map_view';
/** A view's channel is this prefix followed by its id in decimal. */
export const MAP_CHANNEL_PREFIX = 'ruvela/tencent_map_view_';

/**
 * Datums a map's tiles and router may use. The app's positions are in the service's datum
 * (GCJ-02); a browser map converts at its edge to the datum of its tiles.
 */
export const MAP_DATUMS = ['GCJ02', 'WGS84', 'BD09'] as const;
export type MapDatum = (typeof MAP_DATUMS)[number];
