import { h, type VNode } from 'vue';
import { settings } from '@/app/settings';
import TMapWidget from '@/app/map/map_bridge/TMapWidget.vue';
import type { TencentMapController } from './TencentMapController';
import { parsePointText } from './TencentMapController';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface TencentMapOptions {
  edgeInsets?: EdgeInsets;
  /** The height of the map's bottom that the screen lays its own panel over; framing keeps points out of it. */
  coveredBottom?: number;
  /** The height of the map's bottom under all of the screen's panels; the map's scale and tile credit sit above it (default `coveredBottom`). */
  controlsBottom?: number;
  iosHeightDifference?: number;
  showUserLoc?: number;
  userImgScale?: number;
}

/** Puts a map on a screen, inside its margins, with every view event routed to `controller`. */
export function tencentMap(controller: TencentMapController, options: TencentMapOptions = {}): VNode {
  const { edgeInsets, coveredBottom = 0, controlsBottom = coveredBottom, iosHeightDifference = 0, showUserLoc = 1, userImgScale } = options;
  const centre = parsePointText(settings.mapCentre);
  const px = (v: number | undefined): string => `${v ?? 0}px`;
  return h('div', {
    class: 'tmap-box',
    style: {
      position: 'absolute', top: px(edgeInsets?.top), right: px(edgeInsets?.right),
      bottom: px(edgeInsets?.bottom), left: px(edgeInsets?.left), '--tmap-covered-bottom': px(coveredBottom),
      '--tmap-controls-bottom': px(Math.max(0, controlsBottom)),
    },
  }, [h(TMapWidget, {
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
