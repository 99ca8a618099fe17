import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { BaseController } from '@/app/data/controllers/BaseController';
import { AirportProvider } from '@/app/data/provider/AirportProvider';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import { CustomizedProvider } from '@/app/data/provider/CustomizedProvider';
import { CharteredBusController } from '../controllers/CharteredBusController';
import { ManageController } from '../controllers/ManageController';
import { TourismController } from '../controllers/TourismController';
import { AreamenuController } from '../controllers/AreamenuController';
import { TransferController } from '../controllers/TransferController';
import { PickupController } from '../controllers/PickupController';
import { ScenicSpotController } from '../controllers/ScenicSpotController';
import { TourismListController } from '../controllers/TourismListController';

/** `/chartered_bus`: the form's controller and its provider, made at first lookup. */
export class CharteredBusBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CharterProvider, () => new CharterProvider());
    registry.lazyPut(CharteredBusController, () => new CharteredBusController());
    // The dialler's permission flow; kept, so that home opened later still finds it.
    registry.lazyPut(BaseController, () => new BaseController(), { kept: true });
  }
}

/** `/customized/manage`: line management and its provider. */
export class ManageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CharterProvider, () => new CharterProvider());
    registry.lazyPut(ManageController, () => new ManageController());
    // The navigation apps of a passenger's point; kept, so that home opened later still finds it.
    registry.lazyPut(BaseController, () => new BaseController(), { kept: true });
  }
}

/** `/customized/tourism`: the tourist-charter showcase. */
export class TourismBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TourismController, () => new TourismController());
  }
}

/** `/customized/areamenu`: the scenic-area picker showcase. */
export class AreamenuBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AreamenuController, () => new AreamenuController());
  }
}

/** `/transfer`: the form and the one airport provider that the car page and the service-area picker look up above it. */
export class TransferBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AirportProvider, () => new AirportProvider());
    registry.lazyPut(TransferController, () => new TransferController());
  }
}

/** `/customized/pickup`: the form's airport provider when it lies beneath, else one of its own. */
export class PickupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AirportProvider, () => new AirportProvider());
    registry.lazyPut(PickupController, () => new PickupController());
  }
}

/** `/scenic_spot`: the line lists and their provider; the controller adds the charter tab's own at start. */
export class ScenicSpotBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CustomizedProvider, () => new CustomizedProvider());
    registry.lazyPut(ScenicSpotController, () => new ScenicSpotController());
  }
}

/** `/customized/tourismlist`: the tour list and its provider. */
export class TourismListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CharterProvider, () => new CharterProvider());
    registry.lazyPut(TourismListController, () => new TourismListController());
  }
}
