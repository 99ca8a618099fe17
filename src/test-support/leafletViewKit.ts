import { FakeRoutePlanner } from '@/platform/routeplanning/FakeRoutePlanner';
import { LeafletMapViewHost, type LeafletHostOptions } from '@/platform/mapview/LeafletMapViewHost';
import { MAP_CHANNEL_PREFIX, MAP_VIEW_TYPE, type MethodCall } from '@/platform/mapview/MapViewHost';

export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** One Leaflet view on a 390 × 700 element, loaded, with every call it makes to the app heard. */
export async function openLeafletView(options: Partial<LeafletHostOptions> = {}) {
  const planner = new FakeRoutePlanner();
  const host = new LeafletMapViewHost({ tileUrl: '', planner, ...options });
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  Object.defineProperty(element, 'clientHeight', { value: 700 });
  document.body.appendChild(element);
  const id = await host.createView(MAP_VIEW_TYPE, element, { tnKey: 'K', iosHeightDifference: 0, latitude: 25.27, longitude: 110.29, showUserLoc: 0 });
  const channel = MAP_CHANNEL_PREFIX + id;
  const heard: MethodCall[] = [];
  host.setMethodCallHandler(channel, (c) => heard.push(c));
  const send = async (method: string, args?: unknown): Promise<void> => {
    host.invokeMethod(channel, method, args);
    await flush();
    // A command whose code comes with its first use (the routes) has landed too.
    await vi.dynamicImportSettled();
  };
  await send('mapLoad');
  return {
    host, planner, element, heard, send,
    named: (m: string) => heard.filter((c) => c.method === m),
    close: () => { host.destroyView(id); element.remove(); },
  };
}

/** Where a marker of the view stands, in the map's pixels (its icon's left and top). */
export function pixelOf(el: Element | null | undefined): { x: number; y: number } {
  const icon = el?.closest<HTMLElement>('.leaflet-marker-icon');
  if (!icon) throw new Error('no marker');
  return { x: parseFloat(icon.style.left), y: parseFloat(icon.style.top) };
}
