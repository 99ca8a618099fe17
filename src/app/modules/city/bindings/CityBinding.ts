/*
 * Registers the factories for the city and station pickers and their train data; no constructor is
 * called here, each one sits inside its factory.
 */
import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { CityController } from '../controllers/CityController';
import { StationController } from '../controllers/StationController';

/** `/city` and `/station`. */
export class CityBinding implements Binding {
  dependencies(): void {
    // Registered without `kept`, unlike the two below.
    registry.lazyPut(CityController, () => new CityController());
    // Made afresh when asked for after their route closed.
    registry.lazyPut(StationController, () => new StationController(), { kept: true });
    registry.lazyPut(TrainProvider, () => new TrainProvider(), { kept: true });
  }
}
