/*
 * Registers the payment page's factories. The controller looks up PaymentApi in a field
 * initialiser, so that entry must exist before the controller is built.
 */
import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { PaymentApi } from '@/app/data/payments/PaymentApi';
import { SandboxPayController } from '../controllers/SandboxPayController';

export class SandboxPayBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PaymentApi, () => new PaymentApi(), { kept: true });
    registry.lazyPut(SandboxPayController, () => new SandboxPayController());
  }
}
