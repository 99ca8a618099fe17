import { shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { LocationController, type LocationFix } from '@/app/data/controllers/LocationController';
import { HomeTencentMapController } from '@/app/data/controllers/map/HomeTencentMapController';

/** How often a located start looks again for the map view it draws on. */
const VIEW_WAIT_MS = 200;

/**
 * The home screen. For now it shows the live map: it starts location, and once both a fix and
 * the map view exist it loads the cars and pickup points around the passenger.
 */
export class HomeController extends Controller {
  readonly homeMap = new HomeTencentMapController();
  /** Location may be used: the map shows the passenger's dot. */
  readonly locationReady = shallowRef(false);

  override onInit(): void {
    this.own(() => this.homeMap.close());
  }

  override onReady(): void {
    const location = LocationController.instance;
    // Holds location even when a waiting request started it, so that request cannot stop it.
    location.startLocation();
    this.own(() => location.stopLocation());
    this.own(location.getLocationInfo((fix) => { if (!this.isClosed) this.located(fix); }));
  }

  private located(fix: LocationFix): void {
    const [lat, lon] = [Number(fix.latitude), Number(fix.longitude)];
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return;
    this.locationReady.value = true;
    const stop = this.every(VIEW_WAIT_MS, () => {
      const view = this.homeMap.mapView;
      if (!view) return;
      stop();
      view.setShowUserLoc({ showUserLoc: 1 });
      this.homeMap.requestNearPoints(lat, lon);
      this.homeMap.requestNearCars(lat, lon);
    });
  }
}
