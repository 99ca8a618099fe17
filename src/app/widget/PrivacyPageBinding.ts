import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { RootController } from '@/app/modules/root/controllers/RootController';

/**
 * The consent page's own gate, under its own key: /root's controller is closed when the stack is
 * replaced by this page, after this binding has run.
 */
export class ConsentController extends RootController {}

export class PrivacyPageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ConsentController, () => new ConsentController());
  }
}
