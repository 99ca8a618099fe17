import { OrderTencentMapController } from '@/app/modules/order/controllers/OrderTencentMapController';
import { type MapPoint } from '@/app/map/TencentMapController';
import { ydToast } from '@/app/widget/base_widget';
import { ref } from 'vue';
import type { OrderState } from './orderState';
import type { OrderTimers } from './orderTimers';
import { TripKind, TravelStatus, type TrackLine } from '@/app/data/provider/orderRecords';
import { coordinateOf, errorText, numberOf, requiredNumber, stringOf } from '@/app/data/utils/replyReaders';

const CAR_IMAGE = 'car_kc_icon';
/** Positions collected before the car is drawn moving along them. */
const CAR_BATCH = 11;

/** The car as the last reply placed it. */
export interface VehiclePos {
  vehicle_no: string;
  latitude: number | string;
  longitude: number | string;
}

/** What the map reads of the screen. */
export interface MapHost {
  readonly state: Pick<OrderState, 'hasPrevTrip' | 'orderType' | 'prevTrip' | 'travelStatus' | 'travelsData' | 'typeId'>;
  readonly isClosed: boolean;
  readonly timers: Pick<OrderTimers, 'setTimerOut'>;
}

/** Draws the trip on the order screen's map: ends, the previous trip's end, route, track and car. */
export class OrderMap {
  /** The screen's own map: the first drawing waits for the view, once the screen is still open. */
  readonly mapController = new OrderTencentMapController({ viewCreated: () => { if (!this.c.isClosed) this.updateTencentMapObject(); } });
  /** The car is drawn moving along the pushed positions. */
  readonly carMoving = ref(false);
  /** The car as the last reply placed it. */
  vehiclePos: VehiclePos | null = null;
  /** The track driven so far. */
  trackLines: TrackLine[] = [];
  /** Pushed positions collected for the next move. */
  carPoints: MapPoint[] = [];

  constructor(private readonly c: MapHost) {}

  /** Runs one drawing step; an error becomes the step's numbered toast. */
  private step(no: number, draw: () => void): void {
    try {
      draw();
    } catch (e) {
      ydToast(`${no}.${errorText(e)}`);
    }
  }

  private get pickup(): MapPoint {
    const t = this.c.state.travelsData.value;
    return { lat: coordinateOf(t.up_point_y), lon: coordinateOf(t.up_point_x) };
  }

  private get destination(): MapPoint {
    const t = this.c.state.travelsData.value;
    return { lat: coordinateOf(t.down_point_y), lon: coordinateOf(t.down_point_x) };
  }

  /** The pickup while the driver comes, the destination while in trip, else nothing. */
  private get target(): MapPoint[] {
    if (this.c.state.travelStatus.value === TravelStatus.driverComing) return [this.pickup];
    if (this.c.state.travelStatus.value === TravelStatus.inTrip) return [this.destination];
    return [];
  }

  private fit(points: MapPoint[]): void {
    this.mapController.setMapEdgePadding(points, this.c.state.typeId.value);
  }

  updateTencentMapObject(): void {
    // A plain order has no trip to draw.
    if (this.c.state.orderType.value !== 0) return;
    this.step(6, () => {
      this.addMarker();
      if (this.c.state.typeId.value === TripKind.express && (this.c.state.travelStatus.value === TravelStatus.driverComing || this.c.state.travelStatus.value === TravelStatus.inTrip)) {
        this.addCarMarker();
        this.addNaviLine();
      } else {
        // At the pickup the car waits where it is; after the trip no car is on the road any more.
        if (this.c.state.typeId.value === TripKind.express && this.c.state.travelStatus.value === TravelStatus.driverArrived) this.placeWaitingCar();
        else if (this.c.state.typeId.value === TripKind.express) this.step(2, () => this.mapController.removeCarMarker());
        this.addDriverLine();
      }
    });
  }

