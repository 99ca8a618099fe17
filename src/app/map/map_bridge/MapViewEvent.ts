/** The arguments of a native map call exactly as sent; every event the app reads is `{data: ...}`. */
export type MapEventPayload = unknown;

/** One event of one native map view. */
export class MapViewEvent {
  /**
   * The value is kept by reference and unchecked, and is undefined when the native call had no
   * arguments, so a reader must test its shape first.
   */
  constructor(readonly mapId: number, readonly value: MapEventPayload) {}
}

/**
 * These subclasses add no members; the class itself tells one kind of event from another.
 * MapViewChannel.listen compares the constructor exactly, so a class derived from one of them
 * would not reach that one's listeners. TypeScript sees them all as the same shape, so mixing up
 * two of them compiles without an error.
 */
export class EventTMapErrorInfo extends MapViewEvent {}
export class EventTMapCameraChangeZoom extends MapViewEvent {}
export class EventTMapCameraChangeDidZoom extends MapViewEvent {}
export class EventTMapCameraChangeMove extends MapViewEvent {}
export class EventTMapCameraChangeDidMove extends MapViewEvent {}
/**
 * The native side may send this one without arguments, and the callback then receives undefined.
 */
export class EventTMapMapClick extends MapViewEvent {}
export class EventTMapMarkerClick extends MapViewEvent {}
export class EventTMapInfoWindowClick extends MapViewEvent {}
export class EventTMapPolygonClick extends MapViewEvent {}
export class EventTMapPolylineClick extends MapViewEvent {}
export class EventTMapMyLocationChange extends MapViewEvent {}
export class EventTMapAddLineToMap extends MapViewEvent {}
/**
 * Success and failure of a route search are separate classes, so a listener for one never hears
 * the other.
 */
export class EventTMapRouteSearchSuccess extends MapViewEvent {}
export class EventTMapRouteSearchFail extends MapViewEvent {}

/**
 * Used both to build an event with new and as the key to listen by. MapViewEvent itself fits this
 * type, but listening for it would bring nothing, as each row of INCOMING builds a subclass.
 */
export type MapEventClass = new (mapId: number, value: MapEventPayload) => MapViewEvent;

/**
 * Gets the value without the view id, since listen has already filtered the events by view.
 */
type MapEventCallback = (value: MapEventPayload) => void;

/** The element's 14 event callbacks (each takes the event's value); an interface, so a component's props can extend it. */
export interface MapEventCallbacks {
  /**
   * These names differ from the native ones: the call onTencentMapErrorInfo belongs to
   * onTMapErrorInfo, and onMapClickTMapListener to onMapClick. The rows of INCOMING join the two.
   */
  onTMapErrorInfo?: MapEventCallback;
  onCameraChangeZoom?: MapEventCallback;
  onCameraChangeDidZoom?: MapEventCallback;
  onCameraChangeMove?: MapEventCallback;
  onCameraChangeDidMove?: MapEventCallback;
  onMapClick?: MapEventCallback;
  onMarkerClick?: MapEventCallback;
  onInfoWindowClick?: MapEventCallback;
  onPolygonClick?: MapEventCallback;
  onPolylineClick?: MapEventCallback;
  onMyLocationChange?: MapEventCallback;
  onAddLineToMap?: MapEventCallback;
  onRouteSearchSuccess?: MapEventCallback;
  onRouteSearchFail?: MapEventCallback;
}

/** The element callback each event reaches. */
export type MapEventCallbackName = keyof MapEventCallbacks;

/**
 * Ties one native call to the event built for it and the callback it belongs to. A new native
 * event needs a class, a callback name and a row here; without the row the call is dropped
 * silently.
 */
interface IncomingRow {
  /**
   * Compared with strict equality, so case and suffix must match the native name; the first
   * matching row wins.
   */
  method: string;
  type: MapEventClass;
  /**
   * Limited to the keys of MapEventCallbacks, so a misspelt name fails to compile.
   */
  callback: MapEventCallbackName;
  /** Printed before the error when the event cannot be built. */
  debug: string;
}

/** The native view's calls, in the order they are compared. */
export const INCOMING: readonly IncomingRow[] = [
  { method: 'onTencentMapErrorInfo', type: EventTMapErrorInfo, callback: 'onTMapErrorInfo', debug: 'methodCallTMapErrorInfo==>>' },
  { method: 'onCameraChangeZoomTMapListener', type: EventTMapCameraChangeZoom, callback: 'onCameraChangeZoom', debug: 'methodCllTMapCameraChangeZoom==>>' },
  { method: 'onCameraChangeDidZoomTMapListener', type: EventTMapCameraChangeDidZoom, callback: 'onCameraChangeDidZoom', debug: 'methodCllTMapCameraChangeDidZoom==>>' },
  { method: 'onCameraChangeMoveTMapListener', type: EventTMapCameraChangeMove, callback: 'onCameraChangeMove', debug: 'methodCllTMapCameraChangeMove==>>' },
  { method: 'onCameraChangeDidMoveTMapListener', type: EventTMapCameraChangeDidMove, callback: 'onCameraChangeDidMove', debug: 'methodCllTMapCameraChangeDidMove==>>' },
  { method: 'onMapClickTMapListener', type: EventTMapMapClick, callback: 'onMapClick', debug: 'methodCllTMapMapClick==>>' },
  { method: 'onMarkerClickTMapListener', type: EventTMapMarkerClick, callback: 'onMarkerClick', debug: 'methodCllTMapMarkerClick==>>' },
  { method: 'onInfoWindowClickTMapListener', type: EventTMapInfoWindowClick, callback: 'onInfoWindowClick', debug: 'methodCllTMapInfoWindowClick==>>' },
  { method: 'onPolygonClickTMapListener', type: EventTMapPolygonClick, callback: 'onPolygonClick', debug: 'methodCllTMapPolygonClick==>>' },
  { method: 'onPolylineClickTMapListener', type: EventTMapPolylineClick, callback: 'onPolylineClick', debug: 'methodCllTMapPolylineClick==>>' },
  { method: 'onMyLocationChangeTMapListener', type: EventTMapMyLocationChange, callback: 'onMyLocationChange', debug: 'methodCllTMapMyLocationChange==>>' },
  { method: 'onAddLineToMapTMapListener', type: EventTMapAddLineToMap, callback: 'onAddLineToMap', debug: 'methodCllTMapAddLineToMap==>>' },
  { method: 'onRouteSearchSuccessTMapListener', type: EventTMapRouteSearchSuccess, callback: 'onRouteSearchSuccess', debug: 'methodCllTMapRouteSearchSuccess==>>' },
  { method: 'onRouteSearchFailTMapListener', type: EventTMapRouteSearchFail, callback: 'onRouteSearchFail', debug: 'methodCllTMapRouteSearchFail==>>' },
];
