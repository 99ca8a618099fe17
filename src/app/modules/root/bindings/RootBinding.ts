import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { RootController } from '../controllers/RootController';

export class RootBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RootController, () => new RootController());
    // RootProvider is registered by the controller once the page is up: it needs the transport.
  }
}