  addMarker(): void {
    this.step(1, () => {
      const t = this.c.state.travelsData.value;
      if (t.id === undefined || numberOf(t.id) === 0) return;
      const begin = this.pickup;
      const end = this.destination;
      this.mapController.addMarker({ key: 'begin', ...begin, title: t.up_point_addr || t.begin_point_addr || '' });
      this.mapController.addMarker({ key: 'end', ...end, title: t.down_point_addr || t.end_point_addr || '' });
      if (this.c.state.hasPrevTrip) {
        this.mapController.addMarker({ key: 'arrive', lat: this.c.state.prevTrip.down_point_y, lon: this.c.state.prevTrip.down_point_x, title: '上一单终点' });
      } else {
        this.mapController.removeMarker();
      }
    });
  }

  /** The route between the trip's ends, planned by the map itself. */
  addDriverLine(): void {
    const t = this.c.state.travelsData.value;
    this.step(4, () => this.mapController.addDriverLine({
      start: { lat: t.up_point_y, lon: t.up_point_x }, end: { lat: t.down_point_y, lon: t.down_point_x },
    }));
    this.c.timers.setTimerOut(() => {
      try {
        this.fit([this.pickup, this.destination]);
      } catch {
        // A bad coordinate only leaves the camera where it is.
      }
    }, 500);
  }

  /** The track the car has driven, in place of the planned route. */
  addNaviLine(): void {
    this.step(5, () => {
      if (this.trackLines.length === 0) return;
      const fitting = this.target;
      const line: string[] = [];
      for (const p of this.trackLines[0]?.points ?? []) {
        const point = { lat: coordinateOf(p.latitude), lon: coordinateOf(p.longitude) };
        line.push(`${p.latitude},${p.longitude}`);
        fitting.push(point);
      }
      if (this.carPoints.length > 0) fitting.push(this.carPoints[this.carPoints.length - 1]);
      this.mapController.addDriverLine({ points: line });
      this.fit(fitting);
    });
  }

  /** The car at its last reported place, until it is drawn moving. */
  addCarMarker(): void {
    this.step(2, () => {
      const v = this.vehiclePos;
      if (v === null || this.carMoving.value) return;
      const at = { lat: requiredNumber(v.latitude, 'latitude'), lon: requiredNumber(v.longitude, 'longitude') };
      this.mapController.addCarMarker({ key: v.vehicle_no, imgName: CAR_IMAGE, points: [at] });
      this.fit([at, ...this.target]);
    });
  }

  /** The car waiting at the pickup, where the service last saw it, in place of the one drawn moving. */
  private placeWaitingCar(): void {
    this.step(2, () => {
      const v = this.vehiclePos;
      if (v === null) return;
      this.mapController.addCarMarker({ key: v.vehicle_no, imgName: CAR_IMAGE, points: [{ lat: requiredNumber(v.latitude, 'latitude'), lon: requiredNumber(v.longitude, 'longitude') }] });
    });
  }

  /** One pushed driver position: collected, and every twelfth draws the car moving along the batch. */
  updateCarMarker(position: { latitude?: unknown; longitude?: unknown; vehicle_no?: unknown }): void {
    this.step(3, () => {
      if (this.c.state.typeId.value !== TripKind.express || (this.c.state.travelStatus.value !== TravelStatus.driverComing && this.c.state.travelStatus.value !== TravelStatus.inTrip)) return;
      if (this.carPoints.length < CAR_BATCH) {
        this.carPoints.push({ lat: requiredNumber(position.latitude, 'latitude'), lon: requiredNumber(position.longitude, 'longitude') });
        return;
      }
      this.carMoving.value = true;
      const key = stringOf(position.vehicle_no, '');
      if (key !== '') {
        const batch = [...this.carPoints];
        this.mapController.addCarMarker({ key, imgName: CAR_IMAGE, points: batch });
        this.fit([batch[0], ...this.target]);
      }
      this.c.timers.setTimerOut(() => { this.carPoints = []; }, 1000);
    });
  }
}
