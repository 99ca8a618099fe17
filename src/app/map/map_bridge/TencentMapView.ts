import { INCOMING, type MapEventCallbacks } from './MapViewEvent';
import { mapViewPlatform } from './MapViewChannel';

/** What a handle needs of its element's state: the callbacks as they are now. */
export interface MapViewOwner {
  callbacks(): MapEventCallbacks;
}

/** A command's argument map. */
export type MapArgs = Record<string, unknown>;

/**
 * The handle of one native map view: drawing and camera commands go on the view's own channel,
 * in call order, without waiting for an answer. A command after the view was disposed throws.
 */
export class TencentMapView {
  private readonly stops: Array<() => void> = [];

  private constructor(readonly mapId: number, private readonly owner: MapViewOwner) {}

  /** Opens the channel (sending "mapLoad"), then connects the view's events to the element. */
  static init(mapId: number, owner: MapViewOwner): TencentMapView {
    mapViewPlatform().init(mapId);
    const view = new TencentMapView(mapId, owner);
    view.connectStreams();
    return view;
  }

  addMarker(map: MapArgs): void { this.send('addMarker', map); }
  addMoveMarker(map: MapArgs): void { this.send('addMoveMarker', map); }
  addDriveRouteLine(map: MapArgs): void { this.send('addDriveRouteLine', map); }
  switchDriveRoute(map: MapArgs): void { this.send('switchDriveRoute', map); }
  addLollyPop(map: MapArgs): void { this.send('addLollyPop', map); }
  addPolygons(map: MapArgs): void { this.send('addPolygons', map); }
  addArcLine(map: MapArgs): void { this.send('addArcLine', map); }
  addWhiteboard(map: MapArgs): void { this.send('addWhiteboard', map); }
  addSimoCircle(map: MapArgs): void { this.send('addSimoCircle', map); }
  setEdgePadding(map: MapArgs): void { this.send('setEdgePadding', map); }
  setShowUserLoc(map: MapArgs): void { this.send('setShowUserLoc', map); }
  setMapViewStyle(map: MapArgs): void { this.send('setMapViewStyle', map); }
  restorationLocation(map: MapArgs): void { this.send('restorationLocation', map); }
  /** Without a map: everything; {type}: all of a type; {type, key}: one object. */
  clear(map?: MapArgs): void { this.send('clear', map); }

  /** The element went away: forget the channel and stop hearing its events. */
  doDispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    mapViewPlatform().dispose(this.mapId);
  }

  private send(method: string, map?: MapArgs): void {
    mapViewPlatform().send(this.mapId, method, map);
  }

  private connectStreams(): void {
    const bridge = mapViewPlatform();
    for (const row of INCOMING) {
      // The callback is read when the event comes, so a rebuilt element's callbacks are used.
      this.stops.push(bridge.listen(this.mapId, row.type, (e) => this.owner.callbacks()[row.callback]?.(e.value)));
    }
  }
}
