import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { DebugController } from '../controllers/DebugController';

/** The developer page. */
export class DebugBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DebugController, () => new DebugController());
    // Asked once when the account's permission is not known yet.
    registry.lazyPut(UcenterProvider, () => new UcenterProvider());
  }
}
