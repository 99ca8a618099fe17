import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import { CharteredBusController } from '../controllers/CharteredBusController';

/** `/chartered_bus`: the form's controller and its provider, made at first lookup. */
export class CharteredBusBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CharterProvider, () => new CharterProvider());
    registry.lazyPut(CharteredBusController, () => new CharteredBusController());
  }
}
