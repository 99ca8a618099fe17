import { h, type VNode } from 'vue';
import { settings } from '@/app/settings';
import TMapWidget from '@/app/map/map_bridge/TMapWidget.vue';
import TMapBox from '@/app/map/map_bridge/TMapBox.vue';
import type { EdgeInsets, MapCovers } from './map_bridge/mapCovers';
import type { TencentMapController } from './TencentMapController';
import { parsePointText } from './TencentMapController';

export interface TencentMapOptions {
  edgeInsets?: EdgeInsets;
  /**
   * The screen's panels over the map: their measured reach frames the points in the part of the map
   * left visible, and the map's scale and tile credit sit just above the bottom ones.
   */
  covers?: MapCovers;
  /** Without covers: the height of the map's bottom under the screen's panels, which the scale and tile credit sit above. */
  controlsBottom?: number;
  iosHeightDifference?: number;
  showUserLoc?: number;
  userImgScale?: number;
}

/** Puts a map on a screen, inside its margins, with every view event routed to `controller`. */
export function tencentMap(controller: TencentMapController, options: TencentMapOptions = {}): VNode {
  const { edgeInsets, covers, controlsBottom, iosHeightDifference = 0, showUserLoc = 1, userImgScale } = options;
  const centre = parsePointText(settings.mapCentre);
  return h(TMapBox, { edgeInsets, covers, controlsBottom, onCovered: () => controller.coversChanged() }, () => [h(TMapWidget, {
    tnKey: settings.mapKey, iosHeightDifference, latitude: centre.lat, longitude: centre.lon, showUserLoc, userImgScale,
    onMapViewCreated: (view) => controller.mapViewCreated(view),
    onTMapErrorInfo: (v) => controller.mapErrorInfo(v),
    onCameraChangeZoom: (v) => controller.mapZoom(v),
    onCameraChangeDidZoom: (v) => controller.mapDidZoom(v),
    onCameraChangeMove: (v) => controller.mapMove(v),
    onCameraChangeDidMove: (v) => controller.mapDidMove(v),
    onMapClick: () => controller.mapClick(),
    onMarkerClick: (v) => controller.mapMarkerClick(v),
    onInfoWindowClick: (v) => controller.mapInfoWindowClick(v),
    onPolygonClick: () => controller.mapPolygonClick(),
    onPolylineClick: (v) => controller.mapPolylineClick(v),
    onMyLocationChange: (v) => controller.mapMyLocationChange(v),
    onAddLineToMap: (v) => controller.mapAddLineToMap(v),
    onRouteSearchSuccess: () => controller.mapRouteSearchSuccess(),
    onRouteSearchFail: (v) => controller.mapRouteSearchFail(v),
  })]);
}
