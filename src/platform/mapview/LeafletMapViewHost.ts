import type { RoutePlanner } from '../routeplanning/RoutePlanner';
import { MAP_CHANNEL_PREFIX, MAP_VIEW_TYPE, type MapCreationParams, type MapDatum, type MapViewHost, type MethodCallHandler } from './MapViewHost';
import type { LeafletNativeView } from './leaflet/LeafletNativeView';

export interface LeafletHostOptions {
  /** Tile address ({z}/{x}/{y}); empty: the offline grid. */
  tileUrl: string;
  planner: RoutePlanner;
  /** Shown in the map's corner with the tiles (plain text). */
  tileAttribution?: string;
  /** The tile server's last level; deeper zooms scale its tiles. */
  tileMaxNativeZoom?: number;
  /** Datum of the tiles and the router; the app's own (GCJ-02) when absent. */
  datum?: MapDatum;
}

type NativeModule = typeof import('./leaflet/LeafletNativeView');

/**
 * The browser's native side: each view is a Leaflet map. Leaflet is loaded when a map screen
 * starts (or with the first view), never at start-up.
 */
export class LeafletMapViewHost implements MapViewHost {
  private nextId = 1;
  private readonly views = new Map<number, LeafletNativeView>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  private native: Promise<NativeModule> | null = null;

  constructor(private readonly options: LeafletHostOptions) {}

  preload(): void {
    this.loadNative().catch(() => undefined);
  }

  async createView(viewType: string, element: HTMLElement, params: MapCreationParams): Promise<number> {
    if (viewType !== MAP_VIEW_TYPE) throw new Error(`unknown view type ${viewType}`);
    const { LeafletNativeView } = await this.loadNative();
    const id = this.nextId++;
    const channel = MAP_CHANNEL_PREFIX + id;
    const view = new LeafletNativeView(element, params, {
      ...this.options,
      send: (method, args) => this.handlers.get(channel)?.({ method, arguments: args }),
    });
    this.views.set(id, view);
    return id;
  }

  /** One load for every view; a failed one is tried again by the next view. */
  private loadNative(): Promise<NativeModule> {
    this.native ??= import('./leaflet/LeafletNativeView').catch((e: unknown) => {
      this.native = null;
      throw e;
    });
    return this.native;
  }

  destroyView(viewId: number): void {
    this.views.get(viewId)?.destroy();
    this.views.delete(viewId);
  }

  invokeMethod(channel: string, method: string, args?: unknown): void {
    if (!channel.startsWith(MAP_CHANNEL_PREFIX)) return;
    const view = this.views.get(Number(channel.slice(MAP_CHANNEL_PREFIX.length)));
    // Answers arrive after the sender's turn, as a native channel's would.
    if (view) queueMicrotask(() => view.handle(method, args));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}
