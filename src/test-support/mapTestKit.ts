import { usePlatform } from '@/platform/wiring';
import { FakeMapViewHost } from '@/platform/mapview/FakeMapViewHost';
import { setMapViewPlatform } from '@/app/map/map_bridge/MapViewChannel';
import { TMapState } from '@/app/map/map_bridge/TMapState';
import type { TencentMapView } from '@/app/map/map_bridge/TencentMapView';

/** A real map view handle over the fake native side, for controller tests. */
export async function fakeMapView(): Promise<{ host: FakeMapViewHost; view: TencentMapView; sent: () => Array<{ method: string; args: unknown }> }> {
  const host = new FakeMapViewHost();
  usePlatform({ mapView: host });
  setMapViewPlatform(null);
  const state = new TMapState({ tnKey: 'K', latitude: 25.27, longitude: 110.29, showUserLoc: 1 });
  await state.build(document.createElement('div'));
  const view = await state.handle;
  host.clearCalls(view.mapId);
  return { host, view, sent: () => host.callsOf(view.mapId) };
}

/** Metres north of a latitude, in degrees (on the sphere the distances use). */
export function northBy(lat: number, metres: number): number {
  return lat + (metres / (6378138 * Math.PI)) * 180;
}
