import type { MapCreationParams } from '@/platform/mapview/MapViewHost';
import { platform } from '@/platform/wiring';
import { mapViewPlatform } from './MapViewChannel';
import type { MapEventCallbacks } from './MapViewEvent';
import { TencentMapView, type MapViewOwner } from './TencentMapView';

/** What a map element is made with. */
export interface TMapWidgetProps extends MapEventCallbacks {
  tnKey: string;
  iosHeightDifference?: number;
  latitude: number;
  longitude: number;
  showUserLoc: number;
  userImgScale?: number;
  onMapViewCreated?: (view: TencentMapView) => void;
}

/** The creation parameters in their order; `userImgScale` only when given. */
export function creationParams(p: TMapWidgetProps): MapCreationParams {
  const params: MapCreationParams = {
    tnKey: p.tnKey, iosHeightDifference: p.iosHeightDifference ?? 0,
    latitude: p.latitude, longitude: p.longitude, showUserLoc: p.showUserLoc,
  };
  if (p.userImgScale !== undefined && p.userImgScale !== null) params.userImgScale = p.userImgScale;
  return params;
}

/** A map element's state: one handle, completed once the native view exists. */
export class TMapState implements MapViewOwner {
  readonly handle: Promise<TencentMapView>;
  private complete!: (v: TencentMapView) => void;
  private built = false;
  private disposed = false;

  /** `props` is read at each event, so it must be the element's live props. */
  constructor(private readonly props: TMapWidgetProps) {
    this.handle = new Promise((resolve) => { this.complete = resolve; });
  }

  callbacks(): MapEventCallbacks {
    return this.props;
  }

  /** Builds the native view once; later parameter changes are not sent. */
  async build(element: HTMLElement): Promise<void> {
    if (this.built) return;
    this.built = true;
    const id = await mapViewPlatform().buildView(element, creationParams(this.props));
    if (this.disposed) {
      platform().mapView.destroyView(id);
      return;
    }
    const view = TencentMapView.init(id, this);
    this.complete(view);
    this.props.onMapViewCreated?.(view);
  }

  /** The element left the screen. Nothing goes to the native side for it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (!this.built) return;
    void this.handle.then((view) => {
      view.doDispose();
      platform().mapView.destroyView(view.mapId);
    });
  }
}
