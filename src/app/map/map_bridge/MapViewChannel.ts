import { platform } from '@/platform/wiring';
import { MAP_CHANNEL_PREFIX, MAP_VIEW_TYPE, type MapCreationParams, type MethodCall } from '@/platform/mapview/MapViewHost';
import { INCOMING, type MapEventClass, type MapViewEvent } from './MapViewEvent';

/** The replaceable bridge to the native map views. */
export interface MapViewPlatform {
  /** Builds an embedded native view; resolves with its view id. */
  buildView(element: HTMLElement, params: MapCreationParams): Promise<number>;
  /** Opens (or finds) the view's channel and sends "mapLoad". */
  init(mapId: number): void;
  /** Forgets the view's channel; later commands for it fail. */
  dispose(mapId: number): void;
  /** One command on the view's channel; fails when the channel is gone. */
  send(mapId: number, method: string, args?: unknown): void;
  /** The view's events of one kind; returns the unsubscribe. */
  listen(mapId: number, type: MapEventClass, listener: (event: MapViewEvent) => void): () => void;
}

type Listener = (event: MapViewEvent) => void;

/** One channel per view, and one shared event stream that every view's listeners filter by id. */
export class MapViewChannel implements MapViewPlatform {
  /** View id to channel name. */
  private readonly channels = new Map<number, string>();
  private readonly listeners = new Set<Listener>();

  private get host() {
    return platform().mapView;
  }

  buildView(element: HTMLElement, params: MapCreationParams): Promise<number> {
    return this.host.createView(MAP_VIEW_TYPE, element, params);
  }

  init(mapId: number): void {
    if (!this.channels.has(mapId)) {
      const name = `${MAP_CHANNEL_PREFIX}${mapId}`;
      this.host.setMethodCallHandler(name, (call) => this.handleMethodCall(call, mapId));
      this.channels.set(mapId, name);
    }
    this.send(mapId, 'mapLoad');
  }

  dispose(mapId: number): void {
    const name = this.channels.get(mapId);
    if (name === undefined) return;
    this.channels.delete(mapId);
    this.host.setMethodCallHandler(name, null);
  }

  send(mapId: number, method: string, args?: unknown): void {
    const name = this.channels.get(mapId);
    if (name === undefined) throw new Error(`map view ${mapId} has no channel`);
    if (args === undefined) this.host.invokeMethod(name, method);
    else this.host.invokeMethod(name, method, args);
  }

  listen(mapId: number, type: MapEventClass, listener: (event: MapViewEvent) => void): () => void {
    const own: Listener = (e) => {
      if (e.mapId === mapId && e.constructor === type) listener(e);
    };
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Native calls become events; names we do not know are ignored. */
  private handleMethodCall(call: MethodCall, mapId: number): void {
    const row = INCOMING.find((r) => r.method === call.method);
    if (!row) return;
    let event: MapViewEvent;
    try {
      event = new row.type(mapId, call.arguments);
    } catch (e) {
      console.debug(`${row.debug}${String(e)}`);
      return;
    }
    // Delivered after the native call returns, in arrival order, as a broadcast stream does.
    queueMicrotask(() => {
      for (const l of [...this.listeners]) {
        try {
          l(event);
        } catch (e) {
          console.debug(`${row.debug}${String(e)}`);
        }
      }
    });
  }
}

let instance: MapViewPlatform | null = null;

/** The bridge in force (a `MapViewChannel` unless replaced). */
export function mapViewPlatform(): MapViewPlatform {
  if (!instance) instance = new MapViewChannel();
  return instance;
}

/** Replaces the bridge; null goes back to a fresh `MapViewChannel` (tests). */
export function setMapViewPlatform(p: MapViewPlatform | null): void {
  instance = p;
}
