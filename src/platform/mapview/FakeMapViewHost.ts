import { MAP_CHANNEL_PREFIX, type MapCreationParams, type MapViewHost, type MethodCallHandler } from './MapViewHost';

export interface RecordedCall {
  method: string;
  args: unknown;
}

/** Test fake of the native map side: records every command per view and lets a test send events. */
export class FakeMapViewHost implements MapViewHost {
  private nextId = 1;
  readonly created: Array<{ viewId: number; viewType: string; params: MapCreationParams }> = [];
  readonly destroyed: number[] = [];
  private readonly calls = new Map<string, RecordedCall[]>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  async createView(viewType: string, _element: HTMLElement, creationParams: MapCreationParams): Promise<number> {
    const viewId = this.nextId++;
    this.created.push({ viewId, viewType, params: creationParams });
    return viewId;
  }

  /** How often a screen asked for the map library ahead of its view. */
  preloads = 0;

  preload(): void {
    this.preloads++;
  }

  destroyView(viewId: number): void {
    this.destroyed.push(viewId);
  }

  invokeMethod(channel: string, method: string, args?: unknown): void {
    const list = this.calls.get(channel) ?? [];
    this.calls.set(channel, list);
    list.push({ method, args });
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Every command the app sent to a view, in order. */
  callsOf(viewId: number): RecordedCall[] {
    return this.calls.get(MAP_CHANNEL_PREFIX + viewId) ?? [];
  }

  /** Commands of one name sent to a view. */
  argsOf(viewId: number, method: string): unknown[] {
    return this.callsOf(viewId).filter((c) => c.method === method).map((c) => c.args);
  }

  /** Forgets what was recorded (the channels stay). */
  clearCalls(viewId: number): void {
    this.calls.delete(MAP_CHANNEL_PREFIX + viewId);
  }

  /** The native side calls the app on a view's channel. */
  emit(viewId: number, method: string, args?: unknown): void {
    const handler = this.handlers.get(MAP_CHANNEL_PREFIX + viewId);
    if (!handler) throw new Error(`no handler on view ${viewId}`);
    handler({ method, arguments: args });
  }
}
