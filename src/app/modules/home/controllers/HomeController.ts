import { shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { LocationController, type LocationFix } from '@/app/data/controllers/LocationController';
import { HomeTencentMapController } from '@/app/data/controllers/map/HomeTencentMapController';

/**
 * The home screen. For now it shows the live map: it starts location, and once both a fix and
 * the map view exist it loads the cars and pickup points around the passenger.
 */
export class HomeController extends Controller {
  readonly homeMap = new HomeTencentMapController();
  /** The driver's recorded phrases ({txt, url}), as the order screen last received them. */
  readonly driverVoiceList = shallowRef<unknown[]>([]);

  setDriverVoiceList(list: unknown[]): void {
    this.driverVoiceList.value = list;
  }

  override onInit(): void {
    this.own(() => this.homeMap.onClose());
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
    void this.alive(this.homeMap.viewReady).then((view) => {
      view.setShowUserLoc({ showUserLoc: 1 });
      this.homeMap.requestNearPoints(lat, lon);
      this.homeMap.requestNearCars(lat, lon);
    });
  }
}
