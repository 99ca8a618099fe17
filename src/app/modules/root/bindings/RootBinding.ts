import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { RootController } from '../controllers/RootController';
import { RootProvider } from '@/app/data/provider/RootProvider';

export class RootBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RootController, () => new RootController());
    registry.lazyPut(RootProvider, () => new RootProvider());
  }
}
